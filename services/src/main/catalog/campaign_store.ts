/*
 * Holds the campaign queries and turns their rows into JSON. Work runs in two steps: `page` and
 * `rows` fetch `CampaignRow` values with texts in the asked language, and `json` adds the gallery
 * pictures and converts them. `dailyId` and `relatedIds` return only ids, which the caller passes
 * to `rows`. Statements are prepared once per database, and those for filtered lists on first use
 * per combination of filters.
 */
import type Database from "better-sqlite3";
import type { Db } from "../../core/db";
import type { Language } from "../../core/language";
import { tablesRead } from "../../core/table_writes";
import { mediaJson, type MediaJson, type PictureUrl } from "./media_json";

export interface CampaignFilter {
  readonly regionId?: number;
  /** A category and its sub-categories. */
  readonly categoryId?: number;
  /** Search words, already folded by the rules of `language`. */
  readonly search?: string;
}

export type CampaignJson = {
  id: number;
  name: string;
  price: string;
  description: string;
  discount: number | null;
  business_id: number | null;
  business_name: string | null;
  business_location: { longitude: string; latitude: string };
  media: MediaJson | null;
  region: { id: number; name: string } | null;
  status: boolean;
  is_whatsapp: boolean;
};

/**
 * The row as SQLite returns it, with 0 or 1 for the flags; `json` makes them booleans.
 */
interface CampaignRow {
  id: number;
  name: string;
  description: string;
  price: string;
  discount: number | null;
  business_id: number | null;
  business_name: string | null;
  latitude: string;
  longitude: string;
  picture: string | null;
  region_id: number | null;
  region_name: string | null;
  status: number;
  is_whatsapp: number;
}

/**
 * The property names must match the `@` parameters in the SQL, because the object is bound as it
 * is.
 */
interface FilterParams {
  language: Language;
  regionId?: number;
  categoryId?: number;
  search?: string;
}

const RELATED_LIMIT = 6;

// Texts fall back to English when a language is missing, so a record never loses its name.
const CAMPAIGN_COLUMNS = `
  c.id, COALESCE(t.name, te.name) AS name, COALESCE(t.description, te.description) AS description,
  c.price, c.discount, c.business_id, b.name AS business_name, c.latitude, c.longitude, c.picture,
  c.region_id, COALESCE(rt.name, rte.name) AS region_name, c.status, c.is_whatsapp`;
/**
 * Each text table is joined twice, once for the asked language and once for English. Left joins
 * keep a campaign in the list when it has no business, region or translation.
 */
const CAMPAIGN_JOINS = `
  LEFT JOIN campaign_translations t ON t.campaign_id = c.id AND t.language = @language
  LEFT JOIN campaign_translations te ON te.campaign_id = c.id AND te.language = 'en'
  LEFT JOIN businesses b ON b.id = c.business_id
  LEFT JOIN region_translations rt ON rt.region_id = c.region_id AND rt.language = @language
  LEFT JOIN region_translations rte ON rte.region_id = c.region_id AND rte.language = 'en'`;
/**
 * Conditions may refer only to `c` or to their own subqueries, because the count query has none of
 * the joins. Search looks only at texts in the asked language and not at the English fallback.
 * `instr` compares plain text, so "%" or "_" in a search has no special meaning.
 */
const FILTER_SQL = {
  regionId: "c.region_id = @regionId",
  categoryId:
    "c.category_id IN (SELECT id FROM categories WHERE id = @categoryId OR parent_id = @categoryId)",
  search: `EXISTS (SELECT 1 FROM campaign_translations s WHERE s.campaign_id = c.id
    AND s.language = @language
    AND (instr(s.name_folded, @search) > 0 OR instr(s.description_folded, @search) > 0))`,
} as const;

/**
 * This fixed order also decides the cache key in `statementsFor`. A new filter needs an entry here
 * and in `FILTER_SQL`.
 */
const FILTER_KEYS = ["regionId", "categoryId", "search"] as const;
const GALLERY_SQL = `SELECT campaign_id, picture FROM campaign_gallery
  WHERE campaign_id IN (SELECT value FROM json_each(?)) ORDER BY campaign_id, position`;

