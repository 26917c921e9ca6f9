// @vitest-environment happy-dom
import { ScreenFrame, quietAppNavigation } from "../../../../testing/screen_frame";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useEffect, useLayoutEffect, type ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { englishI18n, pageOrigin } from "../../../../testing/auth_pages_test_kit";
import { campaignJson, regionJson } from "../../../../testing/catalogue_fixtures";
import { RecordingLinkLauncher } from "../../../../testing/fakes/recording_link_launcher";
import {
  campaignDepsOn,
  favoriteDepsOn,
  homeDepsOn,
  userDepsOn,
} from "../../../../testing/holder_deps";
import {
  held,
  startLocalMainService,
  type Answer,
  type LocalMainService,
  type MainRequest,
  type Route,
} from "../../../../testing/local_main_service";
import { MemoryHydratedStorage, setHydratedStorage } from "../../../core/bloc/hydrated_storage";
import { ExtraReqState } from "../../../core/constants/extra_req_state";
import { Campaign } from "../../../data/models/campaign/campaign";
import { Holders } from "../../../logic/app/holders";
import { CampaignBloc } from "../../../logic/campaign/campaign_bloc";
import { CatCampFetched } from "../../../logic/campaign/campaign_event";
import { FavoriteCubit } from "../../../logic/favorite/favorite_cubit";
import { LauncherHelper } from "../../../logic/helpers/launcher_helper";
import { HomeCubit } from "../../../logic/home/home_cubit";
import { NavigationService } from "../../../logic/services/navigation_service";
import type { Translator } from "../../../logic/services/translator";
import { TabCubit } from "../../../logic/tab/tab_cubit";
import { UserCubit } from "../../../logic/user/user_cubit";
import type { MapLauncher } from "../../../platform/map_launcher/map_launcher";
import { WebMapLauncher } from "../../../platform/map_launcher/web_map_launcher";
import { ListMetricsContext, type ListMetrics } from "../../controls/list/list_metrics";
import { ModalHost } from "../../controls/sheet/modal_host";
import { useHolders } from "../../root/holders_context";
import { Navigator } from "../../router/navigator";
import { pageRoute, type RouteSettings } from "../../router/route";
import { CampaignTab } from "../tabs/campaign_tab";
import { CampaignDetailScreen } from "./campaign_detail_screen";
import { CampaignItem } from "./campaign_item";
import { InfiniteCategoryCampaigns } from "./infinite_category_campaigns";
import { MapLauncherContext } from "./map_launcher_context";
import { SearchAndRegionArea } from "./search_and_region_area";

/**
 * Shared with the hooks below: the texts are loaded once for the whole run, while the service and
 * the holders belong to one test and are let go after it.
 */
let i18n: Translator;
let service: LocalMainService | undefined;
let made: Holders | undefined;

beforeAll(async () => {
  i18n = await englishI18n();
});

afterEach(async () => {
  cleanup();
  // A search still waiting for its quiet time goes nowhere once the test is over.
  made?.campaign.close();
  made = undefined;
  // Drops the launcher a test may have put in, so that the next test does not open links through
  // it.
  LauncherHelper.setInstance(undefined);
  await service?.close();
  service = undefined;
});

/**
 * One and a half cards fit into the viewport, so even a short list has something to scroll and the
 * cards drawn stay few.
 */
const VIEWPORT = 600;
const CARD = 400;

/** A phone's layout, which happy-dom has none of: every card is as high as the next. */
const phone: ListMetrics = { viewportHeight: () => VIEWPORT, rowHeight: () => CARD };

const HARBOUR = regionJson(3, "Old Harbour");
const BAY = regionJson(4, "Lighthouse Bay");

/** Page `page` of `lastPage`, with `perPage` campaigns numbered on from `firstId`. */
function pageJson(page: number, lastPage: number, perPage: number, firstId = 1): Answer {
  // Numbers run on across pages: page 2 with 10 per page starts at 1 + 1 * 10 = 11, and page 2
  // with 3 per page from 200 starts at 203. A card's name therefore tells which page and list it
  // came from.
  const start = firstId + (page - 1) * perPage;
  return {
    body: {
      data: Array.from({ length: perPage }, (_, i) => campaignJson(start + i)),
      meta: { current_page: page, last_page: lastPage },
    },
  };
}

/** The pages of one list, as the "page" query asks for them. */
const pages =
  (lastPage: number, perPage: number, firstId = 1): Route =>
  (request) =>
    pageJson(Number(request.query.get("page") || 1), lastPage, perPage, firstId);

