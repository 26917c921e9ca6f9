// What the load benches and their load processes (load_client.ts) send each other over IPC.

/** What the bench sends once, before any round. */
export interface LoadSetup {
  readonly kind: "setup";
  /** Only ever an address of this machine. */
  readonly origin: string;
  readonly connections: number;
  readonly targets: Readonly<Record<string, LoadTarget>>;
}

export interface LoadRequest {
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * One kind of request. With `variants`, each request takes the next of them in turn, round after
 * round, so the same request comes back only after all the others have been sent.
 */
export interface LoadTarget extends LoadRequest {
  readonly variants?: readonly LoadRequest[];
}

/** One round: all connections on one target until the time or the request budget runs out. */
export interface LoadRound {
  readonly kind: "round";
  readonly target: string;
  readonly durationMs: number;
  readonly maxRequests: number;
}

// Latencies are counted in steps: of 0.01 ms up to 100 ms, then of 1 ms up to 10 s; the last
// step holds all longer ones. A slow server still shows its real p99, not the end of the scale.
const FINE_STEP_MS = 0.01;
const FINE_STEPS = 10_000;
const FINE_END_MS = FINE_STEP_MS * FINE_STEPS;
const COARSE_STEP_MS = 1;
export const LATENCY_STEPS = FINE_STEPS + 9_900;

/** The step a latency is counted in. */
export function latencyStep(ms: number): number {
  if (ms < FINE_END_MS) return Math.max(0, Math.floor(ms / FINE_STEP_MS));
  return Math.min(FINE_STEPS + Math.floor((ms - FINE_END_MS) / COARSE_STEP_MS), LATENCY_STEPS - 1);
}

/** The longest latency a step holds. */
export function stepEndMs(step: number): number {
  if (step < FINE_STEPS) return (step + 1) * FINE_STEP_MS;
  return FINE_END_MS + (step - FINE_STEPS + 1) * COARSE_STEP_MS;
}

export interface RoundResult {
  readonly target: string;
  readonly completed: number;
  readonly elapsedMs: number;
  /**
   * Time from sending to the last byte as [step, requests] for each step that has any: a few
   * hundred numbers instead of one per request, so reading them costs the server's process little.
   */
  readonly latencySteps: Array<[number, number]>;
  /** The first answer that was not a 200, if any. */
  readonly failure?: string;
}
