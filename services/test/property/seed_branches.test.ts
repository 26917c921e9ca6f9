/*
 * Checks that the seeded data is varied enough to show the different ways a listing can look, and
 * that a larger seed extends the same data without disturbing it. The first suite reads the public
 * list once and searches it for each variant. The second starts a plain and a large server and
 * compares them through the database and the first public page.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../src/core/server";
import { call } from "../support/call";
import { arrayAt, asRecord, type Json } from "../support/json_at";
import { startStandIn } from "../support/stand_in";
import { allListings } from "./property_http";

/**
 * Counts gallery pictures and leaves the thumb out, so a listing with a thumb alone counts as 0.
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
    // One match is enough, and a single listing may satisfy several rows of the table.
    expect(shown.some(holds)).toBe(true);
  });
});

describe("a stand-in seeded with VELORA_SEED_LISTINGS", () => {
  const SIZE = 300;
  let plain: RunningServer;
  let large: RunningServer;

  beforeAll(async () => {
    [plain, large] = await Promise.all([
      startStandIn(),
      startStandIn({ env: { VELORA_SEED_LISTINGS: String(SIZE) } }),
    ]);
  });
  afterAll(() => Promise.all([plain, large].map((server) => server.close())));

  const count = (server: RunningServer) =>
    server.ctx.db.prepare("SELECT COUNT(*) FROM property_listings").pluck().get();
  const pictures = (server: RunningServer) =>
    new Set(server.ctx.db.prepare<[], string>("SELECT name FROM property_gallery").pluck().all());

  it("holds that many listings, the hand-written ones first in the list as without them", async () => {
    expect(count(large)).toBe(SIZE);
    // Picture addresses contain the server's own URL, which differs between the two servers, so it
    // is removed before the pages are compared as text.
    const firstPage = async (server: RunningServer) =>
      JSON.stringify(
        asRecord((await call(server, "GET", "/property/api/properties?page")).body)["data"],
      ).replaceAll(server.url, "");
    expect(await firstPage(large)).toBe(await firstPage(plain));
  });

  it("numbers the copies and shows only pictures the hand-written listings have", () => {
    // Ids above the plain server's count are taken as copies. In SQLite `||` binds tighter than
    // LIKE, so for listing 120 the pattern is '% #120' and a name must end in its own id.
    const unnumbered = large.ctx.db
      .prepare(
        `SELECT COUNT(*) FROM property_listing_texts
         WHERE listing_id > ? AND name NOT LIKE '% #' || listing_id`,
      )
      .pluck()
      .get(count(plain));
    expect(unnumbered).toBe(0);
    expect([...pictures(large)].filter((name) => !pictures(plain).has(name))).toEqual([]);
  });
});
