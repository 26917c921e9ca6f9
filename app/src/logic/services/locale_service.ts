import { Translator, type TranslateOptions, type Translations } from "./translator";
import type { Preferences } from "../../platform/preferences/preferences";
import { WebPreferences } from "../../platform/preferences/web_preferences";

export type LanguageCode = "en" | "tr" | "ar" | "ru";

/** Locale of the date wheel picker. */
export enum DatePickerLocale {
  english = "english",
  turkish = "turkish",
  russian = "russian",
  arabic = "arabic",
}

/** Loads one translation file; the web form fetches it from the app's own assets. */
export type TranslationLoader = (code: LanguageCode) => Promise<Record<string, unknown>>;

const LANGUAGE_KEY = "locale";

export interface LocaleServiceOptions {
  readonly loader?: TranslationLoader;
  readonly preferences?: Preferences;
  /** Languages the device prefers, best first; used on the very first start only. */
  readonly deviceLanguages?: readonly string[];
}

/** The shown language: supported locales, translation files, the user's choice kept between runs. */
export class LocaleService {
  static readonly supportedLocales: readonly LanguageCode[] = ["en", "tr", "ar", "ru"];
  static readonly translationsPath = "assets/translations";
  static readonly fallbackLocale: LanguageCode = "en";

  private static current: LocaleService | undefined;

  static get instance(): LocaleService {
    LocaleService.current ??= new LocaleService();
    return LocaleService.current;
  }

  /** Replaces the process-wide instance; tests start each case from a fresh one. */
  static setInstance(service: LocaleService): void {
    LocaleService.current = service;
  }

  readonly i18n = new Translator();
  private readonly loader: TranslationLoader;
  private readonly preferences: Preferences;
  private readonly deviceLanguages: readonly string[];
  private ready = false;
  private readonly listeners = new Set<(code: LanguageCode) => void>();

  constructor(options: LocaleServiceOptions = {}) {
    this.loader = options.loader ?? fetchTranslations;
    this.preferences = options.preferences ?? new WebPreferences();
    this.deviceLanguages = options.deviceLanguages ?? globalThis.navigator?.languages ?? [];
  }

  get isReady(): boolean {
    return this.ready;
  }

  /** Loads the chosen (or the device's) language; until then the fallback language is reported. */
  async init(): Promise<void> {
    const code = this.startLanguage();
    const resources: Record<string, { translation: Translations }> = {};
    const codes = new Set<LanguageCode>([code, LocaleService.fallbackLocale]);
    await Promise.all(
      [...codes].map(async (c) => {
        resources[c] = { translation: await this.loadOrEmpty(c) };
      }),
    );
    await this.i18n.init({ lng: code, fallbackLng: LocaleService.fallbackLocale, resources });
    this.ready = true;
    applyDocumentLanguage(code);
  }

  /** The language currently shown; the fallback before the localisation layer is ready. */
  getDeviceLocale(): LanguageCode {
    if (!this.ready) return LocaleService.fallbackLocale;
    return asLanguage(this.i18n.language) ?? LocaleService.fallbackLocale;
  }

  getDeviceLocaleType(): DatePickerLocale {
    switch (this.getDeviceLocale()) {
      case "tr":
        return DatePickerLocale.turkish;
      case "ru":
        return DatePickerLocale.russian;
      case "ar":
        return DatePickerLocale.arabic;
      default:
        return DatePickerLocale.english;
    }
  }

  /** Switches the shown language and keeps the choice; false when nothing could be switched. */
  async setDeviceLocale(code: string): Promise<boolean> {
    const language = asLanguage(code);
    if (!this.ready || language === undefined) return false;
    if (!this.i18n.hasResourceBundle(language, "translation")) {
      try {
        this.i18n.addResourceBundle(language, "translation", await this.loader(language));
      } catch {
        return false;
      }
    }
    await this.i18n.changeLanguage(language);
    this.preferences.set(LANGUAGE_KEY, language);
    applyDocumentLanguage(language);
    for (const listener of this.listeners) listener(language);
    return true;
  }

  translate(key: string, options?: TranslateOptions): string {
    return this.i18n.t(key, options);
  }

  /** Called after every switch of language. */
  subscribe(listener: (code: LanguageCode) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Start-up never stops on a missing file: the keys show until the texts can be read. */
  private async loadOrEmpty(code: LanguageCode): Promise<Record<string, unknown>> {
    try {
      return await this.loader(code);
    } catch (error) {
      console.warn(
        `Translations for ${code} unavailable: ${error instanceof Error ? error.message : error}`,
      );
      return {};
    }
  }

  private startLanguage(): LanguageCode {
    const chosen = asLanguage(this.preferences.get(LANGUAGE_KEY) ?? "");
    if (chosen) return chosen;
    for (const tag of this.deviceLanguages) {
      const device = asLanguage(tag.split("-")[0]?.toLowerCase() ?? "");
      if (device) return device;
    }
    return LocaleService.fallbackLocale;
  }
}

function asLanguage(code: string): LanguageCode | undefined {
  return LocaleService.supportedLocales.find((supported) => supported === code);
}

/** The layout stays left-to-right for every language, Arabic included. */
function applyDocumentLanguage(code: LanguageCode): void {
  const root = globalThis.document?.documentElement;
  if (!root) return;
  root.lang = code;
  root.dir = "ltr";
}

async function fetchTranslations(code: LanguageCode): Promise<Record<string, unknown>> {
  const response = await fetch(`/${LocaleService.translationsPath}/${code}.json`);
  if (!response.ok) throw new Error(`Translations for ${code} answered ${response.status}`);
  const body: unknown = await response.json();
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new Error(`Translations for ${code} are not an object`);
  }
  return { ...body };
}
