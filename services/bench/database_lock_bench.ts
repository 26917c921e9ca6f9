/*
 * Finds out whether writes waiting for a locked database hold up the rest of the server. A second
 * connection to the same SQLite file plays the other process and takes the write lock. Loops for
 * health, reads and writes then run side by side until a common end time, each kind collecting
 * into its own Timings. The answers are checked after the lock is released, and a single
 * unexpected one discards the figures.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import Database from "better-sqlite3";
import { createServer, type RunningServer } from "../src/core/server";
import { machineToken } from "../test/support/sign_in";

/** How long another process holds the write lock while the figures are taken. */
const HELD_MS = 3000;
/** Writes in flight at once, each sent again as soon as it is answered. */
const WRITERS = 8;

interface Figure {
  name: string;
  value: number;
  unit: string;
  aim?: string;
}

/**
 * All writers push into one object. That works without locking because nothing is awaited between
 * the pushes for one answer.
 */
interface Timings {
  readonly ms: number[];
  readonly statuses: number[];
  retryAfterMissing: number;
}

/** Sends `send` one after another until `until`, timing each answer. */
async function loop(until: number, send: () => Promise<Response>, into: Timings): Promise<void> {
  // Checked only before sending, so the last answer may arrive after `until`. The lock is still
  // held then, as it is released only once all loops are done.
  while (performance.now() < until) {
    const started = performance.now();
    const response = await send();
    await response.arrayBuffer();
    into.ms.push(performance.now() - started);
    into.statuses.push(response.status);
    if (response.status === 503 && response.headers.get("retry-after") === null)
      into.retryAfterMissing++;
  }
}

const timings = (): Timings => ({ ms: [], statuses: [], retryAfterMissing: 0 });
/**
 * The slowest answer, not the average, because one stalled request would vanish among many quick
 * ones.
 */
const slowest = (of: Timings) => Math.max(...of.ms);

function tokenRequest(server: RunningServer): () => Promise<Response> {
  const { oauthClientId, oauthClientSecret } = server.ctx.settings;
  const body = JSON.stringify({
    grant_type: "client_credentials",
    client_id: oauthClientId,
    client_secret: oauthClientSecret,
  });
  return () =>
    fetch(`${server.url}/main/oauth/token`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body,
    });
}

/**
 * Another process holds the database's write lock for a few seconds while writes keep coming:
 * how long `/health` and a read take then, and how fast the writes are refused.
 */
export default async function bench(): Promise<Figure[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velora-lock-bench-"));
  // Port 0 lets the system pick a free port; requests use the resulting `server.url`.
  const server = await createServer({ env: {}, dataDir, host: "127.0.0.1", port: 0, log: false });
  const other = new Database(path.join(dataDir, "velora.sqlite"));
  try {
    // Fetched before the lock is taken, since a token request is the very write that gets refused
    // under it.
    const token = await machineToken(server);
    const health = timings();
    const read = timings();
    const writes = timings();
    // IMMEDIATE takes the write lock at once; a plain BEGIN would wait for the first write and
    // leave the database unlocked.
    other.exec("BEGIN IMMEDIATE");
    const until = performance.now() + HELD_MS;
    const write = tokenRequest(server);
    await Promise.all([
      loop(until, () => fetch(`${server.url}/health`), health),
      loop(
        until,
        () =>
          fetch(`${server.url}/main/regions`, { headers: { authorization: `Bearer ${token}` } }),
        read,
      ),
      ...Array.from({ length: WRITERS }, () => loop(until, write, writes)),
    ]);
    other.exec("ROLLBACK");
    // Shows that the refusals end with the lock: this same request must now get 200.
    const afterwards = await write();
    // A write answered 200 under the lock lands here too, so the write figures describe refusals
    // only.
    const unexpected = [
      ...health.statuses.filter((status) => status !== 200),
      ...read.statuses.filter((status) => status !== 200),
      ...writes.statuses.filter((status) => status !== 503),
    ];
    if (unexpected.length > 0) throw new Error(`unexpected answers: ${unexpected.join(", ")}`);
    if (writes.retryAfterMissing > 0) throw new Error("a refused write had no Retry-After");
    if (afterwards.status !== 200) throw new Error(`a write after the lock: ${afterwards.status}`);
    return [
      { name: "health while a write waits", value: slowest(health), unit: "ms", aim: "≤ 100 ms" },
      { name: "read while a write waits", value: slowest(read), unit: "ms", aim: "≤ 100 ms" },
      {
        name: "write refused while the lock is held",
        value: slowest(writes),
        unit: "ms",
        aim: "≤ 100 ms",
      },
      { name: "writes refused with 503 and Retry-After", value: writes.ms.length, unit: "writes" },
    ];
  } finally {
    // If something threw while the lock was held, the transaction is still open and is ended
    // first. The folder goes last, when both users of the database are closed.
    if (other.inTransaction) other.exec("ROLLBACK");
    other.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const result of await bench()) {
    console.info(`${result.name}: ${result.value.toFixed(2)} ${result.unit}`);
  }
}
