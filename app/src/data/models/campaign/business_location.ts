import { decimalToText } from "../../../core/json/decimal_text";
import { JsonObject } from "../../../core/json/json_object";

/** Where the business of a campaign is, for the map apps. Coordinates arrive as decimal texts. */
export class BusinessLocation {
  constructor(
    readonly longitude: number,
    readonly latitude: number,
  ) {}

  static fromJson(json: unknown, path = "$"): BusinessLocation {
    const map = JsonObject.of(json, path);
    return new BusinessLocation(map.decimalText("longitude"), map.decimalText("latitude"));
  }

  toJson(): { longitude: string; latitude: string } {
    return { longitude: decimalToText(this.longitude), latitude: decimalToText(this.latitude) };
  }
}
