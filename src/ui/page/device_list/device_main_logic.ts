import { action, makeObservable, observable, observableRef } from 'mobx';
import { EventCode, type MessageEvent } from '../../../base/event_bus_manager';
import { withBleListener } from '../../../ble/ble_listener';
import type { BleScannerState } from '../../../ble/ble_scanner';
import { BleConfer } from '../../../device/m4431/ble_confer';
import { OvOpcodeType } from '../../../ble_qh/codec/ov_opcode_type';
import { QHCmdUtil } from '../../../ble_qh/qh_cmd_session';
import { CloudCmdPath } from '../../../aiot/codec/cloud_envelope';
import { IoTLogicManager } from '../../../aiot/iot_logic_manager';
import { M4430Commands } from '../../../command/m4430_commands';
import { CommonDeviceManager, type DeviceManager } from '../../../device/device_manager';
import { M4420DeviceManager } from '../../../device/m4420_device_manager';
import { M4430DeviceManager } from '../../../device/m4430_device_manager';
import { M44C0DeviceManager } from '../../../device/m44c0_device_manager';
import { M4431Commands } from '../../../ble_qh/codec/m4431_commands';
import { M4431DeviceManager } from '../../../device/m4431/m4431_device_manager';
import { OvrinConnectState } from '../../../ble/ovrin_connect_state';
import type { OvrinDevice } from '../../../ble/ovrin_device';
import { StringExtension } from '../../../extension/string_extension';
import { AppUpdateUtil } from '../../../http/app_update_util';
import { HttpRequestController } from '../../../http/http_request_controller';
import { Method } from '../../../base/method';
import { DeviceModel } from '../../../model/device_model';
import { MsgModelBuilder } from '../../../model/msg_model_builder';
import type { MsgModel } from '../../../model/msg_model';
import { m4430Model, m4431Model, ovrinProductForBleList } from '../../../model/product_model';
import type { LinkState } from '../../../platform/ble';
import { getPlatform } from '../../../platform/platform';
import { AppNavigator } from '../../../routers/app_navigator';
import { HomePageUtil } from '../../../util/home_page_util';
import { Log } from '../../../log/log';
import { SpUtil } from '../../../util/sp_util';
import { StringUtil } from '../../../util/string_util';
import { M4431StatusJudge } from '../device/m4431/m4431_status_judge';
import { BuilderRoutes } from '../app_pages';

/** The debounce of the cloud list request and the wait between a scan match and the connect. */
export const LIST_DEBOUNCE_MS = 300;
export const CONNECT_DEBOUNCE_MS = 300;
/** The classic device-info request follows every connect after this long, with its own time-out. */
export const DEVICE_INFO_DELAY_MS = 1200;
export const DEVICE_INFO_TIMEOUT_MS = 2000;
/** The M4431's get-all-info command after its handshake waits this long for an answer. */
export const M4431_INFO_TIMEOUT_MS = 15_000;

/** Percent shown by the low-battery notice for the three low-battery codes. */
const LOW_BATTERY_PERCENT: ReadonlyMap<number, number> = new Map([
  [80, 1],
  [81, 5],
  [82, 10],
]);

/** The routes under which the low-battery notice may appear. */
const LOW_BATTERY_ROUTES: ReadonlySet<string> = new Set([
  BuilderRoutes.entryPage,
  '/m4430Home',
  '/m4430Setting',
  '/m4420Home',
  '/m4420Setting',
]);

const COOLERS: ReadonlySet<string> = new Set(['M44C0', 'M44C1', 'M44C2']);

/** The home route of a tapped card, by product code; the M4431 is handled apart. */
const CARD_ROUTES: Readonly<Record<string, string>> = {
  M4430: '/m4430Home',
  M44C0: '/m44c0Home',
  M44C1: '/m44c0Home',
  M44C2: '/m44c0Home',
  M4420: '/m4420Home',
  R2260: '/r2260Home',
};

/** What the controller shows outside its page; the home shell's view installs the real notice. */
export interface DeviceMainNotices {
  showLowBatteryDialog(percent: number, deviceName: string, image: string): void;
}

const unified = (mac: string | null | undefined): string => StringExtension.getUnifiedMac(mac ?? '');

