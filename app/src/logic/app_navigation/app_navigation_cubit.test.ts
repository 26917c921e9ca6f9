/*
 * Runs the navigation cubit on an in-memory record store and a fake sign-in source, and checks the
 * screen it shows, the token clearing and the record it writes. Each test goes through `build`,
 * which installs the storage before constructing the cubit, because the constructor already
 * decides from the restored record whether to clear tokens.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryHydratedStorage, setHydratedStorage } from "../../core/bloc/hydrated_storage";
import { AppStatus } from "../../core/constants/app_status";
import { FakeAuthSource } from "../../../testing/fake_auth_source";
import { AppNavigationCubit } from "./app_navigation_cubit";
import { AppNavigationState } from "./app_navigation_state";

function build(records: Record<string, unknown>) {
  const storage = new MemoryHydratedStorage(records);
  setHydratedStorage(storage);
  const auth = new FakeAuthSource();
  const clear = vi.fn(() => Promise.resolve());
  const cubit = new AppNavigationCubit(auth, { tokens: { clear } });
  const states: AppNavigationState[] = [];
  // Subscribing does not replay the current state, so `states` holds only what is published after
  // construction.
  cubit.subscribe((state) => states.push(state));
  return { cubit, auth, clear, storage, states };
}

describe("AppNavigationCubit", () => {
  afterEach(() => vi.restoreAllMocks());

  // Text such as "yes" does not count as true, so the first three rows all end with
  // `isIntroViewed` false and one clear.
  it.each([
    ["no record", {}, true],
    ["a record holding text", { AppNavigationCubit: { isIntroViewed: "yes" } }, true],
    ["an intro not yet viewed", { AppNavigationCubit: { isIntroViewed: false } }, true],
    ["an intro viewed", { AppNavigationCubit: { isIntroViewed: true } }, false],
  ])("with %s erases the token store: %s", (_, records, erased) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { cubit, clear } = build(records);
    expect(cubit.state.status).toBe(AppStatus.splash);
    expect(clear).toHaveBeenCalledTimes(erased ? 1 : 0);
  });

  it("shows the intro after the splash of a first run, then the main screen for good", () => {
    const first = build({});
    first.cubit.navigationChanged();
    expect(first.cubit.state.equals(new AppNavigationState(AppStatus.intro, false))).toBe(true);
    first.cubit.introViewed();
    expect(first.cubit.state.equals(new AppNavigationState(AppStatus.app, true))).toBe(true);
    expect(first.storage.writes.at(-1)).toEqual(["AppNavigationCubit", { isIntroViewed: true }]);

    // A second cubit started from the written record goes straight from splash to the main screen.
    const next = build({ AppNavigationCubit: { isIntroViewed: true } });
    next.cubit.navigationChanged();
    expect(next.cubit.state.equals(new AppNavigationState(AppStatus.app, true))).toBe(true);
  });

  it("follows sign-in changes without publishing equal states", () => {
    const { auth, states } = build({ AppNavigationCubit: { isIntroViewed: true } });
    auth.set(true);
    auth.set(true);
    auth.set(false);
    // The first change moves splash to app; the later ones compute app again, which equals the
    // current state and is dropped.
    expect(states.map((s) => s.status)).toEqual([AppStatus.app]);
  });

  it("stops following sign-in changes once closed", () => {
    const { cubit, auth, states } = build({ AppNavigationCubit: { isIntroViewed: true } });
    cubit.close();
    auth.set(true);
    expect(states).toEqual([]);
  });
});
