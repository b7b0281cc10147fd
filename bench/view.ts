/**
 * How long a station's state report takes from its Bluetooth notification to what the page
 * shows, per update, against one display frame (16.7 ms):
 *
 * 1. in Node: notification → frame split, check and parse → event 555 → the M4430 home
 *    controller's observable fields committed (a MobX reaction sees them);
 * 2. in headless Chromium against the stand: the radio's notification → the M4430 page's DOM
 *    committed by React (a mutation observer sees it).
 *
 * The same two measures follow for the M44C0 cooler's temperature report (report 5), up to its
 * `CoolerHomeState` and its readout, and for the M4431's work-info post [4, 2], encrypted under the
 * session key as the station sends it once the handshake is done, up to the M4431 home controller
 * and its battery area.
 *
 * The link holds every frame for its 10-ms event delay before posting it; that wait is part of
 * the protocol, not of the work, so it is measured and reported apart.
 *
 *   npm run bench:view [updates]
 */
import { reaction } from 'mobx';
import { performance } from 'node:perf_hooks';
import { ok } from '../stand/cloud';
import { createClassicRadio } from '../stand/devices/fleet';
import { createM4431Simulator } from '../stand/devices/m4431/m4431_fleet';
import { SimRadio } from '../stand/devices/sim_radio';
import { DEMO_M4430, DEMO_M4431, DEMO_M44C0, SOLO_M4430 } from '../stand/demo_identities';
import { startE2e } from '../e2e/harness';
import { Env, setServerEnv } from '../src/base/env';
import { EventBusManager, EventCode } from '../src/base/event_bus_manager';
import { GetInstance } from '../src/base/get_instance';
import { installRequestRoad } from '../src/http/request_road';
import { setBlePermissionUtil } from '../src/ble/base_ble_controller';
import { BleHelper } from '../src/ble/ble_helper';
import { resetLinkServices } from '../src/ble/link_services';
import { DeviceModel } from '../src/model/device_model';
import { createAppMsgLookups } from '../src/model/msg_app_lookups';
import { setMsgLookups } from '../src/model/msg_lookups';
import { getNameByProductId } from '../src/model/product_model';
import { createSimPlatform } from '../src/platform/assemble_sim';
import { SimBleCentral } from '../src/platform/ble/sim';
import { setPlatform } from '../src/platform/platform';
import { translateArgs } from '../src/res/string_res';
import { AppNavigator } from '../src/routers/app_navigator';
import { M4430homeBinding } from '../src/ui/page/device/m4430/m4430home/m4430home_binding';
import { M4430homeLogic } from '../src/ui/page/device/m4430/m4430home/m4430home_logic';
import { CoolerHomeBinding } from '../src/ui/page/device/m44c0/m44c0home/cooler_home_binding';
import { CoolerHomeLogic } from '../src/ui/page/device/m44c0/m44c0home/cooler_home_logic';
import { Log } from '../src/util/log';
import { IoTLogicManager } from '../src/aiot/iot_logic_manager';
import { resetQhState } from '../src/ble_qh/test_support';
import { BleConfer } from '../src/device/m4431/ble_confer';
import { M4431homeBinding } from '../src/ui/page/device/m4431/m4431home/m4431home_binding';
import { M4431homeLogic } from '../src/ui/page/device/m4431/m4431home/m4431home_logic';

const updates = Number(process.argv[2] ?? 200);
const frameMs = 1000 / 60;

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

function line(label: string, values: number[]): string {
  const p50 = percentile(values, 50);
  const p99 = percentile(values, 99);
  return (
    `  ${label.padEnd(38)} p50 ${p50.toFixed(3).padStart(7)} ms (${((p50 / frameMs) * 100).toFixed(1)} % of a frame)` +
    `  p99 ${p99.toFixed(3).padStart(7)} ms (${((p99 / frameMs) * 100).toFixed(1)} %)`
  );
}

const until = async (test: () => boolean, what: string) => {
  for (let i = 0; i < 500 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!test()) throw new Error(`gave up waiting for ${what}`);
};

const grantingPermissions = {
  os: async () => 'android' as const,
  isAndroid30: async () => false,
  requestPermission: async () => true,
  checkBluetooth: async () => true,
  locationEnable: async () => true,
  showPermissionDialog: () => undefined,
  showBTUnableDialog: () => undefined,
  showLocationUnableDialog: () => undefined,
  isDialogOpen: () => false,
  closeDialog: () => undefined,
};

