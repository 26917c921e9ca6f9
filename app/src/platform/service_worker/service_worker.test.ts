/*
 * Drives the service worker through a harness: events such as install, push and a tap are
 * dispatched into it, a replaceable `network` function plays the server, and assertions read back
 * answers, stored paths, notifications and opened windows. Many tests start from `installed()`,
 * which fills the store from a working server, and then swap `worker.network` to see what the
 * store alone can answer. A dispatched event or a request has a `settled` promise for the work
 * that goes on after the answer. It has to be awaited before the test looks at what that work
 * leaves behind.
 */
import { describe, expect, it, vi } from "vitest";
import {
  ORIGIN,
  WorkerHarness,
  sameOrigin,
  type Network,
  type WindowClient,
} from "../../../testing/service_worker_harness";

/**
 * `NEW_PAGE` is made by replacing the script's hash in this text. If `AbC123xy` changed here
 * alone, both pages would be equal and the tests that tell a new build from the old one would
 * prove nothing. The install test also looks for both addresses in the store.
 */
const PAGE = `<!doctype html><html><head>
<script type="module" crossorigin src="/assets/index-AbC123xy.js"></script>
<link rel="stylesheet" crossorigin href="/assets/index-Zz9Yy8Xx.css">
</head><body></body></html>`;

const HTML = { "Content-Type": "text/html; charset=utf-8" };

/** A server that has the built page and answers every other address with its own path. */
const online: Network = (url) =>
  url.pathname === "/"
    ? sameOrigin(PAGE, { headers: HTML })
    : sameOrigin(`body of ${url.pathname}`);

/** The page of a later build: its scripts have other names. */
const NEW_PAGE = PAGE.replaceAll("AbC123xy", "N3wBu1ld");

/** What the app's own address may answer that is not the app's page, and must never be kept. */
const notThePage: ReadonlyArray<readonly [string, () => Response]> = [
  ["an error page", () => sameOrigin("<html>down</html>", { status: 503, headers: HTML })],
  ["a redirect", () => sameOrigin(null, { status: 302, headers: { Location: "/sign-in" } })],
  ["a page it was redirected to", () => redirected(sameOrigin(NEW_PAGE, { headers: HTML }))],
  [
    "a page that loads no script of the build",
    () => sameOrigin("<html>portal</html>", { headers: HTML }),
  ],
  ["something that is not a page", () => sameOrigin(JSON.stringify({ message: "Not found" }))],
  ["another origin's page", () => new Response(NEW_PAGE, { headers: HTML })],
];

/** An answer as the browser gives it after following a redirect. */
function redirected(response: Response): Response {
  // `redirected` is a read-only getter that no `Response` constructor option can set, so an own
  // property shadows it on this one object. A clone made from it would report false again.
  Object.defineProperty(response, "redirected", { value: true });
  return response;
}

/**
 * Fails with a TypeError, as `fetch` does when no server can be reached. That differs from an
 * answer with an error status, which still is an answer.
 */
const offline: Network = () => {
  throw new TypeError("Failed to fetch");
};

/**
 * Brings a worker to the state after a successful first start: the store filled through `network`,
 * old caches handled and an empty request log.
 */
async function installed(network: Network = online): Promise<WorkerHarness> {
  const worker = new WorkerHarness(network);
  const results = await worker.dispatch("install").settled;
  // Exactly one result is expected, and a fulfilled one. A broken install therefore stops the test
  // here and not at some later assertion about the store.
  expect(results.map((result) => result.status)).toEqual(["fulfilled"]);
  await worker.dispatch("activate").settled;
  // Drops the requests made during setup, so `fetched` lists just what the test itself causes.
  worker.fetched.length = 0;
  return worker;
}

/**
 * Reads an answer to its end. A null answer means the worker left the request to the browser,
 * which is reported as a clear failure. A body can be read once, so each answer goes through here
 * a single time.
 */
async function text(answer: Promise<Response> | null): Promise<string> {
  if (!answer) throw new Error("the worker did not answer");
  return (await answer).text();
}

