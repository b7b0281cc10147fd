/*
 * Starts a local cloud server and points the whole app at it, so that controllers send real HTTP
 * requests in tests. startUserHarness first replaces the global state (platform, registry, request
 * context, navigator, event bus) and then returns handles to it. A test normally calls signIn,
 * drives a controller, awaits settled and reads the log, events or dialog. Because that state is
 * shared by the process, close has to run before the next harness starts.
 */
import { createCloudStandIn, type CloudStandIn } from '../../stand/cloud/cloud_routes';
import { registerCatalogue, type CatalogueStand } from '../../stand/cloud/catalogue';
import { startStand, type RunningStand } from '../../stand/stand_server';
import { RequestTracker } from '../routers/base_get_controller';
import { dialogStore, type CommonDialogSpec } from '../base/dialog_store';
import { Env, setServerEnv } from '../log/env';
import { EventBusManager, type MessageEvent } from '../base/event_bus_manager';
import { GetExtension, setForceUpdateFlag } from '../routers/get_extension';
import { GetInstance } from '../base/get_instance';
import { DBManager } from '../database/db_manager';
import { spSessionStore } from '../http/app_request_services';
import { resetCatalogue } from '../http/catalogue/catalogue_context';
import { HttpRequestController } from '../http/http_request_controller';
import { SharedHttpClient } from '../http/http_request';
import { configureRequestContext, resetRequestContext } from '../http/request_context';
import { RequestApi } from '../http/request_api';
import { testFacts } from './http_testing';
import { IotUserModel } from '../model/iot_user_model';
import { FixtureLookups } from './msg_lookups_fixture';
import { setMsgLookups } from '../model/msg_lookups';
import { createSimPlatform } from '../platform/assemble_sim';
import { SimConnectivity } from '../platform/connectivity/sim';
import { FetchHttpClient } from '../platform/http/web';
import { MemoryKeyValueStore } from '../platform/preferences/memory';
import { MemorySecureStore } from '../platform/secure_store/memory';
import { setPlatform, type Platform } from '../platform/platform';
import type { UrlLauncher } from '../platform/url_launcher';
import { Translations } from '../res/string/translations';
import { AppNavigator } from '../routers/app_navigator';
import { routeNames } from '../routers/route_names';
import { Log } from '../log/log';
import { phoneFacts } from './sp_testing';
import { SpUtil } from '../util/sp_util';

export const DEMO = { email: 'demo@ovrin.example', password: 'Demo#Power2024' };

/** URLs the controllers asked to open; `refuse` makes the launcher answer that it cannot. */
export class RecordingLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  refuse = false;
  async open(url: string): Promise<void> {
    // The URL is recorded before a refusal is thrown, so opened also lists the attempts that
    // failed.
    this.opened.push(url);
    if (this.refuse) throw new Error(`cannot open ${url}`);
  }
  /** Schemes the fake phone has an application for. */
  handled = ['tel:', 'mailto:', 'http:', 'https:'];
  async canOpen(url: string): Promise<boolean> {
    // Compares the lower-cased URL by prefix, so "TEL:123" matches "tel:". The refuse flag plays
    // no part here: canOpen can say yes and open still throw.
    return this.handled.some((s) => url.toLowerCase().startsWith(s));
  }
  async requestReview(): Promise<void> {}
}

