/*
 * Checks how the app starts: the health answer and the client come from one address, and a stored
 * language or theme record takes effect after a reload. The storage tests load the page once,
 * write into the browser's storage, then reload so that the app starts with that value. The theme
 * tests also finish the intro first, because the bottom bar is their sign that the reloaded app is
 * up.
 */
import { expect, test } from "../support/test";
import { bottomBar, en, finishIntro, storeRecord } from "../support/app";

test("the client and the services answer on one address", async ({ page, request }) => {
  expect(await (await request.get("/health")).json()).toEqual({ status: "ok" });
  await page.goto("/");
  await expect(page.getByRole("button", { name: en.intro.button0 })).toBeVisible();
  // A count of zero means the launch element has left the document; hiding it would not pass.
  await expect(page.locator("#launch")).toHaveCount(0);
});

test("the chosen language survives a restart and Arabic stays left-to-right", async ({ page }) => {
  await page.goto("/");
  await page.evaluate(() => localStorage.setItem("locale", "ar"));
  await page.reload();
  const ar = (
    await import("../../app/public/assets/translations/ar.json", { with: { type: "json" } })
  ).default;
  await expect(page.getByRole("button", { name: ar.intro.button0 })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(page.locator("html")).toHaveAttribute("lang", "ar");
});

test("a stored dark theme is drawn from the first frame", async ({ page }) => {
  await page.addInitScript(() => {
    // Records the screen colour of the first frame that shows the app's content.
    const probe = () => {
      const root = document.getElementById("root");
      if (root && root.childElementCount > 0) {
        Object.assign(window, {
          firstFrameBackground: getComputedStyle(document.body).backgroundColor,
        });
        return;
      }
      requestAnimationFrame(probe);
    };
    // Init scripts run again in each new document, so the reload starts a fresh probe and the
    // colour read below belongs to the reloaded page.
    requestAnimationFrame(probe);
  });
  await page.goto("/");
  await finishIntro(page);
  await storeRecord(page, "ThemeCubit", { isDark: true });
  await page.reload();
  await expect(bottomBar(page)).toBeVisible();
  expect(await page.evaluate(() => Reflect.get(window, "firstFrameBackground"))).toBe(
    "rgb(11, 31, 54)",
  );
});

test("a theme record holding text is discarded for the light theme", async ({ page }) => {
  await page.goto("/");
  await finishIntro(page);
  await storeRecord(page, "ThemeCubit", { isDark: "yes" });
  await page.reload();
  await expect(bottomBar(page)).toBeVisible();
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    "rgb(255, 255, 255)",
  );
});
