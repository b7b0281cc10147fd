import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { EventBusManager, EventCode, type MessageEvent } from '../../../../../base/event_bus_manager';
import { GetExtension } from '../../../../../routers/get_extension';
import { BaseBleController } from '../../../../../ble/base_ble_controller';
import { withBleListener } from '../../../../../ble/ble_listener';
import type { BleScannerState } from '../../../../../ble/ble_scanner';
import { OvrinConnectState } from '../../../../../ble/ovrin_connect_state';
import { encodeTemp, M44C0Commands } from '../../../../../command/m44c0_commands';
import { M44C0DeviceManager } from '../../../../../device/m44c0_device_manager';
import { StringExtension } from '../../../../../extension/string_extension';
import { HdfsValues } from '../../../../../hdfs/hdfs_events';
import { HttpRequestController } from '../../../../../http/http_request_controller';
import { M44C0DeviceInfo } from '../../../../../model/device/m44c0_device_info';
import type { DeviceModel } from '../../../../../model/device_model';
import type { MsgModel } from '../../../../../model/msg_model';
import { MsgModelBuilder } from '../../../../../model/msg_model_builder';
import { m44c0Model, ovrinProductForBleMap } from '../../../../../model/product_model';
import type { LinkState } from '../../../../../platform/ble';
import { translate, translateArgs, translateRuntimeArgs } from '../../../../../res/string_res';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { HomePageUtil } from '../../../../../util/home_page_util';
import { Log } from '../../../../../log/log';
import { SpUtil } from '../../../../../util/sp_util';
import { StringUtil } from '../../../../../util/string_util';
import type { DeviceMessageStyle, DeviceReporter } from '../../station_home/station_home_logic';

/** Picture keys of the cooler home (the page resolves them for the theme in effect). */
export const CoolerPictures = {
  m44C0DeviceInside: 'M44C0DeviceInside',
  m44C0DeviceInsideDisconnected: 'M44C0DeviceInsideDisconnected',
  m44C0DeviceInsideDoorTips: 'm44C0DeviceInsideDoorTips',
  m44C0DeviceInsideLottie: 'm44C0DeviceInsideLottie',
  m44C1DeviceInside: 'm44C1DeviceInside',
  m44C1DeviceInsideDisconnected: 'm44C1DeviceInsideDisconnected',
  m44C1DeviceInsideDoorTips: 'm44C1DeviceInsideDoorTips',
  m44C1DeviceInsideLottie: 'm44C1DeviceInsideLottie',
  m44C2DeviceInsideBothOff: 'M44C2DeviceInsideBothoff',
  m44C2DeviceInsideBothOn: 'M44C2DeviceInsideBothon',
  m44C2DeviceInsideDisconnected: 'M44C2DeviceInsideDisconnected',
  m44C2DeviceInsideDoorTips: 'm44C2DeviceInsideDoorTips',
  m44C2DeviceInsideLeftOff: 'M44C2DeviceInsideLeftoff',
  m44C2DeviceInsideLottieBothOff: 'm44C2DeviceInsideLottieBothOff',
  m44C2DeviceInsideLottieBothOn: 'm44C2DeviceInsideLottieBothOn',
  m44C2DeviceInsideLottieLeft: 'm44C2DeviceInsideLottieLeft',
  m44C2DeviceInsideLottieRight: 'm44C2DeviceInsideLottieRight',
  m44C2DeviceInsideRightOff: 'M44C2DeviceInsideRightoff',
} as const;

export const coolerInfoDelayMs = 1200;
export const coolerInfoTimeoutMs = 2000;
export const coolerCheckDelayMs = 300;
export const coolerCurveSamples = 12;
/** How long the entrance animation stands before the picture takes its place. */
export const entranceAnimationMs = 2000;

export const homeRoute = '/m44c0Home';
export const settingRoute = '/m44c0Setting';

/** A compartment: "" the single one, "L" and "R" the M44C2's. */
export type CoolerBox = '' | 'L' | 'R';

/** Exception codes whose banner is red; the warn codes are orange; others leave the banner alone. */
const dangerCodes: ReadonlySet<number> = new Set([1, 27, 28]);
const warnCodes: ReadonlySet<number> = new Set([32, 33, 37, 38, 39]);

