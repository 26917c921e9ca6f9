import type Database from "better-sqlite3";
import type { Db } from "./db";

const TABLE_NAME = /^[a-z_][a-z0-9_]*$/;
const WRITE_EVENTS = ["INSERT", "UPDATE", "DELETE"] as const;

/** Writes per table on each connection, counted by the temporary triggers below. */
const counts = new WeakMap<Db, Map<string, number>>();

function countsOf(db: Db): Map<string, number> {
  let tables = counts.get(db);
  if (tables === undefined) {
    const created = new Map<string, number>();
    db.function("velora_table_written", (table) => {
      const name = String(table);
      created.set(name, (created.get(name) ?? 0) + 1);
      return null;
    });
    counts.set(db, created);
    tables = created;
  }
  return tables;
}

/** The tables whose rows `sql` reads, from the b-trees its program opens. */
export function tablesRead(db: Db, sql: string): string[] {
  const owners = new Map(
    db
      .prepare<[], { rootpage: number; tbl_name: string }>(
        "SELECT rootpage, tbl_name FROM sqlite_schema WHERE rootpage > 0",
      )
      .all()
      .map((row) => [row.rootpage, row.tbl_name]),
  );
  // The program is the same whatever the values, so every parameter gets a null.
  const named = Object.fromEntries(
    [...sql.matchAll(/[@:$]([A-Za-z_]\w*)/g)].map((m) => [m[1], null]),
  );
  const positional = Array.from(sql.matchAll(/\?/g), () => null);
  const program = db
    .prepare<unknown[], { opcode: string; p2: number; p3: number }>(`EXPLAIN ${sql}`)
    .all(...positional, ...(Object.keys(named).length > 0 ? [named] : []));
  const tables = program
    .filter((step) => step.opcode === "OpenRead" && step.p3 === 0)
    .flatMap((step) => owners.get(step.p2) ?? []);
  return [...new Set(tables)].sort();
}

/**
 * Tells a cache whether the tables it was built from have changed, without a query per read.
 * Temporary triggers count every write this process makes to them, cascaded deletes included. On
 * a database file another program may commit too; SQLite's commit counter is asked about that at
 * most once per turn of the event loop, so a burst of reads shares one look.
 */
export class TableWrites {
  private readonly written: Map<string, number>;
  private readonly outsideQuery: Database.Statement<[], number> | null;
  private outsideVersion = 0;
  private outsideCommits = 0;
  private outsideCheckedThisTurn = false;

  constructor(
    private readonly db: Db,
    private readonly tables: readonly string[],
  ) {
    this.written = countsOf(db);
    for (const table of tables) {
      if (!TABLE_NAME.test(table)) throw new Error(`not a table name: ${table}`);
      if (this.written.has(table)) continue;
      this.written.set(table, 0);
      for (const event of WRITE_EVENTS) {
        db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS velora_written_${table}_${event.toLowerCase()}
          AFTER ${event} ON main.${table} BEGIN SELECT velora_table_written('${table}'); END`);
      }
    }
    this.outsideQuery = db.memory
      ? null
      : db.prepare<[], number>("SELECT data_version FROM pragma_data_version").pluck();
    this.outsideVersion = this.outsideQuery?.get() ?? 0;
  }

  /** A number that changes whenever one of the tables may have changed. */
  version(): number {
    let sum = this.outsideQuery === null ? 0 : this.outsideChanges();
    for (const table of this.tables) sum += this.written.get(table) ?? 0;
    return sum;
  }

  /** Whether what is read now may differ from what is committed: inside a transaction. */
  get uncommitted(): boolean {
    return this.db.inTransaction;
  }

  private outsideChanges(): number {
    if (!this.outsideCheckedThisTurn && this.outsideQuery !== null) {
      this.outsideCheckedThisTurn = true;
      setImmediate(() => {
        this.outsideCheckedThisTurn = false;
      });
      const version = this.outsideQuery.get() ?? 0;
      if (version !== this.outsideVersion) {
        this.outsideVersion = version;
        this.outsideCommits++;
      }
    }
    return this.outsideCommits;
  }
}
