/*
 * Turns a stored reservation into the object sent to the user. The row holds only the offer's id,
 * so the offer is loaded first and leads to the hotel, both in the request's language. The amount
 * comes from the reservation, not from the offer's current price.
 */
import type { FastifyRequest } from "fastify";
import { requestLanguage } from "../../core/language";
import { hotelObject, offerJson } from "./hotel_json";
import type { HotelStore, ReservationRow } from "./hotel_store";
import { centsText } from "../../core/money";

/** One of the user's reservations; null only if its hotel or room has gone. */
export function reservationJson(
  request: FastifyRequest,
  store: HotelStore,
  row: ReservationRow,
): Record<string, unknown> | null {
  const language = requestLanguage(request);
  const offer = store.offer(language, row.room_room_type_id);
  const hotel = offer ? store.hotel(language, offer.hotel_id) : undefined;
  if (!offer || !hotel) return null;
  return {
    id: row.id,
    hotel: hotelObject(request, store, hotel, null),
    amount: centsText(row.amount_cents),
    guest: row.guest,
    checkin: row.checkin,
    checkout: row.checkout,
    room_room_type: offerJson(request, store, offer),
  };
}
