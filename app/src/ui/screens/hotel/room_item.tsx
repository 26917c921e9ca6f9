import { useId } from "react";
import type { HotelRoom } from "../../../data/models/hotel/hotel_room";
import { stayPrice } from "../../../data/models/hotel/stay_price";
import { formatMoney } from "../../../logic/helpers/formatter";
import { Icon } from "../../controls/icons/icon";
import { NetworkPicture } from "../../controls/picture/network_picture";
import { Small } from "../../controls/text/small";
import { Standard } from "../../controls/text/standard";
import { useTranslation } from "../../i18n/translation";
import { KitColors, SchemeColors } from "../../theme/kit_colors";
import { roomName } from "./room_name";
import styles from "./room_item.module.css";
import { useLongPress } from "./use_long_press";

export interface RoomItemProps {
  readonly room: HotelRoom;
  readonly selected: boolean;
  /** Nights of the stay the rooms are shown for; none while its dates are not both set. */
  readonly nights: number | null;
  readonly onTap: (room: HotelRoom) => void;
  readonly onLongPress: (room: HotelRoom) => void;
}

/**
 * A bookable room: its price a night, what the stay costs in it, and its name beside its picture. A tap opens the room; a long press, or the
 * visible select control for keyboards and for people who cannot hold a press, toggles the choice.
 */
export function RoomItem({ room, selected, nights, onTap, onLongPress }: RoomItemProps) {
  const { t } = useTranslation();
  const nameId = useId();
  const name = roomName(room);
  const press = useLongPress(
    () => onLongPress(room),
    () => onTap(room),
  );
  return (
    <article className={styles.card} data-selected={selected}>
      <div className={styles.texts}>
        <button type="button" className={styles.open} {...press}>
          <span className={styles.price}>
            {t("hotel.night_price", { price: formatMoney(room.price, { hasDecimal: false }) })}
          </span>
          {nights !== null && nights > 0 ? (
            <Small color={KitColors.grey}>
              {t("hotel.stay_total", {
                count: nights,
                total: formatMoney(stayPrice(room.price, nights), { hasDecimal: false }),
              })}
            </Small>
          ) : null}
          <Standard id={nameId} color={SchemeColors.onSurface} maxLines={2}>
            {name}
          </Standard>
        </button>
        <button
          type="button"
          className={styles.toggle}
          aria-pressed={selected}
          aria-describedby={nameId}
          onClick={() => onLongPress(room)}
        >
          <Icon size={16}>
            {selected ? <path d="M5 12.5l4.5 4.5L19 7.5" /> : <circle cx="12" cy="12" r="7" />}
          </Icon>
          {t(selected ? "hotel.room.selected" : "hotel.room.toggle")}
        </button>
      </div>
      <span className={styles.picture}>
        <NetworkPicture src={room.room.media?.thumb} ratio={16 / 11} />
      </span>
    </article>
  );
}
