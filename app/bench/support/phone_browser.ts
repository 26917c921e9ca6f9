import type { BrowserContext } from "playwright-core";
import en from "../../public/assets/translations/en.json";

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
