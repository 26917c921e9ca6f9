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
  await page.close();
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}
