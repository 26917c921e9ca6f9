// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { loginUserJson } from "../../../../testing/account_fixtures";
import { englishI18n, pageOrigin } from "../../../../testing/auth_pages_test_kit";
import { hotelJson } from "../../../../testing/hotel_fixtures";
import { hotelDepsOn } from "../../../../testing/holder_deps";
import {
  startLocalMainService,
  type Answer,
  type LocalMainService,
  type Route,
} from "../../../../testing/local_main_service";
import { RecordingToast } from "../../../../testing/recording_toast";
import { quietAppNavigation, ScreenFrame, signInOn } from "../../../../testing/screen_frame";
import { MemoryHydratedStorage, setHydratedStorage } from "../../../core/bloc/hydrated_storage";
import { Toasts } from "../../../core/toast/toast_service";
import { Hotel } from "../../../data/models/hotel/hotel";
import { HotelFilterModel } from "../../../data/models/hotel/hotel_filter_model";
import { Holders } from "../../../logic/app/holders";
import { HotelBloc } from "../../../logic/hotel/hotel_bloc";
import { HotelFilterChanged } from "../../../logic/hotel/hotel_event";
import { formatMoney } from "../../../logic/helpers/formatter";
import { NavigationService } from "../../../logic/services/navigation_service";
import type { Translator } from "../../../logic/services/translator";
import { ListMetricsContext, type ListMetrics } from "../../controls/list/list_metrics";
import { ModalHost } from "../../controls/sheet/modal_host";
import { Navigator } from "../../router/navigator";
import { pageRoute, type RouteSettings } from "../../router/route";
import { HotelDetailScreen } from "./hotel_detail_screen";
import { HotelListScreen } from "./hotel_list_screen";
import { LONG_PRESS_MS } from "./use_long_press";

// Also read while the case tables are built.
const i18n: Translator = await englishI18n();
/**
 * Held outside the tests so that `afterEach` can close it even when a test fails halfway.
 */
let service: LocalMainService | undefined;

// The page is unmounted before its service closes, so nothing drawn is left to send requests to a
// closed server. The navigator key belongs to a singleton and would otherwise carry this test's
// navigator into the next one.
afterEach(async () => {
  cleanup();
  await service?.close();
  service = undefined;
  NavigationService.instance.rootNavigatorKey.current = null;
});

/**
 * Expected texts come from the same English translations the page uses, so a reworded text does
 * not break a test.
 */
const text = (key: string, options?: Record<string, unknown>) => i18n.t(key, options);
/** A text as `getByText` compares it: money's no-break space read as a plain one. */
const shownText = (key: string, options?: Record<string, unknown>) =>
  text(key, options).replace(/\s+/g, " ");
/**
 * The test DOM does no layout, so the list gets fixed heights: 800 over rows of 330 makes room for
 * between two and three rows.
 */
const phone: ListMetrics = { viewportHeight: () => 800, rowHeight: () => 330 };

/**
 * Page 1 of 1, so the endless list has no further page to ask for.
 */
const pageOf = (...hotels: unknown[]): Answer => ({
  body: { data: hotels, meta: { current_page: 1, last_page: 1 } },
});

/**
 * One offered room as the service sends it. The outer `id` is that of the offer and the inner one
 * is ten times as large (5 and 50), so a reservation that sent the wrong one of the two would be
 * noticed. `gallery` is the number of pictures in the room's sheet.
 */
function roomJson(id: number, name: string | null, typeName: string | null, gallery = 0) {
  const pictures = Array.from({ length: gallery }, (_, i) => ({
    thumb: `http://127.0.0.1/media/room-${id}-${i}.png`,
  }));
  return {
    id,
    hotel_id: 12,
    room: {
      id: id * 10,
      name,
      media: { thumb: `http://127.0.0.1/media/room-${id}.png`, icon: null, gallery: pictures },
    },
    room_type: { id: 2, name: typeName },
    price: "1650.00",
  };
}
/**
 * The answer for one hotel with its rooms; its id 12 matches the `hotels/12` route the detail
 * tests answer.
 */
const roomsOf = (...rooms: unknown[]): Answer => ({
  body: { data: { ...hotelJson(12, "Lone Pine Lodge"), rooms } },
});

