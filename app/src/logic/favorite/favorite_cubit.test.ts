/*
 * Drives FavoriteCubit mostly through requests to a local service and checks the states it
 * publishes, then checks the state class and the mark lookup on plain values. The first two suites
 * each share one signed-in service, so marks would carry over between tests without the cleanup
 * after each one. The programmable suite starts a service per test and can hold an answer back,
 * which fixes the order in which loads and toggles finish. Where holderTest is used, it builds the
 * cubit, runs `act` on it and hands the published states to `expect`; the other tests read the
 * cubit's state directly.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { campaignJson, regionJson } from "../../../testing/catalogue_fixtures";
import { holderTest } from "../../../testing/holder_test";
import { RecordingToast } from "../../../testing/recording_toast";
import {
  held,
  startLocalMainService,
  type Answer,
  type LocalMainService,
  type Route,
} from "../../../testing/local_main_service";
import { signInOnStandIn } from "../../../testing/rest_phone_auth";
import { startStandIn, type StandIn } from "../../../testing/stand_in";
import { ReqState } from "../../core/constants/req_state";
import { FavType } from "../../data/models/favorite/fav_type";
import { FavoriteModel } from "../../data/models/favorite/favorite_model";
import { UserRepository } from "../../data/repositories/user_repository";
import { FavoriteCubit } from "./favorite_cubit";
import { countsAsMarked, FavoriteState, type FavoriteFields } from "./favorite_state";
import { favoriteDepsOn } from "../../../testing/holder_deps";

/** For holders whose test sends nothing. */
class UnusedUserRepository {
  /**
   * Rejects instead of giving an empty list, so a request sent by mistake cannot pass for a load
   * that found nothing.
   */
  getFavorites = () => Promise.reject(new Error("not asked for in this test"));
  setCampaignFav = () => Promise.reject(new Error("not asked for in this test"));
  setHotelFav = () => Promise.reject(new Error("not asked for in this test"));
}

/** What a favourite button for campaign 7 would show, and the list status, per published state. */
const button7 = (state: FavoriteState) => ({
  indicator: state.isSetting(7),
  marked: state.isMarked(FavType.campaign, 7),
  favStatus: state.favStatus,
});

describe("FavoriteCubit against the stand-in, signed in", () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
    await signInOnStandIn(standIn);
  });
  afterAll(() => standIn.close());
  afterEach(async () => {
    // Unmark whatever a test marked, so every test starts from an empty list.
    const users = new UserRepository(standIn.clients.u2mClient);
    // The set calls are toggles, so each listed entry is sent exactly once; a second call for the
    // same entry would mark it again.
    for (const favorite of await users.getFavorites()) {
      if (favorite.type === FavType.hotel) await users.setHotelFav(favorite.favoritableId);
      else await users.setCampaignFav(favorite.favoritableId);
    }
  });
  const build = () => new FavoriteCubit(favoriteDepsOn(standIn));

  it("loads the list before a first toggle, then shows the mark once the toggle and reload are done", async () => {
    await holderTest({
      build,
      act: (cubit) => cubit.favSet(FavType.campaign, 7),
      expect: (states) => {
        // One toggle on a fresh cubit gives five states: indicator on, list loading, list loaded,
        // reloaded list with the mark, indicator off. The mark comes from the reload and is not
        // set ahead of the answer, and the indicator stays on until that list is in.
        expect(states.map(button7)).toEqual([
          { indicator: true, marked: false, favStatus: ReqState.initial },
          { indicator: true, marked: false, favStatus: ReqState.loading },
          { indicator: true, marked: false, favStatus: ReqState.success },
          { indicator: true, marked: true, favStatus: ReqState.success },
          { indicator: false, marked: true, favStatus: ReqState.success },
        ]);
        // The entry for 7 stays in the map after the toggle ends; `isSetting` is false because the
        // status is no longer loading, not because the entry is gone.
        expect(states.at(-1)?.setFavStatus.get(7)).toBe(ReqState.success);
        expect(states.at(-1)?.favorites?.[0]?.campaign?.id).toBe(7);
      },
    });
  });

  it("reloads silently when a list is shown and unmarks on the second toggle", async () => {
    await holderTest({
      build,
      // The calls are awaited one after the other, since a second tap on the same campaign during
      // a running toggle is ignored.
      act: async (cubit) => {
        await cubit.favSet(FavType.campaign, 7);
        await cubit.favSet(FavType.campaign, 7);
      },
      expect: (states) => {
        // The first toggle accounts for five states, so index 5 is where the second begins. It
        // adds three: with a list already held, the reload shows no loading state in between.
        const second = states.slice(5);
        expect(second.map(button7)).toEqual([
          { indicator: true, marked: true, favStatus: ReqState.success },
          { indicator: true, marked: false, favStatus: ReqState.success },
          { indicator: false, marked: false, favStatus: ReqState.success },
        ]);
        expect(states.at(-1)?.favorites).toEqual([]);
      },
    });
  });

  it("keeps a hotel mark off the campaign of the same id", async () => {
    const { holder } = await holderTest({
      build,
      act: (cubit) => cubit.favSet(FavType.hotel, 7),
      // Toggle status is looked up by id alone, so the hotel's progress is read under 7 just as a
      // campaign's would be. Marks are looked up by kind and id together, which the two checks
      // below rely on.
      wait: (states) => states.at(-1)?.setFavStatus.get(7) === ReqState.success,
    });
    expect(holder.state.isMarked(FavType.hotel, 7)).toBe(true);
    expect(holder.state.isMarked(FavType.campaign, 7)).toBe(false);
  });

  it("publishes only [loading, error] for that id when a toggle fails, keeping the list", async () => {
    let shown: readonly FavoriteModel[] | null = null;
    await holderTest({
      build,
      act: async (cubit) => {
        await cubit.favSet(FavType.hotel, 7);
        shown = cubit.state.favorites;
        await cubit.favSet(FavType.campaign, 999_999);
      },
      expect: (states) => {
        // The hotel toggle published five states, leaving two for the failed one: loading, then
        // error. No list states follow, as a failed toggle brings no reload.
        const failed = states.slice(5);
        expect(failed.map((state) => state.setFavStatus.get(999_999))).toEqual([
          ReqState.loading,
          ReqState.error,
        ]);
        // Compared by identity: the very list object held before the failure must still be there,
        // not an equal copy.
        expect(failed.every((state) => state.favorites === shown)).toBe(true);
        expect(failed.at(-1)?.isMarked(FavType.hotel, 7)).toBe(true);
      },
    });
  });
});

