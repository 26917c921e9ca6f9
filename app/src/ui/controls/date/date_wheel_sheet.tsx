/*
 * Lets the user pick a date on three wheels and reports it only on done. One `shown` date is the
 * state behind all of them: the lists of years, months and days are derived from it and the limits
 * on each render, and a wheel's index is looked up in its list. A turned wheel sends back an
 * index, which becomes a value and goes through `withPart`, so changing the year or month can also
 * move the other parts. Done clamps once more, in case the limits changed after the last turn.
 */
import { useId, useMemo, useState } from "react";
import type { DatePickerLocale } from "../../../logic/services/locale_service";
import { WheelPicker } from "../picker/wheel_picker";
import { BottomSheet } from "../sheet/bottom_sheet";
import { Standard } from "../text/standard";
import {
  boundsOf,
  clampParts,
  dateOf,
  daysIn,
  monthsIn,
  partsOf,
  withPart,
  yearsIn,
  type DateParts,
} from "./date_parts";
import { datePickerWords, monthNames } from "./date_picker_words";
import styles from "./date_wheel_sheet.module.css";

export interface DateWheelSheetProps {
  readonly open: boolean;
  /** Accessible name and title of the sheet. */
  readonly title: string;
  /** The date shown first (kept within the limits). */
  readonly start: Date;
  /**
   * Without a limit on one side, that side falls back to the default of `boundsOf`.
   */
  readonly minDate?: Date;
  readonly maxDate?: Date;
  readonly locale: DatePickerLocale;
  /** The done action, with the date shown (at local midnight). */
  readonly onDone: (date: Date) => void;
  /** Cancel, a swipe down, a tap outside or Escape. */
  readonly onCancel: () => void;
  readonly onExited?: () => void;
}

/** Day, month and year wheels in a bottom sheet, with cancel and done in its title bar. */
export function DateWheelSheet({
  open,
  title,
  start,
  minDate,
  maxDate,
  locale,
  onDone,
  onCancel,
  onExited,
}: DateWheelSheetProps) {
  const titleId = useId();
  const words = datePickerWords[locale];
  // The memo compares `Date` objects by identity, so a caller that builds new ones on each render
  // has the bounds computed again each time.
  const bounds = useMemo(() => boundsOf(minDate, maxDate), [minDate, maxDate]);
  // `start` is read on the first render only. To begin at another date the sheet must be mounted
  // anew, which the date field does by giving it a new key on each opening.
  const [shown, setShown] = useState<DateParts>(() => clampParts(partsOf(start), bounds));
  const names = useMemo(() => monthNames(words.tag), [words.tag]);

  const years = yearsIn(bounds);
  // The months depend on the shown year and the days on the shown year and month, so an index has
  // a meaning only with the list of the same render.
  const months = monthsIn(shown.year, bounds);
  const days = daysIn(shown.year, shown.month, bounds);
  // Binds a wheel to its part and to the list it was drawn with, so the index it reports is read
  // against those same items.
  const change = (part: keyof DateParts, values: readonly number[]) => (index: number) => {
    const value = values[index];
    // An index outside the list is ignored. The updater form builds on the latest date, so two
    // changes before a render do not undo each other.
    if (value !== undefined) setShown((current) => withPart(current, part, value, bounds));
  };

  return (
    <BottomSheet open={open} onDismiss={onCancel} onExited={onExited} labelledBy={titleId}>
      <div className={styles.bar}>
        <button type="button" className={styles.action} onClick={onCancel}>
          <Standard as="span" color="inherit">
            {words.cancel}
          </Standard>
        </button>
        <Standard as="h2" id={titleId} className={styles.title} align="center" maxLines={1}>
          {title}
        </Standard>
        <button
          type="button"
          className={styles.action}
          data-primary
          onClick={() => onDone(dateOf(clampParts(shown, bounds)))}
        >
          <Standard as="span" color="inherit">
            {words.done}
          </Standard>
        </button>
      </div>
      <div className={styles.wheels}>
        <WheelPicker
          label={words.day}
          items={days.map(String)}
          index={Math.max(0, days.indexOf(shown.day))}
          onIndexChange={change("day", days)}
        />
        <WheelPicker
          className={styles.monthWheel}
          label={words.month}
          items={months.map((month) => names[month - 1] ?? String(month))}
          index={Math.max(0, months.indexOf(shown.month))}
          onIndexChange={change("month", months)}
        />
        <WheelPicker
          label={words.year}
          items={years.map(String)}
          index={Math.max(0, years.indexOf(shown.year))}
          onIndexChange={change("year", years)}
        />
      </div>
    </BottomSheet>
  );
}
