import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { RestPhoneAuth, signInOnStandIn } from "../../../testing/rest_phone_auth";
import { startStandIn, type StandIn } from "../../../testing/stand_in";
import { MemoryHydratedStorage, setHydratedStorage } from "../../core/bloc/hydrated_storage";
import { AppStatus } from "../../core/constants/app_status";
import { ReqState } from "../../core/constants/req_state";
import { TokenTypes } from "../../core/constants/token_types";
import { Token } from "../../data/models/account/token";
import { M2MRepository } from "../../data/repositories/m2m_repository";
import { CampaignBloc } from "../campaign/campaign_bloc";
import { PropertyBloc } from "../property/property_bloc";
import { AppNavigationCubit } from "../app_navigation/app_navigation_cubit";
import { AuthCubit } from "../auth/auth_cubit";
import { AuthState } from "../auth/auth_state";
import { FavoriteCubit } from "../favorite/favorite_cubit";
import { HomeCubit } from "../home/home_cubit";
import { UserCubit } from "../user/user_cubit";
import { NavigatorKey, type NavigatorHandle } from "../services/navigation_service";
import { Holders } from "./holders";
import { initApp, SPLASH_WAIT_MS } from "./init_app";
import { readStoredMachineToken } from "./stored_machine_token";
import { RelatedCampaignsFetched } from "../campaign/campaign_event";
import { watchSignIn } from "./sign_in_reactions";
import { leadToRegistrationAtStart } from "./registration_at_start";
import { loginUserJson } from "../../../testing/account_fixtures";
import { watchLanguage } from "./language_reactions";
import { CampaignsFetched } from "../campaign/campaign_event";
import { LocaleService } from "../services/locale_service";
import { MemoryPreferences } from "../../platform/preferences/preferences";
import { ExtraReqState } from "../../core/constants/extra_req_state";
import { fileTranslations } from "../../../testing/translations";
import {
  authDepsOn,
  campaignDepsOn,
  favoriteDepsOn,
  homeDepsOn,
  propertyDepsOn,
  repositoriesOn,
  userDepsOn,
} from "../../../testing/holder_deps";

/** An AuthCubit whose signed-in flag a test can set, as a finished sign-in would. */
class SettableAuthCubit extends AuthCubit {
  /**
   * Seeds such as { AuthCubit: { isLoggedIn: true } } reach this subclass under this key.
   */
  static override readonly storageKey = "AuthCubit";

  /**
   * Builds a fresh state, so whatever is not passed falls back to its initial value. Calls that
   * differ in the seconds alone are separate states with the same flag, as countdown ticks are.
   */
  publish(isLoggedIn: boolean, remainingSeconds = 0): void {
    this.emit(new AuthState({ isLoggedIn, remainingSeconds }));
  }
}

/**
 * Assigned in beforeAll, so it may be read inside a test or a function called from one, but not
 * while the module or a describe body is being evaluated.
 */
let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
// The server and its token store outlive a single test. A token left behind would turn the next
// test's "no token" case into a valid one.
afterEach(async () => {
  vi.restoreAllMocks();
  await standIn.store.deleteAll();
});

/**
 * The records are keyed by storage key and must be installed before the cubit below is built, as
 * it restores its state from them. An empty map stands for a first run: the intro counts as not
 * viewed.
 */
function holdersFor(records: Record<string, unknown>) {
  setHydratedStorage(new MemoryHydratedStorage(records));
  const { tokens } = standIn;
  // Built outside Holders and handed in through the factory, so that the test and the holders
  // share one instance and publish is seen by all that subscribe to it.
  const auth = new SettableAuthCubit({
    ...authDepsOn(standIn),
    phoneAuth: new RestPhoneAuth(standIn.url),
  });
  return {
    auth,
    holders: new Holders({
      auth: () => auth,
      appNavigation: (holders) => new AppNavigationCubit(holders.auth, { tokens }),
      home: () => new HomeCubit({ ...homeDepsOn(standIn), preloadPicture: () => {} }),
      user: () => new UserCubit(userDepsOn(standIn)),
      campaign: (holders) => new CampaignBloc(holders.home, campaignDepsOn(standIn)),
      property: () => new PropertyBloc(propertyDepsOn(standIn)),
      favorite: () => new FavoriteCubit(favoriteDepsOn(standIn)),
    }),
  };
}