describe("request routing", () => {
  // The address decides the route, not the file type alone: a picture under `/media/` goes to the
  // network while one under `/assets/` is cache-first. The `other.example` row repeats a built
  // file's path on a foreign origin, and must still go to the network.
  it.each([
    ["/main/api/campaigns?page=2", "network"],
    ["/main/oauth/token", "network"],
    ["/property/api/properties", "network"],
    ["/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k", "network"],
    ["/securetoken.googleapis.com/v1/token?key=k", "network"],
    ["/push/stream", "network"],
    ["/counter/", "network"],
    ["/dev/sms.json", "network"],
    ["/media/generated/3.png", "network"],
    ["/health", "network"],
    ["/__test/faults", "network"],
    ["/some/unknown.json", "network"],
    ["https://other.example/assets/index-AbC123xy.js", "network"],
    ["/assets/index-AbC123xy.js", "cache-first"],
    ["/assets/webp/velora-720.webp", "cache-first"],
    ["/assets/mp4/intro_video.mp4", "cache-first"],
    ["/assets/translations/tr.json", "stale-while-revalidate"],
    ["/manifest.webmanifest", "network-first"],
    ["/icons/icon-192.png", "network-first"],
  ])("GET %s goes %s", (address, route) => {
    expect(routeOf(new WorkerHarness(online), address, "GET", "cors")).toBe(route);
  });

  // Opening an address in a tab does not by itself make it an app page. `/hotel_list` counts as a
  // navigation, but `/dev/sms` and `/counter/redeem` stay with the network.
  it.each([
    ["/", "navigation"],
    ["/?source=home-screen", "navigation"],
    ["/hotel_list", "navigation"],
    ["/dev/sms", "network"],
    ["/counter/redeem", "network"],
    // A file opened in a tab takes that file's way, not the app page's.
    ["/manifest.webmanifest", "network-first"],
    ["/icons/favicon.svg", "network-first"],
    ["/assets/index-AbC123xy.js", "cache-first"],
    ["/favicon.ico", "network"],
    ["/precache.json", "network"],
  ])("a navigation to %s goes %s", (address, route) => {
    expect(routeOf(new WorkerHarness(online), address, "GET", "navigate")).toBe(route);
  });

  // The same address is cache-first under GET in the table above, so the method alone accounts for
  // the different route.
  it("leaves every non-GET request to the network", () => {
    expect(routeOf(new WorkerHarness(online), "/assets/webp/velora-720.webp", "POST", "cors")).toBe(
      "network",
    );
  });
});

/** Asks the worker's own decision table, as loaded by the worker. */
function routeOf(worker: WorkerHarness, address: string, method: string, mode: string): string {
  // A path is resolved against `ORIGIN`, while an absolute address keeps its own origin. That is
  // how the `other.example` row reaches the worker as a foreign request.
  return worker.decide({ url: new URL(address, ORIGIN).href, method, mode });
}

describe("service answers", () => {
  it.each([
    "/main/api/user",
    "/property/api/properties?page=1",
    "/securetoken.googleapis.com/v1/token",
  ])("%s passes straight to the network and is never stored", async (address) => {
    const worker = await installed();
    const { response } = worker.request(address);
    expect(response).toBeNull();
    // The store is compared by path without the query, so `/property/api/properties?page=1` is
    // looked up as `/property/api/properties`.
    expect(worker.caches.storedPaths()).not.toContain(new URL(address, ORIGIN).pathname);
  });
});

