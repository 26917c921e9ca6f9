import type Database from "better-sqlite3";
import type { Db } from "../../core/db";
import type { Language } from "../../core/language";
import { Prepared } from "../../core/prepared";
import { tablesRead } from "../../core/table_writes";
import { HOTEL_SEARCH } from "./hotel_schema";
import type { Stay } from "./stay";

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

const MANY_HOTELS = `SELECT ${HOTEL_COLUMNS} WHERE h.id IN (SELECT value FROM json_each(@ids))`;

/** What the hotel index is asked for; the price bounds count only with a stay. */
export interface HotelQuery {
  readonly language: Language;
  /** The searched name, folded by the rules of `language`. */
  readonly search?: string;
  readonly stay?: Stay;
  /** Bounds of the lowest free price, in kuruş. */
  readonly min?: number;
  readonly max?: number;
}

type PageParams = Record<string, string | number>;

/**
 * A room is taken for the stay when on some night of it as many bookings hold it as the hotel has
 * rooms of it. Only a night on which a booking starts (or the stay's first night) can be the
 * fullest, so those are the nights counted.
 */
const TAKEN = `EXISTS (SELECT 1 FROM reservations r
  WHERE r.room_room_type_id = o.id AND r.checkin < @checkout AND r.checkout > @checkin
    AND (SELECT COUNT(*) FROM reservations n WHERE n.room_room_type_id = o.id
      AND n.checkin <= max(r.checkin, @checkin) AND n.checkout > max(r.checkin, @checkin))
      >= o.quantity)`;

/** The lowest nightly price of a room of hotel `hotel` that takes the guests and is free. */
const cheapestFree = (hotel: string) => `(SELECT o.price_cents FROM room_room_types o
  WHERE o.hotel_id = ${hotel} AND o.capacity >= @guest AND NOT ${TAKEN}
  ORDER BY o.price_cents LIMIT 1)`;

/** The statements of a page of the hotel index and the values they are run with. */
interface HotelPageQuery {
  /** Ids in order and the lowest free price (null without a stay), with @limit and @offset. */
  readonly ids: string;
  readonly count: string;
  readonly params: PageParams;
}

/** What the SQL of a query depends on; the values are bound. */
function shapeOf(query: HotelQuery): string {
  const parts = [
    query.language,
    query.search === undefined ? "" : HOTEL_SEARCH.shape([query.search]),
  ];
  if (query.stay !== undefined) {
    parts.push("stay", query.min === undefined ? "" : "min", query.max === undefined ? "" : "max");
  }
  return parts.join("/");
}

function hotelPageParams(query: HotelQuery): PageParams {
  const params: PageParams = { language: query.language };
  if (query.search !== undefined) {
    Object.assign(params, HOTEL_SEARCH.condition("f", query.language, [query.search]).params);
  }
  if (query.stay !== undefined) {
    const { checkin, checkout, guest } = query.stay;
    Object.assign(params, { checkin, checkout, guest });
    if (query.min !== undefined) params["min"] = query.min;
    if (query.max !== undefined) params["max"] = query.max;
  }
  return params;
}

/**
 * A name search walks the hits of the search index, the index without one walks the hotels in id
 * order; with a stay each hotel gets its lowest free price, and keeps its place only with one
 * within the bounds.
 */
function hotelPageSql(query: HotelQuery): Omit<HotelPageQuery, "params"> {
  let source = `SELECT h.id AS id FROM hotels h WHERE EXISTS (SELECT 1 FROM hotel_translations t
    WHERE t.hotel_id = h.id AND t.language = @language)`;
  if (query.search !== undefined) {
    const search = HOTEL_SEARCH.condition("f", query.language, [query.search]);
    source = `SELECT f.rowid AS id FROM ${HOTEL_SEARCH.table(query.language)} f WHERE ${search.sql}`;
  }
  let listed = source;
  let cheap = "NULL";
  if (query.stay !== undefined) {
    const bounds = ["cheap IS NOT NULL"];
    if (query.min !== undefined) bounds.push("cheap >= @min");
    if (query.max !== undefined) bounds.push("cheap <= @max");
    // "LIMIT -1" keeps the priced hotels a subquery of their own, whose rows stream into the
    // bounds: merged into them, each price would be worked out once for the test and again for
    // the row.
    listed = `SELECT id, cheap FROM (
        SELECT hotel.id AS id, ${cheapestFree("hotel.id")} AS cheap FROM (${source}) hotel
        ORDER BY hotel.id LIMIT -1)
      WHERE ${bounds.join(" AND ")}`;
    cheap = "cheap";
  }
  const page = "ORDER BY id LIMIT @limit OFFSET @offset";
  return {
    ids: `SELECT id, ${cheap} FROM (${listed}) ${page}`,
    count: `SELECT COUNT(*) FROM (${listed})`,
  };
}

