import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enterDemoList, startE2e, type E2eSession } from './harness';
import { watchFrames } from './page_health_probe';
import { atRest } from './waits';

/**
 * The page-health tour's frame watcher (`watchFrames`) in a running app: page changes that keep a
 * page drawn at every frame pass, whatever their motion does to taps, while a screen that shows
 * nothing for a while is reported with what stood there instead. The faults are made by hand on
 * the real page stack, for a few frames, and taken back.
 */

type Blank = { count: number; ms: number; what: string[] };
const blankFrames = (s: E2eSession) =>
  s.page.evaluate(() => (window as unknown as { __blankFrames(): Blank }).__blankFrames());
const onTop = (s: E2eSession, id: string) => s.page.locator(`section.route-top [data-testid="${id}"]`);

/** A fault the page stack shows for some frames: it is made, held, and taken back. */
type Fault = 'hidden' | 'faint' | 'empty page' | 'faint over empty';

/** Shows `fault` for 12 frames, then the page as it was for 3 more. */
async function show(s: E2eSession, fault: Fault): Promise<void> {
  await s.page.evaluate(async (f) => {
    const frames = (n: number) =>
      new Promise<void>((done) => {
        const step = () => (--n <= 0 ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      });
    const top = document.querySelector<HTMLElement>('section.route-top')!;
    const body = top.querySelector<HTMLElement>(':scope > .route-body')!;
    // A page still without its view, as the stack would show one above the others.
    const stand = document.createElement('section');
    stand.className = 'route-page route-ghost';
    stand.style.zIndex = '200';
    stand.appendChild(document.createElement('div')).className = 'route-body';
    const undo: (() => void)[] = [];
    if (f === 'hidden') {
      top.style.visibility = 'hidden';
      undo.push(() => top.style.removeProperty('visibility'));
    }
    if (f === 'faint' || f === 'faint over empty') {
      body.style.opacity = '0.3';
      undo.push(() => body.style.removeProperty('opacity'));
    }
    if (f === 'empty page' || f === 'faint over empty') {
      if (f === 'faint over empty') stand.style.zIndex = '-1';
      document.querySelector('.route-ghosts')!.appendChild(stand);
      undo.push(() => stand.remove());
    }
    await frames(12);
    for (const u of undo) u();
    await frames(3);
  }, fault);
}

describe("the tour's frame watcher", () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e({ phoneOs: 'ios' });
    await s.context.addInitScript(watchFrames);
    await enterDemoList(s);
    await atRest(s.page);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('sees no blank frame in a push and a pop, though the moving pages take no taps', async () => {
    await blankFrames(s);
    await onTop(s, 'message-button').click();
    await onTop(s, 'message-main-page').waitFor();
    await atRest(s.page);
    await onTop(s, 'tool-bar-back').click();
    await onTop(s, 'device-main-page').waitFor();
    await atRest(s.page);
    expect(await blankFrames(s)).toEqual({ count: 0, ms: 0, what: [] });
  });

  it.each([
    ['the page hidden: the bare stack', 'hidden', 'the bare page stack'],
    ['the page at 30 % over nothing', 'faint', 'the bare page stack through a transparent page'],
    ['an opaque page without its view above it', 'empty page', 'a page waiting for its view'],
    ['the page at 30 % over a page without its view', 'faint over empty', 'a page waiting for its view'],
  ] as const)('reports %s', async (_name, fault, what) => {
    await blankFrames(s);
    await show(s, fault);
    const blank = await blankFrames(s);
    expect(blank.what).toEqual([what]);
    // Every frame of the fault, and none of those before or after it.
    expect(blank.count).toBeGreaterThanOrEqual(10);
    expect(blank.count).toBeLessThanOrEqual(13);
  });
});