/** Low-battery error codes and the percent their notice names. */
const lowBatteryPercent: ReadonlyMap<number, number> = new Map([
  [80, 1],
  [81, 5],
  [82, 10],
]);

/** The slider range and presets of a unit: Celsius for 0, Fahrenheit for any other value. */
export function tempRange(unit: number): { min: number; max: number; divisions: number; presets: number[] } {
  return unit === 0
    ? { min: -20, max: 20, divisions: 40, presets: [5, 0, -15] }
    : { min: -4, max: 68, divisions: 72, presets: [41, 32, 5] };
}

/** The unit text; a unit other than 0 or 1 reads as Fahrenheit, as the slider treats it. */
export function unitText(unit: number): string {
  return unit === 0 ? '°C' : '°F';
}

/** A one-second sample queue of at most twelve entries and the list the curve draws. */
export class CoolerCurve {
  readonly queue: number[] = [];
  list: readonly number[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    makeObservable(this, { list: observableRef });
  }

  get running(): boolean {
    return this.timer !== null;
  }

  start(sample: () => number): void {
    this.stop();
    this.timer = setInterval(() => runInAction(() => this.add(sample())), 1000);
  }

  add(value: number): void {
    if (this.queue.length >= coolerCurveSamples) this.queue.shift();
    this.queue.push(value);
    this.list = [...this.queue];
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  clear(): void {
    this.stop();
    this.queue.length = 0;
    this.list = [];
  }
}

/** What the cooler home draws. */
export class CoolerHomeState {
  readonly bleManager = M44C0DeviceManager._getInstance();
  deviceInfo!: M44C0DeviceInfo;
  deviceModel!: DeviceModel;
  deviceName = '';
  deviceImage: string = CoolerPictures.m44C0DeviceInside;
  tempDialogShowing = false;
  lowBatteryDialogShowing = false;
  showExceptionMsg = false;
  exceptionMsg = '';
  /** The banner's look by name (the widget's enum has the same values). */
  exceptionMsgStyle: DeviceMessageStyle = 'danger';
  isConnected = false;
  isConnecting = false;
  boxTemp = 0;
  rightBoxTemp = 0;
  boxSetTemp = 0;
  rightBoxSetTemp = 0;
  leftBoxOn = false;
  rightBoxOn = true;
  batteryState = 0;
  batteryValue = 0;
  inputPower = 0;
  outputPower = 0;
  readonly inputCurve = new CoolerCurve();
  readonly outputCurve = new CoolerCurve();
  readonly tempUnits: readonly string[] = ['°C', '°F'];
  tempUnit = 0;
  refreshFlag = false;

  /** Shown at most once per app run. */
  static readonly entrance = observable.box(false);

  static get entranceAnimationEnd(): boolean {
    return CoolerHomeState.entrance.get();
  }

  static set entranceAnimationEnd(v: boolean) {
    runInAction(() => CoolerHomeState.entrance.set(v));
  }

  constructor() {
    makeObservable(this, {
      deviceName: observable,
      deviceImage: observable,
      showExceptionMsg: observable,
      exceptionMsg: observable,
      exceptionMsgStyle: observable,
      isConnected: observable,
      isConnecting: observable,
      boxTemp: observable,
      rightBoxTemp: observable,
      boxSetTemp: observable,
      rightBoxSetTemp: observable,
      leftBoxOn: observable,
      rightBoxOn: observable,
      batteryState: observable,
      batteryValue: observable,
      inputPower: observable,
      outputPower: observable,
      tempUnit: observable,
      refreshFlag: observable,
      tempDialogShowing: observable,
    });
  }

  get isDouble(): boolean {
    return this.deviceModel?.productCode === 'M44C2';
  }

