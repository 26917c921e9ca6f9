/*
 * Checks the push channel at two levels: over HTTP against servers started here, and directly on a
 * `PushHub` with hand-made streams where limits and order have to be exact. In the HTTP tests a
 * device registers, its token opens an event stream, and messages sent through the server's
 * context or the development endpoint are read back frame by frame. The first group shares one
 * server whose state carries over from test to test, so a test that needs a device registers a new
 * one. Expiry and rate windows are reached by advancing the server's clock, not by waiting. Reads
 * that could hang are raced against a timeout, so a lost message fails as a plain mismatch.
 */
import { Writable } from "node:stream";
import type { ServerResponse } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ShiftableClock } from "../core/clock";
import { createServer, type RunningServer } from "../core/server";
import { loadSettings, type ServiceSettingsOverrides } from "../core/settings";
import {
  PENDING_BYTES_PER_TOKEN,
  PENDING_BYTES_TOTAL,
  PENDING_PER_TOKEN,
  PENDING_TTL_MS,
  PushHub,
  STREAM_BUFFER_LIMIT,
} from "./push_hub";
import { DEV_SEND_BODY_LIMIT } from "./push_module";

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
 * Resolves as soon as the response headers arrive; the body is read only when `next` is called.
 * Text past the first complete frame stays in `buffered`, so several frames in one chunk are
 * handed out one per call.
 */
async function openStream(url: string): Promise<EventStream> {
  const abort = new AbortController();
  const response = await fetch(url, { signal: abort.signal });
  const reader = response.body?.getReader();
  const decoder = new TextDecoder();
  let buffered = "";

  async function next(): Promise<StreamEvent | "ended"> {
    for (;;) {
      // A blank line ends a frame. Without one the loop reads another chunk, since a frame may be
      // split anywhere on the way.
      const end = buffered.indexOf("\n\n");
      if (end >= 0) {
        const frame = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        const lines = frame.split("\n").filter((line) => !line.startsWith(":"));
        // A frame of comments alone, such as ": connected" or a heartbeat, carries no event, so
        // the search goes on in what is already buffered.
        if (lines.length === 0) continue;
        // The 2 skips the colon and the blank: for "event: message" the name has 5 characters, so
        // the value starts at index 7.
        const value = (name: string) =>
          lines.find((line) => line.startsWith(`${name}: `))?.slice(name.length + 2) ?? "";
        return { event: value("event"), data: JSON.parse(value("data")) };
      }
      const chunk = await reader?.read();
      if (chunk === undefined || chunk.done) return "ended";
      // `stream: true` holds back the bytes of a character cut by a chunk's end, such as the "ş"
      // in one of the messages below, until the rest arrives.
      buffered += decoder.decode(chunk.value, { stream: true });
    }
  }

  return {
    status: response.status,
    contentType: response.headers.get("content-type"),
    next,
    // Aborting drops the connection; the server notices this only later, through the stream's
    // close event.
    close: () => abort.abort(),
  };
}

/**
 * A timeout resolves instead of rejecting, so an assertion shows "timed out" in place of the
 * expected event. The losing promise is not cancelled: a read that timed out stays pending on its
 * stream.
 */
function within<T>(promise: Promise<T>, ms = 2000): Promise<T | "timed out"> {
  return Promise.race([
    promise,
    new Promise<"timed out">((done) => setTimeout(() => done("timed out"), ms)),
  ]);
}

/**
 * The id and the time differ on each send, so only their type is checked. The other keys must
 * match exactly: a notification sent without data may not arrive with a data field.
 */
function messageEvent(expected: Record<string, unknown>) {
  return {
    event: "message",
    data: { ...expected, messageId: expect.any(String), sentAt: expect.any(String) },
  };
}

