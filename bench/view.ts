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
import { ok } from '../stand/cloud/cloud_routes';
import { createClassicRadio } from '../stand/devices/fleet';
import { createM4431Simulator } from '../stand/devices/m4431/m4431_fleet';
import { SimRadio } from '../stand/devices/sim_radio';
import { DEMO_M4430, DEMO_M4431, DEMO_M44C0, SOLO_M4430 } from '../stand/demo_identities';
import { enterDemoList, openRoute, signIn, SOLO_ACCOUNT, startE2e, type E2eSession } from '../e2e/harness';
import { Env, setServerEnv } from '../src/log/env';
import { EventBusManager, EventCode } from '../src/base/event_bus_manager';
import { GetInstance } from '../src/base/get_instance';
import { installRequestRoad } from '../src/http/request_road';
import { setBlePermissionUtil } from '../src/ble/base_ble_controller';
import { BleHelper } from '../src/ble/ble_helper';
import { resetLinkServices } from '../src/ble/link_services';
import type { Bindings } from '../src/base/get_instance';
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
import { Log } from '../src/log/log';
import { IoTLogicManager } from '../src/aiot/iot_logic_manager';
import { resetQhState } from '../src/testing/qh_testing';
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

/** Fresh link services on a simulated phone whose Bluetooth reaches `radio`. */
function freshLink(radio: SimRadio, alsoReset: () => void = () => undefined): void {
  BleHelper.reset();
  EventBusManager.reset();
  resetLinkServices();
  alsoReset();
  setPlatform(createSimPlatform({ ble: new SimBleCentral(radio.openPort()) }));
}

/** Opens a home page's route with its binding over an empty root (Node draws no page). */
function openHomeRoute(name: string, binding: () => Bindings, args: unknown): void {
  const nav = AppNavigator.instance;
  nav.setRoutes([
    { name: '/', page: async () => () => null },
    { name, page: async () => () => null, binding },
  ]);
  void nav.toNamed('/');
  void nav.toNamed(name, args);
}

/** A home controller linked to its simulated device, as a Node case hands it to the measure. */
interface NodeLink {
  /** The controller field a report changes: its reaction marks the update committed. */
  committed(): unknown;
  /** Makes the device send update `i` (alternate values, so that every one changes the field). */
  send(i: number): void;
  /** Ends the controller and the link. */
  close(): void;
}

interface NodeCase {
  heading: string;
  workLabel: string;
  /** What the measure waits for after each update, named in its error if it never comes. */
  waitingFor: string;
  link(): Promise<NodeLink>;
}

/**
 * Hooks into the link at the notification (start) and at the event bus (the link's event delay
 * ends there), sends `updates` reports after 20 that warm the JIT up and are not counted, and
 * prints the work (decode and controller) and the delay apart.
 */
async function measureInNode(c: NodeCase): Promise<void> {
  const linked = await c.link();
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
  const stop = reaction(linked.committed, () => {
    const tCommit = performance.now();
    work.push(tParsed - t0 + (tCommit - tDelivered));
    waits.push(tDelivered - tParsed);
    committed++;
  });
  for (let i = 0; i < updates + 20; i++) {
    linked.send(i);
    await until(() => committed > i, c.waitingFor);
    if (i === 19) {
      work.length = 0;
      waits.length = 0;
    }
  }
  stop();
  linked.close();
  console.log(c.heading);
  console.log(line(c.workLabel, work));
  console.log(line('event delay of the link (apart)', waits));
}

const m4430InNode: NodeCase = {
  heading: `In Node, ${updates} state reports (1/73) of the M4430, notification → controller committed:`,
  workLabel: 'decode + controller (the work)',
  waitingFor: 'the controller to commit',
  async link() {
    setServerEnv(Env.mp);
    installRequestRoad();
    Log.instance_.consoleSink = () => undefined;
    const { radio, fleet } = createClassicRadio();
    freshLink(radio);
    setBlePermissionUtil(grantingPermissions);
    setMsgLookups(
      createAppMsgLookups({ productName: getNameByProductId, imagePath: (k) => k, translateArgs }),
    );
    const model = new DeviceModel({
      productCode: 'M4430',
      btBleMac: 'A4:C1:38:02:0B:30',
      deviceSn: DEMO_M4430.sn,
    });
    openHomeRoute('/m4430Home', () => new M4430homeBinding(), model);
    const logic = GetInstance.find(M4430homeLogic);
    logic.cloud = { updateDeviceInfo: (_a, _b, _c, _d, _e, o) => o?.complete?.() };
    await until(() => logic.isConnected, 'the simulated M4430 to connect');
    const sim = fleet.m4430;
    return {
      committed: () => logic.mainBatteryLevel,
      send: (i) => {
        sim.state.batteryLevel = 40 + (i % 2);
        sim.sendStateReport();
      },
      close: () => {
        GetInstance.resetAll();
        radio.stop();
      },
    };
  },
};

