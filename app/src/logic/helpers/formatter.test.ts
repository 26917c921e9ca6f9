/*
 * Checks the text helpers against exact strings, mostly as tables of input and output, and the
 * sequence helpers on small collections. Money is formatted with an explicit language first and
 * then through the shared LocaleService instance, which those cases replace and put back. The mask
 * cases cover both plain formatting and edits, where the previous text decides what a deletion
 * means.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MemoryPreferences } from "../../platform/preferences/preferences";
import { LocaleService } from "../services/locale_service";
import {
  Currency,
  formatArea,
  formatMoney,
  getMaskFormatter,
  intersperse,
  mapIndexed,
  phoneCountryCodes,
  safeFirstWhere,
} from "./formatter";

/**
 * Intl separates symbol and number with a no-break space, which looks like a plain space in a
 * failure message.
 */
const nbsp = "\u00a0";

describe("formatMoney", () => {
  // Only the symbol is swapped; its place, the spacing and the separators stay those of the
  // language. Without decimals the amount is rounded, so 1234.56 becomes 1,235. The Arabic text
  // opens with an invisible right-to-left mark.
  it.each([
    ["en", 1234.5, Currency.tl, true, `TL${nbsp}1,234.50`],
    ["en", 1234.5, Currency.usd, true, "$1,234.50"],
    ["en", 1234.5, Currency.euro, true, "€1,234.50"],
    ["en", 0, Currency.tl, true, `TL${nbsp}0.00`],
    ["en", 0, Currency.usd, false, "$0"],
    ["en", 1234.56, Currency.euro, false, "€1,235"],
    ["en", -12, Currency.tl, true, `-TL${nbsp}12.00`],
    ["ar", 10, Currency.usd, true, `\u200f10.00${nbsp}$`],
    ["tr", 1234.5, Currency.tl, true, "TL1.234,50"],
    ["tr", 1234.5, Currency.euro, false, "€1.235"],
    ["ru", 1234.5, Currency.usd, true, `1${nbsp}234,50${nbsp}$`],
  ])("in %s formats %d %s (decimals %s) as %j", (locale, amount, currency, hasDecimal, text) => {
    expect(formatMoney(amount, { currency, hasDecimal, locale })).toBe(text);
  });

  describe("with the shown language", () => {
    // The instance is shared, so a language left behind would change later calls that pass no
    // locale.
    afterEach(() => LocaleService.setInstance(new LocaleService()));

    it("defaults to TL with two decimals in the language shown", async () => {
      const preferences = new MemoryPreferences();
      // Set before init, so that the service finds the language when it starts.
      preferences.set("locale", "tr");
      const locale = new LocaleService({ loader: async () => ({}), preferences });
      await locale.init();
      LocaleService.setInstance(locale);

      expect(formatMoney(99.9)).toBe("TL99,90");
    });

    it("uses the fallback language before the localisation layer is ready", () => {
      // init is not called here, and the text below follows the English pattern.
      LocaleService.setInstance(new LocaleService({ loader: async () => ({}) }));
      expect(formatMoney(5, { currency: Currency.euro })).toBe("€5.00");
    });
  });
});

describe("formatArea", () => {
  it.each([
    [120, "120 m²"],
    [0, "0 m²"],
    [12500, "12500 m²"],
  ])("shows %d as %j", (area, text) => expect(formatArea(area)).toBe(text));
});

