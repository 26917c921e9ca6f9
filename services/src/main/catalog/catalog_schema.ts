import type { Db } from "../../core/db";
import { SearchIndex } from "../../core/search_index";

/** The folded campaign texts of each language, for finding any piece of a name or description. */
export const CAMPAIGN_SEARCH = new SearchIndex("campaign_search", ["name", "description"]);

/**
 * Catalogue tables. Texts live in one translation table per record kind, one row per language;
 * campaign texts also keep a case-folded copy so search needs no per-row work in SQL (SQLite's
 * LOWER() only folds ASCII, which misses Turkish, Russian and Arabic text).
 */
export function migrateCatalog(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS regions (
      id INTEGER PRIMARY KEY,
      position INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS region_translations (
      region_id INTEGER NOT NULL REFERENCES regions(id) ON DELETE CASCADE,
      language TEXT NOT NULL,
      name TEXT NOT NULL,
      PRIMARY KEY (region_id, language)
    );

    CREATE TABLE IF NOT EXISTS categories (
      id INTEGER PRIMARY KEY,
      parent_id INTEGER NULL REFERENCES categories(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      picture TEXT NULL,
      icon TEXT NULL
    );
    CREATE INDEX IF NOT EXISTS categories_parent ON categories(parent_id, position);
    CREATE TABLE IF NOT EXISTS category_translations (
      category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
      language TEXT NOT NULL,
      name TEXT NOT NULL,
      PRIMARY KEY (category_id, language)
    );

    CREATE TABLE IF NOT EXISTS businesses (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      phone_number TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS campaigns (
      id INTEGER PRIMARY KEY,
      category_id INTEGER NOT NULL REFERENCES categories(id),
      region_id INTEGER NULL REFERENCES regions(id),
      business_id INTEGER NULL REFERENCES businesses(id),
      price TEXT NOT NULL,
      discount REAL NULL,
      latitude TEXT NOT NULL,
      longitude TEXT NOT NULL,
      picture TEXT NULL,
      status INTEGER NOT NULL DEFAULT 1,
      is_whatsapp INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS campaigns_region ON campaigns(region_id, id);
    CREATE INDEX IF NOT EXISTS campaigns_category ON campaigns(category_id, id);
    CREATE TABLE IF NOT EXISTS campaign_translations (
      campaign_id INTEGER NOT NULL REFERENCES campaigns(id) ON DELETE CASCADE,
      language TEXT NOT NULL,
      name TEXT NOT NULL,
      description TEXT NOT NULL,
      name_folded TEXT NOT NULL,
      description_folded TEXT NOT NULL,
      PRIMARY KEY (campaign_id, language)
    );
    CREATE TABLE IF NOT EXISTS campaign_gallery (
      campaign_id INTEGER NOT NULL REFERENCES campaigns(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      picture TEXT NOT NULL,
      PRIMARY KEY (campaign_id, position)
    );

    CREATE TABLE IF NOT EXISTS sliders (
      id INTEGER PRIMARY KEY,
      position INTEGER NOT NULL,
      picture TEXT NULL,
      campaign_id INTEGER NULL REFERENCES campaigns(id) ON DELETE SET NULL
    );
  `);
  // A database of an earlier version gets the index here once, filled from the texts it has.
  CAMPAIGN_SEARCH.mirror(db, {
    table: "campaign_translations",
    id: "campaign_id",
    columns: { name: "name_folded", description: "description_folded" },
  });
}
