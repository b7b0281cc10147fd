/*
 * Keeps what the cooler's settings page shows and turns its taps into cooler commands, cloud
 * requests and navigation. The coordinator's device record is the source: opening the page and
 * incoming frames copy its values into observable state, which the page draws. A setting changed
 * by the user goes into that state, the record and a command without waiting for the cooler's
 * answer. Sheets are drawn by the page but opened and remembered here, so that a lost link can
 * take one down. onInit must run first, because it takes the coordinator lease and sets the record
 * the other methods read.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { EventCode, type MessageEvent } from '../../../../../base/event_bus_manager';
import { GetExtension } from '../../../../../routers/get_extension';
import { defaultLinkHandling, LinkSubscriptions, type LinkHooks } from '../../../../../ble/ble_listener';
import { ClassicCoordinator } from '../../../../../coordinators/classic_coordinator';
import { CoolerCommands, updateOf } from '../../../../../coordinators/cooler_commands';
import { coolerRecord } from '../../../../../coordinators/cooler_fields';
import type { Lease } from '../../../../../coordinators/device_coordinators';
import { M44C0DeviceManager } from '../../../../../device/m44c0_device_manager';
import { StringExtension } from '../../../../../extension/string_extension';
import type { FailCallback } from '../../../../../http/http_request_controller';
import { HttpRequestController } from '../../../../../http/http_request_controller';
import type { FaqModel } from '../../../../../model/help/faq_model';
import type { M44C0DeviceInfo } from '../../../../../model/device/m44c0_device_info';
import type { DeviceModel } from '../../../../../model/device_model';
import type { OtaUpdateModel } from '../../../../../model/help/ota_update_model';
import type { LinkState } from '../../../../../platform/ble';
import { translate, type TextKey } from '../../../../../res/string_res';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { Log } from '../../../../../log/log';
import { SpUtil } from '../../../../../util/sp_util';
import { StringUtil } from '../../../../../util/string_util';
import { TextEditingController } from '../../../../widget/text_editing_controller';
import type { SheetHandle } from '../../../../widget/sheet/sheet_host';
import { faqGroupFor } from '../../../user/help/help_logic';
import { Routes } from '../../../../../routers/route_names';

/**
 * Counted in code points after trimming, not in UTF-16 units, so an emoji stored as one surrogate
 * pair takes one place of the twenty. The page repeats the number when it opens the name dialog;
 * the two have to change together.
 */
export const maxNameLength = 20;

/** The firmware from which each model knows the screen-always-on setting. */
const screenAlwaysOnFirmware: ReadonlyMap<string, number> = new Map([
  ['M44C0', 114],
  ['M44C1', 214],
  ['M44C2', 303],
]);

/** The cloud requests of the settings page; tests put a recorder here. */
export interface CoolerSettingCloud {
  updateDeviceName(
    sn: string,
    mac: string,
    name: string,
    callbacks: { success?: (data: unknown) => void; fail?: FailCallback },
  ): void;
  deviceUnbind(sn: string, mac: string, fail: FailCallback, success: (data: unknown) => void): void;
  checkOTAUpdate(
    sn: string,
    mac: string,
    version: string,
    showLoading: boolean,
    fail: FailCallback,
    success: (model: OtaUpdateModel) => void,
  ): void;
  getFaqs(fail: FailCallback, success: (list: FaqModel[]) => void): void;
}

/**
 * How the page's sheets reach the screen. The page hands its drawing of them to the controller,
 * which decides what they hold and what a tap does; every call returns the sheet's handle, so a
 * dropped link can close it.
 */
export interface CoolerSettingSheets {
  brightness(current: number, onSelect: (level: number) => void): SheetHandle;
  voltage(labels: readonly string[], current: number, onSelect: (level: number) => void): SheetHandle;
  unitPicker(
    items: readonly string[],
    selected: string,
    onConfirm: (index: number) => void,
    onCancel: () => void,
  ): SheetHandle;
  name(state: CoolerSettingState, onSave: () => void): SheetHandle;
}

/**
 * deviceInfo, deviceModel and titleHeight are plain fields, so assigning them redraws nothing.
 * Values the page shows are copied into observable fields or, where a getter reads the record
 * itself, announced through recordRevision.
 */
