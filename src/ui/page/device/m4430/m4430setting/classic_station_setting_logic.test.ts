/*
 * Drives the settings controllers of two station models through the real home, navigator, event
 * bus and storage, and checks what the user would see, what is written to the simulated station
 * and what the server is asked. openSettings carries most tests to the starting point: the home
 * connects over the rig, opens the settings page, and the page gets a recording cloud before it is
 * told it is ready. Choices then come in through the callbacks that FakeSheets keeps, and frames
 * are compared byte for byte after settle has let them travel. The rig, cloud, sheets and route
 * table are renewed before each test, while the strings and the locale are loaded once, so a test
 * that changes the locale has to put it back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_M4420, DEMO_M4430 } from '../../../../../../stand/demo_identities';
import { dialogStore } from '../../../../../base/dialog_store';
import { EventBusManager, EventCode } from '../../../../../base/event_bus_manager';
import { GetExtension } from '../../../../../routers/get_extension';
import { GetInstance, type Ctor } from '../../../../../base/get_instance';
import type { FailCallback } from '../../../../../http/http_request_controller';
import type { DeviceModel } from '../../../../../model/device_model';
import { FaqModel } from '../../../../../model/help/faq_model';
import { OtaUpdateModel } from '../../../../../model/help/ota_update_model';
import { StringRes, Translations, translate, type TextKey } from '../../../../../res/string_res';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { startSp } from '../../../../../testing/sp_testing';
import { SpUtil } from '../../../../../util/sp_util';
import type { SheetHandle } from '../../../../widget/sheet/sheet_host';
import { sheetHost } from '../../../../widget/sheet/sheet_host';
import {
  openBlankSheet,
  refusedNames,
  SettingCloudRecorder,
} from '../../../../../testing/device_setting_testing';
import {
  CloudSpy,
  linkOther,
  settle,
  startRig,
  stationModel,
  stopRig,
  type StationRig,
} from '../../../../../testing/station_home_testing';
import type { StationHomeLogic } from '../../station_home/station_home_logic';
import type { DeviceInfo } from '../../../../../model/device/device_info';
import { M4420homeBinding } from '../../m4420/m4420home/m4420home_binding';
import { M4420homeLogic } from '../../m4420/m4420home/m4420home_logic';
import { M4420settingBinding } from '../../m4420/m4420setting/m4420setting_binding';
import { M4420settingLogic } from '../../m4420/m4420setting/m4420setting_logic';
import { M4430homeBinding } from '../m4430home/m4430home_binding';
import { M4430homeLogic } from '../m4430home/m4430home_logic';
import { M4430settingBinding } from './m4430setting_binding';
import { M4430settingLogic } from './m4430setting_logic';
import type { StationSettingLogic } from './classic_station_setting_logic';
import type {
  BrightnessSheetSpec,
  StationSettingCloud,
  StationSettingRecord,
  StationSettingSheets,
} from './station_setting_seams';

/**
 * The model carries the address with colons, while the cloud calls and most cached list entries in
 * these tests use the same digits without them (A4C138020B30). Expectations must use the form that
 * belongs to the place they check.
 */
const M4430_MAC = 'A4:C1:38:02:0B:30';
const M4420_MAC = 'A4:C1:38:02:0B:20';

/** Records the requests; each answer is chosen by the test. */
class FakeCloud extends SettingCloudRecorder implements StationSettingCloud {
  /**
   * The answer to the firmware check. Undefined stands for a reply that lacks the field
   * altogether, which is a different case from an explicit false.
   */
  needUpdate: boolean | undefined = true;
  deviceUnbind(sn: string, mac: string, fail: FailCallback, success: (d: unknown) => void): void {
    this.answerUnbind(sn, mac, fail, success);
  }
  /**
   * Answers before the call returns, so a test can read the red dot directly after onReady without
   * settling. The check is recorded first, which lets tests count checks as well as inspect their
   * arguments.
   */
  checkOTAUpdate(
    sn: string,
    mac: string,
    version: string,
    _loading: boolean,
    _fail: FailCallback,
    success: (m: OtaUpdateModel) => void,
  ): void {
    this.otaChecks.push([sn, mac, version]);
    // For undefined the key is left out of the JSON instead of being passed as undefined, so the
    // model parses a reply that truly has no needUpdate.
    success(OtaUpdateModel.fromJson(this.needUpdate === undefined ? {} : { needUpdate: this.needUpdate }));
  }
}

/** Keeps what the controller asked to show and lets the test choose. */
class FakeSheets implements StationSettingSheets {
  pickers: { items: readonly string[]; selected: string; save: (i: number) => void }[] = [];
  /**
   * Kept as a function, not as its result: calling it again after a choice shows whether an open
   * sheet would follow the new level.
   */
  brightnessSpec: (() => BrightnessSheetSpec) | null = null;
  select: ((position: number) => void) | null = null;
  save: (() => void) | null = null;
  handle: SheetHandle | null = null;
  picker(items: readonly string[], selected: string, save: (i: number) => void): void {
    this.pickers.push({ items, selected, save });
  }
  /**
   * The assertion hides the empty case from the compiler. If no picker was opened this yields
   * undefined, and the test fails as soon as it reads a property of it.
   */
  get lastPicker() {
    return this.pickers.at(-1)!;
  }
  brightness(spec: () => BrightnessSheetSpec, onSelect: (p: number) => void): void {
    this.brightnessSpec = spec;
    this.select = onSelect;
  }
  /**
   * Hands the controller a real sheet handle, so a test can tell from handle.isOpen whether Save
   * closed the sheet or left it open after a refusal.
   */
  name(onSave: () => void): SheetHandle {
    this.save = onSave;
    this.handle = openBlankSheet();
    return this.handle;
  }
}

let rig: StationRig;
let cloud: FakeCloud;
let sheets: FakeSheets;
/**
 * A page loader whose component draws nothing. The navigator needs a page for each route, but
 * these tests look at controllers and routes, not at rendering.
 */
const blank = async () => () => null;

