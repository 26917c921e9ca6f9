/*
 * Checks the test-only routes that hold the approval of listings and release a single one. Cases
 * create a listing as a signed-in user, then look for its id in the public index to tell whether
 * it was approved. The hold is state of the shared server, so the case that sets it also lets it
 * go at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../src/core/server";
import { call } from "../support/call";
import { asRecord, integerAt } from "../support/json_at";
import { signIn } from "../support/sign_in";
import { startStandIn } from "../support/stand_in";
import { JPEG, listingFields, listingForm } from "./listing_form_data";
import { allListings } from "./property_http";

const HOLD = "/__test/property/approval";
const RELEASE = "/__test/property/approval/release";

/**
 * Signs in and posts a valid form with one photo, then returns the new listing's id from the
 * answer's "data".
 */
async function create(server: RunningServer): Promise<number> {
  const { token, clientId } = await signIn(server);
  const created = await call(server, "POST", "/property/api/property/create", {
    body: listingForm(listingFields(clientId), [{ bytes: JPEG, fileName: "1.jpg" }]),
    token,
  });
  expect(created.status).toBe(201);
  return integerAt(asRecord(created.body)["data"], "id");
}

const isPublic = async (server: RunningServer, id: number) =>
  (await allListings(server)).some((listing) => listing["id"] === id);

describe("listing review test controls", () => {
  let server: RunningServer;

  // A review delay of 0 would approve at once; held listings must wait all the same.
  beforeAll(async () => {
    server = await startStandIn({ faults: true, listingApprovalDelayMs: 0 });
  });
  afterAll(() => server.close());

  it("keeps a held listing under review past its delay until it is released", async () => {
    expect((await call(server, "PUT", HOLD, { body: { held: true } })).status).toBe(204);
    const id = await create(server);
    // A full day, 86,400,000 ms, against a delay of 0: only the hold can still be keeping the
    // listing back.
    server.ctx.clock.advance(24 * 3600_000);
    expect(await isPublic(server, id)).toBe(false);

    expect((await call(server, "POST", RELEASE, { body: { id } })).status).toBe(204);
    expect(await isPublic(server, id)).toBe(true);

    // Let go, the timers decide again: with no delay a new listing is approved at once.
    await call(server, "PUT", HOLD, { body: { held: false } });
    expect(await isPublic(server, await create(server))).toBe(true);
  });

  // The id 0 is refused for its value, while 999999 is well formed and simply finds no listing.
  it.each([
    ["an unknown listing", RELEASE, { id: 999999 }, 404],
    ["an id below 1", RELEASE, { id: 0 }, 422],
    ["a hold without its flag", HOLD, {}, 422],
  ])("answers %s with %d", async (_case, path, body, status) => {
    const method = path === HOLD ? "PUT" : "POST";
    expect((await call(server, method, path, { body })).status).toBe(status);
  });

  it("does not exist without the test controls", async () => {
    // A second server without the options above; the finally closes it even when the expectation
    // fails.
    const plain = await startStandIn();
    try {
      expect((await call(plain, "POST", RELEASE, { body: { id: 1 } })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
