/*
 * Checks three parts that hang together through one shared state: the window size held by
 * ScreenUtil sets the scale, Styles reads it for font sizes and Box for gaps. A test first sets a
 * size with `ScreenUtil.init` where the default will not do, then reads styles or boxes and
 * compares them with numbers worked out from the reference screen of 375 x 812. Since the scale
 * outlives a test, it is put back after each one. Table rows cover the named cases, and a property
 * test covers random window sizes.
 */
import fc from 'fast-check';
import { autorun } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { Box } from './box';
import { ScreenUtil } from './screen_util';
import { Styles } from './styles';

// Back to a factor of 1, so that "font16" measures 16 again. Without this the scale of a tablet
// test would leak into the next one. It runs after a test, not before, so the very first test sees
// the size ScreenUtil starts with.
afterEach(() => {
  ScreenUtil.init({ width: 375, height: 812 });
  Box.resetForTest();
});

/**
 * The static side of a class also has the key `prototype`, which is no function to call; leaving
 * it out lets `Styles[name]()` pass the type check.
 */
type Builder = Exclude<keyof typeof Styles, 'prototype'>;
/**
 * Columns: builder, size, weight, family, and whether a call without a colour gives t1. The family
 * does not follow from the name: font20_regular has the bold family at weight 400.
 */
const table: Array<[Builder, number, number, string, boolean]> = [
  ['font10_regular', 10, 400, 'DingNextLTProRegular', false],
  ['font10_medium', 10, 500, 'DingNextLTProMedium', false],
  ['font12_regular', 12, 400, 'DingNextLTProRegular', true],
  ['font12_medium', 12, 500, 'DingNextLTProMedium', false],
  ['font12_bold', 12, 700, 'DingNextLTProBold', true],
  ['font14_regular', 14, 400, 'DingNextLTProRegular', true],
  ['font14_medium', 14, 500, 'DingNextLTProMedium', false],
  ['font14_bold', 14, 700, 'DingNextLTProBold', true],
  ['font16_regular', 16, 400, 'DingNextLTProRegular', true],
  ['font16_medium', 16, 500, 'DingNextLTProMedium', true],
  ['font16_bold', 16, 700, 'DingNextLTProBold', true],
  ['font18_regular', 18, 400, 'DingNextLTProRegular', true],
  ['font18_bold', 18, 700, 'DingNextLTProBold', true],
  ['font20_regular', 20, 400, 'DingNextLTProBold', false],
  ['font20_medium', 20, 500, 'DingNextLTProMedium', false],
  ['font20_bold', 20, 700, 'DingNextLTProBold', true],
  ['font24_regular', 24, 400, 'DingNextLTProRegular', true],
  ['font24_medium', 24, 500, 'DingNextLTProMedium', false],
  ['font24_bold', 24, 700, 'DingNextLTProBold', false],
  ['font30_bold', 30, 700, 'DingNextLTProBold', true],
  ['font32_medium', 32, 500, 'DingNextLTProMedium', false],
  ['font32_bold', 32, 700, 'DingNextLTProBold', false],
  ['font36_bold', 36, 700, 'DingNextLTProBold', false],
  ['font40_bold', 40, 700, 'DingNextLTProBold', false],
  ['font42_medium', 42, 500, 'DingNextLTProMedium', true],
  ['font48_bold', 48, 700, 'DingNextLTProBold', false],
];

