import type { EncodedBody } from "./compression";
import type { Db } from "./db";
import { ReadCache } from "./read_cache";
import { TableWrites } from "./table_writes";

/** The reads of one page of a list. */
export interface PageReads {
  ids(): number[];
  /**
   * The ids with the number of all matches, read in one walk; given where that costs less than
   * a count of its own. The number is null when the page is empty.
   */
  idsAndTotal?(): { ids: number[]; total: number | null };
  count(): number;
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
   * The ids of the page at `offset` of the search `key`, and the number of all its matches,
   * counted once for the search: a page that is not full ends the list, so only a full or an
   * empty one needs a count; where the walk to the page meets every match anyway, it counts them.
   */
  page(
    key: string,
    limit: number,
    offset: number,
    reads: PageReads,
  ): { ids: number[]; total: number } {
    const known = this.counts.peek(key);
    if (known !== undefined) return { ids: reads.ids(), total: known };
    if (reads.idsAndTotal !== undefined) {
      const { ids, total } = reads.idsAndTotal();
      // A page past the end has no row to carry the number.
      const counted = total ?? (offset === 0 ? 0 : reads.count());
      return { ids, total: this.counts.get(key, () => counted) };
    }
    const ids = reads.ids();
    if (ids.length > 0 && ids.length < limit) return { ids, total: offset + ids.length };
    if (ids.length === 0 && offset === 0) return { ids, total: 0 };
    return { ids, total: this.counts.get(key, reads.count) };
  }
}
