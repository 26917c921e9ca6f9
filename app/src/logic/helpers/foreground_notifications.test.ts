/*
 * Sends push messages through the page's listener, its local notification service and the worker
 * harness, and collects the title and tag of each notification shown. The clock is a variable the
 * cases set, since the tag depends on the second in which a message arrives.
 */
import { describe, expect, it } from "vitest";
import { FakePushMessaging } from "../../../testing/fake_push_messaging";
import { WorkerHarness } from "../../../testing/service_worker_harness";
import { NotificationPermissionGate } from "../../platform/notifications/notification_permission";
import { WebNotifications } from "../../platform/notifications/web_notifications";
import type { PushMessage } from "../../platform/push_messaging/push_messaging";
import { LocalNotificationService } from "../services/local_notification_service";
import { NotificationHelper } from "./notification_helper";

/**
 * Foreground messages from the push port to what the real service worker script shows: the page's
 * half and the worker's half must agree on the tag, or notifications replace the wrong ones.
 */
async function shownFor(messages: ReadonlyArray<readonly [atMs: number, PushMessage]>) {
  const worker = new WorkerHarness(() => new Response(null, { status: 404 }));
  // postMessage gives the page nothing to wait for, so the worker's promises are gathered here and
  // awaited before the result is read.
  const pending: Promise<unknown>[] = [];
  const granted = new NotificationPermissionGate(() => ({
    permission: "granted",
    requestPermission: async () => "granted",
  }));
  let nowMs = 0;
  const push = new FakePushMessaging();
  const helper = new NotificationHelper({
    push,
    localNotifications: new LocalNotificationService({
      // Reads nowMs at each call, so moving the variable moves the service's clock.
      now: () => nowMs,
      notifications: new WebNotifications({
        permission: granted,
        activeWorker: async () => ({
          postMessage: (data) => pending.push(worker.dispatch("message", { data }).settled),
        }),
      }),
    }),
  });
  // The listener has to be in place before the first message is delivered.
  await helper.initializeListeners();
  for (const [atMs, message] of messages) {
    nowMs = atMs;
    push.deliver(message);
    // Each is taken up before the clock moves on, as the listener handles them one by one.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  await Promise.all(pending);
  helper.stop();
  return worker.notifications.map(({ title, options }) => ({
    title,
    tag: (options as { tag: string }).tag,
  }));
}

/**
 * In whole seconds, as in the tag; the cases multiply by 1000 for the millisecond clock.
 */
const SECOND = 1_767_225_600;
const titled = (title: string): PushMessage => ({
  messageId: null,
  notification: { title, body: "" },
  data: {},
});

describe("foreground push messages on screen", () => {
  it("gives two messages within one second one tag, so the second replaces the first", async () => {
    // The offsets 100 and 900 ms both give SECOND, so the time is cut down and not rounded;
    // rounding would move the second message to SECOND + 1. The harness lists each showing, so a
    // replaced notification still appears here.
    expect(
      await shownFor([
        [SECOND * 1000 + 100, titled("First")],
        [SECOND * 1000 + 900, titled("Second")],
        [(SECOND + 1) * 1000, titled("Third")],
      ]),
    ).toEqual([
      { title: "First", tag: `velora-${SECOND}` },
      { title: "Second", tag: `velora-${SECOND}` },
      { title: "Third", tag: `velora-${SECOND + 1}` },
    ]);
  });

  it("shows nothing for a data-only message", async () => {
    // The data is filled on purpose: it is the null notification that keeps the message off the
    // screen.
    const dataOnly: PushMessage = { messageId: "m", notification: null, data: { useId: "3" } };
    expect(await shownFor([[SECOND * 1000, dataOnly]])).toEqual([]);
  });
});
