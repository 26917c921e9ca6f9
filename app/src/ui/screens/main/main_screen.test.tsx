// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { Translator } from "../../../logic/services/translator";
import { TranslationProvider } from "../../i18n/translation";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { FakeAuthSource } from "../../../../testing/fake_auth_source";
import {
  campaignDepsOn,
  favoriteDepsOn,
  homeDepsOn,
  hotelDepsOn,
  propertyDepsOn,
  userDepsOn,
} from "../../../../testing/holder_deps";
import {
  startLocalMainService,
  type LocalMainService,
} from "../../../../testing/local_main_service";
import { fileTranslations } from "../../../../testing/translations";
import { MemoryHydratedStorage, setHydratedStorage } from "../../../core/bloc/hydrated_storage";
import { AppNavigationCubit } from "../../../logic/app_navigation/app_navigation_cubit";
import { CampaignBloc } from "../../../logic/campaign/campaign_bloc";
import { FavoriteCubit } from "../../../logic/favorite/favorite_cubit";
import { HomeCubit } from "../../../logic/home/home_cubit";
import { HotelBloc } from "../../../logic/hotel/hotel_bloc";
import { PropertyBloc } from "../../../logic/property/property_bloc";
import { UserCubit } from "../../../logic/user/user_cubit";
import { TabCubit } from "../../../logic/tab/tab_cubit";
import { Holders } from "../../../logic/app/holders";
import { NavigationService } from "../../../logic/services/navigation_service";
import type { BackAction } from "../../../platform/back_action/back_action";
import { MainTabContainer } from "../tabs/main_tab_container";
import { HoldersContext } from "../../root/holders_context";
import { AppRouter } from "../../router/app_router";
import { Navigator } from "../../router/navigator";
import { BackActionContext, RouteTransitionContext } from "../../router/route_context";
import { MainScreen } from "./main_screen";

/** The sign-in flow is its own chunk: a cold run of the whole suite may take seconds to load it. */
const LAZY_SCREEN_MS = 10_000;

/**
 * One translator serves the whole file; `beforeAll` fills it before the first render, and no test
 * changes its language.
 */
const i18n = new Translator();
// The tabs' first loads go here, and are refused: these tests are about the tabs, not their data.
let service: LocalMainService;
// The service has to be up before `holdersWith` runs, because the holders' dependencies are built
// on it. The real English texts are loaded since the tests find elements by their visible names,
// such as "Home" or "Sign in".
beforeAll(async () => {
  service = await startLocalMainService({});
  await i18n.init({
    lng: "en",
    resources: { en: { translation: await fileTranslations("en") } },
  });
});

// Unmounts the last test's tree: all tests share one document and one set of navigator keys, so a
// screen left behind would show up in the next test's queries.
afterEach(cleanup);
afterAll(() => service.close());

/** The system back action as the app's root navigator hears it. */
class TestBackAction implements BackAction {
  /**
   * One slot, not a list: a later `listen` replaces the earlier listener, and null means that
   * nobody hears the action.
   */
  private _listener: (() => boolean) | null = null;
  /**
   * Step counting is left out, since `press` calls the listener directly.
   */
  addSteps(): void {}
  removeSteps(): void {}
  listen(onBack: () => boolean): () => void {
    this._listener = onBack;
    return () => {
      this._listener = null;
    };
  }
  /**
   * Returns what the listener answered: true when the app used the action, false when it let it go
   * or nobody listens. Running it inside `act` applies the resulting React updates before the
   * caller's next expectation.
   */
  press(): boolean {
    let used = false;
    act(() => {
      used = this._listener?.() ?? false;
    });
    return used;
  }
}

/**
 * Makes a fresh set of holders for one test, signed in or out from the start. The empty in-memory
 * storage is put in place first, so no state saved by an earlier test can be restored.
 */
function holdersWith(isLoggedIn: boolean): Holders {
  setHydratedStorage(new MemoryHydratedStorage());
  const auth = new FakeAuthSource(isLoggedIn);
  return new Holders({
    appNavigation: () =>
      new AppNavigationCubit(auth, { tokens: { clear: () => Promise.resolve() } }),
    tab: () => new TabCubit(auth, { navigation: NavigationService.instance }),
    // `preloadPicture` stands after the spread so that it replaces one coming from `homeDepsOn`;
    // the tests then load no pictures through it.
    home: () => new HomeCubit({ ...homeDepsOn(service), preloadPicture: () => {} }),
    // The campaign bloc gets the home cubit of this same set, not one of its own.
    campaign: (made) => new CampaignBloc(made.home, campaignDepsOn(service)),
    user: () => new UserCubit(userDepsOn(service)),
    favorite: () => new FavoriteCubit(favoriteDepsOn(service)),
    hotel: () => new HotelBloc(hotelDepsOn(service)),
    property: () => new PropertyBloc(propertyDepsOn(service)),
  });
}

