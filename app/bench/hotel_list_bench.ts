// The hotel list over a stand-in of 500 hotels: how many cards the document holds once all are
// loaded, scrolled to the middle and to the end of the list.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, devices, type Page } from "playwright-core";
import { build } from "vite";
import en from "../public/assets/translations/en.json";
import { chromiumPath } from "../../e2e/support/chromium";
import { createServer } from "../../services/src/core/server";
import { finishIntro } from "./support/phone_browser";

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const HOTELS = 500;
const MAX_CARDS = 40;

interface Figure {
  name: string;
  value: number;
  unit: string;
  aim?: string;
}

const LIST = `document.querySelector('[role="list"][aria-label="${en.hotel.list_label}"]')`;

/** The hotel list's scrolling element, found from the page, so the bench needs no test ids. */
const SCROLLER = `(() => {
  for (let node = ${LIST}; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === "auto" || overflow === "scroll") && node.scrollHeight > node.clientHeight) return node;
  }
  return document.scrollingElement;
})()`;

const cardsInDocument = (page: Page) =>
  page.evaluate(`${LIST}?.querySelectorAll('[role="listitem"]').length ?? 0`) as Promise<number>;

/** Scrolls to the end until the list holds every hotel. */
async function loadAll(page: Page): Promise<number> {
  let total = 0;
  for (let round = 0; round < 400 && total < HOTELS; round += 1) {
    await page.evaluate(`(${SCROLLER}).scrollTop = (${SCROLLER}).scrollHeight`);
    await page.waitForTimeout(60);
    total = (await page.evaluate(
      `Number(${LIST}?.querySelector('[role="listitem"][aria-setsize]')?.getAttribute("aria-setsize") ?? 0)`,
    )) as number;
  }
  return total;
}

async function scrollToShare(page: Page, share: number): Promise<void> {
  await page.evaluate(
    `(() => { const s = ${SCROLLER}; s.scrollTop = (s.scrollHeight - s.clientHeight) * ${share}; })()`,
  );
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  // After a leap the rows are blank for a moment; what counts is the list once it has settled.
  await page.waitForFunction(
    () => document.querySelector('[role="list"] [role="listitem"][aria-busy="true"]') === null,
  );
  await page.waitForTimeout(100);
}

export default async function bench(): Promise<Figure[]> {
  // Its own build folder: the checkout's build may be in use.
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), "velora-hotel-bench-client-"));
  await build({
    root: appDir,
    logLevel: "warn",
    configFile: path.join(appDir, "vite.config.ts"),
    build: { outDir, emptyOutDir: true },
  });
  const server = await createServer({
    env: { VELORA_CLIENT_DIR: outDir, VELORA_SEED_HOTELS: String(HOTELS) },
    memory: true,
    port: 0,
    log: false,
  });
  const url = `${server.url}/`;
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), "velora-hotel-bench-"));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      ...devices["Pixel 7"],
    });
    await finishIntro(context, url);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole("button", { name: en.home.hotel }).first().click();
    await page.locator('[role="list"] [role="listitem"]').first().waitFor();
    const loaded = await loadAll(page);

    await scrollToShare(page, 0.5);
    const middle = await cardsInDocument(page);
    await scrollToShare(page, 1);
    const end = await cardsInDocument(page);
    await context.close();

    return [
      { name: "hotel_list_hotels_loaded", value: loaded, unit: "", aim: `at least ${HOTELS}` },
      {
        name: "hotel_list_cards_in_document_middle",
        value: middle,
        unit: "",
        aim: `at most ${MAX_CARDS}`,
      },
      {
        name: "hotel_list_cards_in_document_end",
        value: end,
        unit: "",
        aim: `at most ${MAX_CARDS}`,
      },
    ];
  } finally {
    await server.close();
    fs.rmSync(profile, { recursive: true, force: true });
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
