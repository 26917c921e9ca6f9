import { type Page } from "@playwright/test";
import { expect, test } from "../support/test";
import localDefaults from "../../config/local.json" with { type: "json" };
import { devCredentials } from "../support/dev_tools";
import { freshPhoneDigits, smsCodeFor } from "../support/sign_in";

/**
 * Sets the viewport and serves as the limit in the checks, so both change together.
 */
const PHONE_WIDTH = 360;

// The SMS inbox asks for the development key; the browser gives it as a person would type it.
test.use({ viewport: { width: PHONE_WIDTH, height: 740 }, httpCredentials: devCredentials });

/** Has the stand-in "send" a code to `phoneNumber` the way the sign-in SDK asks for one. */
async function requestCode(page: Page, phoneNumber: string): Promise<string> {
  const key = encodeURIComponent(localDefaults.firebaseApiKey);
  const sent = await page.request.post(
    `/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=${key}`,
    {
      data: {
        phoneNumber,
        clientType: "CLIENT_TYPE_WEB",
        captchaResponse: "NO_RECAPTCHA",
        recaptchaVersion: "RECAPTCHA_ENTERPRISE",
        recaptchaToken: "NO_RECAPTCHA",
      },
    },
  );
  // Stops here if the request was refused, before the inbox is searched for a code that was never
  // sent.
  expect(sent.status()).toBe(200);
  return smsCodeFor(page.request, phoneNumber);
}

test("the SMS inbox fits a phone and shows the code whole", async ({ page }) => {
  const phoneNumber = `+90${freshPhoneDigits()}`;
  const code = await requestCode(page, phoneNumber);

  // The page reloads itself every few seconds; a reload during a look is simply looked at again.
  await expect(async () => {
    // The page is loaded anew on each attempt, since a reload during the measuring would make
    // evaluate fail.
    await page.goto("/dev/sms");
    const seen = await page
      .getByRole("row")
      .filter({ hasText: phoneNumber })
      .getByRole("cell", { name: code, exact: true })
      .evaluate((cell) => {
        // A range measures the drawn text and not the cell around it. Text that wraps gives one
        // rectangle per line, so a code broken in two counts as 2 lines.
        const text = document.createRange();
        text.selectNodeContents(cell);
        const drawn = text.getBoundingClientRect();
        // Without a scrolling box around the cell, the edges of the window take its place.
        const box = cell.closest(".sent")?.getBoundingClientRect() ?? null;
        return {
          pageWidth: document.documentElement.scrollWidth,
          lines: text.getClientRects().length,
          left: drawn.left,
          right: drawn.right,
          boxLeft: box?.left ?? 0,
          boxRight: box?.right ?? window.innerWidth,
        };
      });
    // The scroll width grows past the viewport as soon as something sticks out sideways.
    expect(seen.pageWidth).toBeLessThanOrEqual(PHONE_WIDTH);
    // One line, inside the screen and inside the box that scrolls the wider columns.
    expect(seen.lines).toBe(1);
    expect(seen.left).toBeGreaterThanOrEqual(Math.max(0, seen.boxLeft));
    // The tighter limit counts: with a box that ends at 348 on the 360 wide screen, the text must
    // end by 348.
    expect(seen.right).toBeLessThanOrEqual(Math.min(PHONE_WIDTH, seen.boxRight));
  }).toPass({ timeout: 15_000 });
});

test.describe("the stand-in's pages", () => {
  for (const at of ["/dev/sms", "/counter/"]) {
    test(`${at} fits a phone and shows its icon under its own policy`, async ({ page }) => {
      await expect(async () => {
        await page.goto(at);
        // Drawn by the page itself, so its Content-Security-Policy decides as for the icon.
        const icon = await page.evaluate(async () => {
          const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
          // A page without an icon link gives null, which the first assertion below reports.
          if (link === null) return null;
          const picture = new Image();
          picture.src = link.href;
          // Rejects when the image cannot be loaded, also when the page's policy blocks it, and so
          // fails this attempt.
          await picture.decode();
          return { width: picture.naturalWidth, pageWidth: document.documentElement.scrollWidth };
        });
        expect(icon).not.toBeNull();
        expect(icon?.width).toBeGreaterThan(0);
        expect(icon?.pageWidth).toBeLessThanOrEqual(PHONE_WIDTH);
      }).toPass({ timeout: 15_000 });
    });
  }
});
