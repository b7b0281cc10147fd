import { createElement } from 'react';
import { setForceUpdateFlag } from '../../routers/get_extension';
import { AppUpdateUtil } from '../../http/app_update_util';
import { PermissionUtil } from '../../util/permission_util';
import { SpUtil } from '../../util/sp_util';
import { AppUpdateDialog } from './app_update_dialog';

export interface AppUpdateStartOptions {
  /** Ends the app on a phone (the Android activity finishes; iOS needs the native side). */
  quitApp?: (os: 'android' | 'ios') => Promise<void>;
}

/**
 * Start-up wiring of the app-update check: its dialog view, the way to quit the app, and the
 * pending forced update that holds back every other dialog and the loading overlay.
 */
export function installAppUpdate(options: AppUpdateStartOptions = {}): void {
  AppUpdateUtil.configure({
    renderDialog: (props) => createElement(AppUpdateDialog, props),
    ...(options.quitApp ? { quitApp: options.quitApp } : {}),
  });
  setForceUpdateFlag(() => SpUtil.getIsAppForceUpdate());
  PermissionUtil.configure({ forceUpdatePending: () => SpUtil.getIsAppForceUpdate() });
}
