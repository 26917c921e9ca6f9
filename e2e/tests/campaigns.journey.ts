/*
 * Drives the app in a real browser through its campaign journeys: browsing down to a campaign,
 * searching, using one by QR code and rating it, favourites, the region choice and the minute the
 * QR sheet stays open. The tests find elements by the role and text a user meets, with the texts
 * taken from `en`. Where the number or the query of requests matters, the log kept under
 * `/__test/requests` is the evidence, and the order is fixed: clear it, act, then read it. The
 * last two tests also stop the page's clock, so that a minute of countdown can be stepped through
 * exactly.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test";
import { expectAccessible } from "../support/accessibility";
import { en, finishIntro, rightEdgeGap, tab } from "../support/app";
import { recordAtCounter } from "../support/counter";
import { readQr, signedUpOnCampaign } from "../support/qr";
import { signUpFromProfile, watchUserId } from "../support/sign_in";

// Seeded campaigns the journeys lean on: 19 is usable and has no discount.
const COFFEE = "Second filter coffee on us";

/** The scroll offset of the nearest scrolling box around `selector`'s first match. */
function scrollOffsetAround(page: Page, selector: string): Promise<number> {
  // The function runs inside the page and sees nothing of the test's scope, which is why the
  // selector is handed over as an argument.
  return page.evaluate((css) => {
    // The walk starts at the match itself and goes up through its parents. Without a match `node`
    // is null at once and the document's own offset is returned.
    for (let node = document.querySelector(css); node; node = node.parentElement) {
      // The style alone is not enough: a box set to `auto` whose content fits cannot scroll and
      // would answer 0, hiding the box further out that really moves.
      const overflow = getComputedStyle(node).overflowY;
      if ((overflow === "auto" || overflow === "scroll") && node.scrollHeight > node.clientHeight)
        return node.scrollTop;
    }
    return document.scrollingElement?.scrollTop ?? 0;
  }, selector);
}

test("browsing: a category, a sub-category, its campaigns, a campaign, and back home", async ({
  page,
}) => {
  await page.goto("/");
  await finishIntro(page);
  await expectAccessible(page, "home tab");

  const home = page.getByRole("region", { name: en.tabs.home_title });
  // The row of categories shows each one whole, however long the page below it grows.
  const categories = home.getByRole("list", { name: en.category_screen_title });
  // At least 95 % of the first button's area must be in sight, which catches a row cut off at its
  // lower edge yet tolerates fractions of a pixel.
  await expect(categories.getByRole("button").first()).toBeInViewport({ ratio: 0.95 });
  const related = home.getByText(en.home.selected_for_you);
  await related.scrollIntoViewIfNeeded();
  // Read only after the scroll above, as this is the place the way back must restore.
  const offset = await scrollOffsetAround(page, "main section");

  await home.getByRole("button", { name: "Food & Drink", exact: true }).first().click();
  await expect(page.getByRole("heading", { name: "Food & Drink" })).toBeVisible();
  await expectAccessible(page, "sub-category screen");
  // `nth` counts from zero, so this is the second button left once those with the back text are
  // dropped.
  const sub = page.getByRole("main").getByRole("button").filter({ hasNotText: en.back }).nth(1);
  // The button's text may run over several lines and only the first is the name: "Tea" above "12
  // places" would give "Tea", which the next screen's heading has to show.
  const subName = (await sub.innerText()).trim().split("\n")[0] ?? "";
  await sub.click();
  await expect(page.getByRole("heading", { name: subName })).toBeVisible();
  const card = page.getByRole("listitem").first().getByRole("heading").getByRole("button");
  await expect(card).toBeVisible();
  await expectAccessible(page, "category campaign screen");
  await card.click();
  await expect(page.getByRole("button", { name: en.campaign.map_button })).toBeVisible();
  await expectAccessible(page, "campaign detail");
  // The heart in the bar ends where the page's own buttons do, not against the screen's edge.
  expect(
    await rightEdgeGap(
      page.getByRole("button", { name: en.favorite.button, exact: true }),
      page.getByRole("button", { name: en.campaign.use_button_text, exact: true }),
    ),
  ).toBeLessThanOrEqual(1);
  // Two map services are offered by default: the chooser lists both.
  await page.getByRole("button", { name: en.campaign.map_button }).click();
  const chooser = page.getByRole("dialog", { name: en.campaign.map_sheet_title });
  // This counts every button in the dialog, so a button for anything but a map service would fail
  // it too.
  await expect(chooser.getByRole("button")).toHaveCount(2);
  await expectAccessible(page, "map chooser");
  await page.keyboard.press("Escape");
  await expect(chooser).toHaveCount(0);
  await expect(page.getByRole("button", { name: en.campaign.map_button })).toBeFocused();

  // Three steps back undo the three moves forward: category, sub-category, campaign. The chooser
  // closed with Escape must therefore leave no step of its own in the history.
  for (let i = 0; i < 3; i++) await page.goBack();
  await expect(home).toBeVisible();
  // This compares once, without waiting, so the home tab has to be back at its old offset by the
  // time it is visible.
  expect(await scrollOffsetAround(page, "main section")).toBe(offset);

  await tab(page, en.tabs.category_title).click();
  await expect(page.getByRole("heading", { name: en.category_screen_title })).toBeVisible();
  await expectAccessible(page, "category tab");
});