describe("FavoriteCubit taps and sign-out, against the stand-in", () => {
  let standIn: StandIn;
  let users: UserRepository;
  beforeAll(async () => {
    standIn = await startStandIn();
    await signInOnStandIn(standIn);
    users = new UserRepository(standIn.clients.u2mClient);
  });
  afterAll(() => standIn.close());
  afterEach(async () => {
    for (const favorite of await users.getFavorites()) {
      if (favorite.type === FavType.hotel) await users.setHotelFav(favorite.favoritableId);
      else await users.setCampaignFav(favorite.favoritableId);
    }
  });
  const build = () => new FavoriteCubit(favoriteDepsOn(standIn));
  // Reads the marks back from the service, so a test can tell what was really sent from what the
  // cubit shows.
  const stored = async () =>
    (await users.getFavorites()).map((entry) => [entry.type, entry.favoritableId]);

  it.each<[string, boolean]>([
    ["an unmarked campaign is marked", false],
    ["a campaign marked in an earlier run stays marked", true],
  ])(
    "a tap before any list is loaded: %s, and a second tap meanwhile sends nothing",
    async (_case, before) => {
      if (before) await users.setCampaignFav(7);
      const cubit = build();
      // The heart shows empty while no list is known: the tap means "mark".
      await Promise.all([cubit.favSet(FavType.campaign, 7), cubit.favSet(FavType.campaign, 7)]);
      // Both cases must end with one mark. Starting unmarked, one toggle gives it and a second
      // would remove it. Starting marked, a single toggle would remove it, so the cubit has to
      // load the list first and send nothing when the campaign is already there.
      expect(await stored()).toEqual([[FavType.campaign, 7]]);
      expect(cubit.state.isMarked(FavType.campaign, 7)).toBe(true);
      expect(cubit.state.isSetting(7)).toBe(false);
    },
  );

  it("takes one toggle per heart while it runs, yet toggles a hotel of the same id", async () => {
    const cubit = build();
    // Loading first makes the list known, so the taps below are plain toggles and do not take the
    // path of a tap before any list.
    await cubit.favFetched();
    await Promise.all([
      cubit.favSet(FavType.campaign, 7),
      cubit.favSet(FavType.campaign, 7),
      cubit.favSet(FavType.hotel, 7),
    ]);
    // The campaign and hotel toggles overlap, so the order of the stored entries is left open. Had
    // both campaign taps been sent, the second would have undone the first and campaign 7 would be
    // absent.
    expect(await stored()).toEqual(
      expect.arrayContaining([
        [FavType.campaign, 7],
        [FavType.hotel, 7],
      ]),
    );
    // `arrayContaining` lets extra entries through, so the count is checked separately.
    expect(await stored()).toHaveLength(2);
    // Both answers arrived; the hearts show the newest list.
    expect(cubit.state.isMarked(FavType.campaign, 7)).toBe(true);
    expect(cubit.state.isMarked(FavType.hotel, 7)).toBe(true);
  });

  it("clears the hearts at sign-out, and the next user starts from an unknown list", async () => {
    await users.setCampaignFav(7);
    const cubit = build();
    await cubit.favFetched();
    // Confirms there is a mark to lose; without it the check after the reset could pass on a cubit
    // that never loaded anything.
    expect(cubit.state.isMarked(FavType.campaign, 7)).toBe(true);
    cubit.favoritesReset();
    // A fresh state has a null list, and `equals` tells null from an empty list, so this shows the
    // list is unknown again and not merely empty.
    expect(cubit.state.equals(new FavoriteState())).toBe(true);
  });
});

