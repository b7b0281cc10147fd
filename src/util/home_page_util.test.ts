/*
 * Checks the mapping from product code to home route and picture key, including the defaults for
 * null and unknown codes.
 */
import { describe, expect, it } from 'vitest';
import { HomePageUtil } from './home_page_util';

const sn = (code: string): string => `ABC${code}0123456789`;

describe('HomePageUtil', () => {
  // R2260 has no route entry, so it shares the default with null.
  it.each([
    ['M4430', '/m4430Home'],
    ['M4420', '/m4420Home'],
    ['M44C0', '/m44c0Home'],
    ['M44C1', '/m44c0Home'],
    ['M44C2', '/m44c0Home'],
    ['M4431', '/m4431Home'],
    ['R2260', '/m4430Home'],
    [null, '/m4430Home'],
  ])('home route of %s is %s', (code, route) => {
    expect(HomePageUtil.getHomePageByPN(code)).toBe(route);
  });

  // Regional products append the suffix parseSN yields, so X5F on M4430 gives JP; an unknown or
  // short serial gives US. The M44C products ignore the serial: ZX4 changes nothing.
  it.each([
    ['M4430', sn('X5F'), 'imgM4430JP'],
    ['M4430', sn('ZX4'), 'imgM4430EU'],
    ['M4420', sn('3LV'), 'imgM4420UK'],
    ['M4431', sn('3PD'), 'imgM4431AU'],
    ['M4431', sn('XXX'), 'imgM4431US'],
    ['M4431', 'short', 'imgM4431US'],
    ['M44C0', sn('ZX4'), 'M44C0Normal'],
    ['M44C1', null, 'M44C1Normal'],
    ['M44C2', null, 'M44C2Normal'],
    ['R2260', null, 'imgR2260'],
    ['X9999', null, 'imgM4430US'],
  ])('picture of %s %s is %s', (code, serial, key) => {
    expect(HomePageUtil.getHomePageImg(code, serial)).toBe(key);
  });
});
