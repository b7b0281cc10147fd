import { EventBusManager, EventCode } from '../../../../base/event_bus_manager';
import { GetExtension } from '../../../../routers/get_extension';
import { DeviceCoordinators } from '../../../../coordinators/device_coordinators';
import type { ClassicUpdate, StationHomeCommands } from '../../../../coordinators/station_commands';
import type { SwitchReading } from '../../../../coordinators/station_fields';
import type { DeviceInfo } from '../../../../model/device/device_info';
import type { DeviceManager } from '../../../../device/device_manager';
import { StringExtension } from '../../../../extension/string_extension';
import type { DeviceModel } from '../../../../model/device_model';
import type { ProductModel } from '../../../../model/product_model';
import { AppNavigator } from '../../../../routers/app_navigator';
import { StringUtil } from '../../../../util/string_util';
import {
  bannerDelayMs,
  type StationHomeLink,
  ChargingLoop,
  Countdown,
  countdownPickerLabels,
  countdownText,
  FillAnimation,
  openCountdownPicker,
  openCountdownSheet,
  type CountdownOutput,
  type CountdownPresenter,
  type InputReading,
} from './station_home_parts';
import { StationHomeState } from './station_home_state';

// The parts are imported from here by the model pages and their neighbours.
export * from './station_home_parts';

/**
 * The home page of a classic power station (M4430, M4420): copies the record into observable
 * fields on every report, sends the page's commands, runs the countdown displays and power curves,
 * and decides the fault banner and the "Device Not Connected" dialog. The link is not its own: the
 * model classes hand it a `StationHomeLink` and the commands (`station`), and fill in what
 * differs: their record's fields, the ports, the routes, the analytics.
 *
 * Observable fields are grouped so that each section of the page observes only what it draws; the
 * battery area alone follows the animations, through `chargingFrameIndex` and the fill steps.
 */
export abstract class StationHomeLogic<R extends DeviceInfo> extends StationHomeState<R> {
  abstract readonly manager: DeviceManager;
  abstract readonly product: ProductModel;
  abstract readonly settingRoute: string;
  /** Whoever keeps the device linked for this page. */
  protected abstract readonly homeLink: StationHomeLink;
  /** The device's commands; the home ones write the record before sending. */
  protected abstract readonly station: StationHomeCommands;

  private chargingLoop: ChargingLoop | null = null;
  protected closed = false;
  /**
   * Error reports (1/70) seen so far. A banner check waiting since an earlier report is dropped
   * when one comes: the error report is the device's newer word, while the record's `errorCode`
   * still holds the code of the last state report until the next one.
   */
  private errorReports = 0;

  // ---- model hooks ----

  /** The manager's record, created empty and handed to the manager when it has none. */
  protected abstract takeRecord(): R;
  /** Battery values of the record (`_updateBMSData`). */
  protected abstract updateBattery(): void;
  /** Port powers and flags of the record. */
  protected abstract updatePorts(): void;
  /** Record fields of the inputs and totals. */
  protected abstract readInputs(): InputReading;
  protected abstract readSwitches(): SwitchReading;
  protected abstract recordCountdowns(): { ac: number; car: number };
  abstract get isOutputWithoutLight(): boolean;
  /** The serial number reported to the cloud after connecting. */
  protected abstract reportedSerial(): string;
  /** Analytics event of this model; the M4420 sends none. */
  protected abstract track(name: string, type: string, value: string): void;
  /** Label of the sheet's first option. */
  protected abstract get countdownOffLabel(): string;
  /** The page's Connect: permission and Bluetooth first, then the scan for its device. */
  abstract checkAndReconnect(options?: { isDelay?: boolean }): Promise<void>;

  // ---- lifecycle ----

  override onInit(): void {
    super.onInit();
    this.act(() => {
      this.deviceModel = this.routeModel(AppNavigator.instance.arguments);
      this.homeLink.attach();
      this.deviceInfo = this.takeRecord();
      this.deviceName = this.deviceModel?.aliasName ?? this.openingName;
      this.buildPickerLabels();
      this.openRefresh();
    });
    this.homeLink.open();
    this.chargingLoop = new ChargingLoop(this.frames, this.timers, (i) => {
      if (i !== this.chargingFrameIndex) this.act(() => (this.chargingFrameIndex = i));
    });
    void this.homeLink.reach();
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
    if (this.isCurDeviceConnected()) await this.station.askDeviceInfo({ timeout: this.resumeInfoTimeout });
  }

  override afterPermissionEnable(): void {
    this.homeLink.permissionPassed();
  }

  override onClose(): void {
    this.closed = true;
    this.mainBatteryAnim?.controller.dispose();
    this.mainBatteryAnim = null;
    this.chargingLoop?.dispose();
    this.chargingLoop = null;
    this.acCountdown.timer.cancel();
    this.carCountdown.timer.cancel();
    this.acCurve.timer.cancel();
    this.closeModel();
    this.homeLink.close();
    super.onClose();
    this.afterClose();
  }

  /** Whether the page has closed. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** Timers and animations of the model, ended in `onClose`. */
  protected closeModel(): void {}
  protected afterClose(): void {}

  /** The charging frame animation while the page is open. */
  get chargingAnimController() {
    return this.chargingLoop?.controller ?? null;
  }

  /** Whether any periodic timer or animation of the page still runs (tests read it). */
  get hasRunningWork(): boolean {
    return (
      this.acCountdown.timer.running ||
      this.carCountdown.timer.running ||
      this.acCurve.timer.running ||
      this.chargingLoop !== null ||
      this.mainBatteryAnim !== null
    );
  }

  // ---- the link's news ----