describe("installing", () => {
  it("stores the page, its built files, translations, pictures and the video", async () => {
    const worker = await installed();
    const stored = worker.caches.storedPaths();
    // `arrayContaining` allows further entries, so storing more files at install does not break
    // this test.
    expect(stored).toEqual(
      expect.arrayContaining([
        "/",
        "/assets/index-AbC123xy.js",
        "/assets/index-Zz9Yy8Xx.css",
        "/manifest.webmanifest",
        "/icons/icon-maskable-512.png",
        "/assets/translations/ar.json",
        "/assets/webp/bar_indicator-144.webp",
        "/assets/mp4/intro_video.mp4",
      ]),
    );
  });

  it("still installs when a picture is missing, without storing the error answer", async () => {
    // One picture answers 404 and everything else loads. `installed()` itself asserts that the
    // install is fulfilled despite the gap.
    const worker = await installed((url, request) =>
      url.pathname === "/assets/png/frame.png"
        ? sameOrigin("gone", { status: 404 })
        : online(url, request),
    );
    expect(worker.caches.storedPaths()).not.toContain("/assets/png/frame.png");
    // Shows that the other pictures were stored, so the check above does not pass merely because
    // the store is empty.
    expect(worker.caches.storedPaths()).toContain("/assets/webp/velora-720.webp");
  });

  // Just the answer for `/` is replaced, so the rejection comes from the page and not from another
  // file. Each case supplies a function because a response body can be read once.
  it.each(notThePage)("fails when the app's address answers %s", async (_, answer) => {
    const worker = new WorkerHarness((url, request) =>
      url.pathname === "/" ? answer() : online(url, request),
    );
    const results = await worker.dispatch("install").settled;
    expect(results.map((result) => result.status)).toEqual(["rejected"]);
    expect(worker.caches.storedPaths()).not.toContain("/");
  });

  // Unlike a missing picture, a missing page must reject the install. The browser then discards
  // the new worker, and one that is already active keeps serving.
  it("fails when the page itself cannot be loaded", async () => {
    const worker = new WorkerHarness(offline);
    const results = await worker.dispatch("install").settled;
    expect(results.map((result) => result.status)).toEqual(["rejected"]);
  });

  it("deletes its older caches on activation and leaves other caches alone", async () => {
    const worker = new WorkerHarness(online);
    // Both caches exist before the install, so activation has something to sort out: one carries
    // the app's `velora-` prefix, the other does not.
    await worker.caches.open("velora-v0");
    await worker.caches.open("someone-else");
    await worker.dispatch("install").settled;
    await worker.dispatch("activate").settled;
    // The exact list, including its order, is compared. A new cache name in the worker has to be
    // entered here too.
    expect(await worker.caches.keys()).toEqual(["someone-else", "velora-v3"]);
    expect(worker.claimed).toBe(true);
  });
});

describe("the page kept for offline starts", () => {
  /** Navigates to `address` once with `network`, then starts offline. */
  async function offlineStartAfter(address: string, network: Network): Promise<string> {
    const worker = await installed();
    worker.network = network;
    const visit = worker.request(address, { mode: "navigate" });
    await visit.response;
    // The page is answered before its copy is written. Without this second wait, the offline start
    // could read the store too early and still see the old page.
    await visit.settled;
    worker.network = offline;
    return text(worker.request("/", { mode: "navigate" }).response);
  }

  // The row with a query shows that such a visit updates the same copy that `/` is later answered
  // from, not a separate entry.
  it.each([
    ["/", "the app's address"],
    ["/?source=home-screen", "the app's address with a query"],
  ])("is replaced by a new build's page from %s (%s)", async (address) => {
    expect(await offlineStartAfter(address, () => sameOrigin(NEW_PAGE, { headers: HTML }))).toBe(
      NEW_PAGE,
    );
  });

  // Each row holds an address, a description and the answer. The cases from `notThePage` are all
  // given at `/`, so there the answer is what disqualifies it; in the rows above, the address
  // differs as well.
  const notKept: ReadonlyArray<readonly [string, string, () => Response]> = [
    // Other addresses of the origin, whatever they answer.
    [
      "/some/page",
      "another path's HTML",
      () => sameOrigin("<html>elsewhere</html>", { headers: HTML }),
    ],
    ["/manifest.webmanifest", "a static file", () => sameOrigin('{"name":"Velora"}')],
    [
      "/icons/favicon.svg",
      "a picture",
      () => sameOrigin("<svg/>", { headers: { "Content-Type": "image/svg+xml" } }),
    ],
    ...notThePage.map(([what, answer]) => ["/", what, answer] as const),
  ];

  it.each(notKept)("is kept when %s answers %s", async (address, _, answer) => {
    expect(await offlineStartAfter(address, answer)).toBe(PAGE);
  });

  it("is given offline to another address of the app, and a kept file to the file's", async () => {
    const worker = await installed();
    worker.network = offline;
    // `/hotel_list` was not requested before, so the stored app page stands in for it. The
    // manifest has a copy of its own and must not be replaced by the page.
    expect(await text(worker.request("/hotel_list", { mode: "navigate" }).response)).toBe(PAGE);
    expect(await text(worker.request("/manifest.webmanifest", { mode: "navigate" }).response)).toBe(
      "body of /manifest.webmanifest",
    );
  });
});

