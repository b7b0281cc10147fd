/*
 * Asks the cloud for a password-reset mail and turns its answer into a dialog. The route argument
 * fills the field at the start, and leaving the field updates inputStatus, which also decides
 * whether a request may go out. Each answer becomes an AccountDialog record, and show() maps the
 * record's action name to a callback that closes the page or resends the activation mail.
 */
import { action, makeObservable, observable } from 'mobx';
import { GetExtension, ToastUtils } from '../../../../routers/get_extension';
import { HttpRequestController } from '../../../../http/http_request_controller';
import { translate } from '../../../../res/string_res';
import { KeyboardUtils } from '../../../../util/keyboard_utils';
import { StringUtil } from '../../../../util/string_util';
import { FocusNode, TextEditingController } from '../../../widget/text_editing_controller';
import { closeOwnPage, ownArgs } from '../account_common';
import type { AccountDialog } from '../login/login_dialogs';

/**
 * none is the state before any check has run. The page has hints for 1 and 2 only, so 100 and 0
 * both show nothing.
 */
export const ForgetPwdInput = { none: 100, accepted: 0, emailEmpty: 1, emailBadFormat: 2 } as const;

/** The wait before the "mail sent" dialog after a resent activation mail. */
export const RESEND_DIALOG_DELAY_MS = 50;

/** The reset-mail failure dialogs, by the cloud's code. */
export function forgetPwdFailDialog(code: number, msg: string): AccountDialog {
  switch (code) {
    // This is the one code with a follow-up step: confirming leads to activeEmail(), so a cancel
    // button is offered beside it.
    case 26105:
      return {
        title: null,
        content: msg,
        confirm: 'forgetPwdResend',
        action: 'activeEmail',
        back: 'commonCancel',
      };
    case 100053:
      return { title: 'forgetPwdErrorMaxLimit', content: msg, confirm: 'commonOK', back: null };
    default:
      return { title: null, content: msg, confirm: 'commonOK', back: null };
  }
}

const mailSent = (content: string): AccountDialog => ({
  title: null,
  content,
  confirm: 'commonOK',
  action: 'closePage',
  back: null,
});

/** The forgotten-password page's controller. */
export class ForgetPwdLogic extends HttpRequestController {
  readonly emailController = new TextEditingController();
  readonly emailFocusNode = new FocusNode();
  inputStatus: number = ForgetPwdInput.none;

  constructor() {
    super();
    makeObservable(this, { inputStatus: observable, checkEmailFormat: action });
  }

  override onInit(): void {
    super.onInit();
    // The address handed over stays whole, even beyond the 32 characters the field lets one type.
    const arg = ownArgs(this);
    if (typeof arg === 'string') this.emailController.text = arg;
    // A valid address handed over starts as accepted. An empty or malformed one stays at none, so
    // no hint greets the user before the field was used.
    if (StringUtil.isEmailFormat(this.emailController.text))
      action(() => (this.inputStatus = ForgetPwdInput.accepted))();
  }

  onReady(): void {
    this.emailFocusNode.addListener(() => this.checkEmailFormat());
  }

  checkEmailFormat(): void {
    // The listener also runs when the field gains focus; this return keeps the state unchanged
    // while the user is typing.
    if (this.emailFocusNode.hasFocus) return;
    const email = this.emailController.text;
    if (email === '') this.inputStatus = ForgetPwdInput.emailEmpty;
    else if (StringUtil.isEmailFormat(email)) this.inputStatus = ForgetPwdInput.accepted;
    else this.inputStatus = ForgetPwdInput.emailBadFormat;
  }

  requestForgetPwdApi(): void {
    // Focus has to go first: checkEmailFormat() returns early while the field has it, and an older
    // inputStatus would then decide about sending.
    if (this.emailFocusNode.hasFocus) {
      this.emailFocusNode.unfocus();
      KeyboardUtils.hideKeyboard();
    }
    this.checkEmailFormat();
    if (this.inputStatus !== ForgetPwdInput.accepted) return;
    this.sendForgetPwdEmailRequest(
      this.emailController.text,
      (code, msg) => {
        // Any code but the two of the table closes an open dialog first.
        if (code !== 26105 && code !== 100053) GetExtension.dismiss();
        this.show(forgetPwdFailDialog(code, msg));
      },
      () => this.show(mailSent('forgetPwdEmailHasSent')),
    );
  }

  /** Resends the activation mail (the 26105 dialog's button). */
  activeEmail(): void {
    this.sendVerifyEmailRequest(
      this.emailController.text,
      () => void this.timers.after(RESEND_DIALOG_DELAY_MS, () => this.show(mailSent('loginEmailHasSent'))),
      (code, msg) => {
        // 2001 gets the same dialog as a success, but without the delay.
        if (code === 2001) this.show(mailSent('loginEmailHasSent'));
        else if (code === 4017)
          this.show({ title: 'loginErrorSendEmailMax', content: msg, confirm: 'commonOK', back: null });
        else if (code === 1000) this.show({ title: null, content: msg, confirm: 'commonOK', back: null });
        else ToastUtils.show(translate('errorOccur'));
      },
    );
  }

  private show(d: AccountDialog): void {
    // Only the two actions used by this file's dialogs are mapped; any other leaves the confirm
    // button without a follow-up.
    const next =
      d.action === 'closePage'
        ? () => closeOwnPage(this)
        : d.action === 'activeEmail'
          ? () => this.activeEmail()
          : undefined;
    // A null title and an empty one both pass '' as text, so showTitle is what tells them apart.
    GetExtension.showDialog(d.content, d.confirm, {
      title: d.title ?? '',
      showTitle: d.title !== null,
      backText: d.back ?? '',
      backVisible: d.back !== null,
      nextTap: next,
    });
  }
}
