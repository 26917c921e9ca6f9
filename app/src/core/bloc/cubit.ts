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

  private _state: S;
  private _started = false;
  private _closed = false;
  private readonly _listeners = new Set<{ listener: StateListener<S> }>();

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    this._start();
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  subscribe(listener: StateListener<S>): () => void {
    this._start();
    if (this._closed) return () => {};
    // Wrapped so that the same function subscribed twice is two subscriptions.
    const entry = { listener };
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }

  protected emit(next: S): void {
    this._start();
    if (this._closed || valueEquals(next, this._state)) return;
    const previous = this._state;
    this._state = next;
    this.onChange(next, previous);
    for (const entry of [...this._listeners]) {
      if (!this._listeners.has(entry)) continue;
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

  private _start(): void {
    if (this._started) return;
    this._started = true;
    this._state = this.restore(this._state);
  }
}
