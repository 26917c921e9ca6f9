import type Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../../src/core/db";
import type { RunningServer } from "../../src/core/server";
import { call } from "../support/call";
import { machineToken, signIn } from "../support/sign_in";
import { day, startStandIn } from "../support/stand_in";
import { seededOwnerToken } from "../property/property_http";

/** Tables that grow with the city: a walk over one of them costs as much as the city is large. */
const GROWING = new Set([
  "campaigns",
  "campaign_translations",
  "campaign_gallery",
  "hotels",
  "hotel_translations",
  "hotel_gallery",
  "room_room_types",
  "reservations",
  "property_listings",
  "property_listing_texts",
  "property_gallery",
]);
const SEARCH_TABLE = /_search_(en|tr|ar|ru)$/;
const NOT_AN_ALIAS = new Set(["WHERE", "ORDER", "LIMIT", "CROSS", "LEFT", "JOIN", "ON", "GROUP"]);

/** Names that the statement's plan calls its tables by, with the tables they stand for. */
function aliases(sql: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, table = "", alias] of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(\w+))?/gi)) {
    found.set(table, table);
    if (alias !== undefined && !NOT_AN_ALIAS.has(alias.toUpperCase())) found.set(alias, table);
  }
  return found;
}

/** The plan SQLite makes for the statement, each value bound as null: the values do not change it. */
function plan(db: Db, sql: string): string[] {
  const named = Object.fromEntries([...sql.matchAll(/@(\w+)/g)].map((match) => [match[1], null]));
  const positional = Array.from(sql.matchAll(/\?/g), () => null);
  return db
    .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
    .all(...positional, named)
    .map((step) => step.detail);
}

/**
 * The growing tables (and search tables) a statement walks instead of looking rows up: each
 * SCAN of one, but a search table's scan that looks up the hits of a MATCH.
 */
function walks(db: Db, sql: string): string[] {
  const names = aliases(sql);
  return plan(db, sql).flatMap((step) => {
    const [, name = "", index] = /^SCAN (\S+)(?: VIRTUAL TABLE INDEX \d+:(\S*))?/.exec(step) ?? [];
    const table = names.get(name) ?? name;
    if (!GROWING.has(table) && !SEARCH_TABLE.test(table)) return [];
    if (index?.includes("M") === true) return [];
    return [table];
  });
}

type Who = "machine" | "owner" | "nobody";

interface Case {
  readonly what: string;
  /** Asked as page 1 and page 3, so that both the rows and the count of the search are read. */
  readonly path: string;
  readonly who: Who;
  /**
   * The one table this list may walk: a list of everything walks it in its order, and a search
   * of one or two letters (which no trigram holds) scans the texts of its language.
   */
  readonly walks?: string;
}

describe("the query plans of every search", () => {
  let server: RunningServer;
  const tokens = new Map<Who, string>();
  let executed: Set<string>;
  const restore: Array<() => void> = [];

  beforeAll(async () => {
    server = await startStandIn();
    tokens.set("machine", await machineToken(server));
    tokens.set("owner", await seededOwnerToken(server, 1));
    await signIn(server);
    // Every statement the server runs is noted by its SQL.
    const statement = Object.getPrototypeOf(server.ctx.db.prepare("SELECT 1")) as Record<
      "all" | "get" | "iterate",
      (this: Database.Statement, ...values: unknown[]) => unknown
    >;
    for (const method of ["all", "get", "iterate"] as const) {
      const original = statement[method];
      statement[method] = function (this: Database.Statement, ...values: unknown[]) {
        executed.add(this.source);
        return original.apply(this, values);
      };
      restore.push(() => (statement[method] = original));
    }
  });
  afterAll(async () => {
    for (const undo of restore) undo();
    await server.close();
  });

  // "{stay}" stands for a stay of three nights, three weeks from the server's today.
  const cases: Case[] = [
    { what: "every campaign", path: "/main/campaigns?q", who: "machine", walks: "campaigns" },
    { what: "the campaigns of a region", path: "/main/campaigns?q&region_id=2", who: "machine" },
    { what: "the campaigns of a category", path: "/main/categories/1/campaigns?", who: "machine" },
    { what: "campaigns by a word", path: "/main/campaigns?q=kahvalt%C4%B1", who: "machine" },
    {
      what: "campaigns by a word in a region",
      path: "/main/campaigns?q=deniz&region_id=1",
      who: "machine",
    },
    {
      what: "campaigns by two letters",
      path: "/main/campaigns?q=ka",
      who: "machine",
      walks: "campaign_search_tr",
    },
    { what: "every hotel", path: "/main/hotels?", who: "machine", walks: "hotels" },
    { what: "hotels by a name", path: "/main/hotels?hotel=otel", who: "machine" },
    {
      what: "hotels free for a stay",
      path: "/main/hotels?{stay}",
      who: "machine",
      walks: "hotels",
    },
    {
      what: "hotels by a name, free for a stay within prices",
      path: "/main/hotels?hotel=otel&{stay}&min=100&max=9000",
      who: "machine",
    },
    {
      what: "hotels by two letters, free for a stay",
      path: "/main/hotels?hotel=ev&{stay}",
      who: "machine",
      walks: "hotel_search_tr",
    },
    { what: "every listing", path: "/property/api/properties?", who: "nobody" },
    {
      what: "listings by words",
      path: "/property/api/properties?q=deniz%20manzara",
      who: "nobody",
    },
    {
      what: "listings by words and numbers",
      path: "/property/api/properties?q=daire&min_price=1000&bed=2",
      who: "nobody",
    },
    {
      what: "listings by a word and a two-letter one",
      path: "/property/api/properties?q=daire%202%2B",
      who: "nobody",
    },
    {
      what: "listings by numbers",
      path: "/property/api/properties?max_price=300000&bath=1",
      who: "nobody",
    },
    {
      what: "listings by a two-letter word",
      path: "/property/api/properties?q=ev",
      who: "nobody",
      walks: "listing_search_tr",
    },
    { what: "an owner's listings", path: "/property/api/myProperties?userId=1", who: "owner" },
  ];

  it.each(cases)("$what walk no growing table but the one it names", async (each) => {
    const stay = `checkin=${day(server, 20)}&checkout=${day(server, 23)}&guest=2`;
    const path = each.path.replace("{stay}", stay);
    executed = new Set();
    for (const page of ["page", "page=3"]) {
      const token = tokens.get(each.who);
      const answer = await call(server, "GET", `${path}${path.endsWith("?") ? "" : "&"}${page}`, {
        language: "tr",
        ...(token === undefined ? {} : { token }),
      });
      expect(answer.status).toBe(200);
    }
    const read = [...executed].filter((sql) => !sql.startsWith("EXPLAIN"));
    expect(read.length).toBeGreaterThan(0);
    const walked = read.flatMap((sql) =>
      walks(server.ctx.db, sql).map((table) => ({ table, sql })),
    );
    expect(walked.filter(({ table }) => table !== each.walks)).toEqual([]);
  });
});
