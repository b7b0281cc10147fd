import { makeObservable, observable } from 'mobx';
import { recordWrites, StationCommands } from '../../../../../coordinators/station_commands';
import { m4420Fields, readFields, serialOf } from '../../../../../coordinators/station_fields';
import { M4420DeviceInfo } from '../../../../../model/device/m4420_device_info';
import { M4420DeviceManager } from '../../../../../device/m4420_device_manager';
import { m4420Model } from '../../../../../model/product_model';
import { translate } from '../../../../../res/string_res';
import { ClassicHomeLink } from '../../station_home/classic_home_link';
import {
  batteryStep,
  countdownText,
  deviceInfoTimeoutMs,
  lightness2String,
  PowerCurve,
  Repeating,
  StationHomeLogic,
  type CountdownOutput,
} from '../../station_home/station_home_logic';

export const sosBlinkMs = 200;

/** Error codes the M4420 reports for an overload, and for an abnormal input voltage. */
const overloadCodes = new Set([4, 8, 9, 10, 16, 17, 36]);
const abnormalVoltageCodes = new Set([1, 34]);

/**
 * The M4420 home page's controller: the station controller with one pack, one car port and its
 * own power curve, a screen switch, the SOS blink, fault flags taken from the error code and no
 * analytics. Its Connect and Reconnect scan at once, without the permission check.
 */
export class M4420homeLogic extends StationHomeLogic<M4420DeviceInfo> {
  readonly manager = M4420DeviceManager._getInstance();
  readonly product = m4420Model;
  readonly productCode = 'M4420';
  readonly homeRoute = '/m4420Home';
  readonly settingRoute = '/m4420Setting';
  /** This page's scan found its device (or was stopped). */
  deviceFound = false;
  /** The next drop of the link is this page's own doing. */
  ignoreDisconnect = false;
  // Its dialog's Reconnect scans at once, without the permission check.
  protected readonly homeLink = new ClassicHomeLink(this, { family: 'M4420', dialogReconnect: 'reconnect' });
  protected readonly station = new StationCommands(
    this,
    recordWrites(m4420Fields, () => this.deviceInfo),
  );

  carPower = 0;
  carOn = false;
  usbC1Power = 0;
  usbC1On = false;
  usbC2Power = 0;
  usbC2On = false;
  usbA1Power = 0;
  usbA1On = false;
  usbA2Power = 0;
  usbA2On = false;
  usbA3Power = 0;
  usbA3On = false;
  usbA4Power = 0;
  usbA4On = false;
  screenSwitch = false;
  sosBlink = false;
  private readonly sosBlinkTimer = new Repeating(this.timers.slot());
  private readonly carCurve = new PowerCurve(this.timers);

  /** Countdown text and divider, shared with the other station controllers. */
  static readonly _getCountdownTime = countdownText;
  static readonly lightness2String = lightness2String;

  constructor() {
    super();
    makeObservable(this, {
      carPower: observable,
      carOn: observable,
      usbC1Power: observable,
      usbC1On: observable,
      usbC2Power: observable,
      usbC2On: observable,
      usbA1Power: observable,
      usbA1On: observable,
      usbA2Power: observable,
      usbA2On: observable,
      usbA3Power: observable,
      usbA3On: observable,
      usbA4Power: observable,
      usbA4On: observable,
      screenSwitch: observable,
      sosBlink: observable,
    });
  }

  isCurDevice(): boolean {
    return this.homeLink.isCurDevice();
  }

  isCurDeviceConnected(): boolean {
    return this.isConnected && this.homeLink.isCurDevice();
  }

  /** Permission and Bluetooth first (after 800 ms when Bluetooth just came on), then the scan. */
  checkAndReconnect(options: { isDelay?: boolean } = {}): Promise<void> {
    return this.homeLink.checkAndReconnect(options);
  }

  reconnect(): void {
    this.homeLink.reconnect();
  }

  get carPowerList(): readonly number[] {
    return this.carCurve.list;
  }

  protected takeRecord(): M4420DeviceInfo {
    return this.manager.pageRecord();
  }

  protected updateBattery(): void {
    const r = readFields(m4420Fields.battery, this.deviceInfo);
    this.remainingTime = r.remainingTime;
    // No event 557 on a level change on this model.
    this.mainBatteryLevel = r.level;
    const step = batteryStep(this.mainBatteryLevel);
    const charging = r.state === 2;
    const changed = charging !== this.mainCharging || step !== this.mainBatteryImageIndex;
    this.mainCharging = charging;
    this.mainBatteryImageIndex = step;
    this.mainTemperature = r.temp;
    this.checkErrorTypeByErrorCode();
    this.scheduleBannerCheck();
    this.startChargingAnim(this.mainCharging || this.isOutputWithoutLight);
    this.startBatteryAnim(changed);
  }

  /** Overload and abnormal voltage from the record's error code; any other code clears both. */
  checkErrorTypeByErrorCode(): void {
    const code = this.deviceInfo.errorCode;
    this.isOverload = overloadCodes.has(code);
    this.isAbnormalVoltage = abnormalVoltageCodes.has(code);
  }

