/*
 * Shows the user's active reservations as a page with an app bar and one body chosen by the
 * loading status. Mounting starts a fetch on the user holder; its outcome comes back through the
 * selected status and list, which render the page again. Tapping an item pushes the detail page
 * onto this route's own navigator, with the reservation as argument.
 */
import { useEffect } from "react";
import { useHolderSelector } from "../../../core/bloc/react";
import { ReqState } from "../../../core/constants/req_state";
import type { Reservation } from "../../../data/models/hotel/reservation";
import type { UserState } from "../../../logic/user/user_state";
import { CustomAppBar } from "../../controls/app_bar/custom_app_bar";
import { CustomIndicator } from "../../controls/indicator/custom_indicator";
import { RetryInfo } from "../../controls/retry/retry_info";
import { InfoTitle } from "../../controls/text/info_title";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { useRoute } from "../../router/route_context";
import { TabRoutes } from "../../router/route_names";
import { ReservationListItem } from "./reservation_list_item";
import styles from "../../controls/list/card_list_page.module.css";

interface Reservations {
  readonly status: ReqState;
  readonly list: readonly Reservation[];
}

const selectReservations = (state: UserState): Reservations => ({
  status: state.activeReservationsState,
  list: state.activeReservations,
});
/**
 * The list is compared by reference, so the holder must put a new array in its state for a change
 * to show; one altered in place under the same status would not render.
 */
const sameReservations = (a: Reservations, b: Reservations) =>
  a.status === b.status && a.list === b.list;

/** The user's current reservations; loaded again at every opening. */
export function ReservationListScreen() {
  const { t } = useTranslation();
  const { user } = useHolders();
  const route = useRoute();
  const { status, list } = useHolderSelector(user, selectReservations, sameReservations);

  // Runs after the first render, so that render still shows whatever status the holder had before,
  // possibly an earlier list.
  useEffect(() => {
    void user.activeReservationsFetched();
  }, [user]);

  // Hands over the whole reservation rather than a key, so the detail page receives the same
  // object that was tapped.
  const open = (reservation: Reservation) =>
    void route.navigator.pushNamed(TabRoutes.reservationDetail, reservation);

  // The order of the checks matters: error comes first, then every other status that is not
  // success shows the indicator, including one from before the fetch has begun. The list is
  // therefore only judged empty after a success, and "no reservations" never flashes up during
  // loading.
  let body;
  if (status === ReqState.error) {
    body = (
      <RetryInfo
        message={t("hotel.my_reservation.error")}
        onRetry={() => void user.activeReservationsFetched()}
      />
    );
  } else if (status !== ReqState.success) {
    body = (
      <div className={styles.center}>
        <CustomIndicator label={t("shell.loading")} />
      </div>
    );
  } else if (list.length === 0) {
    body = <InfoTitle role="status">{t("hotel.my_reservation.empty")}</InfoTitle>;
  } else {
    body = (
      <ul className={styles.list}>
        {list.map((reservation, index) => (
          <li key={index}>
            <ReservationListItem reservation={reservation} onTap={open} />
          </li>
        ))}
      </ul>
    );
  }

  // The app bar stands outside the chosen body, so going back stays possible while loading or
  // after an error, unless this is the first route.
  return (
    <section className={styles.page} aria-label={t("hotel.my_reservation.title")}>
      <CustomAppBar
        title={t("hotel.my_reservation.title")}
        canPop={!route.isFirst}
        onBack={() => route.navigator.pop()}
      />
      <div className={styles.body}>{body}</div>
    </section>
  );
}
