/*
 * Feeds hotel, room and reservation readers with JSON built from small fixtures and checks both
 * the records and the failures. The builders return a valid answer with chosen keys overridden, so
 * each case shows just the field it is about. Failing cases also check the path carried by the
 * error, which proves that nested readers pass their position down. The last group hands every
 * listed reader to a shared helper that tries it on other JSON.
 */
import { assertReadsOrRefuses } from "../../../../testing/json_mutations";
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../../../core/json/json_read_error";
import { Hotel } from "./hotel";
import { HotelResponse } from "./hotel_response";
import { HotelRoom } from "./hotel_room";
import { Reservation } from "./reservation";
import { ReservationRoom } from "./reservation_room";
import { Room } from "./room";
import { RoomType } from "./room_type";

const media = { thumb: "https://pictures.test/h1.jpg", icon: null, gallery: [] };
/**
 * The changes are spread last, so they win over the defaults; a key given as undefined stays
 * present but holds no value.
 */
const hotelJson = (changes: Record<string, unknown> = {}) => ({
  id: 1,
  name: "Harbour House",
  region: { id: 3, name: "Old Town" },
  media,
  cheap_price: "120.00",
  ...changes,
});
const pageJson = (data: unknown) => ({ data, meta: { current_page: 1, last_page: 2 } });
const roomJson = { id: 5, name: "Sea view", media: null };
const hotelRoomJson = (changes: Record<string, unknown> = {}) => ({
  id: 9,
  hotel_id: 1,
  room: roomJson,
  room_type: { id: 2, name: "Double" },
  price: "89.50",
  ...changes,
});
/**
 * The hotel carries no price here, and one date has a time while the other has none, so both
 * written forms are read.
 */
const reservationJson = (changes: Record<string, unknown> = {}) => ({
  hotel: hotelJson({ cheap_price: null }),
  amount: "358.00",
  guest: 2,
  checkin: "2024-05-01",
  checkout: "2024-05-05T11:00:00",
  room_room_type: { id: 9, hotel_id: 1, room: roomJson, room_type: { id: 2, name: null } },
  ...changes,
});

