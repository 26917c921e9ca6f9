/*
 * Tests the lists that frame the catalogue: categories with their sub-categories, regions, and the
 * banners that may lead to a campaign. Answers are first checked for shape and size, then for how
 * entries relate to each other, how picture addresses are built, and which language the names are
 * in. The tests only read from one shared server, and several lean on the seeded order by looking
 * at the first entry.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../../src/core/server";
import { call } from "../../support/call";
import { integerAt, recordAt, recordsAt, textAt } from "../../support/json_at";
import { listOf, nullable, shapeErrors, type Shape } from "../../support/json_shape";
import { machineToken } from "../../support/sign_in";
import { startStandIn } from "../../support/stand_in";
import { CAMPAIGN, MEDIA, REGION } from "../main_shapes";

const SUB_CATEGORY: Shape = { id: "integer", name: "string", media: nullable(MEDIA) };
const CATEGORY: Shape = {
  id: "integer",
  name: "string",
  media: nullable(MEDIA),
  subCategories: listOf(SUB_CATEGORY),
};
const SLIDER: Shape = { id: "integer", media: nullable(MEDIA), campaign: nullable(CAMPAIGN) };

describe("catalogue frame", () => {
  let server: RunningServer;
  let token: string;

  beforeAll(async () => {
    server = await startStandIn();
    token = await machineToken(server);
  });
  afterAll(() => server.close());

  // The counts are those of the seed data, so adding or removing a seeded category, region or
  // slider means changing them here.
  it.each([
    ["/main/categories", CATEGORY, 8],
    ["/main/regions", REGION, 8],
    ["/main/sliders", SLIDER, 6],
  ])("GET %s answers 200 with data in the client's types", async (path, kind, count) => {
    const { status, body } = await call(server, "GET", path, { token });
    expect(status).toBe(200);
    expect(shapeErrors(body, { data: listOf(kind) })).toEqual([]);
    expect(recordsAt(body, "data")).toHaveLength(count);
  });

  it("gives some categories sub-categories and others an empty list, with absolute picture addresses", async () => {
    const categories = recordsAt(
      (await call(server, "GET", "/main/categories", { token })).body,
      "data",
    );
    const subCounts = categories.map((category) => recordsAt(category, "subCategories").length);
    expect(subCounts.filter((count) => count > 0).length).toBeGreaterThanOrEqual(3);
    // At least one category must have none, and `recordsAt` reads its list the same way as the
    // others, so the client gets an empty list to show.
    expect(subCounts).toContain(0);

    // Relies on the food category being seeded and listed first.
    const food = categories[0];
    expect(textAt(recordAt(food, "media"), "thumb")).toBe(
      `${server.url}/media/gen/category/food.webp`,
    );
    expect(textAt(recordAt(food, "media"), "icon")).toBe(
      `${server.url}/media/gen/category-icon/food.webp`,
    );
    // The pattern accepts any port, and is anchored at the start so that a relative path would
    // fail.
    const sub = recordsAt(food, "subCategories")[0];
    expect(textAt(recordAt(sub, "media"), "thumb")).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/media\/gen\/category\//,
    );
  });

  it("lists no sub-category as a top category", async () => {
    const categories = recordsAt(
      (await call(server, "GET", "/main/categories", { token })).body,
      "data",
    );
    const topIds = categories.map((category) => integerAt(category, "id"));
    const subIds = categories.flatMap((category) =>
      recordsAt(category, "subCategories").map((sub) => integerAt(sub, "id")),
    );
    // Keeps the sub-category ids that also appear at the top level; an empty result means the two
    // levels do not overlap.
    expect(subIds.filter((id) => topIds.includes(id))).toEqual([]);
  });

  it("has banners with and without a campaign behind them", async () => {
    const sliders = recordsAt((await call(server, "GET", "/main/sliders", { token })).body, "data");
    // Reduces each banner to whether it has a campaign, so the two checks below need one of each
    // kind.
    const linked = sliders.map((slider) => slider["campaign"] !== null);
    expect(linked).toContain(true);
    expect(linked).toContain(false);
    expect(textAt(recordAt(sliders[0], "media"), "thumb")).toMatch(
      /\/media\/gen\/slider\/[\w-]+\.webp$/,
    );
  });

  // The `de` row expects the English names: a language without its own texts falls back to
  // English.
  it.each([
    ["en", "Food & Drink", "Old Harbour", "Harbour fish platter"],
    ["tr", "Yeme & İçme", "Eski Liman", "Liman balık tabağı"],
    ["ar", "المطاعم والمشروبات", "الميناء القديم", "طبق سمك الميناء"],
    ["ru", "Еда и напитки", "Старая гавань", "Рыбное ассорти гавани"],
    ["de", "Food & Drink", "Old Harbour", "Harbour fish platter"],
  ])(
    "names things in the X-localization language %s",
    async (language, category, region, campaign) => {
      // Compares the first entry in each language, which works because the order does not change
      // with the language.
      const first = async (path: string) =>
        recordsAt((await call(server, "GET", path, { token, language })).body, "data")[0];
      expect(textAt(await first("/main/categories"), "name")).toBe(category);
      expect(textAt(await first("/main/regions"), "name")).toBe(region);
      const slider = await first("/main/sliders");
      expect(textAt(recordAt(slider, "campaign"), "name")).toBe(campaign);
      // The first banner's campaign lies in the first region, so one expected name serves both.
      // This also shows that the language reaches objects nested two levels down.
      expect(textAt(recordAt(recordAt(slider, "campaign"), "region"), "name")).toBe(region);
    },
  );
});