/** The count and the rows of a list filtered by `keys`. */
function pageSql(keys: readonly (typeof FILTER_KEYS)[number][]): { count: string; rows: string } {
  // The same condition goes into both queries, so the total and the pages describe the same set.
  // Only fixed SQL pieces are joined; the values are bound as parameters.
  const where =
    keys.length === 0 ? "" : `WHERE ${keys.map((key) => FILTER_SQL[key]).join(" AND ")}`;
  // Sorting by id gives LIMIT and OFFSET a stable order, so unchanged data does not repeat or skip
  // campaigns between pages.
  return {
    count: `SELECT COUNT(*) AS total FROM campaigns c ${where}`,
    rows: `SELECT ${CAMPAIGN_COLUMNS} FROM campaigns c ${CAMPAIGN_JOINS}
      ${where} ORDER BY c.id LIMIT @limit OFFSET @offset`,
  };
}

/** Prepared campaign queries of one database; the lists and `campaignJson` share them. */
export class CampaignStore {
  /**
   * Keyed by the names of the filters in use, not their values, so three filters give at most
   * eight entries.
   */
  private readonly pageStatements = new Map<
    string,
    {
      count: Database.Statement<FilterParams, { total: number }>;
      rows: Database.Statement<FilterParams & { limit: number; offset: number }, CampaignRow>;
    }
  >();
  private readonly rowsByIds: Database.Statement<{ language: Language; ids: string }, CampaignRow>;
  private readonly galleryByIds: Database.Statement<
    [string],
    { campaign_id: number; picture: string }
  >;
  private readonly dailyCandidates: Database.Statement<[], { id: number }>;
  private readonly generalRelated: Database.Statement<[number], { id: number }>;
  /**
   * Stays null until the preferences table is found, see `userRelatedStatement`.
   */
  private userRelated: Database.Statement<
    { clientId: number; limit: number },
    { id: number }
  > | null = null;

  constructor(private readonly db: Db) {
    this.rowsByIds = db.prepare(`SELECT ${CAMPAIGN_COLUMNS} FROM campaigns c ${CAMPAIGN_JOINS}
      WHERE c.id IN (SELECT value FROM json_each(@ids))`);
    this.galleryByIds = db.prepare(GALLERY_SQL);
    this.dailyCandidates = db.prepare(
      "SELECT id FROM campaigns WHERE status = 1 AND picture IS NOT NULL ORDER BY id",
    );
    // `picture IS NULL` is 0 for campaigns with a picture, so those come first. Then the largest
    // discount wins, with a missing one counted as 0, and the id settles ties.
    this.generalRelated = db.prepare(`SELECT id FROM campaigns WHERE status = 1
      ORDER BY picture IS NULL, COALESCE(discount, 0) DESC, id LIMIT ?`);
  }

  /** One page of a filtered list, in publication order, with the number of all matches. */
  page(
    filter: CampaignFilter,
    language: Language,
    limit: number,
    offset: number,
  ): { total: number; rows: CampaignRow[] } {
    const statements = this.statementsFor(filter);
    const params: FilterParams = { language, ...filter };
    const total = statements.count.get(params)?.total ?? 0;
    // A page past the end skips the second query: with 45 matches, offset 60 gives no rows but
    // still the total of 45.
    const rows = offset < total ? statements.rows.all({ ...params, limit, offset }) : [];
    return { total, rows };
  }

  /** Rows of the given campaigns, in the order of `ids`; unknown ids are left out. */
  rows(ids: readonly number[], language: Language): CampaignRow[] {
    if (ids.length === 0) return [];
    // The query has no ORDER BY, so the rows are put in a map and picked out in the order of
    // `ids`. For [9, 4, 7] with 4 unknown the result is 9, 7. An id given twice appears twice.
    const found = new Map(
      this.rowsByIds.all({ language, ids: JSON.stringify(ids) }).map((row) => [row.id, row]),
    );
    return ids.flatMap((id) => found.get(id) ?? []);
  }

  /** The campaign of the day: walks through the usable campaigns with pictures, one per day. */
  dailyId(dayNumber: number): number | null {
    const candidates = this.dailyCandidates.all();
    // The double remainder keeps the index in range for negative day numbers too: with 3
    // candidates, day 20000 gives index 2 and day -1 also gives 2. Without candidates the index is
    // NaN, the lookup is undefined and the result is null. A change in the candidates can shift
    // the pick within a day.
    const pick =
      candidates[((dayNumber % candidates.length) + candidates.length) % candidates.length];
    return pick?.id ?? null;
  }

