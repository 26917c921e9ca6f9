/** How far a pullable sheet may rise: shares of the screen's height. */
export interface PullUp {
  /** Its height when it opens, at most; also the height a drag down leaves it at before closing. */
  readonly restShare: number;
  /** The most it can be pulled up to. */
  readonly maxShare: number;
}

/** The heights, in px, between which a pullable sheet moves for one screen and one content. */
export interface PullLimits {
  readonly rest: number;
  readonly max: number;
}

/** Where a pull leaves the sheet: its height, and how far below its resting place it is dragged. */
export interface PulledPlace {
  readonly height: number;
  readonly offset: number;
}

/** Room kept above every sheet, as the sheet's own highest height does. */
const TOP_GAP_PX = 48;

/**
 * The limits for a sheet on a screen `screenHeight` high whose content, all shown, would be
 * `contentHeight` high: never taller than the content, so a short list is not pulled into
 * empty space.
 */
export function pullLimits(
  pullUp: PullUp,
  screenHeight: number,
  contentHeight: number,
): PullLimits {
  const highest = Math.max(0, screenHeight - TOP_GAP_PX);
  const rest = Math.min(contentHeight, pullUp.restShare * screenHeight, highest);
  const max = Math.min(contentHeight, pullUp.maxShare * screenHeight, highest);
  return { rest, max: Math.max(rest, max) };
}

/**
 * The sheet `startHeight` high when the drag began, moved `dy` px (negative upwards): it grows up
 * to its highest and shrinks down to its resting height; a drag on below that moves it down, as
 * a sheet that is about to close.
 */
export function pulledPlace(startHeight: number, limits: PullLimits, dy: number): PulledPlace {
  const wanted = startHeight - dy;
  if (wanted >= limits.rest) return { height: Math.min(wanted, limits.max), offset: 0 };
  return { height: limits.rest, offset: limits.rest - wanted };
}
