import { expect, type BrowserContext, type Page } from "@playwright/test";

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
