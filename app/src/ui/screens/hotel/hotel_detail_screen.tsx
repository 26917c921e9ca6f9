/*
 * Draws a hotel's page and steers its rooms and reservation through the shared hotel holder. The
 * stay lives in local state; each edit of it also sends a room request, and the answer comes back
 * through the holder's `rooms`. The chosen room is kept as an id and looked up in that list on
 * each draw, so the price on the button and the reservation follow what is on offer. A listener on
 * the reservation status clears the choice on success and reloads the rooms on an error. Leaving
 * the page resets the rooms in the holder.
 */
import { useEffect, useState } from "react";
import { useHolderListener, useHolderSelector } from "../../../core/bloc/react";
import { ReqState } from "../../../core/constants/req_state";
import { FavType } from "../../../data/models/favorite/fav_type";
import type { HotelRoom } from "../../../data/models/hotel/hotel_room";
import { nightsBetween } from "../../../data/models/hotel/stay_dates";
import { stayPrice } from "../../../data/models/hotel/stay_price";
import type { AuthState } from "../../../logic/auth/auth_state";
import { RoomReserved, RoomsFetched, RoomsReset } from "../../../logic/hotel/hotel_event";
import type { HotelState } from "../../../logic/hotel/hotel_state";
import { NavigationService } from "../../../logic/services/navigation_service";
import type { UserState } from "../../../logic/user/user_state";
import { formatMoney } from "../../../logic/helpers/formatter";
import { CustomAppBar } from "../../controls/app_bar/custom_app_bar";
import { CustomButton } from "../../controls/button/custom_button";
import { CustomInput } from "../../controls/input/custom_input";
import { NetworkPicture } from "../../controls/picture/network_picture";
import { showSuccessSheet } from "../../controls/sheet/success_sheet";
import { MainTitle } from "../../controls/text/main_title";
import { Standard } from "../../controls/text/standard";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import type { HotelDetailData } from "../../router/hotel_route_arguments";
import { useRoute } from "../../router/route_context";
import { KitColors } from "../../theme/kit_colors";
import { FavButton } from "../favorite/fav_button";
import styles from "./hotel_detail_screen.module.css";
import { RoomArea } from "./room_area";
import { showRoomSheet } from "./room_sheet";
import { StayDatePickers } from "./stay_date_pickers";
import { fieldText, wholeNumberOf, withCheckIn, withCheckOut, type StayDraft } from "./stay_edit";

export interface HotelDetailScreenProps {
  /**
   * `filter` is there when the page was opened from a stay search; without it the stay starts with
   * no dates and no guests, and nothing is requested on opening.
   */
  readonly data: HotelDetailData;
}

const selectRooms = (state: HotelState) => state.rooms;
const selectReserving = (state: HotelState) => state.reserveStatus === ReqState.loading;
const selectSignedIn = (state: AuthState) => state.isLoggedIn;
const selectUser = (state: UserState) => state.user;
/**
 * Identity is enough for the selectors above: each hands out a boolean or an object straight from
 * the state, and builds nothing new.
 */
const same = (a: unknown, b: unknown) => a === b;

/**
 * One hotel with a stay of its own (started from the list's filter, never written back to it),
 * the rooms free for that stay, and the reservation of the chosen one.
 */
