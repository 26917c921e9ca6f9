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

  const LANGUAGES = ["en", "tr", "ar", "ru"];
  const PICTURES = [
    "architecture",
    "bar_indicator",
    "frame",
    "hotel",
    "intro1",
    "intro2",
    "intro3",
    "login",
    "moon",
    "otp",
    "real_estate",
    "register",
    "sun",
    "telegram",
    "velora",
    "whatsapp",
    "whatsapp_icon",
  ];

  /** Stored when the worker installs, so that the first offline start already has them. */
  const PRECACHE_PATHS = [
    ...SHELL_FILES,
    ...LANGUAGES.map((language) => `/assets/translations/${language}.json`),
    ...PICTURES.map((name) => `/assets/png/${name}.png`),
    "/assets/mp4/intro_video.mp4",
  ];

  /**
   * "network": left to the browser; "navigation": network first, the stored page when offline;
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
    if (request.mode === "navigate") return "navigation";
    if (path.startsWith("/assets/translations/")) return "stale-while-revalidate";
    if (path.startsWith("/assets/")) return "cache-first";
    if (SHELL_FILES.includes(path)) return "network-first";
    return "network";
  }

  scope.veloraRoutes = { routeFor, PRECACHE_PATHS };
})(self);
