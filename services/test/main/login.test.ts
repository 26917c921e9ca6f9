import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../src/core/server";
import {
  machineToken,
  phoneIdToken,
  phoneSession,
  refreshIdToken,
  signIn,
} from "../support/sign_in";
import { call } from "../support/call";
import { arrayAt, isRecord, recordAt } from "../support/json_at";
import { shapeErrors } from "../support/json_shape";
import { startStandIn } from "../support/stand_in";

/**
 * Builds a token with the usual three base64url parts, but with plain text where the signature
 * belongs. Its claims are current and last an hour, so its age is no ground for refusing it.
 */
function forgedIdToken(): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
  // Token times are in whole seconds, while Date.now() gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const claims = { sub: "someone", phone_number: "+905551112233", iat: now, exp: now + 3600 };
  return `${part({ alg: "HS256", typ: "JWT" })}.${part(claims)}.${Buffer.from("made up").toString("base64url")}`;
}

describe("auth/login", () => {
  let server: RunningServer;
  let machine: string;

  beforeAll(async () => {
    server = await startStandIn();
    machine = await machineToken(server);
  });
  afterAll(() => server.close());

  // Reads the machine token at each call, so the last case can replace it and still use this
  // helper.
  const login = (body: unknown) =>
    call(server, "POST", "/main/auth/login", { token: machine, body });

  it("creates the client on the first sign-in, not yet registered, in the shape the app reads", async () => {
    const idToken = await phoneIdToken(server, "+905551230001");
    // Taken before the login, so the token's full lifetime must lie after it.
    const before = server.ctx.clock.now().getTime();
    const answer = await login({ firebase_token: idToken });

    expect(answer.status).toBe(200);
    const data = recordAt(answer.body, "data");
    expect(
      shapeErrors(data, {
        access_token: "string",
        token_type: "string",
        expires_at: "string",
        user: "object",
      }),
    ).toEqual([]);
    const user = recordAt(data, "user");
    expect(
      shapeErrors(user, {
        id: "integer",
        phone: "string",
        first_name: "null",
        last_name: "null",
        email: "null",
        gender: "null",
        birth_date: "null",
        registration_completed: "boolean",
        firebase_uid: "string",
      }),
    ).toEqual([]);
    expect(user).toMatchObject({ phone: "+905551230001", registration_completed: false });
    const expiresAt = Date.parse(String(data["expires_at"]));
    // One second of slack allows for an expiry written without milliseconds: 12:00:00.900
    // shortened to 12:00:00 would fall 900 ms short.
    expect(expiresAt - before).toBeGreaterThanOrEqual(
      server.ctx.settings.userTokenTtlSeconds * 1000 - 1000,
    );
    // The expiry must be in UTC with a closing Z, with or without fractions of a second.
    expect(String(data["expires_at"])).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/);
  });

  it("finds the same client on a later sign-in with the same number", async () => {
    const first = await signIn(server, "+905551230002");
    const second = await signIn(server, "+905551230002");
    expect(second.clientId).toBe(first.clientId);
    // Signing in again finds the same client but issues a separate token, which the logout case
    // further down builds on.
    expect(second.token).not.toBe(first.token);
  });

  it("takes over a seeded demo client on the first sign-in with its number", async () => {
    // This number belongs to a client already in the seed, so the name and the completed
    // registration come from there rather than from the sign-in.
    const { token } = await signIn(server, "+905550000101");
    const shown = await call(server, "GET", "/main/client/show", { token });
    expect(recordAt(shown.body, "data")).toMatchObject({
      first_name: "Deniz",
      registration_completed: true,
      firebase_uid: expect.any(String),
    });
    const uses = await call(server, "GET", "/main/client/uses", { token });
    const reviews = arrayAt(uses.body, "data").map((use) =>
      isRecord(use) ? use["review"] : undefined,
    );
    // The seeded uses include one with a review and one without, and the latter must show null
    // instead of being left out.
    expect(reviews).toContainEqual({ review: expect.any(String), rate: 5 });
    expect(reviews).toContain(null);
  });

  // An empty token counts as invalid input and gets 422, while a filled but unacceptable one gets
  // 401.
  it.each([
    ["text that is no token at all", "not-a-jwt", 401],
    ["a token with a made-up signature", forgedIdToken(), 401],
    ["an empty token", "", 422],
  ])("refuses %s", async (_case, firebaseToken, status) => {
    const answer = await login({ firebase_token: firebaseToken });
    // The whole answer is compared, so a body with anything besides the message would fail.
    expect(answer).toEqual({ status, body: { message: expect.any(String) } });
  });

  it("answers 422 when the token is missing from the body", async () => {
    expect(await login({})).toEqual({ status: 422, body: { message: expect.any(String) } });
  });

  // Runs last: it moves the clock past the ID token's hour.
  it("refuses an ID token that has expired since it was issued", async () => {
    const idToken = await phoneIdToken(server, "+905551230003");
    // One second more than the hour.
    server.ctx.clock.advance(3601 * 1000);
    // A new machine token is fetched after the jump so that the 401 can only be about the ID
    // token.
    machine = await machineToken(server);
    expect(await login({ firebase_token: idToken })).toEqual({
      status: 401,
      body: { message: expect.any(String) },
    });
  });
});

