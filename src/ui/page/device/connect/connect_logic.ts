import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CancelToken } from '../../../../base/cancel_token';
import { EventBusManager, EventCode, type MessageEvent } from '../../../../base/event_bus_manager';
import { GetExtension } from '../../../../routers/get_extension';
import { GetInstance } from '../../../../base/get_instance';
import { BaseBleController, blePermissionUtil } from '../../../../ble/base_ble_controller';
import { BleHelper } from '../../../../ble/ble_helper';
import { ConnectStatus, LinkSubscriptions, type LinkHooks } from '../../../../ble/ble_listener';
import { BleDeviceConnector } from '../../../../ble/ble_device_connector';
import type { BleScannerState } from '../../../../ble/ble_scanner';
import { OvrinConnectState } from '../../../../ble/ovrin_connect_state';
import { OvrinDevice } from '../../../../ble/ovrin_device';
import { askClassicDeviceInfo, type ClassicCoordinator } from '../../../../coordinators/classic_coordinator';
import {
  badFrameIsDeviceInfo,
  leaseForPairing,
  pairingManager,
  pairingUpdateOf,
} from '../../../../coordinators/classic_pairing_steps';
import { DeviceCoordinators, type Lease } from '../../../../coordinators/device_coordinators';
import type { DeviceManager } from '../../../../device/device_manager';
import { HttpRequestController } from '../../../../http/http_request_controller';
import type { DeviceModel } from '../../../../model/device_model';
import type { ProductCategoriesModel, ProductInfoModel } from '../../../../model/product_categories_model';
import { getNameByProductId, m4430Model, ovrinProductForBleMap } from '../../../../model/product_model';
import type { LinkState } from '../../../../platform/ble';
import { RI } from '../../../../res/r_i';
import { AppNavigator } from '../../../../routers/app_navigator';
import { Routes } from '../../../../routers/route_names';
import { Log } from '../../../../log/log';
import { StringUtil } from '../../../../util/string_util';
import {
  ADD_DEVICES,
  AddDeviceFail,
  addProductsByCode,
  cachedDeviceMacs,
  cachedProductCategories,
} from './add_device_common';
import { ScanLogic } from './scan_logic';

/** Wait after the search is asked for before the scan starts. */
export const searchStartDelayMs = 500;
/** The search's own limit, in seconds. */
export const searchSeconds = 30;
/** Wait after the link is up before the device-information request. */
export const deviceInfoDelayMs = 1000;
/** Time-out of the device-information request. */
export const deviceInfoTimeoutMs = 2000;
/** Wait after a binding before the add-device page gives way to the rename page. */
export const renameDelayMs = 1500;

/** Route argument 0 and 1 of "/connect": from a nearby device or from a product. */
export type ConnectArgs = [true, OvrinDevice] | [false, string | null];

/** The scan service id the search of a product filters on; the M4430's for codes the table lacks. */
export function searchServiceId(productCode: string): string {
  return (ovrinProductForBleMap.get(productCode) ?? m4430Model).scanUUID;
}

/** The firmware text of a binding: "v" and the main version (205 → "v2.0.5"). */
export function bindingFirmware(version: number): string {
  return `v${StringUtil.getMainVersion(version)}`;
}

/**
 * "/connect": pairs one M4420, M4430 or cooler with the signed-in account over Bluetooth: finds
 * it (or takes the device the add-device page listed), connects, asks for its device information,
 * refuses a device already in the account and binds it; then hands it to the rename page.
 */
