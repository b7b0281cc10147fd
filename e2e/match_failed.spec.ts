import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenshotPath, startE2e, type E2eSession } from './harness';

type Debug = {
  home: { signIn(email: string, password: string): Promise<boolean>; openHome(route: string): Promise<void> };
  openRoute(name: string, args?: unknown): Promise<void>;
};
type Win = { __ovrinDebug: Debug; __retried?: number };

const top = (s: E2eSession, id: string) => s.page.locator(`section.route-top [data-testid="${id}"]`);

describe.each([
  ['light', 'en-US'],
  ['dark', 'ar-SA'],
] as const)('the pairing-failure page in %s, %s', (scheme, locale) => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e({ colorScheme: scheme, locale });
    await s.open('/');
    await s.page.waitForFunction(() => '__ovrinDebug' in window);
    const signedIn = await s.page.evaluate(() =>
      (window as unknown as Win).__ovrinDebug.home.signIn('demo@ovrin.example', 'Demo#Power2024'),
    );
    expect(signedIn).toBe(true);
    await s.page.evaluate(() => (window as unknown as Win).__ovrinDebug.home.openHome('/HomePage'));
    await s.page.getByTestId('home-page').waitFor();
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
        onRetry: () => (w.__retried = (w.__retried ?? 0) + 1),
      });
    });
    await top(s, 'match-failed-page').waitFor();
    expect(await top(s, 'match-failed-title').innerText()).toBe('No Devices Found');
    expect(await top(s, 'match-failed-tip').count()).toBe(3);
    await s.page.screenshot({ path: screenshotPath(`match-failed-${scheme}-${locale}`) });
    await top(s, 'match-failed-retry').click();
    expect(await s.page.evaluate(() => (window as unknown as Win).__retried)).toBe(1);
    // The browser's back (the Android back key's stand-in) leaves the page where it is.
    await s.page.goBack();
    await top(s, 'match-failed-page').waitFor();
    await top(s, 'tool-bar-back').click();
    await top(s, 'home-page').waitFor();
  });
});