const noWait = {
  wait: () => Promise.resolve(),
  preloadPicture: () => {},
  fetchMachineToken: () => new M2MRepository(standIn.clients.defaultClient).getM2MToken(),
  // A getter, because standIn is still unassigned when this object is created; a plain property
  // would read it then and fail. Spreading the object inside a test evaluates the getter at that
  // moment, which is late enough.
  get tokens() {
    return standIn.tokens;
  },
};

/**
 * Fills the key as a mounted navigator would. popUntilFirst is the one call the sign-out reaction
 * makes, so it alone is a spy.
 */
function homeNavigator() {
  const key = new NavigatorKey("home");
  const handle: NavigatorHandle = {
    pushNamed: () => Promise.resolve(undefined),
    pop: () => false,
    popUntilFirst: vi.fn(),
    canPop: () => false,
  };
  key.current = handle;
  return { key, handle };
}

/**
 * Milliseconds. Wide enough that a token this far ahead or behind stays valid or expired however
 * slowly a test runs.
 */
const hour = 3_600_000;

describe("splash work", () => {
  it("stores a machine token, starts the first loads and shows the intro on a first run", async () => {
    const { holders } = holdersFor({});
    await initApp(holders, () => true, noWait);

    expect(await standIn.tokens.getToken(TokenTypes.M2M)).not.toBeNull();
    expect(holders.appNavigation.state.status).toBe(AppStatus.intro);
    // Polled, as the load may still be running when initApp has settled.
    await vi.waitFor(() => expect(holders.home.state.categoryState).toBe(ReqState.success));
  });

  it("goes from the splash straight to the main screen once the intro was seen", async () => {
    const { holders } = holdersFor({ AppNavigationCubit: { isIntroViewed: true } });
    await initApp(holders, () => true, noWait);
    expect(holders.appNavigation.state.status).toBe(AppStatus.app);
  });

  it("goes on without a machine token when none can be had", async () => {
    const { holders } = holdersFor({ AppNavigationCubit: { isIntroViewed: true } });
    // The run must settle and move on with null in place of a token, and store nothing for it.
    await initApp(holders, () => true, { ...noWait, fetchMachineToken: async () => null });
    expect(await standIn.tokens.getToken(TokenTypes.M2M)).toBeNull();
    expect(holders.appNavigation.state.status).toBe(AppStatus.app);
  });

  it("skips the sign-in check and the screen change when the splash went away during the wait", async () => {
    const { holders, auth } = holdersFor({
      AppNavigationCubit: { isIntroViewed: true },
      AuthCubit: { isLoggedIn: true },
    });
    let mounted = true;
    // The splash is shown when the run begins and gone when its wait ends, so a run that asked
    // just once at the beginning would fail here.
    await initApp(holders, () => mounted, {
      ...noWait,
      wait: async () => {
        mounted = false;
      },
    });
    expect(holders.appNavigation.state.status).toBe(AppStatus.splash);
    // No user token is stored, so the sign-in check would have turned this flag to false. That it
    // is still true shows the check did not run.
    expect(auth.state.isLoggedIn).toBe(true);
  });

  // Holds the run at two gates, the restoring holders and the wait, and compares the steps noted
  // so far at each. With a valid token the list is "stored token read", "wait" before the holders
  // are ready and gains nothing until the wait ends. With none it is "stored token read" first,
  // then "token fetched" and "wait" once they are ready.
  it.each([
    // A kept token is settled at once: the wait runs while the holders still restore.
    { stored: "valid", beforeStartUp: ["stored token read", "wait"] },
    // A new one is asked for only after the start-up, as the request says which language is shown.
    { stored: "none", beforeStartUp: ["stored token read"] },
  ] as const)(
    "with a $stored stored token, runs its wait from the settled token, and its requests after the start-up",
    async ({ stored, beforeStartUp }) => {
      const { holders } = holdersFor({ AppNavigationCubit: { isIntroViewed: true } });
      const steps: string[] = [];
      // Takes the resolver out of the promise so that the test picks the moment. The promise's
      // executor runs at once, so the empty function is replaced before anyone can call it.
      let holdersReady: (ready: Holders) => void = () => {};
      const restoring = new Promise<Holders>((resolve) => (holdersReady = resolve));
      // Unlike holdersReady, this stays an empty function until the run calls wait. Calling it
      // earlier would release nothing and leave the run hanging; the step list checked before the
      // call shows that the wait has begun.
      let endWait: () => void = () => {};
      const token = stored === "valid" ? new Token("kept", new Date(Date.now() + hour)) : null;
      const run = initApp(restoring, () => true, {
        ...noWait,
        storedToken: Promise.resolve({ token, readAt: performance.now() }),
        onStoredTokenRead: () => steps.push("stored token read"),
        fetchMachineToken: async () => {
          steps.push("token fetched");
          return noWait.fetchMachineToken();
        },
        startPush: () => steps.push("push started"),
        // Runs the work straight away, so "push started" follows "screen drawn" if the push start
        // was handed over as that work.
        afterPaint: (work: () => void) => {
          steps.push("screen drawn");
          work();
        },
        wait: () => {
          steps.push("wait");
          return new Promise<void>((resolve) => (endWait = resolve));
        },
      });
      // Set before the holders are released, so no call can slip by uncounted.
      const initHome = vi.spyOn(holders.home, "initHome");

      await vi.waitFor(() => expect(steps).toContain("stored token read"));
      // That nothing more happens cannot be polled for. These 50 ms of real time give a run that
      // does not hold back the chance to add a step or load the home data.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(steps).toEqual(beforeStartUp);
      expect(initHome).not.toHaveBeenCalled();

      holdersReady(holders);
      await vi.waitFor(() => expect(initHome).toHaveBeenCalledTimes(1));
      expect(steps).toEqual([
        ...beforeStartUp,
        ...(stored === "valid" ? [] : ["token fetched", "wait"]),
      ]);
      // The wait is still open here, so the start-up requests alone must not take the splash away.
      expect(holders.appNavigation.state.status).toBe(AppStatus.splash);
      endWait();
      await run;
      expect(holders.appNavigation.state.status).toBe(AppStatus.app);
      // The push service's code loads behind the first screen, not during the splash.
      expect(steps.slice(-2)).toEqual(["screen drawn", "push started"]);
    },
  );

  // The wait is counted from the moment the token was settled. Read at 100 and looked at by 400,
  // 300 ms have passed, so SPLASH_WAIT_MS - 300 is left. Read at -5000, 5400 ms have passed, more
  // than the whole wait, and the rest is 0 and not a negative number.
  it.each([
    // The page read the token at 100 ms; the work starts at 400 ms.
    { stored: "valid", readAt: 100, fetches: 0, waits: SPLASH_WAIT_MS - 300 },
    { stored: "valid", readAt: -5_000, fetches: 0, waits: 0 },
    // A token to fetch is settled only once it came, at 650 ms.
    { stored: "expired", readAt: 100, fetches: 1, waits: SPLASH_WAIT_MS },
    { stored: "none", readAt: 100, fetches: 1, waits: SPLASH_WAIT_MS },
  ] as const)(
    "with a $stored token read early, waits $waits ms from then on",
    async ({ stored, readAt, fetches, waits }) => {
      const { holders } = holdersFor({ AppNavigationCubit: { isIntroViewed: true } });
      // Moves by hand alone: it stands at 400 until the fetch below sets it to 650.
      let clock = 400;
      const waited: number[] = [];
      const fetchMachineToken = vi.fn(async () => {
        // A wait counted from the work's start at 400 would come out 250 ms short of the full
        // SPLASH_WAIT_MS expected for a fetched token.
        clock = 650;
        return noWait.fetchMachineToken();
      });
      // The expired case hands over a token object and still expects one fetch, so being there is
      // not enough to count as settled.
      const token =
        stored === "none"
          ? null
          : new Token("stored", new Date(Date.now() + (stored === "valid" ? hour : -hour)));
      await initApp(holders, () => true, {
        ...noWait,
        now: () => clock,
        storedToken: Promise.resolve({ token, readAt }),
        fetchMachineToken,
        wait: async (ms) => {
          waited.push(ms);
        },
      });
      expect(fetchMachineToken).toHaveBeenCalledTimes(fetches);
      // Also fixes the number of waits: one call, even when nothing is left to wait for.
      expect(waited).toEqual([waits]);
      expect(holders.appNavigation.state.status).toBe(AppStatus.app);
    },
  );

  it.each([
    // Known kept before the store answered: the wait may count from the read's beginning.
    { kept: true, stored: true, readAt: 1 },
    { kept: false, stored: true, readAt: 2 },
    // The note was wrong (the store lost it): counted from when that was known.
    { kept: true, stored: false, readAt: 2 },
  ])(
    "with a token noted kept $kept and found $stored, counts the read from $readAt",
    async ({ kept, stored, readAt }) => {
      // Reads 1 until getToken moves it to 2, so readAt tells on which side of the store's answer
      // the time was taken. Kept and found gives 1. Not noted as kept, or noted but not found,
      // gives 2.
      let clock = 1;
      const token = new Token("kept", new Date(Date.now() + hour));
      const tokens = {
        machineTokenKept: () => kept,
        getToken: async () => {
          clock = 2;
          return stored ? token : null;
        },
      };
      const read = await readStoredMachineToken(tokens, () => clock);
      expect(read).toEqual({ token: stored ? token : null, readAt });
    },
  );

  it("reads the stored machine token with the moment of the read; an unreadable store reads as none", async () => {
    const kept = new Token("kept", new Date(Date.now() + hour));
    await standIn.tokens.setToken(kept, TokenTypes.M2M);
    const clock = () => 42;
    const read = await readStoredMachineToken(standIn.tokens, clock);
    expect(read.token?.equals(kept)).toBe(true);
    expect(read.readAt).toBe(42);
    // Has no machineTokenKept, which the reader treats as not known kept. The rejection becomes a
    // null token, and the time is still taken.
    const broken = { getToken: () => Promise.reject(new Error("store closed")) };
    expect(await readStoredMachineToken(broken, clock)).toEqual({ token: null, readAt: 42 });
  });
});

