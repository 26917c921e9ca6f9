import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  HistoryBackAction,
  type HistoryLike,
  type PopState,
  type PopStateSource,
} from "./history_back_action";

/**
 * A session history that behaves like the browser's: pushes drop the entries ahead, moves are
 * asynchronous and end in a `popstate`, a move out of range does nothing, and a move before the
 * first entry of the app counts as leaving it.
 */
class BrowserHistory implements HistoryLike, PopStateSource {
  entries: unknown[];
  index: number;
  /** Moves the app asked for, in order. */
  readonly appMoves: number[] = [];
  left = false;
  private _listener: ((event: PopState) => void) | null = null;

  constructor(
    first: unknown = null,
    /** Pages before the app's first entry; without one the browser refuses to go back. */
    private readonly pagesBefore = 1,
  ) {
    this.entries = [first];
    this.index = 0;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  get steps(): unknown[] {
    return this.entries.map((entry) =>
      typeof entry === "object" && entry !== null ? Reflect.get(entry, "veloraStep") : entry,
    );
  }

  pushState(data: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }

  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }

  go(delta: number): void {
    this.appMoves.push(delta);
    this._move(delta);
  }

  /** The user presses the browser's back (-1) or forward (+1) button. */
  userGo(delta: number): void {
    this._move(delta);
  }

  addEventListener(_type: "popstate", listener: (event: PopState) => void): void {
    this._listener = listener;
  }

  private _move(delta: number): void {
    setTimeout(() => {
      const target = this.index + delta;
      if (target < 0) {
        this.left = this.pagesBefore >= -target;
        return;
      }
      if (target >= this.entries.length) return;
      this.index = target;
      this._listener?.({ state: this.state });
    }, 0);
  }
}

/** Pages of a navigator, as the app's navigators report them. */
function setUp(history = new BrowserHistory()) {
  const back = new HistoryBackAction(history, history, { leaveSettleMs: 500 });
  let pages = 0;
  const heard: boolean[] = [];
  back.listen(() => {
    const popped = pages > 0;
    if (popped) {
      pages--;
      back.removeSteps(1);
    }
    heard.push(popped);
    return popped;
  });
  const push = (count = 1) => {
    pages += count;
    back.addSteps(count);
  };
  const popByApp = (count = 1) => {
    pages -= count;
    back.removeSteps(count);
  };
  return { history, back, push, popByApp, heard, pages: () => pages };
}

const settle = () => vi.advanceTimersByTimeAsync(1);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("HistoryBackAction", () => {
  it("gives every pushed page a history entry that the back button pops", async () => {
    const { history, push, heard, pages } = setUp();
    push();
    push();
    await settle();
    expect(history.steps).toEqual([0, 1, 2]);

    history.userGo(-1);
    await settle();
    history.userGo(-1);
    await settle();
    expect(heard).toEqual([true, true]);
    expect(pages()).toBe(0);
    // The user's own moves took the entries: the app moves nothing.
    expect(history.appMoves).toEqual([]);
    expect(history.index).toBe(0);
  });

  it("takes the entries of pages the app popped itself out in one move", async () => {
    const { history, push, popByApp, heard } = setUp();
    push(3);
    await settle();
    popByApp(1);
    popByApp(2);
    await settle();
    expect(history.appMoves).toEqual([-3]);
    expect(history.index).toBe(0);
    expect(heard).toEqual([]);
  });

  it("touches no history for a page pushed and popped in one go", async () => {
    const { history, push, popByApp } = setUp();
    push();
    popByApp();
    await settle();
    expect(history.entries).toHaveLength(1);
    expect(history.appMoves).toEqual([]);
  });

  it("leaves the app when the back action finds nothing to pop", async () => {
    const { history, back, heard } = setUp();
    // Pages of a tab that is not shown: their entries exist, but back has nothing to pop here.
    back.addSteps(2);
    await settle();
    history.userGo(-1);
    await settle();
    expect(heard).toEqual([false]);
    expect(history.appMoves).toEqual([-2]);
    await settle();
    expect(history.left).toBe(true);
  });

  it("puts the entries back when the browser has nowhere to leave to", async () => {
    const { history, back } = setUp(new BrowserHistory(null, 0));
    back.addSteps(2);
    await settle();
    history.userGo(-1);
    await settle();
    expect(history.left).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(history.steps).toEqual([0, 1, 2]);
    expect(history.index).toBe(2);
  });

  it("goes back again when the user moves forward into an entry the app gave up", async () => {
    const { history, push, popByApp, heard } = setUp();
    push();
    await settle();
    popByApp();
    await settle();
    history.userGo(1);
    await settle();
    await settle();
    expect(history.index).toBe(0);
    expect(history.appMoves).toEqual([-1, -1]);
    expect(heard).toEqual([]);
  });

  it("pushes an entry back when the back action was used up without a pop", async () => {
    const { history, back } = setUp();
    let sheetOpen = true;
    back.listen(() => {
      // A sheet closes: the page under it keeps its entry.
      const used = sheetOpen;
      sheetOpen = false;
      return used;
    });
    back.addSteps(1);
    await settle();
    history.userGo(-1);
    await settle();
    await settle();
    expect(history.steps).toEqual([0, 1]);
    expect(history.index).toBe(1);
  });

  it("counts on from the entry a reload left it on", async () => {
    const { history, push, heard } = setUp(new BrowserHistory({ veloraStep: 3 }));
    push();
    await settle();
    expect(history.steps).toEqual([3, 4]);
    history.userGo(-1);
    await settle();
    expect(heard).toEqual([true]);
    expect(history.appMoves).toEqual([]);
  });
});
