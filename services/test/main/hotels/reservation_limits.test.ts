/*
 * Checks how long a stay may be, how far ahead it may start and how many coming reservations one
 * user may hold, including when requests arrive in parallel. All cases share one server, its data
 * and its clock, so each signs in new users and picks rooms and dates that do not collide with the
 * others. One case moves the clock three days on, and the cases after it count their days from the
 * moved date.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../../src/core/server";
import type { Answer } from "../../support/call";
import { textAt } from "../../support/json_at";
import { signIn } from "../../support/sign_in";
import { seeded, startStandIn } from "../../support/stand_in";
import { bookingOf, bookingsOn, reserve as reserveFor, type Booking } from "./reservation_kit";

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Counts the users created so far. It also picks the room in the cases on the limits of a stay, so
 * those take offsets 1 to 7, clear of the fixed offsets from 10 upwards used further down.
 */
let server: RunningServer;
let numberSeed = 0;

beforeAll(async () => {
  // The default limits: 30 nights, 365 days ahead, 5 coming reservations per user.
  server = await startStandIn();
});
afterAll(() => server.close());

/** A user nobody else in this file books for, so their counts never meet. */
async function freshUser(): Promise<{ token: string; clientId: number }> {
  // The increase and the building of the number both run before the first wait, so calls started
  // together still get different numbers, such as 0001 and 0002 at the end.
  numberSeed += 1;
  return signIn(server, `+90555148${String(numberSeed).padStart(4, "0")}`);
}

/** The n-th room entry of the seed, for one guest. */
const offer = (n: number): number =>
  seeded(server, "SELECT id FROM room_room_types ORDER BY id LIMIT 1 OFFSET ?", n);

const stay = (room: number, from: number, nights: number): Booking =>
  bookingOf(server, room, from, nights, 1);

const reserve = (booking: Booking, token: string, language?: "tr"): Promise<Answer> =>
  reserveFor(server, booking, { token, language });

const storedFor = (clientId: number): number =>
  seeded(server, "SELECT COUNT(*) FROM reservations WHERE client_id = ?", clientId);

describe("POST /main/reservation within the limits of a stay", () => {
  // Each limit is tried on its last allowed value and on the next one: 30 and 31 nights, 365 and
  // 366 days. The year 9999 rows separate the two refusals, as the first has a near check-in and a
  // huge length, while the second has a single night far away. A null pattern marks a stay that
  // must be accepted.
  it.each<[string, (room: number) => Booking, number, RegExp | null]>([
    ["the longest stay, 30 nights", (room) => stay(room, 3, 30), 201, null],
    ["a stay of 31 nights", (room) => stay(room, 3, 31), 422, /too long/],
    [
      "a check-out on 9999-12-31",
      (room) => ({ ...stay(room, 3, 1), checkout: "9999-12-31" }),
      422,
      /too long/,
    ],
    ["a check-in 365 days ahead", (room) => stay(room, 365, 2), 201, null],
    ["a check-in 366 days ahead", (room) => stay(room, 366, 1), 422, /far ahead/],
    [
      "one night in the year 9999",
      (room) => ({ ...stay(room, 3, 1), checkin: "9999-12-30", checkout: "9999-12-31" }),
      422,
      /far ahead/,
    ],
  ])("for %s", async (_case, booking, status, refusal) => {
    const user = await freshUser();
    // The user has to be created first, because that raises the counter which chooses the room.
    const answer = await reserve(booking(offer(numberSeed)), user.token);
    expect(answer.status).toBe(status);
    if (refusal === null) {
      expect(storedFor(user.clientId)).toBe(1);
    } else {
      expect(textAt(answer.body, "message")).toMatch(refusal);
      // A refusal must also leave nothing stored for the user.
      expect(storedFor(user.clientId)).toBe(0);
    }
  });

  it("says why in the language of the request", async () => {
    const user = await freshUser();
    const answer = await reserve(stay(offer(numberSeed), 3, 60), user.token, "tr");
    expect(answer.status).toBe(422);
    expect(textAt(answer.body, "message")).toBe("Bu konaklama tek bir rezervasyon için çok uzun.");
  });
});

describe("POST /main/reservation within the limit of coming reservations per user", () => {
  it("books up to five, refuses the sixth, and books again once a stay has ended", async () => {
    const user = await freshUser();
    // The stays run over days 1 to 3, 4 to 6, 7 to 9, 10 to 12 and 13 to 15, so moving the clock
    // to day 3 ends the first and no other.
    for (let n = 0; n < 5; n += 1) {
      expect((await reserve(stay(offer(10 + n), 1 + n * 3, 2), user.token)).status).toBe(201);
    }
    // Neither the room nor its dates have been booked yet, so only the user's count can cause this
    // refusal.
    const sixth = await reserve(stay(offer(15), 30, 2), user.token);
    expect(sixth.status).toBe(422);
    expect(textAt(sixth.body, "message")).toMatch(/upcoming reservations/);
    const inTurkish = await reserve(stay(offer(15), 30, 2), user.token, "tr");
    expect(textAt(inTurkish.body, "message")).toMatch(/yaklaşan rezervasyon/);

    // Another user is not held back by this one's count.
    expect((await reserve(stay(offer(15), 30, 2), (await freshUser()).token)).status).toBe(201);

    // The first stay (check-out in three days) counts up to the day before its check-out and no
    // longer on that morning.
    server.ctx.clock.advance(2 * DAY_MS);
    expect((await reserve(stay(offer(16), 30, 2), user.token)).status).toBe(422);
    server.ctx.clock.advance(DAY_MS);
    // With the first stay ended four still count, and this booking becomes the fifth.
    expect((await reserve(stay(offer(16), 30, 2), user.token)).status).toBe(201);
    // Five bookings plus the new one: the ended stay no longer counts towards the limit, but its
    // row remains.
    expect(storedFor(user.clientId)).toBe(6);
  });

  it("holds under ten parallel requests of one user for ten different rooms", async () => {
    const user = await freshUser();
    // Each request asks for a different room, so they compete only for the user's five places and
    // not for a room.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, n) => reserve(stay(offer(20 + n), 10, 2), user.token)),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 201)).toHaveLength(5);
    for (const refused of answers.filter((answer) => answer.status !== 201)) {
      expect(refused.status).toBe(422);
      expect(textAt(refused.body, "message")).toMatch(/upcoming reservations/);
    }
    expect(storedFor(user.clientId)).toBe(5);
  });

  it("gives the last free room to exactly one of 40 requests from four users", async () => {
    const room = seeded(
      server,
      "SELECT id FROM room_room_types WHERE quantity = 1 ORDER BY id LIMIT 1 OFFSET 10",
    );
    const users = await Promise.all(Array.from({ length: 4 }, () => freshUser()));
    const booking = stay(room, 120, 3);
    // The remainder shares the requests out evenly, ten to each user. At most one can succeed, so
    // no user comes near the limit of five and every refusal comes from the room being taken.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, n) => reserve(booking, users[n % 4]?.token ?? "")),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 201)).toHaveLength(1);
    expect(statuses.filter((status) => status === 422)).toHaveLength(39);
    expect(bookingsOn(server, room, booking.checkin)).toBe(1);
  });
});
