import { useEffect, useRef, useState } from 'react';
import { GetExtension } from '../../../routers/get_extension';
import { logText } from '../../../http/redact';
import { getPlatform } from '../../../platform/platform';
import type { WebViewController } from '../../../platform/web_view';
import { AppNavigator } from '../../../routers/app_navigator';
import { Log } from '../../../log/log';
import { DropDownLoading } from '../drop_down_loading';
import { color, r } from '../widget_kit';
import { decideNavigation } from './web_view_decide';
import { mayOpen } from './navigation_check';

export interface WebViewPageProps {
  url: string;
  /** Receives the web view's controller once the view exists. */
  onCreated: (controller: WebViewController) => void;
}

/** Pull-down refresh: Android reloads, iOS (and the browser, which has no reload of a foreign frame) loads the address again. */
async function refreshDocument(controller: WebViewController): Promise<void> {
  const { os } = await getPlatform().deviceInfo.read();
  if (os === 'android') {
    await controller.reload();
    return;
  }
  const url = await controller.getUrl();
  if (url && os === 'ios') await controller.loadUrl(url);
  else await controller.reload();
}

/**
 * A document in the app's web view, filling the space it is given, with pull-down refresh. The
 * first address must be one the web view may load in place; any other leaves the view blank.
 */
export function WebViewPage({ url: initialUrl, onCreated }: WebViewPageProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const [url, setUrl] = useState(initialUrl);
  const controllerRef = useRef<WebViewController | null>(null);
  const endRefresh = useRef<(() => void) | null>(null);
  const created = useRef(onCreated);
  created.current = onCreated;
  const allowed = mayOpen(initialUrl);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    if (!allowed) {
      Log.d(`WebView not opened, the address may not load: ${logText(initialUrl)}`);
      return;
    }
    let disposed = false;
    const finish = () => {
      endRefresh.current?.();
      endRefresh.current = null;
    };
    const platform = getPlatform();
    void platform.webView
      .create(
        host,
        { url: initialUrl, mediaWithoutGesture: true },
        {
          decide: (next) => decideNavigation(next, platform.urlLauncher),
          loadStart: (u) => setUrl(u),
          loadStop: (u) => {
            finish();
            setUrl(u);
            GetExtension.dismiss();
          },
          loadError: (u, code) => {
            Log.d(`WebView load error ${code}: ${logText(u)}`);
            finish();
            GetExtension.dismiss();
          },
          progress: (p) => {
            if (p >= 100) finish();
          },
          historyUpdated: (u) => setUrl(u),
          console: (text) => console.debug(text),
          closed: () => void AppNavigator.instance.back(),
        },
      )
      .then((controller) => {
        if (disposed) {
          controller.dispose();
          return;
        }
        controllerRef.current = controller;
        created.current(controller);
        GetExtension.showLoading();
      })
      .catch((e: unknown) => Log.d(`WebView could not be created: ${String(e)}`));
    return () => {
      disposed = true;
      controllerRef.current?.dispose();
      controllerRef.current = null;
    };
  }, [initialUrl, allowed]);

  const onRefresh = async () => {
    const controller = controllerRef.current;
    if (!controller) return;
    await new Promise<void>((resolve) => {
      endRefresh.current = resolve;
      refreshDocument(controller).catch(() => resolve());
    });
  };

  return (
    <div
      data-testid="web-view"
      data-url={url}
      style={{ flex: '1 1 auto', position: 'relative', background: color('bg1Color'), minHeight: 0 }}
    >
      <DropDownLoading onRefresh={onRefresh} testId="web-view-refresh">
        {/* A frame keeps the pointer to itself: the pull starts on this band along its top edge. */}
        <div data-testid="web-view-pull" style={{ height: r(24), background: color('bg1Color') }} />
        <div ref={hostRef} style={{ height: `calc(100% - ${r(24)}px)` }} />
      </DropDownLoading>
    </div>
  );
}
