import { setTimeout as sleep } from "node:timers/promises";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { campaignJson, campaignPageJson } from "../../../testing/catalogue_fixtures";
import { holderTest } from "../../../testing/holder_test";
import {
  MACHINE_TOKEN,
  held,
  startLocalMainService,
  type Answer,
  type LocalMainService,
  type Route,
} from "../../../testing/local_main_service";
import { startStandIn, type StandIn } from "../../../testing/stand_in";
import { ExtraReqState } from "../../core/constants/extra_req_state";
import { ReqState } from "../../core/constants/req_state";
import { TokenTypes } from "../../core/constants/token_types";
import type { CampaignIndexResponse } from "../../data/models/campaign/campaign_index_response";
import { Region } from "../../data/models/catalogue/region";
import { Token } from "../../data/models/account/token";
import { HomeCubit } from "../home/home_cubit";
import { CampaignBloc } from "./campaign_bloc";
import {
  CampaignSearchChanged,
  CampaignsFetched,
  CatCampFetched,
  DailyCampaignFetched,
  ExtraCampaignsFetched,
  ExtraCatCampFetched,
  RelatedCampaignsFetched,
  type CampaignEvent,
} from "./campaign_event";
import { CampaignState } from "./campaign_state";
import { campaignDepsOn, homeDepsOn } from "../../../testing/holder_deps";

const services: LocalMainService[] = [];
// Real timers come back first, so closing does not depend on a faked setTimeout. splice(0) hands
// over the services and empties the shared array in one step, so the next test does not close them
// again.
afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(services.splice(0).map((service) => service.close()));
});

/**
 * Tests start their service through this helper rather than directly, since being in the array is
 * what gets it closed afterwards.
 */
async function serviceWith(routes: Record<string, Route>) {
  const service = await startLocalMainService(routes);
  services.push(service);
  return service;
}

/** Answers page p of `lastPage` with two campaigns numbered from 10 × p. */
const pagesUpTo =
  (lastPage: number): Route =>
  ({ query }) => {
    // A first page is asked for with a bare "page", which reads as an empty string. The || turns
    // that into 1, where ?? would keep it and Number would give 0. Page 2 then holds campaigns 20
    // and 21.
    const page = Number(query.get("page") || "1");
    return { body: campaignPageJson(page, lastPage, page * 10, 2) };
  };

/** The bloc with a home holder of its own; `home` is that holder, for choosing a region. */
function blocOn(service: LocalMainService) {
  // Preloading a picture is replaced by a function that does nothing, so choosing a region or
  // loading home data fetches no images here.
  const home = new HomeCubit({ ...homeDepsOn(service), preloadPicture: () => {} });
  const bloc = new CampaignBloc(home, campaignDepsOn(service));
  // Object.assign returns the same bloc with one more property, so holderTest still works on a
  // real CampaignBloc while act can reach bloc.home.
  return Object.assign(bloc, { home });
}

/**
 * Compares the raw query text, because a parsed query would give an empty string for both "q" and
 * "q=", and the tests tell the two apart. It relies on a "?" in the URL.
 */
const queriesTo = (service: LocalMainService, path: string) =>
  service.requestsTo(path).map((request) => request.url.slice(request.url.indexOf("?")));

/**
 * A list not loaded yet gives an empty array, so a failed expectation shows a plain difference
 * instead of a thrown error.
 */
const ids = (res: CampaignIndexResponse | null) => res?.data.map((campaign) => campaign.id) ?? [];

