import { describe, expect, it } from 'vitest';
import { minFlext, shareBlockHeights } from './wifi_sheet_layout';

describe('Wi-Fi sheet weights', () => {
  it.each([
    [0, 1],
    [1, 1],
    [3, 3],
    [4, 4],
    [15, 4],
  ])('%i entries weigh %i', (n, weight) => {
    expect(minFlext(n)).toBe(weight);
  });

  it.each([
    // free height, [upper, lower] entries → heights
    { free: 400, entries: [2, 10], heights: [110, 400 * (4 / 6)] },
    // Both short: each takes its rows, the rest of the sheet stays free.
    { free: 400, entries: [1, 2], heights: [55, 110] },
    // Both long: the free height splits 4 : 4.
    { free: 300, entries: [15, 9], heights: [150, 150] },
    // One block alone takes the whole free height, capped by its rows.
    { free: 300, entries: [0, 15], heights: [0, 300] },
    { free: 300, entries: [0, 3], heights: [0, 165] },
    // A short block does not lend its unused share to the long one.
    { free: 200, entries: [1, 8], heights: [40, 160] },
    // Nothing left for the blocks once the fixed parts are drawn.
    { free: -20, entries: [2, 2], heights: [0, 0] },
  ])('free $free for $entries gives $heights', ({ free, entries, heights }) => {
    const got = shareBlockHeights(free, entries, 55);
    expect(got).toHaveLength(2);
    got.forEach((v, i) => expect(v).toBeCloseTo(heights[i], 6));
  });

  it('caps each block at its rows before the sheet has been measured', () => {
    expect(shareBlockHeights(Number.POSITIVE_INFINITY, [3, 20], 55)).toEqual([165, 1100]);
  });
});
