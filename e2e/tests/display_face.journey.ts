import path from "node:path";
import { fileURLToPath } from "node:url";
import { type Locator } from "@playwright/test";
import { expect, test } from "../support/test";
import ar from "../../app/public/assets/translations/ar.json" with { type: "json" };
import ru from "../../app/public/assets/translations/ru.json" with { type: "json" };
import { introPage } from "../support/app";

const screenshots = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "screenshots");

const languages = [
  { locale: "ru", texts: ru, script: /\p{Script=Cyrillic}/u },
  { locale: "ar", texts: ar, script: /\p{Script=Arabic}/u },
] as const;

/** How the title is drawn: its stack, and whether the shipped display face covers its text. */
function drawing(title: Locator) {
  return title.evaluate(async (element) => {
    const style = getComputedStyle(element);
    const text = element.textContent ?? "";
    const font = `${style.fontWeight} 48px Charlton`;
    const matched = await document.fonts.load(font, text);
    const ranges = (unicodeRange: string) =>
      unicodeRange.split(",").map((part) => {
        const [from = "", to = from] = part.trim().replace(/^U\+/i, "").split("-");
        return [parseInt(from, 16), parseInt(to, 16)] as const;
      });
    const faces: FontFace[] = [];
    document.fonts.forEach((face) => {
      if (face.family.replace(/"/g, "") === "Charlton" && face.status === "loaded")
        faces.push(face);
    });
    const uncovered = [...text].filter((char) => {
      const code = char.codePointAt(0) ?? 0;
      return (
        char.trim() !== "" &&
        !faces.some((face) => ranges(face.unicodeRange).some(([a, b]) => code >= a && code <= b))
      );
    });
    // The same text measured with and without the display face at the head of the stack.
    const context = document.createElement("canvas").getContext("2d");
    const width = (family: string) => {
      if (!context) return 0;
      context.font = `${style.fontWeight} ${style.fontSize} ${family}`;
      return context.measureText(text).width;
    };
    const fallback = style.fontFamily.split(",").slice(1).join(",");
    return {
      family: style.fontFamily,
      letterSpacing: style.letterSpacing,
      matched: matched.length,
      checked: document.fonts.check(font, text),
      uncovered,
      width: width(style.fontFamily),
      fallbackWidth: width(fallback),
    };
  });
}

/** Words of a title that do not fit the page's column, or that were broken across lines. */
function misfits(title: Locator) {
  return title.evaluate((element) => {
    const style = getComputedStyle(element);
    const column = element.closest("section")?.firstElementChild;
    if (!column) return ["no column"];
    const columnStyle = getComputedStyle(column);
    const left = column.getBoundingClientRect().left + parseFloat(columnStyle.paddingLeft);
    const right = column.getBoundingClientRect().right - parseFloat(columnStyle.paddingRight);
    const box = element.getBoundingClientRect();
    const context = document.createElement("canvas").getContext("2d");
    if (!context) return ["no canvas"];
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const words = (element.textContent ?? "").split(/\s+/).filter(Boolean);
    return [
      ...(box.left < left - 0.5 || box.right > right + 0.5 ? ["the title leaves the column"] : []),
      ...words.filter((word) => context.measureText(word).width > element.clientWidth + 0.5),
    ];
  });
}

test.describe("the intro titles are drawn in the shipped display face", () => {
  for (const { locale, texts, script } of languages) {
    test(`in ${locale}`, async ({ page }, testInfo) => {
      expect(texts.intro.title1).toMatch(script);
      await page.addInitScript((stored) => localStorage.setItem("locale", stored), locale);
      await page.goto("/");
      await introPage(page).getByRole("button", { name: texts.intro.button0 }).click();
      const title = introPage(page).getByRole("heading", { name: texts.intro.title1 });
      await expect(title).toBeVisible();

      const drawn = await drawing(title);
      expect(drawn.family).toMatch(/^"?Charlton"?,/);
      // Tracking would tear Arabic letters apart; the face is spaced as drawn in every script.
      expect(drawn.letterSpacing).toBe("normal");
      expect(drawn.matched).toBeGreaterThan(0);
      expect(drawn.checked).toBe(true);
      expect(drawn.uncovered).toEqual([]);
      expect(Math.abs(drawn.width - drawn.fallbackWidth)).toBeGreaterThan(1);

      // The shipped pictures change only when asked for; every run keeps its own copy.
      const shot = `intro-${locale}.png`;
      await page.screenshot({
        path: process.env["UPDATE_SCREENSHOTS"]
          ? path.join(screenshots, shot)
          : testInfo.outputPath(shot),
        scale: "css",
        animations: "disabled",
      });

      // The face is wider than the one the titles were first drawn in: on a small phone every
      // title still fits, no word broken.
      await page.setViewportSize({ width: 360, height: 740 });
      const next = [texts.intro.button1, texts.intro.button2, undefined];
      for (const [i, key] of (["title1", "title2", "title3"] as const).entries()) {
        const shown = introPage(page).getByRole("heading", { name: texts.intro[key] });
        await expect(shown).toBeVisible();
        expect(await misfits(shown), texts.intro[key]).toEqual([]);
        const button = next[i];
        if (button) await introPage(page).getByRole("button", { name: button }).click();
      }
    });
  }
});
