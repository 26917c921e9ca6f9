/*
 * Plays a person choosing a colour scheme and checks it in up to three places: the colours on
 * screen, the stored choice and the first frames of a start. The journeys through the theme row
 * sign up a new user, then alternate between choosing, checking and reloading. The last journey
 * stops after the intro and checks what a start without a choice gives. Frames have to be watched
 * before the page is opened, so watchFirstFrames precedes goto.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { bottomBar, en, finishIntro, tab } from "../support/app";
import { profilePage, signUpNewUser } from "../support/profile";
import { expect, test } from "../support/test";
import {
  firstFrames,
  SCREEN_BACKGROUND,
  storedTheme,
  themeRow,
  watchFirstFrames,
  type Scheme,
} from "../support/theme";

// These journeys start from an empty store, as a first run does.
test.use({ schemeFollowsDevice: false });

/**
 * Written as rgb() because toHaveCSS compares with the computed style, which browsers report in
 * that form.
 */
const TEXT = { light: "rgb(11, 31, 54)", dark: "rgb(255, 255, 255)" } as const;

/** What a person sees of the scheme: the screen's colour and the profile title's. */
async function expectShown(page: Page, scheme: Scheme): Promise<void> {
  await expect(page.locator("body")).toHaveCSS("background-color", SCREEN_BACKGROUND[scheme]);
  // Needs the profile tab to be open. The last journey never opens it and so checks the body's
  // colour alone.
  await expect(profilePage(page).getByRole("heading", { name: en.profile.title })).toHaveCSS(
    "color",
    TEXT[scheme],
  );
}

async function choose(page: Page, label: string): Promise<void> {
  // An exact match, so a label that merely contains this text is not clicked.
  await themeRow(page).getByText(label, { exact: true }).click();
  await expect(themeRow(page).getByRole("radio", { name: label })).toBeChecked();
}

/** A new user on the profile tab, with the first frames of every later start watched. */
async function onProfileOfNewUser(page: Page, request: APIRequestContext): Promise<void> {
  await watchFirstFrames(page);
  await page.goto("/");
  await finishIntro(page);
  await signUpNewUser(page, request);
  await tab(page, en.tabs.profile_title).click();
}

/** Starts the app again: `scheme` from its first frame on, with `chosen` checked in the row. */
async function expectRestartIn(page: Page, scheme: Scheme, chosen: string): Promise<void> {
  // A reload keeps the browser context's storage, so the stored choice survives as it would
  // between two starts.
  await page.reload();
  await tab(page, en.tabs.profile_title).click();
  await expectShown(page, scheme);
  await expect(themeRow(page).getByRole("radio", { name: chosen })).toBeChecked();
  // Read once without retrying, which is why it comes after the checks that wait for the app to be
  // drawn.
  expect(await firstFrames(page)).toEqual({
    launch: SCREEN_BACKGROUND[scheme],
    app: SCREEN_BACKGROUND[scheme],
  });
}

test("the theme row switches the scheme at once, and the choice is drawn from the first frame of the next start", async ({
  page,
  request,
}) => {
  await onProfileOfNewUser(page, request);
  await expectShown(page, "light");
  await expect(themeRow(page).getByRole("radio", { name: en.theme.light })).toBeChecked();

  await choose(page, en.theme.dark);
  await expectShown(page, "dark");
  // The screen may change before the choice is stored, so the store is polled until it matches.
  await expect.poll(() => storedTheme(page)).toEqual({ isDark: true, mode: "dark" });

  await expectRestartIn(page, "dark", en.theme.dark);

  await choose(page, en.theme.light);
  await expectShown(page, "light");
  await expect.poll(() => storedTheme(page)).toEqual({ isDark: false, mode: "light" });
  await expectRestartIn(page, "light", en.theme.light);
});

test("“Same as the device” follows the device's scheme while the app is open and at the next start", async ({
  page,
  request,
}) => {
  await onProfileOfNewUser(page, request);
  await choose(page, en.theme.device);
  await expectShown(page, "light");
  await page.emulateMedia({ colorScheme: "dark" });
  await expectShown(page, "dark");
  // `mode` keeps what was chosen and `isDark` what it currently amounts to: "device" on a dark
  // device is stored with `isDark: true`.
  await expect.poll(() => storedTheme(page)).toEqual({ isDark: true, mode: "device" });
  await page.emulateMedia({ colorScheme: "light" });
  await expectShown(page, "light");

  // The device turned dark while the app was closed.
  await page.emulateMedia({ colorScheme: "dark" });
  await expectRestartIn(page, "dark", en.theme.device);

  // A fixed choice no longer follows the device.
  await choose(page, en.theme.light);
  await expectShown(page, "light");
  // The device is already dark here, so it has to turn light first for the second call to be a
  // real change.
  await page.emulateMedia({ colorScheme: "light" });
  await page.emulateMedia({ colorScheme: "dark" });
  await expectShown(page, "light");
  await expect.poll(() => storedTheme(page)).toEqual({ isDark: false, mode: "light" });
});

test.describe("with the device dark", () => {
  test.use({ colorScheme: "dark" });

  test("a first start with nothing chosen stays light", async ({ page }) => {
    await watchFirstFrames(page);
    await page.goto("/");
    await finishIntro(page);
    await expect(bottomBar(page)).toBeVisible();
    await expect(page.locator("body")).toHaveCSS("background-color", SCREEN_BACKGROUND.light);
    expect(await firstFrames(page)).toEqual({
      launch: SCREEN_BACKGROUND.light,
      app: SCREEN_BACKGROUND.light,
    });
    // The default is stored as a light choice, not as "device", which is why the dark device has
    // no effect.
    await expect.poll(() => storedTheme(page)).toEqual({ isDark: false, mode: "light" });
  });
});
