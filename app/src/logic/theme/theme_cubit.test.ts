/*
 * Drives the theme cubit with a storage held in memory and a device scheme that the test can flip.
 * Each case seeds the storage, builds the cubit over it and then compares both the state and what
 * was written back. Together they cover restoring old, damaged and current records, choosing a
 * mode, and following the device until another mode is chosen or the cubit is closed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryHydratedStorage, setHydratedStorage } from "../../core/bloc/hydrated_storage";
import {
  deviceColorSchemeOf,
  type SchemeQuery,
} from "../../platform/color_scheme/web_color_scheme";
import { ThemeCubit } from "./theme_cubit";
import type { ThemeMode } from "./theme_state";

/** A media query list for `prefers-color-scheme: dark` that the test switches. */
class SchemeQueryList implements SchemeQuery {
  private readonly _listeners = new Set<(event: { matches: boolean }) => void>();

  constructor(public matches: boolean) {}

  switchTo(dark: boolean): void {
    // Updated before the listeners run, so one that reads the list instead of the event sees the
    // new value. The loop walks a copy, which lets a listener remove itself meanwhile.
    this.matches = dark;
    for (const listener of [...this._listeners]) listener({ matches: dark });
  }

  addEventListener(_: "change", listener: (event: { matches: boolean }) => void): void {
    this._listeners.add(listener);
  }

  removeEventListener(_: "change", listener: (event: { matches: boolean }) => void): void {
    this._listeners.delete(listener);
  }
}

function themeOver(records: Record<string, unknown>, deviceDark = false) {
  const storage = new MemoryHydratedStorage(records);
  // The storage is process-wide and must be in place before the cubit is built, since the restored
  // state is expected straight after construction.
  setHydratedStorage(storage);
  const query = new SchemeQueryList(deviceDark);
  const cubit = new ThemeCubit({ device: deviceColorSchemeOf(query) });
  return { cubit, storage, query };
}

describe("ThemeCubit", () => {
  afterEach(() => vi.restoreAllMocks());

  // Columns are the case name, the stored record, whether the device is dark, and the expected
  // result. Outside the "device" rows the device is set against the expected scheme, so wrongly
  // following it would show; in the "device" rows the stored isDark is the stale one and must give
  // way.
  it.each<[string, unknown, boolean, { isDark: boolean; mode: ThemeMode }]>([
    ["no record", undefined, true, { isDark: false, mode: "light" }],
    ["an older dark record", { isDark: true }, false, { isDark: true, mode: "dark" }],
    ["an older light record", { isDark: false }, true, { isDark: false, mode: "light" }],
    ["a dark choice", { isDark: true, mode: "dark" }, false, { isDark: true, mode: "dark" }],
    ["a light choice", { isDark: false, mode: "light" }, true, { isDark: false, mode: "light" }],
    ["a mode alone", { mode: "dark" }, false, { isDark: true, mode: "dark" }],
    [
      "the device's, now dark",
      { isDark: false, mode: "device" },
      true,
      { isDark: true, mode: "device" },
    ],
    [
      "the device's, now light",
      { isDark: true, mode: "device" },
      false,
      { isDark: false, mode: "device" },
    ],
    [
      "a mode of a later run",
      { isDark: true, mode: "sepia" },
      false,
      { isDark: true, mode: "dark" },
    ],
    ["text where a boolean belongs", { isDark: "true" }, true, { isDark: false, mode: "light" }],
    ["an unknown mode and no scheme", { mode: 3 }, true, { isDark: false, mode: "light" }],
    ["a record that is not a map", [true], true, { isDark: false, mode: "light" }],
  ])("restores %s", (_, record, deviceDark, expected) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // No record means no entry at all, not an entry holding undefined.
    const records = record === undefined ? {} : { ThemeCubit: record };
    const { cubit, storage } = themeOver(records, deviceDark);
    expect({ isDark: cubit.state.isDark, mode: cubit.state.mode }).toEqual(expected);
    // Written back at once in the current form, so the next run reads the same choice.
    expect(storage.writes).toEqual([["ThemeCubit", expected]]);
  });

  it.each<[ThemeMode, boolean, boolean]>([
    ["dark", false, true],
    ["light", true, false],
    ["device", true, true],
    ["device", false, false],
  ])(
    "a choice of %s with the device dark=%s shows dark=%s and is kept",
    (mode, deviceDark, isDark) => {
      const { cubit, storage } = themeOver({}, deviceDark);
      cubit.themeModeChanged(mode);
      expect(cubit.state.isDark).toBe(isDark);
      expect(storage.read("ThemeCubit")).toEqual({ isDark, mode });
    },
  );

  it("follows the device while its scheme is chosen, and only then", () => {
    const { cubit, storage, query } = themeOver({ ThemeCubit: { isDark: false, mode: "device" } });
    const seen: boolean[] = [];
    cubit.subscribe((state) => seen.push(state.isDark));

    query.switchTo(true);
    query.switchTo(false);
    query.switchTo(true);
    // Three entries for three switches: the light state at the time of subscribing is not
    // replayed.
    expect(seen).toEqual([true, false, true]);
    expect(storage.read("ThemeCubit")).toEqual({ isDark: true, mode: "device" });

    cubit.themeModeChanged("light");
    query.switchTo(false);
    query.switchTo(true);
    // Choosing light while dark adds the last false; the two device switches after it add nothing.
    expect(seen).toEqual([true, false, true, false]);

    cubit.themeModeChanged("device");
    cubit.close();
    query.switchTo(false);
    // The device was dark when its scheme was chosen again, so the state is dark. The switch to
    // light comes after closing and must leave it so.
    expect(cubit.state.isDark).toBe(true);
  });
});
