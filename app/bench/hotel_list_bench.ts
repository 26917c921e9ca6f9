// The hotel list over a stand-in of 500 hotels: how many cards the document holds once all are
// loaded, scrolled to the middle and to the end of the list.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import en from "../public/assets/translations/en.json";
import { createServer } from "../../services/src/core/server";
import { ListOnPage } from "./support/list_on_page";
import { phoneAfterIntro } from "./support/phone_browser";

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Seeds the server, sets the loading target and appears in the reported aim, so the three cannot
 * drift apart.
 */
const HOTELS = 500;
/**
 * Only goes into the aim text; a higher count is still reported and throws nothing here.
 */
const MAX_CARDS = 40;

interface Figure {
  name: string;
  value: number;
  unit: string;
  aim?: string;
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
  // Port 0 lets the system pick a free port, so the address has to be read from `server.url`.
  const server = await createServer({
    env: { VELORA_CLIENT_DIR: outDir, VELORA_SEED_HOTELS: String(HOTELS) },
    memory: true,
    port: 0,
    log: false,
  });
  const url = `${server.url}/`;
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), "velora-hotel-bench-"));
  try {
    const context = await phoneAfterIntro(profile, url);
    const page = await context.newPage();
    await page.goto(url);
    // A name given as a string also matches as part of a longer one, and a click on several
    // matches throws, hence `first()`.
    await page.getByRole("button", { name: en.home.hotel }).first().click();
    await page.locator('[role="list"] [role="listitem"]').first().waitFor();
    const hotels = new ListOnPage(page, en.hotel.list_label);
    // This is the size the rows announce in `aria-setsize`, not the rows present, so it can reach
    // 500 while `cards()` stays far lower. After 400 rounds it returns whatever was reached
    // instead of throwing.
    const loaded = await hotels.loadAll(HOTELS);

    // With a scroll height of 50000 and a visible height of 800, a share of 0.5 scrolls to 24600.
    await hotels.scrollToShare(0.5);
    const middle = await hotels.cards();
    await hotels.scrollToShare(1);
    const end = await hotels.cards();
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
    // The server is given `outDir` as its client folder, so it closes before that folder is
    // deleted.
    await server.close();
    fs.rmSync(profile, { recursive: true, force: true });
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
