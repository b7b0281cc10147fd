import { action, makeObservable, observableRef } from 'mobx';
import { EventCode, type MessageEvent } from '../../../../../base/event_bus_manager';
import { GetExtension, ToastUtils } from '../../../../../base/get_extension';
import { withBleListener } from '../../../../../ble/ble_listener';
import { BleInfoHelper } from '../../../../../ble_qh/ble_info_helper';
import { BleCmdStatus } from '../../../../../ble_qh/codec/ble_cmd_status';
import { WIFI_LIST_KEY, type QhPayloadValue } from '../../../../../ble_qh/codec/m4431_commands';
import { OvOpcodeType } from '../../../../../ble_qh/codec/ov_opcode_type';
import type { QhWifiNetwork } from '../../../../../ble_qh/codec/qh_wifi_network';
import { QHCmdUtil } from '../../../../../ble_qh/qh_cmd_util';
import { M4431DeviceManager } from '../../../../../device/m4431/m4431_device_manager';
import { HttpRequestController } from '../../../../../http/http_request_controller';
import { DeviceModel } from '../../../../../model/device_model';
import { LocalWifiInfoModel } from '../../../../../model/local_wifi_info_model';
import type { LinkState } from '../../../../../platform/ble';
import { translate } from '../../../../../res/string_res';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { Routes } from '../../../../../routers/route_names';
import { Log } from '../../../../../util/log';
import { M4431SelectWifiState, WifiFormError } from './m4431_wifi_form';
import { openWifiSheet, wifiArgs, WIFI_LIST_TIMEOUT_TOAST } from './m4431_wifi_common';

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

function networksOf(v: QhPayloadValue | undefined): QhWifiNetwork[] {
  return Array.isArray(v) ? v : [];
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
export class M4431SelectWifiLogic extends withBleListener(HttpRequestController) {
  device = new DeviceModel();
  fromRoute = '';
  readonly deviceManager = M4431DeviceManager._getInstance();
  readonly state = new M4431SelectWifiState();
  wifiList: LocalWifiInfoModel[] = [];
  private listReady: (() => void) | null = null;
  private limitTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor() {
    super();
    makeObservable(this, { wifiList: observableRef, setWifiList: action });
  }

  setWifiList(list: LocalWifiInfoModel[]): void {
    this.wifiList = list;
  }

  override onInit(): void {
    super.onInit();
    this.initBleListener();
    this.state.initSSIDInfo();
    const { device, fromRoute } = wifiArgs(AppNavigator.instance.arguments);
    this.device = device;
    this.fromRoute = fromRoute;
  }

  onReady(): void {
    this.state.attachListeners();
  }

  override onClose(): void {
    this.closed = true;
    this.clearTimer();
    this.listReady = null;
    this.state.detachListeners();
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
    GetExtension.showLoading();
    this.scanWifi();
    this.listReady = onReady;
    this.clearTimer();
    this.limitTimer = setTimeout(() => {
      this.limitTimer = null;
      GetExtension.dismiss();
      this.listReady = null;
      this.clearTimer();
      if (!this.closed) onTimeout();
    }, limitMs);
  }

  scanWifi(): void {
    BleInfoHelper.instance.wifiList = [];
    void this.deviceManager.sendCommand(QHCmdUtil.getScanWifiCommand(), { needTimeout: false });
  }

  clearTimer(): void {
    if (this.limitTimer) clearTimeout(this.limitTimer);
    this.limitTimer = null;
  }

  override async onMessageDispatch(event: MessageEvent): Promise<void> {
    await super.onMessageDispatch(event);
    if (event.code !== EventCode.deviceFrame || !(event.data instanceof Uint8Array)) return;
    const parsed = QHCmdUtil.parsePayloadData(event.data);
    const status = parsed.bleCmdStatusKey;
    switch (parsed.featureOpcodeKey) {
      case OvOpcodeType.scanWifiRes:
        if (status === BleCmdStatus.success) {
          void this.deviceManager.sendCommand(QHCmdUtil.getWifiListCommand(), {
            timeout: WIFI_LIST_REPLY_TIMEOUT_MS,
            isQueue: false,
          });
        }
        return;
      case OvOpcodeType.getWifiListRes: {
        const helper = BleInfoHelper.instance;
        if (status === BleCmdStatus.success) {
          helper.wifiList.push(...networksOf(parsed.payloadKey?.[WIFI_LIST_KEY]));
          helper.filterRepeatedWifi();
        } else if (status === BleCmdStatus.noMoreData) {
          this.setWifiList(helper.wifiList.slice(0, NEARBY_WIFI_LIMIT).map(nearbyModel));
          GetExtension.dismiss();
          this.clearTimer();
          const ready = this.listReady;
          this.listReady = null;
          ready?.();
        }
        return;
      }
      default:
        return;
    }
  }

  private showSheet(): void {
    openWifiSheet(this.state, this.wifiList);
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
    void this.deviceManager.sendCommand(QHCmdUtil.getDeployWifiCommand(Uint8Array.of(0)), {
      needTimeout: false,
    });
  }

  next(): void {
    this.state.prepareNext();
    if (this.state.checkInputFormat() !== WifiFormError.none) return;
    this.state.takeFields();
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
