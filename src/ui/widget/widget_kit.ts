import { RColorConfig } from '../../res/r_color_config';
import { RImageConfig } from '../../res/r_image_config';
import { ScreenUtil } from '../../res/screen_util';
import { isRTLLanguage } from '../../res/string_res';

/** Sizes scaled from the reference screen (see `ScreenUtil`). */
export const r = (n: number): number => ScreenUtil.r(n);
export const w = (n: number): number => ScreenUtil.w(n);
export const h = (n: number): number => ScreenUtil.h(n);
export const sp = (n: number): number => ScreenUtil.sp(n);

/**
 * The smallest box a finger can hit, CSS px (the platforms' 44 x 44 pt). It does not scale: on a
 * short window (scale under 1) the drawings shrink but a finger does not.
 */
export const TAP_MIN = 44;
/** The height of a bar that holds tap targets: `r(n)`, never lower than a hit box. */
export const tapRow = (n: number): number => Math.max(r(n), TAP_MIN);
/**
 * The gap (px) between two tap targets drawn `drawn` px wide side by side: `gap`, widened where
 * the two 44 px hit boxes around the drawings would otherwise take each other's taps.
 */
export const tapGap = (drawn: number, gap: number): number => Math.max(gap, TAP_MIN - drawn);

/** A colour of the theme in effect, by key, as CSS text. */
export const color = (key: string): string => RColorConfig.getCssColor(key);

/**
 * The address of a picture or animation named by a table key, a table path or an address
 * (`RImageConfig.src`): what every `<img>` and animation of the controls and pages loads.
 */
export function imageSrc(name: string): string {
  return RImageConfig.src(name);
}

/**
 * The text direction the controls draw in. Each control sets it on its own root, so it mirrors
 * correctly also inside overlays that stand outside the page tree.
 */
export function textDir(): 'rtl' | 'ltr' {
  return isRTLLanguage() ? 'rtl' : 'ltr';
}
