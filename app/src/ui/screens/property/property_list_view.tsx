import { useCallback, type ReactNode } from "react";
import type { ExtraReqState } from "../../../core/constants/extra_req_state";
import type { Property } from "../../../data/models/property/property";
import { EndlessListView } from "../../controls/list/endless_list_view";
import { useTranslation } from "../../i18n/translation";
import styles from "./property_list_view.module.css";

/** A card with its picture at 1.6 and two lines below it on a phone's width, its gap included. */
const ESTIMATED_CARD_HEIGHT = 330;
const CARD_GAP = 20;

export interface PropertyListViewProps {
  readonly properties: readonly Property[] | undefined;
  readonly status: ExtraReqState;
  /** Asks for the next page; the holder's guards keep repeated asks to one request. */
  readonly onNearEnd: () => void;
  /** Asks for the first page again after it failed. */
  readonly onRetry: () => void;
  readonly renderItem: (property: Property) => ReactNode;
  readonly label: string;
  /** Room after the last card, for a floating button. */
  readonly padEnd?: number;
}

const propertyKey = (property: Property) => property.id;

/** One endless list of listing cards as its status says: indicator, message or the cards. */
export function PropertyListView({
  properties,
  status,
  onNearEnd,
  onRetry,
  renderItem,
  label,
  padEnd = 24,
}: PropertyListViewProps) {
  const { t } = useTranslation();
  const renderCell = useCallback(
    (property: Property) => <div className={styles.cell}>{renderItem(property)}</div>,
    [renderItem],
  );

  return (
    <EndlessListView
      items={properties}
      status={status}
      itemKey={propertyKey}
      renderItem={renderCell}
      estimatedRowHeight={ESTIMATED_CARD_HEIGHT}
      gap={CARD_GAP}
      padStart={12}
      padEnd={padEnd}
      onNearEnd={onNearEnd}
      onRetry={onRetry}
      label={label}
      texts={{
        error: t("property.error"),
        loading: t("property.loading"),
        empty: t("property.empty"),
        loadingMore: t("property.loading_more"),
      }}
    />
  );
}
