import { makeObservable, observable } from 'mobx';
import { EventBusManager, EventCode } from '../../../../../base/event_bus_manager';
import { CmdUtil } from '../../../../../command/cmd_util';
import { M4430Commands } from '../../../../../command/m4430_commands';
import { M4430DeviceInfo } from '../../../../../model/device/m4430_device_info';
import { M4430DeviceManager } from '../../../../../device/m4430_device_manager';
import { m4430Model } from '../../../../../model/product_model';
import {
  batteryStep,
  type FillAnimation,
  StationHomeLogic,
  type CountdownOutput,
} from '../../station_home/station_home_logic';
import { translate } from '../../../../../res/string_res';

/** The M4430 home page's controller: one station with an optional expansion pack. */
export class M4430homeLogic extends StationHomeLogic<M4430DeviceInfo> {
  readonly manager = M4430DeviceManager._getInstance();
  readonly product = m4430Model;
  readonly productCode = 'M4430';
  readonly homeRoute = '/m4430Home';
  readonly settingRoute = '/m4430Setting';

  hasExpansionBattery = false;
  expansionCharging = false;
  expansionBatteryImageIndex = 5;
  expansionBatteryLevel = 50;
  expansionTemperature = 30;
  car1Power = 0;
  car1On = false;
  car2Power = 0;
  car2On = false;
  usbC1Power = 0;
  usbC1On = false;
  usbC2Power = 0;
  usbC2On = false;
  usbC3Power = 0;
  usbC3On = false;
  usbA1Power = 0;
  usbA1On = false;
  usbA2Power = 0;
  usbA2On = false;
  expansionFillStep = -1;
  expansionBatteryAnim: FillAnimation | null = null;

  constructor() {
    super();
    makeObservable(this, {
      hasExpansionBattery: observable,
      expansionCharging: observable,
      expansionBatteryImageIndex: observable,
      expansionBatteryLevel: observable,
      expansionTemperature: observable,
      car1Power: observable,
      car1On: observable,
      car2Power: observable,
      car2On: observable,
      usbC1Power: observable,
      usbC1On: observable,
      usbC2Power: observable,
      usbC2On: observable,
      usbC3Power: observable,
      usbC3On: observable,
      usbA1Power: observable,
      usbA1On: observable,
      usbA2Power: observable,
      usbA2On: observable,
      expansionFillStep: observable,
    });
  }

  protected takeRecord(): M4430DeviceInfo {
    const m = this.manager;
    if (!(m.deviceInfo instanceof M4430DeviceInfo)) {
      const made = new M4430DeviceInfo();
      m.deviceInfo = made;
      m.m4430DeviceInfo = made;
      return made;
    }
    return m.deviceInfo;
  }

  protected updateBattery(): void {
    const r = this.deviceInfo;
    this.hasExpansionBattery = r.expansionBatteryConnected;
    this.remainingTime = r.remainingTime;
    if (r.mainBatteryLevel !== this.mainBatteryLevel) {
      EventBusManager.eventBus.post(EventCode.deviceListChanged, false);
    }
    this.mainBatteryLevel = r.mainBatteryLevel;
    this.expansionBatteryLevel = r.expansionBatteryLevel;
    const mainStep = batteryStep(this.mainBatteryLevel);
    const expStep = batteryStep(this.expansionBatteryLevel);
    const mainCharging = r.mainBatteryState === 2;
    const expCharging = r.expansionBatteryState === 2;
    const mainChanged = mainCharging !== this.mainCharging || mainStep !== this.mainBatteryImageIndex;
    const expChanged = expCharging !== this.expansionCharging || expStep !== this.expansionBatteryImageIndex;
    this.mainCharging = mainCharging;
    this.expansionCharging = expCharging;
    this.mainBatteryImageIndex = mainStep;
    this.expansionBatteryImageIndex = expStep;
    this.mainTemperature = r.mainBatteryTemp;
    this.expansionTemperature = r.expansionBatteryTemp;
    this.isOverload = r.overload;
    this.isAbnormalVoltage = r.abnormalVoltage;
    this.scheduleBannerCheck();
    // The port powers read here are still those of the previous report: ports are copied after.
    this.startChargingAnim(this.mainCharging || this.expansionCharging || this.isOutputWithoutLight);
    this.startBatteryAnims(mainChanged, expChanged);
  }

  startBatteryAnims(mainChanged: boolean, expansionChanged: boolean): void {
    this.startBatteryAnim(mainChanged);
    if (!expansionChanged) return;
    this.expansionBatteryAnim = this.restartFill(
      this.expansionBatteryAnim,
      this.expansionCharging,
      (step) => {
        if (step !== this.expansionFillStep) this.act(() => (this.expansionFillStep = step));
      },
    );
  }

  protected override closeModel(): void {
    this.expansionBatteryAnim?.controller.dispose();
    this.expansionBatteryAnim = null;
  }

  protected override afterClose(): void {
    this.track('DEVICE_VIEW_TIME', '2', String(this.stayTime));
  }

  override get hasRunningWork(): boolean {
    return super.hasRunningWork || this.expansionBatteryAnim !== null;
  }

