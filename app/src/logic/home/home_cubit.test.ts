import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  campaignJson,
  categoryJson,
  regionJson,
  sliderJson,
} from "../../../testing/catalogue_fixtures";
import { holderTest } from "../../../testing/holder_test";
import {
  startLocalMainService,
  type LocalMainService,
  type Route,
} from "../../../testing/local_main_service";
import { startStandIn, type StandIn } from "../../../testing/stand_in";
import { MemoryHydratedStorage, setHydratedStorage } from "../../core/bloc/hydrated_storage";
import { ReqState } from "../../core/constants/req_state";
import { Region } from "../../data/models/catalogue/region";
import { HomeCubit } from "./home_cubit";
import type { HomeState } from "./home_state";
import { homeDepsOn } from "../../../testing/holder_deps";

/**
 * A record in the form HomeState.toJson writes, so it holds no statuses. The chosen region is the
 * second of two, and its ids 5, 3, 4 and 10 differ from the 1, 9 and 20 that serviceWith answers
 * by default.
 */
const STORED = {
  sliders: [sliderJson(5)],
  regions: [regionJson(3, "Old Harbour"), regionJson(4, "Marina")],
  selectedRegion: regionJson(4, "Marina"),
  categories: [categoryJson(10)],
};

/**
 * The triple follows the order in which initHome starts its loads, so expected sequences read left
 * to right as sliders, regions, categories.
 */
const statuses = (state: HomeState) => [state.sliderState, state.regionState, state.categoryState];
/**
 * The count of three is needed for seeded runs. They skip loading, so after the first answer the
 * statuses may be [success, initial, initial], which has no loading in it although two loads are
 * still open.
 */
const allSettled = (states: readonly HomeState[]) => {
  const last = states.at(-1);
  return (
    last !== undefined &&
    statuses(last).every((status) => status !== ReqState.loading) &&
    states.length >= 3
  );
};

describe("HomeCubit against the stand-in", () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.close());
  // The preload does nothing here, so the cubit does not fall back to its default of creating
  // browser images.
  const build = () => new HomeCubit({ ...homeDepsOn(standIn), preloadPicture: () => {} });

  it("publishes [loading ×3, success ×3] on a first run", async () => {
    await holderTest({
      build,
      act: (cubit) => cubit.initHome(),
      // Three loading states and three outcomes make six.
      wait: (states) => states.length >= 6,
      expect: (states) => {
        // Each load runs up to its first await as soon as initHome calls it, so the three loading
        // states come out before any answer, each one built on the state before it.
        expect(states.slice(0, 3).map(statuses)).toEqual([
          [ReqState.loading, ReqState.initial, ReqState.initial],
          [ReqState.loading, ReqState.loading, ReqState.initial],
          [ReqState.loading, ReqState.loading, ReqState.loading],
        ]);
        // Only the last state is checked for the outcomes: the requests run side by side and may
        // finish in any order.
        const last = states.at(-1);
        expect(last && statuses(last)).toEqual([
          ReqState.success,
          ReqState.success,
          ReqState.success,
        ]);
        expect(last?.sliders.length).toBeGreaterThan(0);
        expect(last?.regions.length).toBeGreaterThan(0);
        expect(last?.categories.length).toBeGreaterThan(0);
        expect(states).toHaveLength(6);
      },
    });
  });

  it("shows the stored lists at once and refreshes them without publishing loading", async () => {
    await holderTest({
      seed: { HomeCubit: STORED },
      build,
      act: (cubit) => {
        // Checked before initHome is called: the lists are already restored, while the statuses
        // are not part of the record and start afresh.
        expect(statuses(cubit.state)).toEqual([
          ReqState.initial,
          ReqState.initial,
          ReqState.initial,
        ]);
        expect(cubit.state.regions.map((region) => region.name)).toEqual(["Old Harbour", "Marina"]);
        return cubit.initHome();
      },
      wait: (states) => states.length >= 3,
      expect: (states) => {
        // A load publishes loading only when its list is empty, and all three lists are seeded
        // here. That leaves one state per outcome, three in all.
        expect(states.flatMap(statuses)).not.toContain(ReqState.loading);
        expect(states).toHaveLength(3);
        const last = states.at(-1);
        expect(last && statuses(last)).toEqual([
          ReqState.success,
          ReqState.success,
          ReqState.success,
        ]);
        // The lists are the service's now; the user's choice stays.
        expect(last?.regions.length).toBeGreaterThan(2);
        expect(last?.selectedRegion?.equals(new Region(4, "Marina"))).toBe(true);
      },
    });
  });
});

