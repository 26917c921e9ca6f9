import type { BackAction } from "./back_action";

/** The part of `window.history` the adapter uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** What a `popstate` event tells: the state of the entry the history moved to. */
export interface PopState {
  readonly state: unknown;
}

/** Where the browser reports a move in the session history. */
export interface PopStateSource {
  addEventListener(type: "popstate", listener: (event: PopState) => void): void;
}

export interface HistoryBackActionOptions {
  /** How long a refused leave waits before the app's entries are put back. */
  readonly leaveSettleMs?: number;
}

const STEP_KEY = "veloraStep";

function stepOf(state: unknown): number | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const step: unknown = Reflect.get(state, STEP_KEY);
  return typeof step === "number" && Number.isInteger(step) && step >= 0 ? step : undefined;
}

/**
 * The back action over the browser's session history: one history entry per step, numbered, so a
 * `popstate` tells how far the user went. Steps the app takes back by itself are taken out of the
 * history with one `history.go` per batch, and the `popstate` that follows is not the user's, as
 * far as it goes: a back press that arrives while that move is on its way may end in the same
 * `popstate`, and the steps beyond the app's own are the user's.
 */
export class HistoryBackAction implements BackAction {
  private readonly _history: HistoryLike;
  private readonly _events: PopStateSource;
  private readonly _leaveSettleMs: number;
  private _installed = false;
  /** Step number of the entry the app started on; entries below it are from an earlier load. */
  private _base = 0;
  /** Entries above the base that the history holds, as far as the app knows. */
  private _depth = 0;
  /** Entries above the base that the app's pages and dialogs want. */
  private _wanted = 0;
  /** Where a `history.go` of ours that is on its way lands; its `popstate` is not the user's. */
  private _landing: number | null = null;
  private _leaving = false;
  private _syncQueued = false;
  private readonly _listeners: (() => boolean)[] = [];

  constructor(
    history: HistoryLike,
    events: PopStateSource,
    options: HistoryBackActionOptions = {},
  ) {
    this._history = history;
    this._events = events;
    this._leaveSettleMs = options.leaveSettleMs ?? 600;
  }

  addSteps(count: number): void {
    if (count <= 0) return;
    this._install();
    this._wanted += count;
    this._queueSync();
  }

  removeSteps(count: number): void {
    if (count <= 0) return;
    this._install();
    this._wanted = Math.max(0, this._wanted - count);
    this._queueSync();
  }

  listen(onBack: () => boolean): () => void {
    this._install();
    this._listeners.push(onBack);
    return () => {
      const index = this._listeners.lastIndexOf(onBack);
      if (index >= 0) this._listeners.splice(index, 1);
    };
  }

  private _install(): void {
    if (this._installed) return;
    this._installed = true;
    // After a reload the page may sit on an entry a previous load numbered; count from there.
    this._base = stepOf(this._history.state) ?? 0;
    this._history.replaceState({ [STEP_KEY]: this._base }, "");
    this._events.addEventListener("popstate", this._onPopState);
  }

  private readonly _onPopState = (event: PopState): void => {
    const step = stepOf(event.state) ?? 0;
    const depth = step - this._base;
    if (this._landing !== null) {
      const landing = this._landing;
      this._landing = null;
      if (depth >= landing) {
        this._depth = Math.max(0, depth);
        this._sync();
        return;
      }
      // The user went back further than our move: those steps are the user's, heard below.
      this._depth = landing;
    }
    if (depth > this._depth) {
      // Forward into entries the app already gave up: nothing to show there, go back.
      this._traverse(depth, this._depth);
      return;
    }
    if (depth === this._depth) return;
    if (depth < 0) {
      // Back past where this load started: the entries below belong to an earlier load.
      this._leave(step);
      return;
    }
    const steps = this._depth - depth;
    this._depth = depth;
    for (let i = 0; i < steps; i++) {
      const listener = this._listeners.at(-1);
      if (!listener?.()) {
        this._leave(step);
        return;
      }
    }
    this._sync();
  };

  private _queueSync(): void {
    if (this._syncQueued) return;
    this._syncQueued = true;
    // One history move per batch: popping a tab to its first page removes many steps at once.
    queueMicrotask(() => {
      this._syncQueued = false;
      this._sync();
    });
  }

  private _sync(): void {
    if (this._landing !== null || this._leaving) return;
    while (this._depth < this._wanted) {
      this._depth++;
      this._history.pushState({ [STEP_KEY]: this._base + this._depth }, "");
    }
    if (this._depth > this._wanted) this._traverse(this._depth, this._wanted);
  }

  /** Moves the history from the entry at depth `from`, where it is, to the one at `to`. */
  private _traverse(from: number, to: number): void {
    this._landing = to;
    this._history.go(to - from);
  }

  /** Goes back past the first entry of the app; if the browser stays, the entries come back. */
  private _leave(step: number): void {
    this._leaving = true;
    this._history.go(-(step + 1));
    setTimeout(() => {
      this._leaving = false;
      this._sync();
    }, this._leaveSettleMs);
  }
}

let webInstance: HistoryBackAction | undefined;

/** The browser's back button, one instance for the page. */
export function webBackAction(): BackAction {
  webInstance ??= new HistoryBackAction(window.history, window);
  return webInstance;
}
