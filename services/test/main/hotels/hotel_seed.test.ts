/*
 * Pins what the hotel seed has to offer for trying out screens: rooms of different looks, a hotel
 * where one booking takes the last room of a kind, and a demo client with a past and a coming
 * stay. The first group reads one default server and books a room in it, in a hotel and for days
 * of its own choosing. The second group starts a server with 500 hotels and checks that its
 * listing and names grow with it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../../src/core/server";
import { call, query } from "../../support/call";
import { type Json, recordAt, recordsAt, textAt } from "../../support/json_at";
import { machineToken, signIn } from "../../support/sign_in";
import { day, seeded, startStandIn } from "../../support/stand_in";
import { reserve } from "./reservation_kit";

const DEMO_CLIENT = "+905550000101";

describe("the seeded hotels", () => {
  let server: RunningServer;
  let machine: string;

  beforeAll(async () => {
    server = await startStandIn();
    machine = await machineToken(server);
  });
  afterAll(() => server.close());

  const show = async (id: number, params: Record<string, string | number> = {}) =>
    recordAt(
      (await call(server, "GET", `/main/hotels/${id}${query(params)}`, { token: machine })).body,
      "data",
    );

  async function everyRoom(): Promise<Json[]> {
    const count = seeded(server, "SELECT COUNT(*) FROM hotels");
    const rooms: Json[] = [];
    // Counting up to the number of hotels reaches all of them only because the seeded ids run from
    // 1 without gaps.
    for (let id = 1; id <= count; id++) rooms.push(...recordsAt(await show(id), "rooms"));
    return rooms;
  }

  it("hold rooms with several pictures, one and none, and room types with and without a name", async () => {
    const rooms = await everyRoom();
    const pictures = new Set(
      rooms.map((entry) => {
        const media = recordAt(entry, "room")["media"] as { gallery?: unknown[] } | null;
        // Two or more pictures are counted as 2, and missing media or a missing gallery as 0, so
        // the set can hold nothing but 0, 1 and 2.
        return Math.min(media?.gallery?.length ?? 0, 2);
      }),
    );
    expect([...pictures].sort()).toEqual([0, 1, 2]);
    const typeNames = new Set(rooms.map((entry) => typeof recordAt(entry, "room_type")["name"]));
    // typeof null is "object", so the two entries stand for a room type without a name and one
    // with a name.
    expect([...typeNames].sort()).toEqual(["object", "string"]);
  });

  it("hold a hotel whose last room of a kind one booking takes, while another room stays", async () => {
    const hotelId = seeded(
      server,
      "SELECT hotel_id FROM hotel_translations WHERE name = ?",
      "Lone Pine Lodge",
    );
    const stay = { checkin: day(server, 3), checkout: day(server, 5), guest: 2 };
    const before = recordsAt(await show(hotelId, stay), "rooms");
    // The room whose type has no name is listed first, and the steps below book that one.
    expect(before.map((room) => recordAt(room, "room_type")["name"])).toEqual([null, "Double"]);
    const last = before[0]?.["id"] as number;

    const [first, second] = await Promise.all([
      signIn(server, "+905551490001"),
      signIn(server, "+905551490002"),
    ]);
    // Both clients ask for the last room at the same moment, and one of them has to be refused.
    // Which one wins is left open, so the status codes are sorted before they are compared.
    const answers = await Promise.all(
      [first, second].map((user) =>
        reserve(server, { room_room_type_id: last, ...stay }, { token: user?.token }),
      ),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 422]);
    const after = recordsAt(await show(hotelId, stay), "rooms");
    // The booked room has left the listing for these dates, while the other kind of room in the
    // same hotel remains.
    expect(after.map((room) => room["id"])).toEqual([before[1]?.["id"]]);
  });

  it("give the demo client a coming stay to list and one that is over", async () => {
    const user = await signIn(server, DEMO_CLIENT);
    // The table is read directly because the endpoint below leaves out the stay that is over.
    // Sorting by check-in puts the past stay first and the coming one second.
    const stored = server.ctx.db
      .prepare<[number], { checkin: string; checkout: string; amount_cents: number }>(
        "SELECT checkin, checkout, amount_cents FROM reservations WHERE client_id = ? ORDER BY checkin",
      )
      .all(user.clientId);
    expect(stored.map((row) => [row.checkin, row.checkout])).toEqual([
      [day(server, -21), day(server, -18)],
      [day(server, 14), day(server, 17)],
    ]);
    const listed = recordsAt(
      (await call(server, "GET", "/main/active-reservation", { token: user.token })).body,
      "data",
    );
    // The expected amount comes from the second stored row, the stay from day 14 to day 17, turned
    // from cents into text with two decimals.
    expect(listed.map((entry) => [textAt(entry, "checkin"), textAt(entry, "amount")])).toEqual([
      [day(server, 14), ((stored[1]?.amount_cents ?? 0) / 100).toFixed(2)],
    ]);
  });
});

describe("a stand-in seeded with 500 hotels", () => {
  let server: RunningServer;

  beforeAll(async () => {
    // The bench's setting, given the way the bench gives it.
    const options = { env: {}, seedHotels: 500 };
    server = await startStandIn(options);
  });
  afterAll(() => server.close());

  it("lists 500 hotels of distinct names over its pages", async () => {
    const machine = await machineToken(server);
    const answer = await call(server, "GET", `/main/hotels${query({ page: null })}`, {
      token: machine,
    });
    // The total in meta covers all pages, so one request is enough to count the hotels.
    expect(recordAt(answer.body, "meta")["total"]).toBe(500);
    // Counting distinct names in one language makes a repeated name show up as a number below 500.
    expect(
      seeded(server, "SELECT COUNT(DISTINCT name) FROM hotel_translations WHERE language = 'en'"),
    ).toBe(500);
  });
});
