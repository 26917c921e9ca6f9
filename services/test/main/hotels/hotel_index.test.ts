/*
 * Checks the hotel index over HTTP: its answer shape, paging, name search and the prices it shows
 * once a stay is given. Expected values come mostly from SQL on the same seeded database, so they
 * follow the seed instead of fixed numbers. The second group books rooms on a server of its own
 * and requires the index to agree with each hotel's page, night by night. Stays are counted in
 * days from the server's day, and bookings made by one test remain for those after it, which is
 * why the tests use separate date ranges.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Language } from "../../../src/core/language";
import type { RunningServer } from "../../../src/core/server";
import { call, query } from "../../support/call";
import { type Json, integerAt, recordAt, recordsAt, textAt } from "../../support/json_at";
import { MESSAGE, listOf, shapeErrors, type Shape } from "../../support/json_shape";
import { machineToken, signIn } from "../../support/sign_in";
import { day, seeded, startStandIn } from "../../support/stand_in";
import { HOTEL_META, hotelShape } from "../main_shapes";
import { reserve } from "./reservation_kit";

describe("GET /main/hotels", () => {
  let server: RunningServer;
  let machine: string;
  let user: { token: string; clientId: number };
  let hotelCount: number;

  beforeAll(async () => {
    server = await startStandIn();
    machine = await machineToken(server);
    user = await signIn(server);
    hotelCount = seeded(server, "SELECT COUNT(*) FROM hotels");
  });
  afterAll(() => server.close());

  // A null parameter stands for a key without a value, as in the bare page key. The language is
  // passed on only when a test gives one.
  const hotels = (params: Record<string, string | number | null>, language?: Language) =>
    call(server, "GET", `/main/hotels${query(params)}`, {
      token: machine,
      ...(language ? { language } : {}),
    });

  /** Every hotel of every page for the query, in order. */
  async function allPages(params: Record<string, string | number>): Promise<Json[]> {
    // The first page tells how many pages there are, so the loop starts at 2. A single-page result
    // makes one request.
    const first = await hotels({ ...params, page: null });
    const lastPage = integerAt(recordAt(first.body, "meta"), "last_page");
    const listed = recordsAt(first.body, "data");
    for (let page = 2; page <= lastPage; page++) {
      listed.push(...recordsAt((await hotels({ ...params, page })).body, "data"));
    }
    return listed;
  }

  // The check-out day is the check-in day plus the nights: with the defaults, a stay runs from day
  // 30 to day 32.
  const stay = (guest: number, from = 30, nights = 2) => ({
    checkin: day(server, from),
    checkout: day(server, from + nights),
    guest,
  });

  describe("answers as the client reads it", () => {
    // The price is the one part of the shape that varies: null without a stay, an amount with one.
    const page = (cheapPrice: Shape): Shape => ({
      data: listOf(hotelShape(cheapPrice)),
      meta: HOTEL_META,
    });
    // Parameters and tokens are functions because this table is built before beforeAll runs. Read
    // directly, the server and both tokens would still be undefined.
    it.each<
      [
        string,
        () => Record<string, string | number | null>,
        () => string | undefined,
        number,
        Shape,
      ]
    >([
      ["a first page with the bare key", () => ({ page: null }), () => machine, 200, page("null")],
      [
        "a first page over a user token",
        () => ({ page: null }),
        () => user.token,
        200,
        page("null"),
      ],
      ["a stay", () => ({ ...stay(2), page: null }), () => machine, 200, page("amount")],
      ["no token", () => ({ page: null }), () => undefined, 401, MESSAGE],
      ["an unknown token", () => ({ page: null }), () => "not-a-token", 401, MESSAGE],
      [
        "a malformed date",
        () => ({ ...stay(2), checkin: "12/01/2030" }),
        () => machine,
        422,
        MESSAGE,
      ],
    ])("for %s", async (_case, params, token, status, shape) => {
      const who = token();
      // Without a token the option is left out entirely, so the request is sent as an anonymous
      // one.
      const answer = await call(server, "GET", `/main/hotels${query(params())}`, {
        ...(who === undefined ? {} : { token: who }),
      });
      expect(answer.status).toBe(status);
      expect(shapeErrors(answer.body, shape)).toEqual([]);
    });
  });

  describe("pages", () => {
    it("splits all hotels over pages 1, 2, 3 … whose meta names the page and the last page", async () => {
      const first = await hotels({ page: null });
      const meta = recordAt(first.body, "meta");
      const perPage = integerAt(meta, "per_page");
      const lastPage = integerAt(meta, "last_page");
      expect(lastPage).toBe(Math.ceil(hotelCount / perPage));
      // At least three pages ensure that there is a middle page, neither first nor last.
      expect(lastPage).toBeGreaterThanOrEqual(3);

      const ids: number[] = [];
      for (let page = 1; page <= lastPage; page++) {
        const answer = await hotels({ page });
        expect(recordAt(answer.body, "meta")).toMatchObject({
          current_page: page,
          last_page: lastPage,
          total: hotelCount,
        });
        const onPage = recordsAt(answer.body, "data");
        // The last page holds the remainder. With 25 hotels at 10 a page, pages 1 and 2 have 10
        // each and page 3 has 25 - 10 * 2 = 5.
        expect(onPage.length).toBe(
          page < lastPage ? perPage : hotelCount - perPage * (lastPage - 1),
        );
        ids.push(...onPage.map((hotel) => integerAt(hotel, "id")));
      }
      // The page sizes already add up to the hotel count, so this many distinct ids means that no
      // hotel is repeated or left out.
      expect(new Set(ids).size).toBe(hotelCount);
    });

    it.each([
      ["the bare key", null],
      ["page=1", 1],
      ["a page that is not a number", "first"],
    ])("gives the first page for %s", async (_case, page) => {
      const answer = await hotels({ page });
      expect(recordAt(answer.body, "meta")).toMatchObject({ current_page: 1 });
      expect(recordsAt(answer.body, "data")[0]).toMatchObject({ id: 1 });
    });

    it("answers a page past the end with no hotels", async () => {
      const answer = await hotels({ page: 99 });
      expect(answer.status).toBe(200);
      expect(recordsAt(answer.body, "data")).toEqual([]);
      // The requested number is reported back as it was sent, not lowered to the last page.
      expect(recordAt(answer.body, "meta")).toMatchObject({ current_page: 99 });
    });
  });

  describe("search by name", () => {
    // Each row gives language, search text and expected names. Part of a name is enough and case
    // does not matter, including the Turkish pair İ and i. In Russian, a search with е also finds
    // a name written with ё.
    it.each<[Language, string, string[]]>([
      ["en", "coral", ["Coral Bay Resort"]],
      ["en", "CORAL bay", ["Coral Bay Resort"]],
      ["tr", "İNCİR", ["İncir Bahçesi Butik Otel"]],
      ["tr", "incir bahçesi", ["İncir Bahçesi Butik Otel"]],
      ["tr", "SURLAR İÇİ", ["Surlar İçi Taş Konak"]],
      ["ru", "ЧАЙКА", ["Хостел «Чайка»"]],
      ["ru", "закатный утес", ["Отель «Закатный утёс»"]],
      ["ar", "المرجان", ["منتجع خليج المرجان"]],
      // Names are searched in the request's language only.
      ["en", "incir", []],
      ["en", "no such hotel", []],
    ])("in %s finds %j for the text %j", async (language, text, names) => {
      const answer = await hotels({ hotel: text, page: null }, language);
      expect(answer.status).toBe(200);
      expect(recordsAt(answer.body, "data").map((hotel) => textAt(hotel, "name"))).toEqual(names);
    });

    it("answers every hotel's texts in the request's language", async () => {
      const answer = await hotels({ hotel: "Nar Evi", page: null }, "tr");
      expect(recordsAt(answer.body, "data")).toEqual([
        expect.objectContaining({ name: "Nar Evi", address: "Nar Sokak No: 19" }),
      ]);
    });
  });

  describe("with a stay", () => {
    it("lists only hotels with a room for that many guests, at the price of the cheapest", async () => {
      for (const guest of [1, 3, 4]) {
        // The expected price is that of the cheapest offer with enough places. Sorting by hotel id
        // matters, as the comparison below also checks the order of the index.
        const rows = server.ctx.db
          .prepare<[number], { hotel_id: number; cheapest: number }>(
            `SELECT hotel_id, MIN(price_cents) AS cheapest FROM room_room_types
             WHERE capacity >= ? GROUP BY hotel_id ORDER BY hotel_id`,
          )
          .all(guest);
        const listed = await allPages(stay(guest));
        // Prices are stored in cents and answered as text with two decimals, so 12345 becomes
        // "123.45".
        expect(listed.map((hotel) => [hotel["id"], hotel["cheap_price"]])).toEqual(
          rows.map((row) => [row.hotel_id, (row.cheapest / 100).toFixed(2)]),
        );
      }
    });

    it("drops a hotel once its only fitting room is booked, for that stay only", async () => {
      // A hotel whose rooms for three guests are all one single room.
      const hotelId = seeded(
        server,
        `SELECT hotel_id FROM room_room_types WHERE capacity >= 3
         GROUP BY hotel_id HAVING COUNT(*) = 1 AND SUM(quantity) = 1 ORDER BY hotel_id LIMIT 1`,
      );
      const offerId = seeded(
        server,
        "SELECT id FROM room_room_types WHERE hotel_id = ? AND capacity >= 3",
        hotelId,
      );
      // Occupies the nights of days 40, 41 and 42, with departure on day 43.
      const booked = stay(3, 40, 3);
      const reserved = await reserve(
        server,
        { room_room_type_id: offerId, ...booked },
        { token: user.token },
      );
      expect(reserved.status).toBe(201);

      const ids = async (params: Record<string, string | number>) =>
        (await allPages(params)).map((hotel) => hotel["id"]);
      expect(await ids(booked)).not.toContain(hotelId);
      // One night in the middle of the booking, day 41 to 42, is blocked as well.
      expect(await ids(stay(3, 41, 1))).not.toContain(hotelId);
      // The morning they leave, the room is free again.
      expect(await ids(stay(3, 43, 2))).toContain(hotelId);
      // This stay ends on day 40, the morning the booking begins, so the two share no night.
      expect(await ids(stay(3, 38, 2))).toContain(hotelId);
      // Smaller rooms of the hotel are still free for fewer guests.
      expect(await ids({ ...booked, guest: 1 })).toContain(hotelId);
    });

    it("keeps the hotels whose cheapest price lies within min and max, both included", async () => {
      const unfiltered = await allPages(stay(2, 50));
      const prices = unfiltered
        .map((hotel) => Number(textAt(hotel, "cheap_price")))
        .sort((a, b) => a - b);
      // Takes the third-lowest and third-highest price as bounds, rounded outwards so that those
      // two hotels stay inside: 80.50 gives a minimum of 80, and 199.90 a maximum of 200.
      const min = Math.floor(prices[2] ?? 0);
      const max = Math.ceil(prices[prices.length - 3] ?? 0);
      const expected = unfiltered.filter((hotel) => {
        const price = Number(textAt(hotel, "cheap_price"));
        return price >= min && price <= max;
      });
      expect(expected.length).toBeGreaterThan(0);
      // Together with the check above, this proves that the bounds remove some hotels but not all.
      // Otherwise a filter that did nothing could pass.
      expect(expected.length).toBeLessThan(unfiltered.length);

      expect(await allPages({ ...stay(2, 50), min, max })).toEqual(expected);
      expect(await allPages({ ...stay(2, 50), min })).toEqual(
        unfiltered.filter((hotel) => Number(textAt(hotel, "cheap_price")) >= min),
      );
      // Uses one hotel's exact price as both bounds. The hotel can be found only if both ends are
      // inclusive.
      const exact = textAt(unfiltered[0] ?? {}, "cheap_price");
      const exactMatches = await allPages({ ...stay(2, 50), min: exact, max: exact });
      expect(exactMatches.map((hotel) => hotel["cheap_price"])).toContain(exact);
    });

    it("finds nothing for more guests than any room takes", async () => {
      const most = seeded(server, "SELECT MAX(capacity) FROM room_room_types");
      const answer = await hotels({ ...stay(most + 1), page: null });
      expect(answer.status).toBe(200);
      expect(recordsAt(answer.body, "data")).toEqual([]);
      // An empty result still counts as one page, so a client that reads up to the last page makes
      // one request.
      expect(recordAt(answer.body, "meta")).toMatchObject({ current_page: 1, last_page: 1 });
    });

    // An incomplete stay is ignored, not refused, and price bounds have no effect without one. The
    // fixed dates lie far ahead because the server's day is not known when this table is built.
    it.each<[string, Record<string, string | number>]>([
      ["no stay at all", {}],
      ["only a check-in date", { checkin: "2999-01-01" }],
      ["dates without guests", { checkin: "2999-01-01", checkout: "2999-01-03" }],
      ["price bounds alone", { min: 1, max: 2 }],
    ])("lists every hotel without a price for %s", async (_case, params) => {
      const listed = await allPages(params);
      expect(listed).toHaveLength(hotelCount);
      expect(listed.every((hotel) => hotel["cheap_price"] === null)).toBe(true);
    });

    // Each function spoils one value of a valid stay from day 30 to 32. Being functions, they can
    // ask for the server's day, which exists only once the tests run.
    it.each<[string, (base: ReturnType<typeof stay>) => Record<string, string | number>]>([
      ["a date that does not exist", (base) => ({ ...base, checkout: "2031-02-30" })],
      ["a date with a time", (base) => ({ ...base, checkin: `${base.checkin}T10:00` })],
      ["a check-in in the past", (base) => ({ ...base, checkin: day(server, -1) })],
      ["check-out on the check-in day", (base) => ({ ...base, checkout: base.checkin })],
      ["check-out before check-in", (base) => ({ ...base, checkout: day(server, 29) })],
      ["no guests", (base) => ({ ...base, guest: 0 })],
      ["a guest count that is not a whole number", (base) => ({ ...base, guest: "two" })],
      ["a minimum that is not a number", (base) => ({ ...base, min: "cheap" })],
    ])("refuses %s with 422", async (_case, params) => {
      const answer = await hotels({ ...params(stay(2)), page: null });
      expect(answer.status).toBe(422);
      expect(shapeErrors(answer.body, MESSAGE)).toEqual([]);
    });
  });
});

