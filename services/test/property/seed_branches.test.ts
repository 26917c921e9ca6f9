/*
 * Checks that the seed data offers at least one public listing for each display variant in the
 * table. The whole public index is read once before the tests, and each case applies its predicate
 * to that shared array.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../src/core/server";
import { arrayAt, asRecord, type Json } from "../support/json_at";
import { startStandIn } from "../support/stand_in";
import { allListings } from "./property_http";

/**
 * Counts gallery pictures only. The card picture sits apart in media.thumb, so a listing can have
 * 0 here and still show one.
 */
const galleryOf = (listing: Json) => arrayAt(asRecord(listing["media"]), "gallery").length;

// The public index alone must let a browsing person meet every way a listing can be drawn.
describe("seeded public listings", () => {
  let server: RunningServer;
  let shown: Json[];

  beforeAll(async () => {
    server = await startStandIn();
    shown = await allListings(server);
  });
  afterAll(() => server.close());

  it.each<[string, (listing: Json) => boolean]>([
    ["three pictures", (listing) => galleryOf(listing) === 3],
    ["one picture", (listing) => galleryOf(listing) === 1],
    [
      "only a card picture",
      (listing) => galleryOf(listing) === 0 && asRecord(listing["media"])["thumb"] !== null,
    ],
    ["no picture at all", (listing) => asRecord(listing["media"])["thumb"] === null],
    ["sold", (listing) => listing["is_sold"] === true],
    ["a city without a district", (l) => l["city"] !== null && l["district"] === null],
    ["a district", (listing) => listing["district"] !== null],
    ["an agent with a phone", (l) => l["agentName"] !== null && l["agentPhone"] !== null],
    ["an agent without a phone", (l) => l["agentName"] !== null && l["agentPhone"] === null],
    ["no agent", (listing) => listing["agentName"] === null],
  ])("include one with %s", (_case, holds) => {
    // One match is enough, and an empty index fails every case.
    expect(shown.some(holds)).toBe(true);
  });
});
