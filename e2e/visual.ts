import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';
import { atRest, stoodStill } from './waits';

/**
 * Per-pixel colour distance (pixelmatch's YIQ measure, 0 … 1) below which two pixels count as the
 * same. 0.1 absorbs the few-level shifts of text antialiasing between runs of one Chromium.
 */
export const PIXEL_THRESHOLD = 0.1;
/** Share of pixels that may differ beyond the threshold before a picture counts as changed. */
export const MAX_CHANGED_SHARE = 0.002;

export interface PictureDiff {
  width: number;
  height: number;
  /** Pixels that differ beyond the threshold; -1 when the sizes differ. */
  changed: number;
  /** A picture of the differences (changed pixels red), when the sizes agree. */
  diff: PNG | null;
}

/** Compares two PNG files pixel by pixel. */
export function comparePictures(actual: Buffer, reference: Buffer): PictureDiff {
  const a = PNG.sync.read(actual);
  const b = PNG.sync.read(reference);
  if (a.width !== b.width || a.height !== b.height)
    return { width: a.width, height: a.height, changed: -1, diff: null };
  const diff = new PNG({ width: a.width, height: a.height });
  const changed = pixelmatch(a.data, b.data, diff.data, a.width, a.height, { threshold: PIXEL_THRESHOLD });
  return { width: a.width, height: a.height, changed, diff };
}

/** Whether a comparison is within the tolerance. */
export function looksTheSame(d: PictureDiff): boolean {
  return d.changed >= 0 && d.changed <= d.width * d.height * MAX_CHANGED_SHARE;
}

export function referencePath(name: string): string {
  return join(process.cwd(), 'e2e', 'references', `${name}.png`);
}

/**
 * Takes a picture of the page or an element once it is at rest (carets hidden) and compares it
 * with the kept reference `e2e/references/<name>.png`. `UPDATE_REFERENCES=1` writes the reference
 * instead; a missing reference fails, so that a new one is made (and looked at) on purpose. A
 * failed comparison leaves the picture and its differences under `e2e/screenshots/`.
 */
export async function expectLooksLike(page: Page, target: Page | Locator, name: string): Promise<void> {
  await atRest(page);
  // An open sheet rests on Ionic's paused drag animation; 'disabled' would run it to its end and
  // take the sheet off the screen, for the picture and for the steps after it. With a sheet open
  // the animations stay as they are, and the picture waits for the sheet to stop rising.
  const sheet = page.locator('ion-modal.modal-sheet.show-modal');
  const sheetOpen = (await sheet.count()) > 0;
  if (sheetOpen) await stoodStill(sheet.last().locator('.modal-wrapper'));
  const shot = await target.screenshot({ animations: sheetOpen ? 'allow' : 'disabled', caret: 'hide' });
  const ref = referencePath(name);
  if (process.env.UPDATE_REFERENCES === '1') {
    mkdirSync(dirname(ref), { recursive: true });
    writeFileSync(ref, shot);
    return;
  }
  if (!existsSync(ref))
    throw new Error(`no reference picture ${name}: make it with UPDATE_REFERENCES=1 and look at it`);
  const d = comparePictures(shot, readFileSync(ref));
  if (looksTheSame(d)) return;
  const out = join(process.cwd(), 'e2e', 'screenshots');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, `${name}.png`), shot);
  if (d.diff) writeFileSync(join(out, `${name}-diff.png`), PNG.sync.write(d.diff));
  throw new Error(
    d.changed < 0
      ? `${name}: the picture is ${d.width}×${d.height}, the reference another size`
      : `${name}: ${d.changed} of ${d.width * d.height} pixels differ (at most ${Math.floor(d.width * d.height * MAX_CHANGED_SHARE)})`,
  );
}
