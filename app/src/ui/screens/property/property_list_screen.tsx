/*
 * Puts together the property page from an app bar, the search area, the filter chips and the list.
 * Opening it dispatches a fetch to the shared property holder. The parts below the bar get no
 * props, so no list state passes through this component.
 */
import { useEffect } from "react";
import { PropertiesFetched } from "../../../logic/property/property_event";
import { CustomAppBar } from "../../controls/app_bar/custom_app_bar";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { useRoute } from "../../router/route_context";
import { InfiniteProperties } from "./infinite_properties";
import { PropertyFilterBar } from "./property_filter_bar";
import { PropertySearchAndFilterArea } from "./property_search_and_filter_area";
import styles from "./property_list_screen.module.css";

/** The real-estate index: search, filter chips and the endless list. */
export function PropertyListScreen() {
  const { t } = useTranslation();
  const { property } = useHolders();
  // On the first page of its navigator there is nothing to go back to, so the bar is told it can't
  // pop.
  const route = useRoute();

  // Every opening loads the first page again, with the filter the holder keeps.
  useEffect(() => {
    property.add(new PropertiesFetched());
  }, [property]);

  return (
    <main className={styles.page} aria-label={t("property.title")}>
      <CustomAppBar
        title={t("property.title")}
        canPop={!route.isFirst}
        onBack={() => route.navigator.pop()}
      />
      <PropertySearchAndFilterArea />
      <PropertyFilterBar />
      <div className={styles.list}>
        <InfiniteProperties />
      </div>
    </main>
  );
}
