/*
 * Drives the chat over HTTP from both sides and then checks the pages that serve it. A visitor
 * opens a conversation and posts under its token, the agent answers by conversation number under a
 * key, and both read messages from event streams. All tests share one server, and messages stay
 * stored between them, so a newly opened agent stream can first deliver those of earlier tests.
 * Streams opened through the helpers are collected and closed before the server. The page tests
 * compare language, colour scheme, script policy and framing.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../src/core/server";
import { request } from "../support/call";
import { startStandIn } from "../support/stand_in";

interface ChatMessage {
  readonly id: number;
  readonly conversation: number;
  readonly sender: string;
  readonly text: string;
}

/** An open event stream read message by message; heartbeats and comments are skipped. */
interface MessageStream {
  /**
   * Gives one message per call and rejects when the stream ends or stays without a message for two
   * seconds.
   */
  next(): Promise<ChatMessage>;
  close(): void;
}

/**
 * A refused or wrongly typed answer fails the test here, before any reading starts. The returned
 * object keeps the reader and the text not yet handed out, so calls to next continue where the
 * last one stopped.
 */
async function openStream(
  url: string,
  headers: Record<string, string> = {},
): Promise<MessageStream> {
  const abort = new AbortController();
  const response = await fetch(url, { headers, signal: abort.signal });
  expect(response.status).toBe(200);
  expect(response.headers.get("content-type")).toMatch(/^text\/event-stream/);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  // This outlives a single call to next: one chunk may carry several messages, and later calls
  // take the rest from here without reading.
  let buffered = "";
  return {
    async next() {
      // The abort ends the whole stream, not just this call. The timer is cleared on each return,
      // so silence between two calls does not count.
      const timer = setTimeout(() => abort.abort(), 2000);
      try {
        for (;;) {
          // Only a frame closed by a blank line is parsed. If the buffer holds a data line with
          // {"id":1}, a blank line and then "da", the call returns that object and leaves "da" to
          // be completed by the next chunk.
          const end = buffered.indexOf("\n\n");
          if (end >= 0) {
            const data = buffered
              .slice(0, end)
              .split("\n")
              .find((line) => line.startsWith("data: "));
            // The frame is cut off before its data is looked at. Otherwise a heartbeat without a
            // data line would be found again on each turn and the loop would never get past it.
            buffered = buffered.slice(end + 2);
            if (data !== undefined) return JSON.parse(data.slice(6)) as ChatMessage;
            continue;
          }
          const chunk = await reader.read();
          if (chunk.done) throw new Error("the stream ended");
          // The stream option keeps a character whose bytes are split over two chunks from being
          // garbled.
          buffered += decoder.decode(chunk.value, { stream: true });
        }
      } finally {
        clearTimeout(timer);
      }
    },
    close: () => abort.abort(),
  };
}

