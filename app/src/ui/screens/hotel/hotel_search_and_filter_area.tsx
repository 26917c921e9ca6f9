import { HotelSearchChanged } from "../../../logic/hotel/hotel_event";
import { SearchAndFilterBar } from "../../controls/search/search_and_filter_bar";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { showHotelFilterSheet } from "./hotel_filter_sheet";

/** The search field, starting from the held search text, and the button of the filter sheet. */
export function HotelSearchAndFilterArea() {
  const { t } = useTranslation();
  const { hotel } = useHolders();
  return (
    <SearchAndFilterBar
      hint={t("hotel.search_hint")}
      initialText={hotel.state.filter.hotel}
      onSearchChange={(text) => hotel.add(new HotelSearchChanged(text))}
      filterLabel={t("hotel.filter_button")}
      onFilterTap={() => void showHotelFilterSheet().catch(() => {})}
    />
  );
}
