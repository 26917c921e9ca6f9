/*
 * Exercises the readers of listings, listing pages and lookup records against good, null and
 * malformed JSON. A builder gives one complete listing whose keys can be overridden, and a second
 * helper puts an altered listing behind an intact one, so that error paths must carry the right
 * index. Writing is checked for content and key order, and the last block feeds the readers
 * through a shared helper to show that refusals come as `JsonReadError`.
 */
import { assertReadsOrRefuses } from "../../../../testing/json_mutations";
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../../../core/json/json_read_error";
import { Property } from "./property";
import {
  PropertyCategoryType,
  PropertyCity,
  PropertyCountry,
  PropertyDistrict,
  PropertyLifeStyle,
  PropertyListType,
} from "./property_lookups";
import { PropertyResponse } from "./property_response";

/**
 * The key order matters, because the writing test compares it with the order in which `toJson`
 * writes. Overriding a key keeps its position.
 */
const listingJson = (changes: Record<string, unknown> = {}) => ({
  id: 41,
  name: "Garden flat",
  price: 185000,
  description: "Quiet street.",
  bed: 2,
  bath: 1,
  area: 84,
  agentName: "Deniz",
  agentPhone: "+905550000002",
  country: { id: 1, name: "Türkiye" },
  city: { id: 2, name: "İzmir" },
  district: { id: 3, name: "Alsancak" },
  media: {
    thumb: "https://pictures.test/p41.jpg",
    icon: null,
    gallery: [{ thumb: "https://pictures.test/p41-1.jpg" }],
  },
  is_sold: false,
  is_active: true,
  is_approved: true,
  categoryType: { id: 4, name: "Flat" },
  lifestyle: { id: 5, name: "City" },
  ...changes,
});
const pageJson = (data: unknown) => ({ data, meta: { current_page: 1, last_page: 3 } });
/**
 * The intact listing sits at index 0, so a failure in the altered one must be reported under
 * "$.data[1]".
 */
const readPage = (listing: Record<string, unknown>) =>
  PropertyResponse.fromJson(pageJson([listingJson(), listing]));

describe("Property", () => {
  // One bad listing refuses the whole page; it is not skipped. Nothing is coerced either: "120" is
  // no price and 1 is no boolean. For nested records the path goes on to the missing key, as in
  // "$.data[1].city.name", but absent media is reported at "media" itself.
  it.each<[string, Record<string, unknown>, string]>([
    ['a "price" of 120.5', { price: 120.5 }, "$.data[1].price"],
    ["a price in a string", { price: "120" }, "$.data[1].price"],
    ["an area with a fraction", { area: 84.5 }, "$.data[1].area"],
    ["no media", { media: undefined }, "$.data[1].media"],
    ["media null", { media: null }, "$.data[1].media"],
    ["a city without a name", { city: { id: 2 } }, "$.data[1].city.name"],
    ["a life style without a name", { lifestyle: { id: 5 } }, "$.data[1].lifestyle.name"],
    ["is_active as 1", { is_active: 1 }, "$.data[1].is_active"],
  ])("fails the whole page with %s", (_case, changes, path) => {
    expect(() => readPage(listingJson(changes))).toThrow(
      expect.objectContaining({ name: "JsonReadError", path }),
    );
  });

  // Media needs only to be an object here. Without a "gallery" key its gallery reads as null, not
  // as an empty list.
  it("reads null counts, null places and a bare media object as none", () => {
    const listing = Property.fromJson(
      listingJson({
        bed: null,
        bath: null,
        country: null,
        city: null,
        district: null,
        categoryType: null,
        lifestyle: null,
        media: { thumb: null },
      }),
    );
    expect([listing.bed, listing.bath, listing.country, listing.city, listing.district]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([listing.categoryType, listing.lifestyle, listing.media.gallery]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it("writes its keys in order, without the category type and the life style", () => {
    const json = Property.fromJson(listingJson()).toJson();
    // Takes the two unwritten keys out of the fixture and keeps the rest in their order, ready for
    // the key comparison below.
    const { categoryType: _type, lifestyle: _style, ...expected } = listingJson();
    expect(json).toEqual(expected);
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });

  it("copies with a new shown flag and nothing else changed", () => {
    const listing = Property.fromJson(listingJson());
    const hidden = listing.copyWith({ isActive: false });
    expect(hidden.isActive).toBe(false);
    // Sets the flag back on the copy, so equality proves that no other field moved. Both sides are
    // spread into plain objects to compare fields alone.
    expect({ ...hidden, isActive: true }).toEqual({ ...listing });
  });
});

describe("PropertyResponse", () => {
  it("fails to read a page whose data is null and reads an empty one", () => {
    // A null list is an error, while an empty list is a valid page.
    expect(() => PropertyResponse.fromJson(pageJson(null))).toThrow(JsonReadError);
    expect(PropertyResponse.fromJson(pageJson([])).data).toEqual([]);
  });

  it("replaces its listings and keeps its paging", () => {
    const page = PropertyResponse.fromJson(pageJson([listingJson()]));
    const replaced = page.copyWith({ data: [] });
    expect(replaced.data).toEqual([]);
    // `toBe` asks for the very same paging object, not an equal one.
    expect(replaced.meta).toBe(page.meta);
    expect(page.toJson()).toEqual({
      data: [Property.fromJson(listingJson()).toJson()],
      meta: pageJson([]).meta,
    });
  });
});

describe("lookup records", () => {
  it.each([
    ["PropertyCountry", PropertyCountry.fromJson],
    ["PropertyCity", PropertyCity.fromJson],
    ["PropertyDistrict", PropertyDistrict.fromJson],
    ["PropertyListType", PropertyListType.fromJson],
    ["PropertyLifeStyle", PropertyLifeStyle.fromJson],
    ["PropertyCategoryType", PropertyCategoryType.fromJson],
  ])("%s reads and writes {id, name} and needs both", (_name, read) => {
    // The readers are called here detached from their classes, so they must not rely on `this`.
    expect(read({ id: 7, name: "Sea side" }).toJson()).toEqual({ id: 7, name: "Sea side" });
    expect(() => read({ id: 7 }, "$.data[0]")).toThrow(
      expect.objectContaining({ path: "$.data[0].name" }),
    );
    // An id written as a string is refused, not converted.
    expect(() => read({ id: "7", name: "x" })).toThrow(JsonReadError);
  });
});

describe("listing readers on arbitrary JSON", () => {
  // Pairs a full listing with one that has a null country and media without a gallery, so both
  // shapes are in the fixture.
  const fixture = pageJson([listingJson(), listingJson({ country: null, media: { thumb: null } })]);
  it("PropertyResponse and the lookups throw nothing but JsonReadError", () => {
    assertReadsOrRefuses((json) => PropertyResponse.fromJson(json), fixture);
    assertReadsOrRefuses((json) => PropertyCountry.fromJson(json), { id: 1, name: "Türkiye" });
  });
});
