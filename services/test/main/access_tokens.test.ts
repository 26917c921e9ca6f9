/*
 * Tests how access tokens are given out, stored, checked, expired and ended. Each group starts its
 * own server, so clock changes and ended tokens in one do not reach the others. Machine tokens
 * come from the client's credentials and user tokens from a sign-in; a user token also works on a
 * machine path, but a machine token does not work on a user path. Some cases go to the
 * `access_tokens` table directly, to see what is stored or to change it behind the API's back.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../src/core/server";
import { machineToken, phoneIdToken, signIn } from "../support/sign_in";
import { call } from "../support/call";
import { startStandIn } from "../support/stand_in";

/**
 * Compared as a whole, so every refusal must have exactly this status and body, whatever was wrong
 * with the token.
 */
const UNAUTHENTICATED = { status: 401, body: { message: "Unauthenticated." } };

describe("oauth/token", () => {
  let server: RunningServer;
  let credentials: Readonly<Record<string, string>>;

  beforeAll(async () => {
    server = await startStandIn();
    const { oauthClientId, oauthClientSecret } = server.ctx.settings;
    credentials = {
      grant_type: "client_credentials",
      client_id: oauthClientId,
      client_secret: oauthClientSecret,
      scope: "*",
    };
  });
  afterAll(() => server.close());

  it("gives a bearer machine token for the app's credentials", async () => {
    const answer = await call(server, "POST", "/main/oauth/token", { body: credentials });
    expect(answer).toEqual({
      status: 200,
      body: {
        token_type: "Bearer",
        expires_in: server.ctx.settings.machineTokenTtlSeconds,
        access_token: expect.any(String),
      },
    });
  });

  // Builds a bad request from the good credentials, so that each row differs from them in a single
  // field and the 401 has one cause.
  type Change = (good: Readonly<Record<string, string>>) => Record<string, string | undefined>;
  // The longer secret guards against comparing only a prefix. An undefined grant type has no place
  // in JSON, so that field is simply missing from the body.
  it.each<[string, Change]>([
    ["a wrong secret", (good) => ({ ...good, client_secret: "0".repeat(40) })],
    [
      "the secret with one more character",
      (good) => ({ ...good, client_secret: `${good["client_secret"]}x` }),
    ],
    ["an empty secret", (good) => ({ ...good, client_secret: "" })],
    [
      "a wrong client id",
      (good) => ({ ...good, client_id: "00000000-0000-0000-0000-000000000000" }),
    ],
    ["another grant type", (good) => ({ ...good, grant_type: "password" })],
    ["no grant type", (good) => ({ ...good, grant_type: undefined })],
  ])("refuses %s with 401", async (_case, change) => {
    const answer = await call(server, "POST", "/main/oauth/token", { body: change(credentials) });
    expect(answer).toEqual({ status: 401, body: { message: expect.any(String) } });
  });

  it("keeps only a hash of the token it gave out", async () => {
    const token = await machineToken(server);
    // `pluck` returns the column's bare values instead of row objects, so they can be compared
    // with strings.
    const rows = server.ctx.db.prepare("SELECT token_hash FROM access_tokens").pluck().all();
    expect(rows).toContain(createHash("sha256").update(token).digest("hex"));
    // The hash being present does not rule out the token itself being stored as well, hence the
    // second check.
    expect(rows).not.toContain(token);
  });
});

