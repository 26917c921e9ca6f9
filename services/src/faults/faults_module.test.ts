/*
 * Tests the fault controls over real HTTP against a server on a free port. Each test sets faults
 * through the control path and then watches what an ordinary request gets back. The first group
 * shares one server, so the faults are cleared before each test; the second starts its own servers
 * to show that the controls are absent unless switched on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "../core/server";
import { FAULTS_PATH } from "./faults_module";

/**
 * A cut connection is a value here, not an exception, so the table below can compare it like any
 * other answer.
 */
type Outcome =
  | {
      readonly kind: "answered";
      readonly status: number;
      readonly type: string | null;
      readonly text: string;
    }
  | { readonly kind: "dropped" };

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

describe("fault controls", () => {
  let server: RunningServer;

  function setFault(fault: Record<string, unknown>): Promise<Response> {
    return fetch(`${server.url}${FAULTS_PATH}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(fault),
    });
  }

  async function request(path: string, method = "GET"): Promise<Outcome> {
    try {
      const response = await fetch(`${server.url}${path}`, { method });
      const type = response.headers.get("content-type");
      // The body is read inside the try, so a connection that breaks after the headers also counts
      // as dropped.
      return { kind: "answered", status: response.status, type, text: await response.text() };
    } catch {
      return { kind: "dropped" };
    }
  }

  beforeAll(async () => {
    server = await createServer({ env: {}, memory: true, port: 0, log: false, faults: true });
  });
  afterAll(async () => {
    await server.close();
  });
  // Faults live in the shared server's memory; without this, one left on /health would leak into
  // the next test. The 204 also shows the reset itself works.
  beforeEach(async () => {
    expect((await fetch(`${server.url}${FAULTS_PATH}`, { method: "DELETE" })).status).toBe(204);
  });

  it.each<[string, Record<string, unknown>, (outcome: Outcome) => void]>([
    [
      "a status with the given JSON body",
      { status: 503, body: { message: "Bakımdayız" } },
      (outcome) =>
        expect(outcome).toEqual({
          kind: "answered",
          status: 503,
          type: expect.stringContaining("application/json"),
          text: JSON.stringify({ message: "Bakımdayız" }),
        }),
    ],
    [
      "a status with a JSON string body",
      { status: 500, body: "oops" },
      (outcome) => expect(outcome).toMatchObject({ status: 500, text: '"oops"' }),
    ],
    [
      "a status with no body",
      { status: 401 },
      (outcome) =>
        expect(outcome).toMatchObject({
          status: 401,
          text: JSON.stringify({ message: "Injected fault" }),
        }),
    ],
    [
      "a malformed body",
      { malformed: true },
      (outcome) => {
        expect(outcome).toMatchObject({
          kind: "answered",
          status: 200,
          type: expect.stringContaining("application/json"),
        });
        // A dropped outcome would make this expression false as well; the assertion above has
        // already ruled that out.
        expect(outcome.kind === "answered" && isJson(outcome.text)).toBe(false);
      },
    ],
    [
      "a dropped connection",
      { drop: true },
      (outcome) => expect(outcome).toEqual({ kind: "dropped" }),
    ],
  ])("answers a faulted path with %s", async (_case, fault, check) => {
    // Each row supplies only the effect, and the path is added here. The same check runs twice
    // because faults are matched without the query, so /health?with=query has to behave like
    // /health.
    expect((await setFault({ path: "/health", ...fault })).status).toBe(204);
    check(await request("/health"));
    check(await request("/health?with=query"));
  });

  it("delays a request, then lets it through", async () => {
    await setFault({ path: "/health", delayMs: 300 });
    const started = performance.now();
    expect(await request("/health")).toMatchObject({
      status: 200,
      text: JSON.stringify({ status: "ok" }),
    });
    // Compared with 280 rather than 300, so a timer that fires slightly early does not fail the
    // test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(280);
  });

  it("faults only the exact path, and only the given method", async () => {
    // The lower-case method is deliberate input: the control stores it in upper case, and so it
    // matches a POST while GET still reaches the route.
    await setFault({ path: "/health", method: "post", status: 500 });
    await setFault({ path: "/main/nothing", status: 418 });
    expect(await request("/health")).toMatchObject({ status: 200 });
    expect(await request("/health", "POST")).toMatchObject({ status: 500 });
    expect(await request("/health/")).not.toMatchObject({ status: 500 });
    // The fault answers even where no route may exist, because the hook runs on the root instance
    // before routing ends in a 404.
    expect(await request("/main/nothing")).toMatchObject({ status: 418 });
  });

  it("lifts every fault on reset", async () => {
    await setFault({ path: "/health", drop: true });
    await fetch(`${server.url}${FAULTS_PATH}`, { method: "DELETE" });
    expect(await request("/health")).toMatchObject({ status: 200 });
  });

  it("never faults its own controls", async () => {
    // Such a fault is accepted and stored, but the hook returns before looking up rules for
    // control paths. If it did not, the reset below could not get through.
    expect((await setFault({ path: FAULTS_PATH, drop: true })).status).toBe(204);
    expect((await setFault({ path: "/health", status: 500 })).status).toBe(204);
    expect((await fetch(`${server.url}${FAULTS_PATH}`, { method: "DELETE" })).status).toBe(204);
  });

  // Some of these break the schema, such as status 99 or a path without a slash. A bare path is
  // well formed but has no effect, and the handler itself refuses it with the same 422.
  it.each([
    {},
    { path: "health", status: 500 },
    { path: "/health" },
    { path: "/health", status: 99 },
    { path: "/health", delayMs: -1 },
    { path: "/health", stauts: 500 },
  ])("refuses the fault %j", async (fault) => {
    const response = await setFault(fault);
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });
});

describe("fault controls without the flag", () => {
  it.each([false, undefined])("do not exist when faults is %s", async (faults) => {
    // The undefined case leaves the key out altogether, so it tests the default and not just an
    // explicit false.
    const server = await createServer({
      env: {},
      memory: true,
      port: 0,
      log: false,
      ...(faults === undefined ? {} : { faults }),
    });
    try {
      for (const method of ["POST", "DELETE"]) {
        const response = await fetch(`${server.url}${FAULTS_PATH}`, {
          method,
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ path: "/health", status: 500 }),
        });
        expect(response.status).toBe(404);
      }
      // Shows that the server is up and the POST above set no fault; the 404s come from the absent
      // controls alone.
      expect((await fetch(`${server.url}/health`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