// The paging rules of both lists are tested with the other endless lists, in logic/paging.
describe("CampaignBloc main list queries", () => {
  // Without a region the region_id parameter is left out altogether, not sent empty.
  it.each<[string, Region | null, CampaignEvent, string]>([
    ["a first page without a region", null, new CampaignsFetched(), "?q&page"],
    [
      "a first page in a region",
      new Region(3, "Old Harbour"),
      new CampaignsFetched(),
      "?q&page&region_id=3",
    ],
  ])("sends %s as %s", async (_case, region, event, query) => {
    const service = await serviceWith({ campaigns: pagesUpTo(2) });
    await holderTest({
      build: () => blocOn(service),
      act: (bloc) => {
        // The region is chosen before the event is added, since the bloc reads it from the home
        // state when it asks for the page.
        if (region !== null) bloc.home.regionSelected(region);
        bloc.add(event);
      },
      wait: (states) => states.at(-1)?.campStatus === ExtraReqState.success,
    });
    expect(queriesTo(service, "campaigns")).toEqual([query]);
  });

  it.each<[string, CampaignsFetched, string]>([
    [
      "the text last searched for, with the region chosen",
      new CampaignsFetched(),
      "?q=kebap&page&region_id=3",
    ],
    ["the text the field gives", new CampaignsFetched("pide"), "?q=pide&page&region_id=3"],
    ["a bare q for a field emptied", new CampaignsFetched(""), "?q&page&region_id=3"],
  ])(
    "asks for a first page after a search and a region choice with %s",
    async (_case, event, query) => {
      const service = await serviceWith({ campaigns: pagesUpTo(2) });
      await holderTest({
        build: () => blocOn(service),
        act: async (bloc) => {
          bloc.add(new CampaignSearchChanged("kebap"));
          await vi.waitFor(() => expect(bloc.state.campStatus).toBe(ExtraReqState.success));
          bloc.home.regionSelected(new Region(3, "Old Harbour"));
          bloc.add(event);
        },
        wait: (states) =>
          states.filter((state) => state.campStatus === ExtraReqState.success).length === 2,
      });
      expect(queriesTo(service, "campaigns")).toEqual(["?q=kebap&page", query]);
    },
  );

  // The region is chosen after page 1 was loaded without one, so region_id=4 on page 2 proves that
  // it is read anew for each request and not remembered from the first page.
  it.each([
    [
      "the field's text and the region chosen since",
      "kebap",
      new Region(4, "Marina"),
      "?q=kebap&page=2&region_id=4",
    ],
    ["a bare q for an empty field", "", null, "?q&page=2"],
  ])("asks for a further page with %s", async (_case, text, region, query) => {
    // With three pages in all, page 1 is not the last, so a further page is really asked for.
    const service = await serviceWith({ campaigns: pagesUpTo(3) });
    await holderTest({
      build: () => blocOn(service),
      act: async (bloc) => {
        bloc.add(new CampaignsFetched());
        // The further page continues the held list, so the first one must be in before the next
        // event is added.
        await vi.waitFor(() => expect(bloc.state.campStatus).toBe(ExtraReqState.success));
        if (region !== null) bloc.home.regionSelected(region);
        bloc.add(new ExtraCampaignsFetched(text));
      },
      // The first page already ends in success, so waiting for a single success could stop before
      // page 2 is answered.
      wait: (states) =>
        states.filter((state) => state.campStatus === ExtraReqState.success).length === 2,
    });
    expect(queriesTo(service, "campaigns")).toEqual(["?q&page", query]);
  });
});

