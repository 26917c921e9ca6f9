import { valueEquals } from "./equality";

export type StateListener<S> = (state: S, previous: S) => void;

/** What a screen needs from a holder: the current state and a way to hear about the next one. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: StateListener<S>): () => void;
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Holds one immutable state and publishes every change of value to its listeners. */
export class Cubit<S> implements StateSource<S> {
  /** Where holders report when they do not override `onError`; tests swap it to capture errors. */
  static onErrorDefault: (error: unknown, holder: object) => void = (error, holder) => {
    // One line, never the state: states may hold the user's own record.
    console.error(`${holder.constructor.name}: ${describeError(error)}`);
  };

  #state: S;
  #started = false;
  #closed = false;
  readonly #listeners = new Set<{ listener: StateListener<S> }>();

  constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    this.#start();
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  subscribe(listener: StateListener<S>): () => void {
    this.#start();
    if (this.#closed) return () => {};
    // Wrapped so that the same function subscribed twice is two subscriptions.
    const entry = { listener };
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }

  protected emit(next: S): void {
    this.#start();
    if (this.#closed || valueEquals(next, this.#state)) return;
    const previous = this.#state;
    this.#state = next;
    this.onChange(next, previous);
    for (const entry of [...this.#listeners]) {
      if (!this.#listeners.has(entry)) continue;
      try {
        entry.listener(next, previous);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  protected onError(error: unknown): void {
    Cubit.onErrorDefault(error, this);
  }

  /** Gives the state to start from; called once, on first use, when subclasses are ready. */
  protected restore(initialState: S): S {
    return initialState;
  }

  /** Called for every published state, before the listeners. */
  protected onChange(_state: S, _previous: S): void {}

  #start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#state = this.restore(this.#state);
  }
}
