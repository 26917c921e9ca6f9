/*
 * Shows the filter kept by the hotel holder as a row of removable chips. The selector reads the
 * filter, filterChips turns it into texts and follow-up filters, and a close button sends its
 * chip's follow-up filter back to the holder, whose new state redraws the row.
 */
import { useHolderSelector } from "../../../core/bloc/react";
import type { HotelFilterModel } from "../../../data/models/hotel/hotel_filter_model";
import { HotelFilterChanged } from "../../../logic/hotel/hotel_event";
import type { HotelState } from "../../../logic/hotel/hotel_state";
import { Small } from "../../controls/text/small";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { filterChips } from "./filter_chips";
import styles from "./filter_chip_bar.module.css";
import { CloseIcon } from "../../controls/icons/kit_icons";

const selectFilter = (state: HotelState) => state.filter;
/**
 * Compares by value, so a new model with the same contents does not count as a change.
 */
const sameFilter = (a: HotelFilterModel, b: HotelFilterModel) => a.equals(b);

/** The held filter as chips; only a chip's close icon reacts, and applies what is left. */
export function FilterChipBar() {
  const { t } = useTranslation();
  const { hotel } = useHolders();
  const filter = useHolderSelector(hotel, selectFilter, sameFilter);
  const chips = filterChips(filter, t);
  if (chips.length === 0) return null;
  // Each chip already carries the filter to apply: closing the price chip of a stay for 2 guests
  // sends that stay without min and max.
  return (
    <ul className={styles.bar} aria-label={t("filter.title")}>
      {chips.map((chip) => (
        <li key={chip.kind} className={styles.chip} data-chip={chip.kind}>
          <button
            type="button"
            className={styles.close}
            aria-label={t("filter.remove", { filter: chip.text })}
            onClick={() => hotel.add(new HotelFilterChanged(chip.closed))}
          >
            <CloseIcon size={14} />
          </button>
          <Small color="var(--color-on-surface)">{chip.text}</Small>
        </li>
      ))}
    </ul>
  );
}
