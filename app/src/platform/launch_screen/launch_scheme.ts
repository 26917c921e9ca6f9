import type { Preferences } from "../preferences/preferences";
import { WebPreferences } from "../preferences/web_preferences";
import { webDeviceColorScheme } from "../color_scheme/web_color_scheme";
import type { DeviceColorScheme } from "../color_scheme/color_scheme";

/** The theme choice as the launch screen needs it: one scheme, or the device's. */
export type LaunchSchemeChoice = "light" | "dark" | "device";

const KEY = "theme";

/**
 * Kept beside the holders' records because those are read only after the first paint; the page's
 * first script reads this one at once, so the launch screen is drawn in the chosen scheme.
 */
export function rememberLaunchScheme(
  choice: LaunchSchemeChoice,
  preferences: Preferences = new WebPreferences(),
): void {
  if (preferences.get(KEY) !== choice) preferences.set(KEY, choice);
}

/** Marks the page dark before its first paint when the last run's choice gives dark. */
export function paintLaunchScheme(
  root: HTMLElement = document.documentElement,
  preferences: Preferences = new WebPreferences(),
  device: DeviceColorScheme = webDeviceColorScheme(),
): void {
  const choice = preferences.get(KEY);
  const dark = choice === "dark" || (choice === "device" && device.prefersDark);
  root.dataset.theme = dark ? "dark" : "light";
  root.style.colorScheme = dark ? "dark" : "light";
  // The browser's bar takes the launch screen's colour (the page's own style has the same navy).
  if (dark) document.querySelector('meta[name="theme-color"]')?.setAttribute("content", "#0b1f36");
}
