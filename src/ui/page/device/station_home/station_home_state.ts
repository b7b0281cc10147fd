/*
 * Keeps the page's values as MobX observables and computes temperatures, pictures and the tip case
 * from them on read, so nothing derived has to be kept in step by hand. Subclasses write the
 * fields, mostly inside `act`, from the device record and from taps. The countdowns and the power
 * curve carry their own observables and draw their timers from the base controller. The fault
 * banner takes its own path: a check of link and page position, then a message built from the
 * record's code, then the banner fields.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseBleController } from '../../../../ble/base_ble_controller';
import { HttpRequestController } from '../../../../http/http_request_controller';
import type { DeviceInfo } from '../../../../model/device/device_info';
import type { DeviceModel } from '../../../../model/device_model';
import type { MsgModel } from '../../../../model/msg_model';
import { MsgModelBuilder } from '../../../../model/msg_model_builder';
import { translateRuntimeArgs } from '../../../../res/string_res';
import { AppNavigator } from '../../../../routers/app_navigator';
import type { FrameScheduler } from '../../../widget/paint/animation_controller';
import {
  batteryPictureCount,
  chargingFrameCount,
  Countdown,
  defaultFrames,
  type DeviceMessageStyle,
  type DeviceReporter,
  type FillAnimation,
  pictureKeys,
  PowerCurve,
  temperatureIn,
} from './station_home_parts';

/**
 * What a classic station's home page shows: its observable fields, each section of the page
 * observing only what it draws, the values derived from them (temperatures, pictures, the tip
 * line) and the fault banner. `StationHomeLogic` fills them.
 */
export abstract class StationHomeState<R extends DeviceInfo> extends BaseBleController {
  abstract readonly productCode: string;
  abstract readonly homeRoute: string;

  /**
   * Unset until `onInit` of the subclass takes the record, and not observable: a change in the
   * record reaches the page only once it is copied into the fields below.
   */
  deviceInfo!: R;
  /** Where the device is reported after connecting; tests put a recorder here. */
  cloud: DeviceReporter = new HttpRequestController();
  deviceModel!: DeviceModel;
  /**
   * Set by the route hooks; the banner is raised only while this is true.
   */
  isPageOnTop = false;

  isConnected = false;
  isConnecting = false;
  remainingTime = 0;
  deviceName = '';
  mainCharging = false;
  /**
   * Index into the eleven-picture lists below, so it must stay within 0..10.
   */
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
  /**
   * The keys go up in tens: index 7 is `m4430Battery70`, index 10 is `m4430Battery100`.
   */
  readonly batteryImages = pictureKeys('m4430Battery', batteryPictureCount, 10);
  readonly highTempBatteryImages = pictureKeys('m4430BatteryHigh', batteryPictureCount, 10);
  readonly lowTempBatteryImages = pictureKeys('m4430BatteryLow', batteryPictureCount, 10);
  readonly chargingFrames = pictureKeys('m4430ChargingFrame', chargingFrameCount);

  /** The animation frame clock; tests replace it before `onInit`. */
  frames: FrameScheduler = defaultFrames();
  mainBatteryAnim: FillAnimation | null = null;
  /** Whole picture index of the main fill animation; -1 while none runs. */
  mainFillStep = -1;
  /** Whole frame index of the charging animation. */
  chargingFrameIndex = 0;

  hourLabels: string[] = [];
  minuteLabels: string[] = [];
  countdownPickerColumns: (readonly string[])[] = [];
  /**
   * Initializers run after the base constructor returns, so `timers` must already exist there.
   */
  readonly acCountdown = new Countdown(this.timers);
  readonly carCountdown = new Countdown(this.timers);
  readonly acCurve = new PowerCurve(this.timers);

  deviceMessageVisible = false;
  deviceMessageText = '';
  deviceMessageStyle: DeviceMessageStyle = 'danger';
  /**
   * Stays set after the banner hides; null until a first message has been built.
   */
  deviceFaultMessage: MsgModel | null = null;

