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

/** The app's service worker, once it runs. */
export async function appWorker(context: BrowserContext): Promise<Worker> {
  const [running] = context.serviceWorkers();
  return running ?? (await context.waitForEvent("serviceworker"));
}

/** The notifications the app's service worker shows right now. */
export function shownNotifications(worker: Worker): Promise<ShownNotification[]> {
  return worker.evaluate(async () => {
    const registration = (self as unknown as { registration: ServiceWorkerRegistration })
      .registration;
    const all = await registration.getNotifications();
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
