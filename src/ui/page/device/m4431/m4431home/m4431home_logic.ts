import { makeObservable, observable } from 'mobx';
import { IoTLogicManager } from '../../../../../aiot/iot_logic_manager';
import { EventBusManager, EventCode, type MessageEvent } from '../../../../../base/event_bus_manager';
import { GetExtension } from '../../../../../routers/get_extension';
import type { BleScannerState } from '../../../../../ble/ble_scanner';
import { OvrinConnectState } from '../../../../../ble/ovrin_connect_state';
import { BleInfoHelper } from '../../../../../ble_qh/ble_info_helper';
import { M4431Commands } from '../../../../../ble_qh/codec/m4431_commands';
import { OvOpcodeType } from '../../../../../ble_qh/codec/ov_opcode_type';
import { QHCmdUtil } from '../../../../../ble_qh/qh_cmd_session';
import { CmdUtil } from '../../../../../command/cmd_util';
import { BleConfer } from '../../../../../device/m4431/ble_confer';
import { M4431DeviceManager } from '../../../../../device/m4431/m4431_device_manager';
import { StringExtension } from '../../../../../extension/string_extension';
import { M4431DeviceInfo } from '../../../../../model/device/m4431_device_info';
import { DeviceModel } from '../../../../../model/device_model';
import { MsgModelBuilder } from '../../../../../model/msg_model_builder';
import { m4431Model } from '../../../../../model/product_model';
import type { LinkState } from '../../../../../platform/ble';
import { isRTLLanguage, translate, translateArgs, translateRuntimeArgs } from '../../../../../res/string_res';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { SpUtil } from '../../../../../util/sp_util';
import { StringUtil } from '../../../../../util/string_util';
import { type BatteryReading, type PortReading } from '../../station_home/expansion_station_logic';
import { LegacyStationLinkLogic } from '../../station_home/legacy_station_link_logic';
import {
  bannerDelayMs,
  countdownText,
  type Countdown,
  type CountdownOutput,
  deviceInfoDelayMs,
  reconnectDelayMs,
} from '../../station_home/station_home_logic';
import { disconnectDelayMs, M4431_HOME_ROUTE, M4431_SETTING_ROUTE, PageDelays } from '../m4431_page_common';
import { M4431StatusJudge } from '../m4431_status_judge';

export { disconnectDelayMs, M4431_HOME_ROUTE, M4431_SETTING_ROUTE };
/** The energy-upload command and the first cloud state request are this far apart. */
export const firstRequestDelayMs = 500;
/** The offline dialog's button leaves this long after the dialog has closed. */
export const leaveDelayMs = 300;
/** A device countdown within this many seconds of the page's own does not replace it. */
export const countdownSyncSeconds = 10;

/** QH opcodes of the home page's commands. */
export const M4431Op = {
  getAllInfo: [0, 64],
  getCountdowns: [0, 65],
  setAcCountdown: [0, 66],
  setCarCountdown: [0, 67],
  setAcSwitch: [0, 74],
  setCarSwitch: [0, 75],
  setSaveMode: [0, 78],
  setLight: [0, 79],
  setScreenSwitch: [0, 82],
  setEnergyUpload: [0, 87],
} as const;

/** Percent of the low-battery notice by device-message code. */
const lowBatteryPercent: Record<number, number> = { 80: 1, 81: 5, 82: 10 };

const unified = (mac: string | null | undefined) => (mac ? StringExtension.getUnifiedMac(mac) : '');

/**
 * The M4431 dashboard's controller. The station is reached over the phone's Bluetooth link
 * (encrypted QH commands after the session handshake) or through the cloud once it is on Wi-Fi
 * (state polling, commands in the cloud envelope); `isBle` says which, and the page moves between
 * the two by the rules below. Every one-shot delay the page starts is kept, so that closing the
 * page cancels it and nothing runs for a page that is gone.
 */
