/*
 * Holds the sign-up form's state and actions. A pure function turns the three texts into one state
 * number, and only the accepted state lets a sign-up go on to the consent check and then to the
 * request. The request's outcome becomes a dialog description, which a single private method
 * translates into the arguments of the shared dialog call. The text controllers and focus nodes
 * are shared with the view, and a focus change leads to the same input check through a zero-delay
 * timer.
 */
import { action, makeObservable, observable } from 'mobx';
import { GetExtension } from '../../../../routers/get_extension';
import { HttpRequestController } from '../../../../http/http_request_controller';
import type { CountryModel } from '../../../../util/country_model';
import { AppNavigator } from '../../../../routers/app_navigator';
import { DeviceUtil } from '../../../../util/device_util';
import { KeyboardUtils } from '../../../../util/keyboard_utils';
import { StringUtil } from '../../../../util/string_util';
import { FocusNode, TextEditingController } from '../../../widget/text_editing_controller';
import { closeOwnPage, currentRegionName } from '../account_common';
import type { AccountDialog } from '../login/login_dialogs';

/** Input states of the sign-up page, each with its hint. */
export const RegisterInput = {
  none: 100,
  accepted: 0,
  emailEmpty: 1,
  emailBadFormat: 2,
  rulesShown: 5,
  passwordBreaksRule: 6,
  passwordsDiffer: 7,
  confirmBreaksRule: 8,
} as const;

/** The input state of the three fields; the first failing rule wins. */
export function registerInputState(email: string, password: string, confirm: string): number {
  // Only the exact empty string counts as empty; a single space goes on to the format check.
  if (email === '') return RegisterInput.emailEmpty;
  if (!StringUtil.isEmailFormat(email)) return RegisterInput.emailBadFormat;
  if (!StringUtil.isRegisterPwdFormat(password)) return RegisterInput.passwordBreaksRule;
  if (!StringUtil.isRegisterPwdFormat(confirm)) return RegisterInput.confirmBreaksRule;
  // Reached only when both passwords pass the rule, so "Aa#12345" against "Bb#12345" gives 7, but
  // against "abcdefgh" it has already given 8.
  if (password !== confirm) return RegisterInput.passwordsDiffer;
  return RegisterInput.accepted;
}

/** The sign-up failure dialogs, by the cloud's code (compared in the table's order). */
export function registerFailDialog(code: number, msg: string): AccountDialog {
  switch (code) {
    case 26114:
      return {
        title: null,
        content: 'signUpEmailHasRegistered',
        confirm: 'signUpGoSignIn',
        action: 'closePage',
        back: 'commonCancel',
      };
    case 2001:
      // Already created by an earlier attempt: a registration all the same.
      return registerSuccessDialog();
    case 4007:
      // Shows the cloud's message as it came, where the default branch shows a fixed text key
      // instead.
      return { title: null, content: msg, confirm: 'commonOK', back: null };
    case 100053:
      return { title: 'signUpErrorMaxLimit', content: msg, confirm: 'commonOK', back: null };
    case 5000:
      // Differs from the default only by its cancel button. Neither has an action, so confirming
      // does not close the page.
      return { title: null, content: 'errorOccur', confirm: 'commonOK', back: 'commonCancel' };
    case 1000:
      return { title: null, content: msg, confirm: 'commonOK', back: null };
    default:
      return { title: null, content: 'errorOccur', confirm: 'commonOK', back: null };
  }
}

/**
 * Used both for a successful answer and for code 2001, so the two look the same to the user: no
 * back button, and confirming closes the page.
 */
export function registerSuccessDialog(): AccountDialog {
  return {
    title: 'signUpSuccessTitle',
    content: 'signUpSuccessContent',
    confirm: 'signUpSuccessOK',
    action: 'closePage',
    back: null,
  };
}

/** The sign-up page's controller. */
export class RegisterLogic extends HttpRequestController {
  /**
   * Sent as the country code. It is not observable, since the page draws regionName instead.
   */
  regionAbbr = '';
  isAgree = false;
  readonly emailController = new TextEditingController();
  readonly pwdController = new TextEditingController();
  readonly confirmPwdController = new TextEditingController();
  regionName = '';
  readonly emailFocusNode = new FocusNode();
  readonly pwdFocusNode = new FocusNode();
  readonly confirmPwdFocusNode = new FocusNode();
  /**
   * Must not start at 0, which is the accepted state; 100 stands for "not checked yet, no hint".
   */
  inputStatus: number = RegisterInput.none;
  /** The check after a focus move; one at a time. */
  private readonly focusCheck = this.timers.slot();

