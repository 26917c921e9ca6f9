/*
 * Runs one set of paging checks against five lists held by three kinds of bloc, so that they all
 * keep the same rules for page numbers, end of list, failures and overlapping loads. Each check
 * starts a local HTTP server with a route that answers by page number, builds a holder whose
 * clients point at it, and sends first-page and further-page events. It then compares the states
 * published with the queries the server recorded. A small table at the start checks the
 * end-of-list rule by itself, without a server.
 */
import { setTimeout as sleep } from "node:timers/promises";
import { afterEach, describe, expect, it, vi } from "vitest";
import { campaignJson } from "../../../testing/catalogue_fixtures";
import {
  campaignDepsOn,
  homeDepsOn,
  hotelDepsOn,
  propertyDepsOn,
} from "../../../testing/holder_deps";
import { holderTest, type TestedHolder } from "../../../testing/holder_test";
import {
  sendJson,
  startLocalHttpServer,
  type LocalHttpServer,
} from "../../../testing/local_http_server";
import { held, type Answer } from "../../../testing/local_main_service";
import { MemorySecureKeyStore } from "../../../testing/memory_secure_key_store";
import { ApiClients } from "../../core/app_http_client/api_clients";
import type { Bloc } from "../../core/bloc/bloc";
import { ExtraReqState } from "../../core/constants/extra_req_state";
import { Token } from "../../data/models/account/token";
import { CampaignBloc } from "../campaign/campaign_bloc";
import {
  CampaignsFetched,
  CatCampFetched,
  ExtraCampaignsFetched,
  ExtraCatCampFetched,
} from "../campaign/campaign_event";
import { HomeCubit } from "../home/home_cubit";
import { HotelBloc } from "../hotel/hotel_bloc";
import { ExtraHotelsFetched, HotelsFetched } from "../hotel/hotel_event";
import { PropertyBloc } from "../property/property_bloc";
import {
  ExtraPropertiesFetched,
  ExtraUserPropertiesFetched,
  PropertiesFetched,
  UserPropertiesFetched,
} from "../property/property_event";
import { TokenService } from "../services/token_service";
import { Meta } from "../../data/models/paging/meta";
import { Page } from "../../data/models/paging/page";
import { endsTheList, type PagedList } from "./next_page";

/**
 * Items are narrowed to their id, which is all the checks compare, so lists of campaigns, hotels
 * and listings fit one type.
 */
type Listed = PagedList<{ readonly id: number }>;

/** A holder seen through one of its lists, with the events that ask for its pages. */
interface ListHolder extends TestedHolder<Listed> {
  /**
   * Both calls send an event and return without waiting for the load, so a check has to poll the
   * state or wait on the server's record.
   */
  first(): void;
  extra(): void;
}

interface ListUnderTest {
  readonly name: string;
  /** Where the list's pages are asked for. */
  readonly path: string;
  /** The query of page `page`; null for the first page, asked for without a number. */
  readonly query: (page: number | null) => string;
  /** One item of a page as the service writes it. */
  readonly item: (id: number) => unknown;
  readonly build: (clients: ApiClients) => ListHolder;
}

/**
 * Adapts a bloc with its own field names to the common list shape. The view makes a new wrapper on
 * each read but passes the page object through, so identity checks on `res` still hold. Events
 * come from functions, so each call sends a new instance.
 */
function seenThrough<E extends object, S>(
  bloc: Bloc<E, S>,
  view: (state: S) => Listed,
  events: { first: () => E; extra: () => E },
): ListHolder {
  return {
    // A getter, so that polling sees the bloc's present state and not the one it had when the
    // wrapper was made.
    get state() {
      return view(bloc.state);
    },
    subscribe: (listener) =>
      bloc.subscribe((state, previous) => listener(view(state), view(previous))),
    close: () => bloc.close(),
    first: () => bloc.add(events.first()),
    extra: () => bloc.add(events.extra()),
  };
}

