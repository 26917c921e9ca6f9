/*
 * Answers the two hotel requests: a filtered, paged list and one hotel with its rooms. Both check
 * the login, then the validation result, and turn the query into a stay before they ask for free
 * rooms. Prices stay whole cents throughout and become text only in the JSON builders. Without a
 * stay there is no price to show or filter by, so that one decision steers both answers.
 */
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../../core/context";
import { requestLanguage } from "../../core/language";
import { bookableOffers, cheapestFreePrices } from "./availability";
import { hotelObject, offerJson } from "./hotel_json";
import { hotelStore, type HotelRow } from "./hotel_store";
import { refuse } from "./messages";
import { toCents } from "../../core/money";
import { foldInLanguage } from "../../core/text_fold";
import { readStay, todayText, type StayQuery } from "./stay";

const PER_PAGE = 6;
/**
 * Stricter than Number(), which would also take "1e3" or "0x10": "1500" and "1500.50" pass, while
 * "-5", ".5" and "5." do not.
 */
const AMOUNT = /^\d+(\.\d+)?$/;

interface Listed {
  readonly row: HotelRow;
  /**
   * Null until a stay has been priced; the JSON then carries a null "cheap_price".
   */
  readonly cheapCents: number | null;
}

interface IndexQuery extends StayQuery {
  readonly hotel?: string;
  readonly page?: string;
  readonly min?: string;
  readonly max?: string;
}

/** Every key as text: the client sends bare keys ("page") and the values are checked here. */
const indexQuerySchema = {
  type: "object",
  properties: {
    hotel: { type: "string", maxLength: 200 },
    page: { type: "string" },
    checkin: { type: "string" },
    checkout: { type: "string" },
    guest: { type: "string" },
    min: { type: "string" },
    max: { type: "string" },
  },
} as const;

const showQuerySchema = {
  type: "object",
  properties: {
    checkin: { type: "string" },
    checkout: { type: "string" },
    guest: { type: "string" },
  },
} as const;

const idParamsSchema = {
  type: "object",
  properties: { id: { type: "string" } },
} as const;

/** The hotel index (search, stay and price filter, pages) and one hotel with its rooms. */
export function registerHotelRoutes(scoped: FastifyInstance, ctx: ServiceContext): void {
  const store = hotelStore(ctx.db);

  scoped.get<{ Querystring: IndexQuery }>(
    "/hotels",
    { schema: { querystring: indexQuerySchema }, attachValidation: true },
    async (request, reply) => {
      if (!ctx.auth.requireAny(request, reply)) return reply;
      // With attachValidation Fastify does not answer a schema error itself but leaves it on the
      // request, so this check must come before the query is used.
      if (request.validationError) return refuse(request, reply, 422, "invalidRequest");
      const query = request.query;
      const stay = readStay(query, todayText(ctx.clock));
      if (stay.kind === "invalid") return refuse(request, reply, 422, stay.message);
      const min = readAmount(query.min);
      const max = readAmount(query.max);
      // Malformed bounds are refused even when no stay is sent and the bounds would have no
      // effect.
      if (min === "invalid" || max === "invalid") {
        return refuse(request, reply, 422, "invalidPrice");
      }

      const language = requestLanguage(request);
      // The search text is folded by the same function and language rules as the seeded
      // `name_folded` column, so both sides compare alike.
      let hotels: Listed[] = store
        .hotels(language, foldInLanguage((query.hotel ?? "").trim(), language))
        .map((row) => ({ row, cheapCents: null }));
      if (stay.kind === "stay") {
        const prices = cheapestFreePrices(store, stay.stay);
        // A hotel missing from the map has no free room that fits, so it drops out. Both bounds
        // are inclusive and test the hotel's cheapest free room, not its other rooms.
        hotels = hotels.flatMap(({ row }) => {
          const cheapCents = prices.get(row.id);
          if (cheapCents === undefined) return [];
          if (min !== undefined && cheapCents < min) return [];
          if (max !== undefined && cheapCents > max) return [];
          return [{ row, cheapCents }];
        });
      }

      const page = readPage(query.page);
      // Fourteen hotels give three pages, the third holding two. An empty result still reports one
      // page, and a page past the end returns empty data, not an error.
      const lastPage = Math.max(1, Math.ceil(hotels.length / PER_PAGE));
      const onPage = hotels.slice((page - 1) * PER_PAGE, page * PER_PAGE);
      return {
        data: onPage.map(({ row, cheapCents }) => hotelObject(request, store, row, cheapCents)),
        meta: { current_page: page, last_page: lastPage, per_page: PER_PAGE, total: hotels.length },
      };
    },
  );

  scoped.get<{ Params: { id?: string }; Querystring: StayQuery }>(
    "/hotels/:id",
    { schema: { params: idParamsSchema, querystring: showQuerySchema }, attachValidation: true },
    async (request, reply) => {
      if (!ctx.auth.requireAny(request, reply)) return reply;
      if (request.validationError) return refuse(request, reply, 422, "invalidRequest");
      const language = requestLanguage(request);
      const id = request.params.id ?? "";
      // Text that is not all digits never reaches the store and ends in the same 404 as an unknown
      // id.
      const row = /^\d+$/.test(id) ? store.hotel(language, Number(id)) : undefined;
      if (!row) return refuse(request, reply, 404, "hotelNotFound");
      const stay = readStay(request.query, todayText(ctx.clock));
      if (stay.kind === "invalid") return refuse(request, reply, 422, stay.message);

      // Without a stay every room is listed; with one only those free for it that fit the guests.
      const offers =
        stay.kind === "stay"
          ? bookableOffers(store, language, row.id, stay.stay)
          : store.offersOf(language, row.id);
      // The first offer is the cheapest because filtering keeps the store's price order; a sort
      // order changed there would make this price wrong. It is null when nothing is free.
      const cheapest = stay.kind === "stay" ? (offers[0]?.price_cents ?? null) : null;
      return {
        data: {
          ...hotelObject(request, store, row, cheapest),
          rooms: offers.map((offer) => offerJson(request, store, offer)),
        },
      };
    },
  );
}

/** A price bound in kuruş; undefined when not sent. */
function readAmount(text: string | undefined): number | undefined | "invalid" {
  const trimmed = text?.trim() ?? "";
  if (trimmed === "") return undefined;
  return AMOUNT.test(trimmed) ? toCents(Number(trimmed)) : "invalid";
}

/** The bare key "page" (and anything that is not a page number) means the first page. */
function readPage(text: string | undefined): number {
  // A missing value becomes NaN, and "0", "-2" and "2.5" fail the check as well, so all of them
  // give page 1.
  const page = Number(text);
  return Number.isInteger(page) && page >= 1 ? page : 1;
}
