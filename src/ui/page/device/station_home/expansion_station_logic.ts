/*
 * Turns each battery and port report into observable figures for two packs, and derives charging,
 * temperature and picture choices from them. A model's `readBattery` and `readPorts` supply the
 * readings; `updateBattery` compares them with the stored figures before overwriting them, then
 * starts the charging and fill animations. The derived methods take `isMajor`, which picks the
 * main pack when omitted and the expansion pack when false. The power-saving switch goes the other
 * way: it flips the page state first, then hands the new value to the model's `saveModeCommand`.
 */
import { makeObservable, observable } from 'mobx';
import { EventBusManager, EventCode } from '../../../../base/event_bus_manager';
import type { BatteryReading, PortReading } from '../../../../coordinators/station_fields';
import type { DeviceInfo } from '../../../../model/device/device_info';
import { translate } from '../../../../res/string_res';
import {
  batteryStep,
  type CountdownOutput,
  type FillAnimation,
  StationHomeLogic,
} from './station_home_logic';

/**
 * The home controller of a station that takes an expansion pack (M4430, M4431): the second pack's
 * figures and fill animation, two car ports, three USB-C and two USB-A ports, the station picture
 * with or without the pack, and the power-saving switch. The models fill in how the record is read
 * and how the save-mode command is sent.
 */
export abstract class ExpansionStationLogic<R extends DeviceInfo> extends StationHomeLogic<R> {
  /**
   * Starting values shown until the first report. They also serve as the old side of the first
   * comparison: an idle pack whose step is 5 counts as unchanged.
   */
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
  /**
   * Left out of `makeObservable`: it is a handle for disposal, and the view follows
   * `expansionFillStep` instead.
   */
  expansionBatteryAnim: FillAnimation | null = null;

  constructor() {
    super();
    // Lists just the fields declared in this class, after their initial values are set; a new
    // field that the view must follow needs an entry here.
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

  /**
   * The keys returned by `readPorts` must equal the field names above, because `updatePorts`
   * copies them by name.
   */
  protected abstract readBattery(): BatteryReading;
  protected abstract readPorts(): PortReading;
  /** Writes the power-saving switch into the record and sends it to the device. */
  protected abstract saveModeCommand(on: boolean): void;

  protected updateBattery(): void {
    const r = this.readBattery();
    this.hasExpansionBattery = r.expansionConnected;
    this.remainingTime = r.remainingTime;
    // Compared before the new level is stored below; after that the two would be equal and the
    // device list would not be told.
    if (r.mainLevel !== this.mainBatteryLevel) {
      EventBusManager.eventBus.post(EventCode.deviceListChanged, false);
    }
    this.mainBatteryLevel = r.mainLevel;
    this.expansionBatteryLevel = r.expansionLevel;
    const mainStep = batteryStep(this.mainBatteryLevel);
    const expStep = batteryStep(this.expansionBatteryLevel);
    const mainCharging = r.mainState === 2;
    const expCharging = r.expansionState === 2;
    // Both flags need the old values, so they come before the assignments. A level change within
    // the same step, with the same charging state, restarts no fill animation.
    const mainChanged = mainCharging !== this.mainCharging || mainStep !== this.mainBatteryImageIndex;
    const expChanged = expCharging !== this.expansionCharging || expStep !== this.expansionBatteryImageIndex;
    this.mainCharging = mainCharging;
    this.expansionCharging = expCharging;
    this.mainBatteryImageIndex = mainStep;
    this.expansionBatteryImageIndex = expStep;
    this.mainTemperature = r.mainTemp;
    this.expansionTemperature = r.expansionTemp;
    this.isOverload = r.overload;
    this.isAbnormalVoltage = r.abnormalVoltage;
    this.scheduleBannerCheck();
    // The port powers read here are still those of the previous report: ports are copied after.
    this.startChargingAnim(this.mainCharging || this.expansionCharging || this.isOutputWithoutLight);
    // Comes after the assignments because the fill is started from the stored `expansionCharging`,
    // not from the reading.
    this.startBatteryAnims(mainChanged, expChanged);
  }

  startBatteryAnims(mainChanged: boolean, expansionChanged: boolean): void {
    this.startBatteryAnim(mainChanged);
    // The closed check keeps a late report from creating an animation after `closeModel` has
    // disposed the last one.
    if (!expansionChanged || this.closed) return;
    this.expansionBatteryAnim = this.restartFill(
      this.expansionBatteryAnim,
      this.expansionCharging,
      (step) => {
        // Writes only a changed step, so a repeated step causes no re-render.
        if (step !== this.expansionFillStep) this.act(() => (this.expansionFillStep = step));
      },
    );
  }

  /**
   * Clearing the handle as well as disposing it lets `hasRunningWork` stop counting this
   * animation.
   */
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

  protected updatePorts(): void {
    // Copies each key the model returns straight onto this object, with no check or conversion.
    Object.assign(this, this.readPorts());
  }

  protected track(name: string, type: string, value: string): void {
    void this.eventTrack(name, 'DEVICES', type, { value });
  }

  protected get countdownOffLabel(): string {
    return translate('cannotOpen');
  }

  /**
   * The threshold applies to the sum, not to each port: AC 0 with one USB port at 5 gives true.
   * The light's own use is not counted.
   */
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

  /**
   * Needs a healthy temperature as well as charging, so a charging pack that is too hot or too
   * cold shows no charging mark.
   */
  isShowChargingUI(options: { isMajor?: boolean } = {}): boolean {
    const major = options.isMajor ?? true;
    return this.charging(major) && this.isHealthyTemp({ isMajor: major });
  }

  /**
   * Unlike the charging mark, this ignores temperature and is also true under load. The load is
   * the station's total, so it turns the frame on for both packs.
   */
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
    // SOS counts as lit even when `lightness` is 0.
    const lightOn = this.lightness >= 1 || this.isSOS;
    let red: boolean;
    // Heat is tested first, then cold, and the charge step decides only when neither applies. At
    // normal temperature with step 0, no light and the pack attached, the key is
    // `m4430HomepagePlusRedOff`; step 1 makes it `m4430HomepagePlusBlueOff`.
    if (this.isHighTempOf(true)) red = true;
    else if (this.isLowTempOf(true)) red = false;
    else red = !(this.mainBatteryImageIndex > 0);
    return `m4430Homepage${plus ? 'Plus' : ''}${red ? 'Red' : 'Blue'}${lightOn ? 'On' : 'Off'}`;
  }

  setSaveMode(): void {
    if (!this.isCurDeviceConnected()) return;
    // Both fields change in one action, so observers never see them disagree. The new value is
    // returned for the command and the tracking event.
    const on = this.act(() => {
      this.saveMode = !this.saveMode;
      this.saveModeSwitch = this.saveMode;
      return this.saveMode;
    });
    this.saveModeCommand(on);
    this.track('DEVICE_M4430_POWER_SAVE_MODE_CLICK', '0', on ? '1' : '0');
  }

  /** For the page's chips: whether an output's countdown runs. */
  countdownRunning(output: CountdownOutput): boolean {
    // Index 0 stands for no countdown.
    return this.countdownOf(output).index !== 0;
  }
}
