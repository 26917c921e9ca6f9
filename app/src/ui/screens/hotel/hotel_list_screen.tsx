import { useEffect } from "react";
import { HotelsFetched } from "../../../logic/hotel/hotel_event";
import { CustomAppBar } from "../../controls/app_bar/custom_app_bar";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { useRoute } from "../../router/route_context";
import { FilterChipBar } from "./filter_chip_bar";
import { HotelSearchAndFilterArea } from "./hotel_search_and_filter_area";
import styles from "./hotel_list_screen.module.css";
import { InfiniteHotels } from "./infinite_hotels";

/** The hotels of the city: search, filter chips and the endless list, over the tabs. */
export function HotelListScreen() {
  const { t } = useTranslation();
  const { hotel } = useHolders();
  const route = useRoute();

  // Each opening loads the first page again for the filter the holder keeps.
  useEffect(() => {
    hotel.add(new HotelsFetched());
  }, [hotel]);

  return (
    <main className={styles.page} aria-label={t("hotel.title")}>
      <CustomAppBar
        title={t("hotel.title")}
        canPop={!route.isFirst}
        onBack={() => route.navigator.pop()}
      />
      <HotelSearchAndFilterArea />
      <FilterChipBar />
      <div className={styles.list}>
        <InfiniteHotels />
      </div>
    </main>
  );
}