describe("token checks", () => {
  let server: RunningServer;
  let machine: string;
  let user: string;

  // Each path with a body it would otherwise take, so only the token decides.
  const paths = [
    ["the user path client/show", "GET", "/main/client/show", undefined],
    ["the machine path auth/login", "POST", "/main/auth/login", { firebase_token: "x" }],
  ] as const;

  beforeAll(async () => {
    server = await startStandIn();
    machine = await machineToken(server);
    user = (await signIn(server)).token;
  });
  afterAll(() => server.close());

  it.each(paths)("answers 401 on %s without a token", async (_name, method, path, body) => {
    expect(await call(server, method, path, { body })).toEqual(UNAUTHENTICATED);
  });

  it.each(paths)(
    "answers 401 on %s for a token it never gave out",
    async (_name, method, path, body) => {
      expect(await call(server, method, path, { body, token: "not-a-token-of-ours" })).toEqual(
        UNAUTHENTICATED,
      );
    },
  );

  // The token is valid but of the wrong kind, and the answer is the same as for an unknown one.
  it("refuses the machine token on a user path", async () => {
    expect(await call(server, "GET", "/main/client/show", { token: machine })).toEqual(
      UNAUTHENTICATED,
    );
  });

  it("accepts a user token on a machine path", async () => {
    // A real id token is needed here, because this login has to succeed and not merely get past
    // the token check.
    const idToken = await phoneIdToken(server, server.ctx.settings.testPhoneNumber);
    const answer = await call(server, "POST", "/main/auth/login", {
      token: user,
      body: { firebase_token: idToken },
    });
    expect(answer.status).toBe(200);
  });

  // Runs last: it moves the server's clock past both lifetimes. An empty login body is refused
  // with 422 once the token passed, so 401 can only come from the token.
  it("answers 401 on both paths once their tokens have expired", async () => {
    const { machineTokenTtlSeconds, userTokenTtlSeconds } = server.ctx.settings;
    const login = () => call(server, "POST", "/main/auth/login", { token: machine, body: {} });

    // Stops one second before the machine token ends, where login still gets as far as the body
    // check. The two seconds added next put the clock one second past the end.
    server.ctx.clock.advance(machineTokenTtlSeconds * 1000 - 1000);
    expect((await login()).status).toBe(422);
    server.ctx.clock.advance(2000);
    expect(await login()).toEqual(UNAUTHENTICATED);

    // Still accepted after the machine token has expired, which needs the user lifetime to be the
    // longer of the two by more than a second.
    expect((await call(server, "GET", "/main/client/show", { token: user })).status).toBe(200);
    // Adds a full user lifetime to the time already passed, so the token is certainly over its
    // end.
    server.ctx.clock.advance(userTokenTtlSeconds * 1000);
    expect(await call(server, "GET", "/main/client/show", { token: user })).toEqual(
      UNAUTHENTICATED,
    );
  });
});

describe("a token that was accepted and then ended", () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startStandIn();
  });
  afterAll(() => server.close());

  // Rows are found by hash, since the table does not hold the token itself.
  const hashOf = (token: string) => createHash("sha256").update(token).digest("hex");
  // Two endings go through the API and two change the database directly, where no route gets a
  // chance to drop a remembered check. `end` may return a promise or a plain value, and the
  // `await` in the test takes both.
  const endings: Array<{ ending: string; end: (token: string) => Promise<unknown> | unknown }> = [
    {
      ending: "a logout",
      end: (token) => call(server, "DELETE", "/main/auth/logout", { token }),
    },
    {
      ending: "the account's removal",
      end: (token) => call(server, "DELETE", "/main/client/destroy", { token }),
    },
    {
      ending: "its row deleted by other code",
      end: (token) =>
        server.ctx.db.prepare("DELETE FROM access_tokens WHERE token_hash = ?").run(hashOf(token)),
    },
    {
      ending: "its lifetime cut short in the database",
      // Sets the expiry to the start of 1970 and leaves the row in place, so finding the row is
      // not enough: its expiry has to be looked at again.
      end: (token) =>
        server.ctx.db
          .prepare("UPDATE access_tokens SET expires_at = ? WHERE token_hash = ?")
          .run(new Date(0).toISOString(), hashOf(token)),
    },
  ];

  it.each(endings)("is refused on the very next request after $ending", async ({ end }) => {
    // Each case signs in anew, because the ending before it has made its own token useless.
    const { token } = await signIn(server);
    // Accepted on a user path and a catalogue path, so the check is now kept in memory.
    expect((await call(server, "GET", "/main/client/show", { token })).status).toBe(200);
    expect((await call(server, "GET", "/main/regions", { token })).status).toBe(200);

    await end(token);

    // Asked at once, with no clock change in between. Both paths accepted this token a moment ago,
    // so an answer based only on the earlier check would be 200.
    expect(await call(server, "GET", "/main/client/show", { token })).toEqual(UNAUTHENTICATED);
    expect(await call(server, "GET", "/main/regions", { token })).toEqual(UNAUTHENTICATED);
  });
});
