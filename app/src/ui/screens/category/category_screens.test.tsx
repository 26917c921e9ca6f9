// @vitest-environment happy-dom
import { ScreenFrame } from "../../../../testing/screen_frame";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { englishI18n, pageOrigin } from "../../../../testing/auth_pages_test_kit";
import { campaignPageJson, categoryJson } from "../../../../testing/catalogue_fixtures";
import { campaignDepsOn, homeDepsOn } from "../../../../testing/holder_deps";
import {
  held,
  startLocalMainService,
  type Answer,
  type LocalMainService,
  type Route,
} from "../../../../testing/local_main_service";
import { MemoryHydratedStorage, setHydratedStorage } from "../../../core/bloc/hydrated_storage";
import { ExtraReqState } from "../../../core/constants/extra_req_state";
import { CategoryModel } from "../../../data/models/catalogue/category_model";
import { Holders } from "../../../logic/app/holders";
import { AppNavigationCubit } from "../../../logic/app_navigation/app_navigation_cubit";
import { CampaignBloc } from "../../../logic/campaign/campaign_bloc";
import { CatCampFetched } from "../../../logic/campaign/campaign_event";
import { HomeCubit } from "../../../logic/home/home_cubit";
import { HomeState } from "../../../logic/home/home_state";
import { NavigationService } from "../../../logic/services/navigation_service";
import type { Translator } from "../../../logic/services/translator";
import { FakeAuthSource } from "../../../../testing/fake_auth_source";
import { Navigator } from "../../router/navigator";
import { pageRoute, type RouteSettings } from "../../router/route";
import { CategoryTab } from "../tabs/category_tab";
import { CategoryCampaignScreen } from "./category_campaign_screen";
import { SubCategoryScreen } from "./sub_category_screen";

let i18n: Translator;
let service: LocalMainService | undefined;

beforeAll(async () => {
  i18n = await englishI18n();
});

// The tree is unmounted before its server closes, so no mounted screen outlives the service it
// talks to. Clearing the variable keeps a later hook run from closing the same service twice.
afterEach(async () => {
  cleanup();
  await service?.close();
  service = undefined;
});

const food = CategoryModel.fromJson(
  categoryJson(1, {
    name: "Food",
    subCategories: [
      { id: 11, name: "Cafes", media: null },
      { id: 12, name: "Bakeries", media: null },
    ],
  }),
);
const spa = CategoryModel.fromJson(categoryJson(2, { name: "Spa", subCategories: [] }));
/**
 * Spa has an empty sub-category list and Gym has null, so both ways of having no sub-categories
 * are covered; Food, with two, is the contrasting case.
 */
const gym = CategoryModel.fromJson(categoryJson(3, { name: "Gym", subCategories: null }));

/**
 * `page` as the first page of a root navigator that records what is pushed on it; pushed routes
 * show `pushed` when given.
 */
async function showPage(
  page: ReactNode,
  routes: Readonly<Record<string, Route>> = {},
  pushed?: ReactNode,
) {
  const main = await startLocalMainService(routes);
  // Stored in the shared variable before anything else can throw, so the hook after the test still
  // closes the server when the set-up or the render fails.
  service = main;
  pageOrigin(main.server.origin);
  // The home cubit starts from this stored state, which is how the three categories are there
  // without a request for them. It has to be in place before the holders are built below.
  setHydratedStorage(
    new MemoryHydratedStorage({
      HomeCubit: new HomeState({ categories: [food, spa, gym] }).toJson(),
    }),
  );
  const auth = new FakeAuthSource(false);
  const holders = new Holders({
    appNavigation: () =>
      new AppNavigationCubit(auth, { tokens: { clear: () => Promise.resolve() } }),
    home: () => new HomeCubit({ ...homeDepsOn(main), preloadPicture: () => {} }),
    campaign: (made) => new CampaignBloc(made.home, campaignDepsOn(main)),
  });
  const pushes: RouteSettings[] = [];
  // Every pushed name gets a page, so no route table is needed: the given element, or else a
  // paragraph with the route's name. The home page does not pass through here, so a test that taps
  // once expects exactly one entry.
  const record = (settings: RouteSettings) => {
    pushes.push(settings);
    return pageRoute(pushed ?? <p>{settings.name}</p>, settings);
  };
  render(
    <ScreenFrame holders={holders} i18n={i18n}>
      <Navigator
        navigatorKey={NavigationService.instance.rootNavigatorKey}
        onGenerateRoute={record}
        home={page}
      />
    </ScreenFrame>,
  );
  return { main, holders, pushes };
}