/** The battery step of a card icon: 10, 20, 40, 60, 80 or 100; null above 100. */
function batteryStep(level: number): number | null {
  if (level > 100) return null;
  if (level <= 10) return 10;
  if (level <= 20) return 20;
  for (const step of [40, 60, 80, 100]) if (level <= step) return step;
  return 100;
}

/**
 * The device tab's controller. It keeps the account's device list (cache first, then the cloud),
 * the solar systems' online state and the card details, connects the account's only device by
 * itself when nothing else is linked, and — for as long as the home shell lives, whatever page is
 * on top — turns the linked device's frames into stored fault and system messages, the low-battery
 * notice and the cloud report of a newly connected device, and drops the link on any command
 * time-out.
 */
export class DeviceMainLogic extends withBleListener(HttpRequestController) {
  static notices: DeviceMainNotices = {
    showLowBatteryDialog: (percent, name) => Log.d(`low battery notice ${percent}% for ${name} (no view)`),
  };

  /** The manager of the model last chosen; the common manager until a model is chosen. */
  bleManager: DeviceManager = CommonDeviceManager._getInstance();
  /** The list is the page on top (set by the page's route callbacks). */
  isActive = false;
  deviceList: DeviceModel[] = [];
  refreshFlag = false;
  isAutoConnecting = false;
  showRedDot = false;
  isScanning = false;
  /** Online state of each solar system by serial number: 1 online, 0 offline. */
  pvStatusMap: ReadonlyMap<string, number> = new Map();
  private listTimer: ReturnType<typeof setTimeout> | null = null;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  private deviceInfoTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor() {
    super();
    makeObservable(this, {
      deviceList: observableRef,
      refreshFlag: observable,
      showRedDot: observable,
      pvStatusMap: observableRef,
      refreshWidget: action,
      setDeviceList: action,
      setShowRedDot: action,
      setPvStatusMap: action,
    });
  }

  // ---- life cycle ----------------------------------------------------------------------------

  override onInit(): void {
    super.onInit();
    this.setDeviceList(DeviceMainLogic.cachedList());
    this.bleManager = CommonDeviceManager._getInstance();
    this.initBleListener();
    void this.finishStart();
  }

  private async finishStart(): Promise<void> {
    try {
      this.setShowRedDot(await SpUtil.isMessageUnread());
    } catch (e) {
      Log.d(`message tables unreadable: ${String(e)}`);
    }
    try {
      await SpUtil.getUuid();
    } catch (e) {
      Log.d(`phone identifier unavailable: ${String(e)}`);
    }
    let network: string;
    try {
      network = await getPlatform().connectivity.current();
    } catch {
      network = 'unknown';
    }
    if (this.closed) return;
    // Without any network the cloud list never comes, so the cached list gets one more try.
    if (network === 'none') this.checkOnlyOneDeviceToScan();
    this.checkCanCreateSite();
  }

  override onClose(): void {
    this.closed = true;
    for (const t of [this.listTimer, this.connectTimer, this.deviceInfoTimer]) if (t) clearTimeout(t);
    this.listTimer = this.connectTimer = this.deviceInfoTimer = null;
    super.onClose();
    void this.disposeListener();
  }

  /** The cached list; an entry that no longer reads as a device is left out. */
  private static cachedList(): DeviceModel[] {
    const out: DeviceModel[] = [];
    for (const json of SpUtil.getLocalDeviceList()) {
      try {
        out.push(DeviceModel.fromJson(json));
      } catch (e) {
        Log.d(`cached device skipped: ${String(e)}`);
      }
    }
    return out;
  }

  setDeviceList(list: DeviceModel[]): void {
    this.deviceList = list;
  }

  setShowRedDot(on: boolean): void {
    this.showRedDot = on;
  }

  setPvStatusMap(map: ReadonlyMap<string, number>): void {
    this.pvStatusMap = map;
  }

  // ---- list ----------------------------------------------------------------------------------

