import { ChannelHelper } from '../channel/channel_helper';
import { GetExtension } from '../routers/get_extension';
import { dialogStore } from '../base/dialog_store';
import { getPlatform } from '../platform/platform';

/** What the permission flow needs from elsewhere; start-up connects it to the stores and analytics. */
export interface PermissionEnv {
  bluetoothSwitch(): boolean;
  forceUpdatePending(): boolean;
  eventTrack(name: string, category: string, type: string, value: string): void;
  /** The view of the iOS Bluetooth guide (drawn by the dialog layer). */
  iosGuide(onClose: () => void): unknown;
}

let env: PermissionEnv = {
  bluetoothSwitch: () => false,
  forceUpdatePending: () => false,
  eventTrack: () => undefined,
  iosGuide: () => null,
};

async function phone(): Promise<{ os: string; sdk: number }> {
  const info = await getPlatform().deviceInfo.read();
  return { os: info.os, sdk: info.androidSdk };
}

/**
 * Bluetooth readiness: permissions, the adapter and (on Android 11 and older) location services,
 * each with the dialog that sends the user to the right settings screen, and a second dialog
 * explaining the consequence when the user declines.
 */
export const PermissionUtil = {
  configure(e: Partial<PermissionEnv>): void {
    env = { ...env, ...e };
  },

  /** Android 11 (API 30) and older, or an unknown SDK level. */
  async isAndroid30(): Promise<boolean> {
    const { sdk } = await phone();
    return !sdk || sdk < 31;
  },

  async requestPermission(): Promise<boolean> {
    const { os } = await phone();
    if (os === 'android') {
      const old = await PermissionUtil.isAndroid30();
      const kinds = old ? (['location'] as const) : (['bluetoothConnect', 'bluetoothScan'] as const);
      const result = await getPlatform().permissions.request([...kinds]);
      // Only the first permission of the request decides; scan may be refused.
      return result[kinds[0]] === 'granted';
    }
    if (os === 'ios') return ChannelHelper.bluetoothAuthorized();
    return false;
  },

  async checkBluetooth(): Promise<boolean> {
    const on = await ChannelHelper.bluetoothEnable();
    if (!on)
      env.eventTrack(
        'DEVICES_REQUEST_BLUETOOTH_BUT_ENABLE',
        'DEVICES',
        '1',
        env.bluetoothSwitch() ? '1' : '0',
      );
    return on;
  },

  /** The readiness check in its fixed order; false at the first failed step. */
  async checkReady(android30: boolean, showDoubleCheckDialog: boolean): Promise<boolean> {
    if (!(await PermissionUtil.requestPermission())) {
      PermissionUtil.showPermissionDialog(android30, showDoubleCheckDialog);
      return false;
    }
    if (!(await PermissionUtil.checkBluetooth())) {
      await PermissionUtil.showBTUnableDialog(showDoubleCheckDialog);
      return false;
    }
    const { os } = await phone();
    if (os === 'android' && android30 && !(await ChannelHelper.locationEnable())) {
      PermissionUtil.showLocationUnableDialog(showDoubleCheckDialog);
      return false;
    }
    return true;
  },

  showPermissionDialog(isLocation: boolean, showDoubleCheckDialog: boolean): void {
    GetExtension.showDialog('btPermissionWantTurnOnDesc', 'goToSetting', {
      title: isLocation ? 'locationPermissionTitle' : 'permissionNeedBtTitle',
      backText: 'commonCancel',
      nextTap: () => void ChannelHelper.toAppDetailsSetting(),
      backTap: () => {
        if (!showDoubleCheckDialog) return;
        if (isLocation) PermissionUtil.showLocationPermissionTipsDialog();
        else PermissionUtil.showBTPermissionTipsDialog();
      },
    });
  },

  async showBTUnableDialog(showDoubleCheckDialog = true): Promise<void> {
    const { os } = await phone();
    if (os === 'ios') {
      PermissionUtil.iosBluetoothDialog(() => {
        if (showDoubleCheckDialog) PermissionUtil.showBTEnableTipsDialog();
        else dialogStore.close();
      });
      return;
    }
    GetExtension.showDialog('btPermissionWantTurnOnDesc', 'btPermissionWantTurnOnOpenUp', {
      title: 'btPermissionWantTurnOn',
      backText: 'commonCancel',
      nextTap: () => void ChannelHelper.toBluetoothSetting(),
      backTap: () => {
        if (showDoubleCheckDialog) PermissionUtil.showBTEnableTipsDialog();
      },
    });
  },

  showLocationUnableDialog(showDoubleCheckDialog: boolean): void {
    GetExtension.showDialog('btPermissionWantTurnOnDesc', 'btPermissionWantTurnOnOpenUp', {
      title: 'locationPermissionWantTurnOn',
      backText: 'commonCancel',
      nextTap: () => void ChannelHelper.toLocationSetting(),
      backTap: () => {
        if (showDoubleCheckDialog) PermissionUtil.showLocationEnableTipsDialog();
      },
    });
  },

  showBTPermissionTipsDialog(): void {
    tips('btPermissionAuthorizationFailed', 'btPermissionCannotFoundDeviceConnectFail');
  },
  showLocationPermissionTipsDialog(): void {
    tips('locationPermissionAuthorizationFailed', 'btPermissionCannotFoundDeviceConnectFail');
  },
  showBTEnableTipsDialog(): void {
    tips('btTurnOffTitle', 'btTurnOffDesc');
  },
  showLocationEnableTipsDialog(): void {
    tips('locationTurnOffTitle', 'btTurnOffDesc');
  },

  /** The iOS guide: bottom-aligned, closed only by its own close button. */
  iosBluetoothDialog(onClose: () => void): void {
    if (env.forceUpdatePending()) return;
    GetExtension.showDialogWithCustomView({
      render: () => env.iosGuide(onClose),
      align: 'bottom',
      barrierColor: 'maskColor',
      barrierDismissible: false,
    });
  },
};

function tips(title: string, content: string): void {
  GetExtension.showDialog(content, 'btTurnOffOK', {
    title,
    backVisible: false,
    nextTap: () => GetExtension.goHome(),
  });
}