describe("push channel", () => {
  let server: RunningServer;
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

  // Each stream is recorded so that `afterAll` can close it, even when the test that opened it
  // failed. The route attaches the stream in the same turn that answers the request, so once this
  // resolves for a registered token the hub counts it as open.
  async function listen(token: string): Promise<EventStream> {
    const stream = await openStream(`${server.url}/push/stream?token=${encodeURIComponent(token)}`);
    streams.push(stream);
    return stream;
  }

  // The body is `unknown` so that malformed messages can be sent too. The key is always included,
  // which leaves the body as the only reason for a refusal.
  function devSend(body: unknown): Promise<Response> {
    return fetch(`${server.url}/push/dev/send`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-dev-key": server.ctx.settings.devToolsKey },
      body: JSON.stringify(body),
    });
  }

  // Port 0 lets the system pick a free port, which is why addresses are built from `server.url`.
  beforeAll(async () => {
    server = await createServer({ env: {}, memory: true, port: 0, log: false });
  });
  afterAll(async () => {
    for (const stream of streams) stream.close();
    await server.close();
  });

  it("gives every registered device its own token and secret", async () => {
    const answers = [
      await fetch(`${server.url}/push/register`, { method: "POST" }),
      await fetch(`${server.url}/push/register`, { method: "POST" }),
    ];
    const [first, second] = (await Promise.all(answers.map((answer) => answer.json()))) as Array<{
      token: string;
      secret: string;
    }>;
    if (first === undefined || second === undefined) throw new Error("no devices");
    expect(first).toEqual({
      token: expect.stringMatching(/^[\w-]{32,}$/),
      secret: expect.stringMatching(/^[\w-]{32,}$/),
    });
    // Four distinct values: neither token nor secret repeats between devices, nor within one.
    expect(new Set([first.token, first.secret, second.token, second.secret]).size).toBe(4);
    expect(server.ctx.push.proves(first.token, first.secret)).toBe(true);
    // A genuine secret proves nothing for another device's token.
    expect(server.ctx.push.proves(first.token, second.secret)).toBe(false);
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
      // The awaits run one after the other, and both streams are open before the send. Two stay
      // below the limit per token, so the second does not push out the first.
      const [first, second] = [await listen(token), await listen(token)];
      expect(server.ctx.push.send(token, message)).toBe(true);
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
    // False says that no stream was open, not that the message was lost: the hub keeps it for the
    // stream opened next.
    expect(server.ctx.push.send(token, { data: { n: "early" } })).toBe(false);
    const stream = await listen(token);
    expect(await within(stream.next())).toEqual(messageEvent({ data: { n: "early" } }));
  });

  it("drops a waiting message once it went stale", async () => {
    const token = await register();
    expect(server.ctx.push.send(token, { data: { n: "stale" } })).toBe(false);
    // Exactly the waiting time, which already counts as stale because `attach` passes on only
    // messages younger than that.
    server.ctx.clock.advance(PENDING_TTL_MS);
    const stream = await listen(token);
    expect(server.ctx.push.send(token, { data: { n: "live" } })).toBe(true);
    // Waiting messages are flushed on attach, so a stale one would have been read here ahead of
    // the live one.
    expect(await within(stream.next())).toEqual(messageEvent({ data: { n: "live" } }));
  });

  it("stops counting a stream as listening once it closed", async () => {
    const token = await register();
    const stream = await listen(token);
    stream.close();
    // Polled because the hub drops the stream only when its close event reaches the server. Until
    // then a send still finds it and returns true.
    await expect.poll(() => server.ctx.push.send(token, { data: {} })).toBe(false);
  });

  it("knows no token it did not hand out", async () => {
    const stream = await listen("made-up-token");
    expect(stream.status).toBe(404);
    expect((await devSend({ token: "made-up-token", data: {} })).status).toBe(404);
    expect(server.ctx.push.send("made-up-token", { data: {} })).toBe(false);
    // A missing token is read as an empty text, which is not registered, so the answer is 404 and
    // not the 422 of an invalid request.
    expect((await fetch(`${server.url}/push/stream`)).status).toBe(404);
  });

  it.each([
    {},
    { token: "t", notification: "hello" },
    { token: "t", notification: { title: "no body" } },
    { token: "t", data: ["not", "a", "map"] },
    { token: "t", data: { nested: { n: "1" } } },
  ])("refuses the development message %j", async (body) => {
    // "t" is not registered either, yet the answer is 422 and not 404: the schema is checked
    // before the handler looks up the token.
    const response = await devSend(body);
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });

  it("refuses a development message larger than a push service carries, before reading it", async () => {
    const token = await register();
    // 3,800 characters in each of 50 entries stay within the schema's 4,000 and 50, so only the
    // body limit can refuse this message: about 190,000 bytes against 16,384.
    const pad = "x".repeat(3800);
    const data = Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`k${i}`, pad]));
    const response = await devSend({ token, data });
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ message: expect.any(String) });
    expect(JSON.stringify({ token, data }).length).toBeGreaterThan(DEV_SEND_BODY_LIMIT);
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
    // `close` resolves to undefined; "timed out" here would mean that the open stream held up the
    // shutdown.
    expect(await within(server.close())).toBeUndefined();
    expect(await within(stream.next())).toBe("ended");
  });
});

