/*
 * Checks that a region keeps only its id and name, refuses wrong types with the path of the bad
 * key, and compares by value.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../../../core/json/json_read_error";
import { Region } from "./region";

describe("Region", () => {
  it("reads and writes exactly id and name", () => {
    // The extra key must be ignored on reading and must not come back on writing.
    const region = Region.fromJson({ id: 3, name: "Marina", extra: true });
    expect(region.toJson()).toStrictEqual({ id: 3, name: "Marina" });
  });

  it.each<[unknown, string]>([
    [{ name: "Marina" }, "$.id"],
    [{ id: 3.5, name: "Marina" }, "$.id"],
    [{ id: 3, name: null }, "$.name"],
    [{ id: 3, name: 7 }, "$.name"],
  ])("fails on %j, naming %s", (json, path) => {
    expect(() => Region.fromJson(json)).toThrow(JsonReadError);
    expect(() => Region.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });

  // The trailing space in "Marina " makes it a different region: names are compared exactly,
  // without trimming.
  it.each([
    [new Region(3, "Marina"), true],
    [new Region(3, "Marina "), false],
    [new Region(4, "Marina"), false],
  ])("compares by value: Region(3, Marina) equals %o is %s", (other, equal) => {
    expect(new Region(3, "Marina").equals(other)).toBe(equal);
  });
});
