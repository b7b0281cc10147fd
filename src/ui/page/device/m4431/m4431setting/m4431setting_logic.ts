import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { IoTLogicManager } from '../../../../../aiot/iot_logic_manager';
import { EventBusManager, EventCode, type MessageEvent } from '../../../../../base/event_bus_manager';
import { GetExtension } from '../../../../../routers/get_extension';
import { withBleListener } from '../../../../../ble/ble_listener';
import { OvrinConnectState } from '../../../../../ble/ovrin_connect_state';
import { BleInfoHelper } from '../../../../../ble_qh/ble_info_helper';
import { M4431Commands } from '../../../../../ble_qh/codec/m4431_commands';
import { OvOpcodeType } from '../../../../../ble_qh/codec/ov_opcode_type';
import { QHCmdUtil } from '../../../../../ble_qh/qh_cmd_session';
import { BleConfer } from '../../../../../device/m4431/ble_confer';
import { M4431DeviceManager } from '../../../../../device/m4431/m4431_device_manager';
import type { FailCallback } from '../../../../../http/http_request_controller';
import { HttpRequestController } from '../../../../../http/http_request_controller';
import { M4431DeviceInfo } from '../../../../../model/device/m4431_device_info';
import { DeviceModel } from '../../../../../model/device_model';
import type { FaqModel } from '../../../../../model/help/faq_model';
import type { OtaUpdateModel } from '../../../../../model/help/ota_update_model';
import type { LinkState } from '../../../../../platform/ble';
import { translate, type TextKey } from '../../../../../res/string_res';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { Routes } from '../../../../../routers/route_names';
import { AppUtil } from '../../../../../util/app_util';
import { FirmwareCountry, FirmwareUtil } from '../../../../../util/firmware_util';
import { Log } from '../../../../../log/log';
import { SpUtil } from '../../../../../util/sp_util';
import { StringUtil } from '../../../../../util/string_util';
import type { SheetHandle } from '../../../../widget/sheet/sheet_host';
import { TextEditingController } from '../../../../widget/text_editing_controller';
import { openProductFaq } from '../../../user/help/help_logic';
import {
  acFrequencyUnableClick,
  askRemoval,
  askRestore,
  baseNameFault,
  fillsNameField,
  maxNameLength,
  screenTime2String,
  showRefusal,
  unifiedMacOf,
  type SettingRenameAndHelpCloud,
} from '../../setting_common/device_setting_common';
import { lightness2String } from '../../station_home/station_home_logic';
import { disconnectDelayMs, M4431_SETTING_ROUTE, PageDelays } from '../m4431_page_common';
import { M4431StatusJudge } from '../m4431_status_judge';

export { disconnectDelayMs, M4431_SETTING_ROUTE };
/** From a Bluetooth connection to the session handshake. */
export const handshakeDelayMs = 1200;
export { maxNameLength };

/** QH opcodes of the settings page's commands. */
export const M4431SettingOp = {
  getAllInfo: [0, 64],
  setAcRechargePower: [0, 68],
  setScreenTimeout: [0, 70],
  setScreenBrightness: [0, 76],
  setAcFrequency: [0, 77],
  setLight: [0, 79],
  setTempUnit: [0, 80],
  reset: [0, 81],
} as const;

/** The largest AC recharge power by sales region, watts. */
export const maxRechargePower: Readonly<Record<FirmwareCountry, number>> = {
  [FirmwareCountry.us]: 1440,
  [FirmwareCountry.jp]: 1200,
  [FirmwareCountry.eu]: 2200,
  [FirmwareCountry.uk]: 2200,
  [FirmwareCountry.au]: 2200,
};

/** Watts or seconds as the station reads them: two bytes, low byte first. */
export function twoBytesLittleEndian(n: number): number[] {
  return [n & 0xff, (n >> 8) & 0xff];
}

/** The cloud requests of the page; tests put a recorder here. */
export interface M4431SettingCloud extends SettingRenameAndHelpCloud {
  iotDeviceUnbind(sn: string, mac: string, fail: FailCallback, success: (data: unknown) => void): void;
  checkOTAUpdateWifi(
    sn: string,
    mac: string,
    version: string,
    fail: FailCallback,
    success: (model: OtaUpdateModel) => void,
  ): void;
}

