import { createElement, lazy, Suspense } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ErrorBoundary } from './routers/error_boundary';
import { rootErrors } from './base/root_errors';
import { AppLifecycle } from './base/app_lifecycle';
import { AppRoot } from './app_root';
import { Env, setServerEnv } from './log/env';
import { installGlobalErrorHandlers, reportError } from './base/error_handler';
import { EventBusManager } from './base/event_bus_manager';
import { ThemeUtil } from './base/theme_util';
import { ThemeState } from './res/theme_state';
import { translateRuntime, Translations } from './res/string_res';
import { ScreenUtil } from './res/screen_util';
import { ChannelHelper } from './channel/channel_helper';
import { setForceUpdateFlag } from './routers/get_extension';
import { LocaleOptions } from './util/locale_options';
import { PermissionUtil } from './util/permission_util';
import { SpUtil } from './util/sp_util';
import { installAnalyticsUpload } from './hdfs/hdfs_startup';
import { setControllerRoad } from './routers/base_get_controller';
import { setUtilTranslator } from './util/util_texts';
import { DefaultFirebaseOptions } from './firebase_options/firebase_options';
import { setPlatform, type Platform } from './platform/platform';
import { AppNavigator } from './routers/app_navigator';
import { Routers } from './route_table';
import { preparePage } from './routers/router_view';
import { Log } from './log/log';
import { bindBrowserHistory } from './system_back';
import { PopGuards } from './ui/widget/pop_guards';
import { StartupGate } from './base/startup_gate';

// The iOS Bluetooth guide (pictures and an animation) loads when it is first shown.
const IosBluetoothGuide = lazy(async () => ({
  default: (await import('./ui/dialog/ios_bluetooth_guide')).IosBluetoothGuide,
}));

export interface StartOptions {
  platform: Platform;
  env: Env;
  mount: HTMLElement;
  /** The React root already drawing on `mount` (the launch view); made here when absent. */
  root?: Root;
  /** Capacitor-only preparation (orientation, status bar, back button); absent in a browser. */
  nativeSetup?: () => Promise<void>;
  /** Ends the app on a phone, for a forced update the user declines. */
  quitApp?: (os: 'android' | 'ios') => Promise<void>;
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
      if (DefaultFirebaseOptions.currentPlatform(os))
        configured = await platform.analytics.init().catch(() => false);
    } catch (e) {
      Log.d(String(e));
    }
  }
  if (!configured)
    Log.d('Firebase options are not configured for this build: crash reporting and analytics are off');
}

/**
 * Process-wide preparation before the first page. What the first frame needs is read in
 * parallel: the phone facts, the stores behind the synchronous getters, the crash-reporting set-up
 * and the phone-only preparation; the language map follows the stored language.
 */
async function commonConfig(options: StartOptions): Promise<void> {
  const info = options.platform.deviceInfo.read();
  await Promise.all([firebaseInit(options.platform), options.nativeSetup?.(), SpUtil.init(options.platform)]);
  wireServices();
  // The request road loads with the first request or analytics event: the first screen needs none.
  const road = async () => (await import('./http/request_road')).requestRoad;
  setControllerRoad({
    request: async (method, path, params, o) => (await road()).request(method, path, params, o),
    eventTrack: async (name, category, type, args) => (await road()).eventTrack(name, category, type, args),
  });
  const { os, locale } = await info;
  PopGuards.setOs(os);
  installAnalyticsUpload();
  Translations.instance.setPhoneLocale(locale);
  watchScreenSize(options.platform.runtime === 'capacitor');
  watchLifecycle();
  void Log.clearUpLogFile();
}

/** Connects the services that reach each other through small seams. */
function wireServices(): void {
  setUtilTranslator(translateRuntime);
  const translations = Translations.instance;
  LocaleOptions.configure(translations.localeHost((e) => Log.d(`language change failed: ${String(e)}`)));
  setForceUpdateFlag(() => SpUtil.getIsAppForceUpdate());
  ChannelHelper.storeBluetoothSwitch = (on) => SpUtil.setBluetoothSwitch(on);
  PermissionUtil.configure({
    bluetoothSwitch: () => SpUtil.getBluetoothSwitch(),
    forceUpdatePending: () => SpUtil.getIsAppForceUpdate(),
    iosGuide: (onClose) =>
      createElement(Suspense, { fallback: null }, createElement(IosBluetoothGuide, { onClose })),
  });
}