export class CoolerSettingState {
  readonly bleManager = M44C0DeviceManager._getInstance();
  deviceInfo!: M44C0DeviceInfo;
  deviceModel!: DeviceModel;
  showTitle = false;
  titleHeight = 0;
  isConnected = false;
  brightness = 0;
  deviceName = '';
  readonly nameController = new TextEditingController();
  showTip = false;
  tipText = '';
  readonly tempUnits: readonly string[] = ['°C', '°F'];
  tempUnit = 0;
  isPickerShowing = false;
  screenAlwaysOn = false;
  readonly voltageProtections: readonly string[] = [
    translate('voltageProtectionLow'),
    translate('voltageProtectionLMid'),
    translate('voltageProtectionHigh'),
  ];
  voltageProtection = 0;
  showRedDot = false;
  /** Bumped when the record's screen-always-on report or firmware may have changed the rows. */
  recordRevision = 0;

  constructor() {
    makeObservable(this, {
      showTitle: observable,
      isConnected: observable,
      brightness: observable,
      deviceName: observable,
      showTip: observable,
      tipText: observable,
      tempUnit: observable,
      isPickerShowing: observable,
      screenAlwaysOn: observable,
      voltageProtection: observable,
      showRedDot: observable,
      recordRevision: observable,
    });
  }

  /** The brightness row's text: 0 low, 2 high, any other value middle. */
  get brightnessText(): string {
    if (this.brightness === 0) return translate('commonLow');
    if (this.brightness === 2) return translate('commonHigh');
    return translate('commonMiddle');
  }

  /** The unit row's text; a unit other than 0 reads as Fahrenheit. */
  get unitText(): string {
    return this.tempUnit === 0 ? this.tempUnits[0] : this.tempUnits[1];
  }

  /** The protection row's text; a level outside 0..2 has no label and shows "--". */
  get voltageText(): string {
    return this.voltageProtections[this.voltageProtection] ?? '--';
  }

  /**
   * The bare read of recordRevision makes observers depend on it. Nothing here makes the record
   * observable, so without that read the text could stay stale after a new report. With no record
   * yet, the version counts as 0.
   */
  get versionText(): string {
    void this.recordRevision;
    return `v${StringUtil.getMainVersion(this.deviceInfo?.version ?? 0)}`;
  }

  /** The row exists once the cooler has reported the setting and its firmware knows it. */
  get showScreenAlwaysOnRow(): boolean {
    void this.recordRevision;
    const r = this.deviceInfo;
    // A reported false passes this test and keeps the row: it means switched off, while undefined
    // or null means not reported.
    if (!r || r.screenAlwaysOn === undefined || r.screenAlwaysOn === null) return false;
    const from = screenAlwaysOnFirmware.get(this.deviceModel?.productCode ?? '');
    // For M44C1 the threshold is 214: version 213 hides the row, 214 shows it. A product code
    // outside the table has no threshold and gets no row.
    return from !== undefined && r.version >= from;
  }
}

/**
 * The cooler's settings: brightness, screen always on, battery protection, unit, name, help,
 * firmware and deletion. Commands go out whatever the link state; the page enables its rows only
 * while the cooler is connected. The page fires no bus event.
 */
export class CoolerSettingLogic extends HttpRequestController implements LinkHooks {
  readonly state = new CoolerSettingState();
  cloud: CoolerSettingCloud = new HttpRequestController();
  /** The sheet or picker on screen, closed by a dropped link. */
  private openSheet: SheetHandle | null = null;
  /**
   * Set when the page closes and checked after the await in onMessageDispatch, which may resume
   * once the page is gone.
   */
  private closed = false;
  private readonly subscriptions = new LinkSubscriptions(this);
  private lease: Lease<ClassicCoordinator> | null = null;
  private cooler!: CoolerCommands;

  private get coordinator(): ClassicCoordinator {
    if (!this.lease) throw new Error('the cooler settings hold no coordinator before onInit');
    return this.lease.coordinator;
  }

  /**
   * Groups the writes in fn into one MobX batch, so observers react after the outermost call, and
   * hands back fn's result, which saveDeviceName uses.
   */
  private act<T>(fn: () => T): T {
    return runInAction(fn);
  }

  private get productCode(): string {
    return this.state.deviceModel?.productCode ?? '';
  }

  private get unifiedMac(): string {
    const mac = this.state.deviceModel?.btBleMac;
    return mac ? StringExtension.getUnifiedMac(mac) : '';
  }

