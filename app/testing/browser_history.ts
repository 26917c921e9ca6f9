import type {
  HistoryLike,
  PopState,
  PopStateSource,
} from "../src/platform/back_action/history_back_action";

export interface BrowserHistoryOptions {
  /** Pages before the app's first entry; without one the browser refuses to go back. */
  readonly pagesBefore?: number;
  /**
   * A back press while a move of the app is on its way joins that move: one `popstate`, on the
   * entry both together lead to. Without it each move ends in its own `popstate`, in order, as
   * Chromium does.
   */
  readonly mergesMoves?: boolean;
}

/**
 * A session history that behaves like the browser's: pushes drop the entries ahead, moves are
 * asynchronous and end in a `popstate`, a move out of range does nothing, and a move before the
 * first entry of the app counts as leaving it.
 */
export class BrowserHistory implements HistoryLike, PopStateSource {
  entries: unknown[];
  index: number;
  /** Moves the app asked for, in order. */
  readonly appMoves: number[] = [];
  left = false;
  private _listener: ((event: PopState) => void) | null = null;
  private readonly _pagesBefore: number;
  private readonly _mergesMoves: boolean;
  /** The move of the app on its way, while moves may join it. */
  private _pending: { delta: number } | null = null;

  constructor(first: unknown = null, options: BrowserHistoryOptions = {}) {
    this.entries = [first];
    this.index = 0;
    this._pagesBefore = options.pagesBefore ?? 1;
    this._mergesMoves = options.mergesMoves ?? false;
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
    const move = { delta };
    if (this._mergesMoves) this._pending = move;
    this._move(move);
  }

  /** The user presses the browser's back (-1) or forward (+1) button. */
  userGo(delta: number): void {
    if (this._pending) {
      this._pending.delta += delta;
      return;
    }
    this._move({ delta });
  }

  addEventListener(_type: "popstate", listener: (event: PopState) => void): void {
    this._listener = listener;
  }

  private _move(move: { delta: number }): void {
    setTimeout(() => {
      if (this._pending === move) this._pending = null;
      const target = this.index + move.delta;
      if (target < 0) {
        this.left = this._pagesBefore >= -target;
        return;
      }
      if (target >= this.entries.length) return;
      this.index = target;
      this._listener?.({ state: this.state });
    }, 0);
  }
}

/** Lets the microtasks of the running task end: what the app does right after a tap or a close. */
export async function endOfTask(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
