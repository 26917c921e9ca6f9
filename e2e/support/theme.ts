import { expect, type BrowserContext, type Locator, type Page } from "@playwright/test";
import en from "../../app/public/assets/translations/en.json" with { type: "json" };

/** The app's screen background in each scheme, as computed styles give it. */
export const SCREEN_BACKGROUND = { light: "rgb(255, 255, 255)", dark: "rgb(11, 31, 54)" } as const;

export type Scheme = keyof typeof SCREEN_BACKGROUND;

/**
 * Before the app's first script, stores the theme choice "Same as the device" unless a choice is
 * stored already, so the page's scheme follows `emulateMedia({ colorScheme })` without a reload.
 * The store answers this write before the app's read: both go to one database, in order.
 */
export async function chooseDeviceSchemeBeforeStart(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window !== window.top) return;
    const open = indexedDB.open("velora-state");
    open.onupgradeneeded = () => open.result.createObjectStore("states");
    open.onsuccess = () => {
      const states = open.result.transaction("states", "readwrite").objectStore("states");
      const stored = states.get("ThemeCubit");
      stored.onsuccess = () => {
        if (stored.result === undefined)
          states.put({ isDark: false, mode: "device" }, "ThemeCubit");
      };
      states.transaction.oncomplete = () => open.result.close();
    };
  });
}

/** The colour behind the page's content: the body's, else the root's, else white. */
export function pageBackground(page: Page): Promise<string> {
  return page.evaluate(() => {
    for (const element of [document.body, document.documentElement]) {
      const colour = element ? getComputedStyle(element).backgroundColor : "";
      if (colour !== "" && colour !== "rgba(0, 0, 0, 0)") return colour;
    }
    return "rgb(255, 255, 255)";
  });
}

/** Whether an "rgb(...)" colour is a dark one (relative luminance below a fifth). */
export function isDarkColour(colour: string): boolean {
  const [r = 255, g = 255, b = 255] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b) < 0.2;
}

/** Waits until the page shows `scheme` and no colour is still on its way there. */
export async function expectSchemeShown(page: Page, scheme: Scheme): Promise<void> {
  await expect
    .poll(async () => isDarkColour(await pageBackground(page)), {
      message: `the page shows the ${scheme} scheme`,
    })
    .toBe(scheme === "dark");
  await expectColoursSettled(page);
}

/** Waits until no colour or other transition is running, so what is measured is what stays. */
export async function expectColoursSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((animation) => animation instanceof CSSTransition)
            .filter((animation) => animation.playState === "running").length,
      ),
    )
    .toBe(0);
}

/** The theme choice as the app keeps it in its store, or undefined before the app wrote it. */
export function storedTheme(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open("velora-state");
        open.onupgradeneeded = () => open.result.createObjectStore("states");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction("states").objectStore("states").get("ThemeCubit");
          read.onsuccess = () => {
            open.result.close();
            resolve(read.result);
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

/** The profile's theme row: its three choices, each a radio button named as shown. */
export function themeRow(page: Page): Locator {
  return page.getByRole("group", { name: en.theme.title });
}

/**
 * Records, in the page, the launch screen's colour at the page's first frame and the screen's
 * colour at the first frame that shows the app, for `firstFrames` to read.
 */
export async function watchFirstFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { launch?: string; app?: string } = {};
    Object.assign(window, { firstFrames: seen });
    const probe = () => {
      const launch = document.getElementById("launch");
      if (launch && seen.launch === undefined)
        seen.launch = getComputedStyle(launch).backgroundColor;
      const root = document.getElementById("root");
      if (root && root.childElementCount > 0) {
        seen.app = getComputedStyle(document.body).backgroundColor;
        return;
      }
      requestAnimationFrame(probe);
    };
    requestAnimationFrame(probe);
  });
}

export function firstFrames(page: Page): Promise<{ launch?: string; app?: string }> {
  return page.evaluate(
    () => Reflect.get(window, "firstFrames") as { launch?: string; app?: string },
  );
}
