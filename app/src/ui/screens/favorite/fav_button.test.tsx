// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { englishI18n, pageOrigin } from "../../../../testing/auth_pages_test_kit";
import { campaignJson, mediaJson, regionJson } from "../../../../testing/catalogue_fixtures";
import { favoriteDepsOn } from "../../../../testing/holder_deps";
import {
  held,
  startLocalMainService,
  type Answer,
  type LocalMainService,
} from "../../../../testing/local_main_service";
import { MemoryHydratedStorage, setHydratedStorage } from "../../../core/bloc/hydrated_storage";
import { TokenTypes } from "../../../core/constants/token_types";
import { Token } from "../../../data/models/account/token";
import { FavType } from "../../../data/models/favorite/fav_type";
import { AppNavigationCubit } from "../../../logic/app_navigation/app_navigation_cubit";
import { Holders } from "../../../logic/app/holders";
import { FavoriteCubit } from "../../../logic/favorite/favorite_cubit";
import {
  NavigationService,
  type NavigatorHandle,
} from "../../../logic/services/navigation_service";
import type { Translator } from "../../../logic/services/translator";
import { TranslationProvider } from "../../i18n/translation";
import { HoldersContext } from "../../root/holders_context";
import { FavButton } from "./fav_button";

/**
 * Renders FavButton over a local main service whose answers each test supplies, then compares what
 * the button shows with the requests that reached the service. showButtons starts the service,
 * stores the token and login state, builds the holders and renders, in that order. It leaves the
 * service in a module variable so that afterEach can close it. Route names pushed by a tap land in
 * a shared list, which afterEach empties together with the root navigator key, so one test's
 * navigation can't count in the next.
 */
let i18n: Translator;
let service: LocalMainService | undefined;
const pushed: string[] = [];
const rootNavigator: NavigatorHandle = {
  pushNamed: (name) => {
    pushed.push(name);
    return Promise.resolve();
  },
  pop: () => false,
  popUntilFirst: () => {},
  canPop: () => false,
};

beforeAll(async () => {
  i18n = await englishI18n();
});

afterEach(async () => {
  cleanup();
  NavigationService.instance.rootNavigatorKey.current = null;
  // Emptied in place, because rootNavigator keeps pushing into this same array.
  pushed.length = 0;
  await service?.close();
  service = undefined;
});

/**
 * The record's own id is offset from the campaign's: campaign 7 gives record 107, and hotel 7
 * gives 207. A lookup that used the record id by mistake would therefore find nothing for a button
 * with id 7.
 */
const campaignFavorite = (campaignId: number) => ({
  id: 100 + campaignId,
  favoritable_id: campaignId,
  favoritable_type: 0,
  favorite_service: campaignJson(campaignId),
});
const hotelFavorite = (hotelId: number) => ({
  id: 200 + hotelId,
  favoritable_id: hotelId,
  favoritable_type: 1,
  favorite_service: {
    id: hotelId,
    name: "Lighthouse Inn",
    region: regionJson(),
    media: mediaJson(),
    cheap_price: null,
  },
});
const listOf = (...favorites: unknown[]): Answer => ({ body: { data: favorites } });

interface ShowOptions {
  readonly signedIn: boolean;
  /** The answer to "favorites" and to the toggle of campaign 7. */
  readonly favorites?: () => Answer | Promise<Answer>;
  readonly toggle?: () => Answer | Promise<Answer>;
  readonly buttons?: ReadonlyArray<{ readonly id: number; readonly type: FavType }>;
}

