// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { loginUserJson } from "../../../../testing/account_fixtures";
import { englishI18n, pageOrigin } from "../../../../testing/auth_pages_test_kit";
import { RecordingLinkLauncher } from "../../../../testing/fakes/recording_link_launcher";
import { propertyDepsOn, userDepsOn } from "../../../../testing/holder_deps";
import {
  sendJson,
  startLocalHttpServer,
  type SeenRequest,
} from "../../../../testing/local_http_server";
import { startLocalMainService } from "../../../../testing/local_main_service";
import { MemorySecureKeyStore } from "../../../../testing/memory_secure_key_store";
import { RecordingToast } from "../../../../testing/recording_toast";
import { quietAppNavigation, ScreenFrame } from "../../../../testing/screen_frame";
import { propertyJson } from "../../../../testing/property_fixtures";
import { ApiClients } from "../../../core/app_http_client/api_clients";
import { MemoryHydratedStorage, setHydratedStorage } from "../../../core/bloc/hydrated_storage";
import { ExtraReqState } from "../../../core/constants/extra_req_state";
import { PickedPhoto } from "../../../core/files/picked_photo";
import { Toasts } from "../../../core/toast/toast_service";
import { Token } from "../../../data/models/account/token";
import { Property } from "../../../data/models/property/property";
import { PropertyCreationModel } from "../../../data/models/property/property_creation_model";
import { PropertyFilterModel } from "../../../data/models/property/property_filter_model";
import { Holders } from "../../../logic/app/holders";
import { PropertyBloc } from "../../../logic/property/property_bloc";
import { PropertyFilterChanged } from "../../../logic/property/property_event";
import { NavigationService } from "../../../logic/services/navigation_service";
import { TokenService } from "../../../logic/services/token_service";
import type { Translator } from "../../../logic/services/translator";
import { UserCubit } from "../../../logic/user/user_cubit";
import { ListMetricsContext, type ListMetrics } from "../../controls/list/list_metrics";
import { ModalHost } from "../../controls/sheet/modal_host";
import { Navigator } from "../../router/navigator";
import { asPropertyCreateArgument } from "../../router/property_route_arguments";
import { pageRoute, type RouteSettings } from "../../router/route";
import { RootRoutes } from "../../router/route_names";
import { PhotoPickerContext, type PhotoPicker } from "./photo_picker_context";
import { PropertyCreateScreen } from "./property_create_screen";
import { PropertyDetailScreen } from "./property_detail_screen";
import { PropertyItem } from "./property_item";
import { PropertyListScreen } from "./property_list_screen";
import { UserPropertiesScreen } from "./user_properties_screen";
import { UserPropertyItem } from "./user_property_item";

/** A listing as the property service writes it. */
const LOOKUPS = {
  categoryTypes: [
    { id: 1, name: "Apartment" },
    { id: 2, name: "Villa" },
  ],
  lifeStyles: [
    { id: 1, name: "Seaside" },
    { id: 2, name: "City centre" },
  ],
  listTypes: [
    { id: 1, name: "For sale" },
    { id: 2, name: "For rent" },
  ],
  countries: [{ id: 1, name: "Türkiye" }],
  cities: [{ id: 1, name: "Antalya" }],
  districts: [{ id: 2, name: "Lara" }],
};

interface PropertyRequest extends SeenRequest {
  /** The path below "/property/api/", e.g. "properties". */
  readonly path: string;
  /**
   * Keeps the parameters in the order they were sent, so a test can check the order of the keys as
   * well as their values.
   */
  readonly query: URLSearchParams;
}

/**
 * Answers at once, without a promise; a missing `status` is sent as 200.
 */
type PropertyRoute = (request: PropertyRequest) => { status?: number; body: unknown };

/** A page of listings, the only page. */
const onePage = (listings: unknown[]) => ({
  body: { data: listings, meta: { current_page: 1, last_page: 1 } },
});

/** Every row the same height, as a phone would lay out the cards. */
const phone: ListMetrics = { viewportHeight: () => 700, rowHeight: () => 330 };

/** A picker that hands out the photos it is given and downloads from the test's server. */
class FakePhotoPicker implements PhotoPicker {
  readonly offersCamera = false;
  /**
   * Taken from the front, one per pick. A queued null and an empty queue both answer null, so a
   * test that needs a photo has to push it before the pick.
   */
  readonly picks: Array<PickedPhoto | null> = [];
  downloads = 0;

  /**
   * A prototype method, unlike `download` below, which is a field of the instance. Object spread
   * copies own fields only, so a test that spreads a picker has to supply `getImage` again.
   */
  getImage(): Promise<PickedPhoto | null> {
    return Promise.resolve(this.picks.shift() ?? null);
  }

  readonly download = async (address: string, fileName: string): Promise<PickedPhoto> => {
    this.downloads++;
    const response = await fetch(address);
    // `fetch` also resolves for a 404, so without this check the error's body would be handed on
    // as a photo.
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return new PickedPhoto(fileName, await response.blob());
  };
}

