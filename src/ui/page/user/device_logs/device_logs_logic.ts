/*
 * Runs a log upload as a loop of timed questions to the cloud. A press makes a log id, sends the
 * request through the IoT manager and arms a timer; each poll answer then either ends the upload
 * or arms the timer again. Two counters bound the loop, and a Bluetooth disconnection ends it
 * early. All these endings meet in refreshUploadLogState, which also schedules the closing of the
 * dialog. The device list is a copy of local storage, read again on link changes and cloud events.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { IoTLogicManager } from '../../../../aiot/iot_logic_manager';
import { Method } from '../../../../base/method';
import { EventCode, type MessageEvent } from '../../../../base/event_bus_manager';
import { withBleListener } from '../../../../ble/ble_listener';
import { HttpRequestController } from '../../../../http/http_request_controller';
import { DeviceModel } from '../../../../model/device_model';
import type { LinkState } from '../../../../platform/ble';
import { GetExtension } from '../../../../routers/get_extension';
import { Log } from '../../../../log/log';
import type { DeviceRecord } from '../../../../util/sp_records';
import { SpUtil } from '../../../../util/sp_util';
import { LogUploadState } from '../upload_log/log_upload_state';
import { UPLOAD_DIALOG_CLOSE_MS } from '../upload_log/upload_log_timing';

/** How a device's log travels to the cloud. */
export enum TransferLogWay {
  none = 0,
  byWifi = 1,
}

/**
 * Exact match on the product code; null, undefined and every other code give none.
 */
export function transferLogWay(productCode: string | null | undefined): TransferLogWay {
  return productCode === 'M4431' ? TransferLogWay.byWifi : TransferLogWay.none;
}

export const DEVICE_LOG_POLL_PATH = '/app/logging/get_device_logging';
export const DEVICE_LOG_POLL_MS = 3000;

/** The state of "/deviceLogsPage". */
export class DeviceLogsState {
  deviceList: DeviceRecord[] = [];
  /**
   * This is also the value before the first press, so it does not tell whether an upload is
   * running; a non-null logId does.
   */
  uploadState = LogUploadState.uploading;

  constructor() {
    makeObservable(this, { deviceList: observableRef, uploadState: observable });
  }
}

/**
 * "/deviceLogsPage": the devices kept on the phone; an M4431 on Wi-Fi is asked through the cloud
 * to upload its own log, and the cloud is asked every 3 seconds whether the log has arrived.
 */
export class DeviceLogsLogic extends withBleListener(HttpRequestController) {
  readonly state = new DeviceLogsState();
  /** The next ask whether the log has arrived. */
  private readonly _pollTimer = this.timers.slot();
  /** Closes the result dialog a moment after the upload ended. */
  private readonly closeTimer = this.timers.slot();
  /**
   * Counts the empty answers and tolerated failures of one upload. With 80 polls 3 s apart, the
   * loop gives up after about four minutes plus the answer times.
   */
  requestCount = 0;
  readonly requestMaxCount = 80;
  /**
   * Failures in a row: any successful answer, even an empty one, sets it back to 0.
   */
  failCount = 0;
  readonly failMaxCount = 3;
  /** The running upload's log id; polls of an ended upload are dropped. */
  private logId: string | null = null;
  private closed = false;

