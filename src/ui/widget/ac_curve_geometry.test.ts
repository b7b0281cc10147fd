/*
 * Checks the power curve as data: the geometry functions return lists of drawing operations, and
 * the tests compare their kinds, order, coordinates and colours without a canvas. Most cases start
 * from one 190 by 80 box and change only the readings or a single input. Small helpers pick out
 * the visible strokes and the filled area, whose corner points show where each reading landed. The
 * screen-size cases change the global `ScreenUtil`, which is set back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenUtil } from '../../res/screen_util';
import {
  AREA_TOP_ALPHA,
  GRID_COLOR,
  acCurveDisplayList,
  acCurveGrid,
  acCurvePointsFit,
  type AcCurveInput,
} from './ac_curve_geometry';
import { alphaOf, type DrawOp, type PathCmd } from './paint/display_list';

const BRAND = 0xff00a9e0;
/**
 * With these numbers a reading v lies at y = 80 - v / 2500 * 80, and neighbours are 10 apart: 500
 * gives y 64 and 2500 gives y 0.
 */
const base: Omit<AcCurveInput, 'data'> = {
  width: 190,
  height: 80,
  maxValue: 2500,
  color: BRAND,
  progress: 1,
  gap: 10,
  controlOffset: 3,
  lineWidth: 1.5,
};
const draw = (data: number[], over: Partial<AcCurveInput> = {}) =>
  acCurveDisplayList({ ...base, data, ...over });
/**
 * A stroke can be in the list with alpha 0, so the visible ones are picked by colour and not by
 * presence.
 */
const visibleStrokes = (ops: DrawOp[]) =>
  ops.filter((o) => o.kind === 'strokePath' && alphaOf(o.stroke.color) > 0);
const area = (ops: DrawOp[]) => {
  const op = ops.find((o) => o.kind === 'fillClipped');
  // The throw also narrows the type, so callers can use `clip` and `fill` without checking the
  // kind again.
  if (op?.kind !== 'fillClipped') throw new Error('no area');
  return op;
};
/** Corner points of a path of moves and straight lines. */
const points = (path: PathCmd[]) => path.flatMap((c) => (c.op === 'M' || c.op === 'L' ? [[c.x, c.y]] : []));
/** Numbers rounded to 9 places, deep: float noise is no fault. */
const round = <T>(v: T): T =>
  JSON.parse(JSON.stringify(v, (_k, x: unknown) => (typeof x === 'number' ? +x.toFixed(9) : x))) as T;
/** Shoelace area of a closed polygon. */
const polygonArea = (pts: number[][]) =>
  Math.abs(
    pts.reduce((a, [x, y], i) => a + x * pts[(i + 1) % pts.length][1] - pts[(i + 1) % pts.length][0] * y, 0),
  ) / 2;

afterEach(() => ScreenUtil.init({ width: 375, height: 812 }));

describe('power curve grid', () => {
  it('starts at the left and bottom edges and leaves a narrower remainder at the right and top', () => {
    // Neither side is a multiple of 10: the last vertical line is at 190 of 195 and the top
    // horizontal one at 5, which leaves a strip of 5 at each far edge.
    const ops = acCurveGrid(195, 85, 10);
    const vertical = ops.filter((o) => o.kind === 'line' && o.x1 === o.x2);
    const horizontal = ops.filter((o) => o.kind === 'line' && o.y1 === o.y2);
    expect(vertical.map((o) => (o.kind === 'line' ? o.x1 : NaN))).toEqual([
      0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120, 130, 140, 150, 160, 170, 180, 190,
    ]);
    expect(horizontal.map((o) => (o.kind === 'line' ? o.y1 : NaN))).toEqual([
      85, 75, 65, 55, 45, 35, 25, 15, 5,
    ]);
    for (const o of ops)
      if (o.kind === 'line') expect(o.stroke).toMatchObject({ color: GRID_COLOR, width: 0 });
    expect(GRID_COLOR >>> 24).toBe(31);
  });
});

