/*
 * Signs in with a fresh number, gathers the tokens from the service's answers as they pass, signs
 * out, and searches the browser's storage for the tokens and the phone digits. It runs once
 * straight through and once with a reload before the sign-out. The refresh tokens are then tried
 * at the token endpoint, which has to refuse them.
 */
import { type Page } from "@playwright/test";
import { expect, test } from "../support/test";
import localDefaults from "../../config/local.json" with { type: "json" };
import { en, finishIntro, tab } from "../support/app";
import { enterPhoneAndCode, freshPhoneDigits } from "../support/sign_in";

/** Every value the page keeps in IndexedDB, localStorage and sessionStorage, as one text. */
function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // Turns an IndexedDB request into a promise. It is defined in here because the function runs
    // inside the page and cannot see names from the test.
    const settle = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const parts: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const database = await settle(indexedDB.open(name));
      for (const store of Array.from(database.objectStoreNames)) {
        const objects = database.transaction(store).objectStore(store);
        const keys = await settle(objects.getAllKeys());
        const values = await settle(objects.getAll());
        parts.push(JSON.stringify({ name, store, keys, values }));
      }
      // A connection left open could hold up the app when it wants to delete or upgrade this
      // database.
      database.close();
    }
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? "";
        parts.push(`${key}=${storage.getItem(key) ?? ""}`);
      }
    }
    return parts.join("\n");
  });
}

for (const { when, reload } of [
  { when: "in the run that signed in", reload: false },
  { when: "in a later run, before the sign-in library is loaded", reload: true },
]) {
  test(`sign-out ${when} leaves no token and no phone number of the user on the device`, async ({
    page,
    request,
  }) => {
    const secrets = new Set<string>();
    page.on("response", async (response) => {
      const path = new URL(response.url()).pathname;
      if (!/auth\/login$|signInWithPhoneNumber$|\/v1\/token$/.test(path) || !response.ok()) return;
      const body = JSON.stringify(await response.json());
      // Searching the serialised text finds a token at any depth of the answer.
      for (const match of body.matchAll(
        /"(access_token|refreshToken|refresh_token|idToken)":"([^"]+)"/g,
      )) {
        if (match[2]) secrets.add(match[2]);
      }
    });
    const digits = freshPhoneDigits();
    await page.goto("/");
    await finishIntro(page);
    await tab(page, en.tabs.profile_title).click();
    await enterPhoneAndCode(page, request, digits);
    await expect(page.getByRole("heading", { name: en.register.screen_title })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Shows that the search does find the number while signed in; otherwise the empty result after
    // sign-out would prove nothing.
    expect(await storedText(page)).toContain(digits);
    // ID tokens are JWTs, whose parts are joined by dots, so a token without a dot is taken for a
    // refresh token. At least one is required, or the loop at the end would check nothing.
    const refreshTokens = [...secrets].filter((secret) => !secret.includes("."));
    expect(refreshTokens.length).toBeGreaterThan(0);

    if (reload) {
      await page.reload();
      // The registration left unfinished is asked for again; the user leaves it once more.
      await expect(page.getByRole("heading", { name: en.register.screen_title })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole("dialog")).toHaveCount(0);
    }
    await tab(page, en.tabs.profile_title).click();
    await page.getByRole("button", { name: en.profile.logout }).click();
    await page
      .getByRole("dialog", { name: en.confirm.logout_title })
      .getByRole("button", { name: en.confirm.logout_button })
      .click();
    await expect(tab(page, en.tabs.home_title)).toHaveAttribute("aria-current", "page");

    await expect
      .poll(async () => {
        const stored = await storedText(page);
        // Keeps whatever is still stored, so a failure lists the leftovers. It is polled because
        // clearing may finish after the home tab shows.
        return [digits, ...secrets].filter((secret) => stored.includes(secret));
      })
      .toEqual([]);
    for (const refreshToken of refreshTokens) {
      const refreshed = await request.post(
        `/securetoken.googleapis.com/v1/token?key=${localDefaults.firebaseApiKey}`,
        { form: { grant_type: "refresh_token", refresh_token: refreshToken } },
      );
      expect(refreshed.status()).toBe(400);
    }
  });
}
