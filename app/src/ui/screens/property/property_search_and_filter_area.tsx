import { useState } from "react";
import { PropertySearchChanged } from "../../../logic/property/property_event";
import { CustomInput } from "../../controls/input/custom_input";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { SearchIcon } from "../campaign/campaign_icons";
import { FilterIcon } from "../../controls/icons/kit_icons";
import { showPropertyFilterSheet } from "./property_filter_sheet";
import styles from "./property_search_and_filter_area.module.css";

/** The search field, starting from the held search text, and the button of the filter sheet. */
export function PropertySearchAndFilterArea() {
  const { t } = useTranslation();
  const { property } = useHolders();
  // Read once: later answers must not overwrite what is being typed.
  const [initial] = useState(() => property.state.filter.search);
  return (
    <div className={styles.area}>
      <div className={styles.search}>
        <CustomInput
          hint={t("search_hint")}
          initialValue={initial}
          onChange={(text) => property.add(new PropertySearchChanged(text))}
          suffixIcon={<SearchIcon />}
          autoComplete="off"
        />
      </div>
      <button
        type="button"
        className={styles.filter}
        aria-label={t("property.filter_button")}
        aria-haspopup="dialog"
        onClick={() => showPropertyFilterSheet(property)}
      >
        <FilterIcon size={24} />
      </button>
    </div>
  );
}
