import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { RunningServer } from "../src/core/server";
import { machineToken } from "../test/support/sign_in";
import { startStandIn } from "../test/support/stand_in";
import { ACCEPT, measureLoad, type Figure, type LoadShape } from "./load_rounds";

// Four load processes keep 32 requests in flight between them, so the load never waits on itself.
const SHAPE: LoadShape = {
  processes: 4,
  connectionsPerProcess: 8,
  warmUpMs: 1000,
  roundsPerTarget: 10,
  roundMs: 500,
};

/**
 * Other formats, such as PNG, count neither for nor against the compressed share.
 */
const TEXT_FILE = /\.(js|css|html|json|svg|webmanifest|txt)$/;

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const clientDir = path.join(repoRoot, "app", "dist");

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
    // Encoded segment by segment so the slashes survive: "a b/c.js" becomes "a%20b/c.js".
    const address = `${server.url}/${file.split(path.sep).map(encodeURIComponent).join("/")}`;
    const response = await fetch(address, { headers: ACCEPT });
    await response.arrayBuffer();
    const encoding = response.headers.get("content-encoding");
    if (response.status === 200 && (encoding === "br" || encoding === "gzip")) compressed++;
  }
  // Three of four files give 75. Without any files there is no share to tell, so the result is NaN
  // and not a misleading 0 or 100.
  return files.length === 0 ? NaN : (compressed / files.length) * 100;
}

export default async function bench(): Promise<Figure[]> {
  // Builds only when there is no build yet. An existing one is measured as it stands, so build
  // again after changing the app.
  if (!fs.existsSync(path.join(clientDir, "index.html"))) {
    execFileSync("npm", ["run", "build", "-w", "app"], { cwd: repoRoot, stdio: "ignore" });
  }
  const server = await startStandIn({
    clientDir,
    // A city-sized catalogue, so paging and counting work on more than the hand-written few.
    seedCampaigns: 1000,
  });
  try {
    const token = await machineToken(server);
    const { health, campaigns } = await measureLoad(
      server,
      {
        health: { path: "/health", headers: ACCEPT },
        campaigns: {
          path: "/main/campaigns?q&page=2",
          headers: { ...ACCEPT, authorization: `Bearer ${token}`, "x-localization": "tr" },
        },
      },
      SHAPE,
    );
    const compressedShare = await shareSentCompressed(server);
    // The ratio compares two figures of the same run: 3000 campaigns requests against 5000 health
    // requests per second give 0.6, just reaching the aim. `serverBusy` is a fraction, hence the
    // factor of 100.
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
    // Runs after a failed measurement too, so the server does not outlive the bench.
    await server.close();
  }
}

// True only when this file is the script being run; importing it starts nothing.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const result of await bench()) {
    console.info(`${result.name}: ${result.value.toFixed(2)} ${result.unit}`);
  }
}
