/**
 * The phone's QR windows as the status poll shows them. The poll names only the campaign, so the
 * service tells one window from the next by the polls themselves: a window polls every three
 * seconds for a minute, its first poll three seconds after it opened, and it closes on the phone at
 * the first answer 1.
 */

/** How often an open window polls. */
export const POLL_PERIOD_MS = 3_000;
/** A window shows its code for a minute. */
export const WINDOW_MS = 60_000;
/**
 * A window is taken to have opened this long before its first poll: one period, and one more for a
 * late first tick or a slow request, so that a code read before the first poll still counts.
 */
export const OPENED_BEFORE_FIRST_POLL_MS = 2 * POLL_PERIOD_MS;
/** Two polls missed in a row: that window is gone, and the next poll is a new window's. */
export const NEW_WINDOW_AFTER_SILENCE_MS = 2.5 * POLL_PERIOD_MS;
/** Polls longer than this after a window's opening belong to another window. */
const WINDOW_SPAN_MS = WINDOW_MS + OPENED_BEFORE_FIRST_POLL_MS;
/** Windows silent for longer than this are forgotten. */
const FORGET_AFTER_MS = 2 * WINDOW_SPAN_MS;

interface QrWindow {
  readonly openedAt: number;
  lastPollAt: number;
  confirmed: boolean;
}

/**
 * Finds the window a status poll belongs to, and lets a window be confirmed once. Kept in memory:
 * after a restart the next poll opens a new window, which is all a running minute loses.
 */
export class QrWindows {
  private readonly windows = new Map<string, QrWindow>();

  /**
   * The poll of `clientId` for `campaignId` at `now`: `confirmedBy` is asked whether a use recorded
   * at or after the window's opening is there to report (and reports it); a window confirms once.
   */
  poll(
    clientId: number,
    campaignId: number,
    now: Date,
    confirmedBy: (openedAt: Date) => boolean,
  ): boolean {
    const at = now.getTime();
    this.forgetOld(at);
    const key = `${clientId}:${campaignId}`;
    const window = this.current(this.windows.get(key), at);
    this.windows.set(key, window);
    window.lastPollAt = at;
    if (!confirmedBy(new Date(window.openedAt))) return false;
    window.confirmed = true;
    return true;
  }

  private current(previous: QrWindow | undefined, at: number): QrWindow {
    if (
      previous !== undefined &&
      !previous.confirmed &&
      at - previous.lastPollAt <= NEW_WINDOW_AFTER_SILENCE_MS &&
      at - previous.openedAt <= WINDOW_SPAN_MS
    )
      return previous;
    // A new window opened after the one before it had polled for the last time: what was recorded
    // until then was that window's.
    const openedAt = Math.max(at - OPENED_BEFORE_FIRST_POLL_MS, previous?.lastPollAt ?? -Infinity);
    return { openedAt, lastPollAt: at, confirmed: false };
  }

  private forgetOld(at: number): void {
    if (this.windows.size < 1000) return;
    for (const [key, window] of this.windows) {
      if (at - window.lastPollAt > FORGET_AFTER_MS) this.windows.delete(key);
    }
  }
}