async function inNode(): Promise<void> {
  setServerEnv(Env.mp);
  installRequestRoad();
  Log.instance_.consoleSink = () => undefined;
  const { radio, fleet } = createClassicRadio();
  BleHelper.reset();
  EventBusManager.reset();
  resetLinkServices();
  setPlatform(createSimPlatform({ ble: new SimBleCentral(radio.openPort()) }));
  setBlePermissionUtil({
    os: async () => 'android',
    isAndroid30: async () => false,
    requestPermission: async () => true,
    checkBluetooth: async () => true,
    locationEnable: async () => true,
    showPermissionDialog: () => undefined,
    showBTUnableDialog: () => undefined,
    showLocationUnableDialog: () => undefined,
    isDialogOpen: () => false,
    closeDialog: () => undefined,
  });
  setMsgLookups(createAppMsgLookups({ productName: getNameByProductId, imagePath: (k) => k, translateArgs }));
  const nav = AppNavigator.instance;
  nav.setRoutes([
    { name: '/', page: async () => () => null },
    { name: '/m4430Home', page: async () => () => null, binding: () => new M4430homeBinding() },
  ]);
  void nav.toNamed('/');
  const model = new DeviceModel({
    productCode: 'M4430',
    btBleMac: 'A4:C1:38:02:0B:30',
    deviceSn: DEMO_M4430.sn,
  });
  void nav.toNamed('/m4430Home', model);
  const logic = GetInstance.find(M4430homeLogic);
  logic.cloud = { updateDeviceInfo: (_a, _b, _c, _d, _e, o) => o?.complete?.() };
  await until(() => logic.isConnected, 'the simulated M4430 to connect');

  const helper = BleHelper._getInstance();
  let t0 = 0;
  let tParsed = 0;
  let tDelivered = 0;
  const work: number[] = [];
  const waits: number[] = [];
  const notify = helper.onNotification.bind(helper);
  helper.onNotification = (bytes) => {
    t0 = performance.now();
    notify(bytes);
    tParsed = performance.now();
  };
  EventBusManager.eventBus.listen((e) => {
    if (e.code === EventCode.deviceFrame) tDelivered = performance.now();
  });
  let committed = 0;
  const stop = reaction(
    () => logic.mainBatteryLevel,
    () => {
      const tCommit = performance.now();
      work.push(tParsed - t0 + (tCommit - tDelivered));
      waits.push(tDelivered - tParsed);
      committed++;
    },
  );
  const sim = fleet.m4430;
  for (let i = 0; i < updates + 20; i++) {
    sim.state.batteryLevel = 40 + (i % 2);
    sim.sendStateReport();
    await until(() => committed > i, 'the controller to commit');
    if (i === 19) {
      // The first reports warm the JIT up; they are not counted.
      work.length = 0;
      waits.length = 0;
    }
  }
  stop();
  GetInstance.resetAll();
  radio.stop();
  console.log(`In Node, ${updates} state reports (1/73) of the M4430, notification → controller committed:`);
  console.log(line('decode + controller (the work)', work));
  console.log(line('event delay of the link (apart)', waits));
}

interface PageFigures {
  total: number[];
  wait: number[];
}

