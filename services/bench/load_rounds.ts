// Throughput and latency of a server in this process under the load of separate load processes
// (load_client.ts): the shared part of campaigns_bench.ts and search_bench.ts.
import { fork, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";
import { performance } from "node:perf_hooks";
import type { RunningServer } from "../src/core/server";
import {
  stepEndMs,
  type LoadRound,
  type LoadSetup,
  type LoadTarget,
  type RoundResult,
} from "./load_protocol";

const MAX_REQUESTS_PER_ROUND = 100_000;
const ROUND_TIMEOUT_MS = 30_000;

/** What a browser sends; the figures are those of the answers the app really gets. */
export const ACCEPT = { "accept-encoding": "br, gzip" };

export interface Figure {
  name: string;
  value: number;
  unit: string;
  aim?: string;
}

export interface Measured {
  readonly requestsPerSecond: number;
  readonly p99Ms: number;
  /** Share of the time the server's event loop was busy: near 1 means the server set the pace. */
  readonly serverBusy: number;
}

export interface LoadShape {
  readonly processes: number;
  readonly connectionsPerProcess: number;
  readonly warmUpMs: number;
  /** Short rounds that take turns, so a slower stretch of the machine falls on every figure alike. */
  readonly roundsPerTarget: number;
  readonly roundMs: number;
}

class LoadProcess {
  private waiting: ((message: unknown) => void) | undefined;

  private constructor(private readonly child: ChildProcess) {
    child.on("message", (message) => {
      const waiting = this.waiting;
      this.waiting = undefined;
      waiting?.(message);
    });
  }

  static async start(setup: LoadSetup): Promise<LoadProcess> {
    const child = fork(fileURLToPath(new URL("./load_client.ts", import.meta.url)), [], {
      execArgv: ["--import", import.meta.resolve("tsx")],
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    });
    const load = new LoadProcess(child);
    await load.ask(setup);
    return load;
  }

  ask(message: LoadSetup | LoadRound): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error("the load process did not answer")),
        ROUND_TIMEOUT_MS,
      );
      const onExit = (code: number | null) => reject(new Error(`the load process ended (${code})`));
      this.child.once("exit", onExit);
      this.waiting = (answer) => {
        clearTimeout(timer);
        this.child.off("exit", onExit);
        resolve(answer);
      };
      this.child.send(message);
    });
  }

  stop(): void {
    if (this.child.connected) this.child.disconnect();
    this.child.kill();
  }
}

async function round(loads: LoadProcess[], target: string, durationMs: number) {
  const order: LoadRound = {
    kind: "round",
    target,
    durationMs,
    maxRequests: MAX_REQUESTS_PER_ROUND,
  };
  const before = performance.eventLoopUtilization();
  const results = (await Promise.all(loads.map((load) => load.ask(order)))) as RoundResult[];
  const busy = performance.eventLoopUtilization(before);
  for (const result of results) {
    if (result.failure !== undefined) throw new Error(result.failure);
  }
  return { results, busy };
}

/** The latency that `share` of the requests stayed within, to the step the load counts in. */
function percentile(steps: ReadonlyMap<number, number>, total: number, share: number): number {
  let seen = 0;
  for (const [step, count] of [...steps].sort(([a], [b]) => a - b)) {
    seen += count;
    if (seen >= total * share) return stepEndMs(step);
  }
  return NaN;
}

/**
 * Each target under the same load, in rounds that take turns. A target's variants are dealt out
 * to the load processes in turn, so no two processes send the same one.
 */
export async function measureLoad<Name extends string>(
  server: RunningServer,
  targets: Readonly<Record<Name, LoadTarget>>,
  shape: LoadShape,
): Promise<Record<Name, Measured>> {
  const names = Object.keys(targets) as Name[];
  const setupOf = (index: number): LoadSetup => ({
    kind: "setup",
    origin: server.url,
    connections: shape.connectionsPerProcess,
    targets: Object.fromEntries(
      names.map((name) => {
        const target: LoadTarget = targets[name];
        const variants = target.variants?.filter((_, i) => i % shape.processes === index);
        return [name, variants === undefined ? target : { ...target, variants }];
      }),
    ),
  });
  const loads: LoadProcess[] = [];
  try {
    for (let i = 0; i < shape.processes; i++) loads.push(await LoadProcess.start(setupOf(i)));
    for (const name of names) await round(loads, name, shape.warmUpMs);

    const totals = new Map(
      names.map((name) => [
        name,
        { completed: 0, elapsedMs: 0, busyMs: 0, steps: new Map<number, number>() },
      ]),
    );
    for (let i = 0; i < shape.roundsPerTarget * names.length; i++) {
      const name = names[i % names.length] as Name;
      const { results, busy } = await round(loads, name, shape.roundMs);
      const total = totals.get(name);
      if (total === undefined) continue;
      total.elapsedMs += Math.max(...results.map((result) => result.elapsedMs));
      total.busyMs += busy.active;
      for (const result of results) {
        total.completed += result.completed;
        for (const [step, count] of result.latencySteps) {
          total.steps.set(step, (total.steps.get(step) ?? 0) + count);
        }
      }
    }
    const measured = {} as Record<Name, Measured>;
    for (const [name, { completed, elapsedMs, busyMs, steps }] of totals) {
      measured[name] = {
        requestsPerSecond: completed / (elapsedMs / 1000),
        p99Ms: percentile(steps, completed, 0.99),
        serverBusy: busyMs / elapsedMs,
      };
    }
    return measured;
  } finally {
    for (const load of loads) load.stop();
  }
}
