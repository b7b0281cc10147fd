import { action, makeObservable, observable } from 'mobx';
import {
  EventBusManager,
  EventCode,
  type EventSubscription,
  type MessageEvent,
} from '../../../../base/event_bus_manager';
import { AppUpdateUtil } from '../../../../http/app_update_util';
import { HttpRequestController } from '../../../../http/http_request_controller';
import { AppNavigator } from '../../../../routers/app_navigator';
import { loginViewParam } from '../../../../routers/base_get_controller';
import { Log } from '../../../../log/log';
import { PushToThirdUtil } from '../../../../util/push_to_third_util';
import { SpUtil } from '../../../../util/sp_util';

/** The first UTF-16 unit of a name, as the avatar circle shows it (not upper-cased). */
export function nameInitial(name: string): string {
  return name !== '' ? name.substring(0, 1) : '';
}

/**
 * The profile tab and "/userMainPage": the signed-in header or the invitation to sign in, and the
 * entries of the user centre.
 */
export class UserMainLogic extends HttpRequestController {
  nickName = '';
  nickNameInitial = '';
  isLogin = false;
  /** Signed in and allowed to create a power site; kept for the site pages, not drawn here. */
  showCreateSite = false;
  private eventSubscription: EventSubscription | null = null;

  constructor() {
    super();
    makeObservable(this, {
      nickName: observable,
      nickNameInitial: observable,
      isLogin: observable,
      showCreateSite: observable,
      refreshData: action,
      onMessage: action,
    });
  }

  onReady(): void {
    this.refreshData();
    this.setShowCreateSite(SpUtil.isLogin() && SpUtil.getEnableCreateSite());
    Log.d(`showCreateSite init === ${this.showCreateSite}`);
    this.eventSubscription = EventBusManager.eventBus.listen((e) => this.onMessage(e));
    void AppUpdateUtil.instance.checkAppUpdate();
  }

  /** Reads the stored user record again; without one only `isLogin` changes. */
  refreshData(): void {
    const user = SpUtil.getUserModel();
    if (!user) {
      this.isLogin = false;
      return;
    }
    this.isLogin = true;
    this.nickName = user.nick_name ?? '';
    this.nickNameInitial = nameInitial(this.nickName);
  }

  onMessage(e: MessageEvent): void {
    if (e.code !== EventCode.sitePermission || e.data !== true) return;
    Log.d(`showCreateSite active === ${this.showCreateSite}`);
    this.showCreateSite = SpUtil.isLogin() && SpUtil.getEnableCreateSite();
    this.checkCanCreateSite({
      success: (answer) => {
        const login = SpUtil.isLogin();
        const allowed = answer.canCreateSite === '1';
        this.setShowCreateSite(login && allowed);
        Log.d(`showCreateSite canCreate === ${login} ${allowed} ${this.showCreateSite}`);
      },
    });
  }

  private setShowCreateSite(v: boolean): void {
    this.showCreateSite = v;
  }

  override onClose(): void {
    this.eventSubscription?.cancel();
    this.eventSubscription = null;
    super.onClose();
  }

  pushToLoginView(): void {
    void AppNavigator.instance.toNamed('/login', loginViewParam(false, true, false));
  }

  pushToAccountSettingPage(): void {
    void AppNavigator.instance.toNamed('/userAccountSettingPage');
  }

  pushToHelpPage(): void {
    void AppNavigator.instance.toNamed('/help');
  }

  pushToSettingsPage(): void {
    void AppNavigator.instance.toNamed('/userSettingsPage');
  }

  pushToAboutPage(): void {
    void AppNavigator.instance.toNamed('/aboutPage');
  }

  pushToFeedbackPage(): void {
    void AppNavigator.instance.toNamed('/feedback');
  }

  /** "Like": the store page first, and the dialog closes only when that call has returned. */
  async rateLike(closeDialog: () => void): Promise<void> {
    try {
      await PushToThirdUtil.pushToAppStore();
    } finally {
      closeDialog();
    }
  }

  /** "Dislike": the dialog closes before the feedback page opens. */
  rateDislike(closeDialog: () => void): void {
    closeDialog();
    this.pushToFeedbackPage();
  }
}
