/*
 * Checks the scale calculation alone, with no field or canvas: 100 / 115 is about 0.8695, cut down
 * to 0.86, while 100 / 200 is raised to 0.75.
 */
import { describe, expect, it } from "vitest";
import { hintScale } from "./use_hint_fit";

describe("hintScale", () => {
  it.each([
    ["a hint that fits stays whole", 120, 100, 1],
    ["a hint exactly as wide as the room stays whole", 100, 100, 1],
    ["a hint a little too long shrinks just enough", 100, 115, 0.86],
    ["a hint far too long stops at the smallest readable size", 100, 200, 0.75],
    ["a field with no room yet leaves the hint as it is", 0, 80, 1],
  ])("%s", (_, room, width, scale) => {
    expect(hintScale(room, width)).toBe(scale);
  });
});
