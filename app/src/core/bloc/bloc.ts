/*
 * Turns added events into state changes. An event is offered to the registrations in order; a
 * matching one pushes a handling into its own queue, whose transformer decides when it runs and
 * whether it is abandoned. The handler publishes through an emitter made for that handling, and
 * finishing, failing, abandoning or closing marks the emitter done so that later states are
 * dropped.
 */
import { Cubit } from "./cubit";
import { concurrent, type EventQueue, type EventTransformer, type Handling } from "./transformers";

/** Publishes for one handling; once the handling is done, abandoned or the bloc closed, it drops. */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
}

export type EventHandler<T, S> = (event: T, emit: Emitter<S>) => Promise<void> | void;

export type EventClass<T> = abstract new (...args: never[]) => T;

interface Registration<E> {
  readonly eventClass: EventClass<E>;
  readonly queue: EventQueue;
  /** Queues the event when it belongs to this registration. */
  readonly offer: (event: E) => boolean;
}

/** A cubit driven by events: each event class has one handler and a transformer. */
export class Bloc<E extends object, S> extends Cubit<S> {
  private readonly _registrations: Registration<E>[] = [];
  /**
   * Emitters of unfinished handlings, kept so that `close` can silence them.
   */
  private readonly _live = new Set<{ isDone: boolean }>();

  add(event: E): void {
    if (this.isClosed) return;
    let handled = false;
    // No early exit: with handlers for both a class and its subclass, a subclass event goes to
    // both.
    for (const registration of this._registrations) {
      if (registration.offer(event)) handled = true;
    }
    if (!handled) this.onError(new Error(`no handler for ${event.constructor.name}`));
  }

  override close(): void {
    for (const emitter of this._live) emitter.isDone = true;
    this._live.clear();
    for (const registration of this._registrations) registration.queue.close();
    super.close();
  }

  protected on<T extends E>(
    eventClass: EventClass<T>,
    handler: EventHandler<T, S>,
    options: { transformer?: EventTransformer } = {},
  ): void {
    if (this._registrations.some((r) => r.eventClass === eventClass)) {
      throw new Error(`${eventClass.name} already has a handler`);
    }
    const queue = (options.transformer ?? concurrent())();
    const offer = (event: E): boolean => {
      if (!(event instanceof eventClass)) return false;
      queue.push(() => this._handle(handler, event));
      return true;
    };
    this._registrations.push({ eventClass, queue, offer });
  }

  private _handle<T>(handler: EventHandler<T, S>, event: T): Handling {
    const emit = (state: S): void => {
      if (!emit.isDone) this.emit(state);
    };
    // A handling started after close begins silenced.
    emit.isDone = this.isClosed;
    this._live.add(emit);
    const finish = (): void => {
      emit.isDone = true;
      this._live.delete(emit);
    };
    const fail = (error: unknown): void => {
      finish();
      // An abandoned handling that fails later is still reported; only its states are dropped.
      this.onError(error);
    };
    try {
      const running = handler(event, emit);
      if (running === undefined) finish();
      else running.then(finish, fail);
    } catch (error) {
      fail(error);
    }
    // Abandoning only silences the emitter; the handler's own code runs on to its end.
    return { abandon: finish };
  }
}
