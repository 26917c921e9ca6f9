// The campaign tab over a catalogue of a thousand campaigns: how many cards the document holds
// once all are loaded, in the middle and at the end of the list, and the longest task of the main
// thread while a person flicks through it on a CPU slowed 4×.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { build } from "vite";
import en from "../public/assets/translations/en.json";
import { createServer } from "../../services/src/core/server";
import { ListOnPage } from "./support/list_on_page";
import { phoneAfterIntro } from "./support/phone_browser";

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const CAMPAIGNS = 1000;
const MAX_CARDS = 40;

interface Figure {
  name: string;
  value: number;
  unit: string;
  aim?: string;
}

/** From top to end in big steps, one per frame, as a fast flick does; the longest task in ms. */
async function longestTaskWhileFlicking(page: Page, campaigns: ListOnPage): Promise<number> {
  await campaigns.scrollToShare(0);
  return page.evaluate(`new Promise((resolve) => {
    const scroller = ${campaigns.scroller};
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    observer.observe({ type: "longtask", buffered: false });
    const step = scroller.clientHeight * 3;
    const frame = () => {
      scroller.scrollTop += step;
      if (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
        requestAnimationFrame(frame);
      } else {
        setTimeout(() => { observer.disconnect(); resolve(longest); }, 300);
      }
    };
    requestAnimationFrame(frame);
  })`);
}

export default async function bench(): Promise<Figure[]> {
  await build({ root: appDir, logLevel: "warn", configFile: path.join(appDir, "vite.config.ts") });
  const server = await createServer({
    env: { VELORA_SEED_CAMPAIGNS: String(CAMPAIGNS) },
    memory: true,
    port: 0,
    log: false,
  });
  const url = `${server.url}/`;
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), "velora-list-bench-"));
  try {
    const context = await phoneAfterIntro(profile, url);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole("button", { name: en.tabs.campaign_title, exact: true }).click();
    await page.locator('[role="list"] [role="listitem"]').first().waitFor();
    const campaigns = new ListOnPage(page);
    const loaded = await campaigns.loadAll(CAMPAIGNS);

    await campaigns.scrollToShare(0.5);
    const middle = await campaigns.cards();
    await campaigns.scrollToShare(1);
    const end = await campaigns.cards();

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const longest = await longestTaskWhileFlicking(page, campaigns);
    await context.close();

    return [
      { name: "long_list_campaigns_loaded", value: loaded, unit: "", aim: `at least ${CAMPAIGNS}` },
      {
        name: "long_list_cards_in_document_middle",
        value: middle,
        unit: "",
        aim: `at most ${MAX_CARDS}`,
      },
      {
        name: "long_list_cards_in_document_end",
        value: end,
        unit: "",
        aim: `at most ${MAX_CARDS}`,
      },
      {
        name: "long_list_longest_task_fast_scroll",
        value: Math.round(longest),
        unit: "ms",
        aim: "at most 50 ms (none over 50)",
      },
    ];
  } finally {
    await server.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}