test("search: five letters send one campaigns request and leave only matching campaigns", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await finishIntro(page);
  await tab(page, en.tabs.campaign_title).click();
  await expect(page.locator('[role="listitem"][aria-posinset]').first()).toBeVisible();
  await expectAccessible(page, "campaign tab");

  // The list keeps its place while another tab is shown.
  const row = '[role="listitem"][aria-posinset]';
  // Sets the offset on the innermost box with `overflow-y: auto` and stops there, since `return`
  // ends the walk. The browser cuts the value to what the content allows, so reading exactly 1500
  // afterwards also shows that the list is long enough.
  await page.evaluate((css) => {
    for (let node = document.querySelector(css); node; node = node.parentElement) {
      if (getComputedStyle(node).overflowY === "auto") return void (node.scrollTop = 1500);
    }
  }, row);
  await expect.poll(() => scrollOffsetAround(page, row)).toBe(1500);
  await tab(page, en.tabs.home_title).click();
  await tab(page, en.tabs.campaign_title).click();
  expect(await scrollOffsetAround(page, row)).toBe(1500);

  // The rows were already drawn, so the request that loaded them is wiped here and cannot be
  // counted as one of the search's.
  await request.delete("/__test/requests");
  const field = page.getByRole("textbox", { name: en.search_hint });
  // The letters come 60 ms apart. A field that asked at every letter would send five requests, so
  // the count of one below holds only if the app waits for the typing to pause.
  await field.pressSequentially("lokum", { delay: 60 });
  // The rows of the campaign list, not the other lists of the page.
  const rows = page.locator('[role="listitem"][aria-posinset]');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText("Turkish coffee with lokum");
  const counted: { count: number } = await (
    await request.get("/__test/requests?path=/main/campaigns")
  ).json();
  // Read once, after the list has come down to its single match; read sooner, the count could
  // still be 0.
  expect(counted.count).toBe(1);

  // So does the search text.
  await tab(page, en.tabs.home_title).click();
  await tab(page, en.tabs.campaign_title).click();
  await expect(field).toHaveValue("lokum");
  await expect(rows).toHaveCount(1);
});

test("redemption: the QR code reads as the use, the counter records it, and the use is rated", async ({
  page,
  context,
  request,
}) => {
  // Set up before the page is opened. It gives back a function that yields undefined until the
  // user's id is known, hence the poll after signing up.
  const userId = watchUserId(page);
  await page.goto("/");
  await finishIntro(page);
  await signUpFromProfile(page, request);
  await expect.poll(userId).toBeDefined();

  await tab(page, en.tabs.campaign_title).click();
  await page.getByRole("textbox", { name: en.search_hint }).fill("filter coffee");
  await page.getByRole("listitem").getByRole("button", { name: COFFEE }).first().click();
  await page.getByRole("button", { name: en.campaign.use_button_text }).click();

  const priceSheet = page.getByRole("dialog", { name: en.campaign.price_sheet_title });
  await expect(priceSheet).toBeVisible();
  await expectAccessible(page, "price sheet");
  await priceSheet.getByRole("textbox", { name: en.campaign.price_sheet_price_hint }).fill("25");
  await priceSheet.getByRole("button", { name: en.campaign.price_sheet_button_text }).click();

  const qrSheet = page.getByRole("dialog", { name: en.campaign.qr_sheet_title });
  const code = qrSheet.getByRole("img", { name: en.campaign.qr_sheet_code_label });
  await expect(code).toBeVisible();
  await expectAccessible(page, "QR sheet");
  const text = await readQr(code);
  // The code is compared as text, not as parsed JSON: the order of the keys, the missing spaces
  // and the decimal all count. The 25 typed above must appear as 25.0, which `JSON.stringify`
  // would not write for a number.
  expect(text).toBe(`{"campaign_id":19,"client_price":25.0,"client_id":${userId()}}`);

  await recordAtCounter(context, text ?? "");

  const success = page.getByRole("dialog", { name: en.campaign.success_sheet_title });
  // The page asks for the status every three seconds, as the clock tests below show, so the
  // success sheet can trail the counter by a whole interval and the answer's travel time.
  await expect(success).toBeVisible({ timeout: 8_000 });
  await expect(qrSheet).toHaveCount(0);
  await expectAccessible(page, "success sheet");
  // Back pressed at once after the sheet's button still takes its own step: off the detail.
  await success.getByRole("button", { name: en.campaign.success_sheet_button_text }).click();
  await page.goBack();
  await expect(success).toHaveCount(0);
  await expect(page.getByRole("button", { name: en.campaign.use_button_text })).toHaveCount(0);
  await expect(
    page.getByRole("listitem").getByRole("button", { name: COFFEE }).first(),
  ).toBeVisible();

  await tab(page, en.tabs.profile_title).click();
  await page.getByRole("button", { name: en.campaign.used.title }).click();
  await expect(page.getByRole("button", { name: COFFEE })).toBeVisible();
  await expectAccessible(page, "used campaigns");

  await tab(page, en.tabs.home_title).click();
  const strip = page.getByRole("region", { name: en.tabs.home_title });
  await expect(strip.getByText(en.campaign.used.home_title)).toBeVisible();
  await strip.getByRole("button", { name: COFFEE }).last().click();
  await expectAccessible(page, "used campaign detail");
  await page.getByRole("button", { name: en.campaign.used.review_button_text }).click();
  const review = page.getByRole("dialog", { name: en.campaign.used.sheet_title });
  await expectAccessible(page, "review sheet");
  // Counted from zero, this is the fourth button of the sheet, and it gives the "4 of 5 stars"
  // expected below.
  await review.getByRole("button").nth(3).click();
  await review.getByRole("button", { name: en.campaign.used.sheet_button_text }).click();
  await expect(review).toHaveCount(0);
  await expect(page.getByRole("img", { name: "4 of 5 stars" })).toBeVisible();
  await page.goBack();
  await expect(page.getByText(en.campaign.used.home_title)).toHaveCount(0);
});

