/*
 * Starts a Vite server and a headless Chromium, opens the resource gallery and counts its figures
 * by the status marks the page puts on them. Page errors and failed responses gather in `errors`
 * along the way and are checked last.
 */
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { findChromium } from '../scripts/find_chromium.mjs';

// The resource gallery is a development page outside the app's build, so this flow serves it
// from Vite's dev server (loopback, a free port) rather than from the stand's built app.
describe('resource gallery', () => {
  let server: ViteDevServer;
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the test can run beside other servers; the
    // number is read back once the server listens.
    server = await createServer({
      root: process.cwd(),
      logLevel: 'error',
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    });
    await server.listen();
    const executablePath = (findChromium as () => string | null)();
    if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run'],
    });
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    // Both listeners are attached before the page goes anywhere, so failures during the first load
    // count too. The favicon is exempt because browsers ask for it on their own.
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('response', (r) => {
      if (r.status() >= 400 && !r.url().endsWith('/favicon.ico')) errors.push(`${r.status()} ${r.url()}`);
    });
  });

  afterAll(async () => {
    // Either may be undefined if the set-up stopped early.
    await browser?.close();
    await server?.close();
  });

  it('shows every picture and animation key in light and dark, none missing or broken', async () => {
    const { port } = server.httpServer!.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/src/ui/page/dev/resource_gallery.html`);
    // Without this wait a page that has drawn nothing yet would also have no loading marks, and
    // the next wait would end at once.
    await page.locator('[data-section="images"] figure').first().waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-status="loading"]').length === 0,
      null,
      {
        timeout: 45000,
      },
    );
    const result = await page.evaluate(() => ({
      keys: document.querySelectorAll('[data-section="images"] figure').length,
      ok: document.querySelectorAll('[data-status="ok"]').length,
      animations: document.querySelectorAll('[data-kind="animation"][data-status="ok"]').length,
      broken: [...document.querySelectorAll('[data-status="broken"]')].map(
        (e) => e.closest('figure')?.dataset.key,
      ),
      colours: document.querySelectorAll('[data-section="colors"] figure').length,
    }));
    // Comes first and compares keys rather than a count, so a failure names the broken pictures.
    expect(result.broken).toEqual([]);
    expect(result.keys).toBe(343);
    // Every key is drawn twice, in light and in dark: 343 × 2 = 686. The 22 × 2 = 44 animations
    // are part of that number, as `ok` counts marks of any kind.
    expect(result.ok).toBe(343 * 2);
    expect(result.animations).toBe(22 * 2);
    expect(result.colours).toBe(31);
    // the text styles are drawn in the app's families, not a fallback
    const family = await page.evaluate(() => getComputedStyle(document.querySelector('h1')!).fontFamily);
    expect(family).toBe('DingNextLTProBold');
    // The computed family only tells what the style asks for. Loading the face shows that it
    // really exists: with no matching font face the list is empty and the check below fails.
    const faces = await page.evaluate(async () =>
      (await document.fonts.load('700 20px DingNextLTProBold', 'Ab')).map((f) => f.status),
    );
    expect(faces).toContain('loaded');
    expect(errors).toEqual([]);
  });
});
