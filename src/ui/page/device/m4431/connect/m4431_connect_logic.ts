import { action, makeObservable, observable, observableRef } from 'mobx';
import { EventBusManager, EventCode, type MessageEvent } from '../../../../../base/event_bus_manager';
import { BaseGetController } from '../../../../../routers/base_get_controller';
import { GetExtension } from '../../../../../routers/get_extension';
import { GetInstance } from '../../../../../base/get_instance';
import { BaseBleController, blePermissionUtil } from '../../../../../ble/base_ble_controller';
import { withBleListener } from '../../../../../ble/ble_listener';
import type { BleScannerState } from '../../../../../ble/ble_scanner';
import { OvrinConnectState } from '../../../../../ble/ovrin_connect_state';
import { OvrinDevice } from '../../../../../ble/ovrin_device';
import { BleInfoHelper } from '../../../../../ble_qh/ble_info_helper';
import { CommonDeviceManager, type DeviceManager } from '../../../../../device/device_manager';
import { DeviceCoordinators } from '../../../../../coordinators/device_coordinators';
import { DeviceLinkSteps } from '../../../../../coordinators/link_steps';
import { M4431Handshake } from '../../../../../coordinators/m4431_handshake';
import { M4431DeviceManager } from '../../../../../device/m4431/m4431_device_manager';
import { M4420DeviceManager } from '../../../../../device/m4420_device_manager';
import { M4430DeviceManager } from '../../../../../device/m4430_device_manager';
import { M44C0DeviceManager } from '../../../../../device/m44c0_device_manager';
import { StringExtension } from '../../../../../extension/string_extension';
import { CancelToken } from '../../../../../base/cancel_token';
import { HttpRequestController } from '../../../../../http/http_request_controller';
import { DeviceModel } from '../../../../../model/device_model';
import {
  getNameByProductId,
  m4430Model,
  m4431Model,
  ovrinProductMap,
} from '../../../../../model/product_model';
import { ProductInfoModel } from '../../../../../model/product_categories_model';
import type { LinkState } from '../../../../../platform/ble';
import { translate } from '../../../../../res/string_res';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { Routes } from '../../../../../routers/route_names';
import { Log } from '../../../../../log/log';
import { SpUtil } from '../../../../../util/sp_util';
import { StringUtil } from '../../../../../util/string_util';
import { matchFailedArgs } from '../../connect/match_failed/match_device_failed_logic';
import { StationDeviceHomeLogic } from '../../../power_site/station_device_home_logic';

/** How long the search for a new station runs, seconds. */
export const PAIR_SCAN_SECONDS = 30;
/** The handshake starts this long after the link is up. */
export const HANDSHAKE_DELAY_MS = 1000;
/** The success page opens this long after the bind answer. */
export const SUCCESS_DELAY_MS = 1500;

const ADD_DEVICES = 'ADD_DEVICES';

const unified = (mac: string | null | undefined) => (mac ? StringExtension.getUnifiedMac(mac) : '');

/** The manager that links a product. */
export function managerFor(productCode: string): DeviceManager {
  switch (productCode) {
    case 'M4431':
      return M4431DeviceManager._getInstance();
    case 'M44C0':
    case 'M44C1':
    case 'M44C2':
      return M44C0DeviceManager._getInstance();
    case 'M4420':
      return M4420DeviceManager._getInstance();
    default:
      return M4430DeviceManager._getInstance();
  }
}

/**
 * The scan id of the search for a product: its own in the product table; the M4431, which that
 * table leaves out, advertises its own id (the one its home page reconnects by), and any other
 * product falls back to the M4430's.
 */
export function pairScanId(productCode: string): string {
  const listed = ovrinProductMap.get(productCode)?.scanUUID;
  if (listed) return listed;
  return productCode === 'M4431' ? m4431Model.scanUUID : m4430Model.scanUUID;
}

export class M4431ConnectState {
  deviceName = '';
  pairProgress = 0;
  readonly commonDeviceManager = CommonDeviceManager._getInstance();

  constructor() {
    makeObservable(this, { deviceName: observable, pairProgress: observable, set: action });
  }

  set(values: Partial<Pick<M4431ConnectState, 'deviceName' | 'pairProgress'>>): void {
    Object.assign(this, values);
  }
}

/**
 * "/m4431ConnectBlePage": finds (or is handed) a new M4431, links it, runs the session handshake
 * with its progress on screen, binds it to the account and hands over to the success page with
 * the link and session still up. Every failure ends on the failure page, which drops the link.
 */
