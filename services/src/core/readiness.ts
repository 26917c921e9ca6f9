import type { FastifyInstance } from "fastify";
import { isLockError, type LockWait } from "./lock_wait";

/** Something the service must be able to do to be of use, tried for real. */
export interface ReadinessCheck {
  /** Does it once, quickly and without leaving a trace; throws what stops it. */
  probe(): void;
  /** The one-line reason `/health` gives when `probe` threw `error`. */
  reason(error: unknown): string;
}

export type Verdict = { readonly ready: true } | { readonly ready: false; readonly reason: string };

/** Load tests and the journeys ask often; the checks run at most once in this long. */
const VERDICT_KEPT_MS = 1000;
const READY: Verdict = { ready: true };

/**
 * Whether the service can do what its clients need, from checks that really do it. A check that
 * meets another process's lock tells nothing about the service: the last verdict stands.
 */
export class Readiness {
  private verdict: Verdict = READY;
  private checkedAtMs = -Infinity;

  constructor(
    private readonly checks: readonly ReadinessCheck[],
    private readonly lockWait: LockWait,
    private readonly nowMs: () => number = () => performance.now(),
  ) {}

  current(): Verdict {
    const now = this.nowMs();
    if (now - this.checkedAtMs < VERDICT_KEPT_MS) return this.verdict;
    this.checkedAtMs = now;
    // A health answer must never wait for a lock.
    const found = this.lockWait.withoutWaiting(() => this.run());
    if (found !== undefined) this.verdict = found;
    return this.verdict;
  }

  /** undefined: a lock kept a check from telling. */
  private run(): Verdict | undefined {
    for (const check of this.checks) {
      try {
        check.probe();
      } catch (error) {
        if (isLockError(error)) return undefined;
        return { ready: false, reason: check.reason(error) };
      }
    }
    return READY;
  }
}

/** `/health`: 200 when ready, else 503 with the reason. */
export function registerHealth(app: FastifyInstance, readiness: Readiness): void {
  app.get("/health", async (_request, reply) => {
    const verdict = readiness.current();
    if (verdict.ready) return { status: "ok" };
    return reply.code(503).send({ status: "not ready", reason: verdict.reason });
  });
}