/**
 * `routes` are laid over the default empty hotel list, so a test names just the answers it cares
 * about. A person is signed in unless a test says otherwise.
 */
interface ShowOptions {
  readonly routes?: Readonly<Record<string, Route>>;
  readonly signedIn?: boolean;
}

/** `page` first on the root navigator, over a hotel holder of a main service the test answers. */
async function show(page: ReactNode, { routes = {}, signedIn = true }: ShowOptions = {}) {
  // Starts a real local server, so requests go through the app's own data layer and can be read
  // back afterwards.
  const main = await startLocalMainService({ hotels: () => pageOf(), ...routes });
  service = main;
  pageOrigin(main.server.origin);
  if (signedIn) await signInOn(main);
  // Must come before `Holders` is built, so that the auth and user holders find the stored state
  // when they start.
  setHydratedStorage(
    new MemoryHydratedStorage({
      AuthCubit: { isLoggedIn: signedIn },
      ...(signedIn ? { UserCubit: { user: loginUserJson() } } : {}),
    }),
  );
  // Toasts are collected instead of shown; tests compare their translation keys.
  const toasts = new RecordingToast();
  Toasts.setInstance(toasts);
  const holders = new Holders({
    appNavigation: quietAppNavigation,
    hotel: () => new HotelBloc(hotelDepsOn(main)),
  });
  // Each route other than "/" is recorded and drawn as a bare name, so a test sees where the page
  // wanted to go and with which arguments, without drawing the real target.
  const pushed: RouteSettings[] = [];
  const generate = (settings: RouteSettings) => {
    if (settings.name === "/") return pageRoute(page, settings);
    pushed.push(settings);
    return pageRoute(<p>{settings.name}</p>, settings);
  };
  render(
    <ScreenFrame holders={holders} i18n={i18n}>
      <ListMetricsContext.Provider value={phone}>
        <Navigator
          navigatorKey={NavigationService.instance.rootNavigatorKey}
          onGenerateRoute={generate}
        />
        <ModalHost />
      </ListMetricsContext.Provider>
    </ScreenFrame>,
  );
  const asked = (path: string) =>
    main
      .requestsTo(path)
      .filter((request) => request.method !== "OPTIONS")
      .map((request) => new URL(request.url, "http://x").searchParams);
  return { main, holders, toasts, pushed, asked };
}

/**
 * Takes the month as people write it, while `Date` counts from 0: `day(5, 10)` is 10 May 2030.
 */
const day = (month: number, date: number) => new Date(2030, month - 1, date);
/**
 * A date as the fields show it, such as 05/05/2030 for `day(5, 5)`.
 */
const shown = (date: Date) =>
  `${String(date.getDate()).padStart(2, "0")}/${String(date.getMonth() + 1).padStart(2, "0")}/${date.getFullYear()}`;

/** The filter the list holds once the service answered its search. */
async function holdFilter(holders: Holders, filter: HotelFilterModel) {
  act(() => holders.hotel.add(new HotelFilterChanged(filter)));
  // Waiting here matters: a sheet opened earlier would take its copy from the former filter.
  await waitFor(() => expect(holders.hotel.state.filter.equals(filter)).toBe(true));
}

const filterSheet = () => screen.getByRole("dialog", { name: text("filter.title") });
/**
 * Waits for the dialog, as the sheet is not there right after the click.
 */
async function openFilterSheet() {
  fireEvent.click(screen.getByRole("button", { name: text("hotel.filter_button") }));
  return screen.findByRole("dialog", { name: text("filter.title") });
}
/**
 * Matches the start of the name, since the name is not the bare hint once a date is chosen. The
 * anchor also keeps out the clear button, whose name ends with the same hint.
 */
const dateField = (hint: string) =>
  within(filterSheet()).getByRole("button", { name: new RegExp(`^${text(hint)}`) });
const clearDate = (hint: string) =>
  fireEvent.click(
    within(filterSheet()).getByRole("button", { name: `${text("clear")}: ${text(hint)}` }),
  );
const field = (hint: string) => within(filterSheet()).getByRole("textbox", { name: text(hint) });