/** The statements of the query, written once for each shape of query. */
const pageSql = new Map<string, Omit<HotelPageQuery, "params">>();

function hotelPageQuery(query: HotelQuery): HotelPageQuery {
  const shape = shapeOf(query);
  let sql = pageSql.get(shape);
  if (sql === undefined) {
    sql = hotelPageSql(query);
    pageSql.set(shape, sql);
  }
  return { ...sql, params: hotelPageParams(query) };
}

const OFFER_COLUMNS = `o.id, o.hotel_id, o.room_id, o.room_type_id, o.price_cents, o.capacity,
    o.quantity, rt.name AS room_name, r.picture AS room_picture, tt.name AS type_name
  FROM room_room_types o
  JOIN rooms r ON r.id = o.room_id
  LEFT JOIN room_translations rt ON rt.room_id = o.room_id AND rt.language = @language
  LEFT JOIN room_type_translations tt
    ON tt.room_type_id = o.room_type_id AND tt.language = @language`;

/** Prepared statements over the hotel tables, made once per database. */
export class HotelStore {
  private readonly oneHotel: Database.Statement<{ language: Language; id: number }, HotelRow>;
  private readonly manyHotels: Database.Statement<{ language: Language; ids: string }, HotelRow>;
  private readonly pageStatements: Prepared;
  private readonly hotelPictures: Database.Statement<[number], { picture: string }>;
  private readonly roomPictures: Database.Statement<[number], { picture: string }>;
  private readonly hotelOffers: Database.Statement<{ language: Language; hotel: number }, OfferRow>;
  private readonly oneOffer: Database.Statement<{ language: Language; id: number }, OfferRow>;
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
    this.pageStatements = new Prepared(db);
    this.oneHotel = db.prepare(`SELECT ${HOTEL_COLUMNS} WHERE h.id = @id`);
    this.manyHotels = db.prepare(MANY_HOTELS);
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
    this.overlappingOffer = db.prepare(
      `SELECT room_room_type_id, checkin, checkout FROM reservations
       WHERE room_room_type_id = @offer AND checkin < @checkout AND checkout > @checkin`,
    );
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
    this.clientFutureCount = db.prepare(
      "SELECT COUNT(*) AS count FROM reservations WHERE client_id = ? AND checkout > ?",
    );
  }

  /**
   * The hotels of one page of the index, in id order, each with its lowest free price when a
   * stay is asked for.
   */
  page(
    query: HotelQuery,
    limit: number,
    offset: number,
  ): { ids: number[]; cheapCents: (number | null)[] } {
    const { ids, params } = hotelPageQuery(query);
    const rows = this.pageStatements
      .get(ids)
      .raw()
      .all({ ...params, limit, offset }) as [number, number | null][];
    return { ids: rows.map(([id]) => id), cheapCents: rows.map(([, cheap]) => cheap) };
  }

  /** The number of hotels of the index for the query. */
  count(query: HotelQuery): number {
    const { count, params } = hotelPageQuery(query);
    return (this.pageStatements.get(count).pluck().get(params) as number | undefined) ?? 0;
  }

  /** Rows of the given hotels in the language, in the order of `ids`; unknown ids are left out. */
  hotelsByIds(language: Language, ids: readonly number[]): HotelRow[] {
    const found = new Map(
      this.manyHotels.all({ language, ids: JSON.stringify(ids) }).map((row) => [row.id, row]),
    );
    return ids.flatMap((id) => found.get(id) ?? []);
  }

  /** Every table the index and its hotels' JSON read, with a stay or without. */
  indexTables(stay: boolean): string[] {
    const query: HotelQuery = {
      language: "en",
      search: "word",
      ...(stay ? { stay: { checkin: "", checkout: "", guest: 1, nights: 1 } } : {}),
    };
    const sql = [
      hotelPageQuery(query).ids,
      hotelPageQuery({ language: "en" }).ids,
      MANY_HOTELS,
      "SELECT picture FROM hotel_gallery WHERE hotel_id = ?",
      "SELECT name FROM region_translations WHERE region_id = ?",
    ];
    return [...new Set(sql.flatMap((each) => tablesRead(this.db, each)))];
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
