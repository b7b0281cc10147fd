import { appSystemMessages } from '../../../../database/system_messages';
import { AppUpdateUtil } from '../../../../http/app_update_util';
import { HttpRequestController } from '../../../../http/http_request_controller';
import { AccountLoaders, AppPages } from '../../app_pages';
import { AppNavigator } from '../../../../routers/app_navigator';
import { Transitions } from '../../../../routers/page_object';
import { AppUtil } from '../../../../util/app_util';
import { Log } from '../../../../log/log';
import { SpUtil } from '../../../../util/sp_util';
import { ownRoute, pointAtRegionHost } from '../../account/account_common';

/**
 * The consent page's controller. Allowing stores the consent, runs the first-run steps once,
 * points the requests at the region's host and moves on to the home shell or the sign-in page.
 */
export class GdprPageLogic extends HttpRequestController {
  /** The welcome announcement being stored by the last first run (tests wait for it). */
  announcement: Promise<void> = Promise.resolve();

  allow(): void {
    SpUtil.setAgreeGDPRCacheFlag(true);
    if (!SpUtil.getFirstInitFlag()) {
      this.firstInit();
      SpUtil.setFirstInitFlag();
    }
    pointAtRegionHost(this);
    void this.getNewTerminalId();
    const own = ownRoute(this);
    if (!own) return;
    const signedIn = SpUtil.isLogin();
    void AppNavigator.instance.off(AppPages.entry(signedIn, AccountLoaders.login), {
      replace: own.key,
      transition: Transitions.fadeIn800,
      args: signedIn ? undefined : AppUtil.loginViewParam(true, false, true),
    });
  }

  firstInit(): void {
    this.announcement = appSystemMessages
      .storeAnnouncement()
      .catch((e: unknown) =>
        Log.d(`welcome message not stored: ${e instanceof Error ? e.message : String(e)}`),
      );
    SpUtil.setGuideCacheFlag();
  }

  /** Refuse: the app ends; nothing is stored. A browser cannot end a page, which is logged. */
  refuse(): void {
    void AppUpdateUtil.instance.exitApp();
  }

  termsOfUse(): void {
    void AppNavigator.instance.toNamed('/termsPage');
  }

  privacyPolicy(): void {
    void AppNavigator.instance.toNamed('/privacyPage');
  }
}
