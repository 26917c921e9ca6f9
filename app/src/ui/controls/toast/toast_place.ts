/** A box on the screen, in CSS pixels from its top left corner. */
export interface ScreenBox {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** Room kept between a moved toast and the title it makes way for, and the screen's edges. */
export const TOAST_GAP = 12;

const overlaps = (a: ScreenBox, b: ScreenBox) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * How far to move a toast drawn at `toast` down (positive) or up (negative) so that it covers
 * none of `titles` and stays within `screen`: the smallest such move, 0 when it covers none
 * already or when no place on the screen is clear of them all.
 */
export function clearOfTitles(
  toast: ScreenBox,
  titles: readonly ScreenBox[],
  screen: Pick<ScreenBox, "top" | "bottom">,
  gap = TOAST_GAP,
): number {
  const covered = titles.filter((title) => title.left < toast.right && toast.left < title.right);
  const moves = [
    0,
    ...covered.flatMap((title) => [title.bottom + gap - toast.top, title.top - gap - toast.bottom]),
  ].sort((a, b) => Math.abs(a) - Math.abs(b));
  const fits = (move: number) => {
    const moved = { ...toast, top: toast.top + move, bottom: toast.bottom + move };
    return (
      moved.top >= screen.top + gap &&
      moved.bottom <= screen.bottom - gap &&
      !covered.some((title) => overlaps(moved, title))
    );
  };
  return moves.find(fits) ?? 0;
}
