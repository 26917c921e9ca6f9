/*
 * Velora's service worker: keeps the app shell, translations and pictures so the app starts
 * offline, shows the notifications the page hands to it and those pushed while no page is open.
 * Service answers pass straight to the network (see sw_routes.js).
 */
importScripts("sw_routes.js");

// Raise the number whenever the caching rules change; older caches are deleted on activation.
const CACHE_NAME = "velora-v3";
const CACHE_PREFIX = "velora-";
const NOTIFICATION_ICON = "/icons/icon-192.png";
// The channel every notification of the app belongs to; its tags start with it.
const NOTIFICATION_CHANNEL = "velora";

const { routeFor, PRECACHE_PATHS, APP_PAGE } = self.veloraRoutes;

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE_NAME);
      // The page is required; without it there is no offline start and the install fails.
      const page = await fetch(fresh(APP_PAGE));
      const html = await page.clone().text();
      if (!isAppPage(page, html)) throw new Error(`The app page answered ${page.status}`);
      await cache.put(APP_PAGE, page);
      const built = [...builtAssetPaths(html), ...(await builtChunkPaths())];
      const rest = [...new Set([...PRECACHE_PATHS, ...built])].filter((path) => path !== APP_PAGE);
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
      event.respondWith(navigation(event, request));
      return;
    case "cache-first":
      event.respondWith(cacheFirst(event, request));
      return;
    case "stale-while-revalidate":
      event.respondWith(staleWhileRevalidate(event, request));
      return;
    case "network-first":
      event.respondWith(networkFirst(event, request));
      return;
    default:
      // Not answered here: the browser sends it as if no worker existed.
      return;
  }
});

self.addEventListener("message", (event) => {
  const message = event.data;
  if (message && message.type === "push-channel") {
    event.waitUntil(listenToChannel(message));
    return;
  }
  if (!message || message.type !== "show-notification" || typeof message.title !== "string") return;
  event.waitUntil(
    self.registration.showNotification(message.title, {
      body: typeof message.body === "string" ? message.body : "",
      // One tag, one notification: a second message with the same tag replaces the first.
      tag: typeof message.tag === "string" ? message.tag : String(message.id),
      data: message.data ?? null,
      icon: NOTIFICATION_ICON,
    }),
  );
});

// A message that arrives while no page of the app shows it.
self.addEventListener("push", (event) => {
  let message = null;
  try {
    message = event.data ? event.data.json() : null;
  } catch {
    // Not a message of the app's own shape: nothing to show.
  }
  event.waitUntil(showPushed(message));
});

/** Shows a pushed message's notification part; a data-only message shows nothing. */
async function showPushed(message) {
  const part = message && typeof message === "object" ? message.notification : null;
  if (!part || typeof part.title !== "string") return;
  // The current second is the id, as in the page: messages within one second replace each other.
  const id = Math.floor(Date.now() / 1000);
  await self.registration.showNotification(part.title, {
    body: typeof part.body === "string" ? part.body : "",
    tag: `${NOTIFICATION_CHANNEL}-${id}`,
    data: message.data && typeof message.data === "object" ? message.data : null,
    icon: NOTIFICATION_ICON,
  });
}

/*
 * The stand-in's local push channel has no push service to wake the worker, so the page hands
 * its channel over and the worker keeps listening as long as it is kept alive. Messages are shown
 * here only while no page of the app is open: an open page shows them itself.
 */
let channelListening = null;

function listenToChannel(channel) {
  if (typeof channel.origin !== "string" || typeof channel.token !== "string") return undefined;
  const url = new URL("/push/stream", channel.origin);
  if (url.origin !== self.location.origin) return undefined;
  url.searchParams.set("token", channel.token);
  if (channelListening && channelListening.url === url.href) return channelListening.done;
  // A newer token replaces the stream of the older one.
  if (channelListening) channelListening.abort.abort();
  const listening = { url: url.href, done: null, abort: new AbortController() };
  channelListening = listening;
  listening.done = (async () => {
    let delay = CHANNEL_RETRY_FIRST_MS;
    while (channelListening === listening) {
      try {
        const answer = await fetch(url.href, {
          cache: "no-store",
          credentials: "omit",
          signal: listening.abort.signal,
        });
        // An unknown token stays unknown; the page registers anew and hands over the new one.
        if (answer.status === 404) break;
        if (answer.ok && answer.body) {
          delay = CHANNEL_RETRY_FIRST_MS;
          await readEvents(answer.body, (data) => showWhileClosed(data));
        }
      } catch {
        // Offline or dropped: tried again below.
      }
      if (channelListening !== listening) break;
      await new Promise((resolve) => setTimeout(resolve, delay));
      delay = Math.min(delay * 2, CHANNEL_RETRY_MAX_MS);
    }
    if (channelListening === listening) channelListening = null;
  })();
  return listening.done;
}

