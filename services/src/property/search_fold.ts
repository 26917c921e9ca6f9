const COMBINING_MARKS = /\p{M}/gu;
const TATWEEL = /\u0640/g;
const ALEF_WASLA = /\u0671/g;

/**
 * The form in which listing texts and search words are compared. A listing's text may be in any
 * language, so the folding is the same for all: lower case, Turkish "ı"/"İ" as "i", accents and
 * Arabic vowel and hamza marks dropped (which also makes every alef form a plain alef), "ё" as "е".
 * Unlike `foldInLanguage`, no language is known, so every mark goes and "ı" meets "i".
 */
export function foldAcrossLanguages(text: string): string {
  return text
    .normalize("NFD")
    .toLowerCase()
    .replace(COMBINING_MARKS, "")
    .replace(/ı/g, "i")
    .replace(TATWEEL, "")
    .replace(ALEF_WASLA, "\u0627")
    .normalize("NFC");
}
