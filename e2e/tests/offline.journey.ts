import { expect, test } from "../support/test";
import { bottomBar, en, finishIntro, tab } from "../support/app";

test("with the services out of reach the app still starts to its main screen", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await finishIntro(page);
  // The worker keeps the shell once it controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(bottomBar(page)).toBeVisible();
  await expect(tab(page, en.tabs.home_title)).toHaveAttribute("aria-current", "page");
  // The sign-in flow was built into the same worker cache, so it opens offline too.
  await tab(page, en.tabs.profile_title).click();
  await expect(page.getByRole("dialog", { name: en.shell.sign_in })).toBeVisible();
  await context.setOffline(false);
});