const CHANNEL_RETRY_FIRST_MS = 1000;
const CHANNEL_RETRY_MAX_MS = 30000;

async function showWhileClosed(data) {
  const open = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  if (open.some((client) => new URL(client.url).origin === self.location.origin)) return;
  let message = null;
  try {
    message = JSON.parse(data);
  } catch {
    return;
  }
  await showPushed(message);
}

/** Calls `onData` with the data of each event of a server-sent event stream, until it ends. */
async function readEvents(body, onData) {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffered = "";
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buffered += decoder.decode(value, { stream: true }).replace(/\r\n?/g, "\n");
    let end;
    while ((end = buffered.indexOf("\n\n")) >= 0) {
      const lines = buffered.slice(0, end).split("\n");
      buffered = buffered.slice(end + 2);
      const data = lines
        .filter((line) => line.startsWith("data:"))
        .map((line) => line.slice(5).replace(/^ /, ""))
        .join("\n");
      if (data !== "") await onData(data);
    }
  }
}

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

/** The hashed scripts and styles the built page loads, read from its tags. */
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

/**
 * Whether an answer is the app's own page, the one an offline start may be given: a complete
 * HTML answer that loads the build's scripts. An error page, a portal's page or another page of
 * the origin is none.
 */
function isAppPage(response, html) {
  const type = response.headers.get("Content-Type") ?? "";
  return (
    storable(response) &&
    /^text\/html\b/i.test(type) &&
    builtAssetPaths(html).some((path) => path.endsWith(".js"))
  );
}

/**
 * Keeps the answer to the app's address as the page of offline starts once it has shown to be
 * the app's page; anything else leaves the kept page as it is. Like `storeLater`, it does not
 * hold the answer.
 */
function storePageLater(event, cache, response) {
  if (!storable(response)) return;
  const copy = response.clone();
  const read = response.clone().text();
  event.waitUntil(
    (async () => {
      if (!isAppPage(response, await read)) return;
      await (await cache).put(APP_PAGE, copy);
    })().catch(() => undefined),
  );
}

/**
 * Keeps a copy of an answer for the next start while the page already reads it: storing reads
 * the whole body and writes it to disk, which the answer must not wait for. `cache` is the open
 * cache or the promise of it.
 */
function storeLater(event, cache, key, response) {
  if (!storable(response)) return;
  const copy = response.clone();
  // A copy that cannot be stored (a full disk) leaves the last one in place.
  event.waitUntil(
    Promise.resolve(cache)
      .then((open) => open.put(key, copy))
      .catch(() => undefined),
  );
}

/** The cache, opened beside a network request rather than before it. */
function openingCache() {
  const opening = caches.open(CACHE_NAME);
  // Only needed when the answer is stored or the network fails; unused, its failure is no error.
  opening.catch(() => undefined);
  return opening;
}

async function navigation(event, request) {
  const cache = openingCache();
  try {
    const response = await fetch(request);
    // One page serves every address of the app, but only its own address refreshes the kept
    // copy: any other may hold a page of the services or of someone else.
    if (new URL(request.url).pathname === APP_PAGE) storePageLater(event, cache, response);
    return response;
  } catch (error) {
    const page = await (await cache).match(APP_PAGE);
    if (page) return page;
    throw error;
  }
}

async function cacheFirst(event, request) {
  const cache = await caches.open(CACHE_NAME);
  const range = request.headers.get("range");
  const stored = await cache.match(request);
  if (stored) return range ? partial(stored, range) : stored;
  const response = await fetch(request);
  if (!range) storeLater(event, cache, request, response);
  return response;
}

async function staleWhileRevalidate(event, request) {
  const cache = await caches.open(CACHE_NAME);
  const stored = await cache.match(request);
  const update = fetch(request).then((response) => {
    storeLater(event, cache, request, response);
    return response;
  });
  if (!stored) return update;
  // The stored copy answers now; the fresh one is there for the next start.
  event.waitUntil(update.catch(() => undefined));
  return stored;
}

async function networkFirst(event, request) {
  const cache = openingCache();
  try {
    const response = await fetch(request);
    storeLater(event, cache, request, response);
    return response;
  } catch (error) {
    const copy = await (await cache).match(request);
    if (copy) return copy;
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
