/*
 * Tests tab selection for signed-in and signed-out users. `build` wires a cubit to a fake login
 * state and records both the opened modals and the published states, so a test can also prove that
 * nothing happened.
 */
import { describe, expect, it } from "vitest";
import { FakeAuthSource } from "../../../testing/fake_auth_source";
import { TabCubit } from "./tab_cubit";
import { TabState } from "./tab_state";

function build(isLoggedIn: boolean) {
  const modals: string[] = [];
  const cubit = new TabCubit(new FakeAuthSource(isLoggedIn), {
    navigation: { navigateAuthModal: () => (modals.push("Auth"), Promise.resolve(undefined)) },
  });
  const states: TabState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, modals, states };
}

describe("TabCubit", () => {
  // Signed out, a restricted tab leads to the modal alone: no state is published, and tab 0 stays
  // selected.
  it.each([3, 4])("opens the sign-in flow for tab %i while signed out and keeps the tab", (tab) => {
    const { cubit, modals, states } = build(false);
    cubit.changeTab(tab);
    expect(modals).toEqual(["Auth"]);
    expect(states).toEqual([]);
    expect(cubit.state.equals(new TabState(0, [0]))).toBe(true);
  });

  it("records first selections in order without repeats", () => {
    const { cubit, states } = build(true);
    // Tabs 2 and 4 join the list at their first selection; choosing them again, or tab 0, changes
    // only the index.
    for (const tab of [2, 4, 2, 0, 4]) cubit.changeTab(tab);
    expect(states.map((s) => [s.currentIndex, [...s.initializedTabs]])).toEqual([
      [2, [0, 2]],
      [4, [0, 2, 4]],
      [2, [0, 2, 4]],
      [0, [0, 2, 4]],
      [4, [0, 2, 4]],
    ]);
  });

  // `changeTab` does not compare indexes itself; this relies on a state equal to the current one
  // not being published.
  it("publishes nothing when the selected tab is chosen again", () => {
    const { cubit, states, modals } = build(false);
    cubit.changeTab(0);
    expect(states).toEqual([]);
    expect(modals).toEqual([]);
  });

  it("lets a signed-out user open the open tabs", () => {
    const { cubit } = build(false);
    cubit.changeTab(1);
    expect(cubit.state.currentIndex).toBe(1);
  });
});
