import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { FetchEventSource } from "../../../testing/fetch_event_source";
import { startStandIn, type StandIn } from "../../../testing/stand_in";
import { MemoryPreferences } from "../preferences/preferences";
import { LOCAL_PUSH_TOKEN_KEY, LocalPushMessaging } from "./local_push_messaging";
import type { PushMessage } from "./push_messaging";

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
afterEach(() => FetchEventSource.closeAll());

function localPush(preferences = new MemoryPreferences()) {
  return new LocalPushMessaging({
    origin: standIn.url,
    EventSource: FetchEventSource,
    preferences,
  });
}

function devSend(body: Record<string, unknown>): Promise<Response> {
  return fetch(`${standIn.url}/push/dev/send`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

/** Resolves once the stand-in has a stream open for `token` (a message is then delivered live). */
async function listening(token: string): Promise<void> {
  const probe = { data: { probe: "1" } };
  await expect.poll(() => standIn.server.ctx.push.send(token, probe)).toBe(true);
}

describe("LocalPushMessaging against the stand-in's push channel", () => {
  it("registers, listens and receives a message sent to its token", async () => {
    const push = localPush();
    const token = await push.getToken();
    if (token === null) throw new Error("no token");
    const received: PushMessage[] = [];
    push.onMessage((message) => {
      if (message.data["probe"] === undefined) received.push(message);
    });
    await listening(token);

    const sent = await devSend({ token, notification: { title: "Merhaba", body: "Hoş geldiniz" } });
    expect(await sent.json()).toMatchObject({ delivered: true });
    await devSend({ token, data: { campaignId: "42" } });

    await expect.poll(() => received.length).toBe(2);
    expect(received).toEqual([
      {
        messageId: expect.any(String),
        notification: { title: "Merhaba", body: "Hoş geldiniz" },
        data: {},
      },
      { messageId: expect.any(String), notification: null, data: { campaignId: "42" } },
    ]);
  });

  it("keeps its token for the next run and registers once when asked twice at a time", async () => {
    const preferences = new MemoryPreferences();
    const push = localPush(preferences);
    const [first, second] = await Promise.all([push.getToken(), push.getToken()]);
    expect(first).toMatch(/^[\w-]{32,}$/);
    expect(second).toBe(first);
    expect(preferences.get(LOCAL_PUSH_TOKEN_KEY)).toBe(first);
    expect(await localPush(preferences).getToken()).toBe(first);
  });

  it("forgets a token the channel no longer knows, so the next run registers anew", async () => {
    const preferences = new MemoryPreferences();
    preferences.set(LOCAL_PUSH_TOKEN_KEY, "made-up-token");
    const push = localPush(preferences);
    push.onMessage(() => {});

    await expect.poll(() => preferences.get(LOCAL_PUSH_TOKEN_KEY)).toBe("");
    const fresh = await localPush(preferences).getToken();
    expect(fresh).not.toBe("made-up-token");
    expect(fresh).toMatch(/^[\w-]{32,}$/);
  });

  it("closes the stream when the last listener leaves", async () => {
    const push = localPush();
    const token = await push.getToken();
    if (token === null) throw new Error("no token");
    const stop = push.onMessage(() => {});
    await listening(token);

    stop();

    await expect.poll(() => standIn.server.ctx.push.send(token, { data: {} })).toBe(false);
  });
});