describe('power curve', () => {
  it('draws nothing over the grid for an empty list', () => {
    expect(draw([])).toEqual([]);
  });

  // Zero and below keep the brand's colour bits but lose the alpha. The height is not clamped: -5
  // lands at y 80.16, just under the box.
  it.each([
    [1200, BRAND],
    [0, 0x0000a9e0],
    [-5, 0x0000a9e0],
  ])('draws a single reading %i as one round point at the left edge', (v, color) => {
    expect(draw([v])).toEqual([
      {
        kind: 'point',
        x: 0,
        y: 80 - (v / 2500) * 80,
        stroke: { color, width: 1.5, cap: 'round', join: 'round' },
      },
    ]);
  });

  it('strokes only the newest segment for two readings, fills under the straight segment, gradient ends on the bottom', () => {
    // 600 gives 80 - 19.2 = 60.8 and 1800 gives 80 - 57.6 = 22.4. The control points lie 3 inward
    // from the ends, at x 3 and 7.
    const ops = draw([600, 1800]);
    expect(ops.map((o) => o.kind)).toEqual(['strokePath', 'fillClipped']);
    const seg = ops[0];
    expect(seg.kind === 'strokePath' && round(seg.path)).toEqual([
      { op: 'M', x: 0, y: 60.8 },
      { op: 'C', x1: 3, y1: 60.8, x2: 7, y2: 22.4, x: 10, y: 22.4 },
    ]);
    const a = area(ops);
    expect(round(points(a.clip))).toEqual([
      [0, 80],
      [0, 60.8],
      [10, 22.4],
      [10, 80],
    ]);
    expect(a.clip.at(-1)).toEqual({ op: 'Z' });
    expect('gradient' in a.fill && a.fill.gradient).toEqual({
      x0: 95,
      y0: 80,
      x1: 95,
      y1: 80,
      stops: [
        { offset: 0, color: ((AREA_TOP_ALPHA << 24) | 0x00a9e0) >>> 0 },
        { offset: 1, color: 0x0000a9e0 },
      ],
    });
  });

  it('draws in order: the older line, the newest segment, then the area over them; gradient from the highest earlier point', () => {
    const ops = draw([500, 2000, 1000, 1500]);
    expect(ops.map((o) => o.kind)).toEqual(['strokePath', 'strokePath', 'fillClipped']);
    const older = ops[0];
    // Two curves, each leaving and reaching its points horizontally.
    expect(older.kind === 'strokePath' && older.path).toEqual([
      { op: 'M', x: 0, y: 64 },
      { op: 'C', x1: 3, y1: 64, x2: 7, y2: 16, x: 10, y: 16 },
      { op: 'C', x1: 13, y1: 16, x2: 17, y2: 48, x: 20, y: 48 },
    ]);
    const a = area(ops);
    expect(points(a.clip)).toEqual([
      [0, 80],
      [0, 64],
      [10, 16],
      [20, 48],
      [30, 32],
      [30, 80],
    ]);
    // The newest point (y 32) does not count; the highest earlier one is y 16.
    expect('gradient' in a.fill && a.fill.gradient.y0).toBe(16);
  });

  it('strokes nothing and leaves an empty area for a run of zeros', () => {
    const ops = draw([0, 0, 0, 0, 0]);
    expect(visibleStrokes(ops)).toEqual([]);
    expect(polygonArea(points(area(ops).clip))).toBe(0);
  });

  it('skips a stretch between zeros but strokes one from 0 to a positive reading', () => {
    const ops = draw([0, 0, 1000, 0, 0]);
    const older = ops[0];
    // The older line covers the first four readings. The stretch from 0 to 0 becomes a second
    // move, then one curve climbs to 1000 and one returns to 0.
    expect(older.kind === 'strokePath' && older.path.map((c) => c.op)).toEqual(['M', 'M', 'C', 'C']);
    // The newest segment runs 0 → 0: drawn, but fully transparent.
    expect(ops[1].kind === 'strokePath' && alphaOf(ops[1].stroke.color)).toBe(0);
  });

  it('draws a reading above the maximum above the top grid line, outside the box', () => {
    // 5000 is twice the maximum, so it lands a full box height above the top edge, at y -80.
    const ops = draw([2500, 5000, 0]);
    expect(points(area(ops).clip)).toEqual([
      [0, 80],
      [0, 0],
      [10, -80],
      [20, 80],
      [20, 80],
    ]);
  });

  it.each([
    // w(190) and r(10) scaled by the same factor: exactly 19 gaps on the reference screen, a
    // floating remainder (one more point) on the others.
    [375, 812, 19],
    [390, 844.48, 20],
    [360, 779.52, 20],
  ])('fits %s x %s: %i points, and a longer list shows its first readings', (w, h, fit) => {
    ScreenUtil.init({ width: w, height: h });
    const W = ScreenUtil.w(190);
    const g = ScreenUtil.r(10);
    expect(acCurvePointsFit(W, g)).toBe(fit);
    const data = Array.from({ length: 30 }, (_, i) => 100 + i);
    const ops = draw(data, { width: W, gap: g });
    const pts = points(area(ops).clip);
    expect(pts.at(-1)![0]).toBeCloseTo((fit - 1) * g, 9);
    // The last corner but one is the last reading shown, 118 when 19 fit. Heights scale to whole
    // grid rows: at width 390 the gap is 10.4, so 7 rows make 72.8 of the 80.
    expect(pts.at(-2)![1]).toBeCloseTo(80 - ((100 + fit - 1) / 2500) * Math.trunc(80 / g) * g, 9);
  });

  it('draws the newest segment out by length: nothing at 0, half the length at 0.5, all of it at 1', () => {
    expect(visibleStrokes(draw([500, 1500], { progress: 0 }))).toEqual([]);
    const half = draw([500, 1500], { progress: 0.5 })[0];
    // The segment is point-symmetric about its middle, so half its length ends there.
    const end = half.kind === 'strokePath' ? half.path[1] : null;
    // The ends are (0, 64) and (10, 32), so the middle is (5, 48).
    expect(end?.op === 'C' && [end.x, end.y].map((v) => +v.toFixed(2))).toEqual([5, 48]);
    const whole = draw([500, 1500], { progress: 1 })[0];
    expect(whole.kind === 'strokePath' && whole.path[1]).toMatchObject({ x: 10, y: 32 });
  });
});
