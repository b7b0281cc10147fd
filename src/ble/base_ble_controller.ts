/*
 * Runs the checks a Bluetooth page needs before scanning, in the order permission, Bluetooth,
 * location, and stops at the first failure with the dialog for it. The checks go through one
 * replaceable module-level set of functions, so the flow itself touches no platform code directly.
 * Opening the page starts a background read of the Android version, which later decides whether
 * location is checked. A return to the foreground runs the flow again until permissionEnable is
 * true.
 */
import { BaseGetController } from '../routers/base_get_controller';
import { dialogStore } from '../base/dialog_store';
import { ChannelHelper } from '../channel/channel_helper';
import { getPlatform } from '../platform/platform';
import { Log } from '../log/log';
import { PermissionUtil } from '../util/permission_util';

/**
 * The permission flow the Bluetooth pages need before scanning: the app's permission utilities,
 * native channel and dialog layer. Tests install their own with `setBlePermissionUtil`.
 */
export interface BlePermissionUtil {
  os(): Promise<string>;
  /** Android 11 (API 30) or older. */
  isAndroid30(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  checkBluetooth(): Promise<boolean>;
  /** Native "locationEnable". */
  locationEnable(): Promise<boolean>;
  showPermissionDialog(isLocation: boolean, showDoubleCheckDialog: boolean): void;
  showBTUnableDialog(showDoubleCheckDialog: boolean): void;
  showLocationUnableDialog(showDoubleCheckDialog: boolean): void;
  isDialogOpen(): boolean;
  closeDialog(): void;
}

/**
 * Each entry forwards when called, so loading this module does not yet touch the platform or the
 * dialog store.
 */
const appPermissionUtil: BlePermissionUtil = {
  os: async () => (await getPlatform().deviceInfo.read()).os,
  isAndroid30: () => PermissionUtil.isAndroid30(),
  requestPermission: () => PermissionUtil.requestPermission(),
  checkBluetooth: () => PermissionUtil.checkBluetooth(),
  locationEnable: () => ChannelHelper.locationEnable(),
  showPermissionDialog: (isLocation, doubleCheck) =>
    PermissionUtil.showPermissionDialog(isLocation, doubleCheck),
  // The result is dropped, so the check returns false without waiting on the dialog.
  showBTUnableDialog: (doubleCheck) => void PermissionUtil.showBTUnableDialog(doubleCheck),
  showLocationUnableDialog: (doubleCheck) => PermissionUtil.showLocationUnableDialog(doubleCheck),
  isDialogOpen: () => dialogStore.isOpen,
  closeDialog: () => dialogStore.close(),
};

let permissionUtil: BlePermissionUtil = appPermissionUtil;

/**
 * Null puts the app's own set back. A method already running keeps the set it fetched at its
 * start.
 */
export function setBlePermissionUtil(util: BlePermissionUtil | null): void {
  permissionUtil = util ?? appPermissionUtil;
}

export function blePermissionUtil(): BlePermissionUtil {
  return permissionUtil;
}

/**
 * Page-controller base for Bluetooth pages: the permission, Bluetooth and location checks before
 * scanning, run again when the app returns to the foreground.
 */
export abstract class BaseBleController extends BaseGetController {
  /**
   * Stays false until the version read finishes, and also when it fails or the system is not
   * Android; location is then not checked.
   */
  android30 = false;
  permissionEnable = false;

  override onInit(): void {
    super.onInit();
    // Not awaited, since onInit is synchronous; readAndroid30 catches a failed read itself.
    void this.readAndroid30();
  }

  private async readAndroid30(): Promise<void> {
    const util = blePermissionUtil();
    try {
      if ((await util.os()) === 'android') this.android30 = await util.isAndroid30();
    } catch (e) {
      Log.d(`android version unknown: ${String(e)}`);
    }
  }

  /** Run when the check on resume has passed; pages reconnect here. */
  afterPermissionEnable(): void {}

  /** Whether the Android resume check shows the explaining dialogs; pages choose. */
  protected get resumeDoubleCheck(): boolean {
    return false;
  }

  /**
   * True means that every check that applies has passed. With android30 set, permission granted,
   * Bluetooth on and location off, it shows the location dialog and returns false.
   */
  async checkBTEnable(options: { showDoubleCheckDialog?: boolean } = {}): Promise<boolean> {
    const doubleCheck = options.showDoubleCheckDialog ?? false;
    const util = blePermissionUtil();
    Log.d(`checkBTEnable showDoubleCheckDialog== ${doubleCheck}`);
    const isPermission = await util.requestPermission();
    Log.d(`isPermission == ${isPermission}`);
    if (!isPermission) {
      util.showPermissionDialog(this.android30, doubleCheck);
      return false;
    }
    const isEnable = await util.checkBluetooth();
    Log.d(`isEnable == ${isEnable}`);
    if (!isEnable) {
      util.showBTUnableDialog(doubleCheck);
      return false;
    }
    // The order of the conditions matters: locationEnable is not called unless the system is
    // Android and android30 is set.
    if ((await util.os()) === 'android' && this.android30 && !(await util.locationEnable())) {
      util.showLocationUnableDialog(doubleCheck);
      return false;
    }
    return true;
  }

  override onResumed(): void {
    void this.resumeCheck();
  }

  async resumeCheck(): Promise<void> {
    const util = blePermissionUtil();
    Log.d(`onResumed === ${this.permissionEnable}`);
    Log.d(`  dialog == ${!util.isDialogOpen()}`);
    const os = await util.os();
    if (os === 'android') {
      // An open dialog ends the Android check with permissionEnable unchanged, so a later resume
      // can try again.
      if (util.isDialogOpen()) return;
      Log.d(`isDialogOpen android === ${this.permissionEnable}`);
      if (!this.permissionEnable) {
        this.permissionEnable = await this.checkBTEnable({ showDoubleCheckDialog: this.resumeDoubleCheck });
        if (this.permissionEnable) this.afterPermissionEnable();
      }
    } else if (os === 'ios') {
      if (!this.permissionEnable) {
        Log.d(`isDialogOpen ios === ${this.permissionEnable}`);
        // Unlike Android, iOS closes the open dialog and goes on with the check.
        if (util.isDialogOpen()) util.closeDialog();
        this.permissionEnable = await this.checkBTEnable();
        this.afterPermissionEnable();
      }
    }
  }
}
