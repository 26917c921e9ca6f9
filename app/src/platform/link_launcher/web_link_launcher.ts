import type { LinkLauncher } from "./link_launcher";

/** Schemes a browser hands to another app; anything else (javascript:, data:, ...) is refused. */
const APP_SCHEMES = new Set(["tel:", "mailto:", "sms:", "geo:", "whatsapp:", "tg:"]);
const WEB_SCHEMES = new Set(["http:", "https:"]);

/**
 * Web pages open in a new browsing context without access back to the app; app links go through
 * a navigation the browser passes on to the app that owns the scheme.
 */
export const webLinkLauncher: LinkLauncher = {
  open(url) {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return Promise.resolve(false);
    }
    if (WEB_SCHEMES.has(parsed.protocol)) {
      const opened = window.open(parsed.href, "_blank", "noopener,noreferrer");
      // With "noopener" browsers answer null even when the page opened.
      return Promise.resolve(opened !== undefined);
    }
    if (!APP_SCHEMES.has(parsed.protocol)) return Promise.resolve(false);
    const link = document.createElement("a");
    link.href = parsed.href;
    link.rel = "noopener noreferrer";
    link.click();
    return Promise.resolve(true);
  },
};