  /** Requests the cloud list; calls within 300 ms of each other send one request. */
  getDeviceList(): void {
    if (this.closed) return;
    if (this.listTimer) clearTimeout(this.listTimer);
    this.listTimer = setTimeout(() => {
      this.listTimer = null;
      // The cloud keeps a device list per account. A phone nobody is signed in on has none to ask
      // for, and the service would refuse the request as a sign-in that ended, so the user who
      // skipped signing in would be told that a session expired. Such a phone shows its cached
      // list, which a sign-out empties.
      if (SpUtil.getUserId() === '') {
        Log.d('device list: nobody is signed in, the cached list stays');
        this.refreshLocalList();
        return;
      }
      this.getDevicesList((list) => {
        if (!this.closed) this.onCloudList(list);
      });
    }, LIST_DEBOUNCE_MS);
  }

  private onCloudList(list: DeviceModel[]): void {
    this.setDeviceList(list);
    this.startUpload(list);
    SpUtil.setLocalDeviceList(list);
    const sns = list
      .filter((d) => d.productCode === 'R2260' && d.deviceSn !== null && d.deviceSn !== '')
      .map((d) => d.deviceSn!);
    if (sns.length > 0) {
      this.getPvStatus(sns, (status) => {
        if (this.closed || status.pvStatuses === null) return;
        const map = new Map<string, number>();
        for (const s of status.pvStatuses) map.set(s.sn ?? '', s.status ?? 0);
        this.setPvStatusMap(map);
      });
    }
    this.checkOnlyOneDeviceToScan();
  }

  /** Replaces the list with the cached one. */
  refreshLocalList(): void {
    this.setDeviceList(DeviceMainLogic.cachedList());
  }

  refreshWidget(): void {
    this.refreshFlag = !this.refreshFlag;
  }

  checkIfNeedRedDot(): void {
    SpUtil.isMessageUnread().then(
      (unread) => {
        if (!this.closed) this.setShowRedDot(unread);
      },
      (e: unknown) => Log.d(`message tables unreadable: ${String(e)}`),
    );
  }

  stopScan(): Promise<void> {
    return this.bleHelper.stopScan();
  }

  pullToRefresh(): void {
    this.getDeviceList();
    this.refreshWidget();
  }

  addDevice(): void {
    this.isAutoConnecting = false;
    void AppNavigator.instance.toNamed('/scan');
    void this.eventTrack('ADD_DEVICES_CLICK', 'ADD_DEVICES', '0');
  }

  bannerClick(): void {
    void this.eventTrack('OVRIN_AD_BANNER_CLICK', 'OVRIN', '0');
  }

  /**
   * Switches on the energy upload of every M4431 that the cloud reaches: one command per station
   * on Wi-Fi and not on the phone's link. Failures are only logged.
   */
  private startUpload(list: readonly DeviceModel[]): void {
    for (const d of list) {
      if (d.productCode !== 'M4431') continue;
      if (M4431StatusJudge.isCurrentDeviceBleConnected(d)) continue;
      if (!(d.relateType ?? []).includes('wifi')) continue;
      const frame = QHCmdUtil.getSetCmd(false, false, [0, 87], [1]);
      const envelope = IoTLogicManager._getInstance().getCommandSetCmdHeader(frame, d);
      this.requestHttp(Method.post, CloudCmdPath.deviceCmd, envelope, {
        fail: (code, msg) => Log.d(`energy upload of ${d.deviceSn ?? ''} failed: ${code} ${msg}`),
      });
    }
  }

  // ---- auto-connect ----------------------------------------------------------------------------

  /** Connects the account's only device by itself when nothing else is linked or being linked. */
  checkOnlyOneDeviceToScan(): void {
    if (!this.isActive || this.closed) return;
    const list = this.deviceList;
    if (list.length === 0) {
      void this.bleHelper.stopScan();
      if (this.bleHelper.isConnected()) void this.bleHelper.disconnect();
      return;
    }
    if (list.length !== 1) return;
    const only = list[0];
    if (M4431StatusJudge.isCurrentDeviceBleConnected(only) || M4431StatusJudge.isWifiMode(only)) return;
    this.initBleManager(only.productCode ?? '');
    const link = this.bleHelper.connectorState.value;
    if (this.isScanning || link === 'connected' || link === 'connecting') return;
    if (this.bleHelper.ovrinConnectState !== OvrinConnectState.disconnected) return;
    this.isAutoConnecting = true;
    void this.bleHelper.startScan(ovrinProductForBleList.map((p) => p.scanUUID));
  }

