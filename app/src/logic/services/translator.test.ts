/*
 * Runs the translator over small in-memory texts for plural choice, placeholders, fallback and
 * change notices. Each test builds its own instance, so a switched language or a listener does not
 * carry over to the next one.
 */
import { describe, expect, it } from "vitest";
import { Translator } from "./translator";

const days = (forms: Record<string, string>) =>
  Object.fromEntries(Object.entries(forms).map(([form, text]) => [`days_${form}`, text]));

/**
 * Arabic leaves out "otp.description" and "only_english" on purpose of the fallback test: both
 * have to come from English. Russian has no "other" form, so its counts must hit the exact
 * category.
 */
async function translator(lng: string) {
  const i18n = new Translator();
  await i18n.init({
    lng,
    fallbackLng: "en",
    resources: {
      en: {
        translation: {
          otp: { description: "Sent to {{phone}}.", title: "Code" },
          only_english: "Only in English",
          ...days({ one: "{{count}} day", other: "{{count}} days" }),
        },
      },
      ar: {
        translation: {
          otp: { title: "رمز" },
          ...days({
            zero: "z",
            one: "o",
            two: "t",
            few: "f{{count}}",
            many: "m{{count}}",
            other: "x",
          }),
        },
      },
      ru: {
        translation: days({ one: "{{count}} день", few: "{{count}} дня", many: "{{count}} дней" }),
      },
    },
  });
  return i18n;
}

describe("Translator", () => {
  // Arabic takes "few" for 3, "many" for 11 and "other" for 100. Russian goes by the last digits,
  // so 21 reads like 1.
  it.each([
    ["en", 1, "1 day"],
    ["en", 0, "0 days"],
    ["en", 5, "5 days"],
    ["ar", 0, "z"],
    ["ar", 1, "o"],
    ["ar", 2, "t"],
    ["ar", 3, "f3"],
    ["ar", 11, "m11"],
    ["ar", 100, "x"],
    ["ru", 1, "1 день"],
    ["ru", 3, "3 дня"],
    ["ru", 5, "5 дней"],
    ["ru", 21, "21 день"],
  ])("in %s a count of %d reads %s", async (lng, count, text) => {
    expect((await translator(lng)).t("days", { count })).toBe(text);
  });

  it("fills placeholders, falls back to English, and shows an unknown key as itself", async () => {
    const i18n = await translator("ar");
    expect(i18n.t("otp.title")).toBe("رمز");
    expect(i18n.t("otp.description", { phone: "+905550000001" })).toBe("Sent to +905550000001.");
    expect(i18n.t("only_english")).toBe("Only in English");
    expect(i18n.t("otp.missing")).toBe("otp.missing");
    // "otp" leads to an object and not to a text, so it is treated like an unknown key.
    expect(i18n.t("otp")).toBe("otp");
  });

  it("never reads a key through an object's prototype", async () => {
    const i18n = await translator("en");
    for (const key of ["constructor", "__proto__", "otp.toString", "toString.name"]) {
      expect(i18n.t(key)).toBe(key);
    }
    // The options hold no own "phone", so the placeholder stays in the text as written.
    expect(i18n.t("otp.description", { toString: "x" })).toBe("Sent to {{phone}}.");
  });

  it("tells its listeners about a switch of language and about new texts", async () => {
    const i18n = await translator("en");
    let heard = 0;
    const stop = i18n.subscribe(() => (heard += 1));
    // The first switch to "ru" counts 1 and its repeat nothing; the new bundle makes 2 and "tr"
    // makes 3. The switch to "en" comes after `stop` and goes unheard.
    await i18n.changeLanguage("ru");
    await i18n.changeLanguage("ru");
    i18n.addResourceBundle("tr", "translation", { otp: { title: "Kod" } });
    await i18n.changeLanguage("tr");
    stop();
    await i18n.changeLanguage("en");
    expect(heard).toBe(3);
    expect(i18n.language).toBe("en");
  });
});
