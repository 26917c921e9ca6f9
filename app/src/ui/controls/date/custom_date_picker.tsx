import { lightFormat } from "date-fns";
import { useState } from "react";
import { useTranslation } from "../../i18n/translation";
import { LocaleService, type DatePickerLocale } from "../../../logic/services/locale_service";
import { FieldBox } from "../field/field_box";
import { hintOf, type FieldNaming } from "../field/field_naming";
import styles from "../field/field_box.module.css";
import { CalendarIcon, ClearIcon } from "../icons/kit_icons";
import { DateWheelSheet } from "./date_wheel_sheet";

/** The hint (else the label) is also the picker's title. */
export type CustomDatePickerProps = FieldNaming & {
  /** The chosen date, or none. */
  readonly value?: Date | null;
  /** Called by the picker's done action only, with the date it shows. */
  readonly onChanged: (date: Date) => void;
  /** Where the picker starts; the current value (else today) by default. */
  readonly currentTime?: Date;
  readonly minDate?: Date;
  readonly maxDate?: Date;
  /** Given, a set date shows a clear button that calls it. */
  readonly onClear?: () => void;
  readonly borderRadius?: number;
  readonly id?: string;
  readonly className?: string;
};

interface Session {
  readonly id: number;
  readonly start: Date;
  readonly locale: DatePickerLocale;
}

/** A date field ("dd/MM/yyyy") that opens the wheel picker. */
export function CustomDatePicker(props: CustomDatePickerProps) {
  const {
    value,
    onChanged,
    currentTime,
    minDate,
    maxDate,
    onClear,
    borderRadius = 12,
    label,
    id,
    className,
  } = props;
  const hint = hintOf(props);
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const [session, setSession] = useState<Session | null>(null);
  const filled = value != null;
  const shown = value ? lightFormat(value, "dd/MM/yyyy") : hint;
  const name = label ?? hint;

  const openPicker = () => {
    setSession((last) => ({
      id: (last?.id ?? 0) + 1,
      start: currentTime ?? value ?? new Date(),
      locale: LocaleService.instance.getDeviceLocaleType(),
    }));
    setOpen(true);
  };

  return (
    <FieldBox
      name={name}
      labelled={label !== undefined}
      shown={filled ? shown : null}
      hint={hint}
      open={open}
      onOpen={openPicker}
      icon={filled && onClear ? null : <CalendarIcon />}
      trailing={
        filled && onClear ? (
          <button
            type="button"
            className={styles.trailingButton}
            aria-label={`${t("clear")}: ${name}`}
            onClick={onClear}
          >
            <ClearIcon />
          </button>
        ) : null
      }
      id={id}
      className={className}
      borderRadius={borderRadius}
    >
      {session ? (
        <DateWheelSheet
          key={session.id}
          open={open}
          title={hint}
          start={session.start}
          minDate={minDate}
          maxDate={maxDate}
          locale={session.locale}
          onCancel={() => setOpen(false)}
          onDone={(date) => {
            setOpen(false);
            onChanged(date);
          }}
        />
      ) : null}
    </FieldBox>
  );
}
