/*
 * Checks the cooler settings page as it runs over a home that has already linked a simulated
 * cooler. openSettings brings up both pages and puts in a fake cloud; fake sheets keep the
 * callbacks the page hands them, so a test taps by calling a callback. A change is then followed
 * from the page's state to the device record, the frames written to the simulated cooler, the
 * cached device list or the cloud requests. The clock is moved with settle, and each test starts
 * with a new rig, cloud and set of sheets.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogStore } from '../../../../../base/dialog_store';
import { EventCode } from '../../../../../base/event_bus_manager';
import { GetExtension } from '../../../../../routers/get_extension';
import { GetInstance } from '../../../../../base/get_instance';
import type { FailCallback } from '../../../../../http/http_request_controller';
import type { FaqModel } from '../../../../../model/help/faq_model';
import { OtaUpdateModel } from '../../../../../model/help/ota_update_model';
import { DeviceModel } from '../../../../../model/device_model';
import { StringRes, Translations, translate, type TextKey } from '../../../../../res/string_res';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { startSp } from '../../../../../testing/sp_testing';
import { SpUtil } from '../../../../../util/sp_util';
import { sheetHost, type SheetHandle } from '../../../../widget/sheet/sheet_host';
import {
  settle,
  startRig,
  stopRig,
  CloudSpy,
  type StationRig,
} from '../../../../../testing/station_home_testing';
import { CoolerHomeBinding } from '../m44c0home/cooler_home_binding';
import { CoolerHomeLogic } from '../m44c0home/cooler_home_logic';
import { CoolerHomeState } from '../m44c0home/cooler_home_state';
import { CoolerSettingBinding } from './cooler_setting_binding';
import {
  CoolerSettingLogic,
  type CoolerSettingCloud,
  type CoolerSettingSheets,
  type CoolerSettingState,
} from './cooler_setting_logic';

/**
 * These names are also the keys of the simulated coolers in rig.fleet, so one value picks both the
 * model and the device behind it.
 */
type Cooler = 'm44c0' | 'm44c1' | 'm44c2';
const ids: Record<Cooler, { code: string; mac: string; sn: string }> = {
  m44c0: { code: 'M44C0', mac: 'A4:C1:38:02:0B:C0', sn: 'C0A1B2C3D4E5F6C0' },
  m44c1: { code: 'M44C1', mac: 'A4:C1:38:02:0B:C1', sn: 'C1A1B2C3D4E5F6C1' },
  m44c2: { code: 'M44C2', mac: 'A4:C1:38:02:0B:C2', sn: 'C2A1B2C3D4E5F6C2' },
};

/** Records the requests; each answer is chosen by the test. */
class FakeCloud implements CoolerSettingCloud {
  /**
   * A request is logged before it is answered, so refused ones appear here too and a test that
   * retries must look at the last entry.
   */
  renames: string[][] = [];
  unbinds: string[][] = [];
  otaChecks: string[][] = [];
  /**
   * Read at the time of each check, so a test can change the answer between two checks.
   */
  needUpdate = true;
  /**
   * Null lets the request succeed; a text makes it fail with code 500 and that text as the
   * message.
   */
  renameFails: string | null = null;
  unbindFails: string | null = null;
  updateDeviceName(
    sn: string,
    mac: string,
    name: string,
    cb: { success?: (d: unknown) => void; fail?: FailCallback },
  ): void {
    this.renames.push([sn, mac, name]);
    // The answer comes within the call itself, so a test can look at the result right after
    // saving, without moving the clock.
    if (this.renameFails !== null) cb.fail?.(500, this.renameFails);
    else cb.success?.(null);
  }
  deviceUnbind(sn: string, mac: string, fail: FailCallback, success: (d: unknown) => void): void {
    this.unbinds.push([sn, mac]);
    if (this.unbindFails !== null) fail(500, this.unbindFails);
    else success(null);
  }
  checkOTAUpdate(
    sn: string,
    mac: string,
    version: string,
    _loading: boolean,
    _fail: FailCallback,
    success: (m: OtaUpdateModel) => void,
  ): void {
    this.otaChecks.push([sn, mac, version]);
    success(OtaUpdateModel.fromJson({ needUpdate: this.needUpdate }));
  }
  getFaqs(_fail: FailCallback, success: (list: FaqModel[]) => void): void {
    success([]);
  }
}

