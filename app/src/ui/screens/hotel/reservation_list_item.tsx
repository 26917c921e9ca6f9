/*
 * Draws one reservation as a single large button, with amount and hotel name on one side and the
 * room picture with a nights badge on the other. It keeps no state and hands the tapped
 * reservation back to its parent, which decides what opens.
 */
import type { Reservation } from "../../../data/models/hotel/reservation";
import { formatMoney } from "../../../logic/helpers/formatter";
import { NetworkPicture } from "../../controls/picture/network_picture";
import { Des } from "../../controls/text/des";
import { useTranslation } from "../../i18n/translation";
import { SchemeColors } from "../../theme/kit_colors";
import { kCardShadow } from "../../theme/shadows";
import styles from "./reservation_list_item.module.css";

export interface ReservationListItemProps {
  readonly reservation: Reservation;
  readonly onTap: (reservation: Reservation) => void;
}

/** One reservation: amount and hotel beside the booked room's picture with its nights. */
export function ReservationListItem({ reservation, onTap }: ReservationListItemProps) {
  const { t } = useTranslation();
  // The wrappers inside are spans because a button may hold only phrasing content, not blocks such
  // as `div`. The explicit type keeps a tap from submitting a surrounding form.
  return (
    <button
      type="button"
      className={styles.card}
      style={{ boxShadow: kCardShadow }}
      onClick={() => onTap(reservation)}
    >
      <span className={styles.texts}>
        <span className={styles.amount}>
          {formatMoney(reservation.amount, { hasDecimal: false })}
        </span>
        <Des color={SchemeColors.onSurface} maxLines={2}>
          {reservation.hotel.name}
        </Des>
      </span>
      <span className={styles.picture}>
        <NetworkPicture src={reservation.roomRoomType.room.media?.thumb} ratio={1.6} />
        <span className={styles.badge}>
          {t("hotel.offer_days", { count: reservation.totalDays })}
        </span>
      </span>
    </button>
  );
}
