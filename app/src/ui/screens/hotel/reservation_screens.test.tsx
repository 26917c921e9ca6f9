// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { englishI18n, pageOrigin } from "../../../../testing/auth_pages_test_kit";
import { reservationJson } from "../../../../testing/hotel_fixtures";
import { userDepsOn } from "../../../../testing/holder_deps";
import {
  startLocalMainService,
  type Answer,
  type LocalMainService,
} from "../../../../testing/local_main_service";
import { quietAppNavigation, ScreenFrame, signInOn } from "../../../../testing/screen_frame";
import { MemoryHydratedStorage, setHydratedStorage } from "../../../core/bloc/hydrated_storage";
import { Holders } from "../../../logic/app/holders";
import { formatMoney } from "../../../logic/helpers/formatter";
import { NavigatorKey } from "../../../logic/services/navigation_service";
import { UserCubit } from "../../../logic/user/user_cubit";
import { Navigator } from "../../router/navigator";
import { pageRoute, type RouteSettings } from "../../router/route";
import { TabRoutes } from "../../router/route_names";
import { asReservation } from "../../router/hotel_route_arguments";
import { ReservationDetailScreen } from "./reservation_detail_screen";
import { ReservationListScreen } from "./reservation_list_screen";

/**
 * Loaded once for the whole module, before the tests are registered, and shared by them all.
 */
const i18n = await englishI18n();
let service: LocalMainService | undefined;

// Unmounts the pages before closing their service, and clears the variable so that a later test
// failing early does not close the same service twice.
afterEach(async () => {
  cleanup();
  await service?.close();
  service = undefined;
});

const text = (key: string, options?: Record<string, unknown>) => i18n.t(key, options);

/**
 * Starts a local service, signs in against it and renders the two pages in a real navigator. The
 * order counts: the service must run before its origin can be set, and it is stored in `service`
 * at once so that `afterEach` closes it even if a later step throws. The new memory storage is put
 * in place before the holders are built.
 */
async function showPages(answer: () => Answer) {
  const main = await startLocalMainService({ "active-reservation": answer });
  service = main;
  pageOrigin(main.server.origin);
  await signInOn(main);
  setHydratedStorage(new MemoryHydratedStorage());
  const holders = new Holders({
    appNavigation: quietAppNavigation,
    user: () => new UserCubit(userDepsOn(main)),
  });
  const key = new NavigatorKey("profile");
  // Passes the pushed reservation on to the detail page; an unknown name or an argument
  // `asReservation` turns down gives null instead of a page.
  const routes = (settings: RouteSettings) => {
    if (settings.name === TabRoutes.first) return pageRoute(<ReservationListScreen />, settings);
    const reservation = asReservation(settings.arguments);
    if (settings.name !== TabRoutes.reservationDetail || reservation === null) return null;
    return pageRoute(<ReservationDetailScreen reservation={reservation} />, settings);
  };
  render(
    <ScreenFrame holders={holders} i18n={i18n}>
      <Navigator navigatorKey={key} onGenerateRoute={routes} />
    </ScreenFrame>,
  );
  return { main, key };
}

describe("ReservationListScreen and ReservationDetailScreen", () => {
  // The stay from 10 to 13 May makes three nights for the badge, while the last fixture argument,
  // 2, is the guest count seen on the detail page. The amount 4950 comes from the fixture itself.
  it("lists each reservation with its amount and nights, and opens its detail", async () => {
    await showPages(() => ({
      body: { data: [reservationJson("Lone Pine Lodge", "2030-05-10", "2030-05-13", 2)] },
    }));
    const card = await screen.findByRole("button", { name: /Lone Pine Lodge/ });
    expect(card.textContent).toContain(formatMoney(4950, { hasDecimal: false }));
    expect(within(card).getByText(text("hotel.offer_days", { count: 3 }))).toBeTruthy();
    expect(card.querySelector("img")?.getAttribute("src")).toBe("http://127.0.0.1/media/room.png");

    fireEvent.click(card);
    // A `section` with an `aria-label` has the role region, so the page is found by its title. The
    // checks below stay within it, since the hotel's amount also stands on the list's card.
    const detail = await screen.findByRole("region", {
      name: text("hotel.my_reservation.detail_title"),
    });
    expect(within(detail).getByText("10/05/2030")).toBeTruthy();
    expect(within(detail).getByText("13/05/2030")).toBeTruthy();
    expect(within(detail).getByText(text("hotel.my_reservation.adult", { count: 2 }))).toBeTruthy();
    expect(within(detail).getByText("Hill Road")).toBeTruthy();
    expect(detail.textContent).toContain(formatMoney(4950, { hasDecimal: false }));
  });

  // Each row holds the words for the test's title, the service's answer and the key of the
  // expected message. The second row is a successful load with no entries, which must not read as
  // a failure.
  it.each<[string, Answer, string]>([
    [
      "a failed load",
      { status: 500, body: { message: "Server Error" } },
      "hotel.my_reservation.error",
    ],
    ["no reservations", { body: { data: [] } }, "hotel.my_reservation.empty"],
  ])("shows its message after %s", async (_case, answer, key) => {
    await showPages(() => answer);
    expect(await screen.findByText(text(key))).toBeTruthy();
  });

  // Pushes the list route a second time above the first. Both pages share one user holder, so a
  // second GET shows that each mount loads anew instead of relying on the held list.
  it("loads the list again each time it is opened", async () => {
    const { main, key } = await showPages(() => ({ body: { data: [] } }));
    await screen.findByText(text("hotel.my_reservation.empty"));
    // The push comes from outside a React event, so `act` lets the resulting updates and effects
    // run before the checks.
    await act(async () => {
      void key.current?.pushNamed(TabRoutes.first);
    });
    // Accepts several matches, because the page below may still be mounted with the same message
    // and `findByText` fails on more than one.
    await screen.findAllByText(text("hotel.my_reservation.empty"));
    expect(main.requestsTo("active-reservation").filter((r) => r.method === "GET")).toHaveLength(2);
  });
});
