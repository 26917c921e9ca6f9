import { useCallback } from "react";
import { useHolderSelector } from "../../../core/bloc/react";
import { ExtraReqState } from "../../../core/constants/extra_req_state";
import type { Hotel } from "../../../data/models/hotel/hotel";
import type { HotelFilterModel } from "../../../data/models/hotel/hotel_filter_model";
import type { HotelResponse } from "../../../data/models/hotel/hotel_response";
import { ExtraHotelsFetched } from "../../../logic/hotel/hotel_event";
import type { HotelState } from "../../../logic/hotel/hotel_state";
import { CustomIndicator } from "../../controls/indicator/custom_indicator";
import { VirtualList } from "../../controls/list/virtual_list";
import { InfoTitle } from "../../controls/text/info_title";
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

const selectList = (state: HotelState): ListView => ({
  res: state.hotelRes,
  status: state.hotelStatus,
  filter: state.filter,
});

// Pages have no value equality: a new page is a new list.
const sameList = (a: ListView, b: ListView) =>
  a.res === b.res && a.status === b.status && a.filter === b.filter;

const hotelKey = (hotel: Hotel) => hotel.id;

/** The hotels of the held filter, page after page; offers for a stay, plain hotels without. */
export function InfiniteHotels() {
  const { t } = useTranslation();
  const { hotel: holder } = useHolders();
  const { res, status, filter } = useHolderSelector(holder, selectList, sameList);
  const onNearEnd = useCallback(() => holder.add(new ExtraHotelsFetched()), [holder]);
  const nights = filter.totalDays;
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

  if (status === ExtraReqState.error) {
    return <InfoTitle role="alert">{t("hotel.error")}</InfoTitle>;
  }
  if (status === ExtraReqState.initial || status === ExtraReqState.loading) {
    return (
      <div className={styles.centre}>
        <CustomIndicator label={t("shell.loading")} />
      </div>
    );
  }
  const hotels = res?.data ?? [];
  if (hotels.length === 0) {
    return <InfoTitle role="status">{t("hotel.empty")}</InfoTitle>;
  }
  return (
    <div className={styles.frame}>
      <VirtualList
        items={hotels}
        itemKey={hotelKey}
        renderItem={renderCard}
        estimatedRowHeight={ESTIMATED_CARD_HEIGHT}
        gap={CARD_GAP}
        padStart={8}
        padEnd={24}
        onNearEnd={onNearEnd}
        label={t("hotel.list_label")}
      />
      {status === ExtraReqState.extraLoading ? (
        <div className={styles.more}>
          <CustomIndicator label={t("shell.loading")} />
        </div>
      ) : null}
    </div>
  );
}
