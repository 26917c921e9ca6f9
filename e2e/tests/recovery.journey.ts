/*
 * Checks that the app makes up for failed requests without a reload: the home lists after a bad
 * start, and the code exchange during sign-in. Each test makes the server answer chosen paths with
 * 500, lets the app run into that, clears the faults and repeats the trigger. Every wait for an
 * answer is set up before the action that causes it. Faults stay on the server until they are
 * deleted, so they are also cleared after each test, whether it passed or not.
 */
import { type APIRequestContext, type Page } from "@playwright/test";
import { expect, test } from "../support/test";
import { en, finishIntro, tab } from "../support/app";
import { freshPhoneDigits, smsCodeFor } from "../support/sign_in";

const HOME_LISTS = ["/main/sliders", "/main/regions", "/main/categories"];

async function failWith500(request: APIRequestContext, paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    const set = await request.post("/__test/faults", { data: { path, status: 500 } });
    // Stops the test here if the fault was not accepted; otherwise a later success would prove
    // nothing.
    expect(set.status()).toBe(204);
  }
}

/**
 * Removes all faults at once. It must also answer 204 when none are set, because the clean-up runs
 * after tests that have already cleared them.
 */
async function clearFaults(request: APIRequestContext): Promise<void> {
  expect((await request.delete("/__test/faults")).status()).toBe(204);
}

/** Resolves with the status of each home list's next answer. */
function nextHomeAnswers(page: Page): Promise<number[]> {
  // The statuses come in the order of HOME_LISTS, not of arrival, and only when all three lists
  // have been answered. Only the path is compared, so a query does not matter.
  return Promise.all(
    HOME_LISTS.map((path) =>
      page
        .waitForResponse((response) => new URL(response.url()).pathname === path)
        .then((response) => response.status()),
    ),
  );
}

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

test.describe("the home catalogue is asked for again after a failed start, without a reload", () => {
  const recoveries = [
    {
      how: "once the browser is online again",
      recover: async (page: Page) => {
        // Going offline and back makes the browser report that it is online again.
        await page.context().setOffline(true);
        await page.context().setOffline(false);
      },
    },
    {
      how: "when the home tab is chosen",
      recover: async (page: Page) => {
        // Another tab is opened first, so that choosing home is a real change of tab.
        await tab(page, en.tabs.category_title).click();
        await tab(page, en.tabs.home_title).click();
      },
    },
  ];
  for (const { how, recover } of recoveries) {
    test(how, async ({ page, request }) => {
      await failWith500(request, HOME_LISTS);
      const failed = nextHomeAnswers(page);
      await page.goto("/");
      // Proves that the start really failed before the recovery is tried.
      expect(await failed).toEqual([500, 500, 500]);
      await finishIntro(page);

      await clearFaults(request);
      // Set up only after the faults are gone, so that these waits are for the recovery's answers.
      const recovered = nextHomeAnswers(page);
      await recover(page);
      expect(await recovered).toEqual([200, 200, 200]);
    });
  }
});

test("a failed sign-in exchange is tried again with the same code, without a reload", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await finishIntro(page);
  await tab(page, en.tabs.profile_title).click();
  const dialog = page.getByRole("dialog");
  const digits = freshPhoneDigits();
  await dialog.getByRole("textbox", { name: en.login.hint }).fill(digits);
  await dialog.getByRole("button", { name: en.login.button_text }).click();
  // The field takes the bare digits, while the message is looked up under the number with its +90
  // prefix.
  const code = await smsCodeFor(request, `+90${digits}`);
  await dialog.getByRole("textbox", { name: en.otp.code_label }).fill(code);
  const next = dialog.getByRole("button", { name: en.otp.next });

  // Set only now, so that asking for the code worked and just the exchange fails.
  await failWith500(request, ["/main/auth/login"]);
  const refused = page.waitForResponse((response) => response.url().endsWith("/main/auth/login"));
  await next.click();
  expect((await refused).status()).toBe(500);
  // The button can be pressed again with the code still in its field; nothing is typed a second
  // time.
  await expect(next).toBeEnabled();

  await clearFaults(request);
  // A new wait is needed, as the first has already resolved with the 500 answer.
  const accepted = page.waitForResponse((response) => response.url().endsWith("/main/auth/login"));
  await next.click();
  const answer: { data: { user: { phone: string } } } = await (await accepted).json();
  expect(answer.data.user.phone).toBe(`+90${digits}`);
  // The number is new, so an accepted code leads on to registration in the same dialog.
  await expect(dialog.getByRole("heading", { name: en.register.screen_title })).toBeVisible();
});
