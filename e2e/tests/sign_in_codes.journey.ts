import { type APIRequestContext, type Page } from "@playwright/test";
import { expect, test } from "../support/test";
import { en, finishIntro, tab } from "../support/app";
import { devKey } from "../support/dev_tools";
import { storedClient, userTokenOf } from "../support/profile";
import { enterPhoneAndCode, freshPhoneDigits, register } from "../support/sign_in";

/** Every code the stand-in sent to `phoneNumber`, newest first. */
async function codesSentTo(request: APIRequestContext, phoneNumber: string): Promise<string[]> {
  const inbox: Array<{ phoneNumber: string; code: string }> = await (
    await request.get("/dev/sms.json", { headers: devKey })
  ).json();
  // Filtering keeps the inbox's order, so the newest code comes first as long as the inbox lists
  // it first.
  return inbox.filter((sms) => sms.phoneNumber === phoneNumber).map((sms) => sms.code);
}

/**
 * Polls until the inbox holds exactly `count` codes for the number, as a message may arrive after
 * the tap returns, then reads the inbox again for the newest. `count` is the total for that
 * number, not the increase since the last call: a second request for it needs 2. One code too many
 * fails as well, once the poll times out.
 */
async function expectCodesSent(
  request: APIRequestContext,
  phoneNumber: string,
  count: number,
): Promise<string> {
  await expect.poll(async () => (await codesSentTo(request, phoneNumber)).length).toBe(count);
  return (await codesSentTo(request, phoneNumber))[0] ?? "";
}

/**
 * Needs the dialog open on its phone screen, and `digits` without the country code, since the
 * description is expected to show them behind +90. Returning only when that text is visible proves
 * that the code screen belongs to this number.
 */
async function askCode(page: Page, digits: string): Promise<void> {
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox", { name: en.login.hint }).fill(digits);
  await dialog.getByRole("button", { name: en.login.button_text }).click();
  await expect(
    dialog.getByText(en.otp.description.replace("{{phone}}", `+90${digits}`)),
  ).toBeVisible();
}

/** The phone number the main service signed in, as it answered the exchange of the ID token. */
function signedInPhone(page: Page): Promise<string> {
  // Call it before the tap that submits the code and await the result afterwards; a wait begun
  // after the tap could miss the answer.
  return page
    .waitForResponse((response) => response.url().endsWith("/main/auth/login"))
    .then(async (response) => {
      const answer: { data: { user: { phone: string } } } = await response.json();
      return answer.data.user.phone;
    });
}

test("a code goes out for every request: another number, a reopened dialog, and after the minute", async ({
  page,
  request,
}) => {
  // Installed before the page loads, so the countdown runs on the replaced timers and a minute can
  // be wound on without being waited out.
  await page.clock.install();
  await page.goto("/");
  await finishIntro(page);
  await tab(page, en.tabs.profile_title).click();
  const dialog = page.getByRole("dialog");
  const first = freshPhoneDigits();
  // Differs from the first number in its last digit and keeps the length: a final 4 becomes 5, and
  // a final 9 wraps to 0.
  const second = `${first.slice(0, -1)}${(Number(first.at(-1)) + 1) % 10}`;

  await askCode(page, first);
  await expectCodesSent(request, `+90${first}`, 1);
  await dialog.getByRole("button", { name: en.back }).click();

  // Another number from the phone screen gets its own code and a countdown of its own.
  await askCode(page, second);
  await expectCodesSent(request, `+90${second}`, 1);
  await expect(dialog.getByRole("timer")).toHaveText("01:00");

  // Closed and opened again: a fresh code for the same number.
  await dialog.getByRole("button", { name: en.back }).click();
  await dialog.getByRole("button", { name: en.login.not_now }).click();
  await expect(dialog).toHaveCount(0);
  await tab(page, en.tabs.profile_title).click();
  await askCode(page, second);
  await expectCodesSent(request, `+90${second}`, 2);

  // Once the minute is over, "Send again" sends a new code and the countdown starts over.
  await page.clock.runFor(61_000);
  // The clock was wound on by 61 seconds, one more than the countdown's 60, so the end is surely
  // passed.
  await expect(dialog.getByText(en.otp.time_expired)).toBeVisible();
  await dialog.getByRole("button", { name: en.otp.send_again }).click();
  // Three in total for this number: one before the dialog was closed, one after it was reopened,
  // and this one.
  const latest = await expectCodesSent(request, `+90${second}`, 3);
  await expect(dialog.getByRole("timer")).toHaveText("01:00");
  await page.clock.runFor(1_000);
  await expect(dialog.getByRole("timer")).toHaveText("00:59");

  const phone = signedInPhone(page);
  await dialog.getByRole("textbox", { name: en.otp.code_label }).fill(latest);
  await dialog.getByRole("button", { name: en.otp.next }).click();
  expect(await phone).toBe(`+90${second}`);
  await expect(dialog.getByRole("heading", { name: en.register.screen_title })).toBeVisible();
});

