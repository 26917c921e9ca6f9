import type { FastifyRequest } from "fastify";
import { EncodedBody } from "../core/compression";
import type { Db } from "../core/db";
import { requestLanguage, type Language } from "../core/language";
import { ListCaches, type PageReads } from "../core/list_caches";
import { Prepared } from "../core/prepared";
import { publicUrl } from "../core/public_url";
import { tablesRead } from "../core/table_writes";
import { LISTING_SEARCH } from "./listing_index";
import { listingJson, listingSelect, loadGalleries, type ListingRow } from "./listing_json";
import { foldAcrossLanguages } from "./search_fold";
import { parseWholeNumber } from "./whole_number";

export const PAGE_SIZE = 10;

export type QueryValues = Readonly<Record<string, string | undefined>>;

export type Parsed<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

/** Which listings a list shows. */
export interface ListingFilter {
  /** Conditions on `property_listings l`, with their bound values in order. */
  readonly clauses: readonly string[];
  readonly params: ReadonlyArray<string | number>;
  /** Words that must each occur in the shown title or description, folded. */
  readonly words: readonly string[];
}

/** The listing filter's query keys and what each one keeps. */
const NUMBER_FILTERS: ReadonlyArray<readonly [string, string]> = [
  ["min_price", "l.price >= ?"],
  ["max_price", "l.price <= ?"],
  ["minArea", "l.area >= ?"],
  ["maxArea", "l.area <= ?"],
  ["listType", "l.list_type_id = ?"],
  ["lifestyle", "l.lifestyle_id = ?"],
  ["categoryType", "l.category_type_id = ?"],
  ["bed", "l.bed = ?"],
  ["bath", "l.bath = ?"],
];

export const FILTER_KEYS = ["q", ...NUMBER_FILTERS.map(([key]) => key)] as const;

/** The page asked for: a bare or empty "page" is the first page, as is no "page" at all. */
export function readPage(query: QueryValues): Parsed<number> {
  const text = query.page;
  if (text === undefined || text === "") return { ok: true, value: 1 };
  const page = parseWholeNumber(text);
  return page === null || page < 1
    ? { ok: false, message: "The page must be a whole number of at least 1." }
    : { ok: true, value: page };
}

/** Conditions of the public listing filter; an empty value counts as not given. */
export function readListingFilter(query: QueryValues): Parsed<ListingFilter> {
  const clauses: string[] = [];
  const params: Array<string | number> = [];
  for (const [key, clause] of NUMBER_FILTERS) {
    const text = Object.hasOwn(query, key) ? query[key] : undefined;
    if (text === undefined || text === "") continue;
    const value = parseWholeNumber(text);
    if (value === null) return { ok: false, message: `The ${key} must be a whole number.` };
    clauses.push(clause);
    params.push(value);
  }
  // Every word must occur, in any order, in the title or the description.
  const words = foldAcrossLanguages(query.q ?? "")
    .split(/\s+/)
    .filter((word) => word !== "");
  return { ok: true, value: { clauses, params, words } };
}

/** The statements of a list and the values they are run with. */
export interface ListingPageQuery {
  /** Ids of a page, newest first, with the limit and offset as the last two values. */
  readonly ids: string;
  /**
   * The same, each row with the number of all matches; null when the walk does not meet every
   * match anyway, so that counting them apart costs less.
   */
  readonly idsAndTotal: string | null;
  readonly count: string;
  readonly params: ReadonlyArray<string | number>;
  readonly named: Readonly<Record<string, string>>;
}

/**
 * With words the list walks the hits of the search index and tests the other conditions on each
 * hit; without, it walks the listings by the index of its conditions, newest first.
 */