/**
 * The campaign bloc needs a home cubit beside its own dependencies; picture preloading is replaced
 * by a function that does nothing, so it starts no work during a check.
 */
const campaignBloc = (clients: ApiClients) =>
  new CampaignBloc(
    new HomeCubit({ ...homeDepsOn({ clients }), preloadPicture: () => {} }),
    campaignDepsOn({ clients }),
  );

const hotelJson = (id: number) => ({
  id,
  name: `Hotel ${id}`,
  region: { id: 1, name: "Old Town" },
  cheap_price: null,
});
const listingJson = (id: number) => ({
  id,
  name: `Listing ${id}`,
  price: 1000 * id,
  area: 50,
  media: { thumb: null },
  is_sold: false,
  is_active: true,
  is_approved: true,
});
/** The page key goes last and bare for the first page. */
const pageKey = (page: number | null) => (page === null ? "page" : `page=${page}`);

const lists: ListUnderTest[] = [
  {
    name: "campaign main list",
    path: "/main/campaigns",
    // A bare `q` is expected ahead of the page key on first and further pages alike: `?q&page`,
    // then `?q&page=2`.
    query: (page) => `?q&${pageKey(page)}`,
    item: campaignJson,
    build: (clients) =>
      seenThrough(
        campaignBloc(clients),
        (state) => ({
          res: state.campRes,
          status: state.campStatus,
          reachedMax: state.campReachedMax,
        }),
        { first: () => new CampaignsFetched(), extra: () => new ExtraCampaignsFetched("") },
      ),
  },
  {
    name: "campaign category list",
    path: "/main/categories/7/campaigns",
    query: (page) => `?${pageKey(page)}`,
    item: campaignJson,
    // The 7 in both events has to match the 7 in the path above, since the server answers any
    // other path with 404.
    build: (clients) =>
      seenThrough(
        campaignBloc(clients),
        (state) => ({
          res: state.catCampRes,
          status: state.catCampStatus,
          reachedMax: state.catCampReachedMax,
        }),
        { first: () => new CatCampFetched(7), extra: () => new ExtraCatCampFetched(7) },
      ),
  },
  {
    name: "hotel index",
    path: "/main/hotels",
    query: (page) => `?${pageKey(page)}`,
    item: hotelJson,
    build: (clients) =>
      seenThrough(
        new HotelBloc(hotelDepsOn({ clients })),
        (state) => ({
          res: state.hotelRes,
          status: state.hotelStatus,
          reachedMax: state.hasReachedMax,
        }),
        { first: () => new HotelsFetched(), extra: () => new ExtraHotelsFetched() },
      ),
  },
  {
    name: "listing index",
    path: "/property/api/properties",
    query: (page) => `?${pageKey(page)}`,
    item: listingJson,
    build: (clients) =>
      seenThrough(
        new PropertyBloc(propertyDepsOn({ clients })),
        (state) => ({
          res: state.propertyRes,
          status: state.propertyStatus,
          reachedMax: state.propertyReachedMax,
        }),
        { first: () => new PropertiesFetched(), extra: () => new ExtraPropertiesFetched() },
      ),
  },
  {
    name: "user's own listings",
    path: "/property/api/myProperties",
    // The user id goes ahead of the page key, and its 5 must be the id that both events below
    // carry.
    query: (page) => `?userId=5&${pageKey(page)}`,
    item: listingJson,
    build: (clients) =>
      seenThrough(
        new PropertyBloc(propertyDepsOn({ clients })),
        (state) => ({
          res: state.userPropertyRes,
          status: state.userPropertyStatus,
          reachedMax: state.userPropertyReachedMax,
        }),
        {
          first: () => new UserPropertiesFetched(5),
          extra: () => new ExtraUserPropertiesFetched(5),
        },
      ),
  },
];

/** Answers the list's path by the page asked for (null: none named); every other path with 404. */
type PageRoute = (page: number | null) => Answer | Promise<Answer>;

