/*
 * Sends requests through AppHttpClient to local servers and checks both directions: which
 * exception a failure turns into and what that exception gives away, and which URL, headers and
 * body reach the server. The handlers answer, stall, stop half-way or cut the connection to bring
 * about each failure. Tests read a failure through failureOf, which turns a rejection into a
 * value, and read the sent request from the server's record. Most go through the clients of
 * ApiClients; a few build a FetchHttpClient directly to control its signal or interceptor. Servers
 * are collected in a shared list and closed after each test.
 */
import { inspect } from "node:util";
import { afterEach, describe, expect, it } from "vitest";
import {
  refusedPort,
  sendJson,
  startLocalHttpServer,
  type LocalHttpServer,
  type RequestHandler,
} from "../../../testing/local_http_server";
import { Token } from "../../data/models/account/token";
import { TokenService } from "../../logic/services/token_service";
import { MemorySecureKeyStore } from "../../../testing/memory_secure_key_store";
import { TokenTypes } from "../constants/token_types";
import { ApiClients } from "./api_clients";
import { AppHttpClient } from "./app_http_client";
import {
  HttpClientException,
  NetworkException,
  ResponseException,
  TooManyRequestsException,
} from "./exceptions";
import { FetchHttpClient } from "./fetch_http_client";
import type { HttpClient } from "./http_client";

/**
 * Applies to the head and to the body separately. Lowering it narrows the gap to the 20 ms timers
 * in the handlers, and the cancellation test allows just half of it, 150 ms.
 */
const TIMEOUT_MS = 300;
const servers: LocalHttpServer[] = [];

async function serve(handler: RequestHandler): Promise<LocalHttpServer> {
  const server = await startLocalHttpServer(handler);
  servers.push(server);
  return server;
}

afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

function clientsFor(origin: string): ApiClients {
  return new ApiClients({
    mainBaseUrl: `${origin}/main/`,
    propertyBaseUrl: `${origin}/property/api/`,
    tokens: new TokenService(new MemorySecureKeyStore()),
    language: () => "en",
    // Makes the token on the spot, so m2mClient sends no token request to the server and
    // `requests[0]` is the request under test. No clock is passed to the clients, so the expiry
    // counts from the real time.
    fetchM2MToken: async () => new Token("machine", new Date(Date.now() + 3600_000)),
    timeoutMs: TIMEOUT_MS,
  });
}

/** `client` with every request sent under `signal`. */
function underSignal(client: HttpClient, signal: AbortSignal): Pick<HttpClient, "request"> {
  // The signal comes last in the spread, so it replaces one the request already carries.
  return { request: (request) => client.request({ ...request, signal }) };
}

async function failureOf(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (error) {
    return error;
  }
  // Stands outside the try, so an unexpected success fails the test instead of being caught and
  // returned as if it were the request's failure.
  throw new Error("The request succeeded");
}

