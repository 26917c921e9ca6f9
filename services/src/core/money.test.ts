/*
 * Pins the conversions between decimal text, client amounts and whole kuruş, and how a discount
 * rounds. Reading is stricter than writing: a minus sign is refused in text, yet negative cents
 * are written with one.
 */
import { describe, expect, it } from "vitest";
import { afterDiscount, centsFromText, centsText, toCents } from "./money";

describe("money", () => {
  it.each([
    ["2990.9", 299090],
    ["2990.09", 299009],
    ["15", 1500],
    ["0.05", 5],
    ["0", 0],
  ])("reads %j as %i kuruş", (text, cents) => {
    expect(centsFromText(text)).toBe(cents);
  });

  it.each(["1.234", "-1", "1,5", ".5", "1.", "1e3", " 1", ""])(
    "refuses %j as an amount",
    (text) => {
      expect(() => centsFromText(text)).toThrow();
    },
  );

  it.each([
    [299090, "2990.90"],
    [299009, "2990.09"],
    [5, "0.05"],
    [0, "0.00"],
    [-5, "-0.05"],
    [-14990, "-149.90"],
  ])("writes %i kuruş as %j", (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });

  // 0.1 + 0.2 is 0.30000000000000004 as a float; times 100 and rounded it gives 30.
  it.each([
    [25.5, 2550],
    [149.9, 14990],
    [0.1 + 0.2, 30],
    [100, 10000],
  ])("takes the amount %d as %i kuruş, without a float's error", (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });

  // 999 at 33 percent off is 999 * 67 / 100 = 669.33, so 669. Percentages are clamped to 0 to 100:
  // 150 leaves nothing, -10 changes nothing.
  it.each([
    [10_000, 25, 7_500],
    [999, 33, 669],
    [10_000, null, 10_000],
    [10_000, Number.NaN, 10_000],
    [10_000, 150, 0],
    [10_000, -10, 10_000],
  ])("leaves %i kuruş at %s percent off as %i", (cents, percent, left) => {
    expect(afterDiscount(cents, percent)).toBe(left);
  });
});