interface ShowOptions {
  /**
   * Keyed by the path below "/property/api/", without a leading slash, e.g. "myProperties". A path
   * with no entry is answered with 404.
   */
  readonly routes?: Readonly<Record<string, PropertyRoute>>;
  /** The signed-in user's id, or none. */
  readonly userId?: number | null;
  readonly picker?: PhotoPicker;
  /** Pictures the server hands out below "/media/". */
  readonly pictures?: Readonly<Record<string, number>>;
  /** Lookup lists restored at start; the kit's own by default. */
  readonly lookups?: Partial<typeof LOOKUPS>;
  /** The page of a pushed route; a placeholder naming the route when none. */
  readonly pushedPage?: (settings: RouteSettings) => ReactNode | null;
}

/**
 * `page` as the root navigator's first page, over a property service the test answers (pictures
 * below "/media/" answer with the given status) and a main service that answers nothing.
 */
async function showProperty(page: ReactNode, i18n: Translator, options: ShowOptions = {}) {
  const { routes = {}, userId = null, picker = new FakePhotoPicker(), pictures = {} } = options;
  // Merged list by list: `{ districts: [] }` empties the districts and leaves the other five lists
  // as they are.
  const lookups = { ...LOOKUPS, ...options.lookups };
  const server = await startLocalHttpServer((request, response) => {
    // The request carries a path without a host; the base is there so that `URL` can parse it, and
    // its host is not used.
    const url = new URL(request.url, "http://127.0.0.1");
    // Pictures are answered before the routes are looked at, so they need no route. An address
    // missing from `pictures` gets 404, and a 200 carries plain text instead of image data, which
    // is enough for a download that does not decode it.
    if (url.pathname.startsWith("/media/")) {
      const status = pictures[url.pathname] ?? 404;
      response.writeHead(status, { "Content-Type": "image/jpeg" });
      response.end(status === 200 ? `bytes of ${url.pathname}` : "");
      return;
    }
    const path = url.pathname.replace(/^\/property\/api\//, "");
    const route = routes[path];
    // Stands before the check for a missing route, so that a preflight gets its 204 whether or not
    // the path has an answer, and never runs a route.
    if (request.method === "OPTIONS") {
      response.writeHead(204);
      response.end();
      return;
    }
    // The path is put in the message so that a test which forgot a route can see which one was
    // asked for.
    if (route === undefined) {
      sendJson(response, 404, { message: `no route ${path}` });
      return;
    }
    const answer = route({ ...request, path, query: url.searchParams });
    sendJson(response, answer.status ?? 200, answer.body);
  });
  pageOrigin(server.origin);
  const main = await startLocalMainService({});
  const clients = new ApiClients({
    mainBaseUrl: `${main.server.origin}/main/`,
    propertyBaseUrl: `${server.origin}/property/api/`,
    tokens: new TokenService(new MemorySecureKeyStore()),
    language: () => "en",
    // Dated an hour ahead (3,600,000 ms), so it outlasts a test, and getting it takes no request
    // to either server.
    fetchM2MToken: async () => new Token("machine", new Date(Date.now() + 3_600_000)),
    timeoutMs: 3000,
  });
  // Has to come before the holders are built, because they restore their state from this storage.
  // That is how a test gets its lookup lists and its signed-in user without any request for them.
  setHydratedStorage(
    new MemoryHydratedStorage({
      PropertyBloc: lookups,
      UserCubit: { user: userId === null ? null : loginUserJson({ id: userId }) },
    }),
  );
  // The instance is shared by the whole module, so a fresh recorder is set for each page;
  // otherwise the toasts of an earlier test would be counted in the next one.
  const toasts = new RecordingToast();
  Toasts.setInstance(toasts);
  const holders = new Holders({
    appNavigation: quietAppNavigation,
    property: () => new PropertyBloc(propertyDepsOn({ clients })),
    user: () => new UserCubit(userDepsOn(main)),
  });
  const pushed: RouteSettings[] = [];
  // The first page is not recorded, so `pushed` holds just what the page under test opened.
  // `pushedPage` may be absent or answer null; in both cases the placeholder with the route's name
  // is shown.
  const generate = (settings: RouteSettings) => {
    if (settings.name === "/") return pageRoute(page, settings);
    pushed.push(settings);
    return pageRoute(options.pushedPage?.(settings) ?? <p>{settings.name}</p>, settings);
  };
  // The DOM used here does no layout, so the fixed list metrics stand in for measured heights. The
  // modal host sits beside the navigator under the same providers, so a sheet sees the same
  // holders, translations and picker as the pages.
  render(
    <ScreenFrame holders={holders} i18n={i18n}>
      <ListMetricsContext.Provider value={phone}>
        <PhotoPickerContext.Provider value={picker}>
          <Navigator
            navigatorKey={NavigationService.instance.rootNavigatorKey}
            onGenerateRoute={generate}
          />
          <ModalHost />
        </PhotoPickerContext.Provider>
      </ListMetricsContext.Provider>
    </ScreenFrame>,
  );
  /** The requests sent to `path` below "/property/api/", preflights left out. */
  const asked = (path: string): PropertyRequest[] =>
    server.requests
      .map((request) => ({ request, url: new URL(request.url, "http://x") }))
      .filter(
        ({ request, url }) =>
          request.method !== "OPTIONS" && url.pathname === `/property/api/${path}`,
      )
      .map(({ request, url }) => ({ ...request, path, query: url.searchParams }));
  // The property holder is closed before the servers it sends its requests to.
  const close = async () => {
    holders.property.close();
    await server.close();
    await main.close();
  };
  return { holders, toasts, pushed, asked, origin: server.origin, close };
}

/**
 * Derived from the function, so a member added to its result is known to the tests without a
 * second declaration.
 */
type PropertyScreenTest = Awaited<ReturnType<typeof showProperty>>;

/**
 * Set in `beforeAll`, which runs after the `describe` bodies have been collected. The `it.each`
 * tables are built during that collection, so they cannot call `text` and spell out the English
 * words instead.
 */
let i18n: Translator;
/**
 * The page of the running test. A test has to store its page here, or its servers and its property
 * holder are never closed.
 */
let shown: PropertyScreenTest | undefined;

beforeAll(async () => {
  i18n = await englishI18n();
});

// Unmounts the page before its holder and servers are closed. Resetting the variable keeps a later
// test that shows no page from closing the same servers a second time.
afterEach(async () => {
  cleanup();
  await shown?.close();
  shown = undefined;
});

const text = (key: string, options?: Record<string, unknown>) => i18n.t(key, options);
/**
 * Queries instead of getting, because a missing bar is an expected result and must give null, not
 * throw.
 */
const chipBar = () => screen.queryByRole("list", { name: text("property.filter.bar") });
/**
 * With no bar the search runs in a detached, empty list and gives [], so a comparison fails with a
 * readable difference, and `waitFor` can go on polling.
 */
const chipTexts = () =>
  within(chipBar() ?? document.createElement("ul"))
    .queryAllByRole("listitem")
    .map((chip) => chip.textContent);
const listing = (overrides: Record<string, unknown> = {}, id = 1) =>
  Property.fromJson(propertyJson(id, overrides));

/** The list screen over an index that always answers the same two listings. */
async function showList() {
  // The answer ignores the query, so a filter changes the chips and the requests sent but not the
  // cards.
  const index: PropertyRoute = () => onePage([propertyJson(1), propertyJson(2)]);
  shown = await showProperty(<PropertyListScreen />, i18n, { routes: { properties: index } });
  const { holders } = shown;
  // Waits until the first page is in, so that a count of requests taken afterwards does not still
  // grow from the initial load.
  await waitFor(() => expect(holders.property.state.propertyStatus).toBe(ExtraReqState.success));
  return shown;
}

/** Applies `filter` through the holder, as the sheet would, and waits for its page. */
async function applied(test: PropertyScreenTest, filter: PropertyFilterModel) {
  await act(async () => {
    test.holders.property.add(new PropertyFilterChanged(filter));
  });
  // Compared by value with `equals`, so it does not matter whether the state holds this very
  // instance.
  await waitFor(() => expect(test.holders.property.state.filter.equals(filter)).toBe(true));
}

describe("PropertyFilterBar", () => {
  // A search text gives no chip. A lone bound still gives a whole range: a missing lowest price
  // reads as €0, a missing largest area as "no limit". Ids are shown by the names in `LOOKUPS`, so
  // life style 2 becomes "City centre", category type 1 "Apartment" and list type 2 "For rent".
  it.each([
    ["only a search text", new PropertyFilterModel({ search: "villa" }), null],
    ["only a maximum price", new PropertyFilterModel({ maxPrice: 200000 }), ["€0 - €200,000"]],
    ["only a minimum area", new PropertyFilterModel({ minArea: 80 }), ["80 m² - no limit"]],
    [
      "every field, in chip order",
      new PropertyFilterModel({
        minPrice: 1000,
        maxPrice: 5000,
        minArea: 50,
        maxArea: 90,
        bed: 2,
        bath: 1,
        lifeStyle: 2,
        categoryType: 1,
        listType: 2,
      }),
      [
        "€1,000 - €5,000",
        "50 m² - 90 m²",
        "Bedrooms: 2",
        "Bathrooms: 1",
        "City centre",
        "Apartment",
        "For rent",
      ],
    ],
  ])("with %s shows %j", async (_case, filter, chips) => {
    const test = await showList();
    await applied(test, filter);
    // Null stands for no bar at all, which is stricter than a bar with no chips; `chipTexts` gives
    // [] for both and could not tell them apart.
    if (chips === null) expect(chipBar()).toBeNull();
    else expect(chipTexts()).toEqual(chips);
  });

  it("removing the area chip clears both area bounds and keeps the price and the search", async () => {
    const test = await showList();
    await applied(
      test,
      new PropertyFilterModel({ search: "sea", maxPrice: 300000, minArea: 50, maxArea: 90 }),
    );
    // The button's accessible name contains the chip's own text, so the range has to be written
    // just as the chip shows it.
    const areaName = text("property.filter.remove", { name: "50 m² - 90 m²" });
    fireEvent.click(screen.getByRole("button", { name: areaName }));

    await waitFor(() => expect(chipTexts()).toEqual(["€0 - €300,000"]));
    const last = test.asked("properties").at(-1)?.query;
    // The spread checks the full set of keys and their order: a cleared bound is left out of the
    // query, not sent empty.
    expect([...(last?.keys() ?? [])]).toEqual(["q", "max_price", "page"]);
    expect(last?.get("q")).toBe("sea");
  });

  it("shows an empty chip for a life style that is not in the list, and it can still be removed", async () => {
    const test = await showList();
    await applied(test, new PropertyFilterModel({ bed: 3, lifeStyle: 99 }));
    // Id 99 is not among the life styles 1 and 2, so there is no name to show, yet the chip keeps
    // its place after the bedrooms.
    expect(chipTexts()).toEqual([text("property.filter.bar_bed", { value: 3 }), ""]);

    // With no name to put in the label, the remove button falls back on the field's hint, so it
    // still has a name that can be found.
    const name = text("property.filter.remove", { name: text("property.filter.life_style_hint") });
    fireEvent.click(screen.getByRole("button", { name }));
    await waitFor(() => expect(chipTexts()).toHaveLength(1));
    expect(test.holders.property.state.filter.lifeStyle).toBeNull();
    expect(test.holders.property.state.filter.bed).toBe(3);
  });
});

describe("PropertyFilterSheet", () => {
  // Finds the dialog without waiting, so the sheet has to be on the page as soon as the click has
  // been handled.
  const openSheet = () => {
    fireEvent.click(screen.getByRole("button", { name: text("property.filter_button") }));
    return screen.getByRole("dialog", { name: text("filter.title") });
  };

  // Equal prices are refused as well: the highest price has to be strictly above the lowest, so
  // 200000 against 200000 fails just as 300000 against 200000 does.
  it.each([
    ["a lowest price above the highest", "300000", "200000"],
    ["equal prices", "200000", "200000"],
  ])(
    "refuses %s with the hotel filter's toast, stays open and sends nothing",
    async (_c, min, max) => {
      const test = await showList();
      await applied(test, new PropertyFilterModel({ bed: 2 }));
      // Counted after the first filter has been applied, so the comparison at the end is about
      // this sheet alone.
      const before = test.asked("properties").length;
      const sheet = openSheet();
      const field = (key: string) => within(sheet).getByRole("textbox", { name: text(key) });
      fireEvent.input(field("property.filter.min_hint"), { target: { value: min } });
      fireEvent.input(field("property.filter.max_hint"), { target: { value: max } });
      fireEvent.click(within(sheet).getByRole("button", { name: text("filter.apply") }));

      // Needs no wait, because the check runs inside the tap handler. The exact list also shows
      // that one tap gives one toast.
      expect(test.toasts.keys).toEqual(["filter.min_less_than_max"]);
      // Compares the element itself: a sheet that had closed and opened again would have the same
      // title but be another element.
      expect(screen.getByRole("dialog", { name: text("filter.title") })).toBe(sheet);
      // That nothing is sent cannot be polled for, since `waitFor` would succeed at once. The
      // pause gives a request 50 ms to show up before the count is compared.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(test.asked("properties")).toHaveLength(before);
      expect(chipTexts()).toEqual([text("property.filter.bar_bed", { value: 2 })]);
    },
  );

  it("sends what was typed once the bounds are sound, clearing a field that is no whole number", async () => {
    const test = await showList();
    const sheet = openSheet();
    const field = (key: string) => within(sheet).getByRole("textbox", { name: text(key) });
    fireEvent.input(field("property.filter.min_hint"), { target: { value: "100" } });
    fireEvent.input(field("property.filter.max_hint"), { target: { value: "900" } });
    fireEvent.input(field("property.filter.bed_hint"), { target: { value: "2" } });
    // Typed over a valid "2" on purpose: if unreadable text were merely ignored, the filter would
    // keep 2 bedrooms, while the test expects null.
    fireEvent.input(field("property.filter.bed_hint"), { target: { value: "2.5" } });
    fireEvent.click(within(sheet).getByRole("button", { name: text("filter.apply") }));

    await waitFor(() => expect(test.holders.property.state.filter.minPrice).toBe(100));
    expect(test.holders.property.state.filter.maxPrice).toBe(900);
    expect(test.holders.property.state.filter.bed).toBeNull();
    expect(test.toasts.keys).toEqual([]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("applied without changes reloads the first page with the same filter", async () => {
    const test = await showList();
    await applied(test, new PropertyFilterModel({ bath: 2 }));
    const before = test.asked("properties").length;
    fireEvent.click(within(openSheet()).getByRole("button", { name: text("filter.apply") }));
    // Exactly one more request: a filter equal to the applied one is still loaded again, and it is
    // loaded once.
    await waitFor(() => expect(test.asked("properties")).toHaveLength(before + 1));
    expect(test.asked("properties").at(-1)?.query.get("bath")).toBe("2");
  });

  it("closed with Escape discards the working copy", async () => {
    const test = await showList();
    const sheet = openSheet();
    fireEvent.input(
      within(sheet).getByRole("textbox", { name: text("property.filter.bed_hint") }),
      {
        target: { value: "4" },
      },
    );
    const before = test.asked("properties").length;
    // Sent from the focused element, as a real key press would be, so that it bubbles up through
    // the open sheet; the body is used when nothing has the focus.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(test.asked("properties")).toHaveLength(before);
    // The sheet takes its working copy from the holder when it mounts. A newly opened one
    // therefore starts from the applied filter, which has no bedrooms, and not from the 4 typed
    // before.
    expect(openSheet()).toBeTruthy();
    expect(
      (screen.getByRole("textbox", { name: text("property.filter.bed_hint") }) as HTMLInputElement)
        .value,
    ).toBe("");
  });
});

describe("PropertyItem", () => {
  // District and city are joined by a slash when both have a name. An empty name counts as
  // missing, so the badge reads "Antalya" and not "/Antalya"; with neither there is no badge
  // element.
  it.each([
    ["district and city", {}, "Lara/Antalya"],
    ["only a city", { district: null }, "Antalya"],
    ["only a district", { city: null }, "Lara"],
    ["an empty district name", { district: { id: 2, name: "" } }, "Antalya"],
    ["neither", { district: null, city: null }, null],
  ])("with %s shows the location badge %j", async (_case, overrides, badge) => {
    shown = await showProperty(
      <PropertyItem property={listing(overrides)} onTap={() => {}} />,
      i18n,
    );
    await screen.findByRole("article");
    // Optional chaining gives undefined when the badge is missing; `?? null` turns that into the
    // null used in the table, because `toBe` tells the two apart.
    expect(document.querySelector('[data-part="location"]')?.textContent ?? null).toBe(badge);
  });

  // 1450000 has to come out as "€1,450,000", with grouping and without cents.
  it("shows the price in whole euros and the sold badge", async () => {
    shown = await showProperty(
      <PropertyItem property={listing({ price: 1450000, is_sold: true })} onTap={() => {}} />,
      i18n,
    );
    const card = await screen.findByRole("article");
    expect(within(card).getByText("€1,450,000")).toBeTruthy();
    expect(within(card).getByText(text("property.sold"))).toBeTruthy();
  });
});

describe("PropertyDetailScreen", () => {
  // `gallery(3)` gives the addresses 1.jpg to 3.jpg. The tests set `thumb` to null beside it, so
  // the pictures shown come from the gallery alone.
  const gallery = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ thumb: `http://pictures.test/${i + 1}.jpg` }));
  const dots = () => [...document.querySelectorAll('[data-part="dots"] > *')];
  // Counted from zero, while the position in the pager's label counts from one; -1 when no dot is
  // filled.
  const filledDot = () => dots().findIndex((dot) => dot.getAttribute("data-current") === "true");

  async function showDetail(overrides: Record<string, unknown>) {
    const links = new RecordingLinkLauncher();
    shown = await showProperty(
      <PropertyDetailScreen data={{ property: listing(overrides) }} linkLauncher={links} />,
      i18n,
    );
    // Waits for the title, so callers can query the page at once.
    await screen.findByRole("heading", { level: 1 });
    return links;
  }

  it("shows one gallery picture without dots or paging", async () => {
    await showDetail({ media: { thumb: null, gallery: gallery(1) } });
    expect(dots()).toHaveLength(0);
    expect(screen.queryByRole("group", { name: /Picture/ })).toBeNull();
    expect(document.querySelectorAll("img")).toHaveLength(1);
  });

  it("pages on from the third picture to the first again, with its dot filled", async () => {
    await showDetail({ media: { thumb: null, gallery: gallery(3) } });
    const pager = screen.getByRole("group", {
      name: text("property.picture_position", { index: 1, count: 3 }),
    });
    expect(dots()).toHaveLength(3);
    // Starts on dot 0, so three steps forward fill dots 1 and 2 and then 0 again. Each step is
    // awaited before the next key, so a skipped picture would be noticed.
    for (const expected of [1, 2, 0]) {
      fireEvent.keyDown(pager, { key: "ArrowRight" });
      await waitFor(() => expect(filledDot()).toBe(expected));
    }
    expect(pager.getAttribute("aria-label")).toBe(
      text("property.picture_position", { index: 1, count: 3 }),
    );
    // Nothing before the first page.
    for (let i = 0; i < 4; i++) fireEvent.keyDown(pager, { key: "ArrowLeft" });
    // The fourth step back is the telling one. If paging wrapped backwards, three steps over three
    // pictures would end on dot 0 anyway (2, 1, 0), but a fourth would end on dot 2.
    expect(filledDot()).toBe(0);
  });

  it.each([
    ["a phone number", {}, ["tel:+905324102715"]],
    ["no phone number", { agentPhone: null }, []],
  ])("with %s, the call button opens %j", async (_case, overrides, opened) => {
    const links = await showDetail(overrides);
    // `getByText` throws when nothing matches, so this also shows that the call button is there
    // without a phone number; tapping it then opens nothing.
    fireEvent.click(screen.getByText(text("property.call_me")));
    expect(links.opened).toEqual(opened);
  });

  it("leaves out the location line and the agent rows that have nothing to show", async () => {
    await showDetail({ city: null, district: null, agentName: null, agentPhone: null });
    const main = screen.getByRole("main");
    // Either name alone would match, so half a location line would fail too.
    expect(within(main).queryByText(/Lara|Antalya/)).toBeNull();
    expect(within(main).queryByText("Deniz Yılmaz")).toBeNull();
  });
});

/**
 * The id restored as the signed-in user, and the one expected in the form that is posted.
 */
const USER = 7;

/** The form as the pushed page of "property_create", as the app's route table opens it. */
const formPage = (settings: RouteSettings) => {
  // Null makes the harness show its placeholder for other routes.
  if (settings.name !== RootRoutes.propertyCreate) return null;
  const argument = asPropertyCreateArgument(settings.arguments);
  // Two different nulls: a null `argument` means the route's argument was refused and no form is
  // shown, while a null `data` inside it means an empty form for a new listing.
  return argument === null ? null : <PropertyCreateScreen data={argument.data} />;
};

describe("UserPropertyItem", () => {
  // Texts in document order. Other spans of the card are filtered out, so the test does not depend
  // on what else the card shows.
  const badges = () =>
    [...document.querySelectorAll("article span")]
      .map((element) => element.textContent)
      .filter(
        (content) => content === text("property.sold") || content === text("property.not_approved"),
      );

  // The switch depends on approval and not on the sale: the unapproved listing has none, the sold
  // and approved one has. Its checked state follows `is_active`, which is true in the fixture. A
  // null `busy` means that the attribute is absent, not that it is "false".
  it.each([
    [
      "sold and unapproved",
      { is_sold: true, is_approved: false },
      false,
      ["Sold", "Awaiting approval"],
      null,
    ],
    ["approved and shown", {}, false, [], { checked: "true", busy: null }],
    [
      "approved, hidden, switching",
      { is_active: false },
      true,
      [],
      { checked: "false", busy: "true" },
    ],
    ["sold and approved", { is_sold: true }, false, ["Sold"], { checked: "true", busy: null }],
  ])("%s", async (_case, overrides, busy, expectedBadges, expectedSwitch) => {
    const property = Property.fromJson(propertyJson(1, overrides));
    shown = await showProperty(
      <UserPropertyItem
        property={property}
        onTap={() => {}}
        onSwitch={() => {}}
        isSwitchBusy={busy}
        isPreparing={false}
      />,
      i18n,
    );
    await screen.findByRole("article");
    // Later in the page is drawn over earlier: the review badge covers the sold one.
    expect(badges()).toEqual(expectedBadges);
    const toggle = screen.queryByRole("switch");
    expect(
      toggle === null
        ? null
        : { checked: toggle.getAttribute("aria-checked"), busy: toggle.getAttribute("aria-busy") },
    ).toEqual(expectedSwitch);
  });
});

describe("UserPropertiesScreen", () => {
  // The options are spread last, so a test can replace the user, the routes or the pushed page set
  // here.
  async function showOwn(listings: unknown[], options: Partial<ShowOptions> = {}) {
    shown = await showProperty(<UserPropertiesScreen />, i18n, {
      userId: USER,
      routes: { myProperties: () => onePage(listings) },
      pushedPage: formPage,
      ...options,
    });
    return shown;
  }

  it("without a signed-in user shows only the add button and asks for nothing", async () => {
    const test = await showOwn([], { userId: null });
    // Waits for the button first; right after rendering, the two checks for absence below could
    // pass before the page had settled.
    expect(await screen.findByRole("button", { name: text("property.add_new") })).toBeTruthy();
    expect(screen.queryByRole("list")).toBeNull();
    expect(test.asked("myProperties")).toHaveLength(0);
  });

  it("marks the tapped listing while its pictures download, then opens the filled form", async () => {
    // The promise's executor runs synchronously, so `release` is the real resolver by the time the
    // picker is built; the empty function merely satisfies the compiler until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const picker = new FakePhotoPicker();
    const downloads: string[] = [];
    // The spread does not bring `getImage` along, as it lives on the prototype, so it is passed on
    // by hand. `download` comes after the spread and replaces the copied one.
    const slow = {
      ...picker,
      offersCamera: false,
      getImage: () => picker.getImage(),
      download: async (address: string, fileName: string) => {
        downloads.push(new URL(address).pathname);
        // Both downloads wait for the same promise, which holds the screen in its preparing state
        // for as long as the test looks at it.
        await held;
        return new PickedPhoto(fileName, new Blob([address]));
      },
    };
    const gallery = [
      { thumb: "http://pictures.test/a.jpg" },
      { thumb: "http://pictures.test/b.jpg" },
    ];
    const test = await showOwn([propertyJson(5, { media: { thumb: null, gallery } })], {
      picker: slow,
    });
    fireEvent.click(await screen.findByRole("button", { name: "Listing 5" }));
    await waitFor(() => expect(document.querySelector('[data-part="preparing"]')).not.toBeNull());
    // Both addresses are noted while neither download has finished, so the second does not wait
    // for the first.
    expect(downloads).toEqual(["/a.jpg", "/b.jpg"]);
    await act(async () => release());

    const form = await screen.findByRole("main", { name: text("property.edit_title") });
    expect(document.querySelector('[data-part="preparing"]')).toBeNull();
    const field = (key: string) =>
      (within(form).getByRole("textbox", { name: text(key) }) as HTMLInputElement).value;
    // The numbers are written back as plain text, with no grouping or currency: the price reads
    // "250000", not "€250,000".
    expect(
      [
        "property.create.name_hint",
        "property.create.bed",
        "property.create.bath",
        "property.create.price",
        "property.create.area",
      ].map(field),
    ).toEqual(["Listing 5", "3", "2", "250000", "120"]);
    // A filled choice is named after the chosen entry, so the listing's city has been carried into
    // the form.
    expect(within(form).getByRole("button", { name: /Antalya/ })).toBeTruthy();
    expect(
      within(form)
        .getAllByRole("img")
        .map((img) => img.getAttribute("aria-label")),
    ).toEqual([
      text("property.create.photo", { index: 1 }),
      text("property.create.photo", { index: 2 }),
    ]);
    // One entry: the form is pushed once, after the downloads, and no other route before it.
    expect(test.pushed.map((route) => route.name)).toEqual([RootRoutes.propertyCreate]);
  });

  it("clears the mark and says so when a picture cannot be downloaded; no form opens", async () => {
    const gallery = [{ thumb: "PLACEHOLDER/ok.jpg" }, { thumb: "PLACEHOLDER/gone.jpg" }];
    // The picture addresses are on the test's own server, known once it runs.
    let test: PropertyScreenTest | undefined = undefined;
    // Hides the outer `listing` helper. It is a function so that the addresses are put together
    // when the page of listings is asked for, not when the test is set up.
    const listing = () => {
      const origin = test?.origin ?? "";
      return propertyJson(5, {
        media: {
          thumb: null,
          gallery: gallery.map((entry) => ({
            thumb: entry.thumb.replace("PLACEHOLDER", `${origin}/media`),
          })),
        },
      });
    };
    // One picture of the two can be had and the other answers 404. A single failure is enough to
    // keep the form closed; it does not open with the remaining picture.
    shown = await showProperty(<UserPropertiesScreen />, i18n, {
      userId: USER,
      routes: { myProperties: () => onePage([listing()]) },
      pictures: { "/media/ok.jpg": 200, "/media/gone.jpg": 404 },
    });
    test = shown;
    fireEvent.click(await screen.findByRole("button", { name: "Listing 5" }));
    await waitFor(() => expect(test?.toasts.keys).toEqual(["property.cannot_edit"]));
    expect(document.querySelector('[data-part="preparing"]')).toBeNull();
    expect(test.pushed).toEqual([]);
  });
});

describe("PropertyCreateScreen", () => {
  const photo = () => new PickedPhoto("IMG_1.jpg", new Blob(["jpeg"], { type: "image/jpeg" }));

  /** Fills every input and choice and adds one photo. */
  async function fillEverything() {
    // Fires one input event with the full text, which replaces what the field held before.
    const type = (key: string, value: string) =>
      fireEvent.input(screen.getByRole("textbox", { name: text(key) }), { target: { value } });
    // The spaces around the name and the line break after the description are there to be trimmed,
    // which the posting test checks. The price "0" makes sure that zero counts as a value and not
    // as a missing one.
    type("property.create.name_hint", " Garden flat ");
    type("property.create.bath", "1");
    type("property.create.bed", "2");
    type("property.create.price", "0");
    type("property.create.area", "80");
    type("property.create.description", "Quiet street.\n");
    // The hint names both the button on the form and the dialog it opens; the second entry is a
    // name from `LOOKUPS`.
    for (const [hint, choice] of [
      ["property.create.category_type_hint", "Villa"],
      ["property.create.life_style_hint", "Seaside"],
      ["property.create.country", "Türkiye"],
      ["property.create.city", "Antalya"],
      ["property.create.district", "Lara"],
    ] as const) {
      fireEvent.click(screen.getByRole("button", { name: text(hint) }));
      const picker = await screen.findByRole("dialog", { name: text(hint) });
      fireEvent.click(within(picker).getByRole("button", { name: choice }));
      // The sheet has to be gone before the next choice is tapped, so no two sheets are open at
      // once.
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    }
    fireEvent.click(screen.getByRole("button", { name: text("property.create.add_photo") }));
    // Appears only if the picker has a photo to give, so the caller has to queue one first.
    await screen.findByRole("img", { name: text("property.create.photo", { index: 1 }) });
  }

  it("without a signed-in user sends nothing and shows nothing", async () => {
    const picker = new FakePhotoPicker();
    picker.picks.push(photo());
    // The form is filled completely and the route would accept it, which leaves the missing user
    // as the reason that nothing is sent.
    const test = await showProperty(<PropertyCreateScreen />, i18n, {
      userId: null,
      picker,
      routes: { "property/create": () => ({ status: 201, body: {} }) },
    });
    shown = test;
    await fillEverything();
    fireEvent.click(screen.getByRole("button", { name: text("property.add") }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(test.asked("property/create")).toEqual([]);
    expect(test.toasts.shown).toEqual([]);
  });

  it("posts every field with the user's id and closes answering true", async () => {
    const picker = new FakePhotoPicker();
    picker.picks.push(photo());
    let answer: unknown;
    // The form is pushed over a plain page instead of being shown first, because its answer is
    // delivered through the promise of the push.
    const test = await showProperty(<p>below</p>, i18n, {
      userId: USER,
      picker,
      routes: { "property/create": () => ({ status: 201, body: {} }) },
      pushedPage: formPage,
    });
    shown = test;
    // Not awaited, as the promise settles when the form closes; awaiting it here would block the
    // test before it could fill anything in.
    void NavigationService.instance.rootNavigatorKey.current
      ?.pushNamed(RootRoutes.propertyCreate)
      .then((value) => (answer = value));
    await screen.findByRole("main", { name: text("property.new_title") });
    await fillEverything();
    fireEvent.click(screen.getByRole("button", { name: text("property.add") }));

    await waitFor(() => expect(answer).toBe(true));
    const [sent] = test.asked("property/create");
    // In a multipart body an empty line separates a part's header from its value. The line break
    // right after "Garden flat" and "Quiet street." proves that the trailing space and newline
    // were cut off. "Villa" is sent as its id 2, not by name.
    for (const part of [
      'name="name"\r\n\r\nGarden flat\r\n',
      'name="price"\r\n\r\n0',
      'name="description"\r\n\r\nQuiet street.\r\n',
      'name="categoryType"\r\n\r\n2',
      `name="userId"\r\n\r\n${USER}`,
    ]) {
      expect(sent?.body).toContain(part);
    }
  });

  it("says so and adds nothing when a chosen file does not read as a picture", async () => {
    // The rejecting `getImage` stands in for the prototype method that the spread leaves behind;
    // `download` is copied as it is.
    const unreadable: PhotoPicker = {
      ...new FakePhotoPicker(),
      getImage: () => Promise.reject(new Error("not a picture")),
    };
    const test = await showProperty(<PropertyCreateScreen />, i18n, {
      userId: USER,
      picker: unreadable,
    });
    shown = test;
    fireEvent.click(await screen.findByRole("button", { name: text("property.create.add_photo") }));
    await waitFor(() => expect(test.toasts.keys).toEqual(["property.create.photo_unreadable"]));
    expect(
      screen.queryByRole("img", { name: text("property.create.photo", { index: 1 }) }),
    ).toBeNull();
  });

  it("shows the empty-list toast for a choice with nothing to choose", async () => {
    const test = await showProperty(<PropertyCreateScreen />, i18n, {
      userId: USER,
      lookups: { districts: [] },
    });
    shown = test;
    fireEvent.click(await screen.findByRole("button", { name: text("property.create.district") }));
    // Checked without waiting: the empty list is noticed in the tap itself, and the toast takes
    // the place of a dialog.
    expect(test.toasts.keys).toEqual(["dropdown_empty"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("asPropertyCreateArgument", () => {
  // No argument at all asks for a new form, but a wrong one is refused instead of being treated as
  // new. A plain `{}` is no form even with the valid id 3, and 3.5 is no id even with a real form.
  it.each([
    ["nothing", undefined, "new"],
    ["null", null, "new"],
    ["a listing instead of a form", { form: {}, id: 3 }, "none"],
    ["a form without a whole-number id", { form: new PropertyCreationModel(), id: 3.5 }, "none"],
    ["a form and an id", { form: new PropertyCreationModel(), id: 3 }, "edit"],
  ])("for %s opens the %s form", (_case, value, expected) => {
    const argument = asPropertyCreateArgument(value);
    // The outer null has to be tested first, since a refused argument has no `data` to read.
    expect(argument === null ? "none" : argument.data === null ? "new" : "edit").toBe(expected);
  });
});
