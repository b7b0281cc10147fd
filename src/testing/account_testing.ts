import { createCloudStandIn, type CloudStandIn } from '../../stand/cloud/cloud_routes';
import { startStand, type RunningStand } from '../../stand/stand_server';
import { Env, setServerEnv } from '../log/env';
import { dialogStore, type CommonDialogSpec } from '../base/dialog_store';
import { EventBusManager, type MessageEvent } from '../base/event_bus_manager';
import { GetExtension } from '../routers/get_extension';
import { GetInstance, type Bindings, type Ctor } from '../base/get_instance';
import { DBManager } from '../database/db_manager';
import { RequestTracker } from '../routers/base_get_controller';
import { spSessionStore } from '../http/app_request_services';
import { SharedHttpClient } from '../http/http_request';
import { configureRequestContext, resetRequestContext } from '../http/request_context';
import { RequestApi } from '../http/request_api';
import { testFacts } from './http_testing';
import { FixtureLookups } from './msg_lookups_fixture';
import { setMsgLookups } from '../model/msg_lookups';
import { ScriptedAppleSignIn } from '../platform/apple_sign_in/sim';
import { SimAnalytics } from '../platform/analytics/sim';
import { SimConnectivity } from '../platform/connectivity/sim';
import { FetchHttpClient } from '../platform/http/web';
import { ScriptedNativeChannel } from '../platform/native_channel/scripted';
import type { DeviceInfo } from '../platform/device_info';
import { MemorySqliteFactory } from '../platform/sqlite/sim';
import { Translations } from '../res/string/translations';
import { AppNavigator, type RouteRecord } from '../routers/app_navigator';
import type { GetPage } from '../routers/get_page';
import { setAppConfig, readAppConfig, setPageOrigin } from '../util/app_config';
import { Log } from '../log/log';
import { startSp, type SpHarness } from './sp_testing';
import { SpUtil } from '../util/sp_util';
import { ForgetPwdBinding } from '../ui/page/account/forget_pwd/forget_pwd_binding';
import { LoginBinding } from '../ui/page/account/login/login_binding';
import { RegionBinding } from '../ui/page/account/region/region_binding';
import { RegisterBinding } from '../ui/page/account/register/register_binding';
import { SplashBinding } from '../ui/page/account/splash/splash_binding';
import { GdprPageBinding } from '../ui/page/home/gdpr/gdpr_binding';
import { GuideBinding } from '../ui/page/home/guide/guide_binding';

export interface AnalyticsRecord {
  name: string;
  category: string;
  type: string;
  value?: string;
}

export interface AccountHarness {
  stand: RunningStand;
  cloud: CloudStandIn;
  sp: SpHarness;
  native: ScriptedNativeChannel;
  apple: ScriptedAppleSignIn;
  analytics: SimAnalytics;
  connectivity: SimConnectivity;
  tracked: AnalyticsRecord[];
  events: MessageEvent[];
  log: string[];
  nav: AppNavigator;
  /** Opens a route of the harness's table and returns its controller, created as the page would. */
  open<T>(name: string, type: Ctor<T>, args?: unknown): T;
  /** The open common dialog, or null. */
  dialog(): CommonDialogSpec | null;
  /** Presses a button of the open common dialog (it closes first, then its action runs). */
  press(which: 'next' | 'back'): void;
  names(): string[];
  settled(): Promise<void>;
  close(): Promise<void>;
}

export interface AccountHarnessOptions {
  /** Preferences present before the start ("agreeGDPR", "skipLogin", …). */
  seed?: Record<string, string>;
  facts?: Partial<DeviceInfo>;
  /** The stand's region host answer is its own host (default) or fixed domains. */
  answerOwnHost?: boolean;
}

/**
 * Delays construction, so a route gets a new binding each time its factory is called.
 */
const bound = (b: new () => Bindings) => () => new b();
/**
 * A page loader whose component renders nothing; the controllers are tested without their views.
 */
const blank = async () => () => null;

/**
 * The account pages' controllers against the cloud stand-in on loopback: real preferences (memory
 * stores), the real request road and navigator, the app's dialog store, a scripted native side
 * and Sign in with Apple, and the analytics and bus events recorded. The API host is the stand.
 */
