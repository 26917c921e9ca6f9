/*
 * Reads and writes the hotel catalogue and its reservations in SQLite through prepared statements.
 * hotelStore hands out one HotelStore per database handle; its constructor prepares the SQL up
 * front, so those tables must exist by then, while the region lookup waits for its first call.
 * Texts come from translation tables joined on the requested language, money is in cents, and
 * stays are text dates compared as strings. A caller that checks for a free room and then books it
 * runs both steps inside exclusive, which holds the write lock across them.
 */
import type Database from "better-sqlite3";
import type { Db } from "../../core/db";
import type { Language } from "../../core/language";

export interface HotelRow {
  readonly id: number;
  readonly region_id: number | null;
  readonly stars: number;
  readonly picture: string | null;
  readonly name: string;
  readonly description: string;
  readonly address: string;
}

/** A room of a hotel sold as one room type: what a guest books. */
export interface OfferRow {
  readonly id: number;
  readonly hotel_id: number;
  readonly room_id: number;
  readonly room_type_id: number;
  readonly price_cents: number;
  readonly capacity: number;
  readonly quantity: number;
  readonly room_name: string | null;
  readonly room_picture: string | null;
  readonly type_name: string | null;
}

/**
 * One booking's claim on an offer. The overlap queries treat checkout as the day the room is free
 * again, so it is not an occupied night.
 */
export interface BookingRow {
  readonly room_room_type_id: number;
  readonly checkin: string;
  readonly checkout: string;
}

/**
 * amount_cents is the total stored when the booking was made, so a later change of the offer's
 * price does not alter it.
 */
export interface ReservationRow {
  readonly id: number;
  readonly room_room_type_id: number;
  readonly checkin: string;
  readonly checkout: string;
  readonly guest: number;
  readonly amount_cents: number;
}

/**
 * The inner join means a hotel without a translation row in the requested language is not returned
 * at all, not even by id.
 */
const HOTEL_COLUMNS = `h.id, h.region_id, h.stars, h.picture, t.name, t.description, t.address
  FROM hotels h JOIN hotel_translations t ON t.hotel_id = h.id AND t.language = @language`;

const OFFER_COLUMNS = `o.id, o.hotel_id, o.room_id, o.room_type_id, o.price_cents, o.capacity,
    o.quantity, rt.name AS room_name, r.picture AS room_picture, tt.name AS type_name
  FROM room_room_types o
  JOIN rooms r ON r.id = o.room_id
  LEFT JOIN room_translations rt ON rt.room_id = o.room_id AND rt.language = @language
  LEFT JOIN room_type_translations tt
    ON tt.room_type_id = o.room_type_id AND tt.language = @language`;

/** Prepared statements over the hotel tables, made once per database. */
export class HotelStore {
  private readonly searchHotels: Database.Statement<
    { language: Language; search: string },
    HotelRow
  >;
  private readonly oneHotel: Database.Statement<{ language: Language; id: number }, HotelRow>;
  private readonly hotelPictures: Database.Statement<[number], { picture: string }>;
  private readonly roomPictures: Database.Statement<[number], { picture: string }>;
  private readonly hotelOffers: Database.Statement<{ language: Language; hotel: number }, OfferRow>;
  private readonly oneOffer: Database.Statement<{ language: Language; id: number }, OfferRow>;
  private readonly fittingOffers: Database.Statement<
    [number],
    Pick<OfferRow, "id" | "hotel_id" | "price_cents" | "quantity">
  >;
  private readonly overlapping: Database.Statement<
    { checkin: string; checkout: string },
    BookingRow
  >;
  private readonly overlappingOffer: Database.Statement<
    { offer: number; checkin: string; checkout: string },
    BookingRow
  >;
  private readonly insertReservation: Database.Statement<
    [number, number, string, string, number, number, string]
  >;
  private readonly oneReservation: Database.Statement<[number], ReservationRow>;
  private readonly clientReservations: Database.Statement<[number, string], ReservationRow>;
  private readonly clientFutureCount: Database.Statement<[number, string], { count: number }>;
  /**
   * Null until region is first called. Preparing compiles the SQL against the schema, so doing it
   * in the constructor would throw if the region table did not exist yet.
   */
  private regionName: Database.Statement<[number, Language, Language], { name: string }> | null =
    null;

