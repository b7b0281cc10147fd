/**
 * Screen scaling against the reference screen of 375 x 812 logical pixels.
 *   w(n)  = n x width / 375        h(n) = n x height / 812
 *   r(n)  = n x the smaller of the two factors (gaps, square pictures)
 *   sp(n) = n x width / 375        (font sizes)
 * Start-up (the first page build) calls `init` with the window size; tests call it with the screen
 * they want. Before any `init` the reference screen itself counts, so every size equals its number.
 */
export interface ScreenSize {
  width: number;
  height: number;
}

export const DESIGN_SIZE: Readonly<ScreenSize> = Object.freeze({ width: 375, height: 812 });

export class ScreenUtil {
  private static size: ScreenSize = { ...DESIGN_SIZE };

  /**
   * Sets the current screen size. An empty or unusable size (zero, negative, not a number) falls
   * back to the reference screen, as a window that has not been laid out yet reports 0 x 0.
   */
  static init(size: ScreenSize): void {
    const ok = (v: number) => Number.isFinite(v) && v > 0;
    ScreenUtil.size =
      ok(size.width) && ok(size.height) ? { width: size.width, height: size.height } : { ...DESIGN_SIZE };
  }

  static get screenWidth(): number {
    return ScreenUtil.size.width;
  }

  static get screenHeight(): number {
    return ScreenUtil.size.height;
  }

  static get scaleWidth(): number {
    return ScreenUtil.size.width / DESIGN_SIZE.width;
  }

  static get scaleHeight(): number {
    return ScreenUtil.size.height / DESIGN_SIZE.height;
  }

  static w(n: number): number {
    return n * ScreenUtil.scaleWidth;
  }

  static h(n: number): number {
    return n * ScreenUtil.scaleHeight;
  }

  static r(n: number): number {
    return n * Math.min(ScreenUtil.scaleWidth, ScreenUtil.scaleHeight);
  }

  static sp(n: number): number {
    return n * ScreenUtil.scaleWidth;
  }
}