/** Opens a plain sheet per request and keeps the callbacks, so a test can tap. */
class FakeSheets implements CoolerSettingSheets {
  opened: string[] = [];
  /**
   * Shared by the brightness and voltage sheets: it belongs to whichever opened last, so a test
   * must tap before opening the other.
   */
  select: ((level: number) => void) | null = null;
  confirm: ((i: number) => void) | null = null;
  cancel: (() => void) | null = null;
  save: (() => void) | null = null;
  handle: SheetHandle | null = null;
  /**
   * The sheet goes through the real sheetHost, so the handle shows whether the page's logic closed
   * it. Only the newest handle is kept.
   */
  private open(kind: string): SheetHandle {
    this.opened.push(kind);
    this.handle = sheetHost.open({ render: () => null, dismissible: true, barrierColor: '#0000' });
    return this.handle;
  }
  brightness(_c: number, onSelect: (l: number) => void) {
    this.select = onSelect;
    return this.open('brightness');
  }
  voltage(_l: readonly string[], _c: number, onSelect: (l: number) => void) {
    this.select = onSelect;
    return this.open('voltage');
  }
  /**
   * The callbacks are only stored; calling one does not close the sheet from here, so any closing
   * comes from the logic or the test.
   */
  unitPicker(_i: readonly string[], _s: string, onConfirm: (i: number) => void, onCancel: () => void) {
    this.confirm = onConfirm;
    this.cancel = onCancel;
    return this.open('unit');
  }
  /**
   * The field itself is left out: a test writes into the state's nameController and then calls
   * save.
   */
  name(_s: CoolerSettingState, onSave: () => void) {
    this.save = onSave;
    return this.open('name');
  }
}

let rig: StationRig;
let cloud: FakeCloud;
let sheets: FakeSheets;
const blank = async () => () => null;

