import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { CancelToken } from '../../../../base/cancel_token';
import type { TimerHandle } from '../../../../base/owner_timers';
import type { MessageEvent } from '../../../../base/event_bus_manager';
import { GetExtension } from '../../../../routers/get_extension';
import { LinkSubscriptions, type LinkHooks } from '../../../../ble/ble_listener';
import type { BleScannerState } from '../../../../ble/ble_scanner';
import type { DeviceManager } from '../../../../device/device_manager';
import { StringExtension } from '../../../../extension/string_extension';
import type { FailCallback } from '../../../../http/http_request_controller';
import { HttpRequestController } from '../../../../http/http_request_controller';
import type { DeviceInfo } from '../../../../model/device/device_info';
import { DeviceModel } from '../../../../model/device_model';
import { OtaUpdateModel, type LastPackage } from '../../../../model/help/ota_update_model';
import { getNameByProductId } from '../../../../model/product_model';
import type { LinkState } from '../../../../platform/ble';
import type { FileSystem } from '../../../../platform/file_system';
import type { KeepAwake } from '../../../../platform/keep_awake';
import { getPlatform } from '../../../../platform/platform';
import { AppNavigator } from '../../../../routers/app_navigator';
import { HomePageUtil } from '../../../../util/home_page_util';
import { Log } from '../../../../log/log';
import { StringUtil } from '../../../../util/string_util';

/** The firmware page's state. The page treats `initial` to `install` alike (the update body). */
export enum OTAStatus {
  empty = 0,
  latest = 1,
  initial = 2,
  download = 3,
  upgrade = 4,
  install = 5,
  success = 6,
  failure = 7,
}

/** The statuses in which the update runs: the way back is hidden and the screen is kept on. */
export function isUpdating(status: OTAStatus): boolean {
  return status === OTAStatus.download || status === OTAStatus.upgrade || status === OTAStatus.install;
}

/** How long the progress may stand still before the update counts as failed. */
export const PROGRESS_WATCHDOG_MS = 30_000;
/** The file every firmware page downloads into, in a folder named after the product. */
export const OTA_FILE_NAME = 'App.bin';

/** The cloud requests of the firmware pages; tests put a scripted cloud here. */
export interface OtaCloud {
  checkOTAUpdate(
    sn: string,
    mac: string,
    version: string,
    showLoading: boolean,
    fail: FailCallback,
    success: (model: OtaUpdateModel) => void,
  ): void;
  checkOTAUpdateWifi(
    sn: string,
    mac: string,
    version: string,
    fail: FailCallback,
    success: (model: OtaUpdateModel) => void,
  ): void;
  downloadOta(
    url: string,
    savePath: string,
    onProgress: (received: number, total: number) => void,
    cancelToken: CancelToken | null,
    onError: (code: number, msg: string) => void,
    expectedMd5: string | null,
    onDigestMismatch?: (expected: string, got: string) => void,
  ): Promise<boolean>;
}

/** The phone facilities the controller uses; tests hand in their own. */
export interface OtaServices {
  files: () => FileSystem;
  keepAwake: () => KeepAwake;
  online: () => Promise<boolean>;
}

const platformServices: OtaServices = {
  files: () => getPlatform().files,
  keepAwake: () => getPlatform().keepAwake,
  online: async () => {
    try {
      return (await getPlatform().connectivity.current()) !== 'none';
    } catch {
      return false;
    }
  },
};

/**
 * The controller every firmware page shares: the check, the download into "App.bin" with its MD5
 * test, the 30-second progress watchdog, the two endings and the clean-up. The model controllers
 * supply the transfer (`startOTA`) and the device's side of the story.
 */
export abstract class BaseOTALogic extends HttpRequestController implements LinkHooks {
  bleManager!: DeviceManager;
  deviceInfo!: DeviceInfo;
  deviceModel: DeviceModel = new DeviceModel();
  otaPath = '';
  otaStatus: OTAStatus = OTAStatus.empty;
  progress = 0;
  otaModel: OtaUpdateModel = new OtaUpdateModel();
  currentVersion = '';
  productName = '';
  homePageRes = 'imgM4430US';
  /** Bumped on every device report, so views of the record's fields (the battery) redraw. */
  recordRevision = 0;

  /** The 30-second progress watchdog and the wait for the device's restart, on the page's timers. */
  progressTimer: TimerHandle | null = null;
  resultTimer: TimerHandle | null = null;
  downloadStartTime = 0;
  cancelToken: CancelToken | null = null;
  /** Length of the file whose digest matched; the transfer refuses a file of any other length. */
  downloadedLength: number | null = null;

  cloud: OtaCloud = new HttpRequestController();
  services: OtaServices = platformServices;
  /** Resolves once the start-up (file creation, check) has run; tests wait for it. */
  ready: Promise<void> = Promise.resolve();
  protected closed = false;
  private stopWatch: (() => void) | null = null;
  private screenHeld = false;
  private readonly link = new LinkSubscriptions(this);