async function inChromium(): Promise<void> {
  const s = await startE2e();
  try {
    s.standParts.cloud.register('POST', '/app/devicemanage/update_relate_device_info', () => ok(null), 'any');
    await s.open('/');
    await s.page.waitForFunction(() => '__ovrinDebug' in window && '__ovrinRadio' in window);
    const mac = DEMO_M4430.mac.match(/../g)!.join(':');
    await s.page.evaluate(
      (json) =>
        (
          window as unknown as {
            __ovrinDebug: { openRoute(n: string, a: unknown, as: string): Promise<void> };
          }
        ).__ovrinDebug.openRoute('/m4430Home', json, 'DeviceModel'),
      { device_sn: DEMO_M4430.sn, product_code: 'M4430', bt_ble_mac: mac, alias_name: 'Bench' },
    );
    await s.page.locator('[data-testid="battery-area"][data-connected="true"]').waitFor({ timeout: 15000 });
    await s.page.evaluate(() => {
      type W = {
        __ovrinRadio: { onEvent(e: { ev: string }): void };
        __ovrinDebug: { onBus(code: number, cb: () => void): void };
        __viewBench: { t0: number; delivered: number; total: number[]; wait: number[] };
      };
      const w = window as unknown as W;
      const b = (w.__viewBench = { t0: 0, delivered: 0, total: [] as number[], wait: [] as number[] });
      const radio = w.__ovrinRadio;
      const onEvent = radio.onEvent.bind(radio);
      radio.onEvent = (e) => {
        if (e.ev === 'notify') b.t0 = performance.now();
        onEvent(e);
      };
      w.__ovrinDebug.onBus(555, () => (b.delivered = performance.now()));
      const centre = document.querySelector('[data-testid="battery-area"]')!;
      new MutationObserver(() => {
        const t = performance.now();
        b.total.push(t - b.t0);
        b.wait.push(b.delivered - b.t0);
      }).observe(centre, { subtree: true, characterData: true, childList: true });
    });
    const sim = s.standParts.fleet.m4430;
    const count = () =>
      s.page.evaluate(() => (window as unknown as { __viewBench: PageFigures }).__viewBench.total.length);
    for (let i = 0; i < updates + 20; i++) {
      const before = await count();
      sim.state.batteryLevel = 40 + (i % 2);
      sim.sendStateReport();
      await s.page.waitForFunction(
        (n) => (window as unknown as { __viewBench: PageFigures }).__viewBench.total.length > n,
        before,
      );
    }
    const f = await s.page.evaluate(() => (window as unknown as { __viewBench: PageFigures }).__viewBench);
    const total = f.total.slice(20);
    const wait = f.wait.slice(20);
    const work = total.map((t, i) => t - wait[i]);
    console.log(
      `In headless Chromium, the same reports over the stand's radio, notification → React view committed:`,
    );
    console.log(line('decode + controller + React (the work)', work));
    console.log(line('event delay of the link incl. decode', wait));
    console.log(line('total', total));
  } finally {
    await s.close();
  }
}

/** The device list on top: the same reports reach the connected station's card. */
async function listCardInChromium(): Promise<void> {
  const s = await startE2e();
  try {
    type Hooks = {
      home: { signIn(e: string, p: string): Promise<boolean>; openHome(r: string): Promise<void> };
      onBus(code: number, cb: () => void): void;
    };
    await s.open('/');
    await s.page.waitForFunction(() => '__ovrinDebug' in window && '__ovrinRadio' in window);
    const signedIn = await s.page.evaluate(() =>
      (window as unknown as { __ovrinDebug: Hooks }).__ovrinDebug.home.signIn(
        'solo@ovrin.example',
        'Solo#Power2024',
      ),
    );
    if (!signedIn) throw new Error('the solo account did not sign in');
    await s.page.evaluate(() =>
      (window as unknown as { __ovrinDebug: Hooks }).__ovrinDebug.home.openHome('/HomePage'),
    );
    // The one station of the account connects by itself.
    await s.page.locator(`[data-sn="${SOLO_M4430.sn}"][data-connected="true"]`).waitFor({ timeout: 20000 });
    await s.page.evaluate((sn) => {
      type W = {
        __ovrinRadio: { onEvent(e: { ev: string }): void };
        __ovrinDebug: Hooks;
        __viewBench: { t0: number; delivered: number; total: number[]; wait: number[] };
      };
      const w = window as unknown as W;
      const b = (w.__viewBench = { t0: 0, delivered: 0, total: [] as number[], wait: [] as number[] });
      const radio = w.__ovrinRadio;
      const onEvent = radio.onEvent.bind(radio);
      radio.onEvent = (e) => {
        if (e.ev === 'notify') b.t0 = performance.now();
        onEvent(e);
      };
      w.__ovrinDebug.onBus(555, () => (b.delivered = performance.now()));
      const card = document.querySelector(`[data-sn="${sn}"]`)!;
      new MutationObserver(() => {
        b.total.push(performance.now() - b.t0);
        b.wait.push(b.delivered - b.t0);
      }).observe(card, { subtree: true, characterData: true, childList: true });
    }, SOLO_M4430.sn);
    const sim = s.standParts.fleet.m4430Solo;
    const count = () =>
      s.page.evaluate(() => (window as unknown as { __viewBench: PageFigures }).__viewBench.total.length);
    for (let i = 0; i < updates + 20; i++) {
      const before = await count();
      sim.state.batteryLevel = 40 + (i % 2);
      sim.sendStateReport();
      await s.page.waitForFunction(
        (n) => (window as unknown as { __viewBench: PageFigures }).__viewBench.total.length > n,
        before,
      );
    }
    const f = await s.page.evaluate(() => (window as unknown as { __viewBench: PageFigures }).__viewBench);
    const total = f.total.slice(20);
    const wait = f.wait.slice(20);
    console.log(
      `In headless Chromium with the device list on top, notification → the station's card committed:`,
    );
    console.log(
      line(
        'decode + list + React (the work)',
        total.map((t, i) => t - wait[i]),
      ),
    );
    console.log(line('event delay of the link incl. decode', wait));
    console.log(line('total', total));
  } finally {
    await s.close();
  }
}

