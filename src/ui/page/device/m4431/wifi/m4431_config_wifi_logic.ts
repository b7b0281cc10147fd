import { action, makeObservable, observable } from 'mobx';
import { EventBusManager, EventCode, type MessageEvent } from '../../../../../base/event_bus_manager';
import { GetExtension, ToastUtils } from '../../../../../routers/get_extension';
import { GetInstance } from '../../../../../base/get_instance';
import { withBleListener } from '../../../../../ble/ble_listener';
import { BleInfoHelper } from '../../../../../ble_qh/ble_info_helper';
import { M4431WifiCommands } from '../../../../../coordinators/m4431_wifi_commands';
import { BleCmdStatus, m4431UpdateOf } from '../../../../../coordinators/m4431_updates';
import { M4431DeviceManager } from '../../../../../device/m4431/m4431_device_manager';
import { HttpRequestController } from '../../../../../http/http_request_controller';
import { DeviceModel } from '../../../../../model/device_model';
import type { LinkState } from '../../../../../platform/ble';
import { translate } from '../../../../../res/string_res';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { Routes } from '../../../../../routers/route_names';
import { homeShellRoutes } from '../../../../../routers/shell_routes';
import { DeviceUtil } from '../../../../../util/device_util';
import { Log } from '../../../../../log/log';
import { matchFailedArgs } from '../../connect/match_failed/match_device_failed_logic';
import { M4431homeLogic } from '../m4431home/m4431home_logic';
import { M4431settingLogic } from '../m4431setting/m4431setting_logic';
import { cacheSSIDInfo } from './m4431_wifi_form';
import { M4431SelectWifiLogic } from './m4431_select_wifi_logic';
import { wifiArgs } from './m4431_wifi_common';

/** Each of the two configuration commands may take this long to be answered. */
export const WIFI_CONFIG_REPLY_TIMEOUT_MS = 120_000;

const HOME_ROUTES: ReadonlySet<string> = new Set(homeShellRoutes);

/**
 * "/m4431ConfigWifiPage": hands the chosen network to the station over its encrypted link, then
 * has it activate its cloud connection, and shows the progress. Every failure (a failing reply, a
 * time-out, the link lost, credentials that could not be enciphered) ends on the one failure page.
 */
export class M4431ConfigWifiLogic extends withBleListener(HttpRequestController) {
  ssid = '';
  password = '';
  fromRoute = '';
  device = new DeviceModel();
  progress = 0;
  deviceName = '';
  readonly deviceManager = M4431DeviceManager._getInstance();
  private readonly wifi = new M4431WifiCommands(() => this.deviceManager);
  private closed = false;

  constructor() {
    super();
    makeObservable(this, { progress: observable, deviceName: observable, setProgress: action });
  }

  setProgress(p: number): void {
    this.progress = p;
  }

  override onInit(): void {
    super.onInit();
    this.initBleListener();
    const args = AppNavigator.instance.arguments;
    const list = Array.isArray(args) ? (args as unknown[]) : [];
    this.ssid = typeof list[0] === 'string' ? list[0] : '';
    this.password = typeof list[1] === 'string' ? list[1] : '';
    this.device = list[2] instanceof DeviceModel ? list[2] : new DeviceModel();
    this.fromRoute = typeof list[3] === 'string' ? list[3] : '';
    this.deviceName = this.device.deviceName ?? '';
    this.connectWifi();
  }

  override onClose(): void {
    this.closed = true;
    void this.disposeListener();
    super.onClose();
  }

  private get isCurrent(): boolean {
    return AppNavigator.instance.currentRoute === Routes.m4431ConfigWifiPage;
  }

  connectWifi(): void {
    if (!this.wifi.connectWifi(this.ssid, this.password, WIFI_CONFIG_REPLY_TIMEOUT_MS)) {
      // No session keys, so no enciphered frame: the station cannot be told anything.
      Log.d('4431 Wi-Fi: credentials could not be enciphered, nothing sent');
      this._jumpToFailPage();
      return;
    }
    this.setProgress(1 / 3);
  }

