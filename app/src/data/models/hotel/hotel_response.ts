import { JsonObject } from "../../../core/json/json_object";
import { Meta } from "../paging/meta";
import { Hotel, type HotelJson } from "./hotel";

/** A page of the hotel index, or the pages loaded so far with the paging of the last one. */
export class HotelResponse {
  constructor(
    readonly data: readonly Hotel[],
    readonly meta: Meta,
  ) {}

  static fromJson(json: unknown, path = "$"): HotelResponse {
    const map = JsonObject.of(json, path);
    return new HotelResponse(
      map.list("data", (item, itemPath) => Hotel.fromJson(item, itemPath)),
      Meta.fromJson(map.raw("meta"), map.pathOf("meta")),
    );
  }

  /** This list followed by `page`'s hotels, with `page`'s paging; duplicates are kept. */
  append(page: HotelResponse): HotelResponse {
    return new HotelResponse([...this.data, ...page.data], page.meta);
  }

  toJson(): { data: HotelJson[]; meta: { current_page: number; last_page: number } } {
    return { data: this.data.map((hotel) => hotel.toJson()), meta: this.meta.toJson() };
  }
}
