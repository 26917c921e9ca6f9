import { JsonObject } from "../../../core/json/json_object";

/** The user's rating of one used campaign. */
export class Review {
  constructor(
    /** The user's comment. */
    readonly review: string | null,
    /** Stars, 1 to 5 as this client sends them. */
    readonly rate: number,
  ) {}

  static fromJson(json: unknown, path = "$"): Review {
    const map = JsonObject.of(json, path);
    return new Review(map.optionalText("review"), map.int("rate"));
  }

  toJson(): { review: string | null; rate: number } {
    return { review: this.review, rate: this.rate };
  }
}
