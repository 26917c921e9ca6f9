import { JsonObject } from "../../../core/json/json_object";

/** One further picture of a campaign or a room. */
export class Gallery {
  constructor(readonly thumb: string | null) {}

  static fromJson(json: unknown, path = "$"): Gallery {
    return new Gallery(JsonObject.of(json, path).optionalText("thumb"));
  }

  toJson(): { thumb: string | null } {
    return { thumb: this.thumb };
  }
}
