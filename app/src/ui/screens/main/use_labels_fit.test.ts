/*
 * Checks how the labels of the bottom bar are fitted, with plain numbers and no rendering. One
 * group covers the choice of the next scale from the current one, the other the choice between one
 * line, broken lines and hidden labels from measured widths.
 */
import { describe, expect, it } from "vitest";
import { fitLabels, nextScale, type LabelsFit } from "./use_labels_fit";

describe("nextScale", () => {
  // Each row gives the current scale, the scale that would just fit, and the result. Results round
  // down to hundredths, so 0.7934 becomes 0.79; yet from 0.78 a fit of 0.7912 changes nothing,
  // being one step up.
  it.each([
    ["all fit at full size", 1, 1.4, 1],
    ["a label too long shrinks all at once", 1, 0.7934, 0.79],
    ["it never goes below 70 %", 1, 0.42, 0.7],
    ["a back-and-forth of one rounding step stays put", 0.78, 0.7912, 0.78],
    ["room for a clear step grows again", 0.79, 1.2, 1],
    ["a slightly wider font shrinks further", 0.79, 0.785, 0.78],
  ])("%s", (_, current, fit, expected) => {
    expect(nextScale(current, fit)).toBe(expected);
  });
});

describe("fitLabels", () => {
  const full: LabelsFit = { scale: 1, wrap: false, shown: true };
  // Five labels in rooms of 60 px; the last one's widths at full size vary.
  const labels = (line: number, word: number) => [
    ...Array.from({ length: 4 }, () => ({ room: 60, line: 40, word: 40 })),
    { room: 60, line, word },
  ];

  // With 60 px of room, a line of 75 needs 60 / 75 = 0.8. A line of 130 would need about 0.46,
  // below the limit of 0.7, so its longest word decides: 80 gives 0.75, while 100 gives 0.6 and
  // hides the labels.
  it.each([
    ["all fit one line", labels(58, 58), full],
    [
      "a long one shrinks all on one line",
      labels(75, 75),
      { scale: 0.8, wrap: false, shown: true },
    ],
    // Two words of 50 px: on one line it would go below 70 %, broken it fits whole.
    ["two words that fit apart break", labels(104, 50), { scale: 1, wrap: true, shown: true }],
    [
      "a long word shrinks the broken ones",
      labels(130, 80),
      { scale: 0.75, wrap: true, shown: true },
    ],
    [
      "a word too long even so hides them",
      labels(130, 100),
      { scale: 1, wrap: false, shown: false },
    ],
  ])("%s", (_, widths, expected) => {
    expect(fitLabels(full, widths)).toEqual(expected);
  });

  it("keeps the one it has when nothing changes, so the bar is not drawn again", () => {
    const wrapped: LabelsFit = { scale: 1, wrap: true, shown: true };
    // `toBe` asks for the very same object; an equal copy would not pass.
    expect(fitLabels(wrapped, labels(104, 50))).toBe(wrapped);
  });

  it("shows the labels again once the screen has room for them", () => {
    const hidden: LabelsFit = { scale: 0.7, wrap: false, shown: false };
    expect(fitLabels(hidden, labels(58, 58))).toEqual(full);
  });
});
