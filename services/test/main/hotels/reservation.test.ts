/*
 * Books rooms through POST /main/reservation and reads them back through GET
 * /main/active-reservation, covering refusals, overlaps, racing requests and the passing of time.
 * Rooms are picked from the seed by their position among the entries with a quantity of 1, and the
 * cases in the first group keep apart by using different positions. Those cases share one server
 * and mostly one user, so a new case needs a position or dates that no other case books. The
 * second group starts its own server because it moves the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../../src/core/server";
import { call, type Answer } from "../../support/call";
import { recordAt, recordsAt, textAt } from "../../support/json_at";
import { MESSAGE, listOf, shapeErrors, type Shape } from "../../support/json_shape";
import { machineToken, signIn } from "../../support/sign_in";
import { day, seeded, startStandIn } from "../../support/stand_in";
import { RESERVATION } from "../main_shapes";
import { bookingOf, bookingsOn, reserve, type Booking } from "./reservation_kit";

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The token may be left out, which is how the case without a token is sent.
 */
const activeReservations = (server: RunningServer, token?: string): Promise<Answer> =>
  call(server, "GET", "/main/active-reservation", { token });

/** A room entry of which the hotel has exactly one, for two guests or more. */
const lastRoom = (server: RunningServer, skip = 0): number =>
  seeded(
    server,
    "SELECT id FROM room_room_types WHERE quantity = 1 AND capacity >= 2 ORDER BY id LIMIT 1 OFFSET ?",
    skip,
  );

