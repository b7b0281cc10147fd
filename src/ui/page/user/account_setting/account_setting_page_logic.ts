/*
 * Shows a signed-in user's nickname, e-mail and phone number, lets the nickname and phone number
 * be changed, and starts signing out. Both edits take the same path: the text controller is
 * preset, the page's sheet is opened with a save callback, and that callback judges the text,
 * sends the request and, on success, updates the stored record, the page field and the sheet.
 * Listeners run the same judgement whenever the text changes. Both sheets share one tip, so the
 * latest check decides what it says.
 */
import { action, makeObservable, observable } from 'mobx';
import { GetExtension, ToastUtils } from '../../../../routers/get_extension';
import { HttpRequestController } from '../../../../http/http_request_controller';
import { translate, type TextKey } from '../../../../res/string_res';
import { AppNavigator } from '../../../../routers/app_navigator';
import { Routes } from '../../../../routers/route_names';
import { Log } from '../../../../log/log';
import { SpUtil } from '../../../../util/sp_util';
import { StringUtil } from '../../../../util/string_util';
import {
  FocusNode,
  TextEditingController,
  TextInputFormatters,
  type TextInputFormatter,
} from '../../../widget/text_editing_controller';
import { nameInitial } from '../main/user_main_logic';
import { UserSession } from '../user_session';

/**
 * Inclusive: 20 units pass with a tip, 21 are refused. The nickname sheet also gets this as
 * maxLength; the phone sheet does not, so there the check alone holds the limit.
 */
export const PROFILE_MAX_LENGTH = 20;

/** Names and phone numbers are checked on the text without blanks at its ends, in UTF-16 units. */
export const ProfileChecks = {
  checkNicknameLength(text: string): boolean {
    const n = text.trim().length;
    return n >= 1 && n <= PROFILE_MAX_LENGTH;
  },
  /** Emptiness on the text as typed, the upper bound on the trimmed text. */
  checkPhoneLength(text: string): boolean {
    // Three blanks pass here, being non-empty with a trimmed length of 0; checkNickname turns them
    // down afterwards.
    return text !== '' && text.trim().length <= PROFILE_MAX_LENGTH;
  },
  // A true result from isNickNameFormat means the text is refused, whatever its name suggests;
  // hence the negation.
  checkNickname(text: string): boolean {
    const t = text.trim();
    return t !== '' && !StringUtil.isNickNameFormat(t);
  },
  // Phone numbers follow the nickname rule, so letters are accepted here: "a" passes, while
  // "0176.555" is refused because of its dot.
  checkPhone(text: string): boolean {
    return ProfileChecks.checkNickname(text);
  },
  // Tests equality and not a bound: it marks a text that is exactly full and still acceptable.
  checkMaxLength(text: string): boolean {
    return text.trim().length === PROFILE_MAX_LENGTH;
  },
};

/** The outcome of checking one sheet's text: the tip to show, and whether the text may be sent. */
export interface ProfileVerdict {
  /**
   * Null hides the tip. A key does not imply refusal: at exactly 20 units a tip comes with valid
   * set to true.
   */
  tipKey: TextKey | null;
  valid: boolean;
}

/**
 * The order decides which tip wins. A text that is too long and also holds an emoji gets the
 * length tip, because length is judged first; the full-length hint comes last, for text already
 * found acceptable. Thus 21 letters stop at the first test, and 20 letters reach the third and
 * stay valid. Both sheets share the format test, and lengthOk is the part that differs.
 */
export function judgeProfileText(text: string, lengthOk: (t: string) => boolean): ProfileVerdict {
  if (!lengthOk(text)) return { tipKey: 'lengthLimit20Character', valid: false };
  if (!ProfileChecks.checkNickname(text)) return { tipKey: 'emojiFormatNotSupport', valid: false };
  if (ProfileChecks.checkMaxLength(text)) return { tipKey: 'inputContentMaxLength', valid: true };
  return { tipKey: null, valid: true };
}

