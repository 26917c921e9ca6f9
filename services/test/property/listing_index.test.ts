import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "../../src/core/server";
import {
  allListings,
  arrayAt,
  call,
  integerAt,
  isRecord,
  jsonTypes,
  listings,
  record,
  type Json,
} from "./property_http";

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

/** The reading rules of the app's listing record: required types, optional ones may be null. */
function expectReadableListing(listing: Json): void {
  expect(Object.keys(listing)).toEqual(LISTING_KEYS);
  const types = jsonTypes(listing);
  expect(types).toMatchObject({
    id: "integer",
    name: "string",
    price: "integer",
    area: "integer",
    media: "object",
    is_sold: "boolean",
    is_active: "boolean",
    is_approved: "boolean",
  });
  for (const key of ["description", "agentName", "agentPhone"])
    expect(["string", "null"]).toContain(types[key]);
  for (const key of ["bed", "bath"]) expect(["integer", "null"]).toContain(types[key]);
  for (const key of ["country", "city", "district", "categoryType", "lifestyle"]) {
    const nested = listing[key];
    if (nested !== null) expect(jsonTypes(nested)).toEqual({ id: "integer", name: "string" });
  }
  const media = record(listing["media"]);
  expect(["string", "null"]).toContain(jsonTypes(media)["thumb"]);
  for (const picture of arrayAt(media, "gallery"))
    expect(jsonTypes(picture)).toEqual({ thumb: "string" });
}

