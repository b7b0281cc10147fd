/*
 * Checks how a message's text is filled in, how its id is sorted into local or cloud, and how its
 * time is grouped and written. The text and id cases call the functions directly, with the locale
 * set to English first. The date cases run in a child process that starts with its own time zone
 * and hands its results back as JSON, so they do not depend on the zone of the machine running the
 * tests.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { Translations } from '../../../res/string/translations';
import { cloudReceiptId, isLocalMessageId, messageText } from './message_text';

// The expected texts are English, so the locale must be in place before the first row is
// translated.
beforeAll(async () => {
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
});

describe('the message text rule', () => {
  it.each([
    // content, contentArg, text
    ['systemMessageNotConnected', null, '[] is not connected.'],
    ['systemMessageNotConnected', 'Garage', '[Garage] is not connected.'],
    // Two arguments: the second has no "%s" to go to and is dropped.
    ['systemMessageNotConnected', 'Garage,Boat', '[Garage] is not connected.'],
    ['%s and %s', 'Garage,Boat', 'Garage and Boat'],
    ['%s and %s', 'Garage', 'Garage and %s'],
    ['%s, %s and %s', 'a,b', 'a, b and %s'],
    ['%s', 'a,b,c', 'a'],
    // A cloud message's plain text is no key and shows as it is.
    ['AC input voltage out of range.', 'Garage', 'AC input voltage out of range.'],
  ])('%j with %j → %j', (content, contentArg, text) => {
    // A null argument becomes one empty string, hence "[]". "Garage" has no comma and fills one
    // "%s", so a second one stays as written.
    expect(messageText({ content, contentArg })).toBe(text);
  });

  it('gives no text without content', () => {
    expect(messageText({ content: null, contentArg: 'x' })).toBeNull();
    expect(messageText(null)).toBeNull();
  });
});

describe('message ids', () => {
  it.each([
    // modelId, local, receipt id
    ['1718000000000', true, null],
    ['1045', false, 1045],
    ['900', false, 900],
    [null, false, null],
    ['nid3f2a', false, null],
    ['12ab', false, null],
    ['99999999999999999999', false, null],
  ])('%j: local %j, receipt %j', (id, local, receipt) => {
    // "1718000000000" is 13 characters long, so it counts as local and has no receipt. The
    // 20-digit id passes the digit test but is beyond the safe integers, which gives null.
    expect(isLocalMessageId(id)).toBe(local);
    expect(cloudReceiptId(id)).toBe(receipt);
  });
});

describe('dates and days in the phone zone (America/Los_Angeles)', () => {
  let r: Record<string, unknown>;
  beforeAll(() => {
    const script = fileURLToPath(new URL('../../../testing/message_day_cases.fixture.ts', import.meta.url));
    // The whole standard output is parsed, so the script must print nothing but its JSON.
    r = JSON.parse(
      execFileSync(process.execPath, ['--import', 'tsx', script], {
        env: { ...process.env, TZ: 'America/Los_Angeles', LOG_ECHO: '' },
        encoding: 'utf8',
      }),
    ) as Record<string, unknown>;
  });

  it('groups by the local day, newest day and message first, and leaves out untimed messages', () => {
    expect(r.zone).toBe('America/Los_Angeles');
    expect(r.days).toEqual([
      ['01/16/2024', ['morning', 'after']],
      ['01/15/2024', ['late']],
    ]);
  });

  it('writes the list date, the row time and the detail line in local time', () => {
    // The zone is eight hours behind UTC in January: 23:50 on the 15th is 07:50 UTC on the 16th,
    // so formatting in UTC would fail here.
    expect(r.day).toBe('01/15/2024');
    expect(r.hour).toBe('23:50');
    expect(r.dayTime).toBe('01/16/2024    00:10:00');
  });
});