/** An observable value the sheet reads. */
export interface Readable<T> {
  /**
   * A getter and not a plain value, so the sheet reads the current state each time and MobX can
   * track the read.
   */
  get(): T;
}

/**
 * The success callbacks close the sheet; a refused text or a failed request leaves it open.
 */
export interface InputSheetHandle {
  close(): void;
}

/** Opens the bottom input sheet (the page hands in the shared control). */
export type InputSheetOpener = (
  hintKey: TextKey,
  controller: TextEditingController,
  focusNode: FocusNode,
  showTip: Readable<boolean>,
  tip: Readable<string>,
  onSave: () => void,
  options: { maxLength?: number; inputFormatters?: TextInputFormatter[]; textInputType?: 'text' | 'number' },
) => InputSheetHandle;

/** The phone sheet lets digits and "." through; the check then refuses ".". */
export const phoneInputFilter: TextInputFormatter = TextInputFormatters.allow(/[0-9.]/);

/** "/userAccountSettingPage": nickname, e-mail, phone number, password and signing out. */
export class AccountSettingPageLogic extends HttpRequestController {
  nickName = 'Ovrin User';
  /**
   * Left out of makeObservable, so assigning it does not by itself redraw an observer; within this
   * class only fill() sets it.
   */
  email = 'user@example.com';
  phoneNumber = '';
  nickNameInitial = '';
  showTip = false;
  tipText = '';
  readonly nickNameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly nickNameFocusNode = new FocusNode();
  readonly phoneFocusNode = new FocusNode();
  /**
   * Created before makeObservable runs in the constructor, but the arrow looks showTip up at call
   * time and so reads the observable property.
   */
  readonly showTipBox: Readable<boolean> = { get: () => this.showTip };
  readonly tipTextBox: Readable<string> = { get: () => this.tipText };

  /**
   * Held in fields so that onClose removes the very functions onInit added; a new arrow function
   * there would match no listener.
   */
  private readonly onPhoneChange = () => this.checkPhoneEnable(() => this.hideTipUnlessAtMax());
  private readonly onNicknameChange = () => this.checkNicknameEnable(() => this.hideTipUnlessAtMax());

