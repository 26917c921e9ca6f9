import type { EncodedBody } from "./compression";
import type { Db } from "./db";
import { ReadCache } from "./read_cache";
import { TableWrites } from "./table_writes";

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
   * The records of `ids` as JSON text, as written for `scope` (the language and origin of the
   * answer), by id; `write` gets those not kept, and an id it leaves out has no record.
   */
  records(
    scope: string,
    ids: readonly number[],
    write: (ids: number[]) => Map<number, string>,
  ): Map<number, string> {
    const prefix = `${scope}\n`;
    const texts = this.texts.getMany(
      ids.map((id) => `${prefix}${id}`),
      (missing) => {
        const written = write(missing.map((key) => Number(key.slice(prefix.length))));
        return new Map([...written].map(([id, text]) => [`${prefix}${id}`, text]));
      },
    );
    const found = new Map<number, string>();
    ids.forEach((id, index) => {
      const text = texts[index];
      if (text !== undefined) found.set(id, text);
    });
    return found;
  }

  /**
   * The number of all matches of the search `key`, given how many rows the page at `offset`
   * found: a page that is not full ends the list, so only a full or an empty one needs `count`,
   * once for the search.
   */
  total(key: string, found: number, limit: number, offset: number, count: () => number): number {
    if (found > 0 && found < limit) return offset + found;
    if (found === 0 && offset === 0) return 0;
    return this.counts.get(key, count);
  }
}
