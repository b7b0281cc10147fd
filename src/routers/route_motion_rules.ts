import type { PageTransition } from './page_object';

/**
 * The platform look of page changes: iOS's slide with the page below moving a third of the way
 * (and the swipe back from the start edge), or Material's rise and fade.
 */
export type PageLook = 'ios' | 'md';

export type NavChange = 'push' | 'pop' | 'replace';

/** How one change of the top page moves; `back` plays the entrance backwards (a pop). */
export type PageMotion =
  | { readonly kind: 'platform'; readonly look: PageLook; readonly back: boolean }
  | {
      readonly kind: 'fade' | 'slide';
      readonly back: boolean;
      readonly durationMs: number;
      readonly curve: string;
    }
  | { readonly kind: 'none' };

export const NO_MOTION: PageMotion = { kind: 'none' };

/**
 * The motion of a change of the top page. `own` is the transition the opening chose: the entering
 * route's for a push or a replacement, the leaving route's for a pop, which plays it backwards.
 * Without one the platform's page transition plays. With reduced motion asked for, nothing slides
 * or rises (the page changes at once); a fade moves nothing and stays.
 */
export function pageMotion(
  change: NavChange,
  own: PageTransition | null,
  look: PageLook,
  reducedMotion: boolean,
): PageMotion {
  const back = change === 'pop';
  if (!own) return reducedMotion ? NO_MOTION : { kind: 'platform', look, back };
  if (own.kind === 'none' || own.durationMs <= 0) return NO_MOTION;
  if (own.kind === 'slide' && reducedMotion) return NO_MOTION;
  return { kind: own.kind, back, durationMs: own.durationMs, curve: own.curve };
}

/** One property of one page, animated from one value to another. */
export interface MotionTrack {
  readonly property: 'transform' | 'opacity';
  readonly from: string;
  readonly to: string;
}

/** The keyframes of a page change: what the entering and the leaving page do, and when. */
export interface MotionPlan {
  readonly durationMs: number;
  readonly easing: string;
  readonly entering: readonly MotionTrack[];
  readonly leaving: readonly MotionTrack[];
}

const x = (v: string) => `translateX(${v})`;
const y = (v: string) => `translateY(${v})`;
const track = (property: MotionTrack['property'], from: string, to: string): MotionTrack => ({
  property,
  from,
  to,
});

/**
 * The keyframes of a motion, in the reading direction (`rtl` mirrors every horizontal move). The
 * platform looks are Ionic's page transitions for pages without Ionic headers, with their
 * durations and curves: on iOS the new page slides in from the end edge over 540 ms while the
 * old one moves a third of the way out and dims to 0.8, and a pop plays that backwards; on
 * Android the new page rises 40 px and fades in (280 ms), and a popped one sinks and fades out
 * (200 ms) over the page below, which stays still. An opening's own fade or slide moves only the
 * page that comes (or, backwards, goes).
 */
export function motionPlan(m: Exclude<PageMotion, { kind: 'none' }>, rtl: boolean): MotionPlan {
  const end = (v: number) => `${rtl ? -v : v}%`;
  if (m.kind === 'platform' && m.look === 'ios') {
    const ease = 'cubic-bezier(0.32,0.72,0,1)';
    return m.back
      ? {
          durationMs: 540,
          easing: ease,
          entering: [track('transform', x(end(-33)), x('0%')), track('opacity', '0.8', '1')],
          leaving: [track('transform', x('0%'), x(end(100)))],
        }
      : {
          durationMs: 540,
          easing: ease,
          entering: [track('transform', x(end(99.5)), x('0%'))],
          leaving: [track('transform', x('0%'), x(end(-33))), track('opacity', '1', '0.8')],
        };
  }
  if (m.kind === 'platform') {
    return m.back
      ? {
          durationMs: 200,
          easing: 'cubic-bezier(0.47,0,0.745,0.715)',
          entering: [],
          leaving: [track('transform', y('0px'), y('40px')), track('opacity', '1', '0')],
        }
      : {
          durationMs: 280,
          easing: 'cubic-bezier(0.36,0.66,0.04,1)',
          entering: [track('transform', y('40px'), y('0px')), track('opacity', '0.01', '1')],
          leaving: [],
        };
  }
  const out = m.kind === 'fade' ? track('opacity', '1', '0') : track('transform', x('0%'), x(end(100)));
  const timing = { durationMs: m.durationMs, easing: m.curve };
  return m.back
    ? { ...timing, entering: [], leaving: [out] }
    : { ...timing, entering: [track(out.property, out.to, out.from)], leaving: [] };
}

/** How close to the start edge (left; right in right-to-left) a swipe back must begin. */
export const SWIPE_EDGE_PX = 50;

export function atStartEdge(x: number, width: number, rtl: boolean): boolean {
  return rtl ? x >= width - SWIPE_EDGE_PX : x <= SWIPE_EDGE_PX;
}

/** The longest the rest of a released swipe back plays (the iOS transition's own duration). */
const SWIPE_SETTLE_MAX_MS = 540;

/**
 * Where a released swipe back goes. `distance` and `velocity` (px per ms) are measured towards
 * the end edge. It pops when the finger moved on at more than 0.2 px/ms or let go past half the
 * width, never while moving back; the rest plays at the finger's speed, at most 540 ms. `step` is
 * the progress to play on from.
 */
export function swipeRelease(
  distance: number,
  velocity: number,
  width: number,
): { pop: boolean; step: number; durationMs: number } {
  const step = distance / width;
  const pop = velocity >= 0 && (velocity > 0.2 || distance > width / 2);
  const missing = (pop ? 1 - step : step) * width;
  const durationMs = missing > 5 ? Math.min(missing / Math.abs(velocity), SWIPE_SETTLE_MAX_MS) : 0;
  return { pop, step: step <= 0 ? 0.01 : Math.min(Math.max(step, 0), 0.9999), durationMs };
}
