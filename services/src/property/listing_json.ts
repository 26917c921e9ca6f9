/*
 * Builds the SQL shared by listing reads and shapes the rows into the JSON sent to the client.
 * listingSelect gives a statement without WHERE, ORDER BY or LIMIT, which the caller appends, and
 * its columns must match ListingRow. loadGalleries fetches the photos of many listings in one
 * query, and listingJson combines one row with its gallery. SEARCHED_TEXT uses the aliases l and
 * t, so it works only inside a statement built by listingSelect.
 */
import type { FastifyRequest } from "fastify";
import type { Db } from "../core/db";
import type { Language } from "../core/language";
import { generatedPicturePath, publicUrl } from "../core/public_url";
import { uploadPicturePath } from "../media/upload_store";
import { lookupNameColumn, type LookupKind, type PictureSource } from "./property_schema";

/** One listing row as the read query gives it, texts and lookup names in the request's language. */
export interface ListingRow {
  readonly id: number;
  readonly user_id: number;
  readonly name: string;
  readonly description: string | null;
  readonly price: number;
  readonly area: number;
  readonly bed: number | null;
  readonly bath: number | null;
  readonly agent_name: string | null;
  readonly agent_phone: string | null;
  readonly country_id: number | null;
  /**
   * Null when the listing has no country id, and also when the id has no matching lookup row,
   * because the lookups are left joined. The other lookup names behave alike.
   */
  readonly country_name: string | null;
  readonly city_id: number | null;
  readonly city_name: string | null;
  readonly district_id: number | null;
  readonly district_name: string | null;
  readonly category_type_id: number | null;
  readonly category_type_name: string | null;
  readonly lifestyle_id: number | null;
  readonly lifestyle_name: string | null;
  readonly thumb_source: PictureSource | null;
  readonly thumb_name: string | null;
  /**
   * The flags are read as numbers; listingJson turns exactly 1 into true and any other number into
   * false.
   */
  readonly is_sold: number;
  readonly is_active: number;
  readonly is_approved: number;
}

interface PictureRow {
  readonly listing_id: number;
  readonly source: PictureSource;
  readonly name: string;
}

/**
 * Each entry holds the lookup kind, the key column on the listing and the join alias. The alias
 * also names the output column, so country becomes country_name and has to agree with ListingRow.
 */
const JOINED_LOOKUPS: ReadonlyArray<readonly [LookupKind, string, string]> = [
  ["country", "country_id", "country"],
  ["city", "city_id", "city"],
  ["district", "district_id", "district"],
  ["category_type", "category_type_id", "category_type"],
  ["lifestyle", "lifestyle_id", "lifestyle"],
];

/**
 * The FROM part and columns of every listing read. Only fixed names are interpolated here: the
 * language column comes from the closed list of languages; request values are bound by callers.
 */
export function listingSelect(language: Language): string {
  const column = lookupNameColumn(language);
  const names = JOINED_LOOKUPS.map(([, , alias]) => `${alias}.${column} AS ${alias}_name`).join(
    ", ",
  );
  // All lookups share one table, so the kind is matched together with the id. A left join keeps
  // listings whose lookup is missing; an inner join would drop them from the results.
  const joins = JOINED_LOOKUPS.map(
    ([kind, key, alias]) =>
      `LEFT JOIN property_lookups ${alias} ON ${alias}.kind = '${kind}' AND ${alias}.id = l.${key}`,
  ).join("\n");
  // Name and description fall back separately: a translation with a name but a null description is
  // shown with the listing's own description.
  return `SELECT l.id, l.user_id, COALESCE(t.name, l.name) AS name,
      COALESCE(t.description, l.description) AS description, l.price, l.area, l.bed, l.bath,
      l.agent_name, l.agent_phone, l.country_id, l.city_id, l.district_id, l.category_type_id,
      l.lifestyle_id, l.thumb_source, l.thumb_name, l.is_sold, l.is_active, l.is_approved, ${names}
    FROM property_listings l
    LEFT JOIN property_listing_texts t ON t.listing_id = l.id AND t.language = '${language}'
    ${joins}`;
}

/** The text a search looks in: the shown title and description. */
export const SEARCHED_TEXT =
  "COALESCE(t.name, l.name) || ' ' || COALESCE(t.description, l.description, '')";

function pictureUrl(request: FastifyRequest, source: PictureSource, name: string): string {
  return publicUrl(
    request,
    source === "generated" ? generatedPicturePath("property", name) : uploadPicturePath(name),
  );
}

/**
 * An id without a name gives null, so the client never receives a half-filled lookup.
 */
function lookup(id: number | null, name: string | null): { id: number; name: string } | null {
  return id === null || name === null ? null : { id, name };
}

/** Galleries of the given listings, in photo order. */
export function loadGalleries(db: Db, ids: readonly number[]): Map<number, PictureRow[]> {
  const galleries = new Map<number, PictureRow[]>();
  if (ids.length === 0) return galleries;
  // The ids travel as one JSON array in one bound parameter: [3, 7] is unpacked into two values by
  // json_each, and the statement text stays the same for any number of ids.
  const rows = db
    .prepare<[string], PictureRow>(
      `SELECT listing_id, source, name FROM property_gallery
       WHERE listing_id IN (SELECT value FROM json_each(?)) ORDER BY listing_id, position`,
    )
    .all(JSON.stringify(ids));
  // Rows arrive sorted by position within a listing, so pushing keeps the photo order. A listing
  // without photos gets no entry in the map, and the caller has to supply an empty gallery for
  // listingJson.
  for (const row of rows) {
    const list = galleries.get(row.listing_id);
    if (list) list.push(row);
    else galleries.set(row.listing_id, [row]);
  }
  return galleries;
}

/** A listing in the shape the client reads. */
export function listingJson(
  request: FastifyRequest,
  row: ListingRow,
  gallery: readonly PictureRow[],
): Record<string, unknown> {
  // The owner's user_id is in the row but is left out of the answer. These keys are what the
  // client reads, in their mixed spelling, so renaming one changes the interface.
  return {
    id: row.id,
    name: row.name,
    price: row.price,
    description: row.description,
    bed: row.bed,
    bath: row.bath,
    area: row.area,
    agentName: row.agent_name,
    agentPhone: row.agent_phone,
    country: lookup(row.country_id, row.country_name),
    city: lookup(row.city_id, row.city_name),
    district: lookup(row.district_id, row.district_name),
    media: {
      thumb:
        row.thumb_source === null || row.thumb_name === null
          ? null
          : pictureUrl(request, row.thumb_source, row.thumb_name),
      icon: null,
      gallery: gallery.map((picture) => ({
        thumb: pictureUrl(request, picture.source, picture.name),
      })),
    },
    is_sold: row.is_sold === 1,
    is_active: row.is_active === 1,
    is_approved: row.is_approved === 1,
    categoryType: lookup(row.category_type_id, row.category_type_name),
    lifestyle: lookup(row.lifestyle_id, row.lifestyle_name),
  };
}