/**
 * getAllByRole throws when there is no list item, so this suits non-empty lists only; the test for
 * an empty list queries the items itself.
 */
const cardTitles = () => screen.getAllByRole("listitem").map((item) => item.textContent);

describe("CategoryTab", () => {
  it("lists every held category in order", async () => {
    await showPage(<CategoryTab />);
    const tab = screen.getByRole("region", { name: "Categories" });
    expect(within(tab).getByRole("heading", { name: "Categories" })).toBeTruthy();
    expect(cardTitles()).toEqual(["Food", "Spa", "Gym"]);
  });

  // A category with sub-categories is passed on whole to the sub-category screen. One with an
  // empty list or null goes straight to its campaigns, carrying just its name and id.
  it.each([
    ["Food", "/sub-category-screen", { category: food }],
    ["Spa", "/category-campaign", { name: "Spa", id: 2 }],
    ["Gym", "/category-campaign", { name: "Gym", id: 3 }],
  ])("opens %s on %s", async (name, route, args) => {
    const { pushes } = await showPage(<CategoryTab />);
    fireEvent.click(screen.getByRole("button", { name }));
    expect(pushes).toEqual([{ name: route, arguments: args }]);
  });
});

describe("SubCategoryScreen", () => {
  it("lists the sub-categories under the category's name; each opens its campaigns", async () => {
    const { pushes } = await showPage(<SubCategoryScreen data={{ category: food }} />);
    expect(screen.getByRole("heading", { level: 1, name: "Food" })).toBeTruthy();
    expect(cardTitles()).toEqual(["Cafes", "Bakeries"]);
    fireEvent.click(screen.getByRole("button", { name: "Bakeries" }));
    expect(pushes).toEqual([
      { name: "/category-campaign", arguments: { name: "Bakeries", id: 12 } },
    ]);
  });

  // Gym's sub-categories are null, so this also checks that the screen renders its frame instead
  // of failing on the missing list.
  it("shows an empty list for a category without sub-categories", async () => {
    await showPage(<SubCategoryScreen data={{ category: gym }} />);
    expect(screen.getByRole("main", { name: "Gym" })).toBeTruthy();
    expect(screen.queryAllByRole("listitem")).toEqual([]);
  });
});

describe("CategoryCampaignScreen", () => {
  const indicator = () => screen.queryByRole("progressbar", { name: "Loading" });

  // Both outcomes must end the wait: a failed load counts as this category's answer too, otherwise
  // a 500 would leave the indicator turning for good.
  it.each([
    ["a page", { body: campaignPageJson(1, 2, 70) }, ExtraReqState.success],
    ["an error", { status: 500, body: {} }, ExtraReqState.error],
  ])(
    "waits for its own list while another category's is held, until %s arrives",
    async (_case, answer: Answer, outcome) => {
      // Holds back the answer for category 7 until it is released, which gives the test a stable
      // moment in which to check the waiting screen.
      const gate = held<void>();
      const { main, holders } = await showPage(
        <p>Start</p>,
        {
          "categories/3/campaigns": () => ({ body: campaignPageJson(1, 1, 30) }),
          "categories/7/campaigns": () => gate.promise.then(() => answer),
        },
        <CategoryCampaignScreen data={{ name: "Cafes", id: 7 }} />,
      );
      // Category 3 is loaded to the end first, so the holder already has a finished list with a
      // success status when the screen for category 7 opens. A screen that looked at the status
      // alone would show the wrong campaigns here.
      act(() => holders.campaign.add(new CatCampFetched(3)));
      await waitFor(() => expect(holders.campaign.state.catCampStatus).toBe(ExtraReqState.success));

      // The name does not matter, since the recorder shows the given screen for any route. The
      // void operator makes the callback return undefined, so act treats it as synchronous and
      // does not wait on what pushNamed returns.
      act(() => void NavigationService.instance.rootNavigatorKey.current?.pushNamed("/"));
      expect(screen.getByRole("heading", { level: 1, name: "Cafes" })).toBeTruthy();
      // One request proves that mounting the screen asked for its own first page, and did so once.
      // Its answer is still held at this point, so the next two checks see the waiting state.
      await waitFor(() => expect(main.requestsTo("categories/7/campaigns")).toHaveLength(1));
      expect(indicator()).not.toBeNull();
      expect(screen.queryByText("Campaign 30")).toBeNull();

      gate.release();
      await waitFor(() => expect(holders.campaign.state.catCampStatus).toBe(outcome));
      // Also holds for the error row: the indicator goes once category 7 has its own outcome, with
      // or without campaigns to list.
      expect(indicator()).toBeNull();
    },
  );
});