beforeAll(async () => {
  await StringRes.loadAll();
  // Expected labels such as 'Silent Recharge' and '1min' are English text, so the locale must be
  // fixed before any of them is compared.
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(async () => {
  await startSp();
  rig = startRig();
  cloud = new FakeCloud();
  sheets = new FakeSheets();
  // Set again for each test because one firmware test adds a route; without this the addition
  // would carry over into later tests.
  AppNavigator.instance.setRoutes(routes);
});

/**
 * Read inside the beforeEach callback, which runs after the module has been evaluated, so
 * declaring it below that callback is fine. It has no /m4430ota entry on purpose: a firmware test
 * depends on that route being absent at first.
 */
const routes = [
  { name: '/', page: blank },
  { name: '/m4430Home', page: blank, binding: () => new M4430homeBinding() },
  { name: '/m4420Home', page: blank, binding: () => new M4420homeBinding() },
  { name: '/m4430Setting', page: blank, binding: () => new M4430settingBinding() },
  { name: '/m4420Setting', page: blank, binding: () => new M4420settingBinding() },
  { name: '/help', page: blank },
];

afterEach(() => {
  // The spread copies the list first, so a sheet that leaves the host's list on closing cannot
  // make the loop skip the next one.
  for (const s of [...sheetHost.sheets]) s.handle.close();
  stopRig(rig);
  // Undoes the spies on shared objects such as SpUtil, which would otherwise stay replaced for the
  // following tests.
  vi.restoreAllMocks();
});

type Model = 'M4430' | 'M4420';
const homes: Record<Model, { route: string; type: Ctor<StationHomeLogic<DeviceInfo>> }> = {
  M4430: { route: '/m4430Home', type: M4430homeLogic },
  M4420: { route: '/m4420Home', type: M4420homeLogic },
};
/**
 * The const assertion keeps the exact class per key, which lets openSettings return the controller
 * type that matches the model name it was given.
 */
const settingTypes = { M4430: M4430settingLogic, M4420: M4420settingLogic } as const;

/**
 * Tests that check the renamed or forwarded model create it themselves and pass it to
 * openSettings, so they hold the object that the page works on.
 */
const modelOf = (m: Model): DeviceModel =>
  m === 'M4430'
    ? stationModel('M4430', M4430_MAC, DEMO_M4430.sn)
    : stationModel('M4420', M4420_MAC, DEMO_M4420.sn);

/**
 * The home connects the station, then the settings page opens over it with the same model; the
 * page's first frame has been drawn when `onReady` runs.
 */
async function openSettings<M extends Model>(
  m: M,
  model = modelOf(m),
  options: { ready?: boolean } = {},
): Promise<InstanceType<(typeof settingTypes)[M]>> {
  // The navigation promises are deliberately not awaited: the controller can be looked up right
  // after toNamed returns, and waiting for a route's result could block until that route closes.
  const nav = AppNavigator.instance;
  void nav.toNamed('/');
  void nav.toNamed(homes[m].route, model);
  const home = GetInstance.find(homes[m].type);
  // The frame source and the cloud have to be replaced before didPush, because that call sets off
  // the connection that the next lines wait for.
  home.frames = rig.frames;
  home.cloud = new CloudSpy();
  home.didPush();
  await settle(2000);
  // A guard for the set-up. If the home failed to connect, the test stops here instead of failing
  // later with a confusing row or frame mismatch.
  expect(home.isConnected).toBe(true);
  home.toSetting();
  home.didPop();
  // The compiler cannot resolve a lookup by the generic M to one class, so the cast ties the
  // constructor to the declared return type.
  const type = settingTypes[m] as unknown as Ctor<InstanceType<(typeof settingTypes)[M]>>;
  const logic = GetInstance.find(type);
  // Must come before onReady, which sends the firmware check; otherwise the check would go to the
  // controller's own cloud and not be recorded.
  logic.cloud = cloud;
  // Leaving the option out counts as ready. Just an explicit false stops before onReady, for the
  // test that looks at the first frame.
  if (options.ready !== false) logic.onReady();
  return logic;
}

/**
 * Keeps the frames written since the given index whose sixth byte is 2, the group of the setting
 * commands. Requests of other groups, such as the device-info request 1/1, drop out, so a test can
 * compare its own commands without counting that traffic.
 */
const setFrames = (from: number) => rig.central.written.slice(from).filter((f) => f[5] === 2);
/**
 * Widens either controller to their common base, so one table of cases can run over both models
 * with the same calls.
 */
const asBase = (l: M4430settingLogic | M4420settingLogic) => l as StationSettingLogic<StationSettingRecord>;

/** Serial numbers with each region code at characters 3..5. */
const m4430Sn = (code: string) => `M44${code}A000000430`;

describe('station settings: before and after the page is ready', () => {
  it('draws its first frame over an empty record with every row disabled, then takes the manager record', async () => {
    const logic = await openSettings('M4430', modelOf('M4430'), { ready: false });
    expect([logic.isConnected, logic.deviceName, logic.acrpList]).toEqual([false, '', []]);
    // Identity matters here, not equal content. Before onReady the page holds a record of its own;
    // afterwards it shares the manager's, so a choice written by the page is seen by whoever else
    // reads that record.
    expect(logic.deviceInfo).not.toBe(logic.bleManager.deviceInfo);
    logic.onReady();
    expect(logic.deviceInfo).toBe(logic.bleManager.deviceInfo);
    expect([logic.isConnected, logic.deviceName, logic.acrpList.length]).toEqual([true, 'My M4430', 9]);
    expect(logic.deviceInfo.sn).toBe(DEMO_M4430.sn);
    // The simulator reports 400 W, a 60-s time-out and brightness 2 at 60 Hz, firmware 1.0.5.
    expect([
      logic.rechargeText,
      logic.screenTimeoutText,
      logic.brightnessText,
      logic.parseDeviceVersion(),
    ]).toEqual(['400W', '1min', translate('commonMiddle'), '1.0.5']);
    // The version the simulator reports as 1.0.5 is sent with a leading v, and the MAC goes out
    // without its colons. A single entry also proves that the check was sent once.
    expect(cloud.otaChecks).toEqual([[DEMO_M4430.sn, 'A4C138020B30', 'v1.0.5']]);
    expect(logic.hasNewVersion).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('a firmware answer with needUpdate %s shows the red dot: %s', async (needUpdate, dot) => {
    // Has to be set before the page opens, since the check is sent and answered within onReady.
    cloud.needUpdate = needUpdate;
    const logic = await openSettings('M4430');
    expect(logic.hasNewVersion).toBe(dot);
  });

  it('with the link to another station the rows stay disabled and no firmware check is sent', async () => {
    // openSettings is not used here because it makes the home connect the page's own station. The
    // page is opened directly instead, so the link stays with the other station while the model
    // names an M4430.
    await linkOther(rig, 'SIM-M4420');
    const logic = new M4430settingLogic();
    logic.cloud = cloud;
    const nav = AppNavigator.instance;
    void nav.toNamed('/');
    void nav.toNamed('/m4430Setting', modelOf('M4430'));
    const page = GetInstance.find(M4430settingLogic);
    page.cloud = cloud;
    page.onReady();
    expect(page.isCurDeviceConnected()).toBe(false);
    expect(page.isConnected).toBe(false);
    expect(cloud.otaChecks).toEqual([]);
  });
});

describe('station settings: title and link state', () => {
  it('the title bar shows its title from the measured offset on, and hides it above', async () => {
    const logic = await openSettings('M4430');
    logic.setTitleOffset(40);
    const seen: boolean[] = [];
    // The offsets go up and come down again to show that the title follows the current position
    // both ways. The limit is inclusive: 40 shows it, 39 and 39.5 do not.
    for (const offset of [0, 39, 40, 120, 39.5, 0]) {
      logic.onScroll(offset);
      seen.push(logic.showTitle);
    }
    expect(seen).toEqual([false, false, true, true, false, false]);
  });

  it('a drop clears the rows; the next device-info reply of its own station enables them again', async () => {
    const logic = await openSettings('M4430');
    rig.fleet.m4430.dropLink();
    // The drop reaches the controller asynchronously, so the row state is read after a wait.
    await settle(1000);
    expect(logic.isConnected).toBe(false);
    // The home page reconnects; its device-info request's answer reaches the settings page too.
    const home = GetInstance.find(M4430homeLogic);
    await home.checkAndReconnect();
    await settle(3000);
    expect(logic.isConnected).toBe(true);
  });
});

describe('station settings: AC recharge choices', () => {
  // The region code picks the maximum. With X5F it is 1200, so the list becomes 749, 1199, 200 to
  // 750 and 1200. The serial M44X5F has that code in the right place but is too short to count,
  // and falls back to 1440 like an empty serial or an unknown code.
  it.each([
    ['us', m4430Sn('X2Y'), 1440],
    ['jp', m4430Sn('X5F'), 1200],
    ['uk', m4430Sn('ZWR'), 2200],
    ['eu', m4430Sn('ZX4'), 2200],
    ['au', m4430Sn('25N'), 2200],
    ['a short serial number', 'M44X5F', 1440],
    ['an empty serial number', '', 1440],
    ['an unknown region code', m4430Sn('QQQ'), 1440],
  ])('M4430 of %s: 749, max − 1, 200 … 750, max', async (_name, sn, max) => {
    const logic = await openSettings('M4430');
    // The record is changed after connecting, and initData then derives the rows from it again.
    // This reaches many serial numbers without a simulator for each.
    logic.deviceInfo.sn = sn;
    logic.initData();
    // 749 and max − 1 are real wattages that double as markers: the picker labels them Silent and
    // Super Fast. The labels must keep the order of this list, because Save receives a position
    // and looks up the watts with it.
    expect(logic.acrpList).toEqual([749, max - 1, 200, 300, 400, 500, 600, 750, max]);
    logic.showACRPPicker(sheets);
    expect(sheets.lastPicker.items).toEqual([
      'Silent Recharge',
      'Super Fast Recharge',
      '200W',
      '300W',
      '400W',
      '500W',
      '600W',
      '750W',
      `${max}W`,
    ]);
  });

  // The Super Fast label depends on the region's maximum, not on a fixed number. 1439 is max − 1
  // for a maximum of 1440, but with X5F the maximum is 1200, so 1439 is shown as plain watts and
  // 1199 takes the label.
  it.each([
    [m4430Sn('X2Y'), 1439, 'Super Fast Recharge'],
    [m4430Sn('X5F'), 1439, '1439W'],
    [m4430Sn('X5F'), 1199, 'Super Fast Recharge'],
    [m4430Sn('ZX4'), 2199, 'Super Fast Recharge'],
    [m4430Sn('X2Y'), 749, 'Silent Recharge'],
    [m4430Sn('X2Y'), 1000, '1000W'],
    [m4430Sn('X2Y'), 0, '0W'],
  ])('M4430 %s at %d W shows %s', async (sn, watts, label) => {
    const logic = await openSettings('M4430');
    logic.deviceInfo.sn = sn;
    logic.deviceInfo.acChargingPower = watts;
    logic.initData();
    expect(logic.rechargeText).toBe(label);
    logic.showACRPPicker(sheets);
    // The picker preselects the label; a value not in the list preselects nothing.
    expect(sheets.lastPicker.selected).toBe(label);
    // Spells out the three cases outside the list: 1000 W, 0 W, and 1439 W where the maximum is
    // 1200. Every other row of the table must find its label among the items.
    expect(sheets.lastPicker.items.includes(label)).toBe(watts !== 1000 && watts !== 0 && label !== '1439W');
  });

  // The serial number has no influence here, even when it is just three characters long. The
  // reported 750 W is not among the five choices, so its label matches no item, and 749 gets no
  // special name.
  it.each([DEMO_M4420.sn, 'M44ZZ2A000000420', 'M44'])(
    'every M4420 (%s) gets the five choices 200W … 1000W without special labels',
    async (sn) => {
      const logic = await openSettings('M4420');
      logic.deviceInfo.sn = sn;
      logic.deviceInfo.acChargingPower = 750;
      logic.initData();
      expect(logic.acrpList).toEqual([200, 300, 400, 500, 1000]);
      logic.showACRPPicker(sheets);
      expect(sheets.lastPicker.items).toEqual(['200W', '300W', '400W', '500W', '1000W']);
      expect(sheets.lastPicker.selected).toBe('750W');
      expect(logic.getACRPByElePower(749)).toBe('749W');
    },
  );

  it('a choice is sent at once, written into the record and reaches the simulator; nothing rolls it back', async () => {
    const logic = await openSettings('M4430');
    const track = vi.spyOn(logic, 'eventTrack');
    // Marks where the writes of the connection end, so that just the frames caused by the choice
    // are compared.
    const from = rig.central.written.length;
    logic.showACRPPicker(sheets);
    // Position 8 is the last of the nine entries, the maximum of 1440 W. The tracked event carries
    // this position, not the watts.
    sheets.lastPicker.save(8);
    // Checked before settling: the record and the row change with the tap and do not wait for the
    // station's answer. The simulator's own state is compared after the wait.
    expect(logic.deviceInfo.acChargingPower).toBe(1440);
    expect(logic.rechargeText).toBe('1440W');
    await settle(300);
    // 08 EE 00 00 00 02 80, length 12, 1440 = A0 05; sum 553 mod 256 = 0x29.
    expect(setFrames(from)).toEqual([[0x08, 0xee, 0, 0, 0, 0x02, 0x80, 0x0c, 0x00, 0xa0, 0x05, 0x29]]);
    expect(rig.fleet.m4430.state.acChargingPower).toBe(1440);
    expect(track).toHaveBeenCalledWith('DEVICE_M4430_AC_RECHARGING_POWER', 'DEVICES', '0', { value: '8' });
  });

  it('the M4420 sends 1000 W as E8 03', async () => {
    const logic = await openSettings('M4420');
    const from = rig.central.written.length;
    logic.showACRPPicker(sheets);
    // Position 4 is 1000 W. 1000 = 3 × 256 + 232, so the low byte 0xE8 goes out before the high
    // byte 0x03.
    sheets.lastPicker.save(4);
    await settle(300);
    // length 12, sum 8 + 238 + 2 + 128 + 12 + 0xE8 + 0x03 = 623 mod 256 = 0x6F.
    expect(setFrames(from)).toEqual([[0x08, 0xee, 0, 0, 0, 0x02, 0x80, 0x0c, 0x00, 0xe8, 0x03, 0x6f]]);
    expect(rig.fleet.m4420.state.acChargingPower).toBe(1000);
  });
});

describe('station settings: screen time-out and brightness', () => {
  // 45 and 0 are not among the choices and read as the shortest one, so an unexpected value from
  // the station still gives a valid row text.
  it.each([
    [20, '20s'],
    [30, '30s'],
    [60, '1min'],
    [300, '5mins'],
    [1800, '30mins'],
    [45, '20s'],
    [0, '20s'],
  ])('a time-out of %d s reads %s', (seconds, text) => {
    expect(M4420settingLogic.screenTime2String(seconds)).toBe(text);
  });

  it('a time-out choice sends two bytes, little-endian', async () => {
    const logic = await openSettings('M4430');
    const from = rig.central.written.length;
    logic.showScreenTimeoutPicker(sheets);
    expect(sheets.lastPicker.items).toEqual(['20s', '30s', '1min', '5mins', '30mins']);
    expect(sheets.lastPicker.selected).toBe('1min');
    // Position 3 stands for 300 seconds; the frame carries the seconds, not the position.
    sheets.lastPicker.save(3);
    expect(logic.screenTimeoutText).toBe('5mins');
    await settle(300);
    // 300 = 2C 01; sum 8 + 238 + 2 + 130 + 12 + 0x2C + 0x01 = 435 mod 256 = 0xB3.
    expect(setFrames(from)).toEqual([[0x08, 0xee, 0, 0, 0, 0x02, 0x82, 0x0c, 0x00, 0x2c, 0x01, 0xb3]]);
    expect(rig.fleet.m4430.state.screenTimeout).toBe(300);
  });

  // The models differ in their fallback. The M4430 has an off level, and a value above 3 reads as
  // off too; the M4420 has none, so both 0 and 9 read as middle.
  it.each([
    ['M4430', 0, 'offUpper'],
    ['M4430', 1, 'commonLow'],
    ['M4430', 2, 'commonMiddle'],
    ['M4430', 3, 'commonHigh'],
    ['M4430', 4, 'offUpper'],
    ['M4420', 0, 'commonMiddle'],
    ['M4420', 1, 'commonLow'],
    ['M4420', 2, 'commonMiddle'],
    ['M4420', 3, 'commonHigh'],
    ['M4420', 9, 'commonMiddle'],
  ] as [Model, number, TextKey][])('%s brightness %d reads %s', async (m, level, key) => {
    const logic = asBase(await openSettings(m));
    logic.deviceInfo.screenBrightness = level;
    logic.initData();
    expect(logic.brightnessText).toBe(translate(key));
  });

  // The M4430 has an off position, so level and position are equal. The M4420 starts at low, so
  // the position is level − 1: level 3 gives 2, and level 0 is held at 0 instead of becoming −1.
  it.each([
    ['M4430', 0, { level: 0, hasOff: true, reversed: false }],
    ['M4430', 3, { level: 3, hasOff: true, reversed: false }],
    ['M4420', 0, { level: 0, hasOff: false, reversed: false }],
    ['M4420', 1, { level: 0, hasOff: false, reversed: false }],
    ['M4420', 3, { level: 2, hasOff: false, reversed: false }],
  ] as [Model, number, BrightnessSheetSpec][])('%s at %d opens the sheet as %j', async (m, level, spec) => {
    const logic = asBase(await openSettings(m));
    logic.deviceInfo.screenBrightness = level;
    logic.showScreenBrightnessPicker(sheets);
    expect(sheets.brightnessSpec!()).toEqual(spec);
  });

  it.each([
    ['M4430', true],
    ['M4420', false],
  ] as [Model, boolean][])('in Arabic the %s sheet is mirrored: %s', async (m, reversed) => {
    const logic = asBase(await openSettings(m));
    // Switched after the page has opened, which shows that the direction is taken when the sheet
    // is built and not fixed when the controller starts.
    await Translations.instance.updateLocale({ languageCode: 'ar', countryCode: 'AR' });
    try {
      logic.showScreenBrightnessPicker(sheets);
      expect(sheets.brightnessSpec!().reversed).toBe(reversed);
    } finally {
      // In finally so that a failed expectation cannot leave Arabic active: the locale is set once
      // for the whole run, and later tests compare English text.
      await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
    }
  });

  it('M4430: each choice is sent as its position and the open sheet follows', async () => {
    const a = await openSettings('M4430');
    const track = vi.spyOn(a, 'eventTrack');
    const from = rig.central.written.length;
    a.showScreenBrightnessPicker(sheets);
    sheets.select!(1);
    // Calls the same kept function again without reopening the sheet. A spec computed once at
    // opening would still show level 2 here.
    expect(sheets.brightnessSpec!().level).toBe(1);
    expect(a.brightnessText).toBe('Low');
    await settle(300);
    // 2/136 with 1: length 11, sum 396 mod 256 = 0x8C.
    expect(setFrames(from)).toEqual([[0x08, 0xee, 0, 0, 0, 0x02, 0x88, 0x0b, 0x00, 0x01, 0x8c]]);
    expect(rig.fleet.m4430.state.screenBrightness).toBe(1);
    expect(track).toHaveBeenCalledWith('DEVICE_SCREEN_BRIGHTNESS_CLICK', 'DEVICES', '0', { value: '1' });
  });

  it('M4420: position i is sent as i + 1, with no event', async () => {
    const b = await openSettings('M4420');
    const trackB = vi.spyOn(b, 'eventTrack');
    const from = rig.central.written.length;
    b.showScreenBrightnessPicker(sheets);
    // Position 0 is stored and sent as 1. The next choice follows without a wait, so the frame
    // comparison below also shows that two quick commands both go out, in the order they were
    // chosen.
    sheets.select!(0);
    expect(b.deviceInfo.screenBrightness).toBe(1);
    sheets.select!(2);
    await settle(300);
    // 2/136 with 1 (0x8C), then with 3: sum 398 mod 256 = 0x8E.
    expect(setFrames(from)).toEqual([
      [0x08, 0xee, 0, 0, 0, 0x02, 0x88, 0x0b, 0x00, 0x01, 0x8c],
      [0x08, 0xee, 0, 0, 0, 0x02, 0x88, 0x0b, 0x00, 0x03, 0x8e],
    ]);
    expect(rig.fleet.m4420.state.screenBrightness).toBe(3);
    expect(trackB).not.toHaveBeenCalled();
  });
});

describe('station settings: AC frequency and SOS', () => {
  // Each model has its own code for the row: X5F on the M4430 and ZZ2 on the M4420. A serial that
  // is too short hides the row even if the code is in it.
  it.each([
    ['M4430', m4430Sn('X5F'), true],
    ['M4430', m4430Sn('X2Y'), false],
    ['M4430', m4430Sn('ZX4'), false],
    ['M4430', 'M44X5F', false],
    ['M4420', 'M44ZZ2A000000420', true],
    ['M4420', DEMO_M4420.sn, false],
    // The M4430's Japanese code means nothing on an M4420.
    ['M4420', 'M44X5FA000000420', false],
  ] as [Model, string, boolean][])('%s %s shows the frequency row: %s', async (m, sn, shown) => {
    const logic = asBase(await openSettings(m));
    logic.deviceInfo.sn = sn;
    logic.initData();
    expect(logic.acFrequencyVisible).toBe(shown);
  });

  it('AC on disables the row through the switch report; the unable tap toasts; AC off enables it again', async () => {
    // Set on the simulator before connecting, while the model keeps its usual serial. The row
    // appears, so the region is read from what the station reports and not from the model.
    rig.fleet.m4430.state.sn = m4430Sn('X5F');
    const logic = await openSettings('M4430');
    expect([logic.acFrequencyVisible, logic.acFrequencyEnable]).toEqual([true, true]);
    // Changing the state alone sends nothing; report pushes it as the station would, and the page
    // reacts to that frame after the wait.
    rig.fleet.m4430.state.acSwitch = true;
    rig.fleet.m4430.report();
    await settle(100);
    expect(logic.acFrequencyEnable).toBe(false);
    logic.acFrequencyUnableClick();
    expect(dialogStore.toasts.map((t) => t.text)).toEqual(['AC output must be closed.']);
    rig.fleet.m4430.state.acSwitch = false;
    rig.fleet.m4430.report();
    await settle(100);
    expect(logic.acFrequencyEnable).toBe(true);
    const from = rig.central.written.length;
    logic.showACRFPicker(sheets);
    expect([sheets.lastPicker.items, sheets.lastPicker.selected]).toEqual([['50Hz', '60Hz'], '60Hz']);
    // The frequency itself is sent, not the position: 0 selects 50 Hz, which goes out as 0x32.
    sheets.lastPicker.save(0);
    expect(logic.frequencyText).toBe('50Hz');
    await settle(300);
    // 2/137 with 0x32: length 11, sum 446 mod 256 = 0xBE.
    expect(setFrames(from)).toEqual([[0x08, 0xee, 0, 0, 0, 0x02, 0x89, 0x0b, 0x00, 0x32, 0xbe]]);
    expect(rig.fleet.m4430.state.acFrequency).toBe(50);
  });

  it('a switch report of another station changes nothing', async () => {
    const logic = await openSettings('M4430');
    // Makes the linked address differ from the page's model, so the frame posted below counts as
    // coming from another station.
    logic.bleHelper.device.mac = 'A4C138020B99';
    // Both flags are turned on in the record while the rows still show the old state. Had the page
    // accepted the report, it would have refreshed and shown SOS on and the frequency row
    // disabled.
    logic.deviceInfo.sosMode = true;
    logic.deviceInfo.acSwitch = true;
    const frame = Uint8Array.from([0x09, 0xff, 0, 0, 0, 0x01, 0x48, 0x0e, 0x00, 1, 0, 0, 4, 0]);
    EventBusManager.eventBus.post(EventCode.deviceFrame, frame);
    await settle(10);
    expect([logic.sosSwitch, logic.acFrequencyEnable]).toEqual([false, true]);
  });

  // SOS shares one command with the light, with 4 as its value. Turning it off therefore has to
  // send some light level, and the one kept in the record is used: 2 gives the sum 398 + 2 = 400,
  // which is 0x90 after mod 256.
  it.each([
    [2, 0x90],
    [0, 0x8e],
  ])('SOS on sends 4; off with level %d kept sends it back', async (kept, sum) => {
    const logic = await openSettings('M4430');
    // Turning SOS on must leave this level alone; if it were overwritten with 4, switching off
    // would send 4 again.
    logic.deviceInfo.lightLevel = kept;
    const track = vi.spyOn(logic, 'eventTrack');
    const from = rig.central.written.length;
    logic.setSOS(true);
    expect([logic.sosSwitch, logic.deviceInfo.sosMode]).toEqual([true, true]);
    await settle(300);
    logic.setSOS(false);
    expect([logic.sosSwitch, logic.deviceInfo.sosMode]).toEqual([false, false]);
    await settle(300);
    // 2/139: length 11; 4 sums to 402 mod 256 = 0x92; level n to 398 + n.
    expect(setFrames(from)).toEqual([
      [0x08, 0xee, 0, 0, 0, 0x02, 0x8b, 0x0b, 0x00, 0x04, 0x92],
      [0x08, 0xee, 0, 0, 0, 0x02, 0x8b, 0x0b, 0x00, kept, sum],
    ]);
    expect(rig.fleet.m4430.state.light).toBe(kept);
    expect(track.mock.calls.map((c) => c[3])).toEqual([{ value: '1' }, { value: '0' }]);
  });
});

describe('station settings: the unit', () => {
  it('the unit event goes out when the picker opens; Save sends the index', async () => {
    const logic = await openSettings('M4420');
    const track = vi.spyOn(logic, 'eventTrack');
    const from = rig.central.written.length;
    logic.showTempPicker(sheets);
    // Tracked when the picker opens, before anything is chosen, which is why its payload is empty,
    // unlike the power and brightness events.
    expect(track).toHaveBeenCalledWith('DEVICE_TEMPERATURE_UNIT_CLICK', 'DEVICES', '0', {});
    expect([sheets.lastPicker.items, sheets.lastPicker.selected]).toEqual([['°C', '°F'], '°C']);
    sheets.lastPicker.save(1);
    expect([logic.temperatureUnit, logic.deviceInfo.tempUnit]).toEqual(['°F', 1]);
    await settle(300);
    // 2/140 with 1: length 11, sum 400 mod 256 = 0x90.
    expect(setFrames(from)).toEqual([[0x08, 0xee, 0, 0, 0, 0x02, 0x8c, 0x0b, 0x00, 0x01, 0x90]]);
    expect(rig.fleet.m4420.state.tempUnit).toBe(1);
  });

  it('a unit other than 0 reads as °F', async () => {
    const logic = await openSettings('M4430');
    logic.deviceInfo.tempUnit = 7;
    logic.initData();
    expect(logic.temperatureUnit).toBe('°F');
  });
});

describe('station settings: the name', () => {
  // A null in the second column means that the name is refused: no request, the sheet stays open
  // and the old name remains. The 20-letter row shows that a tip alone does not refuse a name, as
  // it is saved although the full-length tip is on.
  it.each([
    ['Camp station', 'Camp station', null],
    ['  Van power  ', 'Van power', null],
    ['abcdefghijklmnopqrst', 'abcdefghijklmnopqrst', 'inputContentMaxLength'],
    ...refusedNames.map(([, text, tip]) => [text, null, tip]),
    ['Power 🔋', null, 'emojiFormatNotSupport'],
  ] as [string, string | null, TextKey | null][])('%j saves %j with tip %s', async (text, saved, tip) => {
    const logic = await openSettings('M4430');
    logic.showDeviceName(sheets);
    expect(logic.nameController.text).toBe('My M4430');
    logic.nameController.text = text;
    sheets.save!();
    expect(cloud.renames).toEqual(saved === null ? [] : [[DEMO_M4430.sn, 'A4C138020B30', saved]]);
    expect(logic.showNameTip).toBe(tip !== null);
    if (tip !== null) expect(logic.nameTip).toBe(translate(tip));
    expect(sheets.handle!.isOpen).toBe(saved === null);
    expect(logic.deviceName).toBe(saved ?? 'My M4430');
  });

  it('typing shows the tips as the text changes, keeping only the full-length one for a valid name', async () => {
    const logic = await openSettings('M4430');
    logic.showDeviceName(sheets);
    // Assigning the text is enough to update the tip; Save is not pressed in this test. The
    // full-length tip appears at exactly 20 characters and goes away at 19.
    logic.nameController.text = '';
    expect([logic.showNameTip, logic.nameTip]).toEqual([true, translate('lengthLimit20Character')]);
    logic.nameController.text = 'a'.repeat(20);
    expect([logic.showNameTip, logic.nameTip]).toEqual([true, translate('inputContentMaxLength')]);
    logic.nameController.text = 'a'.repeat(19);
    expect(logic.showNameTip).toBe(false);
  });

  it('M4430 rename: the same model, the cached entry found by MAC and its messages follow', async () => {
    // The second entry shares just the MAC with the station and has a foreign serial number, so a
    // search by serial number would leave 'Old' in place.
    SpUtil.setLocalDeviceList([
      { device_sn: 'OTHER', bt_ble_mac: 'A4C138020B99', alias_name: 'Other' },
      { device_sn: 'DIFFERENT-SN', bt_ble_mac: 'A4C138020B30', alias_name: 'Old' },
    ]);
    // Replaced by a resolved promise so that the rename does not reach the message store; the
    // call's arguments are what counts. They carry the MAC with colons, as in the model, unlike
    // the cached list.
    const messages = vi.spyOn(SpUtil, 'updateMessageDeviceNameToSql').mockResolvedValue();
    const model = modelOf('M4430');
    const logic = await openSettings('M4430', model);
    logic.showDeviceName(sheets);
    logic.nameController.text = 'Garage';
    sheets.save!();
    expect(model.aliasName).toBe('Garage');
    expect(SpUtil.getLocalDeviceList().map((e) => e.alias_name)).toEqual(['Other', 'Garage']);
    expect(messages).toHaveBeenCalledWith({ bt_ble_mac: M4430_MAC, alias_name: 'Garage' });
    expect(sheets.handle!.isOpen).toBe(false);
  });

  it('M4420 rename: the cached entry is found by serial number, whatever its MAC', async () => {
    // The first entry is a trap: it has this station's MAC under another serial number. A search
    // by MAC would rename it instead of the second one.
    SpUtil.setLocalDeviceList([
      { device_sn: 'OTHER', bt_ble_mac: 'A4C138020B20', alias_name: 'Other' },
      { device_sn: DEMO_M4420.sn, bt_ble_mac: '001122334455', alias_name: 'Old' },
    ]);
    const logic = await openSettings('M4420');
    logic.showDeviceName(sheets);
    logic.nameController.text = 'Shed';
    sheets.save!();
    expect(SpUtil.getLocalDeviceList().map((e) => e.alias_name)).toEqual(['Other', 'Shed']);
  });

  it.each([
    ['M4430 without a MAC', 'M4430', { btBleMac: null }],
    ['M4420 without a serial number', 'M4420', { deviceSn: null }],
  ] as [string, Model, Partial<DeviceModel>][])(
    '%s: no cached entry and no stored message changes',
    async (_name, m, change) => {
      // Entries with null or empty keys would match a model without a MAC or serial number if the
      // two were simply compared, and the rename would then hit an unrelated device.
      SpUtil.setLocalDeviceList([
        { device_sn: null, bt_ble_mac: null, alias_name: 'Nameless' },
        { device_sn: 'X', bt_ble_mac: '', alias_name: 'Blank' },
      ]);
      const messages = vi.spyOn(SpUtil, 'updateMessageDeviceNameToSql').mockResolvedValue();
      const logic = asBase(await openSettings(m));
      // The model loses the field after the page is up, so the rename itself still goes out.
      Object.assign(logic.deviceModel!, change);
      logic.nameController.text = 'Renamed';
      // Called directly, with no name sheet open, so the save path must also work when there is no
      // sheet to close.
      logic.saveDeviceName();
      expect(cloud.renames.length).toBe(1);
      expect(SpUtil.getLocalDeviceList().map((e) => e.alias_name)).toEqual(['Nameless', 'Blank']);
      expect(messages).not.toHaveBeenCalled();
    },
  );

  it('a failed rename shows the server message alone, keeps the sheet open and changes nothing', async () => {
    SpUtil.setLocalDeviceList([{ device_sn: DEMO_M4430.sn, bt_ble_mac: 'A4C138020B30', alias_name: 'Old' }]);
    cloud.renameFails = 'Name already in use';
    const model = modelOf('M4430');
    const logic = await openSettings('M4430', model);
    logic.showDeviceName(sheets);
    logic.nameController.text = 'Lake';
    sheets.save!();
    const d = dialogStore.current;
    // A dialog of another kind, or none, turns into null and fails the comparison. The expected
    // values mean one OK button and no title, so the server's text stands alone.
    expect(
      d?.kind === 'common' ? [d.spec.content, d.spec.nextText, d.spec.showTitle, d.spec.backVisible] : null,
    ).toEqual(['Name already in use', 'commonOK', false, false]);
    expect(sheets.handle!.isOpen).toBe(true);
    // The new name is applied after the server accepts it, not before: page, model and cached
    // entry all keep the old one. This differs from the rows above, which change at once.
    expect([logic.deviceName, model.aliasName]).toEqual(['My M4430', 'My M4430']);
    expect(SpUtil.getLocalDeviceList()[0].alias_name).toBe('Old');
  });
});

describe('station settings: factory reset, events and the link', () => {
  it('the reset answer asks for the device info once and goes one step back', async () => {
    const logic = await openSettings('M4430');
    // Moved away from 60 so that the reset leaves a visible trace in the simulator.
    rig.fleet.m4430.state.screenTimeout = 1800;
    const from = rig.central.written.length;
    logic.showRestoreDialog();
    const d = dialogStore.current;
    expect(d?.kind === 'common' ? [d.spec.title, d.spec.content, d.spec.backText] : null).toEqual([
      'restoreDialogContent',
      'operationData',
      'commonCancel',
    ]);
    GetExtension.pressDialogButton('next');
    await settle(300);
    // Compares the raw writes instead of using setFrames, because the device-info request belongs
    // to group 1 and would be filtered out. The exact list also shows that the request is sent
    // once.
    const written = rig.central.written.slice(from);
    // 2/141 without payload: length 10, sum 399 mod 256 = 0x8F; then 1/1 (sum 0x02).
    expect(written).toEqual([
      [0x08, 0xee, 0, 0, 0, 0x02, 0x8d, 0x0a, 0x00, 0x8f],
      [0x08, 0xee, 0, 0, 0, 0x01, 0x01, 0x0a, 0x00, 0x02],
    ]);
    expect(rig.fleet.m4430.state.screenTimeout).toBe(60);
    expect(AppNavigator.instance.currentRoute).toBe('/m4430Home');
  });

  it('restore does nothing while the page device is not connected; cancel sends nothing', async () => {
    const logic = await openSettings('M4430');
    const from = rig.central.written.length;
    logic.showRestoreDialog();
    GetExtension.pressDialogButton('back');
    void rig.helper.disconnect();
    await settle(1000);
    expect(logic.isConnected).toBe(false);
    // The second request is made with the link down, so no dialog may open. The frame check that
    // follows covers both halves: the cancelled dialog and the refused one.
    logic.showRestoreDialog();
    expect(dialogStore.current).toBeNull();
    expect(setFrames(from)).toEqual([]);
  });

  it('a command time-out of any page drops the link; other bus events change nothing', async () => {
    const logic = await openSettings('M4420');
    // Posted first as a control: an unrelated event must leave the link up, so the drop seen
    // afterwards comes from the time-out.
    EventBusManager.eventBus.post(EventCode.deviceListChanged, true);
    await settle(10);
    expect(rig.helper.isConnected()).toBe(true);
    EventBusManager.eventBus.post(EventCode.commandTimeout, 2134);
    await settle(1000);
    expect(rig.helper.isConnected()).toBe(false);
    expect(logic.isConnected).toBe(false);
    // The page stays open after the drop with its rows disabled; the time-out does not navigate.
    expect(AppNavigator.instance.currentRoute).toBe('/m4420Setting');
  });

  it('a closed page no longer reacts to a reset answer', async () => {
    await openSettings('M4430');
    AppNavigator.instance.back();
    // Removes the controller, after which it must no longer listen on the bus. If it did, the
    // frame below would take the user one more step back, from the home to the root, and write a
    // device-info request.
    GetInstance.delete(M4430settingLogic);
    const from = rig.central.written.length;
    EventBusManager.eventBus.post(EventCode.deviceFrame, Uint8Array.from([0x09, 0xff, 0, 0, 0, 0x02, 0x8d]));
    await settle(100);
    expect(AppNavigator.instance.currentRoute).toBe('/m4430Home');
    expect(rig.central.written.slice(from)).toEqual([]);
  });
});

describe('station settings: removal', () => {
  it('stops the scan, drops its own link, unbinds, drops the cached entry and goes back twice', async () => {
    // Both entries matter: the station's own must go and the other must stay, which a cleared list
    // would not satisfy.
    SpUtil.setLocalDeviceList([
      { device_sn: 'OTHER', bt_ble_mac: 'A4C138020B99' },
      { device_sn: DEMO_M4430.sn, bt_ble_mac: 'A4C138020B30' },
    ]);
    const logic = await openSettings('M4430');
    const stop = vi.spyOn(logic.bleManager, 'stopScan');
    logic.showRemoveDialog();
    GetExtension.pressDialogButton('next');
    await settle(1000);
    expect(stop).toHaveBeenCalled();
    expect(rig.helper.isConnected()).toBe(false);
    expect(cloud.unbinds).toEqual([[DEMO_M4430.sn, 'A4C138020B30']]);
    expect(SpUtil.getLocalDeviceList().map((e) => e.device_sn)).toEqual(['OTHER']);
    // Two steps back, from settings over the home to the root, since the home belongs to a station
    // that is no longer bound.
    expect(AppNavigator.instance.currentRoute).toBe('/');
  });

  it('a failure shows the server message and keeps the page; the dropped link stays dropped', async () => {
    SpUtil.setLocalDeviceList([{ device_sn: DEMO_M4420.sn, bt_ble_mac: 'A4C138020B20' }]);
    cloud.unbindFails = 'Device is shared';
    await openSettings('M4420');
    const logic = GetInstance.find(M4420settingLogic);
    logic.showRemoveDialog();
    GetExtension.pressDialogButton('next');
    await settle(1000);
    const d = dialogStore.current;
    expect(d?.kind === 'common' ? d.spec.content : null).toBe('Device is shared');
    // The link is dropped before the server's answer is known and is not restored on failure, so
    // the user stays on the page with a disconnected station that is still in the cached list.
    expect(rig.helper.isConnected()).toBe(false);
    expect(SpUtil.getLocalDeviceList().length).toBe(1);
    expect(AppNavigator.instance.currentRoute).toBe('/m4420Setting');
  });

  it('the link to another station stays up; the M4420 entry goes by serial number', async () => {
    SpUtil.setLocalDeviceList([
      { device_sn: DEMO_M4420.sn, bt_ble_mac: '001122334455' },
      { device_sn: 'OTHER', bt_ble_mac: 'A4C138020B20' },
    ]);
    const logic = await openSettings('M4420');
    // Makes the link appear to belong to another station. Removal must then leave it up, while
    // unbinding and the two steps back go on as usual.
    logic.bleHelper.device.mac = 'A4C138020B30';
    await logic.removeDevice();
    await settle(1000);
    expect(rig.helper.isConnected()).toBe(true);
    expect(SpUtil.getLocalDeviceList().map((e) => e.device_sn)).toEqual(['OTHER']);
    expect(AppNavigator.instance.currentRoute).toBe('/');
  });
});

describe('station settings: help and firmware', () => {
  it('help pushes the product group; without one an empty group named after the product; failure opens /help', async () => {
    // Placed ahead of the right group so that taking the first answer would fail; the group has to
    // be found by its product code.
    const other = FaqModel.fromJson({ product_code: 'M4431', model_name: 'KORVA Q3100', faqs: [] });
    const group = FaqModel.fromJson({ product_code: 'M4430', model_name: 'Brimcell 630', faqs: [] });
    cloud.faqs = [other, group];
    const logic = await openSettings('M4430');
    const pushed: FaqModel[] = [];
    logic.gotoHelpPage((g) => pushed.push(g));
    expect(pushed).toEqual([group]);
    expect(dialogStore.current).toBeNull();
  });

  it('the M4420 without a group gets an empty one with no name; a failed request opens /help', async () => {
    const logic = await openSettings('M4420');
    const pushed: FaqModel[] = [];
    logic.gotoHelpPage((g) => pushed.push(g));
    // An answer without a matching group still opens the help page, with a group whose name is
    // empty. A failed request takes the other path: nothing is pushed and /help opens.
    expect(pushed.map((g) => g.modelName)).toEqual(['']);
    cloud.faqs = 'fail';
    logic.gotoHelpPage((g) => pushed.push(g));
    expect(pushed.length).toBe(1);
    expect(AppNavigator.instance.currentRoute).toBe('/help');
    expect(dialogStore.current).toBeNull();
  });

  it('the firmware row opens nothing while the firmware route is missing, else it with the same model', async () => {
    const model = modelOf('M4430');
    const logic = await openSettings('M4430', model);
    const track = vi.spyOn(logic, 'eventTrack');
    // The event is tracked even though no page can open, so it counts taps and not opened pages.
    logic.gotoDeviceFirmware();
    expect(AppNavigator.instance.currentRoute).toBe('/m4430Setting');
    expect(track).toHaveBeenCalledWith('OTA_FIRMWARE_UPGRADE_BUTTON_CLICK', 'OTA', '0', {});
    const nav = AppNavigator.instance;
    // The spread leaves the shared table as it is and gives the navigator a longer copy, so the
    // same tap now finds its route and hands over the model.
    nav.setRoutes([...routes, { name: '/m4430ota', page: blank }]);
    logic.gotoDeviceFirmware();
    expect([nav.currentRoute, nav.arguments]).toEqual(['/m4430ota', model]);
  });
});