describe("FavoriteCubit persistence", () => {
  const stored = {
    favorites: [
      { id: 1, favoritable_id: 7, favoritable_type: 0, favorite_service: campaignJson(7) },
    ],
    favStatus: "success",
  };

  it("starts empty even when a record is stored, and writes an empty record back", async () => {
    await holderTest({
      seed: { FavoriteCubit: stored },
      build: () =>
        new FavoriteCubit({
          userRepository: new UnusedUserRepository(),
          toasts: new RecordingToast(),
        }),
      // The checks sit in `act` because nothing is published: the seeded record, which would mark
      // campaign 7 if restored, is already replaced by an empty one once the cubit is built.
      act: (cubit, storage) => {
        expect(cubit.state.equals(new FavoriteState())).toBe(true);
        expect(storage.read("FavoriteCubit")).toEqual({});
      },
      expect: [],
    });
  });
});

describe("FavoriteCubit against a programmable service", () => {
  let service: LocalMainService | undefined;
  // The field is cleared after closing so that a test which starts no service does not close the
  // previous one a second time.
  afterEach(async () => {
    await service?.close();
    service = undefined;
  });

  // The entry's own id differs from the id it points to: `favorite(0)` has id 107 for campaign 7.
  // Any type other than 0 gets a body without campaign data, so `favorite(2, 8)` is still a
  // filled-in entry.
  const favorite = (type: number, id = 7) => ({
    id: 100 + id,
    favoritable_id: id,
    favoritable_type: type,
    favorite_service:
      type === 0
        ? campaignJson(id)
        : { id, name: "Harbour House", region: regionJson(), media: null, cheap_price: null },
  });

  // Call it once per test: `service` holds one service, and a second call would leave the first
  // open after the cleanup.
  async function cubitOn(favorites: Route) {
    service = await startLocalMainService({ favorites });
    return new FavoriteCubit(favoriteDepsOn(service));
  }

  it("publishes [loading, error] when one entry has kind 2", async () => {
    const cubit = await cubitOn(() => ({ body: { data: [favorite(0), favorite(2, 8)] } }));
    await holderTest({
      build: () => cubit,
      act: (cubit) => cubit.favFetched(),
      expect: (states) => {
        // One entry of an unknown kind fails the whole load; the valid campaign 7 beside it is not
        // kept, and the list stays null.
        expect(states.map((state) => [state.favStatus, state.favorites])).toEqual([
          [ReqState.loading, null],
          [ReqState.error, null],
        ]);
      },
    });
  });

  it("keeps the last list when a later load fails, publishing no loading", async () => {
    // Each request takes the next answer from the front; once the queue is empty, further requests
    // get a 500.
    const answers: Answer[] = [
      { body: { data: [favorite(0)] } },
      { status: 500, body: { message: "down" } },
    ];
    const cubit = await cubitOn(() => answers.shift() ?? { status: 500, body: {} });
    await holderTest({
      build: () => cubit,
      act: async (holder) => {
        await holder.favFetched();
        await holder.favFetched();
      },
      expect: (states) => {
        expect(states.map((state) => state.favStatus)).toEqual([
          ReqState.loading,
          ReqState.success,
          ReqState.error,
        ]);
        expect(states.at(-1)?.isMarked(FavType.campaign, 7)).toBe(true);
      },
    });
  });

  it("shows the newest reload's list, whichever answer arrives last", async () => {
    const older = held<Answer>();
    const answers: Array<() => Answer | Promise<Answer>> = [
      () => ({ body: { data: [] } }),
      () => older.promise,
      () => ({ body: { data: [favorite(0)] } }),
    ];
    let asked = 0;
    // Answers go out in order of arrival: an empty list, the held one, then a list with campaign
    // 7. A fourth request would find no entry and get a 500.
    const cubit = await cubitOn(() => answers[asked++]?.() ?? { status: 500, body: {} });
    // A list must be in before the overlapping loads, because a load asked for while the first is
    // still running sends no request of its own.
    await cubit.favFetched();
    const first = cubit.favFetched();
    await cubit.favFetched();
    // The older answer arrives last and is empty, so applying it would unmark campaign 7. Awaiting
    // `first` makes sure it has been handled before the check.
    older.release({ body: { data: [] } });
    await first;
    expect(cubit.state.isMarked(FavType.campaign, 7)).toBe(true);
  });

  it("drops what a toggle on its way at sign-out brings back", async () => {
    const toggled = held<Answer>();
    service = await startLocalMainService({
      favorites: () => ({ body: { data: [favorite(0)] } }),
      "campaigns/7/favorite": () => toggled.promise,
    });
    const cubit = new FavoriteCubit(favoriteDepsOn(service));
    await cubit.favFetched();
    const toggling = cubit.favSet(FavType.campaign, 7);
    // Waits until the toggle has reached the service; otherwise the reset could come before the
    // request was on its way.
    await vi.waitFor(() => expect(service?.requestsTo("campaigns/7/favorite")).toHaveLength(1));
    cubit.favoritesReset();
    toggled.release({ body: {} });
    await toggling;
    expect(cubit.state.equals(new FavoriteState())).toBe(true);
    // The one request is the load at the start: after the reset, the finished toggle no longer
    // asks for a reload.
    expect(service.requestsTo("favorites")).toHaveLength(1);
  });

  it("sends one request while the first load is running", async () => {
    const answer = held<Answer>();
    const cubit = await cubitOn(() => answer.promise);
    await holderTest({
      build: () => cubit,
      act: async (holder) => {
        const first = holder.favFetched();
        // This call has to return while the answer is still held, as the release comes after it;
        // if it waited for the running load, the test would hang.
        await holder.favFetched();
        answer.release({ body: { data: [] } });
        await first;
      },
      expect: (states) => {
        expect(states.map((state) => state.favStatus)).toEqual([
          ReqState.loading,
          ReqState.success,
        ]);
        expect(service?.requestsTo("favorites")).toHaveLength(1);
      },
    });
  });
});

