import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "../../src/core/server";
import { loadSettings } from "../../src/core/settings";
import { rawGet } from "../support/raw_get";
import { machineToken, signIn } from "../support/sign_in";
import { day, startStandIn } from "../support/stand_in";

/**
 * Absolute addresses in answers (pictures, page links) start with the configured public origin,
 * whatever Host the request names: an address built from it would send every reader of a shared
 * cache or a forwarded answer to the sender's site.
 */

const PUBLIC_ORIGIN = "https://pictures.velora.test";
const EVIL = "evil.example";

/** Headers a sender or a proxy in front may set to name another host. */
const HOST_HEADERS: ReadonlyArray<Readonly<Record<string, string>>> = [
  { host: EVIL },
  { host: `${EVIL}:8443` },
  { "x-forwarded-host": EVIL, "x-forwarded-proto": "https", forwarded: `host=${EVIL}` },
];

/** Every http(s) address anywhere in a JSON text. */
const addressesIn = (text: string) =>
  [...text.matchAll(/https?:\/\/[^"\s\\]+/g)].map(([url]) => url);

describe("public origin", () => {
  let server: RunningServer;
  const tokens = { machine: "", user: "" };

  beforeAll(async () => {
    server = await startStandIn({ publicOrigin: PUBLIC_ORIGIN });
    tokens.machine = await machineToken(server);
    tokens.user = (await signIn(server, "+905551320001")).token;
  });
  afterAll(() => server.close());

  /** The answers that carry addresses: catalogue, hotels and listings, each with pictures. */
  const answers: ReadonlyArray<{ path: string; token: keyof typeof tokens | null }> = [
    { path: "/main/categories", token: "machine" },
    { path: "/main/sliders", token: "machine" },
    { path: "/main/daily_campaign", token: "machine" },
    { path: "/main/campaigns?q&page=1", token: "machine" },
    { path: "/main/categories/1/campaigns?page=1", token: "machine" },
    { path: "/main/related_campaigns", token: "user" },
    { path: "/main/hotels?{stay}", token: "machine" },
    { path: "/main/hotels/1?{stay}", token: "machine" },
    { path: "/property/api/properties?page=1", token: null },
  ];

  it.each(answers)("$path names no host of the request", async ({ path, token }) => {
    const auth: Record<string, string> =
      token === null ? {} : { authorization: `Bearer ${tokens[token]}` };
    const url = `${server.url}${path.replace("{stay}", `checkin=${day(server, 1)}&checkout=${day(server, 2)}`)}`;
    const seen: string[] = [];
    for (const hostHeaders of HOST_HEADERS) {
      // Asked for in full each time: a cached answer built for one host must not reach another.
      const answer = await rawGet(url, { ...auth, ...hostHeaders });
      expect(answer.status).toBe(200);
      const text = answer.decoded.toString("utf8");
      expect(text).not.toContain(EVIL);
      seen.push(...addressesIn(text));
    }
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((address) => !address.startsWith(`${PUBLIC_ORIGIN}/`))).toEqual([]);
  });

  it("defaults to the address the server listens on", async () => {
    const plain = await startStandIn();
    try {
      const answer = await rawGet(`${plain.url}/main/categories`, {
        authorization: `Bearer ${await machineToken(plain)}`,
        host: EVIL,
      });
      const addresses = addressesIn(answer.decoded.toString("utf8"));
      expect(addresses.length).toBeGreaterThan(0);
      expect(addresses.filter((url) => !url.startsWith(`${plain.url}/`))).toEqual([]);
    } finally {
      await plain.close();
    }
  });

  it.each([
    { value: "https://velora.example", origin: "https://velora.example" },
    { value: " http://127.0.0.1:8080/ ", origin: "http://127.0.0.1:8080" },
    { value: "HTTPS://Velora.Example:443", origin: "https://velora.example" },
    { value: "", origin: null },
  ])("reads $value as the origin $origin", ({ value, origin }) => {
    expect(loadSettings({ VELORA_PUBLIC_ORIGIN: value }).publicOrigin).toBe(origin);
  });

  it.each([
    "velora.example",
    "ftp://velora.example",
    "https://velora.example/app",
    "https://velora.example/?a=1",
    "https://user@velora.example",
  ])("refuses %s, which is no origin", async (value) => {
    expect(() => loadSettings({ VELORA_PUBLIC_ORIGIN: value })).toThrow(/VELORA_PUBLIC_ORIGIN/);
    await expect(
      createServer({ env: { VELORA_PUBLIC_ORIGIN: value }, memory: true, port: 0, log: false }),
    ).rejects.toThrow(/VELORA_PUBLIC_ORIGIN/);
  });
});
