/*
 * Follows notifications to a signed-up user in two situations: with the app open after a campaign
 * use, and with its pages closed. The campaign's code is read from the screen and recorded at the
 * counter, which must bring up one rating invitation. That notification is then cleared and the
 * page closed, so the second message can come only through the service worker. Both are read from
 * the worker, which outlives the page.
 */
import { expect, test } from "../support/test";
import { en, tab } from "../support/app";
import { recordAtCounter } from "../support/counter";
import { devKey } from "../support/dev_tools";
import { shownNotifications as shown, signUpWithNotifications } from "../support/push";
import { readQr } from "../support/qr";

test("a use recorded at the counter shows the rating invitation; with the app closed, the worker shows a pushed message", async ({
  page,
  context,
  request,
}) => {
  const { deviceToken, worker } = await signUpWithNotifications(page, context, request);
  // Nothing may be showing yet, or the invitation below could not be tied to the recorded use.
  expect(await shown(worker)).toEqual([]);

  await tab(page, en.tabs.campaign_title).click();
  await page.getByRole("textbox", { name: en.search_hint }).fill("filter coffee");
  await page
    .getByRole("listitem")
    .getByRole("button", { name: "Second filter coffee on us" })
    .first()
    .click();
  await page.getByRole("button", { name: en.campaign.use_button_text }).click();
  const priceSheet = page.getByRole("dialog", { name: en.campaign.price_sheet_title });
  await priceSheet.getByRole("textbox", { name: en.campaign.price_sheet_price_hint }).fill("25");
  await priceSheet.getByRole("button", { name: en.campaign.price_sheet_button_text }).click();
  const code = page
    .getByRole("dialog", { name: en.campaign.qr_sheet_title })
    .getByRole("img", { name: en.campaign.qr_sheet_code_label });
  await expect(code).toBeVisible();
  // The code's text is read from the drawn image, so the picture itself has to be readable.
  await recordAtCounter(context, (await readQr(code)) ?? "");

  const invitation = {
    title: "Thanks for your visit!",
    body: "How was it? Rate the campaign you just used.",
  };
  await expect
    .poll(() => shown(worker))
    .toEqual([{ ...invitation, tag: expect.stringMatching(/^velora-\d+$/) }]);
  // Shown once: neither the worker's own channel nor a second listener shows it again.
  await page.waitForTimeout(1_000);
  expect(await shown(worker)).toHaveLength(1);
  await worker.evaluate(async () => {
    const registration = (self as unknown as { registration: ServiceWorkerRegistration })
      .registration;
    // Closed here so that the last check, which expects a list of exactly one, does not find the
    // invitation beside the pushed message.
    for (const notification of await registration.getNotifications()) notification.close();
  });

  // Every page of the app closed: only the worker is left to show what arrives.
  await page.close();
  await expect
    .poll(() =>
      worker.evaluate(async () => {
        const { clients } = self as unknown as {
          clients: { matchAll(options: object): Promise<readonly unknown[]> };
        };
        // Pages that the worker does not control are counted too, so zero means that no window of
        // this origin is left.
        return (await clients.matchAll({ type: "window", includeUncontrolled: true })).length;
      }),
    )
    .toBe(0);
  const pushed = { title: "Your table is ready", body: "Come in whenever you like." };
  const sent = await request.post("/push/dev/send", {
    headers: devKey,
    data: { token: deviceToken, notification: pushed },
  });
  expect(sent.ok()).toBe(true);
  await expect
    .poll(() => shown(worker))
    .toEqual([{ ...pushed, tag: expect.stringMatching(/^velora-\d+$/) }]);
});
