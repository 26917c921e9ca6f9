/*
 * Runs the read cache on an in-memory database to show when a kept value may be used again. The
 * cache is tied to writes on one table, so another table's writes must leave its value alone, and
 * a value read in a transaction must not outlive a rollback.
 */
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Db } from "../../src/core/db";
import { TableWrites } from "../../src/core/table_writes";
import { ReadCache } from "../../src/core/read_cache";

describe("the list-page cache", () => {
  let db: Db;
  let cache: ReadCache<string>;
  const names = () =>
    db.prepare<[], string>("SELECT group_concat(name) FROM items ORDER BY id").pluck().get() ?? "";
  const read = () => cache.get("all", names);

  beforeEach(() => {
    db = new Database(":memory:");
    db.exec(`CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
      CREATE TABLE other (id INTEGER PRIMARY KEY);
      INSERT INTO items (name) VALUES ('a');`);
    cache = new ReadCache(new TableWrites(db, ["items"]), 8);
  });
  afterEach(() => db.close());

  it("keeps nothing read inside a transaction that is then rolled back", () => {
    const rolledBack = new Error("rolled back");
    expect(() =>
      db.transaction(() => {
        db.prepare("INSERT INTO items (name) VALUES ('b')").run();
        // The open transaction sees its own row; keeping "a,b" would show a row that never got
        // committed.
        expect(read()).toBe("a,b");
        throw rolledBack;
      })(),
    ).toThrow(rolledBack);
    expect(read()).toBe("a");
  });

  it("reads again after a write to its own tables only", () => {
    let builds = 0;
    const counted = () =>
      cache.get("all", () => {
        builds++;
        return names();
      });
    counted();
    db.prepare("INSERT INTO other (id) VALUES (1)").run();
    counted();
    // Two reads with one build between them prove that the second came from the cache.
    expect(builds).toBe(1);
    db.prepare("UPDATE items SET name = 'c'").run();
    expect(counted()).toBe("c");
    expect(builds).toBe(2);
  });
});
