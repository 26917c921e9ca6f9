/*
 * Checks the countdown's values, timing and end on fake timers, so that two minutes pass without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Ticker } from "./ticker";

describe("Ticker", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("gives 59 down to 0, one a second, the first a second after it starts, then ends", async () => {
    const values: number[] = [];
    new Ticker().tick((value) => values.push(value));

    await vi.advanceTimersByTimeAsync(999);
    expect(values).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(values).toEqual([59]);
    // Twice the countdown's length, so a tick after 0 would show up as an extra value.
    await vi.advanceTimersByTimeAsync(120_000);

    expect(values).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i));
    // No timer left shows that the interval cleared itself at 0, without cancel being called.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops at once when cancelled", async () => {
    const values: number[] = [];
    const subscription = new Ticker().tick((value) => values.push(value));

    await vi.advanceTimersByTimeAsync(3_000);
    subscription.cancel();
    await vi.advanceTimersByTimeAsync(10_000);

    expect(values).toEqual([59, 58, 57]);
  });
});
