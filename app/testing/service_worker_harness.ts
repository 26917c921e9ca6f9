import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Runs the real public/sw.js in Node with a stand-in worker scope: in-memory caches, a
 * programmable network and recorded notifications. Tests dispatch events and read what the
 * worker answered, stored or showed.
 */

export const PUBLIC_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../public");
export const ORIGIN = "https://velora.test";

type Handler = (event: unknown) => void;

/** What a test's network answers: a body and status, or a thrown error for "offline". */
export type Network = (url: URL, request: Request) => Response | Promise<Response>;

export interface DispatchResult {
  /** The worker's answer, or null when it left the request to the browser. */
  readonly response: Promise<Response> | null;
  /** Settles when every `waitUntil` promise of the event has. */
  readonly settled: Promise<PromiseSettledResult<unknown>[]>;
}

/** Resolves a worker-relative address such as "/" against the worker's origin. */
function absolute(input: RequestInfo | URL): string {
  if (typeof input === "string") return new URL(input, ORIGIN).href;
  if (input instanceof URL) return input.href;
  return input.url;
}

class WorkerRequest extends Request {
  constructor(input: RequestInfo | URL, init?: RequestInit) {
    super(typeof input === "string" ? new URL(input, ORIGIN) : input, init);
  }
}

/** A same-origin answer as the browser types it ("basic"); a plain Response says "default". */
export function sameOrigin(body: BodyInit | null, init?: ResponseInit): Response {
  const response = new Response(body, init);
  Object.defineProperty(response, "type", { value: "basic" });
  return response;
}

class MemoryCache {
  readonly entries = new Map<string, Response>();

  constructor(private readonly owner: MemoryCaches) {}

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    return this.entries.get(absolute(request))?.clone();
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    await this.owner.writesOpen;
    this.entries.set(absolute(request), response);
  }
}

export class MemoryCaches {
  readonly stores = new Map<string, MemoryCache>();
  /** Every write waits for it: a slow disk when a test holds it. */
  writesOpen: Promise<void> = Promise.resolve();

  /** Holds every write until the returned function is called. */
  holdWrites(): () => void {
    let release = () => {};
    this.writesOpen = new Promise((resolve) => {
      release = resolve;
    });
    return () => {
      this.writesOpen = Promise.resolve();
      release();
    };
  }

  async open(name: string): Promise<MemoryCache> {
    const existing = this.stores.get(name);
    if (existing) return existing;
    const created = new MemoryCache(this);
    this.stores.set(name, created);
    return created;
  }

  async keys(): Promise<string[]> {
    return [...this.stores.keys()];
  }

  async delete(name: string): Promise<boolean> {
    return this.stores.delete(name);
  }

  /** Every stored address, across all caches, as paths. */
  storedPaths(): string[] {
    return [...this.stores.values()].flatMap((cache) =>
      [...cache.entries.keys()].map((url) => new URL(url).pathname),
    );
  }
}

export interface ShownNotification {
  readonly title: string;
  readonly options: unknown;
}

export interface WindowClient {
  readonly url: string;
  focused: boolean;
  focus(): Promise<void>;
}

export class WorkerHarness {
  readonly caches = new MemoryCaches();
  readonly fetched: string[] = [];
  readonly notifications: ShownNotification[] = [];
  readonly windows: WindowClient[] = [];
  readonly opened: string[] = [];
  claimed = false;
  private readonly handlers = new Map<string, Handler[]>();
  private readonly scope: object;

  constructor(public network: Network) {
    const scope = {
      location: { origin: ORIGIN },
      addEventListener: (type: string, handler: Handler) => {
        this.handlers.set(type, [...(this.handlers.get(type) ?? []), handler]);
      },
      skipWaiting: async () => undefined,
      registration: {
        showNotification: async (title: string, options: unknown) => {
          this.notifications.push({ title, options });
        },
      },
      clients: {
        claim: async () => {
          this.claimed = true;
        },
        matchAll: async () => this.windows,
        openWindow: async (url: string) => {
          this.opened.push(url);
          return null;
        },
      },
    };
    this.scope = scope;
    const fetchThroughNetwork = async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = input instanceof Request ? input : new WorkerRequest(absolute(input), init);
      const url = new URL(absolute(input));
      this.fetched.push(url.pathname);
      return this.network(url, request);
    };
    const importScripts = (...files: string[]) => {
      for (const file of files) runScript(path.join(PUBLIC_DIR, file), scope, {});
    };
    runScript(path.join(PUBLIC_DIR, "sw.js"), scope, {
      caches: this.caches,
      fetch: fetchThroughNetwork,
      importScripts,
      Request: WorkerRequest,
    });
  }

  /** The route the worker's own decision table gives a request. */
  decide(request: { url: string; method: string; mode: string }): string {
    const routes: unknown = Reflect.get(this.scope, "veloraRoutes");
    const routeFor: unknown = routes && Reflect.get(routes, "routeFor");
    if (typeof routeFor !== "function") throw new Error("sw_routes.js defined no routeFor");
    const route: unknown = routeFor(request, ORIGIN);
    if (typeof route !== "string") throw new Error("routeFor gave no route");
    return route;
  }

  /** The addresses the worker stores when it installs. */
  precachePaths(): string[] {
    const routes: unknown = Reflect.get(this.scope, "veloraRoutes");
    const paths: unknown = routes && Reflect.get(routes, "PRECACHE_PATHS");
    if (!Array.isArray(paths)) throw new Error("sw_routes.js defined no PRECACHE_PATHS");
    return paths.map(String);
  }

  /** Sends one event to the worker, the way the browser would. */
  dispatch(type: string, fields: Record<string, unknown> = {}): DispatchResult {
    const waits: Promise<unknown>[] = [];
    let response: Promise<Response> | null = null;
    const event = {
      ...fields,
      // Also called later, while the answer or an earlier wait is still pending.
      waitUntil: (promise: Promise<unknown>) => {
        waits.push(promise);
      },
      respondWith: (answer: Promise<Response>) => {
        response = answer;
      },
    };
    for (const handler of this.handlers.get(type) ?? []) handler(event);
    const answer: Promise<Response> | null = response;
    const settled = (async () => {
      if (answer) await Promise.allSettled([answer]);
      let seen = -1;
      while (seen !== waits.length) {
        seen = waits.length;
        await Promise.allSettled(waits);
      }
      return Promise.allSettled(waits);
    })();
    return { response: answer, settled };
  }

  /** A fetch event for a same-origin path (or a full address). */
  request(
    address: string,
    options: { method?: string; mode?: string; headers?: Record<string, string> } = {},
  ): DispatchResult {
    const request = {
      url: new URL(address, ORIGIN).href,
      method: options.method ?? "GET",
      mode: options.mode ?? "cors",
      headers: new Headers(options.headers),
    };
    return this.dispatch("fetch", { request });
  }
}

/** Runs a classic worker script with `self` and the given globals in scope. */
function runScript(file: string, self: object, globals: Record<string, unknown>): void {
  const names = Object.keys(globals);
  const run: unknown = new Function("self", ...names, fs.readFileSync(file, "utf8"));
  if (typeof run !== "function") throw new Error(`${file} did not load`);
  run(self, ...names.map((name) => globals[name]));
}
