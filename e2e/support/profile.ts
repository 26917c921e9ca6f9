import { type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { en } from "./app";
import { served } from "./catalogue";
import { chooseFirstCategory, enterPhoneAndCode, freshPhoneDigits, register } from "./sign_in";

type Texts = typeof en;

/** The user token the app sends, as the stand-in handed it out; the latest one seen. */
export function userTokenOf(page: Page): () => string {
  let token = "";
  page.on("request", (sent) => {
    if (!new URL(sent.url()).pathname.startsWith("/main/client/")) return;
    const header = sent.headers()["authorization"];
    if (header?.startsWith("Bearer ")) token = header.slice("Bearer ".length);
  });
  return () => {
    if (token === "") throw new Error("the app sent no user token yet");
    return token;
  };
}

/** Signs a new phone number up from the profile tab and gives its ten digits after +90. */
export async function signUpNewUser(page: Page, request: APIRequestContext): Promise<string> {
  const digits = freshPhoneDigits();
  await page
    .getByRole("navigation", { name: en.shell.tab_bar })
    .getByRole("button", { name: en.tabs.profile_title, exact: true })
    .click();
  await enterPhoneAndCode(page, request, digits);
  await register(page);
  await chooseFirstCategory(page, request);
  return digits;
}

export interface StoredClient {
  readonly status: number;
  readonly data?: {
    readonly phone: string | null;
    readonly first_name: string | null;
    readonly last_name: string | null;
    readonly email: string | null;
    readonly birth_date: string | null;
  };
}

/** The user's record as the stand-in keeps it, asked with the user's own token. */
export async function storedClient(
  request: APIRequestContext,
  token: string,
): Promise<StoredClient> {
  const answer = await request.get("/main/client/show", {
    headers: {
      Authorization: `Bearer ${token}`,
      "X-localization": "en",
      Accept: "application/json",
    },
  });
  if (!answer.ok()) return { status: answer.status() };
  const body: { data: StoredClient["data"] } = await answer.json();
  return { status: answer.status(), data: body.data };
}

/** Category names as the main service lists them in `language`, in its order. */
export async function categoryNames(
  request: APIRequestContext,
  language: string,
): Promise<string[]> {
  const answer = await served<{ data: Array<{ name: string }> }>(
    request,
    "/main/categories",
    language,
  );
  return answer.data.map((category) => category.name);
}

/** The profile tab's first page. */
export function profilePage(page: Page, t: Texts = en): Locator {
  return page.getByRole("region", { name: t.profile.title });
}

/** The profile card's values by their labels, as shown. */
export async function cardValues(page: Page, t: Texts = en): Promise<Record<string, string>> {
  const card = profilePage(page, t).getByRole("group", { name: t.profile.details });
  return card.evaluate((element) => {
    const values: Record<string, string> = {};
    for (const term of Array.from(element.querySelectorAll("dt"))) {
      values[term.textContent?.trim() ?? ""] = term.nextElementSibling?.textContent ?? "";
    }
    return values;
  });
}

/** The confirmation sheet with `title`, and a tap on its button. */
export function confirmation(page: Page, title: string): Locator {
  return page.getByRole("dialog", { name: title });
}