function watchBrightness(): void {
  if (typeof matchMedia !== 'function') return;
  const query = matchMedia('(prefers-color-scheme: dark)');
  ThemeState.instance.setSystemBrightness(query.matches ? 'dark' : 'light');
  query.addEventListener('change', (e) => ThemeUtil.didChangePlatformBrightness(e.matches));
}

/**
 * The screen scaling follows the window: a desktop window dragged wider, a tablet's split view, a
 * rotation. Pages draw again with the new sizes (they are observable).
 */
function watchScreenSize(phone: boolean): void {
  if (typeof innerWidth !== 'number') return;
  ScreenUtil.init({ width: innerWidth, height: innerHeight });
  let frame = 0;
  addEventListener('resize', () => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() =>
      ScreenUtil.windowResized({ width: innerWidth, height: innerHeight }, phone),
    );
  });
}

function watchLifecycle(): void {
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () =>
    AppLifecycle.report(document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
  );
  // The ci build's simulated phone leaves the app for its settings screens and comes back.
  const phone = (
    globalThis as unknown as {
      __ovrinPhone?: { onLifecycle?: (l: (s: 'paused' | 'resumed') => void) => void };
    }
  ).__ovrinPhone;
  phone?.onLifecycle?.((s) => AppLifecycle.report(s));
}

export async function bootstrap(options: StartOptions): Promise<void> {
  // The first page's module loads while the stores are read.
  void Routers.routePages
    .find((p) => p.name === Routers.root)
    ?.page()
    .catch(() => undefined);
  setPlatform(options.platform);
  // The environment decides where log lines go, so it is set before the first one.
  setServerEnv(options.env);

  // The launch view is drawn before anything is read; the root view with the first page follows
  // once the stores behind it are loaded. What only later screens use loads after the
  // first page is shown, and later pages wait for it.
  let startLater: () => void = () => undefined;
  const later = new Promise<void>((resolve) => (startLater = resolve))
    .then(() => StartupGate.whenFirstPageShown(FIRST_PAGE_WAIT_MS))
    .then(afterNextPaint)
    .then(async () => {
      await loadLanguage();
      await (await import('./startup_later')).startLater();
    });
  StartupGate.hold(later);
  watchBrightness();
  // Render errors are reported by the boundaries (each route page has its own, the root one keeps
  // React from unmounting the tree).
  rootErrors.reportTo((error) => reportError(error));
  // A root that already draws the launch view keeps it until the first page is ready; without one
  // the root view is drawn now and shows its own launch view meanwhile.
  const root = options.root ?? createRoot(options.mount, rootErrors.options);
  const drawRoot = () => root.render(createElement(ErrorBoundary, null, createElement(AppRoot)));
  if (!options.root) {
    StartupGate.holdFirstPage();
    drawRoot();
  }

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
  // The first page replaces the launch view in one render; one that fails to load shows its
  // error there.
  const firstRecord = nav.stack[0];
  if (firstRecord) await preparePage(firstRecord).catch(() => undefined);
  if (options.root) drawRoot();
  else StartupGate.showFirstPage();
  startLater();
  void later
    .catch((e: unknown) => Log.d(`start-up after the first frame failed: ${String(e)}`))
    .then(() => {
      // The device link and the update check need neither the first frame nor each other.
      void import('./start_device_link').then((m) => m.startDeviceLink());
      void import('./ui/dialog/app_update_startup').then((m) =>
        m.installAppUpdate({ quitApp: options.quitApp }),
      );
    });
}

/**
 * The language map of the saved language (else the phone's). The first page shows no translated
 * text (the splash draws a picture), so the map loads after it; every later page waits for it, and
 * views that read texts draw again when it arrives. A map that fails to load falls back to the
 * phone's language or English.
 */
async function loadLanguage(): Promise<void> {
  await Translations.instance.updateLocale(LocaleOptions.getDefault()).catch(async (e: unknown) => {
    Log.d(`language load failed: ${String(e)}`);
    await Translations.instance.updateLocale(null).catch(() => undefined);
  });
}

/** How long the rest of start-up waits for the first page before it goes on regardless. */
const FIRST_PAGE_WAIT_MS = 3000;

