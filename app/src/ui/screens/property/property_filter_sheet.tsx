import { useState } from "react";
import { Toasts } from "../../../core/toast/toast_service";
import type { PropertyFilterModel } from "../../../data/models/property/property_filter_model";
import type { PropertyBloc } from "../../../logic/property/property_bloc";
import { PropertyFilterChanged } from "../../../logic/property/property_event";
import { CustomButton } from "../../controls/button/custom_button";
import { SheetHeading } from "../../controls/sheet/sheet_heading";
import { showModalSheet } from "../../controls/sheet/show_modal_sheet";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { useKeyboardInset } from "../auth/use_keyboard_inset";
import { PropertyFilterField } from "./property_filter_field";
import styles from "./property_filter_sheet.module.css";

export interface PropertyFilterSheetProps {
  /** Runs with the working copy; the opener closes the sheet. */
  readonly onApply: (filter: PropertyFilterModel) => void;
  readonly titleId: string;
}

/** Edits a working copy of the applied filter; "apply" sends it once it is sound. */
export function PropertyFilterSheet({ onApply, titleId }: PropertyFilterSheetProps) {
  const { t } = useTranslation();
  const { property } = useHolders();
  const [filter, setFilter] = useState(() => property.state.filter);
  const keyboard = useKeyboardInset();
  return (
    <div className={styles.sheet} style={{ paddingBottom: 20 + keyboard }}>
      <SheetHeading id={titleId}>{t("filter.title")}</SheetHeading>
      <div className={styles.body} data-sheet-scroll>
        <PropertyFilterField filter={filter} onChange={setFilter} />
      </div>
      <CustomButton
        expanded
        text={t("filter.apply")}
        onTap={() => {
          // The sheet stays open with the toast, so the bounds can be mended.
          if (filter.isValid(Toasts.instance)) onApply(filter);
        }}
      />
    </div>
  );
}

/**
 * Counts up with each opening, so two sheets in one document can't share a title id.
 */
let nextTitle = 1;

/** Opens the filter sheet; closing it any other way than "apply" drops what was edited. */
export function showPropertyFilterSheet(property: PropertyBloc): void {
  const titleId = `property-filter-title-${nextTitle++}`;
  void showModalSheet<never>(
    (close) => (
      <PropertyFilterSheet
        titleId={titleId}
        onApply={(filter) => {
          property.add(new PropertyFilterChanged(filter));
          close();
        }}
      />
    ),
    { labelledBy: titleId },
  ).catch(() => {});
}