export class M4431homeLogic extends LegacyStationLinkLogic<M4431DeviceInfo> {
  readonly manager = M4431DeviceManager._getInstance();
  readonly product = m4431Model;
  readonly productCode = 'M4431';
  readonly homeRoute = M4431_HOME_ROUTE;
  readonly settingRoute = M4431_SETTING_ROUTE;

  isBle = false;
  isWifiOnline = false;
  isFirstLoading = true;
  connectIcon = 'wifiOffline';
  screenBrightnessSwitch = false;
  /** Low-battery notices are held back while the user's do-not-disturb window says so. */
  isShowMessage: () => boolean = () => SpUtil.isShowMessage();
  private readonly delays = new PageDelays(() => this.closed);

  constructor() {
    super();
    this.mainBatteryLevel = 0;
    makeObservable(this, {
      isBle: observable,
      isWifiOnline: observable,
      isFirstLoading: observable,
      connectIcon: observable,
      screenBrightnessSwitch: observable,
    });
  }

  private get iot(): IoTLogicManager {
    return IoTLogicManager._getInstance();
  }

  /** A one-shot delay owned by the page: cancelled when the page closes. */
  private later(ms: number, fn: () => void): void {
    this.delays.later(ms, fn);
  }

  private wait(ms: number): Promise<boolean> {
    return new Promise((ok) => {
      if (this.closed) ok(false);
      else this.later(ms, () => ok(true));
    });
  }

  /** Pending one-shot delays (tests read it). */
  get pendingDelays(): number {
    return this.delays.pending;
  }

  // ---- record ----

  protected takeRecord(): M4431DeviceInfo {
    return this.manager.pageRecord();
  }

  protected override routeModel(args: unknown): DeviceModel {
    const [model, isBle] = Array.isArray(args) ? (args as [unknown, unknown]) : [args, true];
    this.isBle = isBle === true;
    return model instanceof DeviceModel ? model : new DeviceModel();
  }

  protected override get openingName(): string {
    return 'm4431';
  }

  /** At open the record is copied only when the page starts on a link that is up (below). */
  protected override openRefresh(): void {
    this.iot.invalidateTimer();
    this.iot.deviceModel = this.deviceModel;
  }

  protected readBattery(): BatteryReading {
    const r = this.deviceInfo;
    return {
      expansionConnected: r.bmsConnectState,
      remainingTime: r.bmsLastTime,
      mainLevel: r.bmsEleMajor,
      expansionLevel: r.bmsEleMinor,
      mainState: r.bmsStateMajor,
      expansionState: r.bmsStateMinor,
      mainTemp: r.bmsTempMajor,
      expansionTemp: r.bmsTempMinor,
      overload: r.overloadState,
      abnormalVoltage: r.acInsertSwitch,
    };
  }

  protected readInputs() {
    const r = this.deviceInfo;
    return {
      acInputPower: r.acInputPower,
      totalInputPower: r.totalInputPower,
      dcInputPower: r.sunInputPower,
      inputType: r.acDcWorkState,
      acOutputPower: r.acOutputPower,
      totalOutputPower: r.totalOutputPower,
    };
  }

  protected readPorts(): PortReading {
    const r = this.deviceInfo;
    return {
      car1Power: r.car1OutputPower,
      car1On: r.car1WorkState,
      car2Power: r.car2OutputPower,
      car2On: r.car2WorkState,
      usbC1Power: r.pd1OutputPower,
      usbC1On: r.pd1WorkState,
      usbC2Power: r.pd2OutputPower,
      usbC2On: r.pd2WorkState,
      usbC3Power: r.pd3OutputPower,
      usbC3On: r.pd3WorkState,
      usbA1Power: r.usb1OutputPower,
      usbA1On: r.usb1WorkState,
      usbA2Power: r.usb2OutputPower,
      usbA2On: r.usb2WorkState,
    };
  }

