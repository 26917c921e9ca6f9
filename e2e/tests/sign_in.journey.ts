import { expect, test } from "../support/test";
import { storedClient, userTokenOf } from "../support/profile";
import { en, finishIntro, tab } from "../support/app";
import {
  categoryIds,
  enterPhoneAndCode,
  freshEmail,
  freshPhoneDigits,
  register,
} from "../support/sign_in";

test("a new phone number signs in, registers, picks categories and stays signed in", async ({
  page,
  request,
}) => {
  const ids = await categoryIds(request);
  const [a, b, c] = [...ids.keys()];
  if (!a || !b || !c) throw new Error("the stand-in has fewer than three categories");
  // Set up before the page loads, while the token itself is read by calling token() after the
  // sign-in.
  const token = userTokenOf(page);
  const sentCategories: unknown[] = [];
  // Collects each body sent, so the comparison with a one-item list further down also proves that
  // the categories went out exactly once.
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
  const nameEmpty = page.getByRole("status").getByText(en.register.name_empty);
  await expect(nameEmpty).toBeVisible();
  // The message has to go first, or the old one would satisfy the next check for it.
  await expect(nameEmpty).toBeHidden();

  // So is a first name of one blank, before anything goes out; the one mended is saved.
  expect((await request.delete("/__test/requests")).ok()).toBe(true);
  await register(page, en, freshEmail(), " ");
  await expect(nameEmpty).toBeVisible();
  const updates: { count: number } = await (
    await request.get("/__test/requests?path=/main/client/update")
  ).json();
  // The request log was emptied just before this attempt, so the count covers the blank name
  // alone.
  expect(updates.count).toBe(0);
  await dialog.getByRole("textbox", { name: en.register.name_hint }).fill(" Elif ");
  // The wait starts before the tap; started after it, a quick request could be missed.
  const saved = page.waitForRequest((sent) => sent.url().endsWith("/main/client/update"));
  await dialog.getByRole("button", { name: en.register.button_text }).click();
  expect((await saved).postDataJSON()).toMatchObject({ first_name: "Elif", last_name: "Kaya" });

  // The second tap on a takes it back: a, then a and b, then b, then b and c, which is the order
  // the request is expected to carry.
  for (const name of [a, b, a, c]) await dialog.getByRole("button", { name, exact: true }).click();
  await dialog.getByRole("button", { name: en.otp.next }).click();
  await expect(dialog).toHaveCount(0);
  expect(sentCategories).toEqual([{ client_category_id: [ids.get(b), ids.get(c)] }]);
  expect((await storedClient(request, token())).data?.first_name).toBe("Elif");

  await tab(page, en.tabs.profile_title).click();
  await expect(tab(page, en.tabs.profile_title)).toHaveAttribute("aria-current", "page");

  // After a reload the sign-in can come only from what the browser kept.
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
