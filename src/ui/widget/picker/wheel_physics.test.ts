import { describe, expect, it } from 'vitest';
import {
  keyStepRow,
  releaseVelocity,
  restingRow,
  rowAtOffset,
  rubberBand,
  settleDuration,
  wheelRows,
} from './wheel_physics';

const m = { itemHeight: 40, count: 10 }; // rows at 0, 40, …, 360

describe('wheel motion', () => {
  it.each([
    [0, 0],
    [19, 0],
    [21, 1],
    [355, 9],
    [-200, 0],
    [1000, 9],
  ])('offset %d rests on row %d', (offset, row) => expect(rowAtOffset(offset, m)).toBe(row));

  it.each([
    // row height, offset → row: rows scaled to the screen are rarely whole pixels
    [36.5, 18.24, 0],
    [36.5, 18.26, 1],
    [36.5, 3 * 36.5, 3],
    [36.6, 36.6 * 2.9999999, 3], // a run's last frame lands a hair short of the row
    [36.6, 36.6 * 3.0000001, 3],
    [36.6, 36.6 * 3.4999, 3],
    [36.6, 36.6 * 3.5001, 4],
    [32, -0.4, 0],
  ])('rows of %d px: offset %d rests on row %d', (itemHeight, offset, row) =>
    expect(rowAtOffset(offset, { itemHeight, count: 10 })).toBe(row),
  );

  it.each([
    // offset, row a run heads for, step → row
    [120, null, 1, 4],
    [120, null, -1, 2],
    [130, 4, 1, 5], // pressed again early in the run toward 4
    [155, 4, 1, 5], // and late in it
    [155, 4, -1, 3],
    [360, null, 1, 9],
    [0, 0, -1, 0],
  ])('a key at offset %d heading for %j with step %d goes to row %d', (offset, heading, step, row) =>
    expect(keyStepRow(offset, heading, step, m)).toBe(row),
  );

  it.each([
    // deltaY, deltaMode, rows in sight → rows turned
    [100, 0, 5, 1],
    [200, 0, 5, 2],
    [-100, 0, 5, -1],
    [30, 0, 5, 0.3],
    [3, 1, 5, 1],
    [-6, 1, 5, -2],
    [1, 2, 5, 5],
  ])('a wheel delta of %d in mode %d turns %d rows', (deltaY, mode, inSight, rows) =>
    expect(wheelRows(deltaY, mode, inSight)).toBeCloseTo(rows),
  );

  it('follows the finger inside the range and resists past the ends, at most 1.5 rows', () => {
    expect(rubberBand(120, m)).toBe(120);
    const past = rubberBand(-40, m);
    expect(past).toBeLessThan(0);
    expect(past).toBeGreaterThan(-40);
    expect(rubberBand(-1e6, m)).toBeGreaterThan(-60);
    expect(rubberBand(360 + 1e6, m)).toBeLessThan(420);
  });

  it('measures the speed over the last 100 ms only, and 0 after a rest', () => {
    const samples = [
      { t: 0, offset: 0 },
      { t: 400, offset: 10 },
      { t: 450, offset: 30 },
      { t: 500, offset: 80 },
    ];
    expect(releaseVelocity(samples, 500)).toBeCloseTo(70 / 100);
    // Held still for 50 ms before letting go: the pause counts, the wheel carries on slower.
    expect(releaseVelocity(samples, 550)).toBeCloseTo(50 / 100);
    expect(releaseVelocity(samples, 800)).toBe(0);
    expect(releaseVelocity([{ t: 0, offset: 5 }], 0)).toBe(0);
  });

  it('carries a flick further than the finger went, but never past the last row', () => {
    expect(restingRow(80, 0, m)).toBe(2);
    expect(restingRow(80, 0.01, m)).toBe(2); // too slow to count as a flick
    expect(restingRow(80, 0.5, m)).toBe(6); // 80 + 0.5 × 325 ≈ 242 → row 6
    expect(restingRow(80, -0.5, m)).toBe(0);
    expect(restingRow(80, 5, m)).toBe(9);
  });

  it('settles within sensible times', () => {
    expect(settleDuration(80, 80, 0, m)).toBe(150);
    expect(settleDuration(0, 360, 2, m)).toBeLessThanOrEqual(900);
    expect(settleDuration(0, 40, 0, m)).toBeGreaterThan(150);
  });
});
