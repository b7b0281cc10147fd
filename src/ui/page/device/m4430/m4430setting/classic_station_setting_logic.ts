import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { EventCode, type MessageEvent } from '../../../../../base/event_bus_manager';
import { BleHelper } from '../../../../../ble/ble_helper';
import { LinkSubscriptions } from '../../../../../ble/ble_listener';
import type { BleScannerState } from '../../../../../ble/ble_scanner';
import { ClassicCoordinator } from '../../../../../coordinators/classic_coordinator';
import type { Lease } from '../../../../../coordinators/device_coordinators';
import { StationCommands, updateOf, type ClassicUpdate } from '../../../../../coordinators/station_commands';
import type { DeviceManager } from '../../../../../device/device_manager';
import { HttpRequestController } from '../../../../../http/http_request_controller';
import type { DeviceModel } from '../../../../../model/device_model';
import type { FaqModel } from '../../../../../model/help/faq_model';
import type { LinkState } from '../../../../../platform/ble';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { Log } from '../../../../../log/log';
import type { DeviceRecord } from '../../../../../util/sp_records';
import { SpUtil } from '../../../../../util/sp_util';
import { StringUtil } from '../../../../../util/string_util';
import { FirmwareCountry, FirmwareUtil } from '../../../../../util/firmware_util';
import { openProductFaq } from '../../../user/help/help_logic';
import {
  acFrequencyUnableClick,
  askRemoval,
  askRestore,
  screenTime2String,
  showRefusal,
  unifiedMacOf,
} from '../../setting_common/device_setting_common';
import type { TextEditingController } from '../../../../widget/text_editing_controller';
import { StationNameField } from './station_name_field';
import { StationSettingPickers } from './station_setting_pickers';
import type {
  BrightnessSheetSpec,
  StationSettingCloud,
  StationSettingRecord,
  StationSettingSheets,
} from './station_setting_seams';

export {
  acFrequencyUnableClick,
  maxNameLength,
  screenTime2String,
} from '../../setting_common/device_setting_common';

/**
 * The settings page of a classic power station: the station's settings as its device manager's
 * record holds them, changed by set commands that do not wait for an answer; the rename,
 * firmware, help, factory reset and removal. `M4430settingLogic` and `M4420settingLogic` fill in
 * what differs (the manager, the recharge choices, the brightness levels, how the cached list
 * entry is found).
 *
 * The page works on the manager's record itself: a choice is written into it at once and never
 * rolled back, so the rows show the chosen value until the station's next report corrects it.
 * `recordRevision` is bumped whenever the record may have changed, so the rows that read it redraw.
 */
export abstract class StationSettingLogic<R extends StationSettingRecord> extends HttpRequestController {
  abstract readonly bleManager: DeviceManager;
  abstract readonly productCode: 'M4430' | 'M4420';
  protected abstract readonly otaRoute: string;
  /** The manager's record, created empty and handed to the manager when it has none. */
  protected abstract takeRecord(): R;
  /** A fresh empty record for the first frame, before the page is ready. */
  protected abstract emptyRecord(): R;
  /** The AC recharge choices for the record's serial number, in W. */
  protected abstract rechargeChoices(): number[];
  abstract getACRPByElePower(watts: number): string;
  abstract brightnessLabel(level: number): string;
  protected abstract brightnessSpec(): BrightnessSheetSpec;
  /** What a choice of position i sends and writes; `track` says whether it is recorded. */
  protected abstract brightnessOf(position: number): { level: number; track: boolean };
  /** The cached list's entry of this page's device; -1 when none matches. */
  protected abstract cachedIndex(list: readonly DeviceRecord[]): number;

  /** Where the requests go; tests put a recorder here. */
  cloud: StationSettingCloud = new HttpRequestController();

  acrpList: number[] = [];
  readonly acrfList: readonly number[] = [50, 60];
  readonly brightnessList: readonly number[] = [0, 1, 2, 3];
  readonly screenTimeList: readonly number[] = [20, 30, 60, 300, 1800];
  readonly tempUnitList: readonly string[] = ['°C', '°F'];

