import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { EventCode, type MessageEvent } from '../../../../base/event_bus_manager';
import { BaseBleController, blePermissionUtil } from '../../../../ble/base_ble_controller';
import { withBleListener } from '../../../../ble/ble_listener';
import type { BleScannerState } from '../../../../ble/ble_scanner';
import { OvrinConnectState } from '../../../../ble/ovrin_connect_state';
import type { OvrinDevice } from '../../../../ble/ovrin_device';
import { CommonDeviceManager, type DeviceManager } from '../../../../device/device_manager';
import { HttpRequestController } from '../../../../http/http_request_controller';
import type { ProductCategoriesModel, ProductInfoModel } from '../../../../model/product_categories_model';
import { ovrinProductForBleList, ovrinProductMap } from '../../../../model/product_model';
import { translate, translateArgs } from '../../../../res/string_res';
import { AppNavigator } from '../../../../routers/app_navigator';
import { Routes } from '../../../../routers/route_names';
import { Log } from '../../../../log/log';
import { ScrollController } from '../../../widget/scroll/scroll_controller';
import {
  ADD_DEVICES,
  AddDeviceFail,
  addProductsByCode,
  cachedDeviceMacs,
  cachedProductCategories,
} from './add_device_common';
import { openPairing, pairingTarget } from './add_device_routes';

/** Wait after the permission check before the nearby scan starts. */
export const nearbyScanDelayMs = 500;
/** Length of the nearby scan, in seconds. */
export const nearbyScanSeconds = 10;
/** The nearby list stops growing, and the scan stops, at this many devices. */
export const maxNearbyDevices = 6;

/**
 * Loads a picture into the cache ahead of use, so the pairing guide shows it at once. The page's
 * module points it at the view's loader; controllers touch no browser API themselves.
 */
export const imagePrecache: { load: (url: string) => void } = { load: () => undefined };

/**
 * The categories whose products the app knows: each category's products narrowed, in order, to
 * the codes of the product table (the record itself is changed); a category left empty is dropped.
 */
export function filterProductCategories(
  categories: readonly ProductCategoriesModel[],
): ProductCategoriesModel[] {
  const out: ProductCategoriesModel[] = [];
  for (const c of categories) {
    const kept = (c.products ?? []).filter((p) => ovrinProductMap.has(p.productCode ?? ''));
    if (kept.length === 0) continue;
    c.products = kept;
    out.push(c);
  }
  return out;
}

export class ScanState {
  readonly bleManager: DeviceManager = CommonDeviceManager._getInstance();
  showTitle = false;
  readonly scrollController = new ScrollController();
  headerHeight = 0;
  statusBarTop = 0;
  scanStatusText = '';
  scanEnabled = false;
  readonly seenDevices = new Map<string, OvrinDevice>();
  localMacs: (string | null)[] = [];
  scanDevices: OvrinDevice[] = [];
  scanFinished = false;
  productCategories: ProductCategoriesModel[] = [];
  productInfoMap = new Map<string, ProductInfoModel>();

  constructor() {
    makeObservable(this, {
      showTitle: observable,
      statusBarTop: observable,
      headerHeight: observable,
      scanStatusText: observable,
      scanDevices: observableRef,
      scanFinished: observable,
      productCategories: observableRef,
      productInfoMap: observableRef,
    });
  }
}

/**
 * "/scan": lists up to six nearby devices that the account does not hold and, below them, the
 * cloud's product categories for adding a device by hand.
 */
export class ScanLogic extends withBleListener(BaseBleController) {
  readonly state = new ScanState();
  /** The page ended the scan itself, so its end is no search without result. */
  scanStopped = false;
  /** The cloud requests of the page; tests may put another controller here. */
  cloud: HttpRequestController = new HttpRequestController();
  /** The half-second wait between the permission check and the nearby scan. */
  private readonly scanStart = this.timers.slot();
  private stopScroll: (() => void) | null = null;
  private closed = false;
  /** The scan the page started last (tests wait for it). */
  scanning: Promise<void> = Promise.resolve();
  /** Resolves once opening has run (tests wait for it). */
  ready: Promise<void> = Promise.resolve();

  override onInit(): void {
    super.onInit();
    const s = this.state;
    runInAction(() => {
      s.productCategories = filterProductCategories(cachedProductCategories());
      this.generateProductInfoMap();
    });
    this.cloud.getProductCategories({
      success: (list) => {
        if (this.closed) return;
        runInAction(() => {
          s.productCategories = filterProductCategories(list);
          this.generateProductInfoMap();
        });
      },
    });
    this.scanning = this.scan();
    this.initBleListener();
    s.localMacs = cachedDeviceMacs();
    this.ready = this.dropForeignLink();
  }

  private async dropForeignLink(): Promise<void> {
    const helper = this.bleHelper;
    if (
      helper.ovrinConnectState !== OvrinConnectState.connectDone &&
      helper.connectorState.value !== 'disconnected'
    ) {
      this.ignoreDisconnect = true;
      await this.state.bleManager.disconnect();
    }
  }

  /** Adds the products of the categories shown; entries stored earlier stay. */
  generateProductInfoMap(): void {
    const map = new Map(this.state.productInfoMap);
    addProductsByCode(map, this.state.productCategories);
    this.state.productInfoMap = map;
  }

