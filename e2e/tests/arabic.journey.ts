/*
 * The journey takes the app in Arabic from the intro to a finished sign-up and checks that
 * requests to the main and property services name that language while the layout keeps its
 * left-to-right order. A listener set before the first page load gathers the language headers as
 * the journey runs. The checks on them come last, when the sign-up has added its own requests.
 */
import { expect, test } from "../support/test";
import ar from "../../app/public/assets/translations/ar.json" with { type: "json" };
import { bottomBar, clippedTexts, finishIntro, tab } from "../support/app";
import { enterPhoneAndCode, freshPhoneDigits, register } from "../support/sign_in";

test("in Arabic every request says so and the layout stays left-to-right", async ({
  page,
  request,
}) => {
  // A missing header is kept as undefined, so it fails the final comparison just as a wrong
  // language does.
  const languages = new Map<string, string | undefined>();
  page.on("request", (sent) => {
    const { pathname } = new URL(sent.url());
    if (pathname.startsWith("/main/") || pathname.startsWith("/property/")) {
      languages.set(`${sent.method()} ${pathname}`, sent.headers()["x-localization"]);
    }
  });
  // Init scripts run before the page's own, so the locale is stored by the time the app starts.
  await page.addInitScript(() => localStorage.setItem("locale", "ar"));

  await page.goto("/");
  await finishIntro(page, ar);
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  const bar = await page.getByRole("navigation", { name: ar.shell.tab_bar }).boundingBox();
  const home = await tab(page, ar.tabs.home_title, ar).boundingBox();
  const profile = await tab(page, ar.tabs.profile_title, ar).boundingBox();
  // Home stays the leftmost tab and profile the rightmost, as in every language.
  expect(home && bar && home.x - bar.x).toBeLessThan(bar ? bar.width / 5 : 0);
  expect(profile && home && profile.x > home.x).toBe(true);
  // The long Arabic name of the profile tab shows whole: the five labels get smaller together.
  await expect.poll(() => clippedTexts(bottomBar(page, ar))).toEqual([]);
  // Arrows keep the left-to-right way as well: a category card's chevron is not mirrored.
  await tab(page, ar.tabs.category_title, ar).click();
  const chevron = page
    .getByRole("region", { name: ar.category_screen_title })
    .getByRole("listitem")
    .first()
    .locator("svg");
  await expect(chevron).toHaveCSS("transform", "none");

  await tab(page, ar.tabs.profile_title, ar).click();
  await enterPhoneAndCode(page, request, freshPhoneDigits(), ar);
  await register(page, ar);
  await page.getByRole("dialog").getByRole("button", { name: ar.otp.next }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // Without a minimum, the next check would also pass on an empty map.
  expect(languages.size).toBeGreaterThan(5);
  expect([...languages].filter(([, language]) => language !== "ar")).toEqual([]);
  expect([...languages.keys()].some((key) => key.includes("/property/"))).toBe(true);
});