beforeAll(async () => {
  await StringRes.loadAll();
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(async () => {
  await startSp();
  rig = startRig();
  cloud = new FakeCloud();
  sheets = new FakeSheets();
  CoolerHomeState.entranceAnimationEnd = true;
  AppNavigator.instance.setRoutes([
    { name: '/', page: blank },
    { name: '/m44c0Home', page: blank, binding: () => new CoolerHomeBinding() },
    { name: '/m44c0Setting', page: blank, binding: () => new CoolerSettingBinding() },
    { name: '/m44c0ota', page: blank },
    { name: '/help', page: blank },
  ]);
});

afterEach(() => {
  // The list is copied because closing a sheet may take it out of sheetHost.sheets during the
  // loop. The host is shared by the tests, so a sheet left open would reach the next one.
  for (const s of [...sheetHost.sheets]) s.handle.close();
  stopRig(rig);
});

function modelOf(c: Cooler): DeviceModel {
  const m = new DeviceModel({ productCode: ids[c].code, btBleMac: ids[c].mac, deviceSn: ids[c].sn });
  m.aliasName = `My ${ids[c].code}`;
  return m;
}

/** The home connects the cooler; the settings page opens over it. */
async function openSettings(c: Cooler = 'm44c0', model = modelOf(c)): Promise<CoolerSettingLogic> {
  const nav = AppNavigator.instance;
  void nav.toNamed('/');
  void nav.toNamed('/m44c0Home', model);
  const home = GetInstance.find(CoolerHomeLogic);
  home.cloud = new CloudSpy();
  home.didPush();
  // Long enough for the link to come up and for the info request that follows it 1200 ms later, so
  // the settings open on a linked cooler.
  await settle(2000);
  expect(home.state.isConnected).toBe(true);
  home.toSetting();
  home.didPop();
  const setting = GetInstance.find(CoolerSettingLogic);
  // The logic exists only once its binding has run, so the cloud is swapped here and the firmware
  // check is then called by hand to reach the fake.
  setting.cloud = cloud;
  setting.checkOta();
  return setting;
}

/**
 * Takes the frames written since the index from and keeps those with 2 in byte 5, the set
 * commands; info requests carry 1 there and drop out.
 */
const setFrames = (from: number) => rig.central.written.slice(from).filter((f) => f[5] === 2);

describe('cooler settings: screen always on', () => {
  // Each pair sits on both sides of a model's limit: the row appears from 214 on the M44C1, 303 on
  // the M44C2 and 114 on the M44C0.
  it.each([
    ['m44c1', 213, false],
    ['m44c1', 214, true],
    ['m44c2', 302, false],
    ['m44c2', 303, true],
    ['m44c0', 113, false],
    ['m44c0', 114, true],
  ] as const)('the %s at firmware %d shows the row: %s', async (c, version, shown) => {
    // Must be set before the cooler links, since the page goes by what the device reported then.
    rig.fleet[c].state.version = version;
    const logic = await openSettings(c);
    await settle(100);
    expect(logic.state.showScreenAlwaysOnRow).toBe(shown);
  });

  it('a cooler that never sent report 20 shows no row, whatever its firmware', async () => {
    rig.fleet.m44c1.state.version = 213;
    const logic = await openSettings('m44c1');
    // Raising the version by hand leaves screenAlwaysOn undefined, so after initData the row still
    // depends on the report and not on the number.
    logic.state.deviceInfo.version = 999;
    logic.initData();
    expect(logic.state.deviceInfo.screenAlwaysOn).toBeUndefined();
    expect(logic.state.showScreenAlwaysOnRow).toBe(false);
  });

  it('report 20 arriving later brings the row; the switch sends 2/137', async () => {
    const logic = await openSettings('m44c0');
    await settle(100);
    expect([logic.state.showScreenAlwaysOnRow, logic.state.screenAlwaysOn]).toEqual([true, false]);
    const from = rig.central.written.length;
    logic.setScreenAlwaysOpen(true);
    await settle(300);
    logic.setScreenAlwaysOpen(false);
    await settle(300);
    // The frames differ only in the value byte and the checksum that covers it: for off the sum is
    // 396, whose low byte is 0x8C.
    expect(setFrames(from)).toEqual([
      // 8 + 238 + 2 + 137 + 11 + 1 = 397 → 0x8D
      [0x08, 0xee, 0, 0, 0, 0x02, 0x89, 0x0b, 0x00, 0x01, 0x8d],
      [0x08, 0xee, 0, 0, 0, 0x02, 0x89, 0x0b, 0x00, 0x00, 0x8c],
    ]);
    expect(rig.fleet.m44c0.state.screenAlwaysOn).toBe(false);
  });
});

describe('cooler settings: commands', () => {
  it('brightness, protection and unit send their frames and the record follows', async () => {
    const logic = await openSettings('m44c0');
    const from = rig.central.written.length;
    logic.showBrightnessSheet(sheets);
    sheets.select!(1);
    // The brightness sheet stays open until dismissed.
    expect(sheets.handle!.isOpen).toBe(true);
    sheets.handle!.close();
    logic.showVoltageSheet(sheets);
    sheets.select!(2);
    // Unlike the brightness sheet, this one closes as soon as a level is chosen.
    expect(sheets.handle!.isOpen).toBe(false);
    logic.showTempPicker(sheets);
    expect(logic.state.isPickerShowing).toBe(true);
    // The picked index is the unit number itself: 1 is Fahrenheit.
    sheets.confirm!(1);
    expect(logic.state.isPickerShowing).toBe(false);
    await settle(500);
    // The frames are expected in the order of the taps, not of their command numbers: 129, 133,
    // 130.
    expect(setFrames(from)).toEqual([
      // 8 + 238 + 2 + 129 + 11 + 1 = 389 → 0x85
      [0x08, 0xee, 0, 0, 0, 0x02, 0x81, 0x0b, 0x00, 0x01, 0x85],
      // 8 + 238 + 2 + 133 + 11 + 2 = 394 → 0x8A
      [0x08, 0xee, 0, 0, 0, 0x02, 0x85, 0x0b, 0x00, 0x02, 0x8a],
      // 8 + 238 + 2 + 130 + 11 + 1 = 390 → 0x86
      [0x08, 0xee, 0, 0, 0, 0x02, 0x82, 0x0b, 0x00, 0x01, 0x86],
    ]);
    const s = logic.state;
    expect([s.brightness, s.voltageProtection, s.tempUnit, s.unitText]).toEqual([1, 2, 1, '°F']);
    // The page's state, the device record and the simulated cooler must agree, or a page reading
    // the record later would show old values.
    expect([s.deviceInfo.lcdLight, s.deviceInfo.voltageProtection, s.deviceInfo.tempUnit]).toEqual([1, 2, 1]);
    const sim = rig.fleet.m44c0.state;
    expect([sim.lcdLight, sim.voltageProtection, sim.tempUnit]).toEqual([1, 2, 1]);
  });

  // Level 7 lies outside 0..2 and falls back to the middle text.
  it.each([
    [0, 'commonLow'],
    [1, 'commonMiddle'],
    [2, 'commonHigh'],
    [7, 'commonMiddle'],
  ] as [number, TextKey][])('brightness %d reads %s', async (level, key) => {
    const logic = await openSettings('m44c0');
    logic.state.brightness = level;
    expect(logic.state.brightnessText).toBe(translate(key));
  });

  it('a protection level outside 0..2 and an unknown unit never break the rows', async () => {
    const logic = await openSettings('m44c0');
    // Both values are written straight into the state, past the sheets: 5 has no voltage text and
    // gives the dashes, and 9 reads as Fahrenheit because it is not 0.
    logic.state.voltageProtection = 5;
    logic.state.tempUnit = 9;
    expect([logic.state.voltageText, logic.state.unitText]).toEqual(['--', '°F']);
  });
});

describe('cooler settings: the name', () => {
  // A null in the second column means that no request is sent. Outer spaces are trimmed before
  // saving. Twenty letters are saved but still raise the maximum-length tip, while twenty-one are
  // refused; an empty name gets the length tip, but one of spaces only gets the format tip.
  it.each([
    ['Camp fridge', 'Camp fridge', null],
    ['  Van – cool box ', 'Van – cool box', null],
    ['abcdefghijklmnopqrst', 'abcdefghijklmnopqrst', 'inputContentMaxLength'],
    ['abcdefghijklmnopqrstu', null, 'lengthLimit20Character'],
    ['', null, 'lengthLimit20Character'],
    ['   ', null, 'emojiFormatNotSupport'],
    ['Cool 🙂', null, 'emojiFormatNotSupport'],
  ] as [string, string | null, TextKey | null][])('%j saves %j with tip %s', async (text, saved, tip) => {
    const logic = await openSettings('m44c0');
    logic.showDeviceName(sheets);
    logic.state.nameController.text = text;
    sheets.save!();
    // The cloud gets the address without its colons: A4:C1:38:02:0B:C0 becomes A4C138020BC0.
    expect(cloud.renames).toEqual(saved === null ? [] : [['C0A1B2C3D4E5F6C0', 'A4C138020BC0', saved]]);
    // When no tip is expected the text is compared with itself, so only the flag is checked.
    expect([logic.state.showTip, logic.state.tipText]).toEqual(
      tip === null ? [false, logic.state.tipText] : [true, translate(tip)],
    );
    if (saved !== null) {
      expect(logic.state.deviceName).toBe(saved);
      expect(sheets.handle!.isOpen).toBe(false);
    } else {
      expect(sheets.handle!.isOpen).toBe(true);
    }
  });

  it('a saved name goes into the cached list; a failure shows the cloud text and keeps the sheet', async () => {
    // The entry is found by its serial number, so it must match the model's.
    SpUtil.setLocalDeviceList([{ device_sn: 'C0A1B2C3D4E5F6C0', alias_name: 'Old' }]);
    const logic = await openSettings('m44c0');
    logic.showDeviceName(sheets);
    logic.state.nameController.text = 'Beach';
    sheets.save!();
    expect(SpUtil.getLocalDeviceList()[0].alias_name).toBe('Beach');
    expect(logic.state.deviceModel.aliasName).toBe('Beach');

    // Set after a successful save, so 'Beach' is the name that must survive the refusal.
    cloud.renameFails = 'Name refused by server';
    logic.showDeviceName(sheets);
    logic.state.nameController.text = 'Lake';
    sheets.save!();
    // Only a dialog of the common kind is read for its content; another kind, or none, gives null
    // and fails the comparison.
    const d = dialogStore.current;
    expect(d?.kind === 'common' ? d.spec.content : null).toBe('Name refused by server');
    expect(sheets.handle!.isOpen).toBe(true);
    expect(SpUtil.getLocalDeviceList()[0].alias_name).toBe('Beach');
    expect(rig.events.filter((e) => e.code === 572)).toEqual([]);
  });
});

describe('cooler settings: a dropped link', () => {
  it.each(['brightness', 'voltage', 'name'] as const)('closes the open %s sheet', async (kind) => {
    const logic = await openSettings('m44c0');
    if (kind === 'brightness') logic.showBrightnessSheet(sheets);
    else if (kind === 'voltage') logic.showVoltageSheet(sheets);
    else logic.showDeviceName(sheets);
    void rig.helper.disconnect();
    await settle(1000);
    expect(logic.state.isConnected).toBe(false);
    expect(sheets.handle!.isOpen).toBe(false);
    // Only the sheet may close; one step back too many would leave the settings page.
    expect(AppNavigator.instance.currentRoute).toBe('/m44c0Setting');
  });

  it('with nothing open, or after the unit was saved, closes nothing and the page stays', async () => {
    const logic = await openSettings('m44c0');
    logic.showTempPicker(sheets);
    sheets.confirm!(0);
    sheets.handle!.close();
    // This sheet was not opened by the settings logic. It would close if the logic still held the
    // saved unit picker as open and closed whatever lies on top.
    const other = sheetHost.open({ render: () => null, dismissible: true, barrierColor: '#0000' });
    void rig.helper.disconnect();
    await settle(1000);
    expect(logic.state.isConnected).toBe(false);
    expect(other.isOpen).toBe(true);
    expect(AppNavigator.instance.currentRoute).toBe('/m44c0Setting');
    other.close();
  });
});

describe('cooler settings: firmware, delete, close', () => {
  it('the red dot follows the firmware check when the firmware page closes', async () => {
    const logic = await openSettings('m44c0');
    expect(logic.state.showRedDot).toBe(true);
    expect(cloud.otaChecks.at(-1)).toEqual(['C0A1B2C3D4E5F6C0', 'A4C138020BC0', 'v1.1.4']);
    logic.gotoDeviceFirmware();
    expect(AppNavigator.instance.currentRoute).toBe('/m44c0ota');
    // The answer changes while the firmware page is open, so the dot can only go out if didPopNext
    // checks again.
    cloud.needUpdate = false;
    AppNavigator.instance.back();
    logic.didPopNext();
    expect(logic.state.showRedDot).toBe(false);
  });

  it('delete unbinds, drops the link and goes back two pages; a failure shows the cloud text', async () => {
    // The second entry shows that deleting removes only the device with the matching serial
    // number.
    SpUtil.setLocalDeviceList([{ device_sn: 'C0A1B2C3D4E5F6C0' }, { device_sn: 'other' }]);
    cloud.unbindFails = 'Not your device';
    const logic = await openSettings('m44c0');
    logic.showRemoveDialog();
    GetExtension.pressDialogButton('next');
    await settle(1000);
    const d = dialogStore.current;
    expect(d?.kind === 'common' ? d.spec.content : null).toBe('Not your device');
    expect(AppNavigator.instance.currentRoute).toBe('/m44c0Setting');

    cloud.unbindFails = null;
    // The failure dialog is dismissed first, so that the next button pressed belongs to the new
    // removal dialog.
    GetExtension.dismiss();
    logic.showRemoveDialog();
    GetExtension.pressDialogButton('next');
    await settle(1000);
    // The refused attempt was logged as well, so the last entry is the one that succeeded.
    expect(cloud.unbinds.at(-1)).toEqual(['C0A1B2C3D4E5F6C0', 'A4C138020BC0']);
    expect(SpUtil.getLocalDeviceList().map((e) => e.device_sn)).toEqual(['other']);
    // The stack was root, home, settings; going back two pages leaves the root.
    expect(AppNavigator.instance.currentRoute).toBe('/');
    expect(rig.events.filter((e) => e.code === 572)).toEqual([]);
  });

  it('closing sends the stay time as DEVICE_SETTING_TIME of type "1" and fires no bus event', async () => {
    const logic = await openSettings('m44c0');
    const track = vi.spyOn(logic, 'eventTrack');
    // Opening the pages may already have fired this event, so the count is compared with the one
    // before closing.
    const before = rig.events.filter((e) => e.code === EventCode.deviceListChanged).length;
    // No time has passed since the settings opened, so 3000 ms of stay is reported as the text
    // '3', in seconds.
    await settle(3000);
    GetInstance.delete(CoolerSettingLogic);
    expect(track).toHaveBeenCalledWith('DEVICE_SETTING_TIME', 'DEVICES', '1', { value: '3' });
    expect(rig.events.filter((e) => e.code === EventCode.deviceListChanged).length).toBe(before);
  });
});