const servers: LocalHttpServer[] = [];
// `splice(0)` empties the array while handing its servers to `close`, so a server is closed once
// and the next test starts with none. It runs after failed tests too.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * Starts a server for one list and returns it with the recorded queries and a builder for holders.
 * The builder is handed to `holderTest`, so the holder is made there and not here.
 */
async function serve(list: ListUnderTest, route: PageRoute) {
  const server = await startLocalHttpServer((request, response) => {
    const url = new URL(request.url, "http://127.0.0.1");
    if (url.pathname !== list.path) {
      sendJson(response, 404, { message: `no route ${url.pathname}` });
      return;
    }
    // A bare `page` key parses as an empty string, which `Number` would turn into 0. Both that and
    // an absent key therefore become null, the sign for a first page.
    const page = url.searchParams.get("page");
    // Wrapping the result lets a route answer at once or return a promise that the check releases
    // later. A rejected promise becomes a 500, so the request does not hang.
    Promise.resolve(route(page === null || page === "" ? null : Number(page))).then(
      (answer) => sendJson(response, answer.status ?? 200, answer.body),
      () => sendJson(response, 500, { message: "route failed" }),
    );
  });
  servers.push(server);
  const clients = new ApiClients({
    mainBaseUrl: `${server.origin}/main/`,
    propertyBaseUrl: `${server.origin}/property/api/`,
    tokens: new TokenService(new MemorySecureKeyStore()),
    language: () => "en",
    // The machine token is made on the spot, so getting it adds no request to the server's record.
    // It expires an hour ahead, far beyond the length of a check.
    fetchM2MToken: async () => new Token("machine", new Date(Date.now() + 3_600_000)),
    timeoutMs: 3000,
  });
  /** The queries sent for the list's pages, in order. */
  const queries = () =>
    server.requests
      .filter((request) => new URL(request.url, "http://x").pathname === list.path)
      .map((request) => request.url.slice(request.url.indexOf("?")));
  return { server, queries, build: () => list.build(clients) };
}

/**
 * Shared by the checks that fail a first page and those that fail a further one.
 */
const failure: Answer = { status: 500, body: { message: "down" } };

describe("the end of a list", () => {
  const items = (count: number) => Array.from({ length: count }, (_, index) => index);
  // Each row gives the item count, then the current page, last page and, where named, page size.
  // In the first row 10 items fill a page of 10 and page 2 is below 5, so the list goes on.
  it.each<[string, number, Meta, boolean]>([
    ["a full page below the last goes on", 10, new Meta(2, 5, 10), false],
    ["a full page of a service that names no page size goes on", 10, new Meta(2, 5), false],
    ["the last page by its number ends, full or not", 10, new Meta(5, 5, 10), true],
    ["a page numbered past the last ends", 10, new Meta(6, 5, 10), true],
    ["a short page ends though more pages are named", 3, new Meta(2, 5, 10), true],
    ["an empty page ends though more pages are named", 0, new Meta(2, 15), true],
    ["an empty first page ends", 0, new Meta(1, 1, 10), true],
  ])("%s", (_case, count, meta, ends) => {
    // The items themselves do not matter, just their number. With 3 items at a page size of 10,
    // the page is short and ends the list although page 2 of 5 is named.
    expect(endsTheList(new Page(items(count), meta))).toBe(ends);
  });
});

