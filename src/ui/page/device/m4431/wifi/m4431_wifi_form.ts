import { action, makeObservable, observable } from 'mobx';
import { LocalWifiInfoModel } from '../../../../../model/local_wifi_info_model';
import type { TextKey } from '../../../../../res/string_res';
import { KeyboardUtils } from '../../../../../util/keyboard_utils';
import { SpUtil } from '../../../../../util/sp_util';
import type { LocalWifiInfoRecord } from '../../../../../util/sp_records';
import { StringUtil } from '../../../../../util/string_util';
import { FocusNode, TextEditingController } from '../../../../widget/text_editing_controller';

/** What Next found wrong with the form. */
export const WifiFormError = {
  none: 0,
  ssidEmpty: 1,
  passwordEmpty: 2,
  passwordShort: 3,
} as const;

/** Passwords shorter than this many UTF-16 units are refused (WPA needs eight characters). */
export const MIN_WIFI_PASSWORD_UNITS = 8;
export const SSID_MAX_LENGTH = 32;
export const WIFI_PASSWORD_MAX_LENGTH = 64;

/**
 * The special-character test of both M4431 Wi-Fi forms: true when the trimmed text is not empty and
 * holds none of the symbols and emoji the station's Wi-Fi module cannot take. Spaces only fail it.
 */
export function checkSpecialString(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && !StringUtil.isNickNameFormat(trimmed);
}

function recordToModel(r: LocalWifiInfoRecord): LocalWifiInfoModel {
  return new LocalWifiInfoModel({ ...r });
}

/**
 * The Wi-Fi form the M4431's two network pages share (over Bluetooth and through the cloud): the
 * SSID and password fields, their messages, and the rules that fill them. The pages own one each
 * and attach the listeners once they are on screen.
 *
 * The messages Next sets stay until their cause is fixed (a typed password, a long enough one); the
 * special-character message goes as soon as the password passes the test again.
 */
export class M4431SelectWifiState {
  passwordMessage: TextKey | '' = '';
  ssid = '';
  password = '';
  ssidMessage: TextKey | '' = '';
  passwordHint: TextKey | '' = '';
  localWifiList: LocalWifiInfoModel[] = [];
  errorCode: number = WifiFormError.none;
  readonly passwordFocus = new FocusNode();
  readonly ssidFocus = new FocusNode();
  readonly ssidText = new TextEditingController();
  readonly passwordText = new TextEditingController();

  private readonly onSsidChange = () => this.checkSSIDFormat();
  private readonly onPasswordChange = () => this.checkPasswordNodeChange();

  constructor() {
    makeObservable(this, {
      passwordMessage: observable,
      ssid: observable,
      password: observable,
      ssidMessage: observable,
      passwordHint: observable,
      errorCode: observable,
      checkSSIDFormat: action,
      checkPasswordNodeChange: action,
      checkInputFormat: action,
      refreshWifiInfo: action,
      initSSIDInfo: action,
    });
  }

  /** The saved networks, and the newest one's SSID in the field (its password is not filled in). */
  initSSIDInfo(): void {
    this.localWifiList = SpUtil.getLocalWifiList().map(recordToModel);
    const first = this.localWifiList[0];
    if (first && first.ssid !== '') {
      this.ssid = first.ssid;
      this.ssidText.text = first.ssid;
    }
  }

  /** Runs the checks on every edit and focus change from now on (not on what `initSSIDInfo` filled). */
  attachListeners(): void {
    this.passwordFocus.addListener(this.onPasswordChange);
    this.passwordText.addListener(this.onPasswordChange);
    this.ssidFocus.addListener(this.onSsidChange);
    this.ssidText.addListener(this.onSsidChange);
  }

  detachListeners(): void {
    this.passwordFocus.removeListener(this.onPasswordChange);
    this.passwordText.removeListener(this.onPasswordChange);
    this.ssidFocus.removeListener(this.onSsidChange);
    this.ssidText.removeListener(this.onSsidChange);
  }