test("signed out, the use button opens the sign-in dialog and no sheet", async ({ page }) => {
  await page.goto("/");
  await finishIntro(page);
  await tab(page, en.tabs.campaign_title).click();
  await page.getByRole("textbox", { name: en.search_hint }).fill("filter coffee");
  await page.getByRole("listitem").getByRole("button", { name: COFFEE }).first().click();
  await page.getByRole("button", { name: en.campaign.use_button_text }).click();
  await expect(page.getByRole("dialog", { name: en.shell.sign_in })).toBeVisible();
  // Checked after the sign-in dialog has appeared; asked first, it would pass simply because
  // nothing had opened yet.
  await expect(page.getByRole("dialog", { name: en.campaign.price_sheet_title })).toHaveCount(0);
});

test("favourites: a heart on a card lists it, the heart on its detail takes it off", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await finishIntro(page);
  await signUpFromProfile(page, request);
  await tab(page, en.tabs.campaign_title).click();
  await page.getByRole("textbox", { name: en.search_hint }).fill("filter coffee");
  const item = page.getByRole("listitem").filter({ hasText: COFFEE }).first();
  await item.getByRole("button", { name: en.favorite.button }).click();
  // The heart keeps the same name whether set or not, so only `aria-pressed` tells the two states
  // apart.
  await expect(item.getByRole("button", { name: en.favorite.button })).toHaveAttribute(
    "aria-pressed",
    "true",
  );

  await tab(page, en.tabs.favorite_title).click();
  const favourites = page.getByRole("region", { name: en.favorite.title });
  await expect(favourites.getByRole("button", { name: COFFEE })).toBeVisible();
  await expectAccessible(page, "favourites tab");
  await favourites.getByRole("button", { name: COFFEE }).click();
  // Looked up inside the campaign's own main area, because the cards of lists carry hearts of the
  // same name.
  const heart = page
    .getByRole("main", { name: COFFEE })
    .getByRole("button", { name: en.favorite.button });
  await heart.click();
  await expect(heart).toHaveAttribute("aria-pressed", "false");
  await page.goBack();
  await tab(page, en.tabs.campaign_title).click();
  await tab(page, en.tabs.favorite_title).click();
  await expect(favourites.getByRole("button", { name: COFFEE })).toHaveCount(0);
});

