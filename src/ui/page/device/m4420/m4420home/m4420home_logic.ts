import { makeObservable, observable } from 'mobx';
import { CmdUtil } from '../../../../../command/cmd_util';
import { M4420Commands } from '../../../../../command/m4420_commands';
import { M4420DeviceInfo } from '../../../../../model/device/m4420_device_info';
import { M4420DeviceManager } from '../../../../../device/m4420_device_manager';
import { m4420Model } from '../../../../../model/product_model';
import { translate } from '../../../../../res/string_res';
import {
  batteryStep,
  countdownText,
  deviceInfoTimeoutMs,
  lightness2String,
  PowerCurve,
  StationHomeLogic,
  type CountdownOutput,
  type InputReading,
} from '../../station_home/station_home_logic';
import {
  classicCountdowns,
  classicInputs,
  writeClassicLight,
} from '../../station_home/classic_station_record';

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
  private sosBlinkTimer: ReturnType<typeof setInterval> | null = null;
  private readonly carCurve = new PowerCurve();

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

  get carPowerList(): readonly number[] {
    return this.carCurve.list;
  }

  protected takeRecord(): M4420DeviceInfo {
    return this.manager.pageRecord();
  }

  protected updateBattery(): void {
    const r = this.deviceInfo;
    this.remainingTime = r.remainingTime;
    // No event 557 on a level change on this model.
    this.mainBatteryLevel = r.batteryLevel;
    const step = batteryStep(this.mainBatteryLevel);
    const charging = r.batteryState === 2;
    const changed = charging !== this.mainCharging || step !== this.mainBatteryImageIndex;
    this.mainCharging = charging;
    this.mainBatteryImageIndex = step;
    this.mainTemperature = r.batteryTemp;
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

  protected readInputs(): InputReading {
    return classicInputs(this.deviceInfo);
  }

  protected updatePorts(): void {
    const r = this.deviceInfo;
    this.carPower = r.carOutputPower;
    this.carOn = r.carOn;
    this.usbC1Power = r.usbC1Power;
    this.usbC1On = r.usbC1On;
    this.usbC2Power = r.usbC2Power;
    this.usbC2On = r.usbC2On;
    this.usbA1Power = r.usbA1Power;
    this.usbA1On = r.usbA1On;
    this.usbA2Power = r.usbA2Power;
    this.usbA2On = r.usbA2On;
    this.usbA3Power = r.usbA3Power;
    this.usbA3On = r.usbA3On;
    this.usbA4Power = r.usbA4Power;
    this.usbA4On = r.usbA4On;
  }

  protected readSwitches() {
    const r = this.deviceInfo;
    return {
      acSwitch: r.acSwitch,
      carSwitch: r.carSwitch,
      saveMode: r.thirdSwitch,
      lightness: r.lightLevel,
      isSOS: r.sosMode,
      tempUnit: r.tempUnit,
    };
  }

  protected override onCarSwitchReported(on: boolean): void {
    this.carSwitch = on;
    this.clearCountdown(this.carCountdown);
    this.setCarPowerCurve();
  }

  protected override afterSettingCopy(): void {
    if (this.isSOS) {
      this.stopBlink();
      this.sosBlinkTimer = setInterval(() => this.act(() => (this.sosBlink = !this.sosBlink)), sosBlinkMs);
    } else {
      this.stopBlink();
      this.sosBlink = false;
    }
    this.screenSwitch = this.deviceInfo.screenSwitch;
  }

  private stopBlink(): void {
    if (this.sosBlinkTimer !== null) clearInterval(this.sosBlinkTimer);
    this.sosBlinkTimer = null;
  }

  protected writeSwitch(which: 'ac' | 'car' | 'saveMode', on: boolean): void {
    const r = this.deviceInfo;
    if (which === 'ac') r.acSwitch = on;
    else if (which === 'car') r.carSwitch = on;
  }

  protected writeLight(level: number): void {
    writeClassicLight(this.deviceInfo, level);
  }

  protected override afterLightness(): void {
    this.stopBlink();
    this.act(() => (this.sosBlink = false));
  }

  protected recordCountdowns() {
    return classicCountdowns(this.deviceInfo);
  }

  protected recordErrorCode(): number {
    return this.deviceInfo.errorCode;
  }

  /** The serial number the device itself reported. */
  protected reportedSerial(): string {
    return this.deviceInfo.sn;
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
  protected override onLinkLost(): void {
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

  protected override dialogReconnect(): void {
    this.reconnect();
  }

  protected override closeModel(): void {
    this.carCurve.timer.cancel();
    this.stopBlink();
  }

  override get hasRunningWork(): boolean {
    return super.hasRunningWork || this.carCurve.timer.running || this.sosBlinkTimer !== null;
  }

  // ---- commands ----

  protected override afterCarSwitchTap(): void {
    this.clearCountdown(this.carCountdown);
    this.setCarPowerCurve();
  }

  setScreenSwitch(): void {
    if (!this.isCurDeviceConnected()) return;
    const on = this.act(() => (this.screenSwitch = !this.screenSwitch));
    this.deviceInfo.screenSwitch = on;
    void this.manager.sendCommand(M4420Commands.setScreenSwitch, { value: CmdUtil.intToList(on ? 1 : 0) });
  }

  // ---- car power curve ----

  setCarPowerCurve(): void {
    this.carCurve.timer.cancel();
    if (this.isCurDeviceConnected() && this.carSwitch) {
      this.carCurve.timer.start(1000, () => this.act(() => this.addCarDataList(this.carPower)));
    } else {
      this.carCurve.clear();
    }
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
