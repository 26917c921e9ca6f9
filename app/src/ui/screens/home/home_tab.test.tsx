// @vitest-environment happy-dom
import { ScreenFrame, signInOn } from "../../../../testing/screen_frame";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loginUserJson, usedCampaignJson } from "../../../../testing/account_fixtures";
import { englishI18n, pageOrigin } from "../../../../testing/auth_pages_test_kit";
import {
  campaignJson,
  categoryJson,
  regionJson,
  sliderJson,
} from "../../../../testing/catalogue_fixtures";
import { FakeAuthSource } from "../../../../testing/fake_auth_source";
import { RecordingLinkLauncher } from "../../../../testing/fakes/recording_link_launcher";
import { campaignDepsOn, homeDepsOn, userDepsOn } from "../../../../testing/holder_deps";
import {
  held,
  startLocalMainService,
  type Answer,
  type LocalMainService,
  type Route,
} from "../../../../testing/local_main_service";
import { MemoryHydratedStorage, setHydratedStorage } from "../../../core/bloc/hydrated_storage";
import { ReqState } from "../../../core/constants/req_state";
import { settings } from "../../../core/settings/settings";
import { LoginUserModel } from "../../../data/models/account/login_user_model";
import { SliderModel } from "../../../data/models/catalogue/slider_model";
import { Holders } from "../../../logic/app/holders";
import { AppNavigationCubit } from "../../../logic/app_navigation/app_navigation_cubit";
import { CampaignBloc } from "../../../logic/campaign/campaign_bloc";
import {
  DailyCampaignFetched,
  RelatedCampaignsFetched,
} from "../../../logic/campaign/campaign_event";
import { HomeCubit } from "../../../logic/home/home_cubit";
import { HomeState } from "../../../logic/home/home_state";
import { NavigationService } from "../../../logic/services/navigation_service";
import type { Translator } from "../../../logic/services/translator";
import { TabCubit } from "../../../logic/tab/tab_cubit";
import { UserCubit } from "../../../logic/user/user_cubit";
import { ModalHost } from "../../controls/sheet/modal_host";
import { Navigator } from "../../router/navigator";
import { pageRoute, type RouteSettings } from "../../router/route";
import { HomeTab } from "../tabs/home_tab";
import { DAILY_PICTURE_MS } from "./daily_campaign_fab";

let i18n: Translator;
/**
 * Set by `showHome` and closed after each test; it stays undefined when a test fails before the
 * service has started.
 */
let service: LocalMainService | undefined;

beforeAll(async () => {
  i18n = await englishI18n();
});

// Unmounts first, so that no component is left to call a service that is being closed. Real timers
// come back here even after a failed test, so a faked clock can't leak into the next one.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await service?.close();
  service = undefined;
});

/**
 * Wraps the items in the `data` envelope of the service's list answers; without items it is an
 * empty list.
 */
const dataOf = (...items: unknown[]): Answer => ({ body: { data: items } });

/** A route whose answer waits until the test lets it go. */
function heldRoute(answer: Answer): { route: Route; release: () => void } {
  // One gate serves all requests to the route: a single `release` answers those that wait, and
  // later ones pass straight through.
  const gate = held<void>();
  return { route: () => gate.promise.then(() => answer), release: () => gate.release() };
}

interface ShowOptions {
  /**
   * Added to the three empty default routes; a route of the same name replaces the default.
   */
  readonly routes?: Readonly<Record<string, Route>>;
  /** Persisted holder states to start from. */
  readonly stored?: Record<string, unknown>;
}

