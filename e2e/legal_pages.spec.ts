/*
 * Walks from the about page to the terms and privacy pages, whose documents sit in a sandboxed
 * frame, and checks steps inside the document, links handed to the launcher, reloading by a pull
 * and a refused address request. Because the framed pages run no scripts, frameAt waits for the
 * right document and FrameDoc then reads and clicks it from the app's page. The whole set runs
 * once in the light and once in the dark scheme, each with its own session and reference pictures.
 * Each test starts on the about page and returns to it, and the launcher's record grows across the
 * tests of a session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2e, type E2eSession } from './harness';
import { expectLooksLike } from './visual';
import { cloudOf, launched, openPage, recordLauncher, settle, top } from './user_centre_support';
import { atRest } from './waits';

/**
 * The route pattern with its parameter as the stand knows it, used to aim the fault in the last
 * test.
 */
const TERMS_ROUTE = '/app/help/terms_and_conditions/:ts';
/**
 * Handed to the page functions as an argument, since code run inside the browser cannot see
 * constants of this module.
 */
const FRAME = 'section.route-top [data-testid="web-view-frame"]';

/**
 * Reads the message property of each toast element, so the text is found without searching the
 * component's inner markup. Without a toast the result is an empty array, so callers poll.
 */
async function toastTexts(s: E2eSession): Promise<string[]> {
  return s.page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map((t) => (t as unknown as { message: string }).message),
  );
}

/**
 * The web view's document once it is the one at `path`, read from the app's side: the stand's
 * pages run no scripts, so the flow reads and clicks them through the frame's document.
 */
async function frameAt(s: E2eSession, path: string): Promise<FrameDoc> {
  // First the app must name the address on its web view; this alone does not show that the frame
  // has loaded it.
  await top(s, 'web-view')
    .and(s.page.locator(`[data-url$="${path}"]`))
    .waitFor();
  // Both conditions are needed: the previous document may still be in the frame and be "complete",
  // so the path is compared too. When the same path is loaded again the old document passes as
  // well, and the caller needs another sign of the change.
  await s.page.waitForFunction(
    ([f, p]) => {
      const d = document.querySelector<HTMLIFrameElement>(f)?.contentDocument;
      return !!d && d.location.pathname.endsWith(p) && d.readyState === 'complete';
    },
    [FRAME, path] as const,
  );
  return new FrameDoc(s);
}

/** Reads and clicks the framed document from the app's page (the document itself runs no scripts). */
class FrameDoc {
  /**
   * Keeps the session only, not a document: each call looks the frame up again. An object made for
   * one page therefore reads whatever the frame holds at the time of the call.
   */
  constructor(private readonly s: E2eSession) {}
  /**
   * Gives an empty string when the document or the element is not there, but fails when the frame
   * itself is missing.
   */
  text(selector: string): Promise<string> {
    return this.s.page.evaluate(
      ([f, sel]) =>
        (document.querySelector(f) as HTMLIFrameElement).contentDocument?.querySelector(sel)?.textContent ??
        '',
      [FRAME, selector] as const,
    );
  }
  /**
   * Calls the element's own click method, so neither visibility nor position matters. A selector
   * without a match makes the call throw, which fails the test at this step.
   */
  click(selector: string): Promise<void> {
    return this.s.page.evaluate(
      ([f, sel]) => {
        const el = (document.querySelector(f) as HTMLIFrameElement).contentDocument?.querySelector(sel);
        (el as HTMLElement).click();
      },
      [FRAME, selector] as const,
    );
  }
  /**
   * Puts a flag on the frame's window. Loading a document, even the same one, brings a new global
   * object without the flag, so its absence later proves a reload.
   */
  mark(): Promise<void> {
    return this.s.page.evaluate((f) => {
      const win = (document.querySelector(f) as HTMLIFrameElement).contentWindow as unknown as {
        __before: boolean;
      };
      win.__before = true;
    }, FRAME);
  }
  /**
   * A window that was never flagged gives undefined, which the comparison turns into false.
   */
  marked(): Promise<boolean> {
    return this.s.page.evaluate((f) => {
      const win = (document.querySelector(f) as HTMLIFrameElement).contentWindow as unknown as {
        __before?: boolean;
      };
      return win.__before === true;
    }, FRAME);
  }
}

async function titleBack(s: E2eSession): Promise<void> {
  // Limited to the top route, so that a back button on a page beneath it cannot match.
  await s.page.locator('section.route-top [data-testid="tool-bar-back"]').click();
}

/** A pull on the band above the document, past the refresh trigger. */
async function pullDown(s: E2eSession): Promise<void> {
  // The page stands still (its entrance has played) before the pull is aimed.
  await atRest(s.page);
  const band = await top(s, 'web-view-pull').boundingBox();
  const x = band!.x + band!.width / 2;
  const y = band!.y + band!.height / 2;
  await s.page.mouse.move(x, y);
  await s.page.mouse.down();
  // Ten moves of 40 px each take the pointer 400 px below the middle of the band.
  for (let i = 1; i <= 10; i++) await s.page.mouse.move(x, y + i * 40);
  await s.page.mouse.up();
}

