/*
 * Pins down what `shapeErrors` accepts and how it names a difference. The first table gives each
 * kind one fitting and one breaking value; the second covers objects, lists and nesting, where the
 * path in the message matters.
 */
import { describe, expect, it } from "vitest";
import { atLeast, listOf, nullable, shapeErrors, type Kind, type Shape } from "./json_shape";

describe("shapeErrors", () => {
  // "2031-02-30" has the right pattern but rolls over to 2 March, so it no longer reads back as
  // the same text.
  it.each<[Kind, unknown, unknown]>([
    ["null", null, 0],
    ["boolean", false, "false"],
    ["integer", 3, 3.5],
    ["number", 3.5, "3.5"],
    ["string", "", null],
    ["decimal", "-36.884100", "36,8"],
    ["amount", "2990.90", "2990.9"],
    ["date", "2031-02-28", "2031-02-30"],
    ["address", "http://127.0.0.1:8191/media/gen/hotel/a.png", "http://example.com/a.png"],
    ["object", {}, []],
    ["array", [], {}],
  ])("takes %s as %j and not as %j", (kind, fits, breaks) => {
    expect(shapeErrors(fits, kind)).toEqual([]);
    expect(shapeErrors(breaks, kind)).toHaveLength(1);
  });

  // The last column holds only the start of each message: "$.a[0].b" matches "$.a[0].b: expected
  // integer, …".
  it.each<[string, unknown, Shape, string[]]>([
    ["an extra key", { id: 1, more: 2 }, { id: "integer" }, ["$.more: not in the contract"]],
    ["a missing key", {}, { id: "integer" }, ["$.id: missing"]],
    ["an inherited key name", { constructor: 1 }, {}, ["$.constructor: not in the contract"]],
    ["a wrong value deep down", { a: [{ b: "x" }] }, { a: listOf({ b: "integer" }) }, ["$.a[0].b"]],
    ["null where it may be", { a: null }, { a: nullable("integer") }, []],
    ["a value where null may be", { a: "x" }, { a: nullable("integer") }, ["$.a"]],
    ["an extra key of a partial shape", { id: 1, more: 2 }, atLeast({ id: "integer" }), []],
    ["a missing key of a partial shape", { more: 2 }, atLeast({ id: "integer" }), ["$.id"]],
    ["a wrong key of a partial shape", { id: "1" }, atLeast({ id: "integer" }), ["$.id"]],
  ])("names %s", (_case, value, shape, found) => {
    const errors = shapeErrors(value, shape);
    // Needed beside the loop, which would pass over surplus errors and check nothing when `found`
    // is empty.
    expect(errors).toHaveLength(found.length);
    found.forEach((start, index) => expect(errors[index]?.startsWith(start)).toBe(true));
  });
});