/** The main screen as the app shows it: the first page of the root navigator. */
function showMainScreen({ isLoggedIn = false } = {}) {
  const holders = holdersWith(isLoggedIn);
  const back = new TestBackAction();
  render(
    <HoldersContext.Provider value={holders}>
      <TranslationProvider i18n={i18n}>
        <BackActionContext.Provider value={back}>
          <RouteTransitionContext.Provider value={0}>
            <Navigator
              navigatorKey={NavigationService.instance.rootNavigatorKey}
              onGenerateRoute={AppRouter.onGenerateRoute}
              home={<MainScreen />}
            />
          </RouteTransitionContext.Provider>
        </BackActionContext.Provider>
      </TranslationProvider>
    </HoldersContext.Provider>,
  );
  // Tab lookups stay within the bar, so a button of the same name inside a page cannot match.
  const bar = screen.getByRole("navigation", { name: "Main sections" });
  const tab = (name: string) => within(bar).getByRole("button", { name });
  // Finds a panel by its position in `tabList`, whether or not its navigator has been built. It is
  // a plain DOM query because the panels have no role of their own.
  const tabPanel = (index: number) => document.querySelector<HTMLElement>(`[data-tab="${index}"]`);
  return { holders, back, tab, tabPanel };
}

/**
 * The keys outlive each render, while their `current` follows the mounted navigator. Read
 * `current` at the moment of use instead of storing it.
 */
const keys = NavigationService.instance;

