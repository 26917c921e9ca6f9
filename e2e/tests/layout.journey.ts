/*
 * Drives a phone-sized page through the app as a newly signed-up user and hands the screens,
 * sheets and toasts met on the way to a `LayoutCheck`. The first group runs one long test per
 * language. Its step functions share one page and one check, and they depend on order: the intro
 * must be finished before the tab bar is there, and `signUp` creates the account, named Elif, that
 * the later steps use. Each step ends where the next one can start, with the tab bar in reach or
 * one step back from it. The second group loads the home screen afresh at zoomed sizes, without
 * signing in.
 */
import type { APIRequestContext, BrowserContext, Locator, Page } from "@playwright/test";
import { expect, test } from "../support/test";
import { bottomBar, finishIntro, introPage, tab } from "../support/app";
import { recordAtCounter } from "../support/counter";
import { LayoutCheck, ZOOMED, type Language } from "../support/layout";
import { postListing, watchOwner } from "../support/properties";
import { categoryIds, freshPhoneDigits, smsCodeFor, watchUserId } from "../support/sign_in";

/**
 * The position in this list is also the `run` number that `hotels` turns into booking days, so a
 * language added here takes a further night of next month. The records keyed by `Language` below
 * need an entry for it too.
 */
const LANGUAGES: Language[] = ["en", "tr", "ru", "ar"];

// Seeded campaign 19, usable, as every language names it.
const COFFEE_ID = 19;
/**
 * These texts are typed into the campaign search and then matched against list rows and button
 * names, so they have to agree with what the server sends for each language.
 */
const COFFEE: Record<Language, string> = {
  en: "Second filter coffee on us",
  tr: "İkinci filtre kahve bizden",
  ar: "القهوة المقطرة الثانية مجانًا",
  ru: "Второй фильтр-кофе бесплатно",
};

/** The date wheels speak the picker's own words. */
const WHEELS: Record<Language, { done: string; day: string; month: string }> = {
  en: { done: "Done", day: "Day", month: "Month" },
  tr: { done: "Tamam", day: "Gün", month: "Ay" },
  ru: { done: "Готово", day: "День", month: "Месяц" },
  ar: { done: "تم", day: "اليوم", month: "الشهر" },
};

/** The rows of the main list of `scope` (not of the other lists in it), each a card. */
const rows = (scope: Locator) => scope.locator('[role="listitem"][aria-posinset]');

/** The dialog on top, once it has come in. */
async function openDialog(page: Page, name: string): Promise<Locator> {
  // Without `exact`, Playwright matches a name as a case-insensitive substring, and a dialog whose
  // title contains this one would match too. The locator is looked up afresh on each use, which
  // lets callers wait later for the same dialog to be gone.
  const dialog = page.getByRole("dialog", { name, exact: true });
  await expect(dialog).toBeVisible();
  return dialog;
}

/** Leaves the dialog on top with Escape, as a person closes it with the back button. */
async function closeDialog(page: Page, dialog: Locator): Promise<void> {
  // The key goes to whatever has the focus in the page, not to `dialog`, so the dialog passed in
  // has to be the one on top.
  await page.keyboard.press("Escape");
  // Waits until the dialog has left the document, so that the next click does not meet a sheet
  // still closing.
  await expect(dialog).toHaveCount(0);
}

/** Back one page with the browser's back button, until `shown` is on screen again. */
async function back(page: Page, shown: Locator): Promise<void> {
  // `shown` should be something that is not visible on the page being left; otherwise the wait
  // below is over at once and the next step may start too early.
  await page.goBack();
  await expect(shown).toBeVisible();
}

/**
 * Steps through the four intro pages by their own buttons, checking each before it is left. It has
 * to come first in a run, since it opens the app, and it ends on the tab bar.
 */
async function intro(page: Page, check: LayoutCheck): Promise<void> {
  const { t } = check;
  await page.goto("/");
  await expect(introPage(page).getByRole("button", { name: t.intro.button0 })).toBeVisible();
  // `entries()` counts from 0, so `button0` is checked as "intro page 1" and `button3` as "intro
  // page 4".
  for (const [i, key] of (["button0", "button1", "button2", "button3"] as const).entries()) {
    const next = introPage(page).getByRole("button", { name: t.intro[key], exact: true });
    // The label of the next page's button is the sign that the page has changed, so the check does
    // not measure the page before it.
    await expect(next).toBeVisible();
    await check.screen(`intro page ${i + 1}`);
    await next.click();
  }
  await expect(bottomBar(page, t)).toBeVisible();
}

