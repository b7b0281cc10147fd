import { BaseGetController } from '../base/base_get_controller';
import { dialogHost } from '../base/get_extension';
import { Log } from '../util/log';
import { withBleListener } from './ble_listener';

/**
 * The permission flow the Bluetooth pages need before scanning. The app's permission utilities
 * and native channel provide it; start-up installs them with `setBlePermissionUtil`.
 */
export interface BlePermissionUtil {
  readonly os: 'android' | 'ios' | 'web';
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
}

/** Until the app's permission utilities are installed: a browser has nothing to ask for. */
const permissiveUtil: BlePermissionUtil = {
  os: 'web',
  isAndroid30: async () => false,
  requestPermission: async () => true,
  checkBluetooth: async () => true,
  locationEnable: async () => true,
  showPermissionDialog: () => Log.d('permission dialog not available'),
  showBTUnableDialog: () => Log.d('bluetooth dialog not available'),
  showLocationUnableDialog: () => Log.d('location dialog not available'),
  isDialogOpen: () => false,
};

let permissionUtil: BlePermissionUtil = permissiveUtil;

export function setBlePermissionUtil(util: BlePermissionUtil | null): void {
  permissionUtil = util ?? permissiveUtil;
}

export function blePermissionUtil(): BlePermissionUtil {
  return permissionUtil;
}

/**
 * Page-controller base for Bluetooth pages: the permission, Bluetooth and location checks before
 * scanning, run again when the app returns to the foreground.
 */
export abstract class BaseBleController extends withBleListener(BaseGetController) {
  android30 = false;
  permissionEnable = false;

  override onInit(): void {
    super.onInit();
    const util = blePermissionUtil();
    if (util.os === 'android') {
      void util.isAndroid30().then((v) => {
        this.android30 = v;
      });
    }
  }

  /** Run when the check on resume has passed; pages reconnect here. */
  afterPermissionEnable(): void {}

  /** Whether the Android resume check shows the explaining dialogs; pages choose. */
  protected get resumeDoubleCheck(): boolean {
    return false;
  }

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
    if (util.os === 'android' && this.android30 && !(await util.locationEnable())) {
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
    if (util.os === 'android') {
      if (util.isDialogOpen()) return;
      Log.d(`isDialogOpen android === ${this.permissionEnable}`);
      if (!this.permissionEnable) {
        this.permissionEnable = await this.checkBTEnable({ showDoubleCheckDialog: this.resumeDoubleCheck });
        if (this.permissionEnable) this.afterPermissionEnable();
      }
    } else if (util.os === 'ios') {
      if (!this.permissionEnable) {
        Log.d(`isDialogOpen ios === ${this.permissionEnable}`);
        if (util.isDialogOpen()) dialogHost().dismiss();
        this.permissionEnable = await this.checkBTEnable();
        this.afterPermissionEnable();
      }
    }
  }
}
