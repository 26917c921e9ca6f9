/*
 * Checks that a holder's state comes back from a stored record and that published states are
 * written, using an in-memory store. ThemeCubit collects reported errors in a list, so a case can
 * compare the restored state, the errors and the store's write log together. Restoring waits for
 * the first use of a holder and writes its result back, so the logs open with a write of the
 * starting state. CounterBloc repeats the round trip through an event handler, and the last group
 * covers holders refused for their key.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { holderTest } from "../../../testing/holder_test";
import type { Equatable } from "./equality";
import { HydratedBloc, HydratedCubit } from "./hydrated";
import { MemoryHydratedStorage, setHydratedStorage } from "./hydrated_storage";
import { JsonObject } from "../json/json_object";
import { JsonReadError } from "../json/json_read_error";
import type { JsonRecord } from "../json/json_read";

class ThemeState implements Equatable {
  constructor(
    readonly isDark: boolean,
    readonly accent = "blue",
  ) {}
  equals(other: unknown): boolean {
    return (
      other instanceof ThemeState && other.isDark === this.isDark && other.accent === this.accent
    );
  }
}

class ThemeCubit extends HydratedCubit<ThemeState> {
  static storageKey = "ThemeCubit";
  readonly errors: unknown[] = [];
  // A subclass field used by fromJson: restoring inside the base constructor would miss it.
  private readonly _accentFallback = "blue";

  constructor() {
    super(new ThemeState(false));
  }

  setDark(isDark: boolean, accent = "blue"): void {
    this.emit(new ThemeState(isDark, accent));
  }

  toJson(state: ThemeState): JsonRecord {
    return { isDark: state.isDark, accent: state.accent };
  }

  fromJson(json: JsonRecord): ThemeState {
    const record = JsonObject.of(json);
    // Absence is tested on the raw record, so an older record without accent restores as blue,
    // while isDark has no fallback and its absence ends in an error.
    const accent = json["accent"] === undefined ? this._accentFallback : record.text("accent");
    return new ThemeState(record.bool("isDark"), accent);
  }

  /**
   * The errors list exists once super() has returned, which is early enough because restore runs
   * on first use and not inside the constructor.
   */
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

describe("HydratedCubit restore", () => {
  it.each([
    ["no record", undefined, new ThemeState(false), []],
    ["a stored record", { isDark: true, accent: "red" }, new ThemeState(true, "red"), []],
    ["a record from an older form", { isDark: true }, new ThemeState(true), []],
    ["a text where a boolean belongs", { isDark: "true" }, new ThemeState(false), [JsonReadError]],
    ["a record without the key", {}, new ThemeState(false), [JsonReadError]],
    ["a text instead of a record", "dark", new ThemeState(false), [Error]],
    ["a list instead of a record", [true], new ThemeState(false), [Error]],
  ])("%s", async (_name, record, restored, errorTypes) => {
    // An undefined row leaves the key out of the seed, so read gives undefined and fromJson is
    // skipped without an error.
    const seed = record === undefined ? {} : { ThemeCubit: record };
    const { holder, storage } = await holderTest({
      seed,
      build: () => new ThemeCubit(),
      expect: [],
    });

    expect(holder.state).toEqual(restored);
    // Comparing constructors leaves messages out of it: a text or a list fails the plain-record
    // check with a bare Error before fromJson can raise its JsonReadError.
    expect(holder.errors.map((error) => error?.constructor)).toEqual(errorTypes);
    // Whatever was restored is written back at once, replacing an unreadable record.
    expect(storage.writes).toEqual([["ThemeCubit", holder.toJson(restored)]]);
  });

  it("starts from the initial state when the store cannot be read", () => {
    const storage = new MemoryHydratedStorage({ ThemeCubit: { isDark: true } });
    storage.failReads = new Error("store unreadable");
    setHydratedStorage(storage);
    const cubit = new ThemeCubit();

    expect(cubit.state).toEqual(new ThemeState(false));
    expect(cubit.errors).toEqual([storage.failReads]);
  });

  it("reads the store only on first use", () => {
    const storage = new MemoryHydratedStorage();
    setHydratedStorage(storage);
    const cubit = new ThemeCubit();
    // Stored after construction but before first use: still picked up.
    void storage.write("ThemeCubit", { isDark: true });
    // The write's body has no await, so the record is already in place here; emptying the log
    // leaves the restore's write-back as its sole entry.
    storage.writes.length = 0;

    expect(cubit.state).toEqual(new ThemeState(true));
    expect(storage.writes).toEqual([["ThemeCubit", { isDark: true, accent: "blue" }]]);
  });
});