  constructor() {
    super();
    makeObservable(this, {
      otaStatus: observable,
      progress: observable,
      otaModel: observableRef,
      currentVersion: observable,
      productName: observable,
      homePageRes: observable,
      recordRevision: observable,
      setStatus: action,
      setProgress: action,
    });
  }

  // ---- hooks of the model controllers ----

  abstract getBleManager(): void;
  abstract getDeviceInfo(): void;
  /** The battery precondition; true where a model has none. */
  otaEnable(): boolean {
    return true;
  }
  abstract updateClick(): void;
  abstract startOTA(): void | Promise<void>;
  onBleConnectState(_state: LinkState): void {}
  /** Whether the watchdog should stay off (the classic models while they wait for the restart). */
  protected watchdogHeld(): boolean {
    return false;
  }
  /** Timers of the model controller, stopped at the close. */
  protected stopModelTimers(): void {}

  // ---- state ----

  setStatus(status: OTAStatus): void {
    if (this.otaStatus !== status) Log.d(`ota status ${OTAStatus[this.otaStatus]} -> ${OTAStatus[status]}`);
    this.otaStatus = status;
    this.holdScreen(isUpdating(status) && !this.closed);
  }

  /** The bar's value, kept within 0..1 whatever a device reports. */
  setProgress(value: number): void {
    const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : this.progress;
    this.progress = v;
  }

  private holdScreen(on: boolean): void {
    if (on === this.screenHeld) return;
    this.screenHeld = on;
    const k = this.services.keepAwake();
    void (on ? k.keepAwake() : k.allowSleep()).catch((e: unknown) => Log.d(`keep awake: ${String(e)}`));
  }

  protected get unifiedMac(): string {
    const mac = this.deviceModel.btBleMac;
    return mac ? StringExtension.getUnifiedMac(mac) : '';
  }

  get lastPackage(): LastPackage | null {
    return this.otaModel.lastPackage;
  }

  // ---- start-up ----

  override onInit(): void {
    super.onInit();
    const arg = AppNavigator.instance.arguments;
    this.deviceModel =
      arg instanceof DeviceModel
        ? arg
        : arg !== null && typeof arg === 'object'
          ? (arg as DeviceModel)
          : new DeviceModel();
    this.getBleManager();
    this.initBleListener();
    this.getDeviceInfo();
    const code = this.deviceModel.productCode;
    runInAction(() => {
      this.homePageRes = HomePageUtil.getHomePageImg(code || 'M4430', this.deviceModel.deviceSn ?? '');
      this.productName = getNameByProductId(code);
    });
    this.ready = this.start().catch((e: unknown) => Log.d(`ota start-up failed: ${String(e)}`));
  }

  private async start(): Promise<void> {
    await this.createOtaFile();
    if (this.closed) {
      await this.services.files().remove(this.otaPath);
      return;
    }
    await this.requestOTA();
    this.stopWatch = reaction(
      () => this.progress,
      () => this.restartWatchdog(),
    );
  }

  /** "<documents>/<product code or temp>/App.bin", created empty unless it exists. */
  private async createOtaFile(): Promise<void> {
    const files = this.services.files();
    const root = (await files.directory('documents')) ?? '/documents';
    this.otaPath = `${root}/${this.deviceModel.productCode || 'temp'}/${OTA_FILE_NAME}`;
    try {
      if ((await files.size(this.otaPath)) === null) await files.writeBytes(this.otaPath, new Uint8Array(0));
    } catch (e) {
      Log.d(`ota file not created: ${String(e)}`);
    }
  }

  protected restartWatchdog(): void {
    this.clearProgressTimer();
    if (this.closed || this.watchdogHeld()) return;
    this.progressTimer = this.timers.after(PROGRESS_WATCHDOG_MS, () => {
      this.progressTimer = null;
      Log.d('ota progress stood still for 30 s');
      this.errorStatus(0);
    });
  }

  protected clearProgressTimer(): void {
    this.progressTimer?.cancel();
    this.progressTimer = null;
  }

  protected clearResultTimer(): void {
    this.resultTimer?.cancel();
    this.resultTimer = null;
  }

  // ---- the check ----

  async requestOTA(): Promise<void> {
    runInAction(() => (this.currentVersion = StringUtil.getMainVersion(this.deviceInfo.version)));
    if (!(await this.services.online())) {
      this.setStatus(OTAStatus.latest);
      return;
    }
    if (this.closed) return;
    const sn = this.deviceInfo.sn;
    if (!sn) {
      Log.d('ota check: the device has no serial number');
      this.errorStatus(1);
      return;
    }
    this.cloud.checkOTAUpdate(
      sn,
      this.unifiedMac,
      `v${this.currentVersion}`,
      true,
      (code, msg) => {
        Log.d(`ota check failed: ${code} ${msg}`);
        if (!this.closed) this.setStatus(OTAStatus.latest);
      },
      (model) => {
        if (!this.closed) this.handleOTA(model);
      },
    );
  }

