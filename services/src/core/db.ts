import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

/** Opens the database; `fresh` tells whether it was just created and needs its seed. */
export function openDatabase(
  memory: boolean,
  dataDir: string,
): {
  db: Db;
  fresh: boolean;
} {
  if (memory) {
    const db = new Database(":memory:");
    db.pragma("foreign_keys = ON");
    return { db, fresh: true };
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, "velora.sqlite");
  const fresh = !fs.existsSync(file);
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  return { db, fresh };
}
