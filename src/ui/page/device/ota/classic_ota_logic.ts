/*
 * Drives a firmware update over the classic-frame link from the confirmation dialog to the final
 * verdict. A model object supplies what differs between devices, and one abstract class holds the
 * shared sequence, so the subclasses at the end only pick a model. Control is event-driven:
 * `startOTA` opens the image and announces it, then device frames decoded in `onMessageDispatch`
 * move the page through window requests, image verdict, install progress and component report.
 * Link changes are read against `waitingRestart`, because a disconnect is expected after the
 * component report and a failure before it. Timers bound the announcement, the transfer and the
 * restart.
 */
import { Mutex } from 'async-mutex';
import { runInAction } from 'mobx';
import { EventCode, type MessageEvent } from '../../../../base/event_bus_manager';
import type { TimerHandle } from '../../../../base/owner_timers';
import { GetExtension } from '../../../../routers/get_extension';
import {
  ClassicCoordinator,
  classicFamilies,
  type ClassicFamilyName,
} from '../../../../coordinators/classic_coordinator';
import { ClassicOtaCommands, OTA_WINDOW_SIZE } from '../../../../coordinators/classic_ota_commands';
import type { Lease } from '../../../../coordinators/device_coordinators';
import type { DeviceInfo } from '../../../../model/device/device_info';
import { M4420DeviceInfo } from '../../../../model/device/m4420_device_info';
import { M4430DeviceInfo } from '../../../../model/device/m4430_device_info';
import { M44C0DeviceInfo } from '../../../../model/device/m44c0_device_info';
import type { LinkState } from '../../../../platform/ble';
import { Log } from '../../../../log/log';
import { BaseOTALogic, OTAStatus } from './base_ota_logic';
import { M4420OTAFileManager, M4430OTAFileManager } from './ota_file_manager';

/** The resend period of `startOta` and the transfer watchdog. */
export const START_OTA_RESEND_MS = 5000;
export const TRANSFER_WATCHDOG_MS = 5000;

/** What differs between the classic-frame models. */
export interface ClassicOtaModel {
  /** Whose link and commands the page uses. */
  family: ClassicFamilyName;
  newRecord(): DeviceInfo;
  /**
   * Must also reject null and records of another model, since `getDeviceInfo` then falls back to
   * `newRecord`.
   */
  isRecord(r: DeviceInfo | null): boolean;
  /**
   * The reader comes back unopened; `startOTA` awaits its `init` before using the length or part
   * count.
   */
  newReader(path: string, logic: BaseOTALogic): M4430OTAFileManager;
  /** Progress 0.1 + factor × position / parts during the transfer. */
  transferFactor: number;
  /** Whether the dialog and upload-time analytics events are sent. */
  sendsEvents: boolean;
  /** The failure code of each component of the post-install report, in the report's byte order. */
  componentCodes: readonly number[];
  /**
   * Time from the component report to the verdict if the device does not reconnect first. In each
   * model it exceeds `rescanDelayMs`, so the rescan starts before the wait ends.
   */
  waitMs(needBT: boolean): number;
  /**
   * Pause between the restart disconnect and the rescan.
   */
  rescanDelayMs(needBT: boolean): number;
  otaEnable(record: DeviceInfo): boolean;
  /** The cooler closes an open dialog when the update fails. */
  closesDialogOnError: boolean;
}

/**
 * Binds a reader class into a `newReader` function, taking the file service from the page logic
 * only when the reader is created.
 */
const readerOf =
  (Reader: typeof M4430OTAFileManager) =>
  (path: string, logic: BaseOTALogic): M4430OTAFileManager =>
    new Reader(path, logic.services.files());

export const m4420OtaModel: ClassicOtaModel = {
  family: 'M4420',
  newRecord: () => new M4420DeviceInfo(),
  isRecord: (r) => r instanceof M4420DeviceInfo,
  newReader: readerOf(M4420OTAFileManager),
  transferFactor: 0.5,
  sendsEvents: false,
  componentCodes: [8, 7, 9, 10],
  waitMs: () => 60_000,
  rescanDelayMs: () => 25_000,
  otaEnable: (r) => (r as M4420DeviceInfo).batteryLevel >= 6,
  closesDialogOnError: false,
};

