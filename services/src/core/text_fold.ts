import type { Language } from "./language";

const COMBINING_DOT_ABOVE = /\u0307/g;
const ARABIC_MARKS = /\u0640|[\u064B-\u065F\u0670]/g;
const ARABIC_ALEF_FORMS = /[\u0622\u0623\u0625\u0671]/g;

/**
 * The form in which campaign and hotel texts and search words are compared: lower case by the rules
 * of the text's language (Turkish "I" is "ı", "İ" is "i"), plus the spelling variants readers of that
 * language treat as the same letter (Russian "ё", Arabic vowel marks and alef forms).
 * Unlike `foldAcrossLanguages`, the language is known: Turkish "ı" and "ç" keep their own letters.
 */
export function foldInLanguage(text: string, language: Language): string {
  const lower = text.normalize("NFC").toLocaleLowerCase(language);
  switch (language) {
    case "tr":
      return lower;
    case "ru":
      return lower.replace(/ё/g, "е").replace(COMBINING_DOT_ABOVE, "");
    case "ar":
      return lower
        .replace(ARABIC_MARKS, "")
        .replace(ARABIC_ALEF_FORMS, "\u0627")
        .replace(COMBINING_DOT_ABOVE, "");
    case "en":
      // "İ" outside Turkish lowers to "i" plus a combining dot; the plain "i" is what people type.
      return lower.replace(COMBINING_DOT_ABOVE, "");
  }
}
