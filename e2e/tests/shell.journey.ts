/*
 * Checks the app's frame in three runs: the way from splash through the intro to the tabs, the
 * sign-in dialog that guards two of the tabs, and the intro's video under the reduced-motion
 * setting. The runs share no state, and each begins at the intro.
 */
import { expect, test } from "../support/test";
import { bottomBar, en, finishIntro, introPage, tab } from "../support/app";

test("a first run goes splash, intro, main; a swipe does nothing; a reload skips the intro", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByLabel(en.shell.loading)).toBeVisible();
  const start = introPage(page).getByRole("button", { name: en.intro.button0 });
  await expect(start).toBeVisible();

  // A horizontal swipe over the video page leaves it where it is.
  const box = await page.locator("main").first().boundingBox();
  if (!box) throw new Error("the intro has no box");
  const y = box.y + box.height / 2;
  // The drag goes from 90% to 10% of the width: 320 px leftwards on a box 400 px wide, in 8 moves
  // of 40 px, so a swipe handler would see movement and not one jump.
  await page.mouse.move(box.x + box.width * 0.9, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 8 });
  await page.mouse.up();
  // The checks below hold already before any page change, so they would pass at once; the pause
  // gives a wrong change time to show.
  await page.waitForTimeout(400);
  await expect(start).toBeVisible();
  await expect(page.locator("main[data-page]")).toHaveAttribute("data-page", "0");

  await finishIntro(page);
  await expect(tab(page, en.tabs.home_title)).toHaveAttribute("aria-current", "page");

  await page.reload();
  // Waiting for the bar first matters, because a count of 0 also holds on a page that has not
  // drawn yet.
  await expect(bottomBar(page)).toBeVisible();
  await expect(page.getByRole("button", { name: en.intro.button0 })).toHaveCount(0);
});

test("a restricted tab opens the sign-in dialog while signed out and keeps the selected tab", async ({
  page,
}) => {
  await page.goto("/");
  await finishIntro(page);
  for (const name of [en.tabs.favorite_title, en.tabs.profile_title]) {
    await tab(page, name).click();
    const dialog = page.getByRole("dialog", { name: en.shell.sign_in });
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: en.login.not_now }).click();
    await expect(dialog).toHaveCount(0);
    await expect(tab(page, en.tabs.home_title)).toHaveAttribute("aria-current", "page");
  }
  await tab(page, en.tabs.campaign_title).click();
  await expect(tab(page, en.tabs.campaign_title)).toHaveAttribute("aria-current", "page");
});

test("with less motion asked for, the intro's video stands on its first frame; it plays once the setting is withdrawn", async ({
  page,
}) => {
  // Set before the page loads, or the video could start and leave a played range behind.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto("/");
  await expect(introPage(page).getByRole("button", { name: en.intro.button0 })).toBeVisible();
  const video = page.locator("video");
  const state = () =>
    video.evaluate((player: HTMLVideoElement) => ({
      // The first frame is there to be seen, and the video never ran.
      frameShown: player.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA,
      paused: player.paused,
      at: player.currentTime,
      played: player.played.length,
    }));
  await expect.poll(async () => (await state()).frameShown).toBe(true);
  // A video that ran and was rewound would also be paused at 0; the 0 played ranges tell the two
  // apart. The last check leaves that count out, as the video has run by then.
  expect(await state()).toEqual({ frameShown: true, paused: true, at: 0, played: 0 });

  // The setting withdrawn while the intro is open: the video runs on.
  await page.emulateMedia({ reducedMotion: "no-preference" });
  await expect.poll(async () => (await state()).at).toBeGreaterThan(0);
  // And asked for again: it stops on its first frame.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await expect.poll(async () => await state()).toMatchObject({ paused: true, at: 0 });
});
