// What campaigns_bench.ts and its load processes (load_client.ts) send each other over IPC.

/** What the bench sends once, before any round. */
export interface LoadSetup {
  readonly kind: "setup";
  /** Only ever an address of this machine. */
  readonly origin: string;
  readonly connections: number;
  readonly targets: Readonly<Record<string, LoadTarget>>;
}

export interface LoadTarget {
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** One round: all connections on one target until the time or the request budget runs out. */
export interface LoadRound {
  readonly kind: "round";
  readonly target: string;
  readonly durationMs: number;
  readonly maxRequests: number;
}

/** Latencies are counted in steps of this many milliseconds; the last step holds all longer ones. */
export const LATENCY_STEP_MS = 0.01;
export const LATENCY_STEPS = 10_000;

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
