/*
 * Offers 22 of the table's 31 colours as typed properties, so that a misspelled name fails to
 * compile instead of turning white at run time. Nothing is stored: every read goes through
 * `RColorConfig.getColor`, and a value kept by a caller does not follow a later theme change. The
 * values are numbers; style text needs `argbToCss` or `getCssColor`. A test requires each static
 * member to be named exactly like its key and counts them, so a helper method cannot be added here
 * without changing that test.
 */
import { RColorConfig, type Argb } from './r_color_config';

/**
 * Named accessors over the colour table; each returns its key's ARGB colour for the theme in effect.
 * Keys without an accessor ("t1Color", "bg1Color", "maskColor", ...) go through `RColorConfig.getColor`.
 */
export class RC {
  static get t2Color(): Argb {
    return RColorConfig.getColor('t2Color');
  }
  static get t3Color(): Argb {
    return RColorConfig.getColor('t3Color');
  }
  static get t4Color(): Argb {
    return RColorConfig.getColor('t4Color');
  }
  static get t5Color(): Argb {
    return RColorConfig.getColor('t5Color');
  }
  static get t6Color(): Argb {
    return RColorConfig.getColor('t6Color');
  }
  static get t7Color(): Argb {
    return RColorConfig.getColor('t7Color');
  }
  static get bg2Color(): Argb {
    return RColorConfig.getColor('bg2Color');
  }
  static get toastColor(): Argb {
    return RColorConfig.getColor('toastColor');
  }
  static get brandColor(): Argb {
    return RColorConfig.getColor('brandColor');
  }
  static get brandDarkColor(): Argb {
    return RColorConfig.getColor('brandDarkColor');
  }
  static get lineColor(): Argb {
    return RColorConfig.getColor('lineColor');
  }
  static get line2Color(): Argb {
    return RColorConfig.getColor('line2Color');
  }
  static get btn1Color(): Argb {
    return RColorConfig.getColor('btn1Color');
  }
  static get btn2Color(): Argb {
    return RColorConfig.getColor('btn2Color');
  }
  static get btn3Color(): Argb {
    return RColorConfig.getColor('btn3Color');
  }
  static get btn4Color(): Argb {
    return RColorConfig.getColor('btn4Color');
  }
  /**
   * The one colour here that depends on the theme: black at opacity 0x08 (8 of 255) in light, 0x0d
   * (13 of 255) in dark.
   */
  static get shadowColor(): Argb {
    return RColorConfig.getColor('shadowColor');
  }
  static get dangerColor(): Argb {
    return RColorConfig.getColor('dangerColor');
  }
  static get warningColor(): Argb {
    return RColorConfig.getColor('warningColor');
  }
  static get greenColor(): Argb {
    return RColorConfig.getColor('greenColor');
  }
  static get hint1Color(): Argb {
    return RColorConfig.getColor('hint1Color');
  }
  static get fill3Color(): Argb {
    return RColorConfig.getColor('fill3Color');
  }
}
