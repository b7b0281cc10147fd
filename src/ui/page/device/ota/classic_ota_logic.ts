import { Mutex } from 'async-mutex';
import { runInAction } from 'mobx';
import { EventCode, type MessageEvent } from '../../../../base/event_bus_manager';
import { GetExtension } from '../../../../routers/get_extension';
import { M4420Commands } from '../../../../command/m4420_commands';
import { M4430Commands } from '../../../../command/m4430_commands';
import { M44C0Commands } from '../../../../command/m44c0_commands';
import type { DeviceManager } from '../../../../device/device_manager';
import { M4420DeviceManager } from '../../../../device/m4420_device_manager';
import { M4430DeviceManager } from '../../../../device/m4430_device_manager';
import { M44C0DeviceManager } from '../../../../device/m44c0_device_manager';
import type { DeviceInfo } from '../../../../model/device/device_info';
import { M4420DeviceInfo } from '../../../../model/device/m4420_device_info';
import { M4430DeviceInfo } from '../../../../model/device/m4430_device_info';
import { M44C0DeviceInfo } from '../../../../model/device/m44c0_device_info';
import type { DeviceModel } from '../../../../model/device_model';
import { m4420Model, m4430Model, m44c0Model, ovrinProductMap } from '../../../../model/product_model';
import type { LinkState } from '../../../../platform/ble';
import { Log } from '../../../../log/log';
import { BaseOTALogic, OTAStatus } from './base_ota_logic';
import { M4420OTAFileManager, M4430OTAFileManager, OTA_PART_SIZE, OTA_WINDOW_SIZE } from './ota_file_manager';

/** Command ids of the firmware group (type 7) of the classic frame. */
export const OtaCommandId = {
  startOta: 1,
  responseOta: 2,
  pushOta: 3,
  resultOta: 5,
  installProgressOta: 6,
  postFirmOta: 7,
} as const;

/** The resend period of `startOta` and the transfer watchdog. */
export const START_OTA_RESEND_MS = 5000;
export const TRANSFER_WATCHDOG_MS = 5000;
/** Each part write waits this long before it goes out. */
export const PUSH_PACING_MS = 10;

/** What differs between the classic-frame models. */
export interface ClassicOtaModel {
  manager(): DeviceManager;
  newRecord(): DeviceInfo;
  isRecord(r: DeviceInfo | null): boolean;
  startOta: readonly number[];
  pushOta: readonly number[];
  newReader(path: string, logic: BaseOTALogic): M4430OTAFileManager;
  /** Progress 0.1 + factor × position / parts during the transfer. */
  transferFactor: number;
  /** Whether the dialog and upload-time analytics events are sent. */
  sendsEvents: boolean;
  /** Result bytes of the post-install report, in byte order, and the failure code of each. */
  components: readonly (readonly [byte: number, code: number])[];
  /** The byte that tells a Bluetooth-module update follows; null when the report has none. */
  btByte: number | null;
  waitMs(needBT: boolean): number;
  rescanDelayMs(needBT: boolean): number;
  scanIds(model: DeviceModel): string[];
  otaEnable(record: DeviceInfo): boolean;
  /** The cooler closes an open dialog when the update fails. */
  closesDialogOnError: boolean;
}

const readerOf =
  (Reader: typeof M4430OTAFileManager) =>
  (path: string, logic: BaseOTALogic): M4430OTAFileManager =>
    new Reader(path, logic.services.files());

export const m4420OtaModel: ClassicOtaModel = {
  manager: () => M4420DeviceManager._getInstance(),
  newRecord: () => new M4420DeviceInfo(),
  isRecord: (r) => r instanceof M4420DeviceInfo,
  startOta: M4420Commands.startOta,
  pushOta: M4420Commands.pushOta,
  newReader: readerOf(M4420OTAFileManager),
  transferFactor: 0.5,
  sendsEvents: false,
  components: [
    [9, 8],
    [10, 7],
    [11, 9],
    [12, 10],
  ],
  btByte: 13,
  waitMs: () => 60_000,
  rescanDelayMs: () => 25_000,
  scanIds: () => [m4420Model.scanUUID],
  otaEnable: (r) => (r as M4420DeviceInfo).batteryLevel >= 6,
  closesDialogOnError: false,
};

