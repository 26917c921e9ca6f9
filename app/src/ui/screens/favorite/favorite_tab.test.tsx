// @vitest-environment happy-dom
import { ScreenFrame, signInOn, quietAppNavigation } from "../../../../testing/screen_frame";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { englishI18n, pageOrigin } from "../../../../testing/auth_pages_test_kit";
import { campaignJson, mediaJson, regionJson } from "../../../../testing/catalogue_fixtures";
import { FakeAuthSource } from "../../../../testing/fake_auth_source";
import { favoriteDepsOn } from "../../../../testing/holder_deps";
import {
  held,
  startLocalMainService,
  type Answer,
  type LocalMainService,
  type Route,
} from "../../../../testing/local_main_service";
import { MemoryHydratedStorage, setHydratedStorage } from "../../../core/bloc/hydrated_storage";
import { Campaign } from "../../../data/models/campaign/campaign";
import { Hotel } from "../../../data/models/hotel/hotel";
import { Holders } from "../../../logic/app/holders";
import { ReqState } from "../../../core/constants/req_state";
import { FavoriteCubit } from "../../../logic/favorite/favorite_cubit";
import { NavigationService } from "../../../logic/services/navigation_service";
import type { Translator } from "../../../logic/services/translator";
import { TabCubit } from "../../../logic/tab/tab_cubit";
import { Navigator } from "../../router/navigator";
import { pageRoute, type RouteSettings } from "../../router/route";
import { RootRoutes } from "../../router/route_names";
import { FavoriteTab } from "../tabs/favorite_tab";

/**
 * Runs the favourites tab on the root navigator against a local main service and follows it
 * through first load, failure, reload and card taps. showTab wires the service, sign-in, storage
 * and holders, selects the tab and then renders; it hands back the holders, the pushed routes, a
 * count of list requests and a way to switch tabs. Tests that need a different answer per load
 * pick it by that count, so the order of their answers is the order of the loads. What the user
 * sees is read back through roles and translated texts.
 */
const FAVORITE_TAB = 3;

let i18n: Translator;
let service: LocalMainService | undefined;

beforeAll(async () => {
  i18n = await englishI18n();
});

// Unmounts first, so that no mounted tab is left asking a service that is closing.
afterEach(async () => {
  cleanup();
  await service?.close();
  service = undefined;
});

/**
 * The picture's address contains the hotel's id, which lets a test tell that a card shows its own
 * hotel's picture.
 */
const hotelJson = (id: number, name: string) => ({
  id,
  name,
  region: regionJson(4, "Lighthouse Bay"),
  media: mediaJson(`http://127.0.0.1/media/hotel-${id}.png`),
  cheap_price: null,
});
/**
 * Takes the record's id first and the campaign's second: campaignFavorite(12, 7) is record 12 for
 * campaign 7. The list keys its cards by the first, while the detail page receives the campaign
 * with the second.
 */
const campaignFavorite = (id: number, campaignId: number) => ({
  id,
  favoritable_id: campaignId,
  favoritable_type: 0,
  favorite_service: campaignJson(campaignId),
});
const hotelFavorite = (id: number, hotelId: number, name: string) => ({
  id,
  favoritable_id: hotelId,
  favoritable_type: 1,
  favorite_service: hotelJson(hotelId, name),
});
const listOf = (...favorites: unknown[]): Answer => ({ body: { data: favorites } });

interface ShowOptions {
  /** The answer to "favorites". */
  readonly favorites?: Route;
  /** Persisted holder states of an earlier run. */
  readonly stored?: Record<string, unknown>;
}

/**
 * The favourites tab as the main screen builds it: created when the tab is first selected, on
 * the root navigator so that its cards open their details there.
 */