  handleOTA(model: OtaUpdateModel): void {
    if (model.needUpdate !== true) {
      this.setStatus(OTAStatus.latest);
      return;
    }
    if (model.lastPackage === null) return;
    runInAction(() => (this.otaModel = model));
    this.setStatus(OTAStatus.initial);
  }

  // ---- the download ----

  download(): void {
    if (!this.otaEnable()) {
      this.errorStatus(1);
      return;
    }
    const pkg = this.lastPackage;
    const url = pkg?.url;
    if (!pkg || !url) return;
    this.setProgress(0.0001);
    this.setStatus(OTAStatus.download);
    this.downloadStartTime = Date.now();
    this.downloadedLength = null;
    const token = new CancelToken();
    this.cancelToken = token;
    const live = () => !this.closed && this.cancelToken === token && !token.isCancelled;
    let started: Promise<boolean>;
    try {
      started = this.cloud.downloadOta(
        url,
        this.otaPath,
        (received, total) => {
          if (!live()) return;
          if (total < 1) {
            Log.d('ota download: the server sent no length');
            this.errorStatus(1);
            return;
          }
          this.setProgress((Math.min(received, total) / total) * 0.1);
        },
        token,
        (code, msg) => {
          Log.d(`ota download failed: ${code} ${msg}`);
          if (!this.closed) this.errorStatus(1);
        },
        pkg.md5,
        () => {
          if (live()) this.errorStatus(4);
        },
      );
    } catch (e) {
      Log.d(`ota download did not start: ${String(e)}`);
      this.errorStatus(1);
      return;
    }
    started.then(
      (saved) => {
        if (saved && live()) return this.downloadComplete(pkg);
      },
      (e: unknown) => {
        Log.d(`ota download failed: ${String(e)}`);
        if (!this.closed) this.errorStatus(1);
      },
    );
  }

  /** The whole file is saved: its digest must equal the package's text exactly. */
  private async downloadComplete(pkg: LastPackage): Promise<void> {
    const bytes = await this.services.files().readBytes(this.otaPath);
    if (!bytes || this.closed) {
      if (!this.closed) this.errorStatus(4);
      return;
    }
    this.setProgress(0.1);
    const digest = bytesToHex(md5(bytes));
    const secs = Math.trunc((Date.now() - this.downloadStartTime) / 1000);
    void this.eventTrack('OTA_FIRMWARE_UPDATE_DOWNLOADAPP_TIMES', 'OTA', '1', { value: String(secs) });
    if (pkg.md5 !== null && digest === pkg.md5) {
      this.downloadedLength = bytes.length;
      await this.startOTA();
    } else {
      Log.d(`ota digest ${digest} does not equal ${String(pkg.md5)}`);
      this.errorStatus(4);
    }
  }

  // ---- endings ----

  errorStatus(code = 0): void {
    this.clearProgressTimer();
    this.clearResultTimer();
    this.cancelToken?.cancel();
    if (this.otaStatus === OTAStatus.initial) GetExtension.dismiss();
    this.setStatus(OTAStatus.failure);
    Log.d(`ota failed with code ${code}`);
    void this.eventTrack('OTA_FIRMWARE_UPDATE_FAIL', 'OTA', '1', { value: String(code) });
  }

  successStatus(): void {
    this.clearResultTimer();
    // The update is over: nothing may turn the success page into a failure now.
    this.clearProgressTimer();
    this.setStatus(OTAStatus.success);
    void this.eventTrack('OTA_FIRMWARE_UPDATE_SUCCESS', 'OTA', '1');
  }

  backHome(): void {
    void this.eventTrack('OTA_FIRMWARE_UPDATE_BACKHOME_BUTTON', 'OTA', '0');
    const nav = AppNavigator.instance;
    nav.back();
    nav.back();
  }

  backSetting(): void {
    void this.eventTrack('OTA_FIRMWARE_UPDATE_BACKSETTING_BUTTON', 'OTA', '0');
    AppNavigator.instance.back();
  }

  // ---- the link's hooks ----

  /** Subscribes to the scanner, the link and the bus, in that order. */
  initBleListener(): void {
    this.link.open();
  }

  async disposeListener(): Promise<void> {
    this.link.close();
  }

  /** A firmware page takes nothing from a scan: the home page beneath relinks on what it finds. */
  onBleScan(_state: BleScannerState): void {}

  onBleConnect(state: LinkState): void {
    if (this.closed) return;
    this.onBleConnectState(state);
  }

  /** In place of the default handling: a firmware page never drops the link on sign-in or region change. */
  async onMessageDispatch(_event: MessageEvent): Promise<void> {}

  // ---- leaving ----

  override onClose(): void {
    this.closed = true;
    this.cancelToken?.cancel();
    this.clearProgressTimer();
    this.clearResultTimer();
    this.stopModelTimers();
    this.stopWatch?.();
    this.stopWatch = null;
    this.holdScreen(false);
    const path = this.otaPath;
    if (path) {
      void this.services
        .files()
        .remove(path)
        .catch((e: unknown) => Log.d(`ota file not deleted: ${String(e)}`));
    }
    void this.disposeListener();
    super.onClose();
  }
}
