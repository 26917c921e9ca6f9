import { CustomDatePicker } from "../../controls/date/custom_date_picker";
import { useTranslation } from "../../i18n/translation";
import styles from "./stay_date_pickers.module.css";
import { earliestCheckIn, latestCheckOut } from "./stay_edit";

export interface StayDatePickersProps {
  readonly checkIn: Date | null;
  readonly checkOut: Date | null;
  readonly onCheckIn: (date: Date) => void;
  readonly onCheckOut: (date: Date) => void;
  readonly onClearCheckIn: () => void;
  readonly onClearCheckOut: () => void;
}

/**
 * Check-in and check-out side by side. Each picker opens on its own date or else the other one,
 * and the other date keeps it within the stay's limit of days.
 */
export function StayDatePickers({
  checkIn,
  checkOut,
  onCheckIn,
  onCheckOut,
  onClearCheckIn,
  onClearCheckOut,
}: StayDatePickersProps) {
  const { t } = useTranslation();
  return (
    <div className={styles.row}>
      <CustomDatePicker
        className={styles.picker}
        label={t("filter.check_in_hint")}
        value={checkIn}
        currentTime={checkIn ?? checkOut ?? undefined}
        minDate={earliestCheckIn(checkOut)}
        onChanged={onCheckIn}
        onClear={onClearCheckIn}
      />
      <CustomDatePicker
        className={styles.picker}
        label={t("filter.check_out_hint")}
        value={checkOut}
        currentTime={checkOut ?? checkIn ?? undefined}
        maxDate={latestCheckOut(checkIn)}
        onChanged={onCheckOut}
        onClear={onClearCheckOut}
      />
    </div>
  );
}
