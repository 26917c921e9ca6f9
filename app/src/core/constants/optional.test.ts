/*
 * Runs resolve through its cases: undefined and an absent value both keep the current date, while
 * a given null counts as a value and replaces it.
 */
import { describe, expect, it } from "vitest";
import { Optional, resolve } from "./optional";

describe("resolve", () => {
  it.each([
    ["no argument keeps the current value", undefined, "2025-01-02"],
    ["an absent value keeps the current value", Optional.absent<string | null>(), "2025-01-02"],
    ["a given value replaces it", Optional.of<string | null>("2025-02-03"), "2025-02-03"],
    ["a given none clears it", Optional.of<string | null>(null), null],
  ])("%s", (_case, optional, expected) => {
    expect(resolve(optional, "2025-01-02")).toBe(expected);
  });
});
