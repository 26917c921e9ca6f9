import { chromium } from "@playwright/test";
import { chooseChromium } from "./chromium";

/** Says which browser the journeys ran in, so a run's log tells a browser change apart. */
export default async function reportBrowser(): Promise<void> {
  const { executablePath, source } = chooseChromium();
  const browser = await chromium.launch({ executablePath });
  try {
    console.info(`Journeys in Chromium ${browser.version()} (${source}: ${executablePath})`);
  } finally {
    await browser.close();
  }
}
