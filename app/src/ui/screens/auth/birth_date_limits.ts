import { startOfDay, subYears } from "date-fns";

/** How far back a birth date may lie. */
export const OLDEST_AGE_YEARS = 120;
/** Where the picker opens while no date is chosen: an adult's age, never today. */
export const OPENING_AGE_YEARS = 25;

export interface BirthDateLimits {
  readonly minDate: Date;
  readonly maxDate: Date;
  /** The day the picker shows first. */
  readonly start: Date;
}

/**
 * A birth date lies between the first of January 120 years back and today. The picker opens on
 * the chosen date, or else on today's day 25 years back, so that "done" without a choice never
 * gives today.
 */
export function birthDateLimits(today: Date, chosen: Date | null): BirthDateLimits {
  const maxDate = startOfDay(today);
  const minDate = new Date(maxDate.getFullYear() - OLDEST_AGE_YEARS, 0, 1);
  return { minDate, maxDate, start: chosen ?? subYears(maxDate, OPENING_AGE_YEARS) };
}
