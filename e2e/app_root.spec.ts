/*
 * Checks the app's outer shell in the browser: the first route, text sizes, the handling of
 * uncaught errors and the back button. Each suite starts its own session, because each needs a
 * fresh profile, a special browser setting or a clean log and history. The checks go through what
 * the shell exposes: the data-route of the top page, computed styles and the log that readLogUntil
 * reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readLogUntil, startE2e, type E2eSession } from './harness';
import { atRest } from './waits';

describe('app root in a phone-sized browser', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
  });
  afterAll(async () => {
    await s?.close();
  });

  it('shows the root view at "/" and the stand answers /health', async () => {
    await s.open('/');
    await s.page.getByTestId('splash-page').waitFor();
    expect(await s.page.locator('.route-page.route-top').getAttribute('data-route')).toBe('/');
    // Sent by Playwright and not by the app's scripts, so it tests the stand alone.
    const health = await s.page.request.get(`${s.stand.origin}/health`);
    expect(health.status()).toBe(200);
    expect(((await health.json()) as { status: string }).status).toBe('ok');
  });
});

describe('text scale under a larger system font', () => {
  let s: E2eSession;
  beforeAll(async () => {
    // Twice the usual browser default of 16. Were the layout to follow this setting, the root
    // would compute to 32px and a title sized in rem would double from 36px to 72px.
    s = await startE2e({ defaultFontSize: 32 });
  });
  afterAll(async () => {
    await s?.close();
  });

  it('lays the page out at the same sizes', async () => {
    await s.open('/');
    // The consent page follows the splash on a fresh profile; its title is 36 bold.
    await s.page.getByTestId('gdpr-page').waitFor();
    const size = await s.page.evaluate(
      () => getComputedStyle(document.querySelector('[data-testid="gdpr-page"] h1 span')!).fontSize,
    );
    expect(size).toBe('36px');
    const root = await s.page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    expect(root).toBe('16px');
  });
});

describe('uncaught errors in the running app', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
  });
  afterAll(async () => {
    await s?.close();
  });

  it('an exception thrown in a timer callback writes one log line and the app keeps running', async () => {
    await s.open('/');
    await s.page.getByTestId('splash-page').waitFor();
    await s.page.evaluate(() => {
      // Thrown from a timer, the error leaves the evaluate call and reaches the page's own global
      // handling. Thrown directly, it would merely reject evaluate here in the test.
      setTimeout(() => {
        throw new Error('timer boom');
      }, 0);
    });
    const text = await readLogUntil(s, 'timer boom');
    const lines = text.split('\n').filter((l) => l.includes('main抛出异常:error= '));
    // Exactly one line: an error caught by two handlers would be logged twice and fail here.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('main抛出异常:error= Error: timer boom,  stackTrace= ');
    // Still alive: the page answers and its view is intact.
    expect(await s.page.evaluate(() => 1 + 1)).toBe(2);
    await expect(s.page.locator('.route-page.route-top').isVisible()).resolves.toBe(true);
  });
});

describe('the browser’s back button', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
  });
  afterAll(async () => {
    await s?.close();
  });

  it('is refused while a dialog is open and pops the page once it is closed', async () => {
    await s.open('/#/dev/dialogs');
    await s.page.getByTestId('dialogs-page').waitFor();
    const top = () => s.page.locator('.route-page.route-top').getAttribute('data-route');
    await s.page.getByTestId('open-one-button').click();
    await s.page.getByTestId('common-dialog').waitFor();
    // A refused step back may never commit a navigation, in which case goBack rejects or gives
    // null. Both are fine, as the outcome is read from the page afterwards.
    await s.page.goBack({ waitUntil: 'commit' }).catch(() => null);
    // The assertions below expect that nothing changed, so the page gets time to settle first;
    // otherwise a late pop would go unnoticed.
    await atRest(s.page);
    await expect(top()).resolves.toBe('/dev/dialogs');
    await expect(s.page.getByTestId('common-dialog').isVisible()).resolves.toBe(true);
    await s.page.getByTestId('common-dialog-next').click();
    // The dialog has to be gone before the next step back, since an open one would refuse it
    // again.
    await s.page.getByTestId('common-dialog').waitFor({ state: 'detached' });
    await s.page.goBack({ waitUntil: 'commit' }).catch(() => null);
    // Below it: the splash, or the consent page that has replaced it meanwhile.
    await s.page.waitForFunction(() =>
      ['/', '/GdprPage'].includes(
        document.querySelector('.route-page.route-top')?.getAttribute('data-route') ?? '',
      ),
    );
  });
});
