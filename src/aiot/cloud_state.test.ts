/*
 * Pins down how a cloud state answer becomes fields of a device record. Raw answers are validated
 * by readStateAnswer, parameters are keyed by hex tag in buildTagMap, and the resulting map goes
 * either to the parse functions, which write a record, or to the plan functions, which reject
 * values a field cannot hold. The cases cover defaults, signed and packed numbers, and malformed
 * or oversized input.
 */
import { describe, expect, it } from 'vitest';
import { M4431DeviceInfo } from '../model/device/m4431_device_info';
import {
  buildTagMap,
  CloudStateError,
  parseAllDeviceInfo,
  planAllDeviceInfo,
  planSiteDeviceInfo,
  readStateAnswer,
  siteParseAllDeviceInfo,
  tagKey,
} from './cloud_state';

/**
 * One parameter in the cloud's shape: a decimal tag number and a value, both as text.
 */
const p = (name: string, value: string) => ({ param_name: name, param_value: value });

function filled(...params: { param_name: string; param_value: string }[]): M4431DeviceInfo {
  // Starts from a fresh record, so a case sees the defaults plus what its own parameters wrote.
  const info = new M4431DeviceInfo();
  parseAllDeviceInfo(info, buildTagMap(params));
  return info;
}

describe('the tag map', () => {
  it.each([
    ['162', 'a2'],
    ['226', 'e2'],
    ['7', '07'],
    ['418', 'a2'], // only the low byte names the tag
  ])('parameter %s is tag %s', (name, key) => {
    // The decimal name becomes two hex digits, padded: 7 gives "07". 418 is 0x1a2, whose low byte
    // is a2, the same tag as 162.
    expect(tagKey(name)).toBe(key);
  });

  it('skips entries without a name, takes a missing value as empty, and lets a later entry win', () => {
    const m = buildTagMap([
      { param_value: '9' },
      p('', '9'),
      { param_name: '177' },
      p('162', '1'),
      p('162', '2'),
    ]);
    // Compared as an ordered list: 177 (b1) was inserted first, and the second 162 replaces the
    // value of a2 in place.
    expect([...m]).toEqual([
      ['b1', ''],
      ['a2', '2'],
    ]);
  });
});

describe('filling the record from the cloud', () => {
  // Worked numbers: 250 as a signed byte is 250 - 256 = -6, and 772 is 0x0304, so the low byte
  // gives 4 and the second byte 3.
  it.each([
    ['a temperature above 127 is a signed byte', p('189', '250'), { bmsTempMajor: -6 }],
    [
      'a work window splits into low and second byte',
      p('213', '772'),
      { workUpperMajor: 4, workLowerMajor: 3 },
    ],
    ['light 4 is the SOS signal and keeps the level', p('220', '4'), { sosMode: true, ambientLight: 0 }],
    ['light 2 is a level and ends SOS', p('220', '2'), { sosMode: false, ambientLight: 2 }],
    ['a flag is true only for 1', p('187', '2'), { acOutputState: false }],
    ['the name is taken as text, not hex', p('177', 'Q3100'), { deviceName: 'Q3100' }],
    ['the serial number is text', p('208', 'M443NM0000004431'), { sn: 'M443NM0000004431' }],
    ['the rate plan is text', p('226', '0101e0011c02'), { peaksTroughsData: '0101e0011c02' }],
  ])('%s', (_name, param, expected) => {
    expect(filled(param)).toMatchObject(expected);
  });

  it('writes every field: a missing tag is 0, false or empty text', () => {
    // The fields are set to something other than their defaults first, so that the clearing shows.
    const info = new M4431DeviceInfo();
    info.acFrequency = 50;
    info.greenPower = 20;
    info.deviceName = 'old';
    info.acWorkSwitch = true;
    parseAllDeviceInfo(info, buildTagMap([p('166', '120')]));
    expect(info).toMatchObject({
      acOutputPower: 120,
      acFrequency: 0,
      greenPower: 0,
      deviceName: '',
      acWorkSwitch: false,
    });
  });

  it('the site fields only: green mode, limit, plan and its length', () => {
    const info = new M4431DeviceInfo();
    // Tag 166 is in the map with 0, yet the output power must stay 33: the site variant leaves
    // other fields alone even when their tags arrive.
    info.acOutputPower = 33;
    siteParseAllDeviceInfo(
      info,
      buildTagMap([p('223', '1'), p('224', '90'), p('225', '2'), p('226', 'ab'), p('166', '0')]),
    );
    expect(info).toMatchObject({
      greenMode: 1,
      greenPower: 90,
      peaksDataLength: 2,
      peaksTroughsData: 'ab',
      acOutputPower: 33,
    });
  });
});

