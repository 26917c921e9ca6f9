import { ApiClients } from "../src/core/app_http_client/api_clients";
import { Token } from "../src/data/models/account/token";
import { TokenService } from "../src/logic/services/token_service";
import { MemorySecureKeyStore } from "./memory_secure_key_store";
import { sendJson, startLocalHttpServer, type SeenRequest } from "./local_http_server";

/** The machine token every request of the machine client carries here. */
export const MACHINE_TOKEN = "machine-token";

export interface MainRequest extends SeenRequest {
  /** The path below "/main/", e.g. "campaigns". */
  readonly path: string;
  readonly query: URLSearchParams;
}

/** A JSON body with its status (200 unless given); a promise holds the answer back until it settles. */
export type Answer = { readonly status?: number; readonly body: unknown };
export type Route = (request: MainRequest) => Answer | Promise<Answer>;

/**
 * A programmable main service on 127.0.0.1: each path below "/main/" answers from `routes`, any
 * other with 404. Comes with clients and a memory token store pointed at it.
 */
export async function startLocalMainService(routes: Readonly<Record<string, Route>>) {
  const server = await startLocalHttpServer((request, response) => {
    const url = new URL(request.url, "http://127.0.0.1");
    const path = url.pathname.replace(/^\/main\//, "");
    const route = routes[path];
    if (route === undefined) {
      sendJson(response, 404, { message: `no route ${path}` });
      return;
    }
    Promise.resolve(route({ ...request, path, query: url.searchParams })).then(
      (answer) => sendJson(response, answer.status ?? 200, answer.body),
      () => sendJson(response, 500, { message: "route failed" }),
    );
  });
  const tokens = new TokenService(new MemorySecureKeyStore());
  const clients = new ApiClients({
    mainBaseUrl: `${server.origin}/main/`,
    propertyBaseUrl: `${server.origin}/property/api/`,
    tokens,
    language: () => "en",
    fetchM2MToken: async () => new Token(MACHINE_TOKEN, new Date(Date.now() + 3_600_000)),
    timeoutMs: 3000,
  });
  /** The requests sent to `path` below "/main/", in order. */
  const requestsTo = (path: string) =>
    server.requests.filter(
      (request) => new URL(request.url, "http://x").pathname === `/main/${path}`,
    );
  return { server, tokens, clients, requestsTo, close: () => server.close() };
}

export type LocalMainService = Awaited<ReturnType<typeof startLocalMainService>>;

/** A promise with its resolve function, to hold an answer back until the test lets it go. */
export function held<T>(): { promise: Promise<T>; release: (value: T) => void } {
  let release: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