/**
 * What a test may set before the page is shown. Left out, the user is signed out, two regions are
 * known with none chosen, the service has no routes of its own and there are no map services.
 */
interface ShowOptions {
  readonly routes?: Readonly<Record<string, Route>>;
  readonly signedIn?: boolean;
  readonly regions?: ReadonlyArray<{ id: number; name: string }>;
  readonly selectedRegion?: { id: number; name: string };
  readonly maps?: MapLauncher;
  /** Runs on the holders before the page is built. */
  readonly before?: (holders: Holders) => Promise<void>;
}

/** `page` as the first page of the root navigator, over holders of a main service the test answers. */
async function show(page: ReactNode, options: ShowOptions = {}) {
  const { routes = {}, signedIn = false, regions = [HARBOUR, BAY], selectedRegion } = options;
  // The service has to run first, because the page's origin and the holders below are built on its
  // address.
  const main = await startLocalMainService(routes);
  service = main;
  pageOrigin(main.server.origin);
  // Has to be in place before the holders are made, since they take their starting state from it.
  // This is how a test begins signed in or with a region chosen, without going through those
  // screens.
  setHydratedStorage(
    new MemoryHydratedStorage({
      AuthCubit: { isLoggedIn: signedIn },
      HomeCubit: {
        sliders: [],
        regions,
        categories: [],
        ...(selectedRegion ? { selectedRegion } : {}),
      },
    }),
  );
  // The holders that talk to the service are replaced by ones pointed at the local one. A factory
  // that takes `made` gets the holders being built, so the tab and campaign holders share the same
  // sign-in and home holders as the page.
  const holders = new Holders({
    appNavigation: quietAppNavigation,
    tab: (made) => new TabCubit(made.auth, { navigation: NavigationService.instance }),
    home: () => new HomeCubit(homeDepsOn(main)),
    campaign: (made) => new CampaignBloc(made.home, campaignDepsOn(main)),
    favorite: () => new FavoriteCubit(favoriteDepsOn(main)),
    user: () => new UserCubit(userDepsOn(main)),
  });
  // Kept before `before` runs, so the clean-up also closes the campaign holder when that step
  // fails.
  made = holders;
  // Waited for before anything is drawn: the first frame already sees whatever state this step
  // leaves behind.
  await options.before?.(holders);
  const pushed: RouteSettings[] = [];
  // Only "/" builds the page under test. Any other route is noted in `pushed` and drawn as its
  // bare name, so navigation can be checked without the real target screens.
  const generate = (settings: RouteSettings) => {
    if (settings.name === "/") return pageRoute(page, settings);
    pushed.push(settings);
    return pageRoute(<p>{settings.name}</p>, settings);
  };
  // With no map services given, a test that does not care about maps gets a launcher that has none
  // and merely records links.
  const maps = options.maps ?? new WebMapLauncher([], new RecordingLinkLauncher());
  render(
    <ScreenFrame holders={holders} i18n={i18n}>
      <ListMetricsContext.Provider value={phone}>
        <MapLauncherContext.Provider value={maps}>
          <Navigator
            navigatorKey={NavigationService.instance.rootNavigatorKey}
            onGenerateRoute={generate}
          />
          <ModalHost />
        </MapLauncherContext.Provider>
      </ListMetricsContext.Provider>
    </ScreenFrame>,
  );
  /** The list requests sent to `path`, preflights left out. */
  const asked = (path: string): MainRequest[] =>
    main
      .requestsTo(path)
      .filter((request) => request.method === "GET")
      .map((request) => ({
        ...request,
        path,
        query: new URL(request.url, "http://x").searchParams,
      }));
  return { main, holders, pushed, asked };
}

const text = (key: string) => i18n.t(key);
/**
 * Gives an empty list when there are no cards, so it also serves to check their absence; the two
 * lookups below throw instead.
 */
const cards = () => screen.queryAllByRole("article");
const list = () => screen.getByRole("list", { name: text("campaign.title") });
const searchField = () => screen.getByRole("textbox", { name: text("search_hint") });

/**
 * Moves the scroller and reports it with an event, then waits one animation frame inside `act`, so
 * that what the list does in answer to the scroll is done before the test goes on.
 */