describe("AppHttpClient error mapping", () => {
  it("gives NetworkException when the server never answers within the time-out", async () => {
    const server = await serve(() => {});
    const http = new AppHttpClient(clientsFor(server.origin).m2mClient);
    const started = Date.now();

    const error = await failureOf(http.get("categories"));

    expect(error).toBeInstanceOf(NetworkException);
    expect(error).not.toBeInstanceOf(ResponseException);
    // The lower bound shows that the deadline ended the wait and not an early error, with 20 ms
    // allowed for timer inaccuracy. The upper bound of 3000 ms is wide, so a slow machine does not
    // fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(TIMEOUT_MS - 20);
    expect(Date.now() - started).toBeLessThan(TIMEOUT_MS * 10);
  });

  it("gives NetworkException when the answer stops half-way through the body", async () => {
    const server = await serve((_request, response) => {
      response.writeHead(200, { "Content-Type": "application/json" });
      // The head arrives in time, but the response is never ended and the connection stays open,
      // so it is the body's deadline that runs out.
      response.write('{"data": [');
    });
    const http = new AppHttpClient(clientsFor(server.origin).m2mClient);

    expect(await failureOf(http.get("categories"))).toBeInstanceOf(NetworkException);
  });

  it.each([422, 500])("gives ResponseException with the decoded body for %i", async (status) => {
    const server = await serve((_request, response) =>
      sendJson(response, status, { message: "The phone is invalid." }),
    );
    const http = new AppHttpClient(clientsFor(server.origin).u2mClient);

    const error = await failureOf(http.post("client/update", { phone: "1" }));

    expect(error).toBeInstanceOf(ResponseException);
    // Narrows the type for the lines below. It cannot skip them unnoticed, as the expectation
    // above has already failed the test for any other error.
    if (!(error instanceof ResponseException)) return;
    expect(error.data).toEqual({ message: "The phone is invalid." });
    expect(error.status).toBe(status);
  });

  // The message is the same in all three rows, so the status alone decides. A 429 gives the
  // narrower TooManyRequestsException, which still passes as a ResponseException for callers that
  // do not tell them apart.
  it.each([
    [429, true],
    [422, false],
    [503, false],
  ])("tells a refusal for coming too often from others (%i)", async (status, tooMany) => {
    const server = await serve((_request, response) =>
      sendJson(response, status, { message: "Too many requests. Try again in 9 seconds." }),
    );
    const http = new AppHttpClient(clientsFor(server.origin).u2mClient);

    const error = await failureOf(http.post("campaigns/1/favorite"));

    expect(error).toBeInstanceOf(ResponseException);
    expect(error instanceof TooManyRequestsException).toBe(tooMany);
    expect(error instanceof ResponseException && error.status).toBe(status);
  });

  it("gives ResponseException with the text of an error body that is not JSON", async () => {
    const server = await serve((_request, response) => {
      response.writeHead(502, { "Content-Type": "text/html" });
      response.end("<h1>Bad gateway</h1>");
    });
    const error = await failureOf(new AppHttpClient(clientsFor(server.origin).m2mClient).get("x"));

    expect(error).toBeInstanceOf(ResponseException);
    // A body that cannot be decoded as JSON is not dropped: its text becomes `data` as it stands.
    expect(error instanceof ResponseException && error.data).toBe("<h1>Bad gateway</h1>");
  });

  it("gives HttpClientException, not NetworkException, when the connection is refused", async () => {
    const port = await refusedPort();
    const http = new AppHttpClient(clientsFor(`http://127.0.0.1:${port}`).m2mClient);

    const error = await failureOf(http.get("categories"));

    expect(error).toBeInstanceOf(HttpClientException);
    // The check above would also pass for a time-out, whose NetworkException is an
    // HttpClientException too, so this one is needed to tell a refused connection from it.
    expect(error).not.toBeInstanceOf(NetworkException);
  });

  it("gives NetworkException for a cancelled request", async () => {
    const server = await serve((_request, response) => sendJson(response, 200, {}));
    // The signal is aborted before the request starts and the server would answer 200, so the
    // cancellation alone causes the failure.
    const client = underSignal(
      new FetchHttpClient({ baseUrl: `${server.origin}/` }),
      AbortSignal.abort(),
    );

    expect(await failureOf(new AppHttpClient(client).get("x"))).toBeInstanceOf(NetworkException);
  });

  it.each([
    ["an Error", new Error("store broke"), "store broke"],
    ["a string", "store broke", "Unknown Exception Occurred"],
    ["undefined", undefined, "Unknown Exception Occurred"],
  ])(
    "gives HttpClientException when an interceptor throws %s",
    async (_kind, thrown, causeMessage) => {
      const server = await serve((_request, response) => sendJson(response, 200, {}));
      const client = new FetchHttpClient({
        baseUrl: `${server.origin}/`,
        // Runs before anything is sent, hence the empty request list below. The message of a
        // thrown Error survives in the cause; a string or undefined gives way to an Error with a
        // fixed message, so `cause` is an Error in each row.
        onRequest: () => {
          throw thrown;
        },
      });

      const error = await failureOf(new AppHttpClient(client).get("x"));

      expect(error).toBeInstanceOf(HttpClientException);
      expect(error).not.toBeInstanceOf(NetworkException);
      const cause = error instanceof HttpClientException ? error.cause : undefined;
      expect(cause).toBeInstanceOf(Error);
      expect(cause instanceof Error && cause.message).toBe(causeMessage);
      expect(server.requests).toHaveLength(0);
    },
  );

  it("keeps the token and the request body out of the exception", async () => {
    const server = await serve((_request, response) => sendJson(response, 401, { message: "no" }));
    const tokens = new TokenService(new MemorySecureKeyStore());
    await tokens.setToken(
      new Token("user-secret-token", new Date(Date.now() + 60_000)),
      TokenTypes.U2M,
    );
    const withToken = new ApiClients({
      mainBaseUrl: `${server.origin}/main/`,
      propertyBaseUrl: `${server.origin}/property/api/`,
      tokens,
      language: () => "en",
      fetchM2MToken: async () => null,
      timeoutMs: TIMEOUT_MS,
    });

    const error = await failureOf(
      new AppHttpClient(withToken.u2mClient).post("x", { client_secret: "body-secret" }),
    );

    // Makes sure the token was really sent; without this, the checks below would also pass for a
    // request that had not carried it.
    expect(server.requests[0]?.headers.authorization).toBe("Bearer user-secret-token");
    // showHidden adds non-enumerable properties and the depth follows nested causes, so a secret
    // inside a wrapped error is found as well. JSON.stringify covers the form the error takes when
    // it is serialized.
    const printed = inspect(error, { depth: 20, showHidden: true }) + JSON.stringify(error);
    expect(printed).not.toContain("user-secret-token");
    expect(printed).not.toContain("body-secret");
  });

  // The origin is a function because the table is built before the tests run, while a server has
  // to be started inside its test for afterEach to close it there.
  it.each<[string, string, () => Promise<string>]>([
    [
      "a refused connection",
      "user-secret-token",
      async () => `http://127.0.0.1:${await refusedPort()}`,
    ],
    ["a time-out", "user-secret-token", async () => (await serve(() => {})).origin],
    [
      // The platform's own error quotes the header value it refused.
      "a token that cannot go in a header",
      "user-secret-token\r\nInjected: 1",
      async () => (await serve((_request, response) => sendJson(response, 200, {}))).origin,
    ],
  ])("keeps the token and the body out of the exception for %s", async (_case, token, origin) => {
    const tokens = new TokenService(new MemorySecureKeyStore());
    await tokens.setToken(new Token(token, new Date(Date.now() + 60_000)), TokenTypes.U2M);
    const base = await origin();
    const clients = new ApiClients({
      mainBaseUrl: `${base}/main/`,
      propertyBaseUrl: `${base}/property/api/`,
      tokens,
      language: () => "en",
      fetchM2MToken: async () => null,
      timeoutMs: TIMEOUT_MS,
    });

    const error = await failureOf(
      new AppHttpClient(clients.u2mClient).post("x", { client_secret: "body-secret" }),
    );

    // The rows have just this type in common: a time-out is also a NetworkException, a refused
    // connection is not.
    expect(error).toBeInstanceOf(HttpClientException);
    const printed = inspect(error, { depth: 20, showHidden: true }) + JSON.stringify(error);
    expect(printed).not.toContain("user-secret-token");
    expect(printed).not.toContain("body-secret");
  });
});

