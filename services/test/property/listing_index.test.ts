/*
 * Checks two listing reads over HTTP: the public index with its paging, filters, search and
 * languages, and an owner's own list behind a token. Each suite starts its own server. The public
 * suite reads the full index once, and later cases measure paging and filters against that array,
 * so its cases must not add or change listings. Where the question is which listings may be seen,
 * the expected ids come straight from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../src/core/server";
import { call } from "../support/call";
import { arrayAt, asRecord, integerAt, isRecord, type Json } from "../support/json_at";
import { MESSAGE, atLeast, listOf, nullable, shapeErrors, type Shape } from "../support/json_shape";
import { startStandIn } from "../support/stand_in";
import { allListings, listings, seededOwnerToken } from "./property_http";
import { signIn } from "../support/sign_in";

/**
 * The order counts too, since the key lists are compared as arrays: a field moved in the answer
 * fails as surely as a missing one.
 */
const LISTING_KEYS = [
  "id",
  "name",
  "price",
  "description",
  "bed",
  "bath",
  "area",
  "agentName",
  "agentPhone",
  "country",
  "city",
  "district",
  "media",
  "is_sold",
  "is_active",
  "is_approved",
  "categoryType",
  "lifestyle",
];

/**
 * The record may be null as a whole; when present, it needs both its id and its name.
 */
const LOOKUP: Shape = nullable({ id: "integer", name: "string" });

/** The reading rules of the app's listing record: required types, optional ones may be null. */
const READABLE_LISTING: Shape = {
  id: "integer",
  name: "string",
  price: "integer",
  area: "integer",
  is_sold: "boolean",
  is_active: "boolean",
  is_approved: "boolean",
  description: nullable("string"),
  agentName: nullable("string"),
  agentPhone: nullable("string"),
  bed: nullable("integer"),
  bath: nullable("integer"),
  country: LOOKUP,
  city: LOOKUP,
  district: LOOKUP,
  categoryType: LOOKUP,
  lifestyle: LOOKUP,
  media: atLeast({ thumb: nullable("string"), gallery: listOf({ thumb: "string" }) }),
};

/**
 * The key check rejects extra or missing fields, and the shape check then looks at the types.
 * Comparing the errors with an empty list makes a failure print what was wrong.
 */
function expectReadableListing(listing: Json): void {
  expect(Object.keys(listing)).toEqual(LISTING_KEYS);
  expect(shapeErrors(listing, READABLE_LISTING)).toEqual([]);
}

