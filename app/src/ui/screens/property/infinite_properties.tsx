import { useCallback } from "react";
import { useHolderSelector } from "../../../core/bloc/react";
import type { ExtraReqState } from "../../../core/constants/extra_req_state";
import type { Property } from "../../../data/models/property/property";
import type { PropertyResponse } from "../../../data/models/property/property_response";
import { ExtraPropertiesFetched, PropertiesRetried } from "../../../logic/property/property_event";
import type { PropertyState } from "../../../logic/property/property_state";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { navigatePropertyDetail } from "./navigate_property";
import { PropertyItem } from "./property_item";
import { PropertyListView } from "./property_list_view";

interface IndexView {
  readonly res: PropertyResponse | null;
  readonly status: ExtraReqState;
}

/**
 * Builds a new object on each call, so two results are never the same by reference; sameIndex
 * compares the two fields instead.
 */
const selectIndex = (state: PropertyState): IndexView => ({
  res: state.propertyRes,
  status: state.propertyStatus,
});

/** Pages have no value equality: a new page is a new list. */
const sameIndex = (a: IndexView, b: IndexView) => a.res === b.res && a.status === b.status;

/** The public listing index, page after page. */
export function InfiniteProperties() {
  const { t } = useTranslation();
  const { property } = useHolders();
  const { res, status } = useHolderSelector(property, selectIndex, sameIndex);
  const onNearEnd = useCallback(() => property.add(new ExtraPropertiesFetched()), [property]);
  const onRetry = useCallback(() => property.add(new PropertiesRetried()), [property]);
  const renderItem = useCallback(
    (listing: Property) => <PropertyItem property={listing} onTap={navigatePropertyDetail} />,
    [],
  );
  return (
    <PropertyListView
      properties={res?.data}
      status={status}
      onNearEnd={onNearEnd}
      onRetry={onRetry}
      renderItem={renderItem}
      label={t("property.title")}
    />
  );
}
