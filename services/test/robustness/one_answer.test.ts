import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { RunningServer } from "../../src/core/server";
import { request } from "../support/call";
import { registeredRoutes } from "../support/routes";
import { machineToken, signIn } from "../support/sign_in";
import { startStandIn } from "../support/stand_in";

/**
 * Every route refuses a wrong token with exactly one answer. A second answer after a hook has
 * already sent one still reaches the client as the first answer's status, so only the log shows it:
 * a "headers already sent" error and a 500 line for a request the client saw refused.
 */

/** The catalogue routes: read with the machine or a user token, refused with anything else. */
const CATALOGUE_ROUTES = [
  "GET /main/campaigns",
  "GET /main/categories",
  "GET /main/categories/:id/campaigns",
  "GET /main/daily_campaign",
  "GET /main/regions",
  "GET /main/related_campaigns",
  "GET /main/sliders",
];

/** A path that fits the route: each parameter and wildcard filled with a plain value. */
function pathOf(route: string): string {
  return route
    .slice(route.indexOf(" ") + 1)
    .replace(/:\w+/g, "1")
    .replace(/\*$/, "1.png");
}

const methodOf = (route: string) => route.slice(0, route.indexOf(" "));

describe("one answer per request", () => {
  let server: RunningServer;
  const log: string[] = [];
  /** Authorization headers that must not let a caller through; null sends none. */
  const wrongTokens: Array<{ what: string; header: string | null }> = [];

  beforeAll(async () => {
    for (const method of ["info", "warn", "error", "log"] as const) {
      vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
        log.push(
          parts.map((part) => (part instanceof Error ? part.stack : String(part))).join(" "),
        );
      });
    }
    server = await startStandIn({
      faults: true,
      log: true,
      // No client build: the routes are the stand-in's own, whatever was built before.
      clientDir: "/nonexistent/velora-client",
    });
    const machine = await machineToken(server);
    const leaving = await signIn(server, "+905551310001");
    const logout = await request(server, "DELETE", "/main/auth/logout", { token: leaving.token });
    expect(logout.status).toBeLessThan(300);
    wrongTokens.push(
      { what: "no token", header: null },
      { what: "an empty bearer", header: "Bearer " },
      { what: "another scheme", header: `Basic ${machine}` },
      { what: "an unknown token", header: "Bearer not-a-token" },
      { what: "a signed-out user's token", header: `Bearer ${leaving.token}` },
      { what: "an oversized token", header: `Bearer ${"x".repeat(6000)}` },
    );
    log.length = 0;
  });
  afterAll(async () => {
    await server.close();
    vi.restoreAllMocks();
  });

  async function send(route: string, header: string | null): Promise<Response> {
    const method = methodOf(route);
    const withBody = method === "POST" || method === "PUT";
    return fetch(`${server.url}${pathOf(route)}`, {
      method,
      headers: {
        ...(header === null ? {} : { authorization: header }),
        ...(withBody ? { "content-type": "application/json" } : {}),
      },
      body: withBody ? "{}" : undefined,
      redirect: "manual",
      // A stream that opened for a wrong token fails the test instead of holding it.
      signal: AbortSignal.timeout(5000),
    });
  }

  /** What the log holds that a single answer per request never writes. */
  const troubleIn = (lines: readonly string[]) =>
    lines.filter((line) => /ERR_HTTP_HEADERS_SENT|failed:| 5\d\d \d+(\.\d+)?ms$/.test(line));

  it("knows every catalogue route", () => {
    expect(registeredRoutes(server.app)).toEqual(expect.arrayContaining(CATALOGUE_ROUTES));
  });

  it.each(CATALOGUE_ROUTES)("%s refuses each wrong token once, with a clean log", async (route) => {
    log.length = 0;
    for (const { what, header } of wrongTokens) {
      const response = await send(route, header);
      expect([what, response.status]).toEqual([what, 401]);
      expect(await response.json()).toEqual({ message: "Unauthenticated." });
    }
    expect(troubleIn(log)).toEqual([]);
    // One request line per request: no answer was logged twice.
    expect(log.filter((line) => line.startsWith(`${methodOf(route)} `))).toHaveLength(
      wrongTokens.length,
    );
  });

  it("every route answers each wrong token below 500, with a clean log", async () => {
    log.length = 0;
    const failures: string[] = [];
    const routes = registeredRoutes(server.app);
    for (const route of routes) {
      for (const { what, header } of wrongTokens) {
        const response = await send(route, header);
        await response.arrayBuffer();
        if (response.status >= 500) failures.push(`${route} with ${what}: ${response.status}`);
      }
    }
    expect(failures).toEqual([]);
    expect(troubleIn(log)).toEqual([]);
    expect(log.filter((line) => /^[A-Z]+ \/\S* \d{3} /.test(line))).toHaveLength(
      routes.length * wrongTokens.length,
    );
  });
});