describe("GET properties", () => {
  let server: RunningServer;
  // Filled once before the cases and kept in the order the server gave, which the paging and
  // filter cases rely on.
  let everything: Json[];

  beforeAll(async () => {
    server = await startStandIn();
    everything = await allListings(server);
  });
  afterAll(() => server.close());

  // The list type is not among the fields of the answer, so the listType filter can only be
  // checked against the table. With pluck the query gives the bare column value instead of a row,
  // or undefined for an unknown id.
  const listTypeOf = (id: number): unknown =>
    server.ctx.db
      .prepare("SELECT list_type_id FROM property_listings WHERE id = ?")
      .pluck()
      .get(id);

  it("answers a first page asked for with a bare page key, every listing readable by the app", async () => {
    const answer = await call(server, "GET", "/property/api/properties?page");
    expect(answer.status).toBe(200);
    expect(Object.keys(asRecord(answer.body))).toEqual(["data", "meta"]);
    expect(
      shapeErrors(
        asRecord(answer.body)["meta"],
        atLeast({ current_page: "integer", last_page: "integer" }),
      ),
    ).toEqual([]);
    // Ten to a page, the size used for the page count below.
    expect(listings(answer)).toHaveLength(10);
    // Goes through all the listings, not just these ten, so rows with null fields on later pages
    // are covered as well.
    for (const listing of everything) expectReadableListing(listing);
  });

  it("writes a fully described listing with every field in its JSON type", async () => {
    // Listing 1 has every optional field filled in, so no type here is nullable: a null would
    // fail, although the general reading rules allow it.
    const first = everything.find((listing) => listing["id"] === 1);
    expect(
      shapeErrors(first, {
        id: "integer",
        name: "string",
        price: "integer",
        description: "string",
        bed: "integer",
        bath: "integer",
        area: "integer",
        agentName: "string",
        agentPhone: "string",
        country: "object",
        city: "object",
        district: "object",
        media: "object",
        is_sold: "boolean",
        is_active: "boolean",
        is_approved: "boolean",
        categoryType: "object",
        lifestyle: "object",
      }),
    ).toEqual([]);
    expect(first).toMatchObject({
      price: 265000,
      area: 135,
      bed: 3,
      bath: 2,
      district: { id: 1, name: "Konyaaltı" },
    });
    expect(arrayAt(asRecord(first)["media"], "gallery")).toHaveLength(4);
  });

  it("shows exactly the approved listings their owners show, sold ones included and marked", () => {
    const expected = server.ctx.db
      .prepare("SELECT id FROM property_listings WHERE is_approved = 1 AND is_active = 1")
      .pluck()
      .all();
    // Both sides go through the same sort, so only membership is compared. The default sort orders
    // numbers as text, 10 before 9, which does no harm as long as both sides use it.
    expect(everything.map((listing) => listing["id"]).sort()).toEqual([...expected].sort());
    expect(
      everything.every(
        (listing) => listing["is_active"] === true && listing["is_approved"] === true,
      ),
    ).toBe(true);
    // These three make sure that the seeded listings include a sold one, one without bedrooms and
    // one without city and district. Otherwise the rules for null fields could pass without
    // meeting a null.
    expect(everything.some((listing) => listing["is_sold"] === true)).toBe(true);
    expect(everything.some((listing) => listing["bed"] === null)).toBe(true);
    expect(
      everything.some((listing) => listing["city"] === null && listing["district"] === null),
    ).toBe(true);
  });

  it("pages through every listing once, newest first, with the page count in meta", async () => {
    const first = await call(server, "GET", "/property/api/properties?page");
    const lastPage = integerAt(asRecord(first.body)["meta"], "last_page");
    // A partly filled page counts as a page: 23 listings would make ceil(2.3) = 3 pages.
    expect(lastPage).toBe(Math.ceil(everything.length / 10));
    const seen: unknown[] = [];
    for (let page = 1; page <= lastPage; page++) {
      const answer = await call(server, "GET", `/property/api/properties?page=${page}`);
      expect(asRecord(answer.body)["meta"]).toMatchObject({
        current_page: page,
        last_page: lastPage,
      });
      seen.push(...listings(answer).map((listing) => listing["id"]));
    }
    // Joined in page order, the pages must give the full list again, so a listing skipped,
    // repeated or moved between pages shows up here.
    expect(seen).toEqual(everything.map((listing) => listing["id"]));
    expect(new Set(seen).size).toBe(seen.length);
    // The page after the last one is answered with an empty list.
    const beyond = await call(server, "GET", `/property/api/properties?page=${lastPage + 1}`);
    expect(listings(beyond)).toEqual([]);
  });

  it.each<[string, (listing: Json) => boolean]>([
    [
      "q=villa",
      (l) => `${String(l["name"])} ${String(l["description"])}`.toLowerCase().includes("villa"),
    ],
    [
      "q=KONYAALTI",
      (l) => `${String(l["name"])} ${String(l["description"])}`.includes("Konyaaltı"),
    ],
    [
      "q=pool%20villa",
      (l) => /pool/i.test(String(l["description"])) && /villa/i.test(String(l["name"])),
    ],
    ["min_price=500000", (l) => Number(l["price"]) >= 500000],
    ["max_price=1000", (l) => Number(l["price"]) <= 1000],
    [
      "min_price=100000&max_price=300000",
      (l) => Number(l["price"]) >= 100000 && Number(l["price"]) <= 300000,
    ],
    ["minArea=200", (l) => Number(l["area"]) >= 200],
    ["maxArea=60", (l) => Number(l["area"]) <= 60],
    ["listType=3", (l) => listTypeOf(Number(l["id"])) === 3],
    ["lifestyle=5", (l) => asRecord(l["lifestyle"])["id"] === 5],
    ["categoryType=2", (l) => asRecord(l["categoryType"])["id"] === 2],
    ["bed=3", (l) => l["bed"] === 3],
    ["bath=2", (l) => l["bath"] === 2],
    [
      "categoryType=1&lifestyle=1&max_price=250000",
      (l) =>
        asRecord(l["categoryType"])["id"] === 1 &&
        asRecord(l["lifestyle"])["id"] === 1 &&
        Number(l["price"]) <= 250000,
    ],
  ])("narrows the list by %s", async (query, keeps) => {
    const found = await allListings(server, query);
    // The result must be neither empty nor the whole list; otherwise a filter that drops
    // everything, or one that is ignored, could slip past the weaker half of the checks below.
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThan(everything.length);
    // Collects the listings that should not be there, so a failure prints them in full.
    expect(found.filter((listing) => !keeps(listing))).toEqual([]);
    // Nothing that matches is left out.
    expect(found.map((listing) => listing["id"])).toEqual(
      everything.filter(keeps).map((listing) => listing["id"]),
    );
  });

  it("searches the texts in the asked language", async () => {
    // The same search is sent twice and only the language differs. The sequence %C4%B1 is the
    // letter ı in UTF-8.
    const turkish = await call(
      server,
      "GET",
      "/property/api/properties?q=deniz%20manzaral%C4%B1&page",
      {
        language: "tr",
      },
    );
    const english = await call(
      server,
      "GET",
      "/property/api/properties?q=deniz%20manzaral%C4%B1&page",
    );
    expect(listings(turkish).length).toBeGreaterThan(0);
    expect(listings(english)).toEqual([]);
  });

  it("names nested records and writes texts in the X-localization language", async () => {
    // The filters single out listing 1 by the values checked above: 3 bedrooms, 2 bathrooms and an
    // area of 135. Setting both area bounds to 135 also shows that each bound is inclusive.
    const [listing] = listings(
      await call(server, "GET", "/property/api/properties?bed=3&bath=2&minArea=135&maxArea=135", {
        language: "ru",
      }),
    );
    expect(listing).toMatchObject({
      id: 1,
      name: "Квартира 3+1 с видом на море в Коньяалты",
      country: { id: 1, name: "Турция" },
      city: { id: 1, name: "Анталья" },
      district: { id: 1, name: "Коньяалты" },
      categoryType: { id: 1, name: "Квартира" },
      lifestyle: { id: 1, name: "У моря" },
    });
  });

  // Besides text and zero, a fraction is refused for a price, and so is a key given twice, rather
  // than one of the two values being picked.
  it.each([["page=abc"], ["page=0"], ["min_price=12.5"], ["bed=two"], ["page=1&page=2"]])(
    "refuses %s with 422 and a message",
    async (query) => {
      const answer = await call(server, "GET", `/property/api/properties?${query}`);
      expect(answer.status).toBe(422);
      expect(shapeErrors(answer.body, MESSAGE)).toEqual([]);
    },
  );

  // The result has to be the first ten of the unfiltered list, in the same order. An empty
  // min_price is therefore not refused the way "12.5" is.
  it("treats an empty filter value as no filter", async () => {
    const answer = await call(server, "GET", "/property/api/properties?q=&min_price=&page");
    expect(listings(answer).map((listing) => listing["id"])).toEqual(
      everything.slice(0, 10).map((listing) => listing["id"]),
    );
  });
});

