import { HDFSManager } from '../../../../hdfs/hdfs_manager';
import { HttpRequestController } from '../../../../http/http_request_controller';
import { AccountPages } from '../account_pages';
import { AccountLoaders, AppPages } from '../../app_pages';
import { AppNavigator } from '../../../../routers/app_navigator';
import { Transitions } from '../../../../routers/page_object';
import { AppUtil } from '../../../../util/app_util';
import { Log } from '../../../../log/log';
import { SpUtil } from '../../../../util/sp_util';
import { currentRegionCode, ownRoute, pointAtRegionHost } from '../account_common';

/** How long the splash stays before the first real page. */
export const SPLASH_WAIT_MS = 2400;

/**
 * The start page's controller: waits 2.4 s, then replaces the splash by the consent page (until
 * the user agreed), else by the home shell (signed in or skipped) or the sign-in page, after
 * pointing the cloud requests at the region's host.
 */
export class SplashLogic extends HttpRequestController {
  onReady(): void {
    const goHome = SpUtil.getUserModel() !== null || SpUtil.getSkipLoginCacheFlag();
    this.timers.after(SPLASH_WAIT_MS, () => this.goToFirstPage(goHome));
    void this._openApp();
  }

  goToFirstPage(goHome: boolean): void {
    const own = ownRoute(this);
    if (!own) return;
    const nav = AppNavigator.instance;
    if (!SpUtil.getAgreeGDPRCacheFlag()) {
      // The consent page asks for the region host itself when the user allows.
      void nav.off(AccountPages.gdpr, { replace: own.key, transition: Transitions.fadeIn800 });
      return;
    }
    this.requestHost();
    void nav.off(AppPages.entry(goHome, AccountLoaders.login), {
      replace: own.key,
      transition: Transitions.fadeIn800,
      args: goHome ? undefined : AppUtil.loginViewParam(false, false, true),
    });
  }

  requestHost(): void {
    pointAtRegionHost(this);
  }

  requestHostByRegion(code: string): void {
    this.getRegionHostRequest(code, false);
  }

  getCurrentCountry(): string {
    return currentRegionCode();
  }

  async _openApp(): Promise<void> {
    try {
      await HDFSManager.openApp();
    } catch (e) {
      Log.d(`openApp event failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
