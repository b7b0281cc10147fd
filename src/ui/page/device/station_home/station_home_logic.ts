import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { EventBusManager, EventCode, type MessageEvent } from '../../../../base/event_bus_manager';
import { GetExtension } from '../../../../routers/get_extension';
import { BaseBleController, blePermissionUtil } from '../../../../ble/base_ble_controller';
import { withBleListener } from '../../../../ble/ble_listener';
import type { BleScannerState } from '../../../../ble/ble_scanner';
import { CmdUtil } from '../../../../command/cmd_util';
import { M4430Commands } from '../../../../command/m4430_commands';
import type { DeviceInfo } from '../../../../model/device/device_info';
import type { DeviceManager } from '../../../../device/device_manager';
import { OvrinConnectState } from '../../../../ble/ovrin_connect_state';
import { StringExtension } from '../../../../extension/string_extension';
import { HttpRequestController } from '../../../../http/http_request_controller';
import type { DeviceModel } from '../../../../model/device_model';
import type { MsgModel } from '../../../../model/msg_model';
import { MsgModelBuilder } from '../../../../model/msg_model_builder';
import type { ProductModel } from '../../../../model/product_model';
import type { LinkState } from '../../../../platform/ble';
import { translate, translateRuntimeArgs } from '../../../../res/string_res';
import { AppNavigator } from '../../../../routers/app_navigator';
import { StringUtil } from '../../../../util/string_util';
import { AnimationController, type FrameScheduler } from '../../../widget/paint/animation_controller';

/** The one cloud request of the home pages. */
export interface DeviceReporter {
  updateDeviceInfo(
    sn: string,
    bleMac: string,
    productCode: string,
    deviceName: string,
    mainVersion: string,
    options?: { complete?: () => void },
  ): void;
}

/** 0 the AC output, 1 the car output. */
export type CountdownOutput = 0 | 1;

/** The inputs and totals as a record holds them. */
export interface InputReading {
  acInputPower: number;
  totalInputPower: number;
  dcInputPower: number;
  inputType: number;
  acOutputPower: number;
  totalOutputPower: number;
}

/** The look of the fault banner, by name (the widget's enum has the same values). */
export type DeviceMessageStyle = 'danger' | 'warn';

export interface CountdownOption {
  label: string;
  /** Seconds the option sets; the custom option opens the picker instead. */
  seconds: number;
  checked: boolean;
}

export interface CountdownSheetSpec {
  title: string;
  options: readonly CountdownOption[];
  /** A tap on the option at this index. */
  onSelect(index: number): void;
}

export interface ClosableSheet {
  close(): void;
}

/**
 * How the countdown sheet and picker reach the screen. The page hands its own drawing of them to
 * the controller, so that the controller decides what they hold and what a tap does without
 * knowing any view.
 */
export interface CountdownPresenter {
  showCountdownSheet(spec: CountdownSheetSpec): ClosableSheet;
  showCountdownPicker(
    columns: readonly (readonly string[])[],
    positions: readonly number[],
    onConfirm: (positions: number[]) => void,
  ): ClosableSheet;
}

/** Seconds as "h:mm:ss", hours not wrapped: 3600 → "1:00:00", 90000 → "25:00:00". */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  const sec = s % 60;
  return `${h}:${String(m).padStart(2, '0')}:${String(sec).padStart(2, '0')}`;
}

/** Picture step of a battery level: 0 at 10 % or less, else tens, at most 10. */
export function batteryStep(level: number): number {
  if (level <= 10) return 0;
  return Math.min(10, Math.max(0, Math.trunc(level / 10)));
}

/** Degrees Celsius in the chosen unit, cut towards zero: 30 → 86 °F, −18 → 0 °F. */
export function temperatureIn(celsius: number, unit: number): number {
  return unit !== 0 ? Math.trunc(32 + 1.8 * celsius) : celsius;
}

/** The label of a light level. */
export function lightness2String(level: number): string {
  switch (level) {
    case 1:
      return translate('commonLow');
    case 2:
      return translate('commonMiddle');
    case 3:
      return translate('commonHigh');
    default:
      return translate('offUpper');
  }
}

export const deviceInfoDelayMs = 1200;
export const deviceInfoTimeoutMs = 2000;
export const reconnectDelayMs = 800;
export const bannerDelayMs = 300;
export const chargingAnimMs = 800;
export const chargingPauseMs = 400;
export const fillAnimMs = 3000;
export const curveSamples = 19;
/** Frames of the charging animation and pictures of the fill animation, minus one. */
const chargingFrameCount = 15;
const batteryPictureCount = 11;