  override onInit(): void {
    super.onInit();
    this.subscriptions.open();
    const s = this.state;
    const model = AppNavigator.instance.arguments as DeviceModel;
    this.lease = ClassicCoordinator.lease('cooler', model);
    this.cooler = new CoolerCommands(this.lease.coordinator);
    this.act(() => {
      s.deviceInfo = coolerRecord(this.coordinator);
      s.deviceModel = model;
      s.deviceName = s.deviceModel?.aliasName ?? '';
    });
    s.nameController.addListener(() => this.act(() => this.checkTip()));
    this.act(() => this.initData());
    this.checkOta();
  }

  override onClose(): void {
    this.closed = true;
    this.subscriptions.close();
    this.lease?.release();
    super.onClose();
    void this.eventTrack('DEVICE_SETTING_TIME', 'DEVICES', '1', { value: String(this.stayTime) });
  }

  /** The large title's height minus r(8), measured by the page after its first frame. */
  setTitleHeight(height: number): void {
    this.state.titleHeight = height;
  }

  /**
   * The state is written just when the answer flips, not on each scroll event. With a title height
   * of 40, offset 39 gives false and offset 40 gives true.
   */
  onScroll(offset: number): void {
    const show = offset >= this.state.titleHeight;
    if (show !== this.state.showTitle) this.act(() => (this.state.showTitle = show));
  }

  isCurDeviceConnected(): boolean {
    return this.coordinator.link.answered();
  }

  /**
   * Callers wrap this in act, since it writes observables directly. An unreported screen-always-on
   * value becomes false here, while showScreenAlwaysOnRow reads the record itself and still hides
   * the row. The revision bump makes that row and the version text recompute.
   */
  initData(): void {
    const s = this.state;
    const r = s.deviceInfo;
    s.isConnected = this.isCurDeviceConnected();
    s.tempUnit = r.tempUnit;
    s.voltageProtection = r.voltageProtection;
    s.brightness = r.lcdLight;
    s.screenAlwaysOn = r.screenAlwaysOn ?? false;
    s.recordRevision++;
  }

  /**
   * Coming back from a page opened above this one, such as the firmware page, repeats the check,
   * so the red dot can follow a change made there.
   */
  didPopNext(): void {
    this.checkOta();
  }

  // ---- the link ----

  /** Scans are the home's: it stays beneath this page and links the cooler. */
  onBleScan(): void {}

  /**
   * Link states other than these two leave the page as it is. A sheet the user dismissed can still
   * be held in openSheet, so isOpen is asked before closing. The picker's flag is reset here as
   * well, so that it does not depend on the closed picker calling onCancel.
   */
  onBleConnect(link: LinkState): void {
    if (link === 'disconnected') {
      this.act(() => (this.state.isConnected = false));
      const sheet = this.openSheet;
      if ((sheet?.isOpen ?? false) || this.state.isPickerShowing) {
        this.openSheet = null;
        sheet?.close();
        this.act(() => (this.state.isPickerShowing = false));
      }
    } else if (link === 'connected') {
      this.act(() => (this.state.isConnected = true));
    }
  }

  /**
   * The frame tells which setting changed, but the new value is read from the record, so the
   * record must already hold it when the switch runs. A frame for which updateOf returns nothing
   * ends the handler.
   */
  async onMessageDispatch(event: MessageEvent): Promise<void> {
    await defaultLinkHandling(event);
    if (this.closed || event.code !== EventCode.deviceFrame) return;
    const update = updateOf(event.data as Uint8Array);
    if (!update) return;
    const s = this.state;
    const r = s.deviceInfo;
    this.act(() => {
      switch (update.kind) {
        case 'deviceInfo':
          this.initData();
          break;
        case 'unit':
          s.tempUnit = r.tempUnit;
          break;
        case 'voltageProtection':
          s.voltageProtection = r.voltageProtection;
          break;
        case 'screenAlwaysOn':
          s.screenAlwaysOn = r.screenAlwaysOn ?? false;
          // The first report of this setting can make its row appear, and the row's getter learns
          // of it through this bump.
          s.recordRevision++;
          break;
        default:
          break;
      }
    });
    if (update.kind === 'deviceInfo') this.checkOta();
  }

  // ---- settings ----

