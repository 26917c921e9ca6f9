import { expect, type Locator, type Page } from "@playwright/test";
import { en } from "./app";

const DAY_MS = 24 * 60 * 60 * 1000;

/** The calendar day `days` from today, at local midnight. */
export function daysFromToday(days: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/** "dd/MM/yyyy", as the date fields and chips show a date. */
export function shownDate(date: Date): string {
  const day = String(date.getDate()).padStart(2, "0");
  const month = String(date.getMonth() + 1).padStart(2, "0");
  return `${day}/${month}/${date.getFullYear()}`;
}

/** The hotel list, from the home tab's hotel tile. */
export async function openHotelList(page: Page): Promise<void> {
  await page.getByRole("button", { name: en.home.hotel }).first().click();
  await expect(page.getByRole("main", { name: en.hotel.title })).toBeVisible();
}

/** Opens the date field named `hint` inside `within` and turns its wheels to `date`. */
export async function pickDate(page: Page, within: Locator, hint: string, date: Date) {
  await within.getByRole("button", { name: new RegExp(`^${hint}`) }).click();
  // The wheels of this field only: the last field's sheet may still be on its way out.
  const wheels = page.getByRole("dialog", { name: hint, exact: true });
  const year = wheels.getByRole("spinbutton", { name: "Year" });
  const month = wheels.getByRole("spinbutton", { name: "Month" });
  const day = wheels.getByRole("spinbutton", { name: "Day" });
  const startYear = Number(await year.getAttribute("aria-valuetext"));
  for (let i = startYear; i < date.getFullYear(); i++) await year.press("ArrowDown");
  await month.press("Home");
  for (let i = 1; i < date.getMonth() + 1; i++) await month.press("ArrowDown");
  await day.press("Home");
  for (let i = 1; i < date.getDate(); i++) await day.press("ArrowDown");
  await wheels.getByRole("button", { name: "Done" }).click();
  await expect(wheels).toHaveCount(0);
  await expect(within.getByRole("button", { name: new RegExp(`^${hint}`) })).toHaveText(
    shownDate(date),
  );
}

/** Filter sheet: a stay of `nights` nights from `fromDay` days ahead for `guests`, applied. */
export async function applyStay(page: Page, fromDay: number, nights: number, guests: number) {
  await page.getByRole("button", { name: en.hotel.filter_button }).click();
  const sheet = page.getByRole("dialog", { name: en.filter.title });
  await expect(sheet).toBeVisible();
  await pickDate(page, sheet, en.filter.check_in_hint, daysFromToday(fromDay));
  await pickDate(page, sheet, en.filter.check_out_hint, daysFromToday(fromDay + nights));
  await sheet.getByRole("textbox", { name: en.filter.guest_hint }).fill(String(guests));
  await sheet.getByRole("button", { name: en.filter.apply }).click();
  await expect(sheet).toHaveCount(0);
}

/** Holds a press on the element long enough to count as a long press. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("nothing to press");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

export function reserveButton(page: Page): Locator {
  return page.getByRole("button", { name: en.hotel.reservation.button });
}

/** Nights between two "yyyy-MM-dd" days. */
export function nightsBetween(checkin: string, checkout: string): number {
  return Math.round((Date.parse(checkout) - Date.parse(checkin)) / DAY_MS);
}