describe("CampaignBloc search", () => {
  it("sends one request with the full text for five letters typed within 500 ms", async () => {
    // Just these two functions are faked: the test controls the 500 ms quiet time, while the rest
    // of the event loop keeps serving the HTTP traffic.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const service = await serviceWith({ campaigns: pagesUpTo(1) });
    await holderTest({
      build: () => blocOn(service),
      act: async (bloc) => {
        // The letters arrive at 0, 100, 200, 300 and 400 ms, and the loop ends at 500 ms. A quiet
        // time that did not restart with each letter would send "b" at that point.
        for (const text of ["b", "ba", "bal", "balı", "balık"]) {
          bloc.add(new CampaignSearchChanged(text));
          await vi.advanceTimersByTimeAsync(100);
        }
        // The last letter came 100 ms ago: nothing may go out for another 399 ms.
        await vi.advanceTimersByTimeAsync(399);
        // A request sent too early would need real time to reach the server, so without this pause
        // the zero count below could pass by luck.
        await sleep(30);
        expect(bloc.state.campStatus).toBe(ExtraReqState.initial);
        expect(service.server.requests).toHaveLength(0);
        // This is the 900th millisecond: the last letter at 400 plus the 500 of quiet time.
        await vi.advanceTimersByTimeAsync(1);
      },
      wait: (states) => states.at(-1)?.campStatus === ExtraReqState.success,
      expect: (states) => {
        // A single loading shows that the four shorter texts never started a search.
        expect(states.map((state) => state.campStatus)).toEqual([
          ExtraReqState.loading,
          ExtraReqState.success,
        ]);
      },
    });
    // The letter ı takes two bytes in UTF-8, C4 and B1, hence its two percent escapes. The page
    // parameter stays bare, as for any first page.
    expect(queriesTo(service, "campaigns")).toEqual(["?q=bal%C4%B1k&page"]);
  });

  it("sends an emptied field as an empty q", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const service = await serviceWith({ campaigns: pagesUpTo(1) });
    await holderTest({
      build: () => blocOn(service),
      act: async (bloc) => {
        // The text is an empty string and not null, which is why the query has "q=" here but a
        // bare "q" for CampaignsFetched.
        bloc.add(new CampaignSearchChanged(""));
        await vi.advanceTimersByTimeAsync(500);
      },
      wait: (states) => states.at(-1)?.campStatus === ExtraReqState.success,
    });
    expect(queriesTo(service, "campaigns")).toEqual(["?q=&page"]);
  });

  it("publishes nothing from a search whose answer arrives after a newer search started", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The answer to "old" waits for release below, so the test decides that it arrives after the
    // answer to "new".
    const stale = held<Answer>();
    const service = await serviceWith({
      campaigns: ({ query }) =>
        query.get("q") === "old" ? stale.promise : { body: campaignPageJson(1, 1, 500, 1) },
    });
    let released = false;
    await holderTest({
      build: () => blocOn(service),
      act: async (bloc) => {
        bloc.add(new CampaignSearchChanged("old"));
        await vi.advanceTimersByTimeAsync(500);
        // The old request must have reached the server before the new text is added. Otherwise the
        // newer search might replace it before it was sent, and there would be no late answer to
        // drop.
        await vi.waitFor(() => expect(service.server.requests).toHaveLength(1));
        bloc.add(new CampaignSearchChanged("new"));
        await vi.advanceTimersByTimeAsync(500);
        await vi.waitFor(() => expect(bloc.state.campStatus).toBe(ExtraReqState.success));
        // Campaign 900 marks the stale answer and 500 the current one, so the held ids tell which
        // of them won.
        stale.release({ body: campaignPageJson(1, 1, 900, 1) });
        released = true;
        // Real time for the stale answer to travel back and be dropped.
        await sleep(150);
      },
      // The status is already success before the stale answer is let go, so the wait needs this
      // flag instead of a state.
      wait: () => released,
      expect: (states, bloc) => {
        // Two searches start but one loading is expected, as the state is already loading when the
        // second begins. A stale answer that got through would add another entry.
        expect(states.map((state) => state.campStatus)).toEqual([
          ExtraReqState.loading,
          ExtraReqState.success,
        ]);
        expect(ids(bloc.state.campRes)).toEqual([500]);
      },
    });
    expect(queriesTo(service, "campaigns")).toEqual(["?q=old&page", "?q=new&page"]);
  });
});

describe("CampaignBloc category list", () => {
  it("keeps the list of the category asked last when an earlier category answers late", async () => {
    const late = held<Answer>();
    const service = await serviceWith({
      "categories/1/campaigns": () => late.promise,
      "categories/2/campaigns": pagesUpTo(2),
    });
    const bloc = blocOn(service);
    bloc.add(new CatCampFetched(1));
    // Category 1 must be in flight before category 2 is opened, so that two loads of the same list
    // really overlap.
    await vi.waitFor(() => expect(service.requestsTo("categories/1/campaigns")).toHaveLength(1));
    bloc.add(new CatCampFetched(2));
    await vi.waitFor(() => expect(bloc.state.catCampStatus).toBe(ExtraReqState.success));

    late.release({ body: campaignPageJson(1, 1, 900, 1) });
    // Real time for the late answer to travel back and be dropped.
    await sleep(150);
    expect(bloc.state.catCampCategoryId).toBe(2);
    // Page 1 of category 2 holds campaigns 10 and 11. The late answer would have put 900 here.
    expect(ids(bloc.state.catCampRes)).toEqual([10, 11]);

    // A page asked for another category than the one held is not appended to it.
    bloc.add(new ExtraCatCampFetched(1));
    // Gives a wrongly sent request time to arrive. The count below stays at one, which is the
    // first page asked for at the start of the test.
    await sleep(50);
    expect(service.requestsTo("categories/1/campaigns")).toHaveLength(1);
    // This bloc was built without holderTest, so the test closes it itself.
    bloc.close();
  });
});

