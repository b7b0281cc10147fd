import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Resolves when the page has nothing left to move: no page change is pending or playing, no finite
 * animation or transition is running (Ionic's overlays, the page transitions and our CSS
 * transitions are Web Animations the document lists) and two frames have been drawn since. Endless animations (spinners) do not count. This is what a flow waits
 * for before it reads a settled screen or checks that an input changed nothing.
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      // A page change is done: the top page is the one shown (a page whose module is still
      // loading is not yet), and no picture of a page that left is still on screen.
      document.querySelector('section.route-top')?.classList.contains('route-shown') !== false &&
      document.querySelector('.route-ghosts > *') === null &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await framesDrawn(page, 2);
}

/**
 * Resolves once `target` is shown and has stopped moving: its top edge stood at the same place on
 * two polls in a row. A sheet rises from the foot of the screen, and a tap aimed at a part of it
 * while it moves would land elsewhere.
 */
export async function stoodStill(target: Locator): Promise<void> {
  await target.waitFor();
  let last = -1;
  await expect
    .poll(async () => {
      const y = (await target.boundingBox())?.y ?? -1;
      const still = y === last;
      last = y;
      return still;
    })
    .toBe(true);
}

/** Resolves after `n` frames have been drawn: every handler an input queued has run by then. */
export async function framesDrawn(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
        step(count);
      }),
    n,
  );
}

/**
 * Keeps a pressed finger or mouse button still for `ms` before the next input event. This is part
 * of the gesture (a slow release, a long press), not a wait for the app: velocity trackers and
 * long-press timers measure real time, so the hold takes real time.
 */
export async function holdStill(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
}

/**
 * Starts counting the overlays that begin to close (Ionic's will-dismiss events of modals, alerts,
 * loading overlays and toasts bubble to the document); the returned function gives the count so
 * far, so that a flow can check that an input closed nothing.
 */
export async function countDismissals(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __dismissals?: number; __dismissalsWatched?: boolean };
    w.__dismissals = 0;
    if (w.__dismissalsWatched) return;
    w.__dismissalsWatched = true;
    for (const type of [
      'ionModalWillDismiss',
      'ionAlertWillDismiss',
      'ionLoadingWillDismiss',
      'ionToastWillDismiss',
    ])
      document.addEventListener(type, () => (w.__dismissals = (w.__dismissals ?? 0) + 1));
  });
  return () => page.evaluate(() => (window as unknown as { __dismissals?: number }).__dismissals ?? 0);
}
