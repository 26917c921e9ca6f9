import type { APIRequestContext, BrowserContext, Page, Worker } from "@playwright/test";
import { baseURL } from "../playwright.config";
import { finishIntro } from "./app";
import { signUpFromProfile, watchUserId } from "./sign_in";
import { expect, test } from "./test";

/** A notification as the app's service worker shows it. */
export interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
}

/** The worker's notifications being shown right now, kept by `watchShows` in the worker itself. */
interface ShowsInFlight {
  __showsInFlight?: Set<Promise<void>>;
  registration: ServiceWorkerRegistration;
}

/** The app's service worker, once it runs, with its notifications watched (see `watchShows`). */
export async function appWorker(context: BrowserContext): Promise<Worker> {
  const [running] = context.serviceWorkers();
  const worker = running ?? (await context.waitForEvent("serviceworker"));
  await watchShows(worker);
  return worker;
}

/**
 * Notes every notification the worker is still showing. Chromium's getNotifications() deletes
 * from its store, for good, each notification that is older than the call and not yet on
 * display: a read that overlaps a showNotification() loses that notification, which stays on
 * screen but is never listed again. Reads therefore wait for the shows in flight first.
 */
function watchShows(worker: Worker): Promise<void> {
  return worker.evaluate(() => {
    const scope = self as unknown as ShowsInFlight;
    if (scope.__showsInFlight !== undefined) return;
    const inFlight = new Set<Promise<void>>();
    scope.__showsInFlight = inFlight;
    const { registration } = scope;
    const show = registration.showNotification.bind(registration);
    registration.showNotification = (title, options) => {
      const shown = show(title, options);
      const settled = shown.then(
        () => undefined,
        () => undefined,
      );
      inFlight.add(settled);
      void settled.then(() => inFlight.delete(settled));
      return shown;
    };
  });
}

/** The notifications the app's service worker shows, read once no show is in flight. */
export function shownNotifications(worker: Worker): Promise<ShownNotification[]> {
  return worker.evaluate(async () => {
    const scope = self as unknown as ShowsInFlight;
    const inFlight = scope.__showsInFlight ?? new Set();
    while (inFlight.size > 0) await Promise.all(inFlight);
    const all = await scope.registration.getNotifications();
    return all.map(({ title, body, tag }) => ({ title, body, tag }));
  });
}

/** The push tokens the page links to the signed-in user (PUT client/devicetoken), as sent. */
export function watchLinkedDeviceTokens(page: Page): string[] {
  const tokens: string[] = [];
  page.on("response", (response) => {
    if (!new URL(response.url()).pathname.endsWith("/main/client/devicetoken")) return;
    if (response.request().method() !== "PUT" || !response.ok()) return;
    const sent: { devicetoken?: string } = response.request().postDataJSON() ?? {};
    if (sent.devicetoken) tokens.push(sent.devicetoken);
  });
  return tokens;
}

export interface SignedUpDevice {
  readonly clientId: number;
  /** The push token this browser linked to the new user. */
  readonly deviceToken: string;
  readonly worker: Worker;
}

/**
 * A first run that allows notifications and signs a new user up, until the device's push token
 * is linked to that user; skips the test in a Chromium that shows no notifications.
 */
export async function signUpWithNotifications(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
): Promise<SignedUpDevice> {
  await context.grantPermissions(["notifications"], { origin: baseURL });
  const userId = watchUserId(page);
  const deviceTokens = watchLinkedDeviceTokens(page);
  await page.goto("/");
  // Some headless builds (the npm one) refuse every notification, granted or not.
  test.skip(
    (await page.evaluate(() => Notification.permission)) !== "granted",
    "this Chromium shows no notifications; Debian's chromium does",
  );
  await finishIntro(page);
  await signUpFromProfile(page, request);
  await expect.poll(userId).toBeDefined();
  // Signed in, the device's token goes again, now for this user, who takes it.
  await expect.poll(() => deviceTokens.length).toBeGreaterThan(0);
  return {
    clientId: userId() ?? 0,
    deviceToken: deviceTokens.at(-1) ?? "",
    worker: await appWorker(context),
  };
}
