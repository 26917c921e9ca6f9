/*
 * Browser journeys that check when the app fetches its campaign lists again and how a favourite
 * mark follows the signed-in person. Each test drives the page as a person would and uses the
 * service's `/__test` endpoints alongside it: posted faults slow or fail a path, and the request
 * log tells how often a path was asked. A count holds only since the log was last cleared, so the
 * tests clear it just before the step they measure. Faults live at the service rather than in the
 * page, so they are lifted after each test.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "../support/test";
import { en, finishIntro, tab } from "../support/app";
import { recordAtCounter } from "../support/counter";
import { storedFavorites } from "../support/favorites";
import { watchUserToken } from "../support/sign_in";
import { readQr } from "../support/qr";
import { signOutFromProfile, signUpFromProfile } from "../support/sign_in";

// Seeded campaign 19: usable, found by "filter coffee".
const COFFEE = "Second filter coffee on us";
/**
 * The QR text, the favourite path and the stored pair are all checked against this id, so it must
 * change together with `COFFEE`.
 */
const COFFEE_ID = 19;
/**
 * First half of the pair a stored heart is read back as; the coffee campaign's is [0, 19].
 */
const CAMPAIGN = 0;

/**
 * Reads the log once without waiting, so callers poll it when the request may still be on its way.
 * The path goes into the query unescaped and must hold no `&` or `#`.
 */
async function countOf(request: APIRequestContext, path: string): Promise<number> {
  const counted: { count: number } = await (
    await request.get(`/__test/requests?path=${path}`)
  ).json();
  return counted.count;
}

/** The campaign tab's card of the coffee campaign, searched for. */
async function coffeeCard(page: Page) {
  await tab(page, en.tabs.campaign_title).click();
  const field = page.getByRole("textbox", { name: en.search_hint });
  await field.fill("filter coffee");
  // The locator is looked up again at each use, so it follows a redrawn list; `first()` keeps it
  // to one element if several items carry the text.
  return page.getByRole("listitem").filter({ hasText: COFFEE }).first();
}

// Runs after a failed test too, so a held or failing path can't spill into the next one. It
// expects 204 even when no fault was set.
test.afterEach(async ({ request }) => {
  expect((await request.delete("/__test/faults")).status()).toBe(204);
});

test("the not-rated strip shows the use on the home tab right after the success sheet", async ({
  page,
  context,
  request,
}) => {
  await page.goto("/");
  await finishIntro(page);
  await signUpFromProfile(page, request);
  const home = page.getByRole("region", { name: en.tabs.home_title });
  await tab(page, en.tabs.home_title).click();
  await expect(home).toBeVisible();
  // The strip must be absent first, or finding it at the end would not prove that this use brought
  // it.
  await expect(home.getByText(en.campaign.used.home_title)).toHaveCount(0);

  const card = await coffeeCard(page);
  await card.getByRole("button", { name: COFFEE }).click();
  await page.getByRole("button", { name: en.campaign.use_button_text }).click();
  const price = page.getByRole("dialog", { name: en.campaign.price_sheet_title });
  await price.getByRole("textbox", { name: en.campaign.price_sheet_price_hint }).fill("25");
  await price.getByRole("button", { name: en.campaign.price_sheet_button_text }).click();
  const qr = page.getByRole("dialog", { name: en.campaign.qr_sheet_title });
  const code = qr.getByRole("img", { name: en.campaign.qr_sheet_code_label });
  await expect(code).toBeVisible();
  const text = await readQr(code);
  expect(text).toContain(`"campaign_id":${COFFEE_ID}`);

  // Cleared once the code is on screen, so fetches made by signing up or visiting the home tab
  // don't count towards the single one expected below.
  await request.delete("/__test/requests");
  // A null text would already have failed the check above; the fallback only satisfies the type.
  await recordAtCounter(context, text ?? "");
  const success = page.getByRole("dialog", { name: en.campaign.success_sheet_title });
  await expect(success).toBeVisible({ timeout: 8_000 });
  // Asked again as the success sheet opens, not when the used-campaigns screen is visited.
  await expect.poll(() => countOf(request, "/main/client/uses")).toBe(1);
  await success.getByRole("button", { name: en.campaign.success_sheet_button_text }).click();
  await expect(success).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole("button", { name: en.campaign.use_button_text })).toHaveCount(0);

  await tab(page, en.tabs.home_title).click();
  await expect(home.getByText(en.campaign.used.home_title)).toBeVisible();
  await expect(home.getByRole("button", { name: COFFEE }).last()).toBeVisible();
});

