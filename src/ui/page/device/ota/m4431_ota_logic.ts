import { runInAction } from 'mobx';
import { IoTLogicManager } from '../../../../aiot/iot_logic_manager';
import { EventCode, type MessageEvent } from '../../../../base/event_bus_manager';
import { GetExtension } from '../../../../routers/get_extension';
import type { Lease } from '../../../../coordinators/device_coordinators';
import { M4431Coordinator, type M4431CloudState } from '../../../../coordinators/m4431_coordinator';
import { M4431DeviceManager } from '../../../../device/m4431/m4431_device_manager';
import { M4431DeviceInfo } from '../../../../model/device/m4431_device_info';
import type { OtaUpdateModel } from '../../../../model/help/ota_update_model';
import { HomePageUtil } from '../../../../util/home_page_util';
import { Log } from '../../../../log/log';
import { StringUtil } from '../../../../util/string_util';
import { BaseOTALogic, OTAStatus } from './base_ota_logic';

/** The pause before each look at the cloud's update state. */
export const M4431_CHECK_INTERVAL_MS = 6000;
/** Past this progress a still pending update counts as failed (about 90 checks). */
export const M4431_PROGRESS_LIMIT = 0.9;

/** Who starts the station's update in the cloud and whose state reports the page follows. */
export type M4431OtaCloudPath = M4431CloudState & { setOtaUpdateRequest(): void };

/**
 * The M4431 fetches and installs its firmware itself: the page asks the cloud to start the update
 * (command 6) and then repeats the firmware check every 6 seconds until no update is pending.
 */
export class M4431otaLogic extends BaseOTALogic {
  private readonly checkTimer = this.timers.slot();
  private lease: Lease<M4431Coordinator> | null = null;

  constructor() {
    super();
    runInAction(() => (this.homePageRes = 'imgM4431US'));
  }

  override onInit(): void {
    super.onInit();
    runInAction(() => {
      this.homePageRes = HomePageUtil.getHomePageImg(
        this.deviceModel.productCode || 'M4431',
        this.deviceModel.deviceSn ?? '',
      );
    });
  }

  private get m4431(): M4431Coordinator {
    this.lease ??= M4431Coordinator.lease(this.deviceModel);
    return this.lease.coordinator;
  }

  /** The cloud path the update goes through (tests put a fake here). */
  iot: M4431OtaCloudPath = IoTLogicManager._getInstance();

  /** Called at open, once the route's model is read: the station's lease is taken with it. */
  override getBleManager(): void {
    // A lease taken before the route's model was read is another station's.
    this.lease?.release();
    this.lease = M4431Coordinator.lease(this.deviceModel);
    this.bleManager = M4431DeviceManager._getInstance();
  }

  override getDeviceInfo(): void {
    const m = this.bleManager as M4431DeviceManager;
    this.deviceInfo = m.mDeviceInfo ?? new M4431DeviceInfo();
  }

  override async requestOTA(): Promise<void> {
    this.getDeviceInfo();
    runInAction(() => (this.currentVersion = StringUtil.getMainVersion(this.deviceInfo.version)));
    if (!(await this.services.online())) {
      this.setStatus(OTAStatus.latest);
      return;
    }
    if (this.closed) return;
    const sn = this.deviceInfo.sn;
    if (!sn) {
      Log.d('M4431 ota check: the station has no serial number');
      this.errorStatus(1);
      return;
    }
    this.cloud.checkOTAUpdateWifi(
      sn,
      this.unifiedMac,
      `v${this.currentVersion}`,
      (code, msg) => {
        Log.d(`M4431 ota check failed: ${code} ${msg}`);
        if (!this.closed) this.setStatus(OTAStatus.latest);
      },
      (model) => {
        if (!this.closed) this.handleOTA(model);
      },
    );
  }

  override handleOTA(model: OtaUpdateModel): void {
    if (model.needUpdate === false) {
      this.setStatus(OTAStatus.latest);
      // The page puts its own "v" before the version; the cloud's text may carry one already.
      const v = (model.currentVersion ?? '').replace(/^[vV]/, '');
      if (v !== '') runInAction(() => (this.currentVersion = v));
      return;
    }
    if (model.lastPackage === null) return;
    runInAction(() => (this.otaModel = model));
    this.setStatus(OTAStatus.initial);
  }

  override updateClick(): void {
    GetExtension.showDialog('updateInformationDesc', 'update', {
      title: 'updateInformationTitle',
      textAlign: 'left',
      contextTextHeight: 1.5,
      nextTap: () => void this.startOTA(),
    });
  }

  override startOTA(): void {
    this.setProgress(0.01);
    this.setStatus(OTAStatus.upgrade);
    this.iot.setOtaUpdateRequest();
    this._checkOtaStatus();
  }

  _checkOtaStatus(): void {
    this.checkTimer.start(M4431_CHECK_INTERVAL_MS, () => {
      if (this.closed) return;
      this.getDeviceInfo();
      this.cloud.checkOTAUpdateWifi(
        this.deviceInfo.sn,
        this.unifiedMac,
        `v${this.currentVersion}`,
        (code, msg) => {
          Log.d(`M4431 ota state check failed: ${code} ${msg}`);
          if (!this.closed) this._timeOutCheck();
        },
        (model) => {
          if (this.closed) return;
          if (model.needUpdate === false) {
            this.setStatus(OTAStatus.success);
            this.clearProgressTimer();
          } else {
            this._timeOutCheck();
          }
        },
      );
    });
  }

  _timeOutCheck(): void {
    if (this.progress > M4431_PROGRESS_LIMIT) {
      this.checkTimer.cancel();
      this.errorStatus(1);
      return;
    }
    this.setProgress(this.progress + 0.01);
    this._checkOtaStatus();
  }

  override async onMessageDispatch(event: MessageEvent): Promise<void> {
    if (this.closed || event.code !== EventCode.cloudDeviceState) return;
    if (!this.m4431.cloudOnline(this.iot) && this.otaStatus !== OTAStatus.success) {
      Log.d(`M4431 ota: the cloud reports the station bound ${this.iot.bind}, online ${this.iot.wifiOnline}`);
      this.errorStatus(2);
    }
  }

  protected override stopModelTimers(): void {
    this.checkTimer.cancel();
  }

  override onClose(): void {
    super.onClose();
    this.lease?.release();
  }
}
