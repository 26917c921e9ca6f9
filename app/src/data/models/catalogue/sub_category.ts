/*
 * Reads and writes a category's child entry, whose media may be missing.
 */
import { JsonObject } from "../../../core/json/json_object";
import { Media, type MediaJson } from "../campaign/media";

export interface SubCategoryJson {
  id: number;
  name: string;
  media: MediaJson | null;
}

/**
 * Equality depends on the media object being shared. Two readings of one answer are equal when
 * media is null, but differ when it is present, since each reading builds a new `Media`.
 */
export class SubCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly media: Media | null,
  ) {}

  static fromJson(json: unknown, path = "$"): SubCategory {
    const map = JsonObject.of(json, path);
    return new SubCategory(
      map.int("id"),
      map.text("name"),
      map.has("media") ? Media.fromJson(map.raw("media"), map.pathOf("media")) : null,
    );
  }

  toJson(): SubCategoryJson {
    return { id: this.id, name: this.name, media: this.media?.toJson() ?? null };
  }

  /** By value over id and name; the media record only when it is the same one. */
  equals(other: unknown): boolean {
    return (
      other instanceof SubCategory &&
      other.id === this.id &&
      other.name === this.name &&
      other.media === this.media
    );
  }
}
