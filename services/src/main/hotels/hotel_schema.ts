import type { Db } from "../../core/db";
import { SearchIndex } from "../../core/search_index";

/** The folded hotel names of each language, for finding any piece of a name. */
export const HOTEL_SEARCH = new SearchIndex("hotel_search", ["name"]);

/**
 * Hotel tables. Texts live in one translation table per record kind, one row per language; hotel
 * names keep a case-folded copy because SQLite's LOWER() only folds ASCII. A bookable offer
 * ("room_room_types") is one room of a hotel sold as one room type, with its own price, the number
 * of guests it takes and how many identical rooms the hotel has of it.
 */
export function migrateHotels(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS hotels (
      id INTEGER PRIMARY KEY,
      region_id INTEGER NULL,
      stars INTEGER NOT NULL,
      picture TEXT NULL
    );
    CREATE TABLE IF NOT EXISTS hotel_translations (
      hotel_id INTEGER NOT NULL REFERENCES hotels(id) ON DELETE CASCADE,
      language TEXT NOT NULL,
      name TEXT NOT NULL,
      name_folded TEXT NOT NULL,
      description TEXT NOT NULL,
      address TEXT NOT NULL,
      PRIMARY KEY (hotel_id, language)
    );
    CREATE TABLE IF NOT EXISTS hotel_gallery (
      hotel_id INTEGER NOT NULL REFERENCES hotels(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      picture TEXT NOT NULL,
      PRIMARY KEY (hotel_id, position)
    );

    CREATE TABLE IF NOT EXISTS room_types (
      id INTEGER PRIMARY KEY,
      position INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS room_type_translations (
      room_type_id INTEGER NOT NULL REFERENCES room_types(id) ON DELETE CASCADE,
      language TEXT NOT NULL,
      name TEXT NOT NULL,
      PRIMARY KEY (room_type_id, language)
    );

    CREATE TABLE IF NOT EXISTS rooms (
      id INTEGER PRIMARY KEY,
      hotel_id INTEGER NOT NULL REFERENCES hotels(id) ON DELETE CASCADE,
      picture TEXT NULL
    );
    CREATE TABLE IF NOT EXISTS room_translations (
      room_id INTEGER NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
      language TEXT NOT NULL,
      name TEXT NOT NULL,
      PRIMARY KEY (room_id, language)
    );
    CREATE TABLE IF NOT EXISTS room_gallery (
      room_id INTEGER NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      picture TEXT NOT NULL,
      PRIMARY KEY (room_id, position)
    );

    CREATE TABLE IF NOT EXISTS room_room_types (
      id INTEGER PRIMARY KEY,
      hotel_id INTEGER NOT NULL REFERENCES hotels(id) ON DELETE CASCADE,
      room_id INTEGER NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
      room_type_id INTEGER NOT NULL REFERENCES room_types(id),
      price_cents INTEGER NOT NULL,
      capacity INTEGER NOT NULL,
      quantity INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS room_room_types_hotel ON room_room_types(hotel_id, price_cents);

    CREATE TABLE IF NOT EXISTS reservations (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
      room_room_type_id INTEGER NOT NULL REFERENCES room_room_types(id),
      checkin TEXT NOT NULL /* yyyy-MM-dd */,
      checkout TEXT NOT NULL /* yyyy-MM-dd, the morning of departure */,
      guest INTEGER NOT NULL,
      amount_cents INTEGER NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS reservations_offer ON reservations(room_room_type_id, checkin);
    CREATE INDEX IF NOT EXISTS reservations_client ON reservations(client_id, checkout);
  `);
  // A database of an earlier version gets the index here once, filled from the names it has.
  HOTEL_SEARCH.mirror(db, {
    table: "hotel_translations",
    id: "hotel_id",
    columns: { name: "name_folded" },
  });
}
