/*
 * Checks tile placement in three columns against worked layouts, including the tie between equal
 * columns.
 */
import { describe, expect, it } from "vitest";
import { staggeredLayout } from "./staggered_layout";

describe("staggeredLayout", () => {
  it.each([
    [
      "fills the first row left to right, then the shortest column",
      [13, 16, 11, 15, 12],
      [
        { column: 1, row: 1, span: 13 },
        { column: 2, row: 1, span: 16 },
        { column: 3, row: 1, span: 11 },
        { column: 3, row: 12, span: 15 },
        { column: 1, row: 14, span: 12 },
      ],
    ],
    [
      "takes the leftmost of equally short columns",
      [10, 10, 10, 10],
      [
        { column: 1, row: 1, span: 10 },
        { column: 2, row: 1, span: 10 },
        { column: 3, row: 1, span: 10 },
        { column: 1, row: 11, span: 10 },
      ],
    ],
  ])("%s", (_name, spans, places) => {
    // After 13, 16 and 11 the third column is shortest, so 15 starts there at row 12; that column
    // then reaches 26, and 12 goes to column 1 at row 14.
    expect(staggeredLayout(spans, 3)).toEqual(places);
  });
});