describe("development tools", () => {
  const started: RunningServer[] = [];
  afterAll(() => Promise.all(started.map((server) => server.close())));

  async function standIn(overrides: ServiceSettingsOverrides): Promise<RunningServer> {
    // The overrides are spread last, so they win over the defaults given here.
    const server = await createServer({ env: {}, memory: true, port: 0, log: false, ...overrides });
    started.push(server);
    return server;
  }

  const basic = (password: string) =>
    `Basic ${Buffer.from(`developer:${password}`).toString("base64")}`;

  interface Case {
    readonly name: string;
    readonly on: boolean;
    /**
     * A function, because the key is known only once the server of the case has started.
     */
    readonly headers: (key: string) => Record<string, string>;
    readonly status: number;
  }
  // Switched off, the tools answer 404 even to the right key, as if the routes did not exist;
  // switched on, a missing or wrong key gets 401.
  const cases: Case[] = [
    {
      name: "off, even with the key",
      on: false,
      headers: (key) => ({ "x-dev-key": key }),
      status: 404,
    },
    { name: "on without a key", on: true, headers: () => ({}), status: 401 },
    {
      name: "on with a wrong key",
      on: true,
      headers: () => ({ "x-dev-key": "guessed" }),
      status: 401,
    },
    {
      name: "on with a wrong Basic password",
      on: true,
      headers: () => ({ authorization: basic("guessed") }),
      status: 401,
    },
    { name: "on with the key", on: true, headers: (key) => ({ "x-dev-key": key }), status: 200 },
    {
      name: "on with the key as Basic password",
      on: true,
      headers: (key) => ({ authorization: basic(key) }),
      status: 200,
    },
  ];

  it.each(cases)("answer $status when $name", async ({ on, headers, status }) => {
    const server = await standIn({ devTools: on });
    const key = server.ctx.settings.devToolsKey;
    const registered: unknown = await (
      await fetch(`${server.url}/push/register`, { method: "POST" })
    ).json();
    const token =
      typeof registered === "object" && registered !== null && "token" in registered
        ? registered.token
        : "";
    const sent = await fetch(`${server.url}/push/dev/send`, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers(key) },
      body: JSON.stringify({ token, data: { n: "1" } }),
    });
    const inbox = await fetch(`${server.url}/dev/sms.json`, { headers: headers(key) });
    const page = await fetch(`${server.url}/dev/sms`, {
      headers: { accept: "text/html", ...headers(key) },
    });
    // Compared together, so a mismatch shows which of the three routes, called with the same
    // headers, differs.
    expect([sent.status, inbox.status, page.status]).toEqual([status, status, status]);
    if (status === 401) expect(page.headers.get("www-authenticate")).toMatch(/^Basic realm=/);
    if (status !== 200) expect(await sent.json()).toEqual({ message: expect.any(String) });
  });

  it("refuses a registration past the limit of its address with 429 and Retry-After", async () => {
    const server = await standIn({
      writeLimits: {
        ...loadSettings({}).writeLimits,
        pushRegistration: { perUser: 3, perAddress: 3 },
      },
      writeLimitWindowSeconds: 60,
    });
    const register = () => fetch(`${server.url}/push/register`, { method: "POST" });
    const statuses = [];
    // Sent one at a time, so it is certain that the fourth is the one refused.
    for (let i = 0; i < 4; i++) statuses.push((await register()).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const refused = await register();
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
    expect(await refused.json()).toEqual({ message: expect.any(String) });
    // One full window later the same address is admitted again.
    server.ctx.clock.advance(60_000);
    expect((await register()).status).toBe(200);
  });
});

