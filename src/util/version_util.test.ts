/*
 * Checks that version names are ordered by their numeric parts, and that the newer-than test built
 * on that order copes with absent versions.
 */
import { describe, expect, it } from 'vitest';
import { VersionUtil } from './version_util';

describe('VersionUtil.compare', () => {
  it.each([
    // [a, b, sign of compare(a, b)]
    ['1.10.0', '1.9.1', 1],
    ['v1.10.0', 'v1.9.0', 1],
    ['1.9', '1.10', -1],
    ['v1.9.0', 'v1.10.0', -1],
    ['1.3.0', '1.3.1', -1],
    ['v1.3.2', 'v1.3.1', 1],
    ['1.3.1', '1.3.1', 0],
    ['v1.3.1', '1.3.1', 0],
    ['V2.0.0', 'v2.0.0', 0],
    ['1.9', '1.9.0', 0],
    ['2', '1.99.99', 1],
    ['1.0.10', '1.0.9', 1],
    ['01.02.003', '1.2.3', 0],
    ['1.4.0-beta', '1.4.0', 0],
    ['', '0.0.1', -1],
    ['', '', 0],
  ])('%s against %s gives %i', (a, b, sign) => {
    expect(VersionUtil.compare(a, b)).toBe(sign);
    // Swapping the arguments must flip the sign. For equal versions -sign is -0, which toBe tells
    // apart from 0, so "|| 0" turns it into plain 0.
    expect(VersionUtil.compare(b, a)).toBe(-sign || 0);
  });

  it('says whether a version is newer, treating null as no version', () => {
    expect(VersionUtil.isNewer('v1.10.0', 'v1.9.0')).toBe(true);
    expect(VersionUtil.isNewer('v1.9.0', 'v1.10.0')).toBe(false);
    expect(VersionUtil.isNewer('v1.3.1', 'v1.3.1')).toBe(false);
    // Null has no parts, so it compares like 0.0.0 and is older than v1.0.0.
    expect(VersionUtil.isNewer(null, 'v1.0.0')).toBe(false);
    expect(VersionUtil.isNewer('v1.0.0', undefined)).toBe(true);
  });
});
