/*
 * Runs the start-up checks against a client whose first screen carries a heading instead of the
 * intro. The language test writes to localStorage, while the theme tests go through storeRecord,
 * which puts a record straight into IndexedDB. Each of them reloads afterwards, since the written
 * value has to be there when the app starts.
 */
import { expect, test, type Page } from "@playwright/test";

/** Writes one persisted holder record the way the app stores it, once the app wrote its own. */
async function storeRecord(page: Page, key: string, value: unknown): Promise<void> {
  // Waiting for the heading lets the app write its own record first; otherwise that write could
  // replace the one stored here.
  await expect(page.getByRole("heading", { name: "Velora" })).toBeVisible();
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("velora-state");
        // Runs only when the database does not exist yet. The store has no key path, so put below
        // takes the key as its second argument.
        open.onupgradeneeded = () => open.result.createObjectStore("states");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("states", "readwrite");
          tx.objectStore("states").put(v, k);
          // Resolving on the transaction's completion, not on the put, means the record is
          // committed before the caller reloads.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

test("the client and the services answer on one address", async ({ page, request }) => {
  expect(await (await request.get("/health")).json()).toEqual({ status: "ok" });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Velora" })).toBeVisible();
  await expect(page.locator("#launch")).toHaveCount(0);
});

test("the chosen language survives a restart and Arabic stays left-to-right", async ({ page }) => {
  await page.goto("/");
  await page.evaluate(() => localStorage.setItem("locale", "ar"));
  await page.reload();
  await expect(page.getByText("عروض مدينتك وفنادقها ومنازلها")).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(page.locator("html")).toHaveAttribute("lang", "ar");
});

test("a stored dark theme is drawn from the first frame", async ({ page }) => {
  await page.addInitScript(() => {
    // Records the screen colour of the first frame that shows the app's content.
    const probe = () => {
      const root = document.getElementById("root");
      if (root && root.childElementCount > 0) {
        const colour = getComputedStyle(document.body).backgroundColor;
        Object.assign(window, { firstFrameBackground: colour });
        return;
      }
      requestAnimationFrame(probe);
    };
    requestAnimationFrame(probe);
  });
  await page.goto("/");
  await storeRecord(page, "ThemeCubit", { isDark: true });
  await page.reload();
  // Nothing else waits for the reloaded app here, so the value is polled: it stays undefined until
  // the probe has seen content in the root.
  await expect
    .poll(() => page.evaluate(() => Reflect.get(window, "firstFrameBackground")))
    .toBe("rgb(11, 31, 54)");
});

test("a theme record holding text is discarded for the light theme", async ({ page }) => {
  await page.goto("/");
  await storeRecord(page, "ThemeCubit", { isDark: "yes" });
  await page.reload();
  await expect(page.getByRole("heading", { name: "Velora" })).toBeVisible();
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    "rgb(255, 255, 255)",
  );
});