export class ConnectLogic extends BaseBleController implements LinkHooks {
  connectStatus = ConnectStatus.initial;
  /** The page ended the search itself because it took a device. */
  scanStopped = false;
  /** The next "disconnected" report is the page's own doing and is swallowed once. */
  ignoreDisconnect = false;
  readonly bleHelper = BleHelper._getInstance();
  bleManager!: DeviceManager;
  productCode = 'M4430';
  destDevice!: OvrinDevice;
  fromScan = false;
  localMacs: (string | null)[] = [];
  readonly seenDevices = new Map<string, OvrinDevice>();
  productCategories: ProductCategoriesModel[] = [];
  productInfoMap = new Map<string, ProductInfoModel>();
  scanStartTime = 0;
  pairProgress = 0;
  cancelToken: CancelToken | null = null;
  deviceModel: DeviceModel | null = null;
  /** The cloud requests of the page; tests may put another controller here. */
  cloud: HttpRequestController = new HttpRequestController();
  /** Clock of the scan time; tests step it with the fake timers. */
  now: () => number = () => Date.now();
  /** The half-second wait before the search's scan starts. */
  private readonly searchStart = this.timers.slot();
  private readonly link = new LinkSubscriptions(this);
  /** The coordinator of the device being paired, once the page took one. */
  private lease: Lease<ClassicCoordinator> | null = null;
  private closed = false;
  /** Resolves once opening has run (tests wait for it). */
  ready: Promise<void> = Promise.resolve();

  constructor() {
    super();
    makeObservable(this, {
      connectStatus: observable,
      setConnectStatus: action,
      productCode: observable,
      pairProgress: observable,
      productCategories: observableRef,
      productInfoMap: observableRef,
    });
  }

  setConnectStatus(status: ConnectStatus): void {
    this.connectStatus = status;
  }

  /** Subscribes to the scanner, the link and the bus, in that order. */
  initBleListener(): void {
    this.link.open();
  }

  async disposeListener(): Promise<void> {
    this.link.close();
  }

  override onInit(): void {
    super.onInit();
    this.ready = this.open(
      AppNavigator.instance.routeOwning(ConnectLogic)?.args ?? AppNavigator.instance.arguments,
    );
  }

  private async open(args: unknown): Promise<void> {
    const categories = cachedProductCategories();
    runInAction(() => {
      this.productCategories = categories;
      this.generateProductInfoMap();
    });
    this.permissionEnable = await this.checkBTEnable({ showDoubleCheckDialog: true });
    if (this.closed) return;
    const list = Array.isArray(args) ? (args as unknown[]) : [];
    this.fromScan = list[0] === true;
    if (this.fromScan && list[1] instanceof OvrinDevice) {
      this.setConnectStatus(ConnectStatus.searching);
      this.destDevice = list[1];
      runInAction(() => (this.productCode = this.destDevice.productCode));
      this._setBleManagerByProductCode();
      if (this.permissionEnable) this._connectDestDevice();
    } else {
      // A nearby device that is not one reads as a product pairing of the M4430.
      this.fromScan = false;
      this.setConnectStatus(ConnectStatus.initial);
      const code = typeof list[1] === 'string' ? list[1] : 'M4430';
      runInAction(() => (this.productCode = code));
      this._setBleManagerByProductCode();
    }
    this.initBleListener();
    this.localMacs = cachedDeviceMacs();
    const helper = this.bleHelper;
    if (
      helper.ovrinConnectState !== OvrinConnectState.connectDone &&
      helper.connectorState.value !== 'disconnected'
    ) {
      this.ignoreDisconnect = true;
      await this.bleManager.disconnect();
    }
  }

  generateProductInfoMap(): void {
    const map = new Map<string, ProductInfoModel>();
    addProductsByCode(map, this.productCategories);
    this.productInfoMap = map;
  }

  _setBleManagerByProductCode(): void {
    this.bleManager = pairingManager(this.productCode);
  }

  /** The cloud's entry of the product being paired, if it has one. */
  get productInfo(): ProductInfoModel | undefined {
    return this.productInfoMap.get(this.productCode);
  }

  _setPairStatus(): void {
    runInAction(() => {
      if (!this.permissionEnable) {
        this.pairProgress = 0;
        return;
      }
      if (this.connectStatus === ConnectStatus.searching && !this.fromScan) this.pairProgress = 0.5;
      else if (this.connectStatus === ConnectStatus.connecting) this.pairProgress = 1;
    });
  }

  /** The guide's "The device has been reset." button: searches for the product. */
  scanner(): void {
    this.scanStopped = false;
    this.setConnectStatus(ConnectStatus.searching);
    this._setPairStatus();
    this.searchStart.start(searchStartDelayMs, () => {
      void this.bleManager.startScan([searchServiceId(this.productCode)], {
        scanDuration: searchSeconds,
        stopCallback: () => this.connectFailEventTrack(AddDeviceFail.searchEmpty),
      });
    });
    this.track('ADD_DEVICES_START_PAIR', '0');
    this.scanStartTime = this.now();
  }

