import { decimalToText } from "../../../core/json/decimal_text";
import { JsonObject } from "../../../core/json/json_object";
import { JsonReadError } from "../../../core/json/json_read_error";
import { Media, type MediaJson } from "../campaign/media";
import { Region } from "../catalogue/region";

export interface HotelJson {
  id: number;
  name: string;
  region: { id: number; name: string };
  media: MediaJson | null;
  cheap_price: string | null;
}

/** A hotel of the index; also the hotel of a reservation and of a favourite. */
export class Hotel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly region: Region,
    readonly media: Media | null,
    /** The lowest room price for the searched stay; none without a stay. */
    readonly cheapPrice: number | null,
  ) {}

  static fromJson(json: unknown, path = "$"): Hotel {
    const map = JsonObject.of(json, path);
    return new Hotel(
      map.int("id"),
      map.text("name"),
      Region.fromJson(map.raw("region"), map.pathOf("region")),
      map.has("media") ? Media.fromJson(map.raw("media"), map.pathOf("media")) : null,
      readCheapPrice(map),
    );
  }

  toJson(): HotelJson {
    return {
      id: this.id,
      name: this.name,
      region: this.region.toJson(),
      media: this.media?.toJson() ?? null,
      cheap_price: this.cheapPrice === null ? null : decimalToText(this.cheapPrice),
    };
  }
}

/** A price must come as text; a text that is no number only means the hotel shows no price. */
function readCheapPrice(map: JsonObject): number | null {
  if (!map.has("cheap_price")) return null;
  if (typeof map.raw("cheap_price") !== "string") {
    map.fail("cheap_price", "expected a decimal number as text");
  }
  try {
    return map.decimalText("cheap_price");
  } catch (error) {
    if (error instanceof JsonReadError) return null;
    throw error;
  }
}
