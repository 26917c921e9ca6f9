import { afterEach, describe, expect, it, vi } from "vitest";
import localDefaults from "../../../../config/local.json";
import { FakePushMessaging } from "../../../testing/fake_push_messaging";
import { FetchEventSource } from "../../../testing/fetch_event_source";
import { refusedPort } from "../../../testing/local_http_server";
import { startLocalMainService, type LocalMainService } from "../../../testing/local_main_service";
import { RecordingNotifications } from "../../../testing/recording_notifications";
import { RecordingToast } from "../../../testing/recording_toast";
import { signInOnStandIn } from "../../../testing/rest_phone_auth";
import { startStandIn, type StandIn } from "../../../testing/stand_in";
import { ApiClients } from "../../core/app_http_client/api_clients";
import { TokenService } from "../services/token_service";
import { NotificationPermissionGate } from "../../platform/notifications/notification_permission";
import { MemoryPreferences } from "../../platform/preferences/preferences";
import { LocalPushMessaging } from "../../platform/push_messaging/local_push_messaging";
import type { PushMessage } from "../../platform/push_messaging/push_messaging";
import { MemorySecureKeyStore } from "../../../testing/memory_secure_key_store";
import { LocalNotificationService } from "../services/local_notification_service";
import { Toasts } from "../../core/toast/toast_service";
import { NotificationHelper } from "./notification_helper";
import { UserRepository } from "../../data/repositories/user_repository";

const noPrompt = new NotificationPermissionGate(() => undefined);
/**
 * Filled by `helperWith` and emptied after each test, so a test never has to stop its own helpers.
 */
const helpers: NotificationHelper[] = [];
let standIn: StandIn | undefined;
let local: LocalMainService | undefined;

// Listeners and event streams end before the servers they talk to are closed. Clearing both
// variables afterwards keeps the next teardown from closing a server a second time when its test
// started none.
afterEach(async () => {
  // `splice(0)` hands over the helpers and empties the array in one step, so the next test starts
  // with an empty list.
  for (const helper of helpers.splice(0)) helper.stop();
  FetchEventSource.closeAll();
  vi.restoreAllMocks();
  await standIn?.close();
  await local?.close();
  standIn = undefined;
  local = undefined;
});

/**
 * Builds a helper whose notifications are recorded instead of shown. `deps` is spread last, so a
 * test could pass its own `localNotifications`, but the returned `notifications` would then stay
 * empty. A `log` array shared with the push fake puts the calls of both into one sequence, which
 * is how their relative order can be checked.
 */
function helperWith(deps: ConstructorParameters<typeof NotificationHelper>[0], log?: string[]) {
  const notifications = new RecordingNotifications(log);
  const helper = new NotificationHelper({
    localNotifications: new LocalNotificationService({ notifications }),
    ...deps,
  });
  helpers.push(helper);
  return { helper, notifications };
}

/**
 * A `notification` of null makes a data-only message.
 */
const message = (notification: PushMessage["notification"], data = {}): PushMessage => ({
  messageId: null,
  notification,
  data,
});

describe("NotificationHelper listeners", () => {
  it("asks permission, prepares the notifications, reads the opening message, then listens", async () => {
    const push = new FakePushMessaging();
    const { helper } = helperWith({ push }, push.calls);
    // `initializeListeners` does not register the background handler itself, so this separate call
    // is what puts the first entry in the expected list.
    helper.initFCMBackground();

    await helper.initializeListeners();

    expect(push.calls).toEqual([
      "setBackgroundMessageHandler",
      "requestPermission",
      "initialize",
      "getInitialMessage",
      "onMessage",
      "onMessageOpenedApp",
    ]);
  });

  it("shows one notification for a foreground message with a notification part and none for data only", async () => {
    const push = new FakePushMessaging();
    const { helper, notifications } = helperWith({ push });
    await helper.initializeListeners();

    // The data-only message goes first on purpose. The helper displays messages one after the
    // other, so if this one were shown it would be the first recorded entry and the title check
    // below would fail.
    push.deliver(message(null, { campaignId: "42" }));
    push.deliver(message({ title: "Yeni kampanya", body: "%20 indirim" }));
    // The handler for opened messages is empty, so this must not add a second entry.
    push.open(message({ title: "Tapped", body: "" }));

    // `display` runs in a promise chain after `deliver` has returned, hence the wait.
    await vi.waitFor(() => expect(notifications.shows).toHaveLength(1));
    expect(notifications.shows[0]).toMatchObject({ title: "Yeni kampanya", body: "%20 indirim" });
    expect(notifications.shows[0]?.channel.id).toBe("velora");
  });
});

