import { PropertySearchChanged } from "../../../logic/property/property_event";
import { SearchAndFilterBar } from "../../controls/search/search_and_filter_bar";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { showPropertyFilterSheet } from "./property_filter_sheet";

/** The search field, starting from the held search text, and the button of the filter sheet. */
export function PropertySearchAndFilterArea() {
  const { t } = useTranslation();
  const { property } = useHolders();
  return (
    <SearchAndFilterBar
      hint={t("property.search_hint")}
      initialText={property.state.filter.search}
      onSearchChange={(text) => property.add(new PropertySearchChanged(text))}
      filterLabel={t("property.filter_button")}
      onFilterTap={() => showPropertyFilterSheet(property)}
    />
  );
}
