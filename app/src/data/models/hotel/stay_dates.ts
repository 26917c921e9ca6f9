import { lightFormat } from "date-fns";

/** A date as the hotel requests write it: its local calendar date, "yyyy-MM-dd". */
export function formatQueryDate(date: Date): string {
  return lightFormat(date, "yyyy-MM-dd");
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Nights between two moments: whole calendar days between their local dates, negative when the
 * departure comes first. Counted on the calendar rather than as elapsed time divided by 24 hours,
 * which comes out one short across the night the clocks go forward.
 */
export function nightsBetween(arrival: Date, departure: Date): number {
  const day = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((day(departure) - day(arrival)) / DAY_MS);
}
