import type { Language } from "../../core/language";
import type { BookingRow, HotelStore, OfferRow } from "./hotel_store";
import type { Stay } from "./stay";

/**
 * The most rooms of one offer taken on any single night of [from, to). Counting every overlapping
 * booking would be wrong: two guests who follow each other (one leaves the morning the other
 * arrives) share one room.
 */
export function peakOccupancy(
  bookings: readonly Pick<BookingRow, "checkin" | "checkout">[],
  from: string,
  to: string,
): number {
  const changes: { day: string; delta: number }[] = [];
  for (const booking of bookings) {
    const start = booking.checkin > from ? booking.checkin : from;
    const end = booking.checkout < to ? booking.checkout : to;
    if (start < end) changes.push({ day: start, delta: 1 }, { day: end, delta: -1 });
  }
  // On the same day departures come first: the room is free again for the arrival.
  changes.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : a.delta - b.delta));
  let taken = 0;
  let peak = 0;
  for (const change of changes) {
    taken += change.delta;
    peak = Math.max(peak, taken);
  }
  return peak;
}

/** Whether one more room of the offer is free on every night of the stay. */
export function offerIsFree(
  quantity: number,
  bookings: readonly Pick<BookingRow, "checkin" | "checkout">[],
  stay: Stay,
): boolean {
  return peakOccupancy(bookings, stay.checkin, stay.checkout) < quantity;
}

/** The hotel's offers that fit the guests and have a room free for the stay, cheapest first. */
export function bookableOffers(
  store: HotelStore,
  language: Language,
  hotelId: number,
  stay: Stay,
): OfferRow[] {
  return store
    .offersOf(language, hotelId)
    .filter(
      (offer) =>
        offer.capacity >= stay.guest &&
        offerIsFree(
          offer.quantity,
          store.bookingsOfOfferDuring(offer.id, stay.checkin, stay.checkout),
          stay,
        ),
    );
}