describe("CampaignBloc daily and related campaigns", () => {
  // Two of these failures come with a readable body that has no campaign in it, and one with an
  // error status. All three must end in the same error state.
  it.each<[string, Answer]>([
    ["null data", { body: { data: null } }],
    ["no data", { body: {} }],
    ["an error status", { status: 503, body: { message: "later" } }],
  ])("publishes dailyState error on %s and keeps the daily campaign", async (_case, failure) => {
    // The counter makes the first request succeed and each later one fail, so there is a campaign
    // to lose when the reload goes wrong.
    let asked = 0;
    const service = await serviceWith({
      daily_campaign: () => {
        asked += 1;
        return asked === 1 ? { body: { data: campaignJson(42) } } : failure;
      },
    });
    await holderTest({
      build: () => blocOn(service),
      act: async (bloc) => {
        bloc.add(new DailyCampaignFetched());
        // Waiting here keeps the two loads apart. Overlapping loads could mix up the four states
        // expected below.
        await vi.waitFor(() => expect(bloc.state.dailyState).toBe(ReqState.success));
        bloc.add(new DailyCampaignFetched());
      },
      wait: (states) => states.at(-1)?.dailyState === ReqState.error,
      expect: (states) => {
        expect(states.map((state) => state.dailyState)).toEqual([
          ReqState.loading,
          ReqState.success,
          ReqState.loading,
          ReqState.error,
        ]);
        // The failed reload changes dailyState alone, so campaign 42 from the first load is still
        // there.
        expect(states.at(-1)?.dailyCampaign?.id).toBe(42);
      },
    });
  });

  // The number is the token's lifetime counted from now: -60,000 expired a minute ago, 60,000 is
  // good for another minute, and null stores no user token. The first two cases fall back to the
  // machine token.
  it.each<[string, number | null, string]>([
    ["no user token", null, MACHINE_TOKEN],
    ["an expired user token", -60_000, MACHINE_TOKEN],
    ["a valid user token", 60_000, "user-token"],
  ])("asks for related campaigns with %s as %s", async (_case, expiresInMs, sentToken) => {
    const service = await serviceWith({
      related_campaigns: () => ({ body: { data: [campaignJson(8), campaignJson(9)] } }),
    });
    if (expiresInMs !== null) {
      // Stored before the bloc is built, so the token is in place when the request picks one.
      await service.tokens.setToken(
        new Token("user-token", new Date(Date.now() + expiresInMs)),
        TokenTypes.U2M,
      );
    }
    await holderTest({
      build: () => blocOn(service),
      act: (bloc) => bloc.add(new RelatedCampaignsFetched()),
      wait: (states) => states.at(-1)?.relatedState === ReqState.success,
      expect: (states) => {
        expect(states.map((state) => state.relatedState)).toEqual([
          ReqState.loading,
          ReqState.success,
        ]);
        expect(states.at(-1)?.relatedCampaigns.map((campaign) => campaign.id)).toEqual([8, 9]);
      },
    });
    expect(service.requestsTo("related_campaigns")[0]?.headers.authorization).toBe(
      `Bearer ${sentToken}`,
    );
  });

  it("keeps the related campaigns when a reload fails", async () => {
    // The second answer lists a campaign with nothing but an id. It fails while being read, not
    // through its status, and must leave the held list alone just the same.
    let asked = 0;
    const service = await serviceWith({
      related_campaigns: () => {
        asked += 1;
        return asked === 1
          ? { body: { data: [campaignJson(8)] } }
          : { body: { data: [{ id: 9 }] } };
      },
    });
    await holderTest({
      build: () => blocOn(service),
      act: async (bloc) => {
        bloc.add(new RelatedCampaignsFetched());
        await vi.waitFor(() => expect(bloc.state.relatedState).toBe(ReqState.success));
        bloc.add(new RelatedCampaignsFetched());
      },
      wait: (states) => states.at(-1)?.relatedState === ReqState.error,
      expect: (_states, bloc) => {
        expect(bloc.state.relatedCampaigns.map((campaign) => campaign.id)).toEqual([8]);
      },
    });
  });
});

