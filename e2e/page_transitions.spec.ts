import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NEW_M4430 } from '../stand/demo_identities';
import { Finger } from './finger';
import { enterDemoList, openRoute, startE2e, type E2eSession } from './harness';
import { atRest, framesDrawn } from './waits';

/** One route's page (or the picture of one that left) as a frame drew it. */
interface Drawn {
  /** Null: the still picture of a page that has left the stack. */
  route: string | null;
  left: number;
  top: number;
  visible: boolean;
  opacity: number;
  z: number;
  /** Something of the page is drawn with a size (not an empty placeholder). */
  drawn: boolean;
  /** Durations of the animations moving the page. */
  durations: number[];
}
type Frame = Drawn[];
type SamplerWindow = { __frames: Frame[] };

/**
 * Records, in every frame before it is painted, where each route's page stands and whether it
 * shows anything: the page animations move each page's body.
 */
function recordFrames(): void {
  const w = window as unknown as SamplerWindow;
  w.__frames = [];
  const sample = () => {
    const sections = document.querySelectorAll<HTMLElement>(
      '.route-stack > section, .route-ghosts > section',
    );
    w.__frames.push(
      [...sections].map((sec) => {
        const body = sec.querySelector<HTMLElement>(':scope > .route-body') ?? sec;
        const content = sec.querySelectorAll(':scope > .route-body > *, :scope > :not(.route-body)');
        const box = body.getBoundingClientRect();
        return {
          route: sec.dataset.route ?? null,
          left: Math.round(box.left),
          top: Math.round(box.top),
          visible: getComputedStyle(sec).visibility === 'visible',
          opacity: Number(getComputedStyle(body).opacity),
          z: Number(getComputedStyle(sec).zIndex) || 0,
          drawn: [...content].some((e) => {
            const r = e.getBoundingClientRect();
            return r.width > 0 && r.height > 0;
          }),
          durations: body.getAnimations().map((a) => Number(a.effect?.getTiming().duration)),
        };
      }),
    );
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

/** The frames recorded since the last call. */
async function takeFrames(s: E2eSession): Promise<Frame[]> {
  return s.page.evaluate(() => {
    const w = window as unknown as SamplerWindow;
    const frames = w.__frames;
    w.__frames = [];
    return frames;
  });
}

const at = (f: Frame, route: string | null) => f.find((p) => p.route === route);
const WIDTH = 375;

/** Frames in which no page shows anything: neither the old page nor the new one is drawn. */
function blank(frames: Frame[]): number[] {
  const shows = (p: Drawn) => p.visible && p.drawn && p.opacity >= 0.99 && Math.abs(p.left) < WIDTH;
  return frames.flatMap((f, i) => (f.some(shows) ? [] : [i]));
}

const topRoute = (s: E2eSession) =>
  s.page.evaluate(() => document.querySelector('section.route-top')?.getAttribute('data-route'));
const onTop = (s: E2eSession, id: string) => s.page.locator(`section.route-top [data-testid="${id}"]`);

/** In every frame the page stood in its place and the home page beneath it stayed hidden. */
function expectStill(frames: Frame[], route: string): void {
  expect(frames.length).toBeGreaterThan(3);
  expect(frames.filter((f) => at(f, route)?.left !== 0 || at(f, '/HomePage')?.visible !== false)).toEqual([]);
}

/**
 * Taps a control of the top page and waits until `route` is on top and has come to rest, with no
 * loading overlay left: the message centre asks the cloud under one, which takes every touch
 * (a swipe too) while it stands, and on a busy machine it can outlast the page's entrance.
 */
async function goTo(s: E2eSession, control: string, route: string): Promise<void> {
  await onTop(s, control).click();
  await s.page.locator(`section.route-top[data-route="${route}"]`).waitFor();
  // The page asks once it has entered: the overlay is up by the end of the entrance.
  await atRest(s.page);
  const loading = s.page.locator('ion-modal:not(.overlay-hidden) [data-testid="loading-overlay"]');
  if (await loading.count()) {
    await loading.waitFor({ state: 'detached' });
    await atRest(s.page);
  }
}

/** A finger's drag from the start edge towards the other side, `to` px in; lifted unless told not to. */
async function dragFromEdge(s: E2eSession, finger: Finger, rtl: boolean, to: number, release = true) {
  const x = (d: number) => (rtl ? WIDTH - d : d);
  await finger.down(x(6), 420);
  for (let d = 30; d <= to; d += 30) await finger.move(x(d), 420);
  await framesDrawn(s.page, 3);
  if (release) await finger.up();
}

describe.each([
  ['English', 'en-US', false],
  ['Arabic', 'ar-SA', true],
] as const)('page transitions on iOS in %s', (_name, locale, rtl) => {
  let s: E2eSession;
  let finger: Finger;
  /** Towards the end edge: right, or left in Arabic. */
  const ahead = (v: number) => (rtl ? -v : v);

  beforeAll(async () => {
    s = await startE2e({ locale, phoneOs: 'ios' });
    await s.page.addInitScript(recordFrames);
    finger = new Finger(await s.context.newCDPSession(s.page));
    await enterDemoList(s);
    await atRest(s.page);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('a push brings the new page in from the end edge over the old one, which moves out but stays drawn', async () => {
    await takeFrames(s);
    await goTo(s, 'message-button', '/msgMainPage');
    const frames = await takeFrames(s);
    const moving = frames.filter((f) => {
      const next = at(f, '/msgMainPage');
      const old = at(f, '/HomePage');
      return (
        next?.visible &&
        old?.visible &&
        ahead(next.left) > 0 &&
        ahead(next.left) < WIDTH &&
        ahead(old.left) < 0 &&
        next.z > old.z
      );
    });
    expect(moving.length).toBeGreaterThan(0);
    // Always towards its place, never back; it ends there and the page below is hidden.
    const lefts = frames
      .map((f) => at(f, '/msgMainPage'))
      .flatMap((p) => (p?.visible ? [ahead(p.left)] : []));
    expect(lefts).toEqual([...lefts].sort((a, b) => b - a));
    const last = frames.at(-1)!;
    expect([at(last, '/msgMainPage')?.left, at(last, '/HomePage')?.visible]).toEqual([0, false]);
    expect(blank(frames)).toEqual([]);
  });

  it('a pop takes the page away towards the end edge and shows the page below coming back', async () => {
    await goTo(s, 'tool-bar-back', '/HomePage');
    const frames = await takeFrames(s);
    const moving = frames.filter((f) => {
      const going = at(f, null);
      const below = at(f, '/HomePage');
      return (
        going?.visible &&
        below?.visible &&
        ahead(going.left) > 0 &&
        ahead(going.left) < WIDTH &&
        ahead(below.left) <= 0 &&
        ahead(below.left) > -WIDTH / 2 &&
        going.z > below.z
      );
    });
    expect(moving.length).toBeGreaterThan(0);
    const last = frames.at(-1)!;
    expect(last.map((p) => [p.route, p.left, p.visible])).toEqual([['/HomePage', 0, true]]);
    expect(blank(frames)).toEqual([]);
  });

  it('a swipe from the start edge drags the page away and goes back', async () => {
    await goTo(s, 'message-button', '/msgMainPage');
    await dragFromEdge(s, finger, rtl, 180, false);
    // Mid-swipe: the page follows the finger, the page below shows beside it.
    const now = (await takeFrames(s)).at(-1)!;
    expect(ahead(at(now, '/msgMainPage')!.left)).toBeGreaterThan(100);
    expect(at(now, '/HomePage')?.visible).toBe(true);
    for (let d = 210; d <= 330; d += 30) await finger.move(rtl ? WIDTH - d : d, 420);
    await finger.up();
    await s.page.locator('section.route-top[data-route="/HomePage"]').waitFor();
    await atRest(s.page);
    expect(await s.page.locator('section[data-route="/msgMainPage"]').count()).toBe(0);
    // Let go, the page went on from where the finger left it, and the pop played nothing more.
    const frames = await takeFrames(s);
    const lefts = frames.flatMap((f) => {
      const p = at(f, '/msgMainPage');
      return p ? [ahead(p.left)] : [];
    });
    expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
    expect(frames.some((f) => at(f, null))).toBe(false);
    expect(frames.at(-1)!.map((p) => [p.route, p.left, p.visible])).toEqual([['/HomePage', 0, true]]);
  });

  it('the same swipe on a page that refuses back leaves it where it is', async () => {
    await openRoute(s, '/matchDeviceFailed', { matchFailedTitle: 'No Devices Found' });
    await onTop(s, 'match-failed-page').waitFor();
    await atRest(s.page);
    await takeFrames(s);
    await dragFromEdge(s, finger, rtl, 330);
    await atRest(s.page);
    expect(await topRoute(s)).toBe('/matchDeviceFailed');
    const frames = await takeFrames(s);
    expectStill(frames, '/matchDeviceFailed');
    // The page's own close still leaves it.
    await goTo(s, 'tool-bar-back', '/HomePage');
  });
});

describe('page transitions on Android', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e({ phoneOs: 'android' });
    await s.page.addInitScript(recordFrames);
    await enterDemoList(s);
    await atRest(s.page);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('a pushed page rises and fades in over the old one; a popped one sinks and fades out', async () => {
    await takeFrames(s);
    await goTo(s, 'message-button', '/msgMainPage');
    const rising = (await takeFrames(s)).flatMap((f) => {
      const next = at(f, '/msgMainPage');
      const old = at(f, '/HomePage');
      return next?.visible && old?.visible && old.top === 0 && old.opacity === 1 ? [next] : [];
    });
    expect(rising.filter((p) => p.top > 0 && p.opacity < 1).length).toBeGreaterThan(0);
    expect(rising.map((p) => p.top)).toEqual(rising.map((p) => p.top).sort((a, b) => b - a));
    await goTo(s, 'tool-bar-back', '/HomePage');
    const frames = await takeFrames(s);
    const sinking = frames.flatMap((f) => {
      const going = at(f, null);
      return going?.visible && at(f, '/HomePage')?.visible ? [going] : [];
    });
    expect(sinking.filter((p) => p.top > 0 && p.opacity < 1).length).toBeGreaterThan(0);
    expect(blank(frames)).toEqual([]);
  });

  it('has no swipe back of its own: the page never follows the finger', async () => {
    await goTo(s, 'message-button', '/msgMainPage');
    const finger = new Finger(await s.context.newCDPSession(s.page));
    await takeFrames(s);
    // (Android's own back gesture reaches the app as its back key.)
    await dragFromEdge(s, finger, false, 330, false);
    const frames = await takeFrames(s);
    await finger.up();
    expectStill(frames, '/msgMainPage');
  });
});

describe('no empty frame while the next page loads', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    await s.page.addInitScript(recordFrames);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('from the splash to the consent page, which fades in over the splash', async () => {
    await s.open('/');
    await s.page.getByTestId('gdpr-page').waitFor();
    await atRest(s.page);
    const frames = await takeFrames(s);
    // From the splash's first frame on (the launch view comes before it).
    const first = frames.findIndex((f) => at(f, '/')?.drawn);
    expect(first).toBeGreaterThanOrEqual(0);
    expect(blank(frames.slice(first))).toEqual([]);
    const fading = frames.filter((f) => {
      const consent = at(f, '/GdprPage');
      return consent?.drawn && consent.opacity > 0.05 && consent.opacity < 0.95 && at(f, null)?.visible;
    });
    expect(fading.length).toBeGreaterThan(0);
    expect(fading.flatMap((f) => at(f, '/GdprPage')!.durations)).toContain(800);
  });

  it('from the pairing to "Added Successfully"', async () => {
    await enterDemoList(s);
    await onTop(s, 'add-device-icon').tap();
    await onTop(s, 'scan-page').waitFor();
    const cell = s.page.locator(
      `section.route-top [data-testid="scan-devices-cell"][data-key="${NEW_M4430.bleId}"]`,
    );
    await takeFrames(s);
    await cell.tap();
    await onTop(s, 'connect-pairing').waitFor();
    await onTop(s, 'rename-page').waitFor({ timeout: 20_000 });
    await atRest(s.page);
    const frames = await takeFrames(s);
    expect(frames.some((f) => at(f, '/deviceRename')?.drawn)).toBe(true);
    expect(blank(frames)).toEqual([]);
    expect(await onTop(s, 'rename-page').innerText()).toContain('Added Successfully');
  });
});
