/*
 * Lays out one reservation on a page of its own, from the picture down to price and region. All
 * booking data comes in through the `reservation` prop, so nothing is loaded here and the page
 * shows the object it was opened with. The route only serves the app bar, for deciding on and
 * carrying out the way back.
 */
import { lightFormat } from "date-fns";
import type { Reservation } from "../../../data/models/hotel/reservation";
import { formatMoney } from "../../../logic/helpers/formatter";
import { CustomAppBar } from "../../controls/app_bar/custom_app_bar";
import { NetworkPicture } from "../../controls/picture/network_picture";
import { PageTitle } from "../../controls/text/page_title";
import { Small } from "../../controls/text/small";
import { FactRow } from "../../controls/text/fact_row";
import { Standard } from "../../controls/text/standard";
import { useTranslation } from "../../i18n/translation";
import { useRoute } from "../../router/route_context";
import { KitColors, SchemeColors } from "../../theme/kit_colors";
import { kCardShadow } from "../../theme/shadows";
import styles from "./reservation_screens.module.css";

/**
 * Case matters in this pattern: `MM` is the month, while `mm` would print minutes. 10 May 2030
 * becomes 10/05/2030, day first and zero-padded, whatever the app's language.
 */
const DATE = "dd/MM/yyyy";

export interface ReservationDetailScreenProps {
  readonly reservation: Reservation;
}

/** One reservation: the room's picture, the hotel, the dates, the guests, the price and region. */
export function ReservationDetailScreen({ reservation }: ReservationDetailScreenProps) {
  const { t } = useTranslation();
  // `isFirst` turns the back button off when no page lies below, so `pop` is offered only where
  // there is something to return to.
  const route = useRoute();
  return (
    <section className={styles.page} aria-label={t("hotel.my_reservation.detail_title")}>
      <CustomAppBar
        title={t("hotel.my_reservation.detail_title")}
        canPop={!route.isFirst}
        onBack={() => route.navigator.pop()}
      />
      <div className={styles.content}>
        <NetworkPicture
          className={styles.picture}
          src={reservation.roomRoomType.room.media?.thumb}
          ratio={1.6}
          eager
        />
        <PageTitle as="h2" overflow="visible">
          {reservation.hotel.name}
        </PageTitle>
        <dl className={styles.dates}>
          <DateBox label={t("filter.check_in_hint")} date={reservation.checkin} />
          <DateBox label={t("filter.check_out_hint")} date={reservation.checkout} />
        </dl>
        <p className={styles.box}>
          <Standard color={SchemeColors.onSurface} align="center">
            {t("hotel.my_reservation.adult", { count: reservation.guest })}
          </Standard>
        </p>
        <dl className={styles.card} style={{ boxShadow: kCardShadow }}>
          <FactRow
            label={t("hotel.my_reservation.price")}
            value={formatMoney(reservation.amount, { hasDecimal: false })}
          />
          <FactRow label={t("hotel.my_reservation.region")} value={reservation.hotel.region.name} />
        </dl>
      </div>
    </section>
  );
}

/**
 * Renders a `dt` and `dd` pair in a `div`, which is valid only directly inside a `dl`, so keep it
 * within the dates list. `lightFormat` reads the date in the local time zone and throws a
 * RangeError on an invalid one, which would fail the whole page's render.
 */
function DateBox({ label, date }: { readonly label: string; readonly date: Date }) {
  return (
    <div className={styles.box}>
      <dt>
        <Small color={KitColors.grey}>{label}</Small>
      </dt>
      <dd>
        <Standard color={SchemeColors.onSurface}>{lightFormat(date, DATE)}</Standard>
      </dd>
    </div>
  );
}
