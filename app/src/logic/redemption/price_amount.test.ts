/*
 * Pins down which typed texts count as an amount: plain ASCII digits with at most one point, and
 * null for everything else.
 */
import { describe, expect, it } from "vitest";
import { readAmount } from "./price_amount";

describe("readAmount", () => {
  it.each<[string, number]>([
    ["25", 25],
    ["25.50", 25.5],
    ["0.75", 0.75],
    ["007", 7],
    ["0", 0],
    // Half-typed decimals keep the amount while the user goes on typing.
    ["25.", 25],
    [".5", 0.5],
  ])("reads %j as %d", (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });

  // JavaScript's `Number` would accept several of these: "" gives 0, "1e3" 1000, "0x10" 16, and
  // 400 nines give Infinity.
  it.each([
    ["a comma", "12,5"],
    ["an exponent", "1e3"],
    ["a sign", "-5"],
    ["a plus sign", "+5"],
    ["nothing", ""],
    ["a space", " "],
    ["spaces around", " 25 "],
    ["hex", "0x10"],
    ["Infinity", "Infinity"],
    ["NaN", "NaN"],
    ["a lone point", "."],
    ["two points", "1.2.3"],
    ["grouping", "1,000"],
    ["a currency", "25TL"],
    ["Arabic-Indic digits", "٢٥"],
    ["so many digits the number overflows", "9".repeat(400)],
  ])("refuses %s", (_case, text) => {
    expect(readAmount(text)).toBeNull();
  });
});