async function scrollTo(top: number) {
  const scroller = list().parentElement ?? document.body;
  scroller.scrollTop = top;
  fireEvent.scroll(scroller);
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** The largest scroll offset, from what a browser would lay out: spacers and drawn cards. */
function scrollExtent(): number {
  // The paddings stand for the rows that are not drawn. With no top padding, 3 drawn cards and
  // 2800 px below them, the content is 0 + 1200 + 2800 = 4000 px high and the extent 4000 - 600 =
  // 3400.
  const element = list();
  const drawn = within(element).getAllByRole("listitem").length;
  const height =
    parseFloat(element.style.paddingTop) + drawn * CARD + parseFloat(element.style.paddingBottom);
  return height - VIEWPORT;
}

/**
 * Matched by its beginning only, because the button's text goes on with the chosen region.
 */
const regionButton = () =>
  screen.getByRole("button", { name: new RegExp(`^${text("selected_region")}`) });

describe("CampaignTab", () => {
  it("asks for the chosen region's first page after its first frame and lists its campaigns", async () => {
    const { asked } = await show(<CampaignTab />, {
      routes: { campaigns: pages(1, 3) },
      selectedRegion: HARBOUR,
    });
    await waitFor(() => expect(cards()).toHaveLength(3));
    // One entry in the list means one request: showing the tab must not ask twice.
    expect(asked("campaigns").map((request) => request.query.get("region_id"))).toEqual(["3"]);
    expect(screen.getByRole("button", { name: "Campaign 2" })).toBeTruthy();
  });

  // The two rows sit on either side of the limit: at 89 percent nothing further is asked for, at
  // 90 percent page 2 is.
  it.each([
    [89, []],
    [90, [["2", "pizza"]]],
  ])(
    "scrolled to %i percent of its extent, asks for these further pages with the field's text: %j",
    async (percent, further) => {
      const { holders, asked } = await show(<CampaignTab />, {
        routes: { campaigns: pages(3, 10) },
      });
      await waitFor(() => expect(cards().length).toBeGreaterThan(0));
      // Typed just now: the search itself waits for a quiet half second.
      fireEvent.input(searchField(), { target: { value: "pizza" } });
      // Scrolled straight after typing, so the typed text has to reach the request from the field
      // itself and not through the search that is still waiting.
      await scrollTo((scrollExtent() * percent) / 100);
      if (further.length > 0) {
        expect(holders.campaign.state.campStatus).toBe(ExtraReqState.extraLoading);
        await waitFor(() => expect(asked("campaigns")).toHaveLength(2));
      } else {
        expect(holders.campaign.state.campStatus).toBe(ExtraReqState.success);
        // Long enough for a wrongly sent page request to show up, and far shorter than the half
        // second after which the search would send its own.
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      // A first page is asked for with an empty "page", so this filter leaves the further pages
      // alone.
      const pagesAsked = asked("campaigns")
        .filter((request) => request.query.get("page") !== "")
        .map((request) => [request.query.get("page"), request.query.get("q")]);
      expect(pagesAsked).toEqual(further);
    },
  );

  it("keeps the cards while a further page loads, with an indicator over them, then adds the page", async () => {
    // Page 2 is answered only when the test releases it, which holds the loading state still for
    // as long as the checks need.
    const second = held<Answer>();
    await show(<CampaignTab />, {
      routes: {
        campaigns: (request) =>
          request.query.get("page") === "2" ? second.promise : pageJson(1, 2, 10),
      },
    });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await scrollTo(scrollExtent());
    // The wait is itself the check: `findByRole` rejects when no such indicator turns up.
    expect(await screen.findByRole("progressbar", { name: text("campaign.loading_more") }));
    // The jump to the end is a leap: the last card is drawn once the list has settled.
    expect(await screen.findByRole("button", { name: "Campaign 10" })).toBeTruthy();

    await act(async () => second.release(pageJson(2, 2, 10)));
    await waitFor(() =>
      expect(screen.queryByRole("progressbar", { name: text("campaign.loading_more") })).toBeNull(),
    );
    // The list draws only the cards near the viewport, so the total is read from what each row
    // tells assistive technology: 2 pages of 10 make 20.
    expect(list().querySelector("[role=listitem]")?.getAttribute("aria-setsize")).toBe("20");
  });

  it.each([
    [
      "an empty first page",
      { body: { data: [], meta: { current_page: 1, last_page: 1 } } },
      "campaign.empty",
    ],
    ["a failed first page", { status: 500, body: { message: "down" } }, "campaign.error"],
  ])("shows its message for %s", async (_case, answer, key) => {
    await show(<CampaignTab />, { routes: { campaigns: () => answer } });
    expect(await screen.findByText(text(key))).toBeTruthy();
    expect(cards()).toEqual([]);
  });

  it("asks a failed first page again from its retry button, and again when the tab is chosen", async () => {
    const failed: Answer = { status: 500, body: { message: "down" } };
    // One answer per request in order: the first load and the retry fail, and the third request
    // gets two campaigns.
    const answers = [failed, failed, pageJson(1, 1, 2)];
    // The route picks its answer by the number of requests so far, its own included. It may use
    // `asked` from this same statement because it runs later, when a request arrives.
    const { holders, asked } = await show(<CampaignTab />, {
      routes: { campaigns: () => answers[asked("campaigns").length - 1] ?? failed },
    });
    // Moves to the campaign tab's index first, so that leaving for 0 and coming back to 2 further
    // down are real changes.
    act(() => holders.tab.changeTab(2));
    const retry = await screen.findByRole("button", { name: text("shell.retry") });
    expect(screen.getByRole("alert").textContent).toContain(text("campaign.error"));

    fireEvent.click(retry);
    await waitFor(() => expect(asked("campaigns")).toHaveLength(2));
    expect(await screen.findByRole("button", { name: text("shell.retry") })).toBeTruthy();

    act(() => holders.tab.changeTab(0));
    // Leaving the tab asks for nothing; the third request comes from choosing it again.
    expect(asked("campaigns")).toHaveLength(2);
    act(() => holders.tab.changeTab(2));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(asked("campaigns")).toHaveLength(3);
  });

  it.each([
    ["top", 0],
    ["middle", 0.5],
    ["end", 1],
  ])(
    "with 1,000 campaigns loaded keeps at most 40 cards in the page at the %s",
    async (_where, share) => {
      // One page holds all 1,000 campaigns, so no further page can load and alter the list while
      // it is scrolled.
      await show(<CampaignTab />, { routes: { campaigns: pages(1, 1000) } });
      await waitFor(() => expect(cards().length).toBeGreaterThan(0));
      // Cards measured on the way change the extent, as in a browser: scroll until it holds.
      let top = -1;
      // The starting value of -1 is no possible offset, so at least one scroll is made even for
      // the top. The loop ends once a scroll leaves the target where it was.
      while (top !== scrollExtent() * share) {
        top = scrollExtent() * share;
        await scrollTo(top);
      }
      expect(cards().length).toBeLessThanOrEqual(40);
      // The drawn cards cover the whole viewport, or reach the list's end on that side.
      const drawnTop = parseFloat(list().style.paddingTop);
      // The rows' positions count from 1 over the whole list, so they show which part is drawn
      // even though most rows are missing from the page.
      const positions = within(list())
        .getAllByRole("listitem")
        .map((row) => Number(row.getAttribute("aria-posinset")));
      // Few cards alone would prove little, as a blank viewport has few as well. So the drawn part
      // must start at or above the visible top, unless it already starts with the first campaign.
      expect(drawnTop <= top || positions[0] === 1).toBe(true);
      // The same for the lower edge: 3 cards drawn from 0 reach down to 1200 and cover a viewport
      // that ends at 600.
      const drawnBottom = drawnTop + positions.length * CARD;
      expect(drawnBottom >= top + VIEWPORT || positions.at(-1) === 1000).toBe(true);
    },
  );

  // "All regions" is expected as null because that request carries no "region_id" at all, rather
  // than an empty one.
  it.each<[string, string, string | null, string]>([
    ["a region", "Lighthouse Bay", "4", "Lighthouse Bay"],
    ["all regions", "All regions", null, "All regions"],
  ])(
    "after choosing %s asks for its first page with the typed text, which stays in the field",
    async (_case, row, regionId, label) => {
      const { holders, asked } = await show(<CampaignTab />, {
        routes: { campaigns: pages(1, 2) },
        selectedRegion: HARBOUR,
      });
      await waitFor(() => expect(cards()).toHaveLength(2));
      // The region is chosen while this text is still waiting for its quiet time, so the request
      // made by the choice has to bring the text along.
      fireEvent.input(searchField(), { target: { value: "pizza" } });

      fireEvent.click(regionButton());
      const sheet = await screen.findByRole("dialog", { name: text("region_sheet.title") });
      fireEvent.click(within(sheet).getByRole("button", { name: row }));

      // At least two, because the waiting search may add a request of its own. The checks look at
      // the second one, which follows the choice.
      await waitFor(() => expect(asked("campaigns").length).toBeGreaterThanOrEqual(2));
      const [, afterChoice] = asked("campaigns");
      expect(afterChoice?.query.get("region_id")).toBe(regionId);
      expect(afterChoice?.query.get("q")).toBe("pizza");
      // No chosen region may be undefined or null in the state; both are compared as null.
      expect(holders.home.state.selectedRegion?.id ?? null).toBe(
        regionId === null ? null : Number(regionId),
      );
      expect(regionButton().textContent).toContain(label);
      expect(searchField()).toHaveProperty("value", "pizza");
      await waitFor(() =>
        expect(screen.queryByRole("dialog", { name: text("region_sheet.title") })).toBeNull(),
      );
    },
  );
});

describe("SearchAndRegionArea", () => {
  // Without a chosen region the "All regions" row is the marked one, so exactly one row is marked
  // in both cases.
  it.each([
    ["no region chosen", undefined, ["All regions"]],
    ["a region chosen", BAY, ["Lighthouse Bay"]],
  ])("with %s marks these rows of the region sheet: %j", async (_case, selectedRegion, marked) => {
    await show(<SearchAndRegionArea onRegionChosen={() => {}} />, { selectedRegion });
    expect(regionButton().textContent).toContain(
      selectedRegion?.name ?? text("selected_region_empty"),
    );
    fireEvent.click(regionButton());
    const sheet = await screen.findByRole("dialog", { name: text("region_sheet.title") });
    // Looks inside the sheet's list only, so buttons the sheet has outside its list are not
    // counted as rows. The order is fixed too: all regions first, then the regions as the home
    // state holds them.
    const rows = within(within(sheet).getByRole("list")).getAllByRole("button");
    expect(rows.map((row) => row.textContent)).toEqual([
      text("region_sheet.all_regions"),
      "Old Harbour",
      "Lighthouse Bay",
    ]);
    const current = rows.filter((row) => row.getAttribute("aria-current") === "true");
    expect(current.map((row) => row.textContent)).toEqual(marked);
  });

  // Given just a tap action, the area has no text field: the search hint becomes the name of a
  // button, for pages where searching happens elsewhere.
  it("without a search action or text is a button that runs its tap action", async () => {
    const onSearchTap = vi.fn();
    await show(<SearchAndRegionArea onSearchTap={onSearchTap} />);
    expect(screen.queryByRole("textbox")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: new RegExp(text("search_hint")) }));
    expect(onSearchTap).toHaveBeenCalledOnce();
  });
});