  get unitText(): string {
    return unitText(this.tempUnit);
  }
}

/** A compartment's on-flag, read and written through the state (the single one is always on). */
export interface BoxFlag {
  value: boolean;
}

/**
 * The cooler home: keeps the page's link to one cooler, copies each report of the shared record
 * into the page state, sends set temperatures and compartment switches, samples the two power
 * curves and decides the fault banner and the two notices.
 */
export class CoolerHomeLogic extends withBleListener(BaseBleController) {
  readonly state = new CoolerHomeState();
  /** Where the cooler is reported after connecting; tests put a recorder here. */
  cloud: DeviceReporter = new HttpRequestController();
  faultMessage: MsgModel | null = null;
  isPageTop = false;
  /** Closes the open temperature panel; the page sets it while a panel is open. */
  closeTempPanel: (() => void) | null = null;
  private closed = false;
  private readonly delays = new Set<ReturnType<typeof setTimeout>>();

  get bleManager(): M44C0DeviceManager {
    return this.state.bleManager;
  }

  get deviceInfo(): M44C0DeviceInfo {
    return this.state.deviceInfo;
  }

  private get productCode(): string {
    return this.state.deviceModel?.productCode ?? '';
  }

  private act<T>(fn: () => T): T {
    return runInAction(fn);
  }

