/*
 * Measures how fast the server answers the campaign index, with its health route as the yardstick,
 * and how many built text files it sends compressed. The server runs in this process and the load
 * comes from child processes, so this process's event loop shows how busy the server was. Each
 * child is set up once and then takes one round at a time; rounds alternate between the two routes
 * and are summed per route. From the sums come throughput, 99th percentile latency and busy share,
 * which are returned as figures.
 */
import { execFileSync, fork, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { performance } from "node:perf_hooks";
import { createServer, type RunningServer } from "../src/core/server";
import { LATENCY_STEP_MS, type LoadRound, type LoadSetup, type RoundResult } from "./load_protocol";

// Four load processes keep 32 requests in flight between them, so the load never waits on itself.
const LOAD_PROCESSES = 4;
const CONNECTIONS_PER_PROCESS = 8;
/**
 * Each route runs this long before counting starts, and those results are thrown away.
 */
const WARM_UP_MS = 1000;
// Short rounds that take turns, so a slower stretch of the machine falls on both figures alike.
const ROUNDS_PER_TARGET = 10;
/**
 * Ten rounds of 500 ms give about five seconds of measuring per route.
 */
const ROUND_MS = 500;
const MAX_REQUESTS_PER_ROUND = 100_000;
/**
 * Applies to each answer of a load process, so it must stay well above the length of a round.
 */
const ROUND_TIMEOUT_MS = 30_000;

/** What a browser sends; the figures are those of the answers the app really gets. */
const ACCEPT = { "accept-encoding": "br, gzip" };
/**
 * Formats that gain from compression; images and fonts are left out of the share.
 */
const TEXT_FILE = /\.(js|css|html|json|svg|webmanifest|txt)$/;

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const clientDir = path.join(repoRoot, "app", "dist");

interface Figure {
  name: string;
  value: number;
  unit: string;
  aim?: string;
}

interface Measured {
  readonly requestsPerSecond: number;
  readonly p99Ms: number;
  /** Share of the time the server's event loop was busy: near 1 means the server set the pace. */
  readonly serverBusy: number;
}

/**
 * One load process and the conversation with it. Messages carry no id, so an answer belongs to the
 * latest question: ask again only after the previous answer has come, or the first caller's
 * callback is overwritten.
 */
class LoadProcess {
  private waiting: ((message: unknown) => void) | undefined;

  private constructor(private readonly child: ChildProcess) {
    child.on("message", (message) => {
      const waiting = this.waiting;
      // Cleared before the call, so a message nobody asked for is dropped and not taken for an
      // answer.
      this.waiting = undefined;
      waiting?.(message);
    });
  }

  /**
   * Resolves only after the child has answered the setup, so a returned process is ready for its
   * first round.
   */
  static async start(setup: LoadSetup): Promise<LoadProcess> {
    const child = fork(fileURLToPath(new URL("./load_client.ts", import.meta.url)), [], {
      execArgv: ["--import", import.meta.resolve("tsx")],
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    });
    const load = new LoadProcess(child);
    await load.ask(setup);
    return load;
  }

  /**
   * Sends one message and settles in one of three ways: with the child's next message, with an
   * error when it exits, or with an error after the timeout.
   */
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
        // The listener is removed after each answer; otherwise one would pile up per round.
        this.child.off("exit", onExit);
        resolve(answer);
      };
      this.child.send(message);
    });
  }

  stop(): void {
    // Disconnecting a closed channel is an error, so a child that has already gone is only sent
    // the kill.
    if (this.child.connected) this.child.disconnect();
    this.child.kill();
  }
}

/**
 * Gives all load processes the same order at once and waits for the last of them. One failed
 * process fails the whole round, since its missing requests would distort the sums.
 */
async function round(loads: LoadProcess[], target: string, durationMs: number) {
  const order: LoadRound = {
    kind: "round",
    target,
    durationMs,
    maxRequests: MAX_REQUESTS_PER_ROUND,
  };
  const before = performance.eventLoopUtilization();
  const results = (await Promise.all(loads.map((load) => load.ask(order)))) as RoundResult[];
  // Passing the earlier reading gives the utilization of this round alone, not since the process
  // began.
  const busy = performance.eventLoopUtilization(before);
  for (const result of results) {
    if (result.failure !== undefined) throw new Error(result.failure);
  }
  return { results, busy };
}

/** The latency that `share` of the requests stayed within, to the step the load counts in. */
function percentile(steps: ReadonlyMap<number, number>, total: number, share: number): number {
  // Walks from the fastest step up until enough requests are covered. With counts of 90, 9 and 1
  // in steps 0, 1 and 2 and a share of 0.99, the sum reaches 99 of 100 at step 1, and the result
  // is the upper edge of that step, two step widths.
  let seen = 0;
  for (const [step, count] of [...steps].sort(([a], [b]) => a - b)) {
    seen += count;
    if (seen >= total * share) return (step + 1) * LATENCY_STEP_MS;
  }
  // Reached when no request was counted, as there is no latency to report.
  return NaN;
}

/**
 * Gets a token with the client credentials from the running server's own settings, so the campaign
 * requests are authorized without a user.
 */
async function machineToken(server: RunningServer): Promise<string> {
  const { oauthClientId, oauthClientSecret } = server.ctx.settings;
  const response = await fetch(`${server.url}/main/oauth/token`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      grant_type: "client_credentials",
      client_id: oauthClientId,
      client_secret: oauthClientSecret,
      scope: "*",
    }),
  });
  const body: unknown = await response.json();
  const token =
    typeof body === "object" && body !== null && "access_token" in body
      ? body.access_token
      : undefined;
  // The status goes into the error, because a refusal would otherwise look like a missing field.
  if (typeof token !== "string") throw new Error(`no machine token: ${response.status}`);
  return token;
}