  override async onMessageDispatch(event: MessageEvent): Promise<void> {
    await super.onMessageDispatch(event);
    if (this.closed) return;
    if (event.code === EventCode.commandTimeout) {
      if (this.isCurrent) this._jumpToFailPage();
      return;
    }
    if (event.code !== EventCode.deviceFrame || !(event.data instanceof Uint8Array)) return;
    const update = m4431UpdateOf(event.data);
    switch (update?.kind) {
      case 'wifiConnect': {
        if (update.status !== BleCmdStatus.success) {
          if (this.isCurrent) this._jumpToFailPage();
          return;
        }
        this.setProgress(2 / 3);
        const timeZone = await DeviceUtil.getCurrentTimezoneGMT();
        if (this.closed) return;
        this.wifi.activateWifi(timeZone, WIFI_CONFIG_REPLY_TIMEOUT_MS);
        return;
      }
      case 'wifiActivate':
        this.setProgress(1.0);
        if (!this.isCurrent) return;
        if (update.status !== BleCmdStatus.success) {
          this._jumpToFailPage();
          return;
        }
        this.toDonePage();
        cacheSSIDInfo(this.ssid, this.password);
        return;
      default:
        return;
    }
  }

  /** Closes this page and puts the done page where the selection page was. */
  private toDonePage(): void {
    const nav = AppNavigator.instance;
    const selection = GetInstance.tryFind(M4431SelectWifiLogic);
    if (selection) selection.replacedByDonePage = true;
    nav.back();
    void nav.offNamed(Routes.m4431ConnectWifiSucceesPage, [this.device, this.fromRoute]);
  }

  override onBleConnect(state: LinkState): void {
    if (state === 'disconnected' && this.isCurrent && !this.closed) this._jumpToFailPage();
  }

  _jumpToFailPage(): void {
    this.setProgress(0);
    const nav = AppNavigator.instance;
    void nav.toNamed(
      Routes.matchDeviceFailed,
      matchFailedArgs({
        matchFailedTitle: translate('matchFailedTitle'),
        matchFailedTips: translate('matchFailedSubTitle'),
        onRetry: () => nav.untilNamed(Routes.m4431SelectWifiPage),
        onBack: () => {
          void this.deviceManager.disconnect();
          BleInfoHelper.instance.clearAesKeys();
          GetExtension.goHome();
        },
      }),
    );
  }
}

/**
 * "/m4431ConnectWifiSucceesPage": the set-up worked. Done ends deploy mode and leads on: back to
 * the settings page with the open pages switched to the cloud, or, after a pairing, to the home
 * page working through the cloud.
 */
export class M4431ConnectWifiSucceesLogic extends HttpRequestController {
  device = new DeviceModel();
  fromRoute = '';
  readonly deviceManager = M4431DeviceManager._getInstance();
  private readonly wifi = new M4431WifiCommands(() => this.deviceManager);

  override onInit(): void {
    super.onInit();
    const { device, fromRoute } = wifiArgs(AppNavigator.instance.arguments);
    this.device = device;
    this.fromRoute = fromRoute;
  }

  exitDeployWifi(): void {
    this.wifi.deployWifi(false);
  }

  async done(): Promise<void> {
    this.exitDeployWifi();
    const nav = AppNavigator.instance;
    if (this.fromRoute !== '') {
      try {
        GetInstance.tryFind(M4431homeLogic)?.switchWifiMode();
        GetInstance.tryFind(M4431settingLogic)?.switchWifiMode();
      } catch (e) {
        Log.d(`4431 Wi-Fi done: switching the pages failed: ${String(e)}`);
      }
      EventBusManager.eventBus.post(EventCode.deviceListChanged, true);
      nav.until((r) => r.name === Routes.m4431Setting || HOME_ROUTES.has(r.name));
      if (HOME_ROUTES.has(nav.currentRoute)) {
        void nav.toNamed(Routes.m4431Home, [this.device, false]);
      } else {
        ToastUtils.show('Deploy WiFi Successfully');
      }
      return;
    }
    try {
      // The link must be down before the home page opens: while it is up, the page takes the
      // station for a Bluetooth one whatever the record says.
      await this.deviceManager.disconnect();
      BleInfoHelper.instance.clearAesKeys();
      this.device.wifiOnline = true;
      this.device.relateType = ['wifi', 'ble'];
      GetExtension.goHome();
      void nav.toNamed(Routes.m4431Home, [this.device, false]);
      EventBusManager.eventBus.post(EventCode.deviceListChanged, true);
    } catch (e) {
      Log.d(`4431 Wi-Fi done failed: ${String(e)}`);
    }
  }

  /** The close icon: home, nothing else. */
  close(): void {
    GetExtension.goHome();
  }
}
