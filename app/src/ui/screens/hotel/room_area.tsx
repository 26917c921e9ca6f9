/*
 * Shows the rooms held by the hotel holder, or whatever their loading status calls for in their
 * place. Only the status and rooms are read from the holder; the selection, the nights and all
 * reactions belong to the parent and pass through to each room. Nothing is fetched here, so a
 * retry is also just reported upwards.
 */
import { useHolderSelector } from "../../../core/bloc/react";
import { ReqState } from "../../../core/constants/req_state";
import type { HotelRoom } from "../../../data/models/hotel/hotel_room";
import type { HotelState } from "../../../logic/hotel/hotel_state";
import { CustomIndicator } from "../../controls/indicator/custom_indicator";
import { RetryInfo } from "../../controls/retry/retry_info";
import { InfoTitle } from "../../controls/text/info_title";
import { Standard } from "../../controls/text/standard";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import styles from "./room_area.module.css";
import { RoomItem } from "./room_item";

export interface RoomAreaProps {
  /**
   * Compared with each room's id by strict equality to mark the selected one. The parent must
   * change it after a tap, as no selection is kept here.
   */
  readonly selectedId: number | null;
  /** Nights of the stay on screen, for what each room costs for it. */
  readonly nights: number | null;
  readonly onTap: (room: HotelRoom) => void;
  readonly onLongPress: (room: HotelRoom) => void;
  /** Asks for the rooms of the stay again after they failed. */
  readonly onRetry: () => void;
}

interface Rooms {
  readonly status: ReqState;
  readonly rooms: readonly HotelRoom[];
}

const selectRooms = (state: HotelState): Rooms => ({
  status: state.roomStatus,
  rooms: state.rooms,
});
/**
 * Lets changes elsewhere in the hotel state, such as the filter's text, pass without rendering the
 * rooms again.
 */
const sameRooms = (a: Rooms, b: Rooms) => a.status === b.status && a.rooms === b.rooms;

/** The rooms of the stay as their status says: nothing, indicator, message or the list. */
export function RoomArea({ selectedId, nights, onTap, onLongPress, onRetry }: RoomAreaProps) {
  const { t } = useTranslation();
  const { hotel } = useHolders();
  const { status, rooms } = useHolderSelector(hotel, selectRooms, sameRooms);
  // The early returns stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (status === ReqState.initial) return null;
  if (status === ReqState.loading) {
    return (
      <div className={styles.centre}>
        <CustomIndicator label={t("shell.loading")} />
      </div>
    );
  }
  // Must be checked before the length: a failed load that leaves no rooms would otherwise read as
  // a stay without rooms, with no way to retry.
  if (status === ReqState.error) {
    return <RetryInfo message={t("hotel.room.error")} onRetry={onRetry} />;
  }
  // Reached only once the initial, loading and error statuses are ruled out, so an empty array
  // here is a real answer.
  if (rooms.length === 0) {
    return <InfoTitle role="status">{t("hotel.room.empty")}</InfoTitle>;
  }
  // The section takes its accessible name from the heading through a fixed id, which must stay
  // unique in the document; two of these areas on screen at once would clash.
  return (
    <section className={styles.area} aria-labelledby="hotel-room-heading">
      <h2 id="hotel-room-heading" className={styles.heading}>
        <span className={styles.line} aria-hidden="true" />
        <Standard as="span">{t("hotel.room.select")}</Standard>
      </h2>
      <ul className={styles.list}>
        {rooms.map((room) => (
          <li key={room.id}>
            <RoomItem
              room={room}
              selected={room.id === selectedId}
              nights={nights}
              onTap={onTap}
              onLongPress={onLongPress}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}
