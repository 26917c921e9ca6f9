/*
 * Signs up a new user in each test and drives the profile tab through one journey: editing the
 * record, changing the language, signing out or removing the account. The steps go through the
 * visible controls, and the results are then compared with what the services answer over HTTP, so
 * a screen that merely looks right does not pass. Where the user's token is needed, its reader is
 * set up before the first page load and called after sign-up. A journey that ends the session
 * keeps the token beforehand, to ask with it afterwards. Expected words come from the translation
 * tables, English until the language switch and Russian after it.
 */
import ru from "../../app/public/assets/translations/ru.json" with { type: "json" };
import { expectAccessible } from "../support/accessibility";
import { en, finishIntro, tab, wordsSplitOverLines } from "../support/app";
import {
  cardValues,
  categoryNames,
  confirmation,
  profilePage,
  signUpNewUser,
  storedClient,
  userTokenOf,
} from "../support/profile";
import { postListing, publicListings, releaseListing, watchOwner } from "../support/properties";
import { enterPhoneAndCode } from "../support/sign_in";
import { expect, test } from "../support/test";

// A seeded campaign that every language names in its own words.
const COFFEE = { en: "Second filter coffee on us", ru: "Второй фильтр-кофе бесплатно" };

test("profile: the card shows the stored record, an edit is saved, an empty last name is refused", async ({
  page,
  request,
}) => {
  // This is a function, not the token itself: it is called after sign-up, at each point where the
  // stored record is asked for.
  const token = userTokenOf(page);
  await page.goto("/");
  await finishIntro(page);
  const digits = await signUpNewUser(page, request);

  await tab(page, en.tabs.profile_title).click();
  const stored = await storedClient(request, token());
  expect(stored.data?.phone).toBe(`+90${digits}`);
  // The card may still be filling, so it is read again until it matches. The comparison takes the
  // whole card, so a further row with a value fails it as well as a wrong one.
  await expect
    .poll(() => cardValues(page))
    .toEqual({
      [en.profile.name_last_name]: `${stored.data?.first_name} ${stored.data?.last_name}`,
      [en.profile.phone]: `+90${digits}`,
      [en.profile.email]: stored.data?.email,
      [en.profile.birth_date]: stored.data?.birth_date,
    });
  await expectAccessible(page, "profile tab");

  await profilePage(page).getByRole("button", { name: en.profile_edit.title }).click();
  const edit = page.getByRole("main", { name: en.profile_edit.title });
  const lastName = edit.getByRole("textbox", { name: en.profile_edit.last_name_hint });
  // A field the record does not hold is expected as an empty box, hence the fallback to an empty
  // string.
  await expect(lastName).toHaveValue(stored.data?.last_name ?? "");
  await expect(edit.getByRole("textbox", { name: en.profile_edit.name_hint })).toHaveValue(
    stored.data?.first_name ?? "",
  );
  await expect(edit.getByRole("textbox", { name: en.profile_edit.email_hint })).toHaveValue(
    stored.data?.email ?? "",
  );
  await expectAccessible(page, "profile edit screen");
  await lastName.fill("Yılmaz");
  await edit.getByRole("button", { name: en.profile_edit.button_text }).click();
  await expect(edit).toHaveCount(0);
  // Only the last name was edited, so the first name still comes from the record read before the
  // edit, joined to the new one by a single space.
  await expect
    .poll(async () => (await cardValues(page))[en.profile.name_last_name])
    .toBe(`${stored.data?.first_name} Yılmaz`);
  // The card alone could be showing a local copy; a fresh read proves that the service took the
  // edit.
  expect((await storedClient(request, token())).data?.last_name).toBe("Yılmaz");

  await profilePage(page).getByRole("button", { name: en.profile_edit.title }).click();
  // The locator looks the field up at each use, so it finds the one in the reopened screen. The
  // value shown must be the saved name, not the one from sign-up.
  await expect(lastName).toHaveValue("Yılmaz");
  await lastName.fill("");
  await edit.getByRole("button", { name: en.profile_edit.button_text }).click();
  // The refusal is a message over a form that stays open with the field as the user left it,
  // empty. The stored record must still hold the name accepted before.
  await expect(page.getByRole("status").getByText(en.register.last_name_empty)).toBeVisible();
  await expect(edit).toBeVisible();
  await expect(lastName).toHaveValue("");
  expect((await storedClient(request, token())).data?.last_name).toBe("Yılmaz");
});