describe("NotificationHelper.sendFCMToken", () => {
  it("completes without any error, toast or log when there is no network", async () => {
    const toasts = new RecordingToast();
    Toasts.setInstance(toasts);
    const logs = [vi.spyOn(console, "error"), vi.spyOn(console, "warn")];
    // Nothing listens on this port, so connections are refused at once instead of running into the
    // timeout.
    const offline = `http://127.0.0.1:${await refusedPort()}`;
    const clients = new ApiClients({
      mainBaseUrl: `${offline}/main/`,
      propertyBaseUrl: `${offline}/property/api/`,
      tokens: new TokenService(new MemorySecureKeyStore()),
      language: () => "en",
      fetchM2MToken: async () => null,
      timeoutMs: 2000,
    });
    const channel = new LocalPushMessaging({
      origin: offline,
      EventSource: FetchEventSource,
      preferences: new MemoryPreferences(),
      permission: noPrompt,
    });

    // The two rounds fail at different places: the first push service itself points at the refused
    // address, while the second already holds a token, so there it is the upload to the main
    // service that cannot get through.
    for (const push of [channel, new FakePushMessaging("known-token")]) {
      const { helper } = helperWith({
        push,
        userRepository: new UserRepository(clients.u2mClient),
      });
      await expect(helper.sendFCMToken()).resolves.toBeUndefined();
    }

    expect(toasts.shown).toEqual([]);
    for (const log of logs) expect(log).not.toHaveBeenCalled();
  });

  it("sends the token before any sign-in all the same, and nothing when there is none", async () => {
    // The service refuses the upload with 401. `sendFCMToken` swallows that error, so the call
    // below still completes and the request can be inspected.
    local = await startLocalMainService({
      "client/devicetoken": () => ({ status: 401, body: { message: "Unauthenticated." } }),
    });
    await helperWith({
      push: new FakePushMessaging("first-run-token"),
      userRepository: new UserRepository(local.clients.u2mClient),
    }).helper.sendFCMToken();
    // With a null token the helper returns before it asks for the secret or touches the
    // repository. The exact one-element list below therefore covers this call too.
    await helperWith({
      push: new FakePushMessaging(null),
      userRepository: new UserRepository(local.clients.u2mClient),
    }).helper.sendFCMToken();

    const puts = local.requestsTo("client/devicetoken");
    expect(puts.map((request) => JSON.parse(request.body))).toEqual([
      // The secret goes with the token: it lets this device be taken over by whoever signs in on it.
      { devicetoken: "first-run-token", devicesecret: "first-run-token-secret" },
    ]);
    expect(puts[0]?.headers).not.toHaveProperty("authorization");
  });
});

describe("NotificationHelper.removeFCMToken", () => {
  it("unlinks this device on the stand-in, so the user's pushes no longer reach it", async () => {
    const stand = await startStandIn();
    standIn = stand;
    const login = await signInOnStandIn(stand);
    const { helper } = helperWith({
      push: new FakePushMessaging("this-phone"),
      userRepository: new UserRepository(stand.clients.u2mClient),
    });
    // Queries the database anew on each call. `pluck` returns the bare column value, and a missing
    // row would give undefined, so the later null check also proves that the client row still
    // exists.
    const linked = () =>
      stand.server.ctx.db
        .prepare<[number], string | null>("SELECT device_token FROM clients WHERE id = ?")
        .pluck()
        .get(login.user.id);
    // Linking first matters: without it the column could be null from the start and the unlink
    // would prove nothing.
    await helper.sendFCMToken();
    expect(linked()).toBe("this-phone");

    await helper.removeFCMToken();

    expect(linked()).toBeNull();
  });

  // The first case leaves through the early return for a null token. In the second, `getToken`
  // never settles, so only the helper's own timer can end the wait; it yields null and takes the
  // same early return.
  it.each([
    ["has no token", new FakePushMessaging(null)],
    [
      "never names one",
      Object.assign(new FakePushMessaging(), { getToken: () => new Promise<null>(() => {}) }),
    ],
  ])("sends nothing and completes when the push service %s", async (_case, push) => {
    local = await startLocalMainService({ "client/devicetoken": () => ({ body: {} }) });
    // The wait is cut to 50 ms because the default of 15 s would hold up the case whose token
    // never comes.
    const { helper } = helperWith({
      push,
      userRepository: new UserRepository(local.clients.u2mClient),
      tokenWaitMs: 50,
    });

    await expect(helper.removeFCMToken()).resolves.toBeUndefined();

    expect(local.requestsTo("client/devicetoken")).toEqual([]);
  });
});

describe("NotificationHelper with the local push channel of the stand-in", () => {
  it("uploads the channel's token for the signed-in user and shows what the service pushes to it", async () => {
    const stand = await startStandIn();
    standIn = stand;
    const login = await signInOnStandIn(stand);
    // One channel serves the whole test, so the token uploaded, the token compared with the
    // database and the token the messages are addressed to are the same.
    const push = new LocalPushMessaging({
      origin: stand.url,
      EventSource: FetchEventSource,
      preferences: new MemoryPreferences(),
      permission: noPrompt,
    });
    const { helper, notifications } = helperWith({
      push,
      userRepository: new UserRepository(stand.clients.u2mClient),
    });

    await helper.sendFCMToken();
    await helper.initializeListeners();

    const token = await push.getToken();
    const stored = stand.server.ctx.db
      .prepare<[number], { device_token: string | null }>(
        "SELECT device_token FROM clients WHERE id = ?",
      )
      .get(login.user.id);
    expect(stored?.device_token).toBe(token);

    // Data only first: once the notification after it shows, the first was handled and showed nothing.
    await expect
      .poll(() => stand.server.ctx.push.send(token ?? "", { data: { kind: "silent" } }))
      .toBe(true);
    // Unlike the message before it, this one goes in through the server's HTTP endpoint, with the
    // key taken from the local configuration.
    await fetch(`${stand.url}/push/dev/send`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-dev-key": localDefaults.devToolsKey },
      body: JSON.stringify({ token, notification: { title: "Merhaba", body: "Hoş geldiniz" } }),
    });

    await vi.waitFor(() => expect(notifications.shows).toHaveLength(1));
    expect(notifications.shows[0]).toMatchObject({ title: "Merhaba", body: "Hoş geldiniz" });
  });
});
