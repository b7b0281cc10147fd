/*
 * Puts the device list's real controller on top of a simulated radio and a cloud server in the
 * same process, so a test can sign in, open the list, move time and read what came of it.
 * `startHomeHarness` wires the parts and hands them back with arrays that its listeners go on
 * filling while the app runs. Requests travel over real loopback sockets while the app's delays
 * sit on a fake clock, so a test must go through `advance` or `settle` before it reads a result.
 * `linkTo` uses the same clock to scan and connect. `close` must end the test, since much of what
 * is wired is app-wide.
 */
import { vi } from 'vitest';
import { createCloudStandIn, type CloudStandIn } from '../../stand/cloud/cloud_routes';
import { registerCatalogue, type CatalogueStand } from '../../stand/cloud/catalogue';
import { createClassicRadio, type ClassicFleet } from '../../stand/devices/fleet';
import { addM4431 } from '../../stand/devices/m4431/m4431_fleet';
import type { M4431Simulator } from '../../stand/devices/m4431/m4431_simulator';
import type { SimRadio } from '../../stand/devices/sim_radio';
import { registerWifiDevices } from '../../stand/cloud/wifi_devices';
import { startStand, type RunningStand } from '../../stand/stand_server';
import { RequestTracker } from '../routers/base_get_controller';
import { dialogStore } from '../base/dialog_store';
import { Env, setServerEnv } from '../log/env';
import { EventBusManager, type MessageEvent } from '../base/event_bus_manager';
import { GetInstance } from '../base/get_instance';
import { BleHelper } from '../ble/ble_helper';
import { resetLinkServices } from '../ble/link_services';
import { BleConfer } from '../device/m4431/ble_confer';
import { resetQhState } from './qh_testing';
import { DBManager } from '../database/db_manager';
import { SharedHttpClient } from '../http/http_request';
import { HttpRequestController } from '../http/http_request_controller';
import { configureRequestContext, resetRequestContext, type EventTrackArgs } from '../http/request_context';
import { RequestApi } from '../http/request_api';
import { testFacts } from './http_testing';
import { createAppMsgLookups } from '../model/msg_app_lookups';
import { setMsgLookups } from '../model/msg_lookups';
import type { MsgModel } from '../model/msg_model';
import { getNameByProductId, m4431Model } from '../model/product_model';
import { CommonDeviceManager } from '../device/device_manager';
import { SimBleCentral } from '../platform/ble/sim';
import { SimConnectivity } from '../platform/connectivity/sim';
import { FetchHttpClient } from '../platform/http/web';
import { MemorySqliteFactory } from '../platform/sqlite/sim';
import { AppNavigator } from '../routers/app_navigator';
import { RImageConfig } from '../res/r_image_config';
import { translateArgs } from '../res/string_res';
import { startSp } from './sp_testing';
import { SpUtil } from '../util/sp_util';
import { DeviceMainLogic } from '../ui/page/device_list/device_main_logic';

/**
 * The keys are the account names `signIn` accepts. Only `fresh` is added by `startHomeHarness`
 * itself.
 */
export const ACCOUNTS = {
  demo: { email: 'demo@ovrin.example', password: 'Demo#Power2024' },
  solo: { email: 'solo@ovrin.example', password: 'Solo#Power2024' },
  fresh: { email: 'fresh@ovrin.example', password: 'Fresh#Power2024' },
} as const;

export interface TrackedEvent {
  name: string;
  category: string;
  type: string;
  args: EventTrackArgs;
}

export interface HomeHarness {
  stand: RunningStand;
  cloud: CloudStandIn;
  catalogue: CatalogueStand;
  radio: SimRadio;
  fleet: ClassicFleet;
  m4431: M4431Simulator;
  connectivity: SimConnectivity;
  helper: BleHelper;
  /**
   * This array and the other recorded ones are the very objects the listeners push to. To forget
   * what came before a step, set `length = 0`; a new array put in its place would stay empty.
   */
  events: MessageEvent[];
  tracked: TrackedEvent[];
  notices: { percent: number; name: string; image: string }[];
  log: string[];
  /** The routes pushed by name, with their arguments. */
  pushed: { name: string; args: unknown }[];
  signIn(account: keyof typeof ACCOUNTS): Promise<void>;
  /** Creates the controller as the home binding would and shows the list as the page's didPush. */
  open(): DeviceMainLogic;
  /** Moves the fake clock on, letting the radio, the bus and the loopback requests finish between steps. */
  advance(ms: number): Promise<void>;
  /** Waits for every request in flight and the events they caused. */
  settle(): Promise<void>;
  requests(path: string): number;
  deviceMessages(): Promise<MsgModel[]>;
  close(): Promise<void>;
}

