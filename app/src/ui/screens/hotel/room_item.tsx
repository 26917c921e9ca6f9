/*
 * Draws one room as a card and turns presses on it into the parent's two callbacks. The large
 * button takes both gestures through `useLongPress`, and the smaller one calls the long-press
 * callback on a plain click, so both ways of choosing end in the same place. The card keeps no
 * selection of its own: `selected` sets its look, the icon, the text and the pressed state.
 */
import { useId } from "react";
import type { HotelRoom } from "../../../data/models/hotel/hotel_room";
import { formatMoney } from "../../../logic/helpers/formatter";
import { Icon } from "../../controls/icons/icon";
import { NetworkPicture } from "../../controls/picture/network_picture";
import { Standard } from "../../controls/text/standard";
import { useTranslation } from "../../i18n/translation";
import { SchemeColors } from "../../theme/kit_colors";
import { roomName } from "./room_name";
import styles from "./room_item.module.css";
import { useLongPress } from "./use_long_press";

export interface RoomItemProps {
  readonly room: HotelRoom;
  readonly selected: boolean;
  readonly onTap: (room: HotelRoom) => void;
  readonly onLongPress: (room: HotelRoom) => void;
}

/**
 * A bookable room: price and name beside its picture. A tap opens the room; a long press, or the
 * visible select control for keyboards and for people who cannot hold a press, toggles the choice.
 */
export function RoomItem({ room, selected, onTap, onLongPress }: RoomItemProps) {
  const { t } = useTranslation();
  // The toggle's text is the same for all rooms, so it is described by this card's name; the
  // generated id keeps cards from pointing at each other's names.
  const nameId = useId();
  const name = roomName(room);
  const press = useLongPress(
    () => onLongPress(room),
    () => onTap(room),
  );
  // The two buttons are siblings, so a click on the toggle does not also reach the press handlers
  // and open the room.
  return (
    <article className={styles.card} data-selected={selected}>
      <div className={styles.texts}>
        <button type="button" className={styles.open} {...press}>
          <span className={styles.price}>{formatMoney(room.price, { hasDecimal: false })}</span>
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