/**
 * How the page's sheets reach the screen: the page draws them, the controller decides what they
 * hold and what a tap does. Each call returns the sheet's handle.
 */
export interface M4431SettingSheets {
  /** A one-column picker; Save reports the chosen position. */
  picker(items: readonly string[], selected: string, onSave: (index: number) => void): SheetHandle;
  /** The four-level brightness selector; it stays open after a tap. */
  brightness(logic: M4431settingLogic, onSelect: (level: number) => void): SheetHandle;
  /** The rename sheet over `nameController`, with the tip line. */
  name(logic: M4431settingLogic, onSave: () => void): SheetHandle;
}

/**
 * The M4431's settings page. Like the home page that opens it, it works over the Bluetooth
 * session (encrypted QH set commands) or through the cloud (the same commands, plain, in the
 * cloud envelope; the state from the home's cloud polling), and moves between the two as the
 * station reports. Values the page sends are written into the shared record at once, so the rows
 * show them until the station reports otherwise.
 */
export class M4431settingLogic extends withBleListener(HttpRequestController) {
  readonly deviceManager = M4431DeviceManager._getInstance();
  acRechargePowers: number[] = [];
  readonly acFrequencies: readonly number[] = [50, 60];
  readonly lcdLights: readonly number[] = [0, 1, 2, 3];
  readonly screenTimeouts: readonly number[] = [20, 30, 60, 300, 1800];
  deviceVersion = '';
  readonly tempUnitList: readonly string[] = ['°C', '°F'];
  showTitle = false;
  titleHeight = 0;
  deviceInfo: M4431DeviceInfo;
  temperatureUnit = '°C';
  readonly nameController = new TextEditingController();
  showNameTip = false;
  nameTip = '';
  deviceModel: DeviceModel = new DeviceModel();
  deviceName = '';
  isConnected = false;
  sosSwitch = false;
  isWifiOnline = false;
  hasNewVersion = false;
  isBle = false;
  acFrequencyEnable = false;
  /** Bumped whenever the record changed under the rows, so that they redraw. */
  recordRevision = 0;

  cloud: M4431SettingCloud = this;
  /** The sheet or picker on screen. */
  private openSheet: SheetHandle | null = null;
  private closed = false;
  private readonly delays = new PageDelays(() => this.closed);

  constructor() {
    super();
    this.deviceInfo = this.deviceManager.pageRecord();
    makeObservable(this, {
      deviceVersion: observable,
      showTitle: observable,
      deviceInfo: observableRef,
      temperatureUnit: observable,
      showNameTip: observable,
      nameTip: observable,
      deviceName: observable,
      isConnected: observable,
      sosSwitch: observable,
      isWifiOnline: observable,
      hasNewVersion: observable,
      isBle: observable,
      acFrequencyEnable: observable,
      acRechargePowers: observableRef,
      recordRevision: observable,
    });
  }

  private act<T>(fn: () => T): T {
    return runInAction(fn);
  }

  private get iot(): IoTLogicManager {
    return IoTLogicManager._getInstance();
  }

  private get unifiedMac(): string {
    return unifiedMacOf(this.deviceModel.btBleMac);
  }

  private get productCode(): string {
    return this.deviceModel.productCode ?? 'M4431';
  }

  /** A one-shot delay owned by the page: cancelled when the page closes. */
  private later(ms: number, fn: () => void): void {
    this.delays.later(ms, fn);
  }

  /** Pending one-shot delays (tests read it). */
  get pendingDelays(): number {
    return this.delays.pending;
  }

  private track(name: string, type: string, value?: string): void {
    void this.eventTrack(name, 'DEVICES', type, value === undefined ? {} : { value });
  }

  private send(opcode: readonly number[], value: readonly number[] = []): void {
    void this.deviceManager.sendIotCommand(opcode, value, this.isBle);
  }

  private refreshRecord(): void {
    this.recordRevision++;
  }

  // ---- start and close ----