describe("MainScreen", () => {
  it("builds a tab when it is first selected and keeps it while others are shown", () => {
    const { tab, tabPanel } = showMainScreen();
    expect(screen.getByRole("region", { name: "Home" })).toBeTruthy();
    // The panel's wrapper is there from the first draw; only its navigator waits for index 1 to
    // appear in `initializedTabs`.
    expect(tabPanel(1)?.childElementCount).toBe(0);
    expect(keys.categoryNavigatorKey.current).toBeNull();

    fireEvent.click(tab("Categories"));
    expect(screen.getByRole("region", { name: "Categories" })).toBeTruthy();
    expect(tab("Categories").getAttribute("aria-current")).toBe("page");
    expect(tab("Home").getAttribute("aria-current")).toBeNull();

    fireEvent.click(tab("Home"));
    // Taken while Home is shown, so it also proves that the hidden tab's navigator is still
    // mounted.
    const categories = keys.categoryNavigatorKey.current;
    expect(categories).not.toBeNull();
    expect(tabPanel(1)?.hasAttribute("inert")).toBe(true);
    expect(tabPanel(1)?.textContent).toContain("Categories");
    fireEvent.click(tab("Categories"));
    // Identity matters here: a navigator that had been unmounted and built again would be another
    // object, with its page stack lost.
    expect(keys.categoryNavigatorKey.current).toBe(categories);
  });

  // The test's limit is twice that of the lazy lookup, so a slow chunk fails in `findByRole` with
  // a clear message before the whole test times out.
  it(
    "pops the selected tab to its first page when it is tapped again, and keeps other stacks",
    async () => {
      const { tab } = showMainScreen({ isLoggedIn: true });
      // `void` drops the result of `pushNamed`. If the callback returned a promise, `act` would
      // turn asynchronous and need awaiting.
      act(() => void keys.homeNavigatorKey.current?.pushNamed("/used-campaign-detail", 7));
      fireEvent.click(tab("Profile"));
      act(() => void keys.profileNavigatorKey.current?.pushNamed("/change-language"));
      act(() => void keys.profileNavigatorKey.current?.pushNamed("used-campaigns"));

      // The selected index is still 4 here, so this tap only switches tabs and the page pushed on
      // Home survives.
      fireEvent.click(tab("Home"));
      expect(keys.homeNavigatorKey.current?.canPop()).toBe(true);
      expect(
        await screen.findByRole(
          "region",
          { name: "Campaign details" },
          { timeout: LAZY_SCREEN_MS },
        ),
      ).toBeTruthy();

      // Now Home is already selected, so the same tap takes the other branch of `onTabClick` and
      // calls `popUntilFirst`.
      fireEvent.click(tab("Home"));
      expect(keys.homeNavigatorKey.current?.canPop()).toBe(false);
      expect(screen.queryByRole("region", { name: "Campaign details" })).toBeNull();
      // The two pages pushed on Profile are untouched: only the tapped tab's stack is emptied.
      expect(keys.profileNavigatorKey.current?.canPop()).toBe(true);
    },
    2 * LAZY_SCREEN_MS,
  );

  it.each(["Favourites", "Profile"])(
    "opens the sign-in dialog for %s while signed out and keeps the selected tab",
    async (name) => {
      const { holders, tab } = showMainScreen();
      fireEvent.click(tab(name));
      expect(
        await screen.findByRole("dialog", { name: "Sign in" }, { timeout: LAZY_SCREEN_MS }),
      ).toBeTruthy();
      // The tap was turned into a dialog, so the index never moved to the tapped tab.
      expect(holders.tab.state.currentIndex).toBe(0);
      expect(tab("Home").getAttribute("aria-current")).toBe("page");
      // The dialog is a page of the root navigator, above the main screen, which is why the root
      // can pop.
      expect(keys.rootNavigatorKey.current?.canPop()).toBe(true);
    },
    2 * LAZY_SCREEN_MS,
  );

  it("maps the back action to the selected tab, and lets it go at the tab's first page", () => {
    const { back, tab } = showMainScreen();
    fireEvent.click(tab("Categories"));
    // Puts a second page on the Categories stack, so that there is exactly one to pop.
    act(() => void keys.categoryNavigatorKey.current?.pushNamed("/"));
    // Home gets a spare page too, to show that a hidden tab's stack does not catch the back
    // action.
    act(() => void keys.homeNavigatorKey.current?.pushNamed("/used-campaign-detail", 1));

    expect(back.press()).toBe(true);
    expect(keys.categoryNavigatorKey.current?.canPop()).toBe(false);
    // The home tab's page is not the one shown, so it stays; the app is left.
    expect(back.press()).toBe(false);
    expect(keys.homeNavigatorKey.current?.canPop()).toBe(true);
  });

  it(
    "closes the sign-in dialog with the back action before touching the tabs",
    async () => {
      const { back } = showMainScreen();
      // This page lies lowest of the three that the back action has to close, and must go last.
      act(() => void keys.homeNavigatorKey.current?.pushNamed("/used-campaign-detail", 1));
      act(() => void keys.navigateAuthModal());
      await screen.findByRole("dialog", { name: "Sign in" }, { timeout: LAZY_SCREEN_MS });
      // Opens a root page on top of the dialog. The expected order of closing is then Hotels, the
      // dialog, and the Home tab's page.
      act(() => void keys.rootNavigatorKey.current?.pushNamed("/hotel_list"));
      expect(
        await screen.findByRole("main", { name: "Hotels" }, { timeout: LAZY_SCREEN_MS }),
      ).toBeTruthy();

      expect(back.press()).toBe(true);
      expect(screen.getByRole("dialog", { name: "Sign in" })).toBeTruthy();
      expect(back.press()).toBe(true);
      expect(screen.queryByRole("dialog")).toBeNull();
      // Two presses have been used up by the root's pages, and the tab's own stack is still whole.
      expect(keys.homeNavigatorKey.current?.canPop()).toBe(true);
      // With the root back at its first page, the third press reaches the selected tab.
      expect(back.press()).toBe(true);
      expect(keys.homeNavigatorKey.current?.canPop()).toBe(false);
    },
    2 * LAZY_SCREEN_MS,
  );
});

describe("MainTabContainer", () => {
  it("calls onPageFocus each time its tab is chosen from another tab, not when first built", () => {
    // Signed in, because a signed-out choice of tab 4 would be refused and the sequence below
    // would never leave tab 1 a second time.
    const holders = holdersWith(true);
    // Tab 1 is selected before the render, so mounting the container is not a change of tab.
    act(() => holders.tab.changeTab(1));
    const onPageFocus = vi.fn();
    render(
      <HoldersContext.Provider value={holders}>
        <MainTabContainer index={1} onPageFocus={onPageFocus} scaffold={<p>categories</p>} />
      </HoldersContext.Provider>,
    );
    expect(screen.getByText("categories")).toBeTruthy();
    expect(onPageFocus).not.toHaveBeenCalled();

    // From tab 1: 2 leaves, 1 returns (first call), 1 again changes nothing, 4 leaves, 1 returns
    // (second call). Each change has its own `act`, so that React sees them one by one and not
    // merged.
    for (const index of [2, 1, 1, 4, 1]) act(() => holders.tab.changeTab(index));
    expect(onPageFocus).toHaveBeenCalledTimes(2);
  });
});
