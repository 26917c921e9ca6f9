import type { EncodedBody } from "./compression";
import type { Db } from "./db";
import { ReadCache } from "./read_cache";
import { TableWrites } from "./table_writes";

/** The ids on a page of a list, and when asked for, the number of all its records. */
export interface PageIds {
  readonly ids: number[];
  readonly total: number | null;
}

const PAGES = 512;
const COUNTS = 4096;
/** A city's records in its four languages, a few kilobytes each. */
const RECORDS = 20_000;

/**
 * What a searchable list keeps until one of the tables it reads is written: its answered pages;
 * the number of matches of each search, so that the further pages of a search do not count its
 * matches again; and each record as JSON text, so that a new search writes only the records no
 * other page has shown.
 */
export class ListCaches {
  readonly pages: ReadCache<EncodedBody>;
  private readonly counts: ReadCache<number>;
  private readonly texts: ReadCache<string>;

  constructor(db: Db, tables: readonly string[]) {
    const writes = new TableWrites(db, tables);
    this.pages = new ReadCache(writes, PAGES);
    this.counts = new ReadCache(writes, COUNTS);
    this.texts = new ReadCache(writes, RECORDS);
  }

  /**
   * The records of `ids` as JSON text, in that order, as written for `scope` (the language and
   * origin of the answer); `write` gets those not kept, and an id it leaves out is left out.
   */
  records(
    scope: string,
    ids: readonly number[],
    write: (ids: number[]) => Map<number, string>,
  ): string[] {
    const prefix = `${scope}\n`;
    const texts = this.texts.getMany(
      ids.map((id) => `${prefix}${id}`),
      (missing) => {
        const written = write(missing.map((key) => Number(key.slice(prefix.length))));
        return new Map([...written].map(([id, text]) => [`${prefix}${id}`, text]));
      },
    );
    return texts.filter((text) => text !== undefined);
  }

  /**
   * The ids of a page of the search `key` and the number of all its matches. The first page read
   * of a search reads that number in the same walk (`read(true)`), and it is kept, so further
   * pages read only their own rows; a page past the end has no row to carry it, so `count` does.
   */
  page(
    key: string,
    offset: number,
    read: (withTotal: boolean) => PageIds,
    count: () => number,
  ): { ids: number[]; total: number } {
    let ids: number[] | undefined;
    const total = this.counts.get(key, () => {
      const first = read(true);
      ids = first.ids;
      return first.total ?? (offset === 0 ? 0 : count());
    });
    return { ids: ids ?? read(false).ids, total };
  }
}
