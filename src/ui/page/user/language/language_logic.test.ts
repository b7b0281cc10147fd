/*
 * Checks how a stored language maps to a row of languageList, and what a switch to another row
 * changes. The second group runs a real LanguageLogic in the user harness and looks at each result
 * of one switch: storage, selected row, texts and event.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventCode } from '../../../../base/event_bus_manager';
import { GetInstance } from '../../../../base/get_instance';
import { languageList, Translations, translate } from '../../../../res/string_res';
import { SpUtil } from '../../../../util/sp_util';
import { startUserHarness, type UserHarness } from '../../../../testing/user_testing';
import { languageIndex, LanguageLogic } from './language_logic';

describe('the row of the stored language', () => {
  // A missing, empty or unlisted code falls back to row 0, so there is always a row to mark.
  const cases: [string, { language: string } | null, number][] = [
    ['none stored', null, 0],
    ['"en" with another country', { language: 'en' }, 0],
    ['German', { language: 'de' }, 1],
    ['Arabic, the last row', { language: 'ar' }, 8],
    ['a code not in the list', { language: 'sv' }, 0],
    ['an empty code', { language: '' }, 0],
  ];
  it.each(cases)('%s', (_n, stored, row) => {
    expect(languageIndex(languageList, stored)).toBe(row);
  });
});

describe('switching the language', () => {
  let h: UserHarness;
  beforeEach(async () => {
    h = await startUserHarness();
  });
  afterEach(async () => {
    // Translations is a shared instance, so the German texts would otherwise leak into later
    // tests.
    await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
    await h?.close();
  });

  it('stores the choice, switches the texts, moves the mark and then posts 571', async () => {
    SpUtil.updateLanguage({
      name: 'english',
      defName: 'English',
      language: 'en',
      country: 'GB',
      isSelect: false,
    });
    GetInstance.lazyPut(LanguageLogic, () => new LanguageLogic());
    const logic = GetInstance.find(LanguageLogic);
    expect(logic.selectIndex).toBe(0);
    await logic.updateLanguage(1);
    await h.settled();
    // The whole entry is replaced, the country included: GB gives way to DE.
    expect(SpUtil.getLanguage()).toEqual({
      name: 'german',
      defName: 'Deutsch',
      language: 'de',
      country: 'DE',
      isSelect: false,
    });
    expect(logic.selectIndex).toBe(1);
    expect(translate('commonLanguage')).toBe('Sprache');
    // Comparing the full list also proves that the event was posted exactly once.
    expect(h.events.filter((e) => e.code === EventCode.languageChanged).map((e) => e.data)).toEqual([true]);
  });
});
