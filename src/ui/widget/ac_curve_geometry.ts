import type { Argb } from '../../res/r_color_config';
import {
  extractCubicByLength,
  withAlpha,
  type Cubic,
  type DisplayList,
  type PathCmd,
  type StrokeStyle,
} from './paint/display_list';

/** Black at alpha 31: the faint square grid behind the curve. */
export const GRID_COLOR: Argb = 0x1f000000;
/** 255 x 0.1, rounded: the opacity of the area's gradient at its top. */
export const AREA_TOP_ALPHA = 26;

/**
 * The grid: vertical lines every `gap` from the left edge and horizontal lines every `gap` from
 * the bottom edge, so a remainder narrower than a gap stays at the right and at the top.
 */
export function acCurveGrid(width: number, height: number, gap: number): DisplayList {
  const stroke: StrokeStyle = { color: GRID_COLOR, width: 0, cap: 'butt', join: 'miter' };
  const ops: DisplayList = [];
  if (!(gap > 0)) return ops;
  const columns = Math.trunc(width / gap);
  const rows = Math.trunc(height / gap);
  for (let i = 0; i <= columns; i++)
    ops.push({ kind: 'line', x1: i * gap, y1: 0, x2: i * gap, y2: height, stroke });
  for (let i = 0; i <= rows; i++)
    ops.push({ kind: 'line', x1: 0, y1: height - i * gap, x2: width, y2: height - i * gap, stroke });
  return ops;
}

/** How many readings fit across: one per gap, and one more for a remainder that is not 0. */
export function acCurvePointsFit(width: number, gap: number): number {
  return Math.trunc(width / gap) + (width % gap !== 0 ? 1 : 0);
}

export interface AcCurveInput {
  width: number;
  height: number;
  /** Readings in watts, oldest first. */
  data: readonly number[];
  maxValue: number;
  color: Argb;
  /** Share of the newest segment drawn, 0..1 (the draw-out animation). */
  progress: number;
  /** Grid gap, r(10). */
  gap: number;
  /** Horizontal offset of the curve's control points, r(3). */
  controlOffset: number;
  /** Line width, r(1.5). */
  lineWidth: number;
}

/**
 * The curve over the grid, in drawing order: the line of all segments but the newest, the newest
 * segment drawn out to `progress` of its length, and last the area under the straight segments,
 * filled with a gradient that fades from the line colour at the highest earlier point to nothing
 * at the bottom edge.
 */
export function acCurveDisplayList(input: AcCurveInput): DisplayList {
  const { width: W, height: H, data, maxValue, color, gap: g, controlOffset: c, lineWidth } = input;
  const ops: DisplayList = [];
  const rows = Math.trunc(H / g);
  const fit = acCurvePointsFit(W, g);
  const x = (k: number) => k * g;
  const y = (v: number) => H - (v / maxValue) * (rows * g);
  const n = Math.max(0, Math.min(data.length, fit));
  const stroke = (col: Argb): StrokeStyle => ({ color: col, width: lineWidth, cap: 'round', join: 'round' });
  if (n === 0) return ops;
  if (n === 1) {
    ops.push({
      kind: 'point',
      x: 0,
      y: y(data[0]),
      stroke: stroke(data[0] > 0 ? color : withAlpha(color, 0)),
    });
    return ops;
  }

  const line: PathCmd[] = [];
  const area: PathCmd[] = [{ op: 'M', x: 0, y: H }];
  let lineDraws = false;
  for (let k = 1; k <= n - 1; k++) {
    const p0 = { x: x(k - 1), y: y(data[k - 1]) };
    const p1 = { x: x(k), y: y(data[k]) };
    const cubic: Cubic = { p0, c1: { x: p0.x + c, y: p0.y }, c2: { x: p1.x - c, y: p1.y }, p3: p1 };
    const visible = data[k - 1] > 0 || data[k] > 0;
    if (k === 1) line.push({ op: 'M', x: p0.x, y: p0.y });
    if (k < n - 1) {
      if (visible) {
        line.push({
          op: 'C',
          x1: cubic.c1.x,
          y1: cubic.c1.y,
          x2: cubic.c2.x,
          y2: cubic.c2.y,
          x: p1.x,
          y: p1.y,
        });
        lineDraws = true;
      } else {
        // A stretch where both readings are 0 or less is skipped, not stroked along the bottom.
        line.push({ op: 'M', x: p1.x, y: p1.y });
      }
    } else {
      // A path of moves only strokes nothing; it is left out of the list.
      if (lineDraws) ops.push({ kind: 'strokePath', path: line, stroke: stroke(color) });
      // The gradient starts at the highest of the earlier points; with only two readings the
      // newest segment has no earlier segment, and both ends of the gradient lie on the bottom.
      let top = H;
      if (n > 2) for (let i = 0; i <= n - 2; i++) top = Math.min(top, y(data[i]));
      const part = extractCubicByLength(cubic, input.progress);
      if (part) {
        ops.push({
          kind: 'strokePath',
          path: [
            { op: 'M', x: part.p0.x, y: part.p0.y },
            {
              op: 'C',
              x1: part.c1.x,
              y1: part.c1.y,
              x2: part.c2.x,
              y2: part.c2.y,
              x: part.p3.x,
              y: part.p3.y,
            },
          ],
          stroke: stroke(visible ? color : withAlpha(color, 0)),
        });
      }
      area.push({ op: 'L', x: p0.x, y: p0.y });
      area.push({ op: 'L', x: p1.x, y: p1.y });
      area.push({ op: 'L', x: p1.x, y: H });
      area.push({ op: 'Z' });
      ops.push({
        kind: 'fillClipped',
        clip: area,
        fill: {
          gradient: {
            x0: W / 2,
            y0: top,
            x1: W / 2,
            y1: H,
            stops: [
              { offset: 0, color: withAlpha(color, AREA_TOP_ALPHA) },
              { offset: 1, color: withAlpha(color, 0) },
            ],
          },
        },
      });
      break;
    }
    area.push({ op: 'L', x: p0.x, y: p0.y });
  }
  return ops;
}
