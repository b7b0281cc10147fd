import { translate } from '../../../../res/string_res';

/**
 * A result dialog of the account pages as data: texts are translation keys or the server's
 * message (the common dialog translates keys and shows other texts as they are).
 */
export interface AccountDialog {
  /** null: the title row is switched off; "" shows it empty. */
  title: string | null;
  content: string;
  confirm: string;
  /** What the confirm button does after closing the dialog; none: it only closes. */
  action?: 'activeEmail' | 'reset' | 'closePage';
  /** The back button's text; null: no back button. */
  back: string | null;
  showClose?: boolean;
}

/** The sign-in failure dialogs, by the cloud's code (compared in the table's order). */
export function loginFailDialog(code: number, msg: string): AccountDialog {
  switch (code) {
    case 26108:
      return { title: null, content: msg, confirm: 'commonOK', back: null };
    case 26105:
      return {
        title: 'loginErrorNoVerified',
        // Two texts on two lines: translated here, the dialog shows the result as it is.
        content: `${translate('loginErrorCheckEmailActivate')}\n${translate('commonOr')}`,
        confirm: 'loginErrorResendVerification',
        action: 'activeEmail',
        back: null,
        showClose: true,
      };
    case 26109:
      return { title: '', content: msg, confirm: 'commonReset', action: 'reset', back: 'commonCancel' };
    case 100053:
      return { title: 'loginErrorMaxLimit', content: msg, confirm: 'commonOK', back: null };
    case 10019:
      return { title: 'loginErrorPwd', content: msg, confirm: 'commonOK', back: null };
    case 100056:
      return { title: null, content: msg, confirm: 'commonReset', action: 'reset', back: 'commonNotNow' };
    case 5000:
      return { title: null, content: 'errorOccur', confirm: 'commonOK', back: 'commonCancel' };
    case 1000:
      return { title: null, content: msg, confirm: 'commonOK', back: null };
    default:
      return { title: null, content: 'errorOccur', confirm: 'commonOK', back: null };
  }
}
