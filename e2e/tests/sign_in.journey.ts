import { expect, test } from "../support/test";
import { en, finishIntro, tab } from "../support/app";
import { categoryIds, enterPhoneAndCode, freshPhoneDigits, register } from "../support/sign_in";

test("a new phone number signs in, registers, picks categories and stays signed in", async ({
  page,
  request,
}) => {
  const ids = await categoryIds(request);
  const [a, b, c] = [...ids.keys()];
  // A missing entry comes out of the destructuring as undefined, so fewer than three categories
  // stop the test here with a clear message.
  if (!a || !b || !c) throw new Error("the stand-in has fewer than three categories");
  const sentCategories: unknown[] = [];
  // Listens from before the first page load, so no category request can slip past unrecorded.
  page.on("request", (sent) => {
    if (sent.url().endsWith("/main/clientCategories")) sentCategories.push(sent.postDataJSON());
  });

  await page.goto("/");
  await finishIntro(page);
  await tab(page, en.tabs.profile_title).click();
  await enterPhoneAndCode(page, request, freshPhoneDigits());

  // A new user lands on the registration form; an empty first name is refused.
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("button", { name: en.register.button_text }).click();
  await expect(page.getByText(en.register.name_empty)).toBeVisible();
  await register(page);

  // The first category is tapped twice, which selects and then clears it: a, b, a, c leaves b and
  // c.
  for (const name of [a, b, a, c]) await dialog.getByRole("button", { name, exact: true }).click();
  await dialog.getByRole("button", { name: en.otp.next }).click();
  await expect(dialog).toHaveCount(0);
  // Comparing the whole list also proves that exactly one request had gone out by now.
  expect(sentCategories).toEqual([{ client_category_id: [ids.get(b), ids.get(c)] }]);

  await tab(page, en.tabs.profile_title).click();
  await expect(tab(page, en.tabs.profile_title)).toHaveAttribute("aria-current", "page");

  await page.reload();
  await tab(page, en.tabs.profile_title).click();
  await expect(tab(page, en.tabs.profile_title)).toHaveAttribute("aria-current", "page");
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // Tapping the selected tab again pops it to its first page; the browser back pops inside it.
  const languageRow = page.getByRole("button", { name: en.profile.language });
  await languageRow.click();
  await expect(page.getByRole("region", { name: en.profile.language })).toBeVisible();
  await tab(page, en.tabs.profile_title).click();
  await expect(page.getByRole("region", { name: en.profile.language })).toBeHidden();
  await languageRow.click();
  await expect(page.getByRole("region", { name: en.profile.language })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("region", { name: en.profile.language })).toBeHidden();
  await expect(languageRow).toBeVisible();
});