  /** Usable campaigns of the client's preferred categories first, then the best general offers. */
  relatedIds(clientId: number | null): number[] {
    // The statement is also null when the preferences table is missing, and then a signed-in
    // client gets the general list as well.
    const userStatement = clientId === null ? null : this.userRelatedStatement();
    const rows =
      userStatement !== null && clientId !== null
        ? userStatement.all({ clientId, limit: RELATED_LIMIT })
        : this.generalRelated.all(RELATED_LIMIT);
    return rows.map((row) => row.id);
  }

  json(rows: readonly CampaignRow[], pictureUrl: PictureUrl): CampaignJson[] {
    const galleries = new Map<number, string[]>();
    // A campaign without a main picture may still have further ones: media without a thumb.
    if (rows.length > 0) {
      // One query fetches the galleries of all rows, instead of one query per campaign. It is
      // sorted by position, so pushing in turn keeps each gallery in order.
      for (const entry of this.galleryByIds.all(JSON.stringify(rows.map((row) => row.id)))) {
        const pictures = galleries.get(entry.campaign_id) ?? [];
        pictures.push(pictureUrl("campaign", entry.picture));
        galleries.set(entry.campaign_id, pictures);
      }
    }
    // The output follows the order of `rows`. Discounts are rounded to whole numbers, so 12.4
    // becomes 12, while null stays null.
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      price: row.price,
      description: row.description,
      discount: row.discount === null ? null : Math.round(row.discount),
      business_id: row.business_id,
      business_name: row.business_name,
      business_location: { longitude: row.longitude, latitude: row.latitude },
      media: mediaJson(
        row.picture === null ? null : pictureUrl("campaign", row.picture),
        null,
        galleries.get(row.id) ?? [],
      ),
      region: row.region_id === null ? null : { id: row.region_id, name: row.region_name ?? "" },
      status: row.status === 1,
      is_whatsapp: row.is_whatsapp === 1,
    }));
  }

  /** Every table a page of a list and its records' JSON read, whatever the filter. */
  pageTables(): string[] {
    // With all filters on, the SQL names every table that a smaller combination can use. The
    // gallery query is added because `json` reads it for the same cached page. A table read by
    // some other query would have to be added here, or cached pages would outlive its changes.
    const { count, rows } = pageSql(FILTER_KEYS);
    return [...new Set([count, rows, GALLERY_SQL].flatMap((sql) => tablesRead(this.db, sql)))];
  }

  private statementsFor(filter: CampaignFilter) {
    // Taken in the order of `FILTER_KEYS`, so { search, regionId } and { regionId, search } share
    // the entry "regionId,search". No filter gives the key "".
    const keys = FILTER_KEYS.filter((key) => filter[key] !== undefined);
    const cacheKey = keys.join(",");
    let statements = this.pageStatements.get(cacheKey);
    if (statements === undefined) {
      const sql = pageSql(keys);
      statements = { count: this.db.prepare(sql.count), rows: this.db.prepare(sql.rows) };
      this.pageStatements.set(cacheKey, statements);
    }
    return statements;
  }

  /** The preferences table belongs to the account module; without it every caller gets the general list. */
  private userRelatedStatement(): Database.Statement<
    { clientId: number; limit: number },
    { id: number }
  > | null {
    if (this.userRelated !== null) return this.userRelated;
    const exists = this.db
      .prepare("SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = ?")
      .get("client_categories");
    // The null result is not remembered, so the table is looked for again on the next call and
    // found once it exists. Preparing the query below without the table would throw.
    if (exists === undefined) return null;
    // `NOT EXISTS` is 0 for a preferred category, which puts its campaigns first; the rest follow
    // and fill up the limit. Preferring a parent category also covers its sub-categories through
    // `k.parent_id`. For a client without preferences all campaigns tie here and the general order
    // decides.
    this.userRelated = this.db.prepare(`SELECT c.id FROM campaigns c
      JOIN categories k ON k.id = c.category_id
      WHERE c.status = 1
      ORDER BY NOT EXISTS (SELECT 1 FROM client_categories cc WHERE cc.client_id = @clientId
          AND cc.category_id IN (k.id, k.parent_id)),
        c.picture IS NULL, COALESCE(c.discount, 0) DESC, c.id
      LIMIT @limit`);
    return this.userRelated;
  }
}

/**
 * Weak keys, so an entry does not keep a database object alive after the rest of the program drops
 * it.
 */
const stores = new WeakMap<Db, CampaignStore>();

/** The campaign queries of a database, prepared once. */
export function campaignStore(db: Db): CampaignStore {
  let store = stores.get(db);
  if (store === undefined) {
    store = new CampaignStore(db);
    stores.set(db, store);
  }
  return store;
}
