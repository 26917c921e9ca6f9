/*
 * Checks the pure arithmetic behind a pullable sheet with tables of plain numbers, so no rendered
 * sheet or pointer events are needed.
 */
import { describe, expect, it } from "vitest";
import { pullLimits, pulledPlace } from "./sheet_pull";

const halfToSeventy = { restShare: 0.5, maxShare: 0.7 };

describe("pullLimits", () => {
  // On the 100 px screen the 48 px gap leaves 52, which beats the 70 % share of 70, while the
  // resting 50 still fits.
  it.each<[string, number, number, { rest: number; max: number }]>([
    ["a long list rests at half the screen and rises to 70 %", 800, 2000, { rest: 400, max: 560 }],
    ["a list between the two rises only as far as its end", 800, 500, { rest: 400, max: 500 }],
    ["a short list cannot rise at all", 800, 300, { rest: 300, max: 300 }],
    ["a low screen keeps the gap above the sheet", 100, 2000, { rest: 50, max: 52 }],
  ])("%s", (_case, screenHeight, contentHeight, limits) => {
    expect(pullLimits(halfToSeventy, screenHeight, contentHeight)).toEqual(limits);
  });
});

describe("pulledPlace", () => {
  // The same limits as the long list on an 800 px screen above.
  const limits = { rest: 400, max: 560 };
  // The wanted height is the start height minus `dy`: 560 - 200 = 360 falls 40 short of the
  // resting 400, so the height stays 400 and the offset takes the 40.
  it.each<[string, number, number, { height: number; offset: number }]>([
    ["pulled up follows the finger", 400, -100, { height: 500, offset: 0 }],
    ["pulled up past the highest stops there", 400, -300, { height: 560, offset: 0 }],
    ["pushed down from the top shrinks it", 560, 100, { height: 460, offset: 0 }],
    ["pushed down past the resting height moves it down", 560, 200, { height: 400, offset: 40 }],
    ["pushed down at rest moves it down at once", 400, 30, { height: 400, offset: 30 }],
  ])("%s", (_case, startHeight, dy, place) => {
    expect(pulledPlace(startHeight, limits, dy)).toEqual(place);
  });
});