describe('Styles', () => {
  it('has exactly the 26 builders of the table', () => {
    // Static fields are own properties of the class, next to `length`, `name` and `prototype`,
    // which the prefix filter drops. Sorting both sides leaves order out of it, so a builder added
    // without a row fails here.
    const own = Object.getOwnPropertyNames(Styles).filter((n) => n.startsWith('font'));
    expect(own.sort()).toEqual(table.map((r) => r[0]).sort());
  });

  it.each(table)(
    '%s on the reference screen: %ipx, w%i, %s, default t1 %s',
    (name, size, weight, family, t1) => {
      // Called without a colour, so a `true` row must fall back to t1 and a `false` row must leave
      // `color` unset, to inherit it.
      const s = Styles[name]();
      expect(s.fontSize).toBe(size);
      expect(s.fontWeight).toBe(weight);
      expect(s.fontFamily).toBe(family);
      expect(s.color).toBe(t1 ? '#3c3c3b' : undefined);
      expect(s.lineHeight).toBeUndefined();
    },
  );

  it('scales font sizes by the factor of the gaps: 750 x 812 keeps them, 768 x 1024 grows them', () => {
    // The width factor is 2 and the height factor 1; text takes the smaller, so 16 stays 16.
    ScreenUtil.init({ width: 750, height: 812 });
    expect(Styles.font16_regular().fontSize).toBe(16);
    expect(Styles.font48_bold().fontSize).toBe(48);
    ScreenUtil.init({ width: 768, height: 1024 });
    expect(Styles.font16_regular().fontSize).toBeCloseTo(16 * (1024 / 812), 9);
    // Exact equality on purpose: a font and a gap of the same nominal size must come from the same
    // factor, not from two that merely round alike.
    expect(Styles.font16_regular().fontSize).toBe(Box.vBox16.height);
  });

  it('draws font20_regular with the bold family at regular weight', () => {
    const s = Styles.font20_regular('#ffffff');
    expect([s.fontFamily, s.fontWeight, s.color]).toEqual(['DingNextLTProBold', 400, '#ffffff']);
  });

  it('font16_regular defaults to 0xFF3C3C3B without a line height; given values win', () => {
    expect(Styles.font16_regular()).toEqual({
      fontSize: 16,
      fontWeight: 400,
      fontFamily: 'DingNextLTProRegular',
      color: '#3c3c3b',
    });
    // ARGB holds alpha first and CSS hex holds it last, so 0x80 moves to the end: #00000080. The
    // line height is a multiple and is not scaled.
    expect(Styles.font16_regular(0x80000000, 1.5)).toMatchObject({ color: '#00000080', lineHeight: 1.5 });
    // An explicit `undefined` counts as no colour, which is how a caller sets the line height
    // alone.
    expect(Styles.font14_regular(undefined, 1.2)).toMatchObject({ color: '#3c3c3b', lineHeight: 1.2 });
  });

  it('returns a new object on every call', () => {
    const a = Styles.font14_bold();
    a.fontSize = 99;
    expect(Styles.font14_bold().fontSize).toBe(14);
  });
});

describe('ScreenUtil', () => {
  // w follows the width; text (sp) and r share the smaller factor, held at 320/375 for a short
  // window unless the window is narrower; h is never below the text's factor.
  it.each([
    ['the reference phone', 375, 812, 10, 10, 10],
    ['a wide phone', 414, 896, 11.04, 11.034, 11.034],
    ['a screen twice as wide', 750, 812, 20, 10, 10],
    ['a screen twice as high', 375, 1624, 10, 20, 10],
    ['the narrowest phone', 320, 640, 8.533, 8.533, 8.533],
    ['a tablet', 768, 1024, 20.48, 12.611, 12.611],
    ['a tablet in landscape', 1024, 768, 27.307, 9.458, 9.458],
    ['a desktop window', 1280, 800, 34.133, 9.852, 9.852],
    ['a desktop window dragged low', 1280, 400, 34.133, 8.533, 8.533],
    ['a split view narrower than any phone', 280, 812, 7.467, 10, 7.467],
  ])('%s, %i x %i: w h and sp = r of 10', (_, width, height, w, h, sp) => {
    // Two rows traced: 1280 x 400 has a height factor of 0.493, which is raised to 320/375 =
    // 0.853, so text is 8.533. At 280 x 812 the width factor 0.747 is below that floor, and the
    // narrower window wins: 7.467.
    ScreenUtil.init({ width, height });
    expect(ScreenUtil.w(10)).toBeCloseTo(w, 2);
    expect(ScreenUtil.h(10)).toBeCloseTo(h, 2);
    expect(ScreenUtil.sp(10)).toBeCloseTo(sp, 2);
    expect(ScreenUtil.r(10)).toBe(ScreenUtil.sp(10));
  });

  it('never lets text outgrow a box sized in w, h or r, at any window size', () => {
    const side = fc.integer({ min: 100, max: 4000 });
    fc.assert(
      fc.property(side, side, (width, height) => {
        ScreenUtil.init({ width, height });
        const text = ScreenUtil.sp(16);
        // No rounding allowance is needed: all four multiply the same 16, so the results keep the
        // order of their factors.
        return text <= ScreenUtil.w(16) && text <= ScreenUtil.h(16) && text === ScreenUtil.r(16);
      }),
    );
  });

  it('views reading a size are told when the window changes, not when it reports the same size', () => {
    const seen: number[] = [];
    // `autorun` runs once at once, which gives the first 16; the repeated 768 x 1024 must add
    // nothing, leaving three entries.
    const stop = autorun(() => seen.push(ScreenUtil.sp(16)));
    ScreenUtil.init({ width: 768, height: 1024 });
    ScreenUtil.init({ width: 768, height: 1024 });
    ScreenUtil.init({ width: 375, height: 812 });
    // Ends the subscription, which would otherwise go on recording sizes set by later tests.
    stop();
    expect(seen.map((v) => Math.round(v * 100) / 100)).toEqual([16, 20.18, 16]);
  });

  it.each([
    ['a browser window follows every change', false, 375, 600, 600],
    ['a phone keeps its scale when only the height changes (the keyboard)', true, 375, 600, 812],
    ['a phone follows a change of width (split view)', true, 320, 600, 600],
  ])('%s', (_, phone, width, height, scaledBy) => {
    ScreenUtil.init({ width: 375, height: 812 });
    // Judged against the size set just before: with the width still 375 a phone ignores the new
    // height and stays at 812, while a width of 320 makes it take the 600.
    ScreenUtil.windowResized({ width, height }, phone);
    expect(ScreenUtil.screenHeight).toBe(scaledBy);
  });

  it.each([
    [0, 0],
    [Number.NaN, 812],
    [-1, 812],
  ])('an unusable size %s x %s counts as the reference screen', (width, height) => {
    // NaN has a row of its own because `NaN <= 0` is false, so a plain sign check would let it
    // through.
    ScreenUtil.init({ width, height });
    expect([ScreenUtil.screenWidth, ScreenUtil.screenHeight]).toEqual([375, 812]);
  });
});