async function coolerInNode(): Promise<void> {
  const { radio, fleet } = createClassicRadio();
  BleHelper.reset();
  EventBusManager.reset();
  resetLinkServices();
  setPlatform(createSimPlatform({ ble: new SimBleCentral(radio.openPort()) }));
  const nav = AppNavigator.instance;
  nav.setRoutes([
    { name: '/', page: async () => () => null },
    { name: '/m44c0Home', page: async () => () => null, binding: () => new CoolerHomeBinding() },
  ]);
  void nav.toNamed('/');
  const model = new DeviceModel({
    productCode: 'M44C0',
    btBleMac: 'A4:C1:38:02:0B:C0',
    deviceSn: DEMO_M44C0.sn,
  });
  void nav.toNamed('/m44c0Home', model);
  const logic = GetInstance.find(CoolerHomeLogic);
  logic.cloud = { updateDeviceInfo: (_a, _b, _c, _d, _e, o) => o?.complete?.() };
  await until(() => logic.state.isConnected, 'the simulated M44C0 to connect');

  const helper = BleHelper._getInstance();
  let t0 = 0;
  let tParsed = 0;
  let tDelivered = 0;
  const work: number[] = [];
  const waits: number[] = [];
  const notify = helper.onNotification.bind(helper);
  helper.onNotification = (bytes) => {
    t0 = performance.now();
    notify(bytes);
    tParsed = performance.now();
  };
  EventBusManager.eventBus.listen((e) => {
    if (e.code === EventCode.deviceFrame) tDelivered = performance.now();
  });
  let committed = 0;
  const stop = reaction(
    () => logic.state.boxTemp,
    () => {
      const tCommit = performance.now();
      work.push(tParsed - t0 + (tCommit - tDelivered));
      waits.push(tDelivered - tParsed);
      committed++;
    },
  );
  const sim = fleet.m44c0;
  for (let i = 0; i < updates + 20; i++) {
    sim.state.singleBoxTemp = i % 2 === 0 ? 3 : 4;
    sim.sendReport(5);
    await until(() => committed > i, 'the cooler controller to commit');
    if (i === 19) {
      work.length = 0;
      waits.length = 0;
    }
  }
  stop();
  GetInstance.resetAll();
  radio.stop();
  console.log(
    `In Node, ${updates} temperature reports (1/5) of the M44C0, notification → CoolerHomeState committed:`,
  );
  console.log(line('decode + controller (the work)', work));
  console.log(line('event delay of the link (apart)', waits));
}

