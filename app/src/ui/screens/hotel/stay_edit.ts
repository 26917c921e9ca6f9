/** How far apart the two dates of a stay may be chosen, each way. */
export const STAY_LIMIT_DAYS = 15;

/** The dates and guests of a stay being edited; each may be missing. */
export interface StayDraft {
  readonly checkIn: Date | null;
  readonly checkOut: Date | null;
  readonly guest: number | null;
}

/** The calendar day `days` after `date`, at local midnight. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

function dayOf(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** The earliest check-in a set check-out allows. */
export function earliestCheckIn(checkOut: Date | null): Date | undefined {
  return checkOut === null ? undefined : addDays(checkOut, -STAY_LIMIT_DAYS);
}

/** The latest check-out a set check-in allows. */
export function latestCheckOut(checkIn: Date | null): Date | undefined {
  return checkIn === null ? undefined : addDays(checkIn, STAY_LIMIT_DAYS);
}

/** A new check-in; a check-out before it goes. The same day for both stays (the filter refuses it). */
export function withCheckIn<T extends StayDraft>(draft: T, checkIn: Date): T {
  const checkOut =
    draft.checkOut !== null && dayOf(draft.checkOut) < dayOf(checkIn) ? null : draft.checkOut;
  return { ...draft, checkIn, checkOut };
}

/** A new check-out; a check-in after it goes. */
export function withCheckOut<T extends StayDraft>(draft: T, checkOut: Date): T {
  const checkIn =
    draft.checkIn !== null && dayOf(draft.checkIn) > dayOf(checkOut) ? null : draft.checkIn;
  return { ...draft, checkIn, checkOut };
}

const INTEGER = /^[+-]?\d+$/;

/** The typed text as a whole number; none for an empty text or anything else. */
export function wholeNumberOf(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** How a whole number stands in a field: empty when there is none. */
export function fieldText(value: number | null): string {
  return value === null ? "" : String(value);
}