describe("sign-in reactions", () => {
  it("signs out a persisted sign-in without a user token and goes back home", async () => {
    const { holders } = holdersFor({
      AppNavigationCubit: { isIntroViewed: true },
      AuthCubit: { isLoggedIn: true },
      UserCubit: { user: null },
    });
    const { key, handle } = homeNavigator();
    // Away from the first tab, so that index 0 below can come from the sign-out reaction alone.
    holders.tab.changeTab(4);
    const resetUser = vi.spyOn(holders.user, "resetUser");
    // Attached before the run, since the reaction needs to see the flag go from the restored true
    // to false.
    watchSignIn(holders, { homeNavigatorKey: key });

    await initApp(holders, () => true, noWait);

    await vi.waitFor(() => expect(holders.auth.state.isLoggedIn).toBe(false));
    expect(holders.tab.state.currentIndex).toBe(0);
    expect(handle.popUntilFirst).toHaveBeenCalledTimes(1);
    expect(resetUser).toHaveBeenCalledTimes(1);
  });

  it("keeps a user whose token is still valid signed in", async () => {
    const { holders } = holdersFor({
      AppNavigationCubit: { isIntroViewed: true },
      AuthCubit: { isLoggedIn: true },
    });
    await signInOnStandIn(standIn);
    await initApp(holders, () => true, noWait);
    // Awaited on its own so that a check has surely finished. Without it the flag could still be
    // true just because nothing had looked at the token yet.
    await holders.auth.checkLogin();
    expect(holders.auth.state.isLoggedIn).toBe(true);
  });

  it("loads the user's data exactly once per change to signed in", async () => {
    const { holders, auth } = holdersFor({});
    const pushUploads = vi.fn();
    const fetched = vi.spyOn(holders.user, "userDataFetched").mockResolvedValue();
    const favourites = vi.spyOn(holders.favorite, "favFetched").mockResolvedValue();
    watchSignIn(holders, { homeNavigatorKey: homeNavigator().key }, { sendPushToken: pushUploads });

    // The flag turns from false to true here. The next two states differ in their seconds alone,
    // and the reaction returns early for them.
    auth.publish(true, 30);
    auth.publish(true, 29);
    auth.publish(true, 28);
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(favourites).toHaveBeenCalledTimes(1);
    expect(pushUploads).toHaveBeenCalledTimes(1);

    // Two more turns of the flag: the second sign-in loads again, which makes two loads in all.
    auth.publish(false);
    auth.publish(true);
    expect(fetched).toHaveBeenCalledTimes(2);
  });

  it("asks the related campaigns for whoever is signed in now, and clears the hearts at sign-out", async () => {
    const { holders, auth } = holdersFor({});
    vi.spyOn(holders.user, "userDataFetched").mockResolvedValue();
    const usedCampaigns = vi.spyOn(holders.user, "usedCampaignsFetched").mockResolvedValue();
    vi.spyOn(holders.favorite, "favFetched").mockResolvedValue();
    const resetFavorites = vi.spyOn(holders.favorite, "favoritesReset");
    const added = vi.spyOn(holders.campaign, "add");
    watchSignIn(holders, { homeNavigatorKey: homeNavigator().key });
    // Picks the related-campaign events out of whatever else was added and gives their signedIn
    // values in order, so one list shows both how often and for whom they were asked.
    const relatedAsks = () =>
      added.mock.calls.flatMap(([event]) =>
        event instanceof RelatedCampaignsFetched ? [event.options.signedIn] : [],
      );

    auth.publish(true);
    expect(relatedAsks()).toEqual([true]);
    expect(usedCampaigns).toHaveBeenCalledTimes(1);
    expect(resetFavorites).not.toHaveBeenCalled();

    auth.publish(false);
    expect(relatedAsks()).toEqual([true, false]);
    expect(resetFavorites).toHaveBeenCalledTimes(1);
  });
});

