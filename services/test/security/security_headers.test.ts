/*
 * Fetches pages, built files, service answers and event streams from one server and checks the
 * security headers on each. The server serves a small client written to a temporary directory,
 * whose page has one inline style. The expected style hash is computed from the same constant that
 * goes into that page. Policies are parsed into a map by directive name before they are compared,
 * and service answers and streams go through one shared check at the end.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../src/core/server";
import { writeBuiltClient } from "../support/built_client";
import { startStandIn } from "../support/stand_in";

/**
 * Used both in the page and for the expected hash. A hash covers the exact text between the style
 * tags, so even an added space in only one of the two places would make them differ.
 */
const LAUNCH_STYLE = "html,body{height:100%;margin:0}";

/** A page with the launch screen's inline style, a script, its map, the worker. */
const builtClient = () =>
  writeBuiltClient({
    "index.html":
      `<!doctype html><html><head><style>${LAUNCH_STYLE}</style>` +
      `<script type="module" src="/assets/index-Abcd1234.js"></script></head><body></body></html>`,
    "assets/index-Abcd1234.js": "export {};\n",
    "assets/index-Abcd1234.js.map": '{"version":3}',
    "sw.js": "self.addEventListener('fetch', () => {});\n",
  });

/** The directives of a policy by name. */
function directives(policy: string | null): Map<string, string[]> {
  // For example, "img-src 'self' data:; object-src 'none'" gives img-src with two values and
  // object-src with one. A missing header gives an empty map, so the expectations on it fail with
  // a plain difference instead of a thrown error.
  const parsed = new Map<string, string[]>();
  for (const part of (policy ?? "").split(";")) {
    const [name, ...values] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part, whose name is "" and is skipped.
    if (name) parsed.set(name, values);
  }
  return parsed;
}

