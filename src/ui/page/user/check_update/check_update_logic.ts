import { action, makeObservable, observable } from 'mobx';
import { BaseGetController } from '../../../../routers/base_get_controller';
import { DeviceUtil } from '../../../../util/device_util';
import { PushToThirdUtil } from '../../../../util/push_to_third_util';
import { SpUtil } from '../../../../util/sp_util';
import { VersionUtil } from '../../../../util/version_util';

/** The state of "/checkUpdatePage". */
export class CheckUpdateState {
  currentVersion = '';
  latestVersion = '';
  updateDesc = '';
  hasNewVersion = false;

  constructor() {
    makeObservable(this, {
      currentVersion: observable,
      latestVersion: observable,
      updateDesc: observable,
      hasNewVersion: observable,
    });
  }
}

/**
 * "/checkUpdatePage": compares the app's version with the answer the last update check stored.
 * Versions compare by number, as the update check and the settings page's dot do, so the three
 * never disagree about whether v1.10.0 is newer than v1.9.0.
 */
export class CheckUpdateLogic extends BaseGetController {
  readonly state = new CheckUpdateState();

  constructor() {
    super();
    makeObservable<CheckUpdateLogic, 'fill'>(this, { fill: action });
  }

  override onInit(): void {
    void this.checkAppUpdateInfo();
    super.onInit();
  }

  private fill(current: string, latest: string, desc: string): void {
    this.state.currentVersion = current;
    this.state.latestVersion = latest;
    this.state.updateDesc = desc;
    this.state.hasNewVersion = VersionUtil.isNewer(latest, current);
  }

  async checkAppUpdateInfo(): Promise<void> {
    const current = `v${await DeviceUtil.appVersion()}`;
    const stored = SpUtil.getAppUpdateInfo();
    this.fill(current, stored?.version ?? '', stored?.desc ?? '');
  }

  openStore(): void {
    void PushToThirdUtil.pushToAppStore(false);
  }
}