  constructor() {
    super();
    // Fields left out here, such as `deviceInfo`, `isPageOnTop` and `deviceFaultMessage`, trigger
    // no redraw when they change.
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

  /** The link's current device is this page's. */
  abstract isCurDevice(): boolean;
  /** The record's fault code, the one the banner shows. */
  protected abstract recordErrorCode(): number;

  /** The link's current device is this page's and has answered, as each road judges it. */
  abstract isCurDeviceConnected(): boolean;

  /**
   * Groups the writes of `fn` so that observers react once, after the outermost action ends, and
   * passes its result back: a switch tap reads the flipped value this way.
   */
  protected act<T>(fn: () => T): T {
    return runInAction(fn);
  }

  // ---- derived values ----

  protected temperature(_isMajor: boolean): number {
    // The pack flag is ignored here; a subclass with a second pack can override this, and every
    // temperature test and text below follows.
    return this.mainTemperature;
  }

  isLowTempOf(isMajor = true): boolean {
    // Limits are in Celsius whatever unit is displayed. Exactly 0 counts as low and exactly 50 as
    // high, so healthy means strictly between them.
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
    // Converted only for display: 25 with a non-zero unit gives "77°F", or "77" when `withUnit` is
    // false.
    const t = temperatureIn(this.temperature(options.isMajor ?? true), this.tempUnit);
    return `${t}${(options.withUnit ?? true) ? this.getTempUnitStr() : ''}`;
  }

  get isDeviceErrorAndLowBattery(): boolean {
    return (
      this.isOverload || this.isAbnormalVoltage || !this.isHealthyTemp() || this.mainBatteryImageIndex < 1
    );
  }

  get isInput(): boolean {
    // Strict on both sides: with equal powers, both at 0 included, neither `isInput` nor
    // `isOutput` holds.
    return this.totalOutputPower < this.totalInputPower;
  }

  get isOutput(): boolean {
    return this.totalInputPower < this.totalOutputPower;
  }

  /** Battery picture of a pack for its step and fill position. */
  protected batteryImgFor(charging: boolean, isMajor: boolean, step: number, fillStep: number): string {
    // Faults come before cold: an overloaded pack at -5 still gets the high-temperature picture.
    if (this.isHighTempOf(isMajor) || this.isOverload || this.isAbnormalVoltage) {
      return this.highTempBatteryImages[step];
    }
    if (this.isLowTempOf(isMajor)) return this.lowTempBatteryImages[step];
    // The fill step is -1 while no run exists; the clamp turns that into the first picture.
    if (charging) return this.batteryImages[Math.max(0, fillStep)];
    return step < 1 ? this.emptyBatteryImages[0] : this.batteryImages[step];
  }

  /** The tip line's case, 1..8 in the order of the page's table. */
  get tipCase(): number {
    // The first match wins, so an overloaded station that is also charging gives 1, not 6. Case 8
    // is left for balanced powers with save mode off.
    if (this.isOverload) return 1;
    if (this.isAbnormalVoltage) return 2;
    if (this.isHighTempOf()) return 3;
    if (this.isLowTempOf()) return 4;
    if (this.isOutput) return 5;
    if (this.isInput) return 6;
    if (this.saveMode) return 7;
    return 8;
  }

  // ---- countdown displays ----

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

  // ---- fault banner ----

  checkDeviceErrorCode(show: boolean): void {
    if (!show) {
      this.showDeviceMessage(false);
      return;
    }
    // When the link or page test fails, the banner stays as it was; only `show` false hides it.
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
    // A code without a message returns before any field changes, so a banner already up keeps its
    // old text.
    if (!msg) return;
    this.deviceFaultMessage = msg;
    const arg = msg.contentArg ?? '';
    // Several arguments arrive in one comma-separated string: "a,b" becomes two, while an empty
    // one still yields a single empty argument.
    const args = arg.includes(',') ? arg.split(',') : [arg];
    this.deviceMessageText = msg.content ? translateRuntimeArgs(msg.content, args) : '';
    this.deviceMessageStyle = 'danger';
    this.deviceMessageVisible = true;
  }

  pushToMsgSettingDetailInfoPage(): void {
    void AppNavigator.instance.toNamed('/msgSettingDetailInfoPage', [this.deviceFaultMessage, false]);
  }
}