  /** Chooses the manager of a product code; other codes keep the current one. */
  private initBleManager(productCode: string): DeviceManager {
    switch (productCode) {
      case 'M4431':
        this.bleManager = M4431DeviceManager._getInstance();
        break;
      case 'M4430':
        this.bleManager = M4430DeviceManager._getInstance();
        break;
      case 'M4420':
        this.bleManager = M4420DeviceManager._getInstance();
        break;
      case 'M44C0':
      case 'M44C1':
      case 'M44C2':
        this.bleManager = M44C0DeviceManager._getInstance();
        break;
    }
    return this.bleManager;
  }

  override onBleScan(state: BleScannerState): void {
    this.isScanning = state.scanning;
    if (!this.isAutoConnecting || state.discoveredDevices.length === 0 || !state.scanning) return;
    if (this.deviceList.length === 0) return;
    const wanted = unified(this.deviceList[0].btBleMac);
    if (wanted === '') return;
    for (const found of state.discoveredDevices) {
      if (found.mac !== wanted) continue;
      // The last match within the wait wins.
      if (this.connectTimer) clearTimeout(this.connectTimer);
      const device = found.copy();
      this.connectTimer = setTimeout(() => {
        this.connectTimer = null;
        this.connectDevice(device);
      }, CONNECT_DEBOUNCE_MS);
    }
  }

  private connectDevice(device: OvrinDevice): void {
    void this.bleHelper.stopScan();
    this.bleHelper.ovrinConnectState = OvrinConnectState.searched;
    void this.bleHelper.connect(device);
  }

  override onBleConnect(state: LinkState): void {
    this.refreshWidget();
    if (!this.isActive || this.closed) return;
    if (state === 'connected') {
      this.isAutoConnecting = false;
      if (this.bleManager.bleHelper.device.productCode === 'M4431') {
        BleConfer._getInstance().startBleConfer(
          () => void this.bleManager.disconnect(),
          () => this.getM4431DeviceInfo(),
        );
      }
      if (this.deviceInfoTimer) clearTimeout(this.deviceInfoTimer);
      this.deviceInfoTimer = setTimeout(() => {
        this.deviceInfoTimer = null;
        void this.bleManager.sendCommand(M4430Commands.getDiveceInfo, { timeout: DEVICE_INFO_TIMEOUT_MS });
      }, DEVICE_INFO_DELAY_MS);
    } else if (state === 'disconnected') {
      this.isAutoConnecting = false;
    }
  }

  private getM4431DeviceInfo(): void {
    void M4431DeviceManager._getInstance().sendCommand(QHCmdUtil.getSetCmd(true, true, [0, 64], []), {
      timeout: M4431_INFO_TIMEOUT_MS,
    });
  }

  // ---- opening a device --------------------------------------------------------------------------

  jumpToDeviceHome(device: DeviceModel): void {
    this.isAutoConnecting = false;
    this.initBleManager(device.productCode ?? 'M4430');
    void this.eventTrack('DEVICE_CARD_CLICK', 'DEVICES', '0');
    const code = device.productCode ?? '';
    if (code === 'M4431') {
      void AppNavigator.instance.toNamed('/m4431Home', [device, !M4431StatusJudge.isWifiMode(device)]);
      return;
    }
    const route = Object.hasOwn(CARD_ROUTES, code) ? CARD_ROUTES[code] : undefined;
    if (route) void AppNavigator.instance.toNamed(route, device);
  }

  // ---- card queries ------------------------------------------------------------------------------

  /** The card's device is linked and its info reply was parsed. */
  itemConnected(mac: string | null | undefined): boolean {
    if (mac === null || mac === undefined || mac === '') return false;
    if (this.bleHelper.ovrinConnectState !== OvrinConnectState.connectDone) return false;
    return this.bleHelper.device.mac === mac;
  }

  private batteryLevel(productCode: string): number {
    switch (productCode) {
      case 'M4430':
        return M4430DeviceManager._getInstance().m4430DeviceInfo.mainBatteryLevel;
      case 'M4420':
        return M4420DeviceManager._getInstance().m4420DeviceInfo.batteryLevel;
      case 'M4431':
        return M4431DeviceManager._getInstance().mDeviceInfo.bmsEleMajor;
      default:
        return COOLERS.has(productCode) ? M44C0DeviceManager._getInstance().record.batteryValue : 0;
    }
  }