/** Throughput and latency of the campaign index beside the health route of the same server. */
async function measureLoad(
  server: RunningServer,
): Promise<Record<"health" | "campaigns", Measured>> {
  const token = await machineToken(server);
  const setup: LoadSetup = {
    kind: "setup",
    origin: server.url,
    connections: CONNECTIONS_PER_PROCESS,
    targets: {
      health: { path: "/health", headers: ACCEPT },
      campaigns: {
        path: "/main/campaigns?q&page=2",
        headers: { ...ACCEPT, authorization: `Bearer ${token}`, "x-localization": "tr" },
      },
    },
  };
  const loads: LoadProcess[] = [];
  try {
    // A process joins the list once it has started, so the finally block stops the earlier ones if
    // a later start fails.
    for (let i = 0; i < LOAD_PROCESSES; i++) loads.push(await LoadProcess.start(setup));
    await round(loads, "health", WARM_UP_MS);
    await round(loads, "campaigns", WARM_UP_MS);

    const totals = {
      health: { completed: 0, elapsedMs: 0, busyMs: 0, steps: new Map<number, number>() },
      campaigns: { completed: 0, elapsedMs: 0, busyMs: 0, steps: new Map<number, number>() },
    };
    for (let i = 0; i < ROUNDS_PER_TARGET * 2; i++) {
      // Even rounds go to health and odd ones to campaigns, which makes ten each.
      const target = i % 2 === 0 ? "health" : "campaigns";
      const { results, busy } = await round(loads, target, ROUND_MS);
      const total = totals[target];
      // The processes run side by side, so the round lasted as long as the slowest: 500, 510, 505
      // and 502 ms add 510, not the sum.
      total.elapsedMs += Math.max(...results.map((result) => result.elapsedMs));
      total.busyMs += busy.active;
      for (const result of results) {
        total.completed += result.completed;
        for (const [step, count] of result.latencySteps) {
          // Counts per step can be added across processes and rounds, whereas finished percentiles
          // could not be combined.
          total.steps.set(step, (total.steps.get(step) ?? 0) + count);
        }
      }
    }
    const measured = (target: keyof typeof totals): Measured => {
      const { completed, elapsedMs, busyMs, steps } = totals[target];
      // For example, 12,000 requests in 5,000 ms give 2,400 per second; 4,500 ms of busy time in
      // that span give a share of 0.9.
      return {
        requestsPerSecond: completed / (elapsedMs / 1000),
        p99Ms: percentile(steps, completed, 0.99),
        serverBusy: busyMs / elapsedMs,
      };
    };
    return { health: measured("health"), campaigns: measured("campaigns") };
  } finally {
    for (const load of loads) load.stop();
  }
}

/**
 * Lists the text files at any depth, as paths relative to `dir`, from which the caller builds the
 * addresses.
 */
function textFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && TEXT_FILE.test(entry.name))
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

/** Share of the built text files that come back brotli- or gzip-encoded from a browser's ask. */
async function shareSentCompressed(server: RunningServer): Promise<number> {
  const files = textFiles(clientDir);
  let compressed = 0;
  for (const file of files) {
    // Each path part is encoded by itself, so the slashes between them survive, on systems with
    // another separator too.
    const address = `${server.url}/${file.split(path.sep).map(encodeURIComponent).join("/")}`;
    const response = await fetch(address, { headers: ACCEPT });
    // Reads the body to its end so the connection is free for the next file.
    await response.arrayBuffer();
    const encoding = response.headers.get("content-encoding");
    if (response.status === 200 && (encoding === "br" || encoding === "gzip")) compressed++;
  }
  // Without files there is no share, and NaN keeps that from looking like 0 %.
  return files.length === 0 ? NaN : (compressed / files.length) * 100;
}

export default async function bench(): Promise<Figure[]> {
  // Builds the app only when there is no index.html yet; an existing build is measured as it is.
  if (!fs.existsSync(path.join(clientDir, "index.html"))) {
    execFileSync("npm", ["run", "build", "-w", "app"], { cwd: repoRoot, stdio: "ignore" });
  }
  // Port 0 lets the system choose a free port, which is why the requests take their address from
  // server.url.
  const server = await createServer({
    env: {},
    memory: true,
    host: "127.0.0.1",
    port: 0,
    log: false,
    clientDir,
    // A city-sized catalogue, so paging and counting work on more than the hand-written few.
    seedCampaigns: 1000,
  });
  try {
    const { health, campaigns } = await measureLoad(server);
    // Runs after the load has ended, so these requests do not count towards the busy time.
    const compressedShare = await shareSentCompressed(server);
    return [
      { name: "campaigns_index_throughput", value: campaigns.requestsPerSecond, unit: "req/s" },
      { name: "health_throughput", value: health.requestsPerSecond, unit: "req/s" },
      {
        name: "campaigns_index_to_health_ratio",
        value: campaigns.requestsPerSecond / health.requestsPerSecond,
        unit: "ratio",
        aim: "≥ 0.6",
      },
      {
        name: "campaigns_index_p99_latency",
        value: campaigns.p99Ms,
        unit: "ms",
        aim: "≤ 10 ms",
      },
      { name: "server_busy_share_health", value: health.serverBusy * 100, unit: "%" },
      { name: "server_busy_share_campaigns", value: campaigns.serverBusy * 100, unit: "%" },
      { name: "built_files_sent_compressed", value: compressedShare, unit: "%", aim: "100 %" },
    ];
  } finally {
    // Also runs when a measurement throws, so the port and the process are released.
    await server.close();
  }
}

// True only when this module is started directly; an import just gets the function and starts no
// server.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const result of await bench()) {
    console.info(`${result.name}: ${result.value.toFixed(2)} ${result.unit}`);
  }
}
