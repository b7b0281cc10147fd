import { RColorConfig, argbToCss, type Argb } from './r_color_config';
import { ScreenUtil } from './screen_util';

/** The three font families of the app; fonts.css serves each under this name. */
export const FontFamily = Object.freeze({
  regular: 'DingNextLTProRegular',
  medium: 'DingNextLTProMedium',
  bold: 'DingNextLTProBold',
});

/**
 * A text style as a CSS style object (React's `style` takes it as is): font size in px, weight,
 * family, colour and, where given, a line height as a multiple of the font size. A style without
 * `lineHeight` keeps the font's own; a style without `color` inherits the surrounding colour.
 */
export interface TextStyle {
  fontSize: number;
  fontWeight: 400 | 500 | 700;
  fontFamily: string;
  color?: string;
  lineHeight?: number;
}

/** A colour as the pages hold it: an ARGB number from `RC`/`RColorConfig`, or CSS text. */
export type StyleColor = Argb | string;

function css(c: StyleColor): string {
  return typeof c === 'number' ? argbToCss(c) : c;
}

function build(
  size: number,
  weight: TextStyle['fontWeight'],
  family: string,
  color: StyleColor | undefined,
  defaultsToT1: boolean,
  lineHeight?: number,
): TextStyle {
  const style: TextStyle = { fontSize: ScreenUtil.sp(size), fontWeight: weight, fontFamily: family };
  if (color !== undefined) style.color = css(color);
  else if (defaultsToT1) style.color = argbToCss(RColorConfig.getColor('t1Color'));
  if (lineHeight !== undefined) style.lineHeight = lineHeight;
  return style;
}

const { regular: R, medium: M, bold: B } = FontFamily;

/**
 * The app's text styles. Each call returns a new object with the size scaled for the screen of
 * the moment. Builders marked "default t1" fall back to the `t1Color` of the theme in effect;
 * the others are always given a colour by their callers and otherwise inherit.
 */
export class Styles {
  static font10_regular = (color?: StyleColor) => build(10, 400, R, color, false);
  static font10_medium = (color?: StyleColor) => build(10, 500, M, color, false);
  /** default t1 */
  static font12_regular = (color?: StyleColor) => build(12, 400, R, color, true);
  static font12_medium = (color?: StyleColor) => build(12, 500, M, color, false);
  /** default t1 */
  static font12_bold = (color?: StyleColor) => build(12, 700, B, color, true);
  /** default t1; `height` is the line height as a multiple of the font size */
  static font14_regular = (color?: StyleColor, height?: number) => build(14, 400, R, color, true, height);
  static font14_medium = (color?: StyleColor) => build(14, 500, M, color, false);
  /** default t1 */
  static font14_bold = (color?: StyleColor) => build(14, 700, B, color, true);
  /** default t1; `height` is the line height as a multiple of the font size */
  static font16_regular = (color?: StyleColor, height?: number) => build(16, 400, R, color, true, height);
  /** default t1 */
  static font16_medium = (color?: StyleColor) => build(16, 500, M, color, true);
  /** default t1 */
  static font16_bold = (color?: StyleColor) => build(16, 700, B, color, true);
  /** default t1 */
  static font18_regular = (color?: StyleColor) => build(18, 400, R, color, true);
  /** default t1 */
  static font18_bold = (color?: StyleColor) => build(18, 700, B, color, true);
  /** Drawn with the bold family at regular weight: the large figures of the device pages look so. */
  static font20_regular = (color?: StyleColor) => build(20, 400, B, color, false);
  static font20_medium = (color?: StyleColor) => build(20, 500, M, color, false);
  /** default t1 */
  static font20_bold = (color?: StyleColor) => build(20, 700, B, color, true);
  /** default t1 */
  static font24_regular = (color?: StyleColor) => build(24, 400, R, color, true);
  static font24_medium = (color?: StyleColor) => build(24, 500, M, color, false);
  static font24_bold = (color?: StyleColor) => build(24, 700, B, color, false);
  /** default t1 */
  static font30_bold = (color?: StyleColor) => build(30, 700, B, color, true);
  static font32_medium = (color?: StyleColor) => build(32, 500, M, color, false);
  static font32_bold = (color?: StyleColor) => build(32, 700, B, color, false);
  static font36_bold = (color?: StyleColor) => build(36, 700, B, color, false);
  static font40_bold = (color?: StyleColor) => build(40, 700, B, color, false);
  /** default t1 */
  static font42_medium = (color?: StyleColor) => build(42, 500, M, color, true);
  static font48_bold = (color?: StyleColor) => build(48, 700, B, color, false);
}