describe("serving", () => {
  it("serves a stored built file without asking the network, also offline", async () => {
    const worker = await installed();
    worker.network = offline;
    expect(await text(worker.request("/assets/index-AbC123xy.js").response)).toBe(
      "body of /assets/index-AbC123xy.js",
    );
    // Being offline is not enough as proof, since a worker could try the network, fail and then
    // fall back. The empty log shows that it did not try.
    expect(worker.fetched).toEqual([]);
  });

  // `PAGE` does not mention this file, so the first request is what brings it in; the second one
  // is answered offline.
  it("stores a lazily loaded build file on first use", async () => {
    const worker = await installed();
    await text(worker.request("/assets/hotel_page-Q1w2E3r4.js").response);
    worker.network = offline;
    expect(await text(worker.request("/assets/hotel_page-Q1w2E3r4.js").response)).toBe(
      "body of /assets/hotel_page-Q1w2E3r4.js",
    );
  });

  it("answers navigations from the network and falls back to the stored page offline", async () => {
    const worker = await installed();
    expect(await text(worker.request("/", { mode: "navigate" }).response)).toBe(PAGE);
    worker.network = offline;
    // The query differs from the address used online, and the page is still found.
    expect(await text(worker.request("/?from=icon", { mode: "navigate" }).response)).toBe(PAGE);
  });

  // Storing reads the whole body and writes it to disk; the page must not wait for that.
  it.each([
    ["a navigation to a new build's page", "/", "navigate", NEW_PAGE, HTML],
    ["a lazily loaded build file", "/assets/hotel_page-Q1w2E3r4.js", "cors", "chunk", {}],
    ["a shell file", "/manifest.webmanifest", "cors", "{}", {}],
    ["a translation not stored yet", "/assets/translations/de.json", "cors", "{}", {}],
  ])(
    "answers %s before its copy is stored, and keeps the copy",
    async (_, path, mode, body, headers) => {
      const worker = await installed();
      worker.network = () => sameOrigin(body, { headers });
      // Holds back cache writes until `release()` is called. If the worker waited for the write
      // before answering, the read of the first answer below would hang.
      const release = worker.caches.holdWrites();
      const first = worker.request(path, { mode });
      expect(await text(first.response)).toBe(body);
      // Has to come before the wait for `settled`, which includes the held write.
      release();
      await first.settled;
      worker.network = offline;
      expect(await text(worker.request(path, { mode }).response)).toBe(body);
    },
  );

  it("answers translations from the store at once and refreshes them for the next start", async () => {
    const worker = await installed();
    worker.network = () => sameOrigin('{"home":"new"}');
    const first = worker.request("/assets/translations/en.json");
    // The old text is expected although the server already has the new one. The new text shows up
    // with the second request, once `settled` has let the refresh finish.
    expect(await text(first.response)).toBe("body of /assets/translations/en.json");
    await first.settled;
    expect(await text(worker.request("/assets/translations/en.json").response)).toBe(
      '{"home":"new"}',
    );
  });

  // Sixteen characters, each the hexadecimal digit of its own offset, so an expected body can be
  // read straight off the range: offset 10 is `A` and offset 15 is `F`.
  const VIDEO = "0123456789ABCDEF";
  const withVideo: Network = (url, request) =>
    url.pathname.endsWith(".mp4") ? sameOrigin(VIDEO) : online(url, request);

  // `bytes=-3` asks for the last three bytes, 16 - 3 = 13 up to 15, which gives `DEF`.
  // `bytes=12-99` reaches past the end and is cut to 12-15. Both ends are inclusive.
  it.each([
    ["bytes=0-3", "0-3", "0123"],
    ["bytes=10-", "10-15", "ABCDEF"],
    ["bytes=-3", "13-15", "DEF"],
    ["bytes=12-99", "12-15", "CDEF"],
  ])("answers the video's range %s from the stored file", async (range, span, body) => {
    const worker = await installed(withVideo);
    worker.network = offline;
    const answer = await worker.request("/assets/mp4/intro_video.mp4", {
      headers: { Range: range },
    }).response;
    expect(answer?.status).toBe(206);
    expect(answer?.headers.get("Content-Range")).toBe(`bytes ${span}/16`);
    expect(await answer?.text()).toBe(body);
  });

  // The last byte has offset 15, so 16 is the first start that cannot be served. The answer then
  // names the full length in place of a span.
  it("refuses a range beyond the stored video", async () => {
    const worker = await installed(withVideo);
    const answer = await worker.request("/assets/mp4/intro_video.mp4", {
      headers: { Range: "bytes=16-" },
    }).response;
    expect(answer?.status).toBe(416);
    expect(answer?.headers.get("Content-Range")).toBe("bytes */16");
  });
});

