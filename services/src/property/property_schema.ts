import type { Db } from "../core/db";
import type { Language } from "../core/language";

/** The six lookup lists, by the name they are stored under. */
export type LookupKind =
  "category_type" | "lifestyle" | "list_type" | "country" | "city" | "district";

/** A stored picture: drawn on request from its name, or a photo someone uploaded. */
export type PictureSource = "generated" | "upload";

/**
 * Listing tables. A listing keeps the title and description it was posted with; seeded listings
 * also carry translations, which answers prefer in the request's language.
 */
export function migrateProperty(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS property_lookups (
      kind TEXT NOT NULL,
      id INTEGER NOT NULL,
      position INTEGER NOT NULL,
      name_en TEXT NOT NULL,
      name_tr TEXT NOT NULL,
      name_ar TEXT NOT NULL,
      name_ru TEXT NOT NULL,
      PRIMARY KEY (kind, id)
    );

    CREATE TABLE IF NOT EXISTS property_listings (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      description TEXT NULL,
      price INTEGER NOT NULL,
      area INTEGER NOT NULL,
      bed INTEGER NULL,
      bath INTEGER NULL,
      agent_name TEXT NULL,
      agent_phone TEXT NULL,
      country_id INTEGER NULL,
      city_id INTEGER NULL,
      district_id INTEGER NULL,
      category_type_id INTEGER NULL,
      lifestyle_id INTEGER NULL,
      list_type_id INTEGER NULL,
      thumb_source TEXT NULL,
      thumb_name TEXT NULL,
      is_sold INTEGER NOT NULL DEFAULT 0,
      is_active INTEGER NOT NULL DEFAULT 1,
      is_approved INTEGER NOT NULL DEFAULT 0,
      -- epoch milliseconds at which a pending listing is released; NULL while under manual review
      approve_at INTEGER NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS property_listings_user ON property_listings(user_id, created_at);
    CREATE INDEX IF NOT EXISTS property_listings_public
      ON property_listings(is_approved, is_active, created_at);

    CREATE TABLE IF NOT EXISTS property_listing_texts (
      listing_id INTEGER NOT NULL REFERENCES property_listings(id) ON DELETE CASCADE,
      language TEXT NOT NULL,
      name TEXT NOT NULL,
      description TEXT NULL,
      PRIMARY KEY (listing_id, language)
    );

    CREATE TABLE IF NOT EXISTS property_gallery (
      listing_id INTEGER NOT NULL REFERENCES property_listings(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      source TEXT NOT NULL CHECK (source IN ('generated', 'upload')),
      name TEXT NOT NULL,
      PRIMARY KEY (listing_id, position)
    );
  `);
}

/** Column holding a lookup's name in one language; the language comes from a closed list, never from text. */
export function lookupNameColumn(language: Language): string {
  return `name_${language}`;
}