  override onInit(): void {
    super.onInit();
    // The route's arguments are read before the first frame, so that the rows draw the station's
    // region and mode from the start.
    const args = AppNavigator.instance.arguments;
    const [model, isBle] = Array.isArray(args) ? (args as [unknown, unknown]) : [args, true];
    this.act(() => {
      this.deviceModel = model instanceof DeviceModel ? model : new DeviceModel();
      this.isBle = isBle === true;
      this.deviceName = this.deviceModel.aliasName ?? '';
    });
  }

  onReady(): void {
    if (this.closed) return;
    this.initBleListener();
    this.nameController.addListener(() => this.act(() => this.checkEnable()));
    this.getDeviceInfo();
    this.act(() => this.initData());
    this.checkOta();
    this.act(() => (this.deviceVersion = this.parseDeviceVersion()));
  }

  override onClose(): void {
    this.closed = true;
    this.delays.cancelAll();
    void this.disposeListener();
    super.onClose();
    void this.eventTrack('DEVICE_SETTING_TIME', 'DEVICES', '2', { value: String(this.stayTime) });
  }

  /** The large title's height minus r(8), measured by the page after its first frame. */
  setTitleHeight(height: number): void {
    this.titleHeight = height;
  }

  onScroll(offset: number): void {
    if (offset < this.titleHeight && this.showTitle) this.act(() => (this.showTitle = false));
    else if (offset >= this.titleHeight && !this.showTitle) this.act(() => (this.showTitle = true));
  }

  private getDeviceInfo(): void {
    this.send(M4431SettingOp.getAllInfo);
  }

  parseDeviceVersion(): string {
    return StringUtil.getMainVersion(this.deviceInfo.version);
  }

  get region(): FirmwareCountry {
    void this.recordRevision;
    return FirmwareUtil.parseSN('M4431', this.deviceInfo.sn);
  }

  initData(): void {
    const r = this.deviceInfo;
    this.temperatureUnit = r.temperatureUnit !== 0 ? this.tempUnitList[1] : this.tempUnitList[0];
    this.sosSwitch = r.sosMode;
    this.acFrequencyEnable = !r.acWorkSwitch;
    this.isConnected = this.isCurDeviceConnected();
    this.acRechargePowers = [200, 300, 400, 500, 600, 750, maxRechargePower[this.region]];
    this.refreshRecord();
  }

  isCurDeviceConnected(): boolean {
    if (!this.isBle) return this.iot.bind ? this.iot.wifiOnline : false;
    if (this.deviceManager.ovrinConnectState !== OvrinConnectState.connectDone) return false;
    const mine = this.unifiedMac;
    return mine !== '' && unifiedMacOf(this.bleHelper.device.mac) === mine;
  }

  /** Only Bluetooth mode: the done page of the Wi-Fi set-up moves the page to the cloud. */
  switchWifiMode(): void {
    if (!this.isBle) return;
    this.act(() => {
      this.isBle = false;
      this.isConnected = true;
    });
    this.ignoreDisconnect = true;
    this.iot.createTimer();
  }

  // ---- the link and the bus ----

  override onBleConnect(state: LinkState): void {
    if (!this.isBle || this.closed) return;
    if (state === 'connected') {
      this.later(handshakeDelayMs, () =>
        BleConfer._getInstance().startBleConfer(
          () => void this.deviceManager.disconnect(),
          () => this.getDeviceInfo(),
        ),
      );
    } else if (state === 'disconnected') {
      BleInfoHelper.instance.clearAesKeys();
      if (this.ignoreDisconnect) this.ignoreDisconnect = false;
      else this.act(() => (this.isConnected = false));
    }
    EventBusManager.eventBus.post(EventCode.deviceListChanged, false);
  }

  override async onMessageDispatch(event: MessageEvent): Promise<void> {
    await super.onMessageDispatch(event);
    if (this.closed) return;
    switch (event.code) {
      case EventCode.cloudStateRefused:
        this.act(() => {
          this.isConnected = false;
          this.isWifiOnline = false;
        });
        GetExtension.showDialog(String(event.data ?? ''), 'commonOK', {
          showTitle: false,
          backVisible: false,
        });
        break;
      case EventCode.cloudDeviceState: {
        const online = this.iot.bind ? this.iot.wifiOnline : false;
        this.act(() => (this.isWifiOnline = online));
        if (!online) break;
        this.act(() => {
          this.isConnected = true;
          this.isBle = false;
          this.initData();
          this.deviceVersion = this.parseDeviceVersion();
        });
        this.checkOta();
        break;
      }
      case EventCode.commandTimeout:
        void this.deviceManager.disconnect();
        break;
      case EventCode.deviceFrame:
        this.onFrame(event.data as Uint8Array);
        break;
      default:
        break;
    }
  }

