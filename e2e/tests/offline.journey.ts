import { type Page } from "@playwright/test";
import { expect, test } from "../support/test";
import { bottomBar, en, finishIntro, tab } from "../support/app";
import { devCredentials } from "../support/dev_tools";

// The SMS inbox asks for the development key; the browser gives it as a person would type it.
test.use({ httpCredentials: devCredentials });

/** A first start to the main screen, then the worker in control, keeping the shell. */
async function startUnderTheWorker(page: Page): Promise<void> {
  await page.goto("/");
  await finishIntro(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

test("with the services out of reach the app still starts to its main screen", async ({
  page,
  context,
}) => {
  await startUnderTheWorker(page);

  await context.setOffline(true);
  await page.reload();
  await expect(bottomBar(page)).toBeVisible();
  await expect(tab(page, en.tabs.home_title)).toHaveAttribute("aria-current", "page");
  // The sign-in flow was built into the same worker cache, so it opens offline too.
  await tab(page, en.tabs.profile_title).click();
  await expect(page.getByRole("dialog", { name: en.shell.sign_in })).toBeVisible();
  await context.setOffline(false);
});

// Other addresses of the same origin that a person may open in a tab of the same browser.
const OTHER_PAGES = [
  {
    what: "the app's manifest, a file of the build",
    at: "/manifest.webmanifest",
    shows: '"start_url"',
  },
  { what: "the stand-in's icon", at: "/favicon.ico", shows: null },
  { what: "the stand-in's SMS inbox", at: "/dev/sms", shows: "Local SMS codes" },
];

for (const other of OTHER_PAGES) {
  test(`after a visit to ${other.what} the offline start still shows the app`, async ({
    page,
    context,
  }) => {
    await startUnderTheWorker(page);

    const visit = await context.newPage();
    const answer = await visit.goto(other.at);
    expect(answer?.status()).toBe(200);
    if (other.shows !== null) await expect(visit.getByText(other.shows)).toBeVisible();
    await visit.close();

    await context.setOffline(true);
    await page.reload();
    await expect(bottomBar(page)).toBeVisible();
    await expect(tab(page, en.tabs.home_title)).toHaveAttribute("aria-current", "page");
    await context.setOffline(false);
  });
}
