/*
 * Tests the text lookup and the language entries behind it. The lookup functions take no locale:
 * they read the one held by the single Translations instance, so a test first awaits updateLocale,
 * which has the needed maps loaded, and then reads texts synchronously. The instance is reset
 * after each test, while maps once loaded stay in StringRes for the rest of the run. The cases
 * cover the choice of a map, the fallback to English and then to the key itself, placeholders,
 * writing direction, and the stored form of a language.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defLanguage, Language, LanguageFormatError, languageList } from './language';
import { StringRes } from './string_res_table';
import {
  documentLanguage,
  isHighLanguage,
  isRTLLanguage,
  isTextKey,
  translate,
  translateArgs,
  translateRuntime,
  translateRuntimeArgs,
  Translations,
} from './translations';

const tr = Translations.instance;
const locale = (languageCode: string, countryCode = '') => ({ languageCode, countryCode });

// The tests that expect no locale, here and under documentLanguage, rely on this reset; without it
// they would see the language of the test before them.
afterEach(() => tr.reset());

describe('lookup before start-up', () => {
  it('shows every key as itself while no locale is set, and is neither right to left nor high', () => {
    expect(translate('commonCancel')).toBe('commonCancel');
    expect(translateArgs('appVersionArg', ['2.0.1'])).toBe('appVersionArg');
    expect(isRTLLanguage()).toBe(false);
    expect(isHighLanguage()).toBe(false);
  });
});

describe('translate', () => {
  // This has to stay the first test that sets a locale. StringRes never drops a loaded map, so any
  // language loaded earlier would appear in the list as well.
  it('loads only English and the current language', async () => {
    await tr.updateLocale(locale('nl', 'NL'));
    expect([...StringRes.keys.keys()]).toEqual(['en_US', 'nl_nl']);
  });

  // Only de_DE and ja_JP are exact table codes here. In StringRes.codeFor the other rows match by
  // language: fr_FR differs from fr_fr in case, and de_AT has no entry, so "de" leads to de_DE.
  it.each([
    ['fr', 'FR', 'Annuler'],
    ['it', 'IT', 'Annulla'],
    ['es', 'ES', 'Cancelar'],
    ['pt', 'PT', 'Cancelar'],
    ['nl', 'NL', 'Annuleren'],
    ['ar', 'AR', 'إلغاء'],
    ['de', 'DE', 'Abbrechen'],
    ['ja', 'JP', 'キャンセル'],
    ['de', 'AT', 'Abbrechen'],
    ['pt', 'BR', 'Cancelar'],
    ['ar', 'SA', 'إلغاء'],
  ])('%s_%s finds its language (commonCancel is %s)', async (language, country, text) => {
    await tr.updateLocale(locale(language, country));
    expect(translate('commonCancel')).toBe(text);
  });

  it('gives every language of the list its own map, not English', async () => {
    for (const entry of languageList.filter((l) => l.language !== 'en')) {
      await tr.updateLocale(locale(entry.language, entry.country));
      expect(translate('commonLanguage'), entry.toString()).not.toBe('Language');
    }
  });

  // The two unitKWh rows show both sides of the rule: German holds the key and gives its own
  // "kWh", Japanese lacks it and gives the English "KWh".
  it.each([
    ['de', 'DE', 'routerInfoDetailTitle', 'Account Info'],
    ['de', 'DE', 'deleteDeviceWarningDesc', 'Are you sure you want to permanently delete your device? '],
    ['de', 'DE', 'unitKWh', 'kWh'],
    ['ja', 'JP', 'unitKWh', 'KWh'],
    ['fr', 'FR', 'month1', 'Jan.'],
    ['ar', 'AR', 'Next', 'Next'],
  ])(
    '%s_%s %s falls back to English only where the map lacks the key',
    async (language, country, key, text) => {
      await tr.updateLocale(locale(language, country));
      expect(translateRuntime(key)).toBe(text);
    },
  );

  // The second key exists only in the English map, so its text proves where the lookup ended.
  // en_GB gets there by its language, zh_CN because no map has the language.
  it.each([
    ['zh', 'CN'],
    ['he', 'IL'],
    ['', ''],
    ['en', 'GB'],
  ])('a language no map has (%s_%s) shows English', async (language, country) => {
    await tr.updateLocale(locale(language, country));
    expect(translate('commonCancel')).toBe('Cancel');
    expect(translate('routerInfoDetailTitle')).toBe('Account Info');
  });

  it('replaces a withdrawn country code before the exact match', async () => {
    await tr.updateLocale(locale('de', 'DD'));
    expect(translate('commonCancel')).toBe('Abbrechen');
  });

  it('shows a key that no map holds unchanged, also the one only Arabic holds outside Arabic', async () => {
    await tr.updateLocale(locale('fr', 'FR'));
    expect(translateRuntime('noSuchKey')).toBe('noSuchKey');
    expect(translateRuntime('key')).toBe('key');
    // These two names are inherited by every plain object. A lookup by bare indexing would find a
    // function or an object instead of falling through to the key.
    expect(translateRuntime('toString')).toBe('toString');
    expect(translateRuntime('__proto__')).toBe('__proto__');
  });

  it('checks a key made at run time against the English map', async () => {
    await tr.updateLocale(locale('fr', 'FR'));
    // Joining gives "month3" typed as a plain string, which translate does not accept. The if
    // below narrows it to a text key; the assertion before it makes sure the branch runs.
    const built = ['month', 3].join('');
    expect(isTextKey(built)).toBe(true);
    if (isTextKey(built)) expect(translate(built)).toBe(translateRuntime('month3'));
    expect(['noSuchKey', 'toString', '__proto__', 'commonCancle', ''].map(isTextKey)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    // @ts-expect-error a misspelt key fails the type check
    expect(translate('commonCancle')).toBe('commonCancle');
  });

  it('keeps the later of two changes when the earlier one loads more slowly', async () => {
    await tr.updateLocale(locale('en', 'US'));
    // Neither call is awaited on its own, so both are under way together. The order of the calls
    // must decide, not the order in which the loads finish.
    const slow = tr.updateLocale(locale('ar', 'AR'));
    const fast = tr.updateLocale(locale('en', 'US'));
    await Promise.all([slow, fast]);
    expect(tr.locale).toEqual(locale('en', 'US'));
    expect(translate('commonCancel')).toBe('Cancel');
  });

  it('lets observers draw again when the language changes', async () => {
    await tr.updateLocale(locale('en', 'US'));
    const seen: string[] = [];
    // The autorun runs once at once and again on each change of what it read. Exactly two entries
    // mean one redraw per switch, with no raw key shown in between. It is stopped before the
    // assertion so that the later reset does not trigger it.
    const stop = autorun(() => seen.push(translate('commonCancel')));
    await tr.updateLocale(locale('de', 'DE'));
    stop();
    expect(seen).toEqual(['Cancel', 'Abbrechen']);
  });

  it('follows the phone when the chosen entry names no language, and English when the phone is unknown', async () => {
    await tr.updateLocale(null);
    expect(translate('commonCancel')).toBe('Cancel');
    tr.setPhoneLocale(locale('es', 'MX'));
    await tr.updateLocale(null);
    expect(translate('commonCancel')).toBe('Cancelar');
  });

  it('switches through the locale host once the map has loaded', async () => {
    const host = tr.localeHost();
    expect(host.languageList).toBe(languageList);
    expect(host.defLanguage).toBe(defLanguage);
    host.apply(locale('it', 'IT'));
    // No locale is set yet, so the key itself still shows right after apply. The change arrives
    // later, hence the polling on the next line.
    expect(translate('commonCancel')).toBe('commonCancel');
    await vi.waitFor(() => expect(translate('commonCancel')).toBe('Annulla'));
  });
});

describe('translateArgs', () => {
  // Each argument replaces the first "%s" still present. With "%s" and "60", the first step leaves
  // "%s-%sV" as it was and the second gives "60-%sV". Missing arguments leave markers standing,
  // surplus ones are dropped, and "$&" must go in literally although String.replace gives it a
  // meaning in a replacement string.
  it.each<[string, string[], string]>([
    ['appVersionArg', ['2.0.1'], 'App Version 2.0.1'],
    ['message4430Error34', ['10', '60'], 'E34: Ensure that your input voltage is within 10-60V.'],
    ['lowBattery10Desc', ['10'], 'The remaining power is lower than 10%, recharge now to continue using.'],
    ['scanXXDevice', [], '%s devices detected'],
    ['appVersionArg', ['1', '2'], 'App Version 1'],
    ['message4430Error34', ['10'], 'E34: Ensure that your input voltage is within 10-%sV.'],
    ['message4430Error34', ['%s', '60'], 'E34: Ensure that your input voltage is within 60-%sV.'],
    ['systemMessageNotConnected', ['$& $1'], '[$& $1] is not connected.'],
    ['commonCancel', ['x'], 'Cancel'],
    ['noSuchKey %s', ['x'], 'noSuchKey x'],
  ])('%s with %j gives %s', async (key, args, text) => {
    await tr.updateLocale(locale('en', 'US'));
    expect(translateRuntimeArgs(key, args)).toBe(text);
  });

  it('fills the placeholder of the current language', async () => {
    await tr.updateLocale(locale('de', 'DE'));
    expect(translateArgs('message4430Error34', ['10', '60'])).toBe(
      'E34: Stellen Sie sicher, dass Ihre Eingangsspannung zwischen 10 und 60 V liegt.',
    );
  });
});

describe('isRTLLanguage and isHighLanguage', () => {
  // Persian and Urdu have no map, yet count as right to left: the answer follows the language that
  // is set, not the map that supplies the texts.
  it.each([
    ['ar', 'AR', true, true],
    ['iw', 'IL', true, false],
    ['he', 'IL', true, false],
    ['fa', 'IR', true, false],
    ['ur', 'PK', true, false],
    ['ja', 'JP', false, true],
    ['en', 'US', false, false],
    ['de', 'DE', false, false],
    ['in', 'ID', false, false],
  ])('%s_%s: right to left %s, high %s', async (language, country, rtl, high) => {
    await tr.updateLocale(locale(language, country));
    expect(isRTLLanguage()).toBe(rtl);
    expect(isHighLanguage()).toBe(high);
  });
});

describe('documentLanguage', () => {
  it('is English before a locale is set', () => {
    expect(documentLanguage()).toBe('en');
  });

  // The language the texts are shown in: a language the app has no texts in is shown in English.
  it.each([
    ['en', 'US', 'en'],
    ['de', 'DE', 'de'],
    ['ar', 'AR', 'ar'],
    ['ar', 'EG', 'ar'],
    ['pt', 'BR', 'pt'],
    ['ko', 'KR', 'en'],
  ])('%s_%s: %s', async (language, country, tag) => {
    await tr.updateLocale(locale(language, country));
    expect(documentLanguage()).toBe(tag);
  });
});

describe('Language', () => {
  it('stores the default language with its keys in order', () => {
    // Compared as a string because toEqual on objects would ignore the order of the keys.
    expect(JSON.stringify(defLanguage.toJson())).toBe(
      '{"name":"languageEnglish","defName":"English","language":"en","country":"US","isSelect":false}',
    );
  });

  it('lists the nine languages in order, none selected', () => {
    expect(languageList.map((l) => `${l.defName}/${l.name}/${l.language}_${l.country}`)).toEqual([
      'English/english/en_US',
      'Deutsch/german/de_DE',
      '日本語/japanese/ja_JP',
      'Français/french/fr_FR',
      'Español/spanish/es_ES',
      'Italiano/italian/it_IT',
      'Portuguese/portuguese/pt_PT',
      'Dutch/dutch/nl_NL',
      'Arabic/arabic/ar_AR',
    ]);
    expect(languageList.some((l) => l.isSelect)).toBe(false);
  });

  it('reads back what it stores and writes its text form', () => {
    const stored = { name: 'german', defName: 'Deutsch', language: 'de', country: 'DE', isSelect: true };
    const read = Language.fromJson(JSON.parse(JSON.stringify(stored)));
    expect(read.toJson()).toEqual(stored);
    expect(read.toString()).toBe(
      'Language{defName: Deutsch, name: german, language: de, country: DE, isSelect: true}',
    );
  });

  // Every row is wrapped in an array because it.each spreads array rows into arguments; the last
  // one thus passes the array itself. The string "false" is refused, not converted, and null must
  // raise LanguageFormatError, not the TypeError of a failed property read.
  it.each([
    [{ defName: 'English', language: 'en', country: 'US', isSelect: false }],
    [{ name: 'english', defName: 'English', language: 'en', country: 'US', isSelect: 'false' }],
    [{ name: 'english', defName: 'English', language: 1, country: 'US', isSelect: false }],
    [null],
    [['english']],
  ])('refuses a stored entry with a missing or mistyped field: %j', (json) => {
    expect(() => Language.fromJson(json)).toThrow(LanguageFormatError);
  });
});
