import type Database from "better-sqlite3";
import type { Db } from "./db";

/**
 * Statements prepared once each, by their SQL. A list writes a few shapes of query (which filters,
 * which words), each prepared on first use; preparing one costs more than running it.
 */
export class Prepared {
  private readonly statements = new Map<string, Database.Statement<unknown[]>>();

  constructor(private readonly db: Db) {}

  get(sql: string): Database.Statement<unknown[]> {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}
