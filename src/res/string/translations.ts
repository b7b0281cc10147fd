import { observable, runInAction } from 'mobx';
import { defLanguage, languageList } from './language';
import type { AppLocale } from './locale';
import { normaliseLocale } from './locale';
import type enUS from './maps/en_us';
import { StringRes } from './string_res_table';

/**
 * A text key: a key of the English map, which every other map follows. A misspelt key fails the
 * type check; a key built at run time goes through `isTextKey` or `translateRuntime`.
 */
export type TextKey = keyof typeof enUS;

const RTL_LANGUAGES: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);
const HIGH_LANGUAGES: ReadonlySet<string> = new Set(['ja', 'ar']);
const PLACEHOLDER = '%s';

function has(
  map: Readonly<Record<string, string>> | undefined,
  key: string,
): map is Readonly<Record<string, string>> {
  return map !== undefined && Object.prototype.hasOwnProperty.call(map, key);
}

/**
 * The translation service: the current locale and the lookup of texts by key over the maps of
 * `StringRes`. The current locale is observable, so views that read texts through `translate`
 * inside an observer draw again when the language changes; nothing keeps a translated text.
 */
export class Translations {
  private static shared: Translations | null = null;

  static get instance(): Translations {
    if (!Translations.shared) Translations.shared = new Translations();
    return Translations.shared;
  }

  private readonly current = observable.box<AppLocale | null>(null, { deep: false });
  private phone: AppLocale | null = null;
  /** Counts locale changes, so that a slower load never overrides a later choice. */
  private generation = 0;

  /** The current locale, as it was set (not normalised); null before start-up. */
  get locale(): AppLocale | null {
    return this.current.get();
  }

  /** The phone's own locale, followed when the user's choice names no language. */
  setPhoneLocale(locale: AppLocale | null): void {
    this.phone = locale ? { languageCode: locale.languageCode, countryCode: locale.countryCode } : null;
  }

  /**
   * Loads the fallback map and the map of the locale, then makes the locale current. Null follows
   * the phone's locale, and English when the phone's is unknown. Start-up loads it right after the
   * first page and every later page waits for it; a change of language awaits it before the views
   * draw again.
   */
  async updateLocale(locale: AppLocale | null): Promise<void> {
    const target = locale ?? this.phone ?? StringRes.fallbackLocale;
    const generation = ++this.generation;
    await StringRes.load(target);
    if (generation !== this.generation) return;
    runInAction(() =>
      this.current.set({ languageCode: target.languageCode, countryCode: target.countryCode }),
    );
  }

  /** Back to no locale; for tests. */
  reset(): void {
    this.generation++;
    this.phone = null;
    runInAction(() => this.current.set(null));
  }

  /**
   * The text of a key in the current locale: the exact language_COUNTRY map, else the map of the
   * language, else English, else the key itself.
   */
  translate(key: TextKey): string {
    return this.lookup(key);
  }

  /**
   * `translate` of a key made at run time (a cloud message's text key, a key built from a
   * number): one the English map lacks reads as the key itself, as any missing text does.
   */
  translateRuntime(key: string): string {
    return this.lookup(key);
  }

  /** Whether the English map (loaded at start-up, before any text is read) has the key. */
  isTextKey(key: string): key is TextKey {
    return has(StringRes.loadedMap(StringRes.fallbackCode), key);
  }

  private lookup(key: string): string {
    const raw = this.current.get();
    if (!raw) return key;
    const locale = normaliseLocale(raw);
    const exact = StringRes.loadedMap(`${locale.languageCode}_${locale.countryCode}`);
    if (has(exact, key)) return exact[key];
    const byLanguageCode = StringRes.codeForLanguage(locale.languageCode);
    const byLanguage = byLanguageCode ? StringRes.loadedMap(byLanguageCode) : undefined;
    if (has(byLanguage, key)) return byLanguage[key];
    const fallback = StringRes.loadedMap(StringRes.fallbackCode);
    if (has(fallback, key)) return fallback[key];
    return key;
  }

  /**
   * `translate` of the key with each argument, in order, put in place of the first "%s" still in
   * the text. Arguments go in unchanged; spare arguments are dropped and spare "%s" stay.
   */
  translateArgs(key: TextKey, args: readonly string[]): string {
    return this.fill(this.lookup(key), args);
  }

  /** `translateArgs` of a key made at run time (see `translateRuntime`). */
  translateRuntimeArgs(key: string, args: readonly string[]): string {
    return this.fill(this.lookup(key), args);
  }

  private fill(template: string, args: readonly string[]): string {
    let text = template;
    for (const arg of args) {
      const at = text.indexOf(PLACEHOLDER);
      if (at < 0) break;
      text = text.slice(0, at) + arg + text.slice(at + PLACEHOLDER.length);
    }
    return text;
  }

  /** Whether the current language is written right to left (Arabic of the app's languages). */
  isRTLLanguage(): boolean {
    const raw = this.current.get();
    return raw !== null && RTL_LANGUAGES.has(normaliseLocale(raw).languageCode);
  }

  /**
   * The language of the texts shown, as the document's language tag: the current locale's
   * language when the app has texts in it ("de", "ar"), else the fallback's ("en").
   */
  languageTag(): string {
    const raw = this.current.get();
    const locale = raw ? normaliseLocale(raw) : null;
    return locale && StringRes.codeFor(locale) ? locale.languageCode : StringRes.fallbackLocale.languageCode;
  }

  /** Whether the current script needs more line height around small indicators (Japanese, Arabic). */
  isHighLanguage(): boolean {
    const raw = this.current.get();
    return raw !== null && HIGH_LANGUAGES.has(normaliseLocale(raw).languageCode);
  }

  /**
   * What the locale choice at start-up and on the language page needs: the languages, the default
   * one, and a switch. The switch returns at once and changes the locale when its map has loaded;
   * callers that must wait use `updateLocale`.
   */
  localeHost(onError: (error: unknown) => void = () => undefined): {
    readonly languageList: typeof languageList;
    readonly defLanguage: typeof defLanguage;
    apply(locale: AppLocale | null): void;
  } {
    return {
      languageList,
      defLanguage,
      apply: (locale) => {
        this.updateLocale(locale).catch(onError);
      },
    };
  }
}

export function translate(key: TextKey): string {
  return Translations.instance.translate(key);
}

export function translateArgs(key: TextKey, args: readonly string[] = []): string {
  return Translations.instance.translateArgs(key, args);
}

/** The checked way in for a key made at run time; see `Translations.translateRuntime`. */
export function translateRuntime(key: string): string {
  return Translations.instance.translateRuntime(key);
}

export function translateRuntimeArgs(key: string, args: readonly string[] = []): string {
  return Translations.instance.translateRuntimeArgs(key, args);
}

export function isTextKey(key: string): key is TextKey {
  return Translations.instance.isTextKey(key);
}

export function isRTLLanguage(): boolean {
  return Translations.instance.isRTLLanguage();
}

export function documentLanguage(): string {
  return Translations.instance.languageTag();
}

export function isHighLanguage(): boolean {
  return Translations.instance.isHighLanguage();
}