  checkSSIDFormat(): void {
    const text = this.ssidText.text;
    this.ssid = text;
    if (text !== '' && !checkSpecialString(text)) this.ssidMessage = 'emojiFormatNotSupport';
    else if (text.includes('5G') || text.includes('5g')) this.ssidMessage = 'selectWifi5GTips';
    else if (this.errorCode === WifiFormError.ssidEmpty && text === '') return;
    else this.ssidMessage = '';
  }

  checkPasswordNodeChange(): void {
    const text = this.passwordText.text;
    this.password = text;
    if (text !== '' && !checkSpecialString(text)) this.passwordMessage = 'emojiFormatNotSupport';
    else if (this.passwordMessage === 'emojiFormatNotSupport') this.passwordMessage = '';
    if (
      (this.errorCode === WifiFormError.passwordEmpty &&
        text !== '' &&
        this.passwordMessage === 'selectWifiNoPasswordContent') ||
      (this.errorCode === WifiFormError.passwordShort &&
        text.length >= MIN_WIFI_PASSWORD_UNITS &&
        this.passwordMessage === 'selectWifiPasswordLengthTip')
    ) {
      this.passwordMessage = '';
    }
    this.passwordHint = this.passwordFocus.hasFocus ? 'selectWifiInputPasswordTip' : '';
  }

  /** Takes the focus from both fields; the keyboard closes when one of them had it. */
  prepareNext(): void {
    const hadFocus = this.ssidFocus.hasFocus || this.passwordFocus.hasFocus;
    this.ssidFocus.unfocus();
    this.passwordFocus.unfocus();
    if (hadFocus) KeyboardUtils.hideKeyboard();
  }

  /**
   * Next's rules, the first that matches; lengths in UTF-16 units. Special characters and "5G"
   * only warn. Returns the error code it set.
   */
  checkInputFormat(): number {
    const ssid = this.ssidText.text;
    const password = this.passwordText.text;
    if (ssid === '') {
      this.errorCode = WifiFormError.ssidEmpty;
      this.ssidMessage = 'selectWifiNoSSIDTips';
    } else if (password === '') {
      this.errorCode = WifiFormError.passwordEmpty;
      this.passwordMessage = 'selectWifiNoPasswordContent';
    } else if (password.length < MIN_WIFI_PASSWORD_UNITS) {
      this.errorCode = WifiFormError.passwordShort;
      this.passwordMessage = 'selectWifiPasswordLengthTip';
    } else {
      this.errorCode = WifiFormError.none;
    }
    return this.errorCode;
  }

  /** A network picked in the sheet: its SSID, and the password saved for it (the first entry's). */
  refreshWifiInfo(wifi: LocalWifiInfoModel): void {
    this.ssid = wifi.ssid;
    this.ssidText.text = wifi.ssid;
    this.password = '';
    this.passwordText.text = '';
    const saved = this.localWifiList.find((w) => w.ssid === wifi.ssid);
    if (saved) {
      this.password = saved.password;
      this.passwordText.text = saved.password;
    }
  }

  /** Takes the fields' texts as the values Next hands on. */
  takeFields(): void {
    this.ssid = this.ssidText.text;
    this.password = this.passwordText.text;
  }
}

/** The cloud page's form: the same fields and rules. */
export class FetchWifiListState extends M4431SelectWifiState {}

/** Most networks the saved list keeps. */
export const SAVED_WIFI_LIMIT = 15;

/**
 * Puts a network that worked at the front of the saved list: the entry of the same SSID goes (the
 * last one when there are several), then the oldest when 15 remain. Nothing is saved without both
 * an SSID and a password.
 */
export function cacheSSIDInfo(ssid: string, password: string): void {
  if (ssid === '' || password === '') return;
  const entry: LocalWifiInfoRecord = {
    ssid,
    password,
    psType: 0,
    encryptType: 0,
    level: null,
    frequency: null,
    cacheListIndex: null,
    rssi: null,
    encrypt: null,
  };
  const list = SpUtil.getLocalWifiList();
  if (list.length > 0) {
    const same = list.map((w) => w.ssid).lastIndexOf(ssid);
    if (same >= 0) list.splice(same, 1);
    while (list.length >= SAVED_WIFI_LIMIT) list.pop();
  }
  list.unshift(entry);
  SpUtil.setLocalWifiList(list);
}
