import type { FastifyInstance, FastifyRequest } from "fastify";
import { EncodedBody } from "../../core/compression";
import type { ServiceContext } from "../../core/context";
import { requestLanguage } from "../../core/language";
import { ListCaches } from "../../core/list_caches";
import { publicUrl } from "../../core/public_url";
import { bookableOffers } from "./availability";
import { hotelObject, hotelWithoutPrice, offerJson, pricedHotelText } from "./hotel_json";
import { hotelStore, type HotelQuery } from "./hotel_store";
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
  // Hotels change far less often than rooms are booked, so pages without a stay outlive bookings.
  const withoutStay = new ListCaches(ctx.db, store.indexTables(false));
  const withStay = new ListCaches(ctx.db, store.indexTables(true));

  /** One page of the index, kept until a table it is built from is written. */
  const hotelPage = (request: FastifyRequest, index: HotelQuery, page: number): EncodedBody => {
    const caches = index.stay === undefined ? withoutStay : withStay;
    const origin = publicUrl(request, "");
    const search = JSON.stringify([
      index.language,
      index.search,
      index.stay?.checkin,
      index.stay?.checkout,
      index.stay?.guest,
      index.min,
      index.max,
    ]);
    return caches.pages.get(JSON.stringify([origin, search, page]), () => {
      // Any page the client may ask for is read; SQLite takes no offset past 64 bits, and one
      // that far is as far past the end as one that large.
      const offset = Math.min((page - 1) * PER_PAGE, Number.MAX_SAFE_INTEGER);
      let cheapCents: (number | null)[] = [];
      const { ids, total } = caches.page(search, PER_PAGE, offset, {
        ids: () => {
          const found = store.page(index, PER_PAGE, offset);
          cheapCents = found.cheapCents;
          return found.ids;
        },
        count: () => store.count(index),
      });
      // A hotel but for its price is read from the hotel tables alone, so bookings leave it kept.
      const hotels = withoutStay.records(`${index.language} ${origin}`, ids, (missing) => {
        const rows = store.hotelsByIds(index.language, missing);
        return new Map(
          rows.map((row) => [row.id, JSON.stringify(hotelWithoutPrice(request, store, row))]),
        );
      });
      const meta = {
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / PER_PAGE)),
        per_page: PER_PAGE,
        total,
      };
      const data = ids.flatMap((id, at) => {
        const hotel = hotels.get(id);
        return hotel === undefined ? [] : [pricedHotelText(hotel, cheapCents[at] ?? null)];
      });
      return new EncodedBody(`{"data":[${data.join(",")}],"meta":${JSON.stringify(meta)}}`);
    });
  };

  scoped.get<{ Querystring: IndexQuery }>(
    "/hotels",
    { schema: { querystring: indexQuerySchema }, attachValidation: true },
    async (request, reply) => {
      if (!ctx.auth.requireAny(request, reply)) return reply;
      if (request.validationError) return refuse(request, reply, 422, "invalidRequest");
      const query = request.query;
      const stay = readStay(query, todayText(ctx.clock));
      if (stay.kind === "invalid") return refuse(request, reply, 422, stay.message);
      const min = readAmount(query.min);
      const max = readAmount(query.max);
      if (min === "invalid" || max === "invalid") {
        return refuse(request, reply, 422, "invalidPrice");
      }

      const language = requestLanguage(request);
      const search = (query.hotel ?? "").trim();
      const index: HotelQuery = {
        language,
        ...(search === "" ? {} : { search: foldInLanguage(search, language) }),
        ...(stay.kind === "stay" ? { stay: stay.stay, min, max } : {}),
      };
      const body = hotelPage(request, index, readPage(query.page));
      return body.send(request, reply, "application/json; charset=utf-8");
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
      const row = /^\d+$/.test(id) ? store.hotel(language, Number(id)) : undefined;
      if (!row) return refuse(request, reply, 404, "hotelNotFound");
      const stay = readStay(request.query, todayText(ctx.clock));
      if (stay.kind === "invalid") return refuse(request, reply, 422, stay.message);

      // Without a stay every room is listed; with one only those free for it that fit the guests.
      const offers =
        stay.kind === "stay"
          ? bookableOffers(store, language, row.id, stay.stay)
          : store.offersOf(language, row.id);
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
