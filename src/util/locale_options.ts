import { Log } from '../log/log';
import type { LanguageRecord } from './sp_records';
import { SpUtil } from './sp_util';

/** A locale as language and country codes, e.g. { languageCode: "de", countryCode: "DE" }. */
export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

/** What the translation service supplies: its languages, the default one, and how to switch. */
export interface LocaleHost {
  readonly languageList: readonly LanguageRecord[];
  readonly defLanguage: LanguageRecord;
  /** Makes a locale current; null follows the phone's locale again. */
  apply(locale: AppLocale | null): void;
}

const ENGLISH: LanguageRecord = {
  name: 'languageEnglish',
  defName: 'English',
  language: 'en',
  country: 'US',
  isSelect: false,
};

let host: LocaleHost = {
  languageList: [ENGLISH],
  defLanguage: ENGLISH,
  apply: () => undefined,
};

/** The app's locale choice at start-up and when the user picks a language. */
export const LocaleOptions = {
  /** Start-up installs the translation service's languages; until then English is the only one. */
  configure(h: LocaleHost): void {
    host = h;
  },

  /** The phone's locale, as the device facts give it. */
  setPhoneLocale(locale: AppLocale): void {
    SpUtil.setPhoneLocale(locale);
  },

  /** The stored language when it names both codes; else the phone's language if the app has it, else the default. */
  getDefault(): AppLocale {
    const stored = SpUtil.getLanguage();
    if (stored && stored.language !== '' && stored.country !== '') {
      return { languageCode: stored.language, countryCode: stored.country };
    }
    Log.d('当前语言或者地区为空');
    const match = host.languageList.find((l) => l.language === SpUtil.phoneLocale.languageCode);
    let chosen: LanguageRecord;
    if (match) {
      Log.d(`加载具体的语言: ${match.country}, ${match.language}`);
      chosen = match;
    } else {
      Log.d('加载默认的语言');
      chosen = host.defLanguage;
    }
    SpUtil.updateLanguage(chosen);
    return { languageCode: chosen.language, countryCode: chosen.country };
  },

  /** Stores the user's language and makes it current (an entry without codes follows the phone). */
  updateLocale(language: LanguageRecord): void {
    SpUtil.updateLanguage(language);
    host.apply(
      language.language !== '' && language.country !== ''
        ? { languageCode: language.language, countryCode: language.country }
        : null,
    );
  },
} as const;
