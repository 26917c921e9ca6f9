import type { Page } from "playwright-core";

/**
 * One windowed list of a page, found by its accessible name (or the page's first list), so the
 * benches need no test ids. `scroller` is page-side code for the element that scrolls it.
 */
export class ListOnPage {
  readonly list: string;
  readonly scroller: string;
  private readonly _selector: string;

  constructor(
    private readonly _page: Page,
    label?: string,
  ) {
    this._selector = label === undefined ? '[role="list"]' : `[role="list"][aria-label="${label}"]`;
    this.list = `document.querySelector(${JSON.stringify(this._selector)})`;
    this.scroller = `(() => {
      for (let node = ${this.list}; node; node = node.parentElement) {
        const overflow = getComputedStyle(node).overflowY;
        if ((overflow === "auto" || overflow === "scroll") && node.scrollHeight > node.clientHeight) return node;
      }
      return document.scrollingElement;
    })()`;
  }

  /** The list's rows in the document. */
  cards(): Promise<number> {
    return this._page.evaluate(
      `${this.list}?.querySelectorAll('[role="listitem"]').length ?? 0`,
    ) as Promise<number>;
  }

  /** Scrolls to the end until the list holds `total` items; how many it holds then. */
  async loadAll(total: number): Promise<number> {
    let held = 0;
    for (let round = 0; round < 400 && held < total; round += 1) {
      await this._page.evaluate(`(${this.scroller}).scrollTop = (${this.scroller}).scrollHeight`);
      await this._page.waitForTimeout(60);
      held = (await this._page.evaluate(
        `Number(${this.list}?.querySelector('[role="listitem"][aria-setsize]')?.getAttribute("aria-setsize") ?? 0)`,
      )) as number;
    }
    return held;
  }

  /** Scrolls to `share` of the list's extent and waits until its rows are drawn. */
  async scrollToShare(share: number): Promise<void> {
    await this._page.evaluate(
      `(() => { const s = ${this.scroller}; s.scrollTop = (s.scrollHeight - s.clientHeight) * ${share}; })()`,
    );
    // Two frames: the list draws the rows of the new window after the scroll event.
    await this._page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // After a leap the rows are blank for a moment; what counts is the list once it has settled.
    // A function, not a string: the page's policy forbids evaluating text as code.
    await this._page.waitForFunction(
      (selector) =>
        document.querySelector(selector)?.querySelector('[role="listitem"][aria-busy="true"]') ===
        null,
      this._selector,
    );
    await this._page.waitForTimeout(100);
  }
}