export class M4431ConnectLogic extends withBleListener(BaseBleController) {
  readonly state = new M4431ConnectState();
  fromScan = false;
  destDevice = new OvrinDevice('', 'M4431', '', m4431Model.name, '', m4431Model);
  productCode = 'M4431';
  bleManager: DeviceManager = M4431DeviceManager._getInstance();
  localMacs: string[] = [];
  seenDevices = new Map<string, OvrinDevice>();
  deviceModel = new DeviceModel();
  cancelToken: CancelToken | null = null;
  scanStopped = false;
  /** Requests go through a controller of the request layer. */
  private readonly http = new HttpRequestController();
  /** The link step that connects the device this page took (it is new, so no page owns it yet). */
  private readonly link = new DeviceLinkSteps(
    () => this.bleManager,
    () => null,
    () => pairScanId(this.productCode),
  );
  private closed = false;
  /** Settles when the start has run (tests wait for it). */
  started: Promise<void> = Promise.resolve();

  constructor() {
    super();
    makeObservable(this, { productCode: observable });
  }

  override onInit(): void {
    super.onInit();
    this.started = this.start();
  }

  private async start(): Promise<void> {
    BleInfoHelper.instance.clearAesKeys();
    this.state.set({ pairProgress: 0.125 });
    // A link being made or without its session is dropped first, so that it cannot be taken for
    // the one this page is about to make (its disconnect report is expected and swallowed).
    const helper = this.bleHelper;
    if (
      helper.ovrinConnectState !== OvrinConnectState.connectDone &&
      helper.connectorState.value !== 'disconnected'
    ) {
      this.ignoreDisconnect = true;
      BleInfoHelper.instance.clearAesKeys();
      await helper.disconnect();
    }
    if (this.closed) return;
    this.permissionEnable = await this.checkBTEnable({ showDoubleCheckDialog: true });
    if (this.closed) return;
    const args = AppNavigator.instance.arguments;
    const list = Array.isArray(args) ? (args as unknown[]) : [];
    this.fromScan = list[0] === true;
    this.localMacs = SpUtil.getLocalDeviceList().map((d) => unified(d.bt_ble_mac));
    this.initBleListener();
    if (this.fromScan && list[1] instanceof OvrinDevice) {
      this.destDevice = list[1];
      this.state.set({ deviceName: this.destDevice.name });
      this.setProductCode(this.destDevice.productCode);
      if (this.permissionEnable) this._connectDestDevice();
    } else {
      this.setProductCode(typeof list[1] === 'string' ? list[1] : 'M4431');
      this.state.set({ deviceName: getNameByProductId(this.productCode) });
      this.permissionEnable = await this.checkBTEnable();
      if (this.permissionEnable && !this.closed) this.scanner();
    }
  }

  private setProductCode(code: string): void {
    this.productCode = code;
    this.bleManager = managerFor(code);
  }

  override afterPermissionEnable(): void {
    if (this.fromScan) this._connectDestDevice();
    else this.scanner();
  }

  scanner(): void {
    this.scanStopped = false;
    void this.bleManager.startScan([pairScanId(this.productCode)], {
      scanDuration: PAIR_SCAN_SECONDS,
      stopCallback: () => this.connectFailEventTrack(5),
    });
    void this.eventTrack('ADD_DEVICES_START_PAIR', ADD_DEVICES, '0');
  }

  override onBleScan(state: BleScannerState): void {
    if (this.closed) return;
    if (!state.scanning) {
      if (!this.scanStopped) {
        this.seenDevices.clear();
        this._jumpToFailPage();
      }
      return;
    }
    for (const d of state.discoveredDevices) {
      if (d.mac === '') continue;
      if (!this.localMacs.includes(d.mac) && !this.seenDevices.has(d.id)) {
        this.scanStopped = true;
        this.destDevice = d;
        this.link.connectFound(this, d);
        return;
      }
      this.seenDevices.set(d.id, d);
    }
  }

  _connectDestDevice(): void {
    if (this.bleHelper.isConnected()) this.ignoreDisconnect = true;
    this.bleManager.connect(this.destDevice);
  }

  override onBleConnect(state: LinkState): void {
    if (state === 'connected') {
      this.state.set({ pairProgress: 0.125 });
      // The wait and the handshake go on when the page closes meanwhile (they belong to the
      // link, not the page): the bind answer then drops the link.
      DeviceCoordinators.linkScope.after(HANDSHAKE_DELAY_MS, () => {
        this.getQHConnect();
        void this.bleManager.stopScan();
      });
    } else if (state === 'disconnected') {
      if (this.ignoreDisconnect) {
        this.ignoreDisconnect = false;
        return;
      }
      if (!this.closed) this._jumpToFailPage();
    }
  }

  getQHConnect(): void {
    // A failed handshake drops the link itself.
    M4431Handshake._getInstance().ask(DeviceCoordinators.linkScope, 0, {
      fail: () => this.state.set({ pairProgress: 0 }),
      success: () => this.bindDevice(),
      progress: (_t, _sn, fraction) => this.state.set({ pairProgress: fraction }),
    });
  }

  private get currentDevice(): OvrinDevice {
    return this.bleHelper.device;
  }