  showTitle = false;
  titleOffset = 0;
  deviceInfo: R;
  temperatureUnit = '°C';
  deviceModel: DeviceModel | null = null;
  deviceName = '';
  isConnected = false;
  sosSwitch = false;
  hasNewVersion = false;
  acFrequencyEnable = false;
  recordRevision = 0;

  readonly bleHelper = BleHelper._getInstance();
  private routeArgument: unknown = null;
  /** The rename sheet's field and tip. */
  readonly nameField = new StationNameField();
  /** The row pickers; the record writes, events and brightness positions stay the page's. */
  private readonly pickers = new StationSettingPickers<R>(this, {
    write: (change) => this.touchRecord(change),
    track: (name, value) => this.track(name, value),
    brightnessOf: (position) => this.brightnessOf(position),
  });
  private closed = false;
  /** The page's seat on its device's link, from `onInit` to `onClose`. */
  private lease: Lease<ClassicCoordinator> | null = null;
  private readonly subscriptions = new LinkSubscriptions(this, this.bleHelper);
  private commands: StationCommands | null = null;

  constructor() {
    super();
    this.deviceInfo = this.emptyRecord();
    makeObservable(this, {
      acrpList: observableRef,
      showTitle: observable,
      deviceInfo: observableRef,
      temperatureUnit: observable,
      deviceName: observable,
      isConnected: observable,
      sosSwitch: observable,
      hasNewVersion: observable,
      acFrequencyEnable: observable,
      recordRevision: observable,
    });
  }

  protected act<T>(fn: () => T): T {
    return runInAction(fn);
  }

  /** The page's device MAC in the unified form; "" when the model has none. */
  protected get unifiedMac(): string {
    return unifiedMacOf(this.deviceModel?.btBleMac);
  }

  override onInit(): void {
    super.onInit();
    // The route is the current one while the binding creates the controller; onReady runs later.
    this.routeArgument = AppNavigator.instance.arguments;
    this.lease = ClassicCoordinator.lease(this.productCode, this.routeArgument as DeviceModel);
  }

  /** After the page's first frame. */
  onReady(): void {
    if (this.closed) return;
    this.subscriptions.open();
    const model = (this.routeArgument as DeviceModel | null) ?? null;
    this.nameField.listen();
    this.act(() => {
      this.deviceModel = model;
      this.deviceName = model?.aliasName ?? '';
      this.deviceInfo = this.takeRecord();
      this.initData();
    });
    this.checkOta();
  }

  override onClose(): void {
    this.closed = true;
    this.subscriptions.close();
    this.lease?.release();
    super.onClose();
  }

  /** The station's commands, sent through its manager. */
  private get station(): StationCommands {
    return (this.commands ??= new StationCommands({ manager: this.bleManager }));
  }

  // ---- title ----

  /** The big title's height − r(8), measured by the page after its first frame. */
  setTitleOffset(offset: number): void {
    this.titleOffset = offset;
  }

  onScroll(offset: number): void {
    if (offset < this.titleOffset && this.showTitle) this.act(() => (this.showTitle = false));
    else if (offset >= this.titleOffset && !this.showTitle) this.act(() => (this.showTitle = true));
  }

  // ---- what the rows show ----

  /** True while the link is up to this page's own device and its info reply was parsed. */
  isCurDeviceConnected(): boolean {
    return this.lease?.coordinator.link.answered() ?? false;
  }

  get acFrequencyVisible(): boolean {
    void this.recordRevision;
    return FirmwareUtil.parseSN(this.productCode, this.deviceInfo.sn) === FirmwareCountry.jp;
  }

  parseDeviceVersion(): string {
    void this.recordRevision;
    return StringUtil.getMainVersion(this.deviceInfo.version);
  }

  screenTime2String(seconds: number): string {
    return screenTime2String(seconds);
  }