  override afterPermissionEnable(): void {
    if (AppNavigator.instance.currentRoute !== Routes.connect) return;
    if (this.fromScan) this._connectDestDevice();
    else this.scanner();
  }

  _connectDestDevice(): void {
    this.setConnectStatus(ConnectStatus.connecting);
    this._setPairStatus();
    this.take(this.destDevice);
    // The nearby scan that listed the device has ended: no scan to stop, no search step.
    this.connectTaken(this.destDevice);
    this.track('ADD_DEVICES_START_BLE_CONNECT', '0', {
      productCode: this.destDevice.productCode,
      id: this.destDevice.id,
      mac: this.destDevice.mac,
    });
  }

  onBleScan(state: BleScannerState): void {
    if (!state.scanning && !this.scanStopped) {
      this.setConnectStatus(ConnectStatus.failure);
      this.seenDevices.clear();
    }
    if (!state.scanning || state.discoveredDevices.length === 0) return;
    let taken: OvrinDevice | null = null;
    for (const d of state.discoveredDevices) {
      if (d.mac === '') continue;
      if (!this.localMacs.includes(d.mac) && !this.seenDevices.has(d.id)) {
        taken = d;
        break;
      }
      this.seenDevices.set(d.id, d);
    }
    if (!taken) return;
    this.take(taken);
    this.scanStopped = true;
    void this.bleManager.stopScan();
    this.track('ADD_DEVICES_SCAN_TIME', '0', {
      value: String(Math.trunc((this.now() - this.scanStartTime) / 1000)),
      productCode: taken.productCode,
      id: taken.id,
      mac: taken.mac,
    });
    this.bleManager.ovrinConnectState = OvrinConnectState.searched;
    this.setConnectStatus(ConnectStatus.connecting);
    this._setPairStatus();
    this.connectTaken(taken);
    this.track('ADD_DEVICES_START_BLE_CONNECT', '0', {
      productCode: taken.productCode,
      id: taken.id,
      mac: taken.mac,
    });
  }

  onBleConnect(state: LinkState): void {
    if (state === 'connected') {
      this.track('ADD_DEVICES_BLE_CONNECT_SUCCESS', '0', {
        value: String(BleDeviceConnector.retryCount + 1),
        ...this.linkedDevice(),
      });
      // Not cancelled with the page: the link is shared and the next page reads the record.
      DeviceCoordinators.linkScope.after(deviceInfoDelayMs, () => void this.getDeviceInfo());
    } else if (state === 'disconnected') {
      if (this.ignoreDisconnect) {
        this.ignoreDisconnect = false;
        return;
      }
      if (this.connectStatus === ConnectStatus.searching || this.connectStatus === ConnectStatus.connecting) {
        this.setConnectStatus(ConnectStatus.failure);
        this.connectFailEventTrack(AddDeviceFail.linkLost);
      }
    }
  }

  getDeviceInfo(): Promise<void> {
    return askClassicDeviceInfo(this.bleManager, deviceInfoTimeoutMs);
  }

  /** Holds the coordinator of the device the page pairs from now on, in place of an earlier one. */
  private take(device: OvrinDevice): void {
    this.lease?.release();
    this.lease = leaseForPairing(this.productCode, device);
  }

  /** Connects the taken device; over a link to another device, that link's drop is ours. */
  private connectTaken(device: OvrinDevice): void {
    if (this.bleHelper.isConnected()) this.ignoreDisconnect = true;
    this.bleManager.connect(device);
  }

