import type { APIRequestContext, Locator, Page } from "@playwright/test";
import sharp from "sharp";
import { expect, test } from "../support/test";
import { en, finishIntro } from "../support/app";
import { recordAtCounter } from "../support/counter";
import { applyStay, openHotelList } from "../support/hotels";
import type { StoredListing } from "../support/properties";
import { openQrSheet, qrTextOf, signedUpOnCampaign } from "../support/qr";

// Sizes said to be shares of the screen's width, measured at a narrow and a wide phone.
const WIDTHS = [360, 430] as const;
const COFFEE = "Second filter coffee on us";
const CORAL_BAY = "Coral Bay Resort";

/** Waits until the sheets have risen, so boxes are where a person sees them. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        // One taken over by another (a sheet leaving as it rose) counts as done.
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

async function boxOf(element: Locator): Promise<{ width: number; height: number }> {
  const box = await element.boundingBox();
  if (box === null) throw new Error("not on screen");
  return box;
}

/**
 * The green of a picture of the success tick: how many green pixels each row holds, top to
 * bottom from the first row with any to the last, and how wide the green reaches.
 */
async function greenRows(png: Buffer): Promise<{ rows: number[]; width: number }> {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const rows: number[] = [];
  let left = info.width;
  let right = -1;
  for (let y = 0; y < info.height; y++) {
    let count = 0;
    for (let x = 0; x < info.width; x++) {
      const i = (y * info.width + x) * info.channels;
      const [r = 0, g = 0, b = 0] = [data[i], data[i + 1], data[i + 2]];
      if (g <= 120 || r >= 120 || b >= 140) continue;
      count++;
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
    rows.push(count);
  }
  const first = rows.findIndex((count) => count > 0);
  const last = rows.findLastIndex((count) => count > 0);
  return { rows: rows.slice(first, last + 1), width: right - left + 1 };
}

/** A listing the stand-in shows with exactly one gallery picture. */
async function listingWithOnePicture(request: APIRequestContext): Promise<StoredListing> {
  for (let page = 1; page < 20; page++) {
    const answer: { data: StoredListing[]; meta: { last_page: number } } = await (
      await request.get(`/property/api/properties?page=${page}`)
    ).json();
    const found = answer.data.find((listing) => listing.media.gallery.length === 1);
    if (found) return found;
    if (page >= answer.meta.last_page) break;
  }
  throw new Error("the stand-in shows no listing with one picture");
}

for (const width of WIDTHS) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test("the QR code is half the screen less its margin, the success tick a quarter, whole", async ({
      page,
      context,
      request,
    }) => {
      await signedUpOnCampaign(page, request, "filter coffee", COFFEE);
      const sheet = await openQrSheet(page, "25");
      await settled(page);
      const code = sheet.getByRole("img", { name: en.campaign.qr_sheet_code_label });
      // Half the screen's width holds the code and its quiet margin of 10 px on each side.
      expect((await boxOf(code)).width).toBeCloseTo(width / 2 - 20, 1);
      await recordAtCounter(context, await qrTextOf(sheet));

      const success = page.getByRole("dialog", { name: en.campaign.success_sheet_title });
      await expect(success).toBeVisible({ timeout: 8_000 });
      await settled(page);
      const tick = success.locator("svg").first();
      const box = await tick.boundingBox();
      if (box === null) throw new Error("no tick");
      expect(box.width).toBeCloseTo(width / 4, 1);
      expect(box.height).toBeCloseTo(width / 4, 1);
      // A whole circle: as high as it is wide, and its first and last rows short as a circle's
      // are, not the flat edge of one cut off (rows at most 1.5 device px deep into the rim).
      const green = await greenRows(
        await page.screenshot({
          clip: { x: box.x - 4, y: box.y - 4, width: box.width + 8, height: box.height + 8 },
        }),
      );
      const rimRow = 2 * Math.sqrt(green.width * 1.5);
      expect(Math.abs(green.rows.length - green.width)).toBeLessThanOrEqual(2);
      expect(green.rows[0]).toBeLessThanOrEqual(rimRow);
      expect(green.rows.at(-1)).toBeLessThanOrEqual(rimRow);
    });

    test("a room's pictures are 9/16 of the screen's width high, one alone with 15 px each side", async ({
      page,
    }) => {
      await page.goto("/");
      await finishIntro(page);
      await openHotelList(page);
      await page.getByRole("textbox", { name: en.hotel.search_hint }).fill("coral");
      await expect(page.getByRole("button", { name: CORAL_BAY, exact: true })).toBeVisible();
      await applyStay(page, 12, 2, 2);
      await page.getByRole("button", { name: CORAL_BAY, exact: true }).click();
      const detail = page.getByRole("main", { name: CORAL_BAY });

      // Three pictures: pages across the whole screen.
      await detail.getByRole("button", { name: /Sea View Room, Double$/ }).click();
      const sea = page.getByRole("dialog", { name: "Sea View Room, Double" });
      const pages = sea.getByRole("region", { name: en.hotel.room.pictures });
      await expect(pages).toBeVisible();
      await settled(page);
      const paged = await boxOf(pages.locator("[data-dragging]"));
      expect(paged.width).toBeCloseTo(width, 1);
      expect(paged.height).toBeCloseTo((width * 9) / 16, 1);
      await page.keyboard.press("Escape");
      await expect(sea).toHaveCount(0);

      // One picture: the screen's width less 15 px at each side, and as high as the pages.
      await detail.getByRole("button", { name: /Garden View Room, Twin$/ }).click();
      const garden = page.getByRole("dialog", { name: "Garden View Room, Twin" });
      await expect(garden.locator("img")).toBeVisible();
      await settled(page);
      const single = await boxOf(garden.locator('[data-part="picture"]'));
      expect(single.width).toBeCloseTo(width - 30, 1);
      expect(single.height).toBeCloseTo((width * 9) / 16, 1);
    });

    test("a listing's one picture is 10/16 of the screen's width high", async ({
      page,
      request,
    }) => {
      const listing = await listingWithOnePicture(request);
      await page.goto("/");
      await finishIntro(page);
      await page.getByRole("button", { name: en.home.real_estate }).first().click();
      await page.getByRole("textbox", { name: en.property.search_hint }).fill(listing.name);
      await page.getByRole("button", { name: listing.name }).first().click();
      const detail = page.getByRole("main", { name: listing.name });
      const picture = detail.locator('[data-part="picture"]').first();
      await expect(picture.locator("img")).toBeVisible();
      const box = await boxOf(picture);
      expect(box.height).toBeCloseTo((width * 10) / 16, 1);
      // Almost the screen's width: a little room at each side.
      expect(box.width).toBeGreaterThan(width - 40);
      expect(box.width).toBeLessThan(width);
    });
  });
}
