/*
 * Reads a category together with its nested sub-categories and writes it back in the same shape.
 * Each nested reader receives the path of its own key or item, so errors deep inside still name
 * their place.
 */
import { JsonObject } from "../../../core/json/json_object";
import { Media, type MediaJson } from "../campaign/media";
import { SubCategory, type SubCategoryJson } from "./sub_category";

export interface CategoryModelJson {
  id: number;
  name: string;
  media: MediaJson | null;
  subCategories: SubCategoryJson[] | null;
}

/** A top-level category; compared by identity. */
export class CategoryModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly media: Media | null,
    readonly subCategories: readonly SubCategory[] | null,
  ) {}

  static fromJson(json: unknown, path = "$"): CategoryModel {
    const map = JsonObject.of(json, path);
    return new CategoryModel(
      map.int("id"),
      map.text("name"),
      map.has("media") ? Media.fromJson(map.raw("media"), map.pathOf("media")) : null,
      map.optionalList("subCategories", (item, itemPath) => SubCategory.fromJson(item, itemPath)),
    );
  }

  /** Opens the sub-category screen instead of the category's campaigns. */
  get hasSubCategories(): boolean {
    // Null (no list sent) and an empty list both give false, though the field itself keeps them
    // apart.
    return this.subCategories !== null && this.subCategories.length > 0;
  }

  /**
   * `??` replaces only a missing list, so an empty one is written as `[]` and not as null.
   */
  toJson(): CategoryModelJson {
    return {
      id: this.id,
      name: this.name,
      media: this.media?.toJson() ?? null,
      subCategories: this.subCategories?.map((sub) => sub.toJson()) ?? null,
    };
  }
}
