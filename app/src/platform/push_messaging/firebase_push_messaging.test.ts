/*
 * Checks how a Firebase Cloud Messaging payload becomes the app's own message, and which adapter
 * is picked for given settings. Both parts are tables of cases run through one assertion each, and
 * no token is requested or message sent.
 */
import { describe, expect, it } from "vitest";
import { buildSettings } from "../../core/settings/settings";
import { pushMessagingFor } from "./push_adapters";
import { FirebasePushMessaging, pushMessageOfPayload } from "./firebase_push_messaging";
import { LocalPushMessaging } from "./local_push_messaging";

describe("pushMessageOfPayload", () => {
  // Fields such as `from` and `collapseKey` must not reach the app: toEqual fails on an extra
  // defined key.
  const base = { from: "sender", collapseKey: "key", messageId: "m-1" };

  it.each([
    [
      "a notification with data",
      { ...base, notification: { title: "T", body: "B", image: "i.png" }, data: { kind: "promo" } },
      { messageId: "m-1", notification: { title: "T", body: "B" }, data: { kind: "promo" } },
    ],
    [
      "data only",
      { ...base, data: { kind: "silent" } },
      { messageId: "m-1", notification: null, data: { kind: "silent" } },
    ],
    [
      "a notification without texts",
      { ...base, notification: {} },
      { messageId: "m-1", notification: { title: "", body: "" }, data: {} },
    ],
  ])("reads %s", (_case, payload, expected) => {
    expect(pushMessageOfPayload(payload)).toEqual(expected);
  });
});

describe("pushMessagingFor", () => {
  it.each([
    [
      "the local channel where the settings name its origin",
      "http://127.0.0.1:8080",
      LocalPushMessaging,
    ],
    ["the real push service where they name none", "", FirebasePushMessaging],
  ])("picks %s", (_case, localPushOrigin, adapter) => {
    // localPushOrigin is overridden last, so the case decides the adapter and not what
    // buildSettings derives from the page's origin.
    const settings = { ...buildSettings({}, "http://127.0.0.1:8080"), localPushOrigin };
    expect(pushMessagingFor(settings)).toBeInstanceOf(adapter);
  });
});
