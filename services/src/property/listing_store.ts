/*
 * Keeps listings and their gallery rows in SQLite and tracks which uploaded files they name.
 * Inserting, editing and deleting each run in one transaction, so a listing row and its gallery
 * change together or not at all. The code here handles file names only: an edit or a deletion
 * returns the names the listing gave up, and removing those files is left to the caller. Lookup
 * ids are not checked while writing, so that check has to come first.
 */
import type { Db } from "../core/db";
import type { ListingInput } from "./listing_form";
import type { StoredPhotos } from "./listing_photos";
import type { LookupKind } from "./property_schema";

type LookupField = "lifestyle" | "categoryType" | "country" | "city" | "district";

/**
 * Pairs each form field with the kind its ids are stored under; the two differ for categoryType.
 * The order decides which field is reported when several are unknown.
 */
const LOOKUP_FIELDS: ReadonlyArray<readonly [LookupField, LookupKind]> = [
  ["lifestyle", "lifestyle"],
  ["categoryType", "category_type"],
  ["country", "country"],
  ["city", "city"],
  ["district", "district"],
];

/**
 * Contact copied into a new listing's row; a null part is stored as NULL.
 */
interface Agent {
  readonly name: string | null;
  readonly phone: string | null;
}

/** Writes of the listing tables; every value is bound, never spliced into SQL. */
export class ListingStore {
  constructor(private readonly db: Db) {}

  /**
   * Undefined means that no listing has this id.
   */
  ownerOf(id: number): number | undefined {
    return this.db
      .prepare<[number], { user_id: number }>(`SELECT user_id FROM property_listings WHERE id = ?`)
      .get(id)?.user_id;
  }

  /** The first lookup field naming an entry that is not in its list, or null when all exist. */
  unknownLookup(input: ListingInput): string | null {
    const exists = this.db.prepare<[string, number], { id: number }>(
      `SELECT id FROM property_lookups WHERE kind = ? AND id = ?`,
    );
    for (const [field, kind] of LOOKUP_FIELDS) {
      // Kind and id must match the same row, so a city's id sent as the district does not pass
      // unless a district has that id too.
      if (exists.get(kind, input[field]) === undefined) return field;
    }
    return null;
  }

  /**
   * A new listing starts unsold, active and unapproved, so the public list leaves it out until it
   * is approved. The contact is a copy taken now, and later edits do not refresh it.
   */
  insert(userId: number, input: ListingInput, photos: StoredPhotos, now: Date): number {
    const agent = this.agentOf(userId);
    const stamp = now.toISOString();
    return this.db.transaction(() => {
      const result = this.db
        .prepare(
          `INSERT INTO property_listings (user_id, name, description, price, area, bed, bath,
             agent_name, agent_phone, country_id, city_id, district_id, category_type_id,
             lifestyle_id, list_type_id, thumb_source, thumb_name, is_sold, is_active, is_approved,
             created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, 'upload', ?, 0, 1, 0, ?, ?)`,
        )
        .run(
          userId,
          input.name,
          input.description,
          input.price,
          input.area,
          input.bed,
          input.bath,
          agent.name,
          agent.phone,
          input.country,
          input.city,
          input.district,
          input.categoryType,
          input.lifestyle,
          photos.thumb,
          stamp,
          stamp,
        );
      // The driver may give the row id as a number or a bigint.
      const id = Number(result.lastInsertRowid);
      this.replaceGallery(id, photos.gallery);
      return id;
    })();
  }

