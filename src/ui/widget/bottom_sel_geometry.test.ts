/*
 * Checks the pure functions behind the segmented level selector without rendering it. Levels keep
 * a fixed order while positions count cells from the left, so the cases pin the conversion in both
 * directions: a level to its selected position, and a touch to a position and on to a level, plain
 * and mirrored. The rest covers the display list, where the pill comes last so that it lies over
 * the track, and the icon and label keys.
 */
import { describe, expect, it } from 'vitest';
import {
  bottomSelDisplayList,
  initSelIndex,
  levelIconKey,
  levelLabelKey,
  levelOfPosition,
  selCheck,
  touchPosition,
} from './bottom_sel_geometry';

describe('level selector: selected position', () => {
  it.each([
    // level, reversed, hasOff → count, selected
    [2, false, true, 4, 2],
    [3, false, true, 4, 3],
    [4, false, true, 4, 0], // no such position: level 0
    [0, true, true, 4, 3], // off is the rightmost cell when reversed
    [3, true, true, 4, 0],
    [9, true, true, 4, 3],
    [2, false, false, 3, 2],
    [3, false, false, 3, 0],
    [0, true, false, 3, 2],
    [-1, false, true, 4, 0],
    [-1, true, true, 4, 3],
  ])(
    'level %i (reversed %s, off %s) selects position %i of %i',
    (level, reversed, hasOff, count, selected) => {
      expect(initSelIndex({ level, reversed, hasOff })).toEqual({ count, selected });
    },
  );

  it('marks exactly the level of the selected position, in both directions', () => {
    for (const reversed of [false, true]) {
      for (let level = 0; level < 4; level++) {
        const index = initSelIndex({ level, reversed, hasOff: true });
        // Exactly one cell may match. Reversed with level 3, the selected position is 0, and only
        // i = 3 satisfies 4 - i === 0 + 1.
        expect([0, 1, 2, 3].filter((i) => selCheck(i, index, reversed))).toEqual([level]);
      }
    }
  });
});

describe('level selector: touch to level', () => {
  it.each([
    // x on a 300-wide track of 4 positions → position, level, reversed level
    [0, 0, 0, 3],
    [74.9, 0, 0, 3],
    [75, 1, 1, 2],
    [150, 2, 2, 1],
    [299.9, 3, 3, 0],
    [300, 3, 3, 0], // the far edge itself belongs to the last position
    [-2, 0, 0, 3],
  ])('x %f → position %i, level %i, reversed level %i', (x, position, level, reversedLevel) => {
    // A segment is 300 / 4 = 75 wide, so 74.9 truncates to 0 and 75 to 1. At 300 the quotient is 4
    // and is clamped to 3; -2 truncates to negative zero, which the clamp turns into the plain 0
    // that toBe requires.
    const p = touchPosition(x, 300, 4);
    expect(p).toBe(position);
    expect(levelOfPosition(p, 4, false)).toBe(level);
    expect(levelOfPosition(p, 4, true)).toBe(reversedLevel);
  });

  it('maps three positions without an off position', () => {
    expect([0, 99, 100, 199, 200, 300].map((x) => touchPosition(x, 300, 3))).toEqual([0, 0, 1, 1, 2, 2]);
  });
});

describe('level selector: track and pill', () => {
  it('draws a pill-shaped track of half discs and a rectangle, and a pill covering the selected segment', () => {
    // Height 40 gives a radius of 20, so the rectangle spans x 20 to 291 between the half discs. A
    // segment is 311 / 4 = 77.75 wide.
    const ops = bottomSelDisplayList(311, 40, 4, 2, 0xfff6f6f6, 0xff00a9e0);
    expect(ops.map((o) => o.kind)).toEqual(['fillPath', 'fillPath', 'fillPath', 'roundRect']);
    const [left, mid, right, pill] = ops;
    // The kind check narrows the union type; for another kind the expression is false and the
    // comparison fails.
    expect(left.kind === 'fillPath' && left.path).toEqual([
      { op: 'M', x: 20, y: 20 },
      { op: 'L', x: 20, y: 40 },
      { op: 'A', cx: 20, cy: 20, r: 20, start: Math.PI / 2, sweep: Math.PI },
      { op: 'Z' },
    ]);
    expect(mid.kind === 'fillPath' && mid.path.filter((c) => c.op !== 'Z')).toEqual([
      { op: 'M', x: 20, y: 0 },
      { op: 'L', x: 291, y: 0 },
      { op: 'L', x: 291, y: 40 },
      { op: 'L', x: 20, y: 40 },
    ]);
    expect(right.kind === 'fillPath' && right.path[2]).toEqual({
      op: 'A',
      cx: 291,
      cy: 20,
      r: 20,
      start: -Math.PI / 2,
      sweep: Math.PI,
    });
    expect(pill).toMatchObject({ kind: 'roundRect', y: 0, h: 40, r: 20, fill: { color: 0xff00a9e0 } });
    // toMatchObject does not narrow the type, so this throw is what lets the compiler accept x and
    // w below.
    if (pill.kind !== 'roundRect') throw new Error();
    expect(pill.x).toBeCloseTo(2 * 77.75, 9);
    // The width is computed as 40 + (311 - 160) / 4 = 77.75, which equals one segment.
    expect(pill.w).toBeCloseTo(77.75, 9);
  });
});

describe('level selector: icons and labels', () => {
  it.each([
    [0, true, 1, true, 'lightness_off_sel', 'offUpper'],
    [3, true, 0, false, 'brightness_high_nor', 'commonHigh'],
    [0, false, 0, true, 'brightness_low_sel', 'commonLow'],
    [1, false, 7, false, 'brightness_middle_nor', 'commonMiddle'],
  ])('level %i (off %s, kind %i, selected %s) → %s, %s', (level, hasOff, kind, sel, icon, label) => {
    // Without an off position the name lookup shifts by one, so level 0 reads "low". Any kind
    // other than 1, such as 7, gives a brightness icon.
    expect(levelIconKey(level, hasOff, kind, sel)).toBe(icon);
    expect(levelLabelKey(level, hasOff)).toBe(label);
  });
});