describe("security headers", () => {
  let server: RunningServer;
  let clientDir: string;

  beforeAll(async () => {
    // The directory must exist before the server is started with its path.
    clientDir = builtClient();
    server = await startStandIn({ clientDir });
  });
  afterAll(async () => {
    // Closed first, so that the server no longer serves from the directory when it is removed.
    await server.close();
    fs.rmSync(clientDir, { recursive: true, force: true });
  });

  const get = (url: string, accept = "*/*", headers: Record<string, string> = {}) =>
    fetch(`${server.url}${url}`, { headers: { accept, ...headers } });
  // A function, because the body of describe runs while tests are being collected, before
  // beforeAll has assigned the server.
  const key = () => `key=${encodeURIComponent(server.ctx.settings.firebaseApiKey)}`;

  // A hash source in a policy is the base64 digest with its algorithm in front, the whole in
  // single quotes.
  const launchHash = `'sha256-${createHash("sha256").update(LAUNCH_STYLE).digest("base64")}'`;

  it.each([
    { what: "the client's page", url: "/", accept: "text/html" },
    { what: "a page address the client routes itself", url: "/hotel_list", accept: "text/html" },
    { what: "a built script", url: "/assets/index-Abcd1234.js" },
    { what: "the service worker", url: "/sw.js" },
  ])("$what carries the client's policy", async ({ url, accept }) => {
    const response = await get(url, accept);
    expect(response.status).toBe(200);
    const policy = directives(response.headers.get("content-security-policy"));
    expect(policy.get("script-src")).toEqual(["'self'"]);
    // The hash is what lets the page's inline style apply: 'self' covers style files from the same
    // origin but not inline ones.
    expect(policy.get("style-src")).toEqual(["'self'", launchHash]);
    expect(policy.get("frame-ancestors")).toEqual(["'none'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    expect(policy.get("connect-src")).toEqual(["'self'"]);
    // Pictures of the services' answers come from the public origin, here the server's own.
    expect(policy.get("img-src")).toEqual(["'self'", server.url, "data:", "blob:"]);
    expect(policy.get("report-uri")).toEqual(["/csp-report"]);
    // Tested on the raw header, so that the words are caught in any directive, including those not
    // compared above.
    expect(response.headers.get("content-security-policy")).not.toMatch(/unsafe-(inline|eval)/);
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    expect(response.headers.get("referrer-policy")).toBe("no-referrer");
    expect(response.headers.get("x-frame-options")).toBe("DENY");
  });

  it("serves no source map", async () => {
    // The map was written to the client directory together with the script, so the 404 is a
    // refusal and not a file that was never there.
    expect((await get("/assets/index-Abcd1234.js.map")).status).toBe(404);
  });

  it.each([
    { what: "the counter page", url: "/counter/" },
    { what: "the SMS inbox page", url: "/dev/sms" },
    { what: "the agent's chat page", url: "/dev/chat/agent" },
  ])("$what runs nothing but its own inline styles and cannot be framed", async ({ url }) => {
    // The inbox asks for the development key; the counter page asks for its own inside the page.
    const response = await get(url, "text/html", { "x-dev-key": server.ctx.settings.devToolsKey });
    expect(response.status).toBe(200);
    // These pages have inline styles under a default-src of 'none', so their policies hold more
    // than the three directives compared here. That is why they do not go through
    // expectServiceHeaders, which accepts no others.
    const policy = directives(response.headers.get("content-security-policy"));
    expect(policy.get("default-src")).toEqual(["'none'"]);
    expect(policy.get("frame-ancestors")).toEqual(["'none'"]);
    expect(policy.get("report-uri")).toEqual(["/csp-report"]);
    expect(response.headers.get("content-security-policy")).not.toMatch(/unsafe-(inline|eval)/);
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    expect(response.headers.get("referrer-policy")).toBe("no-referrer");
  });

  it.each([
    { family: "main service", url: () => "/main/categories" },
    { family: "main service, refused", url: () => "/main/client/show" },
    { family: "property-listing service", url: () => "/property/api/properties" },
    {
      family: "phone verification",
      // The addresses are functions for the sake of this one: key() reads the server's settings,
      // which do not exist yet when the table is built.
      url: () => `/identitytoolkit.googleapis.com/v1/recaptchaParams?${key()}`,
    },
    { family: "generated pictures", url: () => "/media/gen/category/1.png" },
    { family: "health", url: () => "/health" },
    { family: "unknown address", url: () => "/nothing-here" },
  ])("answers of the $family load nothing and cannot be framed", async ({ url }) => {
    // The status is left unchecked on purpose of the table: refused and unknown addresses must
    // carry the same headers as successful answers.
    expectServiceHeaders(await get(url()));
  });

  it("answers of the push channel load nothing and cannot be framed", async () => {
    expectServiceHeaders(await fetch(`${server.url}/push/register`, { method: "POST" }));
  });

  /** The three event streams, each opened the way its page or the app opens it. */
  const streams: ReadonlyArray<{ what: string; open: () => Promise<Response> }> = [
    {
      what: "the push stream",
      // The stream is opened with the token that registering returns, so the two requests must run
      // in this order. The response is handed back with its body unread.
      open: async () => {
        const registered = await fetch(`${server.url}/push/register`, { method: "POST" });
        const { token } = (await registered.json()) as { token: string };
        return fetch(`${server.url}/push/stream?token=${encodeURIComponent(token)}`);
      },
    },
    {
      what: "a visitor's chat stream",
      open: async () => {
        const opened = await fetch(`${server.url}/dev/chat/api/conversations`, { method: "POST" });
        const { token } = (await opened.json()) as { token: string };
        return fetch(`${server.url}/dev/chat/api/stream?token=${encodeURIComponent(token)}`);
      },
    },
    {
      what: "the agent's chat stream",
      // No conversation is opened first: the agent is identified by a key in a header, not by a
      // token in the address.
      open: () =>
        fetch(`${server.url}/dev/chat/agent/api/stream`, {
          headers: { "x-helpdesk-key": server.ctx.settings.helpdeskAgentKey },
        }),
    },
  ];

  it.each(streams)("$what loads nothing and cannot be framed", async ({ open }) => {
    const response = await open();
    try {
      expect(response.headers.get("content-type")).toMatch(/^text\/event-stream/);
      expectServiceHeaders(response);
      // no-store keeps events out of caches, and no-transform tells proxies not to alter the body,
      // for instance by compressing it, which could hold events back.
      expect(response.headers.get("cache-control")).toBe("no-store, no-transform");
    } finally {
      // An event stream does not end by itself, so it is cancelled even when an expectation fails.
      // Otherwise the connection would stay open while the server is being closed.
      await response.body?.cancel();
    }
  });
});

/** What a service answer carries: a policy that lets nothing load and names its report address. */
function expectServiceHeaders(response: Response): void {
  const policy = directives(response.headers.get("content-security-policy"));
  // The whole policy is compared, so an extra directive that loosens it fails too. frame-ancestors
  // has to be named because it does not fall back to default-src.
  expect(Object.fromEntries(policy)).toEqual({
    "default-src": ["'none'"],
    "frame-ancestors": ["'none'"],
    "report-uri": ["/csp-report"],
  });
  expect(response.headers.get("x-content-type-options")).toBe("nosniff");
  expect(response.headers.get("referrer-policy")).toBe("no-referrer");
  expect(response.headers.get("x-frame-options")).toBe("DENY");
}
