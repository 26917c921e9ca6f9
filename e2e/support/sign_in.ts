import { expect, type APIRequestContext, type Page } from "@playwright/test";
import { served } from "./catalogue";
import { devKey } from "./dev_tools";
import en from "../../app/public/assets/translations/en.json" with { type: "json" };

type Texts = typeof en;

/** The signed-in user's bearer token, as the page last sent it to the main service. */
export function watchUserToken(page: Page): () => string | undefined {
  let token: string | undefined;
  page.on("request", (request) => {
    if (!new URL(request.url()).pathname.endsWith("/main/client/show")) return;
    token = request.headers()["authorization"] ?? token;
  });
  return () => token;
}

/** The signed-in user's id, as the app reads it from the main service after sign-in. */
export function watchUserId(page: Page): () => number | undefined {
  let userId: number | undefined;
  page.on("response", async (response) => {
    if (!new URL(response.url()).pathname.endsWith("/main/client/show") || !response.ok()) return;
    const body: { data?: { id?: number } } = await response.json().catch(() => ({}));
    userId = body.data?.id ?? userId;
  });
  return () => userId;
}

/** A Turkish mobile number nobody used in this run: ten digits after +90. */
export function freshPhoneDigits(): string {
  return `55${String(Date.now()).slice(-6)}${String(Math.floor(Math.random() * 100)).padStart(2, "0")}`;
}

interface Sms {
  readonly phoneNumber: string;
  readonly code: string;
  readonly sentAt: string;
}

/** What the stand-in "sent" to `phoneNumber`, newest first, read from its SMS inbox. */
async function smsTo(request: APIRequestContext, phoneNumber: string): Promise<Sms[]> {
  const inbox: Sms[] = await (await request.get("/dev/sms.json", { headers: devKey })).json();
  return inbox.filter((sms) => sms.phoneNumber === phoneNumber);
}

/**
 * The code the stand-in "sent" to `phoneNumber` after the message sent at `after` (none: any), so
 * a number that signs in again gets the code sent now, not an earlier one.
 */
export async function smsCodeFor(
  request: APIRequestContext,
  phoneNumber: string,
  after = "",
): Promise<string> {
  let code = "";
  await expect
    .poll(async () => {
      const [newest] = await smsTo(request, phoneNumber);
      code = newest !== undefined && newest.sentAt > after ? newest.code : "";
      return code;
    })
    .not.toBe("");
  return code;
}

/** Category names and ids as the main service lists them in English. */
export async function categoryIds(request: APIRequestContext): Promise<Map<string, number>> {
  const answer = await served<{ data: Array<{ id: number; name: string }> }>(
    request,
    "/main/categories",
    "en",
  );
  return new Map(answer.data.map((category) => [category.name, category.id]));
}

/** Phone number and code, up to the screen that follows the code. */
export async function enterPhoneAndCode(
  page: Page,
  request: APIRequestContext,
  digits: string,
  t: Texts = en,
): Promise<void> {
  const phoneNumber = `+90${digits}`;
  const earlier = (await smsTo(request, phoneNumber))[0]?.sentAt ?? "";
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox", { name: t.login.hint }).fill(digits);
  await dialog.getByRole("button", { name: t.login.button_text }).click();
  await expect(dialog.getByRole("timer")).toBeVisible();
  const code = await smsCodeFor(request, phoneNumber, earlier);
  await dialog.getByRole("textbox", { name: t.otp.code_label }).fill(code);
  await dialog.getByRole("button", { name: t.otp.next }).click();
}

/** An e-mail address nobody registered in this run: the main service refuses one taken. */
export function freshEmail(): string {
  return `elif.kaya.${Date.now()}${Math.floor(Math.random() * 1000)}@example.com`;
}

/** Fills the registration form and saves it. */
export async function register(
  page: Page,
  t: Texts = en,
  email = freshEmail(),
  firstName = "Elif",
): Promise<void> {
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox", { name: t.register.name_hint }).fill(firstName);
  await dialog.getByRole("textbox", { name: t.register.lastname_hint }).fill("Kaya");
  await dialog.getByRole("textbox", { name: t.register.email_hint }).fill(email);
  await dialog.getByRole("button", { name: t.register.gender_hint }).click();
  await page.getByRole("button", { name: t.gender.female_title, exact: true }).click();
  await dialog.getByRole("button", { name: t.register.birth_date_hint }).click();
  await page.getByRole("button", { name: /done|tamam|готово|تم/i }).click();
  await dialog.getByRole("button", { name: t.register.button_text }).click();
}

/** Signs a new phone number up from the profile tab: code, registration, one category. */
export async function signUpFromProfile(
  page: Page,
  request: APIRequestContext,
  t: Texts = en,
): Promise<void> {
  await page
    .getByRole("navigation", { name: t.shell.tab_bar })
    .getByRole("button", { name: t.tabs.profile_title, exact: true })
    .click();
  await enterPhoneAndCode(page, request, freshPhoneDigits());
  await register(page, t);
  await chooseFirstCategory(page, request, t);
}

/** On the preferred-categories screen: the first category, then on; the sign-in dialog closes. */
export async function chooseFirstCategory(
  page: Page,
  request: APIRequestContext,
  t: Texts = en,
): Promise<void> {
  const dialog = page.getByRole("dialog");
  const [first] = [...(await categoryIds(request)).keys()];
  if (first === undefined) throw new Error("the stand-in has no category");
  await dialog.getByRole("button", { name: first, exact: true }).click();
  await dialog.getByRole("button", { name: t.otp.next }).click();
  await expect(dialog).toHaveCount(0);
}

/** Signs out from the profile tab, confirming the question, and waits for the home tab. */
export async function signOutFromProfile(page: Page, t: Texts = en): Promise<void> {
  await page
    .getByRole("navigation", { name: t.shell.tab_bar })
    .getByRole("button", { name: t.tabs.profile_title, exact: true })
    .click();
  await page.getByRole("button", { name: t.profile.logout }).click();
  await page
    .getByRole("dialog", { name: t.confirm.logout_title })
    .getByRole("button", { name: t.confirm.logout_button })
    .click();
  await expect(
    page
      .getByRole("navigation", { name: t.shell.tab_bar })
      .getByRole("button", { name: t.tabs.home_title, exact: true }),
  ).toHaveAttribute("aria-current", "page");
}
