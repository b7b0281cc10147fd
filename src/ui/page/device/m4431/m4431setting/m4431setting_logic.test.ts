/*
 * Runs the M4431 settings controller on a simulated station, with the real home controller open
 * beneath it, and checks what it sends, records, tracks and opens. Before each test the rig, the
 * simulator and the two fakes are built anew, and a spy on the manager copies each command into
 * `sent` before passing it on. `openSettings` opens the home and then the settings on either road,
 * and empties `sent` so that counting starts there. Tests then act through the controller, the
 * kept sheet callbacks or the event bus, and let delays pass with `settle`. A mark taken from
 * `sent.length` separates the commands of one step from earlier ones.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addM4431 } from '../../../../../../stand/devices/m4431/m4431_fleet';
import type { M4431Simulator } from '../../../../../../stand/devices/m4431/m4431_simulator';
import { IoTLogicManager } from '../../../../../aiot/iot_logic_manager';
import { OvOpcodeType } from '../../../../../ble_qh/codec/ov_opcode_type';
import { dialogStore } from '../../../../../base/dialog_store';
import { EventBusManager, EventCode } from '../../../../../base/event_bus_manager';
import { GetExtension } from '../../../../../routers/get_extension';
import { GetInstance } from '../../../../../base/get_instance';
import { DeviceCoordinators } from '../../../../../coordinators/device_coordinators';
import { resetQhState } from '../../../../../testing/qh_testing';
import { BleConfer } from '../../../../../device/m4431/ble_confer';
import { M4431DeviceManager } from '../../../../../device/m4431/m4431_device_manager';
import type { FailCallback } from '../../../../../http/http_request_controller';
import { DeviceModel } from '../../../../../model/device_model';
import { FaqModel } from '../../../../../model/help/faq_model';
import { OtaUpdateModel } from '../../../../../model/help/ota_update_model';
import { StringRes, Translations, translate, type TextKey } from '../../../../../res/string_res';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { startSp } from '../../../../../testing/sp_testing';
import { SpUtil } from '../../../../../util/sp_util';
import { type SheetHandle } from '../../../../widget/sheet/sheet_host';
import {
  openBlankSheet,
  refusedNames,
  SettingCloudRecorder,
} from '../../../../../testing/device_setting_testing';
import {
  CloudSpy,
  dialogTitle,
  linkOther,
  settle,
  startRig,
  stopRig,
  type StationRig,
} from '../../../../../testing/station_home_testing';
import { M4431homeBinding } from '../m4431home/m4431home_binding';
import { M4431homeLogic } from '../m4431home/m4431home_logic';
import { M4431settingBinding } from './m4431setting_binding';
import { M4431settingLogic, type M4431SettingCloud, type M4431SettingSheets } from './m4431setting_logic';

const ACCOUNT = '1234567890123456789';
/**
 * Written with colons here and in the cached list, while the cloud requests are expected to carry
 * the bare form, A4C138020B31.
 */
const MAC = 'A4:C1:38:02:0B:31';
/**
 * A page loader whose component renders nothing: the tests look at controllers, routes and
 * dialogs, never at a view.
 */
const blank = async () => () => null;

/** Records the page's cloud requests and answers as told. */
class FakeCloud extends SettingCloudRecorder implements M4431SettingCloud {
  /**
   * With `null` the request succeeds but its answer has no `needUpdate`; 'fail' calls the fail
   * callback instead.
   */
  otaAnswer: boolean | null | 'fail' = false;
  iotDeviceUnbind(sn: string, mac: string, fail: FailCallback, success: (d: unknown) => void): void {
    this.answerUnbind(sn, mac, fail, success);
  }
  /**
   * Records the request before it answers, and answers within the call, so a test can read both
   * the request and the red dot without waiting.
   */
  checkOTAUpdateWifi(
    sn: string,
    mac: string,
    version: string,
    fail: FailCallback,
    success: (m: OtaUpdateModel) => void,
  ): void {
    this.otaChecks.push([sn, mac, version]);
    if (this.otaAnswer === 'fail') fail(1, 'no');
    else success(OtaUpdateModel.fromJson(this.otaAnswer === null ? {} : { needUpdate: this.otaAnswer }));
  }
}

/** Opens a plain sheet per request and keeps its callbacks, so that a test can tap. */
class FakeSheets implements M4431SettingSheets {
  opened: string[] = [];
  items: readonly string[] = [];
  selected = '';
  /**
   * The callbacks stay null until the matching sheet has been opened, so a test must open the
   * sheet before it calls one.
   */
  save: ((i: number) => void) | null = null;
  select: ((level: number) => void) | null = null;
  saveName: (() => void) | null = null;
  handle: SheetHandle | null = null;
  /**
   * Each opening replaces `handle`, so a check of `isOpen` is about the sheet opened last.
   */
  private open(kind: string): SheetHandle {
    this.opened.push(kind);
    this.handle = openBlankSheet();
    return this.handle;
  }
  /**
   * `save` takes a position in `items`, not a value: with the list ending in 1440W, position 6
   * picks 1440 W.
   */
  picker(items: readonly string[], selected: string, onSave: (i: number) => void) {
    this.items = items;
    this.selected = selected;
    this.save = onSave;
    return this.open('picker');
  }
  brightness(_l: M4431settingLogic, onSelect: (level: number) => void) {
    this.select = onSelect;
    return this.open('brightness');
  }
  name(_l: M4431settingLogic, onSave: () => void) {
    this.saveName = onSave;
    return this.open('name');
  }
}

let rig: StationRig;
let sim: M4431Simulator;
let cloud: FakeCloud;
let sheets: FakeSheets;
/**
 * Filled on both roads, in the order of sending; `isBle` keeps the road that each command was
 * given.
 */
let sent: { op: number; value: number[]; isBle: boolean }[];
/**
 * Frames the manager hands to its cloud sender. In Wi-Fi mode each setting is expected to add
 * exactly one.
 */
let cloudFrames: Uint8Array[];
let tracked: { name: string; type: string; value?: string }[];

