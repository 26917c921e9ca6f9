/*
 * Checks GET /main/hotels/{id} by calling one running server that every case here shares. A table
 * first compares status and body shape for good and bad requests, then later cases compare the
 * listed rooms with counts and ids read directly from the seeded database. The last case books a
 * room from day 25 to day 29 and leaves it booked, so a case added after it has to reckon with
 * that stay.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../../src/core/server";
import { call, query } from "../../support/call";
import { integerAt, recordAt, recordsAt, textAt } from "../../support/json_at";
import { MESSAGE, listOf, shapeErrors, type Shape } from "../../support/json_shape";
import { machineToken, signIn } from "../../support/sign_in";
import { day, seeded, startStandIn } from "../../support/stand_in";
import { HOTEL_ROOM, hotelShape } from "../main_shapes";
import { reserve } from "./reservation_kit";

describe("GET /main/hotels/{id}", () => {
  let server: RunningServer;
  let machine: string;
  let user: string;

  beforeAll(async () => {
    server = await startStandIn();
    machine = await machineToken(server);
    user = (await signIn(server)).token;
  });
  afterAll(() => server.close());

  // Days are counted from the server's own day, so the default stay runs from day 20 to day 22.
  const stay = (guest: number, from = 20, nights = 2) => ({
    checkin: day(server, from),
    checkout: day(server, from + nights),
    guest,
  });

  const show = (
    id: number | string,
    params: Record<string, string | number> = {},
    token = machine,
  ) => call(server, "GET", `/main/hotels/${id}${query(params)}`, { token, language: "tr" });

  // Without a stay there is no price to quote, so callers pass "null" for cheap_price there and
  // "amount" when dates are given.
  const withRooms = (cheapPrice: Shape): Shape => ({
    data: { ...hotelShape(cheapPrice), rooms: listOf(HOTEL_ROOM) },
  });

  // Each request is wrapped in a function because the table is built before beforeAll has set the
  // server and the tokens.
  it.each<[string, () => Promise<Awaited<ReturnType<typeof show>>>, number, Shape]>([
    ["a stay", () => show(1, stay(2)), 200, withRooms("amount")],
    ["a stay over a user token", () => show(1, stay(2), user), 200, withRooms("amount")],
    ["no stay", () => show(1), 200, withRooms("null")],
    ["an unknown hotel", () => show(999, stay(2)), 404, MESSAGE],
    ["an id that is not a number", () => show("first", stay(2)), 404, MESSAGE],
    [
      "a check-out before the check-in",
      () => show(1, { ...stay(2), checkout: day(server, 19) }),
      422,
      MESSAGE,
    ],
    ["no token", () => call(server, "GET", `/main/hotels/1${query(stay(2))}`), 401, MESSAGE],
  ])("answers %s as the client reads it", async (_case, request, status, shape) => {
    const answer = await request();
    expect(answer.status).toBe(status);
    expect(shapeErrors(answer.body, shape)).toEqual([]);
  });

  it("lists the rooms that take the guests, cheapest first, priced as cheap_price", async () => {
    const hotelId = 1;
    for (const guest of [1, 3]) {
      const data = recordAt((await show(hotelId, stay(guest))).body, "data");
      const rooms = recordsAt(data, "rooms");
      // The count ignores reservations, so it matches only while no room of hotel 1 is booked out
      // for days 20 to 22.
      const expected = seeded(
        server,
        "SELECT COUNT(*) FROM room_room_types WHERE hotel_id = ? AND capacity >= ?",
        hotelId,
        guest,
      );
      expect(rooms).toHaveLength(expected);
      expect(rooms.every((room) => integerAt(room, "capacity") >= guest)).toBe(true);
      const prices = rooms.map((room) => Number(textAt(room, "price")));
      // Prices arrive as text and are compared as numbers, since as text "1000.00" would sort
      // before "200.00". The copy matters too: sort works in place and would otherwise compare the
      // list with itself.
      expect(prices).toEqual([...prices].sort((a, b) => a - b));
      expect(data["cheap_price"]).toBe(rooms[0]?.["price"]);
      expect(rooms.every((room) => room["hotel_id"] === hotelId)).toBe(true);
    }
  });

  it("gives room and room type names in the request's language", async () => {
    const rooms = recordsAt(recordAt((await show(1, stay(2))).body, "data"), "rooms");
    const names = rooms.map((room) => [
      recordAt(room, "room")["name"],
      recordAt(room, "room_type")["name"],
    ]);
    expect(names).toContainEqual(["Deniz Manzaralı Oda", "Çift Kişilik"]);
  });

  it("leaves out a room that is booked out for the stay, and only for that stay", async () => {
    // With a quantity of 1 a single reservation fills the entry, and a capacity of 2 keeps the
    // guest filter from hiding it.
    const offerId = seeded(
      server,
      "SELECT id FROM room_room_types WHERE quantity = 1 AND capacity >= 2 ORDER BY id LIMIT 1",
    );
    const hotelId = seeded(server, "SELECT hotel_id FROM room_room_types WHERE id = ?", offerId);
    const roomIds = async (params: Record<string, string | number>) =>
      recordsAt(recordAt((await show(hotelId, params)).body, "data"), "rooms").map(
        (room) => room["id"],
      );
    const booked = stay(2, 25, 4);
    expect(await roomIds(booked)).toContain(offerId);

    const reserved = await reserve(
      server,
      { room_room_type_id: offerId, ...booked },
      { token: user },
    );
    expect(reserved.status).toBe(201);

    expect(await roomIds(booked)).not.toContain(offerId);
    // Days 27 to 32 share nights 27 and 28 with the booking, while a stay from day 29 starts on
    // its check-out day and finds the room free.
    expect(await roomIds(stay(2, 27, 5))).not.toContain(offerId);
    expect(await roomIds(stay(2, 29, 1))).toContain(offerId);
    // Without a stay the hotel's rooms are all shown.
    expect(await roomIds({})).toContain(offerId);
  });
});
