/*
 * Fills the empty hotel tables with demo data in one pass: room types first, then each hotel with
 * its texts, gallery, rooms and bookable offers, and last the demo reservations. Hotel and room
 * type ids are counted from 1 here, while room and offer ids are taken from the database as rows
 * go in. Two maps carry ids between the steps: one from room type key to id and capacity, one from
 * hotel slug and type key to an offer that demo stays can be booked on. The tables must exist
 * beforehand, and regions only if hotels are to have one.
 */
import type { ServiceContext } from "../../core/context";
import type { Db } from "../../core/db";
import { LANGUAGES, type Localized } from "../../core/language";
import { centsFromText } from "../../core/money";
import { foldInLanguage } from "../../core/text_fold";
import {
  HOTELS,
  ROOM_NAMES,
  ROOM_TYPES,
  formatAddress,
  type RoomTypeKey,
  type SeedHotel,
} from "./hotel_seed_data";
import { HOTEL_SEARCH } from "./hotel_schema";
import { generatedHotels } from "./hotel_seed_generated";
import { seedDemoReservations } from "./reservation_seed";

const HOTEL_GALLERY_SIZE = 3;

/** Hotels to seed: the hand-written ones, then numbered copies up to `settings.seedHotels`. */
export function seedHotelsFor(ctx: ServiceContext): void {
  const wanted = ctx.settings.seedHotels;
  // A setting below the number of hand-written hotels adds none and drops none. With 4 written and
  // 10 wanted, 6 copies follow, numbered 5 to 10, which are also their hotel ids.
  const extra = Math.max(0, wanted - HOTELS.length);
  seedHotels(ctx, [...HOTELS, ...generatedHotels(HOTELS, HOTELS.length + 1, extra)]);
}

/** Fills the hotel tables; hotels are spread over the regions the catalogue has seeded. */
export function seedHotels(
  ctx: Pick<ServiceContext, "db" | "clock">,
  hotels: readonly SeedHotel[] = HOTELS,
): void {
  const { db } = ctx;
  const regionIds = catalogueRegionIds(db);
  // Filled during the hotel loop and read only by the demo reservations after it.
  const offers = new Map<string, { id: number; priceCents: number }>();

  const insertRoomType = db.prepare("INSERT INTO room_types (id, position) VALUES (?, ?)");
  const insertRoomTypeName = db.prepare(
    "INSERT INTO room_type_translations (room_type_id, language, name) VALUES (?, ?, ?)",
  );
  const typeIds = new Map<RoomTypeKey, { id: number; capacity: number }>();
  ROOM_TYPES.forEach((type, index) => {
    const id = index + 1;
    insertRoomType.run(id, index);
    // A type without a name gets no translation row, so its offers are later read with a null type
    // name.
    if (type.name !== null) {
      forEachLanguage(type.name, (language, name) => insertRoomTypeName.run(id, language, name));
    }
    typeIds.set(type.key, { id, capacity: type.capacity });
  });

  const insertHotel = db.prepare(
    "INSERT INTO hotels (id, region_id, stars, picture) VALUES (?, ?, ?, ?)",
  );
  const insertHotelText = db.prepare(
    `INSERT INTO hotel_translations (hotel_id, language, name, name_folded, description, address)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertHotelPicture = db.prepare(
    "INSERT INTO hotel_gallery (hotel_id, position, picture) VALUES (?, ?, ?)",
  );
  const insertRoom = db.prepare("INSERT INTO rooms (hotel_id, picture) VALUES (?, ?)");
  const insertRoomName = db.prepare(
    "INSERT INTO room_translations (room_id, language, name) VALUES (?, ?, ?)",
  );
  const insertRoomPicture = db.prepare(
    "INSERT INTO room_gallery (room_id, position, picture) VALUES (?, ?, ?)",
  );
  const insertOffer = db.prepare(
    `INSERT INTO room_room_types (hotel_id, room_id, room_type_id, price_cents, capacity, quantity)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  hotels.forEach((hotel, index) => {
    const hotelId = index + 1;
    // The modulo wraps any region number into the list: with 5 regions, number 7 takes index 2,
    // the third id. Without regions the hotel is stored with null.
    const regionId =
      regionIds.length > 0 ? (regionIds[hotel.region % regionIds.length] ?? null) : null;
    insertHotel.run(hotelId, regionId, hotel.stars, `${hotel.slug}-1`);
    const address = formatAddress(hotel.street, hotel.number);
    for (const language of LANGUAGES) {
      const name = hotel.name[language];
      // Search terms are folded by this same function and language, so both sides must change
      // together or names stop matching.
      insertHotelText.run(
        hotelId,
        language,
        name,
        foldInLanguage(name, language),
        hotel.description[language],
        address[language],
      );
    }
    for (let position = 1; position <= HOTEL_GALLERY_SIZE; position++) {
      insertHotelPicture.run(hotelId, position, `${hotel.slug}-${position}`);
    }

    for (const room of hotel.rooms) {
      const pictures = Array.from(
        { length: room.pictures },
        (_, i) => `${hotel.slug}-${room.room}-${i + 1}`,
      );
      // The first picture doubles as the room's cover and stays in its gallery; a room without
      // pictures gets null.
      const roomId = Number(insertRoom.run(hotelId, pictures[0] ?? null).lastInsertRowid);
      forEachLanguage(ROOM_NAMES[room.room], (language, name) =>
        insertRoomName.run(roomId, language, name),
      );
      pictures.forEach((picture, position) => insertRoomPicture.run(roomId, position, picture));
      for (const [typeKey, price, quantity] of room.offers) {
        const type = typeIds.get(typeKey);
        if (!type) throw new Error(`Unknown room type ${typeKey}`);
        const priceCents = centsFromText(price);
        const offerId = Number(
          insertOffer.run(hotelId, roomId, type.id, priceCents, type.capacity, quantity)
            .lastInsertRowid,
        );
        const key = `${hotel.slug}/${typeKey}`;
        // Generated copies share the slug of their template, so the first offer is kept, which is
        // the hand-written hotel's.
        if (quantity > 1 && !offers.has(key)) offers.set(key, { id: offerId, priceCents });
      }
    }
  });

  // Several rooms of each kind: the demo stays never take the last free room of a night.
  seedDemoReservations(db, ctx.clock, (slug, type) => offers.get(`${slug}/${type}`));
  HOTEL_SEARCH.optimize(db);
}

function forEachLanguage(text: Localized, each: (language: string, value: string) => void): void {
  for (const language of LANGUAGES) each(language, text[language]);
}

/** Region ids in the catalogue's order; none when the catalogue has no regions (yet). */
function catalogueRegionIds(db: Db): number[] {
  // Preparing a query on a table that does not exist throws, hence the look into the schema first.
  const table = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'regions'",
    )
    .get();
  if (!table) return [];
  // The fixed order gives a hotel the same region on each seeding of the same catalogue.
  return db
    .prepare<[], { id: number }>("SELECT id FROM regions ORDER BY id")
    .all()
    .map((row) => row.id);
}