  private coolerBatteryState(): number {
    return M44C0DeviceManager._getInstance().record.batteryState;
  }

  /** The card shows the charging variant of its battery icon. */
  isDeviceCharging(productCode: string): boolean {
    switch (productCode) {
      case 'M4431':
        return M4431DeviceManager._getInstance().mDeviceInfo.bmsStateMajor === 2;
      case 'M4430':
        return M4430DeviceManager._getInstance().m4430DeviceInfo.mainBatteryState === 2;
      // The M4420 reports charging as battery state 2, as its home page reads it.
      case 'M4420':
        return M4420DeviceManager._getInstance().m4420DeviceInfo.batteryState === 2;
      default:
        return COOLERS.has(productCode) && this.coolerBatteryState() === 1;
    }
  }

  /** "76%"; empty for a level outside 0..100 and for a cooler whose battery is removed or faulty. */
  homeBattery(productCode: string): string {
    this.initBleManager(productCode);
    const level = this.bleHelper.isConnected() ? this.batteryLevel(productCode) : 0;
    if (level > 100 || level < 0) return '';
    if (COOLERS.has(productCode) && this.coolerBatteryState() > 1) return '';
    return `${level}%`;
  }

  /** The card's battery icon key; null for a cooler whose battery reports a fault. */
  homeBatteryImg(productCode: string): string | null {
    this.initBleManager(productCode);
    if (!this.bleHelper.isConnected()) return 'homeBattery10';
    if (COOLERS.has(productCode)) {
      const state = this.coolerBatteryState();
      if (state === 3) return null;
      if (state === 2) return 'homeBatteryOut';
    }
    const step = batteryStep(this.batteryLevel(productCode));
    if (step === null) return 'homeBattery10';
    return this.isDeviceCharging(productCode) ? `homeBatteryCharging${step}` : `homeBattery${step}`;
  }

  // ---- bus events and device frames --------------------------------------------------------------

  override async onMessageDispatch(event: MessageEvent): Promise<void> {
    await super.onMessageDispatch(event);
    if (this.closed) return;
    switch (event.code) {
      case EventCode.deviceFrame:
        if (event.data instanceof Uint8Array) this.handleFrame(event.data);
        break;
      case EventCode.commandTimeout:
        // Any command left unanswered drops the link, whatever page sent it.
        Log.d(`command ${String(event.data)} timed out: disconnecting`);
        await this.bleHelper.disconnect();
        break;
      case EventCode.deviceListChanged:
        if (event.data === true) this.getDeviceList();
        else this.refreshWidget();
        break;
      case EventCode.loginState:
        SpUtil.removeLocalDeviceList();
        if (event.data === true) this.getDeviceList();
        break;
      case EventCode.homeTabActive:
        if (event.data === true) {
          this.getDeviceList();
          this.refreshWidget();
          this.checkOnlyOneDeviceToScan();
        }
        break;
      case EventCode.regionChanged:
        SpUtil.removeLocalDeviceList();
        this.getDeviceList();
        this.onLanguageChanged();
        break;
      case EventCode.languageChanged:
        this.onLanguageChanged();
        break;
    }
  }

  private onLanguageChanged(): void {
    void AppUpdateUtil.instance.checkAppUpdate();
    this.getProductCategories();
  }

  private handleFrame(frame: Uint8Array): void {
    if (frame.length > 6 && frame[5] === 1) {
      switch (frame[6]) {
        case 1:
          this.handleGetDeviceInfo();
          break;
        case 70:
        case 17:
          this.handleUploadErrorCode(frame);
          break;
        case 80:
        case 18:
          this.handleUploadSystemErrorCode(frame);
          break;
        case 73:
        case 8:
        case 4:
          this.refreshWidget();
          break;
      }
    }
    if (this.bleHelper.device.productCode === 'M4431') this.handleQhFrame(frame);
  }

