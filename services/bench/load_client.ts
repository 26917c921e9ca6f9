// The load of campaigns_bench.ts, run as a process of its own so that making requests does not
// take the time of the server being measured. It gets its orders over the IPC channel.
import http from "node:http";
import {
  LATENCY_STEP_MS,
  LATENCY_STEPS,
  type LoadRound,
  type LoadSetup,
  type LoadTarget,
  type RoundResult,
} from "./load_protocol";

/**
 * Both stay unset until the setup message arrives. The agent then serves every later round, so
 * kept-alive sockets carry over from one round to the next.
 */
let setup: LoadSetup | undefined;
let agent: http.Agent | undefined;

/**
 * Resolves with the status once the whole body has arrived, whatever that status is; it rejects
 * only on a request or stream error.
 */
function once(target: LoadTarget, origin: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get(`${origin}${target.path}`, { agent, headers: target.headers });
    request.on("response", (response) => {
      // Without a reader the response stays paused: "end" would not fire and the socket would not
      // go back to the agent.
      response.on("data", () => {});
      response.on("end", () => resolve(response.statusCode ?? 0));
      response.on("error", reject);
    });
    request.on("error", reject);
  });
}

async function runRound(round: LoadRound): Promise<RoundResult> {
  if (setup === undefined) throw new Error("no setup before the first round");
  const target = setup.targets[round.target];
  if (target === undefined) throw new Error(`unknown target ${round.target}`);
  const { origin } = setup;
  const steps = new Uint32Array(LATENCY_STEPS);
  let completed = 0;
  let started = 0;
  let failure: string | undefined;
  const begin = performance.now();
  const deadline = begin + round.durationMs;
  const connection = async () => {
    // The connections share these counters. No await lies between the check and the increment, so
    // together they never start more than maxRequests. A request already under way at the deadline
    // still finishes and counts, so elapsedMs can exceed durationMs.
    while (failure === undefined && started < round.maxRequests && performance.now() < deadline) {
      started++;
      const sent = performance.now();
      const status = await once(target, origin);
      if (status !== 200) failure = `${target.path} answered ${status}`;
      // 0.237 ms falls in step 23; 150 ms would be step 15000 and is counted in the last one,
      // 9999.
      const step = Math.floor((performance.now() - sent) / LATENCY_STEP_MS);
      steps[Math.min(step, LATENCY_STEPS - 1)]!++;
      completed++;
    }
  };
  await Promise.all(Array.from({ length: setup.connections }, connection));
  const elapsedMs = performance.now() - begin;
  const latencySteps: Array<[number, number]> = [];
  steps.forEach((count, step) => {
    if (count > 0) latencySteps.push([step, count]);
  });
  return {
    target: round.target,
    completed,
    elapsedMs,
    latencySteps,
    ...(failure === undefined ? {} : { failure }),
  };
}

process.on("message", (message: LoadSetup | LoadRound) => {
  if (message.kind === "setup") {
    if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(message.origin)) {
      throw new Error(`the load goes to 127.0.0.1 only, not ${message.origin}`);
    }
    setup = message;
    agent = new http.Agent({ keepAlive: true, maxSockets: message.connections });
    process.send?.({ kind: "ready" });
    return;
  }
  runRound(message).then(
    (result) => process.send?.(result),
    (error: unknown) => {
      // A rejected round is still answered, with zero counts and the error as its failure.
      const result: RoundResult = {
        target: message.target,
        completed: 0,
        elapsedMs: 0,
        latencySteps: [],
        failure: String(error),
      };
      process.send?.(result);
    },
  );
});
// The bench ends this process when it is done; losing the bench ends it too.
process.on("disconnect", () => {
  agent?.destroy();
  process.exit(0);
});