  protected readSwitches() {
    const r = this.deviceInfo;
    return {
      acSwitch: r.acWorkSwitch,
      carSwitch: r.carWorkSwitch,
      saveMode: r.saveMode,
      lightness: r.ambientLight,
      isSOS: r.sosMode,
      tempUnit: r.temperatureUnit,
    };
  }

  protected override afterSettingCopy(): void {
    this.screenBrightnessSwitch = this.deviceInfo.screenSwitch;
  }

  protected writeSwitch(which: 'ac' | 'car' | 'saveMode', on: boolean): void {
    const r = this.deviceInfo;
    if (which === 'ac') r.acWorkSwitch = on;
    else if (which === 'car') r.carWorkSwitch = on;
    else r.saveMode = on;
  }

  protected writeLight(level: number): void {
    this.deviceInfo.ambientLight = level;
    this.deviceInfo.sosMode = false;
  }

  protected recordCountdowns() {
    return { ac: this.deviceInfo.acCountdownTime, car: this.deviceInfo.carCountdownTime };
  }

  protected recordErrorCode(): number {
    return this.deviceInfo.tempWarningState;
  }

  protected reportedSerial(): string {
    return this.deviceModel?.deviceSn ?? '';
  }

  private send(opcode: readonly number[], value: readonly number[] = []): void {
    void this.manager.sendIotCommand(opcode, value, this.isBle);
  }

  protected sendSaveMode(on: boolean): void {
    this.send(M4431Op.setSaveMode, CmdUtil.intToList(on ? 1 : 0));
  }

  // ---- connection predicates ----

  /** The link's device bears this station's MAC. */
  private linkIsMine(): boolean {
    const mine = unified(this.deviceModel?.btBleMac);
    return mine !== '' && unified(this.bleHelper.device.mac) === mine;
  }

  /** The manager's record is this station's: its MAC, learned in the handshake, is ours. */
  override isCurDevice(): boolean {
    const mine = unified(this.deviceModel?.btBleMac);
    return mine !== '' && unified(this.deviceInfo?.mac) === mine;
  }

  override isCurDeviceConnected(): boolean {
    if (this.isBle) return this.isConnected && this.linkIsMine();
    return this.isFirstLoading ? false : this.isWifiOnline;
  }

  override updateData(): void {
    this.isConnected = this.isBle
      ? this.bleHelper.ovrinConnectState === OvrinConnectState.connectDone && this.linkIsMine()
      : this.isWifiOnline;
    this.updateLiveValues();
    this.updateSettingData();
    this.updateCountdown();
  }

  // ---- opening ----

  protected override async connectionRoad(): Promise<void> {
    if (!this.isBle || !this.isCurDevice()) return;
    const linked = this.linkIsMine() && this.bleHelper.isConnected();
    this.act(() => {
      this.isConnected = linked;
      this.connectIcon = linked ? 'bleEnable' : 'bleUnable';
      if (linked) this.updateData();
    });
    if (!linked) await this.checkAndReconnect();
  }

  /** After the first frame: the Bluetooth state decides, or the cloud road starts. */
  onReady(): void {
    if (this.closed) return;
    if (this.isBle) {
      this.act(() => {
        this.isFirstLoading = false;
        this.connectIcon = this.isConnected ? 'bleEnable' : 'bleUnable';
      });
      if (!this.isCurDevice()) {
        void this.checkAndReconnect();
        return;
      }
      switch (this.bleHelper.ovrinConnectState) {
        case OvrinConnectState.disconnected:
          void this.checkAndReconnect();
          break;
        case OvrinConnectState.searched:
          this.act(() => {
            this.deviceFound = false;
            this.isConnecting = true;
          });
          break;
        case OvrinConnectState.connected:
          if (this.linkIsMine()) {
            this.act(() => {
              this.deviceFound = false;
              this.isConnecting = true;
            });
            this.askAllInfo();
          } else {
            void this.manager.disconnect();
          }
          break;
        default:
          this.askAllInfo();
          this.send(M4431Op.getCountdowns);
          break;
      }
      return;
    }
    this.iot.setCurrentDeviceInfo();
    const online = M4431StatusJudge.isWifiConnected(this.deviceModel);
    this.act(() => {
      this.isConnecting = false;
      this.isConnected = online;
      this.isWifiOnline = online;
      this.connectIcon = online ? 'wifiOnline' : 'wifiOffline';
    });
    this.iot.checkNetWorkState((network) => {
      if (this.closed) return;
      if (!network) {
        GetExtension.showDialog('commonNetWorkError', 'commonOK', { showTitle: false, backVisible: false });
        this.act(() => (this.connectIcon = 'wifiOffline'));
      } else if (this.isWifiOnline) {
        this.startUploadData();
      } else {
        this.showWifiOfflineDialog();
      }
    });
  }