// Everything in this block runs once per list, so a check may rely only on what the lists share:
// ids, status, end flag and queries.
describe.each(lists)("paging of the $name", (list) => {
  const { initial, loading, success, error, extraLoading, extraError } = ExtraReqState;
  // Names no page size, so a page of two items does not count as short and the page numbers decide
  // where the list ends.
  const pageJson = (current: number, last: number, ids: readonly number[]) => ({
    data: ids.map((id) => list.item(id)),
    meta: { current_page: current, last_page: last },
  });
  /** Answers page p of `lastPage` with two items numbered from 10 × p. */
  const pagesUpTo =
    (lastPage: number): PageRoute =>
    (page) => {
      // A request without a number is answered as page 1, giving ids 10 and 11; page 3 gives 30
      // and 31. An id thus tells which page it came from.
      const current = page ?? 1;
      return { body: pageJson(current, lastPage, [current * 10, current * 10 + 1]) };
    };
  const ids = (state: Listed | undefined) => state?.res?.data.map((item) => item.id) ?? [];
  // Counts the states that finish a load, well or badly. Checks use it as a stop condition: a
  // count of 2 means that two loads have ended.
  const settledCount = (states: readonly Listed[]) =>
    states.filter((state) => [success, error, extraError].includes(state.status)).length;
  const settle = (holder: ListHolder, status: ExtraReqState) =>
    vi.waitFor(() => expect(holder.state.status).toBe(status));

  it("asks for the first page without a page number, then current_page + 1, until the last", async () => {
    const service = await serve(list, pagesUpTo(3));
    await holderTest({
      build: service.build,
      act: async (holder) => {
        holder.first();
        await settle(holder, success);
        holder.extra();
        await settle(holder, success);
        holder.extra();
        // Waits for the end flag and not for `success`, which page 2 had already reached.
        await vi.waitFor(() => expect(holder.state.reachedMax).toBe(true));
        // Asked after the end, so it must send nothing. The 50 ms wait that follows gives a
        // wrongly sent request time to show up in the record.
        holder.extra();
      },
      wait: 50,
      expect: (states) => {
        expect(states.map((state) => state.status)).toEqual([
          loading,
          success,
          extraLoading,
          success,
          extraLoading,
          success,
        ]);
        // The flag turns true with page 3, together with its items, and not while that page is
        // still loading.
        expect(states.map((state) => state.reachedMax)).toEqual([
          false,
          false,
          false,
          false,
          false,
          true,
        ]);
        expect(ids(states[5])).toEqual([10, 11, 20, 21, 30, 31]);
      },
    });
    // Four asks, three requests: the last ask found the end flag set.
    expect(service.queries()).toEqual([list.query(null), list.query(2), list.query(3)]);
  });

  it("asks for the page after the one the answer names and appends it, duplicates kept", async () => {
    // The first answer names page 3: the next page follows it, not the number of pages held.
    const service = await serve(list, (page) =>
      page === null ? { body: pageJson(3, 5, [30, 31]) } : { body: pageJson(4, 5, [31, 40]) },
    );
    await holderTest({
      build: service.build,
      act: async (holder) => {
        holder.first();
        await settle(holder, success);
        holder.extra();
      },
      wait: (states) => settledCount(states) === 2,
      expect: (states) => {
        expect(states.map((state) => state.status)).toEqual([
          loading,
          success,
          extraLoading,
          success,
        ]);
        expect(ids(states[1])).toEqual([30, 31]);
        // Item 31 is in both answers and stays twice, since pages are joined without comparing
        // ids.
        expect(ids(states[3])).toEqual([30, 31, 31, 40]);
        // The joined list must carry the paging of the newest page, because the next number is
        // counted from it: 4 here, so page 5 would follow.
        expect(states[3]?.res?.meta.currentPage).toBe(4);
        expect(states[3]?.res?.meta.lastPage).toBe(5);
        expect(states[3]?.reachedMax).toBe(false);
      },
    });
    expect(service.queries()).toEqual([list.query(null), list.query(4)]);
  });

  // In each case page 1 is full and claims nine pages, so the list goes on; page 2 then ends it in
  // a different way.
  it.each<[string, (page: number) => ReturnType<typeof pageJson>]>([
    ["a short page", (page) => pageJson(page, 9, page === 2 ? [20] : [page * 10, page * 10 + 1])],
    ["an empty page", (page) => pageJson(page, 9, page === 2 ? [] : [page * 10, page * 10 + 1])],
    // Full, but the service now counts fewer pages than it did for the first one.
    [
      "a page past the last",
      (page) => pageJson(page, page === 2 ? 1 : 9, [page * 10, page * 10 + 1]),
    ],
  ])("stops after %s, whatever further pages its paging names", async (_case, answer) => {
    // Adds a page size of 2 to the paging. Without it, the single item of the short page would not
    // count as short, and page 3 would be asked for.
    const service = await serve(list, (page) => ({
      body: { ...answer(page ?? 1), meta: { ...answer(page ?? 1).meta, per_page: 2 } },
    }));
    await holderTest({
      build: service.build,
      act: async (holder) => {
        holder.first();
        await settle(holder, success);
        holder.extra();
        await vi.waitFor(() => expect(holder.state.reachedMax).toBe(true));
        // Two asks after the end; the query list below must still stop at page 2.
        holder.extra();
        holder.extra();
      },
      wait: 50,
      expect: (states) => expect(states.at(-1)?.status).toBe(success),
    });
    expect(service.queries()).toEqual([list.query(null), list.query(2)]);
  });

  // The answer is page 1 of 1, so the end flag arrives with the very first page and the further
  // ask finds no next number.
  it("sets reachedMax on a first page that is the last, and then sends no further page", async () => {
    const service = await serve(list, pagesUpTo(1));
    await holderTest({
      build: service.build,
      act: async (holder) => {
        holder.first();
        await settle(holder, success);
        holder.extra();
      },
      wait: 50,
      expect: (states) => {
        expect(states.map((state) => state.status)).toEqual([loading, success]);
        expect(states.map((state) => state.reachedMax)).toEqual([false, true]);
      },
    });
    expect(service.queries()).toEqual([list.query(null)]);
  });

  it("sends no further page before a first page exists", async () => {
    const service = await serve(list, pagesUpTo(3));
    await holderTest({
      build: service.build,
      act: (holder) => holder.extra(),
      wait: 50,
      expect: [],
    });
    // Looks at all requests, not just those for the list's path, so a request sent anywhere would
    // fail the check. The empty `expect` above also demands that no state was published.
    expect(service.server.requests).toHaveLength(0);
  });

  it("sends one further-page request however often the end is reached while it loads", async () => {
    // Page 2 stays unanswered until it is released below, which keeps the list in `extraLoading`
    // for as long as the check needs.
    const second = held<Answer>();
    const pages = pagesUpTo(3);
    const service = await serve(list, (page) => (page === 2 ? second.promise : pages(page)));
    await holderTest({
      build: service.build,
      act: async (holder) => {
        holder.first();
        await settle(holder, success);
        // The first ask publishes `extraLoading` before it waits for its page, so the other three
        // find no page to ask for and end without publishing.
        for (let scroll = 0; scroll < 4; scroll += 1) holder.extra();
        await vi.waitFor(() => expect(service.queries()).toHaveLength(2));
        // Page 2 is still open here, so a surplus request would have time to reach the server
        // before the answer ends the loading.
        await sleep(50);
        second.release({ body: pageJson(2, 3, [20, 21]) });
      },
      wait: (states) => settledCount(states) === 2,
      expect: (states) =>
        expect(states.map((state) => state.status)).toEqual([
          loading,
          success,
          extraLoading,
          success,
        ]),
    });
    expect(service.queries()).toEqual([list.query(null), list.query(2)]);
  });

  it("drops a further page when a new first page replaced the list while it loaded", async () => {
    const second = held<Answer>();
    // Tells the two first pages apart: the first load gets ids 10 and 11, the reload 90 and 91.
    let firstPages = 0;
    const service = await serve(list, (page) => {
      if (page === 2) return second.promise;
      firstPages += 1;
      return { body: pageJson(1, 3, firstPages === 1 ? [10, 11] : [90, 91]) };
    });
    await holderTest({
      build: service.build,
      act: async (holder) => {
        holder.first();
        await settle(holder, success);
        holder.extra();
        // Page 2 must have reached the server before the reload starts; otherwise the two loads
        // would not overlap.
        await vi.waitFor(() => expect(service.queries()).toHaveLength(2));
        holder.first();
        await vi.waitFor(() => expect(ids(holder.state)).toEqual([90, 91]));
        // Released after the reload has landed. The page object now held is no longer the one page
        // 2 was asked for, so its items 20 and 21 must not be appended.
        second.release({ body: pageJson(2, 3, [20, 21]) });
        // Gives the late answer time to arrive; without the pause the check could pass before the
        // page had been handled at all.
        await sleep(50);
      },
      expect: (_states, holder) => {
        expect(ids(holder.state)).toEqual([90, 91]);
        expect(holder.state.status).toBe(success);
      },
    });
  });

  it("keeps the list on a failed further page and retries the same page on the next scroll", async () => {
    // Page 2 fails on its first request and succeeds on the second, while other pages are answered
    // as usual.
    let secondPageAsked = 0;
    const pages = pagesUpTo(3);
    const service = await serve(list, (page) => {
      if (page !== 2) return pages(page);
      secondPageAsked += 1;
      return secondPageAsked === 1 ? failure : pages(page);
    });
    await holderTest({
      build: service.build,
      act: async (holder) => {
        holder.first();
        await settle(holder, success);
        holder.extra();
        await settle(holder, extraError);
        holder.extra();
      },
      // Three loads end: the first page, the failed page 2 and its repeat.
      wait: (states) => settledCount(states) === 3,
      expect: (states) => {
        expect(states.map((state) => state.status)).toEqual([
          loading,
          success,
          extraLoading,
          extraError,
          extraLoading,
          success,
        ]);
        // `toBe` asks for the same object, not an equal one: a failed page must leave the held
        // list itself in place.
        expect(states[3]?.res).toBe(states[1]?.res);
        expect(states[3]?.reachedMax).toBe(false);
        expect(ids(states[5])).toEqual([10, 11, 20, 21]);
      },
    });
    // Page 2 appears twice because the failure left the current page at 1, and 1 + 1 gives 2
    // again.
    expect(service.queries()).toEqual([list.query(null), list.query(2), list.query(2)]);
  });

  it("publishes error for a failed first page, holds no list and sends no further page", async () => {
    const service = await serve(list, () => failure);
    await holderTest({
      build: service.build,
      act: async (holder) => {
        holder.first();
        await settle(holder, error);
        // After the failure there is still no list to continue, so this ask must publish nothing
        // and send nothing.
        holder.extra();
      },
      wait: 50,
      expect: (states) => {
        expect(states.map((state) => [state.status, state.res, state.reachedMax])).toEqual([
          [loading, null, false],
          [error, null, false],
        ]);
      },
    });
    expect(service.queries()).toEqual([list.query(null)]);
  });

  it("keeps the loaded list when a new first page fails", async () => {
    let asked = 0;
    const pages = pagesUpTo(3);
    const service = await serve(list, (page) => {
      asked += 1;
      // The second answer has status 200 but a body without `meta`, so the expected error comes
      // from reading the page and not from the HTTP status.
      return asked === 1 ? pages(page) : { body: { data: [] } };
    });
    await holderTest({
      build: service.build,
      act: async (holder) => {
        // Confirms that the holder starts untouched, so the states recorded below all stem from
        // the two asks.
        expect(holder.state.status).toBe(initial);
        holder.first();
        await settle(holder, success);
        holder.first();
      },
      wait: (states) => settledCount(states) === 2,
      expect: (states) => {
        expect(states.map((state) => state.status)).toEqual([loading, success, loading, error]);
        // The items of the first load must still be there beside the `error` status.
        expect(ids(states[3])).toEqual([10, 11]);
      },
    });
  });
});