  protected readInputs() {
    return readFields(m4420Fields.inputs, this.deviceInfo);
  }

  protected updatePorts(): void {
    Object.assign(this, readFields(m4420Fields.ports, this.deviceInfo));
  }

  protected readSwitches() {
    return readFields(m4420Fields.switches, this.deviceInfo);
  }

  protected override onCarSwitchReported(on: boolean): void {
    this.carSwitch = on;
    this.clearCountdown(this.carCountdown);
    this.setCarPowerCurve();
  }

  protected override afterSettingCopy(): void {
    if (this.isSOS) {
      this.sosBlinkTimer.start(sosBlinkMs, () => this.act(() => (this.sosBlink = !this.sosBlink)));
    } else {
      this.stopBlink();
      this.sosBlink = false;
    }
    this.screenSwitch = this.deviceInfo.screenSwitch;
  }

  private stopBlink(): void {
    this.sosBlinkTimer.cancel();
  }

  protected override afterLightness(): void {
    this.stopBlink();
    this.act(() => (this.sosBlink = false));
  }

  protected recordCountdowns() {
    return readFields(m4420Fields.countdowns, this.deviceInfo);
  }

  protected recordErrorCode(): number {
    return this.deviceInfo[m4420Fields.errorCode];
  }

  /** The serial number the device itself reported. */
  protected reportedSerial(): string {
    return serialOf(m4420Fields, this.deviceModel, this.deviceInfo);
  }

  protected track(): void {}

  protected get countdownOffLabel(): string {
    return translate('offUpper');
  }

  protected override get resumeInfoTimeout(): number | null {
    return deviceInfoTimeoutMs;
  }

  // ---- connection differences ----

  /** Without the current-device test; both outputs and both curves are cleared. */
  override onLinkLost(): void {
    this.isConnecting = false;
    this.isConnected = false;
    this.acSwitch = false;
    this.carSwitch = false;
    this.showDisconnectedDialog();
    this.clearCountdown(this.acCountdown);
    this.clearCountdown(this.carCountdown);
    this.acCurve.clear();
    this.carCurve.clear();
  }

  protected override disconnectedDialogApplies(): boolean {
    return !this.isCurDeviceConnected() && this.isPageOnTop;
  }

  override showDisconnectedDialog(): void {
    super.showDisconnectedDialog({});
  }

  protected override closeModel(): void {
    this.carCurve.timer.cancel();
    this.stopBlink();
  }

  override get hasRunningWork(): boolean {
    return super.hasRunningWork || this.carCurve.timer.running || this.sosBlinkTimer.running;
  }

  // ---- commands ----

  protected override afterCarSwitchTap(): void {
    this.clearCountdown(this.carCountdown);
    this.setCarPowerCurve();
  }

  setScreenSwitch(): void {
    if (!this.isCurDeviceConnected()) return;
    const on = this.act(() => (this.screenSwitch = !this.screenSwitch));
    void this.station.screenSwitch(on);
  }

  // ---- car power curve ----

  setCarPowerCurve(): void {
    this.carCurve.follow(this.isCurDeviceConnected() && this.carSwitch, () =>
      this.addCarDataList(this.carPower),
    );
  }

  addCarDataList(power: number): void {
    if (this.carSwitch) this.carCurve.add(power);
    else this.carCurve.clear();
  }

  // ---- derived values ----

  get isOutputWithoutLight(): boolean {
    return (
      this.acOutputPower +
        this.usbA1Power +
        this.usbA2Power +
        this.usbA3Power +
        this.usbA4Power +
        this.usbC1Power +
        this.usbC2Power +
        this.carPower >=
      1
    );
  }

  get isHighTemp(): boolean {
    return this.isHighTempOf(true);
  }

  get isLowTemp(): boolean {
    return this.isLowTempOf(true);
  }

  get isShowChargingUI(): boolean {
    return this.mainCharging && this.isHealthyTemp();
  }

  get isShowChargingAnim(): boolean {
    return !this.isDeviceErrorAndLowBattery && (this.mainCharging || this.isOutputWithoutLight);
  }

  batteryImg(charging: boolean): string {
    return this.batteryImgFor(charging, true, this.mainBatteryImageIndex, this.mainFillStep);
  }

  /** The station picture's key; it blinks with `sosBlink` while SOS is on. */
  get homePageImgKey(): string {
    if (!this.isConnected) return 'm4420HomepageBlueOff';
    const lightOn = this.isSOS ? this.sosBlink : this.lightness >= 1;
    let red: boolean;
    if (this.isHighTempOf(true)) red = true;
    else if (this.isLowTempOf(true)) red = false;
    else red = this.mainBatteryImageIndex < 1;
    return `m4420Homepage${red ? 'Red' : 'Blue'}${lightOn ? 'On' : 'Off'}`;
  }

  countdownRunning(output: CountdownOutput): boolean {
    return this.countdownOf(output).index !== 0;
  }
}
