import { lightFormat } from "date-fns";

const DAY_MONTH_YEAR = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/** A calendar day written "dd/MM/yyyy" as local midnight; null when the text is no such day. */
export function parseDayMonthYear(text: string): Date | null {
  const match = DAY_MONTH_YEAR.exec(text);
  if (match === null) return null;
  const day = Number(match[1]);
  const month = Number(match[2]);
  const year = Number(match[3]);
  // Field by field, so that years below 100 are not moved into the 1900s.
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  const exists =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exists ? date : null;
}

/** The day as the main service sends and the app stores it: "05/09/1990". */
export function formatDayMonthYear(date: Date): string {
  return lightFormat(date, "dd/MM/yyyy");
}

/** The day as the profile update sends it: "1990-09-05". */
export function formatYearMonthDay(date: Date): string {
  return lightFormat(date, "yyyy-MM-dd");
}
