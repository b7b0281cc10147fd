import { makeObservable, observable } from 'mobx';
import type { MessageEvent } from '../../../../../base/event_bus_manager';
import { GetExtension } from '../../../../../routers/get_extension';
import type { BleScannerState } from '../../../../../ble/ble_scanner';
import type { M4431DeviceCommands } from '../../../../../coordinators/m4431_commands';
import type { M4431Coordinator } from '../../../../../coordinators/m4431_coordinator';
import { m4431Fields } from '../../../../../coordinators/m4431_fields';
import { M4431StationPort } from '../../../../../coordinators/m4431_station_port';
import type { M4431Update } from '../../../../../coordinators/m4431_updates';
import { readFields, serialOf } from '../../../../../coordinators/station_fields';
import { M4431DeviceManager } from '../../../../../device/m4431/m4431_device_manager';
import { M4431DeviceInfo } from '../../../../../model/device/m4431_device_info';
import { DeviceModel } from '../../../../../model/device_model';
import { MsgModelBuilder } from '../../../../../model/msg_model_builder';
import { m4431Model } from '../../../../../model/product_model';
import type { LinkState } from '../../../../../platform/ble';
import { isRTLLanguage, translate, translateArgs, translateRuntimeArgs } from '../../../../../res/string_res';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { SpUtil } from '../../../../../util/sp_util';
import { ExpansionStationLogic } from '../../station_home/expansion_station_logic';
import {
  bannerDelayMs,
  countdownText,
  type Countdown,
  type CountdownOutput,
} from '../../station_home/station_home_logic';
import { M4431_HOME_ROUTE, M4431_SETTING_ROUTE } from '../m4431_page_common';
import { M4431HomeLink } from './m4431home_link';

export { M4431_HOME_ROUTE, M4431_SETTING_ROUTE };
/** The offline dialog's button leaves this long after the dialog has closed. */
export const leaveDelayMs = 300;
/** A device countdown within this many seconds of the page's own does not replace it. */
export const countdownSyncSeconds = 10;

/** Percent of the low-battery notice by device-message code. */
const lowBatteryPercent: Record<number, number> = { 80: 1, 81: 5, 82: 10 };

/**
 * The M4431 dashboard's controller. The station is reached over the phone's Bluetooth link
 * (encrypted QH commands after the session handshake) or through the cloud once it is on Wi-Fi
 * (state polling, commands in the cloud envelope); `isBle` says which, and the page moves between
 * the two by the rules of its road companion (`M4431HomeLink`) over the station's coordinator.
 * The page keeps its flags, dialogs, banner, notices and countdown rules; every one-shot delay it
 * starts is on its own timers, so nothing runs for a page that is gone.
 */
export class M4431homeLogic extends ExpansionStationLogic<M4431DeviceInfo> {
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
  /** This page's scan found its station (or was stopped). */
  deviceFound = false;
  /** The next drop of the link is this page's own doing. */
  ignoreDisconnect = false;
  /** Low-battery notices are held back while the user's do-not-disturb window says so. */
  isShowMessage: () => boolean = () => SpUtil.isShowMessage();

  private commandPort: M4431DeviceCommands | null = null;
  protected readonly homeLink = new M4431HomeLink(this, () => this.commands);
  protected readonly station = new M4431StationPort(() => this.commands);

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

  private get m4431(): M4431Coordinator {
    return this.homeLink.m4431;
  }

  /** The station's commands, on the road the page is on when each is sent. */
  private get commands(): M4431DeviceCommands {
    this.commandPort ??= this.m4431.commandsFor(
      () => this.isBle,
      () => this.deviceInfo,
    );
    return this.commandPort;
  }

  /** Pending one-shot delays (tests read it). */
  get pendingDelays(): number {
    return this.timers.pending;
  }

