/*
 * Tests showing notifications and asking for permission, with fakes in place of the browser's
 * APIs. `show` reads the current permission first, then posts to the active worker or, without
 * one, constructs a notification in the page. The adapter records both routes, so a test can also
 * see that the other one stayed unused. The gate tests count prompts, since the answer to the
 * first `ask` is shared by later calls.
 */
import { describe, expect, it } from "vitest";
import { NotificationPermissionGate, type PermissionSource } from "./notification_permission";
import type { LocalNotification } from "./notifications";
import { WebNotifications, type ShowNotificationMessage } from "./web_notifications";

/** The page's `Notification` permission, answering prompts with `answer`. */
class FakePermission implements PermissionSource {
  /**
   * Counts calls to `requestPermission`, including those that end in a rejection.
   */
  prompts = 0;
  constructor(
    public permission: string,
    private readonly _answer: () => Promise<string> = async () => "granted",
  ) {}

  requestPermission(): Promise<string> {
    this.prompts += 1;
    return this._answer().then((answer) => {
      // Updated only once an answer arrives, as in a browser; a rejected prompt leaves the old
      // state for the gate to fall back on.
      this.permission = answer;
      return answer;
    });
  }
}

const notification = (id: number, title = "Yeni kampanya"): LocalNotification => ({
  id,
  title,
  body: "%20 indirim",
  data: { campaignId: "42" },
  channel: { id: "velora", name: "velora channel", importance: "max", priority: "high", icon: "i" },
});

/**
 * Wires a real gate to the fake permission and returns the lists that the two display routes fill.
 */
function adapter(permission: FakePermission, withWorker: boolean) {
  const posted: ShowNotificationMessage[] = [];
  const constructed: Array<{ title: string; options?: NotificationOptions }> = [];
  const notifications = new WebNotifications({
    permission: new NotificationPermissionGate(() => permission),
    activeWorker: async () =>
      withWorker ? { postMessage: (message) => posted.push(message) } : null,
    notificationConstructor: () =>
      class {
        constructor(title: string, options?: NotificationOptions) {
          // Leaves the `options` key out altogether when none were given.
          constructed.push({ title, ...(options === undefined ? {} : { options }) });
        }
      },
  });
  return { notifications, posted, constructed };
}

describe("WebNotifications", () => {
  it("asks the active service worker to show it, tagged with its channel and id", async () => {
    const { notifications, posted, constructed } = adapter(new FakePermission("granted"), true);
    await notifications.show(notification(1_700_000_000));
    await notifications.show(notification(1_700_000_000, "Replacing"));
    // Both messages are posted with the same tag, "velora-1700000000"; replacing the shown one is
    // left to the worker, so the adapter itself drops nothing.
    expect(posted).toEqual([
      {
        type: "show-notification",
        id: 1_700_000_000,
        tag: "velora-1700000000",
        title: "Yeni kampanya",
        body: "%20 indirim",
        data: { campaignId: "42" },
      },
      {
        type: "show-notification",
        id: 1_700_000_000,
        tag: "velora-1700000000",
        title: "Replacing",
        body: "%20 indirim",
        data: { campaignId: "42" },
      },
    ]);
    expect(constructed).toEqual([]);
  });

  it("shows it from the page, tagged with its channel and id, where no service worker runs", async () => {
    const { notifications, constructed } = adapter(new FakePermission("granted"), false);
    await notifications.show(notification(7));
    expect(constructed).toEqual([
      {
        title: "Yeni kampanya",
        options: { body: "%20 indirim", tag: "velora-7", data: { campaignId: "42" } },
      },
    ]);
  });

  // A worker is present in both cases, so the empty lists come from the permission alone.
  // "default" also shows that `show` does not prompt by itself.
  it.each(["denied", "default"])(
    "shows nothing and fails nothing while permission is %s",
    async (state) => {
      const { notifications, posted, constructed } = adapter(new FakePermission(state), true);
      await expect(notifications.show(notification(7))).resolves.toBeUndefined();
      expect([posted, constructed]).toEqual([[], []]);
    },
  );
});

describe("NotificationPermissionGate", () => {
  // Each row has its own fake, whose count starts at zero. In the row that refuses to prompt, the
  // gate catches the rejection and answers with the unchanged "default".
  it.each<[string, FakePermission | undefined, string, number]>([
    ["an undecided user who allows", new FakePermission("default"), "granted", 1],
    [
      "an undecided user who refuses",
      new FakePermission("default", async () => "denied"),
      "denied",
      1,
    ],
    [
      "a browser that refuses to prompt",
      new FakePermission("default", () => Promise.reject(new TypeError("no gesture"))),
      "default",
      1,
    ],
    ["a user who allowed before", new FakePermission("granted"), "granted", 0],
    ["a user who refused before", new FakePermission("denied"), "denied", 0],
    ["a page without notifications", undefined, "denied", 0],
  ])(
    "answers %s with %s after %i prompt(s), however often asked",
    async (_case, source, answer, prompts) => {
      const gate = new NotificationPermissionGate(() => source);
      // The second call comes while the first is still unanswered, so both must share one pending
      // promise; the next line asks again after it has settled.
      expect(await Promise.all([gate.ask(), gate.ask()])).toEqual([answer, answer]);
      expect(await gate.ask()).toBe(answer);
      expect(source?.prompts ?? 0).toBe(prompts);
    },
  );

  it("takes the answer of an older browser that answers by callback only", async () => {
    const source: PermissionSource = {
      permission: "default",
      // Returns nothing, so the gate can settle only through the callback. `permission` stays
      // "default", which means "granted" must come from the callback's argument.
      requestPermission: (callback) => {
        setTimeout(() => callback?.("granted"), 0);
      },
    };
    expect(await new NotificationPermissionGate(() => source).ask()).toBe("granted");
  });
});
