export interface SwipeRules {
  /** Share of the sheet's height that a drag must pass to close it... */
  readonly distanceShare: number;
  /** ...but never less than this many px... */
  readonly minDistance: number;
  /** ...nor more. */
  readonly maxDistance: number;
  /** A downward fling at least this fast (px/ms) closes it too... */
  readonly flingVelocity: number;
  /** ...once it moved this far. */
  readonly minFlingDistance: number;
}

export const sheetSwipeRules: SwipeRules = {
  distanceShare: 0.3,
  minDistance: 64,
  maxDistance: 160,
  flingVelocity: 0.6,
  minFlingDistance: 16,
};

/** Only the end of a drag tells its speed. */
const VELOCITY_WINDOW_MS = 80;

/** Follows one downward drag of a sheet and decides whether its release closes the sheet. */
export class SwipeTracker {
  private samples: { y: number; t: number }[];

  constructor(
    readonly startY: number,
    time: number,
    private readonly rules: SwipeRules = sheetSwipeRules,
  ) {
    this.samples = [{ y: startY, t: time }];
  }

  /** The sheet's offset for a pointer at `y`: it follows downwards only. */
  move(y: number, time: number): number {
    this.samples.push({ y, t: time });
    const recent = this.samples.filter((sample) => time - sample.t <= VELOCITY_WINDOW_MS);
    this.samples = recent.length >= 2 ? recent : this.samples.slice(-2);
    return Math.max(0, y - this.startY);
  }

  /** Speed at the end of the drag, px/ms, positive downwards; 0 when no time has passed. */
  velocity(): number {
    const first = this.samples[0];
    const last = this.samples.at(-1);
    if (!first || !last || last.t - first.t < 1) return 0;
    return (last.y - first.y) / (last.t - first.t);
  }

  /** Whether letting go at `y` closes a sheet of `sheetHeight` px. */
  release(y: number, time: number, sheetHeight: number): boolean {
    const offset = this.move(y, time);
    const speed = this.velocity();
    if (speed <= -this.rules.flingVelocity) return false;
    const { distanceShare, minDistance, maxDistance } = this.rules;
    const threshold = Math.min(maxDistance, Math.max(minDistance, sheetHeight * distanceShare));
    if (offset >= threshold) return true;
    return speed >= this.rules.flingVelocity && offset >= this.rules.minFlingDistance;
  }
}