  private onFrame(frame: Uint8Array): void {
    const r = this.deviceInfo;
    switch (M4431Commands.getOpcodeFromCmd(frame)) {
      case OvOpcodeType.resetRes:
        this.getDeviceInfo();
        AppNavigator.instance.back();
        break;
      case OvOpcodeType.postSwitchStateReq:
        if (!this.isCurDeviceConnected()) break;
        this.act(() => {
          this.sosSwitch = r.sosMode;
          this.acFrequencyEnable = !r.acWorkSwitch;
          this.refreshRecord();
        });
        break;
      case OvOpcodeType.postDeviceInfoReq:
        this.act(() => this.initData());
        break;
      case OvOpcodeType.getDeviceAllInfoRes:
        this.act(() => {
          this.isConnected = true;
          this.isBle = true;
          this.initData();
          this.deviceVersion = this.parseDeviceVersion();
        });
        break;
      default:
        break;
    }
  }

  // ---- texts of the rows ----

  screenTime2String(seconds: number): string {
    return screenTime2String(seconds);
  }

  lightness2String(level: number): string {
    return lightness2String(level);
  }

  get acRechargeText(): string {
    void this.recordRevision;
    return `${this.deviceInfo.acElePower}W`;
  }

  get acFrequencyText(): string {
    void this.recordRevision;
    return `${this.deviceInfo.acFrequency}Hz`;
  }

  get brightnessText(): string {
    void this.recordRevision;
    return this.lightness2String(this.deviceInfo.lcdLight);
  }

  get screenTimeoutText(): string {
    void this.recordRevision;
    return this.screenTime2String(this.deviceInfo.deviceScreenTime);
  }

  get brightnessLevel(): number {
    void this.recordRevision;
    return this.deviceInfo.lcdLight;
  }

  /** The frequency row exists only for Japanese units. */
  get acFrequencyVisible(): boolean {
    return this.region === FirmwareCountry.jp;
  }

  acFrequencyUnableClick(): void {
    acFrequencyUnableClick();
  }

  // ---- pickers and sheets ----

  private keep(sheet: SheetHandle): void {
    this.openSheet = sheet;
  }

  private closeSheet(): void {
    const sheet = this.openSheet;
    this.openSheet = null;
    sheet?.close();
  }

  showACRPPicker(sheets: M4431SettingSheets): void {
    const powers = this.acRechargePowers;
    this.keep(
      sheets.picker(
        powers.map((p) => `${p}W`),
        this.acRechargeText,
        (i) => this.setACRP(powers[i], i),
      ),
    );
  }

  setACRP(power: number, index: number): void {
    this.send(M4431SettingOp.setAcRechargePower, twoBytesLittleEndian(power));
    this.deviceInfo.acElePower = power;
    this.act(() => this.refreshRecord());
    this.track('DEVICE_M4430_AC_RECHARGING_POWER', '0', String(index));
  }

  showACRFPicker(sheets: M4431SettingSheets): void {
    this.keep(
      sheets.picker(
        this.acFrequencies.map((f) => `${f}Hz`),
        this.acFrequencyText,
        (i) => this.setACRF(this.acFrequencies[i], i),
      ),
    );
  }

  setACRF(hz: number, index: number): void {
    this.send(M4431SettingOp.setAcFrequency, [hz & 0xff]);
    this.deviceInfo.acFrequency = hz;
    this.act(() => this.refreshRecord());
    this.track('DEVICE_M4430_AC_RECHARGING_FREQUENCY', '0', String(index));
  }