/**
 * The device tab's world for controller tests: the cloud stand-in with its seeded accounts on
 * loopback, the simulated radio with every device, an in-memory message database, the preferences
 * in memory, and Vitest's fake timers for the app's delays (sockets keep their real clock).
 * `now` is the clock of the cloud's figures (its solar curves stop there); the real time by default.
 */
export async function startHomeHarness(options: { now?: () => Date } = {}): Promise<HomeHarness> {
  // `Date` is not in the list, so timestamps keep real time: after `advance(600)` the app's delays
  // have moved 600 ms, but `Date.now()` only by what really passed. Faking comes first so that
  // delays started during set-up land on the fake clock too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  setServerEnv(Env.ci);
  await DBManager.close();
  const { cloud } = createCloudStandIn({ env: {} });
  cloud.accounts.add({ email: ACCOUNTS.fresh.email, password: ACCOUNTS.fresh.password });
  const catalogue = registerCatalogue(cloud, { env: {}, now: options.now });
  // Port 0 lets the system pick a free port, so test files running side by side don't collide. The
  // address is known only afterwards, hence `stand.origin` below.
  const stand = await startStand({ port: 0, modules: [catalogue.front, cloud] });
  const { radio, fleet } = createClassicRadio();
  const m4431 = addM4431(radio);
  registerWifiDevices(cloud, catalogue, m4431);
  const connectivity = new SimConnectivity('wifi');
  BleHelper.reset();
  BleConfer.reset();
  EventBusManager.reset();
  resetLinkServices();
  resetQhState();
  AppNavigator.reset();
  const { logs } = await startSp(
    { os: 'web' },
    {},
    {
      http: new FetchHttpClient(),
      ble: new SimBleCentral(radio.openPort()),
      connectivity,
      sqlite: new MemorySqliteFactory(),
    },
  );
  SharedHttpClient.reset();
  // The reset has to come before the configuration, which it would otherwise wipe out.
  resetRequestContext();
  const tracked: TrackedEvent[] = [];
  configureRequestContext({
    facts: testFacts,
    analytics: {
      eventTrack: async (name, category, type, args) => void tracked.push({ name, category, type, args }),
    },
  });
  RequestApi.currentBaseUrl = stand.origin;
  setMsgLookups(
    createAppMsgLookups({
      productName: (code) => getNameByProductId(code),
      imagePath: (key) => RImageConfig.getImagePathIn(key, false),
      translateArgs,
    }),
  );
  const pushed: { name: string; args: unknown }[] = [];
  const nav = AppNavigator.instance;
  const routeNames = ['/', '/home', '/EntryPage', '/HomePage', '/m4430Home', '/m4420Home', '/m44c0Home'];
  const empty = async () => () => null;
  nav.setRoutes(routeNames.map((name) => ({ name, page: empty })));
  // `bind` keeps the navigator as `this` once the method is replaced. The wrapper records first
  // and then really navigates, so a push that fails is still in `pushed`.
  const realPush = nav.toNamed.bind(nav);
  nav.toNamed = <T>(name: string, args?: unknown) => {
    pushed.push({ name, args });
    return realPush<T>(name, args);
  };
  const notices: { percent: number; name: string; image: string }[] = [];
  DeviceMainLogic.notices = {
    showLowBatteryDialog: (percent, name, image) => notices.push({ percent, name, image }),
  };
  const helper = BleHelper._getInstance();
  const events: MessageEvent[] = [];
  // Listening starts after the wiring, so `events` begins without the set-up's own traffic.
  EventBusManager.eventBus.listen((e) => events.push(e));

  // A finished request may post an event or start a zero-delay timer, whose handler may send
  // another request, so one wait is not enough. Four rounds follow such a chain for a few links
  // and still end when the app polls. Advancing by 0 runs only timers already due; a longer delay
  // needs `advance`.
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await RequestTracker.settled();
      await vi.advanceTimersByTimeAsync(0);
    }
  };
  // Time moves in steps of at most 50 ms, so 120 becomes 50, 50 and 20, with a wait for requests
  // after each. In a single jump, a request's timeout could fire before its loopback answer had
  // any real time to arrive. With 0 it only settles.
  const advance = async (ms: number) => {
    let left = ms;
    while (left > 0) {
      const step = Math.min(left, 50);
      await vi.advanceTimersByTimeAsync(step);
      await RequestTracker.settled();
      left -= step;
    }
    await settle();
  };

  return {
    stand,
    cloud,
    catalogue,
    radio,
    fleet,
    m4431,
    connectivity,
    helper,
    events,
    tracked,
    notices,
    log: logs,
    pushed,
    advance,
    settle,
    // Success is judged by the stored login state after settling, not by the callbacks, so a
    // refused sign-in surfaces here as an error with the last 15 log lines.
    signIn: async (account) => {
      const { email, password } = ACCOUNTS[account];
      await new HttpRequestController().iotLoginRequest(
        email,
        password,
        'pk',
        () => undefined,
        (u) => SpUtil.updateIotUserInfo(u),
      );
      await settle();
      if (!SpUtil.isLogin()) throw new Error(`sign-in of ${email} failed:\n${logs.slice(-15).join('\n')}`);
    },
    // `lazyPut` only registers the factory; `find` then creates the controller. Nothing here is
    // awaited, so the list may still be loading on return: call `settle` before reading it.
    open: () => {
      GetInstance.lazyPut(DeviceMainLogic, () => new DeviceMainLogic());
      const logic = GetInstance.find(DeviceMainLogic);
      logic.isActive = true;
      logic.refreshLocalList();
      logic.checkOnlyOneDeviceToScan();
      logic.getDeviceList();
      logic.refreshWidget();
      logic.checkIfNeedRedDot();
      return logic;
    },
    requests: (path) => cloud.requestsTo(path).length,
    deviceMessages: () => SpUtil.getLocalDeviceMessageListDB(),
    // The order matters. Controllers go first so they start no new requests, and those in flight
    // finish while the server still runs. The 2000 ms let remaining delays run out on the fake
    // clock, because `useRealTimers` drops whatever is still pending on it. The server closes on
    // real timers, and the shared state is reset last.
    close: async () => {
      GetInstance.resetAll();
      await RequestTracker.settled();
      radio.stop();
      await vi.advanceTimersByTimeAsync(2000);
      vi.useRealTimers();
      await stand.close();
      dialogStore.close();
      resetRequestContext();
      RequestApi.reset();
      SharedHttpClient.reset();
      await DBManager.close();
      BleHelper.reset();
      AppNavigator.reset();
    },
  };
}

