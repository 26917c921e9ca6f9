/*
 * Exercises the campaign index over HTTP: paging, the variety of the seeded data, searching by
 * language, filtering by region and refusing bad input. One server and one machine token serve the
 * whole group, and the tests only read, so they do not depend on each other's order. Expected
 * totals and ids come from the database rather than from the answers, which keeps the endpoint
 * from being checked against itself. Where a test needs the complete result, it walks from the
 * first page to the last page the service reports.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../../src/core/server";
import { call } from "../../support/call";
import { type Json, integerAt, isRecord, recordAt, recordsAt, textAt } from "../../support/json_at";
import { shapeErrors } from "../../support/json_shape";
import { machineToken } from "../../support/sign_in";
import { seeded, startStandIn } from "../../support/stand_in";
import { CAMPAIGN_PAGE } from "../main_shapes";
import { campaignIdsByName, dataIds } from "./catalog_kit";

describe("GET /main/campaigns", () => {
  let server: RunningServer;
  let token: string;
  let campaignCount: number;

  beforeAll(async () => {
    server = await startStandIn();
    token = await machineToken(server);
    campaignCount = seeded(server, "SELECT COUNT(*) FROM campaigns");
  });
  afterAll(() => server.close());

  // Leaves the language option out altogether when none is given, so those requests run in the
  // service's default language.
  const list = (query: string, language?: string) =>
    call(server, "GET", `/main/campaigns${query}`, {
      token,
      ...(language === undefined ? {} : { language }),
    });

  /** The pages as the client asks for them: a bare page key first, then page=2, 3, ... */
  const allPages = async (query: string) => {
    const first = await list(`?${query}&page`);
    // The first answer decides how far the walk goes; with a last page of 1 the loop below does
    // not run.
    const lastPage = integerAt(recordAt(first.body, "meta"), "last_page");
    const pages = [first];
    for (let page = 2; page <= lastPage; page++) pages.push(await list(`?${query}&page=${page}`));
    return pages;
  };

  it("walks page 1 to the last page, each in the client's types, every campaign once", async () => {
    const pages = await allPages("q");
    // Three pages or more guarantee a middle page, one that is neither first nor last.
    expect(pages.length).toBeGreaterThanOrEqual(3);
    const metas = pages.map((page) => {
      expect(page.status).toBe(200);
      expect(shapeErrors(page.body, CAMPAIGN_PAGE)).toEqual([]);
      return recordAt(page.body, "meta");
    });
    // Index 0 is page 1 and starts at row 1; index 2 is page 3 and starts at 2 * 10 + 1 = 21.
    metas.forEach((meta, index) => {
      expect(meta).toMatchObject({
        current_page: index + 1,
        last_page: pages.length,
        per_page: 10,
        total: campaignCount,
      });
      expect(meta["from"]).toBe(index * 10 + 1);
    });
    // The right length together with the same number of distinct ids rules out both a campaign
    // repeated on two pages and one skipped between them.
    const ids = pages.flatMap((page) => dataIds(page.body));
    expect(ids).toHaveLength(campaignCount);
    expect(new Set(ids).size).toBe(campaignCount);
    expect(recordsAt(pages.at(-1)?.body, "data").length).toBeLessThanOrEqual(10);
  });

  it("covers the cases the client must show: no discount, region or picture, unusable, WhatsApp, empty gallery, no main picture", async () => {
    const campaigns = (await allPages("q")).flatMap((page) => recordsAt(page.body, "data"));
    // These checks guard the seed data as much as the endpoint: each nullable field must appear
    // both empty and filled, or the client's handling of one form would go unexercised.
    const some = (test: (campaign: Json) => boolean) => campaigns.some(test);
    expect(
      some((c) => c["discount"] === null) && some((c) => typeof c["discount"] === "number"),
    ).toBe(true);
    expect(some((c) => c["region"] === null) && some((c) => isRecord(c["region"]))).toBe(true);
    expect(some((c) => c["media"] === null) && some((c) => isRecord(c["media"]))).toBe(true);
    expect(some((c) => c["status"] === false) && some((c) => c["status"] === true)).toBe(true);
    expect(some((c) => c["is_whatsapp"] === true)).toBe(true);
    expect(
      some((c) => c["business_id"] === null) && some((c) => typeof c["business_id"] === "number"),
    ).toBe(true);
    const withMedia = campaigns
      .filter((c) => isRecord(c["media"]))
      .map((c) => recordAt(c, "media"));
    expect(withMedia.some((media) => recordsAt(media, "gallery").length === 0)).toBe(true);
    expect(withMedia.some((media) => recordsAt(media, "gallery").length > 0)).toBe(true);
    expect(withMedia.some((media) => media["thumb"] === null)).toBe(true);
    const addresses = withMedia.flatMap((media) => [
      media["thumb"],
      ...recordsAt(media, "gallery").map((picture) => picture["thumb"]),
    ]);
    // Null thumbs are allowed and dropped first, since `String(null)` would give "null" and fail
    // the prefix check.
    for (const address of addresses.filter((thumb) => thumb !== null)) {
      expect(String(address).startsWith(`${server.url}/media/gen/campaign/`)).toBe(true);
    }
  });

  it.each([
    ["", "no page"],
    ["?page", "a bare page key"],
    ["?q&page", "bare q and page keys"],
    ["?page=", "an empty page"],
    ["?page=1", "page 1"],
  ])("answers page 1 for %s (%s)", async (query) => {
    const answer = await list(query);
    expect(answer.status).toBe(200);
    expect(integerAt(recordAt(answer.body, "meta"), "current_page")).toBe(1);
    expect(dataIds(answer.body)).toEqual(dataIds((await list("?page=1")).body));
  });

  // Running past the end is not an error, unlike page 0 below. Page 40 would start at row 391, so
  // the seed must stay at 390 campaigns or fewer. With 23 campaigns, for instance, the last page
  // would be ceil(2.3) = 3.
  it("answers a page past the end with an empty list and the real last page", async () => {
    const answer = await list("?page=40");
    expect(answer.status).toBe(200);
    expect(shapeErrors(answer.body, CAMPAIGN_PAGE)).toEqual([]);
    expect(recordsAt(answer.body, "data")).toEqual([]);
    expect(recordAt(answer.body, "meta")).toMatchObject({
      current_page: 40,
      last_page: Math.ceil(campaignCount / 10),
      from: null,
      to: null,
      total: campaignCount,
    });
  });

  it.each([
    ["tr", "İSKELE", ["Pier breakfast for two", "Morning fishing trip"]],
    ["tr", "iskele", ["Pier breakfast for two", "Morning fishing trip"]],
    ["tr", "KAHVALTI", ["Pier breakfast for two"]],
    [
      "tr",
      "SINIRSIZ",
      ["Pier breakfast for two", "One month of gym membership", "Weekend car rental"],
    ],
    ["tr", "ISITMALI", ["Swimming lessons for children"]],
    ["en", "SINIRSIZ", []],
    ["en", "BAKLAVA", ["Pistachio baklava, one kilo"]],
    ["en", "  baklava ", ["Pistachio baklava, one kilo"]],
    ["en", "Sunset", ["Sunset boat tour", "Sunset grill on the terrace"]],
    ["en", "%", []],
    ["en", "_", []],
    ["ru", "ЗАВТРАК", ["Pier breakfast for two"]],
    ["ru", "ТЕПЛЫЙ", ["Traditional hammam ritual", "Morning simit with tea"]],
    ["ar", "الحمام", ["Traditional hammam ritual"]],
  ])(
    "in %s, q=%j finds exactly its campaigns by name or description",
    async (language, q, names) => {
      // Encoding is needed for the special characters: a bare `%` would be a malformed escape, so
      // it travels as `%25`.
      const answer = await list(`?q=${encodeURIComponent(q)}&page`, language);
      expect(answer.status).toBe(200);
      // Without a comparator, sort orders numbers as text, so 10 comes before 9. That is harmless
      // here, as both sides are sorted the same way and only the set of ids matters.
      expect(dataIds(answer.body).sort()).toEqual(campaignIdsByName(server, ...names).sort());
      expect(integerAt(recordAt(answer.body, "meta"), "total")).toBe(names.length);
    },
  );

  it("answers a search in the request's language, with names in that language", async () => {
    const answer = await list("?q=kahvalt%C4%B1&page", "tr");
    expect(recordsAt(answer.body, "data").map((c) => textAt(c, "name"))).toEqual([
      "İki kişilik İskele kahvaltısı",
    ]);
    // The same Turkish word finds nothing in English, so a search looks only at the texts of the
    // request's own language.
    expect(dataIds((await list("?q=kahvalt%C4%B1&page", "en")).body)).toEqual([]);
  });

  it("treats an empty q as no search", async () => {
    expect(integerAt(recordAt((await list("?q=&page")).body, "meta"), "total")).toBe(campaignCount);
  });

  it("filters by region_id, alone and together with q and a further page", async () => {
    // Counts in the database, giving the filtered walk an expected size that does not come from
    // the endpoint.
    const regionCount = (id: number): unknown =>
      server.ctx.db.prepare("SELECT COUNT(*) FROM campaigns WHERE region_id = ?").pluck().get(id);
    const pages = await allPages("q&region_id=1");
    const campaigns = pages.flatMap((page) => recordsAt(page.body, "data"));
    expect(campaigns.length).toBe(regionCount(1));
    expect(campaigns.every((c) => integerAt(recordAt(c, "region"), "id") === 1)).toBe(true);

    const both = await list("?q=harbour&page&region_id=1");
    // Checked first because `every` is true for an empty list, which would let the two checks
    // below pass on no results.
    expect(dataIds(both.body).length).toBeGreaterThan(0);
    expect(
      recordsAt(both.body, "data").every((c) => integerAt(recordAt(c, "region"), "id") === 1),
    ).toBe(true);
    // Name and description are joined because a match in either one is enough.
    expect(
      recordsAt(both.body, "data").every((c) =>
        /harbour/i.test(`${textAt(c, "name")} ${textAt(c, "description")}`),
      ),
    ).toBe(true);

    // An empty region_id means no filter, just as an empty q means no search.
    const empty = await list("?region_id=");
    expect(integerAt(recordAt(empty.body, "meta"), "total")).toBe(campaignCount);
  });

  // Covers text, zero, negative, fractional, trailing-letter and oversized pages. Region 999 is
  // well formed yet still refused. The repeated q has null as its field, so that row checks the
  // status and message but not which key is reported.
  it.each([
    ["page=abc", "page"],
    ["page=0", "page"],
    ["page=-1", "page"],
    ["page=1.5", "page"],
    ["page=2x", "page"],
    ["page=99999999999999999999", "page"],
    ["region_id=abc", "region_id"],
    ["region_id=-1", "region_id"],
    ["region_id=999", "region_id"],
    ["q=a&q=b", null],
  ])("answers 422 with a message for %s", async (query, field) => {
    const answer = await list(`?${query}`);
    expect(answer.status).toBe(422);
    expect(textAt(answer.body, "message")).not.toBe("");
    // Exact equality, so an error reported for a second, valid field would fail too.
    if (field !== null) expect(Object.keys(recordAt(answer.body, "errors"))).toEqual([field]);
  });
});