const coolerInNode: NodeCase = {
  heading: `In Node, ${updates} temperature reports (1/5) of the M44C0, notification → CoolerHomeState committed:`,
  workLabel: 'decode + controller (the work)',
  waitingFor: 'the cooler controller to commit',
  async link() {
    const { radio, fleet } = createClassicRadio();
    freshLink(radio);
    const model = new DeviceModel({
      productCode: 'M44C0',
      btBleMac: 'A4:C1:38:02:0B:C0',
      deviceSn: DEMO_M44C0.sn,
    });
    openHomeRoute('/m44c0Home', () => new CoolerHomeBinding(), model);
    const logic = GetInstance.find(CoolerHomeLogic);
    logic.cloud = { updateDeviceInfo: (_a, _b, _c, _d, _e, o) => o?.complete?.() };
    await until(() => logic.state.isConnected, 'the simulated M44C0 to connect');
    const sim = fleet.m44c0;
    return {
      committed: () => logic.state.boxTemp,
      send: (i) => {
        sim.state.singleBoxTemp = i % 2 === 0 ? 3 : 4;
        sim.sendReport(5);
      },
      close: () => {
        GetInstance.resetAll();
        radio.stop();
      },
    };
  },
};

/** The M4431 over Bluetooth: its encrypted work-info posts up to the home controller. */
const m4431InNode: NodeCase = {
  heading: `In Node, ${updates} encrypted work-info posts [4, 2] of the M4431, notification → controller committed:`,
  workLabel: 'decrypt + decode + controller (the work)',
  waitingFor: 'the M4431 controller to commit',
  async link() {
    const sim = createM4431Simulator();
    // Only the bench's own posts: the station's periodic ones would overwrite the start times.
    sim.reportEverySeconds = Number.POSITIVE_INFINITY;
    const radio = new SimRadio([sim]);
    Log.instance_.consoleSink = () => undefined;
    freshLink(radio, () => {
      resetQhState('1234567890123456789');
      BleConfer.reset();
      IoTLogicManager.reset();
    });
    setBlePermissionUtil(grantingPermissions);
    const model = new DeviceModel({
      productCode: 'M4431',
      btBleMac: 'A4:C1:38:02:0B:31',
      deviceSn: sim.state.sn,
    });
    openHomeRoute('/m4431Home', () => new M4431homeBinding(), [model, true]);
    const logic = GetInstance.find(M4431homeLogic);
    logic.cloud = { updateDeviceInfo: (_a, _b, _c, _d, _e, o) => o?.complete?.() };
    logic.didPush();
    logic.onReady();
    // Scan, link, 1200 ms, the six-step handshake, the whole state.
    await until(() => logic.isConnected && sim.bound, 'the simulated M4431 to connect and bind');
    return {
      committed: () => logic.mainBatteryLevel,
      send: (i) => {
        sim.state.bmsEleMajor = 40 + (i % 2);
        sim.postWorkInfo();
      },
      close: () => {
        GetInstance.resetAll();
        BleConfer.reset();
        IoTLogicManager.reset();
      },
    };
  },
};

interface PageFigures {
  total: number[];
  wait: number[];
}

interface PageCase {
  heading: string;
  workLabel: string;
  /** The element whose DOM changes count as the view committed. */
  view: string;
  /** Brings the app to the view with its device linked. */
  reach(s: E2eSession): Promise<void>;
  /** Makes the stand's device send update `i`. */
  send(s: E2eSession, i: number): void;
}

/** Opens a device page by its route with a device record, as the device list's tap would. */
const openDevicePage = (s: E2eSession, route: string, json: Record<string, unknown>) =>
  openRoute(s, route, json, 'DeviceModel');

/** The MAC address with colons, as the cloud's device record gives it. */
const colonMac = (mac: string) => mac.match(/../g)!.join(':');

/** The page's cloud answers to the device's own record updates, which the bench does not watch. */
const answerRecordUpdates = (s: E2eSession) =>
  s.standParts.cloud.register('POST', '/app/devicemanage/update_relate_device_info', () => ok(null), 'any');

/**
 * Marks each report at the radio's notification (start) and at event 555 on the bus (the link's
 * delay ends there); a mutation observer on the view marks it committed. Sends `updates` reports
 * after 20 uncounted ones and prints the work, the delay (with the decode) and the total.
 */
