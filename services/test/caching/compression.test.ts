/*
 * Asks a running service for answers under different Accept-Encoding headers and compares the
 * bytes sent with the decoded content. Large JSON answers must come compressed as the header
 * allows and decode to the same data as the plain answer, while small answers and event streams
 * must stay plain. One server and one machine token serve the whole suite, so pages asked for in
 * one case may already be kept by the server in a later one.
 */
import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../src/core/server";
import { call } from "../support/call";
import { integerAt, recordAt, textAt } from "../support/json_at";
import { rawGet, variesOnEncoding } from "../support/raw_get";
import { machineToken, signIn } from "../support/sign_in";
import { startStandIn } from "../support/stand_in";
import { listingFields, listingForm, PNG } from "../property/listing_form_data";

describe("compressed service answers", () => {
  let server: RunningServer;
  let token: string;

  beforeAll(async () => {
    server = await startStandIn();
    token = await machineToken(server);
  });
  afterAll(() => server.close());

  // The header is left out altogether when no encoding is given, which differs from sending it
  // with an empty value.
  const get = (path: string, accept?: string) =>
    rawGet(`${server.url}${path}`, {
      authorization: `Bearer ${token}`,
      ...(accept === undefined ? {} : { "accept-encoding": accept }),
    });

  // Over 1 kB: one built per request, one kept by the list-page cache.
  const large = [
    { what: "the categories", path: "/main/categories" },
    { what: "a campaign page", path: "/main/campaigns?q&page=2" },
  ];
  // The q-values decide the outcome: at equal weight brotli wins, at 0.5 against 1 gzip wins, and
  // q=0 rules brotli out. A wildcard gets gzip, and deflate alone gets a plain answer.
  const asks = [
    { accept: "br, gzip", encoding: "br" },
    { accept: "gzip, deflate", encoding: "gzip" },
    { accept: "gzip;q=1, br;q=0.5", encoding: "gzip" },
    { accept: "br;q=0, gzip", encoding: "gzip" },
    { accept: "*", encoding: "gzip" },
    { accept: "deflate", encoding: undefined },
    { accept: "identity", encoding: undefined },
    { accept: undefined, encoding: undefined },
  ];

  it.each(large.flatMap((answer) => asks.map((ask) => ({ ...answer, ...ask }))))(
    "$what, asked with Accept-Encoding $accept, comes as $encoding",
    async ({ path, accept, encoding }) => {
      // The plain answer is the reference for both content and size, and its length proves that
      // the path is large enough for the case to mean something.
      const plain = await get(path);
      expect(plain.body.length).toBeGreaterThan(1024);

      const answer = await get(path, accept);
      expect(answer.status).toBe(200);
      expect(answer.headers["content-encoding"]).toBe(encoding);
      expect(JSON.parse(answer.decoded.toString())).toEqual(JSON.parse(plain.body.toString()));
      if (encoding !== undefined) {
        expect(answer.body.length).toBeLessThan(plain.body.length);
        expect(variesOnEncoding(answer)).toBe(true);
      }
    },
  );

  it.each(["br", "gzip"])(
    "sends a kept page in %s quickly compressed at first, smaller from its second ask on",
    async (accept) => {
      const path = "/main/campaigns?q=the&page";
      // The array's elements are evaluated in order, each awaited before the next is sent, so the
      // first answer really precedes the others. The gzip case asks for the page the brotli case
      // has already read, so the quick first answer is expected once per encoding.
      const [first, second, third] = [
        await get(path, accept),
        await get(path, accept),
        await get(path, accept),
      ];
      const plain = JSON.parse((await get(path)).body.toString()) as unknown;
      for (const answer of [first, second, third]) {
        expect(answer.headers["content-encoding"]).toBe(accept);
        expect(JSON.parse(answer.decoded.toString())).toEqual(plain);
      }
      expect(second.body.length).toBeLessThan(first.body.length);
      expect(third.body).toEqual(second.body);
    },
  );

  it.each([
    { what: "health", path: "/health" },
    { what: "the regions", path: "/main/regions" },
    { what: "a campaign search that finds nothing", path: "/main/campaigns?q=zzzzzzzz" },
  ])("sends $what, under 1 kB, as it is", async ({ path }) => {
    const answer = await get(path, "br, gzip");
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBeLessThan(1024);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    // The body is parsed as received, not decoded, so a compressed one would fail here.
    expect(() => JSON.parse(answer.body.toString()) as unknown).not.toThrow();
  });

  it("keeps server-sent events plain and flowing", async () => {
    const registered = await call(server, "POST", "/push/register");
    const device = textAt(registered.body, "token");
    const { headers, first } = await new Promise<{
      headers: http.IncomingHttpHeaders;
      first: string;
    }>((resolve, reject) => {
      const request = http.get(
        `${server.url}/push/stream?token=${encodeURIComponent(device)}`,
        { headers: { "accept-encoding": "br, gzip" } },
        (response) => {
          // An event stream stays open, so the promise settles on the first chunk instead of
          // waiting for an end. Destroying the request then drops the connection, and an error
          // arriving after that can no longer change the settled promise.
          response.once("data", (chunk: Buffer) => {
            resolve({ headers: response.headers, first: chunk.toString() });
            request.destroy();
          });
        },
      );
      request.on("error", reject);
    });
    expect(headers["content-type"]).toContain("text/event-stream");
    expect(headers["content-encoding"]).toBeUndefined();
    expect(first).toBe(": connected\n\n");
  });

  it("takes a multipart upload from a client that accepts brotli", async () => {
    // This token belongs to a signed-in client and hides the suite's machine token inside this
    // case.
    const { token, clientId } = await signIn(server);
    const created = await call(server, "POST", "/property/api/property/create", {
      body: listingForm(listingFields(clientId), [{ bytes: PNG, fileName: "1.png" }]),
      headers: { "accept-encoding": "br, gzip" },
      token,
    });
    expect(created.status).toBe(201);
    expect(integerAt(recordAt(created.body, "data"), "id")).toBeGreaterThan(0);
  });
});
