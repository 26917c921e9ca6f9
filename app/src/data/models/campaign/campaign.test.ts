/*
 * Checks how a campaign is read from JSON, written back and compared. Reading cases override keys
 * of one valid record and look either at the resulting field or at the path named in the error.
 * Writing cases cover the amount text, the key order and a full round trip. Equality has its own
 * table because it mixes two rules: the region counts by value, location and media by identity.
 */
import { describe, expect, it } from "vitest";
import { campaignJson } from "../../../../testing/catalogue_fixtures";
import { JsonReadError } from "../../../core/json/json_read_error";
import { BusinessLocation } from "./business_location";
import { Campaign } from "./campaign";
import { Media } from "./media";
import { Region } from "../catalogue/region";

// Through JSON text, so an override of `undefined` is a missing key.
const read = (overrides: Record<string, unknown>) =>
  Campaign.fromJson(JSON.parse(JSON.stringify(campaignJson(1, overrides))));

describe("Campaign.fromJson", () => {
  // Each row gives the overrides, a function picking the fields to look at, and their expected
  // value. A missing key and a null both read as none for the discount, while an empty gallery
  // stays an empty list and is kept apart from a missing one.
  it.each<[string, Record<string, unknown>, (c: Campaign) => unknown, unknown]>([
    ["a price text with a trailing zero", { price: "149.90" }, (c) => c.price, 149.9],
    ["a whole price text", { price: "150" }, (c) => c.price, 150],
    ["a null discount as none", { discount: null }, (c) => c.discount, null],
    ["a missing discount as none", { discount: undefined }, (c) => c.discount, null],
    ["a missing region as none", { region: undefined }, (c) => c.region, null],
    ["a null media as none", { media: null }, (c) => c.media, null],
    [
      "a null business as none",
      { business_id: null, business_name: null },
      (c) => [c.businessId, c.businessName],
      [null, null],
    ],
    [
      "coordinates as decimal texts",
      {},
      (c) => [c.businessLocation.latitude, c.businessLocation.longitude],
      [36.8848, 30.7056],
    ],
    [
      "media without pictures as three none fields",
      { media: { thumb: null, icon: null } },
      (c) => [c.media?.thumb, c.media?.icon, c.media?.gallery],
      [null, null, null],
    ],
    ["an empty gallery as an empty list", { media: { gallery: [] } }, (c) => c.media?.gallery, []],
    [
      "the two flags",
      { status: false, is_whatsapp: true },
      (c) => [c.status, c.isWhatsapp],
      [false, true],
    ],
  ])("reads %s", (_case, overrides, field, expected) => {
    expect(field(read(overrides))).toEqual(expected);
  });

  // Prices and coordinates must be texts, while ids and the discount must be integers, so the same
  // number can be right for one key and wrong for another. Optional keys are strict once present:
  // a discount of 12.5 fails instead of being rounded or dropped.
  it.each<[string, Record<string, unknown>, string]>([
    ["a price sent as a JSON number", { price: 149.9 }, "$.price"],
    ["a price text that is no number", { price: "12,5" }, "$.price"],
    ["a missing business location", { business_location: undefined }, "$.business_location"],
    ["a null business location", { business_location: null }, "$.business_location"],
    [
      "an empty latitude text",
      { business_location: { longitude: "30.1", latitude: "" } },
      "$.business_location.latitude",
    ],
    [
      "a latitude sent as a JSON number",
      { business_location: { longitude: "30.1", latitude: 36.8 } },
      "$.business_location.latitude",
    ],
    ["a discount with a fraction", { discount: 12.5 }, "$.discount"],
    ["a discount sent as text", { discount: "20" }, "$.discount"],
    ["an id sent as text", { id: "1" }, "$.id"],
    ["a missing status", { status: undefined }, "$.status"],
    ["a status sent as 1", { status: 1 }, "$.status"],
    ["a missing WhatsApp flag", { is_whatsapp: undefined }, "$.is_whatsapp"],
    ["a region whose id is text", { region: { id: "3", name: "X" } }, "$.region.id"],
    ["a gallery entry that is no map", { media: { gallery: ["x.png"] } }, "$.media.gallery[0]"],
    ["a media that is no map", { media: "x.png" }, "$.media"],
  ])("fails on %s, naming %s", (_case, overrides, path) => {
    expect(() => read(overrides)).toThrow(JsonReadError);
    // The path must match exactly, down to the inner key or list index, as in
    // "$.media.gallery[0]".
    expect(() => read(overrides)).toThrow(expect.objectContaining({ path }));
  });
});

describe("Campaign.toJson", () => {
  it.each([
    ["149.90", "149.9"],
    ["150", "150.0"],
    ["0.5", "0.5"],
  ])("writes the price text %s back as %s", (price, written) => {
    // The price is held as a number, so the text is rebuilt and not remembered: "149.90" loses its
    // zero and "150" gains one decimal.
    expect(read({ price }).toJson().price).toBe(written);
  });

  it("writes the twelve keys in order, with none as null", () => {
    const json = read({ discount: null, region: null, media: null, business_name: null }).toJson();
    // Checked separately because the object comparisons below do not look at key order.
    expect(Object.keys(json)).toEqual([
      "id",
      "name",
      "price",
      "description",
      "discount",
      "business_id",
      "business_name",
      "business_location",
      "media",
      "region",
      "status",
      "is_whatsapp",
    ]);
    // Null has to be written out; a key left undefined would not match here and would vanish from
    // JSON text.
    expect(json).toMatchObject({ discount: null, region: null, media: null, business_name: null });
    expect(json.business_location).toEqual({ longitude: "30.7056", latitude: "36.8848" });
  });

  it("reads back what it writes, with new location and media records", () => {
    const campaign = read({ price: "150", media: { thumb: "t.png", icon: null, gallery: [] } });
    const again = Campaign.fromJson(campaign.toJson());

    // The two are compared by their JSON, since equals would answer false: reading builds a new
    // location and a new media object.
    expect(again.toJson()).toEqual(campaign.toJson());
    expect(again.businessLocation).not.toBe(campaign.businessLocation);
    expect(again.media?.gallery).toEqual([]);
    // Expecting true also catches a lost region, because the optional call would then give
    // undefined.
    expect(again.region?.equals(campaign.region)).toBe(true);
  });
});

describe("Campaign.equals", () => {
  const campaign = read({});
  // Spreading copies references, so an unchanged copy shares the location and media objects of the
  // first campaign; a change replaces just the named field.
  const copy = (changes: Partial<Campaign>) => new Campaign({ ...campaign, ...changes });

  // A region built anew with the same id and name still counts as equal. A location with the same
  // coordinates does not, as it is another object, and for that reason two readings of one answer
  // are never equal.
  it.each<[string, Campaign, boolean]>([
    ["itself", campaign, true],
    ["a copy sharing its location and media", copy({}), true],
    [
      "a copy with an equal region read separately",
      copy({ region: new Region(3, "Old Harbour") }),
      true,
    ],
    ["a second reading of the same answer", read({}), false],
    [
      "a copy with an equal but separate location",
      copy({ businessLocation: new BusinessLocation(30.7056, 36.8848) }),
      false,
    ],
    [
      "a copy with an equal but separate media",
      copy({
        media: new Media(campaign.media?.thumb ?? null, null, campaign.media?.gallery ?? null),
      }),
      false,
    ],
    ["a copy with another price", copy({ price: 150 }), false],
    ["a copy with another region", copy({ region: new Region(4, "Marina") }), false],
  ])("against %s", (_case, other, equal) => {
    expect(campaign.equals(other)).toBe(equal);
  });
});
