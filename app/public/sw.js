/*
 * Velora's service worker: keeps the app shell, translations and pictures so the app starts
 * offline, and shows the notifications the page hands to it. Service answers pass straight to the
 * network (see sw_routes.js).
 */
importScripts("sw_routes.js");

// Raise the number whenever the caching rules change; older caches are deleted on activation.
const CACHE_NAME = "velora-v2";
const CACHE_PREFIX = "velora-";
const NOTIFICATION_ICON = "/icons/icon-192.png";

const { routeFor, PRECACHE_PATHS } = self.veloraRoutes;

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE_NAME);
      // The page is required; without it there is no offline start and the install fails.
      const page = await fetch(fresh("/"));
      if (!page.ok) throw new Error(`The app page answered ${page.status}`);
      await cache.put("/", page.clone());
      const built = [...builtAssetPaths(await page.text()), ...(await builtChunkPaths())];
      const rest = [...new Set([...PRECACHE_PATHS, ...built])].filter((path) => path !== "/");
      // Everything else is best effort: a missing picture must not keep the worker from installing.
      await Promise.allSettled(rest.map((path) => storeFresh(cache, path)));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME)
          .map((name) => caches.delete(name)),
      );
      await self.clients.claim();
    })(),
  );
});

self.addEventListener("fetch", (event) => {
  const { request } = event;
  switch (routeFor(request, self.location.origin)) {
    case "navigation":
      event.respondWith(navigation(request));
      return;
    case "cache-first":
      event.respondWith(cacheFirst(request));
      return;
    case "stale-while-revalidate":
      event.respondWith(staleWhileRevalidate(event, request));
      return;
    case "network-first":
      event.respondWith(networkFirst(request));
      return;
    default:
      // Not answered here: the browser sends it as if no worker existed.
      return;
  }
});

self.addEventListener("message", (event) => {
  const message = event.data;
  if (!message || message.type !== "show-notification" || typeof message.title !== "string") return;
  event.waitUntil(
    self.registration.showNotification(message.title, {
      body: typeof message.body === "string" ? message.body : "",
      // One id, one notification: a second message with the same id replaces the first.
      tag: String(message.id),
      data: message.data ?? null,
      icon: NOTIFICATION_ICON,
    }),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  // A tap only brings the app to the front; the message itself is not acted on.
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (open) {
        await open.focus();
        return;
      }
      await self.clients.openWindow("/");
    })(),
  );
});

/** A request that skips the browser's HTTP cache, so the stored copy is the served one. */
function fresh(path) {
  return new Request(path, { cache: "reload" });
}

async function storeFresh(cache, path) {
  const response = await fetch(fresh(path));
  if (!storable(response)) throw new Error(`${path} answered ${response.status}`);
  await cache.put(path, response);
}

/** The hashed scripts and styles the built page loads, read from its tags. */
/** Every file of the build, lazily loaded screens included, as listed by the build itself. */
async function builtChunkPaths() {
  try {
    const answer = await fetch(fresh("/precache.json"));
    if (!answer.ok) return [];
    const paths = await answer.json();
    return Array.isArray(paths) ? paths.filter((path) => typeof path === "string") : [];
  } catch {
    return [];
  }
}

function builtAssetPaths(html) {
  const paths = [];
  for (const match of html.matchAll(/(?:src|href)="(\/assets\/[^"?#]+)"/g)) paths.push(match[1]);
  return paths;
}

/**
 * Only complete same-origin answers are kept: never partial (206) or error answers, and never
 * redirected ones, which a browser refuses to use for a navigation.
 */
function storable(response) {
  return response.status === 200 && response.type === "basic" && !response.redirected;
}

async function navigation(request) {
  const cache = await caches.open(CACHE_NAME);
  try {
    const response = await fetch(request);
    if (storable(response)) await cache.put("/", response.clone());
    return response;
  } catch (error) {
    // One page serves every address of the app.
    const stored = await cache.match("/");
    if (stored) return stored;
    throw error;
  }
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE_NAME);
  const range = request.headers.get("range");
  const stored = await cache.match(request);
  if (stored) return range ? partial(stored, range) : stored;
  const response = await fetch(request);
  if (!range && storable(response)) await cache.put(request, response.clone());
  return response;
}

async function staleWhileRevalidate(event, request) {
  const cache = await caches.open(CACHE_NAME);
  const stored = await cache.match(request);
  const update = fetch(request).then(async (response) => {
    if (storable(response)) await cache.put(request, response.clone());
    return response;
  });
  if (!stored) return update;
  // The stored copy answers now; the fresh one is there for the next start.
  event.waitUntil(update.catch(() => undefined));
  return stored;
}

async function networkFirst(request) {
  const cache = await caches.open(CACHE_NAME);
  try {
    const response = await fetch(request);
    if (storable(response)) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const stored = await cache.match(request);
    if (stored) return stored;
    throw error;
  }
}

/** Media elements ask for byte ranges; the stored whole file answers them. */
async function partial(stored, range) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (!match) return stored;
  const body = await stored.arrayBuffer();
  const size = body.byteLength;
  let start;
  let end;
  if (match[1] === "") {
    // "bytes=-N": the last N bytes.
    start = Math.max(0, size - Number(match[2] || 0));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) {
    return new Response(null, { status: 416, headers: { "Content-Range": `bytes */${size}` } });
  }
  const headers = new Headers(stored.headers);
  headers.set("Content-Range", `bytes ${start}-${end}/${size}`);
  headers.set("Content-Length", String(end - start + 1));
  return new Response(body.slice(start, end + 1), { status: 206, headers });
}
