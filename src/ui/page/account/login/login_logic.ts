/*
 * Carries a sign-in from the typed fields or a third-party credential to the page that asked for
 * it. login(), appleLogin() and amazonLogin() differ in how they obtain what they send, and unless
 * they stop early they share handleLoginSuccess() and handleLoginFail(). The field checks meet in
 * inputStatus, which login() tests before it encrypts anything. onReady copies the route's
 * arguments into targetPage and targetArgs, so it has to run before skipSuggest() or a success
 * handler that uses them.
 */
import { action, makeObservable, observable } from 'mobx';
import { EventBusManager, EventCode } from '../../../../base/event_bus_manager';
import { GetExtension, ToastUtils } from '../../../../routers/get_extension';
import { ChannelHelper } from '../../../../channel/channel_helper';
import { HttpRequestController } from '../../../../http/http_request_controller';
import type { IotUserModel } from '../../../../model/iot_user_model';
import { getPlatform } from '../../../../platform/platform';
import { translate } from '../../../../res/string_res';
import { ScreenUtil } from '../../../../res/screen_util';
import { AppPages } from '../../app_pages';
import { AppNavigator } from '../../../../routers/app_navigator';
import { DeviceUtil } from '../../../../util/device_util';
import { KeyboardUtils } from '../../../../util/keyboard_utils';
import { Log } from '../../../../log/log';
import { SpUtil } from '../../../../util/sp_util';
import { StringUtil } from '../../../../util/string_util';
import { FocusNode, TextEditingController } from '../../../widget/text_editing_controller';
import { argOf, currentRegionName, isBool, isList, isText, ownArgs, ownRoute } from '../account_common';
import { loginFailDialog, type AccountDialog } from './login_dialogs';

/** Input states of the sign-in pages. */
export const LoginInput = {
  none: 100,
  accepted: 0,
  emailEmpty: 1,
  emailBadFormat: 2,
  passwordEmpty: 3,
} as const;

/** Scroll offset from which the suggestion page shows its title in the bar. */
export const TITLE_VISIBLE_OFFSET = 50;

/**
 * The controller of both sign-in pages: the two fields and their checks, the e-mail sign-in with
 * the password encrypted by the native side, Sign in with Apple and Login with Amazon, the links,
 * the skip buttons, and after a sign-in the page the caller asked for.
 */
export class LoginLogic extends HttpRequestController {
  readonly emailFocusNode = new FocusNode();
  readonly pwdFocusNode = new FocusNode();
  readonly emailController = new TextEditingController();
  readonly pwdController = new TextEditingController();
  inputStatus: number = LoginInput.none;
  showAppleLogin = false;
  regionName = '';
  titleVisible = false;
  showSkipBtn = true;
  showBackBtn = false;
  /**
   * Holds the cloud's last successful answer on whether the checked address has an account without
   * a password. While true, checkInputFormat() leaves inputStatus alone.
   */
  passEmpty = false;
  /**
   * Set at the first focus change and not cleared in this class, so the logo animation starts once
   * per controller.
   */
  hasInputClicked = false;
  logoOpacity = 0;
  logoOffset = 0;
  targetPage = '';
  targetArgs: unknown[] = [];