describe("AppHttpClient over a connection that misbehaves", () => {
  it.each<[string, RequestHandler]>([
    ["closes before the head", (_request, response) => response.socket?.destroy()],
    ...[200, 500].map((status): [string, RequestHandler] => [
      `ends a ${status} body early`,
      (_request, response) => {
        // Announces 100 bytes, of which ten follow, so the client can tell that the body broke
        // off. The 20 ms let the head and those bytes go out before the connection closes, well
        // within the deadline.
        response.writeHead(status, { "Content-Type": "application/json", "Content-Length": "100" });
        response.write('{"data": [');
        setTimeout(() => response.socket?.destroy(), 20);
      },
    ]),
  ])("gives HttpClientException when the server %s", async (_case, handler) => {
    const server = await serve(handler);

    const error = await failureOf(new AppHttpClient(clientsFor(server.origin).m2mClient).get("x"));

    expect(error).toBeInstanceOf(HttpClientException);
    // A connection that breaks is told apart from one that stalls: the half-sent body in the
    // earlier test stays open until the deadline and gives a NetworkException.
    expect(error).not.toBeInstanceOf(NetworkException);
  });

  it("gives the head and the body a deadline each, not one for both", async () => {
    const server = await serve((_request, response) => {
      // The head comes after 180 ms and the rest of the body 180 ms later. Each is within 300 ms,
      // but together they take 360 ms, so a single deadline for both would end the request.
      setTimeout(() => {
        response.writeHead(200, { "Content-Type": "application/json" });
        response.write('{"data": ');
        setTimeout(() => response.end("[1]}"), TIMEOUT_MS * 0.6);
      }, TIMEOUT_MS * 0.6);
    });

    const answer = await new AppHttpClient(clientsFor(server.origin).m2mClient).get("x");

    expect(answer).toEqual({ status: 200, data: { data: [1] } });
  });

  // Each row builds its handler from `abort`, as the controller is created inside the test. The
  // abort fires 20 ms after the request reached the server, with no head sent in the first row and
  // half a body in the second.
  it.each<[string, (abort: () => void) => RequestHandler]>([
    ["waiting for the head", (abort) => () => setTimeout(abort, 20)],
    [
      "reading the body",
      (abort) => (_request, response) => {
        response.writeHead(200, { "Content-Type": "application/json" });
        response.write('{"data": [');
        setTimeout(abort, 20);
      },
    ],
  ])("gives NetworkException at once when cancelled while %s", async (_case, handlerFor) => {
    const controller = new AbortController();
    const server = await serve(handlerFor(() => controller.abort()));
    const client = underSignal(clientsFor(server.origin).m2mClient, controller.signal);
    const started = Date.now();

    const error = await failureOf(new AppHttpClient(client).get("x"));

    expect(error).toBeInstanceOf(NetworkException);
    expect(error).not.toBeInstanceOf(ResponseException);
    // Well before the deadline: the abort ended it, not the time-out.
    expect(Date.now() - started).toBeLessThan(TIMEOUT_MS / 2);
  });
});