  constructor() {
    super();
    makeObservable(this, {
      nickName: observable,
      phoneNumber: observable,
      nickNameInitial: observable,
      showTip: observable,
      tipText: observable,
      setTip: action,
      applyNickname: action,
      applyPhone: action,
      fill: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.fill();
    this.phoneController.addListener(this.onPhoneChange);
    this.nickNameController.addListener(this.onNicknameChange);
  }

  override onClose(): void {
    this.phoneController.removeListener(this.onPhoneChange);
    this.nickNameController.removeListener(this.onNicknameChange);
    super.onClose();
  }

  fill(): void {
    const user = SpUtil.getUserModel();
    // Without a record the default texts stay. With one, missing fields become empty strings and
    // the defaults are lost.
    if (!user) return;
    this.email = user.email ?? '';
    this.phoneNumber = user.phone ?? '';
    this.nickName = user.nick_name ?? '';
    this.nickNameInitial = nameInitial(this.nickName);
  }

  /**
   * Without a key only the visibility changes and the old text remains, so tipText alone does not
   * tell whether a tip is showing.
   */
  setTip(show: boolean, key?: TextKey): void {
    if (key !== undefined) this.tipText = translate(key);
    this.showTip = show;
  }

  /**
   * Runs after check() has accepted a text. At exactly 20 units the tip has just become the
   * max-length one and must stay up. If that text is merely left over from an earlier input,
   * check() has already hidden the tip, so skipping the call changes nothing.
   */
  private hideTipUnlessAtMax(): void {
    if (this.tipText !== translate('inputContentMaxLength')) this.setTip(false);
  }

  /**
   * The tip is set first, and next runs for valid text alone. The listeners pass the tip handler
   * as next, Save passes the request, so Save judges the current text again and does not rely on
   * the result of the last keystroke.
   */
  private check(text: string, lengthOk: (t: string) => boolean, next: () => void): void {
    const v = judgeProfileText(text, lengthOk);
    if (v.tipKey !== null) this.setTip(true, v.tipKey);
    else this.setTip(false);
    if (v.valid) next();
  }

  checkNicknameEnable(next: () => void): void {
    this.check(this.nickNameController.text, ProfileChecks.checkNicknameLength, next);
  }

  checkPhoneEnable(next: () => void): void {
    this.check(this.phoneController.text, ProfileChecks.checkPhoneLength, next);
  }

  applyNickname(name: string): void {
    this.nickName = name;
    // An empty name keeps the previous initial.
    if (name !== '') this.nickNameInitial = nameInitial(name);
  }

  applyPhone(phone: string): void {
    this.phoneNumber = phone;
  }

  changeNickname(open: InputSheetOpener): void {
    // Presetting the text discards a draft left from an earlier opening that was not saved.
    this.nickNameController.text = this.nickName;
    // Taken when the sheet opens. The success callback spreads it, so fields such as the token are
    // carried over and just the nickname is replaced. Without a record nothing is stored, but the
    // page still takes the new name.
    const record = SpUtil.getUserModel();
    // The save callback uses handle, which is assigned when open returns. An opener must therefore
    // not reach the success path before it returns, or handle would be read before its
    // initialisation.
    const handle = open(
      'nickname',
      this.nickNameController,
      this.nickNameFocusNode,
      this.showTipBox,
      this.tipTextBox,
      () =>
        this.checkNicknameEnable(() => {
          // Captured before sending, so typing on while the request runs does not alter what is
          // stored and shown.
          const name = this.nickNameController.text.trim();
          this.updateUserProfileRequest(
            { nick_name: name },
            () => {
              ToastUtils.show(translate('changeNicknameSuccess'));
              if (record) SpUtil.updateIotUserInfo({ ...record, nick_name: name });
              this.applyNickname(name);
              handle.close();
            },
            (_code, msg) => this.showFailure(msg),
          );
        }),
      { maxLength: PROFILE_MAX_LENGTH },
    );
  }

  /**
   * Same flow as the nickname, but with a number field and the character filter.
   */
  changePhoneNumber(open: InputSheetOpener): void {
    this.phoneController.text = this.phoneNumber;
    const record = SpUtil.getUserModel();
    const handle = open(
      'phoneNumber',
      this.phoneController,
      this.phoneFocusNode,
      this.showTipBox,
      this.tipTextBox,
      () =>
        this.checkPhoneEnable(() => {
          // Sent as typed: the check trims, the request does not.
          const phone = this.phoneController.text;
          this.updateUserProfileRequest(
            { phone_number: phone },
            () => {
              ToastUtils.show(translate('changeNumberSuccessfully'));
              // The stored record calls this field phone, while the request calls it phone_number.
              if (record) SpUtil.updateIotUserInfo({ ...record, phone });
              this.applyPhone(phone);
              handle.close();
            },
            (_code, msg) => this.showFailure(msg),
          );
        }),
      { textInputType: 'number', inputFormatters: [phoneInputFilter] },
    );
  }

  private showFailure(msg: string): void {
    GetExtension.showDialog(msg, 'commonOK', { showTitle: false, backVisible: false });
  }

  pushToEmailPage(): void {
    // The navigation promise is deliberately not awaited.
    void AppNavigator.instance.toNamed(Routes.userEmailPage);
  }

  changePassword(): void {
    void AppNavigator.instance.toNamed(Routes.userChangePwdPage);
  }

  /** Asks first; once confirmed the phone signs out whatever the cloud answers. */
  logOut(): void {
    GetExtension.showDialog('logOutEnsureText', 'commonConfirm', {
      title: 'commonLogOut',
      backText: 'commonCancel',
      // The success and failure callbacks are empty because the third one runs on completion and
      // does the local sign-out, so a failed request does not keep the user signed in.
      nextTap: () =>
        this.logOutRequest(
          () => undefined,
          () => undefined,
          () => {
            Log.d('登出请求完成');
            UserSession.signOutLocally();
          },
        ),
    });
  }
}
