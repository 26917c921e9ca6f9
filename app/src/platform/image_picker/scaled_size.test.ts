/*
 * Checks the width limit, proportional height, rounding and one-pixel minimum of `scaledSize`.
 */
import { describe, expect, it } from "vitest";
import { scaledSize } from "./scaled_size";

describe("scaledSize to at most 720 wide", () => {
  // The panorama's height is 1234 * 720 / 10000 = 88.848, rounded to 89. The sliver's is 10 * 720
  // / 100000 = 0.072, which rounds to 0 and is raised to 1.
  it.each([
    ["a wide photo", { width: 4032, height: 3024 }, { width: 720, height: 540 }],
    ["a tall photo", { width: 3024, height: 4032 }, { width: 720, height: 960 }],
    ["a panorama, rounded", { width: 10000, height: 1234 }, { width: 720, height: 89 }],
    ["a sliver keeps one pixel", { width: 100000, height: 10 }, { width: 720, height: 1 }],
    ["one pixel too wide", { width: 721, height: 721 }, { width: 720, height: 720 }],
    ["exactly 720 wide", { width: 720, height: 5000 }, { width: 720, height: 5000 }],
    ["a small photo, never widened", { width: 320, height: 240 }, { width: 320, height: 240 }],
  ])("%s", (_case, size, expected) => {
    expect(scaledSize(size, 720)).toEqual(expected);
  });
});
