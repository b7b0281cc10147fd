import { AppLifecycle } from '../base/app_lifecycle';
import { dialogStore } from '../base/dialog_store';
import { EventBusManager, EventCode } from '../base/event_bus_manager';
import { GetExtension } from '../routers/get_extension';
import { BleInfoHelper } from '../ble_qh/ble_info_helper';
import { DeviceInfo } from '../model/device/device_info';
import { M4431DeviceManager } from '../device/m4431/m4431_device_manager';
import { HttpRequestController } from '../http/http_request_controller';
import { Method } from '../base/method';
import { NetErrorCode } from '../http/net_error';
import { DeviceModel } from '../model/device_model';
import { getPlatform } from '../platform/platform';
import { AppNavigator } from '../routers/app_navigator';
import { logText } from '../http/redact';
import { Log } from '../log/log';
import { LogSecrets } from '../log/log_secrets';
import {
  CloudCmd,
  CloudCmdPath,
  deviceEnvelope,
  frameEnvelope,
  siteEnvelope,
  type EnvelopeTarget,
} from './codec/cloud_envelope';
import { planAllDeviceInfo, planSiteDeviceInfo, readStateAnswer } from './cloud_state';

export const POLL_PERIOD_MS = 2000;
const M4431_HOME_ROUTE = '/m4431Home';

/**
 * The cloud side of Wi-Fi devices: the 2-second state poll of the current device, its parsing into
 * the M4431 record the Bluetooth side fills too, the single state request of a site's power
 * station, and the command envelopes. One instance for the life of the app; results go out as
 * bus events (564, 565, 568), never as return values.
 */
export class IoTLogicManager extends HttpRequestController {
  private static instance: IoTLogicManager | null = null;

  /** The device the M4431 pages show; pages assign it directly. */
  deviceModel: DeviceModel = new DeviceModel();
  mDeviceInfo: DeviceInfo = new DeviceInfo();
  wifiOnline = true;
  bind = true;
  pollTimer: ReturnType<typeof setInterval> | null = null;
  /** The serial number the running poll was started with (undefined: the current device's). */
  private pollSn: string | undefined = undefined;
  /** A poll stopped because the app went to the background, to be restarted on resume. */
  private pausedPoll: { sn: string | undefined } | null = null;

  private constructor() {
    super();
    // A background app cannot show what it polls; the poll sleeps with it and picks up again.
    AppLifecycle.listen((s) => (s === 'paused' ? this.pausePoll() : this.resumePoll()));
  }

  static _getInstance(): IoTLogicManager {
    IoTLogicManager.instance ??= new IoTLogicManager();
    return IoTLogicManager.instance;
  }

  /** Makes this the road of the M4431's plain set commands. */
  static install(): IoTLogicManager {
    const m = IoTLogicManager._getInstance();
    M4431DeviceManager._getInstance().setCloudSender(m);
    return m;
  }

  /** Tests start from a fresh instance. */
  static reset(): void {
    IoTLogicManager.instance?.invalidateTimer();
    IoTLogicManager.instance = null;
  }

  // ---- polling -------------------------------------------------------------------------------

  startTimer(info: DeviceInfo): void {
    this.mDeviceInfo = info;
    M4431DeviceManager._getInstance().updateTime = 0;
    this.createTimer();
  }

  createTimer(options: { deviceSn?: string } = {}): void {
    this.invalidateTimer();
    this.pausedPoll = null;
    const sn = options.deviceSn;
    this.pollSn = sn;
    if (AppLifecycle.state === 'paused') {
      this.pausedPoll = { sn };
      return;
    }
    this.pollTimer = setInterval(() => {
      Log.d('轮询获取列表状态');
      this.getDeviceInfoListRequest(sn ?? this.deviceModel.deviceSn, () => this.onPollComplete());
    }, POLL_PERIOD_MS);
  }

