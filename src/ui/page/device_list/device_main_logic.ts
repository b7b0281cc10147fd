import { action, makeObservable, observable, observableRef } from 'mobx';
import { EventCode, type MessageEvent } from '../../../base/event_bus_manager';
import { withBleListener } from '../../../ble/ble_listener';
import type { BleScannerState } from '../../../ble/ble_scanner';
import type { TimerSlot } from '../../../base/owner_timers';
import {
  askClassicDeviceInfo,
  ClassicCoordinator,
  classicFamilyOf,
} from '../../../coordinators/classic_coordinator';
import type { Lease } from '../../../coordinators/device_coordinators';
import { DeviceLinkSteps } from '../../../coordinators/link_steps';
import { ListCommands } from '../../../coordinators/list_commands';
import { M4431LinkCommands } from '../../../coordinators/m4431_commands';
import { M4431Coordinator } from '../../../coordinators/m4431_coordinator';
import { M4431Handshake } from '../../../coordinators/m4431_handshake';
import { sameDevice } from '../../../coordinators/same_device';
import { CommonDeviceManager, type DeviceManager } from '../../../device/device_manager';
import { M4420DeviceManager } from '../../../device/m4420_device_manager';
import { M4430DeviceManager } from '../../../device/m4430_device_manager';
import { M44C0DeviceManager } from '../../../device/m44c0_device_manager';
import { M4431DeviceManager } from '../../../device/m4431/m4431_device_manager';
import { OvrinConnectState } from '../../../ble/ovrin_connect_state';
import { AppUpdateUtil } from '../../../http/app_update_util';
import { HttpRequestController } from '../../../http/http_request_controller';
import { Method } from '../../../base/method';
import { DeviceModel } from '../../../model/device_model';
import { ovrinProductForBleList } from '../../../model/product_model';
import type { LinkState } from '../../../platform/ble';
import { getPlatform } from '../../../platform/platform';
import { AppNavigator } from '../../../routers/app_navigator';
import { Log } from '../../../log/log';
import { SpUtil } from '../../../util/sp_util';
import { M4431StatusJudge } from '../device/m4431/m4431_status_judge';
import { DeviceCards } from './device_cards';
import { DeviceListReports, type DeviceMainNotices } from './device_list_reports';

/** The debounce of the cloud list request and the wait between a scan match and the connect. */
export const LIST_DEBOUNCE_MS = 300;
export const CONNECT_DEBOUNCE_MS = 300;
/** The classic device-info request follows every connect after this long, with its own time-out. */
export const DEVICE_INFO_DELAY_MS = 1200;
export const DEVICE_INFO_TIMEOUT_MS = 2000;
/** The M4431's get-all-info command after its handshake waits this long for an answer. */
export const M4431_INFO_TIMEOUT_MS = 15_000;

