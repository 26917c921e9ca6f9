import type { ThemeMode } from "../../../logic/theme/theme_state";

/**
 * The hosted chat page's address with the app's language in it ("lang"), so the page greets and
 * warns the person in the language the app shows, and the chosen scheme ("theme") unless the
 * choice is the device's, which the page follows by itself. Any other part of the address stays
 * as given.
 */
export function chatPageAddress(url: string, language: string, theme?: ThemeMode): string {
  const address = new URL(url, window.location.href);
  address.searchParams.set("lang", language);
  if (theme === "light" || theme === "dark") address.searchParams.set("theme", theme);
  else address.searchParams.delete("theme");
  return address.toString();
}
