/*
 * Lets a person edit dates, guests and prices in a modal form and hands the result to the hotel
 * holder as one new filter. The fields write to a local draft, and on submit the draft is laid
 * over the filter the sheet started from. An invalid result leaves the sheet open with a toast; a
 * valid one is sent to the holder, and then the sheet closes.
 */
import { useState, type FormEvent } from "react";
import { Optional } from "../../../core/constants/optional";
import { Toasts } from "../../../core/toast/toast_service";
import type { HotelFilterModel } from "../../../data/models/hotel/hotel_filter_model";
import { HotelFilterChanged } from "../../../logic/hotel/hotel_event";
import { CustomButton } from "../../controls/button/custom_button";
import { CustomInput } from "../../controls/input/custom_input";
import { SheetHeading } from "../../controls/sheet/sheet_heading";
import { showModalSheet } from "../../controls/sheet/show_modal_sheet";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { useKeyboardInset } from "../auth/use_keyboard_inset";
import styles from "./hotel_filter_sheet.module.css";
import { StayDatePickers } from "./stay_date_pickers";
import { fieldText, wholeNumberOf, withCheckIn, withCheckOut } from "./stay_edit";

/**
 * Counts up with each opening, so two sheets never share a heading id, even while one is still
 * closing.
 */
let nextTitleId = 1;

export interface HotelFilterSheetProps {
  /**
   * Must be the id the modal is labelled by; `showHotelFilterSheet` passes the same value to both.
   */
  readonly titleId: string;
  /** Runs once the edited filter has been applied. */
  readonly onApplied: () => void;
}

/**
 * The editable part of the filter; null means not set. The search text is left out, so it comes
 * through an edit unchanged.
 */
type Draft = {
  readonly checkIn: Date | null;
  readonly checkOut: Date | null;
  readonly guest: number | null;
  readonly min: number | null;
  readonly max: number | null;
};

function draftOf(filter: HotelFilterModel): Draft {
  const { checkIn, checkOut, guest, min, max } = filter;
  return { checkIn, checkOut, guest, min, max };
}

/** Edits a copy of the held filter; only a valid copy is applied, and closing drops the edits. */
export function HotelFilterSheet({ titleId, onApplied }: HotelFilterSheetProps) {
  const { t } = useTranslation();
  const { hotel } = useHolders();
  // Taken once: the held filter may change meanwhile, the copy is this sheet's own.
  const [start] = useState(() => hotel.state.filter);
  // The draft starts from the same snapshot that `apply` copies from, so both describe one filter.
  const [draft, setDraft] = useState<Draft>(() => draftOf(start));
  const keyboardInset = useKeyboardInset();
  // Builds on the current draft instead of the drawn one, so two edits before the next draw do not
  // undo each other.
  const edit = (changes: Partial<Draft>) => setDraft((current) => ({ ...current, ...changes }));
  // Makes the change handler of one number field. Text that is no whole number, such as "3a" or
  // "2.5", is stored as null, just like an emptied field.
  const number = (key: "guest" | "min" | "max") => (text: string) =>
    edit({ [key]: wholeNumberOf(text) });

  // Runs as the form's submit handler; without `preventDefault` the browser would submit the form
  // itself and load the page anew.
  const apply = (event?: FormEvent) => {
    event?.preventDefault();
    // Each value is wrapped because null is a real value here: an emptied price has to clear the
    // old one, not leave it in place.
    const candidate = start.copyWith({
      checkIn: Optional.of(draft.checkIn),
      checkOut: Optional.of(draft.checkOut),
      guest: Optional.of(draft.guest),
      min: Optional.of(draft.min),
      max: Optional.of(draft.max),
    });
    // The holder checks again, silently for a valid filter; the toast is this sheet's.
    if (!candidate.isValid(Toasts.instance)) return;
    // The filter is sent before the sheet is told to close, so the search is already under way
    // when the list is visible again.
    hotel.add(new HotelFilterChanged(candidate));
    onApplied();
  };

  return (
    <form
      className={styles.body}
      style={{ paddingBottom: `calc(24px + ${keyboardInset}px)` }}
      onSubmit={apply}
      noValidate
    >
      <SheetHeading id={titleId}>{t("filter.title")}</SheetHeading>
      <StayDatePickers
        checkIn={draft.checkIn}
        checkOut={draft.checkOut}
        onCheckIn={(date) => setDraft((current) => withCheckIn(current, date))}
        onCheckOut={(date) => setDraft((current) => withCheckOut(current, date))}
        onClearCheckIn={() => edit({ checkIn: null })}
        onClearCheckOut={() => edit({ checkOut: null })}
      />
      <CustomInput
        label={t("filter.guest_hint")}
        keyboardType="number"
        autoComplete="off"
        initialValue={fieldText(start.guest)}
        onChange={number("guest")}
      />
      <div className={styles.prices}>
        <CustomInput
          label={t("filter.min_price_hint")}
          keyboardType="number"
          autoComplete="off"
          initialValue={fieldText(start.min)}
          onChange={number("min")}
        />
        <CustomInput
          label={t("filter.max_price_hint")}
          keyboardType="number"
          autoComplete="off"
          initialValue={fieldText(start.max)}
          onChange={number("max")}
        />
      </div>
      <CustomButton type="submit" text={t("filter.apply")} expanded />
    </form>
  );
}

/** Opens the filter sheet over everything; resolves once it is closed, applied or not. */
export async function showHotelFilterSheet(): Promise<void> {
  const titleId = `hotel-filter-title-${nextTitleId++}`;
  await showModalSheet<true>(
    (close) => <HotelFilterSheet titleId={titleId} onApplied={() => close(true)} />,
    { labelledBy: titleId },
  );
}