  constructor() {
    super();
    makeObservable(this, {
      isAgree: observable,
      regionName: observable,
      inputStatus: observable,
      checkInputFormat: action,
      tapPwdRule: action,
      checkBoxBtnClick: action,
      refreshOnShow: action,
      setRegion: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // Either part of the region may be absent, and both fields then fall back to an empty string.
    const region = DeviceUtil.getCurrentRegion();
    this.regionName = region.english ?? '';
    this.regionAbbr = region.abbr ?? '';
  }

  onReady(): void {
    for (const node of [this.emailFocusNode, this.pwdFocusNode, this.confirmPwdFocusNode])
      node.addListener(() => this.listenForInput());
  }

  override onClose(): void {
    super.onClose();
    // Sends the stay as text, so 7 seconds become "7". The result is not awaited, so closing does
    // not wait for the event.
    void this.eventTrack('ADD_DEVICES_LOGINSIGNUP_VIEW', 'ADD_DEVICES', '2', {
      value: String(this.stayTime),
    });
  }

  /**
   * Empties both password fields but keeps the typed e-mail, and takes up a region changed in the
   * meantime.
   */
  refreshOnShow(): void {
    this.pwdController.clear();
    this.confirmPwdController.clear();
    this.regionName = currentRegionName();
  }

  checkInputFormat(): void {
    this.inputStatus = registerInputState(
      this.emailController.text,
      this.pwdController.text,
      this.confirmPwdController.text,
    );
  }

  /**
   * Moving between the fields checks nothing; leaving the form does. A browser moves the focus in
   * two steps (the old field loses it, then the new one gains it), so the check waits for the
   * move to finish before it asks whether any field still has the focus.
   */
  listenForInput(): void {
    // One pending check is enough for several focus events, because its callback reads the focus
    // when it runs and not when it was started.
    if (this.focusCheck.active) return;
    this.focusCheck.start(0, () => {
      if (this.emailFocusNode.hasFocus || this.pwdFocusNode.hasFocus || this.confirmPwdFocusNode.hasFocus)
        return;
      this.checkInputFormat();
    });
  }

  tapPwdRule(): void {
    // A rule hint that the tap replaces does not come back: from 6 the first tap gives 5 and the
    // second gives 100.
    this.inputStatus =
      this.inputStatus === RegisterInput.rulesShown ? RegisterInput.none : RegisterInput.rulesShown;
  }

  checkBoxBtnClick(): void {
    this.isAgree = !this.isAgree;
  }

  prepareRegister(): void {
    this.emailFocusNode.unfocus();
    this.pwdFocusNode.unfocus();
    this.confirmPwdFocusNode.unfocus();
    KeyboardUtils.hideKeyboard();
  }

  register(): void {
    this.prepareRegister();
    // Runs at once instead of relying on the delayed focus check, because the next line needs the
    // current state.
    this.checkInputFormat();
    if (this.inputStatus !== RegisterInput.accepted) return;
    // Comes after the input check, so the reminder appears only for a form that is otherwise
    // accepted.
    if (!this.isAgree) {
      GetExtension.showDialog('loginErrorAgreeTerms', 'commonOK', {
        showTitle: false,
        backText: 'commonCancel',
      });
      return;
    }
    // Read again for every request, since setRegion() changes only the shown name and onInit() may
    // have stored an older code.
    this.regionAbbr = DeviceUtil.getCurrentRegion().abbr ?? '';
    this.registerRequest(
      this.emailController.text,
      this.pwdController.text,
      this.regionAbbr,
      (code, msg) => this.show(registerFailDialog(code, msg)),
      () => this.show(registerSuccessDialog()),
    );
  }

  private show(d: AccountDialog): void {
    // A null title or back text becomes an empty string plus a false flag. Only the closePage
    // action passes a nextTap, which closes this controller's own page.
    GetExtension.showDialog(d.content, d.confirm, {
      title: d.title ?? '',
      showTitle: d.title !== null,
      backText: d.back ?? '',
      backVisible: d.back !== null,
      nextTap: d.action === 'closePage' ? () => closeOwnPage(this) : undefined,
    });
  }

  setRegion(region: CountryModel): void {
    this.regionName = region.english ?? '';
  }

  async pushToRegion(): Promise<void> {
    const chosen = await AppNavigator.instance.toNamed<CountryModel>('/region');
    // Leaving the region page without a choice keeps the old name. The assignment goes through
    // setRegion() because code after an await no longer runs inside a MobX action.
    if (chosen) this.setRegion(chosen);
  }

  privacyPolicy(): void {
    void AppNavigator.instance.toNamed('/privacyPage');
  }

  termsOfUse(): void {
    void AppNavigator.instance.toNamed('/termsPage');
  }
}
