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
 * history with one `history.go` per batch, and the `popstate` that follows is not the user's.
 */
export class HistoryBackAction implements BackAction {
  readonly #history: HistoryLike;
  readonly #events: PopStateSource;
  readonly #leaveSettleMs: number;
  #installed = false;
  /** Step number of the entry the app started on; entries below it are from an earlier load. */
  #base = 0;
  /** Entries above the base that the history holds, as far as the app knows. */
  #depth = 0;
  /** Entries above the base that the app's pages and dialogs want. */
  #wanted = 0;
  /** A `history.go` of ours is on its way; its `popstate` is not the user's. */
  #traversing = false;
  #leaving = false;
  #syncQueued = false;
  readonly #listeners: (() => boolean)[] = [];

  constructor(
    history: HistoryLike,
    events: PopStateSource,
    options: HistoryBackActionOptions = {},
  ) {
    this.#history = history;
    this.#events = events;
    this.#leaveSettleMs = options.leaveSettleMs ?? 600;
  }

  addSteps(count: number): void {
    if (count <= 0) return;
    this.#install();
    this.#wanted += count;
    this.#queueSync();
  }

  removeSteps(count: number): void {
    if (count <= 0) return;
    this.#install();
    this.#wanted = Math.max(0, this.#wanted - count);
    this.#queueSync();
  }

  listen(onBack: () => boolean): () => void {
    this.#install();
    this.#listeners.push(onBack);
    return () => {
      const index = this.#listeners.lastIndexOf(onBack);
      if (index >= 0) this.#listeners.splice(index, 1);
    };
  }

  #install(): void {
    if (this.#installed) return;
    this.#installed = true;
    // After a reload the page may sit on an entry a previous load numbered; count from there.
    this.#base = stepOf(this.#history.state) ?? 0;
    this.#history.replaceState({ [STEP_KEY]: this.#base }, "");
    this.#events.addEventListener("popstate", this.#onPopState);
  }

  readonly #onPopState = (event: PopState): void => {
    const step = stepOf(event.state) ?? 0;
    const depth = step - this.#base;
    if (this.#traversing) {
      this.#traversing = false;
      this.#depth = Math.max(0, depth);
      this.#sync();
      return;
    }
    if (depth > this.#depth) {
      // Forward into entries the app already gave up: nothing to show there, go back.
      this.#traverse(this.#depth - depth);
      return;
    }
    if (depth === this.#depth) return;
    if (depth < 0) {
      // Back past where this load started: the entries below belong to an earlier load.
      this.#leave(step);
      return;
    }
    const steps = this.#depth - depth;
    this.#depth = depth;
    for (let i = 0; i < steps; i++) {
      const listener = this.#listeners.at(-1);
      if (!listener?.()) {
        this.#leave(step);
        return;
      }
    }
    this.#sync();
  };

  #queueSync(): void {
    if (this.#syncQueued) return;
    this.#syncQueued = true;
    // One history move per batch: popping a tab to its first page removes many steps at once.
    queueMicrotask(() => {
      this.#syncQueued = false;
      this.#sync();
    });
  }

  #sync(): void {
    if (this.#traversing || this.#leaving) return;
    while (this.#depth < this.#wanted) {
      this.#depth++;
      this.#history.pushState({ [STEP_KEY]: this.#base + this.#depth }, "");
    }
    if (this.#depth > this.#wanted) this.#traverse(this.#wanted - this.#depth);
  }

  #traverse(delta: number): void {
    this.#traversing = true;
    this.#history.go(delta);
  }

  /** Goes back past the first entry of the app; if the browser stays, the entries come back. */
  #leave(step: number): void {
    this.#leaving = true;
    this.#history.go(-(step + 1));
    setTimeout(() => {
      this.#leaving = false;
      this.#sync();
    }, this.#leaveSettleMs);
  }
}

let webInstance: HistoryBackAction | undefined;

/** The browser's back button, one instance for the page. */
export function webBackAction(): BackAction {
  webInstance ??= new HistoryBackAction(window.history, window);
  return webInstance;
}
