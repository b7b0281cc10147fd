/*
 * Pins the colour table, its lookup by key and theme, the RC accessors and the conversion to CSS
 * text. The theme is driven through the shared `ThemeState` instance, by the system brightness and
 * by a pinned mode, and shadowColor serves as the probe because it alone differs between the
 * themes. The last test compares a stylesheet on disk with the table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RColorConfig, argbToCss, colorTable } from './r_color_config';
import { RC } from './r_c';
import { ThemeState } from './theme_state';

afterEach(() => {
  // The theme state is shared by all tests here; without the reset a dark theme set in one would
  // reach the next, and some expect light from the start.
  ThemeState.instance.reset();
});

describe('RColorConfig', () => {
  it('has 31 keys, only shadowColor differing between the themes', () => {
    expect(RColorConfig.keys()).toHaveLength(31);
    const differ = Object.entries(colorTable)
      .filter(([, [l, d]]) => l !== d)
      .map(([k]) => k);
    expect(differ).toEqual(['shadowColor']);
  });

  it.each([
    ['greenColor', 0xff33c773],
    ['brandColor', 0xff00a9e0],
    ['t1Color', 0xff3c3c3b],
    ['maskColor', 0x80000000],
    ['toastColor', 0xcc000000],
    ['btn3Color', 0xff0098ca],
    ['line3Color', 0xff00a9e3],
    ['fill5Color', 0xff7777d9],
  ])('%s is %s', (key, argb) => {
    expect(RColorConfig.getColor(key)).toBe(argb);
  });

  it('switches shadowColor with the theme', () => {
    expect(RC.shadowColor).toBe(0x08000000);
    ThemeState.instance.setSystemBrightness('dark');
    expect(RC.shadowColor).toBe(0x0d000000);
    expect(RC.brandColor).toBe(0xff00a9e0);
  });

  it('follows the theme mode pinned on the theme page over the phone setting', () => {
    ThemeState.instance.setSystemBrightness('dark');
    ThemeState.instance.setMode('light');
    expect(RColorConfig.getColor('shadowColor')).toBe(0x08000000);
    ThemeState.instance.setSystemBrightness('light');
    ThemeState.instance.setMode('dark');
    expect(RColorConfig.getColor('shadowColor')).toBe(0x0d000000);
  });

  // The last two names exist on every plain object, so they pass only because `getColor` accepts
  // own keys of the table alone.
  it.each(['', 'T1Color', 'nope', 'constructor', '__proto__'])('gives white for the unknown key %j', (k) => {
    expect(RColorConfig.getColor(k)).toBe(0xffffffff);
  });

  it('RC accessors read the key of their own name', () => {
    // Static getters are own properties of the class; the three names filtered out are those every
    // class carries.
    const names = Object.getOwnPropertyNames(RC).filter((n) => !['length', 'name', 'prototype'].includes(n));
    expect(names).toHaveLength(22);
    for (const n of names)
      expect((RC as unknown as Record<string, number>)[n]).toBe(RColorConfig.getColor(n));
  });
});

describe('argbToCss', () => {
  // The last number has 33 bits. Cutting it to 32 leaves 0xff00a9e0, whose opacity is ff, so the
  // short form "#00a9e0" comes out.
  it.each([
    [0xff3c3c3b, '#3c3c3b'],
    [0x80000000, '#00000080'],
    [0x0d000000, '#0000000d'],
    [0xffffffff, '#ffffff'],
    [0x1ff00a9e0, '#00a9e0'],
  ])('%s -> %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('the splash page’s own copy of the brand colour', () => {
  it('matches "brandColor" of the table in both themes', async () => {
    const { readFileSync } = await import('node:fs');
    const css = readFileSync(new URL('../ui/page/account/splash/splash_page.css', import.meta.url), 'utf8');
    // Takes the first six-digit background in the stylesheet, so a rule with another such
    // background placed before it would be compared instead.
    const copy = /background:\s*(#[0-9a-f]{6})/i.exec(css)![1].toLowerCase();
    for (const argb of colorTable.brandColor) expect(argbToCss(argb).toLowerCase()).toBe(copy);
  });
});