describe("GET properties", () => {
  let server: RunningServer;
  let everything: Json[];

  beforeAll(async () => {
    server = await createServer({ env: {}, memory: true, port: 0, log: false });
    everything = await allListings(server);
  });
  afterAll(() => server.close());

  const listTypeOf = (id: number): unknown =>
    server.ctx.db
      .prepare("SELECT list_type_id FROM property_listings WHERE id = ?")
      .pluck()
      .get(id);

  it("answers a first page asked for with a bare page key, every listing readable by the app", async () => {
    const answer = await call(server, "GET", "properties?page");
    expect(answer.status).toBe(200);
    expect(Object.keys(record(answer.body))).toEqual(["data", "meta"]);
    expect(jsonTypes(record(answer.body)["meta"])).toMatchObject({
      current_page: "integer",
      last_page: "integer",
    });
    expect(listings(answer)).toHaveLength(10);
    for (const listing of everything) expectReadableListing(listing);
  });

  it("writes a fully described listing with every field in its JSON type", async () => {
    const first = everything.find((listing) => listing["id"] === 1);
    expect(jsonTypes(first)).toEqual({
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
    });
    expect(first).toMatchObject({
      price: 265000,
      area: 135,
      bed: 3,
      bath: 2,
      district: { id: 1, name: "Konyaaltı" },
    });
    expect(arrayAt(record(first)["media"], "gallery")).toHaveLength(4);
  });

  it("shows exactly the approved listings their owners show, sold ones included and marked", () => {
    const expected = server.ctx.db
      .prepare("SELECT id FROM property_listings WHERE is_approved = 1 AND is_active = 1")
      .pluck()
      .all();
    expect(everything.map((listing) => listing["id"]).sort()).toEqual([...expected].sort());
    expect(
      everything.every(
        (listing) => listing["is_active"] === true && listing["is_approved"] === true,
      ),
    ).toBe(true);
    expect(everything.some((listing) => listing["is_sold"] === true)).toBe(true);
    expect(everything.some((listing) => listing["bed"] === null)).toBe(true);
    expect(
      everything.some((listing) => listing["city"] === null && listing["district"] === null),
    ).toBe(true);
  });

  it("pages through every listing once, newest first, with the page count in meta", async () => {
    const first = await call(server, "GET", "properties?page");
    const lastPage = integerAt(record(first.body)["meta"], "last_page");
    expect(lastPage).toBe(Math.ceil(everything.length / 10));
    const seen: unknown[] = [];
    for (let page = 1; page <= lastPage; page++) {
      const answer = await call(server, "GET", `properties?page=${page}`);
      expect(record(answer.body)["meta"]).toMatchObject({
        current_page: page,
        last_page: lastPage,
      });
      seen.push(...listings(answer).map((listing) => listing["id"]));
    }
    expect(seen).toEqual(everything.map((listing) => listing["id"]));
    expect(new Set(seen).size).toBe(seen.length);
    const beyond = await call(server, "GET", `properties?page=${lastPage + 1}`);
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
    ["lifestyle=5", (l) => record(l["lifestyle"])["id"] === 5],
    ["categoryType=2", (l) => record(l["categoryType"])["id"] === 2],
    ["bed=3", (l) => l["bed"] === 3],
    ["bath=2", (l) => l["bath"] === 2],
    [
      "categoryType=1&lifestyle=1&max_price=250000",
      (l) =>
        record(l["categoryType"])["id"] === 1 &&
        record(l["lifestyle"])["id"] === 1 &&
        Number(l["price"]) <= 250000,
    ],
  ])("narrows the list by %s", async (query, keeps) => {
    const found = await allListings(server, query);
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThan(everything.length);
    expect(found.filter((listing) => !keeps(listing))).toEqual([]);
    // Nothing that matches is left out.
    expect(found.map((listing) => listing["id"])).toEqual(
      everything.filter(keeps).map((listing) => listing["id"]),
    );
  });

  it("searches the texts in the asked language", async () => {
    const turkish = await call(server, "GET", "properties?q=deniz%20manzaral%C4%B1&page", {
      language: "tr",
    });
    const english = await call(server, "GET", "properties?q=deniz%20manzaral%C4%B1&page");
    expect(listings(turkish).length).toBeGreaterThan(0);
    expect(listings(english)).toEqual([]);
  });

  it("names nested records and writes texts in the X-localization language", async () => {
    const [listing] = listings(
      await call(server, "GET", "properties?bed=3&bath=2&minArea=135&maxArea=135", {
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

  it.each([["page=abc"], ["page=0"], ["min_price=12.5"], ["bed=two"], ["page=1&page=2"]])(
    "refuses %s with 422 and a message",
    async (query) => {
      const answer = await call(server, "GET", `properties?${query}`);
      expect(answer.status).toBe(422);
      expect(jsonTypes(answer.body)).toEqual({ message: "string" });
    },
  );

  it("treats an empty filter value as no filter", async () => {
    const answer = await call(server, "GET", "properties?q=&min_price=&page");
    expect(listings(answer).map((listing) => listing["id"])).toEqual(
      everything.slice(0, 10).map((listing) => listing["id"]),
    );
  });
});

describe("GET myProperties", () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await createServer({ env: {}, memory: true, port: 0, log: false });
  });
  afterAll(() => server.close());

  it.each([[1], [2], [3]])(
    "gives user %i all of their listings, hidden and unreviewed ones included",
    async (userId) => {
      const answer = await call(server, "GET", `myProperties?userId=${userId}&page`);
      expect(answer.status).toBe(200);
      const own = listings(answer);
      const expected = server.ctx.db
        .prepare(
          "SELECT id FROM property_listings WHERE user_id = ? ORDER BY created_at DESC, id DESC",
        )
        .pluck()
        .all(userId);
      expect(own.map((listing) => listing["id"])).toEqual(expected);
      expect(own.some((listing) => listing["is_approved"] === false)).toBe(true);
      expect(record(answer.body)["meta"]).toMatchObject({ current_page: 1, last_page: 1 });
      for (const listing of own)
        expect(jsonTypes(listing)).toMatchObject({
          id: "integer",
          price: "integer",
          is_active: "boolean",
        });
    },
  );

  it("pages an owner's listings and answers an empty last page for a user without any", async () => {
    const none = await call(server, "GET", "myProperties?userId=999&page");
    expect(none.body).toMatchObject({ data: [], meta: { current_page: 1, last_page: 1 } });
    const second = await call(server, "GET", "myProperties?userId=1&page=2");
    expect(second.body).toMatchObject({ data: [], meta: { current_page: 2, last_page: 1 } });
  });

  it.each([["page"], ["userId=&page"], ["userId=abc&page"], ["userId=0&page"]])(
    "refuses %s with 422",
    async (query) => {
      const answer = await call(server, "GET", `myProperties?${query}`);
      expect(answer.status).toBe(422);
      expect(isRecord(answer.body) && typeof answer.body["message"]).toBe("string");
    },
  );
});