describe("notifications", () => {
  // The numeric id becomes a string tag, and the browser replaces a shown notification when
  // another arrives with the same tag.
  it("shows a posted notification tagged with its id, so the same id replaces it", async () => {
    const worker = new WorkerHarness(online);
    const data = { campaign: 7 };
    await worker.dispatch("message", {
      data: { type: "show-notification", id: 1767225600, title: "Hi", body: "New offer", data },
    }).settled;
    expect(worker.notifications).toEqual([
      {
        title: "Hi",
        options: { body: "New offer", tag: "1767225600", data, icon: "/icons/icon-192.png" },
      },
    ]);
  });

  // Each message sits in an array of its own because `it.each` spreads a row into arguments;
  // `[null]` thus passes null as the message.
  it.each([[{ type: "other", title: "x" }], [{ type: "show-notification" }], [null]])(
    "ignores the message %j",
    async (message) => {
      const worker = new WorkerHarness(online);
      await worker.dispatch("message", { data: message }).settled;
      expect(worker.notifications).toEqual([]);
    },
  );

  // Taps a notification and checks that the worker closed it. The promise is returned so that a
  // failed check reaches the awaiting test.
  function tap(worker: WorkerHarness): Promise<unknown> {
    let closed = false;
    const notification = {
      close: () => {
        closed = true;
      },
    };
    return worker
      .dispatch("notificationclick", { notification })
      .settled.then(() => expect(closed).toBe(true));
  }

  it("brings the open app to the front on a tap", async () => {
    const worker = new WorkerHarness(online);
    const app: WindowClient = {
      url: `${ORIGIN}/`,
      focused: false,
      // A method and not an arrow function, so that `this` is the window object whose `focused`
      // flag the test reads.
      async focus() {
        this.focused = true;
      },
    };
    worker.windows.push(app);
    await tap(worker);
    expect(app.focused).toBe(true);
    expect(worker.opened).toEqual([]);
  });

  it("opens the app on a tap when no window of it is open", async () => {
    const worker = new WorkerHarness(online);
    await tap(worker);
    expect(worker.opened).toEqual(["/"]);
  });
});

describe("pushed messages", () => {
  // Imitates the event of a push. A string stands for the raw text and is parsed only when the
  // worker calls `json()`, so `"not json"` throws inside the worker; other values are returned as
  // they are.
  const pushed = (body: unknown) => ({
    data: {
      json: () => {
        if (typeof body !== "string") return body;
        return JSON.parse(body);
      },
    },
  });

  it("shows a pushed notification in the velora channel under the current second", async () => {
    const worker = new WorkerHarness(online);
    // Starts 250 ms into a second: adding 500 gives 750 and stays in the same second, while adding
    // 1000 gives 1250 and lands in the next. The tags below depend on this.
    const now = Date.UTC(2026, 0, 1, 12, 0, 0, 250);
    // Only `Date` is faked. Timers keep running, so asynchronous work under test is not stalled.
    vi.useFakeTimers({ toFake: ["Date"], now });
    try {
      const message = { notification: { title: "Rate your visit", body: "How was it?" } };
      await worker.dispatch("push", pushed({ ...message, data: { useId: "9" } })).settled;
      vi.setSystemTime(now + 500);
      await worker.dispatch("push", pushed({ notification: { title: "Same second", body: "" } }))
        .settled;
      vi.setSystemTime(now + 1000);
      await worker.dispatch("push", pushed({ notification: { title: "Next second", body: "" } }))
        .settled;
    } finally {
      vi.useRealTimers();
    }
    const second = Math.floor(now / 1000);
    expect(worker.notifications.map(({ title, options }) => [title, options])).toEqual([
      [
        "Rate your visit",
        {
          body: "How was it?",
          tag: `velora-${second}`,
          data: { useId: "9" },
          icon: "/icons/icon-192.png",
        },
      ],
      ["Same second", expect.objectContaining({ tag: `velora-${second}` })],
      ["Next second", expect.objectContaining({ tag: `velora-${second + 1}` })],
    ]);
  });

  it.each([
    ["a data-only message", pushed({ data: { campaignId: "4" } })],
    ["a message that is not JSON", pushed("not json")],
    ["a message without a title", pushed({ notification: { body: "x" } })],
    ["an empty push", { data: null }],
  ])("shows nothing for %s", async (_what, event) => {
    const worker = new WorkerHarness(online);
    const results = await worker.dispatch("push", event).settled;
    // The worker has to deal with an unusable message itself; an error escaping from the handler
    // would show as a rejected result.
    expect(results.map((result) => result.status)).toEqual(["fulfilled"]);
    expect(worker.notifications).toEqual([]);
  });

  // With both an id and a tag given, the tag wins: `velora-5`, not `5`.
  it("keeps the tag the page gives a notification it hands over", async () => {
    const worker = new WorkerHarness(online);
    await worker.dispatch("message", {
      data: { type: "show-notification", id: 5, tag: "velora-5", title: "Hi", body: "" },
    }).settled;
    expect(worker.notifications[0]?.options).toMatchObject({ tag: "velora-5" });
  });
});

