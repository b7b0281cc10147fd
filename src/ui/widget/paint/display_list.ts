import type { Argb } from '../../../res/r_color_config';

/**
 * The painted controls describe what they draw as a small display list: plain records of paths,
 * paints and gradients computed from the control's data alone. The geometry is therefore testable
 * in Node, and one thin painter (svg_painter.tsx) turns a list into drawing.
 *
 * Coordinates are logical pixels with the origin at the top left of the control's box, y pointing
 * down, angles in radians measured clockwise on screen from the positive x axis.
 */

export type PathCmd =
  | { op: 'M'; x: number; y: number }
  | { op: 'L'; x: number; y: number }
  | { op: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  /** An arc of a circle from the current point, which must lie on the circle at `start`. */
  | { op: 'A'; cx: number; cy: number; r: number; start: number; sweep: number }
  | { op: 'Z' };

export interface GradientStop {
  offset: number;
  color: Argb;
}

/** A linear gradient between two points of the control's box (user-space coordinates). */
export interface LinearGradient {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  stops: GradientStop[];
}

export type Fill = { color: Argb } | { gradient: LinearGradient };

export interface StrokeStyle {
  color: Argb;
  /** 0 is a hairline: the thinnest line the screen shows (one device pixel). */
  width: number;
  cap: 'butt' | 'round';
  join: 'miter' | 'round';
}

export type DrawOp =
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; stroke: StrokeStyle }
  | { kind: 'strokePath'; path: PathCmd[]; stroke: StrokeStyle }
  /** A single round point of diameter `stroke.width`. */
  | { kind: 'point'; x: number; y: number; stroke: StrokeStyle }
  | { kind: 'fillPath'; path: PathCmd[]; fill: Fill }
  /** Fills everything inside `clip` (the clip itself is anti-aliased). */
  | { kind: 'fillClipped'; clip: PathCmd[]; fill: Fill }
  | { kind: 'roundRect'; x: number; y: number; w: number; h: number; r: number; fill: Fill }
  | {
      kind: 'text';
      text: string;
      /** The anchor point: `anchor` tells which end of the line lies at x; y is the line's middle. */
      x: number;
      y: number;
      anchor: 'start' | 'end';
      fontFamily: string;
      fontSize: number;
      fontWeight: number;
      color: Argb;
    };

export type DisplayList = DrawOp[];

/** A colour with its opacity replaced (0..255), as the painters derive tints from one colour. */
export function withAlpha(color: Argb, alpha: number): Argb {
  return (((Math.round(alpha) & 0xff) << 24) | (color & 0xffffff)) >>> 0;
}

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/**
 * The corner radius a rounded rectangle really gets: a radius too large for the rectangle is
 * scaled down so that the two corners of the shorter side just meet, as the canvas does.
 */
export function effectiveRadius(w: number, h: number, r: number): number {
  if (r <= 0 || w <= 0 || h <= 0) return 0;
  return r * Math.min(1, w / (2 * r), h / (2 * r));
}

// ---- cubic segments: length and extraction by length ----

export interface Point {
  x: number;
  y: number;
}

export interface Cubic {
  p0: Point;
  c1: Point;
  c2: Point;
  p3: Point;
}

function at(c: Cubic, t: number): Point {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const d = 3 * u * t * t;
  const e = t * t * t;
  return {
    x: a * c.p0.x + b * c.c1.x + d * c.c2.x + e * c.p3.x,
    y: a * c.p0.y + b * c.c1.y + d * c.c2.y + e * c.p3.y,
  };
}

const LENGTH_STEPS = 64;

/** Cumulative chord lengths at t = i / LENGTH_STEPS: accurate to far below a pixel at these sizes. */
function lengthTable(c: Cubic): number[] {
  const table = [0];
  let prev = c.p0;
  for (let i = 1; i <= LENGTH_STEPS; i++) {
    const p = at(c, i / LENGTH_STEPS);
    table.push(table[i - 1] + Math.hypot(p.x - prev.x, p.y - prev.y));
    prev = p;
  }
  return table;
}

export function cubicLength(c: Cubic): number {
  return lengthTable(c)[LENGTH_STEPS];
}

/** The curve parameter at which the given share (0..1) of the curve's length is reached. */
export function parameterAtLengthFraction(c: Cubic, fraction: number): number {
  if (fraction <= 0) return 0;
  if (fraction >= 1) return 1;
  const table = lengthTable(c);
  const target = table[LENGTH_STEPS] * fraction;
  if (target <= 0) return fraction;
  let i = 1;
  while (i < LENGTH_STEPS && table[i] < target) i++;
  const span = table[i] - table[i - 1];
  const local = span > 0 ? (target - table[i - 1]) / span : 0;
  return (i - 1 + local) / LENGTH_STEPS;
}

/** The part of a cubic from its start up to parameter t, as a cubic of its own (de Casteljau). */
export function splitCubicAt(c: Cubic, t: number): Cubic {
  const lerp = (a: Point, b: Point): Point => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
  const a = lerp(c.p0, c.c1);
  const b = lerp(c.c1, c.c2);
  const d = lerp(c.c2, c.p3);
  const e = lerp(a, b);
  const f = lerp(b, d);
  return { p0: c.p0, c1: a, c2: e, p3: lerp(e, f) };
}

/** The part of a cubic from its start up to the share `fraction` of its length; null for none. */
export function extractCubicByLength(c: Cubic, fraction: number): Cubic | null {
  if (!(fraction > 0)) return null;
  if (fraction >= 1) return c;
  return splitCubicAt(c, parameterAtLengthFraction(c, fraction));
}