/**
 * Goes down from home through the region sheet, then from the category tab to a campaign and its
 * map sheet, and returns to the home tab. It needs no account.
 */
async function homeAndCategories(page: Page, check: LayoutCheck): Promise<void> {
  const { t } = check;
  const home = page.getByRole("region", { name: t.tabs.home_title });
  const categories = home.getByRole("list", { name: t.category_screen_title });
  // Both the categories and the selection below must have come in before the check, or it would
  // measure a home screen still loading.
  await expect(categories.getByRole("button").first()).toBeVisible();
  await expect(home.getByText(t.home.selected_for_you)).toBeVisible();
  await check.screen("home", { screenshot: true });

  await home
    .locator('button[aria-haspopup="dialog"]')
    .filter({ hasText: t.selected_region })
    .click();
  const regions = await openDialog(page, t.region_sheet.title);
  // Asks for a second button, so a sheet that holds a single button does not yet count as filled.
  await expect(regions.getByRole("button").nth(1)).toBeVisible();
  await check.screen("region sheet");
  await closeDialog(page, regions);

  await tab(page, t.tabs.category_title, t).click();
  const tabPage = page.getByRole("region", { name: t.category_screen_title });
  await expect(tabPage.getByRole("listitem").first()).toBeVisible();
  await check.screen("category tab");
  // The first category has sub-categories: its screen, then the campaigns of one of them.
  await tabPage.getByRole("listitem").first().getByRole("button").click();
  // Takes the last `main` in document order, so the step still finds one element if a page beneath
  // is kept in the document.
  const sub = page.getByRole("main").last();
  await expect(sub.getByRole("heading").first()).toBeVisible();
  // `hasNotText` looks at the text inside a button, not at its accessible name. Of the buttons
  // left after the filter, `nth(1)` is the second; the same expression is clicked after the check,
  // so the two must stay alike.
  await expect(sub.getByRole("button").filter({ hasNotText: t.back }).nth(1)).toBeVisible();
  await check.screen("sub-category screen");
  await sub.getByRole("button").filter({ hasNotText: t.back }).nth(1).click();
  // The button inside the heading opens the campaign. Going through the heading keeps clear of
  // other buttons in the row, such as the favourite button that `campaigns` presses.
  const card = page.getByRole("listitem").first().getByRole("heading").getByRole("button");
  await expect(card).toBeVisible();
  await check.screen("category campaigns");
  await card.click();
  await expect(page.getByRole("button", { name: t.campaign.map_button })).toBeVisible();
  await check.screen("campaign detail", { screenshot: true });
  await page.getByRole("button", { name: t.campaign.map_button }).click();
  const maps = await openDialog(page, t.campaign.map_sheet_title);
  await expect(maps.getByRole("button").first()).toBeVisible();
  await check.screen("map sheet");
  await closeDialog(page, maps);
  // Three pages were opened from the tab, so three steps lead back: detail to campaigns, campaigns
  // to sub-categories, sub-categories to the tab. A page added to the path above needs one step
  // more here.
  for (let i = 0; i < 3; i++) await page.goBack();
  await expect(tabPage).toBeVisible();
  await tab(page, t.tabs.home_title, t).click();
}

async function helpDesk(page: Page, check: LayoutCheck): Promise<void> {
  const { t } = check;
  await page.getByRole("button", { name: t.helpdesk, exact: true }).click();
  await expect(page.getByRole("heading", { name: t.chat_title })).toBeVisible();
  // The conversation loads after the heading is shown, so the check waits for the loading bar to
  // go, with a longer limit of its own.
  await expect(page.getByRole("progressbar", { name: t.chat.loading })).toHaveCount(0, {
    timeout: 15_000,
  });
  await check.screen("help-desk chat");
  // Looks for the back button within the chat's own `main`, so that a button of the same name
  // elsewhere in the document is not a second match.
  await page
    .getByRole("main", { name: t.chat_title })
    .getByRole("button", { name: t.back })
    .click();
  await expect(bottomBar(page, t)).toBeVisible();
}