  /** A one-shot delay that closing the page cancels. */
  private later(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      this.delays.delete(id);
      if (!this.closed) this.act(fn);
    }, ms);
    this.delays.add(id);
  }

  /** Whether a one-shot delay is still pending (tests read it). */
  get pendingDelays(): number {
    return this.delays.size;
  }

  // ---- lifecycle ----

  override onInit(): void {
    super.onInit();
    this.initBleListener();
    const s = this.state;
    this.act(() => {
      s.deviceModel = AppNavigator.instance.arguments as DeviceModel;
      const m = s.bleManager;
      if (!(m.deviceInfo instanceof M44C0DeviceInfo)) m.deviceInfo = new M44C0DeviceInfo();
      s.deviceInfo = m.deviceInfo as M44C0DeviceInfo;
      s.deviceName = s.deviceModel?.aliasName ?? 'Chillcase';
      this.updateData();
    });
    void this.decideConnection();
  }

  private async decideConnection(): Promise<void> {
    if (this.isCurDevice()) {
      const link = this.bleHelper.ovrinConnectState;
      if (link === OvrinConnectState.disconnected) {
        CoolerHomeState.entranceAnimationEnd = true;
        await this.checkAndReconnect();
      } else if (link === OvrinConnectState.searched || link === OvrinConnectState.connected) {
        this.act(() => {
          this.deviceFound = false;
          this.state.isConnecting = true;
        });
      }
      return;
    }
    await this.checkAndReconnect();
  }

  override onResumed(): void {
    if (!this.closed) this.act(() => this.updateData());
  }

  override onClose(): void {
    this.closed = true;
    for (const id of this.delays) clearTimeout(id);
    this.delays.clear();
    void this.bleManager.stopScan();
    this.state.inputCurve.stop();
    this.state.outputCurve.stop();
    void this.disposeListener();
    super.onClose();
    void this.eventTrack('DEVICE_VIEW_TIME', 'DEVICES', '2', { value: String(this.stayTime) });
  }

  // ---- the link ----

  isCurDevice(): boolean {
    const mine = this.state.deviceModel?.btBleMac;
    const current = this.bleHelper.device.mac;
    if (!mine || !current) return false;
    return StringExtension.getUnifiedMac(current) === StringExtension.getUnifiedMac(mine);
  }

  isCurDeviceConnected(): boolean {
    return this.state.isConnected && this.isCurDevice();
  }

  async checkAndReconnect(): Promise<void> {
    const enabled = await this.checkBTEnable();
    if (this.closed) return;
    if (enabled) this.reconnect();
    else this.act(() => this.showConnectWrongNotice());
  }

  /** The product's scan id; the M44C2 has none of its own and is found by the M44C0's. */
  get scanUUID(): string {
    return (ovrinProductForBleMap.get(this.productCode) ?? m44c0Model).scanUUID;
  }

  reconnect(): void {
    this.act(() => {
      this.deviceFound = false;
      this.state.isConnecting = true;
    });
    void this.bleManager.startScan([this.scanUUID]);
  }

  override onBleScan(scan: BleScannerState): void {
    this.act(() => {
      if (!scan.scanning && !this.deviceFound) {
        this.state.isConnecting = false;
        this.showConnectWrongNotice();
      }
      if (!scan.scanning || scan.discoveredDevices.length === 0) return;
      const mine = StringExtension.getUnifiedMac(this.state.deviceModel?.btBleMac ?? '');
      for (const d of scan.discoveredDevices) {
        if (mine === '' || StringExtension.getUnifiedMac(d.mac) !== mine) continue;
        this.deviceFound = true;
        void this.bleManager.stopScan();
        this.bleHelper.ovrinConnectState = OvrinConnectState.searched;
        if (this.bleHelper.isConnected()) this.ignoreDisconnect = true;
        void this.bleHelper.connect(d);
        break;
      }
    });
  }

  override onBleConnect(link: LinkState): void {
    this.act(() => {
      if (link === 'connected') {
        this.later(coolerInfoDelayMs, () => void this.getDeviceInfo());
      } else if (link === 'disconnected') {
        if (this.ignoreDisconnect) {
          this.ignoreDisconnect = false;
        } else {
          const s = this.state;
          s.isConnecting = false;
          s.isConnected = false;
          this.dismissTempDialog();
          this.showConnectWrongNotice();
          this.loadDeviceImage();
          s.outputCurve.clear();
          s.inputCurve.clear();
        }
      }
    });
    EventBusManager.eventBus.post(EventCode.deviceListChanged, false);
  }

  private getDeviceInfo(): Promise<void> {
    return this.bleManager.sendCommand(M44C0Commands.getDeviceInfo, { timeout: coolerInfoTimeoutMs });
  }

  private dismissTempDialog(): void {
    if (!this.state.tempDialogShowing) return;
    this.state.tempDialogShowing = false;
    const close = this.closeTempPanel;
    this.closeTempPanel = null;
    close?.();
  }

  // ---- the record ----

  /** The full refresh from the record. */
  updateData(): void {
    const s = this.state;
    const r = s.deviceInfo;
    s.deviceName = s.deviceModel?.aliasName ?? 'Chillcase';
    s.isConnected = this.bleManager.isOvrinConnected && this.isCurDevice();
    if (s.isDouble) {
      this.unitRefresh();
      s.boxTemp = r.doubleBoxLTemp;
      s.boxSetTemp = r.doubleBoxLSetTemp;
      s.leftBoxOn = r.doubleBoxLSwitchState;
      s.rightBoxTemp = r.doubleBoxRTemp;
      s.rightBoxSetTemp = r.doubleBoxRSetTemp;
      s.rightBoxOn = r.doubleBoxRSwitchState;
    } else {
      s.boxTemp = r.singleBoxTemp;
      s.boxSetTemp = r.singleBoxSetTemp;
      s.leftBoxOn = true;
    }
    this.loadDeviceImage();
    this.handleBatteryStatus();
    s.batteryValue = r.batteryValue;
    s.inputPower = r.inputPower;
    s.outputPower = r.outputPower;
    this.unitRefresh();
    this.later(coolerCheckDelayMs, () => this.checkExceptionMessageCode());
  }

  private unitRefresh(): void {
    const s = this.state;
    s.refreshFlag = !s.refreshFlag;
    s.tempUnit = s.deviceInfo.tempUnit;
  }

  checkExceptionMessageCode(): void {
    if (this.state.deviceInfo.exceptionCode !== 0) this.showExceptionMessage();
    else this.state.showExceptionMsg = false;
  }

  override async onMessageDispatch(event: MessageEvent): Promise<void> {
    await super.onMessageDispatch(event);
    if (this.closed) return;
    if (event.code === EventCode.deviceFrame) {
      this.act(() => this.onFrame(event.data as Uint8Array));
    } else if (event.code === EventCode.commandTimeout) {
      Log.d('cooler command timed out');
      await this.bleManager.disconnect();
    }
  }

  /** One checked report: the manager has stored it, the handler reads the record. */
  onFrame(frame: Uint8Array): void {
    if (frame[5] !== 1) return;
    const s = this.state;
    const r = s.deviceInfo;
    switch (frame[6]) {
      case 1:
        this.handleDeviceInfo();
        break;
      case 2:
        s.inputPower = r.inputPower;
        break;
      case 3:
        s.outputPower = r.outputPower;
        break;
      case 4:
        s.batteryValue = r.batteryValue;
        break;
      case 5:
        this.unitRefresh();
        s.boxTemp = r.singleBoxTemp;
        break;
      case 6:
        this.unitRefresh();
        s.boxTemp = r.doubleBoxLTemp;
        break;
      case 7:
        this.unitRefresh();
        s.rightBoxTemp = r.doubleBoxRTemp;
        break;
      case 8:
        this.handleBatteryStatus();
        break;
      case 10:
        this.unitRefresh();
        break;
      case 11:
        this.unitRefresh();
        s.boxSetTemp = r.singleBoxSetTemp;
        break;
      case 12:
        this.unitRefresh();
        s.boxSetTemp = r.doubleBoxLSetTemp;
        break;
      case 13:
        this.unitRefresh();
        s.rightBoxSetTemp = r.doubleBoxRSetTemp;
        break;
      case 15:
        this.unitRefresh();
        s.leftBoxOn = r.doubleBoxLSwitchState;
        this.changeDoubleBoxesImage();
        break;
      case 16:
        this.unitRefresh();
        s.rightBoxOn = r.doubleBoxRSwitchState;
        this.changeDoubleBoxesImage();
        break;
      case 17:
        this.showExceptionMessage();
        break;
      case 18:
        this.handleError();
        break;
      default:
        // 9, 14 and 20 belong to the settings page.
        break;
    }
  }

  private handleDeviceInfo(): void {
    const s = this.state;
    if (!s.isConnected) {
      s.isConnected = true;
      s.isConnecting = false;
      GetExtension.dismiss();
      this.reportToCloud();
    }
    this.updateData();
    this.checkExceptionMessageCode();
    this.handleError();
  }

  private reportToCloud(): void {
    const m = this.state.deviceModel;
    this.cloud.updateDeviceInfo(
      this.state.deviceInfo.sn,
      m?.btBleMac ? StringExtension.getUnifiedMac(m.btBleMac) : '',
      m?.productCode ?? 'M44C0',
      m?.aliasName ?? '',
      `v${StringUtil.getMainVersion(this.state.deviceInfo.version)}`,
      { complete: () => EventBusManager.eventBus.post(EventCode.deviceListChanged, true) },
    );
  }

  // ---- battery and curves ----

  private handleBatteryStatus(): void {
    const s = this.state;
    s.batteryState = s.deviceInfo.batteryState;
    if (this.isCurDeviceConnected() && s.batteryState < 2) {
      s.inputCurve.start(() => s.inputPower);
      s.outputCurve.start(() => s.outputPower);
    } else {
      s.inputCurve.clear();
      s.outputCurve.clear();
    }
  }

  // ---- temperatures and switches ----

  /** The flag object of a compartment; the single compartment's is a fresh one that stays on. */
  boxFlag(box: CoolerBox): BoxFlag {
    const s = this.state;
    if (box === 'L')
      return {
        get value() {
          return s.leftBoxOn;
        },
        set value(v) {
          s.leftBoxOn = v;
        },
      };
    if (box === 'R')
      return {
        get value() {
          return s.rightBoxOn;
        },
        set value(v) {
          s.rightBoxOn = v;
        },
      };
    return { value: true };
  }

  /** Follows the slider while it moves; sends nothing. */
  sliderTemperature(flag: BoxFlag, box: CoolerBox, value: number): void {
    this.act(() => {
      flag.value = true;
      const t = Math.trunc(value);
      const s = this.state;
      const r = s.deviceInfo;
      if (box === 'R') {
        s.rightBoxSetTemp = t;
        r.doubleBoxRSetTemp = t;
      } else if (box === 'L') {
        s.boxSetTemp = t;
        r.doubleBoxLSetTemp = t;
      } else {
        s.boxSetTemp = t;
        r.singleBoxSetTemp = t;
      }
    });
  }

  /** The final choice (slider release, preset): switch-on first for a compartment, then the set temperature. */
  clickTemperature(flag: BoxFlag, box: CoolerBox, value: number): void {
    this.sliderTemperature(flag, box, value);
    const s = this.state;
    if (box === 'L' || box === 'R') {
      this.setBoxSwitch(box === 'L', flag.value);
      this.act(() => this.changeDoubleBoxesImage());
    }
    const t = box === 'R' ? s.rightBoxSetTemp : s.boxSetTemp;
    const cmd =
      box === 'L'
        ? M44C0Commands.setDoubleBoxLTemp
        : box === 'R'
          ? M44C0Commands.setDoubleBoxRTemp
          : M44C0Commands.setSingleBoxTemp;
    void this.bleManager.sendCommand(cmd, { value: [encodeTemp(t)] });
    void this.eventTrack('DEVICE_TEMP_SET', 'DEVICES', '0', {
      value: HdfsValues.coolerTemperature(box, t, s.unitText),
    });
  }

  private setBoxSwitch(isLeft: boolean, on: boolean): void {
    const r = this.state.deviceInfo;
    if (isLeft) r.doubleBoxLSwitchState = on;
    else r.doubleBoxRSwitchState = on;
    const cmd = isLeft ? M44C0Commands.setDoubleBoxLSwitchState : M44C0Commands.setDoubleBoxRSwitchState;
    void this.bleManager.sendCommand(cmd, { value: [on ? 1 : 0] });
  }

  /** An M44C2 compartment's switch icon: asks before switching off, switches on at once. */
  clickCoolerSwitch(flag: BoxFlag, isLeft: boolean): void {
    if (!flag.value) {
      this.changeSwitchStatus(flag, isLeft);
      return;
    }
    GetExtension.showDialog('turnCompartmentOffAlert', 'commonOK', {
      showTitle: false,
      backText: 'commonCancel',
      nextTap: () => this.changeSwitchStatus(flag, isLeft),
    });
  }

  changeSwitchStatus(flag: BoxFlag, isLeft: boolean): void {
    const on = this.act(() => (flag.value = !flag.value));
    void this.eventTrack('DEVICE_COOLER_SWITCH_CLICK', 'DEVICES', '0', {
      value: HdfsValues.coolerSwitch(isLeft ? 'L' : 'R', on),
    });
    this.setBoxSwitch(isLeft, on);
    this.act(() => this.changeDoubleBoxesImage());
  }

  // ---- pictures ----

  private switchPicture(): string {
    const s = this.state;
    if (s.leftBoxOn && s.rightBoxOn) return CoolerPictures.m44C2DeviceInsideBothOn;
    if (s.leftBoxOn) return CoolerPictures.m44C2DeviceInsideRightOff;
    if (s.rightBoxOn) return CoolerPictures.m44C2DeviceInsideLeftOff;
    return CoolerPictures.m44C2DeviceInsideBothOff;
  }

  loadDeviceImage(): void {
    const s = this.state;
    const connected = this.isCurDeviceConnected();
    const door = s.deviceInfo.errorCode === 89;
    switch (this.productCode) {
      case 'M44C0':
        s.deviceImage = !connected
          ? CoolerPictures.m44C0DeviceInsideDisconnected
          : door
            ? CoolerPictures.m44C0DeviceInsideDoorTips
            : CoolerPictures.m44C0DeviceInside;
        break;
      case 'M44C1':
        s.deviceImage = !connected
          ? CoolerPictures.m44C1DeviceInsideDisconnected
          : door
            ? CoolerPictures.m44C1DeviceInsideDoorTips
            : CoolerPictures.m44C1DeviceInside;
        break;
      case 'M44C2':
        s.deviceImage = !connected
          ? CoolerPictures.m44C2DeviceInsideDisconnected
          : door
            ? CoolerPictures.m44C2DeviceInsideDoorTips
            : this.switchPicture();
        break;
      default:
        break;
    }
  }

  changeDoubleBoxesImage(): void {
    this.state.deviceImage = this.switchPicture();
  }

  /** The picture key of the model's entrance animation. */
  loadComposition(): string {
    const r = this.state.deviceInfo;
    switch (this.productCode) {
      case 'M44C1':
        return CoolerPictures.m44C1DeviceInsideLottie;
      case 'M44C2':
        if (r.doubleBoxLSwitchState && r.doubleBoxRSwitchState)
          return CoolerPictures.m44C2DeviceInsideLottieBothOn;
        if (r.doubleBoxLSwitchState) return CoolerPictures.m44C2DeviceInsideLottieLeft;
        if (r.doubleBoxRSwitchState) return CoolerPictures.m44C2DeviceInsideLottieRight;
        return CoolerPictures.m44C2DeviceInsideLottieBothOff;
      default:
        return CoolerPictures.m44C0DeviceInsideLottie;
    }
  }

  /** The page calls this once the loaded animation has been built. */
  entranceAnimationBuilt(): void {
    if (CoolerHomeState.entranceAnimationEnd) return;
    this.later(entranceAnimationMs, () => (CoolerHomeState.entranceAnimationEnd = true));
  }

  // ---- faults ----

  showExceptionMessage(): void {
    const s = this.state;
    const c = s.deviceInfo.exceptionCode;
    if (c === 0) {
      s.showExceptionMsg = false;
      return;
    }
    if (dangerCodes.has(c)) s.exceptionMsgStyle = 'danger';
    else if (warnCodes.has(c)) s.exceptionMsgStyle = 'warn';
    else return;
    if (!this.isCurDeviceConnected() || !this.isPageTop) return;
    const msg = MsgModelBuilder.buildDeviceFaultMessage(
      s.deviceModel,
      c,
      s.deviceModel?.productCode ?? 'M44C0',
      homeRoute,
    );
    this.faultMessage = msg;
    if (!msg) {
      s.showExceptionMsg = false;
      return;
    }
    const arg = msg.contentArg ?? '';
    s.exceptionMsg = msg.content ? translateRuntimeArgs(msg.content, arg.split(',')) : '';
    s.showExceptionMsg = true;
  }

  handleError(): void {
    const e = this.state.deviceInfo.errorCode;
    if (e === 0 || e === 89) {
      this.loadDeviceImage();
      return;
    }
    const percent = lowBatteryPercent.get(e);
    if (percent !== undefined) this.showLowBatteryDialog(percent);
  }

  showLowBatteryDialog(percent: number): void {
    const s = this.state;
    if (!this.isCurDeviceConnected() || !SpUtil.isShowMessage()) return;
    if (s.lowBatteryDialogShowing || s.tempDialogShowing) return;
    const route = AppNavigator.instance.currentRoute;
    if (route !== homeRoute && route !== settingRoute) return;
    s.lowBatteryDialogShowing = true;
    const m = s.deviceModel;
    // The shared low-battery notice, built here so that the controller loads without any view.
    const name = m?.aliasName ?? 'M44C0';
    GetExtension.showDialog(
      `[${name}]: ${translateArgs('lowBattery10Desc', [String(Math.trunc(percent))])}`,
      translate('lowBatteryOK'),
      {
        title: translate('notice'),
        backVisible: false,
        iconImg: HomePageUtil.getHomePageImg(m?.productCode ?? 'M44C0', m?.deviceSn ?? ''),
        nextTap: () => runInAction(() => (s.lowBatteryDialogShowing = false)),
      },
    );
  }

  showConnectWrongNotice(): void {
    if (this.isCurDeviceConnected() || !this.isPageTop) return;
    GetExtension.showDialog('deviceNotConnectDesc', 'backToHome', {
      title: 'deviceNotConnectTitle',
      textAlign: 'start',
      contextTextHeight: 1.5,
      showClose: true,
      backText: 'reconnect',
      backTap: () => this.reconnect(),
      nextTap: () => void AppNavigator.instance.back(),
    });
    this.state.showExceptionMsg = false;
  }

  // ---- navigation ----

  toSetting(): void {
    void AppNavigator.instance.toNamed(settingRoute, this.state.deviceModel);
  }

  pushToMsgSettingDetailInfoPage(): void {
    void AppNavigator.instance.toNamed('/msgSettingDetailInfoPage', [this.faultMessage, false]);
  }

  didPush(): void {
    this.isPageTop = true;
    if (!CoolerHomeState.entranceAnimationEnd) this.later(coolerCheckDelayMs, () => this.handleError());
  }

  didPopNext(): void {
    this.isPageTop = true;
    this.act(() => this.updateData());
  }

  didPop(): void {
    this.isPageTop = false;
  }
}
