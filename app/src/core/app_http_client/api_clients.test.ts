/*
 * Drives the five clients of ApiClients over real HTTP against local servers and checks what
 * arrives there: the language header, which token goes with which client, and when a machine token
 * is fetched, shared, renewed or left alone. A typical test starts a server, stores tokens through
 * a TokenService, sends requests and then reads the server's record of them. Expiry is judged
 * against the fixed NOW, which the clients and the token repository both take as their clock.
 * Servers are registered in one shared list, which is emptied after each test.
 */
import type { ServerResponse } from "node:http";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  sendJson,
  startLocalHttpServer,
  type LocalHttpServer,
  type RequestHandler,
  type SeenRequest,
} from "../../../testing/local_http_server";
import { Token } from "../../data/models/account/token";
import { M2MRepository } from "../../data/repositories/m2m_repository";
import { TokenService } from "../../logic/services/token_service";
import { MemorySecureKeyStore } from "../../../testing/memory_secure_key_store";
import type { SecureKeyStore } from "../../platform/secure_key_store/secure_key_store";
import { TokenTypes } from "../constants/token_types";
import { ApiClients } from "./api_clients";
import { AppHttpClient } from "./app_http_client";

/**
 * The clock stands still at this moment, so an expiry written as an offset from it stays exactly
 * that far away, even if the offset is a single millisecond and the test runs slowly.
 */
const NOW = new Date("2025-03-01T12:00:00.000Z");
const servers: LocalHttpServer[] = [];