export const m4430OtaModel: ClassicOtaModel = {
  manager: () => M4430DeviceManager._getInstance(),
  newRecord: () => new M4430DeviceInfo(),
  isRecord: (r) => r instanceof M4430DeviceInfo,
  startOta: M4430Commands.startOta,
  pushOta: M4430Commands.pushOta,
  newReader: readerOf(M4430OTAFileManager),
  transferFactor: 0.5,
  sendsEvents: true,
  components: [
    [9, 6],
    [10, 8],
    [11, 7],
    [12, 9],
    [13, 10],
  ],
  btByte: 14,
  waitMs: (bt) => (bt ? 60_000 : 45_000),
  rescanDelayMs: (bt) => (bt ? 18_000 : 1000),
  scanIds: () => [m4430Model.scanUUID],
  otaEnable: (r) => (r as M4430DeviceInfo).mainBatteryLevel >= 6,
  closesDialogOnError: false,
};

export const m44c0OtaModel: ClassicOtaModel = {
  manager: () => M44C0DeviceManager._getInstance(),
  newRecord: () => new M44C0DeviceInfo(),
  isRecord: (r) => r instanceof M44C0DeviceInfo,
  startOta: M44C0Commands.startOTA,
  pushOta: M44C0Commands.pushOTA,
  newReader: readerOf(M4430OTAFileManager),
  transferFactor: 0.89,
  sendsEvents: true,
  components: [
    [9, 6],
    [10, 8],
  ],
  btByte: null,
  waitMs: () => 45_000,
  rescanDelayMs: () => 10_000,
  scanIds: (model) => [(ovrinProductMap.get(model.productCode ?? '') ?? m44c0Model).scanUUID],
  otaEnable: (r) => {
    const c = r as M44C0DeviceInfo;
    return c.batteryState === 1 || c.batteryValue >= 6;
  },
  closesDialogOnError: true,
};

/** The `startOta` payload: 0x01, part size, length, part count, 0, window size; little-endian. */
export function startOtaPayload(length: number, partNum: number): Uint8Array {
  const p = new Uint8Array(15);
  const v = new DataView(p.buffer);
  p[0] = 0x01;
  v.setUint16(1, OTA_PART_SIZE, true);
  v.setUint32(3, length, true);
  v.setUint32(7, partNum, true);
  v.setUint16(11, 0, true);
  v.setUint16(13, OTA_WINDOW_SIZE, true);
  return p;
}

/** Frame bytes a firmware report needs, by command id (the checksum byte included). */
function minimumLength(id: number, model: ClassicOtaModel): number {
  switch (id) {
    case OtaCommandId.responseOta:
      return 14;
    case OtaCommandId.resultOta:
      return 11;
    case OtaCommandId.installProgressOta:
      return 12;
    case OtaCommandId.postFirmOta: {
      const last = Math.max(...model.components.map(([b]) => b), model.btByte ?? 0);
      return last + 2;
    }
    default:
      return 0;
  }
}

/**
 * The firmware transfer of the classic-frame devices: `startOta` until the device answers, the
 * windows of five parts it asks for, its verdict on the image, the installation progress, the
 * report on each component and the wait for the device to restart and come back.
 */
