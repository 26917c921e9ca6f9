import { JsonObject } from "../../../core/json/json_object";
import { Meta } from "../paging/meta";
import { Property, type PropertyJson } from "./property";

/** A page of listings, or the pages loaded so far with the paging of the last one. */
export class PropertyResponse {
  constructor(
    readonly data: readonly Property[],
    readonly meta: Meta,
  ) {}

  static fromJson(json: unknown, path = "$"): PropertyResponse {
    const map = JsonObject.of(json, path);
    return new PropertyResponse(
      map.list("data", (item, itemPath) => Property.fromJson(item, itemPath)),
      Meta.fromJson(map.raw("meta"), map.pathOf("meta")),
    );
  }

  /** Other listings under the same paging. */
  copyWith({ data }: { data?: readonly Property[] } = {}): PropertyResponse {
    return new PropertyResponse(data ?? this.data, this.meta);
  }

  /** This list followed by `page`'s listings, with `page`'s paging; duplicates are kept. */
  append(page: PropertyResponse): PropertyResponse {
    return new PropertyResponse([...this.data, ...page.data], page.meta);
  }

  toJson(): { data: PropertyJson[]; meta: { current_page: number; last_page: number } } {
    return { data: this.data.map((listing) => listing.toJson()), meta: this.meta.toJson() };
  }
}
