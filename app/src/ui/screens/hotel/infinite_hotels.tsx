/*
 * Draws the endless hotel list from three parts of the hotel holder's state: the response, its
 * loading status and the filter. The selector feeds them to EndlessListView, which calls back when
 * the end is near or a retry is asked for. Those callbacks only add events to the holder, so new
 * hotels arrive here through the selector, not as a return value. The filter also decides how many
 * nights an offer card shows and travels along to the detail page.
 */
import { useCallback } from "react";
import { useHolderSelector } from "../../../core/bloc/react";
import { ExtraReqState } from "../../../core/constants/extra_req_state";
import type { Hotel } from "../../../data/models/hotel/hotel";
import type { HotelFilterModel } from "../../../data/models/hotel/hotel_filter_model";
import type { HotelResponse } from "../../../data/models/hotel/hotel_response";
import { ExtraHotelsFetched, HotelsRetried } from "../../../logic/hotel/hotel_event";
import type { HotelState } from "../../../logic/hotel/hotel_state";
import { EndlessListView } from "../../controls/list/endless_list_view";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { HotelItem, HotelOfferItem } from "./hotel_item";
import styles from "./infinite_hotels.module.css";
import { navigateHotelDetail } from "./navigate_hotel_detail";

/** A card with its text below a 1.6 picture on a phone's width, its gap included. */
const ESTIMATED_CARD_HEIGHT = 330;
const CARD_GAP = 16;

interface ListView {
  readonly res: HotelResponse | null;
  readonly status: ExtraReqState;
  readonly filter: HotelFilterModel;
}

/**
 * Builds a new object on every call, so comparing two results by identity would always report a
 * change; sameList compares the three fields instead.
 */
const selectList = (state: HotelState): ListView => ({
  res: state.hotelRes,
  status: state.hotelStatus,
  filter: state.filter,
});

// Pages have no value equality: a new page is a new list.
const sameList = (a: ListView, b: ListView) =>
  a.res === b.res && a.status === b.status && a.filter === b.filter;

/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const hotelKey = (hotel: Hotel) => hotel.id;

/** The hotels of the held filter, page after page; offers for a stay, plain hotels without. */
export function InfiniteHotels() {
  const { t } = useTranslation();
  const { hotel: holder } = useHolders();
  const { res, status, filter } = useHolderSelector(holder, selectList, sameList);
  const onNearEnd = useCallback(() => holder.add(new ExtraHotelsFetched()), [holder]);
  const onRetry = useCallback(() => holder.add(new HotelsRetried()), [holder]);
  const nights = filter.totalDays;
  // The price picks the card: null gives a plain hotel opened without a filter, while any number,
  // even 0, gives an offer opened with it. The function is rebuilt when the filter changes, so
  // that cards don't keep old nights or pass on an old filter.
  const renderCard = useCallback(
    (hotel: Hotel) => (
      <div className={styles.cell}>
        {hotel.cheapPrice === null ? (
          <HotelItem hotel={hotel} onTap={(tapped) => navigateHotelDetail(tapped)} />
        ) : (
          <HotelOfferItem
            hotel={hotel}
            nights={nights}
            onTap={(tapped) => navigateHotelDetail(tapped, filter)}
          />
        )}
      </div>
    ),
    [filter, nights],
  );

  // The items are undefined as long as no response is held, which is distinct from an empty list.
  return (
    <EndlessListView
      items={res?.data}
      status={status}
      itemKey={hotelKey}
      renderItem={renderCard}
      estimatedRowHeight={ESTIMATED_CARD_HEIGHT}
      gap={CARD_GAP}
      onNearEnd={onNearEnd}
      onRetry={onRetry}
      label={t("hotel.list_label")}
      texts={{
        error: t("hotel.error"),
        loading: t("shell.loading"),
        empty: t("hotel.empty"),
        loadingMore: t("shell.loading"),
      }}
    />
  );
}
