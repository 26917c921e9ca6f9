import { describe, expect, it } from "vitest";
import { clearOfTitles, type ScreenBox } from "./toast_place";

const screen = { top: 0, bottom: 800 };
/** A toast 60 px high across the middle of a 400 px wide screen, at `top`. */
const toastAt = (top: number): ScreenBox => ({ top, bottom: top + 60, left: 40, right: 360 });
const title = (top: number, bottom: number, left = 16, right = 384): ScreenBox => ({
  top,
  bottom,
  left,
  right,
});

describe("clearOfTitles", () => {
  it.each([
    ["no title on the screen", [], 0],
    ["a title above it", [title(100, 140)], 0],
    ["a title beside it, not under it", [title(390, 420, 370, 400)], 0],
    // The title's lower part is nearer: below it is the smaller move.
    ["a title under its upper part", [title(360, 400)], 400 + 12 - 370],
    ["a title under its lower part", [title(420, 460)], 420 - 12 - 430],
    // Below the first title lies the second: above both is the nearest clear place.
    ["two titles one above the other", [title(360, 400), title(420, 470)], 360 - 12 - 430],
  ])("with %s, moves it by the least that clears them", (_, titles, move) => {
    expect(clearOfTitles(toastAt(370), titles, screen)).toBe(move);
  });

  it("stays where it is when no place on the screen is clear", () => {
    const small = { top: 0, bottom: 120 };
    expect(clearOfTitles(toastAt(30), [title(0, 120)], small)).toBe(0);
  });

  it("does not leave the screen to clear a title at its edge", () => {
    // Above the title there is no room: the toast goes below it.
    expect(clearOfTitles(toastAt(20), [title(10, 50)], screen)).toBe(50 + 12 - 20);
  });
});