describe("countsAsMarked", () => {
  const campaign7 = new FavoriteModel(1, 7, FavType.campaign, null, null);
  const hotel7 = new FavoriteModel(2, 7, FavType.hotel, null, null);
  const campaign8 = new FavoriteModel(3, 8, FavType.campaign, null, null);

  // The second column is the expected result and also fills the second `%s` of the title. An
  // unloaded list counts as unmarked, and the match may stand anywhere in the list: campaign 7 is
  // found behind campaign 8.
  it.each<[string, boolean, readonly FavoriteModel[] | null, FavType, number]>([
    ["no list loaded yet", false, null, FavType.campaign, 7],
    ["an empty list", false, [], FavType.campaign, 7],
    ["the campaign itself", true, [campaign8, campaign7], FavType.campaign, 7],
    ["another campaign only", false, [campaign8], FavType.campaign, 7],
    ["a hotel of the same id, asked for the campaign", false, [hotel7], FavType.campaign, 7],
    ["a hotel of the same id, asked for the hotel", true, [campaign7, hotel7], FavType.hotel, 7],
    ["a campaign of the same id, asked for the hotel", false, [campaign7], FavType.hotel, 7],
  ])("%s → marked %s", (_case, marked, favorites, type, id) => {
    expect(countsAsMarked(favorites, type, id)).toBe(marked);
  });
});

describe("FavoriteState", () => {
  it("changes one toggle entry in a new map, leaving the old one as it was", () => {
    const before = new FavoriteState({ setFavStatus: new Map([[3, ReqState.success]]) });
    const after = before.withSetFavStatus(7, ReqState.loading);
    // Published states keep their map, so changing it in place would rewrite earlier states too: a
    // recorded loading would later read as error.
    expect([...before.setFavStatus]).toEqual([[3, ReqState.success]]);
    expect([...after.setFavStatus]).toEqual([
      [3, ReqState.success],
      [7, ReqState.loading],
    ]);
  });

  it.each<[string, boolean, Partial<FavoriteFields>]>([
    ["the same fields", true, { setFavStatus: new Map([[7, ReqState.loading]]) }],
    ["another toggle status", false, { setFavStatus: new Map([[7, ReqState.error]]) }],
    [
      "another list status",
      false,
      { favStatus: ReqState.error, setFavStatus: new Map([[7, ReqState.loading]]) },
    ],
    [
      "a list against none",
      false,
      { favorites: [], setFavStatus: new Map([[7, ReqState.loading]]) },
    ],
  ])("compares by value: %s → equal %s", (_case, equal, fields) => {
    // Every row is compared with this state: 7 loading, no list, initial list status. The equal
    // row passes a separate map with the same entry, so maps are compared by content; the other
    // rows each differ in one field.
    const state = new FavoriteState({ setFavStatus: new Map([[7, ReqState.loading]]) });
    expect(state.equals(new FavoriteState(fields))).toBe(equal);
  });
});
