import type { Db } from "../core/db";
import { removeUploads } from "./listing_photos";

/** Uploads still named by some listing, so a rolled-back removal keeps its files. */
const STILL_USED = `SELECT 1 FROM property_gallery WHERE source = 'upload' AND name = ?
  UNION ALL SELECT 1 FROM property_listings WHERE thumb_source = 'upload' AND thumb_name = ?
  LIMIT 1`;

/**
 * A removed account takes its listings along, photos included: nothing of the person stays
 * public under their name and phone. Where the main service's tables are not in this database
 * there are no accounts to remove, and nothing is watched.
 */
export function removeListingsWithTheirOwner(db: Db, uploadDir: string): void {
  const clients = db
    .prepare<[], { name: string }>(
      `SELECT name FROM main.sqlite_master WHERE type = 'table' AND name = 'clients'`,
    )
    .get();
  if (clients === undefined) return;

  const stillUsed = db.prepare<[string, string], { 1: number }>(STILL_USED);
  let gone: string[] = [];
  // A function can't touch the database while the delete runs, so the files go right after it,
  // and only those no listing names any more.
  db.function("velora_listing_upload_gone", (name) => {
    if (typeof name !== "string") return null;
    if (gone.length === 0) {
      setImmediate(() => {
        const names = gone;
        gone = [];
        try {
          const unused = names.filter((each) => stillUsed.get(each, each) === undefined);
          removeUploads(uploadDir, unused);
        } catch (_error) {
          // A database closed meanwhile can't tell which are unused: those files stay behind.
        }
      });
    }
    gone.push(name);
    return null;
  });
  db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS velora_owner_listings_gone
    AFTER DELETE ON main.clients
    BEGIN
      SELECT velora_listing_upload_gone(name) FROM (
        SELECT g.name AS name FROM property_gallery g
          JOIN property_listings l ON l.id = g.listing_id
          WHERE l.user_id = OLD.id AND g.source = 'upload'
        UNION SELECT thumb_name FROM property_listings
          WHERE user_id = OLD.id AND thumb_source = 'upload');
      DELETE FROM property_listings WHERE user_id = OLD.id;
    END`);
}