async function coolerInChromium(): Promise<void> {
  const s = await startE2e();
  try {
    s.standParts.cloud.register('POST', '/app/devicemanage/update_relate_device_info', () => ok(null), 'any');
    await s.open('/');
    await s.page.waitForFunction(() => '__ovrinDebug' in window && '__ovrinRadio' in window);
    const mac = DEMO_M44C0.mac.match(/../g)!.join(':');
    await s.page.evaluate(
      (json) =>
        (
          window as unknown as {
            __ovrinDebug: { openRoute(n: string, a: unknown, as: string): Promise<void> };
          }
        ).__ovrinDebug.openRoute('/m44c0Home', json, 'DeviceModel'),
      { device_sn: DEMO_M44C0.sn, product_code: 'M44C0', bt_ble_mac: mac, alias_name: 'Bench' },
    );
    // The readout stands once the entrance animation has given way to the picture.
    await s.page.getByTestId('readout').waitFor({ timeout: 15000 });
    await s.page.evaluate(() => {
      type W = {
        __ovrinRadio: { onEvent(e: { ev: string }): void };
        __ovrinDebug: { onBus(code: number, cb: () => void): void };
        __viewBench: { t0: number; delivered: number; total: number[]; wait: number[] };
      };
      const w = window as unknown as W;
      const b = (w.__viewBench = { t0: 0, delivered: 0, total: [] as number[], wait: [] as number[] });
      const radio = w.__ovrinRadio;
      const onEvent = radio.onEvent.bind(radio);
      radio.onEvent = (e) => {
        if (e.ev === 'notify') b.t0 = performance.now();
        onEvent(e);
      };
      w.__ovrinDebug.onBus(555, () => (b.delivered = performance.now()));
      const readout = document.querySelector('[data-testid="readout"]')!;
      new MutationObserver(() => {
        const t = performance.now();
        b.total.push(t - b.t0);
        b.wait.push(b.delivered - b.t0);
      }).observe(readout, { subtree: true, characterData: true, childList: true });
    });
    const sim = s.standParts.fleet.m44c0;
    const count = () =>
      s.page.evaluate(() => (window as unknown as { __viewBench: PageFigures }).__viewBench.total.length);
    for (let i = 0; i < updates + 20; i++) {
      const before = await count();
      sim.state.singleBoxTemp = i % 2 === 0 ? -3 : -2;
      sim.sendReport(5);
      await s.page.waitForFunction(
        (n) => (window as unknown as { __viewBench: PageFigures }).__viewBench.total.length > n,
        before,
      );
    }
    const f = await s.page.evaluate(() => (window as unknown as { __viewBench: PageFigures }).__viewBench);
    const total = f.total.slice(20);
    const wait = f.wait.slice(20);
    const work = total.map((t, i) => t - wait[i]);
    console.log(
      `In headless Chromium, the cooler's reports over the stand's radio, notification → readout committed:`,
    );
    console.log(line('decode + controller + React (the work)', work));
    console.log(line('event delay of the link incl. decode', wait));
    console.log(line('total', total));
  } finally {
    await s.close();
  }
}

/** The M4431 over Bluetooth: its encrypted work-info posts up to the home controller. */
async function m4431InNode(): Promise<void> {
  const sim = createM4431Simulator();
  // Only the bench's own posts: the station's periodic ones would overwrite the start times.
  sim.reportEverySeconds = Number.POSITIVE_INFINITY;
  const radio = new SimRadio([sim]);
  Log.instance_.consoleSink = () => undefined;
  BleHelper.reset();
  EventBusManager.reset();
  resetLinkServices();
  resetQhState('1234567890123456789');
  BleConfer.reset();
  IoTLogicManager.reset();
  setPlatform(createSimPlatform({ ble: new SimBleCentral(radio.openPort()) }));
  setBlePermissionUtil(grantingPermissions);
  const nav = AppNavigator.instance;
  nav.setRoutes([
    { name: '/', page: async () => () => null },
    { name: '/m4431Home', page: async () => () => null, binding: () => new M4431homeBinding() },
  ]);
  void nav.toNamed('/');
  const model = new DeviceModel({
    productCode: 'M4431',
    btBleMac: 'A4:C1:38:02:0B:31',
    deviceSn: sim.state.sn,
  });
  void nav.toNamed('/m4431Home', [model, true]);
  const logic = GetInstance.find(M4431homeLogic);
  logic.cloud = { updateDeviceInfo: (_a, _b, _c, _d, _e, o) => o?.complete?.() };
  logic.didPush();
  logic.onReady();
  // Scan, link, 1200 ms, the six-step handshake, the whole state.
  await until(() => logic.isConnected && sim.bound, 'the simulated M4431 to connect and bind');

  const helper = BleHelper._getInstance();
  let t0 = 0;
  let tParsed = 0;
  let tDelivered = 0;
  const work: number[] = [];
  const waits: number[] = [];
  const notify = helper.onNotification.bind(helper);
  helper.onNotification = (bytes) => {
    t0 = performance.now();
    notify(bytes);
    tParsed = performance.now();
  };
  EventBusManager.eventBus.listen((e) => {
    if (e.code === EventCode.deviceFrame) tDelivered = performance.now();
  });
  let committed = 0;
  const stop = reaction(
    () => logic.mainBatteryLevel,
    () => {
      const tCommit = performance.now();
      work.push(tParsed - t0 + (tCommit - tDelivered));
      waits.push(tDelivered - tParsed);
      committed++;
    },
  );
  for (let i = 0; i < updates + 20; i++) {
    sim.state.bmsEleMajor = 40 + (i % 2);
    sim.postWorkInfo();
    await until(() => committed > i, 'the M4431 controller to commit');
    if (i === 19) {
      work.length = 0;
      waits.length = 0;
    }
  }
  stop();
  GetInstance.resetAll();
  BleConfer.reset();
  IoTLogicManager.reset();
  console.log(
    `In Node, ${updates} encrypted work-info posts [4, 2] of the M4431, notification → controller committed:`,
  );
  console.log(line('decrypt + decode + controller (the work)', work));
  console.log(line('event delay of the link (apart)', waits));
}

