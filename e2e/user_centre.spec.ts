import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CatalogueFeedback, findCloud } from './user_centre_support';
import { screenshotPath, startE2e, type E2eSession } from './harness';

describe('explore', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    await s.open('/');
  });
  afterAll(async () => {
    await s?.close();
  });

  it('shows pages', async () => {
    void CatalogueFeedback;
    void findCloud;
    const go = (name: string) =>
      s.page.evaluate(async (n) => {
        const d = (window as unknown as { __ovrinDebug: { app(): Promise<{ openRoute(n: string): Promise<boolean> }> } }).__ovrinDebug;
        return (await d.app()).openRoute(n);
      }, name);
    for (const [route, id] of [
      ['/userMainPage', 'user-main-page'],
      ['/help', 'help-page'],
      ['/userSettingsPage', 'settings-page'],
      ['/aboutPage', 'about-page'],
      ['/language', 'language-page'],
      ['/feedback', 'feedback-page'],
      ['/userCallUsPage', 'call-us-page'],
    ]) {
      expect(await go(route)).toBe(true);
      await s.page.locator(`section.route-top [data-testid="${id}"]`).waitFor();
      await s.page.waitForTimeout(700);
      await s.page.screenshot({ path: screenshotPath(`x-${id}`) });
    }
  });
});
