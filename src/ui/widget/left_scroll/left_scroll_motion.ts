/** The row's bounce settings: how far beyond open it may be pulled, how hard it resists, how fast it opens. */
export const BOUNCE_STYLE = Object.freeze({ extra: 120, resistance: 0.8, openMs: 200 });
/** The time the controller takes over its whole range (used when closing). */
export const CLOSE_RANGE_MS = 300;
/** Release speeds beyond this (logical px/s) decide by direction alone. */
export const FLING_SPEED = 200;

export function maxDragDistance(buttonWidth: number, buttons: number): number {
  return buttonWidth * buttons;
}

/** The controller's bounds: fully closed at 0, at most `extra` beyond fully open. */
export function offsetBounds(maxDrag: number): { lower: number; upper: number } {
  return { lower: -maxDrag - BOUNCE_STYLE.extra, upper: 0 };
}

/**
 * Where the content is drawn for an offset (left-to-right terms, negative = moved to the start
 * edge). Beyond the open position only a fifth of the pull is followed, and never more than
 * `extra`; the content never moves towards the end edge.
 */
export function bounceTranslate(offset: number, maxDrag: number): number {
  let o = offset;
  if (o < -maxDrag) o = o - (o + maxDrag) * BOUNCE_STYLE.resistance;
  return Math.min(0, Math.max(-maxDrag - BOUNCE_STYLE.extra, o));
}

/** 0 closed, 1 fully open, above 1 when pulled beyond. */
export function openProgress(offset: number, maxDrag: number): number {
  if (!(maxDrag > 0)) return 0;
  return -bounceTranslate(offset, maxDrag) / maxDrag;
}

/**
 * What a release does: a fast swipe decides by its direction, a slow one by whether the row is
 * more than half open. `velocity` is in px/s as the finger moved on screen.
 */
export function releaseAction(
  velocity: number,
  offset: number,
  maxDrag: number,
  rtl: boolean,
): 'open' | 'close' {
  if (velocity > FLING_SPEED) return rtl ? 'open' : 'close';
  if (velocity < -FLING_SPEED) return rtl ? 'close' : 'open';
  return Math.abs(bounceTranslate(offset, maxDrag)) > maxDrag / 2 ? 'open' : 'close';
}

export interface ButtonPlacement {
  /** Distance of the button's start-side edge from the group's end edge. */
  fromEnd: number;
  width: number;
  /** Stacking order: button 0 (nearest the end edge) on top. */
  zIndex: number;
}

/**
 * The fanned-out buttons: button i's slot is `c` = w × progress wide and lies c × i from the end
 * edge; the button is w wide (c once pulled beyond open) and starts at its slot's start-side edge,
 * so the last button's start edge always meets the content's end edge.
 */
export function buttonPlacement(
  index: number,
  count: number,
  buttonWidth: number,
  progress: number,
): ButtonPlacement {
  const c = buttonWidth * progress;
  return { fromEnd: c * (index + 1), width: progress > 1 ? c : buttonWidth, zIndex: count - index };
}

/** A pointer sample for the release speed. */
export interface DragSample {
  t: number;
  x: number;
}

/** Samples older than this before the last one do not count towards the release speed. */
const VELOCITY_WINDOW_MS = 100;
/** A pointer that rested this long before lifting was released at rest. */
const STOPPED_MS = 40;
/** Speeds below this are no fling at all. */
const MIN_FLING = 50;
const MAX_FLING = 8000;

/**
 * The horizontal release speed in px/s from the last pointer samples: a least-squares slope over
 * the last 100 ms, 0 when the pointer rested before it was lifted or moved too slowly to count.
 */
export function releaseVelocity(samples: readonly DragSample[], releaseTime: number): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  if (releaseTime - last.t > STOPPED_MS) return 0;
  const recent = samples.filter((s) => last.t - s.t <= VELOCITY_WINDOW_MS);
  if (recent.length < 2) return 0;
  const mt = recent.reduce((a, s) => a + s.t, 0) / recent.length;
  const mx = recent.reduce((a, s) => a + s.x, 0) / recent.length;
  let num = 0;
  let den = 0;
  for (const s of recent) {
    num += (s.t - mt) * (s.x - mx);
    den += (s.t - mt) * (s.t - mt);
  }
  if (den === 0) return 0;
  const v = (num / den) * 1000;
  if (Math.abs(v) < MIN_FLING) return 0;
  return Math.max(-MAX_FLING, Math.min(MAX_FLING, v));
}