  /** Checks the permissions and starts the nearby scan half a second later. */
  scan(): Promise<void> {
    const run = this.runScan();
    this.scanning = run;
    return run;
  }

  private async runScan(): Promise<void> {
    const s = this.state;
    s.scanEnabled = await this.checkBTEnable({ showDoubleCheckDialog: true });
    if (this.closed) return;
    this.resetScanDevices();
    if (!s.scanEnabled) return;
    this.scanStopped = false;
    this.scanStart.start(nearbyScanDelayMs, () => {
      void s.bleManager.startScan(
        ovrinProductForBleList.map((p) => p.scanUUID),
        {
          scanDuration: nearbyScanSeconds,
          // Empty texts, so the analytics upload does not fill them in from the last device.
          stopCallback: () =>
            void this.eventTrack('ADD_DEVICES_PROCESS_FAIL', ADD_DEVICES, '1', {
              value: String(AddDeviceFail.nearbyScanFull),
              productCode: '',
              id: '',
              mac: '',
            }).catch((e: unknown) => Log.d(`eventTrack failed: ${String(e)}`)),
        },
      );
    });
  }

  resetScanDevices(): void {
    runInAction(() => {
      const s = this.state;
      s.scanStatusText = translate('scanDevicesNearby');
      s.seenDevices.clear();
      s.scanDevices = [];
      s.scanFinished = false;
    });
  }

  override onBleScan(scan: BleScannerState): void {
    const s = this.state;
    if (!scan.scanning && !this.scanStopped) {
      this.scanStopped = true;
      runInAction(() => {
        s.scanFinished = true;
        if (s.scanDevices.length === 0) s.scanStatusText = translate('noNearbyDeviceFound');
      });
    }
    // The pairing page searches on the same link while this page lies beneath it; only this
    // page's own scan fills the list.
    if (s.scanFinished) return;
    if (!scan.scanning || scan.discoveredDevices.length === 0) return;
    const listed = [...s.scanDevices];
    for (const d of scan.discoveredDevices) {
      if (d.mac === '') continue;
      if (s.localMacs.includes(d.mac) || s.seenDevices.has(d.id)) {
        s.seenDevices.set(d.id, d);
        continue;
      }
      s.seenDevices.set(d.id, d);
      listed.push(d);
      if (listed.length >= maxNearbyDevices) break;
    }
    if (listed.length === s.scanDevices.length) return;
    runInAction(() => {
      s.scanDevices = listed;
      s.scanStatusText = translateArgs('scanXXDevice', [String(listed.length)]);
    });
    if (listed.length >= maxNearbyDevices) {
      this.scanStopped = true;
      runInAction(() => (s.scanFinished = true));
      void s.bleManager.stopScan();
    }
  }

  stopScan(): void {
    this.scanStopped = true;
    runInAction(() => (this.state.scanFinished = true));
    this.scanStart.cancel();
    void this.state.bleManager.stopScan();
  }

  /** A tap on a listed device: its pairing, behind the sign-in when signed out. */
  gotoConnectPage(index: number): void {
    const device = this.state.scanDevices[index];
    if (!device) return;
    this.stopScan();
    openPairing(pairingTarget({ device }));
  }

  /** A tap on a category: its products, with their guide pictures loaded ahead. */
  gotoProductCategoriesPage(index: number): void {
    const category = this.state.productCategories[index];
    if (!category) return;
    this.stopScan();
    void AppNavigator.instance.toNamed(Routes.categoryProducts, category);
    const map = new Map(this.state.productInfoMap);
    for (const p of category.products ?? []) {
      if (p.productCode === null || p.productCode === '') continue;
      map.set(p.productCode, p);
      if (p.netImgUrl) imagePrecache.load(p.netImgUrl);
    }
    runInAction(() => (this.state.productInfoMap = map));
  }

  /** After the first layout: the big title's height places the status row and the title bar. */
  _afterLayout(titleBoxHeight: number, r8: number): void {
    const s = this.state;
    runInAction(() => {
      s.headerHeight = titleBoxHeight - r8;
      s.statusBarTop = s.headerHeight;
    });
    this.stopScroll?.();
    this.stopScroll = s.scrollController.addListener(() => this.onScroll(s.scrollController.offset));
  }

  onScroll(offset: number): void {
    const s = this.state;
    runInAction(() => {
      const show = offset >= s.headerHeight;
      if (show !== s.showTitle) s.showTitle = show;
      s.statusBarTop = Math.max(0, s.headerHeight - offset);
    });
  }

  // Only the phone's Bluetooth switching off matters here; sign-in and region changes do not.
  override async onMessageDispatch(event: MessageEvent): Promise<void> {
    if (event.code !== EventCode.bluetoothState || event.data !== false) return;
    if (AppNavigator.instance.currentRoute !== Routes.scan) return;
    await this.state.bleManager.stopScan();
    this.permissionEnable = false;
    blePermissionUtil().showBTUnableDialog(true);
  }

  override afterPermissionEnable(): void {
    if (AppNavigator.instance.currentRoute !== Routes.scan) return;
    void this.scan();
  }

  override onClose(): void {
    this.closed = true;
    this.scanStart.cancel();
    void this.state.bleManager.stopScan();
    void this.disposeListener();
    this.stopScroll?.();
    this.state.scrollController.dispose();
    super.onClose();
  }
}
