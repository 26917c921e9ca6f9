/** Each language by its own name, so a reader of any language finds theirs. */
const OWN_NAMES: Readonly<Record<string, string>> = {
  en: "English",
  tr: "Türkçe",
  ru: "Русский",
  ar: "عربي",
};

export function languageName(code: string): string {
  return Object.hasOwn(OWN_NAMES, code) ? (OWN_NAMES[code] ?? "Unknown") : "Unknown";
}