test("language: Русский after confirmation turns the tabs, the home data and the favourites Russian at once", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await finishIntro(page);
  await signUpNewUser(page, request);
  // The favourite is marked while the app is still English, so that the favourites tab later holds
  // an entry whose name is known in both languages.
  await tab(page, en.tabs.campaign_title).click();
  await page.getByRole("textbox", { name: en.search_hint }).fill("filter coffee");
  const item = page.getByRole("listitem").filter({ hasText: COFFEE.en }).first();
  await item.getByRole("button", { name: en.favorite.button }).click();
  await expect(item.getByRole("button", { name: en.favorite.button })).toHaveAttribute(
    "aria-pressed",
    "true",
  );

  await tab(page, en.tabs.profile_title).click();
  await profilePage(page).getByRole("button", { name: en.profile.language }).click();
  const languages = page.getByRole("region", { name: en.profile.language });
  // An array here checks the number and the order of the items too. Languages are listed under
  // their own names, so these words are not taken from a translation table.
  await expect(languages.getByRole("listitem")).toHaveText([
    "English",
    "Türkçe",
    "عربي",
    "Русский",
  ]);
  await expect(languages.getByRole("button", { name: "English" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expectAccessible(page, "language screen");

  // The language shown now: no confirmation, nothing switches.
  await languages.getByRole("button", { name: "English" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.locator("html")).toHaveAttribute("lang", "en");

  await languages.getByRole("button", { name: "Русский" }).click();
  const sheet = confirmation(page, en.confirm.language_title);
  await expect(sheet).toBeVisible();
  await expectAccessible(page, "language confirmation");
  // Recording begins with the confirmation already open, which keeps the English requests of the
  // earlier steps out of the list. Starting it sooner would break the last check of this test.
  const sent: Array<{ path: string; language: string | undefined }> = [];
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith("/main/") || pathname.startsWith("/property/")) {
      // Playwright gives header names in lower case. A request without the header is kept as
      // undefined and so still counts against the language check at the end.
      sent.push({ path: pathname, language: request.headers()["x-localization"] });
    }
  });
  await sheet.getByRole("button", { name: en.confirm.language_button }).click();

  await expect(page.locator("html")).toHaveAttribute("lang", "ru");
  // The region is looked up again under its Russian name, since its accessible name changes with
  // the language.
  const russian = page.getByRole("region", { name: ru.profile.language });
  await expect(russian.getByRole("button", { name: "Русский" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(tab(page, ru.tabs.home_title, ru)).toBeVisible();
  await expect(tab(page, ru.tabs.favorite_title, ru)).toBeVisible();

  await tab(page, ru.tabs.home_title, ru).click();
  const home = page.getByRole("region", { name: ru.tabs.home_title });
  // The expected name is asked from the service in Russian, so the test need not repeat seeded
  // data. The exact match keeps a longer name that contains it from passing.
  const [firstCategory] = await categoryNames(request, "ru");
  await expect(
    home.getByRole("button", { name: firstCategory ?? "", exact: true }).first(),
  ).toBeVisible();
  // A long Russian word makes its category's name smaller; it is never split over two lines.
  expect(
    await wordsSplitOverLines(home.getByRole("list", { name: ru.category_screen_title })),
  ).toEqual([]);

  await tab(page, ru.tabs.favorite_title, ru).click();
  await expect(
    page.getByRole("region", { name: ru.favorite.title }).getByRole("button", { name: COFFEE.ru }),
  ).toBeVisible();

  // A set, because a path may be asked more than once. The loop requires these five and does not
  // mind others or their order.
  const asked = new Set(sent.map((request) => request.path));
  for (const path of [
    "/main/categories",
    "/main/daily_campaign",
    "/main/related_campaigns",
    "/main/client/uses",
    "/main/favorites",
  ]) {
    expect(asked, path).toContain(path);
  }
  // This covers all recorded requests, also those on paths not listed above: a single one in
  // English would make the set en and ru, and the comparison would fail.
  expect(new Set(sent.map((request) => request.language))).toEqual(new Set(["ru"]));
});

test("sign-out after confirmation leaves the profile tab and ends the session on the stand-in", async ({
  page,
  request,
}) => {
  const token = userTokenOf(page);
  await page.goto("/");
  await finishIntro(page);
  await signUpNewUser(page, request);
  await tab(page, en.tabs.profile_title).click();
  // The token is kept from before the sign-out, and the 200 shows that it works; otherwise the 401
  // below could come from a token that never did.
  const signedIn = token();
  expect((await storedClient(request, signedIn)).status).toBe(200);

  await profilePage(page).getByRole("button", { name: en.profile.logout }).click();
  const sheet = confirmation(page, en.confirm.logout_title);
  await expect(sheet).toBeVisible();
  await expectAccessible(page, "sign-out confirmation");
  await sheet.getByRole("button", { name: en.confirm.logout_button }).click();

  await expect(tab(page, en.tabs.home_title)).toHaveAttribute("aria-current", "page");
  await expect(profilePage(page)).toBeHidden();
  // The screen may change before the service has ended the session, so the old token is tried
  // until it is refused.
  await expect.poll(async () => (await storedClient(request, signedIn)).status).toBe(401);
  await tab(page, en.tabs.favorite_title).click();
  await expect(page.getByRole("dialog", { name: en.shell.sign_in })).toBeVisible();
});

test("account removal after confirmation signs out, takes the user's listings along, and the number starts registration anew", async ({
  page,
  request,
}) => {
  const token = userTokenOf(page);
  const owner = watchOwner(page);
  await page.goto("/");
  await finishIntro(page);
  const digits = await signUpNewUser(page, request);
  await tab(page, en.tabs.profile_title).click();
  const signedIn = token();
  // The owner is learnt from the page some time after sign-up and is undefined until then; posting
  // the listing needs it.
  await expect.poll(owner).toBeDefined();
  // The time in the title sets this listing apart from those of earlier runs, so the public search
  // by title finds this one alone.
  const title = `Leaving flat ${Date.now()}`;
  const listing = await postListing(request, owner(), title);
  await releaseListing(request, listing);
  const [shown] = await publicListings(request, title);
  // The listing has to be seen in public first, or the empty result after the removal would prove
  // nothing.
  expect(shown?.id).toBe(listing);

  const remove = profilePage(page).getByRole("button", { name: en.profile.remove_user });
  await expect(remove).toBeVisible();
  await remove.click();
  const sheet = confirmation(page, en.confirm.remove_user_title);
  await expect(sheet).toBeVisible();
  await expectAccessible(page, "account removal confirmation");
  await sheet.getByRole("button", { name: en.confirm.remove_user_button }).click();

  await expect(tab(page, en.tabs.home_title)).toHaveAttribute("aria-current", "page");
  await expect(profilePage(page)).toBeHidden();
  await expect.poll(async () => (await storedClient(request, signedIn)).status).not.toBe(200);
  // Nothing of the person stays public: the listing and its photo are gone.
  expect(await publicListings(request, title)).toEqual([]);
  // Just the path of the photo's address is used, so the request goes to the base address of the
  // test. The photo may disappear a little later than the listing, hence the poll.
  await expect
    .poll(async () => (await request.get(new URL(shown?.media.thumb ?? "").pathname)).status())
    .toBe(404);

  // The same number and a valid code lead to the registration form instead of into an account,
  // which shows that the number is no longer tied to one.
  await tab(page, en.tabs.profile_title).click();
  await enterPhoneAndCode(page, request, digits);
  await expect(page.getByRole("heading", { name: en.register.screen_title })).toBeVisible();
});
