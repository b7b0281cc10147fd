import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import type { WebViewController, WebViewEvents, WebViewFacility, WebViewOptions } from './index';

/**
 * The phone's web view: the in-app browser of @capacitor/inappbrowser (Capacitor's own plugin, peer
 * `@capacitor/core >=8`). It is a native view over the app with its own close button and its own
 * back and forward buttons; it reports finished loads and the address of each completed
 * navigation, but offers no navigation for the app to decide, so only the first address passes
 * the app's check (the caller makes it) and the native view follows links itself. `host` is not
 * used: the native view lies over the whole page.
 */
export class InAppBrowserWebView implements WebViewFacility {
  async create(
    _host: HTMLElement,
    options: WebViewOptions,
    events: WebViewEvents,
  ): Promise<WebViewController> {
    const handles: PluginListenerHandle[] = [];
    let current = options.url;
    let open = true;
    handles.push(
      await InAppBrowser.addListener('browserPageNavigationCompleted', (data) => {
        if (data.url) current = data.url;
        events.historyUpdated(current, false);
      }),
      await InAppBrowser.addListener('browserPageLoaded', () => {
        events.progress(100);
        events.loadStop(current);
      }),
      await InAppBrowser.addListener('browserClosed', () => {
        open = false;
        events.closed();
      }),
    );
    const show = async (url: string) => {
      events.loadStart(url);
      await InAppBrowser.openInWebView({
        url,
        options: {
          ...DefaultWebViewOptions,
          showNavigationButtons: true,
          mediaPlaybackRequiresUserAction: !options.mediaWithoutGesture,
          iOS: { ...DefaultWebViewOptions.iOS, allowInLineMediaPlayback: true },
        },
      });
    };
    await show(options.url);
    return {
      // The native view keeps its own history behind its own back button.
      canGoBack: async () => false,
      goBack: async () => {},
      reload: async () => {
        if (open) await InAppBrowser.close();
        open = true;
        await show(current);
      },
      getUrl: async () => current,
      loadUrl: async (url: string) => {
        current = url;
        if (open) await InAppBrowser.close();
        open = true;
        await show(url);
      },
      dispose: () => {
        for (const h of handles) void h.remove();
        if (open) void InAppBrowser.close().catch(() => undefined);
        open = false;
      },
    };
  }
}
