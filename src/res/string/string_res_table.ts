import type { AppLocale } from './locale';
import { normaliseLocale } from './locale';

/** Texts of one language by text key. */
export type TextMap = Readonly<Record<string, string>>;

type MapLoader = () => Promise<{ default: TextMap }>;

/**
 * The codes of the translation table in table order, each with the module holding its map. The
 * last six codes carry a lower-case country part: no phone locale names them exactly, so they are
 * reached by their language alone. Every map is a separate module loaded on demand, so that the
 * first screen carries only the languages it shows.
 */
const LOADERS: ReadonlyArray<readonly [string, MapLoader]> = [
  ['en_US', () => import('./maps/en_us')],
  ['ja_JP', () => import('./maps/ja_jp')],
  ['de_DE', () => import('./maps/de_de')],
  ['fr_fr', () => import('./maps/fr_fr')],
  ['it_it', () => import('./maps/it_it')],
  ['es_es', () => import('./maps/es_es')],
  ['pt_pt', () => import('./maps/pt_pt')],
  ['nl_nl', () => import('./maps/nl_nl')],
  ['ar_ar', () => import('./maps/ar_ar')],
];

/** The part of a table code before its first "_" ("fr_fr" gives "fr"). */
function cutCode(code: string): string {
  const i = code.indexOf('_');
  return i < 0 ? code : code.slice(0, i);
}

/** Language code → the table code a match by language lands on; a later code replaces an earlier one. */
const BY_LANGUAGE: ReadonlyMap<string, string> = new Map(LOADERS.map(([code]) => [cutCode(code), code]));

const loaded = new Map<string, TextMap>();
const pending = new Map<string, Promise<TextMap>>();

/** The translation table: nine maps from text key to text, one per language, English the reference. */
export const StringRes = {
  /** The table codes in table order. */
  codes: Object.freeze(LOADERS.map(([code]) => code)),

  /** The locale whose map stands in for a missing text: en_US. */
  fallbackLocale: Object.freeze<AppLocale>({ languageCode: 'en', countryCode: 'US' }),

  /** The code of the fallback map. */
  fallbackCode: 'en_US',

  /**
   * The maps loaded so far, in table order. Start-up and every change of language load the maps
   * they need before the lookup reads them, so the lookup never waits.
   */
  get keys(): ReadonlyMap<string, TextMap> {
    const table = new Map<string, TextMap>();
    for (const code of StringRes.codes) {
      const map = loaded.get(code);
      if (map) table.set(code, map);
    }
    return table;
  },

  /** The loaded map of a table code, if any. */
  loadedMap(code: string): TextMap | undefined {
    return loaded.get(code);
  },

  /** Whether the table has an entry of exactly this code (case-sensitive). */
  hasCode(code: string): boolean {
    return LOADERS.some(([c]) => c === code);
  },

  /** The table code a language code matches by language, or null when no map has the language. */
  codeForLanguage(languageCode: string): string | null {
    return BY_LANGUAGE.get(languageCode) ?? null;
  },

  /**
   * The table code that serves a locale: the exact entry language_COUNTRY when the table has it,
   * else the entry of its language, else null (the fallback serves every text).
   */
  codeFor(locale: AppLocale): string | null {
    const l = normaliseLocale(locale);
    const exact = `${l.languageCode}_${l.countryCode}`;
    if (StringRes.hasCode(exact)) return exact;
    return StringRes.codeForLanguage(l.languageCode);
  },

  /** Loads one map (once; concurrent callers share the load). */
  loadCode(code: string): Promise<TextMap> {
    const ready = loaded.get(code);
    if (ready) return Promise.resolve(ready);
    const running = pending.get(code);
    if (running) return running;
    const entry = LOADERS.find(([c]) => c === code);
    if (!entry) return Promise.reject(new Error(`no translation map "${code}"`));
    const p = entry[1]()
      .then((m) => {
        loaded.set(code, m.default);
        return m.default;
      })
      .finally(() => pending.delete(code));
    pending.set(code, p);
    return p;
  },

  /** Loads the fallback map and the map that serves the locale (none when the locale is null). */
  async load(locale: AppLocale | null): Promise<void> {
    const codes = new Set<string>([StringRes.fallbackCode]);
    const code = locale ? StringRes.codeFor(locale) : null;
    if (code) codes.add(code);
    await Promise.all([...codes].map((c) => StringRes.loadCode(c)));
  },

  /** Loads every map; for tools and tests that look at the whole table. */
  async loadAll(): Promise<ReadonlyMap<string, TextMap>> {
    await Promise.all(StringRes.codes.map((c) => StringRes.loadCode(c)));
    return StringRes.keys;
  },
} as const;