async function measureInChromium(c: PageCase): Promise<void> {
  const s = await startE2e();
  try {
    await c.reach(s);
    await s.page.waitForFunction(() => '__ovrinRadio' in window);
    await s.page.evaluate((view) => {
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
      new MutationObserver(() => {
        const t = performance.now();
        b.total.push(t - b.t0);
        b.wait.push(b.delivered - b.t0);
      }).observe(document.querySelector(view)!, { subtree: true, characterData: true, childList: true });
    }, c.view);
    const count = () =>
      s.page.evaluate(() => (window as unknown as { __viewBench: PageFigures }).__viewBench.total.length);
    for (let i = 0; i < updates + 20; i++) {
      const before = await count();
      c.send(s, i);
      await s.page.waitForFunction(
        (n) => (window as unknown as { __viewBench: PageFigures }).__viewBench.total.length > n,
        before,
      );
    }
    const f = await s.page.evaluate(() => (window as unknown as { __viewBench: PageFigures }).__viewBench);
    const total = f.total.slice(20);
    const wait = f.wait.slice(20);
    console.log(c.heading);
    console.log(
      line(
        c.workLabel,
        total.map((t, i) => t - wait[i]),
      ),
    );
    console.log(line('event delay of the link incl. decode', wait));
    console.log(line('total', total));
  } finally {
    await s.close();
  }
}

const m4430InChromium: PageCase = {
  heading: `In headless Chromium, the same reports over the stand's radio, notification → React view committed:`,
  workLabel: 'decode + controller + React (the work)',
  view: '[data-testid="battery-area"]',
  async reach(s) {
    answerRecordUpdates(s);
    await s.open('/');
    await s.page.waitForFunction(() => '__ovrinDebug' in window);
    await openDevicePage(s, '/m4430Home', {
      device_sn: DEMO_M4430.sn,
      product_code: 'M4430',
      bt_ble_mac: colonMac(DEMO_M4430.mac),
      alias_name: 'Bench',
    });
    await s.page.locator('[data-testid="battery-area"][data-connected="true"]').waitFor({ timeout: 15000 });
  },
  send(s, i) {
    const sim = s.standParts.fleet.m4430;
    sim.state.batteryLevel = 40 + (i % 2);
    sim.sendStateReport();
  },
};

const coolerInChromium: PageCase = {
  heading: `In headless Chromium, the cooler's reports over the stand's radio, notification → readout committed:`,
  workLabel: 'decode + controller + React (the work)',
  view: '[data-testid="readout"]',
  async reach(s) {
    answerRecordUpdates(s);
    await s.open('/');
    await s.page.waitForFunction(() => '__ovrinDebug' in window);
    await openDevicePage(s, '/m44c0Home', {
      device_sn: DEMO_M44C0.sn,
      product_code: 'M44C0',
      bt_ble_mac: colonMac(DEMO_M44C0.mac),
      alias_name: 'Bench',
    });
    // The readout stands once the entrance animation has given way to the picture.
    await s.page.getByTestId('readout').waitFor({ timeout: 15000 });
  },
  send(s, i) {
    const sim = s.standParts.fleet.m44c0;
    sim.state.singleBoxTemp = i % 2 === 0 ? -3 : -2;
    sim.sendReport(5);
  },
};

const m4431InChromium: PageCase = {
  heading: `In headless Chromium, the M4431's encrypted posts over the stand's radio, notification → battery area committed:`,
  workLabel: 'decrypt + decode + controller + React (the work)',
  view: '[data-testid="battery-area"]',
  async reach(s) {
    answerRecordUpdates(s);
    s.standParts.m4431.reportEverySeconds = Number.POSITIVE_INFINITY;
    await s.open('/');
    // The session handshake needs the signed-in account that has the station bound.
    await signIn(s);
    // One DeviceModel argument opens the page over Bluetooth.
    await openDevicePage(s, '/m4431Home', {
      device_sn: DEMO_M4431.sn,
      product_code: 'M4431',
      bt_ble_mac: colonMac(DEMO_M4431.mac),
      alias_name: 'Bench',
      relate_type: ['ble'],
    });
    await s.page.locator('[data-testid="battery-area"][data-connected="true"]').waitFor({ timeout: 20000 });
  },
  send(s, i) {
    const sim = s.standParts.m4431;
    sim.state.bmsEleMajor = 40 + (i % 2);
    sim.postWorkInfo();
  },
};

/** The device list on top: the same reports reach the connected station's card. */
const listCardInChromium: PageCase = {
  heading: `In headless Chromium with the device list on top, notification → the station's card committed:`,
  workLabel: 'decode + list + React (the work)',
  view: `[data-sn="${SOLO_M4430.sn}"]`,
  async reach(s) {
    await enterDemoList(s, { account: SOLO_ACCOUNT });
    // The one station of the account connects by itself.
    await s.page.locator(`[data-sn="${SOLO_M4430.sn}"][data-connected="true"]`).waitFor({ timeout: 20000 });
  },
  send(s, i) {
    const sim = s.standParts.fleet.m4430Solo;
    sim.state.batteryLevel = 40 + (i % 2);
    sim.sendStateReport();
  },
};

for (const c of [m4430InNode, coolerInNode, m4431InNode]) await measureInNode(c);
for (const c of [m4430InChromium, coolerInChromium, m4431InChromium, listCardInChromium])
  await measureInChromium(c);
console.log(`One display frame is ${frameMs.toFixed(1)} ms.`);
process.exit(0);