  private askAllInfo(): void {
    this.send(M4431Op.getAllInfo);
  }

  private setDeviceEnergyUpdate(on: boolean): void {
    this.send(M4431Op.setEnergyUpload, CmdUtil.intToList(on ? 1 : 0));
  }

  /**
   * The cloud road: energy upload on, the overlay until the first state, then the polling. The
   * overlay waits for this page's first state, and the polling closes it only while this page is
   * the current route: shown under another page (the settings page, on which a Wi-Fi set-up ends
   * and switches this page to the cloud), it would hold that page and every tap for good.
   */
  startUploadData(): void {
    const onTop = AppNavigator.instance.currentRoute === M4431_HOME_ROUTE;
    if (this.deviceModel.wifiOnline !== true && onTop) GetExtension.showLoading();
    this.setDeviceEnergyUpdate(true);
    this.later(firstRequestDelayMs, () => {
      this.askAllInfo();
      this.iot.startTimer(this.manager.mDeviceInfo);
    });
  }

  private onHomeOrSetting(): boolean {
    const route = AppNavigator.instance.currentRoute;
    return route === M4431_HOME_ROUTE || route === M4431_SETTING_ROUTE || this.ignoreDisconnect;
  }

  showWifiOfflineDialog(): void {
    if (this.onHomeOrSetting()) {
      GetExtension.showDialog('matchFailedSubTitle', 'backToHome', {
        title: 'deviceOffline',
        showClose: true,
        backVisible: false,
        nextTap: () => this.later(leaveDelayMs, () => GetExtension.goHome()),
      });
    }
    this.act(() => this.showDeviceMessage(false));
  }

  override showDisconnectedDialog(): void {
    if (this.onHomeOrSetting() && !this.isCurDeviceConnected() && this.isPageOnTop) {
      GetExtension.showDialog('deviceNotConnectDesc', 'backToHome', {
        title: 'deviceNotConnectTitle',
        textAlign: isRTLLanguage() ? 'right' : 'left',
        contextTextHeight: 1.5,
        showClose: true,
        backText: 'reconnect',
        backTap: () => void this.checkAndReconnect(),
        nextTap: () => void AppNavigator.instance.back(),
      });
    }
    this.showDeviceMessage(false);
  }

  // ---- reconnect ----

  override async checkAndReconnect(options: { isDelay?: boolean } = {}): Promise<void> {
    if (this.closed) return;
    this.act(() => {
      this.isBle = true;
      this.isWifiOnline = false;
      if (!this.isConnected) this.connectIcon = 'bleUnable';
    });
    this.iot.invalidateTimer();
    if (options.isDelay) {
      if (!(await this.wait(reconnectDelayMs))) return;
      GetExtension.dismiss();
    }
    const enabled = await this.checkBTEnable();
    if (this.closed) return;
    this.permissionEnable = enabled;
    if (enabled) this.reconnect();
  }

  override onBleScan(state: BleScannerState): void {
    if (!this.isBle || this.closed) return;
    if (!state.scanning && !this.deviceFound && !this.isConnected) {
      this.act(() => (this.connectIcon = 'bleUnable'));
    }
    super.onBleScan(state);
  }

