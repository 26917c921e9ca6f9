import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "../support/test";
import { en } from "../support/app";
import { checkAtCounter, recordAtCounter } from "../support/counter";
import { openQrSheet, qrTextOf, secondsLeft, signedUpOnCampaign } from "../support/qr";
import { storedUses } from "../support/uses";
import { watchUserToken } from "../support/sign_in";

// Seeded campaign 19 is usable and has no discount.
const COFFEE = "Second filter coffee on us";
const STATUS_PATH = "/main/qrCampaign/status";

/** A new user on the detail of campaign 19; the app's user token, once it has sent it. */
async function signedUpOnCoffee(page: Page, request: APIRequestContext) {
  const token = watchUserToken(page);
  await signedUpOnCampaign(page, request, "filter coffee", COFFEE);
  return token;
}

const successSheet = (page: Page) =>
  page.getByRole("dialog", { name: en.campaign.success_sheet_title });

test.afterEach(async ({ request }) => {
  expect((await request.delete("/__test/faults")).status()).toBe(204);
});

test("a second QR for the campaign waits for its own use; the first code read again is refused", async ({
  page,
  context,
  request,
}) => {
  const token = await signedUpOnCoffee(page, request);

  const first = await openQrSheet(page, "25");
  const firstText = await qrTextOf(first);
  await recordAtCounter(context, firstText);
  await expect(successSheet(page)).toBeVisible({ timeout: 8_000 });
  await successSheet(page)
    .getByRole("button", { name: en.campaign.success_sheet_button_text })
    .click();
  await expect(successSheet(page)).toHaveCount(0);

  // A new code for the same campaign, at once: the use just confirmed is not this one's.
  await request.delete("/__test/requests");
  const second = await openQrSheet(page, "30");
  const secondText = await qrTextOf(second);
  expect(secondText).not.toBe(firstText);
  const polls = async () => {
    const counted: { count: number } = await (
      await request.get(`/__test/requests?path=${STATUS_PATH}`)
    ).json();
    return counted.count;
  };
  // Three polls asked and the fourth due: the third one's answer has had a second to come.
  await expect.poll(() => secondsLeft(second), { timeout: 20_000 }).toBeLessThanOrEqual(50);
  expect(await polls()).toBeGreaterThanOrEqual(3);
  await expect(second).toBeVisible();
  await expect(successSheet(page)).toHaveCount(0);

  // The cashier reads the first code again: refused, and nothing is recorded for it.
  expect(await checkAtCounter(context, firstText)).toBe(
    "This code has already been recorded. Each code counts once.",
  );
  expect(await storedUses(request, token())).toEqual([{ campaign_id: 19, client_price: "25.00" }]);
  await expect(second).toBeVisible();

  await recordAtCounter(context, secondText);
  await expect(successSheet(page)).toBeVisible({ timeout: 8_000 });
  await expect(second).toHaveCount(0);
  expect(await storedUses(request, token())).toEqual([
    { campaign_id: 19, client_price: "30.00" },
    { campaign_id: 19, client_price: "25.00" },
  ]);
});

test("with status answers slower than the poll interval, a recorded use still confirms", async ({
  page,
  context,
  request,
}) => {
  const token = await signedUpOnCoffee(page, request);
  const slow = await request.post("/__test/faults", {
    data: { path: STATUS_PATH, method: "GET", delayMs: 3_300 },
  });
  expect(slow.status()).toBe(204);

  const sheet = await openQrSheet(page, "25");
  await recordAtCounter(context, await qrTextOf(sheet));

  // Each poll is answered after the next one has gone out; one of them says so all the same.
  await expect(successSheet(page)).toBeVisible({ timeout: 15_000 });
  await expect(sheet).toHaveCount(0);
  expect(await storedUses(request, token())).toEqual([{ campaign_id: 19, client_price: "25.00" }]);
});