/** Frame clock of the controller's animations: display frames in a browser, a timer elsewhere. */
function defaultFrames(): FrameScheduler {
  if (typeof requestAnimationFrame === 'function') {
    return {
      request: (cb) => requestAnimationFrame(cb),
      cancel: (id) => cancelAnimationFrame(id),
      now: () => performance.now(),
    };
  }
  return {
    request: (cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number,
    cancel: (id) => clearTimeout(id),
    now: () => Date.now(),
  };
}

const keys = (prefix: string, n: number, step = 1) =>
  Array.from({ length: n }, (_, i) => `${prefix}${i * step}`);

/** One periodic timer that can be replaced or cancelled. */
class Periodic {
  private id: ReturnType<typeof setInterval> | null = null;
  start(ms: number, tick: () => void): void {
    this.cancel();
    this.id = setInterval(tick, ms);
  }
  cancel(): void {
    if (this.id !== null) clearInterval(this.id);
    this.id = null;
  }
  get running(): boolean {
    return this.id !== null;
  }
}

/** One output's countdown: index of the chosen option, seconds left, the display timer and text. */
export class Countdown {
  index = 0;
  time = 0;
  text = '';
  readonly timer = new Periodic();
  constructor() {
    makeObservable(this, { index: observable, time: observable, text: observable });
  }
}

/** A power curve: the last samples, oldest first, and its one-second sampling timer. */
export class PowerCurve {
  readonly queue: number[] = [];
  list: readonly number[] = [];
  readonly timer = new Periodic();
  constructor() {
    makeObservable(this, { list: observableRef });
  }
  add(power: number): void {
    if (this.queue.length >= curveSamples) this.queue.shift();
    this.queue.push(power);
    this.list = [...this.queue];
  }
  clear(): void {
    this.timer.cancel();
    this.queue.length = 0;
    this.list = [];
  }
}

/** A battery fill animation and the picture index it has reached, for the battery area to observe. */
export class FillAnimation {
  readonly controller: AnimationController;
  constructor(frames: FrameScheduler, onStep: (value: number) => void) {
    this.controller = new AnimationController({
      lowerBound: 0,
      upperBound: batteryPictureCount - 1,
      duration: fillAnimMs,
      frames,
    });
    this.controller.addListener(() => onStep(this.controller.value));
  }
}

/**
 * The home controller of a classic power station (M4430, M4420): keeps the page's link to one
 * device, copies the record into observable fields on every device frame, sends the page's
 * commands, runs the countdown displays and power curves, and decides the fault banner. The model
 * classes fill in what differs: their record's fields, the ports, the routes, the analytics.
 *
 * Observable fields are grouped so that each section of the page observes only what it draws; the
 * battery area alone follows the animations, through `chargingFrameIndex` and the fill steps.
 */
export abstract class StationHomeLogic<R extends DeviceInfo> extends withBleListener(BaseBleController) {
  abstract readonly manager: DeviceManager;
  abstract readonly product: ProductModel;
  abstract readonly productCode: string;
  abstract readonly homeRoute: string;
  abstract readonly settingRoute: string;

  deviceInfo!: R;
  /** Where the device is reported after connecting; tests put a recorder here. */
  cloud: DeviceReporter = new HttpRequestController();
  deviceModel!: DeviceModel;
  isPageOnTop = false;

  isConnected = false;
  isConnecting = false;
  remainingTime = 0;
  deviceName = '';
  mainCharging = false;
  mainBatteryImageIndex = 5;
  mainBatteryLevel = 50;
  mainTemperature = 30;
  isOverload = false;
  isAbnormalVoltage = false;
  totalInputPower = 0;
  dcInputPower = 0;
  acInputPower = 0;
  inputType = 0;
  totalOutputPower = 0;
  acOutputPower = 0;
  acSwitch = false;
  carSwitch = false;
  saveMode = false;
  saveModeSwitch = false;
  lightness = 0;
  isSOS = false;
  tempUnit = 0;

  readonly emptyBatteryImages = ['m4430BatteryHigh0'];
  readonly batteryImages = keys('m4430Battery', batteryPictureCount, 10);
  readonly highTempBatteryImages = keys('m4430BatteryHigh', batteryPictureCount, 10);
  readonly lowTempBatteryImages = keys('m4430BatteryLow', batteryPictureCount, 10);
  readonly chargingFrames = keys('m4430ChargingFrame', chargingFrameCount);

  /** The animation frame clock; tests replace it before `onInit`. */
  frames: FrameScheduler = defaultFrames();
  mainBatteryAnim: FillAnimation | null = null;
  chargingAnimController: AnimationController | null = null;
  /** Whole picture index of the main fill animation; -1 while none runs. */
  mainFillStep = -1;
  /** Whole frame index of the charging animation. */
  chargingFrameIndex = 0;
  private chargingPause: ReturnType<typeof setTimeout> | null = null;
  protected closed = false;

  hourLabels: string[] = [];
  minuteLabels: string[] = [];
  countdownPickerColumns: (readonly string[])[] = [];
  readonly acCountdown = new Countdown();
  readonly carCountdown = new Countdown();
  readonly acCurve = new PowerCurve();

  deviceMessageVisible = false;
  deviceMessageText = '';
  deviceMessageStyle: DeviceMessageStyle = 'danger';
  deviceFaultMessage: MsgModel | null = null;
  /**
   * Error reports (1/70) seen so far. A banner check waiting since an earlier report is dropped
   * when one comes: the error report is the device's newer word, while the record's `errorCode`
   * still holds the code of the last state report until the next one.
   */
  private errorReports = 0;

  constructor() {
    super();
    makeObservable(this, {
      isConnected: observable,
      isConnecting: observable,
      remainingTime: observable,
      deviceName: observable,
      mainCharging: observable,
      mainBatteryLevel: observable,
      mainTemperature: observable,
      isOverload: observable,
      isAbnormalVoltage: observable,
      totalInputPower: observable,
      dcInputPower: observable,
      acInputPower: observable,
      inputType: observable,
      totalOutputPower: observable,
      acOutputPower: observable,
      acSwitch: observable,
      carSwitch: observable,
      saveMode: observable,
      saveModeSwitch: observable,
      lightness: observable,
      isSOS: observable,
      tempUnit: observable,
      mainBatteryImageIndex: observable,
      mainFillStep: observable,
      chargingFrameIndex: observable,
      deviceMessageVisible: observable,
      deviceMessageText: observable,
      deviceMessageStyle: observable,
    });
  }

  // ---- model hooks ----

  /** The manager's record, created empty and handed to the manager when it has none. */
  protected abstract takeRecord(): R;
  /** Battery values of the record (`_updateBMSData`). */
  protected abstract updateBattery(): void;
  /** Port powers and flags of the record. */
  protected abstract updatePorts(): void;
  /** Record fields of the inputs and totals. */
  protected abstract readInputs(): InputReading;
  protected abstract readSwitches(): {
    acSwitch: boolean;
    carSwitch: boolean;
    saveMode: boolean;
    lightness: number;
    isSOS: boolean;
    tempUnit: number;
  };
  protected abstract writeSwitch(which: 'ac' | 'car' | 'saveMode', on: boolean): void;
  protected abstract writeLight(level: number): void;
  protected abstract recordCountdowns(): { ac: number; car: number };
  protected abstract recordErrorCode(): number;
  abstract get isOutputWithoutLight(): boolean;
  /** The serial number reported to the cloud after connecting. */
  protected abstract reportedSerial(): string;
  /** Analytics event of this model; the M4420 sends none. */
  protected abstract track(name: string, type: string, value: string): void;
  /** Label of the sheet's first option. */
  protected abstract get countdownOffLabel(): string;

  // ---- lifecycle ----

  override onInit(): void {
    super.onInit();
    this.act(() => {
      this.deviceModel = this.routeModel(AppNavigator.instance.arguments);
      this.deviceInfo = this.takeRecord();
      this.deviceName = this.deviceModel?.aliasName ?? this.openingName;
      this.buildPickerLabels();
      this.openRefresh();
    });
    this.initBleListener();
    this.chargingAnimController = new AnimationController({
      lowerBound: 0,
      upperBound: chargingFrameCount - 1,
      duration: chargingAnimMs,
      frames: this.frames,
    });
    const charging = this.chargingAnimController;
    charging.addListener(() => {
      const i = Math.trunc(charging.value);
      if (i !== this.chargingFrameIndex) this.act(() => (this.chargingFrameIndex = i));
    });
    void this.connectionRoad();
  }

  /** The station from the route's arguments: the model itself for the classic stations. */
  protected routeModel(args: unknown): DeviceModel {
    return args as DeviceModel;
  }

  /** The title shown until the first settings copy when the station has no alias. */
  protected get openingName(): string {
    return '';
  }

  /** The copy of the record at open. */
  protected openRefresh(): void {
    this.updateData();
  }

  /** How the page reaches its device after opening. */
  protected async connectionRoad(): Promise<void> {
    const state = this.bleHelper.ovrinConnectState;
    if (!this.isCurDevice() || state === OvrinConnectState.disconnected) {
      await this.checkAndReconnect();
    } else if (state === OvrinConnectState.searched || state === OvrinConnectState.connected) {
      this.act(() => {
        this.deviceFound = false;
        this.isConnecting = true;
      });
    } else {
      await this.manager.sendCommand(M4430Commands.getCountdownTime);
    }
  }

  override onResumed(): void {
    void this.resumed();
  }

  protected get resumeInfoTimeout(): number | null {
    return null;
  }

  private async resumed(): Promise<void> {
    await this.resumeCheck();
    if (this.closed) return;
    this.act(() => this.updateData());
    if (this.isCurDeviceConnected()) {
      await this.manager.sendCommand(M4430Commands.getDiveceInfo, { timeout: this.resumeInfoTimeout });
    }
  }

  override afterPermissionEnable(): void {
    void this.checkAndReconnect();
  }

  override onClose(): void {
    this.closed = true;
    this.mainBatteryAnim?.controller.dispose();
    this.mainBatteryAnim = null;
    this.chargingAnimController?.dispose();
    this.chargingAnimController = null;
    if (this.chargingPause) clearTimeout(this.chargingPause);
    this.chargingPause = null;
    this.acCountdown.timer.cancel();
    this.carCountdown.timer.cancel();
    this.acCurve.timer.cancel();
    this.closeModel();
    void this.manager.stopScan();
    void this.disposeListener();
    super.onClose();
    this.afterClose();
  }

  /** Timers and animations of the model, ended in `onClose`. */
  protected closeModel(): void {}
  protected afterClose(): void {}

  /** Whether any periodic timer or animation of the page still runs (tests read it). */
  get hasRunningWork(): boolean {
    return (
      this.acCountdown.timer.running ||
      this.carCountdown.timer.running ||
      this.acCurve.timer.running ||
      this.chargingAnimController !== null ||
      this.mainBatteryAnim !== null ||
      this.chargingPause !== null
    );
  }

  protected act<T>(fn: () => T): T {
    return runInAction(fn);
  }

  // ---- connection ----

  isCurDevice(): boolean {
    const mine = this.deviceModel?.btBleMac;
    if (!mine) return false;
    const current = this.bleHelper.device.mac;
    return current !== '' && StringExtension.getUnifiedMac(current) === StringExtension.getUnifiedMac(mine);
  }

  isCurDeviceConnected(): boolean {
    return this.isConnected && this.isCurDevice();
  }

  async checkAndReconnect(options: { isDelay?: boolean } = {}): Promise<void> {
    if (options.isDelay) {
      await new Promise((ok) => setTimeout(ok, reconnectDelayMs));
      GetExtension.dismiss();
    }
    const enabled = await this.checkBTEnable();
    this.permissionEnable = enabled;
    if (enabled) this.reconnect();
  }

  reconnect(): void {
    this.act(() => {
      this.deviceFound = false;
      this.isConnecting = true;
    });
    void this.manager.startScan([this.product.scanUUID]);
  }

  override onBleScan(state: BleScannerState): void {
    this.act(() => {
      if (!state.scanning && !this.deviceFound) {
        this.isConnecting = false;
        this.showDisconnectedDialog();
      }
      if (!state.scanning || state.discoveredDevices.length === 0) return;
      const mine = StringExtension.getUnifiedMac(this.deviceModel?.btBleMac ?? '');
      for (const d of state.discoveredDevices) {
        if (mine === '' || d.mac !== mine) continue;
        this.deviceFound = true;
        void this.manager.stopScan();
        this.bleHelper.ovrinConnectState = OvrinConnectState.searched;
        if (this.bleHelper.isConnected()) this.ignoreDisconnect = true;
        void this.bleHelper.connect(d);
        break;
      }
    });
  }

  override onBleConnect(state: LinkState): void {
    this.act(() => {
      if (state === 'connected') {
        setTimeout(() => void this.getDeviceInfo(), deviceInfoDelayMs);
      } else if (state === 'disconnected') {
        if (this.ignoreDisconnect) this.ignoreDisconnect = false;
        else this.onLinkLost();
      }
    });
    EventBusManager.eventBus.post(EventCode.deviceListChanged, false);
  }

  private getDeviceInfo(): Promise<void> {
    // Sent even when the page has closed meanwhile: the link is shared.
    return this.manager.sendCommand(M4430Commands.getDiveceInfo, { timeout: deviceInfoTimeoutMs });
  }

  /** A disconnected state that was not expected. */
  protected onLinkLost(): void {
    if (this.isCurDevice()) this.isConnecting = false;
    this.isConnected = false;
    this.acSwitch = false;
    this.showDisconnectedDialog({ needCurDevice: true });
    this.clearCountdown(this.acCountdown);
    this.clearCountdown(this.carCountdown);
    this.acCurve.clear();
  }

  /** Whether the "Device Not Connected" dialog is considered at all. */
  protected disconnectedDialogApplies(): boolean {
    return !this.isConnected && this.isPageOnTop;
  }

  /** The dialog's "reconnect" button. */
  protected dialogReconnect(): void {
    void this.checkAndReconnect();
  }

  showDisconnectedDialog(options: { needCurDevice?: boolean } = {}): void {
    if (this.disconnectedDialogApplies()) {
      if (!(options.needCurDevice && !this.isCurDevice())) {
        GetExtension.showDialog('deviceNotConnectDesc', 'backToHome', {
          title: 'deviceNotConnectTitle',
          textAlign: 'left',
          contextTextHeight: 1.5,
          showClose: true,
          backText: 'reconnect',
          backTap: () => this.dialogReconnect(),
          nextTap: () => void AppNavigator.instance.back(),
        });
      }
    }
    this.showDeviceMessage(false);
  }

  // ---- bus events ----

  override async onMessageDispatch(event: MessageEvent): Promise<void> {
    await super.onMessageDispatch(event);
    if (this.closed) return;
    switch (event.code) {
      case EventCode.deviceFrame:
        this.act(() => this.onFrame(event.data as Uint8Array));
        break;
      case EventCode.bluetoothState:
        if (event.data === true) {
          await this.checkAndReconnect({ isDelay: true });
        } else {
          this.act(() => {
            this.deviceFound = true;
            this.isConnecting = false;
          });
          void this.manager.stopScan();
          this.permissionEnable = false;
          if (this.isPageOnTop) blePermissionUtil().showBTUnableDialog(false);
        }
        break;
      case EventCode.commandTimeout:
        await this.manager.disconnect();
        break;
      default:
        break;
    }
  }

  protected onFrame(frame: Uint8Array): void {
    if (frame[5] !== 1) return;
    switch (frame[6]) {
      case 1:
        if (!this.isConnected) {
          this.isConnected = true;
          this.isConnecting = false;
          GetExtension.dismiss();
          this.reportToCloud();
        }
        this.updateData();
        break;
      case 72:
        this.updateSettingData();
        break;
      case 73:
        this.updateLiveValues();
        break;
      case 2:
        this.updateCountdown();
        break;
      case 70:
        this.errorReports++;
        if (frame[9] !== 0) this.checkDeviceErrorCode(true);
        else this.showDeviceMessage(false);
        break;
      default:
        break;
    }
  }

  protected reportToCloud(): void {
    const m = this.deviceModel;
    const mac = m?.btBleMac ? StringExtension.getUnifiedMac(m.btBleMac) : '';
    this.cloud.updateDeviceInfo(
      this.reportedSerial(),
      mac,
      m?.productCode ?? this.productCode,
      m?.aliasName ?? '',
      `v${StringUtil.getMainVersion(this.deviceInfo.version)}`,
      { complete: () => EventBusManager.eventBus.post(EventCode.deviceListChanged, true) },
    );
  }

  // ---- refresh from the record ----

  /** The full refresh (`_updateData`). */
  updateData(): void {
    this.isConnected =
      this.bleHelper.ovrinConnectState === OvrinConnectState.connectDone && this.isCurDevice();
    this.updateLiveValues();
    this.updateSettingData();
    this.updateCountdown();
  }

  /** Battery, inputs and ports: what a state report refreshes. */
  protected updateLiveValues(): void {
    this.updateBattery();
    const v = this.readInputs();
    this.acInputPower = v.acInputPower;
    this.totalInputPower = v.totalInputPower;
    this.dcInputPower = v.dcInputPower;
    this.inputType = v.inputType;
    this.acOutputPower = v.acOutputPower;
    this.totalOutputPower = v.totalOutputPower;
    this.updatePorts();
  }

  /** Banner check after a battery report, while the page is on top. */
  protected scheduleBannerCheck(): void {
    if (this.isPageOnTop) this.laterBannerCheck();
  }

  /**
   * The banner check `bannerDelayMs` from now, unless an error report comes first: a fault cleared
   * in between would otherwise bring the banner back from the record's older code, and since a
   * code without a message (0 among them) leaves the banner as it is, for good.
   */
  private laterBannerCheck(): void {
    const reports = this.errorReports;
    setTimeout(() => {
      if (reports === this.errorReports) this.act(() => this.checkDeviceErrorCode(true));
    }, bannerDelayMs);
  }

  /** Settings copy (`updateSettingData`), only while this page's device is connected. */
  updateSettingData(): void {
    if (!this.isCurDeviceConnected()) return;
    const s = this.readSwitches();
    if (s.acSwitch !== this.acSwitch) {
      this.acSwitch = s.acSwitch;
      this.clearCountdown(this.acCountdown);
      this.setAcPowerCurve();
    }
    if (s.carSwitch !== this.carSwitch) this.onCarSwitchReported(s.carSwitch);
    this.acSwitch = s.acSwitch;
    this.carSwitch = s.carSwitch;
    this.saveMode = s.saveMode;
    this.saveModeSwitch = s.saveMode;
    this.lightness = s.lightness;
    this.isSOS = s.isSOS;
    this.tempUnit = s.tempUnit;
    this.afterSettingCopy();
    this.deviceName = this.deviceModel?.aliasName ?? this.product.name;
  }

  protected onCarSwitchReported(_on: boolean): void {
    this.clearCountdown(this.carCountdown);
  }

  protected afterSettingCopy(): void {}

  // ---- animations ----

  /** Charging frame animation on or off (it keeps its frame when stopped). */
  startChargingAnim(on: boolean): void {
    const c = this.chargingAnimController;
    if (!c) return;
    if (!on) {
      c.stop();
      if (this.chargingPause) clearTimeout(this.chargingPause);
      this.chargingPause = null;
      return;
    }
    if (c.isAnimating || this.chargingPause) return;
    void this.runChargingLoop(c);
  }

  /** Forward, backward, a pause at 0, forward again, until stopped or disposed. */
  private async runChargingLoop(c: AnimationController): Promise<void> {
    await c.animateTo(c.upperBound);
    await c.animateTo(c.lowerBound);
    this.chargingPause = setTimeout(() => {
      this.chargingPause = null;
      if (this.chargingAnimController === c) void this.runChargingLoop(c);
    }, chargingPauseMs);
  }

  /** A fresh fill run for a pack whose picture changed, replacing (and disposing) the old one. */
  protected restartFill(
    current: FillAnimation | null,
    charging: boolean,
    onStep: (step: number) => void,
  ): FillAnimation | null {
    current?.controller.dispose();
    if (!charging) {
      onStep(-1);
      return null;
    }
    const anim = new FillAnimation(this.frames, (v) => {
      const step = Math.trunc(v);
      onStep(step);
    });
    onStep(0);
    anim.controller.repeat();
    return anim;
  }

  startBatteryAnim(mainChanged: boolean): void {
    if (!mainChanged || this.closed) return;
    this.mainBatteryAnim = this.restartFill(this.mainBatteryAnim, this.mainCharging, (step) => {
      if (step !== this.mainFillStep) this.act(() => (this.mainFillStep = step));
    });
  }

  // ---- derived values ----

  protected temperature(_isMajor: boolean): number {
    return this.mainTemperature;
  }

  isLowTempOf(isMajor = true): boolean {
    return this.temperature(isMajor) <= 0;
  }

  isHighTempOf(isMajor = true): boolean {
    return this.temperature(isMajor) >= 50;
  }

  isHealthyTemp(options: { isMajor?: boolean } = {}): boolean {
    const t = this.temperature(options.isMajor ?? true);
    return t > 0 && t < 50;
  }

  getTempUnitStr(): string {
    return this.tempUnit !== 0 ? '°F' : '°C';
  }

  getTempWithUnit(options: { isMajor?: boolean; withUnit?: boolean } = {}): string {
    const t = temperatureIn(this.temperature(options.isMajor ?? true), this.tempUnit);
    return `${t}${(options.withUnit ?? true) ? this.getTempUnitStr() : ''}`;
  }

  get isDeviceErrorAndLowBattery(): boolean {
    return (
      this.isOverload || this.isAbnormalVoltage || !this.isHealthyTemp() || this.mainBatteryImageIndex < 1
    );
  }

  get isInput(): boolean {
    return this.totalOutputPower < this.totalInputPower;
  }

  get isOutput(): boolean {
    return this.totalInputPower < this.totalOutputPower;
  }

  /** Battery picture of a pack for its step and fill position. */
  protected batteryImgFor(charging: boolean, isMajor: boolean, step: number, fillStep: number): string {
    if (this.isHighTempOf(isMajor) || this.isOverload || this.isAbnormalVoltage) {
      return this.highTempBatteryImages[step];
    }
    if (this.isLowTempOf(isMajor)) return this.lowTempBatteryImages[step];
    if (charging) return this.batteryImages[Math.max(0, fillStep)];
    return step < 1 ? this.emptyBatteryImages[0] : this.batteryImages[step];
  }

  /** The tip line's case, 1..8 in the order of the page's table. */
  get tipCase(): number {
    if (this.isOverload) return 1;
    if (this.isAbnormalVoltage) return 2;
    if (this.isHighTempOf()) return 3;
    if (this.isLowTempOf()) return 4;
    if (this.isOutput) return 5;
    if (this.isInput) return 6;
    if (this.saveMode) return 7;
    return 8;
  }

  // ---- commands ----

  setAcSwitch(): void {
    if (!this.isCurDeviceConnected()) return;
    const on = this.act(() => (this.acSwitch = !this.acSwitch));
    this.writeSwitch('ac', on);
    void this.manager.sendCommand(M4430Commands.setAcSwitch, { value: CmdUtil.intToList(on ? 1 : 0) });
    this.track('DEVICE_M4430_AC_OUTPUT_CLICK', '0', on ? '1' : '0');
    this.act(() => {
      this.clearCountdown(this.acCountdown);
      this.setAcPowerCurve();
    });
  }

  setCarSwitch(): void {
    if (!this.isCurDeviceConnected()) return;
    const on = this.act(() => (this.carSwitch = !this.carSwitch));
    this.writeSwitch('car', on);
    void this.manager.sendCommand(M4430Commands.setCarChargingSwitch, {
      value: CmdUtil.intToList(on ? 1 : 0),
    });
    this.track('DEVICE_M4430_CAR_OUTPUT_CLICK', '0', on ? '1' : '0');
    this.act(() => this.afterCarSwitchTap());
  }

  protected afterCarSwitchTap(): void {
    this.clearCountdown(this.carCountdown);
  }

  /** Works without the connection test: the page's and the record's values change in any case. */
  setLightness(level: number): void {
    this.act(() => {
      this.lightness = level;
      this.isSOS = false;
    });
    this.writeLight(level);
    void this.manager.sendCommand(M4430Commands.setAmbientLight, { value: CmdUtil.intToList(level) });
    this.track('DEVICE_M4430_LIGHT', '0', String(level));
    this.afterLightness();
  }

  protected afterLightness(): void {}

  // ---- countdowns ----

  private buildPickerLabels(): void {
    this.hourLabels = Array.from({ length: 24 }, (_, h) => `${h}${translate(h < 2 ? 'hour' : 'hours')}`);
    this.minuteLabels = Array.from(
      { length: 12 },
      (_, i) => `${5 * i}${translate(5 * i < 2 ? 'minute' : 'minutes')}`,
    );
    this.countdownPickerColumns = [this.hourLabels, this.minuteLabels];
  }

  countdownOf(output: CountdownOutput): Countdown {
    return output === 0 ? this.acCountdown : this.carCountdown;
  }

  get acCountdownIndex(): number {
    return this.acCountdown.index;
  }
  get carCountdownIndex(): number {
    return this.carCountdown.index;
  }
  get acCountdownText(): string {
    return this.acCountdown.text;
  }
  get carCountdownText(): string {
    return this.carCountdown.text;
  }
  get acPowerList(): readonly number[] {
    return this.acCurve.list;
  }

  showCountdownDialog(presenter: CountdownPresenter, output: CountdownOutput): void {
    if (!this.isCurDeviceConnected()) return;
    const cd = this.countdownOf(output);
    const seconds = [0, 3600, 7200, 10800, -1];
    const labels = [
      this.countdownOffLabel,
      `1${translate('hour')}`,
      `2${translate('hours')}`,
      `3${translate('hours')}`,
      translate('customize'),
    ];
    const options = labels.map((label, i) => ({ label, seconds: seconds[i], checked: i === cd.index }));
    const sheet = presenter.showCountdownSheet({
      title: translate(this.acSwitch ? 'selectEndTime' : 'selectStartTime'),
      options,
      onSelect: (i) => {
        if (i < 4) {
          this.act(() => {
            cd.time = seconds[i];
            sheet.close();
            cd.index = i;
          });
          this.startCountdown(output);
        } else {
          sheet.close();
          this.showAcCountdownPicker(presenter, output);
        }
      },
    });
  }

  showAcCountdownPicker(presenter: CountdownPresenter, output: CountdownOutput): void {
    const picker = presenter.showCountdownPicker(this.countdownPickerColumns, [0, 1], ([h, m]) => {
      picker.close();
      const cd = this.countdownOf(output);
      this.act(() => {
        cd.index = 4;
        cd.time = h * 3600 + m * 300;
      });
      this.startCountdown(output);
    });
  }

  /** Sends (unless told not to) and starts the one-second display; the first tick shows the text. */
  startCountdown(output: CountdownOutput, send = true): void {
    const cd = this.countdownOf(output);
    cd.timer.cancel();
    if (send) {
      const cmd = output === 0 ? M4430Commands.setAcCountdown : M4430Commands.setCarCountdown;
      void this.manager.sendCommand(cmd, { value: CmdUtil.intToList4(cd.time) });
      const name = output === 0 ? 'ACTIMING' : 'CARTIMING';
      // Both outputs' events carry the AC switch.
      this.track(`DEVICE_M4430_${name}_OPENCLOSE_CLICK`, '0', this.acSwitch ? '0' : '1');
      this.track(`DEVICE_M4430_${name}_OPENCLOSE_TIME`, '1', String(cd.time));
    }
    if (cd.index <= 0) {
      this.act(() => (cd.text = ''));
      return;
    }
    cd.timer.start(1000, () =>
      this.act(() => {
        if (cd.time !== 0) {
          cd.time -= 1;
          cd.text = countdownText(cd.time);
        } else {
          cd.timer.cancel();
          cd.text = '';
          cd.index = 0;
        }
      }),
    );
  }

  /** Running countdowns from the record; a 0 there leaves a running countdown alone. */
  updateCountdown(): void {
    const { ac, car } = this.recordCountdowns();
    const take = (cd: Countdown, output: CountdownOutput, seconds: number) => {
      if (seconds <= 0) return;
      cd.index = 4;
      cd.time = seconds;
      cd.text = countdownText(seconds);
      this.startCountdown(output, false);
    };
    take(this.acCountdown, 0, ac);
    take(this.carCountdown, 1, car);
  }

  /** Clears without telling the device. */
  clearCountdown(cd: Countdown): void {
    if (cd.time <= 0) return;
    cd.time = 0;
    cd.index = 0;
    cd.text = '';
    cd.timer.cancel();
  }

  // ---- AC power curve ----

  setAcPowerCurve(): void {
    this.acCurve.timer.cancel();
    if (this.isCurDeviceConnected() && this.acSwitch) {
      this.acCurve.timer.start(1000, () => this.act(() => this.addAcDataList(this.acOutputPower)));
    } else {
      this.acCurve.clear();
    }
  }

  addAcDataList(power: number): void {
    if (this.acSwitch) this.acCurve.add(power);
    else this.acCurve.clear();
  }

  // ---- fault banner ----

  checkDeviceErrorCode(show: boolean): void {
    if (!show) {
      this.showDeviceMessage(false);
      return;
    }
    if (this.isCurDeviceConnected() && this.isPageOnTop) this.showDeviceMessage(true, this.recordErrorCode());
  }

  showDeviceMessage(show: boolean, code = 0): void {
    if (!show) {
      this.deviceMessageVisible = false;
      return;
    }
    const msg = MsgModelBuilder.buildDeviceFaultMessage(
      this.deviceModel,
      code,
      this.productCode,
      this.homeRoute,
    );
    if (!msg) return;
    this.deviceFaultMessage = msg;
    const arg = msg.contentArg ?? '';
    const args = arg.includes(',') ? arg.split(',') : [arg];
    this.deviceMessageText = msg.content ? translateRuntimeArgs(msg.content, args) : '';
    this.deviceMessageStyle = 'danger';
    this.deviceMessageVisible = true;
  }

  pushToMsgSettingDetailInfoPage(): void {
    void AppNavigator.instance.toNamed('/msgSettingDetailInfoPage', [this.deviceFaultMessage, false]);
  }

  toSetting(): void {
    void AppNavigator.instance.toNamed(this.settingRoute, this.deviceModel);
  }

  // ---- route hooks ----

  didPush(): void {
    this.act(() => {
      this.isPageOnTop = true;
      this.laterBannerCheck();
      this.updateSettingData();
    });
  }

  didPopNext(): void {
    this.act(() => {
      this.isPageOnTop = true;
      this.checkDeviceErrorCode(true);
      this.updateSettingData();
    });
  }

  didPop(): void {
    this.act(() => {
      this.isPageOnTop = false;
      this.showDeviceMessage(false);
    });
  }
}