test("region: chosen on the home tab, it shows on the campaign tab and its list is asked anew", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await finishIntro(page);
  const home = page.getByRole("region", { name: en.tabs.home_title });
  await home.getByRole("button", { name: en.selected_region_empty }).click();
  const sheet = page.getByRole("dialog", { name: en.region_sheet.title });
  await expect(sheet.getByRole("button", { name: "Old Harbour" })).toBeVisible();
  await expectAccessible(page, "region sheet");

  await request.delete("/__test/requests");
  await sheet.getByRole("button", { name: "Old Harbour" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(home.getByRole("button", { name: /Old Harbour/ })).toBeVisible();
  await tab(page, en.tabs.campaign_title).click();
  await expect(
    page.getByRole("region", { name: en.tabs.campaign_title }).getByText("Old Harbour").first(),
  ).toBeVisible();
  // The request leaves some time after the tap, so the log is read until it shows up. One query
  // with a numeric region is enough, whatever else was asked.
  await expect
    .poll(async () => {
      const counted: { queries: string[] } = await (
        await request.get("/__test/requests?path=/main/campaigns")
      ).json();
      return counted.queries.some((query) => /region_id=\d+/.test(query));
    })
    .toBe(true);
});

/**
 * Stops the page's installed clock a moment after its present time. A pause in the past is
 * refused, and on a busy machine that moment may be gone before the call arrives: then the next
 * try aims a little further ahead.
 */
async function pauseShortlyAfterNow(page: Page): Promise<void> {
  // The lead doubles from 50 ms through 100, 200 and 400 to 800: five tries at most. A refusal at
  // 800, or an error of another kind at any try, is thrown on.
  for (let lead = 50; ; lead *= 2) {
    // The time is taken from the page, whose installed clock is the one to be paused, not from the
    // test's own process.
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + lead);
      return;
    } catch (error) {
      if (lead >= 800 || !String(error).includes("to the past")) throw error;
    }
  }
}

test.describe("the QR window, on the page's own clock", () => {
  // Leaves the QR sheet open, the clock stopped near the start of its minute and the log empty.
  // The clock is installed before the use button is pressed, so that the sheet's countdown and
  // polling are created on it; timers started earlier would run on real time.
  async function openQr(page: Page, request: import("@playwright/test").APIRequestContext) {
    await signedUpOnCampaign(page, request, "filter coffee", COFFEE);
    await page.clock.install();
    await page.getByRole("button", { name: en.campaign.use_button_text }).click();
    const price = page.getByRole("dialog", { name: en.campaign.price_sheet_title });
    await price.getByRole("textbox", { name: en.campaign.price_sheet_price_hint }).fill("25");
    await price.getByRole("button", { name: en.campaign.price_sheet_button_text }).click();
    const qr = page.getByRole("dialog", { name: en.campaign.qr_sheet_title });
    await expect(qr.getByRole("timer")).toHaveText("01:00");
    // Installed, the clock still flows with real time, and the waits below would add up to a
    // second over the window; from here on it moves only when told to.
    await pauseShortlyAfterNow(page);
    await request.delete("/__test/requests");
    return qr;
  }
  // Counts what has arrived at the server, which lags behind the page's clock; a number that is
  // still to be reached needs `expect.poll`.
  const polls = async (request: import("@playwright/test").APIRequestContext) => {
    const counted: { count: number } = await (
      await request.get("/__test/requests?path=/main/qrCampaign/status")
    ).json();
    return counted.count;
  };

  test("with no confirmation it closes at 00:00 and says nothing", async ({ page, request }) => {
    const qr = await openQr(page, request);
    // Three seconds at a time, each poll let out before the next: the client's own request
    // time-outs run on the same clock and would end requests that a jump leaves unsent.
    for (let poll = 1; poll < 20; poll++) {
      await page.clock.runFor(3_000);
      await expect.poll(() => polls(request)).toBe(poll);
    }
    // The loop made 19 steps of 3 s, 57 s in all. Two more make 59 and leave 00:01; the last
    // second ends the window and brings the twentieth poll.
    await page.clock.runFor(2_000);
    await expect(qr.getByRole("timer")).toHaveText("00:01");
    await page.clock.runFor(1_000);
    // The sheet's way out runs on frames and timers of the same clock.
    await page.clock.resume();
    await expect(qr).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("alert")).toHaveCount(0);
    await expect.poll(() => polls(request)).toBe(20);
  });

  test("swiped down after 10 s, it sends no further status request", async ({ page, request }) => {
    const qr = await openQr(page, request);
    await page.clock.runFor(10_000);
    await expect(qr.getByRole("timer")).toHaveText("00:50");
    // Polls fall due at 3, 6 and 9 s; the next would come at 12.
    await expect.poll(() => polls(request)).toBe(3);

    const box = await qr.boundingBox();
    if (box === null) throw new Error("the QR sheet has no box");
    await page.mouse.move(box.x + box.width / 2, box.y + 12);
    await page.mouse.down();
    // The drag covers 288 px in eight moves of 36 px, so the sheet sees a movement under way
    // rather than one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 8 });
    await page.mouse.up();
    await page.clock.resume();
    await expect(qr).toHaveCount(0);

    // Twenty more seconds take the window past 30 s, where polls at 12, 15 and so on to 30 would
    // have added seven. The count must still be 3.
    await page.clock.runFor(20_000);
    expect(await polls(request)).toBe(3);
  });
});