  showScreenTimeoutPicker(sheets: M4431SettingSheets): void {
    this.keep(
      sheets.picker(
        this.screenTimeouts.map((s) => this.screenTime2String(s)),
        this.screenTimeoutText,
        (i) => this.setScreenTimeout(this.screenTimeouts[i], i),
      ),
    );
  }

  setScreenTimeout(seconds: number, index: number): void {
    this.send(M4431SettingOp.setScreenTimeout, twoBytesLittleEndian(seconds));
    this.deviceInfo.deviceScreenTime = seconds;
    this.act(() => this.refreshRecord());
    this.track('DEVICE_M4430_SCREEN_TIMEOUT', '0', String(index));
  }

  showTempPicker(sheets: M4431SettingSheets): void {
    this.track('DEVICE_TEMPERATURE_UNIT_CLICK', '0');
    this.keep(sheets.picker(this.tempUnitList, this.temperatureUnit, (i) => this.setTempUnit(i)));
  }

  setTempUnit(index: number): void {
    this.send(M4431SettingOp.setTempUnit, [index & 0xff]);
    this.act(() => {
      this.temperatureUnit = this.tempUnitList[index];
      this.deviceInfo.temperatureUnit = index;
      this.refreshRecord();
    });
  }

  showScreenBrightnessPicker(sheets: M4431SettingSheets): void {
    this.keep(sheets.brightness(this, (level) => this.setScreenBrightness(level)));
  }

  setScreenBrightness(level: number): void {
    this.send(M4431SettingOp.setScreenBrightness, [level & 0xff]);
    this.deviceInfo.lcdLight = level;
    this.act(() => this.refreshRecord());
    this.track('DEVICE_SCREEN_BRIGHTNESS_CLICK', '0', String(level));
  }

  /** SOS off goes back to the last light level, not to dark. */
  setSOS(on: boolean): void {
    this.act(() => (this.sosSwitch = on));
    this.deviceInfo.sosMode = on;
    this.send(M4431SettingOp.setLight, [on ? 4 : (this.deviceInfo.ambientLight ?? 0) & 0xff]);
    this.track('DEVICE_M4430_LIGHT_SOS_MODE_CLICK', '0', on ? '1' : '0');
  }

  // ---- restore ----

  showRestoreDialog(): void {
    if (!this.isCurDeviceConnected()) return;
    this.track('DEVICE_M4430_RESTORE_DEFAULT_SETTINGS', '0');
    askRestore(() => this.setReset());
  }

  /** Over Bluetooth the page closes on the station's answer; through the cloud there is none. */
  setReset(): void {
    this.send(M4431SettingOp.reset);
    if (!this.isBle) AppNavigator.instance.back();
  }

  // ---- name ----

  showDeviceName(sheets: M4431SettingSheets): void {
    void this.eventTrack('DEVICES_CHANGENAME_CLICK', 'DEVICES', '1');
    this.nameController.text = this.deviceName;
    this.act(() => (this.showNameTip = false));
    this.keep(sheets.name(this, () => this.saveDeviceName()));
  }

  private tip(key: TextKey): false {
    this.nameTip = translate(key);
    this.showNameTip = true;
    return false;
  }

  /** The name rules in their order; a failing one leaves its tip. */
  checkEnable(): boolean {
    const text = this.nameController.text;
    const fault = baseNameFault(text);
    if (fault !== null) return this.tip(fault);
    // The field takes 20 characters; a name that fills it is not saved.
    if (fillsNameField(text)) return this.tip('inputContentMaxLength');
    if (StringUtil.isSpecialCharacter(text.trim())) return this.tip('emojiFormatNotSupport');
    this.showNameTip = false;
    return true;
  }

  saveDeviceName(): void {
    if (!this.act(() => this.checkEnable())) return;
    const name = this.nameController.text.trim();
    this.cloud.updateDeviceName(this.deviceInfo.sn, this.unifiedMac, name, {
      success: () => {
        this.act(() => (this.deviceName = name));
        this.deviceModel.aliasName = name;
        const list = SpUtil.getLocalDeviceList();
        const mine = this.unifiedMac;
        // An absent MAC names no entry: it would match another device's entry that lacks one too.
        const entry = mine === '' ? undefined : list.find((d) => unifiedMacOf(d.bt_ble_mac) === mine);
        if (entry) {
          entry.alias_name = name;
          SpUtil.setLocalDeviceList(list);
          void SpUtil.updateMessageDeviceNameToSql(entry);
        }
        EventBusManager.eventBus.post(EventCode.deviceRemovedOrRenamed, true);
        // Sheets are not routes here: the sheet closes, the page stays.
        this.closeSheet();
      },
      fail: (_code, message) => showRefusal(message),
    });
  }

