/*
 * Exercises an event-driven state holder through one small bloc whose three registered event
 * classes differ in queueing: debounced, restarting and the default concurrent one. Its handler
 * asks a lookup that the test answers by hand, so a case fixes the order of the answers and,
 * through fake timers, the moment a debounce ends. Failures and emitters are collected on the
 * bloc, which lets a case check what was dropped as well as what was published.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { holderTest } from "../../../testing/holder_test";
import { Bloc, type Emitter } from "./bloc";
import { debounceRestartable, restartable } from "./transformers";

abstract class SearchEvent {}
class QueryTyped extends SearchEvent {
  constructor(readonly query: string) {
    super();
  }
}
class Reloaded extends SearchEvent {
  constructor(readonly round: number) {
    super();
  }
}
class Pinged extends SearchEvent {
  constructor(readonly id: number) {
    super();
  }
}
/**
 * No handler is registered for this class itself; it reaches the one for Pinged because events are
 * matched with instanceof.
 */
class UrgentPing extends Pinged {}
/**
 * Matches none of the registered classes, so adding it takes the error path.
 */
class Ignored extends SearchEvent {}

/** A lookup the test answers by hand, in any order. */
class Lookups {
  readonly asked: string[] = [];
  private readonly _pending = new Map<string, (answer: string) => void>();
  /**
   * Asking the same question again replaces its resolver, so only the latest promise can still be
   * answered.
   */
  ask(question: string): Promise<string> {
    this.asked.push(question);
    return new Promise((resolve) => this._pending.set(question, resolve));
  }
  /**
   * Answering a question that was never asked does nothing, so a case must add its event, and let
   * any debounce pass, before it answers.
   */
  answer(question: string, answer = `result of ${question}`): void {
    this._pending.get(question)?.(answer);
  }
}

class SearchBloc extends Bloc<SearchEvent, string> {
  readonly errors: unknown[] = [];
  readonly emitters: Emitter<string>[] = [];

  constructor(readonly lookups: Lookups) {
    super("idle");
    this.on(QueryTyped, (event, emit) => this._lookUp(event.query, emit), {
      transformer: debounceRestartable(500),
    });
    this.on(Reloaded, (event, emit) => this._lookUp(`round ${event.round}`, emit), {
      transformer: restartable(),
    });
    this.on(Pinged, (event, emit) => this._lookUp(`ping ${event.id}`, emit));
  }

  private async _lookUp(question: string, emit: Emitter<string>): Promise<void> {
    // Kept before the first await, so emitters of handlings that are later abandoned can be
    // inspected too.
    this.emitters.push(emit);
    // Thrown inside an async method, this surfaces as a rejection, and the question never gets
    // into `asked`.
    if (question === "ping 0") throw new Error("ping refused");
    const answer = await this.lookups.ask(question);
    if (answer === "fail") throw new Error(`${question} failed`);
    // Reached even when the handling was abandoned during the await; dropping the state is the
    // emitter's job.
    emit(answer);
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

class TwiceRegistered extends Bloc<SearchEvent, string> {
  constructor() {
    super("");
    this.on(Pinged, () => {});
    this.on(Pinged, () => {});
  }
}

/**
 * Moves no time; it only lets settled promises run their continuations before the next step.
 */
const flush = (): Promise<unknown> => vi.advanceTimersByTimeAsync(0);

describe("Bloc", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("handles only the last of five quick queries, after the quiet time", async () => {
    const lookups = new Lookups();
    await holderTest({
      build: () => new SearchBloc(lookups),
      act: async (bloc) => {
        for (const query of ["i", "is", "ist", "ista", "istan"]) {
          bloc.add(new QueryTyped(query));
          await vi.advanceTimersByTimeAsync(200);
        }
        // Only 200 ms have passed since the last query; the 300 ms below complete the 500.
        expect(lookups.asked).toEqual([]);
        await vi.advanceTimersByTimeAsync(300);
        expect(lookups.asked).toEqual(["istan"]);
        lookups.answer("istan");
      },
      expect: ["result of istan"],
    });
  });

  it("drops the results of a debounced handling that a newer query overtook", async () => {
    const lookups = new Lookups();
    const { holder } = await holderTest({
      build: () => new SearchBloc(lookups),
      act: async (bloc) => {
        bloc.add(new QueryTyped("old"));
        await vi.advanceTimersByTimeAsync(500);
        // The first lookup is already running here, so this overtakes a handling and not merely a
        // pending debounce.
        bloc.add(new QueryTyped("new"));
        lookups.answer("old");
        await vi.advanceTimersByTimeAsync(500);
        lookups.answer("new");
      },
      expect: ["result of new"],
    });
    expect(holder.emitters.map((emit) => emit.isDone)).toEqual([true, true]);
  });

  it("publishes nothing for an abandoned restartable handling, even when it finishes last", async () => {
    const lookups = new Lookups();
    const { holder } = await holderTest({
      build: () => new SearchBloc(lookups),
      act: async (bloc) => {
        bloc.add(new Reloaded(1));
        bloc.add(new Reloaded(2));
        lookups.answer("round 2");
        // Publishes round 2 first, so the late answer to round 1 would overwrite it if it were not
        // dropped.
        await flush();
        lookups.answer("round 1");
      },
      expect: ["result of round 2"],
    });
    expect(holder.lookups.asked).toEqual(["round 1", "round 2"]);
    expect(holder.errors).toEqual([]);
  });

  it("handles every concurrent event and publishes in the order the answers come", async () => {
    const lookups = new Lookups();
    await holderTest({
      build: () => new SearchBloc(lookups),
      act: (bloc) => {
        bloc.add(new Pinged(1));
        bloc.add(new Pinged(2));
        bloc.add(new UrgentPing(3));
        // Answerable at once: concurrent handlings start inside `add`, without waiting for each
        // other.
        lookups.answer("ping 3");
        lookups.answer("ping 1");
        lookups.answer("ping 2");
      },
      expect: ["result of ping 3", "result of ping 1", "result of ping 2"],
    });
  });

  it("reports handler failures and keeps handling later events", async () => {
    const lookups = new Lookups();
    const { holder } = await holderTest({
      build: () => new SearchBloc(lookups),
      act: async (bloc) => {
        bloc.add(new Pinged(0));
        bloc.add(new Pinged(1));
        lookups.answer("ping 1", "fail");
        await flush();
        bloc.add(new Pinged(2));
        lookups.answer("ping 2");
      },
      expect: ["result of ping 2"],
    });
    expect(holder.errors.map(String)).toEqual(["Error: ping refused", "Error: ping 1 failed"]);
  });

  it("drops the emits of running handlings and pending debounces once closed", async () => {
    const lookups = new Lookups();
    const bloc = new SearchBloc(lookups);
    const listener = vi.fn();
    bloc.subscribe(listener);
    bloc.add(new Pinged(1));
    bloc.add(new QueryTyped("later"));

    bloc.close();
    lookups.answer("ping 1");
    await vi.advanceTimersByTimeAsync(1000);
    bloc.add(new Pinged(2));

    // One emitter, not two: the debounced query never reached its handler.
    expect(bloc.emitters.map((emit) => emit.isDone)).toEqual([true]);
    expect(lookups.asked).toEqual(["ping 1"]);
    expect(listener).not.toHaveBeenCalled();
  });

  it("reports an event without a handler and refuses a second handler for a class", () => {
    const bloc = new SearchBloc(new Lookups());
    bloc.add(new Ignored());
    expect(bloc.errors.map(String)).toEqual(["Error: no handler for Ignored"]);
    expect(() => new TwiceRegistered()).toThrow("Pinged already has a handler");
  });
});