describe("auth/logout and client/destroy", () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startStandIn();
  });
  afterAll(() => server.close());

  it("ends only the token the logout came with", async () => {
    // Both sign-ins use one number, giving two tokens of the same client, of which only the first
    // is logged out.
    const phone = await signIn(server, "+905551230010");
    const tablet = await signIn(server, "+905551230010");

    const logout = await call(server, "DELETE", "/main/auth/logout", { token: phone.token });
    expect(logout.status).toBe(200);
    expect((await call(server, "GET", "/main/client/show", { token: phone.token })).status).toBe(
      401,
    );
    expect((await call(server, "GET", "/main/client/show", { token: tablet.token })).status).toBe(
      200,
    );
  });

  it.each([
    { ending: "a logout", path: "/main/auth/logout" },
    { ending: "a removal", path: "/main/client/destroy" },
  ])("ends the phone sign-in's refresh tokens at $ending", async ({ path }) => {
    // The path length gives each row its own number: 17 characters for the logout and 20 for the
    // removal, so the numbers end in 0017 and 0020.
    const phone = `+90555123${String(path.length).padStart(4, "0")}`;
    const session = await phoneSession(server, phone);
    // Logs in step by step because the case needs the refresh token that belongs to the same phone
    // session.
    const login = await call(server, "POST", "/main/auth/login", {
      token: await machineToken(server),
      body: { firebase_token: session.idToken },
    });
    const token = String(recordAt(login.body, "data")["access_token"]);
    // The refresh token has to work at this point, otherwise the refusal below would prove nothing
    // about the logout or removal.
    expect((await refreshIdToken(server, session.refreshToken)).status).toBe(200);

    expect((await call(server, "DELETE", path, { token })).status).toBe(200);

    const refused = await refreshIdToken(server, session.refreshToken);
    expect(refused.status).toBe(400);
    expect(refused.body).toMatchObject({ error: { message: "INVALID_REFRESH_TOKEN" } });
  });

  it("deletes the client with everything it owns", async () => {
    const { db } = server.ctx;
    const { token, clientId } = await signIn(server, "+905551230011");
    const other = await signIn(server, "+905551230012");
    // With pluck(), get() returns the bare column value instead of a row object.
    const campaign = db.prepare("SELECT id FROM campaigns WHERE status = 1 LIMIT 1").pluck().get();
    const category = db.prepare("SELECT id FROM categories LIMIT 1").pluck().get();
    // Both clients get a category and a favourite, so the checks below can tell deleting one
    // client's rows from emptying the tables.
    for (const who of [token, other.token]) {
      await call(server, "POST", "/main/clientCategories", {
        token: who,
        body: { client_category_id: [category] },
      });
      await call(server, "POST", `/main/campaigns/${String(campaign)}/favorite`, { token: who });
    }
    db.prepare(
      "INSERT INTO campaign_uses (client_id, campaign_id, client_price, price, used_at) VALUES (?, ?, '10.00', '9.00', ?)",
    ).run(clientId, campaign, new Date().toISOString());

    const destroyed = await call(server, "DELETE", "/main/client/destroy", { token });
    expect(destroyed.status).toBe(200);

    expect((await call(server, "GET", "/main/client/show", { token })).status).toBe(401);
    // A table name cannot be bound as a parameter, so it is placed in the statement text; the
    // names come from the fixed list below.
    const left = (table: string) =>
      db.prepare(`SELECT COUNT(*) FROM ${table} WHERE client_id = ?`).pluck().get(clientId);
    for (const table of ["client_categories", "favorites", "campaign_uses", "access_tokens"]) {
      // The table name is compared along with the count so that a failure shows where rows were
      // left.
      expect({ table, rows: left(table) }).toEqual({ table, rows: 0 });
    }
    expect(db.prepare("SELECT COUNT(*) FROM clients WHERE id = ?").pluck().get(clientId)).toBe(0);
    // The other client keeps its own.
    expect(
      db.prepare("SELECT COUNT(*) FROM favorites WHERE client_id = ?").pluck().get(other.clientId),
    ).toBe(1);

    // The number is free again after the removal: signing in with it creates a new, unregistered
    // client and does not bring the old one back.
    const again = await signIn(server, "+905551230011");
    expect(again.clientId).not.toBe(clientId);
    const shown = await call(server, "GET", "/main/client/show", { token: again.token });
    expect(recordAt(shown.body, "data")).toMatchObject({
      registration_completed: false,
      first_name: null,
    });
  });
});