  override onBleConnect(state: LinkState): void {
    // A record that still holds no MAC (no handshake yet in this run of the app) would make the
    // page ignore its own link for ever; the link's device counts as well.
    if (!this.isBle || !(this.isCurDevice() || this.linkIsMine()) || this.closed) return;
    this.act(() => {
      if (state === 'connected') {
        this.later(deviceInfoDelayMs, () => this.startHandshake());
      } else if (state === 'disconnected') {
        this.connectIcon = 'bleUnable';
        BleInfoHelper.instance.clearAesKeys();
        if (this.ignoreDisconnect) {
          this.ignoreDisconnect = false;
        } else {
          this.isConnecting = false;
          this.isConnected = false;
          this.showDisconnectedDialog();
          this.clearCountdown(this.acCountdown);
          this.clearCountdown(this.carCountdown);
          this.acCurve.clear();
        }
      }
    });
    EventBusManager.eventBus.post(EventCode.deviceListChanged, false);
  }

  private startHandshake(): void {
    BleConfer._getInstance().startBleConfer(
      () => void this.manager.disconnect(),
      () => {
        if (this.closed) return;
        this.act(() => (this.isFirstLoading = false));
        this.askAllInfo();
      },
    );
  }

  // ---- mode switch ----

  /** Leaves the link for the cloud road (after the station was put on Wi-Fi). */
  switchWifiMode(): void {
    if (!this.isBle) return;
    this.ignoreDisconnect = true;
    this.disconnectBle();
    this.manager.updateTime = 0;
    BleInfoHelper.instance.clearAesKeys();
    this.act(() => {
      this.connectIcon = 'wifiOnline';
      this.isBle = false;
      this.isConnecting = false;
      this.isWifiOnline = true;
      this.isConnected = true;
    });
    this.startUploadData();
  }

  private disconnectBle(): void {
    void this.manager.sendCommand(QHCmdUtil.getDisconnectCommand(), { needTimeout: false });
    this.later(disconnectDelayMs, () => void this.manager.disconnect());
  }

  // ---- bus ----

  override async onMessageDispatch(event: MessageEvent): Promise<void> {
    await super.onMessageDispatch(event);
    if (this.closed) return;
    if (event.code === EventCode.cloudStateRefused) {
      this.act(() => {
        this.isConnected = false;
        this.isConnecting = false;
        this.isWifiOnline = false;
        this.isBle = false;
      });
      GetExtension.showDialog(String(event.data ?? ''), 'commonOK', { showTitle: false, backVisible: false });
    } else if (event.code === EventCode.cloudDeviceState) {
      this.act(() => {
        this.isFirstLoading = false;
        this.isWifiOnline = this.iot.wifiOnline && this.iot.bind;
        if (this.isWifiOnline) {
          this.connectIcon = 'wifiOnline';
          this.isConnected = true;
          this.isBle = false;
          this.isConnecting = false;
          this.updateData();
        } else {
          this.connectIcon = 'wifiOffline';
        }
      });
    }
  }

  protected override onFrame(frame: Uint8Array): void {
    switch (M4431Commands.getOpcodeFromCmd(frame)) {
      case OvOpcodeType.getDeviceAllInfoRes:
        this.connectIcon = 'bleEnable';
        this.iot.invalidateTimer();
        if (!this.isConnected) {
          this.isConnected = true;
          this.isBle = true;
          this.isConnecting = false;
          GetExtension.dismiss();
          if (this.isCurDevice() && AppNavigator.instance.currentRoute === M4431_HOME_ROUTE)
            this.reportToCloud();
        }
        this.updateData();
        break;
      case OvOpcodeType.getAcCarCountDownRes:
      case OvOpcodeType.postCountDownTimeReq:
        this.updateCountdown();
        break;
      case OvOpcodeType.postErrorInfoReq:
        if (this.deviceInfo.tempWarningState !== 0) this.checkDeviceErrorCode(true);
        else this.showDeviceMessage(false);
        break;
      case OvOpcodeType.postSwitchStateReq:
        this.updateSettingData();
        break;
      case OvOpcodeType.postWorkInfoReq:
        this.updateLiveValues();
        break;
      case OvOpcodeType.postDeviceInfoReq:
        this.updateData();
        this.checkLowBattery();
        break;
      default:
        break;
    }
  }

