import { chromium, type Browser } from 'playwright-core';

export interface LoadedResource {
  /** Path on the page's origin ("/assets/index-Blxcene7.js"), or the full URL of another origin. */
  path: string;
  /** When the fetch started, in ms since navigation start. */
  startMs: number;
  initiatorType: string;
}

export interface ColdLoad {
  /** First contentful paint, ms since navigation start. */
  fcpMs: number;
  /** When the page set the `untilMark` performance mark (ms since navigation start), if asked for. */
  markMs: number | null;
  /**
   * Every resource the page fetched before its first contentful paint (or before the mark, when
   * that came later), the document first.
   */
  beforePaint: LoadedResource[];
}

export interface ColdLoadOptions {
  /** CPU slow-down factor (Chromium's DevTools throttling); 1 = none. */
  cpuSlowdown?: number;
  width?: number;
  height?: number;
  /** A performance mark to wait for as well (at most 15 s). */
  untilMark?: string;
}

/** Waits for the first contentful paint; then lists the resources whose fetch started before it. */
const PAINT_PROBE = (mark: string) => `new Promise((resolve) => {
  const mark = ${JSON.stringify(mark)};
  const finish = (fcp, markAt) => resolve({
    fcp,
    markAt,
    entries: performance.getEntriesByType('resource')
      .filter((e) => e.startTime <= Math.max(fcp, markAt ?? 0))
      .map((e) => ({ name: e.name, startTime: e.startTime, initiatorType: e.initiatorType })),
  });
  const afterPaint = (fcp) => {
    if (!mark) return finish(fcp, null);
    const end = performance.now() + 15000;
    const poll = () => {
      const m = performance.getEntriesByName(mark)[0];
      if (m) finish(fcp, m.startTime);
      else if (performance.now() > end) finish(fcp, null);
      else setTimeout(poll, 20);
    };
    poll();
  };
  const seen = performance.getEntriesByName('first-contentful-paint')[0];
  if (seen) { afterPaint(seen.startTime); return; }
  new PerformanceObserver((list, observer) => {
    const e = list.getEntriesByName('first-contentful-paint')[0];
    if (e) { observer.disconnect(); afterPaint(e.startTime); }
  }).observe({ type: 'paint', buffered: true });
})`;

/** Launches the system's Chromium headless, as the browser flows do. */
export async function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

/**
 * Opens `url` in a fresh context (empty cache, no service worker, no stored data), as a phone of
 * 375 × 812 would, and reports the first contentful paint and what was fetched before it.
 */
export async function coldLoad(
  browser: Browser,
  url: string,
  options: ColdLoadOptions = {},
): Promise<ColdLoad> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 375, height: options.height ?? 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if ((options.cpuSlowdown ?? 1) > 1)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown! });
    await page.goto(url, { waitUntil: 'commit' });
    // Passed as text: the page must not see the helpers a TypeScript loader adds to functions.
    const result = await page.evaluate<{
      fcp: number;
      markAt: number | null;
      entries: { name: string; startTime: number; initiatorType: string }[];
    }>(PAINT_PROBE(options.untilMark ?? ''));
    const origin = new URL(url).origin;
    const toPath = (u: string) => (u.startsWith(origin) ? new URL(u).pathname : u);
    return {
      fcpMs: result.fcp,
      markMs: result.markAt,
      beforePaint: [
        { path: new URL(url).pathname, startMs: 0, initiatorType: 'navigation' },
        ...result.entries.map((e) => ({
          path: toPath(e.name),
          startMs: e.startTime,
          initiatorType: e.initiatorType,
        })),
      ],
    };
  } finally {
    await context.close();
  }
}
