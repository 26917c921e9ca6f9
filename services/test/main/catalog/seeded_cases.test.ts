/*
 * Pins the parts of the default seed that other checks rely on: campaigns by id, name and looks,
 * categories with their sub-categories, and the banners. The first group shares one server whose
 * campaigns are read once into a map. The banner count group starts a server for each value,
 * because the setting is passed in the environment at start.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../../src/core/server";
import { call } from "../../support/call";
import { type Json, integerAt, isRecord, recordsAt } from "../../support/json_at";
import { machineToken } from "../../support/sign_in";
import { startStandIn } from "../../support/stand_in";
import { campaignsById } from "./catalog_kit";

/**
 * Matches an address on whatever origin the server happens to run, as long as it contains the
 * generated campaign picture path.
 */
const address: unknown = expect.stringContaining("/media/gen/campaign/");
const picture = { thumb: address };

/**
 * The seeded records journeys and screen checks open by id, one for each way a campaign can look.
 * Each is pinned by id and name, so a change of the seed's order shows here first.
 */
const CAMPAIGN_CASES: ReadonlyArray<[string, number, string, Json]> = [
  ["a discount", 1, "Harbour fish platter", { discount: 20, status: true, is_whatsapp: false }],
  ["no discount", 19, "Second filter coffee on us", { discount: null, status: true }],
  [
    "no region and no business",
    4,
    "Street food festival pass",
    { region: null, business_id: null, business_name: null },
  ],
  ["a region", 1, "Harbour fish platter", { region: { id: 1, name: "Old Harbour" } }],
  ["no pictures at all", 32, "Turkish coffee with lokum", { media: null }],
  [
    "further pictures but no main one",
    62,
    "Beach volleyball court for two hours",
    { media: { thumb: null, icon: null, gallery: [picture, picture] } },
  ],
  [
    "a main picture and no further ones",
    5,
    "Haircut and hot-towel shave",
    { media: { thumb: address, icon: null, gallery: [] } },
  ],
  [
    "a main picture and three further ones",
    1,
    "Harbour fish platter",
    { media: { thumb: address, gallery: [picture, picture, picture] } },
  ],
  ["contact through WhatsApp", 8, "Sunset boat tour", { is_whatsapp: true, status: true }],
  [
    "WhatsApp and no discount",
    25,
    "Sunrise yoga on the beach",
    { is_whatsapp: true, discount: null },
  ],
  ["not usable now", 40, "Laptop cleaning and service", { status: false, is_whatsapp: false }],
];

describe("the seeded catalogue", () => {
  let server: RunningServer;
  let token: string;
  let campaigns: Map<number, Json>;

  beforeAll(async () => {
    server = await startStandIn();
    token = await machineToken(server);
    campaigns = await campaignsById(server, token);
  });
  afterAll(() => server.close());

  // The title takes the case, id and name from the row, while the looks are merged into the
  // expected object. toMatchObject ignores further fields of the campaign but compares arrays by
  // length too, so gallery: [] demands an empty gallery and three pictures mean exactly three. An
  // id the seed lacks gives undefined and fails.
  it.each(CAMPAIGN_CASES)("has a campaign with %s: %i, %s", (_case, id, name, looks) => {
    expect(campaigns.get(id)).toMatchObject({ id, name, ...looks });
  });

  it.each([
    [1, "Food & Drink", [9, 10, 11]],
    [4, "Activities & Tours", [16, 17]],
    [5, "Sports & Fitness", []],
  ])("has category %i, %s, with sub-categories %j", async (id, name, subIds) => {
    const categories = recordsAt(
      (await call(server, "GET", "/main/categories", { token })).body,
      "data",
    );
    const category = categories.find((one) => one["id"] === id);
    expect(category).toMatchObject({ name });
    // The ids are compared in the order served, and a category without sub-categories has to give
    // an empty list.
    expect(recordsAt(category, "subCategories").map((sub) => integerAt(sub, "id"))).toEqual(subIds);
  });

  it("has banners opening campaigns and plain ones, in their order", async () => {
    const sliders = recordsAt((await call(server, "GET", "/main/sliders", { token })).body, "data");
    // A banner without a campaign keeps its raw value here, so the expected nulls also prove that
    // the field is sent as null and not left out.
    const linked = sliders.map((slider) =>
      isRecord(slider["campaign"]) ? integerAt(slider["campaign"], "id") : slider["campaign"],
    );
    expect(linked).toEqual([1, null, 8, 6, null, 10]);
  });
});

describe("the banner count setting", () => {
  // Zero is a real setting that serves no banners. A count above the six seeded banners, such as
  // 99, and a value that is not a number both give all six.
  it.each([
    ["0", []],
    ["1", [1]],
    ["2", [1, 2]],
    ["99", [1, 2, 3, 4, 5, 6]],
    ["many", [1, 2, 3, 4, 5, 6]],
  ])("VELORA_SLIDERS=%s serves the banners %j", async (value, ids) => {
    const server = await startStandIn({ env: { VELORA_SLIDERS: value } });
    // The server is closed even when an expectation throws, so a failing case does not leave it
    // running.
    try {
      const token = await machineToken(server);
      const sliders = recordsAt(
        (await call(server, "GET", "/main/sliders", { token })).body,
        "data",
      );
      expect(sliders.map((slider) => integerAt(slider, "id"))).toEqual(ids);
    } finally {
      await server.close();
    }
  });
});
