/*
 * Keeps the page state of one linked cooler in step with the device and turns the user's choices
 * into commands. Device frames arrive in onMessageDispatch, are decoded into an update and handled
 * in onUpdate, which takes the values from the shared record. User choices run the other way: the
 * page state changes first, then the command goes out, without waiting for an answer. The link
 * callbacks, the banner and the notices are tied together by the flags for connected, page on top
 * and dialog showing, so the order in which those change decides what appears. onInit has to run
 * first, because it takes the lease through which everything reaches the coordinator.
 */
import { runInAction } from 'mobx';
import { EventBusManager, EventCode, type MessageEvent } from '../../../../../base/event_bus_manager';
import { GetExtension } from '../../../../../routers/get_extension';
import { BaseBleController } from '../../../../../ble/base_ble_controller';
import { defaultLinkHandling, LinkSubscriptions, type LinkHooks } from '../../../../../ble/ble_listener';
import type { BleScannerState } from '../../../../../ble/ble_scanner';
import { OvrinConnectState } from '../../../../../ble/ovrin_connect_state';
import { ClassicCoordinator } from '../../../../../coordinators/classic_coordinator';
import {
  CoolerCommands,
  updateOf,
  type CoolerBox,
  type CoolerUpdate,
} from '../../../../../coordinators/cooler_commands';
import {
  copyCompartments,
  copyReported,
  coolerRecord,
  shownSetTemperature,
  writeSetTemperature,
} from '../../../../../coordinators/cooler_fields';
import type { Lease } from '../../../../../coordinators/device_coordinators';
import type { KeepLinkedPage } from '../../../../../coordinators/link_steps';
import { StringExtension } from '../../../../../extension/string_extension';
import { HdfsValues } from '../../../../../hdfs/hdfs_events';
import { HttpRequestController } from '../../../../../http/http_request_controller';
import type { DeviceModel } from '../../../../../model/device_model';
import type { MsgModel } from '../../../../../model/msg_model';
import type { LinkState } from '../../../../../platform/ble';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { Log } from '../../../../../log/log';
import { SpUtil } from '../../../../../util/sp_util';
import { StringUtil } from '../../../../../util/string_util';
import type { DeviceReporter } from '../../station_home/station_home_logic';
import {
  bannerStyleOf,
  boxFlagOf,
  coolerCheckDelayMs,
  CoolerHomeState,
  devicePicture,
  doorOpenError,
  entranceAnimationMs,
  entranceComposition,
  faultMessageOf,
  faultText,
  homeRoute,
  lowBatteryPercent,
  settingRoute,
  showLowBatteryNotice,
  switchPicture,
  type BoxFlag,
} from './cooler_home_state';

/**
 * The cooler home: keeps the cooler linked through its coordinator, copies each report of the
 * shared record into the page state, sends set temperatures and compartment switches, samples the
 * two power curves and decides the fault banner and the two notices.
 */
export class CoolerHomeLogic extends BaseBleController implements KeepLinkedPage, LinkHooks {
  /**
   * Built with this controller's timers, which is why closing them in onClose also stops the curve
   * ticks.
   */
  readonly state = new CoolerHomeState(this.timers);
  /** Where the cooler is reported after connecting; tests put a recorder here. */
  cloud: DeviceReporter = new HttpRequestController();
  /**
   * The message behind the last fault examined for the banner, passed on when the banner is
   * tapped; null when the fault code has no message.
   */
  faultMessage: MsgModel | null = null;
  /**
   * Holds back the banner and the not-connected notice while another page covers this one.
   */
  isPageTop = false;
  /** Closes the open temperature panel; the page sets it while a panel is open. */
  closeTempPanel: (() => void) | null = null;
  /** This page's scan found the cooler: the scan's end then brings no notice. */
  deviceFound = false;
  /** The next drop of the link comes from this page linking the cooler over another device. */
  ignoreDisconnect = false;
  /**
   * Raised first in onClose; work that resumes after an await looks at it before it touches the
   * state.
   */
  private closed = false;
  private readonly subscriptions = new LinkSubscriptions(this);
  private lease: Lease<ClassicCoordinator> | null = null;
  private cooler!: CoolerCommands;

  /**
   * Keeps working during and after onClose, because the lease is released there but the field is
   * not set to null.
   */
  private get coordinator(): ClassicCoordinator {
    if (!this.lease) throw new Error('the cooler home holds no coordinator before onInit');
    return this.lease.coordinator;
  }

  private get productCode(): string {
    return this.state.deviceModel?.productCode ?? '';
  }

  /**
   * Runs the changes as one MobX action and returns the result, so observers react once to the
   * whole group; a nested call joins the outer action.
   */
  private act<T>(fn: () => T): T {
    return runInAction(fn);
  }

