/*
 * Checks that a field reader returns a value only when the record itself holds it in the right
 * type, and undefined otherwise. The readers share one table, so another reader needs just a row
 * with a good and a bad value.
 */
import { describe, expect, it } from "vitest";
import { finiteNumberField, idField, parseJson, stringField, type JsonRecord } from "./json_fields";

/** A record whose prototype carries the key, as after a prototype pollution. */
const inheriting = (key: string, value: unknown): JsonRecord => Object.create({ [key]: value });

describe("JSON fields", () => {
  it.each([
    ["stringField", stringField, "HS256", 7],
    ["finiteNumberField", finiteNumberField, 25.5, "25.5"],
    ["idField", idField, 7, 7.5],
  ] as const)("%s reads an own value and nothing else", (_name, read, good, bad) => {
    expect(read({ key: good }, "key")).toBe(good);
    expect(read({ key: bad }, "key")).toBeUndefined();
    expect(read({}, "key")).toBeUndefined();
    // The good value is reachable by plain property access here, so this fails if a reader drops
    // its own-key check.
    expect(read(inheriting("key", good), "key")).toBeUndefined();
  });

  it.each([Infinity, Number.NaN])("finiteNumberField refuses %d", (value) => {
    expect(finiteNumberField({ key: value }, "key")).toBeUndefined();
  });

  // 2 ** 53 is whole and positive but one past the largest safe integer.
  it.each([0, -1, 2 ** 53])("idField refuses %d", (value) => {
    expect(idField({ key: value }, "key")).toBeUndefined();
  });

  it.each([
    ['{"a":1}', { a: 1 }],
    ["[1]", [1]],
    ["{", undefined],
    ["", undefined],
  ])("parses %j as %j", (text, parsed) => {
    expect(parseJson(text)).toEqual(parsed);
  });
});
