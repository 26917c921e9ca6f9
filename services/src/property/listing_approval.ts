import type Database from "better-sqlite3";
import type { Clock } from "../core/clock";
import type { Db } from "../core/db";
import { isLockError } from "../core/lock_wait";

/** When a release met another process's lock, the next try comes this much later. */
const RETRY_RELEASE_MS = 1000;

/**
 * Review of new and edited listings: each is released a fixed delay after it was saved, by its own
 * timer, or by the next read once the clock has passed that moment (tests move the clock instead of
 * waiting). Listings pending without a release time stay under review.
 */
export class ListingApproval {
  private readonly timers = new Map<number, NodeJS.Timeout>();
  /** While held, submitted listings wait for `release` instead of a timer (test control). */
  private held = false;
  private anyDue: Database.Statement<[number], number> | undefined;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly delayMs: number,
  ) {}

  /** Marks the listing as waiting for review and starts its timer. */
  submit(id: number): void {
    this.cancel(id);
    if (this.held) {
      this.db
        .prepare(`UPDATE property_listings SET is_approved = 0, approve_at = NULL WHERE id = ?`)
        .run(id);
      return;
    }
    if (this.delayMs <= 0) {
      this.db
        .prepare(`UPDATE property_listings SET is_approved = 1, approve_at = NULL WHERE id = ?`)
        .run(id);
      return;
    }
    const due = this.clock.now().getTime() + this.delayMs;
    this.db
      .prepare(`UPDATE property_listings SET is_approved = 0, approve_at = ? WHERE id = ?`)
      .run(due, id);
    this.start(id, due, this.delayMs);
  }

  /** Restarts the timers of listings that were waiting when the server last stopped. */
  resume(): void {
    const pending = this.db
      .prepare<[], { id: number; approve_at: number }>(
        `SELECT id, approve_at FROM property_listings WHERE is_approved = 0 AND approve_at IS NOT NULL`,
      )
      .all();
    const now = this.clock.now().getTime();
    for (const { id, approve_at } of pending)
      this.start(id, approve_at, Math.max(0, approve_at - now));
  }

  /**
   * Releases every listing whose time has come by the server clock. Reads call it, so it writes only
   * when one is due, and a lock held by another process leaves the release to the timers and the
   * next read instead of failing the read.
   */
  releaseDue(): void {
    const now = this.clock.now().getTime();
    // Asked before every read of a list, so prepared once.
    this.anyDue ??= this.db
      .prepare<[number], number>(
        `SELECT 1 FROM property_listings
         WHERE is_approved = 0 AND approve_at IS NOT NULL AND approve_at <= ? LIMIT 1`,
      )
      .pluck();
    const due = this.anyDue.get(now);
    if (due === undefined) return;
    try {
      this.db
        .prepare(
          `UPDATE property_listings SET is_approved = 1, approve_at = NULL
           WHERE is_approved = 0 AND approve_at IS NOT NULL AND approve_at <= ?`,
        )
        .run(now);
    } catch (error) {
      if (!isLockError(error)) throw error;
    }
  }

  /** Holds every later submission under review until it is released; false goes back to timers. */
  hold(held: boolean): void {
    this.held = held;
  }

  /** Approves a listing now; false when there is no such listing. */
  release(id: number): boolean {
    this.cancel(id);
    const changed = this.db
      .prepare(`UPDATE property_listings SET is_approved = 1, approve_at = NULL WHERE id = ?`)
      .run(id).changes;
    return changed > 0;
  }

  cancel(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }

  close(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  private start(id: number, due: number, delayMs: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(id);
      try {
        // Matching the release time keeps a stale timer from releasing a later edit early.
        this.db
          .prepare(
            `UPDATE property_listings SET is_approved = 1, approve_at = NULL WHERE id = ? AND approve_at = ?`,
          )
          .run(id, due);
      } catch (error) {
        // Thrown here it would end the process; another process's lock passes, so try again.
        if (isLockError(error)) this.start(id, due, RETRY_RELEASE_MS);
        else console.error(`Listing ${id} could not be released:`, error);
      }
    }, delayMs);
    timer.unref();
    this.timers.set(id, timer);
  }
}