describe("a registration left unfinished in an earlier run", () => {
  // Without an argument the UserCubit record is left out altogether, so no user is kept from the
  // last run.
  const signedIn = (user?: unknown) => ({
    AppNavigationCubit: { isIntroViewed: true },
    AuthCubit: { isLoggedIn: true },
    ...(user === undefined ? {} : { UserCubit: { user } }),
  });

  /** Runs the start with `records` after `phone` signed in; how often registration was opened. */
  async function start(records: Record<string, unknown>, phone?: string, signInMeanwhile = false) {
    // Comes before the run so that its sign-in check finds a valid user token; otherwise the
    // restored sign-in would be ended.
    if (phone !== undefined) await signInOnStandIn(standIn, phone);
    const { holders, auth } = holdersFor(records);
    const navigation = { navigateAuthModal: vi.fn(() => undefined) };
    // Looks at the signed-in flag at once and watches nothing if it is false. It therefore has to
    // come before the sign-in published below.
    const stop = leadToRegistrationAtStart(holders, navigation);
    await initApp(holders, () => true, noWait);
    if (signInMeanwhile) auth.publish(true);
    // The decision falls on this answer. Without the wait, the cases that expect no call would
    // pass before anything had been decided.
    await vi.waitFor(() => expect(holders.user.state.showDetailState).toBe(ReqState.success));
    stop();
    // One entry per call, holding its arguments: [["registration"]] is a single call with a single
    // argument.
    return navigation.navigateAuthModal.mock.calls;
  }

  it("leads to the registration form at start when the service has no first name", async () => {
    expect(await start(signedIn(), "+905551239901")).toEqual([["registration"]]);
  });

  it("goes by the service's record, not the complete one kept from the last run", async () => {
    // Complete, while the service's record for this phone is not. A decision taken on the kept
    // record would open nothing.
    const kept = loginUserJson({ phone: "+905551239902" });
    expect(await start(signedIn(kept), "+905551239902")).toEqual([["registration"]]);
  });

  it("leaves a registered user on the main screen", async () => {
    expect(await start(signedIn(), "+905550000102")).toEqual([]);
  });

  it("leaves a sign-in of this run to its own flow", async () => {
    await signInOnStandIn(standIn, "+905551239903");
    // No AuthCubit record, so the flag is false when the watch is set up, although a user token is
    // stored.
    const records = { AppNavigationCubit: { isIntroViewed: true } };
    expect(await start(records, undefined, true)).toEqual([]);
  });
});