  setConnecting(on: boolean): void {
    this.act(() => (this.isConnecting = on));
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

  /** At open the record is copied only when the page starts on a link that is up. */
  protected override openRefresh(): void {
    this.m4431.makeCloudCurrent();
  }

  protected readBattery() {
    return readFields(m4431Fields.battery, this.deviceInfo);
  }

  protected readInputs() {
    return readFields(m4431Fields.inputs, this.deviceInfo);
  }

  protected readPorts() {
    return readFields(m4431Fields.ports, this.deviceInfo);
  }

  protected readSwitches() {
    return readFields(m4431Fields.switches, this.deviceInfo);
  }

  protected override afterSettingCopy(): void {
    this.screenBrightnessSwitch = this.deviceInfo.screenSwitch;
  }

  protected recordCountdowns() {
    return readFields(m4431Fields.countdowns, this.deviceInfo);
  }

  protected recordErrorCode(): number {
    return this.deviceInfo[m4431Fields.errorCode];
  }

  protected reportedSerial(): string {
    return serialOf(m4431Fields, this.deviceModel, this.deviceInfo);
  }

  protected saveModeCommand(on: boolean): void {
    this.commands.saveMode(on);
  }

  // ---- connection predicates ----

  /** The manager's record is this station's: its MAC, learned in the handshake, is ours. */
  isCurDevice(): boolean {
    return this.m4431.recordIsMine();
  }

  isCurDeviceConnected(): boolean {
    if (this.isBle) return this.isConnected && this.m4431.linkIsMine();
    return this.isFirstLoading ? false : this.isWifiOnline;
  }

  // ---- the roads (the companion's rules) ----

  /** After the first frame: the Bluetooth state decides, or the cloud road starts. */
  onReady(): void {
    if (this.closed) return;
    this.homeLink.ready();
  }

  checkAndReconnect(options: { isDelay?: boolean } = {}): Promise<void> {
    return this.homeLink.checkAndReconnect(options);
  }

  reconnect(): void {
    this.homeLink.reconnect();
  }

  onBleScan(state: BleScannerState): void {
    this.homeLink.onBleScan(state);
  }

  onBleConnect(state: LinkState): void {
    this.homeLink.onBleConnect(state);
  }

  onMessageDispatch(event: MessageEvent): Promise<void> {
    return this.homeLink.onMessageDispatch(event);
  }

  /** Leaves the link for the cloud road (after the station was put on Wi-Fi). */
  switchWifiMode(): void {
    this.homeLink.switchWifiMode();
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
    this.m4431.startCloudRoad(this.timers, this.commands);
  }

  /** An unexpected drop of the station's link. */
  linkDropped(): void {
    this.isConnecting = false;
    this.isConnected = false;
    this.showDisconnectedDialog();
    this.clearCountdown(this.acCountdown);
    this.clearCountdown(this.carCountdown);
    this.acCurve.clear();
  }

  /** A report of the station, by name; the record already holds its values. */
  onStationUpdate(update: M4431Update): void {
    switch (update.kind) {
      case 'allInfo':
        this.connectIcon = 'bleEnable';
        this.m4431.stopCloudPoll();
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
      case 'countdown':
        this.updateCountdown();
        break;
      case 'fault':
        if (this.recordErrorCode() !== 0) this.checkDeviceErrorCode(true);
        else this.showDeviceMessage(false);
        break;
      case 'switches':
        this.updateSettingData();
        break;
      case 'liveValues':
        this.updateLiveValues();
        break;
      case 'deviceMessage':
        this.updateData();
        this.checkLowBattery();
        break;
      default:
        break;
    }
  }

  // ---- dialogs ----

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
        nextTap: () => this.timers.after(leaveDelayMs, () => GetExtension.goHome()),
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

  // ---- commands ----

  /** The page's value only: the record keeps the device's until it reports the new state. */
  setScreenBrightnessSwitch(): void {
    if (!this.isCurDeviceConnected()) return;
    const on = this.act(() => (this.screenBrightnessSwitch = !this.screenBrightnessSwitch));
    this.commands.screenSwitch(on);
  }

  // ---- countdowns ----

  override startCountdown(output: CountdownOutput, send = true): void {
    const cd = this.countdownOf(output);
    cd.timer.cancel();
    if (send) {
      this.commands.countdown(output, cd.time);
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
    if (!this.isBle) this.commands.outputOff(output);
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

  /** The banner check 300 ms later, on the page's own timers. */
  private laterBanner(): void {
    this.timers.after(bannerDelayMs, () => this.act(() => this.checkDeviceErrorCode(true)));
  }

  override didPush(): void {
    this.act(() => {
      this.isPageOnTop = true;
      this.updateSettingData();
    });
    this.laterBanner();
  }

  protected override scheduleBannerCheck(): void {
    if (this.isPageOnTop) this.laterBanner();
  }

  override didPopNext(): void {
    super.didPopNext();
    if (!this.isBle) this.commands.energyUpload(true);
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
    if (this.isCurDeviceConnected()) this.commands.allInfo();
  }

  override onClose(): void {
    this.commands.energyUpload(false);
    this.timers.close();
    this.m4431.stopCloudPoll();
    super.onClose();
  }
}
