/*
 * Runs the privacy and terms controllers without their pages, to check what an address, an answer
 * without one, a refused request and the back action do to their state. The `open` helper does the
 * pages' part: it pushes the route, obtains the controller through `GetInstance` and, if asked,
 * makes the terms controller ready. Tests then compare the state before and after `settled`, and
 * read overlays and toasts from `dialogStore`. A web view exists only where a test hands in the
 * fake one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialogStore } from '../../../../base/dialog_store';
import { GetExtension } from '../../../../routers/get_extension';
import { GetInstance } from '../../../../base/get_instance';
import type { WebViewController } from '../../../../platform/web_view';
import { AppNavigator } from '../../../../routers/app_navigator';
import { Routes } from '../../../../routers/route_names';
import { TermsLogic } from '../terms/terms_logic';
import { startUserHarness, type UserHarness } from '../../../../testing/user_testing';
import type { LegalPageLogic } from './legal_page_logic';
import { PrivacyLogic } from './privacy_logic';

const TERMS = '/app/help/terms_and_conditions/:ts';

/** A web view with a history of `depth` earlier pages. */
class FakeWebView implements WebViewController {
  /**
   * Counts the `goBack` calls, which tells a step inside the view from leaving the page.
   */
  steps = 0;
  constructor(private depth: number) {}
  async canGoBack() {
    return this.depth > 0;
  }
  async goBack() {
    this.depth -= 1;
    this.steps += 1;
  }
  async reload() {}
  async getUrl() {
    return null;
  }
  async loadUrl() {}
  dispose() {}
}

describe('the privacy and terms pages against the stand', () => {
  let h: UserHarness;
  beforeEach(async () => {
    h = await startUserHarness();
  });
  afterEach(async () => {
    await h?.close();
  });

  // Null means that no dialog is open, so comparing with null asserts that nothing covers the
  // page.
  const overlay = () => dialogStore.current?.kind ?? null;

  async function open<T extends LegalPageLogic>(
    type: new () => T,
    route: string,
    ready: boolean,
  ): Promise<T> {
    // The about page lies under the tested one, so that going back has somewhere to land and
    // shortens the stack by one.
    void AppNavigator.instance.toNamed(Routes.aboutPage);
    void AppNavigator.instance.toNamed(route);
    // Navigation settles before the controller is created, so the address request is still pending
    // when this helper returns and tests can look at the waiting state.
    await h.settled();
    GetInstance.lazyPut(type, () => new type());
    const logic = GetInstance.find(type);
    // The privacy controller needs no such call, since it sends its request in `onInit`.
    if (ready && logic instanceof TermsLogic) logic.onReady();
    return logic;
  }

  it.each([
    [PrivacyLogic, Routes.privacyPage, '/stand/legal/privacy.html'],
    [TermsLogic, Routes.termsPage, '/stand/legal/terms.html'],
  ] as const)('%o takes the address of its own document', async (type, route, path) => {
    const logic = await open(type as new () => LegalPageLogic, route, true);
    expect(logic.showWebView).toBe(false);
    await h.settled();
    expect(logic.url).toBe(`${h.stand.origin}${path}`);
    expect(logic.showWebView).toBe(true);
  });

  it('the terms page shows the overlay from ready until the view loads; privacy shows none', async () => {
    const terms = await open(TermsLogic, Routes.termsPage, true);
    expect(overlay()).toBe('loading');
    await h.settled();
    // The overlay stays for the web view, which closes it at its first load.
    expect([terms.showWebView, overlay()]).toEqual([true, 'loading']);
    // No web view runs here to close the overlay, so it is closed by hand; left open, it would
    // spoil the privacy check below.
    GetExtension.dismiss();
    await open(PrivacyLogic, Routes.privacyPage, true);
    expect(overlay()).toBe(null);
  });

  it('the terms answer before ready shows no overlay that nothing would close', async () => {
    const terms = await open(TermsLogic, Routes.termsPage, false);
    await h.settled();
    terms.onReady();
    expect(overlay()).toBe(null);
  });

  it.each([
    ['privacy', PrivacyLogic, Routes.privacyPage, 'Privacy Url为空'],
    ['terms', TermsLogic, Routes.termsPage, 'Terms Url为空'],
  ] as const)(
    'an answer without the %s entry leaves the page blank with its log line',
    async (_n, type, route, line) => {
      // The answer carries only the other document's entry, so the request itself succeeds and the
      // case ends as an empty address, not as a failure.
      const other = type === PrivacyLogic ? 'terms_of_service' : 'privacy_policy';
      h.cloud.injectFault(
        {
          kind: 'status',
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({
            code: 0,
            msg: 'success',
            data: { [other]: { content_url: 'https://x.example/' } },
          }),
        },
        TERMS,
      );
      const logic = await open(type as new () => LegalPageLogic, route, true);
      await h.settled();
      // `url` is still empty because an empty address never reaches `takeAddress`.
      expect([logic.showWebView, logic.url, overlay()]).toEqual([false, '', null]);
      expect(h.log.some((l) => l.includes(line))).toBe(true);
    },
  );

  it('a refused address request closes the overlay and shows its message as a toast', async () => {
    h.cloud.injectFault({ kind: 'envelope', code: 5001, msg: 'terms unavailable' }, TERMS);
    const logic = await open(TermsLogic, Routes.termsPage, true);
    await h.settled();
    expect([logic.showWebView, overlay()]).toEqual([false, null]);
    expect(dialogStore.toasts.map((t) => t.text)).toContain('terms unavailable');
    expect(h.log.some((l) => l.includes('code == 5001'))).toBe(true);
  });

  it.each([
    ['no web view yet', null, true, 0],
    ['a web view without history', 0, true, 0],
    ['a web view with two earlier pages', 2, false, 1],
  ] as const)('enableBack with %s', async (_what, depth, leaves, steps) => {
    const logic = await open(PrivacyLogic, Routes.privacyPage, true);
    await h.settled();
    const view = depth === null ? null : new FakeWebView(depth);
    // Does what the page does in its `onCreated` callback; until then the controller holds no web
    // view.
    if (view) logic.setWebViewController(view);
    const before = AppNavigator.instance.stack.length;
    await expect(logic.enableBack()).resolves.toBe(leaves);
    // With a depth of 2 the view steps back once, the result is false and the stack keeps its
    // length. With a depth of 0, or no view, the route is popped and the result is true.
    expect(AppNavigator.instance.stack.length).toBe(leaves ? before - 1 : before);
    expect(view?.steps ?? 0).toBe(steps);
  });
});