export function HotelDetailScreen({ data }: HotelDetailScreenProps) {
  const { hotel, filter } = data;
  const { t } = useTranslation();
  const holders = useHolders();
  const bloc = holders.hotel;
  const route = useRoute();
  // The initializer runs on the first draw only, so later edits are not overwritten when the page
  // is drawn again.
  const [stay, setStay] = useState<StayDraft>(() => ({
    checkIn: filter?.checkIn ?? null,
    checkOut: filter?.checkOut ?? null,
    guest: filter?.guest ?? null,
  }));
  // An id instead of the room itself, because each request may bring new room objects. The id
  // stays when its room leaves the list; it then simply matches nothing.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const rooms = useHolderSelector(bloc, selectRooms, same);
  const reserving = useHolderSelector(bloc, selectReserving, same);
  const isLoggedIn = useHolderSelector(holders.auth, selectSignedIn, same);
  const user = useHolderSelector(holders.user, selectUser, same);
  // Only a room still on offer counts as chosen: a room taken meanwhile drops out with the list.
  const selected = rooms.find((room) => room.id === selectedId) ?? null;
  // Null until both dates are set, for example 2 for 10 to 12 May. `reserveText` also asks for
  // more than 0 nights, so no total is shown for a stay without a night.
  const nights =
    stay.checkIn !== null && stay.checkOut !== null
      ? nightsBetween(stay.checkIn, stay.checkOut)
      : null;
  // The button says what the reservation will charge: the chosen room's price for every night.
  const reserveText =
    selected !== null && nights !== null && nights > 0
      ? t("hotel.reservation.button_total", {
          total: formatMoney(stayPrice(selected.price, nights)),
        })
      : t("hotel.reservation.button");

  // Takes the stay as an argument, since `change` calls it before the new state is drawn and
  // `stay` would still be the old one there.
  const requestRooms = (next: StayDraft) =>
    bloc.add(new RoomsFetched(hotel.id, next.checkIn, next.checkOut, next.guest));
  // Both steps belong together: a stay set without a request would leave rooms and prices of the
  // former stay under the new dates.
  const change = (next: StayDraft) => {
    setStay(next);
    requestRooms(next);
  };

  // Covers the opening only; later edits go through `change`. The cleanup is returned with or
  // without a filter, because rooms may have been requested by an edit, and they must not show up
  // on the next hotel's page.
  useEffect(() => {
    if (filter !== undefined) {
      bloc.add(new RoomsFetched(hotel.id, filter.checkIn, filter.checkOut, filter.guest));
    }
    return () => bloc.add(new RoomsReset());
  }, [bloc, hotel.id, filter]);

  // The holder also changes for other reasons, such as new rooms. Without the comparison, each
  // such change after a success would open the success sheet again, and after an error the reload
  // itself would start another one.
  useHolderListener(bloc, (previous, current) => {
    if (previous.reserveStatus === current.reserveStatus) return;
    if (current.reserveStatus === ReqState.success) {
      setSelectedId(null);
      void showSuccessSheet(
        "hotel.reservation.success_button_text",
        () => {},
        "hotel.reservation.success_title",
      ).catch(() => {});
    } else if (current.reserveStatus === ReqState.error) {
      // The room may have been taken meanwhile: the list comes anew, without it.
      requestRooms(stay);
    }
  });

  // Being signed in is asked first, so a signed-out person with a chosen room gets the sign-in
  // dialog instead of a button that does nothing. The second check covers a signed-in state whose
  // user record is null, and a choice that is no longer on offer.
  const reserve = () => {
    if (!isLoggedIn) {
      void NavigationService.instance.navigateAuthModal();
      return;
    }
    if (user === null || selected === null) return;
    bloc.add(new RoomReserved(selected.id, stay.checkIn, stay.checkOut, stay.guest));
  };
  // Choosing the chosen room again clears it: with 5 held, toggling room 5 gives null and toggling
  // room 6 gives 6. The room sheet's button differs, as it sets the id and never clears it.
  const toggle = (room: HotelRoom) =>
    setSelectedId((current) => (current === room.id ? null : room.id));

  return (
    <main className={styles.page} aria-label={hotel.name}>
      <CustomAppBar
        canPop={!route.isFirst}
        onBack={() => route.navigator.pop()}
        actions={<FavButton id={hotel.id} type={FavType.hotel} className={styles.fav} />}
      />
      <div className={styles.body}>
        <NetworkPicture src={hotel.media?.thumb} ratio={1.6} eager />
        <div className={styles.content}>
          <StayDatePickers
            checkIn={stay.checkIn}
            checkOut={stay.checkOut}
            onCheckIn={(date) => change(withCheckIn(stay, date))}
            onCheckOut={(date) => change(withCheckOut(stay, date))}
            onClearCheckIn={() => change({ ...stay, checkIn: null })}
            onClearCheckOut={() => change({ ...stay, checkOut: null })}
          />
          <CustomInput
            label={t("filter.guest_hint")}
            keyboardType="number"
            autoComplete="off"
            initialValue={fieldText(stay.guest)}
            onChange={(text) => change({ ...stay, guest: wholeNumberOf(text) })}
          />
          <MainTitle as="h1" overflow="visible">
            {hotel.name}
          </MainTitle>
          <Standard as="p" color={KitColors.grey}>
            {hotel.region.name}
          </Standard>
          <RoomArea
            selectedId={selected?.id ?? null}
            nights={nights}
            onTap={(room) => void showRoomSheet(room, (chosen) => setSelectedId(chosen.id))}
            onLongPress={toggle}
            onRetry={() => requestRooms(stay)}
          />
        </div>
      </div>
      <div className={styles.bar}>
        <CustomButton
          expanded
          color="var(--kit-accent)"
          text={reserveText}
          isDisabled={rooms.length === 0 || selected === null}
          isLoading={reserving}
          onTap={reserve}
        />
      </div>
    </main>
  );
}