  /** A drop of the link that the page did not cause. */
  onLinkLost(): void {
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

  showDisconnectedDialog(options: { needCurDevice?: boolean } = {}): void {
    if (this.disconnectedDialogApplies()) {
      if (!(options.needCurDevice && !this.isCurDevice())) {
        GetExtension.showDialog('deviceNotConnectDesc', 'backToHome', {
          title: 'deviceNotConnectTitle',
          textAlign: 'left',
          contextTextHeight: 1.5,
          showClose: true,
          backText: 'reconnect',
          backTap: () => this.homeLink.dialogReconnect(),
          nextTap: () => void AppNavigator.instance.back(),
        });
      }
    }
    this.showDeviceMessage(false);
  }

  /** A report of the device, by name. */
  onDeviceUpdate(update: ClassicUpdate): void {
    switch (update.kind) {
      case 'deviceInfo':
        if (!this.isConnected) {
          this.isConnected = true;
          this.isConnecting = false;
          GetExtension.dismiss();
          this.reportToCloud();
        }
        this.updateData();
        break;
      case 'switches':
        this.updateSettingData();
        break;
      case 'liveValues':
        this.updateLiveValues();
        break;
      case 'countdown':
        this.updateCountdown();
        break;
      case 'fault':
        this.errorReports++;
        if (update.code !== 0) this.checkDeviceErrorCode(true);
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
    this.isConnected = this.homeLink.answered();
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
   * code without a message (0 among them) leaves the banner as it is, for good. The check is not
   * the page's to cancel: one that comes after the page closed finds it off the top and shows
   * nothing.
   */
  private laterBannerCheck(): void {
    const reports = this.errorReports;
    DeviceCoordinators.linkScope.after(bannerDelayMs, () => {
      if (reports === this.errorReports) this.act(() => this.checkDeviceErrorCode(true));
    });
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
    this.chargingLoop?.run(on);
  }

  /** A fresh fill run for a pack whose picture changed, replacing (and disposing) the old one. */
  protected restartFill(
    current: FillAnimation | null,
    charging: boolean,
    onStep: (step: number) => void,
  ): FillAnimation | null {
    return FillAnimation.restart(this.frames, current, charging, onStep);
  }

  startBatteryAnim(mainChanged: boolean): void {
    if (!mainChanged || this.closed) return;
    this.mainBatteryAnim = this.restartFill(this.mainBatteryAnim, this.mainCharging, (step) => {
      if (step !== this.mainFillStep) this.act(() => (this.mainFillStep = step));
    });
  }

  // ---- commands ----

  setAcSwitch(): void {
    if (!this.isCurDeviceConnected()) return;
    const on = this.act(() => (this.acSwitch = !this.acSwitch));
    void this.station.acSwitch(on);
    this.track('DEVICE_M4430_AC_OUTPUT_CLICK', '0', on ? '1' : '0');
    this.act(() => {
      this.clearCountdown(this.acCountdown);
      this.setAcPowerCurve();
    });
  }

  setCarSwitch(): void {
    if (!this.isCurDeviceConnected()) return;
    const on = this.act(() => (this.carSwitch = !this.carSwitch));
    void this.station.carSwitch(on);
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
    void this.station.light(level);
    this.track('DEVICE_M4430_LIGHT', '0', String(level));
    this.afterLightness();
  }

  protected afterLightness(): void {}

  // ---- countdowns ----

  private buildPickerLabels(): void {
    const { hours, minutes } = countdownPickerLabels();
    this.hourLabels = hours;
    this.minuteLabels = minutes;
    this.countdownPickerColumns = [this.hourLabels, this.minuteLabels];
  }

  countdownOf(output: CountdownOutput): Countdown {
    return output === 0 ? this.acCountdown : this.carCountdown;
  }

  showCountdownDialog(presenter: CountdownPresenter, output: CountdownOutput): void {
    if (!this.isCurDeviceConnected()) return;
    openCountdownSheet(presenter, this.countdownOf(output), {
      offLabel: this.countdownOffLabel,
      acSwitch: this.acSwitch,
      start: () => this.startCountdown(output),
      custom: () => this.showAcCountdownPicker(presenter, output),
    });
  }

  showAcCountdownPicker(presenter: CountdownPresenter, output: CountdownOutput): void {
    openCountdownPicker(
      presenter,
      this.countdownPickerColumns,
      () => this.countdownOf(output),
      () => this.startCountdown(output),
    );
  }

  /** Sends (unless told not to) and starts the one-second display; the first tick shows the text. */
  startCountdown(output: CountdownOutput, send = true): void {
    const cd = this.countdownOf(output);
    cd.timer.cancel();
    if (send) {
      void this.station.countdown(output, cd.time);
      const name = output === 0 ? 'ACTIMING' : 'CARTIMING';
      // Both outputs' events carry the AC switch.
      this.track(`DEVICE_M4430_${name}_OPENCLOSE_CLICK`, '0', this.acSwitch ? '0' : '1');
      this.track(`DEVICE_M4430_${name}_OPENCLOSE_TIME`, '1', String(cd.time));
    }
    if (cd.index <= 0) {
      this.act(() => (cd.text = ''));
      return;
    }
    cd.timer.start(1000, () => this.act(() => cd.tick()));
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
    cd.clear();
  }

  // ---- AC power curve ----

  setAcPowerCurve(): void {
    this.acCurve.follow(this.isCurDeviceConnected() && this.acSwitch, () =>
      this.addAcDataList(this.acOutputPower),
    );
  }

  addAcDataList(power: number): void {
    if (this.acSwitch) this.acCurve.add(power);
    else this.acCurve.clear();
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