/** The home tab on its own navigator, above it a root navigator that records what is pushed. */
async function showHome({ routes = {}, stored = {} }: ShowOptions = {}) {
  const main = await startLocalMainService({
    sliders: () => dataOf(),
    regions: () => dataOf(),
    categories: () => dataOf(),
    ...routes,
  });
  service = main;
  pageOrigin(main.server.origin);
  await signInOn(main);
  // The storage goes in before the holders are built, so that they can start from the stored
  // states.
  setHydratedStorage(new MemoryHydratedStorage(stored));
  const auth = new FakeAuthSource(true);
  // Each holder is given as a factory. The campaign one receives the holders made so far, because
  // its bloc needs the home cubit.
  const holders = new Holders({
    appNavigation: () =>
      new AppNavigationCubit(auth, { tokens: { clear: () => Promise.resolve() } }),
    tab: () => new TabCubit(auth, { navigation: NavigationService.instance }),
    // Preloading is replaced by a function that does nothing, so a loaded banner starts no picture
    // request from the cubit.
    home: () => new HomeCubit({ ...homeDepsOn(main), preloadPicture: () => {} }),
    campaign: (made) => new CampaignBloc(made.home, campaignDepsOn(main)),
    user: () => new UserCubit(userDepsOn(main)),
  });
  const launcher = new RecordingLinkLauncher();
  const rootPushes: RouteSettings[] = [];
  const homePushes: RouteSettings[] = [];
  // Builds a route factory that notes each push in order and still returns a page, which the
  // navigator needs to show. Called once per list, it keeps root and home pushes apart.
  const record = (into: RouteSettings[]) => (settings: RouteSettings) => {
    into.push(settings);
    return pageRoute(<p>{settings.name}</p>, settings);
  };
  // The tab itself is the `/` route and isn't recorded, so `homePushes` holds just what was opened
  // from it.
  const homeRoutes = (settings: RouteSettings) =>
    settings.name === "/"
      ? pageRoute(<HomeTab linkLauncher={launcher} />, settings)
      : record(homePushes)(settings);
  // The shared keys are used because the components under test find their navigators through
  // `NavigationService.instance`.
  const keys = NavigationService.instance;
  // The inner navigator is the root's `home`, so showing it adds nothing to `rootPushes`; tests
  // rely on that list being empty until a tap.
  render(
    <ScreenFrame holders={holders} i18n={i18n}>
      <Navigator
        navigatorKey={keys.rootNavigatorKey}
        onGenerateRoute={record(rootPushes)}
        home={
          <Navigator
            navigatorKey={keys.homeNavigatorKey}
            onGenerateRoute={homeRoutes}
            handlesBack={false}
          />
        }
      />
      <ModalHost />
    </ScreenFrame>,
  );
  // A function rather than an element, so that each call finds the region as it is drawn at that
  // moment.
  const page = () => screen.getByRole("region", { name: "Home" });
  // The page is drawn in parts; the daily button comes with the last part of the first screen.
  await screen.findByRole("button", { name: "Campaign of the day" });
  // The push lists and the launcher's record go on filling after the return, so tests read them
  // after their clicks.
  return { main, holders, launcher, rootPushes, homePushes, page };
}

const names = (pushes: RouteSettings[]) => pushes.map((settings) => settings.name);

describe("WeatherBar", () => {
  // The four times stand on both sides of each border: 19:59 is still day and 20:00 evening, 5:59
  // still evening and 6:00 day.
  it.each([
    [19, 59, "Good day", "sun"],
    [20, 0, "Good evening", "moon"],
    [5, 59, "Good evening", "moon"],
    [6, 0, "Good day", "sun"],
  ])("at %i:%i greets with %s and the %s", async (hour, minute, greeting, picture) => {
    // Just `Date` is faked, as the service's requests and the waiting queries need timers that
    // really run.
    vi.useFakeTimers({ toFake: ["Date"] });
    // These parts are taken as local time, as is the hour that picks the greeting, so the outcome
    // doesn't hang on the machine's time zone.
    vi.setSystemTime(new Date(2025, 2, 30, hour, minute));
    const { page } = await showHome();
    expect(within(page()).getByRole("heading", { level: 1 }).textContent).toBe(greeting);
    expect(page().querySelector(`img[src="assets/png/${picture}.png"]`)).not.toBeNull();
  });

  // A missing and a blank first name must both give the bare greeting.
  it.each([
    ["with a first name", "Ayla", "Good day Ayla"],
    ["without a first name", null, "Good day"],
    ["with a blank first name", "  ", "Good day"],
  ])("greets a user %s", async (_case, firstName, heading) => {
    // Noon fixes the greeting at "Good day" whenever the test runs, so that just the name varies.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 2, 30, 12, 0));
    const user = LoginUserModel.fromJson(loginUserJson({ first_name: firstName }));
    // The user goes through `toJson`, so the stored entry has the model's own form; the outer key
    // names the holder it belongs to.
    await showHome({ stored: { UserCubit: { user: user.toJson() } } });
    expect(screen.getByRole("heading", { level: 1, name: heading })).toBeTruthy();
  });
});