async function showTab({ favorites = () => listOf(), stored }: ShowOptions = {}) {
  const main = await startLocalMainService({ favorites });
  service = main;
  pageOrigin(main.server.origin);
  await signInOn(main);
  // In place before the holders are built, so that a state stored by an earlier run is there for
  // them to find.
  setHydratedStorage(new MemoryHydratedStorage(stored));
  const holders = new Holders({
    appNavigation: quietAppNavigation,
    // The sign-in navigation does nothing here, so a tab change can't push a page through it and
    // disturb the recorded routes.
    tab: () =>
      new TabCubit(new FakeAuthSource(true), {
        navigation: { navigateAuthModal: () => undefined },
      }),
    favorite: () => new FavoriteCubit(favoriteDepsOn(main)),
  });
  // Selected before the first render, so the tab mounts as the current one; the reload tests leave
  // it and come back later.
  holders.tab.changeTab(FAVORITE_TAB);
  const pushed: RouteSettings[] = [];
  const routes = (settings: RouteSettings) => {
    // The tab itself is the "/" route and is not recorded, so pushed holds only what the cards
    // open. Those pages show just their route name, which keeps the real detail screens out of the
    // test.
    if (settings.name === "/") return pageRoute(<FavoriteTab />, settings);
    pushed.push(settings);
    return pageRoute(<p>{settings.name}</p>, settings);
  };
  render(
    <ScreenFrame holders={holders} i18n={i18n}>
      <Navigator
        navigatorKey={NavigationService.instance.rootNavigatorKey}
        onGenerateRoute={routes}
      />
    </ScreenFrame>,
  );
  // Counts requests that have arrived, including one still waiting for its answer. While the first
  // is being answered the count is already 1, hence the loads() - 1 used to index the answers.
  const loads = () => main.requestsTo("favorites").length;
  const select = (index: number) => act(() => holders.tab.changeTab(index));
  return { holders, pushed, loads, select };
}

const text = (key: string) => i18n.t(key);
const tabPage = () => screen.getByRole("region", { name: text("favorite.title") });
const indicator = () => screen.queryByRole("progressbar", { name: text("shell.loading") });
/** The texts of the cards, in order; each expected name stands for a card that shows it. */
const cards = () =>
  within(tabPage())
    .queryAllByRole("listitem")
    .map((item) => item.textContent);
/**
 * A card's text may hold more than the name, so each name is matched as a part of it. Compared
 * with toEqual, the resulting array still fixes the number and order of the cards.
 */
const showing = (...names: string[]) => names.map((name) => expect.stringContaining(name));

