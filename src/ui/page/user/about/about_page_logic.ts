import { action, makeObservable, observable } from 'mobx';
import { BaseGetController } from '../../../../routers/base_get_controller';
import { Env, serverEnv } from '../../../../log/env';
import { ToastUtils } from '../../../../routers/get_extension';
import { AppNavigator } from '../../../../routers/app_navigator';
import { Routes } from '../../../../routers/route_names';
import { DeviceUtil } from '../../../../util/device_util';

/** Taps that must follow each other within this time to count as one sequence. */
export const ABOUT_TAP_WINDOW_MS = 800;

/** "/aboutPage": the app's version, the legal links and, outside production, five taps on the icon. */
export class AboutPageLogic extends BaseGetController {
  appVersion = '1.0.0';
  private clickCount = 0;
  /** Ends a tap sequence that paused too long. */
  private readonly clickTimer = this.timers.slot();

  constructor() {
    super();
    makeObservable(this, { appVersion: observable, setAppVersion: action });
  }

  override onInit(): void {
    super.onInit();
    void this.getAppVersion();
  }

  setAppVersion(v: string): void {
    this.appVersion = v;
  }

  async getAppVersion(): Promise<void> {
    this.setAppVersion(await DeviceUtil.appVersion());
  }

  /** The fifth tap of a quick sequence shows the server environment's name. */
  iconClick(): void {
    const env = serverEnv();
    if (env === Env.mp) return;
    if (this.clickCount >= 4) {
      ToastUtils.show(env);
      this.clickTimer.cancel();
      this.clickCount = 0;
      return;
    }
    this.clickCount += 1;
    this.clickTimer.start(ABOUT_TAP_WINDOW_MS, () => (this.clickCount = 0));
  }

  pushToTermsPage(): void {
    void AppNavigator.instance.toNamed(Routes.termsPage);
  }

  pushToPrivacyPage(): void {
    void AppNavigator.instance.toNamed(Routes.privacyPage);
  }
}