for (const scheme of ['light', 'dark'] as const) {
  describe(`the legal pages in the web view (${scheme})`, () => {
    let s: E2eSession;
    beforeAll(async () => {
      s = await startE2e({ colorScheme: scheme });
      await s.open('/');
      // The theme is set by the app after it starts; a picture taken earlier could show the wrong
      // colours.
      await s.page.waitForFunction((t) => document.documentElement.dataset.theme === t, scheme);
      await openPage(s, '/aboutPage', 'about-page');
      // Has to be in place before the first telephone or mail link is clicked, because the tests
      // read the links from this record.
      await recordLauncher(s);
    });
    afterAll(async () => {
      await s?.close();
    });

    it('about → terms: a link loads the second page, the title back returns to the first and then leaves', async () => {
      await top(s, 'about-terms').click();
      await top(s, 'terms-page').waitFor();
      const terms = await frameAt(s, '/stand/legal/terms.html');
      await expect(terms.text('h1')).resolves.toBe('Terms of Service');
      // The frame holds the stand's page without scripts and without device resources.
      const frameEl = top(s, 'web-view-frame');
      // Same origin without scripts: the app's page can reach contentDocument, which FrameDoc
      // depends on, while the document cannot run code.
      await expect(frameEl.getAttribute('sandbox')).resolves.toBe('allow-same-origin');
      await expect(frameEl.getAttribute('allow')).resolves.toContain("camera 'none'");
      // The overlay would otherwise be part of the picture.
      await s.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await settle(s);
      await expectLooksLike(s.page, s.page, `terms-${scheme}`);

      await terms.click('#terms-warranty');
      const warranty = await frameAt(s, '/stand/legal/warranty.html');
      await expect(warranty.text('h1')).resolves.toBe('Warranty Terms');
      // Taken after the second document has loaded, so the later comparison covers the step back
      // inside the web view.
      const historyLength = await s.page.evaluate(() => history.length);

      await titleBack(s);
      const again = await frameAt(s, '/stand/legal/terms.html');
      await expect(again.text('h1')).resolves.toBe('Terms of Service');
      await expect(top(s, 'terms-page').isVisible()).resolves.toBe(true);
      // Steps inside the document never reached the browser's own history.
      expect(await s.page.evaluate(() => history.length)).toBe(historyLength);

      // No step inside the document is left now, so the same button leaves the page.
      await titleBack(s);
      await top(s, 'about-page').waitFor();
    });

    it('a telephone link goes to the launcher and the document stays; a pull-down reloads it', async () => {
      await top(s, 'about-terms').click();
      const terms = await frameAt(s, '/stand/legal/terms.html');
      await terms.click('#terms-phone');
      // The record must hold exactly this one link, so no earlier test of the session may launch
      // anything.
      await expect.poll(() => launched(s)).toEqual(['tel:+44200000000']);
      await expect(top(s, 'web-view').getAttribute('data-url')).resolves.toMatch(/terms\.html$/);

      await terms.mark();
      await pullDown(s);
      await top(s, 'web-view-refresh').and(s.page.locator('[data-phase="idle"]')).waitFor();
      const reloaded = await frameAt(s, '/stand/legal/terms.html');
      // The path is the same before and after the reload, so frameAt may return while the old
      // document is still there; polling waits until the flag has gone.
      await expect.poll(() => reloaded.marked()).toBe(false);
      await titleBack(s);
      await top(s, 'about-page').waitFor();
    });

    it('about → privacy: the second page and back, a mail link to the launcher', async () => {
      await top(s, 'about-privacy').click();
      await top(s, 'privacy-page').waitFor();
      const privacy = await frameAt(s, '/stand/legal/privacy.html');
      await expect(privacy.text('h1')).resolves.toBe('Privacy Policy');
      await settle(s);
      await expectLooksLike(s.page, s.page, `privacy-${scheme}`);
      await privacy.click('#privacy-mail');
      // The telephone link of the test before is still in the record, so only the last entry is
      // compared.
      await expect.poll(async () => (await launched(s)).at(-1)).toBe('mailto:privacy@ovrin.example');
      await privacy.click('#privacy-warranty');
      await frameAt(s, '/stand/legal/warranty.html');
      await titleBack(s);
      await frameAt(s, '/stand/legal/privacy.html');
      await titleBack(s);
      await top(s, 'about-page').waitFor();
    });

    it('a refused address request shows its message and leaves the page blank', async () => {
      // Set before the click, because opening the terms page is what asks for the address.
      cloudOf(s).injectFault({ kind: 'envelope', code: 5001, msg: 'Terms are not available' }, TERMS_ROUTE);
      await top(s, 'about-terms').click();
      await top(s, 'terms-page').waitFor();
      await expect.poll(() => toastTexts(s)).toContain('Terms are not available');
      // Without an address no web view is built at all, which is more than an empty frame.
      await expect(top(s, 'web-view').count()).resolves.toBe(0);
      await s.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await settle(s);
      await expectLooksLike(s.page, s.page, `terms-failed-${scheme}`);
      await titleBack(s);
      await top(s, 'about-page').waitFor();
    });
  });
}
