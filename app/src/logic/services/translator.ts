/** The texts of one language: nested objects of keys, strings at the leaves. */
export type Translations = Record<string, unknown>;

export interface TranslateOptions {
  /** Picks the plural form by the language's rules and fills "{{count}}". */
  readonly count?: number;
  readonly [placeholder: string]: unknown;
}

export interface TranslatorSetup {
  readonly lng: string;
  readonly fallbackLng?: string;
  /** Texts by language, each under the one namespace "translation". */
  readonly resources?: Record<string, { readonly translation: Translations }>;
}

const NAMESPACE = "translation";
const PLACEHOLDER = /\{\{\s*([\w.]+)\s*\}\}/g;

/**
 * Looks texts up by key in the shown language, then in the fallback one; a key without a text
 * shows as itself. Plural forms are "key_one", "key_other", ... as `Intl.PluralRules` names them,
 * with "key_zero" for a count of 0 where a file has it.
 */
export class Translator {
  private _language = "en";
  private _fallback = "en";
  private readonly _texts = new Map<string, Translations>();
  private readonly _plurals = new Map<string, Intl.PluralRules>();
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  get language(): string {
    return this._language;
  }

  /** Changes with every switch of language or of texts, for screens that redraw on it. */
  get version(): number {
    return this._version;
  }

  async init(setup: TranslatorSetup): Promise<void> {
    for (const [code, bundle] of Object.entries(setup.resources ?? {})) {
      this._texts.set(code, bundle.translation);
    }
    this._fallback = setup.fallbackLng ?? setup.lng;
    this._language = setup.lng;
    this._notify();
  }

  hasResourceBundle(code: string, namespace: string): boolean {
    return namespace === NAMESPACE && this._texts.has(code);
  }

  addResourceBundle(code: string, namespace: string, texts: Translations): void {
    if (namespace !== NAMESPACE) return;
    this._texts.set(code, texts);
    this._notify();
  }

  async changeLanguage(code: string): Promise<void> {
    if (code === this._language) return;
    this._language = code;
    this._notify();
  }

  /** Called after every change of the shown language or its texts. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  readonly t = (key: string, options: TranslateOptions = {}): string => {
    const text =
      this._lookUp(this._language, key, options.count) ??
      this._lookUp(this._fallback, key, options.count);
    return text === undefined ? key : interpolate(text, options);
  };

  private _lookUp(code: string, key: string, count: number | undefined): string | undefined {
    const texts = this._texts.get(code);
    if (texts === undefined) return undefined;
    if (count === undefined) return textAt(texts, key);
    const form = this._pluralRules(code).select(count);
    const candidates = [
      ...(count === 0 ? [`${key}_zero`] : []),
      `${key}_${form}`,
      `${key}_other`,
      key,
    ];
    for (const candidate of candidates) {
      const text = textAt(texts, candidate);
      if (text !== undefined) return text;
    }
    return undefined;
  }

  private _pluralRules(code: string): Intl.PluralRules {
    let rules = this._plurals.get(code);
    if (rules === undefined) {
      rules = new Intl.PluralRules(code);
      this._plurals.set(code, rules);
    }
    return rules;
  }

  private _notify(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The text under a dotted key; own properties only, so a key can never reach a prototype. */
function textAt(texts: Translations, key: string): string | undefined {
  let node: unknown = texts;
  for (const part of key.split(".")) {
    if (typeof node !== "object" || node === null || !Object.hasOwn(node, part)) return undefined;
    node = Reflect.get(node, part);
  }
  return typeof node === "string" ? node : undefined;
}

function interpolate(text: string, values: TranslateOptions): string {
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (!Object.hasOwn(values, name)) return whole;
    const value = values[name];
    return value === undefined || value === null ? "" : String(value);
  });
}
