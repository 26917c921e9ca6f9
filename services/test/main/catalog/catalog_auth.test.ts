/*
 * Checks who may read the catalogue: each listed path must accept both a machine token and a
 * signed-in user's token, and answer 401 to anything else tried here. The tests share one server
 * and its clock, so their order matters: the expiry test moves that clock and has to stay last.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../../src/core/server";
import { machineToken, signIn } from "../../support/sign_in";
import { call } from "../../support/call";
import { textAt } from "../../support/json_at";
import { startStandIn } from "../../support/stand_in";

const PATHS = [
  "/main/categories",
  "/main/regions",
  "/main/sliders",
  "/main/campaigns?q&page",
  "/main/categories/1/campaigns?page",
  "/main/daily_campaign",
  "/main/related_campaigns",
];

describe("catalogue access", () => {
  let server: RunningServer;
  let machine: string;
  let user: string;

  beforeAll(async () => {
    server = await startStandIn();
    machine = await machineToken(server);
    user = (await signIn(server)).token;
  });
  afterAll(() => server.close());

  it.each(PATHS)("GET %s answers 200 to the machine token and to a user token", async (path) => {
    expect((await call(server, "GET", path, { token: machine })).status).toBe(200);
    expect((await call(server, "GET", path, { token: user })).status).toBe(200);
  });

  // Pairs each path with three bad credentials, giving 7 * 3 = 21 cases.
  it.each(
    PATHS.flatMap((path) => [
      [path, "no Authorization header", undefined],
      [path, "an unknown token", "Bearer not-a-token-we-issued"],
      [path, "another scheme", `Basic ${Buffer.from("a:b").toString("base64")}`],
    ]),
  )("GET %s with %s answers 401", async (path, _case, authorization) => {
    const answer = await call(
      server,
      "GET",
      path,
      authorization === undefined ? {} : { headers: { authorization } },
    );
    expect(answer.status).toBe(401);
    expect(textAt(answer.body, "message")).not.toBe("");
  });

  // With a valid token these requests answer 422 and 404, so a 401 here shows that access is
  // decided first.
  it("answers 401 before it looks at invalid input", async () => {
    expect((await call(server, "GET", "/main/campaigns?page=abc")).status).toBe(401);
    expect((await call(server, "GET", "/main/categories/999/campaigns")).status).toBe(401);
  });

  it("answers 401 once the machine token has expired", async () => {
    // One second beyond the lifetime, converted to milliseconds: a lifetime of 3600 seconds would
    // advance the clock by 3,601,000. The shared machine token is unusable afterwards.
    server.ctx.clock.advance((server.ctx.settings.machineTokenTtlSeconds + 1) * 1000);
    expect((await call(server, "GET", "/main/campaigns", { token: machine })).status).toBe(401);
  });
});
