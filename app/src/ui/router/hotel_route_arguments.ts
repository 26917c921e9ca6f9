import { Hotel } from "../../data/models/hotel/hotel";
import { HotelFilterModel } from "../../data/models/hotel/hotel_filter_model";
import { Reservation } from "../../data/models/hotel/reservation";

/** Argument of "/hotel-detail": the hotel, and the list's filter when it was offered for a stay. */
export interface HotelDetailData {
  readonly hotel: Hotel;
  readonly filter?: HotelFilterModel;
}

// As for every route: a page opens only with an argument it can show; anything else gives no route.

function field(value: unknown, key: string): unknown {
  return typeof value === "object" && value !== null ? Reflect.get(value, key) : undefined;
}

export function asHotelDetailData(value: unknown): HotelDetailData | null {
  const hotel = field(value, "hotel");
  const filter = field(value, "filter");
  if (!(hotel instanceof Hotel)) return null;
  if (filter === undefined || filter === null) return { hotel };
  return filter instanceof HotelFilterModel ? { hotel, filter } : null;
}

/** The argument of "/reservation-detail": the reservation itself. */
export function asReservation(value: unknown): Reservation | null {
  return value instanceof Reservation ? value : null;
}