describe('Box', () => {
  it('sizes gaps in r: on 750 x 812 vBox16 stays 16 high', () => {
    ScreenUtil.init({ width: 750, height: 812 });
    expect(Box.vBox16).toEqual({ width: 0, height: 16 });
    expect(Box.hBox36).toEqual({ width: 36, height: 0 });
  });

  it('shares one box while the scale stays, and sizes it anew when the window changes its scale', () => {
    // Both factors are 2 here, so a gap of 8 becomes 16.
    ScreenUtil.init({ width: 750, height: 1624 });
    const first = Box.vBox8;
    expect(first.height).toBe(16);
    // `toBe` compares identity: a second read must hand out the same object, not an equal one.
    expect(Box.vBox8).toBe(first);
    // Twice as wide but as high: the same scale, the same box.
    ScreenUtil.init({ width: 1500, height: 1624 });
    expect(Box.vBox8).toBe(first);
    ScreenUtil.init({ width: 375, height: 812 });
    expect(Box.vBox8.height).toBe(8);
  });

  it.each([
    ['vBox4', 4],
    ['vBox6', 6],
    ['vBox8', 8],
    ['vBox12', 12],
    ['vBox16', 16],
    ['vBox18', 18],
    ['vBox20', 20],
    ['vBox24', 24],
    ['vBox32', 32],
    ['vBox36', 36],
    ['vBox42', 42],
    ['vBox48', 48],
  ] as const)('%s is %i high on the reference screen', (name, size) => {
    expect(Box[name]).toEqual({ width: 0, height: size });
  });

  it.each([
    ['hBox4', 4],
    ['hBox6', 6],
    ['hBox8', 8],
    ['hBox12', 12],
    ['hBox16', 16],
    ['hBox24', 24],
    ['hBox36', 36],
  ] as const)('%s is %i wide on the reference screen', (name, size) => {
    expect(Box[name]).toEqual({ width: size, height: 0 });
  });

  it('getVGap and getHGap take the size as given, unscaled', () => {
    ScreenUtil.init({ width: 750, height: 1624 });
    // The factor is 2 on this screen, so a scaled gap would be 20.
    expect(Box.getVGap(10)).toEqual({ width: 0, height: 10 });
    expect(Box.getHGap(7.5)).toEqual({ width: 7.5, height: 0 });
    // Unlike the named boxes, these are made anew on each call.
    expect(Box.getVGap(10)).not.toBe(Box.getVGap(10));
  });
});
