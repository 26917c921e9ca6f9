/*
 * Drives LazyPushMessaging with a counted loader that hands out a fake adapter, to show when
 * loading happens and what becomes of calls made before it ends.
 */
import { describe, expect, it, vi } from "vitest";
import { FakePushMessaging } from "../../../testing/fake_push_messaging";
import { LazyPushMessaging } from "./lazy_push_messaging";
import type { PushMessage } from "./push_messaging";

const message: PushMessage = {
  messageId: "m1",
  notification: { title: "Hi", body: "There" },
  data: {},
};

describe("LazyPushMessaging", () => {
  it("loads the adapter once, on first use, and hands over listeners given before", async () => {
    const adapter = new FakePushMessaging("token-1");
    const load = vi.fn(async () => adapter);
    const push = new LazyPushMessaging(load);
    const heard: PushMessage[] = [];
    push.onMessage((received) => heard.push(received));
    // Stopped before the load settles, so it is never subscribed; otherwise adapter.open would add
    // a second entry to `heard`.
    const stopped = push.onMessageOpenedApp(() => heard.push(message));
    stopped();
    expect(load).toHaveBeenCalledTimes(1);

    // Waiting here also covers the hand-over of the onMessage listener, which was queued earlier
    // on the same promise.
    expect(await push.getToken()).toBe("token-1");
    adapter.deliver(message);
    adapter.open(message);

    expect(load).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([message]);
  });

  it("tries the load again after it failed", async () => {
    const adapter = new FakePushMessaging("token-2");
    const load = vi
      .fn<() => Promise<FakePushMessaging>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(adapter);
    const push = new LazyPushMessaging(load);

    await expect(push.getToken()).rejects.toThrow("offline");
    // The rejection has already cleared `_loaded`, so this call runs the loader a second time.
    expect(await push.getToken()).toBe("token-2");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