  protected override reportToCloud(): void {
    const m = this.deviceModel;
    const version = this.deviceInfo.version;
    this.cloud.updateDeviceInfo(
      m.deviceSn ?? '',
      unified(m.btBleMac),
      m.productCode ?? this.productCode,
      m.aliasName ?? '',
      `v${StringUtil.getMainVersion(version)}`,
      { complete: () => EventBusManager.eventBus.post(EventCode.deviceListChanged, true) },
    );
  }

  // ---- commands ----

  override setAcSwitch(): void {
    if (!this.isCurDeviceConnected()) return;
    const on = this.act(() => (this.acSwitch = !this.acSwitch));
    this.deviceInfo.acWorkSwitch = on;
    if (!on) this.deviceInfo.acCountdownTime = 0;
    this.send(M4431Op.setAcSwitch, CmdUtil.intToList(on ? 1 : 0));
    this.track('DEVICE_M4430_AC_OUTPUT_CLICK', '0', on ? '1' : '0');
    this.act(() => {
      this.clearCountdown(this.acCountdown);
      this.setAcPowerCurve();
    });
  }

  override setCarSwitch(): void {
    if (!this.isCurDeviceConnected()) return;
    const on = this.act(() => (this.carSwitch = !this.carSwitch));
    this.deviceInfo.carWorkSwitch = on;
    if (!on) this.deviceInfo.carCountdownTime = 0;
    this.send(M4431Op.setCarSwitch, CmdUtil.intToList(on ? 1 : 0));
    this.track('DEVICE_M4430_CAR_OUTPUT_CLICK', '0', on ? '1' : '0');
    this.act(() => this.clearCountdown(this.carCountdown));
  }

  override setLightness(level: number): void {
    this.act(() => {
      this.lightness = level;
      this.isSOS = false;
    });
    this.writeLight(level);
    this.send(M4431Op.setLight, CmdUtil.intToList(level));
    this.track('DEVICE_M4430_LIGHT', '0', String(level));
  }

  /** The page's value only: the record keeps the device's until it reports the new state. */
  setScreenBrightnessSwitch(): void {
    if (!this.isCurDeviceConnected()) return;
    const on = this.act(() => (this.screenBrightnessSwitch = !this.screenBrightnessSwitch));
    this.send(M4431Op.setScreenSwitch, CmdUtil.intToList(on ? 1 : 0));
  }

  // ---- countdowns ----

  override startCountdown(output: CountdownOutput, send = true): void {
    const cd = this.countdownOf(output);
    cd.timer.cancel();
    if (send) {
      this.send(output === 0 ? M4431Op.setAcCountdown : M4431Op.setCarCountdown, CmdUtil.intToList4(cd.time));
      const name = output === 0 ? 'ACTIMING' : 'CARTIMING';
      const switchOn = output === 0 ? this.acSwitch : this.carSwitch;
      this.track(`DEVICE_M4430_${name}_OPENCLOSE_CLICK`, '0', switchOn ? '0' : '1');
      this.track(`DEVICE_M4430_${name}_OPENCLOSE_TIME`, '1', String(cd.time));
    }
    if (cd.index === 0) {
      this.act(() => (cd.text = ''));
      return;
    }
    cd.timer.start(1000, () => this.act(() => this.tick(cd, output)));
  }

  private tick(cd: Countdown, output: CountdownOutput): void {
    if (cd.time > 0) {
      cd.time -= 1;
      cd.text = countdownText(cd.time);
      return;
    }
    cd.timer.cancel();
    cd.text = '';
    cd.index = 0;
    // Over the link the station switches itself off; the cloud road needs the command.
    if (!this.isBle) this.send(output === 0 ? M4431Op.setAcSwitch : M4431Op.setCarSwitch, [0]);
  }

