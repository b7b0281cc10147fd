import { describe, expect, it } from 'vitest';
import { M4431DeviceInfo } from '../../model/device/m4431_device_info';
import { M4431_TAGS } from './m4431_tags';

/** The record's fields as plain values; `version` is an accessor over a private field. */
function fields(r: M4431DeviceInfo): Record<string, unknown> {
  const out: Record<string, unknown> = { version: r.version };
  for (const [k, v] of Object.entries(r)) if (k !== 'ownVersion') out[k] = v;
  return out;
}

describe('the tag table', () => {
  const written = [...M4431_TAGS].flatMap(([tag, rule]) =>
    rule.kind === 'uint' || rule.kind === 'flag' || rule.kind === 'signed8' ? [{ tag, rule }] : [],
  );

  it.each(written.map(({ tag, rule }) => [tag.toString(16), rule.field, rule] as const))(
    'writes tag %s into %s and nothing else',
    (_tag, field, rule) => {
      const r = new M4431DeviceInfo();
      const before = fields(r);
      const value = rule.kind === 'flag' ? !before[field] : 4321;
      if (rule.kind === 'flag') rule.set(r, value as boolean);
      else rule.set(r, value as number);
      expect(fields(r)).toEqual({ ...before, [field]: value });
    },
  );
});
