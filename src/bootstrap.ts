import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLifecycle } from './base/app_lifecycle';
import { AppRoot } from './app_root';
import { Env, setServerEnv } from './base/env';
import { installGlobalErrorHandlers, reportError } from './base/error_handler';
import { EventBusManager } from './base/event_bus_manager';
import { ThemeUtil } from './base/theme_util';
import { ThemeState } from './res/theme_state';
import { Translations } from './res/string_res';
import { DefaultFirebaseOptions } from './firebase_options/firebase_options';
import { setPlatform, type Platform } from './platform/platform';
import { AppNavigator } from './routers/app_navigator';
import { Routers } from './routers/routers';
import { Log } from './util/log';

export interface StartOptions {
  platform: Platform;
  env: Env;
  mount: HTMLElement;
  /** Capacitor-only preparation (orientation, status bar, back button); absent in a browser. */
  nativeSetup?: () => Promise<void>;
}

/**
 * Crash reporting and analytics. Only the phone builds have option sets; a build without them (and
 * the browser build) starts without these services and says so once.
 */
async function firebaseInit(platform: Platform): Promise<void> {
  let configured = false;
  if (platform.runtime === 'capacitor') {
    const { os } = await platform.deviceInfo.read();
    try {
      if (DefaultFirebaseOptions.currentPlatform(os)) configured = await platform.analytics.init().catch(() => false);
    } catch (e) {
      Log.d(String(e));
    }
  }
  if (!configured) Log.d('Firebase options are not configured for this build: crash reporting and analytics are off');
}

/** Process-wide preparation before the first page. */
async function commonConfig(options: StartOptions): Promise<void> {
  await options.nativeSetup?.();
  // Stores that the synchronous getters read are loaded here, before any page exists.
  const info = await options.platform.deviceInfo.read();
  Translations.instance.setPhoneLocale(info.locale);
  await Translations.instance.updateLocale(null);
  watchBrightness();
  watchLifecycle();
  void Log.clearUpLogFile();
}

function watchBrightness(): void {
  if (typeof matchMedia !== 'function') return;
  const query = matchMedia('(prefers-color-scheme: dark)');
  ThemeState.instance.setSystemBrightness(query.matches ? 'dark' : 'light');
  query.addEventListener('change', (e) => ThemeUtil.didChangePlatformBrightness(e.matches));
}

function watchLifecycle(): void {
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () =>
    AppLifecycle.report(document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
  );
}

/** Keeps the browser's back button and the navigator's stack in step. */
function bindBrowserHistory(): void {
  const nav = AppNavigator.instance;
  let depth = 0;
  history.replaceState({ depth }, '');
  nav.onChange((kind) => {
    if (kind === 'push') history.pushState({ depth: ++depth }, '');
  });
  addEventListener('popstate', (e) => {
    const target = (e.state as { depth?: number } | null)?.depth ?? 0;
    while (depth > target && nav.back()) depth--;
    depth = target;
  });
}

export async function bootstrap(options: StartOptions): Promise<void> {
  setPlatform(options.platform);
  await firebaseInit(options.platform);
  setServerEnv(options.env);
  await commonConfig(options);

  installGlobalErrorHandlers(window);
  EventBusManager.eventBus.setErrorSink((e) => reportError(e));

  const nav = AppNavigator.instance;
  nav.setRoutes(Routers.routePages);
  if (options.platform.runtime !== 'capacitor') bindBrowserHistory();
  void nav.toNamed(Routers.root);
  // The development build opens a page named in the address's fragment (#/dev/dialogs) on top.
  const deepLink = location.hash.slice(1);
  if (options.env === Env.ci && deepLink && nav.hasRoute(deepLink)) void nav.toNamed(deepLink);

  if (options.env === Env.ci) exposeTestHooks(options.platform);
  createRoot(options.mount).render(createElement(AppRoot));
}

/** Hooks the browser flows use in the ci build only: read the log file back. */
function exposeTestHooks(platform: Platform): void {
  (window as unknown as { __ovrinDebug: unknown }).__ovrinDebug = {
    readLog: async () => {
      await Log.flush();
      const file = await Log.getLogFile();
      return file ? platform.files.readText(file) : null;
    },
  };
}
