/*
 * Checks how a state holder publishes: listeners get the new and the previous state, equal states
 * are skipped, and a listener that throws does not silence the others. The cases use two small
 * holders, one over a single point that collects its errors and one over a list that leaves errors
 * to the static default. That default is shared by all holders, so the last group restores it
 * around its cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Cubit } from "./cubit";
import type { Equatable } from "./equality";

class Point implements Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  /**
   * Compares by value: every move builds a new Point, so identity alone would make each emit look
   * like a change.
   */
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}

class PointCubit extends Cubit<Point> {
  readonly errors: unknown[] = [];
  constructor() {
    super(new Point(0, 0));
  }
  moveTo(x: number, y: number): void {
    this.emit(new Point(x, y));
  }
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * Has no `onError` of its own, so a failing listener here ends up in `Cubit.onErrorDefault`.
 */
class ListCubit extends Cubit<readonly Point[]> {
  set(points: readonly Point[]): void {
    this.emit(points);
  }
}

describe("Cubit", () => {
  it("gives every listener the new state and the one before", () => {
    const cubit = new PointCubit();
    const first = vi.fn();
    const second = vi.fn();
    cubit.subscribe(first);
    cubit.subscribe(second);

    cubit.moveTo(1, 2);
    cubit.moveTo(3, 4);

    expect(cubit.state).toEqual(new Point(3, 4));
    for (const listener of [first, second]) {
      expect(listener.mock.calls).toEqual([
        [new Point(1, 2), new Point(0, 0)],
        [new Point(3, 4), new Point(1, 2)],
      ]);
    }
  });

  it("does not publish a state equal to the current one", () => {
    const cubit = new PointCubit();
    const listener = vi.fn();
    cubit.subscribe(listener);
    const before = cubit.state;

    cubit.moveTo(0, 0);

    expect(listener).not.toHaveBeenCalled();
    // The holder keeps its old instance rather than swapping in the equal one.
    expect(cubit.state).toBe(before);
  });

  it("compares list states element by element", () => {
    const cubit = new ListCubit([new Point(1, 1)]);
    const listener = vi.fn();
    cubit.subscribe(listener);

    // A new array holding an equal point counts as no change; the second call, with one point
    // more, is the single publish.
    cubit.set([new Point(1, 1)]);
    cubit.set([new Point(1, 1), new Point(2, 2)]);

    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("reports a failing listener and still calls the others", () => {
    const cubit = new PointCubit();
    const failure = new Error("listener broke");
    const after = vi.fn();
    // Comes before the other listener, so its throw would cut that one off if it escaped the
    // publish.
    cubit.subscribe(() => {
      throw failure;
    });
    cubit.subscribe(after);

    cubit.moveTo(5, 5);

    expect(cubit.errors).toEqual([failure]);
    expect(after).toHaveBeenCalledWith(new Point(5, 5), new Point(0, 0));
  });

  it("stops calling a listener once it unsubscribed, even during the same publish", () => {
    const cubit = new PointCubit();
    const later = vi.fn();
    // Starts as a no-op because the listener that calls it is subscribed before there is a
    // subscription to stop.
    let stopLater = (): void => {};
    cubit.subscribe(() => stopLater());
    stopLater = cubit.subscribe(later);
    const same = vi.fn();
    const stopOne = cubit.subscribe(same);
    cubit.subscribe(same);
    // Ends one of two subscriptions of the same function; the other stays, hence one call below.
    stopOne();

    cubit.moveTo(1, 1);

    expect(later).not.toHaveBeenCalled();
    expect(same).toHaveBeenCalledTimes(1);
  });

  it("drops every emit after close and tells it is closed", () => {
    const cubit = new PointCubit();
    const listener = vi.fn();
    cubit.subscribe(listener);

    cubit.close();
    cubit.moveTo(9, 9);
    // Subscribing after close does not throw, and the listener stays silent.
    cubit.subscribe(listener);
    cubit.moveTo(8, 8);

    expect(cubit.isClosed).toBe(true);
    expect(cubit.state).toEqual(new Point(0, 0));
    expect(listener).not.toHaveBeenCalled();
  });

  describe("default error report", () => {
    const original = Cubit.onErrorDefault;
    beforeEach(() => {
      Cubit.onErrorDefault = original;
    });
    afterEach(() => {
      Cubit.onErrorDefault = original;
      vi.restoreAllMocks();
    });

    it("goes to the replaceable default with the holder", () => {
      const seen: Array<[unknown, object]> = [];
      Cubit.onErrorDefault = (error, holder) => seen.push([error, holder]);
      const cubit = new ListCubit([]);
      const failure = new Error("boom");
      cubit.subscribe(() => {
        throw failure;
      });

      cubit.set([new Point(1, 1)]);

      expect(seen).toEqual([[failure, cubit]]);
    });

    it("logs one line naming the holder and the error, not the state", () => {
      const log = vi.spyOn(console, "error").mockImplementation(() => {});
      const cubit = new ListCubit([]);
      cubit.subscribe(() => {
        throw new TypeError("no way");
      });

      // The exact match below would fail if these coordinates showed up in the log line.
      cubit.set([new Point(123456, 654321)]);

      expect(log.mock.calls).toEqual([["ListCubit: TypeError: no way"]]);
    });
  });
});
