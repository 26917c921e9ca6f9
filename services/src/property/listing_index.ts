import type { Db } from "../core/db";
import { LANGUAGES, type Language } from "../core/language";
import { SearchIndex } from "../core/search_index";
import { SEARCHED_TEXT } from "./listing_json";
import { foldAcrossLanguages } from "./search_fold";

/** The shown title and description of every listing in each language, folded. */
export const LISTING_SEARCH = new SearchIndex("listing_search", ["body"]);

/** Name under which the search folding is registered with SQLite. */
const FOLD_FUNCTION = "property_fold";

/** Writes the index row of listing `id` (an SQL expression) in `language` anew. */
function reindex(id: string, language: Language): string {
  const table = LISTING_SEARCH.table(language);
  return `DELETE FROM ${table} WHERE rowid = ${id};
    INSERT INTO ${table} (rowid, body)
      SELECT l.id, ${FOLD_FUNCTION}(${SEARCHED_TEXT}) FROM property_listings l
      LEFT JOIN property_listing_texts t ON t.listing_id = l.id AND t.language = '${language}'
      WHERE l.id = ${id};`;
}

const everyLanguage = (each: (language: Language) => string) => LANGUAGES.map(each).join("\n");

/**
 * Sets up the listing search on this connection: the folding, the index (filled when it is new:
 * the first start of a database of an earlier version, or after the seed), and triggers that keep
 * it in step with this connection's writes. The folding lives in this process only, so the
 * triggers do too; the listings are written by this service alone.
 */
export function keepListingSearch(db: Db): void {
  db.function(FOLD_FUNCTION, { deterministic: true }, (text: unknown) =>
    typeof text === "string" ? foldAcrossLanguages(text) : null,
  );
  db.transaction(() => {
    const created = LISTING_SEARCH.create(db);
    for (const language of created) {
      db.exec(`INSERT INTO ${LISTING_SEARCH.table(language)} (rowid, body)
        SELECT l.id, ${FOLD_FUNCTION}(${SEARCHED_TEXT}) FROM property_listings l
        LEFT JOIN property_listing_texts t ON t.listing_id = l.id AND t.language = '${language}'`);
    }
    if (created.length > 0) LISTING_SEARCH.optimize(db);
  })();
  db.exec(`
    CREATE TEMP TRIGGER IF NOT EXISTS listing_search_listing_insert
      AFTER INSERT ON main.property_listings BEGIN
        ${everyLanguage((language) => reindex("NEW.id", language))}
      END;
    CREATE TEMP TRIGGER IF NOT EXISTS listing_search_listing_update
      AFTER UPDATE OF id, name, description ON main.property_listings BEGIN
        ${everyLanguage((language) => `DELETE FROM ${LISTING_SEARCH.table(language)} WHERE rowid = OLD.id;`)}
        ${everyLanguage((language) => reindex("NEW.id", language))}
      END;
    CREATE TEMP TRIGGER IF NOT EXISTS listing_search_listing_delete
      AFTER DELETE ON main.property_listings BEGIN
        ${everyLanguage((language) => `DELETE FROM ${LISTING_SEARCH.table(language)} WHERE rowid = OLD.id;`)}
      END;
    CREATE TEMP TRIGGER IF NOT EXISTS listing_search_text_insert
      AFTER INSERT ON main.property_listing_texts BEGIN
        ${everyLanguage((language) => reindex("NEW.listing_id", language))}
      END;
    CREATE TEMP TRIGGER IF NOT EXISTS listing_search_text_update
      AFTER UPDATE ON main.property_listing_texts BEGIN
        ${everyLanguage((language) => reindex("OLD.listing_id", language))}
        ${everyLanguage((language) => reindex("NEW.listing_id", language))}
      END;
    CREATE TEMP TRIGGER IF NOT EXISTS listing_search_text_delete
      AFTER DELETE ON main.property_listing_texts BEGIN
        ${everyLanguage((language) => reindex("OLD.listing_id", language))}
      END;`);
}
