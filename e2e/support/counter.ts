import type { BrowserContext, Page } from "@playwright/test";
import localDefaults from "../../config/local.json" with { type: "json" };
import { expect } from "./test";

/** The stand-in's counter page in a page of its own, with the key typed and `qrText` checked. */
async function checkedAtCounter(context: BrowserContext, qrText: string): Promise<Page> {
  const counter = await context.newPage();
  await counter.goto("/counter/");
  await counter.getByLabel("Counter key").fill(localDefaults.counterAccessKey);
  await counter.getByLabel("Counter key").press("Tab");
  await counter.getByLabel("QR code content").fill(qrText);
  await counter.getByRole("button", { name: "Check" }).click();
  return counter;
}

/** Records the use a QR code reads as, on the stand-in's counter page in a page of its own. */
export async function recordAtCounter(context: BrowserContext, qrText: string): Promise<void> {
  const counter = await checkedAtCounter(context, qrText);
  await counter.getByRole("button", { name: "Record use" }).click();
  await expect(counter.getByRole("status")).not.toBeEmpty();
  await counter.close();
}

/** What the counter page says about `qrText` after its Check button, in a page of its own. */
export async function checkAtCounter(context: BrowserContext, qrText: string): Promise<string> {
  const counter = await checkedAtCounter(context, qrText);
  const message = counter.getByRole("status");
  await expect(message).not.toHaveText(/^(Checking…)?$/);
  const said = await message.innerText();
  await counter.close();
  return said;
}
