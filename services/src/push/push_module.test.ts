/*
 * Runs the push channel end to end: a real server is started, and devices register, listen and
 * receive over HTTP. `openStream` turns a response body into events read one at a time, and
 * `within` bounds each wait so that a missing event fails the test instead of hanging it. The
 * first suite shares one server, so its tests register fresh tokens to stay apart. The shutdown
 * suite starts its own, because it closes it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "../core/server";
import { PENDING_TTL_MS } from "./push_hub";

interface StreamEvent {
  readonly event: string;
  readonly data: unknown;
}

/** An open event stream read frame by frame; comments (heartbeats) are skipped. */
interface EventStream {
  readonly status: number;
  readonly contentType: string | null;
  next(): Promise<StreamEvent | "ended">;
  close(): void;
}

/**
 * Does not check the status, so a refused request also yields a stream object whose status a test
 * can examine.
 */
async function openStream(url: string): Promise<EventStream> {
  const abort = new AbortController();
  const response = await fetch(url, { signal: abort.signal });
  const reader = response.body?.getReader();
  const decoder = new TextDecoder();
  let buffered = "";

  async function next(): Promise<StreamEvent | "ended"> {
    for (;;) {
      // The buffer is searched before reading, since one chunk may hold several frames; two that
      // arrive together are returned by two calls without another read.
      const end = buffered.indexOf("\n\n");
      if (end >= 0) {
        const frame = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        const lines = frame.split("\n").filter((line) => !line.startsWith(":"));
        // A frame of comments only, such as the greeting or a heartbeat, is no event, so the loop
        // goes on to the next one.
        if (lines.length === 0) continue;
        const value = (name: string) =>
          lines.find((line) => line.startsWith(`${name}: `))?.slice(name.length + 2) ?? "";
        return { event: value("event"), data: JSON.parse(value("data")) };
      }
      const chunk = await reader?.read();
      // Also reached when the response has no body. An unfinished frame left in the buffer is
      // discarded.
      if (chunk === undefined || chunk.done) return "ended";
      // Streaming mode holds back a character split between chunks, such as the "ş" in "Hoş
      // geldiniz", until its remaining bytes arrive.
      buffered += decoder.decode(chunk.value, { stream: true });
    }
  }

  return {
    status: response.status,
    contentType: response.headers.get("content-type"),
    next,
    close: () => abort.abort(),
  };
}

/**
 * Resolves with "timed out" instead of rejecting, so the comparison in the test fails and shows
 * that value. The original promise is not cancelled and keeps running.
 */
function within<T>(promise: Promise<T>, ms = 2000): Promise<T | "timed out"> {
  return Promise.race([
    promise,
    new Promise<"timed out">((done) => setTimeout(() => done("timed out"), ms)),
  ]);
}

/**
 * The id and time are made anew for each message, so only their type is checked; the rest must
 * match exactly, and an unexpected extra field fails.
 */
function messageEvent(expected: Record<string, unknown>) {
  return {
    event: "message",
    data: { ...expected, messageId: expect.any(String), sentAt: expect.any(String) },
  };
}

