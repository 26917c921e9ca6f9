/*
 * Checks the picker's limits and opening day against fixed dates, so the results do not depend on
 * the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { birthDateLimits } from "./birth_date_limits";

/**
 * Takes months from 1 to 12, while `Date` counts them from 0.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

describe("birthDateLimits", () => {
  // The first row's 15:30 must be cut to midnight; 29 February 2024 minus 25 years falls back to
  // 28 February 1999, which had no leap day.
  it.each([
    [
      "an ordinary day",
      new Date(2026, 4, 12, 15, 30),
      day(1906, 1, 1),
      day(2026, 5, 12),
      day(2001, 5, 12),
    ],
    ["a leap day", day(2024, 2, 29), day(1904, 1, 1), day(2024, 2, 29), day(1999, 2, 28)],
    ["new year's day", day(2030, 1, 1), day(1910, 1, 1), day(2030, 1, 1), day(2005, 1, 1)],
  ])(
    "on %s allows the first of January 120 years back to today and opens 25 years back",
    (_c, today, min, max, start) => {
      expect(birthDateLimits(today, null)).toEqual({ minDate: min, maxDate: max, start });
    },
  );

  it("opens on the chosen date", () => {
    expect(birthDateLimits(day(2026, 5, 12), day(1980, 7, 4)).start).toEqual(day(1980, 7, 4));
  });
});