export interface UserHarness {
  stand: RunningStand;
  cloud: CloudStandIn;
  catalogue: CatalogueStand;
  platform: Platform;
  preferences: MemoryKeyValueStore;
  secureStore: MemorySecureStore;
  connectivity: SimConnectivity;
  launcher: RecordingLauncher;
  log: string[];
  events: MessageEvent[];
  /** The common dialog on screen, or null. */
  dialog(): CommonDialogSpec | null;
  /** Presses a button of the common dialog on screen. */
  press(which: 'next' | 'back'): void;
  signIn(email?: string, password?: string): Promise<void>;
  /** Waits for every request and for the events they posted. */
  settled(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The user centre's controllers against the cloud stand-in on loopback: the app's own preferences
 * (memory stores) as the session, the catalogue's demo world, English texts, a navigator holding
 * every route name, captured log lines and bus events.
 */
export async function startUserHarness(appVersion = '1.9.0'): Promise<UserHarness> {
  setServerEnv(Env.ci);
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
  const { cloud } = createCloudStandIn({ seedDemo: true, env: {} });
  const catalogue = registerCatalogue(cloud, { env: {} });
  // Port 0 lets the system pick a free port, so harnesses in parallel processes do not collide;
  // the real address is known only afterwards, from stand.origin.
  const stand = await startStand({ port: 0, modules: [catalogue.front, cloud] });
  const connectivity = new SimConnectivity('wifi');
  const preferences = new MemoryKeyValueStore();
  const secureStore = new MemorySecureStore();
  const launcher = new RecordingLauncher();
  // Closes a database an earlier test may have left open, before the new platform is installed.
  await DBManager.close();
  // The shared phone facts describe an Android phone; os is overridden with "web" here, and
  // appVersion is the same value the request context reports below.
  const info = phoneFacts({ appVersion, os: 'web' });
  const platform = createSimPlatform({
    http: new FetchHttpClient(),
    connectivity,
    preferences,
    secureStore,
    urlLauncher: launcher,
    deviceInfo: { read: async () => info },
  });
  setPlatform(platform);
  setMsgLookups(new FixtureLookups());
  SharedHttpClient.reset();
  GetInstance.resetAll();
  // Must follow both setPlatform and resetAll: the registry reset drops the preferences instance,
  // and init builds it again over this harness's stores.
  await SpUtil.init(platform);
  resetRequestContext();
  resetCatalogue();
  // Set after the reset above, which would otherwise wipe it. The session comes from the app's
  // preferences, so SpUtil has to be initialised before requests use it.
  configureRequestContext({
    session: spSessionStore,
    facts: { ...testFacts, appVersion: async () => appVersion },
  });
  RequestApi.currentBaseUrl = stand.origin;
  AppNavigator.reset();
  const page = async () => () => null;
  AppNavigator.instance.setRoutes([{ name: '/', page }, ...routeNames.map((r) => ({ name: r.name, page }))]);
  void AppNavigator.instance.toNamed('/home');
  GetExtension.resetDialogKey();
  // Passed as a function, so the stored preference is read when the flag is asked for and not once
  // at start.
  setForceUpdateFlag(() => SpUtil.getIsAppForceUpdate());
  dialogStore.close();
  const log: string[] = [];
  Log.instance_.consoleSink = (line) => log.push(line);
  EventBusManager.reset();
  const events: MessageEvent[] = [];
  // Subscribes after the bus reset, so that the listener sits on the bus the test will use. Events
  // posted during the set-up above are not in the list.
  EventBusManager.eventBus.listen((e) => events.push(e));
  const settled = async () => {
    // Events are delivered a microtask after they were posted, and a handler may send a request
    // that posts again: wait for both until a round finds nothing running.
    for (let round = 0; round < 3; round++) {
      // Each round gives five microtask turns and then awaits the tracked requests. Three rounds
      // run in every case, so a longer chain of events and requests needs a further call of
      // settled.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      await RequestTracker.settled();
    }
  };
  return {
    stand,
    cloud,
    catalogue,
    platform,
    preferences,
    secureStore,
    connectivity,
    launcher,
    log,
    events,
    // Looks at the store on each call, so it follows dialogs as they open and close; dialogs of
    // another kind give null.
    dialog: () => (dialogStore.current?.kind === 'common' ? dialogStore.current.spec : null),
    press: (which) => GetExtension.pressDialogButton(which),
    settled,
    signIn: async (email = DEMO.email, password = DEMO.password) => {
      const ctrl = new HttpRequestController();
      // Stays null unless the success callback runs. A refused login only adds a log line, and the
      // check after settled turns that into an error.
      let user: IotUserModel | null = null;
      await ctrl.iotLoginRequest(
        email,
        password,
        'pk',
        (c, m) => log.push(`SIGNIN FAIL ${c} ${m}`),
        (u) => (user = u),
      );
      await settled();
      // The filter picks up the SIGNIN FAIL line written above, so the thrown message carries the
      // code and text of the refusal.
      if (!user)
        throw new Error(`sign-in failed: ${log.filter((l) => /FAIL|fail|error/.test(l)).join(' / ')}`);
      // The user and email are saved here because the login request only hands the user to its
      // callback; the dialog is closed so that a test starts with a clear screen.
      SpUtil.updateIotUserInfo(user);
      SpUtil.setUserEmail(email);
      dialogStore.close();
    },
    close: async () => {
      // Requests still running are awaited before the server goes down, or they would fail against
      // a closed port and post errors during teardown.
      await settled();
      await stand.close();
      dialogStore.close();
      GetInstance.resetAll();
      resetRequestContext();
      resetCatalogue();
      RequestApi.reset();
      SharedHttpClient.reset();
      await DBManager.close();
      // Replaces the function that reads SpUtil, so a later test without this harness does not
      // reach into preferences that are gone.
      setForceUpdateFlag(() => false);
    },
  };
}
