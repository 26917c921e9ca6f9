/*
 * Holds the write lock of the server's SQLite file from a second connection, `other`, and times
 * what the server answers meanwhile. Reads must answer as they do without the lock, writes must be
 * refused quickly with 503 and succeed once it is gone, and a listing approval that came due under
 * the lock must still happen afterwards. The tests share one server, one data folder and one set
 * of tokens, so a lock left by one test would spoil the next; `afterEach` rolls it back. Requests
 * go through `send`, which adds the timing.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../src/core/server";
import { listingFields, listingForm, JPEG } from "../property/listing_form_data";
import { request, type CallOptions } from "../support/call";
import { isRecord } from "../support/json_at";
import { machineToken, signIn } from "../support/sign_in";
import { startStandIn } from "../support/stand_in";

/**
 * Another process holding the database's write lock. SQLite's own wait of 5 s per statement ran on
 * the event loop and held up every request; a busy machine may be slow, but never by seconds, so the
 * bound here is a second and the bench measures the real figure.
 */
const HELD_UP = 1000;

const toolkit = "/identitytoolkit.googleapis.com/v1";

interface Timed {
  readonly status: number;
  readonly retryAfter: string | null;
  readonly body: unknown;
  readonly ms: number;
}

/**
 * The clock stops after the body is read, so a reply whose headers come early but whose body
 * stalls still counts as slow. An empty body becomes null because `JSON.parse` throws on an empty
 * text.
 */
async function timed(send: () => Promise<Response>): Promise<Timed> {
  const started = performance.now();
  const response = await send();
  const text = await response.text();
  return {
    status: response.status,
    retryAfter: response.headers.get("retry-after"),
    body: text === "" ? null : JSON.parse(text),
    ms: performance.now() - started,
  };
}

interface Tokens {
  readonly machine: string;
  readonly user: string;
  readonly clientId: number;
  /** A sign-in verification waiting for its code, so that only its last step writes. */
  readonly sessionInfo: string;
}

