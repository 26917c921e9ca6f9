import { JsonObject } from "../../../core/json/json_object";
import { Meta } from "./meta";

export interface PageJson<J> {
  data: J[];
  meta: ReturnType<Meta["toJson"]>;
}

/**
 * A page of an endless list, or the pages loaded so far with the paging of the last one. No value
 * equality: a holder publishes every page it is given, even one that reads alike.
 */
export class Page<T> {
  constructor(
    readonly data: readonly T[],
    readonly meta: Meta,
  ) {}

  /** `data` read item by item with `readItem`, then `meta`; the first misfit names its path. */
  static fromJson<T>(
    json: unknown,
    readItem: (item: unknown, path: string) => T,
    path = "$",
  ): Page<T> {
    const map = JsonObject.of(json, path);
    return new Page(map.list("data", readItem), Meta.fromJson(map.raw("meta"), map.pathOf("meta")));
  }

  /** This list followed by `page`'s items, with `page`'s paging; duplicates are kept. */
  append(page: Page<T>): Page<T> {
    return new Page([...this.data, ...page.data], page.meta);
  }

  /** Other items under the same paging. */
  copyWith({ data }: { data?: readonly T[] } = {}): Page<T> {
    return new Page(data ?? this.data, this.meta);
  }

  /** Items that write themselves need no writer. */
  toJson<J>(this: Page<{ toJson(): J }>): PageJson<J>;
  toJson<J>(writeItem: (item: T) => J): PageJson<J>;
  toJson<J>(writeItem?: (item: T) => J): PageJson<J> {
    // Without a writer only the first signature applies: the items write themselves.
    const write = writeItem ?? ((item: T) => (item as { toJson(): J }).toJson());
    return { data: this.data.map((item) => write(item)), meta: this.meta.toJson() };
  }
}
