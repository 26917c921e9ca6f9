import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingNotifications } from "../../../testing/recording_notifications";
import type { PushMessage } from "../../platform/push_messaging/push_messaging";
import { LocalNotificationService, VELORA_CHANNEL } from "./local_notification_service";

/**
 * A null title builds a data-only message; otherwise the body is derived from the title, so
 * "first" gets "first body".
 */
const message = (title: string | null, data: Record<string, string> = {}): PushMessage => ({
  messageId: null,
  notification: title === null ? null : { title, body: `${title} body` },
  data,
});

beforeEach(() => {
  // The service picks up Date.now in its constructor, so the clock has to be faked before
  // service() runs. Faking Date alone leaves real timers in place.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Starting 200 ms into the second makes the rounding visible: the id must be 1714557600, not
  // 1714557600.2.
  vi.setSystemTime(new Date("2024-05-01T10:00:00.200Z"));
});
afterEach(() => vi.useRealTimers());

function service() {
  const notifications = new RecordingNotifications();
  return { notifications, local: new LocalNotificationService({ notifications }) };
}

describe("LocalNotificationService.display", () => {
  it("shows a message with a notification part once, in the velora channel, under the current second", async () => {
    const { notifications, local } = service();
    await local.display(message("Yeni kampanya", { campaignId: "42" }));
    expect(notifications.shows).toEqual([
      {
        id: Date.parse("2024-05-01T10:00:00Z") / 1000,
        title: "Yeni kampanya",
        body: "Yeni kampanya body",
        data: { campaignId: "42" },
        channel: VELORA_CHANNEL,
      },
    ]);
    expect(VELORA_CHANNEL).toMatchObject({ id: "velora", name: "velora channel" });
  });

  it("shows nothing for a data-only message", async () => {
    const { notifications, local } = service();
    await local.display(message(null, { campaignId: "42" }));
    expect(notifications.shows).toEqual([]);
  });

  it("lets the second of two messages in one second replace the first, but not one a second later", async () => {
    const { notifications, local } = service();
    await local.display(message("first"));
    // 700 ms later the time still rounds down to 10:00:00, so the id is the same.
    vi.setSystemTime(new Date("2024-05-01T10:00:00.900Z"));
    await local.display(message("second"));
    expect([...notifications.tray.values()].map((shown) => shown.title)).toEqual(["second"]);

    // Only 100 ms on, but a new second begins and with it a new id: the limit is the clock second,
    // not the time elapsed between messages.
    vi.setSystemTime(new Date("2024-05-01T10:00:01.000Z"));
    await local.display(message("third"));
    expect([...notifications.tray.values()].map((shown) => shown.title)).toEqual([
      "second",
      "third",
    ]);
  });

  it("ignores a notification that cannot be shown", async () => {
    const { notifications, local } = service();
    notifications.failShows = true;
    // display awaits show inside its try block, so the failure ends there and the caller's promise
    // still resolves.
    await expect(local.display(message("Yeni kampanya"))).resolves.toBeUndefined();
  });
});

describe("LocalNotificationService.initialize", () => {
  it("prepares the device's notifications with the launcher icon", async () => {
    const { notifications, local } = service();
    await local.initialize();
    expect(notifications.initialized).toEqual([{ defaultIcon: "@mipmap/ic_launcher" }]);
  });
});