/** What the page showed in its first frame, before any effect ran. */
let firstFrame = "";

function FirstFrame() {
  // A layout effect runs once the elements are in the page but before the ordinary effects, so
  // this reads the page as it was before the screen's own effect asked for anything. The empty
  // list of dependencies keeps later drawings from overwriting it.
  useLayoutEffect(() => {
    firstFrame = document.body.textContent ?? "";
  }, []);
  return null;
}

/** A category screen that shows the list at once and asks for its page after the first frame. */
function AskingCategoryScreen({ categoryId }: { readonly categoryId: number }) {
  const { campaign } = useHolders();
  // Runs after the layout effect in `FirstFrame`, so the list is first drawn with whatever the
  // holder had from before.
  useEffect(() => campaign.add(new CatCampFetched(categoryId)), [campaign, categoryId]);
  return (
    <>
      <InfiniteCategoryCampaigns categoryId={categoryId} />
      <FirstFrame />
    </>
  );
}

describe("InfiniteCategoryCampaigns", () => {
  // Category 1 has campaigns from 100 and category 2 from 200, so a card's name gives away a list
  // shown for the wrong category. The test chooses the answer to category 2's first page; its page
  // 2 is fixed and starts at 203.
  const categoryRoutes = (second: Route): Record<string, Route> => ({
    "categories/1/campaigns": pages(1, 2, 100),
    "categories/2/campaigns": (request) =>
      request.query.get("page") === "2" ? pageJson(2, 2, 3, 200) : second(request),
  });
  // An earlier category screen left its list behind.
  const leftByCategory1 = async ({ campaign }: Holders) => {
    // Waits for the answer, so the other category's list is really held, with a success status,
    // when the page is built.
    campaign.add(new CatCampFetched(1));
    await waitFor(() => expect(campaign.state.catCampStatus).toBe(ExtraReqState.success));
  };

  it("shows the indicator until its own category is answered, though another one's list is held", async () => {
    // Holds back category 2's first page, so the state between asking and the answer can be looked
    // at.
    const own = held<Answer>();
    const { asked } = await show(<AskingCategoryScreen categoryId={2} />, {
      routes: categoryRoutes(() => own.promise),
      before: leftByCategory1,
    });
    await waitFor(() => expect(asked("categories/2/campaigns")).toHaveLength(1));
    // The held status was success when the page was built, so the list cannot go by the status
    // alone; it has to notice that the campaigns belong to another category.
    expect(screen.getByRole("progressbar", { name: text("campaign.loading") })).toBeTruthy();
    expect(cards()).toEqual([]);

    await act(async () => own.release(pageJson(1, 2, 3, 200)));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.getByRole("button", { name: "Campaign 200" })).toBeTruthy();
    // Not even the first frame, drawn before the request went out, showed the other list.
    expect(firstFrame).not.toContain("Campaign 100");

    // Three cards are 1200 px high in a viewport of 600, so the end lies past the first view and
    // reaching it asks for page 2 of this same category.
    await scrollTo(scrollExtent());
    await waitFor(() => expect(asked("categories/2/campaigns")).toHaveLength(2));
    expect(asked("categories/2/campaigns")[1]?.query.get("page")).toBe("2");
  });

  it("built by a screen that waited for its answer, shows that answer", async () => {
    await show(<InfiniteCategoryCampaigns categoryId={2} />, {
      routes: categoryRoutes(() => pageJson(1, 1, 3, 200)),
      // Here the answer is already in the state before the page exists. The list sends no request
      // itself, so it must accept a result that came before it was built.
      before: async ({ campaign }) => {
        campaign.add(new CatCampFetched(2));
        await waitFor(() => expect(campaign.state.catCampStatus).toBe(ExtraReqState.success));
      },
    });
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.getByRole("button", { name: "Campaign 200" })).toBeTruthy();
  });
});

