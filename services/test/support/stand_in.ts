import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import type { Db } from "../../src/core/db";
import { createServer, type RunningServer, type ServerOptions } from "../../src/core/server";

/**
 * The whole stand-in as tests run it: in memory, quiet, on a free port of 127.0.0.1, and with no
 * setting taken from the shell's environment.
 */
export function startStandIn(options: ServerOptions = {}): Promise<RunningServer> {
  return createServer({
    env: {},
    memory: true,
    host: "127.0.0.1",
    port: 0,
    log: false,
    ...options,
  });
}

/** The calendar day `offset` days from the server's today, "yyyy-MM-dd". */
export function day(server: RunningServer, offset: number): string {
  const now = server.ctx.clock.now();
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const dayOfMonth = String(date.getDate()).padStart(2, "0");
  return `${date.getFullYear()}-${month}-${dayOfMonth}`;
}

/** A single number that a query of the stand-in's database must find. */
export function seeded(server: RunningServer, sql: string, ...params: unknown[]): number {
  const value: unknown = server.ctx.db
    .prepare(sql)
    .pluck()
    .get(...params);
  if (typeof value !== "number") throw new Error(`nothing seeded for: ${sql}`);
  return value;
}

/** A stand-in on a database file of its own, and other programs' connections to that file. */
export interface StandInOnFile {
  readonly dataDir: string;
  start(options?: ServerOptions): Promise<RunningServer>;
  /** Runs `work` on a connection of another program, closed afterwards. */
  other<T>(work: (db: Db) => T): T;
  /** Removes the data folder; the stand-in must be closed. */
  remove(): void;
}

export function standInOnFile(): StandInOnFile {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velora-file-"));
  return {
    dataDir,
    start: (options = {}) => startStandIn({ ...options, memory: false, dataDir }),
    other<T>(work: (db: Db) => T): T {
      const db = new Database(path.join(dataDir, "velora.sqlite"));
      try {
        return work(db);
      } finally {
        db.close();
      }
    },
    remove: () => fs.rmSync(dataDir, { recursive: true, force: true }),
  };
}
