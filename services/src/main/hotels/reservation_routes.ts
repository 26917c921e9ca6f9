/*
 * Books a room for the signed-in user and lists the stays that user still has. A booking passes a
 * row of refusals before anything is written: sign-in, query, room id, stay, offer, capacity and
 * the request limiter. What depends on other bookings is decided inside the store's exclusive
 * step, which yields either a new id or the key of a refusal message. Both routes share one store
 * and take the current day from the context's clock.
 */
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../../core/context";
import { requestLanguage } from "../../core/language";
import { PERSONAL } from "../../core/no_store";
import { offerIsFree } from "./availability";
import { hotelStore } from "./hotel_store";
import { message, refuse, type MessageKey } from "./messages";
import { reservationJson } from "./reservation_json";
import { readStay, stayOutOfLimits, todayText, type StayQuery } from "./stay";

interface ReserveQuery extends StayQuery {
  readonly room_room_type_id?: string;
}

/**
 * No field is required here, so a missing one reaches the handler and gets its own message: no
 * room id ends as "invalidRoom", no date as "stayRequired".
 */
const reserveQuerySchema = {
  type: "object",
  properties: {
    room_room_type_id: { type: "string" },
    checkin: { type: "string" },
    checkout: { type: "string" },
    guest: { type: "string" },
  },
} as const;

/** Booking a room and the signed-in user's current and coming stays. */
export function registerReservationRoutes(scoped: FastifyInstance, ctx: ServiceContext): void {
  const store = hotelStore(ctx.db);

  scoped.post<{ Querystring: ReserveQuery }>(
    "/reservation",
    { schema: { querystring: reserveQuerySchema }, attachValidation: true, config: PERSONAL },
    async (request, reply) => {
      const clientId = ctx.auth.requireUser(request, reply);
      if (clientId === undefined) return reply;
      // With attachValidation Fastify hands a schema failure to the handler instead of answering
      // it, so sign-in is checked first.
      if (request.validationError) return refuse(request, reply, 422, "invalidRequest");
      const query = request.query;
      const offerId = query.room_room_type_id?.trim() ?? "";
      if (!/^\d+$/.test(offerId)) return refuse(request, reply, 422, "invalidRoom");
      // Read once, so the past-date check, the booking-ahead limit and the count of held stays
      // agree even if midnight passes meanwhile.
      const today = todayText(ctx.clock);
      const stay = readStay(query, today);
      if (stay.kind === "none") return refuse(request, reply, 422, "stayRequired");
      if (stay.kind === "invalid") return refuse(request, reply, 422, stay.message);
      const outOfLimits = stayOutOfLimits(stay.stay, today, ctx.settings);
      if (outOfLimits !== undefined) return refuse(request, reply, 422, outOfLimits);
      const offer = store.offer(requestLanguage(request), Number(offerId));
      if (!offer) return refuse(request, reply, 404, "roomNotFound");
      if (offer.capacity < stay.stay.guest) return refuse(request, reply, 422, "tooManyGuests");
      // Asked last, so requests refused above never reach this limiter.
      if (!ctx.limits.reservation.admit(request, reply, clientId)) return reply;

      // The checks and the booking run as one transaction, so of two requests for the last free
      // room only the first one gets it, and parallel requests of one user cannot pass the limit.
      const { checkin, checkout } = stay.stay;
      const booked = store.exclusive((): number | MessageKey => {
        const held = store.futureReservationCount(clientId, today);
        // With a limit of 5, a client holding 4 may book and one holding 5 is refused.
        if (held >= ctx.settings.maxFutureReservations) return "tooManyReservations";
        const bookings = store.bookingsOfOfferDuring(offer.id, checkin, checkout);
        if (!offerIsFree(offer.quantity, bookings, stay.stay)) return "roomTaken";
        // Nights are counted, not days touched: the 10th to the 13th is 3 nights, so 12000 cents a
        // night gives 36000.
        const amountCents = offer.price_cents * stay.stay.nights;
        const createdAt = ctx.clock.now().toISOString();
        return store.addReservation(clientId, offer.id, stay.stay, amountCents, createdAt);
      });
      // A number is the new reservation's id; text is the message key of a refusal.
      if (typeof booked !== "number") return refuse(request, reply, 422, booked);

      const row = store.reservation(booked);
      const data = row ? reservationJson(request, store, row) : null;
      return reply.code(201).send({ message: message(request, "reserved"), data });
    },
  );

  scoped.get("/active-reservation", { config: PERSONAL }, async (request, reply) => {
    const clientId = ctx.auth.requireUser(request, reply);
    if (clientId === undefined) return reply;
    // A row without a JSON form becomes an empty list, which flatMap drops.
    const data = store
      .reservationsOf(clientId, todayText(ctx.clock))
      .flatMap((row) => reservationJson(request, store, row) ?? []);
    return { data };
  });
}
