/*
 * Checks how a category and its sub-categories are read, written and compared. Most cases start
 * from one valid category with id 10 and override single keys. They keep apart a missing
 * sub-category list and an empty one, and pin the JSON path each failure reports. The last group
 * covers sub-category equality, which depends on sharing the same media object.
 */
import { describe, expect, it } from "vitest";
import { categoryJson } from "../../../../testing/catalogue_fixtures";
import { JsonReadError } from "../../../core/json/json_read_error";
import { CategoryModel } from "./category_model";
import { Media } from "../campaign/media";
import { SubCategory } from "./sub_category";

/**
 * The trip through JSON text removes keys whose override is `undefined`. So `{ name: undefined }`
 * tests an absent key, while `{ name: null }` would keep the key with a null.
 */
const read = (overrides: Record<string, unknown>) =>
  CategoryModel.fromJson(JSON.parse(JSON.stringify(categoryJson(10, overrides))));

describe("CategoryModel.fromJson", () => {
  // An empty list gives count 0 and an absent or null list gives null, yet `hasSubCategories` is
  // false for all three.
  it.each<[string, Record<string, unknown>, number | null, boolean]>([
    [
      "two sub-categories",
      {
        subCategories: [
          { id: 1, name: "A" },
          { id: 2, name: "B", media: null },
        ],
      },
      2,
      true,
    ],
    ["an empty sub-category list", { subCategories: [] }, 0, false],
    ["no sub-category key", { subCategories: undefined }, null, false],
    ["null sub-categories", { subCategories: null }, null, false],
  ])("reads %s", (_case, overrides, count, hasSubCategories) => {
    const category = read(overrides);
    // The optional chain yields `undefined` for a missing list; `?? null` turns it into the null
    // used in the table.
    expect(category.subCategories?.length ?? null).toBe(count);
    expect(category.hasSubCategories).toBe(hasSubCategories);
  });

  it.each([
    ["absent", undefined],
    ["null", null],
  ])("reads a %s media as none", (_case, media) => {
    expect(read({ media }).media).toBeNull();
  });

  // Paths grow with depth: the nameless first sub-category is reported at
  // `$.subCategories[0].name`, not at the list.
  it.each<[string, Record<string, unknown>, string]>([
    ["an id as text", { id: "10" }, "$.id"],
    ["a missing name", { name: undefined }, "$.name"],
    ["sub-categories that are no list", { subCategories: {} }, "$.subCategories"],
    ["a sub-category without a name", { subCategories: [{ id: 1 }] }, "$.subCategories[0].name"],
    ["a media whose thumb is a number", { media: { thumb: 1 } }, "$.media.thumb"],
  ])("fails on %s, naming %s", (_case, overrides, path) => {
    expect(() => read(overrides)).toThrow(JsonReadError);
    expect(() => read(overrides)).toThrow(expect.objectContaining({ path }));
  });

  // Missing values must be written as null keys, not left out.
  it("writes the four keys, none as null, and reads them back", () => {
    const category = read({ media: null, subCategories: null });
    expect(category.toJson()).toEqual({
      id: 10,
      name: "Category 10",
      media: null,
      subCategories: null,
    });

    // The default fixture is compared in written form, because two category objects are equal only
    // when they are the same one.
    const full = read({});
    expect(CategoryModel.fromJson(full.toJson()).toJson()).toEqual(full.toJson());
  });
});

describe("SubCategory.equals", () => {
  // One media object shared by `sub` and the rows below. The row with a separate but identical
  // `Media` must be unequal, which shows that media is compared by identity.
  const media = new Media("t.png", null, null);
  const sub = new SubCategory(1, "Cafes", media);

  it.each<[string, SubCategory, boolean]>([
    ["the same values and the same media", new SubCategory(1, "Cafes", media), true],
    ["the same values without media", new SubCategory(1, "Cafes", null), false],
    [
      "an equal but separate media",
      new SubCategory(1, "Cafes", new Media("t.png", null, null)),
      false,
    ],
    ["another name", new SubCategory(1, "Bars", media), false],
    ["another id", new SubCategory(2, "Cafes", media), false],
  ])("against %s", (_case, other, equal) => {
    expect(sub.equals(other)).toBe(equal);
  });

  // Null is identical to null, so two separate sub-categories can be equal when both lack media.
  it("equals another without media when neither has one", () => {
    expect(new SubCategory(1, "Cafes", null).equals(new SubCategory(1, "Cafes", null))).toBe(true);
  });
});
