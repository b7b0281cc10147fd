/*
 * Checks that a Bluetooth value lands in the record field its tag rule names. The expected field
 * comes from the rule table, while the write goes through separate switches keyed by tag, so a
 * disagreement between the two fails here. The first two tests compare the whole record with a
 * snapshot plus the expected change; the last one looks at a single field given a short value.
 */
import { describe, expect, it } from 'vitest';
import { M4431DeviceInfo } from '../../model/device/m4431_device_info';
import { applyBleTag, M4431_TAGS } from './m4431_tags';

/** The record's fields as plain values; `version` is an accessor over a private field. */
function fields(r: M4431DeviceInfo): Record<string, unknown> {
  const out: Record<string, unknown> = { version: r.version };
  // `ownVersion` is left out because a write to `version` would change both entries and break the
  // comparison, which expects one.
  for (const [k, v] of Object.entries(r)) if (k !== 'ownVersion') out[k] = v;
  return out;
}

// Value bytes as a report carries them (little-endian) and the reading each gives.
const READINGS: Record<number, { bytes: number[]; value: number }> = {
  1: { bytes: [0xa5], value: 165 },
  2: { bytes: [0xe1, 0x10], value: 4321 },
  // The top bit set: still a positive reading.
  4: { bytes: [0x01, 0x02, 0x03, 0x84], value: 0x84030201 },
};

describe('the tag table', () => {
  const written = [...M4431_TAGS].flatMap(([tag, rule]) =>
    rule.kind === 'uint' || rule.kind === 'flag' || rule.kind === 'signed8' ? [{ tag, rule }] : [],
  );

  it.each(written.map(({ tag, rule }) => [tag.toString(16), rule.field, tag, rule] as const))(
    'a report writes tag %s into %s and nothing else',
    (_tag, field, tag, rule) => {
      const r = new M4431DeviceInfo();
      const before = fields(r);
      let bytes: number[];
      let value: number | boolean;
      if (rule.kind === 'flag') {
        // The opposite of the starting value, so that a missing write cannot pass.
        value = !before[field];
        bytes = [value ? 1 : 0];
      } else if (rule.kind === 'signed8') {
        // 0xfe reads as 254, above 127, so it becomes 254 - 256 = -2.
        bytes = [0xfe];
        value = -2;
      } else {
        ({ bytes, value } = READINGS[rule.width]);
      }
      applyBleTag(r, tag, Uint8Array.from(bytes));
      expect(fields(r)).toEqual({ ...before, [field]: value });
    },
  );

  it.each([
    ['d5', 0xd5, 'workUpperMajor', 'workLowerMajor'],
    ['d6', 0xd6, 'workUpperMinor', 'workLowerMinor'],
  ] as const)('a report writes the pair %s into %s and %s and nothing else', (_t, tag, first, second) => {
    const r = new M4431DeviceInfo();
    const before = fields(r);
    applyBleTag(r, tag, Uint8Array.of(0x12, 0x34));
    expect(fields(r)).toEqual({ ...before, [first]: 0x12, [second]: 0x34 });
  });

  it.each([
    ['three bytes of a four-byte field', 0xa2, 'acCountdownTime', [0x01, 0x02, 0x03], 0x030201],
    ['one byte of a two-byte field', 0xa5, 'acInputPower', [0x07], 7],
    ['no bytes', 0xa5, 'acInputPower', [], 0],
  ] as const)('reads %s as it is', (_n, tag, field, bytes, value) => {
    const r = new M4431DeviceInfo();
    // A nonzero start proves that an empty value writes 0 instead of leaving the field untouched.
    r[field] = 99;
    applyBleTag(r, tag, Uint8Array.from(bytes));
    expect(r[field]).toBe(value);
  });
});