describe('reading a state answer', () => {
  // The smallest valid answer; the cases below extend or break it.
  const base = { bind: true, wifi_online: false };

  it('is null for data that is not an object', () => {
    // An array is an object to typeof, so it needs a case of its own.
    expect(readStateAnswer([1])).toBeNull();
    expect(readStateAnswer('x')).toBeNull();
  });

  it('tells an absent list from an empty one', () => {
    expect(readStateAnswer(base)).toMatchObject({
      params: null,
      paramCount: 0,
      updateTime: null,
      deviceSn: null,
    });
    // An explicit null counts as absent. The count is 0 for an absent and an empty list alike, so
    // it cannot tell the two apart.
    expect(readStateAnswer({ ...base, params: null })?.params).toBeNull();
    expect(readStateAnswer({ ...base, params: [] })).toMatchObject({ paramCount: 0 });
  });

  // Wrong types throw instead of being converted. 1e20 is a whole number but beyond the safe
  // integer range, and a name of 400 nines overflows to Infinity.
  it.each([
    { ...base, device_sn: 5 },
    { bind: true },
    { ...base, wifi_online: 1 },
    { ...base, update_time: 1.5 },
    { ...base, update_time: 1e20 },
    { ...base, params: [p('9'.repeat(400), '1')] },
    { ...base, params: 'a2' },
    { ...base, params: [p('x1', '1')] },
    { ...base, params: [{ param_name: 162, param_value: '1' }] },
    { ...base, params: [{ param_name: '162', param_value: 1 }] },
    { ...base, params: [7] },
  ])('rejects %j', (data) => {
    expect(() => readStateAnswer(data)).toThrow(CloudStateError);
  });
});

describe('numbers a field cannot hold', () => {
  // Most cases sit just past a width: 65536 for two bytes, 256 for one, 2^32 for four. 2^53 + 1
  // has no exact double and would be rounded silently.
  it.each([
    ['a 400-digit power', p('165', '9'.repeat(400))],
    ['twenty nines', p('166', '9'.repeat(20))],
    ['2^53 + 1', p('162', '9007199254740993')],
    ['a two-byte power of 65536', p('165', '65536')],
    ['a one-byte level of 256', p('193', '256')],
    ['a flag of 256', p('187', '256')],
    ['a temperature below a signed byte', p('189', '-129')],
    ['a four-byte countdown of 2^32', p('162', '4294967296')],
  ])('reject the answer whole: %s', (_name, bad) => {
    // A valid power accompanies the bad value, showing that one bad parameter rejects the whole
    // answer.
    const map = buildTagMap([p('166', '120'), bad]);
    expect(() => planAllDeviceInfo(map)).toThrow(CloudStateError);
  });

  it('rejects a site answer with a green power too wide, before anything is written', () => {
    expect(() => planSiteDeviceInfo(buildTagMap([p('223', '1'), p('224', '1'.repeat(30))]))).toThrow(
      /out of range/,
    );
  });

  // The accepted edges: 65535 is 2^16 - 1 and 4294967295 is 2^32 - 1. Negative powers are kept as
  // they are.
  it.each([
    ['the largest two-byte power', p('165', '65535'), { acInputPower: 65535 }],
    ['the largest four-byte countdown', p('162', '4294967295'), { acCountdownTime: 4294967295 }],
    ['a negative power', p('166', '-1'), { acOutputPower: -1 }],
    ['a negative temperature', p('189', '-10'), { bmsTempMajor: -10 }],
    ['the lowest signed byte', p('190', '-128'), { bmsTempMinor: -128 }],
  ])('keep values inside the field: %s', (_name, param, expected) => {
    expect(filled(param)).toMatchObject(expected);
  });

  it('never copies a hostile text whole into the error', () => {
    try {
      planAllDeviceInfo(buildTagMap([p('165', '7'.repeat(400))]));
      // If nothing was thrown, this throws and lands in the catch below, where its message lacks
      // the expected text, so the test still fails.
      expect.unreachable();
    } catch (e) {
      expect(String(e)).toContain('(400 characters)');
      // The value alone has 400 characters, so a message under 200 cannot contain it whole.
      expect(String(e).length).toBeLessThan(200);
    }
  });
});