  constructor() {
    super();
    // logoAnimation is private, so MobX's types accept it as a key only when it is named in the
    // second type argument.
    makeObservable<LoginLogic, 'logoAnimation'>(this, {
      inputStatus: observable,
      showAppleLogin: observable,
      regionName: observable,
      titleVisible: observable,
      showSkipBtn: observable,
      showBackBtn: observable,
      passEmpty: observable,
      logoOpacity: observable,
      logoOffset: observable,
      checkEmailFormat: action,
      checkInputFormat: action,
      onScroll: action,
      refreshOnShow: action,
      logoAnimation: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // Not awaited: the page opens without the Apple button, which appears once the check has
    // finished.
    void this.checkIosVersion();
    this.regionName = currentRegionName();
    const email = SpUtil.getUserEmail();
    if (email !== '') this.emailController.text = email;
  }

  onReady(): void {
    this.emailFocusNode.addListener(() => this.checkEmailFormat());
    this.pwdFocusNode.addListener(() => this.checkInputFormat());
    const args = ownArgs(this);
    // onReady is not an action itself, so the two observable fields are written inside one here
    // and observers see both change together.
    action(() => {
      this.showSkipBtn = argOf(args, 'showSkipBtn', true, isBool);
      this.showBackBtn = argOf(args, 'showBackBtn', true, isBool);
    })();
    this.targetPage = argOf(args, 'targetPage', '/scan', isText);
    this.targetArgs = argOf(args, 'targetArgs', [], isList);
  }

  /** iOS 13 and later offer Sign in with Apple; other systems, and a browser, never do. */
  async checkIosVersion(): Promise<void> {
    const platform = getPlatform();
    // Other systems leave here with showAppleLogin still false, before an iOS version is asked
    // for.
    if ((await platform.deviceInfo.read()).os !== 'ios') return;
    const version = await DeviceUtil.iosSystemVersion();
    // "17.2" gives 17 and "12.5.7" gives 12. Text without a leading number gives NaN, which fails
    // the comparison below, so the button stays hidden.
    const major = Number.parseInt(version.split('.')[0], 10);
    action(() => (this.showAppleLogin = platform.appleSignIn.supported && major >= 13))();
  }

  /** The pages call it whenever they are shown: the password goes, the region name is read again. */
  refreshOnShow(): void {
    this.pwdController.clear();
    this.regionName = currentRegionName();
  }

  onScroll(offset: number): void {
    const visible = offset >= TITLE_VISIBLE_OFFSET;
    // Writes only when the limit is crossed: moving from 49 to 50 sets true, and going on to 120
    // writes nothing.
    if (visible !== this.titleVisible) this.titleVisible = visible;
  }

  // ---- checks ---------------------------------------------------------------------------------

  checkEmailFormat(): void {
    // Stands before the focus test so that entering the field, not only leaving it, starts the
    // logo animation.
    this._inputClicked();
    if (this.emailFocusNode.hasFocus) return;
    const email = this.emailController.text;
    if (email === '') {
      this.inputStatus = LoginInput.emailEmpty;
    } else if (!StringUtil.isEmailFormat(email)) {
      this.inputStatus = LoginInput.emailBadFormat;
    } else {
      // No accepted is written for a good address, so an earlier error state stays until
      // checkInputFormat() runs. The answer arrives after this action has ended, hence the
      // callback's own action wrapper.
      this.validateAccountRequest(
        email,
        action((passEmpty: boolean) => (this.passEmpty = passEmpty)),
        () => undefined,
      );
    }
  }

  checkInputFormat(): void {
    this._inputClicked();
    // The state is kept, not accepted: login() then goes on only if an earlier check had already
    // set it to accepted.
    if (this.passEmpty) return;
    const email = this.emailController.text;
    if (email === '') this.inputStatus = LoginInput.emailEmpty;
    else if (!StringUtil.isEmailFormat(email)) this.inputStatus = LoginInput.emailBadFormat;
    else this.inputStatus = LoginInput.accepted;
  }

  _inputClicked(): void {
    if (this.hasInputClicked) return;
    this.hasInputClicked = true;
    this.logoAnimation();
  }

  private logoAnimation(): void {
    this.logoOpacity = 1.0;
    this.logoOffset = ScreenUtil.h(64);
  }

  prepareLogin(): void {
    this.emailFocusNode.unfocus();
    this.pwdFocusNode.unfocus();
    KeyboardUtils.hideKeyboard();
  }

  // ---- sign-in --------------------------------------------------------------------------------

  async login(email: string, password: string, targetPage: string): Promise<void> {
    void this.eventTrack('ADD_DEVICES_LOGINSIGNUP_LOGIN_CLICK', 'ADD_DEVICES', '0');
    this.prepareLogin();
    // This checks the field's text while the request below carries the email parameter, so callers
    // have to pass what the field holds.
    this.checkInputFormat();
    if (this.inputStatus !== LoginInput.accepted) return;
    if (password === '') {
      // A well-formed address without a password is not sent; the page shows "loginPwdEmpty".
      action(() => (this.inputStatus = LoginInput.passwordEmpty))();
      return;
    }
    // The key has to be fetched as well as the cipher text, because the request carries both.
    const publicKey = await ChannelHelper.getEcdhPublicKey();
    // "" when the native side failed: the request goes out anyway and the cloud answers it.
    const encrypted = await ChannelHelper.ecdhAesEncrypto(password);
    await this.iotLoginRequest(
      email,
      encrypted,
      publicKey,
      (code, msg) => this.handleLoginFail(code, msg),
      (user) => this.handleLoginSuccess(targetPage, user),
    );
  }

  async appleLogin(targetPage: string): Promise<void> {
    void this.eventTrack('ADD_DEVICES_QUICKLYLOGIN_APPLEID_CLICK', 'ADD_DEVICES', '0');
    let credential;
    try {
      credential = await getPlatform().appleSignIn.authorize(['email', 'fullName']);
    } catch (e) {
      // A cancelled or failed authorisation ends here without a message.
      Log.d(`apple sign-in ended: ${e instanceof Error ? e.name : 'error'}`);
      return;
    }
    // Either value may be absent from the credential; a missing one is sent as an empty string.
    await this.thirdLoginRequest(
      'apple',
      credential.identityToken ?? '',
      credential.user ?? '',
      (code, msg) => this.handleLoginFail(code, msg),
      (user) => this.handleLoginSuccess(targetPage, user),
    );
  }

  async amazonLogin(targetPage: string): Promise<void> {
    void this.eventTrack('ADD_DEVICES_QUICKLYLOGIN_AMAZON_CLICK', 'ADD_DEVICES', '0');
    const token = await ChannelHelper.amazonLogin();
    // An empty token ends the attempt without a request or a message; only an open overlay is
    // closed.
    if (token === '') {
      GetExtension.dismiss();
      return;
    }
    await this.thirdLoginRequest(
      'amazon',
      token,
      '',
      (code, msg) => this.handleLoginFail(code, msg),
      (user) => this.handleLoginSuccess(targetPage, user),
    );
  }

  handleLoginSuccess(targetPage: string, user: IotUserModel): void {
    // Posted before the two writes below, so a listener that reads SpUtil during the event still
    // finds the earlier user.
    EventBusManager.eventBus.post(EventCode.loginState, true);
    SpUtil.updateIotUserInfo(user);
    // A user without an address stores '', and the next onInit then leaves the e-mail field empty.
    SpUtil.setUserEmail(user.email ?? '');
    const nav = AppNavigator.instance;
    // Names this controller's own route as the one to replace; it is undefined when no such route
    // is found.
    const own = ownRoute(this)?.key;
    // Targets that go back count on the asking page still lying underneath: ['/home',
    // '/loginSuggest'] becomes ['/home']. The others put the target in place of the sign-in page,
    // so going back does not lead to it again.
    switch (targetPage) {
      case '/home':
        ToastUtils.show(translate('loginSuccess'));
        void nav.off(AppPages.homePage, { replace: own });
        return;
      case '/connect':
        void nav.offNamed('/connect', this.targetArgs, { replace: own });
        return;
      case '/userMainPage':
        GetExtension.dismiss();
        nav.back();
        return;
      case '/scan':
        // targetArgs is not passed on for this target, even when the route supplied it.
        void nav.offNamed('/scan', undefined, { replace: own });
        return;
      case '/m4431MatchDeviceSuccessPage':
        nav.back();
        return;
      case '/m4431SelectWifiPage': {
        const args = ownArgs(this);
        // Going back is the default: shouldBack has to be given as false for the target to be
        // opened with the route's targetArgs.
        if (argOf(args, 'shouldBack', true, isBool)) nav.back();
        else void nav.offNamed(targetPage, argOf(args, 'targetArgs', undefined, isList), { replace: own });
        return;
      }
      default:
        void nav.offNamed(targetPage, this.targetArgs, { replace: own });
    }
  }

  handleLoginFail(code: number, msg: string): void {
    this.show(loginFailDialog(code, msg));
  }

  /** Resends the activation mail to the typed address (the 26105 dialog's button). */
  activeEmail(): void {
    // The failure dialog makes way for a loading overlay. The branches that show a dialog need no
    // dismissal of their own, but the toast branch must take the overlay down itself.
    GetExtension.dismiss();
    GetExtension.showLoading();
    this.sendVerifyEmailRequest(
      this.emailController.text,
      () => this.showMailSent(),
      (code, msg) => {
        // Code 0 is an answer without a code: the mail counts as sent.
        if (code === 0) this.showMailSent();
        else if (code === 100053)
          this.show({ title: 'loginErrorSendEmailMax', content: msg, confirm: 'commonOK', back: null });
        else {
          GetExtension.dismiss();
          ToastUtils.show(translate('errorOccur'));
        }
      },
    );
  }

  private showMailSent(): void {
    this.show({ title: null, content: 'loginEmailHasSent', confirm: 'commonOK', back: null });
  }

  resetPassword(): void {
    this.pushToForgetPage();
  }

  private show(d: AccountDialog): void {
    // This local name hides MobX's action inside the method. Dialogs without a mapped action get
    // undefined, so their confirm button has no follow-up.
    const action =
      d.action === 'activeEmail'
        ? () => this.activeEmail()
        : d.action === 'reset'
          ? () => this.pushToForgetPage()
          : undefined;
    GetExtension.showDialog(d.content, d.confirm, {
      title: d.title ?? '',
      showTitle: d.title !== null,
      backText: d.back ?? '',
      backVisible: d.back !== null,
      showClose: d.showClose ?? false,
      nextTap: action,
    });
  }

  // ---- links ----------------------------------------------------------------------------------

  pushToForgetPage(): void {
    const email = this.emailController.text;
    // Only a well-formed address is handed over; for "not-an-address" the argument is '', and the
    // next page's field starts empty.
    void AppNavigator.instance.toNamed('/forgetPwdPage', StringUtil.isEmailFormat(email) ? email : '');
  }

  pushToSignUpPage(): void {
    void AppNavigator.instance.toNamed('/register');
    void this.eventTrack('ADD_DEVICES_LOGINSIGNUP_SIGNUP_CLICK', 'ADD_DEVICES', '0');
  }

  async pushToRegion(): Promise<void> {
    await AppNavigator.instance.toNamed('/region');
    // Read again after the awaited navigation so that a newly chosen region appears. The code
    // after an await runs outside any action, hence the wrapper.
    action(() => (this.regionName = currentRegionName()))();
  }

  /** The sign-in page's skip: remembered, so the next start goes straight home. */
  skip(): void {
    SpUtil.setSkipLoginCacheFlag();
    void AppNavigator.instance.off(AppPages.homePage, { replace: ownRoute(this)?.key });
  }

  /** The suggestion page's skip: on to the flow's target, not remembered. */
  skipSuggest(): void {
    void this.eventTrack('ADD_DEVICES_LOGINSIGNUP_SKIP_CLICK', 'ADD_DEVICES', '0');
    // Both fields are filled in onReady; before that the target would still be the initial empty
    // string.
    void AppNavigator.instance.offNamed(this.targetPage, this.targetArgs, { replace: ownRoute(this)?.key });
  }
}