describe("POST /main/reservation and GET /main/active-reservation", () => {
  let server: RunningServer;
  let machine: string;
  let user: { token: string; clientId: number };

  beforeAll(async () => {
    // These cases book many stays for one user; the limit per user has tests of its own.
    server = await startStandIn({ maxFutureReservations: 100 });
    machine = await machineToken(server);
    user = await signIn(server);
  });
  afterAll(() => server.close());

  // Fills in the shared server and two guests, which every entry picked by lastRoom can take.
  const stay = (offer: number, from: number, nights: number, guest = 2): Booking =>
    bookingOf(server, offer, from, nights, guest);

  describe("POST /main/reservation answers as the client reads it", () => {
    const created: Shape = { message: "string", data: RESERVATION };
    // The rows depend on their order: the first books days 10 to 12 at position 1, and the second
    // asks for days 11 to 13 there and is refused over night 11. The later rows that need a real
    // room use position 2, which no row manages to book, so a taken room cannot be the cause of
    // their refusals.
    it.each<[string, () => Partial<Booking>, () => string | undefined, number, Shape]>([
      ["a free room", () => stay(lastRoom(server, 1), 10, 2), () => user.token, 201, created],
      [
        "the same room again",
        () => stay(lastRoom(server, 1), 11, 2),
        () => user.token,
        422,
        MESSAGE,
      ],
      ["no token", () => stay(lastRoom(server, 2), 10, 2), () => undefined, 401, MESSAGE],
      ["the machine token", () => stay(lastRoom(server, 2), 10, 2), () => machine, 401, MESSAGE],
      [
        "a check-in in the past",
        () => ({ ...stay(lastRoom(server, 2), 0, 2), checkin: day(server, -1) }),
        () => user.token,
        422,
        MESSAGE,
      ],
      [
        "a check-out on the check-in day",
        () => stay(lastRoom(server, 2), 10, 0),
        () => user.token,
        422,
        MESSAGE,
      ],
      [
        "a check-out before the check-in",
        () => stay(lastRoom(server, 2), 10, -2),
        () => user.token,
        422,
        MESSAGE,
      ],
      [
        "a date that is not yyyy-MM-dd",
        () => ({ ...stay(lastRoom(server, 2), 10, 2), checkout: "1.1.2040" }),
        () => user.token,
        422,
        MESSAGE,
      ],
      [
        "no guest count",
        () => ({ ...stay(lastRoom(server, 2), 10, 2), guest: "" }),
        () => user.token,
        422,
        MESSAGE,
      ],
      [
        "no room",
        () => ({ ...stay(0, 10, 2), room_room_type_id: "" }),
        () => user.token,
        422,
        MESSAGE,
      ],
      ["an unknown room", () => stay(99999, 10, 2), () => user.token, 404, MESSAGE],
    ])("for %s", async (_case, booking, token, status, shape) => {
      // The booking and the token are worked out only here, once beforeAll has set the server and
      // signed the user in.
      const answer = await reserve(server, booking(), { token: token() });
      expect(answer.status).toBe(status);
      expect(shapeErrors(answer.body, shape)).toEqual([]);
    });
  });

  describe("GET /main/active-reservation answers as the client reads it", () => {
    // When the file runs in order, the user already holds the booking from the table above, so the
    // list has an entry whose shape can be compared.
    it.each<[string, () => string | undefined, number, Shape]>([
      ["a user", () => user.token, 200, { data: listOf(RESERVATION) }],
      ["no token", () => undefined, 401, MESSAGE],
      ["the machine token", () => machine, 401, MESSAGE],
    ])("for %s", async (_case, token, status, shape) => {
      const answer = await activeReservations(server, token());
      expect(answer.status).toBe(status);
      expect(shapeErrors(answer.body, shape)).toEqual([]);
    });
  });

  it("lists a new reservation with its room, dates, guests and price for all nights", async () => {
    // A number of its own gives this case a client without earlier bookings, which the expected
    // list length of 1 relies on.
    const guest = await signIn(server, "+905551470001");
    const offer = lastRoom(server, 3);
    const price = seeded(server, "SELECT price_cents FROM room_room_types WHERE id = ?", offer);
    const hotelId = seeded(server, "SELECT hotel_id FROM room_room_types WHERE id = ?", offer);
    const booking = stay(offer, 5, 3);
    expect((await reserve(server, booking, { token: guest.token })).status).toBe(201);

    const listed = recordsAt((await activeReservations(server, guest.token)).body, "data");
    expect(listed).toHaveLength(1);
    // The stored price is in cents for one night, and the answer gives the whole stay as text with
    // two decimals: 12550 cents over 3 nights is 37650 cents, hence "376.50".
    expect(listed[0]).toMatchObject({
      amount: ((price * 3) / 100).toFixed(2),
      guest: 2,
      checkin: booking.checkin,
      checkout: booking.checkout,
      hotel: { id: hotelId, cheap_price: null },
      room_room_type: { id: offer, hotel_id: hotelId },
    });
    // The client counts the nights from the two dates.
    const nights =
      (Date.parse(textAt(listed[0] ?? {}, "checkout")) - Date.parse(booking.checkin)) / DAY_MS;
    // Dates without a time parse as midnight UTC, so the difference is a whole number of days
    // whatever the local time zone: day 5 to day 8 gives 3.
    expect(nights).toBe(3);

    // Another user sees none of it.
    expect(
      recordsAt((await activeReservations(server, user.token)).body, "data"),
    ).not.toContainEqual(
      expect.objectContaining({ room_room_type: expect.objectContaining({ id: offer }) }),
    );
  });

  it("refuses more guests than the room takes", async () => {
    const offer = lastRoom(server, 4);
    // The capacity is read from the seed so that the case tests the exact edge: one guest more is
    // refused, then the full number is accepted for the same room and dates. The second booking
    // also shows that the refused request did not take the room.
    const capacity = seeded(server, "SELECT capacity FROM room_room_types WHERE id = ?", offer);
    const answer = await reserve(server, stay(offer, 10, 2, capacity + 1), { token: user.token });
    expect(answer.status).toBe(422);
    expect(shapeErrors(answer.body, MESSAGE)).toEqual([]);
    expect(
      (await reserve(server, stay(offer, 10, 2, capacity), { token: user.token })).status,
    ).toBe(201);
  });

  it("refuses a taken room for any overlapping stay and books it for the stay that follows", async () => {
    const offer = lastRoom(server, 5);
    expect((await reserve(server, stay(offer, 60, 4), { token: user.token })).status).toBe(201);
    // The room is taken from day 60 to day 64. The stays tried are the same one, one reaching into
    // its first night (58 to 61), one starting on its last night (63 to 68), one inside it (61 to
    // 62) and one around it (55 to 75).
    for (const [from, nights] of [
      [60, 4],
      [58, 3],
      [63, 5],
      [61, 1],
      [55, 20],
    ] as const) {
      const answer = await reserve(server, stay(offer, from, nights), { token: user.token });
      // The dates are part of the compared value so that a failure shows which stay was not
      // refused.
      expect([from, nights, answer.status]).toEqual([from, nights, 422]);
      expect(shapeErrors(answer.body, MESSAGE)).toEqual([]);
    }
    // The check-out day is not a taken night, so a stay may start on day 64, and another may end
    // on day 60, the check-in day.
    expect((await reserve(server, stay(offer, 64, 2), { token: user.token })).status).toBe(201);
    expect((await reserve(server, stay(offer, 57, 3), { token: user.token })).status).toBe(201);
  });

  it("books the last free room for exactly one of two requests sent at once", async () => {
    const rival = await signIn(server, "+905551470002");
    const offer = lastRoom(server, 6);
    const booking = stay(offer, 80, 3);
    const answers = await Promise.all([
      reserve(server, booking, { token: user.token }),
      reserve(server, booking, { token: rival.token }),
    ]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 422]);
    // The stored rows are counted as well, since the answers alone would not show a second
    // reservation that was saved but reported as refused.
    expect(bookingsOn(server, offer, booking.checkin)).toBe(1);
  });

  it("books every room of a kind, each once, when many requests race for them", async () => {
    const offer = seeded(
      server,
      "SELECT id FROM room_room_types WHERE quantity = 3 ORDER BY id LIMIT 1",
    );
    // One guest fits whatever capacity this entry has, and the server's raised limit of 100
    // reservations keeps the per-user count out of it. Eight requests for three rooms must
    // therefore end as 3 bookings and 5 refusals.
    const booking = stay(offer, 90, 2, 1);
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => reserve(server, booking, { token: user.token })),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 201)).toHaveLength(3);
    expect(statuses.filter((status) => status === 422)).toHaveLength(5);
  });
});

