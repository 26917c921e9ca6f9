/*
 * Checks how the server hands out a built web client: which encoding a request gets, how long the
 * answer may be cached, and which files are refused. A temporary client directory is written once
 * from FILES, and the single server started on it answers all the tests, which only read. Encoded
 * bodies are compared with the copies on disk and decoded ones with the texts in FILES, so a wrong
 * file and a wrong encoding both show up.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../src/core/server";
import { rawGet, variesOnEncoding } from "../support/raw_get";
import { writeBuiltClient } from "../support/built_client";
import { startStandIn } from "../support/stand_in";

const SCRIPT = "assets/index-Abcd1234.js";
/** Long enough for the build to write compressed copies of it (1 kB and more). */
const filler = (line: string) => Array.from({ length: 150 }, (_, i) => `${line} ${i}`).join("\n");
/**
 * Kept as text so that a decoded answer can be compared with what was written. Even the shortest
 * filler passes 1 kB: filler("page") has ten lines of 6 characters, ninety of 7, fifty of 8 and
 * 149 line breaks, 1239 in all.
 */
const FILES: Readonly<Record<string, string>> = {
  "index.html": `<!doctype html><html><head><script type="module" src="/${SCRIPT}"></script></head><body><!--${filler("page")}--></body></html>`,
  [SCRIPT]: `export const lines = [];\n// ${filler("script")}\n`,
  [`${SCRIPT}.map`]: JSON.stringify({ version: 3, sources: [filler("source")] }),
  "sw.js": `self.addEventListener("fetch", () => {});\n// ${filler("worker")}\n`,
  // Under 1 kB: the build leaves it without copies.
  "manifest.webmanifest": JSON.stringify({ name: "Velora", start_url: "/" }),
};

/**
 * A built client as the build leaves it: each text file of 1 kB and more with .br and .gz beside
 * it. Maps get copies too here, as a careless build would write them, to show none is served.
 */
const builtClient = () =>
  writeBuiltClient({ ...FILES, "icons/icon.png": Buffer.alloc(2048, 1) }, { copies: true });

describe("the built client's files", () => {
  let server: RunningServer;
  let clientDir: string;

  beforeAll(async () => {
    clientDir = builtClient();
    server = await startStandIn({ clientDir });
  });
  afterAll(async () => {
    // The server closes first, so it is no longer serving from the directory when that is removed.
    await server.close();
    fs.rmSync(clientDir, { recursive: true, force: true });
  });

  const copy = (file: string, encoding: string) =>
    fs.readFileSync(path.join(clientDir, `${file}${encoding === "br" ? ".br" : ".gz"}`));

  const addresses = [
    { what: "the page", url: "/", file: "index.html", type: "text/html", cache: "no-cache" },
    {
      what: "a page address the client routes itself",
      url: "/hotel_list",
      file: "index.html",
      type: "text/html",
      cache: "no-cache",
    },
    {
      what: "a hashed script",
      url: `/${SCRIPT}`,
      file: SCRIPT,
      type: "javascript",
      cache: "public, max-age=31536000, immutable",
    },
    { what: "the worker", url: "/sw.js", file: "sw.js", type: "javascript", cache: "no-cache" },
  ];
  // The third row sets the client's weights against the server's choice in the first: br is
  // acceptable, but at q=0.5 it must lose to gzip at q=1.
  const asks = [
    { accept: "br, gzip", encoding: "br" },
    { accept: "gzip", encoding: "gzip" },
    { accept: "gzip;q=1, br;q=0.5", encoding: "gzip" },
    { accept: undefined, encoding: undefined },
  ];

  it.each(addresses.flatMap((address) => asks.map((ask) => ({ ...address, ...ask }))))(
    "$what, asked with Accept-Encoding $accept, comes as $encoding, cached as before",
    async ({ url, file, type, cache, accept, encoding }) => {
      const answer = await rawGet(`${server.url}${url}`, {
        accept: "text/html",
        ...(accept === undefined ? {} : { "accept-encoding": accept }),
      });
      expect(answer.status).toBe(200);
      // For the row without Accept-Encoding this demands that the header is absent.
      expect(answer.headers["content-encoding"]).toBe(encoding);
      // The build's own copy, sent as it is: compressing it again would change the bytes.
      if (encoding !== undefined) expect(answer.body).toEqual(copy(file, encoding));
      expect(answer.decoded.toString()).toBe(FILES[file]);
      expect(answer.headers["content-type"]).toContain(type);
      expect(answer.headers["cache-control"]).toBe(cache);
      // Required of the unencoded answer too: without Vary, a shared cache could hand an encoded
      // answer to a client that cannot read it.
      expect(variesOnEncoding(answer)).toBe(true);
    },
  );

  // The copies are asked for by their own names as well, since a rule for names ending in .map
  // would not cover .map.br and .map.gz.
  it.each(
    [`/${SCRIPT}.map`, `/${SCRIPT}.map.br`, `/${SCRIPT}.map.gz`].flatMap((url) =>
      asks.map(({ accept }) => ({ url, accept })),
    ),
  )("serves no source map: $url with Accept-Encoding $accept", async ({ url, accept }) => {
    const answer = await rawGet(
      `${server.url}${url}`,
      accept === undefined ? {} : { "accept-encoding": accept },
    );
    expect(answer.status).toBe(404);
    // "source 1" is the second line of the map's filler, so map text sent along with a 404 would
    // be caught here.
    expect(answer.decoded.toString()).not.toContain("source 1");
  });

  it("compresses a text file too small for copies on the way", async () => {
    const answer = await rawGet(`${server.url}/manifest.webmanifest`, {
      "accept-encoding": "br, gzip",
    });
    // No .br lies beside this file, so the encoding has to be made while answering.
    expect(answer.headers["content-encoding"]).toBe("br");
    expect(answer.decoded.toString()).toBe(FILES["manifest.webmanifest"]);
  });

  it("sends pictures as they are", async () => {
    const answer = await rawGet(`${server.url}/icons/icon.png`, { "accept-encoding": "br, gzip" });
    expect(answer.status).toBe(200);
    // 2048 equal bytes are over 1 kB and would shrink well, yet the picture must arrive unencoded.
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body.length).toBe(2048);
  });
});
