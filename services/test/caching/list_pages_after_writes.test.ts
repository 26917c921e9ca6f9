/*
 * Reads a page of hotels or listings, writes to one of the tables behind it, and expects the next
 * read to show the change. A shared table of changes says which record to pick, how to write and
 * what to compare. The first suite runs every change through the server's own database connection,
 * with a new server for each; the second runs two of them through another connection to a database
 * file. Both depend on reading before writing, since only then can an outdated kept page be
 * noticed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Db } from "../../src/core/db";
import type { RunningServer } from "../../src/core/server";
import { call } from "../support/call";
import { arrayAt, integerAt, isRecord, recordAt, recordsAt, type Json } from "../support/json_at";
import { machineToken } from "../support/sign_in";
import { day, standInOnFile, startStandIn } from "../support/stand_in";

/** A write to one of the tables a page is read from, and what the next read must show. */
interface Change {
  /**
   * Selects the path through listPath; a stay has its own entry because prices and free rooms are
   * read for given dates.
   */
  readonly list: "hotels" | "hotels for a stay" | "listings";
  readonly table: string;
  /** The record the write is about, from the page as first read. */
  readonly pick: (record: Json) => boolean;
  /**
   * The server is passed along for changes that need its calendar, which here is only the one that
   * books rooms.
   */
  readonly write: (db: Db, record: Json, server: RunningServer) => void;
  /** What the page shows of that record, read before and after the write. */
  readonly shown: (page: Json[], record: Json) => unknown;
  /**
   * This must differ from what the page shows before the write, or the case would pass without a
   * change.
   */
  readonly expected: unknown;
}

const byId = (page: Json[], record: Json) => page.find((item) => item["id"] === record["id"]);
const id = (record: Json) => integerAt(record, "id");
/**
 * Here `from` is an offset handed to `day`, so the stay runs from day 25 to day 25 + 2 = 27.
 */
const STAY = { from: 25, nights: 2, guest: 2 };

/** Takes every room of the hotel that fits the stay's guests, for the whole stay. */
function fillHotel(db: Db, hotel: Json, server: RunningServer): void {
  // One existing client is enough to own all the bookings; pluck returns the bare id instead of a
  // row object.
  const client = db.prepare<[], number>("SELECT MIN(id) FROM clients").pluck().get();
  const offers = db
    .prepare<[number, number], { id: number; quantity: number }>(
      "SELECT id, quantity FROM room_room_types WHERE hotel_id = ? AND capacity >= ?",
    )
    .all(id(hotel), STAY.guest);
  const book = db.prepare(
    `INSERT INTO reservations
       (client_id, room_room_type_id, checkin, checkout, guest, amount_cents, created_at)
     VALUES (?, ?, ?, ?, ?, 100, '2025-01-01T00:00:00.000Z')`,
  );
  // One reservation is added per unit of quantity, so an offer with a quantity of 3 gets three
  // rows over the same nights. Leaving one unit free would keep the hotel on the page.
  for (const offer of offers) {
    for (let room = 0; room < offer.quantity; room++) {
      book.run(client, offer.id, day(server, STAY.from), day(server, STAY.from + STAY.nights), 2);
    }
  }
}

