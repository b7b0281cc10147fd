import { action, makeObservable, observable } from 'mobx';
import { appSystemMessages } from '../../../../database/system_messages';
import { HttpRequestController } from '../../../../http/http_request_controller';
import { AccountPages } from '../../account/account_pages';
import { AppPages } from '../../app_pages';
import { AppNavigator } from '../../../../routers/app_navigator';
import { Transitions } from '../../../../routers/page_object';
import { AppUtil } from '../../../../util/app_util';
import { Log } from '../../../../log/log';
import { SpUtil } from '../../../../util/sp_util';
import { ownRoute, pointAtRegionHost } from '../../account/account_common';

/** How long after the home shell the sign-in suggestion is pushed over it. */
export const GUIDE_SUGGEST_DELAY_MS = 500;

/** The two-page introduction's controller. */
export class GuideLogic extends HttpRequestController {
  currentIndex = 0;
  /** The welcome announcement being stored by this opening (tests wait for it). */
  announcement: Promise<void> = Promise.resolve();

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, onPagePosition: action });
  }

  override onInit(): void {
    super.onInit();
    // Every opening stores one announcement.
    this.announcement = appSystemMessages
      .storeAnnouncement()
      .catch((e: unknown) =>
        Log.d(`welcome message not stored: ${e instanceof Error ? e.message : String(e)}`),
      );
    SpUtil.setGuideCacheFlag();
    pointAtRegionHost(this);
  }

  /**
   * The pager's position (pages, a fraction while swiping; 0 while it has none): the second page
   * counts from beyond half way.
   */
  onPagePosition(position: number | null): void {
    const index = (position ?? 0) > 0.5 ? 1 : 0;
    if (index !== this.currentIndex) this.currentIndex = index;
  }

  /** "Add Devices": the home shell, and half a second later the sign-in suggestion over it. */
  goToHomePage(): void {
    const own = ownRoute(this);
    if (!own) return;
    const nav = AppNavigator.instance;
    void nav.off(AppPages.homePage, { replace: own.key });
    // Not on this page's timers: the guide is replaced at once and the suggestion still follows.
    setTimeout(() => {
      void nav.to(AccountPages.loginSuggest, {
        args: AppUtil.loginViewParam(true, true, true),
        transition: Transitions.slide500,
      });
    }, GUIDE_SUGGEST_DELAY_MS);
  }

  /** "Start Now": the sign-in page without a back button, with the skip button. */
  goToLoginPage(): void {
    const own = ownRoute(this);
    if (!own) return;
    void AppNavigator.instance.offNamed('/login', AppUtil.loginViewParam(false, false, true), {
      replace: own.key,
    });
  }

  override onClose(): void {
    super.onClose();
    void this.eventTrack('ADD_DEVICES_USERGUIDES_VIEW', 'DEVICES', '2', { value: String(this.stayTime) });
  }
}
