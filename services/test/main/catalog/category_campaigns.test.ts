/*
 * Tests the campaign list of a single category: which campaigns belong to it, how it is paged, and
 * how bad ids and pages are answered. Membership is judged by looking up each returned campaign's
 * category in the database, not by trusting the answer. A top category has to include its
 * sub-categories' campaigns, while the search and region filters of the main index have no effect
 * here.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../../src/core/server";
import { call } from "../../support/call";
import { integerAt, recordAt, textAt } from "../../support/json_at";
import { shapeErrors } from "../../support/json_shape";
import { machineToken } from "../../support/sign_in";
import { startStandIn } from "../../support/stand_in";
import { CAMPAIGN_PAGE } from "../main_shapes";
import { campaignIdsByName, categoryIdByName, dataIds } from "./catalog_kit";

describe("GET /main/categories/{id}/campaigns", () => {
  let server: RunningServer;
  let token: string;

  beforeAll(async () => {
    server = await startStandIn();
    token = await machineToken(server);
  });
  afterAll(() => server.close());

  const categoryId = (englishName: string) => categoryIdByName(server, englishName);
  const categoryOf = (campaignId: number): unknown =>
    server.ctx.db.prepare("SELECT category_id FROM campaigns WHERE id = ?").pluck().get(campaignId);

  // Walks the category's pages in order, checking shape and page number on the way. The ids are
  // kept as received, without removing duplicates, so that callers can detect a repeated campaign.
  const allIds = async (id: number) => {
    const first = await call(server, "GET", `/main/categories/${id}/campaigns?page`, { token });
    expect(first.status).toBe(200);
    expect(shapeErrors(first.body, CAMPAIGN_PAGE)).toEqual([]);
    const lastPage = integerAt(recordAt(first.body, "meta"), "last_page");
    const ids = dataIds(first.body);
    for (let page = 2; page <= lastPage; page++) {
      const next = await call(server, "GET", `/main/categories/${id}/campaigns?page=${page}`, {
        token,
      });
      expect(shapeErrors(next.body, CAMPAIGN_PAGE)).toEqual([]);
      expect(integerAt(recordAt(next.body, "meta"), "current_page")).toBe(page);
      ids.push(...dataIds(next.body));
    }
    return { ids, lastPage, total: integerAt(recordAt(first.body, "meta"), "total") };
  };

  it("gives a top category its own campaigns and those of its sub-categories, over several pages", async () => {
    const food = categoryId("Food & Drink");
    // `map` also passes an index and the array, which `categoryId` ignores since it takes a single
    // parameter.
    const subs = ["Restaurants", "Cafés", "Bakeries & Desserts"].map(categoryId);
    const { ids, lastPage, total } = await allIds(food);
    expect(lastPage).toBeGreaterThanOrEqual(2);
    expect(ids).toHaveLength(total);
    expect(new Set(ids).size).toBe(ids.length);
    // Equality of sets works both ways: no campaign comes from outside these four categories, and
    // each of the four contributes at least one.
    expect(new Set(ids.map(categoryOf))).toEqual(new Set([food, ...subs]));
    expect(ids).toEqual(
      expect.arrayContaining(
        campaignIdsByName(server, "Street food festival pass", "Harbour fish platter"),
      ),
    );
  });

  it.each([["Restaurants"], ["Sports & Fitness"], ["Diving"]])(
    "gives %s exactly its own campaigns",
    async (name) => {
      const id = categoryId(name);
      const { ids } = await allIds(id);
      // Needed because `every` on an empty list is true and would hide a category that returns
      // nothing.
      expect(ids.length).toBeGreaterThan(0);
      expect(ids.every((campaign) => categoryOf(campaign) === id)).toBe(true);
    },
  );

  it("ignores search and region keys: category lists are never filtered", async () => {
    const id = categoryId("Restaurants");
    const plain = await call(server, "GET", `/main/categories/${id}/campaigns?page`, { token });
    // With the filters applied, `zzz` would be expected to empty or shorten the list; equal ids in
    // equal order show that both keys are ignored.
    const filtered = await call(
      server,
      "GET",
      `/main/categories/${id}/campaigns?page&q=zzz&region_id=1`,
      { token },
    );
    expect(dataIds(filtered.body)).toEqual(dataIds(plain.body));
  });

  it("answers a page past the end with an empty list", async () => {
    const answer = await call(
      server,
      "GET",
      `/main/categories/${categoryId("Diving")}/campaigns?page=5`,
      { token },
    );
    expect(answer.status).toBe(200);
    expect(dataIds(answer.body)).toEqual([]);
    // The answer echoes the requested page 5 while still reporting the real last page, which is 1
    // because Diving fits on a single page.
    expect(recordAt(answer.body, "meta")).toMatchObject({ current_page: 5, last_page: 1 });
  });

  // A category that cannot be found is 404 whether the id is unknown, zero or not a number. A bad
  // page on an existing category is 422.
  it.each([
    ["/main/categories/999/campaigns", 404],
    ["/main/categories/0/campaigns?page", 404],
    ["/main/categories/abc/campaigns", 404],
    ["/main/categories/1/campaigns?page=abc", 422],
    ["/main/categories/1/campaigns?page=0", 422],
  ])("GET %s answers %i with a message", async (path, status) => {
    const answer = await call(server, "GET", path, { token });
    expect(answer.status).toBe(status);
    expect(textAt(answer.body, "message")).not.toBe("");
  });
});