/** Opens a date picker, moves its day wheel with `key` and confirms it. */
async function pickDay(hint: string, key: "Home" | "End" | null) {
  // The picker's wheels are spin buttons. "Home" moves the day to its earliest allowed value,
  // "End" to its latest, and null confirms the day the picker opened on.
  fireEvent.click(dateField(hint));
  const wheel = await screen.findByRole("spinbutton", { name: "Day" });
  if (key !== null) fireEvent.keyDown(wheel, { key });
  fireEvent.click(screen.getByRole("button", { name: "Done" }));
  // Until the wheel is gone, a second picker opened right away could be mistaken for this one.
  await waitFor(() => expect(screen.queryByRole("spinbutton")).toBeNull());
}

describe("HotelFilterSheet", () => {
  // Both cases show the same limit of 15 days between the dates: 20 − 15 = 5 May at one end, 1 +
  // 15 = 16 May at the other.
  it.each<[string, HotelFilterModel, string, "Home" | "End", string]>([
    [
      "a check-out of 20 May allows no check-in before 5 May",
      new HotelFilterModel({ checkIn: day(5, 10), checkOut: day(5, 20), guest: 2 }),
      "filter.check_in_hint",
      "Home",
      shown(day(5, 5)),
    ],
    [
      "a check-in of 1 May allows no check-out after 16 May",
      new HotelFilterModel({ checkIn: day(5, 1), checkOut: day(5, 3), guest: 2 }),
      "filter.check_out_hint",
      "End",
      shown(day(5, 16)),
    ],
  ])("%s", async (_case, filter, hint, key, expected) => {
    const { holders } = await show(<HotelListScreen />);
    await holdFilter(holders, filter);
    await openFilterSheet();
    // With the date under test cleared, the other date alone sets the limit that the wheel then
    // runs into.
    clearDate(hint);
    await pickDay(hint, key);
    expect(dateField(hint).textContent).toBe(expected);
  });

  it("clears a check-out that a later check-in passes, and refuses the same day for both", async () => {
    const { holders, toasts, asked } = await show(<HotelListScreen />);
    await holdFilter(
      holders,
      new HotelFilterModel({ checkIn: day(5, 10), checkOut: day(5, 12), guest: 2 }),
    );
    // Counted after the filter is held, so the search it caused is included and any further one
    // must come from the sheet.
    const searches = asked("hotels").length;
    await openFilterSheet();
    // The check-out picker opens on the check-out; the check-in one, moved to its latest day…
    clearDate("filter.check_in_hint");
    // No key is pressed: with the check-in empty, its picker opens on the check-out day, 12 May,
    // and confirming takes that day. This is how both dates become equal.
    await pickDay("filter.check_in_hint", null);
    expect(dateField("filter.check_in_hint").textContent).toBe(shown(day(5, 12)));
    expect(dateField("filter.check_out_hint").textContent).toBe(shown(day(5, 12)));

    fireEvent.click(within(filterSheet()).getByRole("button", { name: text("filter.apply") }));
    // Equal dates can be picked but not applied: one toast, the sheet still open, and no new
    // search.
    expect(toasts.keys).toEqual(["filter.check_in_before_check_out"]);
    expect(filterSheet()).toBeTruthy();
    expect(asked("hotels")).toHaveLength(searches);

    // A check-in after the check-out clears the check-out.
    await pickDay("filter.check_in_hint", "End");
    // "End" takes the check-in beyond 12 May. The field shows its hint again, which is how an
    // empty date looks.
    expect(dateField("filter.check_out_hint").textContent).toBe(text("filter.check_out_hint"));
  });

  // Columns: the case's name, the typed text, the toasts expected on applying, and the guest count
  // held afterwards. Null means the filter is refused, because a stay with dates but no guests is
  // incomplete.
  it.each<[string, string, string[], number | null]>([
    ["a whole number", "3", [], 3],
    ["a number with a letter", "3a", ["filter.fill_required_fields"], null],
    ["a decimal", "2.5", ["filter.fill_required_fields"], null],
    ["nothing", "", ["filter.fill_required_fields"], null],
  ])(
    "takes a guest text of %s as that guest count or none",
    async (_case, typed, toastKeys, guest) => {
      const { holders, toasts } = await show(<HotelListScreen />);
      await holdFilter(
        holders,
        new HotelFilterModel({ checkIn: day(5, 10), checkOut: day(5, 12), guest: 2 }),
      );
      await openFilterSheet();
      // The field starts with 2, so a text that was ignored would leave a valid filter and close
      // the sheet without a toast.
      fireEvent.input(field("filter.guest_hint"), { target: { value: typed } });
      fireEvent.click(within(filterSheet()).getByRole("button", { name: text("filter.apply") }));
      expect(toasts.keys).toEqual(toastKeys);
      if (guest !== null) {
        // On success the holder has the new count and the sheet closes; both happen after the
        // click, hence the waits.
        await waitFor(() => expect(holders.hotel.state.filter.guest).toBe(guest));
        await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      } else {
        expect(filterSheet()).toBeTruthy();
      }
    },
  );

  it("drops its edits when closed without applying", async () => {
    const { holders } = await show(<HotelListScreen />);
    await holdFilter(
      holders,
      new HotelFilterModel({ checkIn: day(5, 10), checkOut: day(5, 12), guest: 2 }),
    );
    await openFilterSheet();
    fireEvent.input(field("filter.guest_hint"), { target: { value: "4" } });
    // Escape closes the sheet without submitting, so the typed 4 exists only in the draft that
    // goes with it.
    fireEvent.keyDown(filterSheet(), { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(holders.hotel.state.filter.guest).toBe(2);
    // The second opening takes a fresh copy from the holder, so the field shows 2 again and not
    // the dropped 4.
    await openFilterSheet();
    expect((field("filter.guest_hint") as HTMLInputElement).value).toBe("2");
  });
});

describe("HotelListScreen", () => {
  // Three nights, 10 to 13 May; the offer test below counts on that number.
  const stay = { checkIn: day(5, 10), checkOut: day(5, 13), guest: 2 };
  // Only list items carrying `data-chip` count, so other lists on the page do not mix in.
  const chipTexts = () =>
    screen
      .queryAllByRole("listitem")
      .flatMap((item) => (item.dataset.chip ? [item.textContent] : []));

  // A missing minimum is written as 0 and a missing maximum as a word. A search text by itself
  // makes no chip, since it is shown in the search field's own place in the filter.
  it.each<[string, HotelFilterModel, string[]]>([
    ["a search text alone", new HotelFilterModel({ hotel: "pine" }), []],
    [
      "a stay with a maximum price and no minimum",
      new HotelFilterModel({ ...stay, max: 500 }),
      [`0 - ${formatMoney(500)}`, text("filter.guest", { count: 2 }), "10/05/2030 - 13/05/2030"],
    ],
    [
      "a stay with a minimum price alone",
      new HotelFilterModel({ ...stay, min: 100 }),
      [
        `${formatMoney(100)} - ${text("filter.max")}`,
        text("filter.guest", { count: 2 }),
        "10/05/2030 - 13/05/2030",
      ],
    ],
  ])("shows the chips of %s", async (_case, filter, chips) => {
    const { holders } = await show(<HotelListScreen />);
    await holdFilter(holders, filter);
    await waitFor(() => expect(chipTexts()).toEqual(chips));
  });

  // The last column is the filter that must be left. Guests and dates take each other and the
  // prices along, while closing the price leaves the stay.
  it.each<[string, string, HotelFilterModel]>([
    ["the guest chip keeps only the search text", "guest", new HotelFilterModel({ hotel: "pine" })],
    ["the date chip keeps only the search text", "date", new HotelFilterModel({ hotel: "pine" })],
    ["the price chip keeps the stay", "price", new HotelFilterModel({ ...stay, hotel: "pine" })],
  ])("closing %s", async (_case, chip, left) => {
    const { holders, asked } = await show(<HotelListScreen />);
    await holdFilter(holders, new HotelFilterModel({ ...stay, hotel: "pine", min: 100, max: 500 }));
    // The chip is drawn after the filter is held, so the lookup is repeated until it appears.
    const item = await waitFor(() => {
      const found = document.querySelector(`[data-chip="${chip}"]`);
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    fireEvent.click(within(item).getByRole("button"));
    await waitFor(() => expect(holders.hotel.state.filter.equals(left)).toBe(true));
    // Compares the whole query of the latest search, so a leftover price or date would fail it.
    // Query values are text, hence the conversion of each expected value.
    expect(Object.fromEntries(asked("hotels").at(-1) ?? [])).toEqual({
      ...Object.fromEntries(Object.entries(left.toJson()).map(([k, v]) => [k, String(v)])),
      page: "",
    });
  });

  it("shows offers with the nights, the cheapest room's price for them and a night, and plain hotels with the favourite button", async () => {
    const { holders, pushed } = await show(<HotelListScreen />, {
      routes: {
        // Coral Bay has a cheapest price and becomes an offer; Old Harbour has none and stays a
        // plain card in the same list.
        hotels: () => pageOf(hotelJson(1, "Coral Bay", "6400.00"), hotelJson(2, "Old Harbour")),
      },
    });
    await holdFilter(holders, new HotelFilterModel(stay));
    const offer = await screen.findByRole("button", { name: "Coral Bay" });
    const offerCard = offer.closest("article") as HTMLElement;
    expect(within(offerCard).getByText(text("hotel.offer_days", { count: 3 }))).toBeTruthy();
    // Three nights of the cheapest room, and what one of them costs.
    expect(
      within(offerCard).getByText(
        shownText("hotel.stay_total", { count: 3, total: formatMoney(19200) }),
      ),
    ).toBeTruthy();
    // The total is 3 × 6400 = 19200, and the price of a single night stands beside it.
    expect(
      within(offerCard).getByText(shownText("hotel.night_price", { price: formatMoney(6400) })),
    ).toBeTruthy();
    // An offer has just the button that opens it, while the plain card has the favourite button as
    // a second one.
    expect(within(offerCard).getAllByRole("button")).toHaveLength(1);
    const plainCard = screen.getByRole("button", { name: "Old Harbour" }).closest("article");
    expect(within(plainCard as HTMLElement).getAllByRole("button")).toHaveLength(2);

    fireEvent.click(offer);
    fireEvent.click(screen.getByRole("button", { name: "Old Harbour" }));
    // Only the offer takes the stay along to the detail page. The plain hotel is opened with the
    // hotel alone, so its page starts without dates.
    const [withStay, without] = pushed.map(
      (settings) => settings.arguments as Record<string, unknown>,
    );
    expect((withStay?.filter as HotelFilterModel).equals(new HotelFilterModel(stay))).toBe(true);
    expect(without).toEqual({ hotel: expect.any(Hotel) });
  });
});

describe("HotelDetailScreen", () => {
  const hotel = Hotel.fromJson(hotelJson(12, "Lone Pine Lodge", "1650.00"));
  const filter = new HotelFilterModel({ checkIn: day(5, 10), checkOut: day(5, 12), guest: 2 });
  // Matches the start of the name only, because a total is added to it once a room is chosen.
  const reserveButton = () =>
    screen.getByRole("button", { name: new RegExp(`^${text("hotel.reservation.button")}`) });
  const roomButton = (name: RegExp) => screen.getByRole("button", { name });

  // Waits in real time a little past the press limit. The click after the release is sent as a
  // browser would send it; the room must not take it as a tap as well.
  async function longPress(element: HTMLElement) {
    fireEvent.pointerDown(element, { pointerId: 1, button: 0 });
    await act(() => new Promise((resolve) => setTimeout(resolve, LONG_PRESS_MS + 50)));
    fireEvent.pointerUp(element, { pointerId: 1 });
    fireEvent.click(element);
  }

  // Attic Room has no type name, so the pair covers both ways of naming a room.
  const twoRooms = () =>
    roomsOf(roomJson(5, "Attic Room", null, 1), roomJson(6, "Standard Room", "Double"));

  it("names rooms by their room and type names and toggles the choice by long press", async () => {
    await show(<HotelDetailScreen data={{ hotel, filter }} />, {
      routes: { "hotels/12": twoRooms },
    });
    // The `$` matters: a room without a type must end with its own name, with no comma or empty
    // type after it.
    const attic = await screen.findByRole("button", { name: /Attic Room$/ });
    expect(roomButton(/Standard Room, Double$/)).toBeTruthy();
    expect(reserveButton().hasAttribute("disabled")).toBe(true);
    expect(reserveButton().textContent).toBe(text("hotel.reservation.button"));

    await longPress(attic);
    // `getByRole` fails on more than one match, so this also proves that a single room is marked
    // as chosen.
    expect(screen.getByRole("button", { pressed: true })).toBeTruthy();
    expect(reserveButton().hasAttribute("disabled")).toBe(false);
    // The long press did not also open the room.
    expect(screen.queryByRole("dialog")).toBeNull();

    await longPress(attic);
    expect(screen.queryByRole("button", { pressed: true })).toBeNull();
    expect(reserveButton().hasAttribute("disabled")).toBe(true);
  });

  it("prices each room a night and for the stay, and the reserve button says what the chosen one charges", async () => {
    await show(<HotelDetailScreen data={{ hotel, filter }} />, {
      routes: {
        "hotels/12": () =>
          roomsOf(roomJson(5, "Attic Room", null), {
            ...roomJson(6, "Standard Room", "Double"),
            price: "2400.50",
          }),
      },
    });
    const standard = await screen.findByRole("button", { name: /Standard Room, Double$/ });
    const card = standard.closest("article") as HTMLElement;
    // Room cards show whole amounts while the reserve button uses the default format, so 4801 is
    // formatted in two ways in this test.
    const noDecimals = { hasDecimal: false };
    expect(
      within(card).getByText(
        shownText("hotel.night_price", { price: formatMoney(2400.5, noDecimals) }),
      ),
    ).toBeTruthy();
    // Two nights, 10 to 12 May.
    expect(
      within(card).getByText(
        shownText("hotel.stay_total", { count: 2, total: formatMoney(4801, noDecimals) }),
      ),
    ).toBeTruthy();

    await longPress(standard);
    // `textContent` is compared as it is, without the whitespace clean-up of `getByText`, so the
    // plain `text` is right here and `shownText` would not match a no-break space.
    expect(reserveButton().textContent).toBe(
      text("hotel.reservation.button_total", { total: formatMoney(4801) }),
    );
  });

  it("asks for no rooms for a hotel opened without a stay while its dates are missing", async () => {
    const { asked } = await show(<HotelDetailScreen data={{ hotel }} />, {
      routes: { "hotels/12": twoRooms },
    });
    fireEvent.input(screen.getByRole("textbox", { name: text("filter.guest_hint") }), {
      target: { value: "2" },
    });
    // Absence cannot be awaited, so the test gives a delayed request 700 ms to show itself before
    // it counts none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(asked("hotels/12")).toHaveLength(0);
    expect(screen.queryByRole("button", { name: /Attic Room/ })).toBeNull();
  });

  it("opens the sign-in dialog for a signed-out person and sends no reservation", async () => {
    const { pushed, asked } = await show(<HotelDetailScreen data={{ hotel, filter }} />, {
      signedIn: false,
      routes: { "hotels/12": twoRooms, reservation: () => ({ status: 201, body: {} }) },
    });
    // Two rooms give two toggle buttons; the first is chosen so that the reserve button is enabled
    // and its tap reaches the sign-in check.
    fireEvent.click(
      (await screen.findAllByRole("button", { name: text("hotel.room.toggle") }))[0] as HTMLElement,
    );
    fireEvent.click(reserveButton());
    // The pushed route is the sign-in dialog, and the reservation route, although it would answer
    // with success, was never asked.
    expect(pushed.map((settings) => settings.name)).toEqual(["Auth"]);
    expect(asked("reservation")).toHaveLength(0);
  });

  it("after a reservation shows the success sheet and clears the choice", async () => {
    const { asked } = await show(<HotelDetailScreen data={{ hotel, filter }} />, {
      routes: {
        "hotels/12": twoRooms,
        reservation: () => ({ status: 201, body: { message: "ok" } }),
      },
    });
    await longPress(await screen.findByRole("button", { name: /Attic Room$/ }));
    fireEvent.click(reserveButton());
    expect(
      await screen.findByRole("dialog", { name: text("hotel.reservation.success_title") }),
    ).toBeTruthy();
    // The reservation goes out with the offer's id 5, not the inner room's 50, and with dates as
    // year, month and day.
    expect(Object.fromEntries(asked("reservation")[0] ?? [])).toEqual({
      room_room_type_id: "5",
      checkin: "2030-05-10",
      checkout: "2030-05-12",
      guest: "2",
    });
    // The same two rooms are still listed, so the button is disabled because the choice was
    // cleared, not because the room disappeared.
    expect(screen.queryByRole("button", { pressed: true })).toBeNull();
    expect(reserveButton().hasAttribute("disabled")).toBe(true);
  });

  it("after a refused reservation is usable again at once and asks for the rooms anew", async () => {
    // Counts the room requests: the first answer has both rooms, later ones lack Attic Room, as if
    // somebody else had taken it.
    let answers = 0;
    const { asked } = await show(<HotelDetailScreen data={{ hotel, filter }} />, {
      routes: {
        "hotels/12": () =>
          answers++ === 0 ? twoRooms() : roomsOf(roomJson(6, "Standard Room", "Double")),
        reservation: () => ({ status: 422, body: { message: "The room was taken." } }),
      },
    });
    await longPress(await screen.findByRole("button", { name: /Attic Room$/ }));
    fireEvent.click(reserveButton());
    // The request is awaited first; a button that is not busy proves something only after the
    // reservation has gone out.
    await waitFor(() => expect(asked("reservation")).toHaveLength(1));
    await waitFor(() => expect(reserveButton().getAttribute("aria-busy")).toBeNull());
    expect(screen.queryByRole("dialog")).toBeNull();

    // The taken room is gone from the new list, and with it the choice.
    await waitFor(
      () => {
        // Two requests in all: the one on opening and the reload after the refusal. The longer
        // timeout leaves room for that second round trip.
        expect(asked("hotels/12")).toHaveLength(2);
        expect(screen.getByRole("button", { name: /Standard Room, Double$/ })).toBeTruthy();
      },
      { timeout: 2000 },
    );
    expect(screen.queryByRole("button", { name: /Attic Room/ })).toBeNull();
    // The page never cleared the id 5 itself; it just finds no such room in the new list. Choosing
    // the remaining room enables the button again.
    expect(reserveButton().hasAttribute("disabled")).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: text("hotel.room.toggle") }));
    expect(reserveButton().hasAttribute("disabled")).toBe(false);
  });

  it.each<[string, number, boolean]>([
    ["a gallery of one picture shows it without dots", 1, false],
    ["a gallery of three pictures turns pages forwards past the last", 3, true],
  ])("room sheet: %s", async (_case, pictures, dots) => {
    await show(<HotelDetailScreen data={{ hotel, filter }} />, {
      routes: { "hotels/12": () => roomsOf(roomJson(7, "Sea View Room", "Suite", pictures)) },
    });
    fireEvent.click(await screen.findByRole("button", { name: /Sea View Room, Suite$/ }));
    const sheet = await screen.findByRole("dialog", { name: "Sea View Room, Suite" });
    expect(sheet.querySelector("[data-part='dots']") !== null).toBe(dots);
    if (!dots) {
      // The sheet shows the single gallery picture and does not add the room's thumbnail to it.
      expect(sheet.querySelectorAll("img")).toHaveLength(1);
      return;
    }
    const next = within(sheet).getByRole("button", { name: text("hotel.room.next_picture") });
    // Starting at picture 1, four steps go 2, 3, 1, 2: the third one passes the end and begins
    // again.
    for (let i = 0; i < 4; i++) fireEvent.click(next);
    // Page 4 of three pictures shows the second one.
    expect(
      within(sheet).getByText(text("hotel.room.picture_position", { index: 2, count: 3 })),
    ).toBeTruthy();
    // Reads the mark of each dot in order; exactly the second of the three may be current, in line
    // with the position text.
    const current = [...sheet.querySelectorAll("[data-part='dots'] > *")].map(
      (dot) => (dot as HTMLElement).dataset.current,
    );
    expect(current).toEqual(["false", "true", "false"]);

    fireEvent.click(within(sheet).getByRole("button", { name: text("hotel.room.detail_select") }));
    // Choosing inside the sheet has the same effect on the page as a long press on the card: one
    // room is marked as chosen.
    await waitFor(() => expect(screen.getByRole("button", { pressed: true })).toBeTruthy());
  });
});
