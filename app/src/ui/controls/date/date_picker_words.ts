import { DatePickerLocale } from "../../../logic/services/locale_service";

interface DatePickerWords {
  /** BCP 47 tag for month names. */
  readonly tag: string;
  readonly cancel: string;
  readonly done: string;
  readonly day: string;
  readonly month: string;
  readonly year: string;
}

/** The picker speaks its own locale, as the platform's picker does. */
export const datePickerWords: Record<DatePickerLocale, DatePickerWords> = {
  [DatePickerLocale.english]: {
    tag: "en",
    cancel: "Cancel",
    done: "Done",
    day: "Day",
    month: "Month",
    year: "Year",
  },
  [DatePickerLocale.turkish]: {
    tag: "tr",
    cancel: "İptal",
    done: "Tamam",
    day: "Gün",
    month: "Ay",
    year: "Yıl",
  },
  [DatePickerLocale.russian]: {
    tag: "ru",
    cancel: "Отмена",
    done: "Готово",
    day: "День",
    month: "Месяц",
    year: "Год",
  },
  [DatePickerLocale.arabic]: {
    tag: "ar",
    cancel: "إلغاء",
    done: "تم",
    day: "اليوم",
    month: "الشهر",
    year: "السنة",
  },
};

/** Month names, January first, in the picker's language. */
export function monthNames(tag: string): string[] {
  const format = new Intl.DateTimeFormat(tag, { month: "long" });
  return Array.from({ length: 12 }, (_, i) => format.format(new Date(2000, i, 1)));
}