describe("the help desk's live chat", () => {
  let server: RunningServer;
  const streams: MessageStream[] = [];
  // A function, because the server is not yet set when this line runs.
  const agentKey = () => ({ "x-helpdesk-key": server.ctx.settings.helpdeskAgentKey });

  beforeAll(async () => {
    server = await startStandIn({ helpdeskAgentKey: "agent-secret" });
  });
  // An open stream keeps its connection in use, so the clients let go before the server is closed.
  afterAll(async () => {
    for (const stream of streams) stream.close();
    await server.close();
  });

  // The visitor's side goes by this token, while the agent's side goes by a number. A test learns
  // that number from a message on the agent's stream.
  async function conversation(): Promise<string> {
    const answer = await request(server, "POST", "/dev/chat/api/conversations");
    expect(answer.status).toBe(201);
    return ((await answer.json()) as { token: string }).token;
  }

  async function visitorStream(token: string): Promise<MessageStream> {
    const stream = await openStream(
      `${server.url}/dev/chat/api/stream?token=${encodeURIComponent(token)}`,
    );
    streams.push(stream);
    return stream;
  }

  async function agentStream(): Promise<MessageStream> {
    const stream = await openStream(`${server.url}/dev/chat/agent/api/stream`, agentKey());
    streams.push(stream);
    return stream;
  }

  const say = (token: string, text: string) =>
    request(server, "POST", "/dev/chat/api/messages", { body: { token, text } });
  // The key is sent unless a test passes other headers, which is how the refusals below are tried.
  const answer = (
    conversationId: number,
    text: string,
    headers: Record<string, string> = agentKey(),
  ) =>
    request(server, "POST", "/dev/chat/agent/api/messages", {
      body: { conversation: conversationId, text },
      headers,
    });

  it("passes a visitor's message to the agent and the answer back to that visitor only", async () => {
    const token = await conversation();
    const otherToken = await conversation();
    // The first message read here must be the one sent below. That holds because this test runs
    // first: a message stored by an earlier one would reach the agent before it.
    const agent = await agentStream();
    const visitor = await visitorStream(token);
    const other = await visitorStream(otherToken);

    const sent = await say(token, "  <b>Where is my code?</b>  ");
    expect(sent.status).toBe(201);
    const atAgent = await agent.next();
    // Stored as typed but trimmed; markup stays text for the pages to show as such.
    expect(atAgent).toMatchObject({ sender: "visitor", text: "<b>Where is my code?</b>" });
    // The visitor's own message comes back on the visitor's stream too, and equals the agent's
    // copy in each field, its id included.
    expect(await visitor.next()).toEqual(atAgent);

    expect((await answer(atAgent.conversation, "Under Used campaigns.")).status).toBe(201);
    expect(await visitor.next()).toMatchObject({ sender: "agent", text: "Under Used campaigns." });
    // The agent's stream also carries the agent's own answer, after the visitor's question read
    // above.
    expect(await agent.next()).toMatchObject({ sender: "agent" });

    // The other visitor's stream carries only its own conversation.
    await say(otherToken, "Hello?");
    // The first visitor's messages were sent earlier, so if one had leaked into this stream it
    // would be read here instead.
    expect(await other.next()).toMatchObject({ text: "Hello?", sender: "visitor" });
  });

  it("keeps the conversation, so a visitor who comes back reads it again in order", async () => {
    const token = await conversation();
    await say(token, "first");
    const agentSide = await agentStream();
    let question = await agentSide.next();
    // The agent's stream was opened after the message was sent, so it has to deliver stored
    // messages, those of earlier tests among them. The loop skips to this test's own. If that
    // never came, next would reject after two seconds and end the loop.
    while (question.text !== "first") question = await agentSide.next();
    await answer(question.conversation, "second");

    // Reading the table directly shows that the messages are stored under one conversation, in the
    // order of their ids, and not merely passed on.
    const stored = server.ctx.db
      .prepare("SELECT sender, text FROM helpdesk_messages WHERE conversation_id = ? ORDER BY id")
      .all(question.conversation);
    expect(stored).toEqual([
      { sender: "visitor", text: "first" },
      { sender: "agent", text: "second" },
    ]);
    // The visitor had no stream until now, so both messages must come from what was kept. The two
    // awaits run from left to right, which makes the comparison one of order as well.
    const back = await visitorStream(token);
    expect([(await back.next()).text, (await back.next()).text]).toEqual(["first", "second"]);
  });

  // The limit of 1000 characters is itself allowed and 1001 is refused. Text is trimmed, so three
  // spaces are refused just like an empty message.
  it.each([
    ["the longest message", "x".repeat(1000), 201],
    ["one character too many", "x".repeat(1001), 422],
    ["only spaces", "   ", 422],
    ["nothing", "", 422],
  ])("answers %s with %i", async (_what, text, status) => {
    const token = await conversation();
    expect((await say(token, text)).status).toBe(status);
  });

  it("refuses a conversation nobody opened, saying so in a way the page tells from other 404s", async () => {
    // Posting and streaming must both give exactly this body, so the page can go by the code
    // whichever request failed.
    const unknown = { message: "Unknown conversation", code: "unknown_conversation" };
    const sent = await say("made-up", "hi");
    expect([sent.status, await sent.json()]).toEqual([404, unknown]);
    const stream = await fetch(`${server.url}/dev/chat/api/stream?token=made-up`);
    expect([stream.status, await stream.json()]).toEqual([404, unknown]);
    expect((await answer(999_999, "hi")).status).toBe(404);
  });

  // The language is matched without regard to case, so EN gives English. A language without a page
  // of its own, such as de, falls back to English as well.
  it.each([
    ["tr", "tr", "Velora yardım masası", "Gönder", "Yardım masasına şu anda ulaşılamıyor."],
    ["ar", "ar", "مكتب مساعدة Velora", "إرسال", "يتعذّر الوصول إلى مكتب المساعدة الآن."],
    ["ru", "ru", "Служба поддержки Velora", "Отправить", "Служба поддержки сейчас недоступна."],
    ["EN", "en", "Velora help desk", "Send", "The help desk cannot be reached right now."],
    ["de", "en", "Velora help desk", "Send", "The help desk cannot be reached right now."],
  ])(
    "serves the visitor's page for lang=%s in %s, its warnings included",
    async (asked, language, title, send, unreachable) => {
      const page = await fetch(`${server.url}/dev/chat?lang=${asked}`);
      const html = await page.text();
      expect(html).toContain(`<html lang="${language}">`);
      expect(html).toContain(`<title>${title}</title>`);
      expect(html).toContain(`<button id="send" type="submit">${send}</button>`);
      // The expected text stops before the closing quote, so the attribute may go on after this
      // sentence.
      expect(html).toContain(`data-unreachable="${unreachable}`);
      // One script for every language, so one policy lets each run.
      const policy = page.headers.get("content-security-policy");
      expect(policy).toBe(
        (await fetch(`${server.url}/dev/chat`)).headers.get("content-security-policy"),
      );
      const script = /<script>([\s\S]*)<\/script>/.exec(html)?.[1] ?? "";
      // The browser hashes the script's exact text, so the captured part must be hashed as it
      // stands, without trimming.
      const hash = createHash("sha256").update(script, "utf8").digest("base64");
      expect(policy).toContain(`script-src 'sha256-${hash}'`);
    },
  );

  // Scheme and language are independent: theme=light without a language gives the English page in
  // the light scheme.
  it.each([
    ["lang=tr&theme=dark", '<html lang="tr" data-theme="dark">'],
    ["theme=light", '<html lang="en" data-theme="light">'],
    // Anything else leaves the page to the device's setting.
    ["lang=ru&theme=sepia", '<html lang="ru">'],
    ["lang=ar", '<html lang="ar">'],
  ])("serves the visitor's page for %s in the scheme the app names", async (query, root) => {
    const page = await fetch(`${server.url}/dev/chat?${query}`);
    // The expected tags end with their closing bracket, so the rows without data-theme also prove
    // that the attribute is absent.
    expect(await page.text()).toContain(root);
    // The style is the same for every scheme, so one policy lets each show.
    expect(page.headers.get("content-security-policy")).toBe(
      (await fetch(`${server.url}/dev/chat`)).headers.get("content-security-policy"),
    );
  });

  // The last row shows that being let in at the counter does not open the help desk.
  it.each<[string, Record<string, string>]>([
    ["no key", {}],
    ["a wrong key", { "x-helpdesk-key": "guess" }],
    ["the counter's key", { "x-helpdesk-key": "velora-counter-local" }],
  ])("keeps the agent's side closed to %s", async (_what, headers) => {
    const token = await conversation();
    // A message is stored first, so there is something that a stream wrongly opened to this caller
    // could give away.
    await say(token, "private");
    const stream = await fetch(`${server.url}/dev/chat/agent/api/stream`, { headers });
    expect(stream.status).toBe(401);
    expect(await stream.text()).not.toContain("private");
    expect((await answer(1, "hi", headers)).status).toBe(401);
  });

  // The visitor's page may be framed by pages of its own origin, the agent's page by none. The
  // policy and the older x-frame-options header must say the same, since a browser may follow
  // either.
  it.each([
    ["/dev/chat", "'self'", "SAMEORIGIN"],
    ["/dev/chat/agent", "'none'", "DENY"],
  ])("serves %s with only its own scripts, framed by %s", async (path, ancestors, options) => {
    const page = await fetch(`${server.url}${path}`);
    expect(page.status).toBe(200);
    const policy = page.headers.get("content-security-policy") ?? "";
    expect(policy).toContain(`frame-ancestors ${ancestors}`);
    // The pattern wants one hash followed directly by the end of the directive, so a further
    // script source after it would fail the test.
    expect(policy).toMatch(/script-src 'sha256-[^ ;]+';/);
    expect(policy).not.toMatch(/unsafe-(inline|eval)/);
    expect(page.headers.get("x-frame-options")).toBe(options);
    const html = await page.text();
    // Typed text reaches the page only as text.
    expect(html).toContain("textContent = message.text");
    // These calls would turn typed markup into elements, so none of them may appear anywhere in
    // the served page, its script included.
    expect(html).not.toMatch(/innerHTML|insertAdjacentHTML|document\.write/);
  });
});
