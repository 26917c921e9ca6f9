import { createContext, useContext, useSyncExternalStore, type ReactNode } from "react";
import { LocaleService } from "../../logic/services/locale_service";
import type { Translator } from "../../logic/services/translator";

const TranslatorContext = createContext<Translator | null>(null);

export interface TranslationProviderProps {
  readonly i18n: Translator;
  readonly children?: ReactNode;
}

/** Gives the screens below their texts from `i18n`. */
export function TranslationProvider({ i18n, children }: TranslationProviderProps) {
  return <TranslatorContext.Provider value={i18n}>{children}</TranslatorContext.Provider>;
}

/** The texts of the shown language; the calling screen redraws when the language switches. */
export function useTranslation(): { t: Translator["t"]; i18n: Translator } {
  const i18n = useContext(TranslatorContext) ?? LocaleService.instance.i18n;
  useSyncExternalStore(
    (listener) => i18n.subscribe(listener),
    () => i18n.version,
    () => i18n.version,
  );
  return { t: i18n.t, i18n };
}