describe("a switch of language", () => {
  async function switchingHolders() {
    const { holders } = holdersFor({});
    const locale = new LocaleService({
      loader: fileTranslations,
      preferences: new MemoryPreferences(),
      deviceLanguages: ["en"],
    });
    await locale.init();
    // As in the app, the header of every later request says the language shown.
    locale.subscribe((code) => standIn.setLanguage(code));
    const stop = watchLanguage(holders, locale);
    return { holders, locale, stop };
  }
  afterEach(() => standIn.setLanguage("en"));

  it("asks again for the home data and the campaign list as shown, and names the chosen region anew", async () => {
    const { holders, locale, stop } = await switchingHolders();
    await holders.home.initHome();
    const harbour = holders.home.state.regions.find((region) => region.name === "Old Harbour");
    expect(harbour).toBeDefined();
    holders.home.regionSelected(harbour ?? null);
    holders.campaign.add(new CampaignsFetched("a"));
    await vi.waitFor(() => expect(holders.campaign.state.campStatus).toBe(ExtraReqState.success));
    // Reads the state anew on each call; the line below keeps the English names for comparison.
    const names = () => holders.campaign.state.campRes?.data.map((campaign) => campaign.name);
    const english = names();
    const usedCampaigns = vi.spyOn(holders.user, "usedCampaignsFetched");

    await locale.setDeviceLocale("tr");

    // The expected values come from the service itself, asked in the new language with the same
    // region and search as on the screen. A reload that dropped either could bring another list.
    const app = repositoriesOn(standIn).app;
    const regions = await app.getRegions();
    const turkish = await app.getCampaigns(harbour?.id ?? null, { search: "a" });
    const turkishHarbour = regions.find((region) => region.id === harbour?.id);
    // Were the name the same in both languages, the check of the chosen region below would prove
    // nothing.
    expect(turkishHarbour?.name).not.toBe("Old Harbour");
    await vi.waitFor(() => {
      expect(holders.home.state.selectedRegion).toEqual(turkishHarbour);
      expect(holders.home.state.regions).toEqual(regions);
      expect(names()).toEqual(turkish.data.map((campaign) => campaign.name));
    });
    expect(names()).not.toEqual(english);
    // Signed out, there are no lists of the user's to ask for.
    expect(usedCampaigns).not.toHaveBeenCalled();
    stop();
  });
});
