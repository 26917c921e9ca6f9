import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningServer } from "../../src/core/server";
import { call, request } from "../support/call";
import { arrayAt, integerAt, recordsAt } from "../support/json_at";
import { machineToken, signIn } from "../support/sign_in";
import { startStandIn } from "../support/stand_in";

const REQUESTS = "/__test/requests";
const SLIDERS = "/__test/sliders";
const FAULTS = "/__test/faults";

describe("request counts", () => {
  let server: RunningServer;
  let token: string;

  // The token is fetched before the first reset, so the requests this takes appear in no test's
  // counts.
  beforeAll(async () => {
    server = await startStandIn({ faults: true });
    token = await machineToken(server);
  });
  afterAll(() => server.close());
  // A fault left from one test would go on answering 500 in the next, and leftover counts would
  // add to its totals.
  beforeEach(async () => {
    expect((await call(server, "DELETE", REQUESTS)).status).toBe(204);
    expect((await call(server, "DELETE", FAULTS)).status).toBe(204);
  });

  const countOf = async (path: string) =>
    (await call(server, "GET", `${REQUESTS}?path=${encodeURIComponent(path)}`)).body;

  it("counts the campaign index by path, with each query as it was sent", async () => {
    await call(server, "GET", "/main/campaigns?q&page", { token });
    await call(server, "GET", "/main/campaigns?q=sun&page=2&region_id=1", { token });
    // This path also ends in /campaigns but is a different one, so the count below stays at 2.
    await call(server, "GET", "/main/categories/1/campaigns?page", { token });
    expect(await countOf("/main/campaigns")).toEqual({
      path: "/main/campaigns",
      count: 2,
      queries: ["q&page", "q=sun&page=2&region_id=1"],
    });
    // A path that nobody asked for gives a count of zero and an empty list, not an error.
    expect(await countOf("/main/sliders")).toEqual({
      path: "/main/sliders",
      count: 0,
      queries: [],
    });
  });

  // The first request carries no token and is refused, and the second meets the fault set in
  // between. Both are counted, which makes 2.
  it("counts requests whatever answered them: a refusal or a fault", async () => {
    await call(server, "GET", "/main/campaigns?q&page");
    await call(server, "POST", FAULTS, { body: { path: "/main/campaigns", status: 500 } });
    expect((await call(server, "GET", "/main/campaigns?q&page", { token })).status).toBe(500);
    expect(await countOf("/main/campaigns")).toMatchObject({ count: 2 });
  });

  it("lists every path asked for, leaving out the controls themselves", async () => {
    await call(server, "GET", "/health");
    await call(server, "GET", "/health");
    await call(server, "GET", "/main/regions", { token });
    // This request goes to a control, so it must be missing from the counts below, as must the two
    // resets sent before the test.
    await call(server, "PUT", SLIDERS, { body: { count: null } });
    expect((await call(server, "GET", REQUESTS)).body).toEqual({
      counts: { "/health": 2, "/main/regions": 1 },
    });
  });

  // With 105 requests and room for 100 queries the first five drop out, so the list runs from n=6
  // to n=105 while the count stays at 105.
  it("keeps the latest hundred queries of a path while counting all", async () => {
    for (let n = 1; n <= 105; n++) await request(server, "GET", `/health?n=${n}`);
    const counted = await countOf("/health");
    expect(counted).toMatchObject({ count: 105 });
    const queries = arrayAt(counted, "queries");
    expect([queries.length, queries[0], queries.at(-1)]).toEqual([100, "n=6", "n=105"]);
  });

  it("starts again from zero after a reset, and is never kept by a cache", async () => {
    await call(server, "GET", "/health");
    await call(server, "DELETE", REQUESTS);
    // The raw response is needed here because the cache header is checked along with the body.
    const response = await request(server, "GET", `${REQUESTS}?path=/health`);
    expect(response.headers.get("cache-control")).toBe("no-store");
    expect(await response.json()).toMatchObject({ count: 0 });
  });
});

