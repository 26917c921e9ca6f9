import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

/** The data folder, or what it holds, cannot be used; the message is one line for whoever starts the server. */
export class UnusableDataFolder extends Error {
  override readonly name = "UnusableDataFolder";
}

/** The code a Node or SQLite error carries ("ENOTDIR", "SQLITE_BUSY"), or "" when none. */
export function errorCode(error: unknown): string {
  const code: unknown =
    typeof error === "object" && error !== null ? Reflect.get(error, "code") : undefined;
  return typeof code === "string" ? code : "";
}

function causeOf(error: unknown): string {
  const code = errorCode(error);
  const message = error instanceof Error ? error.message : String(error);
  // Node's file errors repeat the path and code in their message; the code alone says it.
  return code.startsWith("E") ? code : message;
}

/** Makes sure `dir` is a folder this process can create files in. */
export function prepareFolder(dir: string): void {
  try {
    fs.mkdirSync(dir, { recursive: true });
  } catch (error) {
    const exists = fs.existsSync(dir);
    if (exists && !fs.statSync(dir).isDirectory())
      throw new UnusableDataFolder(`${dir} is not a folder.`);
    throw new UnusableDataFolder(`${dir} cannot be created (${causeOf(error)}).`);
  }
  if (!fs.statSync(dir).isDirectory()) throw new UnusableDataFolder(`${dir} is not a folder.`);
  try {
    fs.accessSync(dir, fs.constants.W_OK | fs.constants.X_OK);
  } catch (error) {
    throw new UnusableDataFolder(`${dir} cannot be written (${causeOf(error)}).`);
  }
}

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
  prepareFolder(dataDir);
  const file = path.join(dataDir, "velora.sqlite");
  const fresh = !fs.existsSync(file);
  let db: Db | undefined;
  try {
    db = new Database(file);
    // The first statements read the file: one that is no database fails here, not in a route.
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    return { db, fresh };
  } catch (error) {
    db?.close();
    throw new UnusableDataFolder(`${file} cannot be used as the database (${causeOf(error)}).`);
  }
}
