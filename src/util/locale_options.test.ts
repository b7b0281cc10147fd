/*
 * Checks how LocaleOptions chooses the start-up locale and applies a user's choice. The host is
 * configured once for the whole file with a small language list, while startSp sets up the phone
 * locale and stored values for each case. The host's apply only records its argument, so the calls
 * can be compared in order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocaleOptions, type AppLocale } from './locale_options';
import type { LanguageRecord } from './sp_records';
import { startSp } from '../testing/sp_testing';
import { SpUtil } from './sp_util';

const lang = (name: string, defName: string, language: string, country: string): LanguageRecord => ({
  name,
  defName,
  language,
  country,
  isSelect: false,
});
const EN = lang('languageEnglish', 'English', 'en', 'US');
const LIST = [
  EN,
  lang('japanese', '日本語', 'ja', 'JP'),
  lang('german', 'Deutsch', 'de', 'DE'),
  lang('french', 'Français', 'fr', 'FR'),
];

/**
 * Shared by the configured host, so it is emptied in place after each case; a new array would not
 * receive the calls.
 */
const applied: (AppLocale | null)[] = [];
LocaleOptions.configure({ languageList: LIST, defLanguage: EN, apply: (l) => applied.push(l) });

afterEach(() => {
  applied.length = 0;
});

describe('LocaleOptions.getDefault', () => {
  it('takes a stored language with both codes and writes nothing', async () => {
    const stored = lang('german', 'Deutsch', 'de', 'DE');
    const h = await startSp({}, { language: JSON.stringify(stored) });
    expect(LocaleOptions.getDefault()).toEqual({ languageCode: 'de', countryCode: 'DE' });
    // That log line is written only once the stored language has been rejected.
    expect(h.logs.some((l) => l.includes('当前语言或者地区为空'))).toBe(false);
  });

  // Only the language code is matched, so a fr/CA phone gets the list's fr/FR entry, and that
  // whole record is stored.
  it('picks the phone language from the list and stores it', async () => {
    const h = await startSp({ locale: { languageCode: 'fr', countryCode: 'CA' } });
    expect(LocaleOptions.getDefault()).toEqual({ languageCode: 'fr', countryCode: 'FR' });
    expect(SpUtil.getLanguage()).toEqual(LIST[3]);
    expect(h.logs.some((l) => l.endsWith('加载具体的语言: FR, fr'))).toBe(true);
  });

  // The default is stored as well, so the next start finds a language with both codes.
  it('falls back to the default language for a phone language the app lacks', async () => {
    const h = await startSp({ locale: { languageCode: 'zh', countryCode: 'CN' } });
    expect(LocaleOptions.getDefault()).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(SpUtil.getLanguage()).toEqual(EN);
    expect(h.logs.some((l) => l.endsWith('加载默认的语言'))).toBe(true);
  });

  // A record with empty codes counts as no choice, and the phone's ja is looked up instead.
  it('ignores a stored language with an empty code', async () => {
    await startSp(
      { locale: { languageCode: 'ja', countryCode: 'JP' } },
      { language: JSON.stringify(lang('x', 'x', '', '')) },
    );
    expect(LocaleOptions.getDefault()).toEqual({ languageCode: 'ja', countryCode: 'JP' });
  });
});

describe('LocaleOptions.updateLocale', () => {
  it('stores the choice and applies it, or follows the phone for an entry without codes', async () => {
    await startSp();
    LocaleOptions.updateLocale(LIST[2]);
    expect(SpUtil.getLanguage()).toEqual(LIST[2]);
    // An entry without codes is still stored, but the host receives null, its signal to follow the
    // phone.
    LocaleOptions.updateLocale(lang('system', 'System', '', ''));
    expect(applied).toEqual([{ languageCode: 'de', countryCode: 'DE' }, null]);
  });
});
