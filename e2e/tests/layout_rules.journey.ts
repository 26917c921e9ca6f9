/*
 * Loads small hand-written pages and compares what the layout probe reports on each with what the
 * case expects. A case holds a name, the HTML of the body and either a part of the expected
 * message or null for a page that must pass. The loop at the end makes one test of each: it sets
 * the page, installs the probe, lets it settle and asks for the faults.
 */
import { expect, test } from "../support/test";
import { installLayoutProbe } from "../support/layout_probe";

/** An app text of the cases below, as a translation of the app would hold it. */
const APP_TEXT = "Недвижимость";

/**
 * Too narrow for the texts put in it, and kept on one line. The cases built on it differ in just
 * two things: whether an ellipsis is set and whether the text is one of the app's.
 */
const cut = "display:block;width:60px;overflow:hidden;white-space:nowrap";
/**
 * Covers 20 to 60 pixels from the top and 10 to 210 from the left. The text in its case starts 30
 * down and 20 in, so it lies beneath.
 */
const covering = "position:absolute;top:20px;left:10px;width:200px;height:40px;background:#0b1f36";

/**
 * The layout check's rules on small pages made to break them, and on pages that only look as if
 * they did: the layout journey passing means little if the check finds nothing.
 */
const CASES: ReadonlyArray<readonly [string, string, string | null]> = [
  [
    "a field wider than its column runs past the right edge",
    `<div style="width:100%;overflow:hidden"><input style="width:120vw" value="9"></div>`,
    `input "9" reaches`,
  ],
  [
    "a row that scrolls sideways may run past the edge",
    `<ul style="display:flex;overflow-x:auto;margin:0;padding:0">
      <li style="flex:none;width:70vw">One</li><li style="flex:none;width:70vw">Two</li></ul>`,
    null,
  ],
  [
    "an app text cut with an ellipsis",
    `<span style="${cut};text-overflow:ellipsis">${APP_TEXT}</span>`,
    "is cut",
  ],
  [
    "a data text may end in an ellipsis",
    `<span style="${cut};text-overflow:ellipsis">Harbour fish platter</span>`,
    null,
  ],
  [
    "a data text cut without an ellipsis",
    `<span style="${cut}">Harbour fish platter</span>`,
    "is cut",
  ],
  [
    "a text whose box leaves it no room",
    `<div style="display:flex"><span style="width:0;overflow:hidden">Hotels</span></div>`,
    "cut off whole",
  ],
  [
    "lines of one text set too tight",
    `<p style="width:90px;font-size:20px;line-height:0.6">Long words wrap here</p>`,
    "its lines overlap",
  ],
  [
    "two texts laid over each other",
    `<div style="position:relative"><span style="position:absolute;top:0">Campaigns</span>
      <span style="position:absolute;top:4px;left:6px">Favourites</span></div>`,
    "overlap by",
  ],
  [
    "a box of the page covering a text",
    `<div style="position:relative;height:100px;padding:30px 0 0 20px"><p style="margin:0">Hotels</p>
      <div style="${covering}"></div></div>`,
    "is covered by div",
  ],
  [
    "a text scrolled under a bar at the list's foot, while it can be scrolled clear",
    `<div style="position:relative;height:300px"><div style="height:100%;overflow-y:auto">
      <p style="margin:0;padding-top:270px">Hotels</p><div style="height:400px"></div></div>
      <button style="position:absolute;bottom:0;left:16px;right:16px;height:48px;background:#21d1cc;font:inherit">Save</button></div>`,
    null,
  ],
  [
    "a text drawn in the system's face",
    `<button style="font-family:system-ui">Select</button>`,
    "is drawn in system-ui",
  ],
  [
    "a hint too long for its field",
    `<input style="width:60px;padding:0" placeholder="Highest price of all">`,
    "its hint is",
  ],
  [
    "a toast under a sheet's backdrop",
    `<div style="position:fixed;inset:0;z-index:900"><div style="position:absolute;inset:0;background:rgb(11 31 54 / 55%)"></div>
      <div role="dialog" aria-modal="true" aria-label="Rating" style="position:absolute;bottom:0;background:#fff">Stars</div></div>
      <div style="position:fixed;top:50%;left:0;right:0;z-index:800"><div role="status"><div style="background:#ff4e4e">Choose a star</div></div></div>`,
    `toast "Choose a star" is drawn under div`,
  ],
  [
    "a toast over a title",
    `<main><h1 style="margin:0;position:absolute;top:40%;width:100%">Tell us about yourself</h1></main>
      <div style="position:fixed;top:40%;left:0;right:0;z-index:1000"><div role="status"><div style="background:#ff4e4e">Enter your name</div></div></div>`,
    `covers the title "Tell us about yourself"`,
  ],
];

test.describe("the layout check's rules", () => {
  for (const [name, html, fault] of CASES) {
    test(`${fault === null ? "passes" : "fails on"} ${name}`, async ({ page }) => {
      // The `vw` widths in the cases count from these 320 pixels: the field of 120vw is 384 wide,
      // and two items of 70vw take 448 together.
      await page.setViewportSize({ width: 320, height: 568 });
      // The body uses the one face allowed below, so that the other cases do not break the font
      // rule by accident. Buttons do not inherit it by default, which is why the passing case with
      // a button sets `font:inherit`.
      await page.setContent(
        `<!doctype html><html><body style="margin:0;font-family:SourceSansPro;font-size:16px">${html}</body></html>`,
      );
      // Playwright sends the function to the page as source text, so it cannot use anything from
      // its module outside its own body.
      await page.evaluate(installLayoutProbe);
      await page.evaluate(() => window.__layoutProbe?.settled());
      const found = await page.evaluate(
        (appTexts) => window.__layoutProbe?.faults({ appTexts, faces: ["SourceSansPro"] }) ?? [],
        [APP_TEXT],
      );
      // A page that should pass must give no fault of any kind. For the others, one message
      // containing the text is enough, and further faults beside it are allowed.
      if (fault === null) expect(found).toEqual([]);
      else expect(found.join("\n")).toContain(fault);
    });
  }
});