describe("active reservations over time", () => {
  let server: RunningServer;
  let user: string;

  beforeAll(async () => {
    server = await startStandIn();
    user = (await signIn(server)).token;
  });
  afterAll(() => server.close());

  it("keeps a stay listed up to its day of departure and drops it afterwards", async () => {
    const offer = lastRoom(server);
    const later = lastRoom(server, 1);
    const stay = (room: number, from: number, nights: number) =>
      bookingOf(server, room, from, nights, 1);
    // The later stay is booked first, so the order expected below can come from the dates but not
    // from the order of booking.
    expect((await reserve(server, stay(later, 6, 2), { token: user })).status).toBe(201);
    expect((await reserve(server, stay(offer, 1, 2), { token: user })).status).toBe(201);
    const listedRooms = async () =>
      recordsAt((await activeReservations(server, user)).body, "data").map(
        (reservation) => recordAt(reservation, "room_room_type")["id"],
      );

    // Earliest stay first.
    expect(await listedRooms()).toEqual([offer, later]);
    // The day of departure is the checkout date, two nights on.
    server.ctx.clock.advance(3 * DAY_MS);
    // The clock now stands on day 3, the check-out date of the stay from day 1, and that stay is
    // still listed.
    expect(await listedRooms()).toEqual([offer, later]);
    server.ctx.clock.advance(DAY_MS);
    // On day 4 the check-out date has passed, which leaves only the stay from day 6 to day 8.
    expect(await listedRooms()).toEqual([later]);
  });
});
