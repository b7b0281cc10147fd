import { action, makeObservable, observable } from 'mobx';
import { EventBusManager, EventCode } from '../../../../../base/event_bus_manager';
import { GetExtension, ToastUtils } from '../../../../../routers/get_extension';
import { Method } from '../../../../../base/method';
import { HttpRequestController } from '../../../../../http/http_request_controller';
import { DeviceModel } from '../../../../../model/device_model';
import { LocalWifiInfoModel } from '../../../../../model/local_wifi_info_model';
import type { JsonMap } from '../../../../../json/json_reader';
import { translate } from '../../../../../res/string_res';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { Routes } from '../../../../../routers/route_names';
import { Log } from '../../../../../log/log';
import { LogSecrets } from '../../../../../log/log_secrets';
import { matchFailedArgs } from '../../connect/match_failed/match_device_failed_logic';
import { FetchWifiListState } from './m4431_wifi_form';
import { M4431WifiFormLogic } from './m4431_wifi_form_logic';
import { remoteNetworkEnvelope, WIFI_LIST_TIMEOUT_TOAST } from './m4431_wifi_common';

/** The cloud polls of both pages. */
export const REMOTE_POLL_MS = 2_000;
/** How long a fetch or a change through the cloud may take. */
export const REMOTE_LIMIT_MS = 180_000;

export const RemoteNetworkPaths = {
  start: '/power_service/v1/remote_network/start',
  listSsid: '/power_service/v1/remote_network/list_ssid',
  setCommand: '/power_service/v1/set_device_cmd',
  getStatus: '/power_service/v1/remote_network/get_status',
} as const;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The networks of a list answer's `data.data`; null when it holds no list. */
export function networksOfAnswer(data: unknown): LocalWifiInfoModel[] | null {
  if (!isMap(data) || !Array.isArray(data.data)) return null;
  const out: LocalWifiInfoModel[] = [];
  for (const entry of data.data) {
    if (!isMap(entry)) continue;
    try {
      out.push(LocalWifiInfoModel.fromJson(entry));
    } catch (e) {
      Log.d(`remote_network list entry skipped: ${String(e)}`);
    }
  }
  return out;
}

/** The `status` of a status answer; null when the answer is no object with an integer status. */
export function statusOfAnswer(data: unknown): number | null {
  if (!isMap(data)) return null;
  const s = data.status;
  return typeof s === 'number' && Number.isInteger(s) ? s : null;
}

/**
 * "/fetchWifiList": the Wi-Fi form for an M4431 already online, the networks read through the
 * cloud (the station scans on request and the service lists what it found). Next opens the change
 * page. A fetch ends with the page: its timers stop and its callbacks are dropped on close.
 */
export class FetchWifiListLogic extends M4431WifiFormLogic {
  readonly state = new FetchWifiListState();
  /** The poll of the cloud's list. */
  private readonly pollTimer = this.timers.slot();

  private get sn(): string {
    return this.device.deviceSn ?? '';
  }

  openNearbyList(): void {
    this.fetchWifiList(
      () => this.showSheet(),
      () => ToastUtils.show(WIFI_LIST_TIMEOUT_TOAST),
    );
  }

  fetchWifiList(onReady: () => void, onTimeout: () => void): void {
    this.beginFetch(onReady, onTimeout);
    this.startScanWifi();
    this.quieryWifiList();
    this.startLimit(REMOTE_LIMIT_MS);
  }

  startScanWifi(): void {
    this.requestHttp(Method.post, RemoteNetworkPaths.start, remoteNetworkEnvelope(25, this.sn), {
      fail: (code) => Log.d(`remote_network start failed: ${code}`),
    });
  }

  quieryWifiList(): void {
    this.pollTimer.repeat(REMOTE_POLL_MS, () => this.getWifiList());
  }

  getWifiList(): void {
    this.requestHttp<unknown>(
      Method.post,
      RemoteNetworkPaths.listSsid,
      { device_sn: this.sn },
      {
        success: (data) => {
          if (this.closed) return;
          const list = networksOfAnswer(data);
          if (!list || list.length === 0) return;
          this.fetchDone(list);
        },
      },
    );
  }

  invalidateTimer(): void {
    this.clearLimit();
    this.pollTimer.cancel();
  }

  protected stopFetchTimers(): void {
    this.invalidateTimer();
  }