test("hearts: a double tap toggles once, a reload shows the stored mark, sign-out clears it", async ({
  page,
  request,
}) => {
  // Watching starts before the first navigation so that the token sent after sign-up is not
  // missed.
  const token = watchUserToken(page);
  await page.goto("/");
  await finishIntro(page);
  await signUpFromProfile(page, request);
  await expect.poll(token).toBeDefined();
  const card = await coffeeCard(page);
  const heart = card.getByRole("button", { name: en.favorite.button });
  await expect(heart).toHaveAttribute("aria-pressed", "false");

  // The toggle is held at the service, so the second tap surely lands while it is on its way.
  const held = await request.post("/__test/faults", {
    data: { path: `/main/campaigns/${COFFEE_ID}/favorite`, method: "POST", delayMs: 1_500 },
  });
  expect(held.status()).toBe(204);
  await request.delete("/__test/requests");
  await heart.click();
  await expect(heart).toHaveAttribute("aria-busy", "true");
  // A second toggle sent from this tap would make the count 2, or turn the mark back to false.
  await heart.click();
  await expect(heart).toHaveAttribute("aria-pressed", "true", { timeout: 10_000 });
  // Waiting until the button has settled keeps the count from being read too early.
  await expect(heart).not.toHaveAttribute("aria-busy", "true");
  expect(await countOf(request, `/main/campaigns/${COFFEE_ID}/favorite`)).toBe(1);
  expect(await storedFavorites(request, token())).toEqual([[CAMPAIGN, COFFEE_ID]]);

  await page.reload();
  // The reload drops the chosen tab and the typed search, so both steps are repeated.
  const again = await coffeeCard(page);
  await expect(again.getByRole("button", { name: en.favorite.button })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await tab(page, en.tabs.favorite_title).click();
  const favourites = page.getByRole("region", { name: en.favorite.title });
  await expect(favourites.getByRole("button", { name: COFFEE })).toBeVisible();
  // What the service still keeps, untouched by the reload.
  expect(await storedFavorites(request, token())).toEqual([[CAMPAIGN, COFFEE_ID]]);

  await signOutFromProfile(page);
  const signedOut = await coffeeCard(page);
  await expect(signedOut.getByRole("button", { name: en.favorite.button })).toHaveAttribute(
    "aria-pressed",
    "false",
  );
});

test("a failed campaign list is asked again from its retry button and when its tab is chosen", async ({
  page,
  request,
}) => {
  const failing = await request.post("/__test/faults", {
    data: { path: "/main/campaigns", status: 500 },
  });
  expect(failing.status()).toBe(204);
  await page.goto("/");
  await finishIntro(page);
  // Cleared before the tab is chosen, so that the first request counted is the one this choice
  // causes.
  await request.delete("/__test/requests");
  await tab(page, en.tabs.campaign_title).click();
  const campaigns = page.getByRole("region", { name: en.tabs.campaign_title });
  const alert = campaigns.getByRole("alert");
  await expect(alert).toContainText(en.campaign.error);
  await expect.poll(() => countOf(request, "/main/campaigns")).toBe(1);

  await alert.getByRole("button", { name: en.shell.retry }).click();
  // The alert reads the same before and after a failed retry, so only the count shows that the
  // button asked again.
  await expect.poll(() => countOf(request, "/main/campaigns")).toBe(2);
  await expect(alert).toContainText(en.campaign.error);

  expect((await request.delete("/__test/faults")).status()).toBe(204);
  // Leaving and coming back is what asks again here; no retry is tapped after the fault is lifted.
  await tab(page, en.tabs.home_title).click();
  await tab(page, en.tabs.campaign_title).click();
  await expect(campaigns.locator('[role="listitem"][aria-posinset]').first()).toBeVisible();
  await expect(alert).toHaveCount(0);
  // One failed load, one failed retry and one load on return make 3; a doubled fetch on return
  // would give 4.
  expect(await countOf(request, "/main/campaigns")).toBe(3);
});
