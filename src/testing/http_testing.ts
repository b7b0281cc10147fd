/*
 * Runs the app's real request code against a cloud server in the same process and keeps what it
 * caused: overlay calls, log lines, bus events and stored notices. `startRoadHarness` builds the
 * setting, and `RecordingDialogHost` wraps the overlay methods of `GetExtension`, noting a call
 * before passing it on, so the app behaves as usual while watched. The wrappers, the request
 * context and the base URL are app-wide, so one harness must be closed before the next starts.
 */
import { createCloudStandIn, type CloudStandIn } from '../../stand/cloud/cloud_routes';
import { startStand, type RunningStand } from '../../stand/stand_server';
import { Env, setServerEnv } from '../log/env';
import { EventBusManager, type MessageEvent } from '../base/event_bus_manager';
import { GetExtension, type ShowDialogOptions } from '../routers/get_extension';
import { translateRuntime } from '../res/string_res';
import { GetInstance } from '../base/get_instance';
import { AppNavigator } from '../routers/app_navigator';
import { SimConnectivity } from '../platform/connectivity/sim';
import { FetchHttpClient } from '../platform/http/web';
import { createSimPlatform } from '../platform/assemble_sim';
import { setPlatform } from '../platform/platform';
import { Translations } from '../res/string/translations';
import { Log } from '../log/log';
import { SharedHttpClient } from '../http/http_request';
import {
  configureRequestContext,
  MemorySessionStore,
  resetRequestContext,
  type ClientFacts,
} from '../http/request_context';
import { RequestApi } from '../http/request_api';

/** Fixed phone facts for request tests. */
export const testFacts: ClientFacts = {
  timezoneGMT: async () => 'GMT+01:00',
  isIos: async () => false,
  systemVersion: async () => '14',
  phoneModel: async () => 'Pixel 8',
  appVersion: async () => '2.3.0',
  regionCode: () => 'DE',
  // `iw` is the older ISO 639 code for Hebrew. It is independent of the English locale that
  // `startRoadHarness` sets for the dialog texts.
  languageCode: () => 'iw',
};

/** A common dialog as a test reads it: texts translated, the confirm action. */
export interface RecordedDialog {
  title?: string;
  content: string;
  confirmText: string;
  showCancel: boolean;
  /**
   * The dialog's `nextTap`; a test presses the confirm button by calling it.
   */
  onConfirm?: () => void;
}

/** What the overlays were asked to do, in order; installed over `GetExtension` for one test. */
export class RecordingDialogHost {
  readonly calls: string[] = [];
  readonly dialogs: RecordedDialog[] = [];
  /**
   * Loadings shown and not yet dismissed; never below 0.
   */
  loadingOpen = 0;
  /**
   * The real methods while installed, null otherwise.
   */
  private saved: Pick<typeof GetExtension, 'showLoading' | 'dismiss' | 'showDialog'> | null = null;

  /**
   * Call it once per `uninstall`: a second call would save the wrappers as if they were the real
   * methods, and `uninstall` could no longer bring those back.
   */
  install(): void {
    const ge = GetExtension;
    this.saved = { showLoading: ge.showLoading, dismiss: ge.dismiss, showDialog: ge.showDialog };
    // The wrappers hold this local copy because `uninstall` sets the field to null, and a caller
    // may still keep a wrapper by then.
    const saved = this.saved;
    ge.showLoading = () => {
      this.showLoading();
      saved.showLoading();
    };
    ge.dismiss = () => {
      this.dismiss();
      saved.dismiss();
    };
    ge.showDialog = (content: string, confirmText = '', o: ShowDialogOptions = {}) => {
      this.record(content, confirmText, o);
      saved.showDialog(content, confirmText, o);
    };
  }

  /**
   * Does nothing when not installed, so calling it twice is harmless.
   */
  uninstall(): void {
    if (this.saved) Object.assign(GetExtension, this.saved);
    this.saved = null;
  }

  private record(content: string, confirmText: string, o: ShowDialogOptions): void {
    // An empty confirm text counts as none and becomes `commonConfirm`. The cancel button is taken
    // as shown unless `backVisible` is explicitly false.
    this.dialogs.push({
      title: o.title ? translateRuntime(o.title) : undefined,
      content: translateRuntime(content),
      confirmText: translateRuntime(confirmText || 'commonConfirm'),
      showCancel: o.backVisible ?? true,
      onConfirm: o.nextTap,
    });
    this.calls.push('showDialog');
  }

  showLoading(): void {
    this.loadingOpen++;
    this.calls.push('showLoading');
  }
  dismiss(): void {
    // A dismiss with nothing open stays at 0, so a stray dismiss followed by `showLoading` gives 1
    // and not 0. The call is still listed.
    this.loadingOpen = Math.max(0, this.loadingOpen - 1);
    this.calls.push('dismiss');
  }
}

export interface RoadHarness {
  stand: RunningStand;
  cloud: CloudStandIn;
  session: MemorySessionStore;
  connectivity: SimConnectivity;
  dialogs: RecordingDialogHost;
  log: string[];
  events: MessageEvent[];
  storedNotices: string[];
  close(): Promise<void>;
}

/**
 * The request layer wired to a stand-in of the cloud on loopback: a memory session, fixed phone
 * facts, a recording dialog host, a navigator with "/home" and "/login", captured log lines and
 * bus events. The API host is the stand's origin.
 */
export async function startRoadHarness(): Promise<RoadHarness> {
  setServerEnv(Env.ci);
  // The locale is fixed first, since recorded dialogs hold translated text.
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
  const { cloud } = createCloudStandIn({ seedDemo: true, env: {} });
  const stand = await startStand({ port: 0, modules: [cloud] });
  const connectivity = new SimConnectivity('wifi');
  setPlatform(createSimPlatform({ http: new FetchHttpClient(), connectivity }));
  SharedHttpClient.reset();
  const session = new MemorySessionStore();
  const storedNotices: string[] = [];
  resetRequestContext();
  configureRequestContext({
    session,
    facts: testFacts,
    messages: { storeSignedInElsewhere: async (email) => void storedNotices.push(email) },
    // One host comes without a scheme and one with it, so both forms reach the request layer.
    apiHosts: () => ['api-us.ovrin.example', 'https://api-eu.ovrin.example'],
  });
  // Answers with the stand whatever the region, so a host looked up by region stays on loopback
  // just like the base URL set next.
  session.getLocalHostByRegion = () => stand.origin;
  RequestApi.currentBaseUrl = stand.origin;
  const dialogs = new RecordingDialogHost();
  dialogs.install();
  AppNavigator.reset();
  GetInstance.resetAll();
  const page = async () => () => null;
  AppNavigator.instance.setRoutes([
    { name: '/home', page },
    { name: '/login', page },
  ]);
  // The navigator starts from `/home`, so a test can tell a later move to `/login`. `void` marks
  // the promise as not awaited.
  void AppNavigator.instance.toNamed('/home');
  const log: string[] = [];
  Log.instance_.consoleSink = (line) => log.push(line);
  EventBusManager.reset();
  const events: MessageEvent[] = [];
  // The bus was reset just before, so earlier listeners are gone and `events` starts empty.
  EventBusManager.eventBus.listen((e) => events.push(e));
  return {
    stand,
    cloud,
    session,
    connectivity,
    dialogs,
    log,
    events,
    storedNotices,
    close: async () => {
      await stand.close();
      dialogs.uninstall();
      resetRequestContext();
      RequestApi.reset();
      SharedHttpClient.reset();
    },
  };
}
