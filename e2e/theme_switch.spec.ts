import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_M4430 } from '../stand/demo_identities';
import { enterDemoList, startE2e, type E2eSession } from './harness';
import { openPage, top } from './user_centre_support';
import { framesDrawn } from './waits';

/**
 * The phone switching between light and dark while a page is open: the page is redrawn in place,
 * however often it happens, and nothing fails on the way.
 */
describe('switching the colour scheme with a page open', () => {
  let s: E2eSession;
  const errors: string[] = [];
  beforeAll(async () => {
    s = await startE2e();
    s.page.on('pageerror', (e) => errors.push(e.message));
    s.page.on('console', (m) => {
      // Errors the app catches are reported through its log, which the ci build echoes.
      if (m.type() === 'error' || m.text().includes('main抛出异常')) errors.push(m.text());
    });
    await enterDemoList(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  /** Dark, light, dark; after each switch the title is still drawn, the page never failed. */
  async function switchThreeTimes(title: Locator, pinned?: 'light' | 'dark'): Promise<void> {
    for (const scheme of ['dark', 'light', 'dark'] as const) {
      await s.page.emulateMedia({ colorScheme: scheme });
      await expect
        .poll(() => s.page.evaluate(() => document.documentElement.dataset.theme))
        .toBe(pinned ?? scheme);
      await framesDrawn(s.page, 2);
      await expect(title.isVisible()).resolves.toBe(true);
      const box = await title.boundingBox();
      expect(box!.width).toBeGreaterThan(0);
      expect(box!.height).toBeGreaterThan(0);
      await expect(s.page.locator('section.route-top .route-failed').count()).resolves.toBe(0);
    }
    await s.page.emulateMedia({ colorScheme: 'light' });
    expect(errors).toEqual([]);
  }

  it('keeps the about page', async () => {
    await openPage(s, '/aboutPage', 'about-page');
    await switchThreeTimes(top(s, 'about-page').getByText('About', { exact: true }));
    await top(s, 'tool-bar-back').click();
    await top(s, 'home-page').waitFor();
  });

  it('keeps an M4430 home page, still linked to its station', async () => {
    await s.page.locator(`[data-testid="device-card"][data-sn="${DEMO_M4430.sn}"]`).tap();
    await s.page.locator('[data-testid="battery-area"][data-connected="true"]').waitFor({ timeout: 15000 });
    await switchThreeTimes(top(s, 'tool-bar-title'));
    await expect(
      s.page.locator('section.route-top [data-testid="battery-area"][data-connected="true"]').count(),
    ).resolves.toBe(1);
    await top(s, 'tool-bar-back').click();
    await top(s, 'home-page').waitFor();
  });

  it('keeps the theme page after its second choice', async () => {
    await openPage(s, '/theme', 'theme-page');
    await top(s, 'theme-light').click();
    await switchThreeTimes(top(s, 'theme-light'), 'light');
    await top(s, 'theme-system').click();
  });
});