describe("HomeTab", () => {
  it("leads from the search field to the campaign tab; nothing can be typed here", async () => {
    const { holders, page } = await showHome();
    // The search field has to be a button here: no textbox exists, and a tap moves to the tab at
    // index 2.
    expect(within(page()).queryByRole("textbox")).toBeNull();
    fireEvent.click(within(page()).getByRole("button", { name: /Search/ }));
    expect(holders.tab.state.currentIndex).toBe(2);
  });

  it("records a region chosen in the sheet and reloads the campaign list for it", async () => {
    const { main, holders, page } = await showHome({
      routes: {
        regions: () => dataOf(regionJson(3, "Old Harbour"), regionJson(4, "New Town")),
        // The list may be empty, since the request is what counts; `meta` says page 1 of 1, so no
        // further page is due.
        campaigns: () => ({ body: { data: [], meta: { current_page: 1, last_page: 1 } } }),
      },
    });
    // The regions come with `initHome`, which has to finish before the sheet can offer them.
    await act(() => holders.home.initHome());
    fireEvent.click(within(page()).getByRole("button", { name: /^Region/ }));
    fireEvent.click(await screen.findByRole("button", { name: "New Town" }));
    expect(holders.home.state.selectedRegion?.name).toBe("New Town");
    // The request follows the choice asynchronously, so it is waited for before its query is read.
    await waitFor(() => expect(main.requestsTo("campaigns")).toHaveLength(1));
    // The second argument is a base for a recorded url that is just a path; it has no effect on
    // the query.
    const query = new URL(main.requestsTo("campaigns")[0]?.url ?? "", "http://x").searchParams;
    expect(query.get("region_id")).toBe("4");
    expect(within(page()).getByText("New Town")).toBeTruthy();
  });

  it("opens a category with sub-categories on their list, one without on its campaigns", async () => {
    const { holders, rootPushes, page } = await showHome({
      routes: {
        // Food keeps the fixture's own sub-categories while Spa gets an empty list, and that
        // difference sends the two taps to different routes.
        categories: () =>
          dataOf(
            categoryJson(1, { name: "Food" }),
            categoryJson(2, { name: "Spa", subCategories: [] }),
          ),
      },
    });
    await act(() => holders.home.initHome());
    const row = within(page()).getByRole("list", { name: "Categories" });
    fireEvent.click(within(row).getByRole("button", { name: "Food" }));
    fireEvent.click(within(row).getByRole("button", { name: "Spa" }));
    expect(names(rootPushes)).toEqual(["/sub-category-screen", "/category-campaign"]);
    // The sub-category screen is handed the whole category, the campaign list just a name and an
    // id.
    expect(rootPushes[0]?.arguments).toEqual({ category: holders.home.state.categories[0] });
    expect(rootPushes[1]?.arguments).toEqual({ name: "Spa", id: 2 });
  });

  // The route names are written out instead of taken from the constants, so a changed name shows
  // up here.
  it.each([
    ["Real estate", "/property_list"],
    ["Hotels", "/hotel_list"],
    ["Help desk", "chat"],
  ])("opens %s above the tabs", async (name, route) => {
    const { rootPushes, launcher, page } = await showHome();
    fireEvent.click(within(page()).getByRole("button", { name }));
    expect(names(rootPushes)).toEqual([route]);
    expect(launcher.opened).toEqual([]);
  });

  it("opens the architecture partner's page outside the app", async () => {
    const { rootPushes, launcher, page } = await showHome();
    // The button's name joins title and subtitle with the space that `EntryTile` puts between
    // them.
    fireEvent.click(
      within(page()).getByRole("button", { name: "Architecture and interior design by Vask" }),
    );
    // Both records are checked: the address went to the launcher, and no page was pushed in the
    // app as well.
    expect(launcher.opened).toEqual([settings.architecturePartnerUrl]);
    expect(rootPushes).toEqual([]);
  });

  it("shows the campaigns chosen for the user once there are some, each opening its detail", async () => {
    const { holders, rootPushes, page } = await showHome({
      routes: { related_campaigns: () => dataOf(campaignJson(1), campaignJson(2)) },
    });
    // Before the fetch the heading must be absent, not merely followed by an empty section.
    expect(within(page()).queryByRole("heading", { name: "Selected for you" })).toBeNull();
    // Adding the event just starts the load, so the heading is awaited afterwards.
    act(() => holders.campaign.add(new RelatedCampaignsFetched()));
    const heading = await within(page()).findByRole("heading", { name: "Selected for you" });
    // Narrows the search to the section around the heading, so that the same name elsewhere on the
    // tab can't be clicked.
    const section = heading.closest("section") as HTMLElement;
    fireEvent.click(within(section).getByText("Campaign 2"));
    expect(names(rootPushes)).toEqual(["/campaign-detail"]);
    // Index 1 is the second campaign, the one tapped; it must arrive as the holder's state has it.
    expect(rootPushes[0]?.arguments).toEqual({
      campaign: holders.campaign.state.relatedCampaigns[1],
    });
  });

  it("lists only the used campaigns without a rating, each opening inside the home tab", async () => {
    // Use 900 keeps the fixture's own review, while use 901 gets one with a rate of 4 and must be
    // left out.
    const { holders, rootPushes, homePushes, page } = await showHome({
      routes: {
        "client/uses": () =>
          dataOf(
            usedCampaignJson(900, { campaign: campaignJson(1, { name: "Unrated" }) }),
            usedCampaignJson(901, {
              campaign: campaignJson(2, { name: "Rated" }),
              review: { review: "Fine", rate: 4 },
            }),
          ),
      },
    });
    await act(() => holders.user.usedCampaignsFetched());
    const heading = await within(page()).findByRole("heading", {
      name: "Rate the campaigns you used",
    });
    const section = heading.closest("section") as HTMLElement;
    expect(within(section).queryByText("Rated")).toBeNull();
    fireEvent.click(within(section).getByText("Unrated"));
    // The argument is the id of the use, 900, and not the campaign's id, 1. A push on the home
    // navigator leaves the root one untouched.
    expect(homePushes.map((settings) => [settings.name, settings.arguments])).toEqual([
      ["/used-campaign-detail", 900],
    ]);
    expect(rootPushes).toEqual([]);
  });

  it("shows placeholders while the first banners load", async () => {
    // Held open so that the loading state lasts long enough to be looked at.
    const sliders = heldRoute(dataOf(sliderJson(5)));
    const { holders, page } = await showHome({ routes: { sliders: sliders.route } });
    // Not awaited yet: the load can't end before `release`, so waiting here would hang the test.
    const loads = holders.home.initHome();
    await waitFor(() => expect(holders.home.state.sliderState).toBe(ReqState.loading));
    const banners = within(page()).getByRole("region", { name: "Banners" });
    expect(banners.getAttribute("aria-busy")).toBe("true");
    expect(within(banners).queryByRole("button")).toBeNull();
    // Released first and then awaited inside `act`, so that the redraw with the banner is done
    // before the last check.
    sliders.release();
    await act(() => loads);
    expect(within(page()).getByRole("button", { name: "Campaign 5" })).toBeTruthy();
  });

  it("shows the stored banners while they refresh", async () => {
    // Sliders 5 and 6 are stored and the held answer brings 7, so finding campaign 5 proves that
    // the stored banners are the ones shown.
    const stored = new HomeState({
      sliders: [SliderModel.fromJson(sliderJson(5)), SliderModel.fromJson(sliderJson(6))],
    });
    const sliders = heldRoute(dataOf(sliderJson(7)));
    const { holders, rootPushes, main, page } = await showHome({
      routes: { sliders: sliders.route },
      stored: { HomeCubit: stored.toJson() },
    });
    const loads = holders.home.initHome();
    // Waits until the request is out, so that the checks below fall within the refresh and not
    // before it.
    await waitFor(() => expect(main.requestsTo("sliders")).toHaveLength(1));
    const banners = within(page()).getByRole("region", { name: "Banners" });
    // The pager's region doesn't set `aria-busy` at all, so the attribute is null rather than
    // "false".
    expect(banners.getAttribute("aria-busy")).toBeNull();
    fireEvent.click(within(banners).getByRole("button", { name: "Campaign 5" }));
    expect(names(rootPushes)).toEqual(["/campaign-detail"]);
    // Let go and awaited at the end, so that the load doesn't outlive the test.
    sliders.release();
    await act(() => loads);
  });
});