const CHANGES: Change[] = [
  {
    list: "hotels",
    table: "hotels",
    // A hotel that already has one star would show the expected value before the write.
    pick: (hotel) => hotel["stars"] !== 1,
    write: (db, hotel) => db.prepare("UPDATE hotels SET stars = 1 WHERE id = ?").run(id(hotel)),
    shown: (page, hotel) => byId(page, hotel)?.["stars"],
    expected: 1,
  },
  {
    list: "hotels",
    table: "hotel_translations",
    pick: () => true,
    // The update names no language, so the page shows the new name whichever translation it reads.
    write: (db, hotel) =>
      db
        .prepare("UPDATE hotel_translations SET name = 'Renamed' WHERE hotel_id = ?")
        .run(id(hotel)),
    shown: (page, hotel) => byId(page, hotel)?.["name"],
    expected: "Renamed",
  },
  {
    list: "hotels",
    table: "hotel_gallery",
    // An empty gallery would already have the expected length of 0, so the hotel must start with
    // at least one picture.
    pick: (hotel) => arrayAt(recordAt(hotel, "media"), "gallery").length > 0,
    write: (db, hotel) => db.prepare("DELETE FROM hotel_gallery WHERE hotel_id = ?").run(id(hotel)),
    shown: (page, hotel) => arrayAt(recordAt(byId(page, hotel), "media"), "gallery").length,
    expected: 0,
  },
  {
    list: "hotels",
    table: "region_translations",
    pick: (hotel) => isRecord(hotel["region"]),
    // The write goes to the region's own row, found through the hotel, so a page must also follow
    // tables that its records only refer to.
    write: (db, hotel) =>
      db
        .prepare("UPDATE region_translations SET name = 'Renamed' WHERE region_id = ?")
        .run(integerAt(recordAt(hotel, "region"), "id")),
    shown: (page, hotel) => recordAt(byId(page, hotel), "region")["name"],
    expected: "Renamed",
  },
  {
    list: "hotels for a stay",
    table: "room_room_types",
    pick: () => true,
    // Every offer of the hotel gets the same price, so the cheapest is 100 cents whichever rooms
    // are free, shown as "1.00".
    write: (db, hotel) =>
      db.prepare("UPDATE room_room_types SET price_cents = 100 WHERE hotel_id = ?").run(id(hotel)),
    shown: (page, hotel) => byId(page, hotel)?.["cheap_price"],
    expected: "1.00",
  },
  {
    list: "hotels for a stay",
    table: "reservations",
    pick: () => true,
    write: fillHotel,
    // A fully booked hotel has to leave the page, so presence itself is compared: true before the
    // write and false after it.
    shown: (page, hotel) => byId(page, hotel) !== undefined,
    expected: false,
  },
  {
    list: "listings",
    table: "property_listings",
    pick: () => true,
    write: (db, listing) =>
      db.prepare("UPDATE property_listings SET price = 12345 WHERE id = ?").run(id(listing)),
    shown: (page, listing) => byId(page, listing)?.["price"],
    expected: 12345,
  },
  {
    list: "listings",
    table: "property_listing_texts",
    pick: () => true,
    write: (db, listing) =>
      db
        .prepare("UPDATE property_listing_texts SET name = 'Renamed' WHERE listing_id = ?")
        .run(id(listing)),
    shown: (page, listing) => byId(page, listing)?.["name"],
    expected: "Renamed",
  },
  {
    list: "listings",
    table: "property_gallery",
    pick: (listing) => arrayAt(recordAt(listing, "media"), "gallery").length > 0,
    write: (db, listing) =>
      db.prepare("DELETE FROM property_gallery WHERE listing_id = ?").run(id(listing)),
    shown: (page, listing) => arrayAt(recordAt(byId(page, listing), "media"), "gallery").length,
    expected: 0,
  },
  {
    list: "listings",
    table: "property_lookups",
    pick: (listing) => isRecord(listing["district"]),
    // The condition on kind confines the rename to districts, because the table tells its kinds of
    // entries apart by that column.
    write: (db, listing) =>
      db
        .prepare(
          "UPDATE property_lookups SET name_en = 'Renamed' WHERE kind = 'district' AND id = ?",
        )
        .run(integerAt(recordAt(listing, "district"), "id")),
    shown: (page, listing) => recordAt(byId(page, listing), "district")["name"],
    expected: "Renamed",
  },
];

/**
 * Both reads of a case take their path from here, so the second asks for the same page that the
 * first may have left in the cache.
 */
function listPath(list: Change["list"], server: RunningServer): string {
  if (list === "listings") return "/property/api/properties?page";
  if (list === "hotels") return "/main/hotels?page";
  const checkout = day(server, STAY.from + STAY.nights);
  return `/main/hotels?checkin=${day(server, STAY.from)}&checkout=${checkout}&guest=${STAY.guest}&page`;
}

describe("hotel and listing pages after a write through the service's own connection", () => {
  let server: RunningServer;
  let token: string;

  // Each change gets a new server, as the writes are not undone: a hotel renamed by one case would
  // fail another's check that the name is still different.
  beforeEach(async () => {
    server = await startStandIn();
    token = await machineToken(server);
  });
  afterEach(() => server.close());

  const page = async (list: Change["list"]) =>
    recordsAt((await call(server, "GET", listPath(list, server), { token })).body, "data");

  it.each(CHANGES)("$list show a write to $table on the next read", async (change) => {
    // This read gives the server the chance to keep the page; without it the later read would be
    // built afresh and prove nothing.
    const before = await page(change.list);
    const record = before.find(change.pick);
    if (record === undefined) throw new Error(`nothing on the first page for ${change.table}`);
    expect(change.shown(before, record)).not.toEqual(change.expected);

    // The write uses the server's connection directly, so no route handler is involved that could
    // clear a kept page itself.
    change.write(server.ctx.db, record, server);

    // The record from the first read supplies the id, and its current values come from the page
    // just read.
    expect(change.shown(await page(change.list), record)).toEqual(change.expected);
  });
});

describe("hotel and listing pages after a write of another program on the database file", () => {
  // The database lies in a file so that a connection other than the server's can write to it.
  const file = standInOnFile();
  let server: RunningServer;
  let token: string;

  beforeAll(async () => {
    server = await file.start();
    token = await machineToken(server);
  });
  // The server is closed before the file it has open is removed.
  afterAll(async () => {
    await server.close();
    file.remove();
  });

  // One change per kind of page remains, and they touch different records, so both can share a
  // server without resetting the data.
  it.each(
    CHANGES.filter((change) => ["hotel_translations", "property_listings"].includes(change.table)),
  )("$list show it on the next read", async (change) => {
    const read = async () =>
      recordsAt((await call(server, "GET", listPath(change.list, server), { token })).body, "data");
    const before = await read();
    const record = before.find(change.pick);
    if (record === undefined) throw new Error(`nothing on the first page for ${change.table}`);
    // The change gets the other connection here; the server argument only completes the signature,
    // as neither remaining change uses it.
    file.other((db) => change.write(db, record, server));
    expect(change.shown(await read(), record)).toEqual(change.expected);
  });
});