describe("CampaignItem", () => {
  it.each([
    [20, "%20"],
    [null, null],
  ])("with a discount of %j shows the badge %j", async (discount, badge) => {
    const campaign = Campaign.fromJson(campaignJson(5, { discount }));
    await show(<CampaignItem campaign={campaign} onTap={() => {}} />);
    const card = screen.getByRole("article");
    // The other texts of the card hold no percent sign, so one anywhere in it means that a badge
    // is shown.
    expect(card.textContent?.includes("%")).toBe(badge !== null);
    if (badge) expect(within(card).getByText(badge)).toBeTruthy();
  });

  it("opens the campaign from its own button and leaves the favourite button to itself", async () => {
    const onTap = vi.fn();
    const campaign = Campaign.fromJson(campaignJson(5));
    const { pushed } = await show(<CampaignItem campaign={campaign} onTap={onTap} />);
    // Found by name and description together: the campaign's name labels the button, and the
    // region is tied to it as its description.
    const open = screen.getByRole("button", { name: "Campaign 5", description: "Old Harbour" });
    const favourite = screen.getByRole("button", { name: text("favorite.button") });
    // A button inside another is invalid HTML, and a click on the inner one would reach the outer
    // one as well.
    expect(open.contains(favourite)).toBe(false);

    fireEvent.click(favourite);
    expect(onTap).not.toHaveBeenCalled();
    // The user is signed out here, so the favourite button leads to sign-in. That also shows the
    // click did reach it and was not merely lost.
    expect(pushed.map((route) => route.name)).toEqual(["Auth"]);

    fireEvent.click(open);
    expect(onTap).toHaveBeenCalledWith(campaign);
  });
});

