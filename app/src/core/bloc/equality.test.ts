/*
 * Pins down value equality with a table of pairs run through valueEquals, then checks listEquals
 * directly on lengths. Tag supplies an equals method, so the table reaches the path through
 * equals, the element-by-element path and the identity fallback.
 */
import { describe, expect, it } from "vitest";
import { listEquals, valueEquals, type Equatable } from "./equality";

class Tag implements Equatable {
  constructor(readonly name: string) {}
  equals(other: unknown): boolean {
    return other instanceof Tag && other.name === this.name;
  }
}

describe("valueEquals", () => {
  it.each([
    ["equal records", new Tag("a"), new Tag("a"), true],
    ["different records", new Tag("a"), new Tag("b"), false],
    ["a record and a look-alike object", new Tag("a"), { name: "a" }, false],
    ["lists of equal records", [new Tag("a"), new Tag("b")], [new Tag("a"), new Tag("b")], true],
    ["lists in another order", [new Tag("a"), new Tag("b")], [new Tag("b"), new Tag("a")], false],
    ["a list and its prefix", [new Tag("a"), new Tag("b")], [new Tag("a")], false],
    ["nested lists", [[new Tag("a")], []], [[new Tag("a")], []], true],
    ["look-alike plain objects", { n: 1 }, { n: 1 }, false],
    ["NaN and NaN", Number.NaN, Number.NaN, true],
    ["null and undefined", null, undefined, false],
    ["the same text", "x", "x", true],
  ])("%s", (_name, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });

  // Without the length check first, [undefined] against [] would pass, since index 0 of the empty
  // list also reads as undefined.
  it("compares a list with a list of the same length only", () => {
    expect(listEquals([], [])).toBe(true);
    expect(listEquals([undefined], [])).toBe(false);
  });
});
