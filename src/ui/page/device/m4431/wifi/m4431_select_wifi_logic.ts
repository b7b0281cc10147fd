import { EventCode, type MessageEvent } from '../../../../../base/event_bus_manager';
import { ToastUtils } from '../../../../../routers/get_extension';
import { withBleListener } from '../../../../../ble/ble_listener';
import { BleInfoHelper } from '../../../../../ble_qh/ble_info_helper';
import { M4431WifiCommands, type QhWifiNetwork } from '../../../../../coordinators/m4431_wifi_commands';
import { BleCmdStatus, m4431UpdateOf } from '../../../../../coordinators/m4431_updates';
import { M4431DeviceManager } from '../../../../../device/m4431/m4431_device_manager';
import { LocalWifiInfoModel } from '../../../../../model/local_wifi_info_model';
import type { LinkState } from '../../../../../platform/ble';
import { translate } from '../../../../../res/string_res';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { Routes } from '../../../../../routers/route_names';
import { Log } from '../../../../../log/log';
import { M4431SelectWifiState } from './m4431_wifi_form';
import { WIFI_LIST_TIMEOUT_TOAST } from './m4431_wifi_common';
import { M4431WifiFormLogic } from './m4431_wifi_form_logic';

/** How long the station's own network list may take. */
export const WIFI_LIST_LIMIT_MS = 20_000;
/** The list request's response time-out. */
export const WIFI_LIST_REPLY_TIMEOUT_MS = 5_000;
/** Networks of the station's list the sheet shows. */
export const NEARBY_WIFI_LIMIT = 15;

/** A network as the station reported it, as the sheet's row model. */
export function nearbyModel(n: QhWifiNetwork): LocalWifiInfoModel {
  if (n instanceof LocalWifiInfoModel) return n;
  return new LocalWifiInfoModel({
    ssid: n.ssid,
    password: n.password,
    level: n.level,
    psType: n.psType,
    encryptType: n.encryptType,
  });
}

/**
 * "/m4431SelectWifiPage": the home network for an M4431 on the phone's encrypted Bluetooth link.
 * The SSID is typed or picked from the networks the station itself sees (it scans on request and
 * lists them over the link) beside the saved ones; Next hands SSID and password to the
 * configuration page. The caller has put the station in deploy mode; popping this page ends it.
 *
 * A list fetch ends with the page: its limit is cancelled and its callbacks dropped when the page
 * closes, so no toast appears later on another page.
 */
export class M4431SelectWifiLogic extends withBleListener(M4431WifiFormLogic) {
  readonly deviceManager = M4431DeviceManager._getInstance();
  readonly state = new M4431SelectWifiState();
  private readonly wifi = new M4431WifiCommands(() => this.deviceManager);

  override onInit(): void {
    super.onInit();
    this.initBleListener();
  }

  override onClose(): void {
    void this.disposeListener();
    super.onClose();
  }

  /** The list icon: the station's networks, then the sheet. */
  openNearbyList(): void {
    this.fetchWifiList(
      () => this.showSheet(),
      () => ToastUtils.show(WIFI_LIST_TIMEOUT_TOAST),
      WIFI_LIST_LIMIT_MS,
    );
  }

  fetchWifiList(onReady: () => void, onTimeout: () => void, limitMs: number): void {
    this.beginFetch(onReady, onTimeout);
    this.scanWifi();
    this.startLimit(limitMs);
  }

  scanWifi(): void {
    BleInfoHelper.instance.wifiList = [];
    this.wifi.scanWifi();
  }

  clearTimer(): void {
    this.clearLimit();
  }

  protected stopFetchTimers(): void {
    this.clearTimer();
  }

  override async onMessageDispatch(event: MessageEvent): Promise<void> {
    await super.onMessageDispatch(event);
    if (event.code !== EventCode.deviceFrame || !(event.data instanceof Uint8Array)) return;
    const update = m4431UpdateOf(event.data);
    switch (update?.kind) {
      case 'wifiScan':
        if (update.status === BleCmdStatus.success) this.wifi.wifiList(WIFI_LIST_REPLY_TIMEOUT_MS);
        return;
      case 'wifiList': {
        const helper = BleInfoHelper.instance;
        if (update.status === BleCmdStatus.success) {
          helper.wifiList.push(...update.networks);
          helper.filterRepeatedWifi();
        } else if (update.status === BleCmdStatus.noMoreData) {
          // A late end (after the limit) still fills the list; the sheet's callback is gone by then.
          this.fetchDone(helper.wifiList.slice(0, NEARBY_WIFI_LIMIT).map(nearbyModel));
        }
        return;
      }
      default:
        return;
    }
  }

  override onBleConnect(state: LinkState): void {
    if (state !== 'disconnected') return;
    if (AppNavigator.instance.currentRoute === Routes.m4431SelectWifiPage) {
      ToastUtils.show(translate('deviceNotConnectTitle'));
    }
    BleInfoHelper.instance.clearAesKeys();
  }

  /**
   * The configuration succeeded and the done page takes this page's place: that is no pop, and the
   * done page ends deploy mode itself.
   */
  replacedByDonePage = false;

  /** The page's route was popped: the station leaves deploy mode (not when the done page replaced it). */
  didPop(): void {
    if (!this.replacedByDonePage) this.exitDeployWifi();
  }

  /** Ends the station's deploy mode. */
  exitDeployWifi(): void {
    this.wifi.deployWifi(false);
  }

  next(): void {
    if (!this.takeForm()) return;
    if (!this.deviceManager.bleHelper.isConnected()) {
      ToastUtils.show(translate('deviceNotConnectTitle'));
      return;
    }
    Log.d('4431 Wi-Fi: network chosen, to the configuration page');
    void AppNavigator.instance.toNamed(Routes.m4431ConfigWifiPage, [
      this.state.ssid,
      this.state.password,
      this.device,
      this.fromRoute,
    ]);
  }
}