describe("push channel", () => {
  let server: RunningServer;
  // Filled by `listen` so that `afterAll` can close what the tests left open before it stops the
  // server.
  const streams: EventStream[] = [];

  async function register(): Promise<string> {
    const response = await fetch(`${server.url}/push/register`, { method: "POST" });
    expect(response.status).toBe(200);
    const json: unknown = await response.json();
    const token =
      typeof json === "object" && json !== null && "token" in json ? json.token : undefined;
    if (typeof token !== "string") throw new Error("no token");
    return token;
  }

  async function listen(token: string): Promise<EventStream> {
    const stream = await openStream(`${server.url}/push/stream?token=${encodeURIComponent(token)}`);
    streams.push(stream);
    return stream;
  }

  function devSend(body: unknown): Promise<Response> {
    return fetch(`${server.url}/push/dev/send`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
  }

  beforeAll(async () => {
    server = await createServer({ env: {}, memory: true, port: 0, log: false });
  });
  afterAll(async () => {
    for (const stream of streams) stream.close();
    await server.close();
  });

  it("gives every registered device its own token", async () => {
    const [first, second] = [await register(), await register()];
    // A token is 32 random bytes in base64url, which is 43 characters of letters, digits, "-" and
    // "_".
    expect(first).toMatch(/^[\w-]{32,}$/);
    expect(first).not.toBe(second);
  });

  it("streams server-sent events to a registered token", async () => {
    const stream = await listen(await register());
    expect(stream.status).toBe(200);
    expect(stream.contentType).toContain("text/event-stream");
  });

  it.each<[string, Record<string, unknown>]>([
    ["a notification", { notification: { title: "Yeni kampanya", body: "%20 indirim" } }],
    ["data only", { data: { campaignId: "42" } }],
    ["both", { notification: { title: "T", body: "B" }, data: { kind: "promo" } }],
  ])(
    "delivers %s sent by the service to every open stream of the token",
    async (_case, message) => {
      const token = await register();
      const [first, second] = [await listen(token), await listen(token)];
      expect(server.ctx.push.send(token, message)).toBe(true);
      // Both streams must yield the message, which shows that the first one does not use it up.
      expect(await within(first.next())).toEqual(messageEvent(message));
      expect(await within(second.next())).toEqual(messageEvent(message));
    },
  );

  it("delivers a message sent from the development endpoint", async () => {
    const token = await register();
    const stream = await listen(token);
    const notification = { title: "Merhaba", body: "Hoş geldiniz" };
    const response = await devSend({ token, notification });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ delivered: true, messageId: expect.any(String) });
    expect(await within(stream.next())).toEqual(messageEvent({ notification }));
  });

  it("keeps a message sent just before the stream opens", async () => {
    const token = await register();
    // False means that no stream was open; the message is queued all the same, as the next lines
    // show.
    expect(server.ctx.push.send(token, { data: { n: "early" } })).toBe(false);
    const stream = await listen(token);
    expect(await within(stream.next())).toEqual(messageEvent({ data: { n: "early" } }));
  });

  it("drops a waiting message once it went stale", async () => {
    const token = await register();
    expect(server.ctx.push.send(token, { data: { n: "stale" } })).toBe(false);
    // Moves the server's clock by exactly the limit. The hub keeps only messages younger than
    // that, so this is the smallest step that drops one.
    server.ctx.clock.advance(PENDING_TTL_MS);
    const stream = await listen(token);
    expect(server.ctx.push.send(token, { data: { n: "live" } })).toBe(true);
    // A stale message still waiting would have been flushed on connecting and read first, so
    // getting "live" here proves it was dropped.
    expect(await within(stream.next())).toEqual(messageEvent({ data: { n: "live" } }));
  });

  it("stops counting a stream as listening once it closed", async () => {
    const token = await register();
    const stream = await listen(token);
    stream.close();
    // The server learns of the closed connection a little later, so sending is repeated until the
    // hub has let go of the stream.
    await expect.poll(() => server.ctx.push.send(token, { data: {} })).toBe(false);
  });

  it("knows no token it did not hand out", async () => {
    const stream = await listen("made-up-token");
    expect(stream.status).toBe(404);
    // The body is well formed, so it passes the schema and is refused for its token, with 404 and
    // not 422.
    expect((await devSend({ token: "made-up-token", data: {} })).status).toBe(404);
    expect(server.ctx.push.send("made-up-token", { data: {} })).toBe(false);
    expect((await fetch(`${server.url}/push/stream`)).status).toBe(404);
  });

  // The token "t" is not registered either, yet 422 is expected: the schema is checked before the
  // handler looks up the token.
  it.each([
    {},
    { token: "t", notification: "hello" },
    { token: "t", notification: { title: "no body" } },
    { token: "t", data: ["not", "a", "map"] },
    { token: "t", data: { nested: { n: "1" } } },
  ])("refuses the development message %j", async (body) => {
    const response = await devSend(body);
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });
});

describe("push channel shutdown", () => {
  it("ends open streams when the server closes", async () => {
    const server = await createServer({ env: {}, memory: true, port: 0, log: false });
    const registered: unknown = await (
      await fetch(`${server.url}/push/register`, { method: "POST" })
    ).json();
    const token =
      typeof registered === "object" && registered !== null && "token" in registered
        ? registered.token
        : "";
    const stream = await openStream(`${server.url}/push/stream?token=${String(token)}`);
    expect(stream.status).toBe(200);
    // `close` resolves to undefined, so "timed out" would fail here if the open stream held up the
    // shutdown.
    expect(await within(server.close())).toBeUndefined();
    expect(await within(stream.next())).toBe("ended");
  });
});