describe("CampaignDetailScreen", () => {
  // The overrides go into the JSON before it is parsed, so they carry the service's field names,
  // such as `is_whatsapp`, and pass through the model's own reading.
  const detail = (overrides: Record<string, unknown> = {}) => (
    <CampaignDetailScreen data={{ campaign: Campaign.fromJson(campaignJson(8, overrides)) }} />
  );
  const useButton = () => screen.queryByRole("button", { name: text("campaign.use_button_text") });
  const whatsappButtons = () => screen.queryAllByRole("button", { name: "WhatsApp" });

  // The app bar has a WhatsApp button in every case. A WhatsApp campaign adds the second one in
  // place of the use button, and its status then makes no difference.
  it.each([
    [true, false, "enabled", 1],
    [false, false, "disabled", 1],
    [true, true, "absent", 2],
    [false, true, "absent", 2],
  ])(
    "with status %s and WhatsApp %s has the use button %s and %i WhatsApp button(s)",
    async (status, isWhatsapp, use, whatsapp) => {
      await show(detail({ status, is_whatsapp: isWhatsapp }));
      const button = useButton();
      expect(
        button === null ? "absent" : button.hasAttribute("disabled") ? "disabled" : "enabled",
      ).toBe(use);
      expect(whatsappButtons()).toHaveLength(whatsapp);
    },
  );

  it("opens the help desk's WhatsApp chat from the app bar and from the action bar", async () => {
    const links = new RecordingLinkLauncher();
    // Replaces the shared launcher, so the links are recorded instead of opened; the hook after
    // each test takes it out again.
    LauncherHelper.setInstance(new LauncherHelper({ links, helpDeskPhone: "+905550000009" }));
    await show(detail({ is_whatsapp: true }));
    for (const button of whatsappButtons()) fireEvent.click(button);
    await waitFor(() => expect(links.opened).toHaveLength(2));
    // A set of one after two opened links means that both buttons lead to the same chat.
    expect(new Set(links.opened)).toEqual(new Set(["whatsapp://send?phone=+905550000009"]));
  });

  it("sends a signed-out user to sign in from the use button", async () => {
    const { pushed } = await show(detail());
    // Were the button missing, the click would land on the body, no route would be pushed and the
    // next line would fail.
    fireEvent.click(useButton() ?? document.body);
    expect(pushed.map((route) => route.name)).toEqual(["Auth"]);
  });

  // The text content joins region and discount without a blank between them, hence "Old
  // Harbour%20".
  it.each([
    [20, "Old Harbour%20"],
    [null, "Old Harbour"],
  ])("with a discount of %j shows the discount area as %j", async (discount, shown) => {
    await show(detail({ discount }));
    expect(document.querySelector("[data-part='discount-area']")?.textContent).toBe(shown);
  });

  it("opens the only map service directly", async () => {
    const links = new RecordingLinkLauncher();
    await show(detail(), { maps: new WebMapLauncher(["geo"], links) });
    fireEvent.click(screen.getByRole("button", { name: text("campaign.map_button") }));
    await waitFor(() => expect(links.opened).toHaveLength(1));
    // The campaign's coordinates appear as the position and again as the query, followed by the
    // business name in brackets with its blank encoded.
    expect(links.opened[0]).toBe("geo:36.8848,30.7056?q=36.8848,30.7056(Harbour%20Cafe)");
    // With a single service there is nothing to choose, so no sheet may appear.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("lets the user choose among two map services, and stays open after a choice", async () => {
    const links = new RecordingLinkLauncher();
    await show(detail(), { maps: new WebMapLauncher(["geo", "osm"], links) });
    fireEvent.click(screen.getByRole("button", { name: text("campaign.map_button") }));
    const sheet = await screen.findByRole("dialog", { name: text("campaign.map_sheet_title") });
    const rows = within(sheet).getAllByRole("button");
    expect(rows.map((row) => row.textContent)).toEqual([
      text("campaign.map_app_geo"),
      "OpenStreetMap",
    ]);
    // Showing the choice must not open a map by itself; that waits for a tap on a row.
    expect(links.opened).toEqual([]);

    fireEvent.click(within(sheet).getByRole("button", { name: "OpenStreetMap" }));
    await waitFor(() => expect(links.opened).toHaveLength(1));
    expect(links.opened[0]).toMatch(
      /^https:\/\/www\.openstreetmap\.org\/\?mlat=36\.8848&mlon=30\.7056/,
    );
    expect(screen.getByRole("dialog", { name: text("campaign.map_sheet_title") })).toBeTruthy();
  });

  it("ignores a map launcher that fails", async () => {
    // Both calls reject, so the failure is met whichever of them the map button gets to.
    const failing: MapLauncher = {
      installedMaps: () => Promise.reject(new Error("no maps")),
      showMarker: () => Promise.reject(new Error("no maps")),
    };
    await show(detail(), { maps: failing });
    fireEvent.click(screen.getByRole("button", { name: text("campaign.map_button") }));
    // Gives the rejection time to come through. If nobody handled it, Vitest would report it as an
    // error of the run, even though no sheet is shown.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
