/*
 * Loads favourites, reservations, visitor chat messages and listings from a SQLite file into sets
 * and maps keyed by row id, or by client and campaign for favourites, ready to compare with
 * acknowledged writes.
 */
import Database from "better-sqlite3";
import type { StoredWrites } from "./acknowledged_writes";

/** Campaign favourites are type 0; hotels are 1. */
const CAMPAIGN = 0;

/** Reads the rows the checked writes land in from a stopped stand-in's database file. */
export function readStoredWrites(databaseFile: string): StoredWrites {
  // A missing file throws here instead of passing for an empty database.
  const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
  try {
    // Raw rows are arrays in SELECT order, so the first column becomes the map key; T is not
    // checked.
    const pairs = <T>(sql: string) => db.prepare(sql).raw().all() as T[];
    return {
      favourites: new Set(
        pairs<[number, number]>(
          `SELECT client_id, favoritable_id FROM favorites WHERE favoritable_type = ${CAMPAIGN}`,
        ).map(([client, campaign]) => `${client}:${campaign}`),
      ),
      reservations: new Map(pairs<[number, number]>("SELECT id, client_id FROM reservations")),
      chatMessages: new Map(
        pairs<[number, string]>("SELECT id, text FROM helpdesk_messages WHERE sender = 'visitor'"),
      ),
      listings: new Map(pairs<[number, number]>("SELECT id, user_id FROM property_listings")),
    };
  } finally {
    db.close();
  }
}