  constructor(private readonly db: Db) {
    // instr looks for plain text, so % and _ in a search are ordinary characters, unlike with
    // LIKE. The search must be folded the same way as name_folded or it will miss; an empty one
    // returns the hotels unfiltered.
    this.searchHotels = db.prepare(
      `SELECT ${HOTEL_COLUMNS} WHERE @search = '' OR instr(t.name_folded, @search) > 0 ORDER BY h.id`,
    );
    this.oneHotel = db.prepare(`SELECT ${HOTEL_COLUMNS} WHERE h.id = @id`);
    this.hotelPictures = db.prepare(
      "SELECT picture FROM hotel_gallery WHERE hotel_id = ? ORDER BY position",
    );
    this.roomPictures = db.prepare(
      "SELECT picture FROM room_gallery WHERE room_id = ? ORDER BY position",
    );
    this.hotelOffers = db.prepare(
      `SELECT ${OFFER_COLUMNS} WHERE o.hotel_id = @hotel ORDER BY o.price_cents, o.id`,
    );
    this.oneOffer = db.prepare(`SELECT ${OFFER_COLUMNS} WHERE o.id = @id`);
    // Capacity is the sole test here. Dates are not considered, so quantity still has to be
    // weighed against the overlapping bookings.
    this.fittingOffers = db.prepare(
      "SELECT id, hotel_id, price_cents, quantity FROM room_room_types WHERE capacity >= ?",
    );
    // Both comparisons are strict, so a departure and an arrival may share a day: a booking from
    // 2030-05-10 to 2030-05-12 does not clash with a stay from 2030-05-12, because its checkout is
    // not greater than that checkin. Comparing as text gives date order only while the dates are
    // written yyyy-MM-dd.
    this.overlapping = db.prepare(
      `SELECT room_room_type_id, checkin, checkout FROM reservations
       WHERE checkin < @checkout AND checkout > @checkin`,
    );
    this.overlappingOffer = db.prepare(
      `SELECT room_room_type_id, checkin, checkout FROM reservations
       WHERE room_room_type_id = @offer AND checkin < @checkout AND checkout > @checkin`,
    );
    // The values are bound by position, so the column list, the statement's type and the arguments
    // in addReservation must keep the same order.
    this.insertReservation = db.prepare(
      `INSERT INTO reservations
         (client_id, room_room_type_id, checkin, checkout, guest, amount_cents, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.oneReservation = db.prepare(
      `SELECT id, room_room_type_id, checkin, checkout, guest, amount_cents FROM reservations
       WHERE id = ?`,
    );
    this.clientReservations = db.prepare(
      `SELECT id, room_room_type_id, checkin, checkout, guest, amount_cents FROM reservations
       WHERE client_id = ? AND checkout >= ? ORDER BY checkin, id`,
    );
    // Stricter than the list above: with today at 2030-05-12, a stay that checks out on 2030-05-12
    // is still listed but no longer counts towards the client's total.
    this.clientFutureCount = db.prepare(
      "SELECT COUNT(*) AS count FROM reservations WHERE client_id = ? AND checkout > ?",
    );
  }

  hotels(language: Language, foldedSearch: string): HotelRow[] {
    return this.searchHotels.all({ language, search: foldedSearch });
  }

  hotel(language: Language, id: number): HotelRow | undefined {
    return this.oneHotel.get({ language, id });
  }

  hotelGallery(hotelId: number): string[] {
    return this.hotelPictures.all(hotelId).map((row) => row.picture);
  }

  roomGallery(roomId: number): string[] {
    return this.roomPictures.all(roomId).map((row) => row.picture);
  }

  /** The hotel's offers, cheapest first. */
  offersOf(language: Language, hotelId: number): OfferRow[] {
    return this.hotelOffers.all({ language, hotel: hotelId });
  }

  offer(language: Language, id: number): OfferRow | undefined {
    return this.oneOffer.get({ language, id });
  }

  /** Offers of every hotel that take at least `guest` people. */
  offersFitting(guest: number): Pick<OfferRow, "id" | "hotel_id" | "price_cents" | "quantity">[] {
    return this.fittingOffers.all(guest);
  }

  /** Bookings of any room that share at least one night with the stay. */
  bookingsDuring(checkin: string, checkout: string): BookingRow[] {
    return this.overlapping.all({ checkin, checkout });
  }

  bookingsOfOfferDuring(offer: number, checkin: string, checkout: string): BookingRow[] {
    return this.overlappingOffer.all({ offer, checkin, checkout });
  }

  addReservation(
    clientId: number,
    offer: number,
    stay: { checkin: string; checkout: string; guest: number },
    amountCents: number,
    createdAt: string,
  ): number {
    const result = this.insertReservation.run(
      clientId,
      offer,
      stay.checkin,
      stay.checkout,
      stay.guest,
      amountCents,
      createdAt,
    );
    // better-sqlite3 types the row id as number or bigint; callers expect a plain number.
    return Number(result.lastInsertRowid);
  }

  reservation(id: number): ReservationRow | undefined {
    return this.oneReservation.get(id);
  }

  /** The client's stays under way or to come (the day of departure still counts), earliest first. */
  reservationsOf(clientId: number, today: string): ReservationRow[] {
    return this.clientReservations.all(clientId, today);
  }

  /** How many of the client's reservations check out after `today`. */
  futureReservationCount(clientId: number, today: string): number {
    return this.clientFutureCount.get(clientId, today)?.count ?? 0;
  }

  /** The region's name in the language, English when the catalogue lacks that translation. */
  region(regionId: number, language: Language): { id: number; name: string } | null {
    // Prepared on first use: the regions belong to the catalogue and exist once it has migrated.
    this.regionName ??= this.db.prepare(
      `SELECT name FROM region_translations
       WHERE region_id = ? AND language IN (?, 'en') ORDER BY language = ? DESC LIMIT 1`,
    );
    // The language is bound twice, once for the filter and once for the sort. The comparison
    // yields 1 for the wanted language and 0 for English, so descending order puts the wanted one
    // first and LIMIT 1 leaves English as the fallback.
    const row = this.regionName.get(regionId, language, language);
    return row ? { id: regionId, name: row.name } : null;
  }

  /** Runs `work` as one write transaction that takes the write lock before reading. */
  exclusive<T>(work: () => T): T {
    // The work must be synchronous, as the transaction ends when the function returns. A throw
    // rolls everything back, but a returned value commits, even one that means refusal, so refuse
    // before writing anything.
    return this.db.transaction(work).immediate();
  }
}

/**
 * Keyed weakly, so a closed and forgotten database can be collected with its store, although the
 * store itself refers back to the database.
 */
const stores = new WeakMap<Db, HotelStore>();

export function hotelStore(db: Db): HotelStore {
  let store = stores.get(db);
  if (!store) {
    store = new HotelStore(db);
    stores.set(db, store);
  }
  return store;
}
