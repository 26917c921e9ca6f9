import type { FastifyRequest } from "fastify";
import type { Db } from "../core/db";
import { requestLanguage } from "../core/language";
import {
  listingJson,
  listingSelect,
  loadGalleries,
  SEARCHED_TEXT,
  type ListingRow,
} from "./listing_json";
import { foldAcrossLanguages } from "./search_fold";
import { parseWholeNumber } from "./whole_number";

export const PAGE_SIZE = 10;

/** Name under which the search folding is registered with SQLite. */
export const FOLD_FUNCTION = "property_fold";

export type QueryValues = Readonly<Record<string, string | undefined>>;

export type Parsed<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

/** Conditions on `property_listings l`, with their bound values. */
export interface Conditions {
  readonly clauses: readonly string[];
  readonly params: ReadonlyArray<string | number>;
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
export function readListingFilter(query: QueryValues): Parsed<Conditions> {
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
  for (const word of foldAcrossLanguages(query.q ?? "").split(/\s+/)) {
    if (word === "") continue;
    clauses.push(`instr(${FOLD_FUNCTION}(${SEARCHED_TEXT}), ?) > 0`);
    params.push(word);
  }
  return { ok: true, value: { clauses, params } };
}

/** One page of listings matching the conditions, newest first, as the client's page reader expects. */
export function listingPage(
  db: Db,
  request: FastifyRequest,
  conditions: Conditions,
  page: number,
): Record<string, unknown> {
  const select = listingSelect(requestLanguage(request));
  const where = conditions.clauses.length > 0 ? `WHERE ${conditions.clauses.join(" AND ")}` : "";
  const total =
    db
      .prepare<unknown[], { total: number }>(`SELECT COUNT(*) AS total FROM (${select} ${where})`)
      .get(...conditions.params)?.total ?? 0;
  const rows = db
    .prepare<unknown[], ListingRow>(
      `${select} ${where} ORDER BY l.created_at DESC, l.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...conditions.params, PAGE_SIZE, (page - 1) * PAGE_SIZE);
  const galleries = loadGalleries(
    db,
    rows.map((row) => row.id),
  );
  return {
    data: rows.map((row) => listingJson(request, row, galleries.get(row.id) ?? [])),
    meta: {
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
      per_page: PAGE_SIZE,
      total,
    },
  };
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
