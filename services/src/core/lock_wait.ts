import { errorCode, type Db } from "./db";

/** How long a statement may wait for a lock another process holds while the server is serving. */
export const LOCK_WAIT_MS = 40;
/** After a statement gave up waiting, the lock is likely still held: later ones give up at once. */
const BACK_OFF_MS = 1000;
/** What a request refused for a held lock is told to wait before it tries again. */
export const RETRY_AFTER_SECONDS = 1;

const LOCK_CODE = /^SQLITE_(BUSY|LOCKED)(_|$)/;

/** Whether `error` is SQLite's "another connection holds the lock", in any of its variants. */
export function isLockError(error: unknown): boolean {
  return LOCK_CODE.test(errorCode(error));
}

/**
 * better-sqlite3 runs on the event loop, so a statement waiting for another process's lock holds up
 * every request, reads and `/health` included. While serving, a statement waits a few tens of
 * milliseconds; once one has given up, the next ones give up at once for a second, so a lock held
 * for long costs one short wait per second instead of one per queued write.
 */
export class LockWait {
  private waitMs: number;
  private backOff: NodeJS.Timeout | undefined;

  /** `startWaitMs`: the wait while starting, when no request is held up by it. */
  constructor(
    private readonly db: Db,
    startWaitMs: number,
  ) {
    this.waitMs = startWaitMs;
    this.apply(startWaitMs);
  }

  /** From now on statements wait only briefly. */
  serve(): void {
    this.waitMs = LOCK_WAIT_MS;
    if (this.backOff === undefined) this.apply(this.waitMs);
  }

  /** A statement gave up waiting for the lock. */
  gaveUp(): void {
    if (this.backOff !== undefined) return;
    this.apply(0);
    this.backOff = setTimeout(() => {
      this.backOff = undefined;
      if (this.db.open) this.apply(this.waitMs);
    }, BACK_OFF_MS);
    this.backOff.unref();
  }

  /** Runs `work` without waiting for any lock, whatever the current wait. */
  withoutWaiting<T>(work: () => T): T {
    this.apply(0);
    try {
      return work();
    } finally {
      this.apply(this.backOff === undefined ? this.waitMs : 0);
    }
  }

  close(): void {
    clearTimeout(this.backOff);
    this.backOff = undefined;
  }

  private apply(ms: number): void {
    this.db.pragma(`busy_timeout = ${Math.max(0, Math.floor(ms))}`);
  }
}
