/*
 * Puts one set of property tests to every model reader in a table. Each reader must accept its
 * valid fixture, and on random or damaged JSON it must either refuse with the reading error or
 * give a record that survives being written and read again. Damaged input is made by listing the
 * places in the fixture and replacing or removing a few of them. The flag in each table row tells
 * whether two readings of one answer should count as equal.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { valueEquals } from "../../core/bloc/equality";
import {
  campaignJson,
  campaignPageJson,
  categoryJson,
  mediaJson,
  regionJson,
  sliderJson,
} from "../../../testing/catalogue_fixtures";
import { JsonReadError } from "../json/json_read_error";
import { BusinessLocation } from "./business_location";
import { Campaign } from "./campaign";
import { CampaignIndexResponse } from "./campaign_index_response";
import { CategoryModel } from "./category_model";
import { Gallery } from "./gallery";
import { Media } from "./media";
import { Meta } from "./meta";
import { Region } from "./region";
import { SliderModel } from "./slider_model";
import { SubCategory } from "./sub_category";

interface Written {
  toJson(): unknown;
}

/** Every reader with a valid answer for it; `sameValue` says whether two readings are equal. */
const readers: Array<[string, (json: unknown) => Written, unknown, boolean]> = [
  ["Campaign", (json) => Campaign.fromJson(json), campaignJson(), false],
  [
    "BusinessLocation",
    (json) => BusinessLocation.fromJson(json),
    { longitude: "30.1", latitude: "36.9" },
    false,
  ],
  ["Media", (json) => Media.fromJson(json), mediaJson(), false],
  ["Gallery", (json) => Gallery.fromJson(json), { thumb: "g.png" }, false],
  ["Meta", (json) => Meta.fromJson(json), { current_page: 1, last_page: 2 }, true],
  [
    "CampaignIndexResponse",
    (json) => CampaignIndexResponse.fromJson(json),
    campaignPageJson(1, 2),
    false,
  ],
  ["CategoryModel", (json) => CategoryModel.fromJson(json), categoryJson(), false],
  [
    "SubCategory",
    (json) => SubCategory.fromJson(json),
    { id: 1, name: "Cafes", media: null },
    true,
  ],
  ["SliderModel", (json) => SliderModel.fromJson(json), sliderJson(), false],
  ["Region", (json) => Region.fromJson(json), regionJson(), true],
];

type Step = string | number;
/**
 * A symbol cannot occur in JSON, so this marker is not mistaken for a generated replacement value.
 */
const REMOVE = Symbol("remove");

/** Every place in a JSON value, as the steps that lead there (the root is the empty path). */
function placesIn(value: unknown, at: Step[] = []): Step[][] {
  // The place itself comes before those inside it: { a: [1] } gives the empty path, then "a", then
  // "a" with 0.
  const places = [at];
  if (Array.isArray(value))
    value.forEach((item, index) => places.push(...placesIn(item, [...at, index])));
  else if (typeof value === "object" && value !== null) {
    for (const [key, item] of Object.entries(value)) places.push(...placesIn(item, [...at, key]));
  }
  return places;
}

/** `value` with the place at `path` replaced by `replacement`, or removed. */
function replaced(value: unknown, path: readonly Step[], replacement: unknown): unknown {
  const [step, ...rest] = path;
  // The path is used up, so the replacement stands for this whole value; the callers above it put
  // it into their copies.
  if (step === undefined) return replacement;
  if (Array.isArray(value) && typeof step === "number") {
    // Only containers along the path are copied, which leaves the shared fixture intact for later
    // runs.
    const copy = [...value];
    const next = replaced(copy[step], rest, replacement);
    // Splicing closes the gap, so the later items move down by one index.
    if (next === REMOVE) copy.splice(step, 1);
    else copy[step] = next;
    return copy;
  }
  if (typeof value === "object" && value !== null && typeof step === "string") {
    const copy: Record<string, unknown> = { ...value };
    const next = replaced(copy[step], rest, replacement);
    if (next === REMOVE) delete copy[step];
    else copy[step] = next;
    return copy;
  }
  // A step that does not fit the value changes nothing.
  return value;
}

/** A valid answer damaged in one to three places: a key dropped, nulled or given any JSON. */
function mutationsOf(fixture: unknown): fc.Arbitrary<unknown> {
  const places = placesIn(fixture);
  // The index is drawn for the undamaged fixture; the removal marker, null and arbitrary JSON are
  // the three kinds of damage.
  const change = fc.tuple(
    fc.nat({ max: places.length - 1 }),
    fc.oneof(fc.constant<unknown>(REMOVE), fc.constant(null), fc.jsonValue()),
  );
  return fc.array(change, { minLength: 1, maxLength: 3 }).map((changes) =>
    changes.reduce<unknown>((json, [index, replacement]) => {
      // Places are listed afresh because an earlier change may have removed some. The remainder
      // keeps the index in range: index 7 with five places left picks place 2.
      const path = placesIn(json)[index % placesIn(json).length] ?? [];
      const next = replaced(json, path, replacement);
      // Removing the root returns the marker itself, which is no JSON, so an empty object takes
      // its place.
      return next === REMOVE ? {} : next;
    }, fixture),
  );
}

/** Reading fails only with the reading error; what reads writes back to a form that reads again alike. */
function readsSafely(read: (json: unknown) => Written, json: unknown): void {
  let record: Written;
  try {
    record = read(json);
  } catch (error) {
    // A refusal ends the check as a success; any other error goes on and fails the property.
    if (error instanceof JsonReadError) return;
    throw error;
  }
  // Passing through JSON text leaves plain data, without undefined fields or class instances.
  const written = JSON.parse(JSON.stringify(record.toJson()));
  // The first writing may differ from the input, for instance by nulls for missing keys, so the
  // second writing is compared with the first and not with the input.
  expect(read(written).toJson()).toEqual(written);
}

describe.each(readers)("%s.fromJson", (_name, read, fixture, sameValue) => {
  it("reads its valid fixture", () => {
    expect(() => read(fixture)).not.toThrow();
  });

  it("throws nothing but the reading error on arbitrary JSON", () => {
    fc.assert(fc.property(fc.jsonValue(), (json) => readsSafely(read, json)));
  });

  it("throws nothing but the reading error on a damaged valid answer", () => {
    // Three hundred runs instead of the library's default of 100, as each run damages only one to
    // three places.
    fc.assert(
      fc.property(mutationsOf(fixture), (json) => readsSafely(read, json)),
      { numRuns: 300 },
    );
  });

  it(`compares two readings of one answer ${sameValue ? "by value" : "by identity"}`, () => {
    // The fixture is read twice to get two separate objects; they can be equal only if the class
    // compares by value.
    expect(valueEquals(read(fixture), read(fixture))).toBe(sameValue);
  });
});
