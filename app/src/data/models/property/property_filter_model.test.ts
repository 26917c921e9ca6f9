/*
 * Checks the listing filter as a value: what it writes into the query, how copies keep, set or
 * clear fields, when it counts as empty and which price bounds it refuses. A filter with every
 * field set serves as the base, so a lost or mixed-up field shows up as a difference.
 */
import { describe, expect, it } from "vitest";
import { RecordingToast } from "../../../../testing/recording_toast";
import { PropertyFilterModel, type PropertyFilterFields } from "./property_filter_model";

const full: PropertyFilterFields = {
  search: "villa",
  minPrice: 100000,
  maxPrice: 200000,
  minArea: 80,
  maxArea: 160,
  listType: 1,
  lifeStyle: 3,
  categoryType: 4,
  bed: 2,
  bath: 1,
};

describe("PropertyFilterModel.toJson", () => {
  it.each<[string, PropertyFilterFields, Record<string, string | number>]>([
    ["the empty filter", {}, {}],
    [
      "a search, a maximum price and a life style",
      { search: "villa", maxPrice: 200000, lifeStyle: 3 },
      { q: "villa", max_price: 200000, lifestyle: 3 },
    ],
    ["a search of one blank", { search: " " }, { q: " " }],
    [
      "every field",
      full,
      {
        q: "villa",
        min_price: 100000,
        max_price: 200000,
        minArea: 80,
        maxArea: 160,
        listType: 1,
        lifestyle: 3,
        categoryType: 4,
        bed: 2,
        bath: 1,
      },
    ],
  ])("of %s writes exactly those keys in that order", (_case, fields, query) => {
    const json = new PropertyFilterModel(fields).toJson();
    expect(json).toEqual(query);
    // toEqual ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(json)).toEqual(Object.keys(query));
  });
});

describe("PropertyFilterModel.copyWith", () => {
  const filter = new PropertyFilterModel(full);

  it("with no arguments yields an equal filter", () => {
    expect(filter.copyWith().equals(filter)).toBe(true);
  });

  it("clears both price bounds and keeps the search and the seven other fields", () => {
    const cleared = filter.copyWith({ minPrice: null, maxPrice: null });
    // The expected filter comes straight from the constructor, so the copy is checked against a
    // result that copyWith had no part in.
    expect(
      cleared.equals(new PropertyFilterModel({ ...full, minPrice: null, maxPrice: null })),
    ).toBe(true);
  });

  it("takes given numbers and a new search, and treats the reserved number as left out", () => {
    // An empty search is a real new value and replaces "villa". The reserved number for bath
    // counts as no argument, so bath keeps its 1.
    const next = filter.copyWith({ search: "", bed: 4, bath: PropertyFilterModel.leftOut });
    expect([next.search, next.bed, next.bath]).toEqual(["", 4, 1]);
  });
});

describe("PropertyFilterModel.isFilterAreaEmpty", () => {
  it("holds for the empty filter and one with only a search text", () => {
    expect(new PropertyFilterModel().isFilterAreaEmpty).toBe(true);
    expect(new PropertyFilterModel({ search: "villa" }).isFilterAreaEmpty).toBe(true);
  });

  // Uses 0 because it is falsy yet set: only a comparison with null passes. The keys come from the
  // full filter, so a field added there is tested here as well.
  it.each(Object.keys(full).filter((key) => key !== "search"))("fails once %s is set", (key) => {
    expect(new PropertyFilterModel({ [key]: 0 }).isFilterAreaEmpty).toBe(false);
  });
});

describe("PropertyFilterModel.isValid", () => {
  // A single bound is accepted whatever its value, even a highest price of 0. With both set, the
  // lowest must be strictly below the highest, so 200000 to 200000 is refused.
  it.each<[string, PropertyFilterFields, boolean]>([
    ["the empty filter", {}, true],
    ["every field, sound bounds", full, true],
    ["only a lowest price", { minPrice: 300000 }, true],
    ["only a highest price", { maxPrice: 0 }, true],
    ["a lowest price above the highest", { minPrice: 300000, maxPrice: 200000 }, false],
    ["equal prices", { minPrice: 200000, maxPrice: 200000 }, false],
  ])("%s → %s, with the price toast when refused", (_case, fields, valid) => {
    const toasts = new RecordingToast();
    expect(new PropertyFilterModel(fields).isValid(toasts)).toBe(valid);
    expect(toasts.keys).toEqual(valid ? [] : ["filter.min_less_than_max"]);
  });
});
