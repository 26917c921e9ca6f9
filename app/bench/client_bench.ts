// The client as a person meets it: the JavaScript it needs to show the home tab, and Lighthouse's
// mobile scores of the first screen after the intro, on the built client served by the stand-in.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { fileURLToPath } from "node:url";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium, devices, type BrowserContext } from "playwright-core";
import { build } from "vite";
import en from "../public/assets/translations/en.json";
import { chromiumPath } from "../../e2e/support/chromium";
import { createServer } from "../../services/src/core/server";

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const distDir = path.join(appDir, "dist");
const phone = devices["Pixel 7"];

interface Figure {
  name: string;
  value: number;
  unit: string;
  aim?: string;
}

/** Clicks through the four intro pages, as a first-time user does, and waits for the main screen. */
async function finishIntro(context: BrowserContext, url: string): Promise<void> {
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

export default async function bench(): Promise<Figure[]> {
  await build({ root: appDir, logLevel: "warn", configFile: path.join(appDir, "vite.config.ts") });
  const server = await createServer({ env: {}, memory: true, port: 0, log: false });
  const url = `${server.url}/`;
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), "velora-bench-"));
  const executablePath = chromiumPath();
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      ...phone,
    });
    await finishIntro(context, url);
    const scriptBytes = await homeTabScriptBytes(context, url);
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
      const result = await lighthouse(url, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance", "accessibility"],
        disableStorageReset: true,
      });
      const categories = result?.lhr.categories;
      if (process.env.BENCH_DETAILS) {
        for (const id of ["long-tasks", "bootup-time", "mainthread-work-breakdown"]) {
          console.info(id, JSON.stringify(result?.lhr.audits[id]?.details).slice(0, 1500));
        }
      }
      const audits = result?.lhr.audits;
      const ms = (id: string, name: string): Figure => ({
        name,
        value: Math.round(audits?.[id]?.numericValue ?? 0),
        unit: "ms",
      });
      return [
        {
          name: "home_tab_javascript_gzip",
          value: scriptBytes / 1000,
          unit: "kB",
          aim: "within 170 kB, far lower",
        },
        {
          name: "lighthouse_mobile_performance",
          value: Math.round((categories?.performance?.score ?? 0) * 100),
          unit: "/100",
          aim: "at least 95",
        },
        ms("first-contentful-paint", "lighthouse_first_contentful_paint"),
        ms("largest-contentful-paint", "lighthouse_largest_contentful_paint"),
        ms("total-blocking-time", "lighthouse_total_blocking_time"),
        ms("speed-index", "lighthouse_speed_index"),
        {
          name: "lighthouse_mobile_accessibility",
          value: Math.round((categories?.accessibility?.score ?? 0) * 100),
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
  }
}
