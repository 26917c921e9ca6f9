import { HotelSearchChanged } from "../../../logic/hotel/hotel_event";
import { CustomInput } from "../../controls/input/custom_input";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { SearchIcon } from "../campaign/campaign_icons";
import { FilterIcon } from "../../controls/icons/kit_icons";
import { showHotelFilterSheet } from "./hotel_filter_sheet";
import styles from "./hotel_search_and_filter_area.module.css";

/** The search field, starting from the held search text, and the button of the filter sheet. */
export function HotelSearchAndFilterArea() {
  const { t } = useTranslation();
  const { hotel } = useHolders();
  return (
    <div className={styles.area}>
      <div className={styles.search}>
        <CustomInput
          hint={t("search_hint")}
          initialValue={hotel.state.filter.hotel}
          onChange={(text) => hotel.add(new HotelSearchChanged(text))}
          suffixIcon={<SearchIcon />}
          autoComplete="off"
        />
      </div>
      <button
        type="button"
        className={styles.filter}
        aria-label={t("hotel.filter_button")}
        aria-haspopup="dialog"
        onClick={() => void showHotelFilterSheet().catch(() => {})}
      >
        <FilterIcon size={24} />
      </button>
    </div>
  );
}