  // ---- Wi-Fi, firmware and help ----

  gotoDeployWifi(): void {
    const args = [this.deviceModel, M4431_SETTING_ROUTE];
    const nav = AppNavigator.instance;
    if (!this.isBle) {
      void nav.toNamed(Routes.fetchWifiList, args);
      return;
    }
    this.startDeployWifi();
    if (SpUtil.isLogin()) {
      void nav.toNamed(Routes.m4431SelectWifiPage, args);
      return;
    }
    const params: Record<string, unknown> = AppUtil.loginViewParam(true, true, true);
    params.targetArgs = args;
    params.targetPage = Routes.m4431SelectWifiPage;
    params.showSkipBtn = false;
    params.shouldBack = false;
    void nav.toNamed(Routes.loginSuggest, params);
  }

  private startDeployWifi(): void {
    void this.deviceManager.sendCommand(QHCmdUtil.getDeployWifiCommand(Uint8Array.of(1)), {
      needTimeout: false,
    });
  }

  checkOta(): void {
    const sn = this.deviceInfo.sn;
    if (!this.isCurDeviceConnected() || !sn) return;
    this.cloud.checkOTAUpdateWifi(
      sn,
      this.unifiedMac,
      `v${this.parseDeviceVersion()}`,
      (code, message) => Log.d(`firmware check failed: ${code} ${message}`),
      (model) => this.act(() => (this.hasNewVersion = model.needUpdate ?? false)),
    );
  }

  gotoDeviceFirmware(): void {
    void AppNavigator.instance.toNamed(Routes.m4431OTA, this.deviceModel);
    void this.eventTrack('OTA_FIRMWARE_UPGRADE_BUTTON_CLICK', 'OTA', '0');
  }

  gotoHelpPage(pushList: (group: FaqModel) => void): void {
    void this.eventTrack('DEVICE_HELP_FEEDBACK_CLICK', 'DEVICES', '0', { productCode: this.productCode });
    openProductFaq(this.cloud, this.productCode, pushList);
  }

  // ---- delete ----

  showRemoveDialog(): void {
    askRemoval(() => void this.removeDevice());
  }

  async removeDevice(): Promise<void> {
    GetExtension.showLoading();
    await this.deviceManager.stopScan();
    const mine = this.unifiedMac;
    if (mine !== '' && unifiedMacOf(this.bleHelper.device.mac) === mine)
      await this.deviceManager.disconnect();
    if (!this.isBle) this.iot.unbindDeviceRequest();
    this.cloud.iotDeviceUnbind(
      this.deviceModel.deviceSn ?? '',
      mine,
      (_code, message) => {
        GetExtension.dismiss();
        showRefusal(message);
      },
      () => {
        const list = SpUtil.getLocalDeviceList();
        const i = mine === '' ? -1 : list.findIndex((d) => unifiedMacOf(d.bt_ble_mac) === mine);
        if (i >= 0) {
          list.splice(i, 1);
          SpUtil.setLocalDeviceList(list);
        }
        GetExtension.dismiss();
        GetExtension.goHome();
        if (this.isBle) this.disconnectBle();
        EventBusManager.eventBus.post(EventCode.deviceRemovedOrRenamed, true);
      },
    );
  }

  /** The QH disconnect command, and the link dropped 1200 ms later; only on this station's link. */
  private disconnectBle(): void {
    if (!M4431StatusJudge.isCurrentDeviceBleConnected(this.deviceModel)) return;
    void this.deviceManager.sendCommand(QHCmdUtil.getDisconnectCommand(), { needTimeout: false });
    // The page is gone by now; the drop still belongs to the deletion.
    setTimeout(() => void this.deviceManager.disconnect(), disconnectDelayMs);
  }
}