// Several expectations are literal English texts such as 'Low' and '5mins', so the locale is fixed
// before the first test.
beforeAll(async () => {
  await StringRes.loadAll();
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(async () => {
  await startSp();
  rig = startRig();
  resetQhState(ACCOUNT);
  sim = addM4431(rig.radio);
  cloud = new FakeCloud();
  sheets = new FakeSheets();
  sent = [];
  cloudFrames = [];
  tracked = [];
  const manager = M4431DeviceManager._getInstance();
  // Bound before the spy takes its place: calling the manager's method from inside the mock would
  // enter the mock again without end.
  const original = manager.sendIotCommand.bind(manager);
  vi.spyOn(manager, 'sendIotCommand').mockImplementation((opcode, value, isBle) => {
    // The plain array compares equal to the literals in the tests, which a typed array would not,
    // and it keeps its bytes even if the caller reuses the buffer.
    sent.push({ op: opcode[1], value: Array.from(value), isBle });
    return original(opcode, value, isBle);
  });
  // Cloud frames end in this array, so nothing on the cloud road gets an answer from the
  // simulator.
  manager.setCloudSender({ setCmdRequest: (f) => void cloudFrames.push(f) });
  // Only the home and the settings have a binding, and so a controller. The other routes are there
  // as targets whose name and arguments the tests read.
  AppNavigator.instance.setRoutes([
    { name: '/', page: blank },
    { name: '/m4431Home', page: blank, binding: () => new M4431homeBinding() },
    { name: '/m4431Setting', page: blank, binding: () => new M4431settingBinding() },
    { name: '/m4431OTA', page: blank },
    { name: '/help', page: blank },
    { name: '/fetchWifiList', page: blank },
    { name: '/m4431SelectWifiPage', page: blank },
    { name: '/loginSuggest', page: blank },
    { name: '/msgSettingDetailInfoPage', page: blank },
  ]);
});

afterEach(() => {
  stopRig(rig);
});

/**
 * The serial is read from the simulator at the time of the call, so a test that needs another one
 * must set `sim.state.sn` before it opens the page.
 */
function station(options: { alias?: string; wifi?: boolean } = {}): DeviceModel {
  const m = DeviceModel.fromJson({
    product_code: 'M4431',
    bt_ble_mac: MAC,
    device_sn: sim.state.sn,
    relate_type: options.wifi ? ['wifi'] : ['ble'],
    wifi_online: options.wifi ? true : null,
  });
  m.aliasName = options.alias ?? 'Garage';
  return m;
}

/** The home opens (over Bluetooth, connected through the handshake, or on the cloud road), then its settings. */
async function openSettings(isBle: boolean, model = station({ wifi: !isBle })): Promise<M4431settingLogic> {
  // With this a no-op, no poll fills the record, which is why the cloud branch below writes the
  // fields it needs by hand.
  vi.spyOn(IoTLogicManager._getInstance(), 'startTimer').mockImplementation(() => undefined);
  const nav = AppNavigator.instance;
  // The root goes in first, so that removing the station has a page to return to.
  void nav.toNamed('/');
  // The home takes this pair apart itself: only `true` in second place starts it on Bluetooth,
  // anything else on the cloud road.
  void nav.toNamed('/m4431Home', [model, isBle]);
  const home = GetInstance.find(M4431homeLogic);
  // Replaced before the page is pushed and made ready, because `onReady` is what starts the road.
  home.frames = rig.frames;
  home.cloud = new CloudSpy();
  // No view is mounted, so the test calls the page's hooks itself. `didPush` marks the home as on
  // top, a condition of its disconnect dialog, and `onReady` then chooses the road.
  home.didPush();
  home.onReady();
  // The handshake starts only 1200 ms after the link is up, so 3000 ms leaves room for linking
  // before it and the answers after it. The check below stops a test whose home never connected
  // from failing later for a less clear reason.
  await settle(3000);
  expect(home.isConnected).toBe(true);
  home.toSetting();
  await settle(0);
  const logic = GetInstance.find(M4431settingLogic);
  logic.cloud = cloud;
  // Attached once the controller exists, so whatever it tracks while being built is not in
  // `tracked`.
  vi.spyOn(logic, 'eventTrack').mockImplementation(async (name, _c, type, args = {}) => {
    tracked.push({ name, type, ...(args.value === undefined ? {} : { value: args.value }) });
  });
  // Drops the home's own commands. It has to come before `onReady`, whose request for the state is
  // the first entry that the tests expect.
  sent.length = 0;
  cloudFrames.length = 0;
  if (!isBle) {
    // What the home's cloud poll would have put into the record.
    const record = M4431DeviceManager._getInstance().mDeviceInfo;
    // Has to be in place before `onReady`, since the firmware check made there sends the version.
    record.sn = sim.state.sn;
    record.version = 108;
  }
  logic.onReady();
  return logic;
}

/**
 * Leaves the road out to keep expectations short; tests that care about the road compare `isBle`
 * separately.
 */
const since = (mark: number) => sent.slice(mark).map((s) => ({ op: s.op, value: s.value }));
/**
 * Returns the data of each matching post, so one comparison checks both how often the event was
 * fired and what it carried.
 */
const busEvents = (code: number) => rig.events.filter((e) => e.code === code).map((e) => e.data);

describe('M4431 settings: opening', () => {
  it.each([
    ['Bluetooth', true],
    ['Wi-Fi', false],
  ])('in %s mode asks for the whole state in that mode and reads the record', async (_n, isBle) => {
    // Set before the page opens and different from the 1200 W the simulator otherwise reports, so
    // the text below can only come from the station's answer.
    sim.state.acElePower = 600;
    const logic = await openSettings(isBle);
    expect(sent).toEqual([{ op: 64, value: [], isBle }]);
    expect([logic.isBle, logic.isConnected, logic.deviceName]).toEqual([isBle, true, 'Garage']);
    // Only the Bluetooth road has a simulator that answers. On the cloud road the test can go no
    // further than the frame that was handed over.
    if (isBle) {
      await settle(200);
      expect(logic.acRechargeText).toBe('600W');
      expect(logic.deviceVersion).toBe('1.0.8');
    } else {
      expect(cloudFrames).toHaveLength(1);
    }
  });
});

describe('M4431 settings: each setting', () => {
  // `record` is read right after `run`, with no wait between them, so each row pins a value that
  // the controller writes itself and not one that the station reports back.
  type Case = [
    name: string,
    run: (l: M4431settingLogic) => void,
    op: number,
    value: number[],
    record: (l: M4431settingLogic) => unknown,
    expected: unknown,
    event: { name: string; type: string; value?: string },
  ];
  // Opening the sheet stores its save callback at once, so the pick can follow in the same step.
  const pick = (open: (l: M4431settingLogic) => void, i: number) => (l: M4431settingLogic) => {
    open(l);
    sheets.save!(i);
  };
  // The command carries the quantity, but the event carries the position in the picker: 1440 W is
  // tracked as '6' and 30 minutes as '4'. The temperature unit is tracked with no value at all.
  const cases: Case[] = [
    // 1440 = 0x05A0, low byte first.
    [
      'AC recharge power 1440 W',
      pick((l) => l.showACRPPicker(sheets), 6),
      68,
      [0xa0, 0x05],
      (l) => l.deviceInfo.acElePower,
      1440,
      { name: 'DEVICE_M4430_AC_RECHARGING_POWER', type: '0', value: '6' },
    ],
    [
      'AC recharge power 200 W',
      pick((l) => l.showACRPPicker(sheets), 0),
      68,
      [0xc8, 0x00],
      (l) => l.deviceInfo.acElePower,
      200,
      { name: 'DEVICE_M4430_AC_RECHARGING_POWER', type: '0', value: '0' },
    ],
    // 1800 = 0x0708.
    [
      'screen time-out 30 min',
      pick((l) => l.showScreenTimeoutPicker(sheets), 4),
      70,
      [0x08, 0x07],
      (l) => l.deviceInfo.deviceScreenTime,
      1800,
      { name: 'DEVICE_M4430_SCREEN_TIMEOUT', type: '0', value: '4' },
    ],
    [
      'AC frequency 50 Hz',
      pick((l) => l.showACRFPicker(sheets), 0),
      77,
      [50],
      (l) => l.deviceInfo.acFrequency,
      50,
      { name: 'DEVICE_M4430_AC_RECHARGING_FREQUENCY', type: '0', value: '0' },
    ],
    [
      'temperature unit °F',
      pick((l) => l.showTempPicker(sheets), 1),
      80,
      [1],
      (l) => [l.deviceInfo.temperatureUnit, l.temperatureUnit],
      [1, '°F'],
      { name: 'DEVICE_TEMPERATURE_UNIT_CLICK', type: '0' },
    ],
    [
      'screen brightness high',
      (l) => {
        l.showScreenBrightnessPicker(sheets);
        // Brightness hands over the level itself, not a position, so the same 3 appears in the
        // command, the record and the event.
        sheets.select!(3);
      },
      76,
      [3],
      (l) => l.deviceInfo.lcdLight,
      3,
      { name: 'DEVICE_SCREEN_BRIGHTNESS_CLICK', type: '0', value: '3' },
    ],
    [
      'screen brightness off',
      (l) => {
        l.showScreenBrightnessPicker(sheets);
        // Level 0 is a real setting and must be sent and tracked like the others; a truthiness
        // check on the level would lose it.
        sheets.select!(0);
      },
      76,
      [0],
      (l) => l.deviceInfo.lcdLight,
      0,
      { name: 'DEVICE_SCREEN_BRIGHTNESS_CLICK', type: '0', value: '0' },
    ],
    [
      'SOS on',
      (l) => l.setSOS(true),
      79,
      [4],
      (l) => [l.deviceInfo.sosMode, l.sosSwitch],
      [true, true],
      { name: 'DEVICE_M4430_LIGHT_SOS_MODE_CLICK', type: '0', value: '1' },
    ],
    [
      'SOS off goes back to the last light level',
      (l) => {
        // SOS shares opcode 79 with the light levels and goes out as 4. Leaving it therefore has
        // to name a level, and the record's `ambientLight` of 2 gives the value [2].
        l.deviceInfo.ambientLight = 2;
        l.setSOS(false);
      },
      79,
      [2],
      (l) => [l.deviceInfo.sosMode, l.sosSwitch],
      [false, false],
      { name: 'DEVICE_M4430_LIGHT_SOS_MODE_CLICK', type: '0', value: '0' },
    ],
  ];

  describe.each([
    ['Bluetooth', true],
    ['Wi-Fi', false],
  ])('in %s mode', (_mode, isBle) => {
    it.each(cases)('%s', async (_n, run, op, value, record, expected, event) => {
      const logic = await openSettings(isBle);
      // Lets the answer to the opening request arrive, so that each case starts from the station's
      // values.
      await settle(200);
      // Both marks are taken after the wait, which keeps the opening request and its frame out of
      // the counts.
      const mark = sent.length;
      const frames = cloudFrames.length;
      run(logic);
      // Comparing the whole slice also proves that the change sent nothing besides its one
      // command.
      expect(since(mark)).toEqual([{ op, value }]);
      expect(sent.slice(mark).every((s) => s.isBle === isBle)).toBe(true);
      expect(record(logic)).toEqual(expected);
      // Looks for the event anywhere in the list, because other events may have been tracked
      // around it.
      expect(tracked).toContainEqual(event);
      if (!isBle) expect(cloudFrames.length).toBe(frames + 1);
    });
  });

  it('over Bluetooth the station takes each value', async () => {
    const logic = await openSettings(true);
    await settle(200);
    // The second argument is the value's position in its picker: 750 W stands at 5, and 60 seconds
    // stands at 2 in the list below.
    logic.setACRP(750, 5);
    logic.setScreenTimeout(60, 2);
    logic.setSOS(true);
    logic.setScreenBrightness(1);
    logic.setTempUnit(1);
    // The commands need time to reach the simulator, whose own state is compared here and not the
    // page's record.
    await settle(300);
    const s = sim.state;
    expect([s.acElePower, s.deviceScreenTime, s.sosMode, s.lcdLight, s.temperatureUnit]).toEqual([
      750,
      60,
      true,
      1,
      1,
    ]);
  });

  it('texts of the rows: time-outs, brightness levels, the pickers’ items and preselection', async () => {
    const logic = await openSettings(true);
    await settle(200);
    // The controller holds the time-outs in seconds and turns them into text only for display: 60
    // becomes '1min' and 1800 becomes '30mins'.
    expect(logic.screenTimeouts.map((t) => logic.screenTime2String(t))).toEqual([
      '20s',
      '30s',
      '1min',
      '5mins',
      '30mins',
    ]);
    // 45 is not one of the offered time-outs, and such a value is shown as the first of them.
    expect(logic.screenTime2String(45)).toBe('20s');
    // Level 7 is outside 0 to 3 and is shown as off, the same text as level 0.
    expect([0, 1, 2, 3, 7].map((l) => logic.lightness2String(l))).toEqual([
      translate('offUpper'),
      'Low',
      translate('commonMiddle'),
      'High',
      translate('offUpper'),
    ]);
    logic.showScreenTimeoutPicker(sheets);
    expect(sheets.selected).toBe('5mins');
    logic.showACRPPicker(sheets);
    expect(sheets.items).toEqual(['200W', '300W', '400W', '500W', '600W', '750W', '1440W']);
    // The preselected text comes from the current value and is not matched against the list: 1200W
    // is not among the items above.
    expect(sheets.selected).toBe('1200W');
  });
});

describe('M4431 settings: the region', () => {
  // The serials differ in their fifth and sixth characters, which decide the last power of the
  // list and the frequency row. Among these rows only NQ shows that row. The last serial also has
  // NQ but is 15 characters long, so its code is not used.
  it.each([
    ['M443NM0000004431', 1440, false],
    ['M443NQ0000004431', 1200, true],
    ['M443NP0000004431', 2200, false],
    ['M443NN0000004431', 2200, false],
    ['M443PD0000004431', 2200, false],
    // Fewer than 16 characters: the US, whatever the code.
    ['M443NQ000004431', 1440, false],
  ])('serial %s: the list ends at %d W; frequency row %s', async (sn, max, visible) => {
    const logic = await openSettings(true);
    await settle(200);
    // Writing the serial into the record and calling `initData` makes the page work out its region
    // again, without connecting a second station.
    logic.deviceInfo.sn = sn;
    logic.initData();
    expect(logic.acRechargePowers).toEqual([200, 300, 400, 500, 600, 750, max]);
    expect(logic.acFrequencyVisible).toBe(visible);
  });

  it('a Japanese unit: the frequency row follows the AC output; a tap while it is on shows the toast', async () => {
    // Changed before the page opens, because the model, the handshake and the record all take the
    // serial from there.
    sim.state.sn = 'M443NQ0000004431';
    const logic = await openSettings(true);
    await settle(200);
    expect([logic.acFrequencyVisible, logic.acFrequencyEnable]).toEqual([true, true]);
    sim.state.acWorkSwitch = true;
    // Changing the simulator's state is not enough: the page learns of the switch only from this
    // report.
    sim.postSwitchState();
    await settle(100);
    expect(logic.acFrequencyEnable).toBe(false);
    logic.acFrequencyUnableClick();
    // The full list is compared, so a second toast would fail the test too.
    expect(dialogStore.toasts.map((t) => t.text)).toEqual([translate('acOutputMustBeClosed')]);
    sim.state.acWorkSwitch = false;
    sim.postSwitchState();
    await settle(100);
    expect(logic.acFrequencyEnable).toBe(true);
  });
});

describe('M4431 settings: the name', () => {
  // Twenty letters is the shortest length refused, since the save test below gets through with 19.
  it.each([
    ['a space in it', 'My station', 'emojiFormatNotSupport'],
    ['20 letters', 'A'.repeat(20), 'inputContentMaxLength'],
    ...refusedNames,
    ['a hyphen', 'Camp-1', 'emojiFormatNotSupport'],
  ] as [string, string, TextKey][])('refuses %s with its tip and sends nothing', async (_n, text, tip) => {
    const logic = await openSettings(true);
    logic.showDeviceName(sheets);
    // Assigning the text is enough to run the check: the tip is expected at once, before any
    // attempt to save.
    logic.nameController.text = text;
    expect([logic.showNameTip, logic.nameTip]).toEqual([true, translate(tip)]);
    // Save is called although the tip is showing, so the refusal has to hold in the controller
    // itself and not merely in the state of a button.
    sheets.saveName!();
    expect(cloud.renames).toEqual([]);
    expect(sheets.handle!.isOpen).toBe(true);
  });

  it('saves 19 letters: the request, the list, the name row, 572, the sheet closed', async () => {
    // The neighbour's MAC differs from this station's only in its last byte, 30 against 31, so a
    // match on part of the address would rename the wrong entry.
    SpUtil.setLocalDeviceList([
      { device_sn: 'other', bt_ble_mac: 'A4C138020B30', alias_name: 'Other' },
      { device_sn: sim.state.sn, bt_ble_mac: MAC, alias_name: 'Garage' },
    ]);
    const logic = await openSettings(true);
    await settle(200);
    logic.showDeviceName(sheets);
    expect(logic.nameController.text).toBe('Garage');
    expect(tracked).toContainEqual({ name: 'DEVICES_CHANGENAME_CLICK', type: '1' });
    // With its two outer spaces the text is 21 characters long, yet it raises no tip: it is
    // trimmed before the length and the characters are checked. Only a space inside the name is
    // refused.
    logic.nameController.text = ` ${'B'.repeat(19)} `;
    expect(logic.showNameTip).toBe(false);
    sheets.saveName!();
    await settle(0);
    // The request gets the trimmed name and the MAC without its colons.
    expect(cloud.renames).toEqual([[sim.state.sn, 'A4C138020B31', 'B'.repeat(19)]]);
    expect(logic.deviceName).toBe('B'.repeat(19));
    expect(logic.deviceModel.aliasName).toBe('B'.repeat(19));
    expect(SpUtil.getLocalDeviceList().map((d) => d.alias_name)).toEqual(['Other', 'B'.repeat(19)]);
    expect(busEvents(EventCode.deviceRemovedOrRenamed)).toEqual([true]);
    expect(sheets.handle!.isOpen).toBe(false);
    expect(AppNavigator.instance.currentRoute).toBe('/m4431Setting');
  });

  it('a refused rename shows its text; the sheet, the list and the name stay', async () => {
    SpUtil.setLocalDeviceList([{ device_sn: sim.state.sn, bt_ble_mac: MAC, alias_name: 'Garage' }]);
    cloud.renameFails = 'name refused';
    const logic = await openSettings(true);
    logic.showDeviceName(sheets);
    logic.nameController.text = 'Shed';
    sheets.saveName!();
    const d = dialogStore.current;
    // The check on `kind` narrows the type and also guards the test: with no dialog, or one of
    // another kind, the left side is `false` and the comparison fails.
    expect(d?.kind === 'common' && [d.spec.content, d.spec.backVisible]).toEqual(['name refused', false]);
    // The name and the cached entry change only after the cloud has agreed, so a refusal leaves
    // nothing to undo.
    expect([logic.deviceName, SpUtil.getLocalDeviceList()[0].alias_name]).toEqual(['Garage', 'Garage']);
    expect(sheets.handle!.isOpen).toBe(true);
    expect(busEvents(EventCode.deviceRemovedOrRenamed)).toEqual([]);
  });
});

describe('M4431 settings: restore', () => {
  it('over Bluetooth waits for the station: its answer asks for the state and closes the page', async () => {
    const logic = await openSettings(true);
    await settle(200);
    // Changed after the page has read the state, so the 1200 found later shows that the station
    // really carried out the restore.
    sim.state.acElePower = 600;
    logic.showRestoreDialog();
    expect(dialogTitle()).toBe('restoreDialogContent');
    expect(tracked).toContainEqual({ name: 'DEVICE_M4430_RESTORE_DEFAULT_SETTINGS', type: '0' });
    const mark = sent.length;
    GetExtension.pressDialogButton('next');
    // Read directly after the tap: only the restore itself has gone out, and the page is still
    // open because the station has not answered.
    expect(since(mark)).toEqual([{ op: 81, value: [] }]);
    expect(AppNavigator.instance.currentRoute).toBe('/m4431Setting');
    await settle(300);
    expect(sim.state.acElePower).toBe(1200);
    // The second command is the reaction to the station's answer, so it must not appear before the
    // wait.
    expect(since(mark)).toEqual([
      { op: 81, value: [] },
      { op: 64, value: [] },
    ]);
    expect(AppNavigator.instance.currentRoute).toBe('/m4431Home');
  });

  it('in Wi-Fi mode closes the page right after sending', async () => {
    const logic = await openSettings(false);
    logic.showRestoreDialog();
    GetExtension.pressDialogButton('next');
    // No time passes between the tap and these checks: on the cloud road the page closes without
    // hearing from the station.
    expect(sent.at(-1)).toEqual({ op: 81, value: [], isBle: false });
    expect(AppNavigator.instance.currentRoute).toBe('/m4431Home');
  });

  it('while the station is unreachable does nothing: no dialog, no event', async () => {
    const logic = await openSettings(false);
    // Set without posting an event, so the controller has to look at the manager's state at the
    // moment of the tap.
    IoTLogicManager._getInstance().wifiOnline = false;
    logic.showRestoreDialog();
    expect(dialogStore.current).toBeNull();
    expect(tracked).toEqual([]);
    // The one entry is the request made on opening; the restore added nothing.
    expect(sent).toEqual([{ op: 64, value: [], isBle: false }]);
  });
});

describe('M4431 settings: a cloud record without a MAC', () => {
  // A station bound through the cloud may come without a Bluetooth MAC; so may other cached
  // entries. An absent MAC names no cached entry: renaming or removing this station must not
  // rename or drop another device's entry that also lacks one.
  const noMac = () => {
    const m = station({ wifi: true });
    m.btBleMac = '';
    return m;
  };
  const other = { device_sn: 'other', bt_ble_mac: '', alias_name: 'Other' };

  it('a rename leaves the other entry without a MAC as it was', async () => {
    // The list gets a copy, so that `other` keeps its original values for the comparison even if
    // an entry is changed in place.
    SpUtil.setLocalDeviceList([{ ...other }]);
    const logic = await openSettings(false, noMac());
    logic.showDeviceName(sheets);
    logic.nameController.text = 'Cabin';
    sheets.saveName!();
    await settle(0);
    // The request still names the station by its serial, so the rename succeeds in the cloud
    // although no cached entry matches.
    expect(cloud.renames).toEqual([[sim.state.sn, '', 'Cabin']]);
    expect(logic.deviceName).toBe('Cabin');
    expect(SpUtil.getLocalDeviceList()).toEqual([other]);
  });

  it('a removal keeps the other entry without a MAC', async () => {
    SpUtil.setLocalDeviceList([{ ...other }]);
    const logic = await openSettings(false, noMac());
    vi.spyOn(IoTLogicManager._getInstance(), 'unbindDeviceRequest').mockImplementation(() => undefined);
    await logic.removeDevice();
    expect(cloud.unbinds).toEqual([[sim.state.sn, '']]);
    expect(SpUtil.getLocalDeviceList()).toEqual([other]);
    expect(AppNavigator.instance.currentRoute).toBe('/');
  });
});

describe('M4431 settings: delete', () => {
  const listed = () => SpUtil.getLocalDeviceList().map((d) => d.device_sn);
  // Runs after the outer `beforeEach`, so the storage and the simulator whose serial it reads are
  // already there.
  beforeEach(() =>
    SpUtil.setLocalDeviceList([
      { device_sn: sim.state.sn, bt_ble_mac: MAC, alias_name: 'Garage' },
      { device_sn: 'other', bt_ble_mac: 'A4C138020B30' },
    ]),
  );

  it('over Bluetooth: the link dropped, the unbind, the list without it, home, 572', async () => {
    const logic = await openSettings(true);
    await settle(200);
    logic.showRemoveDialog();
    expect(dialogTitle()).toBe('removeDeviceDialogTitle');
    GetExtension.pressDialogButton('next');
    // The removal first drops the link and then asks the cloud, so time has to pass before its
    // results can be checked.
    await settle(1500);
    expect(rig.helper.isConnected()).toBe(false);
    expect(cloud.unbinds).toEqual([[sim.state.sn, 'A4C138020B31']]);
    expect(listed()).toEqual(['other']);
    expect(AppNavigator.instance.currentRoute).toBe('/');
    expect(busEvents(EventCode.deviceRemovedOrRenamed)).toEqual([true]);
  });

  it('in Wi-Fi mode: the cloud command 12, then the unbind', async () => {
    const logic = await openSettings(false);
    const cmd = vi.spyOn(IoTLogicManager._getInstance(), 'unbindDeviceRequest').mockImplementation(() => {
      // Checked inside the mock, at the moment the command goes out, because afterwards the order
      // of the two calls could no longer be seen.
      expect(cloud.unbinds).toEqual([]);
    });
    await logic.removeDevice();
    expect(cmd).toHaveBeenCalledTimes(1);
    expect(cloud.unbinds).toHaveLength(1);
    expect(listed()).toEqual(['other']);
    expect(AppNavigator.instance.currentRoute).toBe('/');
  });

  it('a refused unbind shows its text; the list and the page stay', async () => {
    cloud.unbindFails = 'device not found';
    const logic = await openSettings(false);
    vi.spyOn(IoTLogicManager._getInstance(), 'unbindDeviceRequest').mockImplementation(() => undefined);
    await logic.removeDevice();
    const d = dialogStore.current;
    expect(d?.kind === 'common' && d.spec.content).toBe('device not found');
    // The local entry is removed only when the cloud reports success, so a refusal keeps it in the
    // list and the page open.
    expect(listed()).toEqual([sim.state.sn, 'other']);
    expect(AppNavigator.instance.currentRoute).toBe('/m4431Setting');
    expect(busEvents(EventCode.deviceRemovedOrRenamed)).toEqual([]);
  });

  it('a refused unbind over Bluetooth: its text, the list kept, the link it dropped stays down', async () => {
    cloud.unbindFails = 'server busy';
    const logic = await openSettings(true);
    await settle(200);
    void logic.removeDevice();
    await settle(1500);
    const d = dialogStore.current;
    expect(d?.kind === 'common' && d.spec.content).toBe('server busy');
    expect(listed()).toEqual([sim.state.sn, 'other']);
    // The link was dropped before the cloud was asked, and the refusal does not bring it back.
    expect(rig.helper.isConnected()).toBe(false);
    expect(AppNavigator.instance.currentRoute).toBe('/m4431Setting');
  });

  it("leaves another device's link alone", async () => {
    const logic = await openSettings(false);
    vi.spyOn(IoTLogicManager._getInstance(), 'unbindDeviceRequest').mockImplementation(() => undefined);
    // The phone's link now belongs to another station while this page is on the cloud road. The
    // removal must drop a link only if it is this station's own.
    await linkOther(rig, 'SIM-M4430');
    expect(rig.helper.isConnected()).toBe(true);
    await logic.removeDevice();
    // Longer than the 1500 ms in which the other tests see their link go down, so a delayed
    // disconnect would show up here.
    await settle(2000);
    expect(rig.helper.isConnected()).toBe(true);
    expect(rig.helper.device.id).toBe('SIM-M4430');
    expect(cloud.unbinds).toHaveLength(1);
  });
});

describe('M4431 settings: the bus and the link', () => {
  it('564 online moves to Wi-Fi and reads the record; 564 offline changes only isWifiOnline; 568 turns both off', async () => {
    const logic = await openSettings(true);
    await settle(200);
    const iot = IoTLogicManager._getInstance();
    // Written straight into the record, so '500W' below proves that the online event makes the
    // page read it again.
    logic.deviceInfo.acElePower = 500;
    EventBusManager.eventBus.post(EventCode.cloudDeviceState, null);
    await settle(10);
    expect([logic.isBle, logic.isConnected, logic.isWifiOnline, logic.acRechargeText]).toEqual([
      false,
      true,
      true,
      '500W',
    ]);
    // The event carries no data: whether the station is online is taken from the manager, so this
    // has to be set before the post.
    iot.wifiOnline = false;
    // Both fields now differ from what the page shows. A fresh read would turn the SOS switch on,
    // block the frequency row and raise the revision.
    logic.deviceInfo.sosMode = true;
    logic.deviceInfo.acWorkSwitch = true;
    const revision = logic.recordRevision;
    EventBusManager.eventBus.post(EventCode.cloudDeviceState, null);
    await settle(10);
    expect([logic.isBle, logic.isConnected, logic.isWifiOnline]).toEqual([false, true, false]);
    // Nothing is read again: the switch rows keep what they showed.
    expect([logic.sosSwitch, logic.acFrequencyEnable, logic.recordRevision]).toEqual([false, true, revision]);
    // The text posted with the event becomes the content of the dialog.
    EventBusManager.eventBus.post(EventCode.cloudStateRefused, 'HTTP 502');
    await settle(10);
    expect([logic.isConnected, logic.isWifiOnline]).toEqual([false, false]);
    const d = dialogStore.current;
    expect(d?.kind === 'common' && [d.spec.content, d.spec.backVisible]).toEqual(['HTTP 502', false]);
  });

  it('556 drops the link; the page then counts as disconnected', async () => {
    const logic = await openSettings(true);
    await settle(200);
    EventBusManager.eventBus.post(EventCode.commandTimeout, null);
    await settle(1000);
    expect(rig.helper.isConnected()).toBe(false);
    expect(logic.isConnected).toBe(false);
  });

  it('after a reconnect the handshake starts 1200 ms later; its success asks for the whole state', async () => {
    const logic = await openSettings(true);
    await settle(200);
    const confer = vi.spyOn(BleConfer._getInstance(), 'startBleConfer');
    // Opening the page may already have fired this event, so only posts after this count are
    // compared.
    const list557 = busEvents(EventCode.deviceListChanged).length;
    // Called by hand while the link is in fact up: only the report of a new connection is
    // simulated.
    logic.onBleConnect('connected');
    await settle(0);
    expect(busEvents(EventCode.deviceListChanged).slice(list557)).toEqual([false]);
    // 1100 ms is just short of the delay, and the 100 ms that follow complete the 1200.
    await settle(1100);
    expect(confer).not.toHaveBeenCalled();
    await settle(100);
    expect(confer).toHaveBeenCalledTimes(1);
    const mark = sent.length;
    // The fail callback comes first and the success callback second. Calling success here gives
    // the result at a known moment, so the state request can be checked without waiting.
    const [, success] = confer.mock.calls[0];
    success();
    expect(since(mark)).toEqual([{ op: 64, value: [] }]);
  });

  it('a handshake failure drops the link', async () => {
    const logic = await openSettings(true);
    await settle(200);
    // Replaced by a no-op, so that no real handshake can succeed before the test reports the
    // failure.
    const confer = vi.spyOn(BleConfer._getInstance(), 'startBleConfer').mockImplementation(() => undefined);
    logic.onBleConnect('connected');
    await settle(1200);
    const [fail] = confer.mock.calls[0];
    fail(OvOpcodeType.startBleConnectRes);
    await settle(1000);
    expect(rig.helper.isConnected()).toBe(false);
  });

  it('in Wi-Fi mode a Bluetooth change is ignored and fires no 557', async () => {
    const logic = await openSettings(false);
    const before = busEvents(EventCode.deviceListChanged).length;
    const confer = vi.spyOn(BleConfer._getInstance(), 'startBleConfer');
    logic.onBleConnect('connected');
    logic.onBleConnect('disconnected');
    // Well past the 1200 ms wait, so a handshake that had been scheduled by mistake would have
    // started by now.
    await settle(2000);
    expect(confer).not.toHaveBeenCalled();
    expect(logic.isConnected).toBe(true);
    expect(busEvents(EventCode.deviceListChanged).length).toBe(before);
  });

  it('switchWifiMode: a Bluetooth page goes to the cloud and swallows the one disconnect that follows', async () => {
    const logic = await openSettings(true);
    await settle(200);
    const poll = vi.spyOn(IoTLogicManager._getInstance(), 'createTimer').mockImplementation(() => undefined);
    logic.switchWifiMode();
    // The page stays connected, now by way of the cloud. `ignoreDisconnect` marks the coming drop
    // of the link as the page's own doing.
    expect([logic.isBle, logic.isConnected, logic.ignoreDisconnect]).toEqual([false, true, true]);
    expect(poll).toHaveBeenCalledTimes(1);
    // The page is already on the cloud road, so a second call must not start a second poll.
    logic.switchWifiMode();
    expect(poll).toHaveBeenCalledTimes(1);
  });

  it('closing the page cancels its pending handshake', async () => {
    const logic = await openSettings(true);
    await settle(200);
    const confer = vi.spyOn(BleConfer._getInstance(), 'startBleConfer');
    logic.onBleConnect('connected');
    // The single pending delay is the wait before the handshake. It runs on the page's own timers,
    // which is why closing the page ends it.
    expect(logic.pendingDelays).toBe(1);
    AppNavigator.instance.back();
    await settle(1500);
    expect(logic.pendingDelays).toBe(0);
    expect(confer).not.toHaveBeenCalled();
    expect(tracked.map((t) => t.name)).toContain('DEVICE_SETTING_TIME');
  });
});

describe('M4431 settings: firmware, help and Wi-Fi', () => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('the firmware check answering needUpdate %s sets the red dot %s', async (answer, dot) => {
    // Has to be set before the page opens, because the first firmware check is made while it gets
    // ready.
    cloud.otaAnswer = answer;
    const logic = await openSettings(false);
    // The cloud is sent the MAC without colons and the shown version with a leading 'v'.
    expect(cloud.otaChecks.at(-1)).toEqual([sim.state.sn, 'A4C138020B31', `v${logic.deviceVersion}`]);
    expect(logic.hasNewVersion).toBe(dot);
  });

  it('a failed firmware check keeps the red dot; a 564 online checks again', async () => {
    cloud.otaAnswer = true;
    const logic = await openSettings(false);
    expect(logic.hasNewVersion).toBe(true);
    cloud.otaAnswer = 'fail';
    const checks = cloud.otaChecks.length;
    EventBusManager.eventBus.post(EventCode.cloudDeviceState, null);
    await settle(10);
    // The check was made again and failed. A failure says nothing about updates, so the dot from
    // the earlier answer stays.
    expect(cloud.otaChecks.length).toBe(checks + 1);
    expect(logic.hasNewVersion).toBe(true);
  });

  it('the firmware row opens "/m4431OTA" with the model, then its event', async () => {
    const logic = await openSettings(false);
    logic.gotoDeviceFirmware();
    await settle(0);
    expect(AppNavigator.instance.currentRoute).toBe('/m4431OTA');
    // Compared by identity: the firmware page gets the same model object, not a copy.
    expect(AppNavigator.instance.arguments).toBe(logic.deviceModel);
    expect(tracked.at(-1)).toEqual({ name: 'OTA_FIRMWARE_UPGRADE_BUTTON_CLICK', type: '0' });
  });

  it('help: the product’s group of questions, or a group by its name; "/help" when the request fails', async () => {
    const logic = await openSettings(false);
    const pushed: FaqModel[] = [];
    const mine = FaqModel.fromJson({ product_code: 'M4431', model_name: 'Q3100' });
    // The matching group stands second, so taking the first one in the list would fail.
    cloud.faqs = [FaqModel.fromJson({ product_code: 'M4430' }), mine];
    logic.gotoHelpPage((g) => pushed.push(g));
    expect(pushed).toEqual([mine]);
    cloud.faqs = [];
    logic.gotoHelpPage((g) => pushed.push(g));
    // With no group for the product the callback still gets one, with no product code, so the help
    // page opens all the same.
    expect(pushed[1].productCode).toBeNull();
    cloud.faqs = 'fail';
    logic.gotoHelpPage((g) => pushed.push(g));
    await settle(0);
    // The failed request adds no third group: the page goes to the general help route and shows no
    // dialog.
    expect(pushed).toHaveLength(2);
    expect(AppNavigator.instance.currentRoute).toBe('/help');
    expect(dialogStore.current).toBeNull();
  });

  it('Deploy Wifi in Wi-Fi mode opens "/fetchWifiList" with the page to come back to', async () => {
    const logic = await openSettings(false);
    logic.gotoDeployWifi();
    await settle(0);
    expect(AppNavigator.instance.currentRoute).toBe('/fetchWifiList');
    // The second argument names the route to return to once the Wi-Fi set-up is done.
    expect(AppNavigator.instance.arguments).toEqual([logic.deviceModel, '/m4431Setting']);
  });

  it.each([
    ['signed in', true, '/m4431SelectWifiPage'],
    ['signed out', false, '/loginSuggest'],
  ])('Deploy Wifi over Bluetooth, %s: the station enters deploy mode, then %s', async (_n, login, route) => {
    const logic = await openSettings(true);
    await settle(200);
    vi.spyOn(SpUtil, 'isLogin').mockReturnValue(login);
    logic.gotoDeployWifi();
    await settle(300);
    // The station is put into this mode in both cases, before it matters whether the user is
    // signed in.
    expect(sim.state.wifiDeployMode).toBe(true);
    expect(AppNavigator.instance.currentRoute).toBe(route);
    const args = AppNavigator.instance.arguments;
    if (login) expect(args).toEqual([logic.deviceModel, '/m4431Setting']);
    else
      expect(args).toEqual({
        isSuggest: true,
        showBackBtn: true,
        showSkipBtn: false,
        targetArgs: [logic.deviceModel, '/m4431Setting'],
        targetPage: '/m4431SelectWifiPage',
        shouldBack: false,
      });
  });
});

describe('M4431 settings and home on one coordinator', () => {
  // Picks frames by two fixed positions. A frame too short to have them gives `undefined` there
  // and is left out.
  const qhDisconnects = (frames: Uint8Array[]) => frames.filter((f) => f[6] === 0x01 && f[8] === 0x02);

  it("the settings share the home's coordinator; closing the settings leaves it to the home, closing the home ends it", async () => {
    await openSettings(true);
    await settle(200);
    // Two pages are open but only one coordinator is counted. It ends when the last page using it
    // closes, whichever that is.
    expect(DeviceCoordinators.open).toBe(1);
    AppNavigator.instance.back();
    await settle(0);
    expect(DeviceCoordinators.open).toBe(1);
    AppNavigator.instance.back();
    await settle(0);
    expect(DeviceCoordinators.open).toBe(0);
  });

  it('home and settings of one M4431 open together start one handshake and both hear its result', async () => {
    const logic = await openSettings(true);
    await settle(200);
    const home = GetInstance.find(M4431homeLogic);
    void M4431DeviceManager._getInstance().disconnect();
    await settle(1000);
    expect([home.isConnected, logic.isConnected]).toEqual([false, false]);
    // Set by hand so that its return to `false` shows that the home heard the handshake's result,
    // although the home had finished its first loading long before.
    home.isFirstLoading = true;
    const confer = vi.spyOn(BleConfer._getInstance(), 'startBleConfer');
    const mark = sent.length;
    void home.checkAndReconnect();
    await settle(1300);
    expect(rig.helper.isConnected()).toBe(true);
    expect(confer).toHaveBeenCalledTimes(1);
    // Gives a second handshake, one that the other page might have scheduled for itself, time to
    // appear.
    await settle(2000);
    expect(confer).toHaveBeenCalledTimes(1);
    expect(home.isFirstLoading).toBe(false);
    // One request for the state serves both pages, since they read the same record.
    expect(since(mark).filter((s) => s.op === 64)).toHaveLength(1);
    expect([home.isConnected, logic.isConnected, logic.isBle]).toEqual([true, true, true]);
    expect(sim.bound).toBe(true);
  });

  it('the settings closing during the wait: the handshake still starts once and the home hears it', async () => {
    const logic = await openSettings(true);
    await settle(200);
    const home = GetInstance.find(M4431homeLogic);
    void M4431DeviceManager._getInstance().disconnect();
    await settle(1000);
    home.isFirstLoading = true;
    const confer = vi.spyOn(BleConfer._getInstance(), 'startBleConfer');
    void home.checkAndReconnect();
    await settle(300);
    // The settings page has a wait of its own while the link is up and the handshake has not
    // begun. Closing the page cancels that wait, but must not cancel the handshake for the home.
    expect(logic.pendingDelays).toBe(1);
    AppNavigator.instance.back();
    await settle(0);
    expect(logic.pendingDelays).toBe(0);
    await settle(3000);
    expect(confer).toHaveBeenCalledTimes(1);
    expect([home.isFirstLoading, home.isConnected]).toEqual([false, true]);
  });

  it("a deletion answered while the link is this station's again: the page is gone, [0,2] goes, the link drops 1200 ms later", async () => {
    const logic = await openSettings(true);
    await settle(200);
    let answer: ((d: unknown) => void) | null = null;
    // Keeps the success callback and does not answer, so the test decides when the cloud's reply
    // arrives.
    logic.cloud.iotDeviceUnbind = (_sn, _mac, _fail, success) => (answer = success);
    void logic.removeDevice();
    await settle(1500);
    expect(rig.helper.isConnected()).toBe(false);
    // The home beneath links its station again before the cloud answers.
    void GetInstance.find(M4431homeLogic).checkAndReconnect();
    await settle(300);
    expect(rig.helper.isConnected()).toBe(true);
    const frames: Uint8Array[] = [];
    // Records the frames without sending them on, so the station cannot react to the disconnect
    // command and the later drop must come from the app's side.
    vi.spyOn(M4431DeviceManager._getInstance(), 'sendCommand').mockImplementation(async (f) => {
      frames.push(Uint8Array.from(f));
    });
    answer!(null);
    expect(AppNavigator.instance.currentRoute).toBe('/');
    // Going to the root closes both pages and ends their coordinator, yet the delayed drop below
    // still has to happen, so it cannot depend on a page's timers.
    expect(DeviceCoordinators.open).toBe(0);
    expect(qhDisconnects(frames)).toHaveLength(1);
    // 1100 ms is still within the 1200 ms wait, so the link is up; a further 700 ms makes 1800 in
    // all, which leaves time for the drop itself.
    await settle(1100);
    expect(rig.helper.isConnected()).toBe(true);
    await settle(700);
    expect(rig.helper.isConnected()).toBe(false);
  });
});
