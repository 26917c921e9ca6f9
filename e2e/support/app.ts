import { expect, type Locator, type Page } from "@playwright/test";
import en from "../../app/public/assets/translations/en.json" with { type: "json" };

export { en };

/** The intro page on screen; the pages beside it are inert. */
export function introPage(page: Page): Locator {
  return page.locator("section:not([inert])");
}

type Texts = typeof en;

export function bottomBar(page: Page, t: Texts = en): Locator {
  return page.getByRole("navigation", { name: t.shell.tab_bar });
}

export function tab(page: Page, name: string, t: Texts = en): Locator {
  return bottomBar(page, t).getByRole("button", { name, exact: true });
}

/** How far apart the right edges of two controls on screen are, in CSS pixels. */
export async function rightEdgeGap(a: Locator, b: Locator): Promise<number> {
  const [first, second] = await Promise.all([a.boundingBox(), b.boundingBox()]);
  if (first === null || second === null) throw new Error("a control is not on screen");
  return Math.abs(first.x + first.width - (second.x + second.width));
}

/**
 * The texts inside `scope` that their boxes cut short (an ellipsis or a clipped end), to the
 * fraction of a pixel: a text wider than its box by less than one already loses its end.
 */
export function clippedTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) =>
    Array.from(root.querySelectorAll("*"))
      .filter((element) => element.childElementCount === 0 && element.textContent?.trim())
      .filter((element) => getComputedStyle(element).overflowX !== "visible")
      .filter((element) => {
        const text = document.createRange();
        text.selectNodeContents(element);
        const style = getComputedStyle(element);
        const box =
          element.getBoundingClientRect().width -
          parseFloat(style.paddingLeft) -
          parseFloat(style.paddingRight) -
          parseFloat(style.borderLeftWidth) -
          parseFloat(style.borderRightWidth);
        return text.getBoundingClientRect().width > box + 0.01;
      })
      .map((element) => element.textContent ?? ""),
  );
}

/** The words inside `scope` that the layout splits over two lines. */
export function wordsSplitOverLines(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const split: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const word of (node.textContent ?? "").matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
        if (tops.size > 1) split.push(word[0]);
      }
    }
    return split;
  });
}

/** Clicks through the intro of a first run and waits for the main screen. */
export async function finishIntro(page: Page, t: Texts = en): Promise<void> {
  for (const key of ["button0", "button1", "button2", "button3"] as const) {
    await introPage(page).getByRole("button", { name: t.intro[key], exact: true }).click();
  }
  await expect(bottomBar(page, t)).toBeVisible();
}

/** Writes one persisted holder record the way the app stores it, once the app wrote its own. */
export async function storeRecord(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("velora-state");
        open.onupgradeneeded = () => open.result.createObjectStore("states");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("states", "readwrite");
          tx.objectStore("states").put(v, k);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

/**
 * Whether the label reading `text` inside `scope` is drawn for a person to read: opaque, with a
 * box of its own, and not cut short.
 */
export function labelDrawn(scope: Locator, text: string): Promise<boolean> {
  return scope.evaluate((root, wanted) => {
    const label = Array.from(root.querySelectorAll("label")).find(
      (element) => element.textContent === wanted,
    );
    if (label === undefined) return false;
    const box = label.getBoundingClientRect();
    return (
      getComputedStyle(label).opacity === "1" &&
      box.width > 0 &&
      box.height > 0 &&
      label.scrollWidth <= label.clientWidth
    );
  }, text);
}