describe("AppHttpClient successes", () => {
  // `data` is the whole decoded body, so a server's own "data" key ends up one level down. A 204
  // has no body and gives null, not undefined or an empty string.
  it.each([
    [200, { data: [1] }, { data: [1] }],
    [201, { data: { id: 7 } }, { data: { id: 7 } }],
    [204, undefined, null],
  ])("returns status %i with the decoded body", async (status, body, expected) => {
    const server = await serve((_request, response) => {
      if (body === undefined) {
        response.writeHead(status);
        response.end();
      } else {
        sendJson(response, status, body);
      }
    });
    const http = new AppHttpClient(clientsFor(server.origin).u2mClient);

    expect(await http.post("reservation")).toEqual({ status, data: expected });
  });
});

describe("query parameters", () => {
  // A null or undefined value leaves the bare key, an empty string keeps the "=", and an empty map
  // adds no "?". A path that already has a query is continued with "&". A space becomes "+" and a
  // literal plus %2B, so the two stay apart, and ç is written as its UTF-8 bytes C3 A7.
  // URLSearchParams alone would not give this: it keeps "*" and writes "~" as %7E.
  it.each([
    ["campaigns", { q: null, page: undefined }, "/main/campaigns?q&page"],
    ["campaigns", { q: "", page: null }, "/main/campaigns?q=&page"],
    ["campaigns", { q: "a b", page: 2, region_id: 3 }, "/main/campaigns?q=a+b&page=2&region_id=3"],
    ["campaigns", {}, "/main/campaigns"],
    ["campaigns", undefined, "/main/campaigns"],
    ["hotels?sort=1", { page: 2 }, "/main/hotels?sort=1&page=2"],
    [
      "campaigns",
      { q: "çay & 1+1=2 / 100% *!'()~" },
      "/main/campaigns?q=%C3%A7ay+%26+1%2B1%3D2+%2F+100%25+%2A%21%27%28%29~",
    ],
    ["campaigns", { "a b": true, "c&d": false }, "/main/campaigns?a+b=true&c%26d=false"],
  ])("GET %s with %j reaches the server as %s", async (path, query, expected) => {
    const server = await serve((_request, response) => sendJson(response, 200, {}));
    await new AppHttpClient(clientsFor(server.origin).m2mClient).get(path, query);

    expect(server.requests[0]?.url).toBe(expected);
  });

  it("appends the query to a POST and keeps the JSON body apart", async () => {
    const server = await serve((_request, response) => sendJson(response, 200, {}));
    // `post` takes the body second and the query third, whereas `get` takes the query second;
    // swapping the two maps here would still look plausible.
    await new AppHttpClient(clientsFor(server.origin).u2mClient).post(
      "reservation",
      { note: "a b" },
      { room_room_type_id: 4, checkin: "2025-01-02", guest: 2 },
    );

    expect(server.requests[0]?.url).toBe(
      "/main/reservation?room_room_type_id=4&checkin=2025-01-02&guest=2",
    );
    expect(JSON.parse(server.requests[0]?.body ?? "")).toEqual({ note: "a b" });
  });
});

