/*
 * Calls the typed getters of JsonObject by name on one-key maps and checks both what they give and
 * the path their errors carry. A property test then feeds arbitrary JSON to a few getters to show
 * that only JsonReadError comes out, and a last table pins the text form of decimals.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decimalToText } from "./decimal_text";
import { JsonObject } from "./json_object";
import { JsonReadError } from "./json_read_error";

const read = (json: unknown) => JsonObject.of(json);

describe("JsonObject", () => {
  it.each([
    ["int", { v: 3 }, 3],
    ["optionalInt", { v: null }, null],
    ["optionalInt", {}, null],
    ["text", { v: "" }, ""],
    ["bool", { v: false }, false],
    ["decimalText", { v: "149.90" }, 149.9],
    ["decimalText", { v: "150" }, 150],
    ["optionalDecimalText", { v: null }, null],
    ["number", { v: 1.5 }, 1.5],
  ] as const)("%s reads %j", (getter, json, expected) => {
    expect(read(json)[getter]("v")).toBe(expected);
  });

  // No getter converts: "1" is not taken for 1. An empty text has to be refused before Number sees
  // it, since Number("") is 0, and "12,5" fails because the pattern knows only a decimal point.
  it.each([
    ["int", { v: "1" }, "$.v"],
    ["int", { v: 1.5 }, "$.v"],
    ["int", {}, "$.v"],
    ["text", { v: 1 }, "$.v"],
    ["bool", { v: "true" }, "$.v"],
    ["decimalText", { v: 149.9 }, "$.v"],
    ["decimalText", { v: "12,5" }, "$.v"],
    ["decimalText", { v: "" }, "$.v"],
    ["optionalInt", { v: "2" }, "$.v"],
  ] as const)("%s refuses %j at %s", (getter, json, path) => {
    expect(() => read(json)[getter]("v")).toThrow(expect.objectContaining({ path }));
  });

  // Item 0 reads well; for item 1, list builds "$.data[1]" and int adds ".id".
  it("names the path of a failing list item", () => {
    const json = { data: [{ id: 1 }, { id: "2" }] };
    expect(() => read(json).objects("data", (item) => item.int("id"))).toThrow(
      expect.objectContaining({ path: "$.data[1].id" }),
    );
  });

  it.each([null, [], "x", 1])("refuses %j where a map belongs", (json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });

  it("never throws anything but its reading error on arbitrary JSON", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        // The first refusal ends the block, so decimalText is reached only when "id" is an
        // integer, and objects only when "price" is decimal text too.
        try {
          const object = read(json);
          object.int("id");
          object.decimalText("price");
          object.objects("data", (item) => item.text("name"));
        } catch (error) {
          if (!(error instanceof JsonReadError)) throw error;
        }
      }),
    );
  });
});

describe("decimalToText", () => {
  it.each([
    [149.9, "149.9"],
    [150, "150.0"],
    [0, "0.0"],
    [0.1, "0.1"],
    [-2.5, "-2.5"],
  ])("writes %d as %s", (value, text) => {
    expect(decimalToText(value)).toBe(text);
  });
});