describe("Hotel", () => {
  // Text that is no number is forgiven for this field and gives null, unlike a JSON number, which
  // fails in the page test below.
  it.each<[string, unknown, number | null]>([
    ["a text holding 99.90", "99.90", 99.9],
    ["null", null, null],
    ["a text that is no number", "abc", null],
  ])("reads a cheap_price of %s", (_case, cheapPrice, expected) => {
    expect(Hotel.fromJson(hotelJson({ cheap_price: cheapPrice })).cheapPrice).toBe(expected);
  });

  it("reads a hotel without cheap_price or media", () => {
    // Taking both keys out by destructuring tests absent keys, which a null value would not.
    const { cheap_price: _price, media: _media, ...bare } = hotelJson();
    const hotel = Hotel.fromJson(bare);
    expect([hotel.cheapPrice, hotel.media]).toEqual([null, null]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["a numeric cheap_price", { cheap_price: 99.9 }, "$.data[1].cheap_price"],
    ["a region without a name", { region: { id: 3 } }, "$.data[1].region.name"],
    ["no region", { region: null }, "$.data[1].region"],
    ["an id given as text", { id: "1" }, "$.data[1].id"],
  ])("fails the whole page with %s", (_case, changes, path) => {
    // The damaged hotel comes second, after a valid one, so the error must name index 1 and the
    // valid hotel does not rescue the page.
    expect(() => HotelResponse.fromJson(pageJson([hotelJson(), hotelJson(changes)]))).toThrow(
      expect.objectContaining({ name: "JsonReadError", path }),
    );
  });

  // The text is not kept as it came: "120" is read as the number 120 and written as "120.0".
  it("writes the price in its shortest form with a decimal place, or null", () => {
    expect(Hotel.fromJson(hotelJson({ cheap_price: "120" })).toJson()).toEqual({
      id: 1,
      name: "Harbour House",
      region: { id: 3, name: "Old Town" },
      media,
      cheap_price: "120.0",
    });
    expect(Hotel.fromJson(hotelJson({ cheap_price: null })).toJson().cheap_price).toBeNull();
  });
});

describe("HotelResponse", () => {
  it("fails to read a page whose data is null", () => {
    expect(() => HotelResponse.fromJson(pageJson(null))).toThrow(JsonReadError);
  });

  it("reads an empty page and writes back what it read", () => {
    const page = HotelResponse.fromJson(pageJson([]));
    expect(page.data).toEqual([]);
    expect(page.toJson()).toEqual(pageJson([]));
  });

  // Hotel 2 is on both pages and must appear twice, giving 1, 2, 2; the paging comes from the
  // appended page, whose number 2 of 2 makes it the last.
  it("appends a page after the hotels held, keeping duplicates, with the new paging", () => {
    const first = HotelResponse.fromJson(pageJson([hotelJson({ id: 1 }), hotelJson({ id: 2 })]));
    const second = HotelResponse.fromJson({
      data: [hotelJson({ id: 2 })],
      meta: { current_page: 2, last_page: 2 },
    });
    const merged = first.append(second);
    expect(merged.data.map((hotel) => hotel.id)).toEqual([1, 2, 2]);
    expect(merged.meta.isLastPage).toBe(true);
  });
});

describe("HotelRoom", () => {
  it("reads the room, its type and its price", () => {
    const room = HotelRoom.fromJson(hotelRoomJson());
    expect([room.id, room.room.name, room.roomType.name, room.price]).toEqual([
      9,
      "Sea view",
      "Double",
      89.5,
    ]);
  });

  // A room's price is required, so text such as "abc" is an error here, where a hotel would merely
  // go without its price.
  it.each<[string, Record<string, unknown>, string]>([
    ['a "price" of "abc"', { price: "abc" }, "$[1].price"],
    ["a numeric price", { price: 89.5 }, "$[1].price"],
    ["no hotel_id", { hotel_id: undefined }, "$[1].hotel_id"],
    ["no room type", { room_type: null }, "$[1].room_type"],
  ])("fails the whole room list with %s", (_case, changes, path) => {
    // The index is put into the path by hand, since the list is a plain array with no reader of
    // its own.
    const rooms = [hotelRoomJson(), hotelRoomJson(changes)];
    expect(() => rooms.map((room, index) => HotelRoom.fromJson(room, `$[${index}]`))).toThrow(
      expect.objectContaining({ path }),
    );
  });

  it("writes rooms and room types back with the keys read", () => {
    // The missing name and media come back as explicit nulls, so the written form has all three
    // keys.
    expect(Room.fromJson({ id: 5 }).toJson()).toEqual({ id: 5, name: null, media: null });
    expect(RoomType.fromJson({ id: 2, name: "Suite" }).toJson()).toEqual({ id: 2, name: "Suite" });
  });
});

describe("Reservation", () => {
  it("reads a date alone and a date with a time as local moments and counts the nights", () => {
    const reservation = Reservation.fromJson(reservationJson());
    expect(reservation.checkin).toEqual(new Date(2024, 4, 1));
    // The check-out keeps its 11:00, yet the night count uses only calendar dates: 1 to 5 May is
    // four nights.
    expect(reservation.checkout).toEqual(new Date(2024, 4, 5, 11));
    expect([reservation.amount, reservation.guest, reservation.totalDays]).toEqual([358, 2, 4]);
    expect(reservation.roomRoomType.room.name).toBe("Sea view");
  });

  // The last case drops the type of the booked room; the record does not keep that type, but
  // reading still demands it.
  it.each<[string, Record<string, unknown>, string]>([
    ["a check-in that is no date", { checkin: "1 May" }, "$.checkin"],
    ["a numeric amount", { amount: 358 }, "$.amount"],
    [
      "a booked room without its type",
      { room_room_type: { id: 9, hotel_id: 1, room: roomJson } },
      "$.room_room_type.room_type",
    ],
  ])("fails to read %s", (_case, changes, path) => {
    expect(() => Reservation.fromJson(reservationJson(changes))).toThrow(
      expect.objectContaining({ path }),
    );
  });
});

describe("hotel readers on arbitrary JSON", () => {
  // The readers are passed as bare functions, which works because they name their classes directly
  // and do not use "this". The fixtures fill in media in some places and null it in others.
  const readers: [string, (json: unknown) => unknown, unknown][] = [
    ["HotelResponse", HotelResponse.fromJson, pageJson([hotelJson(), hotelJson({ media: null })])],
    ["HotelRoom", HotelRoom.fromJson, hotelRoomJson({ room: { ...roomJson, media } })],
    ["Reservation", Reservation.fromJson, reservationJson()],
    ["ReservationRoom", ReservationRoom.fromJson, reservationJson().room_room_type],
  ];

  it.each(readers)("%s throws nothing but JsonReadError", (_name, read, fixture) => {
    assertReadsOrRefuses(read, fixture);
  });
});