afterEach(async () => {
  // splice(0) takes the servers out of the list as they are closed, so the next test starts with
  // an empty list and no server is closed twice.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/** "oauth/token" handing out "machine-1", "machine-2", ... or failing with `tokenStatus`. */
function machineTokenDesk(tokenStatus?: number) {
  // Serves as the counter and as the record of what was handed out: while it is empty the next
  // token is machine-1, with one entry machine-2. A request answered with `tokenStatus` adds
  // nothing, so a failure uses up no number.
  const issued = new Set<string>();
  return {
    issued,
    /** Answers a token request; false for any other request. */
    answer(request: SeenRequest, response: ServerResponse): boolean {
      if (!request.url.endsWith("/oauth/token")) return false;
      if (tokenStatus !== undefined) {
        sendJson(response, tokenStatus, { message: "no" });
        return true;
      }
      const token = `machine-${issued.size + 1}`;
      issued.add(token);
      // The lifetime is in seconds: a token issued at NOW runs out 3600 × 1000 ms later, which is
      // the expiry the storing test expects.
      sendJson(response, 200, { access_token: token, expires_in: 3600 });
      return true;
    },
  };
}

/** The main service in small: the token desk, and every other path answers 200. */
async function mainService(options: { tokenStatus?: number } = {}): Promise<LocalHttpServer> {
  const desk = machineTokenDesk(options.tokenStatus);
  // No bearer is checked here, so a request with a stale token or with none still gets 200. Tests
  // that need a token refused use forgetfulService.
  const handler: RequestHandler = (request, response) => {
    if (!desk.answer(request, response)) sendJson(response, 200, { data: [] });
  };
  const server = await startLocalHttpServer(handler);
  servers.push(server);
  return server;
}

/** The clients over `server`, with machine tokens from its "oauth/token" and the clock at NOW. */
function clientsOf(
  server: LocalHttpServer,
  tokens: TokenService,
  { language = () => "en", timeoutMs = 2000 }: { language?: () => string; timeoutMs?: number } = {},
): ApiClients {
  return new ApiClients({
    mainBaseUrl: `${server.origin}/main/`,
    propertyBaseUrl: `${server.origin}/property/api/`,
    tokens,
    language,
    // The repository works over the client it is handed, so fetching a token is itself a request
    // that shows up in `server.requests`.
    fetchM2MToken: (defaultClient) =>
      new M2MRepository(
        defaultClient,
        { oauthClientId: "test-client", oauthClientSecret: "test-secret" },
        () => NOW,
      ).getM2MToken(),
    timeoutMs,
    now: () => NOW,
  });
}

interface Setup {
  readonly server: LocalHttpServer;
  readonly clients: ApiClients;
  readonly tokens: TokenService;
  readonly language: { code: string };
}

async function setUp(
  options: { tokenStatus?: number; store?: SecureKeyStore } = {},
): Promise<Setup> {
  const server = await mainService(options);
  const tokens = new TokenService(options.store ?? new MemorySecureKeyStore());
  const language = { code: "en" };
  // The callback reads `language.code` when it is called, so a test can change the language after
  // the clients exist.
  const clients = clientsOf(server, tokens, { language: () => language.code, timeoutMs: 300 });
  return { server, clients, tokens, language };
}

const at = (offsetMs: number): Date => new Date(NOW.getTime() + offsetMs);

/**
 * Matches the end of the URL, so "/categories" finds the path under either service's base, and
 * token requests stay out of the count of the requests under test.
 */
function sentTo(server: LocalHttpServer, suffix: string) {
  return server.requests.filter((request) => request.url.endsWith(suffix));
}

describe("X-localization", () => {
  it.each([
    "defaultClient",
    "u2mClient",
    "m2mClient",
    "propertyClient",
    "propertyOwnerClient",
  ] as const)("follows the shown language on %s", async (member) => {
    const { server, clients, language } = await setUp();
    const http = new AppHttpClient(clients[member]);

    // The client was obtained before this change, so a language captured at creation would show up
    // as "en", and one captured at the first request as "ar" twice.
    language.code = "ar";
    await http.get("categories");
    language.code = "tr";
    await http.get("categories");

    const seen = sentTo(server, "/categories").map((r) => r.headers["x-localization"]);
    expect(seen).toEqual(["ar", "tr"]);
  });
});

describe("Authorization", () => {
  it("is never sent by the property client, whatever tokens are stored", async () => {
    const { server, clients, tokens } = await setUp();
    await tokens.setToken(new Token("user", at(60_000)), TokenTypes.U2M);
    await tokens.setToken(new Token("machine", at(60_000)), TokenTypes.M2M);

    await new AppHttpClient(clients.propertyClient).get("properties");

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  it("goes with the user's token on the property owner client, never with the machine token", async () => {
    const { server, clients, tokens } = await setUp();
    await tokens.setToken(new Token("machine", at(60_000)), TokenTypes.M2M);
    const http = new AppHttpClient(clients.propertyOwnerClient);

    // With just a machine token stored, the first request goes out bare. Storing the user's token
    // is enough for the second, so the client must look the token up for each request.
    await http.get("myProperties");
    await tokens.setToken(new Token("user", at(60_000)), TokenTypes.U2M);
    await http.get("myProperties");

    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      undefined,
      "Bearer user",
    ]);
  });

  it("is not sent by the default client", async () => {
    const { server, clients, tokens } = await setUp();
    await tokens.setToken(new Token("machine", at(60_000)), TokenTypes.M2M);

    await new AppHttpClient(clients.defaultClient).get("categories");

    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  // An expired user token is sent unchanged, unlike a machine token. The whole request list is
  // compared, so a token request made on the side would fail the test too.
  it.each([
    ["valid", at(60_000)],
    ["expired", at(-60_000)],
  ])("carries a %s user token as stored over u2mClient", async (_kind, expiresAt) => {
    const { server, clients, tokens } = await setUp();
    await tokens.setToken(new Token("user-token", expiresAt), TokenTypes.U2M);

    await new AppHttpClient(clients.u2mClient).get("client/show");

    expect(server.requests.map((r) => r.headers.authorization)).toEqual(["Bearer user-token"]);
  });

  it("is left out over u2mClient when nobody is signed in", async () => {
    const { server, clients, tokens } = await setUp();
    await tokens.setToken(new Token("machine", at(60_000)), TokenTypes.M2M);

    await new AppHttpClient(clients.u2mClient).get("client/show");

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });
});

describe("machine token over m2mClient", () => {
  // The boundary is exact: a token whose expiry equals the clock still counts as valid, and one
  // millisecond later it is expired. Offset -1 leads to one fetch and machine-1; offsets 0 and
  // 1000 lead to none.
  it.each([
    ["has just expired", -1, 1, "Bearer machine-1"],
    ["expires this very moment", 0, 0, "Bearer stored"],
    ["expires in a second", 1000, 0, "Bearer stored"],
  ])("when the stored token %s", async (_case, offsetMs, fetches, header) => {
    const { server, clients, tokens } = await setUp();
    await tokens.setToken(new Token("stored", at(offsetMs)), TokenTypes.M2M);

    await new AppHttpClient(clients.m2mClient).get("categories");

    expect(sentTo(server, "/oauth/token")).toHaveLength(fetches);
    expect(sentTo(server, "/categories")[0]?.headers.authorization).toBe(header);
  });

  it("is fetched when missing, used, and then stored", async () => {
    const { server, clients, tokens } = await setUp();

    await new AppHttpClient(clients.m2mClient).get("categories");

    expect(sentTo(server, "/categories")[0]?.headers.authorization).toBe("Bearer machine-1");
    // The request may be answered before the new token has been written, so the store is polled
    // until the token is there.
    await vi.waitFor(async () => {
      const stored = await tokens.getToken(TokenTypes.M2M);
      expect(stored?.equals(new Token("machine-1", at(3600_000)))).toBe(true);
    });
  });

  it("is fetched once for several concurrent requests, which all wait for it", async () => {
    const { server, clients } = await setUp();
    const http = new AppHttpClient(clients.m2mClient);

    // All six start with no token stored. One shared fetch gives each of them machine-1, where
    // separate fetches would hand out different numbers.
    await Promise.all(Array.from({ length: 6 }, () => http.get("categories")));

    expect(sentTo(server, "/oauth/token")).toHaveLength(1);
    const headers = sentTo(server, "/categories").map((r) => r.headers.authorization);
    expect(headers).toEqual(Array.from({ length: 6 }, () => "Bearer machine-1"));
  });

  it("is fetched anew by a later request once the shared one failed", async () => {
    const { server, clients } = await setUp({ tokenStatus: 500 });
    const http = new AppHttpClient(clients.m2mClient);

    // These two share one failing token request and the third starts its own, which makes two. A
    // count of three would mean no sharing, a count of one that the failed result was kept.
    await Promise.all([http.get("categories"), http.get("categories")]);
    await http.get("categories");

    expect(sentTo(server, "/oauth/token")).toHaveLength(2);
  });

  it.each([
    ["the expired stored token", new Token("stale", at(-1)), "Bearer stale"],
    ["no Authorization", null, undefined],
  ])(
    "still sends the request with %s when the token request fails",
    async (_case, stored, header) => {
      const { server, clients, tokens } = await setUp({ tokenStatus: 500 });
      if (stored !== null) await tokens.setToken(stored, TokenTypes.M2M);

      // A failed token request does not fail the request that needed it: that one goes out with
      // what the store held, a token expired by 1 ms or nothing at all.
      await new AppHttpClient(clients.m2mClient).get("categories");

      expect(sentTo(server, "/oauth/token")).toHaveLength(1);
      const sent = sentTo(server, "/categories");
      expect(sent).toHaveLength(1);
      expect(sent[0]?.headers.authorization).toBe(header);
    },
  );

  it("is fetched anew when the secure store cannot be read", async () => {
    const broken = new MemorySecureKeyStore();
    // Reads go on failing after the fetch, so the header can only come from the fetched token
    // itself, not from a copy read back.
    broken.read = () => Promise.reject(new Error("store locked"));
    const { server, clients } = await setUp({ store: broken });

    await new AppHttpClient(clients.m2mClient).get("categories");

    expect(sentTo(server, "/categories")[0]?.headers.authorization).toBe("Bearer machine-1");
  });

  it("is requested over the default client, without a bearer header", async () => {
    const { server, clients, language } = await setUp();
    language.code = "ru";

    // This request sets off the token request. If that one also went over m2mClient, it would find
    // no valid token and wait for the very fetch it is part of.
    await new AppHttpClient(clients.m2mClient).get("categories");

    const tokenRequest = sentTo(server, "/oauth/token")[0];
    expect(tokenRequest?.url).toBe("/main/oauth/token");
    expect(tokenRequest?.headers.authorization).toBeUndefined();
    expect(tokenRequest?.headers["x-localization"]).toBe("ru");
  });
});

/**
 * A main service that knows only the machine tokens it handed out since its data was last reset:
 * any other bearer is refused with 401. `hold` keeps the answer of a path until `release`.
 */
async function forgetfulService(options: { tokenStatus?: number; refuseAll?: boolean } = {}) {
  const desk = machineTokenDesk(options.tokenStatus);
  const held: Array<() => void> = [];
  let holding: string | null = null;
  const handler: RequestHandler = (request, response) => {
    // Token requests are dealt with first, so they are neither held nor asked for a known bearer;
    // otherwise no renewal could get through.
    if (desk.answer(request, response)) return;
    const bearer = request.headers.authorization?.replace(/^Bearer /, "") ?? "";
    // The bearer is judged when this runs, not when the request arrives, so a held request is
    // checked against the tokens issued up to the release.
    const answer = () =>
      options.refuseAll === true || !desk.issued.has(bearer)
        ? sendJson(response, 401, { message: "Unauthenticated." })
        : sendJson(response, 200, { data: [] });
    if (holding !== null && request.url.endsWith(holding)) held.push(answer);
    else answer();
  };
  const server = await startLocalHttpServer(handler);
  servers.push(server);
  return {
    server,
    hold(path: string) {
      holding = path;
    },
    release() {
      // Holding ends before the kept answers go out: a 401 makes the client send the request
      // again, and that repeat would otherwise be held with nobody left to release it.
      holding = null;
      for (const answer of held.splice(0)) answer();
    },
  };
}

/** A store holding a machine token, valid for an hour, that the service no longer knows. */
async function storeWithForgottenToken(): Promise<TokenService> {
  // By the clock this token is still good, so the client sends it without renewing it first, and
  // it takes the service's 401 to show otherwise.
  const tokens = new TokenService(new MemorySecureKeyStore());
  await tokens.setToken(new Token("forgotten", at(3600_000)), TokenTypes.M2M);
  return tokens;
}

describe("a machine token the service refuses", () => {
  it("is discarded, renewed once, and the request is sent again with the new one", async () => {
    const { server } = await forgetfulService();
    const tokens = await storeWithForgottenToken();
    const clients = clientsOf(server, tokens);

    const answer = await new AppHttpClient(clients.m2mClient).get("categories");

    expect(answer.status).toBe(200);
    expect(sentTo(server, "/oauth/token")).toHaveLength(1);
    expect(sentTo(server, "/categories").map((r) => r.headers.authorization)).toEqual([
      "Bearer forgotten",
      "Bearer machine-1",
    ]);
    // No polling is needed here: a renewal waits for the new token to be stored before the request
    // is sent again.
    expect((await tokens.getToken(TokenTypes.M2M))?.accessToken).toBe("machine-1");
  });

  it("fails the request as before when the new token is refused too", async () => {
    const { server } = await forgetfulService({ refuseAll: true });
    const clients = clientsOf(server, await storeWithForgottenToken());

    await expect(new AppHttpClient(clients.m2mClient).get("categories")).rejects.toThrow(
      expect.objectContaining({ status: 401 }),
    );

    // One renewal and two sends: the second 401 goes to the caller. Without that stop, the client
    // would renew and resend for as long as the service refuses.
    expect(sentTo(server, "/oauth/token")).toHaveLength(1);
    expect(sentTo(server, "/categories")).toHaveLength(2);
  });

  it("fails the request and forgets the refused token when no new one can be had", async () => {
    const { server } = await forgetfulService({ tokenStatus: 500 });
    const tokens = await storeWithForgottenToken();
    const clients = clientsOf(server, tokens);

    await expect(new AppHttpClient(clients.m2mClient).get("categories")).rejects.toThrow(
      expect.objectContaining({ status: 401 }),
    );

    // The renewal discards the refused token before asking for a new one, so a failed token
    // request leaves the store empty and nothing to resend with.
    expect(sentTo(server, "/categories")).toHaveLength(1);
    expect(await tokens.getToken(TokenTypes.M2M)).toBeNull();
  });

  it("is renewed once for concurrent requests, also for one refused after the renewal", async () => {
    const service = await forgetfulService();
    const { server } = service;
    const clients = clientsOf(server, await storeWithForgottenToken());
    const http = new AppHttpClient(clients.m2mClient);
    // The regions answer is late: it arrives after the others were renewed and answered.
    service.hold("/regions");

    // Sent with the forgotten token; by the time its 401 is released, the renewal caused by the
    // others has finished. ApiClients keeps the refused token together with its renewal, so this
    // late refusal gets the finished result and goes out again with machine-1.
    const late = http.get("regions");
    await Promise.all(Array.from({ length: 5 }, () => http.get("categories")));
    service.release();
    await late;

    expect(sentTo(server, "/oauth/token")).toHaveLength(1);
    expect(sentTo(server, "/regions").map((r) => r.headers.authorization)).toEqual([
      "Bearer forgotten",
      "Bearer machine-1",
    ]);
  });

  it.each([
    ["a 401 of a user request", "u2mClient", 401],
    ["a 403 of a machine-token request", "m2mClient", 403],
    ["a 500 of a machine-token request", "m2mClient", 500],
  ] as const)("leaves %s as it is", async (_case, member, status) => {
    // This server would hand out a token if asked, and both stored tokens are valid for an hour,
    // so a token request could only be a reaction to the failure. Renewal is for a 401 to a
    // machine token alone.
    const server = await startLocalHttpServer((request, response) =>
      request.url.endsWith("/oauth/token")
        ? sendJson(response, 200, { access_token: "machine-new", expires_in: 3600 })
        : sendJson(response, status, { message: "no" }),
    );
    servers.push(server);
    const tokens = await storeWithForgottenToken();
    await tokens.setToken(new Token("user", at(3600_000)), TokenTypes.U2M);
    const clients = clientsOf(server, tokens);

    await expect(new AppHttpClient(clients[member]).get("client/show")).rejects.toThrow(
      expect.objectContaining({ status }),
    );

    expect(sentTo(server, "/oauth/token")).toHaveLength(0);
    expect(sentTo(server, "/client/show")).toHaveLength(1);
  });
});
