import { action, makeObservable, observable } from 'mobx';
import { GetExtension, ToastUtils } from '../../../../routers/get_extension';
import { HttpRequestController } from '../../../../http/http_request_controller';
import { translate } from '../../../../res/string_res';
import { AppNavigator } from '../../../../routers/app_navigator';
import { Routes } from '../../../../routers/route_names';
import { SpUtil } from '../../../../util/sp_util';
import { StringUtil } from '../../../../util/string_util';
import { FocusNode, TextEditingController } from '../../../widget/text_editing_controller';
import { UserSession } from '../user_session';

/** Which hint the change-password page shows. */
export const PwdInputState = {
  /** Nothing to show (the state the page opens in). */
  none: 100,
  /** The rule, asked for by its link, in the normal colour. */
  rule: 5,
  /** The new password breaks the rule. */
  badNew: 6,
  /** The retyped password differs from the new one. */
  mismatch: 7,
  ok: 0,
} as const;

/** The longest text each password field takes; the rule then refuses anything over 20. */
export const PASSWORD_FIELD_MAX = 32;

/** The state Save and the focus listeners work out from the two new-password texts. */
export function passwordInputState(newPwd: string, retyped: string): number {
  if (!StringUtil.isRegisterPwdFormat(newPwd)) return PwdInputState.badNew;
  return retyped === newPwd ? PwdInputState.ok : PwdInputState.mismatch;
}

/** "/userChangePwdPage": current, new and retyped password. No password reaches the log. */
export class UserChangePasswordLogic extends HttpRequestController {
  readonly currentPwdController = new TextEditingController();
  readonly newPwdController = new TextEditingController();
  readonly retypePwdController = new TextEditingController();
  readonly currentPwdFocusNode = new FocusNode();
  readonly newPwdFocusNode = new FocusNode();
  readonly retypePwdFocusNode = new FocusNode();
  inputState: number = PwdInputState.none;

  private readonly onNewFocus = () => {
    if (this.newPwdFocusNode.hasFocus) return;
    this.setInputState(
      StringUtil.isRegisterPwdFormat(this.newPwdController.text) ? PwdInputState.ok : PwdInputState.badNew,
    );
  };
  private readonly onRetypeFocus = () => {
    if (this.retypePwdFocusNode.hasFocus) return;
    this.setInputState(
      this.retypePwdController.text === this.newPwdController.text
        ? PwdInputState.ok
        : PwdInputState.mismatch,
    );
  };

  constructor() {
    super();
    makeObservable(this, { inputState: observable, setInputState: action });
  }

  setInputState(state: number): void {
    this.inputState = state;
  }

  onReady(): void {
    this.newPwdFocusNode.addListener(this.onNewFocus);
    this.retypePwdFocusNode.addListener(this.onRetypeFocus);
  }

  override onClose(): void {
    this.newPwdFocusNode.removeListener(this.onNewFocus);
    this.retypePwdFocusNode.removeListener(this.onRetypeFocus);
    super.onClose();
  }

  checkInputFormat(): void {
    this.setInputState(passwordInputState(this.newPwdController.text, this.retypePwdController.text));
  }

  tapPwdRule(): void {
    this.setInputState(this.inputState === PwdInputState.rule ? PwdInputState.none : PwdInputState.rule);
  }

  tapForgetPassword(): void {
    void AppNavigator.instance.toNamed(Routes.forgetPwdPage, '');
  }

  changePassword(): void {
    this.checkInputFormat();
    if (this.inputState !== PwdInputState.ok) return;
    this.changePwdRequest(
      this.currentPwdController.text,
      this.retypePwdController.text,
      () => {
        ToastUtils.show(translate('changePwdSuccess'));
        SpUtil.removeIotUserInfo();
        UserSession.toLoginPage();
      },
      (_code, msg) => GetExtension.showDialog(msg, 'commonOK', { showTitle: false }),
    );
  }
}