  get rechargeText(): string {
    void this.recordRevision;
    return this.getACRPByElePower(this.deviceInfo.acChargingPower);
  }

  get frequencyText(): string {
    void this.recordRevision;
    return `${this.deviceInfo.acFrequency}Hz`;
  }

  get brightnessText(): string {
    void this.recordRevision;
    return this.brightnessLabel(this.deviceInfo.screenBrightness);
  }

  get screenTimeoutText(): string {
    void this.recordRevision;
    return screenTime2String(this.deviceInfo.screenTimeout);
  }

  /** The record's values into the fields; at start and on every device-info reply. */
  initData(): void {
    const r = this.deviceInfo;
    this.temperatureUnit = r.tempUnit !== 0 ? '°F' : '°C';
    this.sosSwitch = r.sosMode;
    this.acFrequencyEnable = !r.acSwitch;
    this.isConnected = this.isCurDeviceConnected();
    this.acrpList = this.rechargeChoices();
    this.recordRevision++;
  }

  /** The record changed under the rows (a choice of the user, or a report). */
  protected touchRecord(change: (r: R) => void): void {
    this.act(() => {
      change(this.deviceInfo);
      this.recordRevision++;
    });
  }

  // ---- the link ----

  onBleScan(_state: BleScannerState): void {}

  onBleConnect(link: LinkState): void {
    if (link === 'disconnected') this.act(() => (this.isConnected = false));
  }