/** The home route of a tapped card, by product code; the M4431 is handled apart. */
const CARD_ROUTES: Readonly<Record<string, string>> = {
  M4430: '/m4430Home',
  M44C0: '/m44c0Home',
  M44C1: '/m44c0Home',
  M44C2: '/m44c0Home',
  M4420: '/m4420Home',
  R2260: '/r2260Home',
};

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
  /** The cloud list request's debounce. */
  private readonly listTimer: TimerSlot = this.timers.slot();
  /** The wait between the scan's last match and the connect. */
  private readonly connectTimer: TimerSlot = this.timers.slot();
  /** The device-info request after a connect. */
  private readonly deviceInfoTimer: TimerSlot = this.timers.slot();
  /**
   * The only device's link steps while the list auto-connects it, with the lease on its
   * coordinator (none for a product without one): the list lets go when it stops.
   */
  private autoLink: {
    readonly link: DeviceLinkSteps;
    readonly lease: Lease<ClassicCoordinator | M4431Coordinator> | null;
  } | null = null;
  private readonly reports = new DeviceListReports(this);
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
    this.timers.close();
    this.releaseAutoLink();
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

  /** The notice of the home shell (the reports show it). */
  get notices(): DeviceMainNotices {
    return DeviceMainLogic.notices;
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
    this.listTimer.start(LIST_DEBOUNCE_MS, () => {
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
    });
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
    this.stopAutoConnecting();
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
      const request = ListCommands.energyUploadRequest(d);
      this.requestHttp(Method.post, request.path, request.body, {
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
    this.startAutoConnecting(only);
    void this.bleHelper.startScan(ovrinProductForBleList.map((p) => p.scanUUID));
  }

  /** Takes the only device's link steps (and the lease on its coordinator) for the attempt. */
  private startAutoConnecting(only: DeviceModel): void {
    this.releaseAutoLink();
    const family = classicFamilyOf(only.productCode);
    if (family) {
      const lease = ClassicCoordinator.lease(family, only);
      this.autoLink = { link: lease.coordinator.link, lease };
    } else if (only.productCode === 'M4431') {
      const lease = M4431Coordinator.lease(only);
      this.autoLink = { link: lease.coordinator.link, lease };
    } else {
      // A product without a coordinator is linked through the manager chosen for it; only the
      // connect step is used, which scans for nothing.
      const manager = this.bleManager;
      this.autoLink = {
        link: new DeviceLinkSteps(
          () => manager,
          () => only,
          () => '',
        ),
        lease: null,
      };
    }
    this.isAutoConnecting = true;
  }

  /** The attempt is over: scan results lead to no connect, and the coordinator is let go. */
  private stopAutoConnecting(): void {
    this.isAutoConnecting = false;
    this.releaseAutoLink();
  }

  private releaseAutoLink(): void {
    this.autoLink?.lease?.release();
    this.autoLink = null;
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
    if (this.deviceList.length === 0 || !this.autoLink) return;
    const wanted = this.deviceList[0].btBleMac;
    const link = this.autoLink.link;
    for (const found of state.discoveredDevices) {
      if (!sameDevice(found.mac, wanted)) continue;
      // The last match within the wait wins. The connect goes ahead even when the attempt has
      // ended meanwhile (the user opened the card): the scan had found the device.
      const device = found.copy();
      this.connectTimer.start(CONNECT_DEBOUNCE_MS, () => link.connectFound(null, device));
    }
  }

  override onBleConnect(state: LinkState): void {
    this.refreshWidget();
    if (!this.isActive || this.closed) return;
    if (state === 'connected') {
      this.stopAutoConnecting();
      if (this.bleManager.bleHelper.device.productCode === 'M4431') {
        // At once; a failed handshake drops the link.
        M4431Handshake._getInstance().ask(this.timers, 0, {}, { followUp: this.m4431AllInfo });
      }
      this.deviceInfoTimer.start(DEVICE_INFO_DELAY_MS, () => {
        void askClassicDeviceInfo(this.bleManager, DEVICE_INFO_TIMEOUT_MS);
      });
    } else if (state === 'disconnected') {
      this.stopAutoConnecting();
    }
  }

  /** After the handshake: the station's whole state, awaited for its own time-out. */
  private readonly m4431AllInfo = {
    key: 'allInfo',
    send: () => M4431LinkCommands.allInfo({ timeout: M4431_INFO_TIMEOUT_MS }),
  };

  // ---- opening a device --------------------------------------------------------------------------

  jumpToDeviceHome(device: DeviceModel): void {
    this.stopAutoConnecting();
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
    return sameDevice(this.bleHelper.device.mac, mac);
  }

  /** The card shows the charging variant of its battery icon. */
  isDeviceCharging(productCode: string): boolean {
    return DeviceCards.isCharging(productCode);
  }

  /** "76%"; empty for a level outside 0..100 and for a cooler whose battery is removed or faulty. */
  homeBattery(productCode: string): string {
    this.initBleManager(productCode);
    return DeviceCards.batteryText(productCode, this.bleHelper.isConnected());
  }

  /** The card's battery icon key; null for a cooler whose battery reports a fault. */
  homeBatteryImg(productCode: string): string | null {
    this.initBleManager(productCode);
    return DeviceCards.batteryIcon(productCode, this.bleHelper.isConnected());
  }

  // ---- bus events and device frames --------------------------------------------------------------

  override async onMessageDispatch(event: MessageEvent): Promise<void> {
    await super.onMessageDispatch(event);
    if (this.closed) return;
    switch (event.code) {
      case EventCode.deviceFrame:
        if (event.data instanceof Uint8Array) this.reports.handleFrame(event.data);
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
}