  private handleQhFrame(frame: Uint8Array): void {
    const record = M4431DeviceManager._getInstance().mDeviceInfo;
    switch (M4431Commands.getOpcodeFromCmd(frame)) {
      case OvOpcodeType.getDeviceAllInfoRes:
      case OvOpcodeType.postWorkInfoReq:
        this.refreshWidget();
        break;
      case OvOpcodeType.postDeviceInfoReq: {
        const device = this.listedDeviceOfLink();
        if (!device) return;
        const message = MsgModelBuilder.buildDeviceNormalMessage(
          device,
          record.deviceMessage,
          'M4431',
          device.aliasName || m4431Model.name,
          '/m4431Home',
        );
        if (message) this.storeSystemMessage(message, device);
        break;
      }
      case OvOpcodeType.postErrorInfoReq: {
        const device = this.listedDeviceOfLink();
        if (!device) return;
        const message = MsgModelBuilder.buildDeviceFaultMessage(
          device,
          record.tempWarningState,
          'M4431',
          '/m4431Home',
        );
        if (message) SpUtil.setDeviceMessageDB(message);
        break;
      }
      default:
        break;
    }
  }

  /** The first listed device whose MAC is the linked device's. */
  private listedDeviceOfLink(): DeviceModel | undefined {
    const mac = this.bleHelper.device.mac;
    if (mac === '') return undefined;
    return this.deviceList.find((d) => d.btBleMac !== null && unified(d.btBleMac) === mac);
  }

  /** A device-info reply: a newly connected device reports its identity and firmware to the cloud. */
  private handleGetDeviceInfo(): void {
    const record = this.bleManager.deviceInfo;
    const device = this.listedDeviceOfLink();
    if (this.isActive && record && device) {
      this.updateDeviceInfo(
        record.sn,
        unified(device.btBleMac),
        device.productCode ?? 'M4430',
        device.aliasName ?? '',
        `v${StringUtil.getMainVersion(record.version)}`,
      );
    }
    this.refreshWidget();
  }

  /** A fault report: stored whatever the do-not-disturb window says. */
  private handleUploadErrorCode(frame: Uint8Array): void {
    if (frame.length < 10 || !this.bleHelper.isConnected()) return;
    const code = frame[9];
    const device = this.listedDeviceOfLink();
    if (!device) return;
    const productCode = this.bleHelper.device.productCode;
    const message = MsgModelBuilder.buildDeviceFaultMessage(
      device,
      code,
      productCode,
      HomePageUtil.getHomePageByPN(productCode),
    );
    if (!message) return;
    void this.eventTrack('ERRO_INFORMATION', 'ERROR', '1', { value: String(code) });
    SpUtil.setDeviceMessageDB(message);
  }

  /** A system report (low battery, timers): stored only outside the do-not-disturb window. */
  private handleUploadSystemErrorCode(frame: Uint8Array): void {
    if (frame.length < 10 || !this.bleHelper.isConnected()) return;
    const code = frame[9];
    const device = this.listedDeviceOfLink();
    if (device) {
      const productCode = this.bleHelper.device.productCode;
      const message = MsgModelBuilder.buildDeviceNormalMessage(
        device,
        code,
        productCode,
        device.aliasName || m4430Model.name,
        HomePageUtil.getHomePageByPN(productCode),
      );
      if (message) this.storeSystemMessage(message, device);
    }
    void this.eventTrack('ERRO_INFORMATION', 'ERROR', '1', { value: String(code) });
  }

  private storeSystemMessage(message: MsgModel, device: DeviceModel): void {
    if (SpUtil.isShowMessage()) SpUtil.setDeviceMessageDB(message);
    const percent = LOW_BATTERY_PERCENT.get(message.subType ?? -1);
    if (percent !== undefined) this.showLowBatteryDialog(percent, message.image ?? '', device);
  }

  /** The notice appears only outside do-not-disturb, on a finished link, under its routes. */
  private showLowBatteryDialog(percent: number, image: string, device: DeviceModel | undefined): void {
    if (!SpUtil.isShowMessage()) return;
    if (this.bleHelper.ovrinConnectState !== OvrinConnectState.connectDone) return;
    if (!LOW_BATTERY_ROUTES.has(AppNavigator.instance.currentRoute)) return;
    const name = device?.aliasName || this.bleHelper.device.name;
    DeviceMainLogic.notices.showLowBatteryDialog(percent, name, image);
  }
}
