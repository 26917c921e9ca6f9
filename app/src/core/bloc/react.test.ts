// @vitest-environment happy-dom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Cubit } from "./cubit";
import type { Equatable } from "./equality";
import { useHolder, useHolderListener, useHolderSelector } from "./react";

class Basket implements Equatable {
  constructor(
    readonly items: readonly string[],
    readonly note: string,
  ) {}
  equals(other: unknown): boolean {
    return (
      other instanceof Basket &&
      other.note === this.note &&
      other.items.length === this.items.length &&
      other.items.every((item, i) => item === this.items[i])
    );
  }
}

class BasketCubit extends Cubit<Basket> {
  constructor() {
    super(new Basket(["tea"], ""));
  }
  /**
   * act flushes React's updates before it returns, so a test can check renders right after the
   * call.
   */
  add(item: string): void {
    act(() => this.emit(new Basket([...this.state.items, item], this.state.note)));
  }
  annotate(note: string): void {
    act(() => this.emit(new Basket(this.state.items, note)));
  }
}

describe("useHolder", () => {
  it("follows every published state", () => {
    const cubit = new BasketCubit();
    const { result } = renderHook(() => useHolder(cubit));

    cubit.add("milk");

    expect(result.current.items).toEqual(["tea", "milk"]);
  });
});

describe("useHolderSelector", () => {
  // The second selector builds a new list each time, so it passes thanks to valueEquals comparing
  // element by element; identity alone would see a change after each published state.
  it.each<[string, (basket: Basket) => unknown]>([
    ["a field", (basket) => basket.items.length],
    ["a fresh list on every call", (basket) => basket.items.map((item) => item)],
  ])("redraws only when the selected part changes: %s", (_name, select) => {
    const cubit = new BasketCubit();
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useHolderSelector(cubit, select);
    });
    const first = result.current;

    cubit.annotate("for later");
    cubit.annotate("for now");
    // Both notes publish new states, but the selected part stays equal, so the hook hands back the
    // earlier value and React skips the redraw.
    expect(renders).toBe(1);
    expect(result.current).toBe(first);

    cubit.add("milk");
    expect(renders).toBe(2);
  });

  it("takes the equality it is given", () => {
    const cubit = new BasketCubit();
    let renders = 0;
    renderHook(() => {
      renders += 1;
      return useHolderSelector(
        cubit,
        (basket) => basket.note,
        (a, b) => a.trim() === b.trim(),
      );
    });

    // The default valueEquals compares untrimmed texts; with the trimming one given here, a note
    // that differs in outer blanks alone counts as unchanged.
    cubit.annotate("  ");
    expect(renders).toBe(1);
    cubit.annotate("hi");
    expect(renders).toBe(2);
  });
});

describe("useHolderListener", () => {
  it("hears each edge as (previous, current) until unmounted", () => {
    const cubit = new BasketCubit();
    const listener = vi.fn();
    const { unmount } = renderHook(() => useHolderListener(cubit, listener));

    cubit.add("milk");
    // Unmounting runs the effect's cleanup, which removes the subscription, so the sugar is not
    // heard.
    unmount();
    cubit.add("sugar");

    // The cubit calls subscribers with the new state first; the hook swaps the two for its
    // listener.
    expect(listener.mock.calls).toEqual([
      [new Basket(["tea"], ""), new Basket(["tea", "milk"], "")],
    ]);
  });

  it("calls the listener of the latest render", () => {
    const cubit = new BasketCubit();
    const calls: string[] = [];
    const { rerender } = renderHook(
      ({ label }: { label: string }) =>
        useHolderListener(cubit, (_previous, current) =>
          calls.push(`${label}:${current.items.length}`),
        ),
      { initialProps: { label: "first" } },
    );

    // The holder stays the same, so the effect does not subscribe again; the effect event still
    // reaches the newest closure, giving the second label with two items, tea and milk.
    rerender({ label: "second" });
    cubit.add("milk");

    expect(calls).toEqual(["second:2"]);
  });
});