  /** Takes the device's countdown when the page has none or it is more than 10 s apart. */
  override updateCountdown(): void {
    const { ac, car } = this.recordCountdowns();
    const take = (cd: Countdown, output: CountdownOutput, seconds: number) => {
      if (seconds <= 0) return;
      if (cd.time >= 1 && Math.abs(cd.time - seconds) <= countdownSyncSeconds) return;
      cd.time = seconds;
      cd.text = countdownText(seconds);
      this.startCountdown(output, false);
    };
    take(this.acCountdown, 0, ac);
    take(this.carCountdown, 1, car);
  }

  // ---- fault banner and notices ----

  override showDeviceMessage(show: boolean, code = 0): void {
    if (!show) {
      this.deviceMessageVisible = false;
      return;
    }
    const msg = MsgModelBuilder.buildDeviceFaultMessage(this.deviceModel, code, 'M4431', M4431_HOME_ROUTE);
    if (!msg) {
      this.deviceMessageVisible = false;
      return;
    }
    this.deviceFaultMessage = msg;
    const arg = msg.contentArg ?? '';
    const args = arg.includes(',') ? arg.split(',') : [arg];
    this.deviceMessageText = msg.content ? translateRuntimeArgs(msg.content, args) : '';
    this.deviceMessageStyle = code === 1 || code === 34 ? 'danger' : 'warn';
    this.deviceMessageVisible = true;
  }

  /** After a device-message post: the low-battery notice for codes 80, 81 and 82. */
  checkLowBattery(): void {
    const msg = MsgModelBuilder.buildDeviceFaultMessage(
      this.deviceModel,
      this.deviceInfo.deviceMessage,
      'M4431',
      M4431_HOME_ROUTE,
    );
    const percent = msg ? lowBatteryPercent[msg.subType ?? -1] : undefined;
    if (percent === undefined || !msg) return;
    if (!this.isCurDeviceConnected() || !this.isPageOnTop || !this.isShowMessage()) return;
    // The shared low-battery notice, built here so that the controller loads without any view.
    const name = this.deviceModel.aliasName ?? 'M4431';
    GetExtension.showDialog(
      `[${name}]: ${translateArgs('lowBattery10Desc', [String(Math.trunc(percent))])}`,
      translate('lowBatteryOK'),
      { title: translate('notice'), backVisible: false, iconImg: msg.image ?? '' },
    );
  }

  // ---- navigation and page visibility ----

  override toSetting(): void {
    void AppNavigator.instance.toNamed(M4431_SETTING_ROUTE, [this.deviceModel, this.isBle]);
  }

  backToHome(): void {
    GetExtension.goHome();
  }

  override didPush(): void {
    this.act(() => {
      this.isPageOnTop = true;
      this.updateSettingData();
    });
    this.later(bannerDelayMs, () => this.act(() => this.checkDeviceErrorCode(true)));
  }

  protected override scheduleBannerCheck(): void {
    if (this.isPageOnTop) this.later(bannerDelayMs, () => this.act(() => this.checkDeviceErrorCode(true)));
  }

  override didPopNext(): void {
    super.didPopNext();
    if (!this.isBle) this.setDeviceEnergyUpdate(true);
  }

  override onResumed(): void {
    void this.resumedM4431();
  }

  private async resumedM4431(): Promise<void> {
    if (this.closed) return;
    if (!this.isBle && this.isWifiOnline) {
      this.startUploadData();
    } else if (this.isBle && !this.permissionEnable) {
      GetExtension.dismiss();
      await this.checkAndReconnect();
    }
    if (this.closed) return;
    this.act(() => this.updateData());
    if (this.isCurDeviceConnected()) this.askAllInfo();
  }

  override onClose(): void {
    this.setDeviceEnergyUpdate(false);
    this.delays.cancelAll();
    this.iot.invalidateTimer();
    super.onClose();
  }
}
