import { chromium, devices, type BrowserContext } from "playwright-core";
import { benchChromium } from "../../../e2e/support/chromium";
import en from "../../public/assets/translations/en.json";

/**
 * A phone's browser over the profile folder `profile`, in the Chromium the figures are measured
 * in, which has been through the intro at `url`, as a returning user's has.
 */
export async function phoneAfterIntro(
  profile: string,
  url: string,
  executablePath: string = benchChromium().executablePath,
): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    ...devices["Pixel 7"],
  });
  await finishIntro(context, url);
  return context;
}

/** Clicks through the four intro pages, as a first-time user does, and waits for the main screen. */
export async function finishIntro(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  for (const key of ["button0", "button1", "button2", "button3"] as const) {
    await page
      .locator("section:not([inert])")
      .getByRole("button", { name: en.intro[key], exact: true })
      .click();
  }
  await page.getByRole("button", { name: en.tabs.home_title }).waitFor();
  // The seen intro is stored in the background; a page closed before that write shows it again.
  await page.waitForFunction(introSeenIsStored, undefined, { polling: 50 });
  await page.close();
}

/** Whether the stored top-level navigation state says the intro was seen. */
function introSeenIsStored(): Promise<boolean> {
  return new Promise((resolve) => {
    const open = indexedDB.open("velora-state");
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains("states")) {
        db.close();
        resolve(false);
        return;
      }
      const read = db.transaction("states").objectStore("states").get("AppNavigationCubit");
      read.onsuccess = () => {
        db.close();
        resolve(JSON.stringify(read.result ?? null).includes('"isIntroViewed":true'));
      };
      read.onerror = () => {
        db.close();
        resolve(false);
      };
    };
  });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}
