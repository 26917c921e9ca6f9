/*
 * Runs one browser test per language and checks that the hotel, listing and campaign search fields
 * are each found under their own hint in that language. The hotel and listing screens are opened
 * from the home tab and left with the browser's back, while campaigns are reached through their
 * tab.
 */
import type { Page } from "@playwright/test";
import ar from "../../app/public/assets/translations/ar.json" with { type: "json" };
import ru from "../../app/public/assets/translations/ru.json" with { type: "json" };
import tr from "../../app/public/assets/translations/tr.json" with { type: "json" };
import { expect, test } from "../support/test";
import { en, finishIntro, tab } from "../support/app";

const LANGUAGES = [
  ["en", en],
  ["tr", tr],
  ["ar", ar],
  ["ru", ru],
] as const;

/** Opens the screen of the home tab's tile `tile` and finds its empty search field by its hint. */
async function searchFieldBehind(page: Page, tile: string, hint: string) {
  await page.getByRole("button", { name: tile }).first().click();
  const field = page.getByRole("textbox", { name: hint });
  await expect(field).toBeVisible();
  await expect(field).toHaveValue("");
}

for (const [code, t] of LANGUAGES) {
  test(`${code}: hotels and listings are searched under hints of their own, campaigns under theirs`, async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the locale is already stored when the
    // app starts.
    await page.addInitScript((language) => localStorage.setItem("locale", language), code);
    await page.goto("/");
    await finishIntro(page, t);
    // Each hint names what its field looks through, and none borrows another's.
    const hints = [t.hotel.search_hint, t.property.search_hint, t.search_hint];
    // A Set drops duplicates: two equal hints would give 2 here, while the lookups below could
    // still succeed.
    expect(new Set(hints).size).toBe(3);

    await searchFieldBehind(page, t.home.hotel, t.hotel.search_hint);
    await page.goBack();
    await searchFieldBehind(page, t.home.real_estate, t.property.search_hint);
    await page.goBack();
    await tab(page, t.tabs.campaign_title, t).click();
    await expect(page.getByRole("textbox", { name: t.search_hint })).toBeVisible();
  });
}
