/*
 * Starts one in-memory server for the whole suite and checks the icon over real HTTP: first that
 * its bytes draw as a picture, then that each page links to an icon its own content security
 * policy lets load.
 */
import os from "node:os";
import path from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "./server";

/** Whether a page's policy lets it show a picture from `url`: img-src, else default-src. */
function policyAllowsImage(policy: string | null, page: URL, url: URL): boolean {
  if (policy === null) return true;
  // "img-src 'self' data:" becomes the key img-src with the sources 'self' and data:.
  const directives = new Map(
    policy
      .split(";")
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name = "", ...sources]) => [name.toLowerCase(), sources] as const),
  );
  // An img-src list replaces default-src instead of adding to it, so an empty one refuses every
  // picture.
  const sources = directives.get("img-src") ?? directives.get("default-src");
  if (sources === undefined) return true;
  // Other source forms, such as a bare scheme or a wildcard host, count as a refusal here.
  return sources.some(
    (source) =>
      source === "*" ||
      source === url.origin ||
      (source === "'self'" && url.origin === page.origin),
  );
}

describe("the stand-in's icon", () => {
  let server: RunningServer;

  beforeAll(async () => {
    // No client build: the stand-in's own pages must not need one for their icon.
    const clientDir = path.join(os.tmpdir(), "velora-no-client-here");
    // Port 0 takes any free port, so requests must build on server.url.
    server = await createServer({ env: {}, memory: true, port: 0, log: false, clientDir });
  });
  afterAll(() => server.close());

  it("answers /favicon.ico with a picture a browser can draw", async () => {
    const response = await fetch(`${server.url}/favicon.ico`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
    // Resvg throws on malformed SVG, which fails the test before the width is compared.
    const picture = new Resvg(await response.text(), { fitTo: { mode: "width", value: 32 } });
    expect(picture.render().width).toBe(32);
  });

  it.each(["/dev/sms", "/counter/"])("is linked from %s and allowed by its policy", async (at) => {
    const page = await fetch(`${server.url}${at}`, {
      headers: { "x-dev-key": server.ctx.settings.devToolsKey },
    });
    expect(page.status).toBe(200);
    const href = /<link rel="icon" href="([^"]+)"/.exec(await page.text())?.[1];
    expect(href).toBeDefined();

    const pageUrl = new URL(page.url);
    // Resolving against the page's final address handles relative links as a browser would.
    const iconUrl = new URL(href ?? "", pageUrl);
    expect(policyAllowsImage(page.headers.get("content-security-policy"), pageUrl, iconUrl)).toBe(
      true,
    );
    // Sent without the key header, so the icon has to answer without it.
    const icon = await fetch(iconUrl);
    expect(icon.status).toBe(200);
    expect(icon.headers.get("content-type")).toMatch(/^image\//);
  });
});
