// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { isCommonlyHandled } from '../url_launcher';
import type { WebViewEvents } from './index';
import { FOREIGN_SANDBOX, FrameWebView, SHARED_SANDBOX } from './web';

/**
 * Serves as the configured shared origin and as the prefix of the stand's own page. The port
 * belongs to an origin, so both uses must keep it for `shared()` to match.
 */
const STAND = 'http://127.0.0.1:8080';

/**
 * Records only loads, errors and closing, so an exact comparison of the log is not disturbed by
 * progress, history or console reports.
 */
function events(log: string[]): WebViewEvents {
  return {
    decide: async () => 'allow',
    loadStart: (u) => log.push(`start ${u}`),
    loadStop: (u) => log.push(`stop ${u}`),
    loadError: (u) => log.push(`error ${u}`),
    progress: () => undefined,
    historyUpdated: () => undefined,
    console: () => undefined,
    closed: () => log.push('closed'),
  };
}

describe('the browser web view', () => {
  it.each([
    ['a document of another origin', 'https://legal.example/terms.html', FOREIGN_SANDBOX, true],
    ["the stand's own page", `${STAND}/stand/legal/terms.html`, SHARED_SANDBOX, false],
  ])(
    'frames %s in its own sandbox, without device resources',
    async (_what, url, sandbox, credentialless) => {
      // The host never joins the page, so the checks cover what `create` sets up before any
      // document has loaded.
      const host = document.createElement('div');
      const log: string[] = [];
      const view = await new FrameWebView({ sharedOrigin: STAND }).create(
        host,
        { url, mediaWithoutGesture: false },
        events(log),
      );
      const frame = host.querySelector('iframe')!;
      expect(frame.getAttribute('sandbox')).toBe(sandbox);
      expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
      expect(frame.getAttribute('sandbox')).not.toContain('allow-popups');
      expect(frame.hasAttribute('credentialless')).toBe(credentialless);
      // The policy is one joined string, so each feature is looked for together with its 'none';
      // finding the bare name would also pass for a feature that is allowed.
      for (const feature of ['camera', 'microphone', 'geolocation', 'bluetooth', 'usb'])
        expect(frame.getAttribute('allow')).toContain(`${feature} 'none'`);
      expect(frame.getAttribute('src')).toBe(url);
      // The controller reports the start in its constructor; a stop would come only from the
      // frame's `load` event.
      expect(log).toEqual([`start ${url}`]);
      // The first document is not put into the history. Only `navigate` with `record` set adds an
      // entry, so there is nothing to go back to yet.
      await expect(view.canGoBack()).resolves.toBe(false);
      await expect(view.getUrl()).resolves.toBe(url);
      view.dispose();
      expect(host.querySelector('iframe')).toBeNull();
    },
  );

  // The same stand page as above now gets the foreign sandbox: with a null `sharedOrigin`,
  // `shared()` is false for every address.
  it('outside the ci build no origin shares the app’s', async () => {
    const host = document.createElement('div');
    await new FrameWebView({ sharedOrigin: null }).create(
      host,
      { url: `${STAND}/stand/legal/terms.html`, mediaWithoutGesture: true },
      events([]),
    );
    const frame = host.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe(FOREIGN_SANDBOX);
    // `mediaWithoutGesture` appends autoplay to the policy and leaves the switched-off features in
    // place.
    expect(frame.getAttribute('allow')).toContain('autoplay');
  });
});

describe('isCommonlyHandled', () => {
  it.each([
    ['tel:+4420000000', true],
    ['mailto:a@b.example', true],
    ['sms:+1555', true],
    ['https://x.example', true],
    ['ovrin-unknown://x', false],
    ['not a url', false],
  ])('%s → %s', (url, handled) => {
    expect(isCommonlyHandled(url)).toBe(handled);
  });
});