  // The base handling of sign-in and region changes is not wanted while pairing.
  async onMessageDispatch(event: MessageEvent): Promise<void> {
    switch (event.code) {
      case EventCode.deviceFrame: {
        const frame = event.data;
        if (!(frame instanceof Uint8Array) || pairingUpdateOf(frame)?.kind !== 'deviceInfo') return;
        if (this.localMacs.includes(this.bleHelper.device.mac)) {
          Log.d('device already bound to this account');
          await this.bleManager.disconnect();
          return;
        }
        this.bind();
        return;
      }
      case EventCode.bluetoothState:
        if (event.data !== false) return;
        await this.bleManager.stopScan();
        this.permissionEnable = false;
        blePermissionUtil().showBTUnableDialog(true);
        return;
      case EventCode.commandTimeout:
        await this.bleManager.disconnect();
        return;
      case EventCode.badFrame:
        if (!badFrameIsDeviceInfo(event.data)) return;
        this.connectFailEventTrack(AddDeviceFail.badAnswer);
        await this.bleManager.disconnect();
        return;
      default:
        return;
    }
  }

  private bind(): void {
    const info = this.bleManager.deviceInfo;
    const device = this.bleHelper.device;
    const token = new CancelToken();
    this.cancelToken = token;
    this.cloud.deviceBind(
      info?.sn ?? '',
      this.productCode,
      getNameByProductId(this.productCode),
      device.id,
      device.mac,
      bindingFirmware(info?.version ?? 0),
      (code, msg) => {
        if (token.isCancelled) return;
        // The refusal's text is not shown: the failure view says what to do.
        Log.d(`binding failed: ${code} ${msg}`);
        void this.bleManager.disconnect();
        this.setConnectStatus(ConnectStatus.failure);
        this.connectFailEventTrack(AddDeviceFail.bindFailed);
      },
      (model) => {
        if (token.isCancelled) return;
        this.onBound(model);
      },
      { cancelToken: token },
    );
  }

  private onBound(model: DeviceModel): void {
    // A link that dropped meanwhile has already failed the pairing.
    if (!this.bleHelper.isConnected()) return;
    this.setConnectStatus(ConnectStatus.connected);
    this.track('ADD_DEVICES_SUCESS', '1', this.linkedDevice());
    EventBusManager.eventBus.post(EventCode.deviceListChanged, true);
    // Not cancelled with the page either: the bound device goes to its rename page.
    DeviceCoordinators.linkScope.after(renameDelayMs, () => {
      this.deviceModel = model;
      GetExtension.dismiss();
      const nav = AppNavigator.instance;
      nav.until((r) => r.name === Routes.scan);
      void nav.offNamed(Routes.deviceRename, model);
    });
  }

  connectFailEventTrack(code: number): void {
    this.track('ADD_DEVICES_PROCESS_FAIL', '1', {
      value: String(code),
      productCode: this.productCode,
      id: this.bleHelper.device.id,
      mac: this.bleHelper.device.mac,
    });
  }

  get enableBack(): boolean {
    return this.connectStatus !== ConnectStatus.connecting && this.connectStatus !== ConnectStatus.connected;
  }

  get backImg(): string {
    return this.connectStatus === ConnectStatus.failure ? RI.close : RI.back;
  }

  backHome(): void {
    if (!this.enableBack) return;
    if (this.connectStatus === ConnectStatus.failure) {
      this.track('ADD_DEVICES_CANCEL_BUTTON_CLICK', '0');
      GetExtension.goHome();
    } else {
      AppNavigator.instance.back();
    }
  }

  retryConnect(): void {
    if (this.fromScan) {
      const scan = GetInstance.tryFind(ScanLogic);
      if (scan) void scan.scan();
      AppNavigator.instance.back();
    } else {
      this.setConnectStatus(ConnectStatus.initial);
    }
    this.track('ADD_DEVICES_TRYAGAIN_BUTTON_CLICK', '0');
  }

  override onClose(): void {
    this.closed = true;
    this.cancelToken?.cancel();
    this.searchStart.cancel();
    void this.bleManager?.stopScan();
    void this.disposeListener();
    this.lease?.release();
    this.lease = null;
    super.onClose();
  }

  private linkedDevice(): { productCode: string; id: string; mac: string } {
    const d = this.bleHelper.device;
    return { productCode: d.productCode, id: d.id, mac: d.mac };
  }

  private track(
    name: string,
    type: string,
    args: { value?: string; productCode?: string; id?: string; mac?: string } = {},
  ): void {
    void this.eventTrack(name, ADD_DEVICES, type, args).catch((e: unknown) =>
      Log.d(`eventTrack failed: ${String(e)}`),
    );
  }
}
