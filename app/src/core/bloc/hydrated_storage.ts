import { createStore, entries, set, clear, type UseStore } from "idb-keyval";

/** The store of persisted holder states: read from memory, written in the background. */
export interface HydratedStorage {
  read(key: string): unknown;
  write(key: string, value: unknown): Promise<void>;
  clear?(): Promise<void>;
}

let current: HydratedStorage | undefined;

/** The storage that hydrated holders take at construction. */
export const HydratedStorage = {
  get instance(): HydratedStorage {
    if (current === undefined) {
      throw new Error("setHydratedStorage must run before a hydrated holder is created");
    }
    return current;
  },
};

/** Installed once at start-up (and by each test that builds a hydrated holder). */
export function setHydratedStorage(storage: HydratedStorage): void {
  current = storage;
}

/** Keeps records in memory, cloned as IndexedDB would; failures can be switched on. */
export class MemoryHydratedStorage implements HydratedStorage {
  private readonly _records = new Map<string, unknown>();
  /** Every successful write, in order. */
  readonly writes: Array<readonly [key: string, value: unknown]> = [];
  failReads: Error | undefined;
  failWrites: Error | undefined;

  constructor(records: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(records)) this._records.set(key, value);
  }

  read(key: string): unknown {
    if (this.failReads) throw this.failReads;
    return this._records.get(key);
  }

  async write(key: string, value: unknown): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    const copy = structuredClone(value);
    this._records.set(key, copy);
    this.writes.push([key, copy]);
  }

  async clear(): Promise<void> {
    this._records.clear();
  }
}

/** IndexedDB behind a cache that holds every record, read whole once when opened. */
export class IdbHydratedStorage implements HydratedStorage {
  private readonly _store: UseStore;
  private readonly _cache: Map<string, unknown>;
  // Each write waits for the one before, so the store sees them in publish order.
  private _queue: Promise<void> = Promise.resolve();

  private constructor(store: UseStore, cache: Map<string, unknown>) {
    this._store = store;
    this._cache = cache;
  }

  static async open(dbName = "velora-state", storeName = "states"): Promise<IdbHydratedStorage> {
    const store = createStore(dbName, storeName);
    const cache = new Map<string, unknown>();
    for (const [key, value] of await entries<IDBValidKey, unknown>(store)) {
      if (typeof key === "string") cache.set(key, value);
    }
    return new IdbHydratedStorage(store, cache);
  }

  read(key: string): unknown {
    return this._cache.get(key);
  }

  write(key: string, value: unknown): Promise<void> {
    this._cache.set(key, value);
    return this._enqueue(() => set(key, value, this._store));
  }

  clear(): Promise<void> {
    this._cache.clear();
    return this._enqueue(() => clear(this._store));
  }

  private _enqueue(task: () => Promise<void>): Promise<void> {
    const done = this._queue.then(task);
    // A failed write is reported to its caller and must not hold back the ones after it.
    this._queue = done.catch(() => undefined);
    return done;
  }
}
