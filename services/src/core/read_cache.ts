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
    const now = this.writes.version();
    if (now !== this.version) {
      this.entries.clear();
      this.version = now;
    }
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      // Re-inserting keeps the Map in least-recently-used order.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const value = build();
    // Inside a transaction the rows read may still be rolled back; such a read is not kept.
    if (this.writes.uncommitted) return value;
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (oldest.done !== true) this.entries.delete(oldest.value);
    }
    this.entries.set(key, value);
    return value;
  }
}
