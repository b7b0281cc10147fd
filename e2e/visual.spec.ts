/*
 * Tests the comparison's tolerance on small PNGs built in memory, so neither a browser nor kept
 * reference files are involved.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { comparePictures, looksTheSame, MAX_CHANGED_SHARE } from './visual';

/** A 100 × 50 picture of one colour, with `marks` pixels (from the top left, row by row) in another. */
function picture(
  rgb: [number, number, number],
  marks = 0,
  mark: [number, number, number] = [255, 0, 0],
  width = 100,
) {
  const png = new PNG({ width, height: 50 });
  for (let i = 0; i < width * 50; i++) {
    const c = i < marks ? mark : rgb;
    // Each pixel takes four bytes, with full opacity as the last: at width 100, pixel 100 opens
    // the second row at byte 400.
    png.data.set([...c, 255], i * 4);
  }
  return PNG.sync.write(png);
}

describe('reference picture comparison', () => {
  const grey: [number, number, number] = [200, 200, 200];
  // 5000 pixels at a share of 0.002 allow 10 changed ones, so the cases below pass at 10 and fail
  // at 11.
  const allowed = Math.floor(100 * 50 * MAX_CHANGED_SHARE);

  it.each([
    ['the same picture', picture(grey), 0, true],
    ['a shade a few levels off everywhere (antialiasing noise)', picture([203, 203, 203]), 0, true],
    ['as many changed pixels as the tolerance allows', picture(grey, allowed), allowed, true],
    ['one changed pixel more', picture(grey, allowed + 1), allowed + 1, false],
    ['a block of another colour', picture(grey, 400), 400, false],
  ])('%s', (_name, actual, changed, same) => {
    const d = comparePictures(actual, picture(grey));
    expect(d.changed).toBe(changed);
    expect(looksTheSame(d)).toBe(same);
  });

  it('counts a picture of another size as changed', () => {
    // One extra column is enough: the sizes differ, and the resulting -1 must not pass as a count
    // below the limit.
    const d = comparePictures(picture(grey, 0, grey, 101), picture(grey));
    expect(d.changed).toBe(-1);
    expect(looksTheSame(d)).toBe(false);
  });
});
