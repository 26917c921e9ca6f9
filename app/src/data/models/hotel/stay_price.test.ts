/*
 * Checks stay totals with toBe, which allows no rounding tolerance, so 0.35 for three nights must
 * come out as exactly 1.05.
 */
import { describe, expect, it } from "vitest";
import { stayPrice } from "./stay_price";

describe("stayPrice", () => {
  it.each<[string, number, number, number]>([
    ["three nights of a round price", 5200, 3, 15600],
    ["a price whose binary form is inexact", 99.9, 3, 299.7],
    ["cents that add up past a whole lira", 0.35, 3, 1.05],
    ["one night", 1650, 1, 1650],
  ])("%s", (_case, nightPrice, nights, total) => {
    expect(stayPrice(nightPrice, nights)).toBe(total);
  });
});