describe("messages waiting for a device", () => {
  /** A frame of about `bytes` bytes of data. */
  const pads = new Map<number, string>();
  // The padding is built once per size and shared, so the flood below does not create a new 190 kB
  // text for each of its 2,000 messages.
  const sized = (bytes: number, n: number) => {
    const pad = pads.get(bytes) ?? "x".repeat(bytes);
    pads.set(bytes, pad);
    return { data: { n: String(n), pad } };
  };

  /** A stream whose reader never reads: every write stays in its buffer. */
  function stalledStream(): ServerResponse {
    // The write callback is never called, so the first chunk stays in progress, later ones queue
    // behind it and `writableLength` only grows.
    const stream = new Writable({ write: () => {} });
    return Object.assign(stream, { writeHead: () => stream }) as unknown as ServerResponse;
  }

  /** What a stream attached now is given: the numbers of the waiting messages, in order. */
  function delivered(hub: PushHub, token: string): string[] {
    const frames: string[] = [];
    const stream = new Writable({
      write: (chunk: Buffer, _encoding, done) => {
        frames.push(chunk.toString());
        // Called at once, so each frame passes through before the next is written and all of them
        // are collected by the time `attach` returns. Attaching also empties the token's queue, so
        // a second call would find nothing.
        done();
      },
    });
    hub.attach(token, stream as unknown as ServerResponse);
    // Leads to the close event on which the hub forgets the stream and stops its heartbeat.
    stream.destroy();
    return frames.map((frame) => /"n":"(\d+)"/.exec(frame)?.[1] ?? "?");
  }

  interface Case {
    readonly name: string;
    readonly tokens: number;
    readonly messages: number;
    readonly bytes: number;
    /** The numbers the first token's stream gets. */
    readonly kept: string[];
  }
  // `to` is excluded: `range(5, 15)` gives "5" to "14".
  const range = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => String(from + i));
  // 262,144 / 60,000 rounds down to 4, so of ten such messages "6" to "9" remain. The few bytes
  // around each padding still fit in what is left over.
  const perToken = Math.floor(PENDING_BYTES_PER_TOKEN / 60_000);
  // In the case of one oversized message the padding alone fills the limit, and the frame around
  // it goes past. In the flood a device can hold only one message, as two take 380,000 bytes, and
  // 44 fit in the 8 MiB total; the first device has therefore lost its own by the end, while the
  // last still holds number 9.
  const cases: Case[] = [
    { name: "a few small ones, all", tokens: 1, messages: 3, bytes: 100, kept: ["0", "1", "2"] },
    {
      name: "more than the count, the newest",
      tokens: 1,
      messages: PENDING_PER_TOKEN + 5,
      bytes: 100,
      kept: range(5, PENDING_PER_TOKEN + 5),
    },
    {
      name: "more than the bytes, the newest that fit",
      tokens: 1,
      messages: 10,
      bytes: 60_000,
      kept: range(10 - perToken, 10),
    },
    {
      name: "one larger than a device may hold, none",
      tokens: 1,
      messages: 1,
      bytes: PENDING_BYTES_PER_TOKEN,
      kept: [],
    },
    // 200 devices, 10 messages of 190 kB each: the flood that once held hundreds of MB.
    {
      name: "a flood over many devices, within the total",
      tokens: 200,
      messages: 10,
      bytes: 190_000,
      kept: [],
    },
  ];

  // The flood builds 2,000 frames of 190 kB: on a busy machine that takes a few seconds.
  it.each(cases)(
    "keeps $name",
    ({ tokens, messages, bytes, kept }) => {
      const hub = new PushHub(new ShiftableClock());
      let highest = 0;
      for (let m = 0; m < messages; m++) {
        // Devices take turns within each round, so "token-0" is the least recently addressed when
        // a round ends and loses its message before the later ones.
        for (let t = 0; t < tokens; t++) {
          hub.send(`token-${t}`, sized(bytes, m));
          // Measured after each send, since the total at the end would not show that the limit had
          // been passed on the way.
          highest = Math.max(highest, hub.pendingBytes);
        }
      }
      expect(highest).toBeLessThanOrEqual(PENDING_BYTES_TOTAL);
      expect(delivered(hub, "token-0")).toEqual(kept);
      if (tokens > 1) expect(delivered(hub, `token-${tokens - 1}`)).toEqual([String(messages - 1)]);
      hub.closeAll();
      expect(hub.pendingBytes).toBe(0);
    },
    30_000,
  );

  it("closes a stream whose reader let too much pile up", () => {
    const hub = new PushHub(new ShiftableClock());
    const stream = stalledStream();
    hub.attach("slow", stream);
    // 262,144 / 100,000 rounds up to 3, plus one to spare: the third frame already takes the
    // unread bytes past the limit.
    const frames = Math.ceil(STREAM_BUFFER_LIMIT / 100_000) + 1;
    for (let i = 0; i < frames; i++) hub.send("slow", sized(100_000, i));
    expect(stream.destroyed).toBe(true);
    hub.closeAll();
  });
});
