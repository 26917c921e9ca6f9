// The client as a person meets it, on the built client served by the stand-in: the JavaScript it
// needs to show the home tab, how long the main screen takes against a bare page of the same
// server, and Lighthouse's mobile scores (median of five) of the first screen after the intro.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { fileURLToPath } from "node:url";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";

type LighthouseResult = NonNullable<Awaited<ReturnType<typeof lighthouse>>>["lhr"];
import type { BrowserContext } from "playwright-core";
import { build } from "vite";
import { AppConstants } from "../src/core/constants/app_constants";
import en from "../public/assets/translations/en.json";
import { benchChromium } from "../../e2e/support/chromium";
import { createServer } from "../../services/src/core/server";
import { median, phoneAfterIntro } from "./support/phone_browser";

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const distDir = path.join(appDir, "dist");

interface Figure {
  name: string;
  value: number;
  unit: string;
  aim?: string;
}

/** The gzipped bytes of every script a fresh load of the main screen fetched. */
async function homeTabScriptBytes(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  const scripts = new Set<string>();
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.add(new URL(request.url()).pathname);
  });
  await page.goto(url);
  await page.getByRole("button", { name: en.tabs.home_title }).waitFor();
  await page.waitForLoadState("networkidle");
  await page.close();
  let total = 0;
  for (const script of scripts) {
    const file = path.join(distDir, script);
    if (fs.existsSync(file)) total += zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
  }
  return total;
}

const RUNS = 5;
/** A start-up run takes a second; more of them keep one busy moment of the host out of the median. */
const START_UP_RUNS = 9;
const BARE_PAGE = "bench_bare_page.html";
/** Marks the moment the watched element is in the document, from the page's own clock. */
const SHOWN_AT = (selector: string) => `
  new MutationObserver((_, observer) => {
    if (document.querySelector(${JSON.stringify(selector)})) {
      window.__shownAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });`;

/** Milliseconds from navigation until `selector` is in the document, on a CPU slowed 4×. */
async function shownAfter(context: BrowserContext, url: string, selector: string): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.addInitScript(SHOWN_AT(selector));
  await page.goto(url);
  await page.waitForFunction(() => "__shownAt" in window, undefined, { timeout: 30_000 });
  const shown = await page.evaluate(() => Number(Reflect.get(window, "__shownAt")));
  await page.close();
  return shown;
}

/**
 * The main screen's time less the splash's own wait, over a bare page of the same server, runs
 * interleaved so that a busy moment of the machine weighs on both alike.
 */
async function startUpRatio(
  context: BrowserContext,
  url: string,
): Promise<{ app: number; bare: number }> {
  const mainScreen = `nav[aria-label="${en.shell.tab_bar}"]`;
  const app: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < START_UP_RUNS; run += 1) {
    app.push((await shownAfter(context, url, mainScreen)) - AppConstants.SPLASH_WAIT_MS);
    bare.push(await shownAfter(context, `${url}${BARE_PAGE}`, "main"));
  }
  return { app: median(app), bare: median(bare) };
}

export default async function bench(): Promise<Figure[]> {
  await build({ root: appDir, logLevel: "warn", configFile: path.join(appDir, "vite.config.ts") });
  // A page with nothing to run, as the yardstick of what the server and the browser take anyway.
  fs.writeFileSync(
    path.join(distDir, BARE_PAGE),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Bare</title></head><body><main>Bare</main></body></html>',
  );
  const server = await createServer({ env: {}, memory: true, port: 0, log: false });
  const url = `${server.url}/`;
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), "velora-bench-"));
  const { executablePath, source } = benchChromium();
  console.info(`  in Chromium from ${source}: ${executablePath}`);
  try {
    const context = await phoneAfterIntro(profile, url, executablePath);
    const scriptBytes = await homeTabScriptBytes(context, url);
    const startUp = await startUpRatio(context, url);
    await context.close();

    // The same profile, so Lighthouse measures the main screen a returning user sees.
    const chrome = await chromeLauncher.launch({
      chromePath: executablePath,
      userDataDir: profile,
      chromeFlags: [
        "--headless=new",
        "--disable-gpu",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      ],
    });
    try {
      const runs: LighthouseResult[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const result = await lighthouse(url, {
          port: chrome.port,
          output: "json",
          logLevel: "error",
          onlyCategories: ["performance", "accessibility"],
          disableStorageReset: true,
        });
        if (result === undefined) throw new Error("Lighthouse gave no result");
        runs.push(result.lhr);
      }
      const at = (read: (lhr: (typeof runs)[number]) => number | undefined) =>
        median(runs.map((lhr) => read(lhr) ?? 0));
      const ms = (id: string, name: string, aim?: string): Figure => ({
        name,
        value: Math.round(at((lhr) => lhr.audits[id]?.numericValue)),
        unit: "ms",
        ...(aim === undefined ? {} : { aim }),
      });
      const scores = runs.map((lhr) =>
        Math.round((lhr.categories["performance"]?.score ?? 0) * 100),
      );
      return [
        {
          name: "home_tab_javascript_gzip",
          value: scriptBytes / 1000,
          unit: "kB",
          aim: "at most 100 kB",
        },
        {
          name: "start_up_against_bare_page",
          value: startUp.app / startUp.bare,
          unit: "x",
          aim: "at most 2x",
        },
        {
          name: "start_up_main_screen_less_splash_wait",
          value: Math.round(startUp.app),
          unit: "ms",
        },
        { name: "start_up_bare_page", value: Math.round(startUp.bare), unit: "ms" },
        {
          name: "lighthouse_mobile_performance_median",
          value: median(scores),
          unit: "/100",
          aim: "at least 98",
        },
        {
          name: "lighthouse_mobile_performance_lowest_of_5",
          value: Math.min(...scores),
          unit: "/100",
          aim: "at least 98",
        },
        ms("first-contentful-paint", "lighthouse_first_contentful_paint"),
        ms("largest-contentful-paint", "lighthouse_largest_contentful_paint"),
        ms("total-blocking-time", "lighthouse_total_blocking_time", "at most 100 ms"),
        ms("speed-index", "lighthouse_speed_index"),
        {
          name: "lighthouse_mobile_accessibility",
          value: at((lhr) => Math.round((lhr.categories["accessibility"]?.score ?? 0) * 100)),
          unit: "/100",
          aim: "at least 95",
        },
      ];
    } finally {
      await chrome.kill();
    }
  } finally {
    await server.close();
    fs.rmSync(profile, { recursive: true, force: true });
    fs.rmSync(path.join(distDir, BARE_PAGE), { force: true });
  }
}
