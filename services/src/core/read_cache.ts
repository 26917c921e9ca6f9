import type { TableWrites } from "./table_writes";

/**
 * Answers built from the database, kept until one of the tables they are built from is written.
 * Checking costs no query: the writes are counted as they happen (see TableWrites).
 */
export class ReadCache<T> {
  private readonly entries = new Map<string, T>();
  private version = -1;

  constructor(
    private readonly writes: TableWrites,
    private readonly maxEntries: number,
  ) {}

  get(key: string, build: () => T): T {
    this.dropStale();
    const hit = this.hit(key);
    if (hit !== undefined) return hit;
    const value = build();
    this.keep(key, value);
    return value;
  }

  /** The value kept for the key, if there is one. */
  peek(key: string): T | undefined {
    this.dropStale();
    return this.hit(key);
  }

  /**
   * The values of several keys, those not kept built together by one call of `build`, which
   * answers the ones it can; a key it leaves out has no value.
   */
  getMany(
    keys: readonly string[],
    build: (missing: string[]) => Map<string, T>,
  ): (T | undefined)[] {
    this.dropStale();
    const values = keys.map((key) => this.hit(key));
    const missing = keys.filter((_, index) => values[index] === undefined);
    if (missing.length === 0) return values;
    const built = build(missing);
    for (const [key, value] of built) this.keep(key, value);
    return values.map((value, index) => value ?? built.get(keys[index] ?? ""));
  }

  private dropStale(): void {
    const now = this.writes.version();
    if (now !== this.version) {
      this.entries.clear();
      this.version = now;
    }
  }

  private hit(key: string): T | undefined {
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      // Re-inserting keeps the Map in least-recently-used order.
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit;
  }

  private keep(key: string, value: T): void {
    // Inside a transaction the rows read may still be rolled back; such a read is not kept.
    if (this.writes.uncommitted) return;
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (oldest.done !== true) this.entries.delete(oldest.value);
    }
    this.entries.set(key, value);
  }
}
