import type { Clock } from "../../core/clock";
import type { MessageKey } from "./messages";

/** A stay: arrival day, departure day (the morning the guests leave) and the number of guests. */
export interface Stay {
  readonly checkin: string;
  readonly checkout: string;
  readonly guest: number;
  readonly nights: number;
}

export interface StayQuery {
  readonly checkin?: string | undefined;
  readonly checkout?: string | undefined;
  readonly guest?: string | undefined;
}

export type StayReading =
  | { readonly kind: "none" }
  | { readonly kind: "stay"; readonly stay: Stay }
  | { readonly kind: "invalid"; readonly message: MessageKey };

const DAY_MS = 24 * 60 * 60 * 1000;
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const WHOLE_NUMBER = /^\d+$/;

/**
 * Reads the three stay values of a query. They only count together: with any of them missing (or
 * sent empty) there is no stay. A stay must start today or later and last at least one night.
 */
export function readStay(query: StayQuery, today: string): StayReading {
  const checkin = present(query.checkin);
  const checkout = present(query.checkout);
  const guestText = present(query.guest);
  if (checkin === undefined || checkout === undefined || guestText === undefined) {
    return { kind: "none" };
  }
  const arrival = dayNumber(checkin);
  const departure = dayNumber(checkout);
  if (arrival === undefined || departure === undefined) {
    return { kind: "invalid", message: "invalidDate" };
  }
  if (!WHOLE_NUMBER.test(guestText) || Number(guestText) < 1) {
    return { kind: "invalid", message: "invalidGuest" };
  }
  if (checkin < today) return { kind: "invalid", message: "checkinInPast" };
  if (departure <= arrival) return { kind: "invalid", message: "checkoutNotAfterCheckin" };
  return {
    kind: "stay",
    stay: { checkin, checkout, guest: Number(guestText), nights: departure - arrival },
  };
}

export interface StayLimits {
  readonly maxStayNights: number;
  readonly maxBookingAheadDays: number;
}

/**
 * Why a valid stay cannot be booked, if it cannot: longer than a reservation may last, or starting
 * further ahead than bookings are taken. Without these one request could hold a room for ages.
 */
export function stayOutOfLimits(
  stay: Stay,
  today: string,
  limits: StayLimits,
): MessageKey | undefined {
  if (stay.nights > limits.maxStayNights) return "stayTooLong";
  const daysAhead = (dayNumber(stay.checkin) ?? 0) - (dayNumber(today) ?? 0);
  if (daysAhead > limits.maxBookingAheadDays) return "checkinTooFarAhead";
  return undefined;
}

/** Today's calendar date in the server's time zone, "yyyy-MM-dd". */
export function todayText(clock: Clock): string {
  const now = clock.now();
  const month = String(now.getMonth() + 1).padStart(2, "0");
  const day = String(now.getDate()).padStart(2, "0");
  return `${now.getFullYear()}-${month}-${day}`;
}

function present(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === undefined || trimmed === "" ? undefined : trimmed;
}

/** Days since 1970-01-01 of a real calendar date; undefined for "2025-02-30" and other non-dates. */
function dayNumber(text: string): number | undefined {
  const match = DATE_TEXT.exec(text);
  if (!match) return undefined;
  const [, year, month, day] = match.map(Number);
  if (year === undefined || month === undefined || day === undefined) return undefined;
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1) return undefined;
  if (date.getUTCDate() !== day) return undefined;
  return time / DAY_MS;
}
