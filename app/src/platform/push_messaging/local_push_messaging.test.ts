import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import localDefaults from "../../../../config/local.json";
import { FetchEventSource } from "../../../testing/fetch_event_source";
import { startStandIn, type StandIn } from "../../../testing/stand_in";
import { MemoryPreferences } from "../preferences/preferences";
import {
  LOCAL_PUSH_SECRET_KEY,
  LOCAL_PUSH_TOKEN_KEY,
  LocalPushMessaging,
} from "./local_push_messaging";
import type { PushMessage } from "./push_messaging";

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({ faults: true });
});
afterAll(() => standIn.close());
afterEach(async () => {
  FetchEventSource.closeAll();
  // A 503 left on the stream path would otherwise refuse the streams of the next test.
  await fetch(`${standIn.url}/__test/faults`, { method: "DELETE" });
});

/**
 * The default is evaluated per call, so calls without an argument share no token. Passing the same
 * preferences to two calls plays an app restart.
 */
function localPush(preferences = new MemoryPreferences()) {
  return new LocalPushMessaging({
    origin: standIn.url,
    EventSource: FetchEventSource,
    preferences,
  });
}

/**
 * fetch does not reject on an HTTP error status, so a refused send shows up only in the answer or
 * as a message that never arrives.
 */
function devSend(body: Record<string, unknown>): Promise<Response> {
  return fetch(`${standIn.url}/push/dev/send`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-dev-key": localDefaults.devToolsKey },
    body: JSON.stringify(body),
  });
}

