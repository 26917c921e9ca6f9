/*
 * Checks how a used campaign is read, written and copied with a review. Each case starts from one
 * valid record and overrides a few keys, so a failure points at the changed key. Amounts get the
 * closest look, because a wrong type fails the whole record while unreadable text only leaves the
 * amount unknown.
 */
import { describe, expect, it } from "vitest";
import { usedCampaignJson } from "../../../../testing/account_fixtures";
import { campaignJson } from "../../../../testing/catalogue_fixtures";
import { JsonReadError } from "../../../core/json/json_read_error";
import { Review } from "./review";
import { UsedCampaign } from "./used_campaign";

// Through JSON text, so an override of `undefined` is a missing key.
const read = (overrides: Record<string, unknown>) =>
  UsedCampaign.fromJson(JSON.parse(JSON.stringify(usedCampaignJson(900, overrides))));

describe("UsedCampaign", () => {
  // Each row goes through both amount keys. Trailing zeros are lost because the amount is held as
  // a number, and a whole number is written with one decimal: "150" becomes 150, then "150.0".
  // Text that is no number becomes null and is written as null.
  it.each<[string, unknown, number | null, string | null]>([
    ["149.90", "149.90", 149.9, "149.9"],
    ["150", "150", 150, "150.0"],
    ["12.50", "12.50", 12.5, "12.5"],
    ["a text that is no number", "twelve", null, null],
    ["an empty text", "", null, null],
  ])("reads the price %s and writes it back", (_case, price, read_, written) => {
    const used = read({ price, client_price: price });
    expect([used.price, used.clientPrice]).toEqual([read_, read_]);
    expect(used.toJson()).toMatchObject({ price: written, client_price: written });
  });

  it.each<[string, string, Record<string, unknown>]>([
    ["a price sent as a JSON number", "$.price", { price: 149.9 }],
    ["a null price", "$.price", { price: null }],
    ["a missing price", "$.price", { price: undefined }],
    ["a client price sent as a JSON number", "$.client_price", { client_price: 119 }],
    ["a missing id", "$.id", { id: undefined }],
    ["a campaign id sent as text", "$.campaign_id", { campaign_id: "1" }],
    ["a missing business id", "$.business_id", { business_id: undefined }],
    ["a missing campaign", "$.campaign", { campaign: undefined }],
    ["a campaign with a price as a number", "$.campaign", { campaign: { price: 1 } }],
    ["a review that is no map", "$.review", { review: 5 }],
    ["a review without rate", "$.review.rate", { review: { review: "ok" } }],
    ["a review rated as text", "$.review.rate", { review: { review: "ok", rate: "5" } }],
  ])("fails on %s, naming %s", (_case, path, overrides) => {
    expect(() => read(overrides)).toThrow(JsonReadError);
    // The template puts a backslash before the path, giving ^\$.price, since a bare $ would mean
    // the end of the text. Only the start is matched, so an error from a key deeper inside the
    // campaign still fits "$.campaign".
    expect(() => read(overrides)).toThrow(
      expect.objectContaining({ path: expect.stringMatching(`^\\${path}`) }),
    );
  });

  it.each<[string, Record<string, unknown>, Review | null]>([
    ["absent", { review: undefined }, null],
    ["null", { review: null }, null],
    ["present", { review: { review: "Lovely", rate: 4 } }, new Review("Lovely", 4)],
    ["present without a comment", { review: { review: null, rate: 5 } }, new Review(null, 5)],
  ])("reads a review that is %s", (_case, overrides, review) => {
    expect(read(overrides).review).toEqual(review);
  });

  it("writes the seven keys, the campaign as its own JSON", () => {
    const used = read({ review: { review: "Lovely", rate: 4 } });
    // Later entries replace those of the fixture, leaving only the keys whose written text or
    // value is set here. The strict comparison also refuses an extra key holding undefined.
    expect(used.toJson()).toStrictEqual({
      ...usedCampaignJson(900),
      campaign: campaignJson(1, { price: "149.9" }),
      price: "149.9",
      client_price: "119.92",
      review: { review: "Lovely", rate: 4 },
    });
  });

  it("copies with a review and keeps everything else", () => {
    const used = read({});
    const rated = used.copyWith({ review: new Review("Great", 5) });
    expect(rated.review).toEqual(new Review("Great", 5));
    // The campaign must be the same object, not an equal copy: Campaign.equals compares location
    // and media by identity.
    expect(rated.campaign).toBe(used.campaign);
    // Blanking the new review leaves the other fields to compare; this works because the starting
    // record has no review.
    expect({ ...rated, review: null }).toEqual({ ...used });
    expect(used.review).toBeNull();
  });
});