  showBrightnessSheet(sheets: CoolerSettingSheets): void {
    // Choosing a level does not close this sheet, so several levels can be tried in a row; the
    // voltage sheet closes on its first choice.
    this.openSheet = sheets.brightness(this.state.deviceInfo.lcdLight, (level) => this.saveBrightness(level));
  }

  /**
   * Shown, sent and recorded without waiting for the command's result. Writing the record matters:
   * initData copies lcdLight back into the state and would otherwise bring the old level back on
   * screen.
   */
  saveBrightness(level: number): void {
    this.act(() => (this.state.brightness = level));
    void this.eventTrack('DEVICE_SCREEN_BRIGHTNESS_CLICK', 'DEVICES', '0', { value: String(level) });
    void this.cooler.brightness(level);
    this.state.deviceInfo.lcdLight = level;
  }

  setScreenAlwaysOpen(on: boolean): void {
    void this.cooler.screenAlwaysOn(on);
    this.state.deviceInfo.screenAlwaysOn = on;
    this.act(() => (this.state.screenAlwaysOn = on));
    void this.eventTrack('APP_DEVICE_SCREEN_BRIGHTNESS', 'DEVICES', '0', {
      value: on ? 'ON' : 'OFF',
      productCode: this.productCode,
    });
  }

  showVoltageSheet(sheets: CoolerSettingSheets): void {
    const s = this.state;
    // The callback is created before the handle exists, so it looks the sheet up in openSheet at
    // tap time. If a dropped link has already cleared the field, nothing is closed.
    this.openSheet = sheets.voltage(s.voltageProtections, s.voltageProtection, (k) => {
      this.saveProtectiveVoltage(k);
      const sheet = this.openSheet;
      this.openSheet = null;
      sheet?.close();
    });
  }

  saveProtectiveVoltage(level: number): void {
    void this.eventTrack('DEVICE_PROTECT_VOLTAGE_CLICK', 'DEVICES', '0', { value: String(level) });
    void this.cooler.voltageProtection(level);
    this.act(() => (this.state.voltageProtection = level));
    this.state.deviceInfo.voltageProtection = level;
  }

  showTempPicker(sheets: CoolerSettingSheets): void {
    const s = this.state;
    this.act(() => (s.isPickerShowing = true));
    void this.eventTrack('DEVICE_TEMPERATURE_UNIT_CLICK', 'DEVICES', '0');
    this.openSheet = sheets.unitPicker(
      s.tempUnits,
      s.unitText,
      (i) => {
        // i is the index into tempUnits and also the value recorded and sent: picking °F stores
        // and sends 1.
        this.act(() => {
          s.tempUnit = i;
          s.isPickerShowing = false;
        });
        s.deviceInfo.tempUnit = i;
        void this.cooler.tempUnit(i);
      },
      () => this.act(() => (s.isPickerShowing = false)),
    );
  }

  // ---- name ----

  showDeviceName(sheets: CoolerSettingSheets): void {
    void this.eventTrack('DEVICES_CHANGENAME_CLICK', 'DEVICES', '1');
    const s = this.state;
    s.nameController.text = s.deviceName;
    // The rules are checked at opening too: a saved name of exactly 20 characters shows the
    // maximum-length tip before anything is typed.
    this.act(() => {
      s.showTip = false;
      this.checkTip();
    });
    this.openSheet = sheets.name(s, () => this.saveDeviceName());
  }

  private tip(key: TextKey | null): void {
    const s = this.state;
    if (key === null) {
      s.showTip = false;
      return;
    }
    s.tipText = translate(key);
    s.showTip = true;
  }

  /** The first three name rules; the tip they leave is shown, and the last says whether to save. */
  private checkEnable(): boolean {
    // Text of 21 letters, or none, gets the length tip. Three spaces pass that rule, since the
    // text is not empty and trims to length 0, and are refused by the next one.
    const text = this.state.nameController.text;
    const trimmed = text.trim();
    if (text === '' || [...trimmed].length > maxNameLength) {
      this.tip('lengthLimit20Character');
      return false;
    }
    // A true result from isNickNameFormat refuses the name, whatever the method's name suggests.
    if (trimmed === '' || StringUtil.isNickNameFormat(trimmed)) {
      this.tip('emojiFormatNotSupport');
      return false;
    }
    // Exactly 20 is still valid: the tip says the limit is reached, yet the result is true. At 19
    // the tip is hidden.
    this.tip([...trimmed].length === maxNameLength ? 'inputContentMaxLength' : null);
    return true;
  }