/** Resolves once the stand-in has a stream open for `token` (a message is then delivered live). */
async function listening(token: string): Promise<void> {
  // The successful poll delivers this probe to the page's listeners as a real message. Tests that
  // look at what arrived have to skip it, by its data key or by its missing notification.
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
      // The probe sent by listening would otherwise make the count below exceed 2.
      if (message.data["probe"] === undefined) received.push(message);
    });
    await listening(token);

    const sent = await devSend({ token, notification: { title: "Merhaba", body: "Hoş geldiniz" } });
    expect(await sent.json()).toMatchObject({ delivered: true });
    await devSend({ token, data: { campaignId: "42" } });

    await expect.poll(() => received.length).toBe(2);
    // The parts left out when sending come back filled in by readPushMessage: no data becomes an
    // empty object, no notification becomes null.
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
    // The first call stores its pending registration before it yields, so the second finds it and
    // waits for the same one. Two registrations could give two tokens, with the later overwriting
    // the earlier.
    const [first, second] = await Promise.all([push.getToken(), push.getToken()]);
    expect(first).toMatch(/^[\w-]{32,}$/);
    expect(second).toBe(first);
    expect(preferences.get(LOCAL_PUSH_TOKEN_KEY)).toBe(first);
    const next = localPush(preferences);
    expect(await next.getToken()).toBe(first);
    // The secret kept with it is the one the channel issued, so the device can prove itself.
    const secret = await next.getDeviceSecret();
    expect(standIn.server.ctx.push.proves(first ?? "", secret ?? "")).toBe(true);
  });

  it("replaces a token kept without its secret", async () => {
    const preferences = new MemoryPreferences();
    const old = localPush(preferences);
    const kept = await old.getToken();
    // The token itself stays in place, so this passes only if getToken looks at both values before
    // it reuses the kept one.
    preferences.set(LOCAL_PUSH_SECRET_KEY, "");
    const push = localPush(preferences);
    const fresh = await push.getToken();
    expect(fresh).toMatch(/^[\w-]{32,}$/);
    expect(fresh).not.toBe(kept);
    expect(standIn.server.ctx.push.proves(fresh ?? "", (await push.getDeviceSecret()) ?? "")).toBe(
      true,
    );
  });

  it("forgets a token the channel no longer knows, so the next run registers anew", async () => {
    const preferences = new MemoryPreferences();
    preferences.set(LOCAL_PUSH_TOKEN_KEY, "made-up-token");
    // With both values present getToken trusts the pair and does not register; the made-up token
    // is found out when its stream is refused and the follow-up request answers 404.
    preferences.set(LOCAL_PUSH_SECRET_KEY, "made-up-secret");
    const push = localPush(preferences);
    push.onMessage(() => {});

    // The listener above is still there, so its retry registers a new token by itself after the
    // default 1000 ms. The cleared values can be seen until then.
    await expect.poll(() => preferences.get(LOCAL_PUSH_TOKEN_KEY)).toBe("");
    expect(preferences.get(LOCAL_PUSH_SECRET_KEY)).toBe("");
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

describe("LocalPushMessaging when the channel is away", () => {
  // Gives waits of 20, 40 and 80 ms, then 80 ms for any further one.
  const QUICK = { firstMs: 20, maxMs: 80 };

  function fault(body: Record<string, unknown>): Promise<Response> {
    return fetch(`${standIn.url}/__test/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
  }

  /** Resolves with the first message with a notification part the listener gets. */
  function firstShown(push: LocalPushMessaging): {
    message: Promise<PushMessage>;
    stop: () => void;
  } {
    // Replaced before firstShown returns, because a Promise runs its executor synchronously;
    // callers get the real unsubscribe.
    let stop = () => {};
    const message = new Promise<PushMessage>((resolve) => {
      stop = push.onMessage((received) => {
        if (received.notification !== null) resolve(received);
      });
    });
    return { message, stop };
  }

  it("keeps trying after an offline start, waiting longer each time, and then listens", async () => {
    const attempts: number[] = [];
    let offline = 3;
    const push = new LocalPushMessaging({
      origin: standIn.url,
      EventSource: FetchEventSource,
      preferences: new MemoryPreferences(),
      retry: QUICK,
      // This carries the registrations, while the stream goes through EventSource. Three calls are
      // rejected, so the fourth is the one that registers.
      fetch: (input, init) => {
        attempts.push(Date.now());
        if (offline > 0) {
          offline -= 1;
          return Promise.reject(new TypeError("Failed to fetch"));
        }
        return fetch(input, init);
      },
    });
    const { message, stop } = firstShown(push);
    await expect.poll(() => attempts.length).toBe(4);
    // Joins the registration in flight or reads the stored token, so it adds no fifth attempt.
    const token = await push.getToken();
    if (token === null) throw new Error("no token");
    await listening(token);
    await devSend({ token, notification: { title: "Back online", body: "" } });
    expect((await message).notification?.title).toBe("Back online");
    // Attempts at 0, 20, 60 and 140 ms give waits of 20, 40 and 80. After slice(1), index i points
    // at the attempt before.
    const waits = attempts.slice(1).map((at, i) => at - (attempts[i] ?? at));
    // 20, 40, 80 ms: each wait at least the one before.
    expect(waits[1]).toBeGreaterThanOrEqual(35);
    // The bounds lie 5 and 10 ms under the nominal 40 and 80, which leaves room for timer
    // rounding. There is no upper bound, since a busy machine can stretch any wait.
    expect(waits[2]).toBeGreaterThanOrEqual(70);
    stop();
  });

  it("keeps its token through a refused stream and listens again once the channel is back", async () => {
    const preferences = new MemoryPreferences();
    const registered = await localPush(preferences).getToken();
    if (registered === null) throw new Error("no token");
    // Earlier tests opened streams too, and their requests would count towards the 3 awaited
    // below.
    await fetch(`${standIn.url}/__test/requests`, { method: "DELETE" });
    // Only a 404 makes _refused forget the token, so a 503 must leave it alone.
    await fault({ path: "/push/stream", status: 503 });
    const push = new LocalPushMessaging({
      origin: standIn.url,
      EventSource: FetchEventSource,
      preferences,
      retry: QUICK,
    });
    const { message, stop } = firstShown(push);
    // Refused at least twice: it gave up on no attempt.
    await expect
      .poll(async () => {
        // A refused attempt asks for this path twice, once as the stream and once as the check in
        // _refused, so the third request belongs to a retry.
        const answer = await fetch(`${standIn.url}/__test/requests?path=/push/stream`);
        return ((await answer.json()) as { count: number }).count;
      })
      .toBeGreaterThanOrEqual(3);
    expect(preferences.get(LOCAL_PUSH_TOKEN_KEY)).toBe(registered);

    await fetch(`${standIn.url}/__test/faults`, { method: "DELETE" });
    // The pending retry, at most 80 ms away, reopens the stream without a new call to onMessage.
    await listening(registered);
    await devSend({ token: registered, notification: { title: "Again", body: "" } });
    expect((await message).notification?.title).toBe("Again");
    stop();
  });

  it("hands its channel to the service worker so messages show while no page is open", async () => {
    const posted: unknown[] = [];
    // The origin is given with a trailing slash, which the constructor strips; the worker must be
    // told the bare form.
    const push = new LocalPushMessaging({
      origin: `${standIn.url}/`,
      EventSource: FetchEventSource,
      preferences: new MemoryPreferences(),
      worker: async () => ({ postMessage: (message) => posted.push(message) }),
    });
    // The hand-over is part of opening the stream, so without a listener nothing would be posted.
    const stop = push.onMessage(() => {});
    const token = await push.getToken();
    await expect.poll(() => posted).toEqual([{ type: "push-channel", origin: standIn.url, token }]);
    stop();
  });
});
