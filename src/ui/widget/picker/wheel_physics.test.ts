import { describe, expect, it } from 'vitest';
import { releaseVelocity, restingRow, rowAtOffset, rubberBand, settleDuration } from './wheel_physics';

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