describe("a write lock held by another process", () => {
  let server: RunningServer;
  let dataDir: string;
  let other: Database.Database;
  let tokens: Tokens;

  // These helpers are functions because `server` is assigned in `beforeAll`, after the suite's
  // body has run.
  const key = () => `key=${encodeURIComponent(server.ctx.settings.firebaseApiKey)}`;
  const send = (method: string, path: string, options: CallOptions = {}) =>
    timed(() => request(server, method, path, options));
  const uploads = () => fs.readdirSync(server.ctx.uploadDir).sort();

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velora-lock-"));
    // The database must be a file, since the second connection opens it by path. The approval
    // delay of 200 ms leaves the last test time to take the lock before the listing is due.
    server = await startStandIn({ memory: false, dataDir, listingApprovalDelayMs: 200 });
    // SQLite locks apply between connections, so one opened in the test's own process blocks the
    // server's writes just as another program's would.
    other = new Database(path.join(dataDir, "velora.sqlite"));
    const user = await signIn(server);
    const sent = await request(
      server,
      "POST",
      `${toolkit}/accounts:sendVerificationCode?${key()}`,
      {
        body: { phoneNumber: server.ctx.settings.testPhoneNumber, recaptchaToken: "NO_RECAPTCHA" },
      },
    );
    const sessionInfo: unknown = ((await sent.json()) as Record<string, unknown>)["sessionInfo"];
    if (typeof sessionInfo !== "string") throw new Error("no sign-in session");
    tokens = {
      machine: await machineToken(server),
      user: user.token,
      clientId: user.clientId,
      sessionInfo,
    };
  });
  afterEach(() => {
    // SQLite reports an error for ROLLBACK outside a transaction, and some tests have already
    // rolled back themselves.
    if (other.inTransaction) other.exec("ROLLBACK");
  });
  afterAll(async () => {
    other.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const reads: ReadonlyArray<{ path: string; caller: "anyone" | "machine" | "user" }> = [
    { path: "/health", caller: "anyone" },
    { path: "/main/regions", caller: "machine" },
    { path: "/main/campaigns", caller: "machine" },
    { path: "/main/hotels", caller: "machine" },
    { path: "/main/favorites", caller: "user" },
    { path: "/main/client/show", caller: "user" },
    // Reading listings also releases reviewed ones, which is a write when one is due.
    { path: "/property/api/properties", caller: "anyone" },
    { path: "/property/api/getCity?country=1", caller: "anyone" },
  ];

  it.each(reads)("answers $path at once, as without the lock", async ({ path, caller }) => {
    // Callers other than "anyone" are named after fields of `Tokens`, so the name picks the token
    // directly.
    const token = caller === "anyone" ? undefined : tokens[caller];
    // The answer taken just before the lock is the yardstick, so the table needs no expected
    // status or body for each path.
    const before = await send("GET", path, { token });
    // BEGIN IMMEDIATE takes the write lock at once; a plain BEGIN would take none until its first
    // write.
    other.exec("BEGIN IMMEDIATE");
    const during = await send("GET", path, { token });
    expect(during.ms).toBeLessThan(HELD_UP);
    expect(during.status).toBe(before.status);
    expect(during.body).toEqual(before.body);
  });

  /** One write of each module, each answering failures in its own shape. */
  const writes: ReadonlyArray<{
    what: string;
    method: string;
    /**
     * `path` and `options` are functions because the table is built while tests are collected,
     * before `server` and `tokens` exist. They also build a new request for each send.
     */
    path: () => string;
    options: () => CallOptions;
    refused: (body: unknown) => boolean;
  }> = [
    {
      what: "a machine token",
      method: "POST",
      path: () => "/main/oauth/token",
      options: () => ({
        body: {
          grant_type: "client_credentials",
          client_id: server.ctx.settings.oauthClientId,
          client_secret: server.ctx.settings.oauthClientSecret,
        },
      }),
      refused: (body) => isRecord(body) && typeof body["message"] === "string",
    },
    {
      what: "a favourite",
      method: "POST",
      path: () => "/main/campaigns/1/favorite",
      options: () => ({ token: tokens.user }),
      refused: (body) => isRecord(body) && typeof body["message"] === "string",
    },
    {
      what: "a listing with photos",
      method: "POST",
      path: () => "/property/api/property/create",
      options: () => ({
        token: tokens.user,
        body: listingForm(listingFields(tokens.clientId), [{ bytes: JPEG, fileName: "a.jpg" }]),
      }),
      refused: (body) => isRecord(body) && typeof body["message"] === "string",
    },
    {
      what: "a phone sign-in",
      method: "POST",
      path: () => `${toolkit}/accounts:signInWithPhoneNumber?${key()}`,
      options: () => ({
        body: { sessionInfo: tokens.sessionInfo, code: server.ctx.settings.testPhoneCode },
      }),
      // This refusal repeats the status as a number inside `error`, so the body must hold 503 as
      // well as the response.
      refused: (body) => isRecord(body) && isRecord(body["error"]) && body["error"]["code"] === 503,
    },
    {
      what: "a help desk conversation",
      method: "POST",
      path: () => "/dev/chat/api/conversations",
      options: () => ({}),
      refused: (body) => isRecord(body) && typeof body["message"] === "string",
    },
  ];

  it.each(writes)(
    "refuses $what quickly with 503 and Retry-After, and takes it once the lock is gone",
    async ({ method, path, options, refused }) => {
      // Taken before the request, so photos saved by earlier tests do not count as leftovers.
      const filesBefore = uploads();
      other.exec("BEGIN IMMEDIATE");
      const during = await send(method, path(), options());
      expect(during.ms).toBeLessThan(HELD_UP);
      expect(during.status).toBe(503);
      expect(Number(during.retryAfter)).toBeGreaterThan(0);
      expect(refused(during.body)).toBe(true);
      // A refused listing leaves none of its photos behind.
      expect(uploads()).toEqual(filesBefore);

      // The same request is built and sent again. For the phone sign-in this also shows that the
      // refused attempt did not use up its session.
      other.exec("ROLLBACK");
      const after = await send(method, path(), options());
      expect(after.status).toBeLessThan(300);
    },
  );

  it("keeps /health and reads quick while queued writes wait for the lock", async () => {
    other.exec("BEGIN IMMEDIATE");
    // The results come back in the order sent: health, read, then six writes, two each of the
    // first three kinds. They are sent together, so a wait in one adds to the time of those behind
    // it: 200 ms for each of six writes in a row would make 1200 ms, over the bound of 1000.
    const [health, read, ...refused] = await Promise.all([
      send("GET", "/health"),
      send("GET", "/main/regions", { token: tokens.machine }),
      ...writes
        .slice(0, 3)
        .flatMap((write) => [
          send(write.method, write.path(), write.options()),
          send(write.method, write.path(), write.options()),
        ]),
    ]);
    expect(health).toMatchObject({ status: 200, body: { status: "ok" } });
    expect(read?.status).toBe(200);
    for (const answer of [health, read, ...refused]) expect(answer?.ms).toBeLessThan(HELD_UP);
    // Comparing whole lists shows every status when one differs, and the expected list takes its
    // length from the answers.
    expect(refused.map((answer) => answer.status)).toEqual(refused.map(() => 503));
  });

  it("releases a reviewed listing whose timer met the lock, once the lock is gone", async () => {
    // An approval timer that throws would end the whole process.
    const created = await send("POST", "/property/api/property/create", {
      token: tokens.user,
      body: listingForm(listingFields(tokens.clientId), [{ bytes: JPEG, fileName: "b.jpg" }]),
    });
    expect(created.status).toBe(201);
    const id = (created.body as { data: { id: number } }).data.id;
    // Reads the row itself instead of asking the listing route, because that route also releases
    // listings that are due and would hide whether the timer did its work.
    const approved = () =>
      server.ctx.db
        .prepare<[number], number>("SELECT is_approved FROM property_listings WHERE id = ?")
        .pluck()
        .get(id);
    expect(approved()).toBe(0);
    // This has to run within 200 ms of the listing being saved, or the approval could be written
    // before the lock is held.
    other.exec("BEGIN IMMEDIATE");
    // The review delay of the tests' stand-in passes while the lock is held.
    await new Promise((resolve) =>
      setTimeout(resolve, server.ctx.settings.listingApprovalDelayMs + 200),
    );
    // After 400 ms, twice the approval delay, the listing is due but the lock has kept the change
    // from being written.
    expect(approved()).toBe(0);
    other.exec("ROLLBACK");
    // Polled, because the approval follows some time after the rollback and not with it.
    await expect.poll(approved, { timeout: 5000 }).toBe(1);
  });
});