describe("CampaignBloc persistence", () => {
  it("starts from the initial state although a record exists, and stores an empty record", async () => {
    const service = await serviceWith({ campaigns: pagesUpTo(2) });
    // The seeded record claims a loaded page and a success, so a bloc that restored it would fail
    // the comparison in act.
    const { storage } = await holderTest({
      seed: { CampaignBloc: { campRes: campaignPageJson(1, 2), campStatus: "success" } },
      build: () => blocOn(service),
      act: (bloc) => {
        // Compared before any event is added, while the state is still the one the bloc started
        // with.
        expect(bloc.state.equals(new CampaignState())).toBe(true);
        bloc.add(new CampaignsFetched());
      },
      wait: (states) => states.at(-1)?.campStatus === ExtraReqState.success,
    });
    const records = storage.writes.filter(([key]) => key === "CampaignBloc");
    // Without this check the loop below would pass on no records at all. More than one write also
    // means that a write made after a state change is covered.
    expect(records.length).toBeGreaterThan(1);
    // toStrictEqual also rejects keys whose value is undefined, which toEqual would let through.
    for (const [, record] of records) expect(record).toStrictEqual({});
  });
});

describe("CampaignBloc against the stand-in", () => {
  // One server is shared by the tests of this group and closed after the last of them, unlike the
  // services above, which live for one test.
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.close());

  // Does the same as blocOn, but on the shared server, and must run inside a test because standIn
  // is set in beforeAll.
  const build = () => {
    const home = new HomeCubit({ ...homeDepsOn(standIn), preloadPicture: () => {} });
    return Object.assign(new CampaignBloc(home, campaignDepsOn(standIn)), { home });
  };

  it("publishes [loading, success] for the first page, then appends the second", async () => {
    await holderTest({
      build,
      act: async (bloc) => {
        bloc.add(new CampaignsFetched());
        await vi.waitFor(() => expect(bloc.state.campStatus).toBe(ExtraReqState.success));
        bloc.add(new ExtraCampaignsFetched(""));
      },
      wait: (states) =>
        states.filter((state) => state.campStatus === ExtraReqState.success).length === 2,
      expect: (states) => {
        const [first, second] = states.filter(
          (state) => state.campStatus === ExtraReqState.success,
        );
        expect(first?.campRes?.meta.currentPage).toBe(1);
        expect(first?.campReachedMax).toBe(false);
        expect(second?.campRes?.meta.currentPage).toBe(2);
        // A longer list after page 2 shows that its campaigns were added to those of page 1 and
        // did not replace them.
        expect(second?.campRes?.data.length).toBeGreaterThan(first?.campRes?.data.length ?? 0);
      },
    });
  });

  it("publishes a category's first page, the daily campaign and the related campaigns", async () => {
    await holderTest({
      build,
      act: async (bloc) => {
        // The categories come from the home data, so that load has to finish before a category id
        // can be taken from it.
        await bloc.home.initHome();
        const category = bloc.home.state.categories[0];
        bloc.add(new CatCampFetched(category?.id ?? 0));
        // The three loads run side by side and fill separate fields, so they may finish in any
        // order. The wait therefore asks for all three successes in the latest state.
        bloc.add(new DailyCampaignFetched());
        bloc.add(new RelatedCampaignsFetched());
      },
      wait: (states) => {
        const last = states.at(-1);
        return (
          last?.catCampStatus === ExtraReqState.success &&
          last.dailyState === ReqState.success &&
          last.relatedState === ReqState.success
        );
      },
      expect: (_states, bloc) => {
        expect(bloc.state.catCampRes?.meta.currentPage).toBe(1);
        expect(bloc.state.dailyCampaign).not.toBeNull();
      },
    });
  });
});