describe("FavoriteTab", () => {
  it("after a restart shows the indicator until the first load, then a card per favourite in order", async () => {
    const answer = held<Answer>();
    const { loads } = await showTab({
      favorites: () => answer.promise,
      stored: { FavoriteCubit: { favorites: [campaignFavorite(1, 9)] } },
    });
    // Campaign 9 from the stored state is not shown: until a load succeeds, the tab has the
    // indicator and no old list.
    expect(indicator()).toBeTruthy();
    await waitFor(() => expect(loads()).toBe(1));

    answer.release(listOf(hotelFavorite(11, 3, "Sea View Hotel"), campaignFavorite(12, 7)));
    await waitFor(() => expect(cards()).toEqual(showing("Sea View Hotel", "Campaign 7")));
    expect(indicator()).toBeNull();
    const hotel = screen.getByRole("button", { name: "Sea View Hotel" });
    expect(hotel.querySelector("img")?.getAttribute("src")).toBe(
      "http://127.0.0.1/media/hotel-3.png",
    );
  });

  // The last row is a valid campaign record except for its type 2, where the helpers use 0 and 1.
  // One such record makes the whole load count as failed instead of being left out of the list.
  it.each([
    ["a failed load", { status: 500, body: { message: "Server Error" } }, "favorite.error"],
    ["an empty list", listOf(), "favorite.empty"],
    [
      "an unknown kind of favourite",
      listOf({ ...campaignFavorite(1, 7), favoritable_type: 2 }),
      "favorite.error",
    ],
  ])("shows its message after %s", async (_name, answer, key) => {
    await showTab({ favorites: () => answer });
    expect(await within(tabPage()).findByText(text(key))).toBeTruthy();
    expect(indicator()).toBeNull();
  });

  it("reloads each time the tab is selected again, keeping the shown list meanwhile", async () => {
    const second = held<Answer>();
    const answers: Array<() => Answer | Promise<Answer>> = [
      () => listOf(campaignFavorite(12, 7)),
      () => second.promise,
      () => listOf(),
    ];
    const { loads, select } = await showTab({
      // Relies on being called only after showTab has returned: before that, loads is not yet
      // initialised and reading it would throw.
      favorites: () => answers[loads() - 1]?.() ?? listOf(),
    });
    await waitFor(() => expect(cards()).toEqual(showing("Campaign 7")));
    expect(loads()).toBe(1);

    select(0);
    // Leaving the tab sends nothing; the next request comes from selecting it again.
    expect(loads()).toBe(1);
    select(FAVORITE_TAB);
    await waitFor(() => expect(loads()).toBe(2));
    // The second answer is still held, so this sees the tab in mid-reload: the old card stays and
    // no indicator replaces it.
    expect(indicator()).toBeNull();
    expect(cards()).toEqual(showing("Campaign 7"));

    second.release(listOf(campaignFavorite(12, 7), hotelFavorite(13, 5, "Old Town Inn")));
    await waitFor(() => expect(cards()).toEqual(showing("Campaign 7", "Old Town Inn")));

    select(1);
    select(FAVORITE_TAB);
    await waitFor(() => expect(loads()).toBe(3));
    expect(await within(tabPage()).findByText(text("favorite.empty"))).toBeTruthy();
  });

  it("keeps the shown list when a reload fails", async () => {
    const answers: Answer[] = [listOf(campaignFavorite(12, 7)), { status: 500, body: {} }];
    const { holders, loads, select } = await showTab({
      favorites: () => answers[loads() - 1] ?? listOf(),
    });
    await waitFor(() => expect(cards()).toEqual(showing("Campaign 7")));

    select(0);
    select(FAVORITE_TAB);
    // Waits on the holder's state, because a failed reload changes nothing on screen that could be
    // waited for.
    await waitFor(() => expect(holders.favorite.state.favStatus).toBe(ReqState.error));
    expect(cards()).toEqual(showing("Campaign 7"));
    expect(within(tabPage()).queryByText(text("favorite.error"))).toBeNull();
  });

  it("asks again for a failed first load with the button beside its message", async () => {
    const answers: Answer[] = [{ status: 500, body: {} }, listOf(campaignFavorite(12, 7))];
    const { loads } = await showTab({ favorites: () => answers[loads() - 1] ?? listOf() });
    const alert = await within(tabPage()).findByRole("alert");
    expect(alert.textContent).toContain(text("favorite.error"));

    // Looks for the button inside the alert, which ties the retry to the failure message it
    // belongs to.
    fireEvent.click(within(alert).getByRole("button", { name: text("shell.retry") }));
    await waitFor(() => expect(cards()).toEqual(showing("Campaign 7")));
    // One failed load and one retry, with no further request in between.
    expect(loads()).toBe(2);
  });

  it("opens a hotel's and a campaign's detail on the root navigator with the record", async () => {
    const { pushed } = await showTab({
      favorites: () => listOf(hotelFavorite(11, 3, "Sea View Hotel"), campaignFavorite(12, 7)),
    });
    fireEvent.click(await screen.findByRole("button", { name: "Sea View Hotel" }));
    // Takes the hotel's page off the root navigator, so that the campaign card is tapped from the
    // tab again.
    act(() => void NavigationService.instance.rootNavigatorKey.current?.pop());
    fireEvent.click(screen.getByRole("button", { name: /Campaign 7/ }));

    expect(pushed.map((settings) => settings.name)).toEqual([
      RootRoutes.hotelDetail,
      RootRoutes.campaignDetail,
    ]);
    const [hotel, campaign] = pushed.map((settings) => settings.arguments);
    // The route carries the whole record, not just an id. toEqual admits no other defined
    // argument, so a stay passed along with the hotel would fail here.
    expect(hotel).toEqual({ hotel: expect.any(Hotel) });
    expect(hotel).toHaveProperty("hotel.id", 3);
    expect(campaign).toEqual({ campaign: expect.any(Campaign) });
    expect(campaign).toHaveProperty("campaign.id", 7);
  });
});