  constructor() {
    super();
    makeObservable<DeviceLogsLogic, 'setUploadState' | 'loadDevices'>(this, {
      setUploadState: action,
      loadDevices: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.initBleListener();
    this.loadDevices();
  }

  override onClose(): void {
    // An answer can still arrive after closing; this flag keeps armPoll from starting the timer
    // again.
    this.closed = true;
    this.timers.close();
    void this.disposeListener();
    super.onClose();
  }

  private loadDevices(): void {
    this.state.deviceList = SpUtil.getLocalDeviceList();
  }

  private setUploadState(s: LogUploadState): void {
    this.state.uploadState = s;
  }

  /**
   * An M4431 needs its Wi-Fi flag to be exactly true. Other codes need a Bluetooth link to a
   * device with the same product code. A missing row or an empty code gives false.
   */
  deviceLogEnable(index: number): boolean {
    const device = this.state.deviceList[index];
    const code = device?.product_code;
    if (!code) return false;
    if (transferLogWay(code) === TransferLogWay.byWifi) return device.wifi_online === true;
    return this.bleHelper.isConnected() && this.bleHelper.device.productCode === code;
  }

  uploadDeviceLog(index: number): void {
    // Set first, so a retry leaves the previous result even when the checks below end it at once.
    this.setUploadState(LogUploadState.uploading);
    const device = this.state.deviceList[index];
    const code = device?.product_code;
    if (!code) {
      this.refreshUploadLogState(false);
      return;
    }
    const way = transferLogWay(code);
    Log.d(`uploadDeviceLog ${code}`);
    Log.d(`logStyle TransferLogWay.${TransferLogWay[way]}`);
    if (way === TransferLogWay.none) {
      this.refreshUploadLogState(false);
      return;
    }
    // Serial number and whole seconds, such as "M4431SN0001 1772359200". The same id goes out with
    // the command and with each poll, which ties the answers to this upload.
    const logId = `${device.device_sn ?? ''} ${Math.floor(Date.now() / 1000)}`;
    this.logId = logId;
    const iot = IoTLogicManager._getInstance();
    // The chosen row becomes the manager's current device before the upload request is made.
    iot.deviceModel = DeviceModel.fromJson(device);
    iot.setUploadLogRequest(logId);
    this.armPoll(logId);
  }

  private armPoll(logId: string): void {
    if (this.closed) return;
    // The timer is started once per answer, not as a repeating one, so a slow request never
    // overlaps the next poll of the same upload.
    this._pollTimer.start(DEVICE_LOG_POLL_MS, () => this.poll(logId));
  }

  private poll(logId: string): void {
    this.requestHttp(
      Method.post,
      DEVICE_LOG_POLL_PATH,
      { upload_id: logId },
      {
        success: (data) => {
          // An answer for an ended or replaced upload no longer matches and must not touch the
          // counters or the state.
          if (this.logId !== logId) return;
          this.failCount = 0;
          // Any value other than null or undefined, even an empty object, means the log has
          // arrived.
          if (data !== null && data !== undefined) this.refreshUploadLogState(true);
          else this.recheckLogUploadState(logId);
        },
        fail: () => {
          if (this.logId !== logId) return;
          // Checked before counting: with a limit of 3, three failures in a row are tolerated and
          // the fourth ends the upload.
          if (this.failCount >= this.failMaxCount) {
            this.failCount = 0;
            this.refreshUploadLogState(false);
            return;
          }
          this.failCount += 1;
          this.recheckLogUploadState(logId);
        },
      },
    );
  }

  private recheckLogUploadState(logId: string): void {
    this.requestCount += 1;
    Log.d(`requestCount ${this.requestCount} requestMaxCount ${this.requestMaxCount}`);
    if (this.requestCount >= this.requestMaxCount) {
      this.refreshUploadLogState(false);
      return;
    }
    this.armPoll(logId);
  }

  /** Ends the running upload (or, with none running, only sets the state). */
  refreshUploadLogState(success: boolean): void {
    this.requestCount = 0;
    this._pollTimer.cancel();
    // Clearing the id makes a poll answer still under way fail its id check, which cancelling the
    // timer alone could not do.
    this.logId = null;
    this.setUploadState(success ? LogUploadState.success : LogUploadState.fail);
    this.closeTimer.start(UPLOAD_DIALOG_CLOSE_MS, () => GetExtension.checkIfReplaceOldDialog());
  }

  override onBleConnect(state: LinkState): void {
    if (state === 'disconnected') this.refreshUploadLogState(false);
    // The list is read again for every link state, not just after a disconnection.
    this.loadDevices();
  }

  override async onMessageDispatch(event: MessageEvent): Promise<void> {
    await super.onMessageDispatch(event);
    if (event.code === EventCode.cloudDeviceState) {
      const iot = IoTLogicManager._getInstance();
      // The reload is skipped only when the current device is both bound and online.
      if (!(iot.bind && iot.wifiOnline)) this.loadDevices();
    }
  }
}
