import { expect as expectValue, vi } from "vitest";
import type { StateSource } from "../src/core/bloc/cubit";
import { MemoryHydratedStorage, setHydratedStorage } from "../src/core/bloc/hydrated_storage";

export type StateOf<H> = H extends { readonly state: infer S } ? S : never;

/** Any state holder: what the helper needs to watch it and shut it down. */
export interface TestedHolder<S> extends StateSource<S> {
  close(): void;
}

export interface HolderCase<H extends TestedHolder<StateOf<H>>> {
  /** Records the hydrated store holds before the holder is built. */
  seed?: Record<string, unknown>;
  build: () => H;
  act?: (holder: H, storage: MemoryHydratedStorage) => unknown;
  /**
   * Milliseconds to let pass after `act` (advanced on fake timers), or a condition on the published
   * states to wait for. Without it: until as many states as expected were published.
   */
  wait?: number | ((states: readonly StateOf<H>[]) => boolean);
  /** The published states in order, or a check of them. */
  expect?:
    | readonly StateOf<H>[]
    | ((states: StateOf<H>[], holder: H, storage: MemoryHydratedStorage) => void);
}

export interface HolderRun<H extends TestedHolder<StateOf<H>>> {
  holder: H;
  states: StateOf<H>[];
  storage: MemoryHydratedStorage;
}

function pass(ms: number): Promise<unknown> {
  if (vi.isFakeTimers()) return vi.advanceTimersByTimeAsync(ms);
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Builds the holder on a fresh memory store, acts on it and checks the states it published. */
export async function holderTest<H extends TestedHolder<StateOf<H>>>(
  testCase: HolderCase<H>,
): Promise<HolderRun<H>> {
  const storage = new MemoryHydratedStorage(testCase.seed);
  setHydratedStorage(storage);
  const holder = testCase.build();
  const states: StateOf<H>[] = [];
  const stop = holder.subscribe((state) => {
    states.push(state);
  });
  try {
    await testCase.act?.(holder, storage);
    const expected = testCase.expect;
    const wait =
      testCase.wait ??
      (Array.isArray(expected) ? (seen: readonly unknown[]) => seen.length >= expected.length : 0);
    if (typeof wait === "number") {
      await pass(wait);
    } else {
      await vi.waitFor(() => expectValue(wait(states), "states awaited").toBe(true));
    }
    // One more turn, so a state published after the awaited ones shows up as a failure.
    await pass(0);
    if (typeof expected === "function") expected(states, holder, storage);
    else if (expected) expectValue(states).toEqual(expected);
  } finally {
    stop();
    holder.close();
  }
  return { holder, states, storage };
}
