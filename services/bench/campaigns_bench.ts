import { pathToFileURL } from "node:url";
import { createServer } from "../src/core/server";

const CONCURRENCY = 32;
const WARM_UP_MS = 1000;
const DURATION_MS = 5000;
const MAX_REQUESTS = 500_000;

interface LoadResult {
  readonly requestsPerSecond: number;
  readonly p99Ms: number;
}

/** Keeps CONCURRENCY requests in flight until the time or the request budget runs out. */
async function load(
  url: string,
  headers: Record<string, string>,
  durationMs: number,
): Promise<LoadResult> {
  const latencies: number[] = [];
  let started = 0;
  const begin = performance.now();
  const deadline = begin + durationMs;
  const worker = async () => {
    while (performance.now() < deadline && started < MAX_REQUESTS) {
      started++;
      const sent = performance.now();
      const response = await fetch(url, { headers });
      await response.arrayBuffer();
      if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
      latencies.push(performance.now() - sent);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const elapsedS = (performance.now() - begin) / 1000;
  latencies.sort((a, b) => a - b);
  const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? NaN;
  return { requestsPerSecond: latencies.length / elapsedS, p99Ms: p99 };
}

/** Throughput of the campaign index next to the static health route of the same server. */
export default async function bench(): Promise<
  Array<{ name: string; value: number; unit: string; aim?: string }>
> {
  const server = await createServer({
    env: {},
    memory: true,
    host: "127.0.0.1",
    port: 0,
    log: false,
  });
  try {
    const { oauthClientId, oauthClientSecret } = server.ctx.settings;
    const tokenResponse = await fetch(`${server.url}/main/oauth/token`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        grant_type: "client_credentials",
        client_id: oauthClientId,
        client_secret: oauthClientSecret,
        scope: "*",
      }),
    });
    const tokenBody: unknown = await tokenResponse.json();
    const token =
      typeof tokenBody === "object" && tokenBody !== null && "access_token" in tokenBody
        ? tokenBody.access_token
        : undefined;
    if (typeof token !== "string") throw new Error(`no machine token: ${tokenResponse.status}`);

    const campaignsUrl = `${server.url}/main/campaigns?q&page=2`;
    const campaignHeaders = { authorization: `Bearer ${token}`, "x-localization": "tr" };
    const healthUrl = `${server.url}/health`;

    await load(healthUrl, {}, WARM_UP_MS);
    await load(campaignsUrl, campaignHeaders, WARM_UP_MS);
    const health = await load(healthUrl, {}, DURATION_MS);
    const campaigns = await load(campaignsUrl, campaignHeaders, DURATION_MS);

    return [
      { name: "campaigns_index_throughput", value: campaigns.requestsPerSecond, unit: "req/s" },
      { name: "health_throughput", value: health.requestsPerSecond, unit: "req/s" },
      {
        name: "campaigns_index_to_health_ratio",
        value: campaigns.requestsPerSecond / health.requestsPerSecond,
        unit: "ratio",
        aim: "at least 0.5",
      },
      { name: "campaigns_index_p99_latency", value: campaigns.p99Ms, unit: "ms" },
    ];
  } finally {
    await server.close();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const result of await bench()) {
    console.info(`${result.name}: ${result.value.toFixed(2)} ${result.unit}`);
  }
}