describe("the banner count control", () => {
  let server: RunningServer;
  let token: string;

  beforeAll(async () => {
    server = await startStandIn({ faults: true, sliderCount: 1 });
    token = await machineToken(server);
  });
  afterAll(() => server.close());

  const servedIds = async () =>
    recordsAt((await call(server, "GET", "/main/sliders", { token })).body, "data").map((slider) =>
      integerAt(slider, "id"),
    );

  // This has to run before the cases below, which change the count on the shared server.
  it("starts from the setting", async () => {
    expect(await servedIds()).toEqual([1]);
  });

  // null lifts the limit and brings all six banners back. The row with 4 follows the one with 0,
  // which shows that a low count hides banners without losing them.
  it.each<[number | null, number[]]>([
    [2, [1, 2]],
    [0, []],
    [4, [1, 2, 3, 4]],
    [null, [1, 2, 3, 4, 5, 6]],
    [1, [1]],
  ])("serves the first %s banners once set", async (count, ids) => {
    expect((await call(server, "PUT", SLIDERS, { body: { count } })).status).toBe(204);
    expect(await servedIds()).toEqual(ids);
  });

  // The count is first set to 3, so there is a known value for the refused body to leave alone. A
  // body without a count is refused although an explicit null is accepted above: missing and null
  // are not the same.
  it.each([[{ count: -1 }], [{ count: 1.5 }], [{}]])(
    "refuses %j and keeps the count",
    async (body) => {
      await call(server, "PUT", SLIDERS, { body: { count: 3 } });
      const answer = await call(server, "PUT", SLIDERS, { body });
      expect(answer).toEqual({ status: 422, body: { message: expect.any(String) } });
      expect(await servedIds()).toEqual([1, 2, 3]);
    },
  );
});

describe("test controls without the flag", () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startStandIn();
  });
  afterAll(() => server.close());

  it.each([
    ["GET", REQUESTS],
    ["DELETE", REQUESTS],
    ["PUT", SLIDERS],
  ])("%s %s does not exist", async (method, path) => {
    // The PUT sends a count that is accepted when the flag is on, so the 404 cannot be blamed on
    // the body.
    const body = method === "PUT" ? { count: 1 } : undefined;
    expect((await call(server, method, path, { body })).status).toBe(404);
  });
});

describe("data controls", () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startStandIn({ faults: true });
  });
  afterAll(() => server.close());

  // The same path is asked three times. The first 200 shows that the token worked, so the 401
  // comes from the reset, and the last 200 shows that new tokens can still be had.
  it("forgets every machine token handed out, as a reset data folder does", async () => {
    const before = await machineToken(server);
    expect((await call(server, "GET", "/main/regions", { token: before })).status).toBe(200);

    expect((await call(server, "DELETE", "/__test/machine-tokens")).status).toBe(204);

    expect((await call(server, "GET", "/main/regions", { token: before })).status).toBe(401);
    const after = await machineToken(server);
    expect((await call(server, "GET", "/main/regions", { token: after })).status).toBe(200);
  });

  it("reads back the device a client's pushes go to", async () => {
    const { token, clientId } = await signIn(server, "+905551240077");
    // A function, so that each call asks the server anew: null before the link and phone-1 after
    // it.
    const linked = () => call(server, "GET", `/__test/clients/${clientId}/devicetoken`);
    expect(await linked()).toEqual({ status: 200, body: { devicetoken: null } });

    await call(server, "PUT", "/main/client/devicetoken", {
      token,
      body: { devicetoken: "phone-1" },
    });

    expect(await linked()).toEqual({ status: 200, body: { devicetoken: "phone-1" } });
    // An unknown client gives 404, whereas a known client without a device gives 200 with null.
    expect((await call(server, "GET", "/__test/clients/999999/devicetoken")).status).toBe(404);
  });
});