describe("bodies", () => {
  it.each([
    [
      "post",
      (http: AppHttpClient) => http.post("clientCategories", { client_category_id: [1, 2] }),
    ],
    ["put", (http: AppHttpClient) => http.put("client/update", { client_category_id: [1, 2] })],
    [
      "delete",
      (http: AppHttpClient) => http.delete("client/destroy", { client_category_id: [1, 2] }),
    ],
  ])("%s sends a map as UTF-8 JSON", async (_method, send) => {
    const server = await serve((_request, response) => sendJson(response, 200, {}));
    await send(new AppHttpClient(clientsFor(server.origin).u2mClient));

    const seen = server.requests[0];
    // The format is the same for all three methods, DELETE included, and an array stays a JSON
    // array.
    expect(seen?.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(seen?.body).toBe('{"client_category_id":[1,2]}');
  });

  it("sends a form as multipart with a boundary", async () => {
    const server = await serve((_request, response) => sendJson(response, 201, {}));
    const form = new FormData();
    form.append("title", "Sea view");
    form.append("photo", new Blob([new Uint8Array([1, 2, 3])], { type: "image/jpeg" }), "a.jpg");

    await new AppHttpClient(clientsFor(server.origin).propertyClient).post("property/create", form);

    const seen = server.requests[0];
    // The boundary is made up when the form is encoded, so the header has to come from that same
    // step. A fixed content type without it would leave the server unable to split the parts.
    expect(seen?.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(seen?.body).toContain('name="title"\r\n\r\nSea view');
    expect(seen?.body).toContain('name="photo"; filename="a.jpg"');
  });

  // The POST row has a query but no body, so the query must not be sent as one. An undefined body
  // must not turn into JSON text either, nor bring a content type with it.
  it.each([
    ["DELETE", (http: AppHttpClient) => http.delete("auth/logout")],
    ["POST", (http: AppHttpClient) => http.post("reservation", undefined, { guest: 2 })],
    ["PUT", (http: AppHttpClient) => http.put("client/update")],
  ])("sends no body and no content type with a %s that has none", async (_method, send) => {
    const server = await serve((_request, response) => sendJson(response, 200, {}));
    await send(new AppHttpClient(clientsFor(server.origin).u2mClient));

    expect(server.requests[0]?.body).toBe("");
    expect(server.requests[0]?.headers["content-type"]).toBeUndefined();
  });
});

describe("base URLs", () => {
  // The paths have no leading slash and are added to the base with the base's own path kept:
  // "categories" under a base ending in /main/ arrives as /main/categories.
  it.each([
    ["defaultClient", "oauth/token", "/main/oauth/token"],
    ["u2mClient", "client/show", "/main/client/show"],
    ["m2mClient", "categories", "/main/categories"],
    ["propertyClient", "properties", "/property/api/properties"],
    ["propertyClient", "property/statusUpdate/40", "/property/api/property/statusUpdate/40"],
  ] as const)("%s sends %s to %s", async (member, path, expected) => {
    const server = await serve((_request, response) => sendJson(response, 200, {}));
    await new AppHttpClient(clientsFor(server.origin)[member]).get(path);

    expect(server.requests[0]?.url).toBe(expected);
  });

  it("never leaves its service for an absolute path", async () => {
    const server = await serve((_request, response) => sendJson(response, 200, {}));
    const other = await serve((_request, response) => sendJson(response, 200, {}));

    // How the call ends is left open here; what counts is that the other server, which is running
    // and would record a request, sees none.
    await new AppHttpClient(clientsFor(server.origin).u2mClient)
      .get(`${other.origin}/steal`)
      .catch(() => undefined);

    expect(other.requests).toHaveLength(0);
  });

  // Resolved as URLs, these would lead away from the base: a scheme in either letter case, a
  // leading "//" that keeps the scheme but changes the host, and two backslashes, which URL
  // parsing treats as slashes for http. The last row is a scheme without a host.
  it.each([
    "http://127.0.0.1:1/steal",
    "HTTPS://example.com/steal",
    "//example.com/steal",
    "\\\\example.com/steal",
    "javascript:alert(1)",
  ])("refuses %s before anything is sent", async (path) => {
    const server = await serve((_request, response) => sendJson(response, 200, {}));

    const error = await failureOf(new AppHttpClient(clientsFor(server.origin).u2mClient).get(path));

    expect(error).toBeInstanceOf(HttpClientException);
    expect(error).not.toBeInstanceOf(NetworkException);
    // The rejection alone would not show when the path was refused; the empty list shows that the
    // service's own server was not contacted either.
    expect(server.requests).toHaveLength(0);
  });

  it("asks for JSON or text, never for a page", async () => {
    // The stand-in answers an unknown path asked for as HTML with the app's page.
    const server = await serve((_request, response) => sendJson(response, 200, {}));
    await new AppHttpClient(clientsFor(server.origin).u2mClient).get("client/show");

    expect(server.requests[0]?.headers.accept).toBe("application/json, text/plain, */*");
  });

  it("creates each client once", () => {
    // No server is started, as creating a client sends nothing. toBe compares identity, so a
    // getter that built a new client on each access would fail.
    const clients = clientsFor("http://127.0.0.1:1");
    expect(clients.m2mClient).toBe(clients.m2mClient);
    expect(clients.propertyClient).toBe(clients.propertyClient);
    expect(clients.u2mClient).not.toBe(clients.m2mClient);
  });
});