/** Signs a new number up from the profile tab, checking each screen of the way. */
async function signUp(page: Page, request: APIRequestContext, check: LayoutCheck): Promise<void> {
  const { t } = check;
  const wheels = WHEELS[check.run.language];
  await tab(page, t.tabs.profile_title, t).click();
  // Has no name on purpose of use: the sign-in, code and registration screens are each found
  // through this one locator, which is looked up again at every step.
  const dialog = page.getByRole("dialog");
  const phone = dialog.getByRole("textbox", { name: t.login.hint });
  await expect(phone).toBeVisible();
  await check.screen("sign-in screen");
  // A number not used before is what leads to the registration screen after the code; a known one
  // would have an account already.
  const digits = freshPhoneDigits();
  await phone.fill(digits);
  await dialog.getByRole("button", { name: t.login.button_text }).click();
  // The timer belongs to the code screen, so seeing it means that the number was accepted and the
  // code can be asked for.
  await expect(dialog.getByRole("timer")).toBeVisible();
  await check.screen("code screen");
  // The field takes the digits alone, while the code is looked up under the number with its
  // country prefix.
  const code = await smsCodeFor(request, `+90${digits}`);
  await dialog.getByRole("textbox", { name: t.otp.code_label }).fill(code);
  await dialog.getByRole("button", { name: t.otp.next }).click();

  await expect(page.getByRole("heading", { name: t.register.screen_title })).toBeVisible();
  await check.screen("registration");
  const save = dialog.getByRole("button", { name: t.register.button_text });
  // Saving while the form is still empty brings up the toast and leaves the form open. This has to
  // happen before the fields below are filled, as the same button then completes the registration.
  // The click is passed as a function so that the check can run it itself.
  await check.toast("registration with its toast", () => save.click());
  const field = (hint: string) => dialog.getByRole("textbox", { name: hint, exact: true });
  await field(t.register.name_hint).fill("Elif");
  await field(t.register.lastname_hint).fill("Kaya");
  // The tests run in parallel and may reach this line in the same millisecond, so a random number
  // from 0 to 999 follows the time to keep the addresses apart.
  await field(t.register.email_hint).fill(
    `elif.kaya.${Date.now()}${Math.floor(Math.random() * 1000)}@example.com`,
  );
  await dialog.getByRole("button", { name: t.register.gender_hint }).click();
  // Searched in the whole page and not in `dialog`, so it is found wherever the choice is put in
  // the document.
  const female = page.getByRole("button", { name: t.gender.female_title, exact: true });
  await expect(female).toBeVisible();
  await check.screen("gender choice");
  await female.click();
  // The choice has to be gone before the next field is clicked, or it could still lie over the
  // form.
  await expect(female).toHaveCount(0);
  await dialog.getByRole("button", { name: t.register.birth_date_hint }).click();
  const birth = await openDialog(page, t.register.birth_date_hint);
  await expect(birth.getByRole("spinbutton", { name: wheels.day })).toBeVisible();
  await check.screen("birth-date wheels");
  // Done is pressed without turning a wheel, which takes the date the wheels open on.
  await birth.getByRole("button", { name: wheels.done }).click();
  await expect(birth).toHaveCount(0);
  await check.screen("registration filled");
  await save.click();

  const [first] = [...(await categoryIds(request)).keys()];
  // Despite its name, this is the button that goes on to the next step; its appearance shows that
  // the category choice has opened.
  const choices = page.getByRole("dialog").getByRole("button", { name: t.go_on_button_text });
  await expect(choices).toBeVisible();
  await check.screen("preferred categories");
  // With no categories served there is nothing to choose, and this message says so, where the
  // click below would just run out of time.
  if (first === undefined) throw new Error("the stand-in has no category");
  // The choice goes by position, the second button of the dialog, so a button added ahead of it
  // changes what is picked.
  await page.getByRole("dialog").getByRole("button").nth(1).click();
  await choices.click();
  // No dialog may be left, since the steps that follow click the tab bar.
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/**
 * Looks at the profile and the pages and confirmations reached from it. Each confirmation is left
 * with Escape and not accepted, so that the account, the session and the language last for the
 * rest of the run.
 */
async function profile(page: Page, check: LayoutCheck): Promise<void> {
  const { t } = check;
  await tab(page, t.tabs.profile_title, t).click();
  const profilePage = page.getByRole("region", { name: t.profile.title });
  // "Elif" is the name typed in `signUp`; waiting for it means that the user's details have
  // loaded.
  await expect(profilePage.getByRole("group", { name: t.profile.details })).toContainText("Elif");
  await check.screen("profile");

  await profilePage.getByRole("button", { name: t.profile_edit.title }).click();
  const edit = page.getByRole("main", { name: t.profile_edit.title });
  // The form opens before its values need be there, so the check waits for the name to be filled
  // in.
  await expect(
    edit.getByRole("textbox", { name: t.profile_edit.name_hint, exact: true }),
  ).toHaveValue("Elif");
  await check.screen("profile edit");
  await back(page, profilePage);

  await profilePage.getByRole("button", { name: t.profile.language }).click();
  const languages = page.getByRole("region", { name: t.profile.language });
  // The count matches the four entries of `LANGUAGES` but is written out here, so a language added
  // to the app must change it as well.
  await expect(languages.getByRole("listitem")).toHaveCount(4);
  await check.screen("language");
  // A language other than the current one is needed to be asked for confirmation: the English run
  // picks Türkçe, the others pick English. The names stand in their own language, so they do not
  // come from `t`.
  const other = check.run.language === "en" ? "Türkçe" : "English";
  await languages.getByRole("button", { name: other }).click();
  const confirm = await openDialog(page, t.confirm.language_title);
  await check.screen("language confirmation");
  // Accepting would change the app's language, while `t` and `WHEELS` go on giving the words of
  // the language the run began with.
  await closeDialog(page, confirm);
  await back(page, profilePage);

  await profilePage.getByRole("button", { name: t.profile.logout }).click();
  const logout = await openDialog(page, t.confirm.logout_title);
  await check.screen("sign-out confirmation");
  await closeDialog(page, logout);
  await profilePage.getByRole("button", { name: t.profile.remove_user }).click();
  const remove = await openDialog(page, t.confirm.remove_user_title);
  await check.screen("account removal confirmation");
  await closeDialog(page, remove);
}

/** The campaign tab, a use of the coffee campaign up to its success sheet, and its rating. */
async function campaigns(
  page: Page,
  context: BrowserContext,
  check: LayoutCheck,
  userId: () => number | undefined,
): Promise<void> {
  // Starts with a user who has no favourites and no used campaigns; both empty screens must be
  // checked before the steps below fill them.
  const { t } = check;
  const coffee = COFFEE[check.run.language];
  // What a new user finds before choosing or using anything.
  await tab(page, t.tabs.favorite_title, t).click();
  await expect(page.getByRole("region", { name: t.favorite.title })).toContainText(
    t.favorite.empty,
  );
  await check.screen("favourites, none yet");
  await tab(page, t.tabs.profile_title, t).click();
  await page.getByRole("button", { name: t.campaign.used.title }).click();
  await expect(page.getByText(t.campaign.used.empty)).toBeVisible();
  await check.screen("used campaigns, none yet");
  // Pressing the profile tab from a page inside it leads back to the profile itself, which the
  // next line waits for.
  await tab(page, t.tabs.profile_title, t).click();
  await expect(page.getByRole("region", { name: t.profile.title })).toBeVisible();

  await tab(page, t.tabs.campaign_title, t).click();
  await expect(
    rows(page.getByRole("region", { name: t.tabs.campaign_title })).first(),
  ).toBeVisible();
  await check.screen("campaign tab");
  // The search narrows the list to the coffee campaign, so the row is found without scrolling
  // through the others.
  await page.getByRole("textbox", { name: t.search_hint }).fill(coffee);
  const item = page.getByRole("listitem").filter({ hasText: coffee }).first();
  await item.getByRole("button", { name: t.favorite.button }).click();
  // The pressed state is waited for so that the favourite has been set before the favourites tab
  // is opened to look for it.
  await expect(item.getByRole("button", { name: t.favorite.button })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await check.screen("campaign search");

  await tab(page, t.tabs.favorite_title, t).click();
  const favourites = page.getByRole("region", { name: t.favorite.title });
  await expect(favourites.getByRole("button", { name: coffee })).toBeVisible();
  await check.screen("favourites");

  await tab(page, t.tabs.campaign_title, t).click();
  // `item` is looked up again after the change of tab, so it finds the row as it is drawn now.
  await item.getByRole("button", { name: coffee }).click();
  await page.getByRole("button", { name: t.campaign.use_button_text }).click();
  const price = await openDialog(page, t.campaign.price_sheet_title);
  await check.screen("price sheet");
  // The price typed here has to agree with the one recorded at the counter below. Changing it
  // means changing this text, the number in the object and both halves of the replacement.
  await price.getByRole("textbox", { name: t.campaign.price_sheet_price_hint }).fill("25");
  await price.getByRole("button", { name: t.campaign.price_sheet_button_text }).click();
  const qr = await openDialog(page, t.campaign.qr_sheet_title);
  await expect(qr.getByRole("img", { name: t.campaign.qr_sheet_code_label })).toBeVisible();
  await check.screen("QR sheet");
  // The id is learnt from the page's own traffic, so it may still be undefined here; polling waits
  // for it before it goes into the counter's record.
  await expect.poll(userId).toBeDefined();
  // `JSON.stringify` writes the number 25.0 as 25, and the replacement puts the decimal back. For
  // a user 7 the text `{"campaign_id":19,"client_price":25,"client_id":7}` becomes
  // `{"campaign_id":19,"client_price":25.0,"client_id":7}`.
  await recordAtCounter(
    context,
    JSON.stringify({ campaign_id: COFFEE_ID, client_price: 25.0, client_id: userId() }).replace(
      '"client_price":25',
      '"client_price":25.0',
    ),
  );
  // Nothing is clicked in this page to get here: the sheet comes in answer to the use recorded at
  // the counter.
  const success = await openDialog(page, t.campaign.success_sheet_title);
  await check.screen("success sheet");
  await success.getByRole("button", { name: t.campaign.success_sheet_button_text }).click();
  await expect(success).toHaveCount(0);
  await page.goBack();
  // The use button belongs to the campaign's detail, so its absence shows that the step back has
  // left that page.
  await expect(page.getByRole("button", { name: t.campaign.use_button_text })).toHaveCount(0);

  await tab(page, t.tabs.profile_title, t).click();
  await page.getByRole("button", { name: t.campaign.used.title }).click();
  const used = page.getByRole("button", { name: coffee });
  await expect(used).toBeVisible();
  await check.screen("used campaigns");
  await used.click();
  const detail = page.getByRole("region", { name: t.campaign.used.detail_title });
  await expect(
    detail.getByRole("button", { name: t.campaign.used.review_button_text }),
  ).toBeVisible();
  await check.screen("used campaign detail");
  await detail.getByRole("button", { name: t.campaign.used.review_button_text }).click();
  const review = await openDialog(page, t.campaign.used.sheet_title);
  await check.screen("review sheet");
  const send = review.getByRole("button", { name: t.campaign.used.sheet_button_text });
  // Sent before a rating is chosen, the review is held back with a toast and the sheet stays open
  // for the real one.
  await check.toast("review sheet with its toast", () => send.click());
  // Taken by position, the fourth button of the sheet; a button added before it would shift the
  // choice.
  await review.getByRole("button").nth(3).click();
  await send.click();
  await expect(review).toHaveCount(0);
  await check.screen("used campaign rated");
  // The rated campaign lies two pages below the profile, behind the list of used ones. The tab is
  // pressed twice, and the region awaited afterwards confirms that the profile itself is showing.
  await tab(page, t.tabs.profile_title, t).click();
  await tab(page, t.tabs.profile_title, t).click();
  await expect(page.getByRole("region", { name: t.profile.title })).toBeVisible();
}

/** Opens the date wheels of the field `hint` in `within` and turns them to `day` of next month. */
async function pickDay(
  page: Page,
  check: LayoutCheck,
  within: Locator,
  hint: string,
  day: number,
  name?: string,
): Promise<void> {
  const words = WHEELS[check.run.language];
  // Matches the start of the name, so the button is still found if a chosen date follows the hint.
  // The hint goes into the pattern unescaped and so must hold no characters special to a regular
  // expression.
  await within.getByRole("button", { name: new RegExp(`^${hint}`) }).click();
  const sheet = page.getByRole("dialog", { name: hint, exact: true });
  const days = sheet.getByRole("spinbutton", { name: words.day });
  await expect(days).toBeVisible();
  // The wheels look alike for both dates, so a caller passes a name just when it wants them
  // checked.
  if (name) await check.screen(name);
  // One step down moves from the month the wheel opens on to the next.
  await sheet.getByRole("spinbutton", { name: words.month }).press("ArrowDown");
  // Home puts the wheel on the first day, so the day it opened on does not matter. The loop then
  // steps down `day - 1` times: day 3 takes two presses, day 1 none.
  await days.press("Home");
  for (let i = 1; i < day; i++) await days.press("ArrowDown");
  await sheet.getByRole("button", { name: words.done }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Books a room from the filter to the success sheet, then finds the booking in the profile. `run`
 * sets the stay apart from those of the other languages, which may book at the same time.
 */
async function hotels(page: Page, check: LayoutCheck, run: number): Promise<void> {
  const { t } = check;
  await tab(page, t.tabs.home_title, t).click();
  await page.getByRole("button", { name: t.home.hotel }).first().click();
  const list = page.getByRole("main", { name: t.hotel.title });
  await expect(list.getByRole("listitem").first()).toBeVisible();
  await check.screen("hotel list");

  await list.getByRole("button", { name: t.hotel.filter_button }).click();
  const filter = await openDialog(page, t.filter.title);
  await check.screen("hotel filter sheet", { screenshot: true });
  // A night of its own for each run next month, so that every run finds a free room.
  await pickDay(page, check, filter, t.filter.check_in_hint, 1 + run, "check-in wheels");
  // Run 0 stays from day 1 to day 2 and run 3 from day 4 to day 5, so one stay ends on the day the
  // next begins and no two share a night.
  await pickDay(page, check, filter, t.filter.check_out_hint, 2 + run);
  await filter.getByRole("textbox", { name: t.filter.guest_hint }).fill("1");
  await check.screen("hotel filter sheet filled");
  await filter.getByRole("button", { name: t.filter.apply }).click();
  await expect(filter).toHaveCount(0);
  // Before the filter the page lists hotels as list items; the offers for the chosen dates are
  // articles, so an article shows that the filtered answer is in.
  await expect(list.getByRole("article").first()).toBeVisible();
  await check.screen("hotel offers");

  await list.getByRole("article").first().getByRole("button").first().click();
  const detail = page.getByRole("main").last();
  const select = detail.getByRole("button", { name: t.hotel.room.toggle, exact: true });
  await expect(select.first()).toBeVisible();
  await check.screen("hotel detail");
  await detail.getByRole("article").first().getByRole("button").first().click();
  const room = page.getByRole("dialog");
  await expect(room.getByRole("button", { name: t.hotel.room.detail_select })).toBeVisible();
  await check.screen("room sheet");
  await room.getByRole("button", { name: t.hotel.room.detail_select }).click();
  await expect(room).toHaveCount(0);
  await check.screen("hotel detail with a room chosen");
  await detail.getByRole("button", { name: t.hotel.reservation.button }).click();
  const success = await openDialog(page, t.hotel.reservation.success_title);
  await check.screen("reservation success sheet");
  await success.getByRole("button", { name: t.hotel.reservation.success_button_text }).click();
  await expect(success).toHaveCount(0);
  // One step leaves the hotel for the list, the second leaves the list for the home tab, where the
  // tab bar is on screen again.
  await page.goBack();
  await page.goBack();
  await expect(bottomBar(page, t)).toBeVisible();

  await tab(page, t.tabs.profile_title, t).click();
  await page.getByRole("button", { name: t.hotel.my_reservation.title }).click();
  // The user is new, so the first entry of the list is the booking just made.
  const booked = page
    .getByRole("region", { name: t.hotel.my_reservation.title })
    .getByRole("listitem")
    .first()
    .getByRole("button");
  await expect(booked).toBeVisible();
  await check.screen("reservation list");
  await booked.click();
  await expect(
    page.getByRole("region", { name: t.hotel.my_reservation.detail_title }),
  ).toBeVisible();
  await check.screen("reservation detail");
  await tab(page, t.tabs.profile_title, t).click();
}

/**
 * Just the fields of a served listing that the choice below reads. A `bed` of null never equals 2,
 * so such a listing drops out.
 */
interface ServedListing {
  readonly id: number;
  readonly name: string;
  readonly bed: number | null;
  readonly media: { readonly gallery: readonly unknown[] };
}

/**
 * The title in `language` of the oldest listing with two bedrooms and several pictures, and a
 * title of its own: a seeded one, which no other journey takes away.
 */
async function listingWithPictures(
  request: APIRequestContext,
  language: Language,
): Promise<string> {
  const found: ServedListing[] = [];
  // The loop has no condition of its own: the first page is always asked for, and its answer tells
  // how many there are. The search needs all pages, since a title can be repeated on a later one.
  for (let page = 1; ; page++) {
    // Titles are served per language, and the one returned is later typed and matched in the page,
    // so it must be asked for in the run's language.
    const answer = await request.get(`/property/api/properties?page=${page}`, {
      headers: { "X-localization": language },
    });
    const body: { data: ServedListing[]; meta: { last_page: number } } = await answer.json();
    found.push(...body.data);
    if (page >= body.meta.last_page) break;
  }
  const named = (name: string) => found.filter((listing) => listing.name === name).length;
  // The two bedrooms match the filter that `listings` sets before it searches. A title used twice
  // is dropped altogether, because the click on it must match a single button. If listings 4 and 9
  // share a title and 7 and 12 have their own, 7 is taken. `filter` returns a new array, so
  // sorting leaves `found` as it was.
  const [oldest] = found
    .filter((listing) => listing.bed === 2 && listing.media.gallery.length > 1)
    .filter((listing) => named(listing.name) === 1)
    .sort((a, b) => a.id - b.id);
  if (oldest === undefined) throw new Error("the stand-in lists no listing of several pictures");
  return oldest.name;
}

/**
 * First looks at the public listings with a filter and a search, then at the user's own, from the
 * empty page through the form to a posted listing. `owner` gives what `postListing` needs once the
 * page's traffic has shown it.
 */
async function listings(
  page: Page,
  request: APIRequestContext,
  check: LayoutCheck,
  owner: ReturnType<typeof watchOwner>,
): Promise<void> {
  const { t } = check;
  const p = t.property;
  await tab(page, t.tabs.home_title, t).click();
  await page.getByRole("button", { name: t.home.real_estate }).first().click();
  const list = page.getByRole("main", { name: p.title });
  await expect(rows(list).first()).toBeVisible();
  await check.screen("listing list");
  await list.getByRole("button", { name: p.filter_button }).click();
  const filter = await openDialog(page, t.filter.title);
  await check.screen("listing filter sheet");
  // Must stay the number of bedrooms that `listingWithPictures` asks for, or the listing it
  // returns would be filtered out of this list.
  await filter.getByRole("textbox", { name: p.filter.bed_hint }).fill("2");
  await filter.getByRole("button", { name: t.filter.apply }).click();
  await expect(filter).toHaveCount(0);
  await expect(page.getByRole("list", { name: p.filter.bar })).toBeVisible();
  await check.screen("listing list filtered");
  // A listing of several pictures, whose pager shows.
  const shown = await listingWithPictures(request, check.run.language);
  await list.getByRole("textbox").fill(shown);
  await rows(list).getByRole("button", { name: shown, exact: true }).click();
  await expect(page.getByRole("region", { name: p.pictures })).toBeVisible();
  await check.screen("listing detail");
  await back(page, list);
  await back(page, bottomBar(page, t));

  await tab(page, t.tabs.profile_title, t).click();
  await page.getByRole("button", { name: t.profile.properties }).click();
  const own = page.getByRole("main", { name: p.user_title });
  // Holds because the account was made in this run; it must be checked before the listing is
  // posted below.
  await expect(own).toContainText(p.empty);
  await check.screen("own listings, none yet");
  await own.getByRole("button", { name: p.add_new }).click();
  const form = page.getByRole("main", { name: p.new_title });
  await expect(form.getByRole("textbox", { name: p.create.name_hint })).toBeVisible();
  await check.screen("listing form");
  await form.getByRole("button", { name: p.create.category_type_hint }).click();
  const types = page.getByRole("dialog", { name: p.create.category_type_hint });
  await expect(types.getByRole("button").first()).toBeVisible();
  await check.screen("listing type choice");
  await types.getByRole("button").first().click();
  await expect(types).toHaveCount(0);
  await form.getByRole("textbox", { name: p.create.name_hint }).fill("Stone house by the sea");
  await form.getByRole("textbox", { name: p.create.bath }).fill("1");
  await form.getByRole("textbox", { name: p.create.bed }).fill("2");
  await form.getByRole("textbox", { name: p.create.price }).fill("240000");
  await check.screen("listing form filled");
  // The form is left without being sent, so the filled values create no listing.
  await page.goBack();
  await expect(own).toBeVisible();

  // A listing of the user's own, posted straight to the stand-in.
  await expect.poll(owner).toBeDefined();
  // The time in the title tells this listing from those posted by other runs.
  const title = `Olive grove cottage ${Date.now()}`;
  await postListing(request, owner(), title);
  // The listing was posted outside the page, so the list is left and opened again to show it.
  await page.goBack();
  await page.getByRole("button", { name: t.profile.properties }).click();
  const card = own.getByRole("article").filter({ hasText: title });
  await expect(card).toBeVisible();
  await check.screen("own listings");
  await card.getByRole("button", { name: title }).click();
  const editForm = page.getByRole("main", { name: p.edit_title });
  // The edit form appears before the listing's values are in it; the title in its field shows that
  // they have arrived.
  await expect(editForm.getByRole("textbox", { name: p.create.name_hint })).toHaveValue(title, {
    timeout: 10_000,
  });
  await check.screen("listing edit form");
  await editForm.getByRole("button", { name: p.delete_button }).click();
  const confirm = await openDialog(page, p.delete_title);
  await check.screen("listing delete confirmation");
  // Left with Escape, so the listing is not deleted and stays on the server after the test.
  await closeDialog(page, confirm);
}

// Each run signs its own new user up: they may run side by side.
test.describe.configure({ mode: "parallel" });
// A control that never comes fails its step, not the whole long run at its end.
test.use({ actionTimeout: 15_000 });

// `run` counts from 0 in the order of `LANGUAGES` and is needed by `hotels` alone.
for (const [run, language] of LANGUAGES.entries()) {
  test(`every screen in ${language}, in both schemes, at every phone width`, async ({
    page,
    context,
    request,
  }, testInfo) => {
    // One test covers the whole walk in two schemes and several widths, so it gets five minutes.
    test.setTimeout(300_000);
    const check = new LayoutCheck(page, testInfo, {
      language,
      schemes: ["light", "dark"],
      // Colours do not change with the language: once per screen and scheme.
      contrast: language === "en",
    });
    // Both watchers are attached before the first page is loaded, so that no answer carrying the
    // user's data is missed. They are read much later, through the functions returned here.
    const userId = watchUserId(page);
    const owner = watchOwner(page);
    await check.prepare();
    await intro(page, check);
    await homeAndCategories(page, check);
    await helpDesk(page, check);
    await signUp(page, request, check);
    await profile(page, check);
    await campaigns(page, context, check, userId);
    await hotels(page, check, run);
    await listings(page, request, check, owner);
  });
}

test.describe("at 200 % page zoom", () => {
  // Half the CSS pixels of the journeys' phone, each drawn with twice its device pixels.
  test.use({ viewport: ZOOMED.at(-1), deviceScaleFactor: 5.25 });

  for (const language of LANGUAGES) {
    test(`the home screen and the tab bar in ${language}`, async ({ page }, testInfo) => {
      // Light scheme and no contrast check: both schemes are covered by the long journeys, and
      // zooming does not change colours.
      const check = new LayoutCheck(page, testInfo, {
        language,
        schemes: ["light"],
        contrast: false,
        phones: ZOOMED,
      });
      const { t } = check;
      await check.prepare();
      await page.goto("/");
      // Passes through the intro without checking it, as this test is about the home screen.
      await finishIntro(page, t);
      const home = page.getByRole("region", { name: t.tabs.home_title });
      await expect(
        home.getByRole("list", { name: t.category_screen_title }).getByRole("button").first(),
      ).toBeVisible();
      await expect(home.getByText(t.home.selected_for_you)).toBeVisible();
      await check.screen("home zoomed in", { screenshot: true });
      // Every item of the tab bar still leads to its tab.
      await tab(page, t.tabs.category_title, t).click();
      // A tap that lands on a neighbouring item would leave another tab marked as current, so this
      // shows that the item can still be hit when zoomed in.
      await expect(tab(page, t.tabs.category_title, t)).toHaveAttribute("aria-current", "page");
      await tab(page, t.tabs.home_title, t).click();
      await expect(home.getByRole("button", { name: t.home.daily_campaign })).toBeVisible();
      await check.screen("home zoomed in, back from another tab");
    });
  }
});