  /** A one-shot delay that closing the page cancels. */
  private later(ms: number, fn: () => void): void {
    this.timers.after(ms, () => this.act(fn));
  }

  /** The one-shot delays still pending, the device-info request among them (tests read it). */
  get pendingDelays(): number {
    return this.timers.pending;
  }

  setConnecting(on: boolean): void {
    this.act(() => (this.state.isConnecting = on));
  }

  // ---- lifecycle ----

  override onInit(): void {
    super.onInit();
    this.subscriptions.open();
    const s = this.state;
    // The route argument is cast without a check, so the page has to be opened with a DeviceModel.
    const model = AppNavigator.instance.arguments as DeviceModel;
    // Must come before the rest: the commands object, the record and the coordinator getter all
    // need the lease.
    this.lease = ClassicCoordinator.lease('cooler', model);
    this.cooler = new CoolerCommands(this.lease.coordinator);
    this.act(() => {
      s.deviceModel = model;
      // Set before updateData, which reads through this reference; later reports are read through
      // the same object.
      s.deviceInfo = coolerRecord(this.coordinator);
      s.deviceName = s.deviceModel?.aliasName ?? 'Chillcase';
      this.updateData();
    });
    void this.decideConnection();
  }

  /**
   * Joins a link that is already under way or starts one. If the coordinator's link belongs to
   * this cooler, a scan starts only from the disconnected state, and an attempt in progress is
   * merely shown as connecting. In any other case the full check and scan runs.
   */
  private async decideConnection(): Promise<void> {
    if (this.isCurDevice()) {
      const progress = this.coordinator.link.bleHelper.ovrinConnectState;
      if (progress === OvrinConnectState.disconnected) {
        // The flag is static and so shared by page instances: setting it here skips the entrance
        // animation once the cooler links.
        CoolerHomeState.entranceAnimationEnd = true;
        await this.checkAndReconnect();
      } else if (progress === OvrinConnectState.searched || progress === OvrinConnectState.connected) {
        // A link that is up still counts as connecting until the device info arrives. If the
        // cooler has answered before, updateData has already set isConnected, and the page then
        // does not look at isConnecting.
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
    // Stops the scan while the lease is still held.
    void this.coordinator.manager.stopScan();
    // The delays and both curve ticks end here, before the subscriptions.
    this.timers.close();
    this.subscriptions.close();
    this.lease?.release();
    super.onClose();
    void this.eventTrack('DEVICE_VIEW_TIME', 'DEVICES', '2', { value: String(this.stayTime) });
  }

  // ---- the link ----

  isCurDevice(): boolean {
    return this.coordinator.link.linkIsMine();
  }

  /**
   * Needs both parts: isConnected says that the cooler has answered, linkIsMine that the
   * coordinator's link still belongs to this cooler and not to another device.
   */
  isCurDeviceConnected(): boolean {
    return this.state.isConnected && this.isCurDevice();
  }

  /** Checks permission and Bluetooth, then scans; a refusal brings the not-connected notice. */
  async checkAndReconnect(): Promise<void> {
    // isClosed is passed as a function because the page can close while the checks are still
    // waiting.
    await this.coordinator.link.relink(this, {
      checkBTEnable: () => this.checkBTEnable(),
      isClosed: () => this.closed,
      refused: () => this.act(() => this.showConnectWrongNotice()),
    });
  }

  /** The scan id; the M44C2 has none of its own and is found by the M44C0's. */
  get scanUUID(): string {
    return this.coordinator.family.scanId(this.state.deviceModel);
  }

  /** Scans for the cooler again, without the permission checks. */
  reconnect(): void {
    this.coordinator.link.scanForMine(this);
  }

  onBleScan(scan: BleScannerState): void {
    this.act(() => {
      // Tested before takeMine sees this report, so it goes by what earlier reports found. A scan
      // that ends with nothing found ends the connecting state as well.
      if (!scan.scanning && !this.deviceFound) {
        this.state.isConnecting = false;
        this.showConnectWrongNotice();
      }
      this.coordinator.link.takeMine(this, scan);
    });
  }

  /**
   * A new link does not yet make the page connected: it only leads to the device-info request, and
   * handleDeviceInfo sets isConnected when the answer comes. A drop resets the page unless ownDrop
   * claims it.
   */
  onBleConnect(link: LinkState): void {
    this.act(() => {
      if (link === 'connected') {
        this.coordinator.infoAfterLink(this.timers, () => void this.cooler.askDeviceInfo());
      } else if (link === 'disconnected' && !this.coordinator.link.ownDrop(this)) {
        const s = this.state;
        s.isConnecting = false;
        // Has to fall before the notice and the picture below: both ask isCurDeviceConnected, and
        // with the old value the notice would not open.
        s.isConnected = false;
        this.dismissTempDialog();
        this.showConnectWrongNotice();
        this.loadDeviceImage();
        s.outputCurve.clear();
        s.inputCurve.clear();
      }
    });
    EventBusManager.eventBus.post(EventCode.deviceListChanged, false);
  }

  private dismissTempDialog(): void {
    if (!this.state.tempDialogShowing) return;
    // Flag and callback are cleared before the callback runs, so a second call finds nothing left
    // to close.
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
    // Comes from the coordinator, so a cooler that has already answered shows as connected as soon
    // as the page opens. It must precede the picture and battery steps, which depend on it.
    s.isConnected = this.coordinator.link.answered();
    if (s.isDouble) this.unitRefresh();
    // Goes before loadDeviceImage, which chooses the picture from the switch values copied here.
    copyCompartments(s, r, s.isDouble);
    this.loadDeviceImage();
    this.handleBatteryStatus();
    s.batteryValue = r.batteryValue;
    s.inputPower = r.inputPower;
    s.outputPower = r.outputPower;
    this.unitRefresh();
    // The check reads the record when the delay ends, so a fault that has cleared by then brings
    // no banner.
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

  async onMessageDispatch(event: MessageEvent): Promise<void> {
    await defaultLinkHandling(event);
    // The page can close during the await above.
    if (this.closed) return;
    if (event.code === EventCode.deviceFrame) {
      const update = updateOf(event.data as Uint8Array);
      if (update) this.act(() => this.onUpdate(update));
    } else if (event.code === EventCode.commandTimeout) {
      Log.d('cooler command timed out');
      // A timeout ends the link instead of repeating the command; resetting the page is left to
      // the link callback.
      await this.coordinator.manager.disconnect();
    }
  }

  /** One report: the manager has stored it, the handler reads the record. */
  onUpdate(update: CoolerUpdate): void {
    const s = this.state;
    const r = s.deviceInfo;
    switch (update.kind) {
      case 'deviceInfo':
        this.handleDeviceInfo();
        break;
      case 'inputPower':
        s.inputPower = r.inputPower;
        break;
      case 'outputPower':
        s.outputPower = r.outputPower;
        break;
      case 'batteryValue':
        s.batteryValue = r.batteryValue;
        break;
      case 'boxTemperature':
      case 'setTemperature':
        // The table does not look at the model: a single-compartment report of an M44C2 also
        // lands in the left readout.
        this.unitRefresh();
        copyReported(s, r, update);
        break;
      case 'boxSwitch':
        this.unitRefresh();
        copyReported(s, r, update);
        this.changeDoubleBoxesImage();
        break;
      case 'batteryState':
        this.handleBatteryStatus();
        break;
      case 'unit':
        this.unitRefresh();
        break;
      case 'exception':
        this.showExceptionMessage();
        break;
      case 'error':
        this.handleError();
        break;
      default:
        // Brightness, voltage protection and screen always on belong to the settings page.
        break;
    }
  }

  /**
   * An answer that finds the page not connected is what completes the connection: it dismisses an
   * open dialog and reports to the cloud. Later answers only refresh.
   */
  private handleDeviceInfo(): void {
    const s = this.state;
    if (!s.isConnected) {
      s.isConnected = true;
      s.isConnecting = false;
      GetExtension.dismiss();
      this.reportToCloud();
    }
    this.updateData();
    // updateData has only scheduled this check; running it here too shows a fault without the
    // delay.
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
    return boxFlagOf(this.state, box);
  }

  /** Follows the slider while it moves; sends nothing. */
  sliderTemperature(flag: BoxFlag, box: CoolerBox, value: number): void {
    this.act(() => {
      // Moving the slider of a switched-off compartment switches it on in the page at once; the
      // command follows in clickTemperature.
      flag.value = true;
      // Math.trunc cuts toward zero: 4.6 becomes 4 and -4.6 becomes -4.
      writeSetTemperature(this.state, this.state.deviceInfo, box, Math.trunc(value));
    });
  }

  /** The final choice (slider release, preset): switch-on first for a compartment, then the set temperature. */
  clickTemperature(flag: BoxFlag, box: CoolerBox, value: number): void {
    // Leaves the flag on and the value stored, so the switch command below carries "on" and the
    // temperature can be read back.
    this.sliderTemperature(flag, box, value);
    const s = this.state;
    if (box === 'L' || box === 'R') {
      void this.cooler.boxSwitch(box === 'L', flag.value);
      this.act(() => this.changeDoubleBoxesImage());
    }
    const t = shownSetTemperature(s, box);
    void this.cooler.setTemperature(box, t);
    void this.eventTrack('DEVICE_TEMP_SET', 'DEVICES', '0', {
      value: HdfsValues.coolerTemperature(box, t, s.unitText),
    });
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
    // The new value shows before the cooler confirms it; a later boxSwitch report overwrites it
    // through onUpdate.
    const on = this.act(() => (flag.value = !flag.value));
    void this.eventTrack('DEVICE_COOLER_SWITCH_CLICK', 'DEVICES', '0', {
      value: HdfsValues.coolerSwitch(isLeft ? 'L' : 'R', on),
    });
    void this.cooler.boxSwitch(isLeft, on);
    this.act(() => this.changeDoubleBoxesImage());
  }

  // ---- pictures ----

  loadDeviceImage(): void {
    const s = this.state;
    const connected = this.isCurDeviceConnected();
    const picture = devicePicture(
      this.productCode,
      connected,
      s.deviceInfo.errorCode,
      s.leftBoxOn,
      s.rightBoxOn,
    );
    // Null means that the current picture stays.
    if (picture !== null) s.deviceImage = picture;
  }

  /**
   * Looks at the two switches alone; loadDeviceImage also weighs the link and the error code.
   */
  changeDoubleBoxesImage(): void {
    this.state.deviceImage = switchPicture(this.state.leftBoxOn, this.state.rightBoxOn);
  }

  /** The picture key of the model's entrance animation. */
  loadComposition(): string {
    return entranceComposition(this.productCode, this.state.deviceInfo);
  }

  /** The page calls this once the loaded animation has been built. */
  entranceAnimationBuilt(): void {
    if (CoolerHomeState.entranceAnimationEnd) return;
    // The end is a fixed delay after the build, not a signal from the player. Closing the page
    // first cancels it and leaves the flag as it was.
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
    const style = bannerStyleOf(c);
    // A code without a banner style changes nothing, so a banner already up stays.
    if (style === null) return;
    s.exceptionMsgStyle = style;
    // Off the link or under another page only the style is kept; the refresh in didPopNext
    // schedules a new check.
    if (!this.isCurDeviceConnected() || !this.isPageTop) return;
    const msg = faultMessageOf(s.deviceModel, c);
    this.faultMessage = msg;
    if (msg) s.exceptionMsg = faultText(msg);
    s.showExceptionMsg = msg !== null;
  }

  /**
   * No error and an open door affect just the picture, a code listed in lowBatteryPercent brings
   * the notice, and other codes do nothing here.
   */
  handleError(): void {
    const e = this.state.deviceInfo.errorCode;
    if (e === 0 || e === doorOpenError) {
      this.loadDeviceImage();
      return;
    }
    const percent = lowBatteryPercent.get(e);
    if (percent !== undefined) this.showLowBatteryDialog(percent);
  }

  showLowBatteryDialog(percent: number): void {
    const s = this.state;
    if (!this.isCurDeviceConnected() || !SpUtil.isShowMessage()) return;
    // Reports repeat, so the flag, cleared by the notice's own callback, keeps notices from
    // stacking; an open temperature panel holds them back too.
    if (s.lowBatteryDialogShowing || s.tempDialogShowing) return;
    const route = AppNavigator.instance.currentRoute;
    // isPageTop would be too strict here, since the notice may also appear over the settings page.
    if (route !== homeRoute && route !== settingRoute) return;
    s.lowBatteryDialogShowing = true;
    showLowBatteryNotice(s.deviceModel, percent, () =>
      runInAction(() => (s.lowBatteryDialogShowing = false)),
    );
  }

  showConnectWrongNotice(): void {
    if (this.isCurDeviceConnected() || !this.isPageTop) return;
    // The back button retries and the main button leaves the page.
    GetExtension.showDialog('deviceNotConnectDesc', 'backToHome', {
      title: 'deviceNotConnectTitle',
      textAlign: 'start',
      contextTextHeight: 1.5,
      showClose: true,
      backText: 'reconnect',
      backTap: () => this.reconnect(),
      nextTap: () => void AppNavigator.instance.back(),
    });
    // The banner goes up only over a link, so the notice of a missing link takes it down.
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
    // While the entrance animation has not ended, the first look at the error code waits for the
    // delay.
    if (!CoolerHomeState.entranceAnimationEnd) this.later(coolerCheckDelayMs, () => this.handleError());
  }

  didPopNext(): void {
    this.isPageTop = true;
    // The delayed fault check in here needs isPageTop to be true again; it brings up a banner that
    // was held back while the page was covered.
    this.act(() => this.updateData());
  }

  /**
   * The page calls this for didPushNext as well, so it means covered or gone.
   */
  didPop(): void {
    this.isPageTop = false;
  }
}
