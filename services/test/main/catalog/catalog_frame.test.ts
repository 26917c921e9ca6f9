import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "../../src/core/server";
import { machineToken } from "../support/sign_in";
import { CAMPAIGN, getJson, MEDIA, REGION, shapeErrors, type Kind } from "./catalog_http";
import { integerAt, recordAt, recordsAt, textAt } from "../support/json_at";

const SUB_CATEGORY: Kind = { object: { id: "integer", name: "string", media: [MEDIA, "null"] } };
const CATEGORY: Kind = {
  object: {
    id: "integer",
    name: "string",
    media: [MEDIA, "null"],
    subCategories: { array: SUB_CATEGORY },
  },
};
const SLIDER: Kind = {
  object: { id: "integer", media: [MEDIA, "null"], campaign: [CAMPAIGN, "null"] },
};

describe("catalogue frame", () => {
  let server: RunningServer;
  let token: string;

  beforeAll(async () => {
    server = await createServer({ env: {}, memory: true, port: 0, log: false });
    token = await machineToken(server);
  });
  afterAll(() => server.close());

  it.each([
    ["/main/categories", CATEGORY, 8],
    ["/main/regions", REGION, 8],
    ["/main/sliders", SLIDER, 6],
  ])("GET %s answers 200 with data in the client's types", async (path, kind, count) => {
    const { status, body } = await getJson(server, path, { token });
    expect(status).toBe(200);
    expect(shapeErrors(body, { object: { data: { array: kind } } })).toEqual([]);
    expect(recordsAt(body, "data")).toHaveLength(count);
  });

  it("gives some categories sub-categories and others an empty list, with absolute picture addresses", async () => {
    const categories = recordsAt(
      (await getJson(server, "/main/categories", { token })).body,
      "data",
    );
    const subCounts = categories.map((category) => recordsAt(category, "subCategories").length);
    expect(subCounts.filter((count) => count > 0).length).toBeGreaterThanOrEqual(3);
    expect(subCounts).toContain(0);

    const food = categories[0];
    expect(textAt(recordAt(food, "media"), "thumb")).toBe(
      `${server.url}/media/gen/category/food.png`,
    );
    expect(textAt(recordAt(food, "media"), "icon")).toBe(
      `${server.url}/media/gen/category-icon/food.png`,
    );
    const sub = recordsAt(food, "subCategories")[0];
    expect(textAt(recordAt(sub, "media"), "thumb")).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/media\/gen\/category\//,
    );
  });

  it("lists no sub-category as a top category", async () => {
    const categories = recordsAt(
      (await getJson(server, "/main/categories", { token })).body,
      "data",
    );
    const topIds = categories.map((category) => integerAt(category, "id"));
    const subIds = categories.flatMap((category) =>
      recordsAt(category, "subCategories").map((sub) => integerAt(sub, "id")),
    );
    expect(subIds.filter((id) => topIds.includes(id))).toEqual([]);
  });

  it("has banners with and without a campaign behind them", async () => {
    const sliders = recordsAt((await getJson(server, "/main/sliders", { token })).body, "data");
    const linked = sliders.map((slider) => slider["campaign"] !== null);
    expect(linked).toContain(true);
    expect(linked).toContain(false);
    expect(textAt(recordAt(sliders[0], "media"), "thumb")).toMatch(
      /\/media\/gen\/slider\/[\w-]+\.png$/,
    );
  });

  it.each([
    ["en", "Food & Drink", "Old Harbour", "Harbour fish platter"],
    ["tr", "Yeme & İçme", "Eski Liman", "Liman balık tabağı"],
    ["ar", "المطاعم والمشروبات", "الميناء القديم", "طبق سمك الميناء"],
    ["ru", "Еда и напитки", "Старая гавань", "Рыбное ассорти гавани"],
    ["de", "Food & Drink", "Old Harbour", "Harbour fish platter"],
  ])(
    "names things in the X-localization language %s",
    async (language, category, region, campaign) => {
      const first = async (path: string) =>
        recordsAt((await getJson(server, path, { token, language })).body, "data")[0];
      expect(textAt(await first("/main/categories"), "name")).toBe(category);
      expect(textAt(await first("/main/regions"), "name")).toBe(region);
      const slider = await first("/main/sliders");
      expect(textAt(recordAt(slider, "campaign"), "name")).toBe(campaign);
      expect(textAt(recordAt(recordAt(slider, "campaign"), "region"), "name")).toBe(region);
    },
  );
});
