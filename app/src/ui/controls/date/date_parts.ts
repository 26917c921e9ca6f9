/** A calendar day; `month` counts from 1. */
export interface DateParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * Both ends are inclusive. The functions below expect `min` not to be after `max`, which
 * `boundsOf` ensures.
 */
export interface DateBounds {
  readonly min: DateParts;
  readonly max: DateParts;
}

/**
 * Used for a side without a limit, so that the year wheel has a finite list: 201 years when
 * neither is given.
 */
const defaultMin: DateParts = { year: 1900, month: 1, day: 1 };
const defaultMax: DateParts = { year: 2100, month: 12, day: 31 };

export function partsOf(date: Date): DateParts {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The day at local midnight. */
export function dateOf({ year, month, day }: DateParts): Date {
  const date = new Date(year, month - 1, day);
  // The `Date` constructor reads the years 0 to 99 as 1900 to 1999, so year 50 would come out as
  // 1950 without this line.
  date.setFullYear(year);
  return date;
}

export function daysInMonth(year: number, month: number): number {
  // Day 0 is the day before the first of a month. As `month` counts from 1 and `Date` from 0,
  // `daysInMonth(2001, 2)` asks for day 0 of March and gets 28.
  return new Date(year, month, 0).getDate();
}

function compare(a: DateParts, b: DateParts): number {
  // A difference of 0 falls through to the next part, so months count only within the same year
  // and days only within the same month. Only the sign of the result has a meaning.
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The limits of a picker; a maximum before the minimum is taken as the minimum. */
export function boundsOf(minDate?: Date, maxDate?: Date): DateBounds {
  const min = minDate ? partsOf(minDate) : defaultMin;
  const max = maxDate ? partsOf(maxDate) : defaultMax;
  return { min, max: compare(max, min) < 0 ? min : max };
}

/**
 * Compares whole dates, so a date past a limit takes all three parts of that limit.
 */
export function clampParts(parts: DateParts, { min, max }: DateBounds): DateParts {
  if (compare(parts, min) < 0) return min;
  if (compare(parts, max) > 0) return max;
  return parts;
}

function range(from: number, to: number): number[] {
  // Includes both ends; the length is held at 0 or more, so an end before the start gives an empty
  // list.
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

export function yearsIn({ min, max }: DateBounds): number[] {
  return range(min.year, max.year);
}

export function monthsIn(year: number, { min, max }: DateBounds): number[] {
  // A limit cuts the months only in its own year. When both limits share a year, both cuts apply.
  return range(year === min.year ? min.month : 1, year === max.year ? max.month : 12);
}

export function daysIn(year: number, month: number, { min, max }: DateBounds): number[] {
  // The minimum's day counts only in its exact year and month; elsewhere the days start at 1.
  const first = year === min.year && month === min.month ? min.day : 1;
  const last = year === max.year && month === max.month ? max.day : daysInMonth(year, month);
  return range(first, last);
}

/** The date with one part changed, moved onto the nearest day that exists and is allowed. */
export function withPart(
  parts: DateParts,
  part: keyof DateParts,
  value: number,
  bounds: DateBounds,
): DateParts {
  const next = { ...parts, [part]: value };
  // The day is fitted to the month before the limits are applied: 31 January changed to February
  // becomes 28 or 29 first, and only then is compared with the bounds as a date that exists.
  const day = Math.min(next.day, daysInMonth(next.year, next.month));
  return clampParts({ ...next, day }, bounds);
}