/** Favourite buttons over a main service the test answers. */
async function showButtons({
  signedIn,
  favorites = () => listOf(),
  toggle = () => ({ body: {} }),
  buttons = [{ id: 7, type: FavType.campaign }],
}: ShowOptions) {
  // The toggle is routed for campaign 7 alone, so a test that taps another button needs a route of
  // its own here.
  const main = await startLocalMainService({ favorites, "campaigns/7/favorite": toggle });
  service = main;
  pageOrigin(main.server.origin);
  if (signedIn) {
    await main.tokens.setToken(new Token("user-token", new Date("2099-01-01")), TokenTypes.U2M);
  }
  // Set before the holders are built, so that AuthCubit can start from this login state, which the
  // button's tap reads to choose between toggling and signing in.
  setHydratedStorage(new MemoryHydratedStorage({ AuthCubit: { isLoggedIn: signedIn } }));
  NavigationService.instance.rootNavigatorKey.current = rootNavigator;
  const holders = new Holders({
    appNavigation: (made) =>
      new AppNavigationCubit(made.auth, { tokens: { clear: () => Promise.resolve() } }),
    favorite: () => new FavoriteCubit(favoriteDepsOn(main)),
  });
  render(
    <HoldersContext.Provider value={holders}>
      <TranslationProvider i18n={i18n}>
        {buttons.map(({ id, type }) => (
          <div key={`${type}-${id}`} data-testid={`${type}-${id}`}>
            <FavButton id={id} type={type} />
          </div>
        ))}
      </TranslationProvider>
    </HoldersContext.Provider>,
  );
  return { main, holders };
}

/**
 * Falls back to the body when the wrapper holds no button. The body has no aria-pressed, so a
 * check for "true" or "false" then fails on null instead of throwing.
 */
const button = (testId = "campaign-7") =>
  screen.getByTestId(testId).querySelector("button") ?? document.body;

describe("FavButton", () => {
  it("opens the sign-in flow for a signed-out user and sends nothing", async () => {
    const { main } = await showButtons({ signedIn: false });
    fireEvent.click(screen.getByRole("button", { name: "Favourite" }));
    expect(pushed).toEqual(["Auth"]);
    // Gives a wrongly sent request 50 ms to arrive; checked right after the tap, an empty request
    // list would prove little.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(main.server.requests).toEqual([]);
  });

  it("toggles the mark on the service, busy until the list is loaded again with it", async () => {
    const answer = held<Answer>();
    // Flips only once the held toggle answer is released, so a list loaded before that is empty
    // and one loaded after it contains campaign 7.
    let marked = false;
    const { main } = await showButtons({
      signedIn: true,
      favorites: () => (marked ? listOf(campaignFavorite(7)) : listOf()),
      toggle: async () => {
        const result = await answer.promise;
        marked = true;
        return result;
      },
    });
    expect(button().getAttribute("aria-pressed")).toBe("false");

    fireEvent.click(button());
    await waitFor(() => expect(main.requestsTo("campaigns/7/favorite")).toHaveLength(1));
    expect(main.requestsTo("campaigns/7/favorite")[0]?.method).toBe("POST");
    // The toggle is still unanswered here: the button is busy, but the mark stays off because it
    // follows the loaded list and not the tap.
    expect(button().getAttribute("aria-busy")).toBe("true");
    expect(button().getAttribute("aria-pressed")).toBe("false");

    await act(async () => answer.release({ body: {} }));
    await waitFor(() => expect(button().getAttribute("aria-pressed")).toBe("true"));
    // The attribute is left out when nothing is being set, so the idle value is null and not
    // "false".
    expect(button().getAttribute("aria-busy")).toBeNull();
    // The list before the first toggle (the shown mark must be the stored one), then after it.
    expect(main.requestsTo("favorites")).toHaveLength(2);
  });

  it("marks a hotel and a campaign of the same id apart", async () => {
    const { holders } = await showButtons({
      signedIn: true,
      favorites: () => listOf(hotelFavorite(7)),
      buttons: [
        { id: 7, type: FavType.campaign },
        { id: 7, type: FavType.hotel },
      ],
    });
    // No tap happens in this test, so it loads the list itself.
    await act(() => holders.favorite.favFetched());
    // The list holds hotel 7 only. Matching by id without the type would press both buttons.
    expect(button("campaign-7").getAttribute("aria-pressed")).toBe("false");
    expect(button("hotel-7").getAttribute("aria-pressed")).toBe("true");
  });
});
