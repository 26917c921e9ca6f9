/*
 * Puts the readers of the table through the same four checks, so a new model is covered by adding
 * one row. Each row gives a name, a reader, a valid answer and the equality expected between two
 * readings. The valid answer is read as it is, then damaged at random, while a separate check
 * feeds in arbitrary JSON. Whatever is accepted must survive being written and read again.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { valueEquals } from "../../../core/bloc/equality";
import {
  campaignJson,
  campaignPageJson,
  categoryJson,
  mediaJson,
  regionJson,
  sliderJson,
} from "../../../../testing/catalogue_fixtures";
import { damagedCopies, readOrRefuse } from "../../../../testing/json_mutations";
import { BusinessLocation } from "../campaign/business_location";
import { Campaign } from "../campaign/campaign";
import { CampaignIndexResponse } from "../campaign/campaign_index_response";
import { CategoryModel } from "./category_model";
import { Gallery } from "../campaign/gallery";
import { Media } from "../campaign/media";
import { Meta } from "../paging/meta";
import { Region } from "./region";
import { SliderModel } from "./slider_model";
import { SubCategory } from "./sub_category";

/**
 * The one ability the checks need from a record, which lets unrelated classes share one table.
 */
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

/** Reading fails only with the reading error; what reads writes back to a form that reads again alike. */
function readsSafely(read: (json: unknown) => Written, json: unknown): void {
  // `undefined` means the input was refused, so there is nothing to write back.
  const record = readOrRefuse(read, json);
  if (record === undefined) return;
  // Going through JSON text drops undefined keys, so the comparison is between values that can
  // really be sent.
  const written = JSON.parse(JSON.stringify(record.toJson()));
  // The second writing is compared with the first, not with the raw input, which may hold unknown
  // keys or longer decimals that reading does not keep.
  expect(read(written).toJson()).toEqual(written);
}

describe.each(readers)("%s.fromJson", (_name, read, fixture, sameValue) => {
  // Keeps the damaged-copy check meaningful: if the undamaged answer were refused, that check
  // could pass on refusals alone.
  it("reads its valid fixture", () => {
    expect(() => read(fixture)).not.toThrow();
  });

  it("throws nothing but the reading error on arbitrary JSON", () => {
    fc.assert(fc.property(fc.jsonValue(), (json) => readsSafely(read, json)));
  });

  // Starting from a valid answer gets past the first required keys and into nested records, which
  // arbitrary JSON seldom does. Hence 300 runs instead of the library's default 100.
  it("throws nothing but the reading error on a damaged valid answer", () => {
    fc.assert(
      fc.property(damagedCopies(fixture), (json) => readsSafely(read, json)),
      { numRuns: 300 },
    );
  });

  // `SubCategory` counts as equal by value here because its fixture has null media. With a media
  // object, each reading would build its own and the two would differ.
  it(`compares two readings of one answer ${sameValue ? "by value" : "by identity"}`, () => {
    expect(valueEquals(read(fixture), read(fixture))).toBe(sameValue);
  });
});