  /** Saves an edit and gives the uploads the listing no longer uses. */
  update(id: number, input: ListingInput, photos: StoredPhotos, now: Date): string[] {
    return this.db.transaction(() => {
      // Must be read before the update and the gallery replacement overwrite the old names.
      const before = this.uploadsOf(id);
      this.db
        .prepare(
          `UPDATE property_listings SET name = ?, description = ?, price = ?, area = ?, bed = ?,
             bath = ?, country_id = ?, city_id = ?, district_id = ?, category_type_id = ?,
             lifestyle_id = ?, thumb_source = 'upload', thumb_name = ?, updated_at = ?
           WHERE id = ?`,
        )
        .run(
          input.name,
          input.description,
          input.price,
          input.area,
          input.bed,
          input.bath,
          input.country,
          input.city,
          input.district,
          input.categoryType,
          input.lifestyle,
          photos.thumb,
          now.toISOString(),
          id,
        );
      // The owner's own words replace any seeded translations.
      this.db.prepare(`DELETE FROM property_listing_texts WHERE listing_id = ?`).run(id);
      this.replaceGallery(id, photos.gallery);
      const kept = new Set([photos.thumb, ...photos.gallery]);
      // With a, b and t before, and now gallery b, c with thumb b, this gives a and t.
      return before.filter((name) => !kept.has(name));
    })();
  }

  /**
   * Approval is left as it was; an inactive listing leaves the public list but stays in its
   * owner's.
   */
  setActive(id: number, active: boolean, now: Date): void {
    this.db
      .prepare(`UPDATE property_listings SET is_active = ?, updated_at = ? WHERE id = ?`)
      .run(active ? 1 : 0, now.toISOString(), id);
  }

  /** Deletes the listing and gives the uploads it used. */
  delete(id: number): string[] {
    return this.db.transaction(() => {
      // Read first, because the thumb's name goes with the row.
      const uploads = this.uploadsOf(id);
      this.db.prepare(`DELETE FROM property_listings WHERE id = ?`).run(id);
      return uploads;
    })();
  }

  /** Every uploaded file some listing names. */
  uploadNames(): Set<string> {
    // UNION yields a file once even when it is both thumb and gallery photo.
    const rows = this.db
      .prepare<[], { name: string }>(
        `SELECT name FROM property_gallery WHERE source = 'upload'
         UNION SELECT thumb_name FROM property_listings
         WHERE thumb_source = 'upload' AND thumb_name IS NOT NULL`,
      )
      .all();
    return new Set(rows.map((row) => row.name));
  }

  /**
   * Names from other sources are left out, so callers are never handed them for removal.
   */
  private uploadsOf(id: number): string[] {
    return this.db
      .prepare<[number, number], { name: string }>(
        `SELECT name FROM property_gallery WHERE listing_id = ? AND source = 'upload'
         UNION SELECT thumb_name FROM property_listings WHERE id = ? AND thumb_source = 'upload'`,
      )
      .all(id, id)
      .map((row) => row.name);
  }

  /**
   * Call it inside the caller's transaction, since the old rows go before the new ones are
   * written.
   */
  private replaceGallery(id: number, names: readonly string[]): void {
    this.db.prepare(`DELETE FROM property_gallery WHERE listing_id = ?`).run(id);
    const insert = this.db.prepare(
      `INSERT INTO property_gallery (listing_id, position, source, name) VALUES (?, ?, 'upload', ?)`,
    );
    // Positions count from 0 in the order given.
    names.forEach((name, position) => insert.run(id, position, name));
  }

  /**
   * A new listing's contact is its owner as the main service knows them; callers pass only the
   * signed-in user, so nobody's name or phone is copied for someone else. The property-listing
   * service runs without the main service's tables in some set-ups, so a missing table means no contact.
   */
  private agentOf(userId: number): Agent {
    // Preparing the statement already throws when the table is missing, so it belongs inside the
    // try.
    try {
      const row = this.db
        .prepare<
          [number],
          { first_name: string | null; last_name: string | null; phone_number: string | null }
        >(`SELECT first_name, last_name, phone_number FROM clients WHERE id = ?`)
        .get(userId);
      // Null and empty parts are dropped, so a first name alone gets no trailing space; with no
      // row the result is empty and becomes null.
      const name = [row?.first_name, row?.last_name].filter(Boolean).join(" ");
      return { name: name === "" ? null : name, phone: row?.phone_number ?? null };
    } catch (_error) {
      return { name: null, phone: null };
    }
  }
}
