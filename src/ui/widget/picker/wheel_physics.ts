/**
 * The motion of a picker wheel, free of views: the offset follows the finger (with resistance past
 * either end), a release carries on with the finger's speed and decelerates, and the wheel always
 * comes to rest with a row exactly in the centre. Offsets are in pixels from the first row's
 * centre; row i sits at offset i × itemHeight.
 */

export interface WheelMetrics {
  itemHeight: number;
  count: number;
}

/** How far the wheel may be pulled past an end, in rows, at most. */
const MAX_OVERSCROLL_ROWS = 1.5;
/** Time constant of the deceleration after a release, in ms (iOS-like momentum). */
export const DECELERATION_MS = 325;
/** Samples older than this at release time do not count toward the speed. */
const VELOCITY_WINDOW_MS = 100;
/** Below this speed (px/ms) a release just settles on the nearest row. */
const MIN_FLING_SPEED = 0.05;

export function maxOffset(m: WheelMetrics): number {
  return Math.max(0, (m.count - 1) * m.itemHeight);
}

/** The offset of a row's centre. */
export function offsetOfRow(row: number, m: WheelMetrics): number {
  return row * m.itemHeight;
}

/** The row whose centre lies nearest to an offset, within the rows there are. */
export function rowAtOffset(offset: number, m: WheelMetrics): number {
  if (m.count <= 0 || m.itemHeight <= 0) return 0;
  const row = Math.round(offset / m.itemHeight);
  return Math.min(m.count - 1, Math.max(0, row));
}

/**
 * The offset shown for a raw drag position: inside the range as is; past an end the excess is
 * damped (the further, the harder), never more than 1.5 rows.
 */
export function rubberBand(raw: number, m: WheelMetrics): number {
  const max = maxOffset(m);
  const limit = MAX_OVERSCROLL_ROWS * m.itemHeight;
  const damp = (excess: number) => (limit * excess) / (excess + limit);
  if (raw < 0) return -damp(-raw);
  if (raw > max) return max + damp(raw - max);
  return raw;
}

export interface DragSample {
  /** ms */
  t: number;
  /** the wheel offset at that moment */
  offset: number;
}

/**
 * The wheel's speed at release in px/ms (positive toward later rows), from the samples of the last
 * 100 ms before `now`; 0 when the finger rested before letting go. The time from the last sample
 * to the release counts too: a finger sends no moves while it holds still, so a pause before
 * letting go slows the wheel down instead of being skipped over.
 */
export function releaseVelocity(samples: readonly DragSample[], now: number): number {
  const recent = samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
  if (recent.length < 2) return 0;
  const first = recent[0];
  const last = recent[recent.length - 1];
  const dt = Math.max(now, last.t) - first.t;
  if (dt <= 0) return 0;
  return (last.offset - first.offset) / dt;
}

/**
 * The row a key step leads to: one row on from where the wheel is going, that is from the row a
 * running settle is heading for, else from the row in the band. So every press moves exactly one
 * row, however many frames the last press's run has drawn so far.
 */
export function keyStepRow(offset: number, heading: number | null, step: number, m: WheelMetrics): number {
  const from = heading ?? rowAtOffset(offset, m);
  return Math.min(m.count - 1, Math.max(0, from + step));
}

/** Wheel-event units: one notch of a mouse wheel is 100 px or three lines, and it turns one row. */
const WHEEL_PIXELS_PER_ROW = 100;
const WHEEL_LINES_PER_ROW = 3;

/**
 * How many rows a mouse-wheel or trackpad event turns the wheel: a notch one row, whatever the
 * rows' height on this screen; a page the rows in sight. Deltas the browser merged while frames
 * were slow add up, so two notches are two rows.
 */
export function wheelRows(deltaY: number, deltaMode: number, rowsInSight: number): number {
  if (deltaMode === 1) return deltaY / WHEEL_LINES_PER_ROW;
  if (deltaMode === 2) return deltaY * rowsInSight;
  return deltaY / WHEEL_PIXELS_PER_ROW;
}

/**
 * Where a release at `offset` with speed `velocity` comes to rest: the momentum carries the wheel
 * velocity × the deceleration time further, and the result snaps to the nearest row in range.
 */
export function restingRow(offset: number, velocity: number, m: WheelMetrics): number {
  const carried = Math.abs(velocity) < MIN_FLING_SPEED ? offset : offset + velocity * DECELERATION_MS;
  return rowAtOffset(carried, m);
}

/**
 * How long the run from `from` to `to` takes, in ms: a flick runs about as long as its deceleration
 * would, a short settle quickly; never less than 150 ms nor more than 900 ms.
 */
export function settleDuration(from: number, to: number, velocity: number, m: WheelMetrics): number {
  const rows = Math.abs(to - from) / Math.max(1, m.itemHeight);
  const base = Math.abs(velocity) < MIN_FLING_SPEED ? 150 + rows * 120 : DECELERATION_MS * 1.6 + rows * 20;
  return Math.min(900, Math.max(150, base));
}

/** Ease-out (cubic): fast at first, slowing to rest, as a released wheel does. */
export function easeOutCubic(t: number): number {
  const c = Math.min(1, Math.max(0, t));
  return 1 - Math.pow(1 - c, 3);
}