describe("the local push channel while no page is open", () => {
  // Writes messages as server-sent events. The blank line after each one ends it, so several can
  // arrive in one body.
  const frames = (...messages: unknown[]) =>
    messages.map((message) => `event: message\ndata: ${JSON.stringify(message)}\n\n`).join("");

  /** A channel that streams `body` once, then no longer knows the token (the listening ends). */
  function channel(body: string): { network: Network; streamed: string[] } {
    const streamed: string[] = [];
    const network: Network = (url) => {
      if (url.pathname !== "/push/stream") return online(url, new Request(url));
      streamed.push(url.search);
      // The address is recorded before this check, so the first connection sees a length of 1 and
      // gets the stream, and the second sees 2 and gets the 404. That refusal ends the listening,
      // which lets `settled` resolve.
      if (streamed.length > 1)
        return sameOrigin('{"message":"Unknown push token"}', { status: 404 });
      // A line starting with a colon is a comment in an event stream and delivers no message.
      return sameOrigin(`: connected\n\n${body}`, {
        headers: { "Content-Type": "text/event-stream" },
      });
    };
    return { network, streamed };
  }

  const handOver = (worker: WorkerHarness, origin = ORIGIN) =>
    worker.dispatch("message", {
      data: { type: "push-channel", origin, token: "tok en" },
    }).settled;

  it("shows what arrives while no window of the app is open, and listens again after a drop", async () => {
    const { network, streamed } = channel(
      frames(
        { notification: { title: "Rate your visit", body: "Tap to rate" }, messageId: "a" },
        { data: { silent: "1" }, messageId: "b" },
      ),
    );
    const worker = new WorkerHarness(network);
    await handOver(worker);
    // Two connections: the first delivers the messages and drops, the second is the renewed
    // attempt. The space in `tok en` shows that the token is encoded for the query, where it
    // becomes `+`.
    expect(streamed).toEqual(["?token=tok+en", "?token=tok+en"]);
    // The second message carries data without a notification, so it shows nothing.
    expect(worker.notifications.map((shown) => shown.title)).toEqual(["Rate your visit"]);
  });

  it("leaves the message to an open window of the app", async () => {
    const { network } = channel(frames({ notification: { title: "Hi", body: "" } }));
    const worker = new WorkerHarness(network);
    // The window only has to exist at the app's origin; the message is then left to the page and
    // not shown a second time by the worker.
    worker.windows.push({ url: `${ORIGIN}/`, focused: true, focus: async () => undefined });
    await handOver(worker);
    expect(worker.notifications).toEqual([]);
  });

  it("listens to no other origin than its own", async () => {
    const { network, streamed } = channel("");
    const worker = new WorkerHarness(network);
    await handOver(worker, "https://elsewhere.example");
    // No connection at all is expected, so the token is not sent to the channel when the origin
    // handed over differs.
    expect(streamed).toEqual([]);
  });
});