export function listingPageQuery(filter: ListingFilter, language: Language): ListingPageQuery {
  const where = [...filter.clauses];
  let from = "property_listings l";
  let named: Record<string, string> = {};
  if (filter.words.length > 0) {
    const search = LISTING_SEARCH.condition("f", language, filter.words);
    from = `${LISTING_SEARCH.table(language)} f CROSS JOIN property_listings l ON l.id = f.rowid`;
    where.unshift(search.sql);
    named = { ...search.params };
  }
  const condition = where.length === 0 ? "" : `WHERE ${where.join(" AND ")}`;
  const page = "ORDER BY l.created_at DESC, l.id DESC LIMIT ? OFFSET ?";
  return {
    ids: `SELECT l.id FROM ${from} ${condition} ${page}`,
    // The hits of a search come in the order of their ids and are sorted by age: every one is
    // met before the first row of the page, so the sort counts them on its way.
    idsAndTotal:
      filter.words.length === 0
        ? null
        : `SELECT l.id, COUNT(*) OVER () FROM ${from} ${condition} ${page}`,
    count: `SELECT COUNT(*) FROM ${from} ${condition}`,
    params: filter.params,
    named,
  };
}

const byIds = (language: Language) => `${listingSelect(language)}
  WHERE l.id IN (SELECT value FROM json_each(?))`;

/** Pages of listing lists, each kept until a table it is built from is written. */
export class ListingPages {
  private readonly caches: ListCaches;
  private readonly statements: Prepared;

  constructor(private readonly db: Db) {
    this.statements = new Prepared(db);
    const everything = listingPageQuery(
      { clauses: NUMBER_FILTERS.map(([, clause]) => clause), params: [], words: ["word"] },
      "en",
    );
    const sql = [everything.ids, everything.count, byIds("en")];
    const tables = new Set(sql.flatMap((each) => tablesRead(db, each)));
    // The pictures are read by loadGalleries.
    tables.add("property_gallery");
    this.caches = new ListCaches(db, [...tables]);
  }

  /** One page of the listings the filter keeps, newest first, as the client's page reader expects. */
  page(request: FastifyRequest, filter: ListingFilter, page: number): EncodedBody {
    const language = requestLanguage(request);
    const origin = publicUrl(request, "");
    const search = JSON.stringify([language, filter.clauses, filter.params, filter.words]);
    return this.caches.pages.get(JSON.stringify([origin, search, page]), () => {
      const offset = (page - 1) * PAGE_SIZE;
      const query = listingPageQuery(filter, language);
      const { ids, total } = this.caches.page(
        search,
        PAGE_SIZE,
        offset,
        this.pageReads(query, offset),
      );
      const listings = this.caches.records(`${language} ${origin}`, ids, (missing) => {
        const rows = this.statements
          .get(byIds(language))
          .all(JSON.stringify(missing)) as ListingRow[];
        const galleries = loadGalleries(this.db, missing);
        return new Map(
          rows.map((row) => [
            row.id,
            JSON.stringify(listingJson(request, row, galleries.get(row.id) ?? [])),
          ]),
        );
      });
      const meta = {
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
        per_page: PAGE_SIZE,
        total,
      };
      const data = ids.flatMap((id) => listings.get(id) ?? []);
      return new EncodedBody(`{"data":[${data.join(",")}],"meta":${JSON.stringify(meta)}}`);
    });
  }

  /** The reads of a page of a list. */
  private pageReads(query: ListingPageQuery, offset: number): PageReads {
    const values = [...query.params, PAGE_SIZE, offset, query.named];
    const { idsAndTotal } = query;
    return {
      ids: () =>
        this.statements
          .get(query.ids)
          .pluck()
          .all(...values) as number[],
      ...(idsAndTotal === null
        ? {}
        : {
            idsAndTotal: () => {
              const rows = this.statements
                .get(idsAndTotal)
                .raw()
                .all(...values) as number[][];
              return { ids: rows.map(([id]) => id ?? 0), total: rows[0]?.[1] ?? null };
            },
          }),
      count: () =>
        this.statements
          .get(query.count)
          .pluck()
          .get(...query.params, query.named) as number,
    };
  }
}

/** One listing by id, in the request's language; null when there is none. */
export function listingById(
  db: Db,
  request: FastifyRequest,
  id: number,
): Record<string, unknown> | null {
  const row = db
    .prepare<[number], ListingRow>(`${listingSelect(requestLanguage(request))} WHERE l.id = ?`)
    .get(id);
  return row ? listingJson(request, row, loadGalleries(db, [id]).get(id) ?? []) : null;
}