export async function startAccountHarness(o: AccountHarnessOptions = {}): Promise<AccountHarness> {
  setServerEnv(Env.ci);
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
  const { cloud } = createCloudStandIn({ seedDemo: true, env: {}, answerOwnHost: o.answerOwnHost ?? true });
  // Port 0 lets the system pick a free port, so the origin is known only from here on.
  const stand = await startStand({ port: 0, modules: [cloud] });
  setAppConfig(readAppConfig({}));
  setPageOrigin(stand.origin);
  const native = new ScriptedNativeChannel({
    getEcdhPublicKey: 'app-public-key-1',
    // The stand's own decoding is the identity: the typed password arrives as it is.
    ecdhAesEncrypto: (p: unknown) => String(p),
    getUuid: 'phone-uuid-1',
  });
  const apple = new ScriptedAppleSignIn(true);
  const analytics = new SimAnalytics();
  const connectivity = new SimConnectivity('wifi');
  // Closes a database left open earlier before the new in-memory factory is handed over below.
  await DBManager.close();
  // The caller's facts are spread last, so they win over the default page origin.
  const sp = await startSp({ pageOrigin: stand.origin, ...o.facts }, o.seed ?? {}, {
    http: new FetchHttpClient(),
    connectivity,
    nativeChannel: native,
    appleSignIn: apple,
    analytics,
    sqlite: new MemorySqliteFactory(),
  });
  setMsgLookups(new FixtureLookups());
  SharedHttpClient.reset();
  const tracked: AnalyticsRecord[] = [];
  resetRequestContext();
  configureRequestContext({
    session: spSessionStore,
    facts: testFacts,
    messages: { storeSignedInElsewhere: async () => undefined },
    // Just the stand is offered as an API host, so the requests stay on loopback.
    apiHosts: () => [stand.origin],
    // The same key the scripted native channel returns, so both sources agree.
    ecdhPublicKey: async () => 'app-public-key-1',
    analytics: {
      // Keeps `value` alone out of the arguments; an event without one is recorded with `value`
      // undefined.
      eventTrack: async (name, category, type, args) =>
        void tracked.push({ name, category, type, value: args.value }),
    },
  });
  RequestApi.currentBaseUrl = stand.origin;
  dialogStore.close();
  // Walks a copy, because removing a toast may change the list under the loop.
  for (const t of [...dialogStore.toasts]) dialogStore.removeToast(t.id);
  GetExtension.resetDialogKey();
  AppNavigator.reset();
  // Fetched after the reset, so the routes below go to the navigator that the controllers will
  // use.
  const nav = AppNavigator.instance;
  const table: GetPage[] = [
    { name: '/', page: blank, binding: bound(SplashBinding) },
    { name: '/splash', page: blank, binding: bound(SplashBinding) },
    { name: '/gdprPage', page: blank, binding: bound(GdprPageBinding) },
    { name: '/guide', page: blank, binding: bound(GuideBinding) },
    { name: '/login', page: blank, binding: bound(LoginBinding) },
    { name: '/loginSuggest', page: blank, binding: bound(LoginBinding) },
    { name: '/register', page: blank, binding: bound(RegisterBinding) },
    { name: '/forgetPwdPage', page: blank, binding: bound(ForgetPwdBinding) },
    { name: '/region', page: blank, binding: bound(RegionBinding) },
    // Targets of the sign-in flows, as later pages will register them.
    { name: '/home', page: blank },
    { name: '/userMainPage', page: blank },
    { name: '/connect', page: blank },
    { name: '/scan', page: blank },
    { name: '/selectWifi', page: blank },
    { name: '/m4431SelectWifiPage', page: blank },
    { name: '/m4431MatchDeviceSuccessPage', page: blank },
  ];
  nav.setRoutes(table);
  const log: string[] = [];
  // Log lines go to the array instead of the console, so a test can search them.
  Log.instance_.consoleSink = (line) => log.push(line);
  EventBusManager.reset();
  const events: MessageEvent[] = [];
  EventBusManager.eventBus.listen((e) => events.push(e));

  return {
    stand,
    cloud,
    sp,
    native,
    apple,
    analytics,
    connectivity,
    tracked,
    events,
    log,
    nav,
    open<T>(name: string, type: Ctor<T>, args?: unknown): T {
      void nav.toNamed(name, args);
      // Navigation is not awaited: the route's binding must have registered the controller by the
      // time `toNamed` returns, or this lookup has nothing to find. Routes without a binding, such
      // as `/home`, bring no controller of their own.
      const c = GetInstance.find(type);
      // With blank pages the harness runs this hook itself, before the test gets the controller; a
      // controller without the hook is left as it is.
      (c as { onReady?(): void }).onReady?.();
      return c;
    },
    dialog: () => {
      const d = dialogStore.current;
      // A dialog of another kind gives null too, the same as none open.
      return d?.kind === 'common' ? d.spec : null;
    },
    press: (which) => GetExtension.pressDialogButton(which),
    names: () => nav.stack.map((r: RouteRecord) => r.name),
    // Requests come first, then the flush, so that preferences written by an answer are flushed as
    // well.
    settled: async () => {
      await RequestTracker.settled();
      await SpUtil.flush();
    },
    close: async () => {
      // Waits before tearing down, so no tracked request is still running when the stand stops and
      // the context is cleared.
      await RequestTracker.settled();
      dialogStore.close();
      AppNavigator.reset();
      await stand.close();
      await DBManager.close();
      resetRequestContext();
      RequestApi.reset();
      SharedHttpClient.reset();
    },
  };
}
