import { LocaleService } from "../services/locale_service";

/** Currencies the app shows amounts in. */
export enum Currency {
  tl = "tl",
  usd = "usd",
  euro = "euro",
}

const currencyCodes: Record<Currency, string> = {
  [Currency.tl]: "TRY",
  [Currency.usd]: "USD",
  [Currency.euro]: "EUR",
};

export const currencySymbols: Record<Currency, string> = {
  [Currency.tl]: "TL",
  [Currency.usd]: "$",
  [Currency.euro]: "€",
};

export interface MoneyOptions {
  readonly currency?: Currency;
  readonly hasDecimal?: boolean;
  /** The language whose pattern is used; the shown language when left out. */
  readonly locale?: string;
}

/**
 * The amount in the language's own currency pattern, with our symbol in place of the one Intl
 * would pick ("₺", "TRY", "US$" differ between languages; the shops print "TL", "$" and "€").
 */
export function formatMoney(amount: number, options: MoneyOptions = {}): string {
  const currency = options.currency ?? Currency.tl;
  const digits = (options.hasDecimal ?? true) ? 2 : 0;
  const format = new Intl.NumberFormat(options.locale ?? LocaleService.instance.getDeviceLocale(), {
    style: "currency",
    currency: currencyCodes[currency],
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
  return format
    .formatToParts(amount)
    .map((part) => (part.type === "currency" ? currencySymbols[currency] : part.value))
    .join("");
}

/** An area in square metres. */
export function formatArea(area: number): string {
  return `${area} m²`;
}

/** Rewrites the text of a field after each edit. */
export interface TextInputFormatter {
  formatEditUpdate(previous: string, next: string): string;
}

const DIGIT_PLACE = "9";

/**
 * A phone-number mask: "9" is a place for one digit, anything else is written as it stands.
 * With several masks the first that can hold all digits typed so far is used, so the shape
 * changes while the number grows. Digits beyond the longest mask are dropped.
 */
export class PhoneMaskFormatter implements TextInputFormatter {
  readonly masks: readonly string[];
  readonly maxDigits: number;

  constructor(masks: readonly string[]) {
    this.masks = masks;
    this.maxDigits = Math.max(0, ...masks.map(countPlaces));
  }

  get hasMask(): boolean {
    return this.masks.length > 0;
  }

  /** The mask for a number of digits; the longest one once the digits outgrow them all. */
  maskFor(digitCount: number): string | undefined {
    return this.masks.find((mask) => countPlaces(mask) >= digitCount) ?? this.masks.at(-1);
  }

  /** The digits of a text put into the mask. Separators appear only ahead of a digit. */
  format(text: string): string {
    if (!this.hasMask) return text;
    const digits = onlyDigits(text).slice(0, this.maxDigits);
    const mask = this.maskFor(digits.length) ?? "";
    let out = "";
    let pending = "";
    let next = 0;
    for (const char of mask) {
      if (next >= digits.length) break;
      if (char === DIGIT_PLACE) {
        out += pending + digits.charAt(next++);
        pending = "";
      } else {
        pending += char;
      }
    }
    return out;
  }

  /** The digits without the mask's characters; the text as it is when there is no mask. */
  unmask(text: string): string {
    return this.hasMask ? onlyDigits(text) : text;
  }

  formatEditUpdate(previous: string, next: string): string {
    if (!this.hasMask) return next;
    // Deleting only a separator would leave the digits unchanged and the separator would come
    // straight back; take the digit in front of it as well.
    if (next.length < previous.length && onlyDigits(next) === onlyDigits(previous)) {
      const cut = firstDifference(previous, next);
      const digitsBefore = onlyDigits(previous.slice(0, cut)).length;
      const digits = onlyDigits(previous);
      if (digitsBefore > 0) {
        return this.format(digits.slice(0, digitsBefore - 1) + digits.slice(digitsBefore));
      }
    }
    return this.format(next);
  }
}

const phoneMasks: Readonly<Record<string, readonly string[]>> = {
  "+90": ["(999)-999-9999"],
  "+49": [
    "999-999",
    "(999)-99-99",
    "(999)-99-999",
    "(999)-99-9999",
    "(999)-999-9999",
    "(9999)-999-9999",
  ],
  "+994": ["99-999-99-99"],
  "+7": ["(999)-999-99-99"],
  "+33": ["(999)-999-999"],
  "+974": ["9999-9999"],
  "+41": ["99-999-9999"],
};

/** The country codes offered by the sign-in screen, in their order. */
export const phoneCountryCodes: readonly string[] = Object.keys(phoneMasks);

/** The phone mask of a country code; an unknown code gets one that leaves the text alone. */
export function getMaskFormatter(countryCode: string): PhoneMaskFormatter {
  return new PhoneMaskFormatter(
    Object.hasOwn(phoneMasks, countryCode) ? (phoneMasks[countryCode] ?? []) : [],
  );
}

function countPlaces(mask: string): number {
  return [...mask].filter((char) => char === DIGIT_PLACE).length;
}

function onlyDigits(text: string): string {
  return text.replace(/\D/g, "");
}

function firstDifference(a: string, b: string): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return i;
}

/** Like `map`, for any sequence; the function also gets the position, counting from 0. */
export function mapIndexed<T, R>(items: Iterable<T>, map: (item: T, index: number) => R): R[] {
  const out: R[] = [];
  let index = 0;
  for (const item of items) out.push(map(item, index++));
  return out;
}

/** The first element that passes the test, or undefined when none does. */
export function safeFirstWhere<T>(items: Iterable<T>, test: (item: T) => boolean): T | undefined {
  for (const item of items) if (test(item)) return item;
  return undefined;
}

/** The elements with the separator between each two neighbours, produced as they are read. */
export function* intersperse<T, S>(items: Iterable<T>, separator: S): Generator<T | S> {
  let first = true;
  for (const item of items) {
    if (!first) yield separator;
    first = false;
    yield item;
  }
}