export const m4430OtaModel: ClassicOtaModel = {
  family: 'M4430',
  newRecord: () => new M4430DeviceInfo(),
  isRecord: (r) => r instanceof M4430DeviceInfo,
  newReader: readerOf(M4430OTAFileManager),
  transferFactor: 0.5,
  sendsEvents: true,
  componentCodes: [6, 8, 7, 9, 10],
  // A Bluetooth update that follows lengthens both delays: 60 s of waiting with a rescan after 18
  // s, against 45 s and 1 s without it.
  waitMs: (bt) => (bt ? 60_000 : 45_000),
  rescanDelayMs: (bt) => (bt ? 18_000 : 1000),
  otaEnable: (r) => (r as M4430DeviceInfo).mainBatteryLevel >= 6,
  closesDialogOnError: false,
};

export const m44c0OtaModel: ClassicOtaModel = {
  family: 'cooler',
  newRecord: () => new M44C0DeviceInfo(),
  isRecord: (r) => r instanceof M44C0DeviceInfo,
  newReader: readerOf(M4430OTAFileManager),
  transferFactor: 0.89,
  sendsEvents: true,
  componentCodes: [6, 8],
  waitMs: () => 45_000,
  rescanDelayMs: () => 10_000,
  // State 1 allows the update at any battery value, so a value of 3 passes with state 1 and is
  // refused with any other state.
  otaEnable: (r) => {
    const c = r as M44C0DeviceInfo;
    return c.batteryState === 1 || c.batteryValue >= 6;
  },
  closesDialogOnError: true,
};

/**
 * The firmware transfer of the classic-frame devices: `startOta` until the device answers, the
 * windows of five parts it asks for, its verdict on the image, the installation progress, the
 * report on each component and the wait for the device to restart and come back.
 */
export abstract class ClassicOTALogic extends BaseOTALogic {
  tipsShowTime = 0;
  uploadStartTime = 0;
  fileManager: M4430OTAFileManager | null = null;
  startOtaTimer: TimerHandle | null = null;
  startOtaRetryCount = 0;
  /**
   * Highest window position requested so far; progress and the transfer watchdog move only when a
   * request goes beyond it.
   */
  maxPosition = 0;
  /**
   * Set by the component report. From then on a disconnect schedules a rescan and a reconnect
   * settles the result.
   */
  waitingRestart = false;
  needBTUpdate = false;
  firmSuccess = false;
  firmErrorCode = 0;
  transformTimer: TimerHandle | null = null;
  /**
   * Lets one window be sent at a time, so parts of two windows never interleave on the link.
   */
  readonly pushLock = new Mutex();
  /**
   * Asks the running window to stop before its next part; the part already being sent is still
   * awaited.
   */
  stopPush = false;
  private rescanTimer: TimerHandle | null = null;
  /** The device's coordinator, held while the page is open (its home page holds it too). */
  private lease: Lease<ClassicCoordinator> | null = null;
  private ota: ClassicOtaCommands | null = null;