/** Resolves once the browser has drawn a frame (at once where there is no frame to wait for). */
function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  // The callback runs before the next paint; the timeout after it lets that paint happen.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Hooks the browser flows use in the ci build only: the message database and the log file. The
 * database's hooks load on their first use, not with the first screen.
 */
function exposeTestHooks(platform: Platform): void {
  const hooks = async () => (await import('./database/message_test_hooks')).messageTestHooks(platform);
  // The hooks that reach the cloud or a device read the region lookup's country list, which
  // start-up's later work loads: like every page after the first, they wait for that work.
  const afterStart = async <T>(run: () => Promise<T>): Promise<T> => {
    await StartupGate.settled();
    return run();
  };
  (window as unknown as { __ovrinDebug: unknown }).__ovrinDebug = {
    messages: {
      insertSystemMessage: async (row: unknown) => (await hooks()).insertSystemMessage(row),
      insertDeviceMessage: async (row: unknown) => (await hooks()).insertDeviceMessage(row),
      insertDeviceMessages: async (rows: unknown[]) => (await hooks()).insertDeviceMessages(rows),
      listSystemMessages: async () => (await hooks()).listSystemMessages(),
      listDeviceMessages: async () => (await hooks()).listDeviceMessages(),
      persistentStorage: () => (platform.sqlite as { persistent?: boolean }).persistent === true,
    },
    home: {
      signIn: (email: string, password: string) =>
        afterStart(async () =>
          (await import('./ui/page/home/home_test_hooks')).homeTestHooks.signIn(email, password),
        ),
      openHome: async (route: string) =>
        (await import('./ui/page/home/home_test_hooks')).homeTestHooks.openHome(route),
    },
    // The power-site flows: the site list and scene as the device tab's switch loads them.
    sites: {
      loadSites: async () => (await import('./ui/page/power_site/site_test_hooks')).siteTestHooks.loadSites(),
    },
    // The M4431 flows: a sign-in through the request road and a session set-up over the radio.
    m4431: {
      signIn: (email: string, password: string) =>
        afterStart(async () =>
          (await import('./device/m4431/m4431_test_hooks')).m4431TestHooks.signIn(email, password),
        ),
      handshake: (device: { id: string; mac: string; name: string }) =>
        afterStart(async () =>
          (await import('./device/m4431/m4431_test_hooks')).m4431TestHooks.handshake(device),
        ),
      openWithScannedDevice: (route: string, mac: string) =>
        afterStart(async () =>
          (await import('./device/m4431/m4431_test_hooks')).m4431TestHooks.openWithScannedDevice(route, mac),
        ),
    },
    readLog: async () => {
      await Log.flush();
      const file = await Log.getLogFile();
      return file ? platform.files.readText(file) : null;
    },
    /** Opens a named route; `as` names the record the arguments are given as (JSON in, record out). */
    openRoute: async (
      name: string,
      args?: unknown,
      as?: 'DeviceModel' | 'DeviceModelFirst' | 'StationModel',
    ) => {
      let value = args;
      const { DeviceModel } = await import('./model/device_model');
      if (as === 'DeviceModel') value = DeviceModel.fromJson(args);
      // A list whose first item is a device (the Wi-Fi set-up pages take [device, from-route]).
      if (as === 'DeviceModelFirst' && Array.isArray(args)) {
        const [first, ...rest] = args as unknown[];
        value = [DeviceModel.fromJson(first), ...rest];
      }
      if (as === 'StationModel')
        value = (await import('./model/green_energy/station/station_model')).StationModel.fromJson(args);
      void AppNavigator.instance.toNamed(name, value);
    },
    /** The simulated phone's switches (Bluetooth, permission answers). */
    phone: (globalThis as unknown as { __ovrinPhone?: unknown }).__ovrinPhone ?? null,
    /** Calls `cb` with the data of every bus event of this code (benchmarks, flows). */
    onBus: (code: number, cb: (data: unknown) => void) =>
      EventBusManager.eventBus.listen((e) => {
        if (e.code === code) cb(e.data);
      }),
    // Routes, sign-in and stored state for the user-centre flows; loaded on first use.
    app: () => afterStart(async () => (await import('./app_test_hooks')).appTestHooks(platform)),
  };
}
