import type { Argb } from '../../res/r_color_config';
import type { DisplayList } from './paint/display_list';

/**
 * Width of the lighting bar's fill: the progress share of the track beyond one dot of `height`,
 * plus the dot. Before the track is measured (width 0), or on a track narrower than a dot, the
 * fill is the dot alone; at progress 1 it reaches the whole track.
 */
export function lightingFillWidth(progress: number, measuredWidth: number, height: number): number {
  return progress * Math.max(0, measuredWidth - height) + height;
}

/** The band's sweep: the share of the period spent growing in (and shrinking out), to one decimal. */
export function bandPhaseShare(lightRatio: number): number {
  return Math.round((lightRatio / (1 + lightRatio)) * 10) / 10;
}

/**
 * Left and right edge of the light band in a fill of width `W` at animation value `t` (0..1).
 * At progress 0 the band is the whole fill and stands still. Otherwise it grows in from the left
 * end, slides across and shrinks into the right end; the three phases meet without a jump.
 */
export function lightingBand(
  t: number,
  progress: number,
  W: number,
  lightRatio: number,
): { left: number; right: number } {
  if (progress === 0) return { left: 0, right: W };
  const p = bandPhaseShare(lightRatio);
  const b = lightRatio * W;
  if (t < p) return { left: 0, right: (b * t) / p };
  if (t < 1 - p) {
    const left = ((1 - lightRatio) * W * (t - p)) / (1 - 2 * p);
    return { left, right: left + b };
  }
  return { left: (1 - lightRatio) * W + (b * (t - (1 - p))) / p, right: W };
}

export interface LightingPaint {
  progress: number;
  color: Argb;
  lightColor: Argb;
  lightRatio: number;
}

/** The fill box of W x H: the fill in `color`, then the band's gradient from `color` to `lightColor`. */
export function lightingDisplayList(W: number, H: number, t: number, paint: LightingPaint): DisplayList {
  const { left, right } = lightingBand(t, paint.progress, W, paint.lightRatio);
  const ops: DisplayList = [
    { kind: 'roundRect', x: 0, y: 0, w: W, h: H, r: H / 2, fill: { color: paint.color } },
  ];
  if (right > left) {
    ops.push({
      kind: 'roundRect',
      x: left,
      y: 0,
      w: right - left,
      h: H,
      r: H / 2,
      fill: {
        gradient: {
          x0: left,
          y0: H / 2,
          x1: right,
          y1: H / 2,
          stops: [
            { offset: 0, color: paint.color },
            { offset: 1, color: paint.lightColor },
          ],
        },
      },
    });
  }
  return ops;
}

export const PROGRESS_TRACK: Argb = 0xff0391c1;
export const PROGRESS_FROM: Argb = 0xff00b7f2;
export const PROGRESS_TO: Argb = 0xff21e5fe;

export interface ProgressButtonPaint {
  progress: number;
  label: string;
  enabled: boolean;
  /** Colour keys resolved by the caller for the theme in effect. */
  disabledColor: Argb;
  idleColor: Argb;
  labelColor: Argb;
  /** r(10): the gap between the label's end and the fill's end. */
  labelInset: number;
  fontSize: number;
  fontFamily: string;
}

/**
 * The install button: grey when installing is not possible, brand-coloured while idle, and while
 * transferring a dark track with the gradient fill up to the progress and the label (the
 * percentage) ending a little before the fill's end. At 100 % the label gives way to the overlay.
 */
export function progressButtonDisplayList(W: number, H: number, p: ProgressButtonPaint): DisplayList {
  const R = H / 2;
  if (!p.enabled)
    return [{ kind: 'roundRect', x: 0, y: 0, w: W, h: H, r: R, fill: { color: p.disabledColor } }];
  if (!(p.progress > 0))
    return [{ kind: 'roundRect', x: 0, y: 0, w: W, h: H, r: R, fill: { color: p.idleColor } }];
  const F = p.progress * (W - 2 * R) + 2 * R;
  const ops: DisplayList = [
    { kind: 'roundRect', x: 0, y: 0, w: W, h: H, r: R, fill: { color: PROGRESS_TRACK } },
    {
      kind: 'roundRect',
      x: 0,
      y: 0,
      w: F,
      h: H,
      r: R,
      fill: {
        gradient: {
          x0: 0,
          y0: R,
          x1: F,
          y1: R,
          stops: [
            { offset: 0, color: PROGRESS_FROM },
            { offset: 1, color: PROGRESS_TO },
          ],
        },
      },
    },
  ];
  if (p.progress < 1) {
    ops.push({
      kind: 'text',
      text: p.label,
      x: F - p.labelInset,
      y: H / 2,
      anchor: 'end',
      fontFamily: p.fontFamily,
      fontSize: p.fontSize,
      fontWeight: 500,
      color: p.labelColor,
    });
  }
  return ops;
}