  /** While typing: the same rules, never saving. */
  private checkTip(): void {
    this.checkEnable();
  }

  /**
   * The rules are checked once more, then the trimmed name is sent. The shown name, the model and
   * the stored list change in the success callback; on failure they keep the old name, the sheet
   * is not closed and a dialog shows the message.
   */
  saveDeviceName(): void {
    if (!this.act(() => this.checkEnable())) return;
    const s = this.state;
    const name = s.nameController.text.trim();
    this.cloud.updateDeviceName(s.deviceInfo.sn, this.unifiedMac, name, {
      success: () => {
        this.act(() => (s.deviceName = name));
        if (s.deviceModel) s.deviceModel.aliasName = name;
        const list = SpUtil.getLocalDeviceList();
        const entry = list.find((d) => d.device_sn === s.deviceModel?.deviceSn);
        if (entry) {
          entry.alias_name = name;
          SpUtil.setLocalDeviceList(list);
          void SpUtil.updateMessageDeviceNameToSql(entry);
        }
        const sheet = this.openSheet;
        this.openSheet = null;
        sheet?.close();
      },
      fail: (_code, message) => this.failDialog(message),
    });
  }

  private failDialog(message: string): void {
    GetExtension.showDialog(message, 'commonOK', { showTitle: false, backVisible: false });
  }

  // ---- help and firmware ----

  gotoHelpPage(pushList: (group: FaqModel) => void): void {
    void this.eventTrack('DEVICE_HELP_FEEDBACK_CLICK', 'DEVICES', '0', { productCode: this.productCode });
    // The loading indicator is dismissed first in either outcome. If the list cannot be fetched,
    // the general help page opens; otherwise pushList gets the group chosen for this product code.
    GetExtension.showLoading();
    this.cloud.getFaqs(
      () => {
        GetExtension.dismiss();
        void AppNavigator.instance.toNamed(Routes.help);
      },
      (list) => {
        GetExtension.dismiss();
        pushList(faqGroupFor(list, this.productCode));
      },
    );
  }

  gotoDeviceFirmware(): void {
    void AppNavigator.instance.toNamed('/m44c0ota', this.state.deviceModel);
    void this.eventTrack('OTA_FIRMWARE_UPGRADE_BUTTON_CLICK', 'OTA', '0');
  }

  checkOta(): void {
    const s = this.state;
    // Without an answered link or a serial number no request is made, and the red dot keeps its
    // last value, as it does when the request fails.
    if (!this.isCurDeviceConnected() || !s.deviceInfo.sn) return;
    this.cloud.checkOTAUpdate(
      s.deviceInfo.sn,
      this.unifiedMac,
      `v${StringUtil.getMainVersion(s.deviceInfo.version)}`,
      false,
      (code, message) => Log.d(`firmware check failed: ${code} ${message}`),
      (model) => this.act(() => (s.showRedDot = model.needUpdate ?? false)),
    );
  }

  // ---- delete ----

  showRemoveDialog(): void {
    GetExtension.showDialog(translate('removeDeviceDialogDesc'), translate('commonOK'), {
      title: translate('removeDeviceDialogTitle'),
      nextTap: () => void this.removeDevice(),
    });
  }

  /**
   * Scan and link are ended before the cloud is asked, and a rejection from either await means the
   * request is not sent. If the cloud refuses, the cooler stays in the local list and the page
   * stays open, but a link closed here is not restored.
   */
  async removeDevice(): Promise<void> {
    const manager = this.coordinator.manager;
    await manager.stopScan();
    // The link's state is not asked: the MAC alone decides.
    if (this.coordinator.link.linkIsMine()) await manager.disconnect();
    const sn = this.state.deviceModel?.deviceSn ?? '';
    this.cloud.deviceUnbind(
      sn,
      this.unifiedMac,
      (_code, message) => this.failDialog(message),
      () => {
        const list = SpUtil.getLocalDeviceList();
        const i = list.findIndex((d) => d.device_sn === sn);
        // findIndex gives -1 for a cooler not in the list, and splice(-1, 1) would then delete the
        // last entry, which is another device.
        if (i >= 0) {
          list.splice(i, 1);
          SpUtil.setLocalDeviceList(list);
        }
        const nav = AppNavigator.instance;
        nav.back();
        nav.back();
      },
    );
  }
}