describe("getMaskFormatter", () => {
  it("offers the country codes in the sign-in order", () => {
    expect(phoneCountryCodes).toEqual(["+90", "+49", "+994", "+7", "+33", "+974", "+41"]);
  });

  // An eleventh digit is dropped for +90. "532" shows no closing bracket, because separators wait
  // until a digit follows them. In "53a2-1" everything but the digits 5321 is ignored first.
  it.each([
    ["+90", "5321234567", "(532)-123-4567"],
    ["+90", "53212345678", "(532)-123-4567"],
    ["+90", "532", "(532"],
    ["+90", "5321", "(532)-1"],
    ["+994", "501234567", "50-123-45-67"],
    ["+7", "9161234567", "(916)-123-45-67"],
    ["+33", "612345678", "(612)-345-678"],
    ["+974", "33123456", "3312-3456"],
    ["+41", "791234567", "79-123-4567"],
    ["+90", "53a2-1", "(532)-1"],
  ])("for %s shows the digits %j as %j", (code, typed, shown) => {
    expect(getMaskFormatter(code).format(typed)).toBe(shown);
  });

  // The first mask with enough places wins: six digits fit 999-999, the seventh moves on to
  // (999)-99-99. The longest mask has eleven places, so a twelfth digit is dropped.
  it.each([
    ["123", "123"],
    ["123456", "123-456"],
    ["1234567", "(123)-45-67"],
    ["12345678", "(123)-45-678"],
    ["123456789", "(123)-45-6789"],
    ["1234567890", "(123)-456-7890"],
    ["12345678901", "(1234)-567-8901"],
    ["123456789012", "(1234)-567-8901"],
  ])("for +49 shows %j as %j", (typed, shown) => {
    expect(getMaskFormatter("+49").format(typed)).toBe(shown);
  });

  it("switches the +49 shape when the seventh digit is typed and back when it is deleted", () => {
    const mask = getMaskFormatter("+49");
    const six = mask.formatEditUpdate("12345", "123456");
    expect(six).toBe("123-456");
    // The new digit lands behind the old separators, "123-4567"; they are stripped before the mask
    // is chosen again.
    const seven = mask.formatEditUpdate(six, `${six}7`);
    expect(seven).toBe("(123)-45-67");
    expect(mask.formatEditUpdate(seven, seven.slice(0, -1))).toBe("123-456");
  });

  it("deletes the digit in front of a separator deleted on its own", () => {
    // "(532)-1" with the "-" removed leaves the same digits.
    expect(getMaskFormatter("+90").formatEditUpdate("(532)-1", "(532)1")).toBe("(531");
  });

  it("gives back the bare digits for the number that is sent", () => {
    expect(getMaskFormatter("+90").unmask("(532)-123-4567")).toBe("5321234567");
  });

  // "constructor" is a name every plain object inherits, so it has a mask only if the lookup fails
  // to ask for own keys.
  it.each(["+1", "", "90", "constructor"])("leaves the text of code %j alone", (code) => {
    const mask = getMaskFormatter(code);
    expect(mask.hasMask).toBe(false);
    expect(mask.formatEditUpdate("", "+1 (555) 01")).toBe("+1 (555) 01");
    expect(mask.unmask("555-01")).toBe("555-01");
  });
});

describe("collection helpers", () => {
  it("maps with positions counting from 0", () => {
    // A Set has no index access, so this also shows that any iterable will do.
    expect(mapIndexed(new Set(["a", "b", "c"]), (item, i) => `${i}${item}`)).toEqual([
      "0a",
      "1b",
      "2c",
    ]);
  });

  it.each([
    [[1, 4, 6], 4],
    [[1, 3], undefined],
    [[], undefined],
  ])("finds the first even number of %j: %j", (items, found) => {
    expect(safeFirstWhere(items, (n) => n % 2 === 0)).toBe(found);
  });

  it.each([
    [[], []],
    [["a"], ["a"]],
    [
      ["a", "b", "c"],
      ["a", "|", "b", "|", "c"],
    ],
  ])("intersperses %j into %j", (items, out) => {
    expect([...intersperse(items, "|")]).toEqual(out);
  });

  it("intersperses lazily", () => {
    // Never ends, so a version that collected its input first would hang here.
    function* endless() {
      for (let n = 0; ; n++) yield n;
    }
    const first: (number | string)[] = [];
    for (const item of intersperse(endless(), ",")) {
      // The check comes before the push: a sixth element is read and thrown away.
      if (first.length === 5) break;
      first.push(item);
    }
    expect(first).toEqual([0, ",", 1, ",", 2]);
  });
});