  constructor(readonly model: ClassicOtaModel) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.lease = ClassicCoordinator.lease(this.model.family, this.deviceModel);
    this.ota = new ClassicOtaCommands(this.lease.coordinator);
  }

  override getBleManager(): void {
    this.bleManager = classicFamilies[this.model.family].manager();
  }

  override getDeviceInfo(): void {
    const r = this.bleManager.deviceInfo;
    this.deviceInfo = this.model.isRecord(r) && r ? r : this.model.newRecord();
  }

  override otaEnable(): boolean {
    // The bare read makes a MobX computation calling this method depend on the counter that
    // `onMessageDispatch` raises for device frames, so the battery check is run again when the
    // record changes.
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

  /**
   * Whole seconds since the dialog opened, rounded down: 3900 ms gives "3". Callers must read it
   * before they reset `tipsShowTime` to 0.
   */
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
    // The reader is kept once opened, so a later start on the same page reuses it.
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
    // Opening the file is asynchronous, so the page may have closed or the update ended meanwhile;
    // no announcement may go out then.
    if (this.closed || this.otaStatus !== OTAStatus.upgrade) return;
    const image = { length: fm.length, partNum: fm.partNum };
    this.clearStartOtaTimer();
    // With the first send below, the image is announced at 0, 5 and 10 s. If nothing has cancelled
    // the timer by 15 s, the update fails with code 0.
    this.startOtaTimer = this.timers.every(START_OTA_RESEND_MS, () => {
      if (this.startOtaRetryCount < 2) {
        void this.ota?.startOta(image);
        this.startOtaRetryCount++;
      } else {
        Log.d('ota: startOta unanswered');
        this.errorStatus(0);
      }
    });
    void this.ota?.startOta(image);
  }

  /** Sends one window: the parts start .. start + 4 (fewer at the end), one at a time. */
  async pushOTA(start: number): Promise<void> {
    const fm = this.fileManager;
    const ota = this.ota;
    if (!fm || !ota) return;
    const parts = await fm.parsePackage(start);
    // Cleared only here, under the lock and after the parts are read: the previous window has
    // ended by now, so the reset cannot revive it.
    this.stopPush = false;
    for (let k = 0; k < parts.length && !this.stopPush && !this.closed; k++) {
      // The number sent is the absolute part number: a window starting at 10 sends 10, 11, 12, 13
      // and 14. Awaiting each part gives `stopPush` and `closed` a chance to end the loop.
      await ota.pushOtaPart(start + k, parts[k]);
    }
  }

  private onResponseOta(position: number): void {
    if (this.otaStatus !== OTAStatus.upgrade) return;
    // Any window request proves that the announcement arrived, so the resends stop even if the
    // position is refused below.
    this.clearStartOtaTimer();
    const fm = this.fileManager;
    if (!fm) return;
    if (position > fm.partNum) {
      Log.d(`ota: the device asked for part ${position} of ${fm.partNum}; nothing sent`);
      return;
    }
    // Raised before queueing, so the window in progress gives up the lock early and the newly
    // requested one need not wait for all its parts.
    this.stopPush = true;
    void this.pushLock
      .runExclusive(() => this.pushOTA(position))
      .catch((e: unknown) => Log.d(`ota window ${position} failed: ${String(e)}`));
    // A repeated position is sent again but leaves progress and the watchdog alone, so a device
    // asking for the same window over and over still runs into the timeout.
    if (position > this.maxPosition) {
      this.maxPosition = position;
      // With factor 0.5, position 50 of 100 gives 0.1 + 0.25 = 0.35, and the transfer tops out at
      // 0.6. Factor 0.89 tops out at 0.99.
      this.setProgress(0.1 + (this.model.transferFactor * position) / fm.partNum);
      this.clearTransformTimer();
      // No watchdog is armed near the end, as no further window need follow. With 100 parts,
      // position 94 arms it (99 < 100) and position 95 does not.
      if (this.maxPosition + OTA_WINDOW_SIZE < fm.partNum) {
        this.transformTimer = this.timers.after(TRANSFER_WATCHDOG_MS, () => {
          this.transformTimer = null;
          Log.d('ota: the transfer stalled');
          this.errorStatus(0);
        });
      }
    }
  }

  private onResultOta(accepted: boolean): void {
    if (accepted) {
      // Must be read before `setStatus` overwrites it: an acceptance can arrive after the page has
      // already declared failure.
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

  private onInstallProgress(reported: number): void {
    if (this.otaStatus !== OTAStatus.install) return;
    const percent = Math.min(100, reported);
    // Installation fills the range from 0.6 to 1, so 50 percent shows as 0.8. Reports above 100
    // are capped first.
    this.setProgress(0.6 + (0.4 * percent) / 100);
  }

  private onPostFirm(updated: readonly boolean[], btUpdateFollows: boolean): void {
    // Only the first failed component decides the code. For the M4430, a report of true, false,
    // true, true, true has index 1 and yields code 8; a report without a false counts as success.
    const failed = updated.indexOf(false);
    this.needBTUpdate = btUpdateFollows;
    this.firmSuccess = failed < 0;
    this.firmErrorCode = failed < 0 ? 0 : this.model.componentCodes[failed];
    this.waitingRestart = true;
    this.clearProgressTimer();
    this.clearResultTimer();
    // Ends the wait even if the device never reconnects. The verdict comes from the report alone,
    // so a missing reconnect does not turn success into failure.
    this.resultTimer = this.timers.after(this.model.waitMs(this.needBTUpdate), () => {
      this.resultTimer = null;
      this.decide();
    });
  }

  /**
   * Reached from the result timer or from a reconnect during the restart wait.
   */
  private decide(): void {
    if (this.firmSuccess) this.successStatus();
    else this.errorStatus(this.firmErrorCode);
  }

  /**
   * True during the restart wait, when the device is expected to be silent and `resultTimer`
   * bounds the wait instead.
   */
  protected override watchdogHeld(): boolean {
    return this.waitingRestart;
  }

  // ---- the device's reports ----

  override async onMessageDispatch(event: MessageEvent): Promise<void> {
    if (this.closed) return;
    if (event.code === EventCode.commandTimeout) {
      await this.bleManager.disconnect();
      // A success already shown stands; any other state becomes failure code 2, the same code as a
      // lost link.
      if (this.otaStatus !== OTAStatus.success) this.errorStatus(2);
      return;
    }
    if (event.code !== EventCode.deviceFrame || !(event.data instanceof Uint8Array)) return;
    if (!this.bleManager.servesLinkedDevice()) return;
    // The record is fetched again for each frame, as the manager may hold a different one by now,
    // and the counter is raised afterwards so that observers see the new record.
    this.getDeviceInfo();
    runInAction(() => this.recordRevision++);
    const update = this.ota?.updateOf(event.data);
    switch (update?.kind) {
      case 'otaTooShort':
        Log.d(`ota: report ${update.id} too short (${update.length} bytes), ignored`);
        break;
      case 'otaWindow':
        this.onResponseOta(update.position);
        break;
      case 'otaResult':
        this.onResultOta(update.accepted);
        break;
      case 'otaProgress':
        this.onInstallProgress(update.percent);
        break;
      case 'otaFirmware':
        this.onPostFirm(update.updated, update.btUpdateFollows);
        break;
      default:
        break;
    }
  }

  override onBleConnectState(state: LinkState): void {
    if (state === 'disconnected') {
      if (this.waitingRestart) {
        // Repeated disconnects restart the delay, leaving a single rescan pending.
        this.clearRescanTimer();
        this.rescanTimer = this.timers.after(this.model.rescanDelayMs(this.needBTUpdate), () => {
          this.rescanTimer = null;
          void this.ota?.rescan();
        });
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
    // Ends the restart wait first, so a later disconnect is not taken for the restart and
    // schedules no rescan.
    this.waitingRestart = false;
    super.successStatus();
  }

  private clearStartOtaTimer(): void {
    this.startOtaTimer?.cancel();
    this.startOtaTimer = null;
  }

  private clearTransformTimer(): void {
    this.transformTimer?.cancel();
    this.transformTimer = null;
  }

  private clearRescanTimer(): void {
    this.rescanTimer?.cancel();
    this.rescanTimer = null;
  }

  /**
   * Raising `stopPush` also ends a window in progress, which no timer controls.
   */
  protected override stopModelTimers(): void {
    this.stopPush = true;
    this.clearStartOtaTimer();
    this.clearTransformTimer();
    this.clearRescanTimer();
  }

  override onClose(): void {
    super.onClose();
    // Gives back only this page's hold on the coordinator. Clearing the field keeps a second close
    // from releasing it twice.
    this.lease?.release();
    this.lease = null;
  }
}

/**
 * The subclasses add no behaviour, only a constructor without arguments; a difference between
 * devices belongs in the model object.
 */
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
