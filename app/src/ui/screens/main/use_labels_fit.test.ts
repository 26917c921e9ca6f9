/*
 * Checks the rounding, the lower limit and the damping of `nextScale` with plain numbers, without
 * any layout.
 */
import { describe, expect, it } from "vitest";
import { nextScale } from "./use_labels_fit";

describe("nextScale", () => {
  it.each([
    ["all fit at full size", 1, 1.4, 1],
    ["a label too long shrinks all at once", 1, 0.7934, 0.79],
    ["it never goes below 70 %", 1, 0.42, 0.7],
    ["a back-and-forth of one rounding step stays put", 0.78, 0.7912, 0.78],
    ["room for a clear step grows again", 0.79, 1.2, 1],
    ["a slightly wider font shrinks further", 0.79, 0.785, 0.78],
  ])("%s", (_, current, fit, expected) => {
    // For example, 0.7912 floors to 0.79, short of 0.78 + 0.02, so 0.78 stays.
    expect(nextScale(current, fit)).toBe(expected);
  });
});
