import { dialogStore } from './base/dialog_store';
import { AppNavigator } from './routers/app_navigator';
import { sheetHost } from './ui/widget/sheet/sheet_host';
import { PopGuards } from './ui/widget/pop_guards';

/**
 * The system's back (the Android back key, the browser's back): an open sheet closes first, an
 * open dialog refuses it, a page's back guard may refuse it, and only then the top page pops.
 * Returns whether a page was popped.
 */
export function systemBack(): boolean {
  if (sheetHost.back()) return false;
  if (dialogStore.isOpen) return false;
  if (!topMayPop()) return false;
  return AppNavigator.instance.back();
}

/**
 * Whether the back gesture (the iOS swipe from the start edge) may take the top page away now:
 * what the system back would do, with nothing opened over the page. A sheet or dialog refuses it
 * (the system back would close the sheet instead), and so does the last page.
 */
export function backGestureAllowed(): boolean {
  if (sheetHost.top !== undefined || dialogStore.isOpen) return false;
  return AppNavigator.instance.stack.length > 1 && topMayPop();
}

/** The top page's back guards agree (a page without one may always go back). */
function topMayPop(): boolean {
  const top = AppNavigator.instance.current;
  return !top || PopGuards.mayPop(top.key);
}

/**
 * Keeps the browser's history in step with the navigator: each pushed page adds an entry, a page
 * the app pops itself takes one back, and the browser's back button goes through `systemBack`.
 */
export function bindBrowserHistory(): void {
  const nav = AppNavigator.instance;
  let depth = 0;
  let ignorePops = 0;
  let popping = false;
  history.replaceState({ depth }, '');
  nav.onChange((kind) => {
    if (kind === 'push') {
      history.pushState({ depth: ++depth }, '');
    } else if (kind === 'pop' && !popping && depth > 0) {
      depth--;
      ignorePops++;
      history.back();
    } else if (kind === 'replace') {
      depth = nav.stack.length - 1;
      history.replaceState({ depth }, '');
    }
  });
  addEventListener('popstate', (e) => {
    if (ignorePops > 0) {
      ignorePops--;
      return;
    }
    const target = (e.state as { depth?: number } | null)?.depth ?? 0;
    popping = true;
    try {
      while (depth > target) {
        if (systemBack()) {
          depth--;
          continue;
        }
        // Refused (a sheet or dialog closed instead, or a guard): the address stays where the app is.
        history.pushState({ depth }, '');
        break;
      }
    } finally {
      popping = false;
    }
  });
}