test("a wrong code is replaced by a fill and then by select-all and paste, and the pasted one signs in", async ({
  page,
  context,
  request,
}) => {
  // The test writes to the clipboard from within the page, which the browser may refuse without
  // this grant.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const token = userTokenOf(page);
  await page.goto("/");
  await finishIntro(page);
  await tab(page, en.tabs.profile_title).click();
  const digits = freshPhoneDigits();
  await askCode(page, digits);
  const code = await expectCodesSent(request, `+90${digits}`, 1);
  // Moves each digit up by one, with 9 wrapping to 0, so 908172 becomes 019283: the same length,
  // yet different in each place and therefore surely wrong.
  const wrong = [...code].map((digit) => (Number(digit) + 1) % 10).join("");

  const dialog = page.getByRole("dialog");
  const field = dialog.getByRole("textbox", { name: en.otp.code_label });
  const boxes = dialog.locator("[data-part='pin-box']");
  const next = dialog.getByRole("button", { name: en.otp.next });
  await field.click();
  await page.keyboard.type(wrong);
  // Given a list, toHaveText wants one box per digit in the same order, so the number of boxes is
  // checked too.
  await expect(boxes).toHaveText([...wrong]);
  const refused = page.waitForResponse((response) =>
    response.url().includes("accounts:signInWithPhoneNumber"),
  );
  await next.click();
  expect((await refused).ok()).toBe(false);
  // Refused silently: still the code screen, the button ready again, the wrong code in the boxes.
  await expect(next).toBeEnabled();
  await expect(next).not.toHaveAttribute("aria-busy", "true");
  await expect(boxes).toHaveText([...wrong]);

  // A fill over the full boxes replaces them.
  await field.fill("000000");
  await expect(boxes).toHaveText([..."000000"]);

  // The code as copied from the message, with its blank, pasted over everything.
  await page.evaluate(
    (text) => navigator.clipboard.writeText(text),
    `${code.slice(0, 3)} ${code.slice(3)}`,
  );
  // Real key presses take the browser's own paste path, which a fill would bypass. A code 482913
  // is on the clipboard as "482 913" and must end up without the blank.
  await field.click();
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.press("ControlOrMeta+V");
  await expect(boxes).toHaveText([...code]);
  await expect(field).toHaveValue(code);

  const phone = signedInPhone(page);
  await next.click();
  expect(await phone).toBe(`+90${digits}`);
  await expect(dialog.getByRole("heading", { name: en.register.screen_title })).toBeVisible();
  await expect
    .poll(async () => (await storedClient(request, token())).data?.phone)
    .toBe(`+90${digits}`);
});

test.describe("browser back past the code never shows the phone screen to a signed-in user", () => {
  // A new number lands on registration by itself, so the first case has nothing to do; the second
  // sends the form to get one screen further.
  const cases = [
    { screen: "registration", reach: async () => {} },
    { screen: "preferred categories", reach: (page: Page) => register(page) },
  ];
  for (const { screen, reach } of cases) {
    test(`on ${screen}`, async ({ page, request }) => {
      await page.goto("/");
      await finishIntro(page);
      await tab(page, en.tabs.profile_title).click();
      await enterPhoneAndCode(page, request, freshPhoneDigits());
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByRole("heading", { name: en.register.screen_title })).toBeVisible();
      await reach(page);
      if (screen === "preferred categories") {
        await expect(dialog.getByText(en.select_categories)).toBeVisible();
      }

      // A single step back has to close the whole dialog, not just return to the screen before.
      await page.goBack();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByRole("textbox", { name: en.login.hint })).toHaveCount(0);
      // Still signed in: the restricted tab opens without asking again.
      await tab(page, en.tabs.profile_title).click();
      await expect(tab(page, en.tabs.profile_title)).toHaveAttribute("aria-current", "page");
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });
  }
});
