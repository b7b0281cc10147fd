/*
 * Checks splitLocaleTag against a table of tags: an underscore counts as a hyphen, a script such
 * as Hant is skipped, and a missing or malformed tag gives two empty codes instead of an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { splitLocaleTag } from './locale_tag';

describe('splitLocaleTag', () => {
  it.each([
    ['de-DE', 'de', 'DE'],
    ['de_DE', 'de', 'DE'],
    ['zh-Hant-TW', 'zh', 'TW'],
    ['en', 'en', ''],
    ['', '', ''],
    [null, '', ''],
    ['not a tag!', '', ''],
  ])('%j → %j %j', (tag, language, country) => {
    expect(splitLocaleTag(tag)).toEqual({ languageCode: language, countryCode: country });
  });
});