  next(): void {
    if (!this.takeForm()) return;
    if (AppNavigator.instance.currentRoute !== Routes.fetchWifiList) return;
    void AppNavigator.instance.toNamed(Routes.switchWifi, [
      this.device,
      this.state.ssid,
      this.state.password,
      this.fromRoute,
    ]);
  }
}

/**
 * "/switchWifi": sends the new network to the station through the cloud and polls until it says it
 * joined. Leaving the app stops the polls; coming back sends the command again with a fresh
 * limit. The change ends with the page: closing it stops both timers, and no 569 fires later.
 */
export class SwitchWifiLogic extends HttpRequestController {
  device: DeviceModel | null = null;
  sn = '';
  ssid = '';
  password = '';
  fromRoute = '';
  progress = 0;
  deviceName = '';
  /** The limit of the change, and the poll of the station's state. */
  private readonly limitTimer = this.timers.slot();
  private readonly pollTimer = this.timers.slot();
  private closed = false;

  constructor() {
    super();
    makeObservable(this, {
      ssid: observable,
      password: observable,
      progress: observable,
      deviceName: observable,
      setProgress: action,
    });
  }

  setProgress(p: number): void {
    this.progress = p;
  }

  override onInit(): void {
    const args = AppNavigator.instance.arguments;
    const list = Array.isArray(args) ? (args as unknown[]) : [];
    this.device = list[0] instanceof DeviceModel ? list[0] : null;
    this.ssid = typeof list[1] === 'string' ? list[1] : '';
    this.password = typeof list[2] === 'string' ? list[2] : '';
    this.fromRoute = typeof list[3] === 'string' ? list[3] : '';
    LogSecrets.add(this.password);
    this.deviceName = this.device?.deviceName ?? '';
    this.sn = this.device?.deviceSn ?? '';
    this.startConnectWifi();
    super.onInit();
  }

  override onClose(): void {
    this.closed = true;
    this.invalidateTimer();
    super.onClose();
  }

  override onPaused(): void {
    this.invalidateTimer();
  }

  override onResumed(): void {
    if (!this.closed) this.startConnectWifi();
  }

  startConnectWifi(): void {
    this.requestHttp(
      Method.post,
      RemoteNetworkPaths.setCommand,
      remoteNetworkEnvelope(26, this.sn, { ssid: this.ssid, pwd: this.password }),
      {
        success: () => {
          if (!this.closed) this.setProgress(0.5);
        },
        fail: (code) => Log.d(`remote_network change refused: ${code}`),
      },
    );
    this.quieryConnectStatus();
    this.limitTimer.start(REMOTE_LIMIT_MS, () => {
      this.invalidateTimer();
      this._jumpToFailPage();
    });
  }

  quieryConnectStatus(): void {
    this.pollTimer.repeat(REMOTE_POLL_MS, () => this.sendQuieryConnectStatus());
  }

  sendQuieryConnectStatus(): void {
    this.requestHttp<unknown>(
      Method.post,
      RemoteNetworkPaths.getStatus,
      { device_sn: this.sn },
      {
        success: (data) => {
          if (this.closed || statusOfAnswer(data) !== 1) return;
          this.invalidateTimer();
          this._jumpToSuccessPage();
          EventBusManager.eventBus.post(EventCode.wifiSwitched, this.sn);
        },
      },
    );
  }

  _jumpToSuccessPage(): void {
    this.setProgress(1.0);
    const nav = AppNavigator.instance;
    if (nav.currentRoute !== Routes.switchWifi) return;
    nav.back();
    void nav.offNamed(Routes.m4431ConnectWifiSucceesPage, [this.device ?? new DeviceModel(), this.fromRoute]);
  }

  _jumpToFailPage(): void {
    const nav = AppNavigator.instance;
    if (nav.currentRoute !== Routes.switchWifi) return;
    this.setProgress(0);
    void nav.toNamed(
      Routes.matchDeviceFailed,
      matchFailedArgs({
        matchFailedTitle: translate('matchFailedTitle'),
        matchFailedTips: translate('matchFailedSubTitle'),
        onRetry: () => nav.untilNamed(Routes.fetchWifiList),
        onBack: () => GetExtension.goHome(),
      }),
    );
  }

  invalidateTimer(): void {
    this.limitTimer.cancel();
    this.pollTimer.cancel();
  }
}
