/*
 * Holds the state of the feedback form and sends it. On init it attaches its listeners and loads
 * the signed-in user's address and the product rows from storage. Choosing a type, saving an
 * address and editing the text all end in the same check, which decides whether the submit button
 * is enabled. The address is edited in a sheet whose opener the page passes in, and it reaches the
 * form only after validation. Submitting adds the last used device's identity; success leads back
 * from the page, while a refusal leaves the form as it is.
 */
import { action, makeObservable, observable } from 'mobx';
import type { TextKey } from '../../../../res/string_res';
import { GetExtension } from '../../../../routers/get_extension';
import { StringExtension } from '../../../../extension/string_extension';
import { HttpRequestController } from '../../../../http/http_request_controller';
import { getNameByProductId, ovrinProductMap } from '../../../../model/product_model';
import { translate } from '../../../../res/string_res';
import { AppNavigator } from '../../../../routers/app_navigator';
import { Log } from '../../../../log/log';
import type { DeviceRecord, IotUserRecord } from '../../../../util/sp_records';
import { SpUtil } from '../../../../util/sp_util';
import { StringUtil } from '../../../../util/string_util';
import { FocusNode, TextEditingController } from '../../../widget/text_editing_controller';
import type { InputSheetOpener, Readable } from '../account_setting/account_setting_page_logic';

/**
 * Handed to the sheet as its input limit; saveEmail checks the format and not this length.
 */
export const FEEDBACK_EMAIL_MAX = 31;
export const FEEDBACK_TEXT_MAX = 1000;
/**
 * The order matters: the position plus one is the type number handed to the request, 1 for an
 * issue and 2 for a suggestion.
 */
export const FEEDBACK_TYPES: readonly TextKey[] = ['issue', 'suggestion'];

/** One device per product of the table, in the order the products first appear; later ones win. */
export function feedbackDevices(devices: readonly DeviceRecord[]): DeviceRecord[] {
  const byCode = new Map<string, DeviceRecord>();
  for (const d of devices) {
    const code = d.product_code ?? '';
    if (!ovrinProductMap.has(code)) continue;
    // Setting an existing key of a Map replaces the value but keeps its place. For M44C0/C1,
    // M4430/A1, M44C0/C2 the result is C2, A1.
    byCode.set(code, d);
  }
  return [...byCode.values()];
}

/**
 * Turns both null and undefined into null, so that a strict comparison treats two absent MACs as
 * equal.
 */
function unifiedMac(mac: string | null | undefined): string | null {
  return mac === null || mac === undefined ? null : StringExtension.getUnifiedMac(mac);
}

/**
 * Serial number and MAC sent with feedback: those of the last used device while it is still in
 * the cached list (compared by unified MAC; two absent MACs count as equal), else both empty.
 */
export function lastDeviceIdentity(
  last: DeviceRecord | null,
  devices: readonly DeviceRecord[],
): { sn: string; mac: string } {
  if (!last) return { sn: '', mac: '' };
  const mac = unifiedMac(last.bt_ble_mac);
  if (!devices.some((d) => unifiedMac(d.bt_ble_mac) === mac)) return { sn: '', mac: '' };
  return { sn: last.device_sn ?? '', mac: mac ?? '' };
}

/** "/feedback": an issue or a suggestion, a reply address and optionally the product. */
export class FeedbackLogic extends HttpRequestController {
  deviceList: DeviceRecord[] = [];
  /**
   * Runs from 0 to the length of deviceList, where the length itself means "None".
   */
  selectedDeviceIndex = 0;
  deviceName = '';
  /**
   * -1 means no type chosen yet and goes with an empty typeKey, which keeps the submit button off.
   */
  typeIndex = -1;
  readonly typeList = FEEDBACK_TYPES;
  typeKey: TextKey | '' = '';
  email = '';
  readonly contentController = new TextEditingController();
  readonly emailController = new TextEditingController();
  showEmailTip = false;
  emailTip = translate('loginEmailErrorFormat');
  submitEnable = false;
  emailFocusNode = new FocusNode();
  userModel: IotUserRecord | null = null;
  /**
   * The sheet gets getters instead of values, so it reads the current tip each time rather than
   * the one from when it was opened.
   */
  readonly showEmailTipBox: Readable<boolean> = { get: () => this.showEmailTip };
  readonly emailTipBox: Readable<string> = { get: () => this.emailTip };

  /**
   * The listeners are kept as fields because onClose must pass the very same functions to remove
   * them.
   */
  private readonly onContent = () => this.checkSubmitEnable();
  private readonly onEmailEdit = () => this.setShowEmailTip(false);
  private readonly onEmailFocus = () => Log.d(`111 ${this.emailFocusNode.hasFocus}`);

