import { ThemeState, pickForTheme } from './theme_state';

/** A 32-bit colour written ARGB: the first two hex digits are the opacity. */
export type Argb = number;

const WHITE: Argb = 0xffffffff;

/** Colour key -> [light, dark]. Only the shadow differs between the themes. */
export const colorTable: Readonly<Record<string, readonly [Argb, Argb]>> = Object.freeze({
  greenColor: [0xff33c773, 0xff33c773],
  brandColor: [0xff00a9e0, 0xff00a9e0],
  warningColor: [0xffffa400, 0xffffa400],
  brandDarkColor: [0xff3c3c3b, 0xff3c3c3b],
  dangerColor: [0xffec686c, 0xffec686c],
  bg1Color: [0xffffffff, 0xffffffff],
  bg2Color: [0xfff6f6f6, 0xfff6f6f6],
  bg3Color: [0xff3c3c3b, 0xff3c3c3b],
  maskColor: [0x80000000, 0x80000000],
  toastColor: [0xcc000000, 0xcc000000],
  t1Color: [0xff3c3c3b, 0xff3c3c3b],
  t2Color: [0xffa7a7a7, 0xffa7a7a7],
  t3Color: [0xffd9d9d9, 0xffd9d9d9],
  t4Color: [0xffec686c, 0xffec686c],
  t5Color: [0xffffffff, 0xffffffff],
  t6Color: [0xff666666, 0xff666666],
  t7Color: [0xff00a9e0, 0xff00a9e0],
  hint1Color: [0xffa7a7a7, 0xffa7a7a7],
  btn1Color: [0xff00a9e0, 0xff00a9e0],
  btn2Color: [0xffffffff, 0xffffffff],
  btn3Color: [0xff0098ca, 0xff0098ca],
  btn4Color: [0xffe6f6fb, 0xffe6f6fb],
  lineColor: [0xffd9d9d9, 0xffd9d9d9],
  line2Color: [0xffeaeaea, 0xffeaeaea],
  line3Color: [0xff00a9e3, 0xff00a9e3],
  shadowColor: [0x08000000, 0x0d000000],
  fill2Color: [0xff00a9e0, 0xff00a9e0],
  fill3Color: [0xffffc300, 0xffffc300],
  fill4Color: [0xff33c773, 0xff33c773],
  fill5Color: [0xff7777d9, 0xff7777d9],
  fill6Color: [0xffd9d9d9, 0xffd9d9d9],
});

/** Colours by key, light or dark by the theme in effect. */
export class RColorConfig {
  /** The colour of a key for the theme in effect; white for a key the table lacks. */
  static getColor(key: string): Argb {
    const entry = Object.prototype.hasOwnProperty.call(colorTable, key) ? colorTable[key] : undefined;
    if (!entry) return WHITE;
    return pickForTheme(entry, ThemeState.instance.isDark) ?? WHITE;
  }

  /** The colour of a key as CSS text, for style objects. */
  static getCssColor(key: string): string {
    return argbToCss(RColorConfig.getColor(key));
  }

  static keys(): string[] {
    return Object.keys(colorTable);
  }
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/**
 * ARGB as CSS: "#rrggbb" when opaque, else "#rrggbbaa" (CSS puts the opacity last).
 * Numbers outside 32 bits are cut to their low 32 bits rather than producing a bad colour.
 */
export function argbToCss(argb: Argb): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const rgb = `#${hex2((v >>> 16) & 0xff)}${hex2((v >>> 8) & 0xff)}${hex2(v & 0xff)}`;
  return a === 0xff ? rgb : rgb + hex2(a);
}