export abstract class ClassicOTALogic extends BaseOTALogic {
  tipsShowTime = 0;
  uploadStartTime = 0;
  fileManager: M4430OTAFileManager | null = null;
  startOtaTimer: ReturnType<typeof setInterval> | null = null;
  startOtaRetryCount = 0;
  maxPosition = 0;
  waitingRestart = false;
  needBTUpdate = false;
  firmSuccess = false;
  firmErrorCode = 0;
  transformTimer: ReturnType<typeof setTimeout> | null = null;
  readonly pushLock = new Mutex();
  stopPush = false;
  private rescanTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly model: ClassicOtaModel) {
    super();
  }

  override getBleManager(): void {
    this.bleManager = this.model.manager();
  }

  override getDeviceInfo(): void {
    const r = this.bleManager.deviceInfo;
    this.deviceInfo = this.model.isRecord(r) && r ? r : this.model.newRecord();
  }

  override otaEnable(): boolean {
    void this.recordRevision;
    return this.model.otaEnable(this.deviceInfo);
  }

  // ---- the confirmation ----

  override updateClick(): void {
    this.showUpdateDialog();
  }

  showUpdateDialog(): void {
    if (this.model.sendsEvents) void this.eventTrack('OTA_FIRMWARE_UPDATE_BUTTON_CLICK', 'OTA', '0');
    this.tipsShowTime = Date.now();
    GetExtension.showDialog('updateInformationDesc', 'update', {
      title: 'updateInformationTitle',
      textAlign: 'start',
      contextTextHeight: 1.5,
      nextTap: () => this.onConfirm(),
      backTap: () => this.onCancel(),
    });
  }

  private tipsSeconds(): string {
    return String(Math.trunc((Date.now() - this.tipsShowTime) / 1000));
  }

  private onCancel(): void {
    if (this.model.sendsEvents) {
      void this.eventTrack('OTA_FIRMWARE_UPDATE_TIPS_CANCEL_UPDATE', 'OTA', '0', { value: '0' });
      void this.eventTrack('OTA_FIRMWARE_UPDATE_TIPS_WINDOW_TIMES', 'OTA', '2', {
        value: this.tipsSeconds(),
      });
    }
    this.tipsShowTime = 0;
  }

  private onConfirm(): void {
    this.download();
    this.uploadStartTime = Date.now();
    if (this.model.sendsEvents) {
      void this.eventTrack('OTA_FIRMWARE_UPDATE_TIPS_CANCEL_UPDATE', 'OTA', '0', { value: '1' });
      void this.eventTrack('OTA_FIRMWARE_UPDATE_TIPS_WINDOW_TIMES', 'OTA', '2', {
        value: this.tipsSeconds(),
      });
    }
    this.tipsShowTime = 0;
  }

  // ---- the transfer ----

  override async startOTA(): Promise<void> {
    this.setStatus(OTAStatus.upgrade);
    if (!this.fileManager) {
      const reader = this.model.newReader(this.otaPath, this);
      await reader.init();
      this.fileManager = reader;
    }
    const fm = this.fileManager;
    // Only the file whose digest was checked may reach the device: one the reader cannot open, or
    // whose length is not the checked one, has changed since.
    if (!fm.isOpen || fm.partNum === 0 || fm.length !== this.downloadedLength) {
      Log.d(
        `ota file refused: open ${fm.isOpen}, ${fm.length} bytes, checked ${String(this.downloadedLength)}`,
      );
      this.errorStatus(4);
      return;
    }
    if (this.closed || this.otaStatus !== OTAStatus.upgrade) return;
    const payload = startOtaPayload(fm.length, fm.partNum);
    this.clearStartOtaTimer();
    this.startOtaTimer = setInterval(() => {
      if (this.startOtaRetryCount < 2) {
        this.sendStartOta(payload);
        this.startOtaRetryCount++;
      } else {
        Log.d('ota: startOta unanswered');
        this.errorStatus(0);
      }
    }, START_OTA_RESEND_MS);
    this.sendStartOta(payload);
  }

  private sendStartOta(payload: Uint8Array): void {
    void this.bleManager.sendCommand(this.model.startOta, {
      isQueue: false,
      needTimeout: false,
      value: payload,
    });
  }

  /** Sends one window: the parts start .. start + 4 (fewer at the end), one at a time. */
  async pushOTA(start: number): Promise<void> {
    const fm = this.fileManager;
    if (!fm) return;
    const parts = await fm.parsePackage(start);
    this.stopPush = false;
    for (let k = 0; k < parts.length && !this.stopPush && !this.closed; k++) {
      const value = new Uint8Array(4 + OTA_PART_SIZE);
      new DataView(value.buffer).setUint32(0, start + k, true);
      value.set(parts[k], 4);
      await this.bleManager.sendCommand(this.model.pushOta, {
        delay: PUSH_PACING_MS,
        isQueue: false,
        needTimeout: false,
        value,
      });
    }
  }

  private onResponseOta(frame: Uint8Array): void {
    if (this.otaStatus !== OTAStatus.upgrade) return;
    this.clearStartOtaTimer();
    const fm = this.fileManager;
    if (!fm) return;
    const position = new DataView(frame.buffer, frame.byteOffset, frame.byteLength).getUint32(9, true);
    if (position > fm.partNum) {
      Log.d(`ota: the device asked for part ${position} of ${fm.partNum}; nothing sent`);
      return;
    }
    this.stopPush = true;
    void this.pushLock
      .runExclusive(() => this.pushOTA(position))
      .catch((e: unknown) => Log.d(`ota window ${position} failed: ${String(e)}`));
    if (position > this.maxPosition) {
      this.maxPosition = position;
      this.setProgress(0.1 + (this.model.transferFactor * position) / fm.partNum);
      this.clearTransformTimer();
      if (this.maxPosition + OTA_WINDOW_SIZE < fm.partNum) {
        this.transformTimer = setTimeout(() => {
          this.transformTimer = null;
          Log.d('ota: the transfer stalled');
          this.errorStatus(0);
        }, TRANSFER_WATCHDOG_MS);
      }
    }
  }

  private onResultOta(frame: Uint8Array): void {
    if (frame[9] === 1) {
      const wasOver = this.otaStatus === OTAStatus.failure;
      this.setStatus(OTAStatus.install);
      // The install body hides the way back, so it must never stand without a timer to end it.
      if (wasOver) this.restartWatchdog();
    } else {
      this.errorStatus(3);
    }
    if (this.model.sendsEvents) {
      const secs = Math.trunc((Date.now() - this.uploadStartTime) / 1000);
      void this.eventTrack('OTA_FIRMWARE_UPDATE_UPLOAD_DEVICE_TIMES', 'OTA', '1', { value: String(secs) });
    }
  }

  private onInstallProgress(frame: Uint8Array): void {
    if (this.otaStatus !== OTAStatus.install) return;
    const percent = Math.min(100, frame[10]);
    this.setProgress(0.6 + (0.4 * percent) / 100);
  }

  private onPostFirm(frame: Uint8Array): void {
    const failed = this.model.components.find(([b]) => frame[b] !== 1);
    this.needBTUpdate = this.model.btByte !== null && frame[this.model.btByte] === 1;
    this.firmSuccess = failed === undefined;
    this.firmErrorCode = failed?.[1] ?? 0;
    this.waitingRestart = true;
    this.clearProgressTimer();
    this.clearResultTimer();
    this.resultTimer = setTimeout(() => {
      this.resultTimer = null;
      this.decide();
    }, this.model.waitMs(this.needBTUpdate));
  }

  private decide(): void {
    if (this.firmSuccess) this.successStatus();
    else this.errorStatus(this.firmErrorCode);
  }

  protected override watchdogHeld(): boolean {
    return this.waitingRestart;
  }

  // ---- the device's reports ----

  override async onMessageDispatch(event: MessageEvent): Promise<void> {
    if (this.closed) return;
    if (event.code === EventCode.commandTimeout) {
      await this.bleManager.disconnect();
      if (this.otaStatus !== OTAStatus.success) this.errorStatus(2);
      return;
    }
    if (event.code !== EventCode.deviceFrame || !(event.data instanceof Uint8Array)) return;
    if (!this.bleManager.servesLinkedDevice()) return;
    const frame = event.data;
    this.getDeviceInfo();
    runInAction(() => this.recordRevision++);
    if (frame[5] !== 7) return;
    const id = frame[6];
    if (frame.length < minimumLength(id, this.model)) {
      Log.d(`ota: report ${id} too short (${frame.length} bytes), ignored`);
      return;
    }
    switch (id) {
      case OtaCommandId.responseOta:
        this.onResponseOta(frame);
        break;
      case OtaCommandId.resultOta:
        this.onResultOta(frame);
        break;
      case OtaCommandId.installProgressOta:
        this.onInstallProgress(frame);
        break;
      case OtaCommandId.postFirmOta:
        this.onPostFirm(frame);
        break;
      default:
        break;
    }
  }

  override onBleConnectState(state: LinkState): void {
    if (state === 'disconnected') {
      if (this.waitingRestart) {
        this.clearRescanTimer();
        this.rescanTimer = setTimeout(() => {
          this.rescanTimer = null;
          void this.bleManager.startScan(this.model.scanIds(this.deviceModel), { scanDuration: 30 });
        }, this.model.rescanDelayMs(this.needBTUpdate));
      } else if (this.otaStatus !== OTAStatus.success) {
        this.errorStatus(2);
      }
    } else if (state === 'connected' && this.waitingRestart) {
      this.decide();
    }
  }

  // ---- endings and timers ----

  override errorStatus(code = 0): void {
    this.clearStartOtaTimer();
    this.startOtaRetryCount = 0;
    this.clearTransformTimer();
    if (this.model.closesDialogOnError) GetExtension.dismiss();
    super.errorStatus(code);
  }

  override successStatus(): void {
    this.waitingRestart = false;
    super.successStatus();
  }

  private clearStartOtaTimer(): void {
    if (this.startOtaTimer !== null) clearInterval(this.startOtaTimer);
    this.startOtaTimer = null;
  }

  private clearTransformTimer(): void {
    if (this.transformTimer !== null) clearTimeout(this.transformTimer);
    this.transformTimer = null;
  }

  private clearRescanTimer(): void {
    if (this.rescanTimer !== null) clearTimeout(this.rescanTimer);
    this.rescanTimer = null;
  }

  protected override stopModelTimers(): void {
    this.stopPush = true;
    this.clearStartOtaTimer();
    this.clearTransformTimer();
    this.clearRescanTimer();
  }
}

export class M4420otaLogic extends ClassicOTALogic {
  constructor() {
    super(m4420OtaModel);
  }
}

export class M4430otaLogic extends ClassicOTALogic {
  constructor() {
    super(m4430OtaModel);
  }
}

/** Serves the M44C0, M44C1 and M44C2. */
export class M44C0OTALogic extends ClassicOTALogic {
  constructor() {
    super(m44c0OtaModel);
  }
}