describe("GET /main/hotels with a stay, beside each hotel's own page", () => {
  let server: RunningServer;
  let machine: string;

  beforeAll(async () => {
    // Sets the limit on future reservations to 100, far above the four bookings made here.
    server = await startStandIn({ maxFutureReservations: 100 });
    machine = await machineToken(server);
  });
  afterAll(() => server.close());

  const stayOf = (from: number, nights: number) => ({
    checkin: day(server, from),
    checkout: day(server, from + nights),
    guest: 2,
  });

  /** Every hotel of the index for the stay with its lowest price, page after page. */
  async function indexPrices(stay: ReturnType<typeof stayOf>): Promise<Map<number, unknown>> {
    const prices = new Map<number, unknown>();
    // The loop starts with an assumed last page of 1 and corrects it from each answer, so the
    // first page is always read.
    for (let page = 1, last = 1; page <= last; page++) {
      const answer = await call(server, "GET", `/main/hotels${query({ ...stay, page })}`, {
        token: machine,
      });
      last = integerAt(recordAt(answer.body, "meta"), "last_page");
      for (const hotel of recordsAt(answer.body, "data")) {
        prices.set(integerAt(hotel, "id"), hotel["cheap_price"]);
      }
    }
    return prices;
  }

  /** The price of the cheapest room the hotel's own page offers for the stay; null for none. */
  async function pagePrice(hotel: number, stay: ReturnType<typeof stayOf>): Promise<unknown> {
    const answer = await call(server, "GET", `/main/hotels/${hotel}${query(stay)}`, {
      token: machine,
    });
    const rooms = recordsAt(recordAt(answer.body, "data"), "rooms");
    // Takes the first room as the cheapest, so it relies on the page listing its rooms by rising
    // price.
    return rooms[0]?.["price"] ?? null;
  }

  // The query wants an offer strictly cheaper than the hotel's others for two guests, without even
  // a tie. When its two rooms are gone, the hotel must therefore show a higher price or leave the
  // list, and neither can go unnoticed.
  it("lists each hotel at the price of the cheapest room its page offers, around stays that follow each other", async () => {
    // The cheapest room for two of its hotel, which has two of it, booked in stays that overlap
    // and follow each other: on some nights one is left, on others none.
    const offer = server.ctx.db
      .prepare<[], { id: number; hotel_id: number }>(
        `SELECT id, hotel_id FROM room_room_types o WHERE capacity >= 2 AND quantity = 2
           AND NOT EXISTS (SELECT 1 FROM room_room_types cheaper WHERE cheaper.hotel_id = o.hotel_id
             AND cheaper.capacity >= 2 AND cheaper.id <> o.id AND cheaper.price_cents <= o.price_cents)
         ORDER BY id LIMIT 1`,
      )
      .get();
    if (offer === undefined) throw new Error("no hotel with two rooms of a kind");
    // Each pair is the first day and the number of nights. The bookings take one room on nights
    // 60, 61, 64, 65 and 66, and both rooms on nights 62 and 63.
    for (const [from, nights] of [
      [60, 3],
      [62, 3],
      [65, 2],
      [63, 1],
    ] as const) {
      const guest = await signIn(server);
      const booked = await reserve(
        server,
        { room_room_type_id: offer.id, ...stayOf(from, nights) },
        { token: guest.token },
      );
      expect(booked.status).toBe(201);
    }
    const hotels = server.ctx.db
      .prepare<[], number>("SELECT id FROM hotels ORDER BY id")
      .pluck()
      .all();
    // The stays starting on days 61, 62 and 63 touch a full night and cannot get this room. The
    // others can, since a room is left on each of their nights. What counts is the fullest single
    // night, not how many bookings overlap the stay.
    for (const [from, nights] of [
      [59, 1],
      [60, 2],
      [61, 3],
      [62, 1],
      [63, 2],
      [64, 1],
      // Two bookings within it, one leaving the morning the other arrives: one room is free.
      [64, 3],
      [65, 2],
      [67, 1],
    ] as const) {
      const stay = stayOf(from, nights);
      const listed = await indexPrices(stay);
      const expected = new Map<number, unknown>();
      for (const hotel of hotels) {
        const price = await pagePrice(hotel, stay);
        // A hotel whose page offers no room is left out of the expected map, so the index must
        // omit it too and not list it without a price.
        if (price !== null) expected.set(hotel, price);
      }
      // The start day and nights are put on both sides so that a failure shows which stay it
      // belongs to.
      expect({ from, nights, prices: listed }).toEqual({ from, nights, prices: expected });
    }
  });
});