async function m4431InChromium(): Promise<void> {
  const s = await startE2e();
  try {
    s.standParts.cloud.register('POST', '/app/devicemanage/update_relate_device_info', () => ok(null), 'any');
    const sim = s.standParts.m4431;
    sim.reportEverySeconds = Number.POSITIVE_INFINITY;
    type Hooks = {
      home: { signIn(e: string, p: string): Promise<boolean> };
      openRoute(n: string, a: unknown, as: string): Promise<void>;
    };
    await s.open('/');
    await s.page.waitForFunction(() => '__ovrinDebug' in window && '__ovrinRadio' in window);
    // The session handshake needs the signed-in account that has the station bound.
    const signedIn = await s.page.evaluate(() =>
      (window as unknown as { __ovrinDebug: Hooks }).__ovrinDebug.home.signIn(
        'demo@ovrin.example',
        'Demo#Power2024',
      ),
    );
    if (!signedIn) throw new Error('the demo account did not sign in');
    const mac = DEMO_M4431.mac.match(/../g)!.join(':');
    // One DeviceModel argument opens the page over Bluetooth.
    await s.page.evaluate(
      (json) =>
        (window as unknown as { __ovrinDebug: Hooks }).__ovrinDebug.openRoute(
          '/m4431Home',
          json,
          'DeviceModel',
        ),
      {
        device_sn: DEMO_M4431.sn,
        product_code: 'M4431',
        bt_ble_mac: mac,
        alias_name: 'Bench',
        relate_type: ['ble'],
      },
    );
    await s.page.locator('[data-testid="battery-area"][data-connected="true"]').waitFor({ timeout: 20000 });
    await s.page.evaluate(() => {
      type W = {
        __ovrinRadio: { onEvent(e: { ev: string }): void };
        __ovrinDebug: { onBus(code: number, cb: () => void): void };
        __viewBench: { t0: number; delivered: number; total: number[]; wait: number[] };
      };
      const w = window as unknown as W;
      const b = (w.__viewBench = { t0: 0, delivered: 0, total: [] as number[], wait: [] as number[] });
      const radio = w.__ovrinRadio;
      const onEvent = radio.onEvent.bind(radio);
      radio.onEvent = (e) => {
        if (e.ev === 'notify') b.t0 = performance.now();
        onEvent(e);
      };
      w.__ovrinDebug.onBus(555, () => (b.delivered = performance.now()));
      const centre = document.querySelector('[data-testid="battery-area"]')!;
      new MutationObserver(() => {
        const t = performance.now();
        b.total.push(t - b.t0);
        b.wait.push(b.delivered - b.t0);
      }).observe(centre, { subtree: true, characterData: true, childList: true });
    });
    const count = () =>
      s.page.evaluate(() => (window as unknown as { __viewBench: PageFigures }).__viewBench.total.length);
    for (let i = 0; i < updates + 20; i++) {
      const before = await count();
      sim.state.bmsEleMajor = 40 + (i % 2);
      sim.postWorkInfo();
      await s.page.waitForFunction(
        (n) => (window as unknown as { __viewBench: PageFigures }).__viewBench.total.length > n,
        before,
      );
    }
    const f = await s.page.evaluate(() => (window as unknown as { __viewBench: PageFigures }).__viewBench);
    const total = f.total.slice(20);
    const wait = f.wait.slice(20);
    console.log(
      `In headless Chromium, the M4431's encrypted posts over the stand's radio, notification → battery area committed:`,
    );
    console.log(
      line(
        'decrypt + decode + controller + React (the work)',
        total.map((t, i) => t - wait[i]),
      ),
    );
    console.log(line('event delay of the link incl. decode', wait));
    console.log(line('total', total));
  } finally {
    await s.close();
  }
}

await inNode();
await coolerInNode();
await m4431InNode();
await inChromium();
await coolerInChromium();
await m4431InChromium();
await listCardInChromium();
console.log(`One display frame is ${frameMs.toFixed(1)} ms.`);
process.exit(0);