describe("HomeCubit against a programmable service", () => {
  const services: LocalMainService[] = [];
  afterEach(async () => {
    // The splice empties the array while handing over its services, so the next test does not
    // close them a second time.
    await Promise.all(services.splice(0).map((service) => service.close()));
  });

  // The given routes are spread last and replace a default of the same name. The other lists keep
  // answering with one entry each, so a test can fail one load and watch the other two succeed.
  async function serviceWith(routes: Record<string, Route> = {}) {
    const service = await startLocalMainService({
      sliders: () => ({ body: { data: [sliderJson(1)] } }),
      regions: () => ({ body: { data: [regionJson(9, "Pine Hills")] } }),
      categories: () => ({ body: { data: [categoryJson(20)] } }),
      ...routes,
    });
    services.push(service);
    return service;
  }

  const buildOn = (service: LocalMainService, preloadPicture: (url: string) => void = () => {}) =>
    new HomeCubit({ ...homeDepsOn(service), preloadPicture });

  // Three kinds of failure that must look the same to the cubit: each makes getRegions reject, and
  // the catch changes the status alone.
  it.each<[string, Route]>([
    ["an answer without data", () => ({ body: {} })],
    ["an error status", () => ({ status: 500, body: { message: "down" } })],
    ["a region that cannot be read", () => ({ body: { data: [{ id: 1 }] } })],
  ])("keeps the stored regions and publishes regionState error on %s", async (_case, regions) => {
    const service = await serviceWith({ regions });
    await holderTest({
      seed: { HomeCubit: STORED },
      build: () => buildOn(service),
      act: (cubit) => cubit.initHome(),
      wait: allSettled,
      expect: (_states, cubit) => {
        expect(statuses(cubit.state)).toEqual([ReqState.success, ReqState.error, ReqState.success]);
        // The error state is copied without new regions, so the stored ids 3 and 4 remain. The
        // slider id below changes from the stored 5 to 1, which shows that a failed load does not
        // hold up its neighbours.
        expect(cubit.state.regions.map((region) => region.id)).toEqual([3, 4]);
        expect(cubit.state.sliders.map((slider) => slider.id)).toEqual([1]);
      },
    });
  });

  it("publishes [loading, error] for regions on a first run whose regions fail, with no regions", async () => {
    const service = await serviceWith({ regions: () => ({ body: { data: null } }) });
    await holderTest({
      build: () => buildOn(service),
      act: (cubit) => cubit.initHome(),
      wait: allSettled,
      expect: (states, cubit) => {
        // With no stored regions the load has nothing to show, so loading is announced before the
        // error.
        expect(states.map((state) => state.regionState)).toContain(ReqState.loading);
        expect(cubit.state.regionState).toBe(ReqState.error);
        expect(cubit.state.regions).toEqual([]);
      },
    });
  });

  it("reloads only the lists that failed, once the service is back", async () => {
    // The route reads this flag at each request, so changing it between two loads brings the
    // service back without a restart.
    let down = true;
    const service = await serviceWith({
      sliders: () =>
        down ? { status: 500, body: { message: "down" } } : { body: { data: [sliderJson(2)] } },
    });
    await holderTest({
      build: () => buildOn(service),
      act: async (cubit) => {
        // The first load must be awaited, because reloadFailed picks its lists by the statuses it
        // finds at the moment it is called.
        await cubit.initHome();
        expect(statuses(cubit.state)).toEqual([ReqState.error, ReqState.success, ReqState.success]);
        down = false;
        await cubit.reloadFailed();
      },
      wait: allSettled,
      expect: (_states, cubit) => {
        expect(statuses(cubit.state)).toEqual([
          ReqState.success,
          ReqState.success,
          ReqState.success,
        ]);
        expect(cubit.state.sliders.map((slider) => slider.id)).toEqual([2]);
      },
    });
    // Two slider requests are the failed one and its reload. The other lists ended in success and
    // are not asked for again.
    expect(service.requestsTo("sliders")).toHaveLength(2);
    expect(service.requestsTo("regions")).toHaveLength(1);
    expect(service.requestsTo("categories")).toHaveLength(1);
  });

  it("preloads the pictures of the categories that have one, after they arrive", async () => {
    const preloaded: string[] = [];
    const service = await serviceWith({
      // Categories 1 and 4 carry a thumb. Category 2 has no media and category 3 has an icon but a
      // null thumb; the icon does not stand in for it, so both are skipped.
      categories: () => ({
        body: {
          data: [
            categoryJson(1),
            categoryJson(2, { media: null }),
            categoryJson(3, { media: { thumb: null, icon: "i.png" } }),
            categoryJson(4),
          ],
        },
      }),
    });
    await holderTest({
      build: () => buildOn(service, (url) => preloaded.push(url)),
      act: (cubit) => cubit.initHome(),
      wait: allSettled,
    });
    expect(preloaded).toEqual([
      "http://127.0.0.1/media/category-1.png",
      "http://127.0.0.1/media/category-4.png",
    ]);
  });

  it("stores exactly the four lists and the choice, and a restore starts every status at initial", async () => {
    const service = await serviceWith();
    const { storage } = await holderTest({
      build: () => buildOn(service),
      act: async (cubit) => {
        await cubit.initHome();
        // Chosen after the load has ended, so the last record written holds the loaded lists
        // together with the choice.
        cubit.regionSelected(new Region(9, "Pine Hills"));
      },
      // The length check guards the empty case: without any state the optional chain gives
      // undefined, which is also not null, and the wait would end at once.
      wait: (states) => states.at(-1)?.selectedRegion !== null && states.length > 0,
    });

    const [key, record] = storage.writes.at(-1) ?? [];
    expect(key).toBe("HomeCubit");
    // Strict equality also refuses additional keys, so a request status that slipped into the
    // record would fail here.
    expect(record).toStrictEqual({
      // The price text comes back in its shortest form.
      sliders: [sliderJson(1, { campaign: campaignJson(1, { price: "149.9" }) })],
      regions: [regionJson(9, "Pine Hills")],
      selectedRegion: regionJson(9, "Pine Hills"),
      categories: [categoryJson(20)],
    });

    // The storage has to be in place before the cubit is built, since its state is read straight
    // after construction.
    setHydratedStorage(new MemoryHydratedStorage({ HomeCubit: record }));
    const restored = buildOn(service).state;
    expect(statuses(restored)).toEqual([ReqState.initial, ReqState.initial, ReqState.initial]);
    expect(restored.selectedRegion?.equals(new Region(9, "Pine Hills"))).toBe(true);
    expect(restored.sliders[0]?.campaign?.price).toBe(149.9);
  });

  it.each<[string, unknown]>([
    ["a record without sliders", { ...STORED, sliders: undefined }],
    ["regions that are no list", { ...STORED, regions: "Marina" }],
    ["a chosen region that cannot be read", { ...STORED, selectedRegion: { id: "4" } }],
    ["a record that is no map", [STORED]],
  ])("starts from the initial state when it finds %s", async (_case, record) => {
    const service = await serviceWith();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // The trip through JSON drops keys whose value is undefined, so the first case really lacks
    // sliders instead of holding an undefined one.
    setHydratedStorage(
      new MemoryHydratedStorage({ HomeCubit: JSON.parse(JSON.stringify(record)) }),
    );
    const state = buildOn(service).state;
    // A restore is all or nothing: the first record has readable regions, yet none of them are
    // kept once another part fails. The failure is reported once on the console.
    expect(state.regions).toEqual([]);
    expect(state.sliders).toEqual([]);
    expect(state.selectedRegion).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });

  // The match is by id, not by name: region 4 takes its new name, and a choice whose id is gone
  // falls back to null, all regions.
  it.each<[string, Region[], Region | null]>([
    [
      "a new name of the chosen region",
      [new Region(3, "Eski Liman"), new Region(4, "Yat Limanı")],
      new Region(4, "Yat Limanı"),
    ],
    ["no longer the chosen region", [new Region(3, "Old Harbour")], null],
  ])(
    "takes the chosen region from reloaded regions that hold %s",
    async (_case, regions, chosen) => {
      const service = await serviceWith({
        regions: () => ({ body: { data: regions.map((region) => region.toJson()) } }),
      });
      await holderTest({
        seed: { HomeCubit: STORED },
        build: () => buildOn(service),
        act: (cubit) => cubit.initHome(),
        wait: allSettled,
        expect: (_states, cubit, storage) => {
          expect(cubit.state.selectedRegion).toEqual(chosen);
          // The replaced choice must reach storage too, or the next start would bring the old name
          // or the vanished region back.
          expect(storage.writes.at(-1)?.[1]).toMatchObject({
            selectedRegion: chosen?.toJson() ?? null,
          });
        },
      });
    },
  );

  it("keeps the choice of all regions across a restart and a reload of the regions", async () => {
    const service = await serviceWith();
    const { storage } = await holderTest({
      seed: { HomeCubit: STORED },
      build: () => buildOn(service),
      // Null has to pass through copyWith as a real value; treated as "not given", it would leave
      // Marina chosen.
      act: (cubit) => cubit.regionSelected(null),
      expect: (states) => expect(states.map((state) => state.selectedRegion)).toEqual([null]),
    });
    const [, record] = storage.writes.at(-1) ?? [];
    expect(record).toMatchObject({ selectedRegion: null });

    await holderTest({
      seed: { HomeCubit: record },
      build: () => buildOn(service),
      act: (cubit) => {
        // Proves that the record was read. An initial state would also have a null choice, but no
        // regions.
        expect(cubit.state.regions.map((region) => region.id)).toEqual([3, 4]);
        expect(cubit.state.selectedRegion).toBeNull();
        return cubit.initHome();
      },
      wait: allSettled,
      // A null choice is returned before any lookup, so freshly loaded regions cannot turn it into
      // a single region.
      expect: (_states, cubit) => expect(cubit.state.selectedRegion).toBeNull(),
    });
  });

  it.each<[string, number, Region]>([
    ["a region equal by value to the chosen one", 0, new Region(4, "Marina")],
    ["another region", 1, new Region(3, "Old Harbour")],
  ])("on regionSelected with %s publishes %i state(s)", async (_case, published, region) => {
    const service = await serviceWith();
    await holderTest({
      seed: { HomeCubit: STORED },
      build: () => buildOn(service),
      // The cubit emits a new state object in both cases; one that equals the present state by
      // value is not published, hence 0 against 1. The wait is a fixed time because the first case
      // has no state to wait for.
      act: (cubit) => cubit.regionSelected(region),
      wait: 20,
      expect: (states, cubit) => {
        expect(states).toHaveLength(published);
        expect(cubit.state.selectedRegion?.equals(region)).toBe(true);
      },
    });
    // Choosing a region is purely local and loads nothing.
    expect(service.server.requests).toHaveLength(0);
  });
});
