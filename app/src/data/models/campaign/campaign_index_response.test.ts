/*
 * Checks how a page of campaigns is read, joined to the next one and written back. The fixtures
 * build a page from its current and last page numbers and, optionally, a first id and a count.
 * Failures are checked by error class and by the JSON path they carry.
 */
import { describe, expect, it } from "vitest";
import { campaignJson, campaignPageJson } from "../../../../testing/catalogue_fixtures";
import { JsonReadError } from "../../../core/json/json_read_error";
import { CampaignIndexResponse } from "./campaign_index_response";
import { Meta } from "../paging/meta";

describe("CampaignIndexResponse.fromJson", () => {
  // The last page is the one whose number equals the page total: 3 of 3 is last, 1 of 3 is not.
  // With default arguments the fixture holds ids 1 and 2.
  it.each([
    [1, 1, true],
    [1, 3, false],
    [3, 3, true],
  ])("reads page %i of %i as last=%s", (current, last, isLast) => {
    const page = CampaignIndexResponse.fromJson(campaignPageJson(current, last));
    expect(page.meta.isLastPage).toBe(isLast);
    expect(page.data.map((campaign) => campaign.id)).toEqual([1, 2]);
  });

  // The third column is the expected path. Absent and null fail at the same place, and an item is
  // named by its zero-based index: the second campaign is `$.data[1]`.
  it.each<[string, unknown, string]>([
    ["a page without meta", { data: [] }, "$.meta"],
    ["a null meta", { data: [], meta: null }, "$.meta"],
    ["a meta without last page", { data: [], meta: { current_page: 1 } }, "$.meta.last_page"],
    [
      "a page number as text",
      { data: [], meta: { current_page: "1", last_page: 1 } },
      "$.meta.current_page",
    ],
    ["a page without data", { meta: { current_page: 1, last_page: 1 } }, "$.data"],
    ["a null data", { data: null, meta: { current_page: 1, last_page: 1 } }, "$.data"],
    [
      "a campaign that fails",
      {
        data: [campaignJson(1), campaignJson(2, { price: 2 })],
        meta: { current_page: 1, last_page: 1 },
      },
      "$.data[1].price",
    ],
  ])("fails on %s, naming %s", (_case, json, path) => {
    // The input is read twice because each assertion needs its own throw: one for the class, one
    // for the path.
    expect(() => CampaignIndexResponse.fromJson(json)).toThrow(JsonReadError);
    expect(() => CampaignIndexResponse.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });

  // Ids 1, 2 joined with 2, 3 give 1, 2, 2, 3. The paging must be the very object of the later
  // page, and the first page must stay as it was.
  it("appends a page after the list, keeping duplicates and taking the new paging", () => {
    const first = CampaignIndexResponse.fromJson(campaignPageJson(1, 3, 1, 2));
    const next = CampaignIndexResponse.fromJson(campaignPageJson(2, 3, 2, 2));

    const both = first.append(next);

    expect(both.data.map((campaign) => campaign.id)).toEqual([1, 2, 2, 3]);
    expect(both.meta).toBe(next.meta);
    expect(first.data).toHaveLength(2);
  });

  it("writes data and meta that read back to the same page", () => {
    const page = CampaignIndexResponse.fromJson(campaignPageJson(2, 5));
    const json = page.toJson();
    // Comparing key arrays also fixes their order and rules out extra keys.
    expect(Object.keys(json)).toEqual(["data", "meta"]);
    expect(json.meta).toEqual({ current_page: 2, last_page: 5 });
    expect(CampaignIndexResponse.fromJson(json).toJson()).toEqual(json);
  });
});

describe("Meta", () => {
  // Each unequal row changes one argument, so both must take part in the comparison.
  it.each([
    [new Meta(1, 2), true],
    [new Meta(2, 2), false],
    [new Meta(1, 3), false],
  ])("compares by value: Meta(1, 2) equals %o is %s", (other, equal) => {
    expect(new Meta(1, 2).equals(other)).toBe(equal);
  });
});
