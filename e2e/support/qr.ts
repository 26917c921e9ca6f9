import type { APIRequestContext, Locator, Page } from "@playwright/test";
import jsQR from "jsqr";
import sharp from "sharp";
import { en, finishIntro, tab } from "./app";
import { signUpFromProfile } from "./sign_in";
import { expect } from "./test";

/** What a scanner reads off the QR code drawn in `element`, from a screenshot of the page. */
export async function readQr(element: Locator): Promise<string | null> {
  const png = await element.screenshot();
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const code = jsQR(
    new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength),
    info.width,
    info.height,
  );
  return code?.data ?? null;
}

/** A new user, signed up from a first run, on the detail of the campaign `name`, found by `search`. */
export async function signedUpOnCampaign(
  page: Page,
  request: APIRequestContext,
  search: string,
  name: string,
): Promise<void> {
  await page.goto("/");
  await finishIntro(page);
  await signUpFromProfile(page, request);
  await tab(page, en.tabs.campaign_title).click();
  await page.getByRole("textbox", { name: en.search_hint }).fill(search);
  await page.getByRole("listitem").getByRole("button", { name }).first().click();
  await expect(page.getByRole("button", { name: en.campaign.use_button_text })).toBeVisible();
}

/** On a campaign's detail: the use button, the bill typed in the price sheet, and the QR sheet. */
export async function openQrSheet(page: Page, bill: string): Promise<Locator> {
  await page.getByRole("button", { name: en.campaign.use_button_text }).click();
  const price = page.getByRole("dialog", { name: en.campaign.price_sheet_title });
  await price.getByRole("textbox", { name: en.campaign.price_sheet_price_hint }).fill(bill);
  await price.getByRole("button", { name: en.campaign.price_sheet_button_text }).click();
  const sheet = page.getByRole("dialog", { name: en.campaign.qr_sheet_title });
  await expect(sheet.getByRole("img", { name: en.campaign.qr_sheet_code_label })).toBeVisible();
  return sheet;
}

/** What a scanner reads off the code of an open QR sheet; fails when nothing can be read. */
export async function qrTextOf(sheet: Locator): Promise<string> {
  const text = await readQr(sheet.getByRole("img", { name: en.campaign.qr_sheet_code_label }));
  if (text === null) throw new Error("the QR code could not be read");
  return text;
}

/** The seconds the QR sheet's countdown shows. */
export async function secondsLeft(sheet: Locator): Promise<number> {
  const [minutes = "0", seconds = "0"] = (await sheet.getByRole("timer").innerText()).split(":");
  return Number(minutes) * 60 + Number(seconds);
}