/** The scan ids the link tests use: every classic product, the M4420 and the M4431 included. */
export const ALL_SCAN_IDS = [
  '00004430-0000-1000-8000-00805F9B34FB',
  '000044C0-0000-1000-8000-00805F9B34FB',
  '000044C1-0000-1000-8000-00805F9B34FB',
  '00004420-0000-1000-8000-00805F9B34FB',
];

/** Links the phone to one simulated device by its radio id, the way a device page would. */
export async function linkTo(h: HomeHarness, id: string): Promise<void> {
  const common = CommonDeviceManager._getInstance();
  await common.startScan([...ALL_SCAN_IDS, m4431Model.scanUUID], { scanDuration: 10 });
  // Two 50 ms steps in which the simulated devices can advertise; without them the fake clock
  // stands still and the scan finds nothing.
  await h.advance(100);
  const found = h.helper.scannerState.value.discoveredDevices.find((d) => d.id === id);
  if (!found) throw new Error(`${id} not advertised`);
  await common.stopScan();
  // The link comes up while `advance` moves the clock, so the result is checked only after those
  // 600 ms. Throwing there makes a test stop at the missing link and not at some later
  // expectation.
  common.connect(found);
  await h.advance(600);
  if (!h.helper.isConnected()) throw new Error(`${id} did not link`);
}
