/* global self */
/*
 * Which way each request takes through the service worker. Plain script, loaded by sw.js with
 * importScripts, so that the decision can be tested on its own.
 */
(function defineRoutes(scope) {
  // Service answers must always be fresh, and some carry personal data: never stored.
  const NETWORK_ONLY_PREFIXES = [
    "/main/",
    "/property/",
    "/identitytoolkit.googleapis.com/",
    "/securetoken.googleapis.com/",
    "/push/",
    "/counter/",
    "/dev/",
    "/media/",
    "/__test/",
  ];
  const NETWORK_ONLY_EXACT = [
    "/main",
    "/property",
    "/push",
    "/counter",
    "/dev",
    "/media",
    "/health",
  ];

  const SHELL_FILES = [
    "/",
    "/manifest.webmanifest",
    "/icons/icon-192.png",
    "/icons/icon-512.png",
    "/icons/icon-maskable-512.png",
    "/icons/apple-touch-icon.png",
    "/icons/favicon.svg",
    "/icons/favicon-32.png",
  ];

  /** Where the app starts; its answer is the page an offline start is given. */
  const APP_PAGE = "/";

  /**
   * Whether the server answers a navigation to `path` with the app's page: every address that
   * names no file. A file of the origin opened in a tab is a navigation too, but not the app's.
   */
  function isPageAddress(path) {
    return !/\.[^/]*$/.test(path);
  }

  const LANGUAGES = ["en", "tr", "ar", "ru"];
  /** Pictures under /assets/: every width a screen's srcset may pick, and the PNGs kept. */
  const PICTURES = [
    "png/architecture.png",
    "png/frame.png",
    "png/hotel.png",
    "png/moon.png",
    "png/real_estate.png",
    "png/sun.png",
    "png/telegram.png",
    "png/whatsapp.png",
    "png/whatsapp_icon.png",
    "webp/bar_indicator-144.webp",
    "webp/velora-720.webp",
    ...["intro1", "intro2", "intro3"].flatMap((name) =>
      [160, 320, 480].map((width) => `webp/${name}-${width}.webp`),
    ),
    ...["login", "otp", "register"].flatMap((name) =>
      [375, 750, 1125].map((width) => `webp/${name}-${width}.webp`),
    ),
  ];

  /** Stored when the worker installs, so that the first offline start already has them. */
  const PRECACHE_PATHS = [
    ...SHELL_FILES,
    ...LANGUAGES.map((language) => `/assets/translations/${language}.json`),
    ...PICTURES.map((path) => `/assets/${path}`),
    "/assets/mp4/intro_video.mp4",
  ];

  /**
   * "network": left to the browser; "navigation": an address of the app's page, network first,
   * the stored page when offline (a navigation to a file takes that file's way);
   * "cache-first": build output and pictures, which never change under the same address;
   * "stale-while-revalidate": translations, which do change under the same address;
   * "network-first": the remaining shell files.
   */
  function routeFor(request, workerOrigin) {
    if (request.method !== "GET") return "network";
    const url = new URL(request.url);
    if (url.origin !== workerOrigin) return "network";
    const path = url.pathname;
    if (NETWORK_ONLY_EXACT.includes(path)) return "network";
    if (NETWORK_ONLY_PREFIXES.some((prefix) => path.startsWith(prefix))) return "network";
    if (request.mode === "navigate" && isPageAddress(path)) return "navigation";
    if (path.startsWith("/assets/translations/")) return "stale-while-revalidate";
    if (path.startsWith("/assets/")) return "cache-first";
    if (SHELL_FILES.includes(path)) return "network-first";
    return "network";
  }

  scope.veloraRoutes = { routeFor, PRECACHE_PATHS, APP_PAGE };
})(self);
