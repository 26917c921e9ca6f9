import type { HotelRoom } from "../../../data/models/hotel/hotel_room";
import { formatMoney } from "../../../logic/helpers/formatter";
import { CustomButton } from "../../controls/button/custom_button";
import { NetworkPicture } from "../../controls/picture/network_picture";
import { SheetHeading } from "../../controls/sheet/sheet_heading";
import { showModalSheet } from "../../controls/sheet/show_modal_sheet";
import { useTranslation } from "../../i18n/translation";
import { RoomCarousel } from "./room_carousel";
import { roomName } from "./room_name";
import styles from "./room_sheet.module.css";

let nextTitleId = 1;

export interface RoomSheetProps {
  readonly room: HotelRoom;
  readonly titleId: string;
  readonly onChoose: () => void;
}

/** One room: its name, its pictures and the button that chooses it. */
export function RoomSheet({ room, titleId, onChoose }: RoomSheetProps) {
  const { t } = useTranslation();
  const media = room.room.media;
  const gallery = media?.gallery ?? [];
  let pictures = null;
  if (gallery.length > 0) {
    pictures = <RoomCarousel pictures={gallery} />;
  } else if (media?.thumb) {
    pictures = <NetworkPicture src={media.thumb} ratio={1.6} className={styles.picture} />;
  }
  return (
    <div className={styles.body}>
      <div className={styles.title}>
        {/* A room without any name is named by its price, so the sheet keeps a title. */}
        <SheetHeading id={titleId}>
          {roomName(room) || formatMoney(room.price, { hasDecimal: false })}
        </SheetHeading>
      </div>
      {pictures}
      <CustomButton text={t("hotel.room.detail_select")} expanded onTap={onChoose} />
    </div>
  );
}

/** Opens the room sheet; its button closes the sheet and then runs `onChosen` with the room. */
export async function showRoomSheet(
  room: HotelRoom,
  onChosen: (room: HotelRoom) => void,
): Promise<void> {
  const titleId = `room-sheet-title-${nextTitleId++}`;
  const chosen = await showModalSheet<HotelRoom>(
    (close) => <RoomSheet room={room} titleId={titleId} onChoose={() => close(room)} />,
    { labelledBy: titleId },
  );
  if (chosen !== undefined) onChosen(chosen);
}
