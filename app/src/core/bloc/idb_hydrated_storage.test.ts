/*
 * Runs the IndexedDB storage against an in-process fake of the database, alone and underneath a
 * real holder. Covers the cache filled on opening, the order of queued writes and recovery after a
 * failed one. Writes finish in the background, so the holder tests await a write of their own,
 * queued last, before they look at the database.
 */
import "fake-indexeddb/auto";
import { createStore, get, set } from "idb-keyval";
import { describe, expect, it } from "vitest";
import { HydratedCubit } from "./hydrated";
import { IdbHydratedStorage, setHydratedStorage } from "./hydrated_storage";
import { JsonObject } from "../json/json_object";
import type { JsonRecord } from "../json/json_read";

let databases = 0;
/**
 * A new database name for each test keeps the records of one from showing up in another.
 */
const freshName = (): string => `velora-state-test-${++databases}`;

class StepCubit extends HydratedCubit<number> {
  static storageKey = "StepCubit";
  readonly errors: unknown[] = [];
  constructor() {
    super(0);
  }
  step(to: number): void {
    this.emit(to);
  }
  toJson(state: number): JsonRecord {
    // A negative step carries something IndexedDB cannot store.
    return state < 0 ? { step: state, broken: () => state } : { step: state };
  }
  fromJson(json: JsonRecord): number {
    return JsonObject.of(json).number("step");
  }
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

describe("IdbHydratedStorage", () => {
  it("reads every record whole when opened and answers from that copy", async () => {
    const name = freshName();
    const raw = createStore(name, "states");
    await set("HomeCubit", { regions: [{ id: 1, name: "Centre" }], selectedRegion: null }, raw);
    await set("AuthCubit", { isLoggedIn: true }, raw);

    const storage = await IdbHydratedStorage.open(name);
    // Goes straight to the database past the storage, whose cache therefore still answers true; a
    // second open reads the false.
    await set("AuthCubit", { isLoggedIn: false }, raw);

    expect(storage.read("HomeCubit")).toEqual({
      regions: [{ id: 1, name: "Centre" }],
      selectedRegion: null,
    });
    expect(storage.read("AuthCubit")).toEqual({ isLoggedIn: true });
    expect(storage.read("UserCubit")).toBeUndefined();
    expect((await IdbHydratedStorage.open(name)).read("AuthCubit")).toEqual({ isLoggedIn: false });
  });

  it("stores a holder's states in publish order, so the last one wins", async () => {
    const name = freshName();
    const storage = await IdbHydratedStorage.open(name);
    setHydratedStorage(storage);
    const cubit = new StepCubit();

    for (const step of [1, 2, 3, 4, 5]) cubit.step(step);
    // The cache is set before the write is queued, so the last step is readable without waiting.
    expect(storage.read("StepCubit")).toEqual({ step: 5 });
    // Queued behind the holder's writes, so once it is stored they are too.
    await storage.write("ThemeCubit", { isDark: true });

    const reopened = await IdbHydratedStorage.open(name);
    expect(reopened.read("StepCubit")).toEqual({ step: 5 });
    expect(reopened.read("ThemeCubit")).toEqual({ isDark: true });
    setHydratedStorage(reopened);
    expect(new StepCubit().state).toBe(5);
    expect(cubit.errors).toEqual([]);
  });

  it("reports a failed write to the holder and goes on with the next", async () => {
    const name = freshName();
    const storage = await IdbHydratedStorage.open(name);
    setHydratedStorage(storage);
    const cubit = new StepCubit();

    // The first step also restores, so the writes are 0, -1 and 7; the function in the -1 record
    // makes that one reject, and the queue moves on to 7.
    cubit.step(-1);
    cubit.step(7);
    await storage.write("ThemeCubit", { isDark: false });

    expect(cubit.state).toBe(7);
    expect(cubit.errors).toHaveLength(1);
    expect(await get("StepCubit", createStore(name, "states"))).toEqual({ step: 7 });
  });
});