  constructor() {
    super();
    // deviceList, selectedDeviceIndex and typeIndex are not observable, so a change to one of them
    // alone redraws nothing. The page follows deviceName and typeKey, which change along with
    // them.
    makeObservable(this, {
      deviceName: observable,
      typeKey: observable,
      email: observable,
      showEmailTip: observable,
      emailTip: observable,
      submitEnable: observable,
      checkSubmitEnable: action,
      setShowEmailTip: action,
      chooseType: action,
      chooseDevice: action,
      saveEmail: action,
      prepare: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.contentController.addListener(this.onContent);
    this.emailController.addListener(this.onEmailEdit);
    this.emailFocusNode.addListener(this.onEmailFocus);
    this.prepare();
  }

  /**
   * Signed out, the address stays empty and the user has to enter one. The selection starts on
   * "None", so the product is optional.
   */
  prepare(): void {
    if (SpUtil.isLogin()) {
      this.userModel = SpUtil.getUserModel();
      this.email = this.userModel?.email ?? '';
    }
    this.deviceList = feedbackDevices(SpUtil.getLocalDeviceList());
    this.selectedDeviceIndex = this.deviceList.length;
  }

  override onClose(): void {
    this.contentController.removeListener(this.onContent);
    this.emailController.removeListener(this.onEmailEdit);
    this.emailFocusNode.removeListener(this.onEmailFocus);
    super.onClose();
  }

  checkSubmitEnable(): void {
    // This is a stored flag and not a computed value, so code that changes the type, the address
    // or the text has to call this method afterwards. Text made of spaces alone counts as empty.
    this.submitEnable = this.typeKey !== '' && this.email !== '' && this.contentController.text.trim() !== '';
  }

  setShowEmailTip(v: boolean): void {
    this.showEmailTip = v;
  }

  /** The names of the product rows, then "None" is the row at `deviceList.length`. */
  get deviceNames(): string[] {
    return this.deviceList.map((d) => getNameByProductId(d.product_code));
  }

  chooseType(index: number): void {
    this.typeIndex = index;
    // An index outside the list clears the key, which switches the submit button off again.
    this.typeKey = this.typeList[index] ?? '';
    this.checkSubmitEnable();
  }

  /** A product row, or "None" for the index after the last product. */
  chooseDevice(index: number): void {
    // Larger indexes are brought back to the length, because submit recognises "None" by equality
    // with it.
    if (index >= this.deviceList.length) {
      this.selectedDeviceIndex = this.deviceList.length;
      this.deviceName = '';
    } else {
      this.selectedDeviceIndex = index;
      this.deviceName = this.deviceNames[index];
    }
    this.checkSubmitEnable();
  }

  showEmailDialog(open: InputSheetOpener): void {
    this.emailFocusNode.unfocus();
    // Starts from the saved address, so text abandoned in an earlier sheet is not carried over.
    this.emailController.text = this.email;
    const handle = open(
      'feedbackYourEmail',
      this.emailController,
      this.emailFocusNode,
      this.showEmailTipBox,
      this.emailTipBox,
      () => {
        // The handle exists only once open has returned, so an opener must not call this callback
        // while it is still opening.
        if (this.saveEmail()) handle.close();
      },
      { maxLength: FEEDBACK_EMAIL_MAX, textInputType: 'text' },
    );
  }

  /** Takes the sheet's address when it is one; false keeps the sheet open with its error line. */
  saveEmail(): boolean {
    const text = this.emailController.text.trim();
    // The message is chosen before the check, but it becomes visible only when the address is
    // refused.
    this.emailTip = translate(text !== '' ? 'loginEmailErrorFormat' : 'loginEmailEmpty');
    const valid = StringUtil.isEmailFormat(text);
    this.showEmailTip = !valid;
    if (!valid) return false;
    // A fresh focus node: the sheet's field lets go of the keyboard.
    this.emailFocusNode.unfocus();
    this.email = text;
    this.checkSubmitEnable();
    return true;
  }

  submit(): void {
    this.emailFocusNode.unfocus();
    // Searches the full cached list and not deviceList, which keeps one device per product: a last
    // used C1 would be missing there if C2 of the same product came later.
    const { sn, mac } = lastDeviceIdentity(SpUtil.getLastDevice(), SpUtil.getLocalDeviceList());
    const userName = this.userModel?.nick_name ?? '';
    const product =
      this.selectedDeviceIndex === this.deviceList.length
        ? ''
        : (this.deviceList[this.selectedDeviceIndex]?.product_code ?? '');
    this.postFeedback(
      product,
      sn,
      mac,
      userName,
      this.email,
      this.typeIndex + 1,
      this.contentController.text.trim(),
      (_code, msg) => GetExtension.showDialog(msg, 'commonOK', { showTitle: false, backVisible: false }),
      () => this.showSuccessDialog(),
    );
  }

  /**
   * With no back button, the dialog's single button is what closes the feedback page.
   */
  showSuccessDialog(): void {
    GetExtension.showDialog('feedbackSuccessDesc', 'commonBack', {
      showTitle: false,
      backVisible: false,
      nextTap: () => AppNavigator.instance.back(),
    });
  }
}
