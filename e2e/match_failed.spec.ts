/*
 * Opens the pairing-failure page through the debug hook with a caller's own texts and retry
 * callback, then checks it in two looks. The one test walks a single page from opening to closing,
 * so its steps depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enterDemoList, startE2e, type E2eSession } from './harness';
import { expectLooksLike } from './visual';

type Debug = {
  openRoute(name: string, args?: unknown): Promise<void>;
};
type Win = { __ovrinDebug: Debug; __retried?: number };

const top = (s: E2eSession, id: string) => s.page.locator(`section.route-top [data-testid="${id}"]`);

// Pairs each scheme with one locale, so two runs cover both colour schemes and both writing
// directions.
describe.each([
  ['light', 'en-US'],
  ['dark', 'ar-SA'],
] as const)('the pairing-failure page in %s, %s', (scheme, locale) => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e({ colorScheme: scheme, locale });
    await enterDemoList(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  it("shows the caller's title and tips, runs its retry, refuses the system back and closes to home", async () => {
    // A caller with a retry and no close callback, as a Wi-Fi set-up might open it.
    await s.page.evaluate(() => {
      const w = window as unknown as Win;
      void w.__ovrinDebug.openRoute('/matchDeviceFailed', {
        matchFailedTitle: 'No Devices Found',
        matchFailedTips: '1. The device works normally.\n\n2. Bring the devices closer to the router.',
        // Created inside the browser because a function cannot be passed through `evaluate`; the
        // count on `window` lets the test read it afterwards.
        onRetry: () => (w.__retried = (w.__retried ?? 0) + 1),
      });
    });
    await top(s, 'match-failed-page').waitFor();
    expect(await top(s, 'match-failed-title').innerText()).toBe('No Devices Found');
    // The two newlines in the tips make three lines, the blank one between them included.
    expect(await top(s, 'match-failed-tip').count()).toBe(3);
    await expectLooksLike(s.page, s.page, `match-failed-${scheme}-${locale}`);
    await top(s, 'match-failed-retry').click();
    expect(await s.page.evaluate(() => (window as unknown as Win).__retried)).toBe(1);
    // The browser's back (the Android back key's stand-in) leaves the page where it is.
    await s.page.goBack();
    await top(s, 'match-failed-page').waitFor();
    await top(s, 'tool-bar-back').click();
    await top(s, 'home-page').waitFor();
  });
});