describe("GET myProperties", () => {
  let server: RunningServer;
  // Keyed by user id and filled in beforeAll, so that a case can pair any of the three owners with
  // any query.
  const tokens = new Map<number, string>();

  beforeAll(async () => {
    server = await startStandIn();
    for (const id of [1, 2, 3]) tokens.set(id, await seededOwnerToken(server, id));
  });
  afterAll(() => server.close());

  // The default token is looked up at each call, by which time beforeAll has filled the map.
  // Passing undefined falls back to user 1 as well, so this helper cannot send a request without a
  // token.
  const mine = (query: string, token = tokens.get(1)) =>
    call(server, "GET", `/property/api/myProperties?${query}`, { token });

  it.each([[1], [2], [3]])(
    "gives user %i all of their listings, hidden and unreviewed ones included",
    async (userId) => {
      const answer = await mine(`userId=${userId}&page`, tokens.get(userId));
      expect(answer.status).toBe(200);
      const own = listings(answer);
      // Ties on the creation time are broken by the id, which makes the order definite and lets
      // the ids be compared in sequence.
      const expected = server.ctx.db
        .prepare(
          "SELECT id FROM property_listings WHERE user_id = ? ORDER BY created_at DESC, id DESC",
        )
        .pluck()
        .all(userId);
      expect(own.map((listing) => listing["id"])).toEqual(expected);
      // Needs at least one unapproved listing per owner, the kind that the public index leaves
      // out.
      expect(own.some((listing) => listing["is_approved"] === false)).toBe(true);
      // A last page of 1 means that one page holds everything, so comparing it with all of the
      // owner's rows is fair.
      expect(asRecord(answer.body)["meta"]).toMatchObject({ current_page: 1, last_page: 1 });
      for (const listing of own)
        expect(
          shapeErrors(listing, atLeast({ id: "integer", price: "integer", is_active: "boolean" })),
        ).toEqual([]);
    },
  );

  it("pages an owner's listings and answers an empty last page for a user without any", async () => {
    // Past the end, the asked page number is echoed while last_page stays at 1.
    const second = await mine("userId=1&page=2");
    expect(second.body).toMatchObject({ data: [], meta: { current_page: 2, last_page: 1 } });
    // Every seeded listing has a seeded owner, so an account registered now has none of them.
    const fresh = await signIn(server, "+905551310001");
    // Ids up to 9 are taken as the seeded users; a new account has to come after them for its
    // empty list to mean anything.
    expect(fresh.clientId).toBeGreaterThan(9);
    const none = await mine(`userId=${fresh.clientId}&page`, fresh.token);
    // Even with nothing to show, the last page is 1 and not 0.
    expect(none.body).toMatchObject({ data: [], meta: { current_page: 1, last_page: 1 } });
    // Confirms in the table itself that no listing belongs to a user above 9, so the empty answer
    // is not hiding any rows.
    const owned = server.ctx.db
      .prepare("SELECT COUNT(*) FROM property_listings WHERE user_id > 9")
      .pluck()
      .get();
    expect(owned).toBe(0);
  });

  // All of these are sent with user 1's token. A missing, empty, non-numeric or zero id is refused
  // as malformed with 422, while user 2 is a valid id that belongs to someone else and gives 403.
  it.each<[string, number]>([
    ["page", 422],
    ["userId=&page", 422],
    ["userId=abc&page", 422],
    ["userId=0&page", 422],
    ["userId=2&page", 403],
  ])("refuses %s with %i", async (query, status) => {
    const answer = await mine(query);
    expect(answer.status).toBe(status);
    // If the body is not a record, the left side is false, which is not "string", so this fails
    // instead of throwing.
    expect(isRecord(answer.body) && typeof answer.body["message"]).toBe("string");
    expect(JSON.stringify(answer.body)).not.toContain("Wilson");
  });
});
