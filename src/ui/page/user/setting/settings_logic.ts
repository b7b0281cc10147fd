import { action, makeObservable, observable } from 'mobx';
import { HttpRequestController } from '../../../../http/http_request_controller';
import { AppNavigator } from '../../../../routers/app_navigator';
import { Routes } from '../../../../routers/route_names';
import { DeviceUtil } from '../../../../util/device_util';
import { SpUtil } from '../../../../util/sp_util';
import { VersionUtil } from '../../../../util/version_util';

/**
 * Whether the announced version is newer than the app's. Versions are compared as numbers, as the
 * update check compares them: in text order "v1.10.0" would sort before "v1.9.0" and hide the dot
 * while the update dialog offers that very version.
 */
export function hasNewerVersion(stored: string, appVersionText: string): boolean {
  return VersionUtil.isNewer(stored, appVersionText);
}

/** "/userSettingsPage": the app-wide settings pages, with a dot while a newer version is known. */
export class SettingsLogic extends HttpRequestController {
  hasNewVersion = false;

  constructor() {
    super();
    makeObservable(this, { hasNewVersion: observable, setHasNewVersion: action });
  }

  override onInit(): void {
    super.onInit();
    void this.checkAppUpdateInfo();
  }

  setHasNewVersion(v: boolean): void {
    this.hasNewVersion = v;
  }

  async checkAppUpdateInfo(): Promise<void> {
    const app = `v${await DeviceUtil.appVersion()}`;
    const stored = SpUtil.getAppUpdateInfo()?.version ?? '';
    this.setHasNewVersion(hasNewerVersion(stored, app));
  }

  pushToLanguagePage(): void {
    void AppNavigator.instance.toNamed(Routes.language);
  }

  pushToMessageSettingPage(): void {
    void AppNavigator.instance.toNamed(Routes.msgSettingDetailPage);
  }

  pushToRouterInfoPage(): void {
    void AppNavigator.instance.toNamed(Routes.routerInfoSettingPage);
  }

  pushCheckUpdatePage(): void {
    void AppNavigator.instance.toNamed(Routes.checkUpdatePage);
  }

  pushToUploadLogPage(): void {
    void AppNavigator.instance.toNamed(Routes.uploadLogPage);
  }
}
