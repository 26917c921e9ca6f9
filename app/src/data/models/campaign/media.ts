import { JsonObject } from "../../../core/json/json_object";
import { Gallery } from "./gallery";

export interface MediaJson {
  thumb: string | null;
  icon: string | null;
  gallery: Array<{ thumb: string | null }> | null;
}

/** The pictures of a campaign, category, slider or room. */
export class Media {
  constructor(
    /** Address of the main picture. */
    readonly thumb: string | null,
    readonly icon: string | null,
    /** None when the service sent no gallery; an empty list when it sent an empty one. */
    readonly gallery: readonly Gallery[] | null,
  ) {}

  static fromJson(json: unknown, path = "$"): Media {
    const map = JsonObject.of(json, path);
    return new Media(
      map.optionalText("thumb"),
      map.optionalText("icon"),
      map.optionalList("gallery", (item, itemPath) => Gallery.fromJson(item, itemPath)),
    );
  }

  toJson(): MediaJson {
    return {
      thumb: this.thumb,
      icon: this.icon,
      gallery: this.gallery?.map((picture) => picture.toJson()) ?? null,
    };
  }
}
