/*
 * Breaks the database of a running server in two ways and checks that `/health` turns from 200 to
 * 503 with a fitting reason, that machine tokens fail at the same time, and that both recover.
 * Each fault's `breakIt` works on the server's own connection and returns the function that undoes
 * it. That function is kept in `mend`, so `afterEach` restores the shared server even when a check
 * fails halfway. Health is polled, since its verdict lags behind the change.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../../src/core/db";
import type { RunningServer } from "../../src/core/server";
import { call } from "../support/call";
import { startStandIn } from "../support/stand_in";

/** Verdicts are kept for a second, so a change shows within a few. */
const SHOWS_WITHIN = { timeout: 5000, interval: 50 };

describe("/health readiness", () => {
  let server: RunningServer;
  let mend: (() => void) | undefined;

  const health = () => call(server, "GET", "/health");
  const machineTokenStatus = async () =>
    (
      await call(server, "POST", "/main/oauth/token", {
        body: {
          grant_type: "client_credentials",
          client_id: server.ctx.settings.oauthClientId,
          client_secret: server.ctx.settings.oauthClientSecret,
        },
      })
    ).status;

  beforeAll(async () => {
    server = await startStandIn();
  });
  afterEach(() => {
    mend?.();
    mend = undefined;
  });
  afterAll(async () => {
    await server.close();
  });

  const faults: ReadonlyArray<{
    what: string;
    breakIt: (db: Db) => () => void;
    reason: RegExp;
  }> = [
    {
      // What SQLite answers for a write-protected file or folder: SQLITE_READONLY.
      what: "the database cannot be written",
      breakIt: (db) => {
        // `query_only` holds for one connection, so it has to be set on the server's own and
        // leaves the file's permissions alone.
        db.pragma("query_only = ON");
        return () => db.pragma("query_only = OFF");
      },
      reason: /database cannot be written/,
    },
    {
      what: "token rows cannot be stored",
      breakIt: (db) => {
        // A TEMP trigger belongs to this connection and is not stored in the database file. It
        // aborts inserts into `access_tokens` alone, so other writes still work and the reason
        // must name tokens; RAISE(ABORT) surfaces as an SQLITE_CONSTRAINT code.
        db.exec(`CREATE TEMP TRIGGER refuse_tokens BEFORE INSERT ON main.access_tokens
          BEGIN SELECT RAISE(ABORT, 'no room'); END`);
        return () => db.exec("DROP TRIGGER temp.refuse_tokens");
      },
      reason: /No machine token can be issued \(SQLITE_CONSTRAINT/,
    },
  ];

  it.each(faults)(
    "is not ready while $what, as machine tokens fail, and ready again once mended",
    async ({ breakIt, reason }) => {
      // Waits out a "not ready" verdict that may linger from the case before.
      await expect.poll(async () => (await health()).status, SHOWS_WITHIN).toBe(200);
      expect(await machineTokenStatus()).toBe(200);

      mend = breakIt(server.ctx.db);
      await expect.poll(async () => (await health()).status, SHOWS_WITHIN).toBe(503);
      const answer = await health();
      expect(answer.body).toEqual({ status: "not ready", reason: expect.stringMatching(reason) });
      expect(await machineTokenStatus()).toBeGreaterThanOrEqual(500);

      mend();
      // Cleared so that `afterEach` does not undo the fault twice; a second DROP TRIGGER would
      // throw.
      mend = undefined;
      await expect.poll(async () => (await health()).body, SHOWS_WITHIN).toEqual({ status: "ok" });
      expect(await machineTokenStatus()).toBe(200);
    },
  );
});
