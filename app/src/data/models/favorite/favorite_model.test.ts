/*
 * Checks how a favourite is read and written, where a numeric kind decides whether the attached
 * record is a campaign or a hotel. Fixed cases cover both kinds, mismatched records and bad ids.
 * Property tests then feed in arbitrary JSON and damaged copies of valid favourites. Those may be
 * refused only with the reading error, and whatever is accepted must write back to a form that
 * reads the same.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { campaignJson, regionJson } from "../../../../testing/catalogue_fixtures";
import { JsonReadError } from "../../../core/json/json_read_error";
import { Campaign } from "../campaign/campaign";
import { FavType, favTypeToJson } from "./fav_type";
import { FavoriteModel } from "./favorite_model";
import { Hotel } from "../hotel/hotel";

const hotelJson = (id = 7) => ({
  id,
  name: "Harbour House",
  region: regionJson(),
  media: null,
  cheap_price: "120.00",
});

/**
 * `changes` is spread last, so it can override any key above, such as an id given as text.
 */
const favoriteJson = (type: unknown, service: unknown, changes: Record<string, unknown> = {}) => ({
  id: 31,
  favoritable_id: 7,
  favoritable_type: type,
  favorite_service: service,
  ...changes,
});

describe("FavType", () => {
  // These numbers are positions in `favTypes`; reordering that list would change what is sent.
  it.each([
    [FavType.campaign, 0],
    [FavType.hotel, 1],
  ])("sends %s as %i", (type, position) => {
    expect(favTypeToJson(type)).toBe(position);
  });
});

describe("FavoriteModel.fromJson", () => {
  it("reads a campaign mark with the whole campaign, and no hotel", () => {
    const favorite = FavoriteModel.fromJson(favoriteJson(0, campaignJson(7)));
    expect(favorite).toMatchObject({
      id: 31,
      favoritableId: 7,
      type: FavType.campaign,
      hotel: null,
    });
    // Compared in written form because `Campaign.equals` needs the same location object, and two
    // readings never share one.
    expect(favorite.campaign?.toJson()).toEqual(Campaign.fromJson(campaignJson(7)).toJson());
  });

  it("reads a hotel mark with the whole hotel, and no campaign", () => {
    const favorite = FavoriteModel.fromJson(favoriteJson(1, hotelJson(7)));
    expect(favorite).toMatchObject({ type: FavType.hotel, campaign: null });
    expect(favorite.hotel).toBeInstanceOf(Hotel);
    expect(favorite.hotel?.toJson()).toEqual(Hotel.fromJson(hotelJson(7)).toJson());
  });

  // The kind must be exactly 0 or 1 as a number. The attached record must then fit that kind: a
  // hotel record has no `price`, so it cannot be read as a campaign.
  it.each<[string, unknown, string]>([
    ["kind 2", favoriteJson(2, campaignJson(7)), "$.favoritable_type"],
    ["kind -1", favoriteJson(-1, campaignJson(7)), "$.favoritable_type"],
    ["the kind as text", favoriteJson("0", campaignJson(7)), "$.favoritable_type"],
    ["a fractional kind", favoriteJson(0.5, campaignJson(7)), "$.favoritable_type"],
    ["no kind", favoriteJson(undefined, campaignJson(7)), "$.favoritable_type"],
    ["a campaign without its record", favoriteJson(0, null), "$.favorite_service"],
    ["a hotel without its record", favoriteJson(1, undefined), "$.favorite_service"],
    ["a hotel record under a campaign mark", favoriteJson(0, hotelJson()), "$.favorite_service"],
    [
      "a campaign record under a hotel mark",
      favoriteJson(1, [campaignJson()]),
      "$.favorite_service",
    ],
    ["the id as text", favoriteJson(0, campaignJson(), { id: "31" }), "$.id"],
    [
      "no favoritable id",
      favoriteJson(0, campaignJson(), { favoritable_id: null }),
      "$.favoritable_id",
    ],
  ])("fails on %s, naming where", (_case, json, path) => {
    // Stays `undefined` when nothing is thrown, and then the class check below fails the test.
    let failure: unknown;
    try {
      FavoriteModel.fromJson(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(JsonReadError);
    // The path only has to be contained in the message, since a mismatched record can fail at a
    // deeper key than the one listed.
    expect(String(failure)).toContain(path);
  });

  // Decimals in their shortest written form, as the records write them.
  it.each([
    ["a campaign mark", favoriteJson(0, campaignJson(7, { price: "149.9" }))],
    ["a hotel mark", favoriteJson(1, { ...hotelJson(7), cheap_price: "120.0" })],
  ])("writes %s back exactly as read", (_case, json) => {
    // The hotel row replaces the fixture's "120.00" with "120.0" because the longer form would not
    // come back as the same text.
    expect(FavoriteModel.fromJson(json).toJson()).toEqual(json);
  });

  // Built through the constructor, because reading refuses a favourite whose record is null.
  it("writes a missing record as null", () => {
    expect(new FavoriteModel(1, 2, FavType.hotel, null, null).toJson().favorite_service).toBeNull();
  });
});

/** Reads `json`; anything thrown other than the reading error fails the property. */
function readsSafely(json: unknown): boolean {
  try {
    const favorite = FavoriteModel.fromJson(json);
    const written: unknown = JSON.parse(JSON.stringify(favorite.toJson()));
    expect(FavoriteModel.fromJson(written).toJson()).toEqual(written);
  } catch (error) {
    // A failed `expect` throws a different error class, so it is rethrown here and fails the
    // property along with any other unexpected error.
    if (!(error instanceof JsonReadError)) throw error;
  }
  // fast-check treats a returned false as a failure; true marks a refused input as acceptable too.
  return true;
}

/**
 * One favourite of each kind, so damage reaches both the campaign and the hotel branch.
 */
const valid = [favoriteJson(0, campaignJson(7)), favoriteJson(1, hotelJson(7))];

/** A valid answer with one key at the top or in the record replaced by arbitrary JSON or dropped. */
const damaged = fc
  .tuple(fc.constantFrom(...valid), fc.boolean(), fc.nat(), fc.option(fc.jsonValue()))
  .map(([fixture, inRecord, pick, value]) => {
    // The fixtures are shared by all runs; without a clone, one run's deletion would carry over
    // into the next.
    const copy: Record<string, unknown> = structuredClone(fixture);
    const service = copy["favorite_service"];
    // Either a shallow copy of the attached record or the top level itself, depending on the drawn
    // boolean.
    const target: Record<string, unknown> =
      inRecord && typeof service === "object" && service !== null ? { ...service } : copy;
    const keys = Object.keys(target);
    // The remainder keeps any drawn number within the key list: at the top level there are four
    // keys, so 6 gives index 2, `favoritable_type`.
    const key = keys[pick % keys.length] ?? "id";
    // A null draw means the key is dropped, which exercises absent keys.
    if (value === null) delete target[key];
    else target[key] = value;
    // A damaged record is a separate object, so it has to be put back into the copy; top-level
    // damage is already there.
    return target === copy ? copy : { ...copy, favorite_service: target };
  });

describe("FavoriteModel.fromJson on arbitrary input", () => {
  it("throws nothing but the reading error on arbitrary JSON", () => {
    fc.assert(fc.property(fc.jsonValue(), readsSafely));
  });

  // Runs 500 times instead of the default 100, since each run damages just one key of one fixture.
  it("throws nothing but the reading error on a damaged valid answer", () => {
    fc.assert(fc.property(damaged, readsSafely), { numRuns: 500 });
  });
});
