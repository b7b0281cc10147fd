import { action, observable } from 'mobx';

export interface ScreenSize {
  width: number;
  height: number;
}

export const DESIGN_SIZE: Readonly<ScreenSize> = Object.freeze({ width: 375, height: 812 });

/** The width factor of the narrowest phone the pages are laid out for (320 wide). */
export const MIN_SCALE = 320 / DESIGN_SIZE.width;

interface Factors {
  readonly size: Readonly<ScreenSize>;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

function factorsOf(size: ScreenSize): Factors {
  const width = size.width / DESIGN_SIZE.width;
  const byHeight = size.height / DESIGN_SIZE.height;
  const scale = Math.min(width, Math.max(byHeight, MIN_SCALE));
  return Object.freeze({
    size: Object.freeze({ width: size.width, height: size.height }),
    width,
    height: Math.max(byHeight, scale),
    scale,
  });
}

const current = observable.box<Factors>(factorsOf(DESIGN_SIZE), { deep: false });

const setSize = action((size: ScreenSize) => {
  const now = current.get().size;
  if (now.width !== size.width || now.height !== size.height) current.set(factorsOf(size));
});

/**
 * Screen scaling against the reference screen of 375 x 812 logical pixels.
 *   w(n)  = n x width / 375                     (widths that span the screen)
 *   r(n)  = sp(n) = n x scale                   (text, gaps, and the boxes that hold text)
 *   h(n)  = n x the larger of height / 812 and scale
 * where scale = the smaller of width / 375 and height / 812, but not below `MIN_SCALE` unless
 * the window is narrower than that.
 *
 * Text and the boxes around it take one factor, and it is never larger than the factor of any
 * other box, so a label that fits on the reference screen fits on every window: on a wide desktop
 * window (1280 x 800) the text keeps the height's factor instead of growing with the width past
 * the boxes, on a tablet (768 x 1024) it grows with the height. A short window (a desktop window
 * dragged low, 320 x 640) keeps the text at `MIN_SCALE` and lets the page scroll, and its heights
 * grow to match, so a row holds its label.
 *
 * The size is observable: views that read a size inside an observer draw again when start-up
 * reports a new window size. Before any `init` the reference screen counts, so every size equals
 * its number.
 */
export class ScreenUtil {
  /**
   * Sets the current screen size. An empty or unusable size (zero, negative, not a number) falls
   * back to the reference screen, as a window that has not been laid out yet reports 0 x 0.
   */
  static init(size: ScreenSize): void {
    const ok = (v: number) => Number.isFinite(v) && v > 0;
    setSize(ok(size.width) && ok(size.height) ? size : DESIGN_SIZE);
  }

  /**
   * A new window size as the window reports it. On a phone a change of the height alone is the
   * soft keyboard resizing the web view (or a system bar), which must not shrink the text under the
   * field being typed in, so there only a change of width (a tablet's split view, a rotation) counts.
   */
  static windowResized(size: ScreenSize, phone: boolean): void {
    if (phone && size.width === ScreenUtil.screenWidth) return;
    ScreenUtil.init(size);
  }

  static get screenWidth(): number {
    return current.get().size.width;
  }

  static get screenHeight(): number {
    return current.get().size.height;
  }

  static get scaleWidth(): number {
    return current.get().width;
  }

  static get scaleHeight(): number {
    return current.get().height;
  }

  /** The factor of text, gaps and the boxes that hold text. */
  static get scale(): number {
    return current.get().scale;
  }

  static w(n: number): number {
    return n * current.get().width;
  }

  static h(n: number): number {
    return n * current.get().height;
  }

  static r(n: number): number {
    return n * current.get().scale;
  }

  static sp(n: number): number {
    return n * current.get().scale;
  }
}
