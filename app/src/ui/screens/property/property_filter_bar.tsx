/*
 * Shows the applied filter as a row of removable chips. The chips are derived from the holder's
 * filter on each render, and removing one sends a changed filter back to the holder. The chip
 * disappears when that new filter returns through the selection, since nothing is kept here.
 */
import { useHolderSelector } from "../../../core/bloc/react";
import type { PropertyFilterModel } from "../../../data/models/property/property_filter_model";
import { PropertyFilterChanged } from "../../../logic/property/property_event";
import type { PropertyState } from "../../../logic/property/property_state";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { filterChips, type FilterChip } from "./filter_chips";
import { CloseIcon } from "../../controls/icons/kit_icons";
import styles from "./property_filter_bar.module.css";

const selectFilter = (state: PropertyState) => state.filter;
/**
 * Compares by content, so a new filter object with equal parts does not count as a change.
 */
const sameFilter = (a: PropertyFilterModel, b: PropertyFilterModel) => a.equals(b);

/** One chip per set part of the applied filter; only its close mark takes taps. */
export function PropertyFilterBar() {
  const { t } = useTranslation();
  const { property } = useHolders();
  const filter = useHolderSelector(property, selectFilter, sameFilter);
  // The names are read when the filter changes, as the lists stand then.
  const chips = filterChips(filter, property.state, t);
  if (chips.length === 0) return null;

  // Applies only the chip's own changes to a copy, so the other parts of the filter stay set.
  const remove = (chip: FilterChip) =>
    property.add(new PropertyFilterChanged(filter.copyWith(chip.clears)));

  // A chip with empty text is named by its hint in the button's label, so the label still says
  // what is removed.
  return (
    <ul className={styles.bar} aria-label={t("property.filter.bar")}>
      {chips.map((chip) => (
        <li key={chip.id} className={styles.chip} data-chip={chip.id}>
          <button
            type="button"
            className={styles.remove}
            aria-label={t("property.filter.remove", {
              name: chip.text === "" ? t(chip.hintKey) : chip.text,
            })}
            onClick={() => remove(chip)}
          >
            <CloseIcon size={14} />
          </button>
          <span className={styles.text}>{chip.text}</span>
        </li>
      ))}
    </ul>
  );
}