  bindDevice(): void {
    const device = this.currentDevice;
    if (this.localMacs.includes(device.mac)) {
      Log.d('4431 pairing: the station is already bound on this phone');
      void this.bleManager.disconnect();
      return;
    }
    const token = new CancelToken();
    this.cancelToken = token;
    const record = this.bleManager.deviceInfo;
    this.http.deviceBind(
      record?.sn ?? '',
      this.productCode,
      getNameByProductId(this.productCode),
      device.id,
      device.mac,
      StringUtil.getMainVersion(record?.version ?? 0),
      (code) => {
        Log.d(`4431 pairing: bind failed: ${code}`);
        void this.bleManager.disconnect();
        this.state.set({ pairProgress: 0 });
        this.connectFailEventTrack(4);
      },
      (model) => {
        if (!this.bleHelper.isConnected()) return;
        void this.eventTrack('ADD_DEVICES_SUCESS', ADD_DEVICES, '1', this.deviceFields());
        GetInstance.tryFind(StationDeviceHomeLogic)?.checkCanCreateStation();
        EventBusManager.eventBus.post(EventCode.deviceListChanged, true);
        DeviceCoordinators.linkScope.after(SUCCESS_DELAY_MS, () => {
          this.deviceModel = model;
          this.state.set({ pairProgress: 1.0 });
          this._jumpToBleSuccessPage();
        });
      },
      { cancelToken: token },
    );
  }

  _jumpToBleSuccessPage(): void {
    const nav = AppNavigator.instance;
    if (nav.currentRoute !== Routes.m4431ConnectBlePage) {
      this.ignoreDisconnect = true;
      void this.bleManager.disconnect();
      return;
    }
    // The add-device page gives way to the success page. Opened without it underneath, the
    // pairing page itself does: popping to the bottom would replace the home page.
    if (nav.stack.some((r) => r.name === Routes.scan)) nav.untilNamed(Routes.scan);
    void nav.offNamed(Routes.m4431MatchDeviceSuccessPage, [this.deviceModel, this.destDevice]);
  }

  _jumpToFailPage(): void {
    void this.bleManager.disconnect();
    BleInfoHelper.instance.clearAesKeys();
    this.state.set({ pairProgress: 0 });
    const nav = AppNavigator.instance;
    const fromScan = this.fromScan;
    void nav.toNamed(
      Routes.matchDeviceFailed,
      matchFailedArgs({
        matchFailedTitle: translate('noDeviceFound'),
        matchFailedTips: translate('noDeviceFoundDesc'),
        onRetry: () => {
          if (fromScan) {
            retryNearbySearch();
            nav.untilNamed(Routes.scan);
          } else if (nav.currentRoute === Routes.matchDeviceFailed) {
            nav.untilNamed(Routes.m4431ConnectBleGuidePage);
          }
        },
        onBack: () => GetExtension.goHome(),
      }),
    );
    this.connectFailEventTrack(2);
  }

  private deviceFields(): Record<string, string> {
    const d = this.currentDevice;
    return { productCode: d.productCode, id: d.id, mac: d.mac };
  }

  connectFailEventTrack(code: number): void {
    void this.eventTrack('ADD_DEVICES_PROCESS_FAIL', ADD_DEVICES, '1', {
      value: String(code),
      ...this.deviceFields(),
    });
  }

  override async onMessageDispatch(event: MessageEvent): Promise<void> {
    await super.onMessageDispatch(event);
    if (this.closed) return;
    if (event.code === EventCode.bluetoothState && event.data === false) {
      void this.bleManager.stopScan();
      this.permissionEnable = false;
      blePermissionUtil().showBTUnableDialog(false);
    } else if (event.code === EventCode.commandTimeout) {
      void this.bleManager.disconnect();
    }
  }

  override onClose(): void {
    this.closed = true;
    this.cancelToken?.cancel();
    void this.bleManager.stopScan();
    void this.disposeListener();
    super.onClose();
  }
}

/** Starts the add-device page's search again, when that page is open. */
let retryNearbySearch: () => void = () => undefined;

/** The add-device page registers how its search restarts (it owns the search). */
export function setNearbySearchRetry(retry: () => void): void {
  retryNearbySearch = retry;
}

/** "/m4431ConnectBleGuidePage": the product's set-up guide, then the pairing page. */
export class M4431ConnectBleGuideLogic extends BaseGetController {
  productCode = 'M4430';
  productInfo = new ProductInfoModel();

  constructor() {
    super();
    makeObservable(this, { productCode: observable, productInfo: observableRef });
  }

  override onInit(): void {
    super.onInit();
    const args = AppNavigator.instance.arguments;
    const info = Array.isArray(args) ? (args as unknown[])[0] : args;
    if (info instanceof ProductInfoModel) {
      this.productInfo = info;
      if (info.productCode !== null) this.productCode = info.productCode;
    }
  }

  connectBle(): void {
    void AppNavigator.instance.toNamed(Routes.m4431ConnectBlePage, [false, 'M4431']);
  }
}
