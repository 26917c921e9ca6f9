// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { webLinkLauncher } from "./web_link_launcher";

// The spies replace methods on `window` and the shared anchor prototype, so they would otherwise
// carry over into later tests.
afterEach(() => vi.restoreAllMocks());

describe("webLinkLauncher", () => {
  it("opens web pages in a new context that cannot reach back", async () => {
    // Browsers answer null under "noopener" even on success, so the launcher must still report
    // true.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(await webLinkLauncher.open("https://example.test/page")).toBe(true);
    expect(open).toHaveBeenCalledWith("https://example.test/page", "_blank", "noopener,noreferrer");
  });

  it.each([
    "tel:+905550000000",
    "whatsapp://send?phone=+905550000000",
    "geo:41.0,29.0?q=41.0,29.0",
  ])("passes %s on to the app that owns it", async (url) => {
    const clicked: string[] = [];
    // The launcher's anchor is never attached to the page; a plain `function` receives it as
    // `this`, which an arrow function would not.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.href);
    });
    expect(await webLinkLauncher.open(url)).toBe(true);
    expect(clicked).toEqual([new URL(url).href]);
  });

  // The first two parse but their schemes are in neither list; the last makes the `URL`
  // constructor throw.
  it.each(["javascript:alert(1)", "data:text/html,hi", "not a link"])("refuses %s", async (url) => {
    const open = vi.spyOn(window, "open");
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    expect(await webLinkLauncher.open(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
  });
});