describe("DailyCampaignFab", () => {
  const fab = () => screen.getByRole("button", { name: "Campaign of the day" });
  // Gives the picture's path, whose number tells the three pictures apart.
  const pictureIndex = () => fab().querySelector("img")?.getAttribute("src");

  it("changes its picture every six seconds, in turn, and stops its timer when gone", async () => {
    // `setTimeout` stays real because the loop below waits on it; the interval is moved by hand.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await showHome();
    // The button starts its cycle in an effect, after the paint of the part it comes with.
    for (let tries = 0; vi.getTimerCount() === 0 && tries < 100; tries++) {
      // Gives the effect 10 ms of real time per try. After 100 tries the test goes on, and without
      // a timer the sequence below can't match.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    }
    const seen = [pictureIndex()];
    // One millisecond short of 6000 the first picture is still there, and 1 more brings the
    // second. Two full waits give the third and then, as 3 % 3 is 0, the first again.
    for (const wait of [DAILY_PICTURE_MS - 1, 1, DAILY_PICTURE_MS, DAILY_PICTURE_MS]) {
      act(() => vi.advanceTimersByTime(wait));
      seen.push(pictureIndex());
    }
    expect(seen).toEqual([
      "assets/webp/intro1-160.webp",
      "assets/webp/intro1-160.webp",
      "assets/webp/intro2-160.webp",
      "assets/webp/intro3-160.webp",
      "assets/webp/intro1-160.webp",
    ]);
    // Unmounted by hand ahead of `afterEach`, so that the count can show the effect's clean-up has
    // cleared the interval.
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });

  // One body serves both outcomes; the last column lists the campaign ids a tap should open, none
  // after a failed load.
  it.each([
    ["does nothing while the daily load failed", { status: 500, body: {} }, ReqState.error, []],
    ["opens the daily campaign", { body: { data: campaignJson(8) } }, ReqState.success, [8]],
  ])("%s", async (_case, answer, dailyState, opened) => {
    const { holders, rootPushes } = await showHome({ routes: { daily_campaign: () => answer } });
    act(() => holders.campaign.add(new DailyCampaignFetched()));
    // Waiting for the final state keeps the tap from coming before the load has ended, when the
    // failing case would pass without proving anything.
    await waitFor(() => expect(holders.campaign.state.dailyState).toBe(dailyState));
    fireEvent.click(fab());
    // Just the campaign's id is compared, its other fields are ignored. An empty `opened` maps to
    // an empty list, which demands that nothing was pushed.
    expect(rootPushes.map((settings) => settings.arguments)).toEqual(
      opened.map((id) => ({ campaign: expect.objectContaining({ id }) })),
    );
  });
});
