import type { NavigationVerdict } from '../../../platform/web_view';
import type { UrlLauncher } from '../../../platform/url_launcher';
import { Log } from '../../../log/log';
import { planNavigation, schemeOf } from './navigation_check';

/**
 * The web view's decision on a navigation it is about to start. Only https (or the stand's
 * origin) loads in place; plain http and the schemes of other applications leave through the
 * launcher, and the document stays where it was.
 */
export async function decideNavigation(url: string, launcher: UrlLauncher): Promise<NavigationVerdict> {
  const plan = planNavigation(url);
  const scheme = schemeOf(url) ?? '?';
  switch (plan) {
    case 'load':
      return 'allow';
    case 'refuse':
      Log.d(`WebView refused a ${scheme} navigation`);
      return 'cancel';
    case 'browser':
      await launcher
        .open(url)
        .catch((e: unknown) => Log.d(`WebView could not open ${scheme} outside: ${String(e)}`));
      return 'cancel';
    case 'launcher': {
      const can = await launcher.canOpen(url).catch(() => false);
      if (can) {
        await launcher
          .open(url)
          .catch((e: unknown) => Log.d(`WebView could not launch ${scheme}: ${String(e)}`));
      } else {
        // The web view would report the address as one it cannot load; it may not load in
        // place anyway, so the document stays and the log says why.
        Log.d(`WebView: no application opens ${scheme}`);
      }
      return 'cancel';
    }
  }
}
