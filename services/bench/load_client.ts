// The load of the load benches (campaigns_bench.ts, search_bench.ts), run as a process of its own so that making requests does not
// take the time of the server being measured. It gets its orders over the IPC channel.
import http from "node:http";
import {
  LATENCY_STEPS,
  latencyStep,
  type LoadRequest,
  type LoadRound,
  type LoadSetup,
  type LoadTarget,
  type RoundResult,
} from "./load_protocol";

let setup: LoadSetup | undefined;
let agent: http.Agent | undefined;
/** Where each target's variants go on: the next round carries on from the last one. */
const nextVariant = new Map<string, number>();

function once(request: LoadRequest, origin: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = http.get(`${origin}${request.path}`, { agent, headers: request.headers });
    sent.on("response", (response) => {
      response.on("data", () => {});
      response.on("end", () => resolve(response.statusCode ?? 0));
      response.on("error", reject);
    });
    sent.on("error", reject);
  });
}

function nextRequest(name: string, target: LoadTarget): LoadRequest {
  const variants = target.variants;
  if (variants === undefined || variants.length === 0) return target;
  const index = nextVariant.get(name) ?? 0;
  nextVariant.set(name, (index + 1) % variants.length);
  return variants[index] as LoadRequest;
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
    while (failure === undefined && started < round.maxRequests && performance.now() < deadline) {
      started++;
      const request = nextRequest(round.target, target);
      const sent = performance.now();
      const status = await once(request, origin);
      if (status !== 200) failure = `${request.path} answered ${status}`;
      steps[latencyStep(performance.now() - sent)]!++;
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
