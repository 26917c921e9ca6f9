import type Database from "better-sqlite3";
import type { Db } from "../../core/db";

/**
 * Answers built from the database, kept until anything in the database changes. The version is
 * this connection's count of changed rows plus SQLite's counter of commits by other connections,
 * so a write by any module, or by a tool on the database file, drops every entry.
 */
export class ReadCache {
  private readonly versionQuery: Database.Statement<[], { changes: number; version: number }>;
  private readonly entries = new Map<string, string>();
  private version = "";

  constructor(
    db: Db,
    private readonly maxEntries: number,
  ) {
    this.versionQuery = db.prepare(
      "SELECT total_changes() AS changes, data_version AS version FROM pragma_data_version",
    );
  }

  get(key: string, build: () => string): string {
    const now = this.versionQuery.get();
    const version = `${now?.version ?? 0}:${now?.changes ?? 0}`;
    if (version !== this.version) {
      this.entries.clear();
      this.version = version;
    }
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      // Re-inserting keeps the Map in least-recently-used order.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const value = build();
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (oldest.done !== true) this.entries.delete(oldest.value);
    }
    this.entries.set(key, value);
    return value;
  }
}
