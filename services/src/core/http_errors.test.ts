/*
 * Runs the shared error handler on a bare Fastify app whose routes fail on purpose, and checks
 * both what the client is told and what is logged. Requests go in through inject, so no port is
 * opened. Console errors are caught in an array that is emptied before each test, which lets a
 * test prove that something was logged or that nothing was.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answerErrors } from "./http_errors";

/** A bare server with the shared handling and routes that fail the ways the modules can. */
function failingServer(log: boolean): FastifyInstance {
  const app = Fastify({ logger: false });
  answerErrors(app, log);
  app.post("/crash", async (request) => {
    // What a handler reading a field of a missing body throws.
    const body: unknown = request.body;
    // With the JSON body sent below, `missing` is undefined and reading `field` throws a
    // TypeError; without a body, reading `missing` already throws.
    return (body as { missing: { field: string } }).missing.field;
  });
  app.get("/refused", async () => {
    throw Object.assign(new Error("lookup of SELECT * FROM clients failed at row 7"), {
      statusCode: 409,
    });
  });
  app.get("/unavailable", async () => {
    // 503 lies outside the 400 to 499 that the handler passes on, so the client gets a 500.
    throw Object.assign(new Error("upstream said no"), { statusCode: 503 });
  });
  return app;
}

describe("the shared error answers", () => {
  let errors: unknown[][];
  beforeEach(() => {
    errors = [];
    vi.spyOn(console, "error").mockImplementation((...parts: unknown[]) => errors.push(parts));
  });
  afterEach(() => vi.restoreAllMocks());

  it("answers a fault of the server with a bare 500 and logs it without query, headers or body", async () => {
    const app = failingServer(true);
    const answer = await app.inject({
      method: "POST",
      url: "/crash?code=123456",
      headers: { authorization: "Bearer secret-token", "content-type": "application/json" },
      payload: JSON.stringify({ password: "hunter2" }),
    });
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({ message: "Server error." });
    expect(errors).toHaveLength(1);
    // String() on an Error leaves out its stack, so message and stack are joined by hand for the
    // secrets to be searched for in both.
    const logged = errors
      .flat()
      .map((part) => (part instanceof Error ? `${part.message}\n${part.stack}` : String(part)))
      .join("\n");
    expect(logged).toContain("POST /crash failed");
    expect(logged).toMatch(/Cannot read properties/);
    for (const secret of ["123456", "secret-token", "hunter2"])
      expect(logged).not.toContain(secret);
  });

  it("logs nothing when the server runs without its log", async () => {
    const answer = await failingServer(false).inject({ method: "POST", url: "/crash" });
    expect(answer.statusCode).toBe(500);
    expect(errors).toEqual([]);
  });

  // 409 has no text of its own in the handler's tables, so it gets the general refusal.
  it.each([
    ["/refused", 409, "The request cannot be handled."],
    ["/unavailable", 500, "Server error."],
  ])(
    "answers %s with %i and a fixed text instead of the error's own",
    async (url, status, text) => {
      const answer = await failingServer(false).inject({ method: "GET", url });
      expect(answer.statusCode).toBe(status);
      expect(answer.json()).toEqual({ message: text });
    },
  );
});