  invalidateTimer(): void {
    this.pausedPoll = null;
    if (this.pollTimer === null) return;
    clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  get isPolling(): boolean {
    return this.pollTimer !== null;
  }

  private pausePoll(): void {
    if (this.pollTimer === null) return;
    const sn = this.pollSn;
    this.invalidateTimer();
    this.pausedPoll = { sn };
    Log.d('轮询暂停: app in background');
  }

  private resumePoll(): void {
    const paused = this.pausedPoll;
    if (!paused) return;
    this.pausedPoll = null;
    this.createTimer(paused.sn === undefined ? {} : { deviceSn: paused.sn });
  }

  /**
   * Closes the loading overlay the M4431 home shows while its first poll runs. A dialog the user
   * has open there (a confirmation, an error) stays: closing it every period would make it
   * impossible to answer.
   */
  private onPollComplete(): void {
    if (dialogStore.current?.kind === 'loading' && AppNavigator.instance.currentRoute === M4431_HOME_ROUTE) {
      GetExtension.dismiss();
    }
  }

  getDeviceInfoListRequest(deviceSn: string | null | undefined, onComplete: () => void = () => {}): void {
    const sn = deviceSn ?? this.deviceModel.deviceSn;
    this.requestHttp(
      Method.post,
      CloudCmdPath.deviceInfo,
      { device_sn: sn },
      {
        showLoading: false,
        success: (data) => this.safely(() => this.parseData(data)),
        fail: (code, msg) => {
          if (code !== NetErrorCode.noNetwork) return;
          EventBusManager.eventBus.post(EventCode.cloudStateRefused, msg);
          this.invalidateTimer();
        },
        complete: onComplete,
      },
    );
  }

  /** A malformed answer is logged and dropped; the poll goes on. */
  private safely(f: () => void): void {
    try {
      f();
    } catch (e) {
      Log.d(`state answer rejected: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /**
   * Handles the data of a state answer. The answer is checked whole before anything is written,
   * so a value of the wrong type throws and leaves every field as it was.
   */
  parseData(data: unknown): void {
    Log.d(`result param: ${logText(data)}`);
    const answer = readStateAnswer(data);
    if (!answer) return;
    const manager = M4431DeviceManager._getInstance();
    // A poll started for a site's power station (by serial number) reads an M4431 whatever
    // device the M4431 pages last showed.
    const isM4431 = this.deviceModel.productCode === 'M4431' || this.pollSn !== undefined;
    // Every value is checked before the first write.
    const fill =
      isM4431 && answer.params !== null && answer.paramCount > 0 ? planAllDeviceInfo(answer.params) : null;
    if (answer.deviceSn !== null) this.mDeviceInfo.sn = answer.deviceSn;
    this.bind = answer.bind;
    this.wifiOnline = answer.wifiOnline;
    if (answer.updateTime !== null) {
      if (answer.updateTime < manager.updateTime) {
        Log.d(`[轮询] 不更新数据:${answer.updateTime}`);
        EventBusManager.eventBus.post(EventCode.cloudDeviceState, this.mDeviceInfo);
        return;
      }
      Log.d(`[轮询] 要更新数据, 服务器时间:${answer.updateTime}, 本地时间:${manager.updateTime}`);
      manager.updateTime = answer.updateTime;
    }
    if (answer.params === null) {
      Log.d('设备列表返回的参数为null');
      return;
    }
    if (answer.paramCount === 0) {
      Log.d('设备列表返回的参数为空');
      return;
    }
    if (!fill) return;
    const info = manager.mDeviceInfo;
    fill(info);
    Log.d(`服务器返回的最新设备状态: ${info.toString()}`);
    EventBusManager.eventBus.post(EventCode.cloudM4431State, info);
    EventBusManager.eventBus.post(EventCode.cloudDeviceState, this.deviceModel);
  }

  /** One state request for a site's power station; only the four site fields are taken. */
  siteParseData(deviceSn?: string): void {
    const sn = deviceSn ?? this.deviceModel.deviceSn;
    this.requestHttp(
      Method.post,
      CloudCmdPath.deviceInfo,
      { device_sn: sn },
      {
        showLoading: false,
        success: (data) =>
          this.safely(() => {
            const answer = readStateAnswer(data);
            if (!answer) return;
            const fill =
              answer.params !== null && answer.paramCount > 0 ? planSiteDeviceInfo(answer.params) : null;
            this.bind = answer.bind;
            this.wifiOnline = answer.wifiOnline;
            if (!fill) return;
            const info = M4431DeviceManager._getInstance().mDeviceInfo;
            fill(info);
            EventBusManager.eventBus.post(EventCode.cloudM4431State, info);
          }),
        fail: (code, msg) => Log.d(`url----${CloudCmdPath.deviceInfo},code-----${code}, message-----${msg}`),
      },
    );
  }

  setCurrentDeviceInfo(): void {
    if (this.deviceModel.productCode === 'M4431')
      this.mDeviceInfo = M4431DeviceManager._getInstance().mDeviceInfo;
  }

  /** Asks the connectivity service once: false when the phone has no connection of any kind. */
  checkNetWorkState(callback: (online: boolean) => void): void {
    void getPlatform()
      .connectivity.current()
      .then(
        (t) => callback(t !== 'none'),
        () => callback(false),
      );
  }

  // ---- command envelopes ---------------------------------------------------------------------

  private get target(): EnvelopeTarget {
    return { productCode: this.deviceModel.productCode, deviceSn: this.deviceModel.deviceSn };
  }

  private post(path: string, body: Record<string, unknown>): void {
    this.requestHttp(Method.post, path, body, {
      showLoading: false,
      fail: (code, msg) => Log.d(`cloud command failed: ${path}, code ${code}, ${msg}`),
    });
  }

  /** A plain setting frame for the current device (code 17). */
  setCmdRequest(frame: Uint8Array): void {
    this.post(CloudCmdPath.deviceCmd, frameEnvelope(frame, this.target, BleInfoHelper.accountId));
  }

  /** The code-17 envelope of a frame for a given device, built but not sent. */
  getCommandSetCmdHeader(frame: Uint8Array, device: DeviceModel): Record<string, unknown> {
    return frameEnvelope(
      frame,
      { productCode: device.productCode, deviceSn: device.deviceSn },
      BleInfoHelper.accountId,
    );
  }

  /** A setting frame for a whole power site. */
  setSiteSetCmdRequest(frame: Uint8Array, siteId: string): void {
    this.post(CloudCmdPath.siteCmd, siteEnvelope(frame, siteId, this.deviceModel.productCode));
  }

  private accountPayload(): Record<string, unknown> {
    return { device_sn: this.deviceModel.deviceSn, account_id: BleInfoHelper.accountId };
  }

  unbindDeviceRequest(): void {
    this.post(CloudCmdPath.deviceCmd, deviceEnvelope(CloudCmd.unbind, this.target, this.accountPayload()));
  }

  setOtaUpdateRequest(): void {
    this.post(CloudCmdPath.deviceCmd, deviceEnvelope(CloudCmd.otaUpdate, this.target, this.accountPayload()));
  }

  setUploadLogRequest(logId: string): void {
    const payload = { log_id: logId, ...this.accountPayload() };
    this.post(CloudCmdPath.deviceCmd, deviceEnvelope(CloudCmd.uploadLog, this.target, payload));
  }

  /** Asks the M4431 to scan for networks (its answer arrives through the cloud). */
  startRemoteWifiScanRequest(): void {
    const target = { productCode: 'M4431', deviceSn: this.deviceModel.deviceSn };
    this.post(
      CloudCmdPath.remoteNetworkStart,
      deviceEnvelope(CloudCmd.startWifiScan, target, this.accountPayload()),
    );
  }

  /** Hands the M4431 a network name and password through the cloud. */
  setRemoteWifiRequest(ssid: string, pwd: string): void {
    const target = { productCode: 'M4431', deviceSn: this.deviceModel.deviceSn };
    LogSecrets.add(pwd);
    const payload = { ...this.accountPayload(), ssid, pwd };
    this.post(CloudCmdPath.deviceCmd, deviceEnvelope(CloudCmd.setWifi, target, payload));
  }
}