  /** Without the default sign-in and region handling: only reports and command time-outs matter here. */
  onMessageDispatch(event: MessageEvent): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (event.code === EventCode.commandTimeout) {
      void this.bleManager.disconnect();
    } else if (event.code === EventCode.deviceFrame) {
      const update = updateOf(event.data as Uint8Array);
      if (update) this.onDeviceUpdate(update);
    }
    return Promise.resolve();
  }

  private onDeviceUpdate(update: ClassicUpdate): void {
    if (update.kind === 'resetAcknowledged') {
      void this.station.askDeviceInfo();
      AppNavigator.instance.back();
    } else if (update.kind === 'switches') {
      if (!this.isCurDeviceConnected()) return;
      this.act(() => {
        this.sosSwitch = this.deviceInfo.sosMode;
        this.acFrequencyEnable = !this.deviceInfo.acSwitch;
        this.recordRevision++;
      });
    } else if (update.kind === 'deviceInfo') {
      this.act(() => this.initData());
    }
  }

  // ---- commands ----

  private track(name: string, value?: string, category = 'DEVICES', type = '0'): void {
    void this.eventTrack(name, category, type, value === undefined ? {} : { value });
  }

  setACRP(watts: number): void {
    void this.station.acChargingPower(watts);
  }

  setScreenTimeout(seconds: number): void {
    void this.station.screenTimeout(seconds);
  }

  setScreenBrightness(level: number): void {
    void this.station.screenBrightness(level);
  }

  setACRF(hz: number): void {
    void this.station.acFrequency(hz);
  }

  setLightAndSOSCmd(level: number): void {
    void this.station.sosLight(level);
  }

  setTempUnit(unit: number): void {
    void this.station.tempUnit(unit);
  }

  setReset(): void {
    void this.station.reset();
  }

  // ---- pickers ----

  showACRPPicker(sheets: StationSettingSheets): void {
    this.pickers.acRechargePower(sheets);
  }

  showACRFPicker(sheets: StationSettingSheets): void {
    this.pickers.acFrequency(sheets);
  }

  showScreenTimeoutPicker(sheets: StationSettingSheets): void {
    this.pickers.screenTimeout(sheets);
  }

  showTempPicker(sheets: StationSettingSheets): void {
    this.pickers.tempUnit(sheets);
  }

  showScreenBrightnessPicker(sheets: StationSettingSheets): void {
    this.pickers.screenBrightness(sheets);
  }

  /** The selector's set-up as the record now holds the brightness; the open sheet follows it. */
  currentBrightnessSpec(): BrightnessSheetSpec {
    void this.recordRevision;
    return this.brightnessSpec();
  }

  /** The SOS switch: 4 turns SOS on; off returns the light to the level kept from before. */
  setSOS(on: boolean): void {
    this.act(() => (this.sosSwitch = on));
    this.touchRecord((r) => (r.sosMode = on));
    this.setLightAndSOSCmd(on ? 4 : this.deviceInfo.lightLevel);
    this.track('DEVICE_M4430_LIGHT_SOS_MODE_CLICK', on ? '1' : '0');
  }

  acFrequencyUnableClick(): void {
    acFrequencyUnableClick();
  }

  // ---- the name ----

  get nameController(): TextEditingController {
    return this.nameField.controller;
  }

  get showNameTip(): boolean {
    return this.nameField.showTip;
  }

  get nameTip(): string {
    return this.nameField.tip;
  }

  showDeviceName(sheets: StationSettingSheets): void {
    this.track('DEVICES_CHANGENAME_CLICK', undefined, 'DEVICES', '1');
    this.nameField.open(this.deviceName, () => sheets.name(() => this.saveDeviceName()));
  }

  saveDeviceName(): void {
    const name = this.nameField.accepted();
    if (name === null) return;
    const model = this.deviceModel;
    this.cloud.updateDeviceName(this.deviceInfo.sn, this.unifiedMac, name, {
      success: () => {
        this.act(() => (this.deviceName = name));
        if (model) model.aliasName = name;
        const list = SpUtil.getLocalDeviceList();
        const i = this.cachedIndex(list);
        const entry = i >= 0 ? list[i] : undefined;
        if (entry) {
          entry.alias_name = name;
          SpUtil.setLocalDeviceList(list);
          void SpUtil.updateMessageDeviceNameToSql({ bt_ble_mac: model?.btBleMac ?? null, alias_name: name });
        }
        this.nameField.close();
      },
      fail: (_code, message) => showRefusal(message),
    });
  }

  // ---- help and firmware ----

  gotoHelpPage(pushList: (group: FaqModel) => void): void {
    const code = this.deviceModel?.productCode ?? '';
    void this.eventTrack('DEVICE_HELP_FEEDBACK_CLICK', 'DEVICES', '0', { productCode: code });
    openProductFaq(this.cloud, code, pushList);
  }

  gotoDeviceFirmware(): void {
    void AppNavigator.instance.toNamed(this.otaRoute, this.deviceModel);
    this.track('OTA_FIRMWARE_UPGRADE_BUTTON_CLICK', undefined, 'OTA', '0');
  }

  /** The firmware check at start; a failure leaves the red dot off. */
  checkOta(): void {
    const sn = this.deviceInfo.sn;
    if (!this.isCurDeviceConnected() || sn === '') return;
    this.cloud.checkOTAUpdate(
      sn,
      this.unifiedMac,
      `v${StringUtil.getMainVersion(this.deviceInfo.version)}`,
      false,
      (code, message) => Log.d(`firmware check failed: ${code} ${message}`),
      (model) => this.act(() => (this.hasNewVersion = model.needUpdate ?? false)),
    );
  }

  // ---- factory reset and removal ----

  showRestoreDialog(): void {
    if (!this.isCurDeviceConnected()) return;
    this.track('DEVICE_M4430_RESTORE_DEFAULT_SETTINGS');
    askRestore(() => this.setReset());
  }

  showRemoveDialog(): void {
    askRemoval(() => void this.removeDevice());
  }

  /** Stops a scan, drops the link when it is to this device (by MAC alone), then unbinds. */
  async removeDevice(): Promise<void> {
    void this.bleManager.stopScan();
    if (this.lease?.coordinator.link.linkIsMine()) await this.bleManager.disconnect();
    this.cloud.deviceUnbind(
      this.deviceModel?.deviceSn ?? '',
      this.unifiedMac,
      (_code, message) => showRefusal(message),
      () => {
        const list = SpUtil.getLocalDeviceList();
        const i = this.cachedIndex(list);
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