  protected readInputs() {
    const r = this.deviceInfo;
    return {
      acInputPower: r.acInputPower,
      totalInputPower: r.totalInputPower,
      dcInputPower: r.dcInputPower,
      inputType: r.inputSource,
      acOutputPower: r.acOutputPower,
      totalOutputPower: r.totalOutputPower,
    };
  }

  protected updatePorts(): void {
    const r = this.deviceInfo;
    this.car1Power = r.carPort1Power;
    this.car1On = r.carPort1On;
    this.car2Power = r.carPort2Power;
    this.car2On = r.carPort2On;
    this.usbC1Power = r.usbC1Power;
    this.usbC1On = r.usbC1On;
    this.usbC2Power = r.usbC2Power;
    this.usbC2On = r.usbC2On;
    this.usbC3Power = r.usbC3Power;
    this.usbC3On = r.usbC3On;
    this.usbA1Power = r.usbA1Power;
    this.usbA1On = r.usbA1On;
    this.usbA2Power = r.usbA2Power;
    this.usbA2On = r.usbA2On;
  }

  protected readSwitches() {
    const r = this.deviceInfo;
    return {
      acSwitch: r.acSwitch,
      carSwitch: r.carSwitch,
      saveMode: r.powerSavingMode,
      lightness: r.lightLevel,
      isSOS: r.sosMode,
      tempUnit: r.tempUnit,
    };
  }

  protected writeSwitch(which: 'ac' | 'car' | 'saveMode', on: boolean): void {
    const r = this.deviceInfo;
    if (which === 'ac') r.acSwitch = on;
    else if (which === 'car') r.carSwitch = on;
    else r.powerSavingMode = on;
  }

  protected writeLight(level: number): void {
    this.deviceInfo.lightLevel = level;
    this.deviceInfo.sosMode = false;
  }

  protected recordCountdowns() {
    return { ac: this.deviceInfo.acCountdown, car: this.deviceInfo.carCountdown };
  }

  protected recordErrorCode(): number {
    return this.deviceInfo.errorCode;
  }

  protected reportedSerial(): string {
    return this.deviceModel?.deviceSn ?? '';
  }

  protected track(name: string, type: string, value: string): void {
    void this.eventTrack(name, 'DEVICES', type, { value });
  }

  protected get countdownOffLabel(): string {
    return translate('cannotOpen');
  }

  get isOutputWithoutLight(): boolean {
    return (
      this.acOutputPower +
        this.usbA1Power +
        this.usbA2Power +
        this.usbC1Power +
        this.usbC2Power +
        this.usbC3Power +
        this.car1Power +
        this.car2Power >=
      1
    );
  }

  protected override temperature(isMajor: boolean): number {
    return isMajor ? this.mainTemperature : this.expansionTemperature;
  }

  isLowTemp(options: { isMajor?: boolean } = {}): boolean {
    return this.isLowTempOf(options.isMajor ?? true);
  }

  isHighTemp(options: { isMajor?: boolean } = {}): boolean {
    return this.isHighTempOf(options.isMajor ?? true);
  }

  private charging(isMajor: boolean): boolean {
    return isMajor ? this.mainCharging : this.expansionCharging;
  }

  isShowChargingUI(options: { isMajor?: boolean } = {}): boolean {
    const major = options.isMajor ?? true;
    return this.charging(major) && this.isHealthyTemp({ isMajor: major });
  }

  isShowChargingAnim(options: { isMajor?: boolean } = {}): boolean {
    const major = options.isMajor ?? true;
    return !this.isDeviceErrorAndLowBattery && (this.charging(major) || this.isOutputWithoutLight);
  }

  batteryImg(charging: boolean, options: { isMajor?: boolean } = {}): string {
    const major = options.isMajor ?? true;
    return major
      ? this.batteryImgFor(charging, true, this.mainBatteryImageIndex, this.mainFillStep)
      : this.batteryImgFor(charging, false, this.expansionBatteryImageIndex, this.expansionFillStep);
  }

  /**
   * The station picture's key (`homePageImg`): red or blue by the main pack, light on or off, with
   * the pack or not. The page looks the key up in the picture table.
   */
  homePageImgKey(plus: boolean): string {
    const lightOn = this.lightness >= 1 || this.isSOS;
    let red: boolean;
    if (this.isHighTempOf(true)) red = true;
    else if (this.isLowTempOf(true)) red = false;
    else red = !(this.mainBatteryImageIndex > 0);
    return `m4430Homepage${plus ? 'Plus' : ''}${red ? 'Red' : 'Blue'}${lightOn ? 'On' : 'Off'}`;
  }

  setSaveMode(): void {
    if (!this.isCurDeviceConnected()) return;
    const on = this.act(() => {
      this.saveMode = !this.saveMode;
      this.saveModeSwitch = this.saveMode;
      return this.saveMode;
    });
    this.writeSwitch('saveMode', on);
    void this.manager.sendCommand(M4430Commands.setEnergyMode, { value: CmdUtil.intToList(on ? 1 : 0) });
    this.track('DEVICE_M4430_POWER_SAVE_MODE_CLICK', '0', on ? '1' : '0');
  }

  /** For the page's chips: whether an output's countdown runs. */
  countdownRunning(output: CountdownOutput): boolean {
    return this.countdownOf(output).index !== 0;
  }
}