describe("HydratedCubit save", () => {
  it("writes every published state and nothing for an equal one", async () => {
    const { storage } = await holderTest({
      build: () => new ThemeCubit(),
      act: (cubit) => {
        cubit.setDark(true);
        cubit.setDark(true);
        cubit.setDark(true, "red");
        cubit.setDark(false);
      },
      expect: [new ThemeState(true), new ThemeState(true, "red"), new ThemeState(false)],
    });

    // The first entry is the write-back of the initial state on first use; the repeated
    // setDark(true) equals the current state, so emit returns before saving.
    expect(storage.writes.map(([, value]) => value)).toEqual([
      { isDark: false, accent: "blue" },
      { isDark: true, accent: "blue" },
      { isDark: true, accent: "red" },
      { isDark: false, accent: "blue" },
    ]);
    expect(storage.read("ThemeCubit")).toEqual({ isDark: false, accent: "blue" });
  });

  it("reports a failed write and keeps the new state", async () => {
    const failure = new Error("disk full");
    const { holder, storage } = await holderTest({
      build: () => new ThemeCubit(),
      act: (cubit, store) => {
        // Reading the state makes sure the restore has written back while writes still succeed; a
        // write-back after the switch would fail too and add a second error.
        expect(cubit.state.isDark).toBe(false);
        store.failWrites = failure;
        cubit.setDark(true);
      },
      expect: [new ThemeState(true)],
    });

    expect(holder.state).toEqual(new ThemeState(true));
    expect(holder.errors).toEqual([failure]);
    expect(storage.read("ThemeCubit")).toEqual({ isDark: false, accent: "blue" });
  });
});

abstract class CounterEvent {}
class Incremented extends CounterEvent {}

class CounterBloc extends HydratedBloc<CounterEvent, number> {
  static storageKey = "CounterBloc";
  constructor() {
    super(0);
    // this.state runs the restore if nothing has yet, so a stored 41 becomes 42 and not 1.
    this.on(Incremented, (_event, emit) => emit(this.state + 1));
  }
  toJson(state: number): JsonRecord {
    return { count: state };
  }
  fromJson(json: JsonRecord): number {
    const count = json["count"];
    if (typeof count !== "number") throw new JsonReadError("$.count", "expected a number");
    return count;
  }
}

describe("HydratedBloc", () => {
  it("restores its record and writes what its handlers publish", async () => {
    const { storage } = await holderTest({
      seed: { CounterBloc: { count: 41 } },
      build: () => new CounterBloc(),
      act: (bloc) => bloc.add(new Incremented()),
      expect: [42],
    });

    expect(storage.writes).toEqual([
      ["CounterBloc", { count: 41 }],
      ["CounterBloc", { count: 42 }],
    ]);
  });
});

describe("storage key", () => {
  // Inherits ThemeCubit's key but has none of its own; sharing it would let two classes overwrite
  // one record.
  class Inheriting extends ThemeCubit {}
  class Unnamed extends HydratedCubit<number> {
    toJson(): JsonRecord {
      return {};
    }
    fromJson(): number {
      return 0;
    }
  }
  class Blank extends Unnamed {
    static storageKey = "";
  }

  beforeEach(() => {
    setHydratedStorage(new MemoryHydratedStorage());
  });

  it.each([
    ["an inherited key", () => new Inheriting()],
    ["no key", () => new Unnamed(0)],
    ["an empty key", () => new Blank(0)],
  ])("refuses a holder with %s", (_name, build) => {
    expect(build).toThrow(/needs its own static storageKey/);
  });
});
