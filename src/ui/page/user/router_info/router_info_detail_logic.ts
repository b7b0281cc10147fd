/*
 * Edits one saved Wi-Fi network, which arrives as the route argument, and writes it back to the
 * stored list. `onInit` fills the two text controllers, and `onReady` starts listening to them and
 * to their focus nodes. From then on each change recomputes the save flag, the clear buttons and
 * the tips. Saving checks the input against the stored list, replaces the entry and leaves the
 * page; a failed check sets a tip or does nothing, and the page stays open.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseGetController } from '../../../../routers/base_get_controller';
import { LocalWifiInfoModel } from '../../../../model/local_wifi_info_model';
import { translate } from '../../../../res/string_res';
import { AppNavigator } from '../../../../routers/app_navigator';
import { Log } from '../../../../log/log';
import type { LocalWifiInfoRecord } from '../../../../util/sp_records';
import { SpUtil } from '../../../../util/sp_util';
import { FocusNode, TextEditingController, userCharacters } from '../../../widget/text_editing_controller';
import { ssidsOf } from './router_info_logic';

/** Limits of a saved network, in characters as the user sees them. */
export const SSID_MAX = 32;
export const PASSWORD_MAX = 64;
export const PASSWORD_MIN = 8;

const length = (text: string) => userCharacters(text).length;

/** "/routerInfoDetailPage": edits one saved network; a save moves it to the front of the list. */
export class RouterInfoDetailLogic extends BaseGetController {
  wifiInfo: LocalWifiInfoModel | null = null;
  readonly ssidController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly ssidFocusNode = new FocusNode();
  readonly passwordFocusNode = new FocusNode();
  ssidTip = '';
  passwordTip = '';
  canSave = false;
  showSsidClear = false;
  showPasswordClear = false;

  /**
   * Kept as fields so that `onClose` can remove the same function objects that `onReady` added; a
   * new arrow at either place would not match.
   */
  private readonly onSsid = () => this.ssidChanged();
  private readonly onPassword = () => this.passwordChanged();
  private readonly onFocus = () => this.focusChanged();

  constructor() {
    super();
    // The type argument names the private methods, which the typing of `makeObservable` would
    // otherwise reject as keys.
    makeObservable<RouterInfoDetailLogic, 'ssidChanged' | 'passwordChanged' | 'focusChanged'>(this, {
      ssidTip: observable,
      passwordTip: observable,
      canSave: observable,
      showSsidClear: observable,
      showPasswordClear: observable,
      ssidChanged: action,
      passwordChanged: action,
      focusChanged: action,
      clearSSIDText: action,
      clearPasswordText: action,
      updateRouterCacheInfo: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const arg = AppNavigator.instance.arguments;
    if (arg instanceof LocalWifiInfoModel) {
      this.wifiInfo = arg;
      this.ssidController.text = arg.ssid;
      this.passwordController.text = arg.password;
    }
  }

  onReady(): void {
    // The texts were set in `onInit`, before anyone listened, so filling them in does not run the
    // handlers: `canSave` stays false until a field or its focus changes.
    this.ssidController.addListener(this.onSsid);
    this.passwordController.addListener(this.onPassword);
    this.ssidFocusNode.addListener(this.onFocus);
    this.passwordFocusNode.addListener(this.onFocus);
  }

  override onClose(): void {
    this.ssidController.removeListener(this.onSsid);
    this.passwordController.removeListener(this.onPassword);
    this.ssidFocusNode.removeListener(this.onFocus);
    this.passwordFocusNode.removeListener(this.onFocus);
    super.onClose();
  }

  private computeCanSave(): void {
    // Only emptiness counts here; the minimum password length and repeated names are checked when
    // saving.
    this.canSave = this.ssidController.text !== '' && this.passwordController.text !== '';
  }

  private computeClears(): void {
    this.showSsidClear = this.ssidController.text !== '' && this.ssidFocusNode.hasFocus;
    this.showPasswordClear = this.passwordController.text !== '' && this.passwordFocusNode.hasFocus;
  }

  private ssidChanged(): void {
    this.computeCanSave();
    this.computeClears();
    this.ssidTip = length(this.ssidController.text) === SSID_MAX ? translate('inputContentMaxLength') : '';
  }

  private passwordChanged(): void {
    this.computeCanSave();
    this.computeClears();
    const n = length(this.passwordController.text);
    // At 64 characters the limit tip appears, and from 8 to 63 the tip is cleared. Below 8 it is
    // left alone, so after a save refused at 6 characters the message survives the seventh and
    // goes with the eighth.
    if (n === PASSWORD_MAX) this.passwordTip = translate('inputContentMaxLength');
    else if (n >= PASSWORD_MIN) this.passwordTip = '';
  }

  private focusChanged(): void {
    // A tap into a field moves its cursor, which counts as a change of that field.
    this.computeCanSave();
    this.computeClears();
  }

  clearSSIDText(): void {
    this.ssidController.clear();
    this.computeCanSave();
    this.computeClears();
  }

  clearPasswordText(): void {
    this.passwordController.clear();
    this.computeCanSave();
    this.computeClears();
  }

  private get editedIndex(): number {
    return this.wifiInfo?.cacheListIndex ?? 0;
  }

  private _checkWiFiInfoFormatCorrect(): boolean {
    if (!this.canSave) return false;
    const ssid = this.ssidController.text;
    const list = SpUtil.getLocalWifiList();
    // The edited row is skipped, or saving a network under its unchanged name would be reported as
    // a repeat of itself.
    if (list.some((w, i) => i !== this.editedIndex && w.ssid === ssid)) {
      this.ssidTip = translate('routerInfoRepeatSSIDError');
      return false;
    }
    // Seven characters are refused and eight pass. This check comes after the name check, so one
    // attempt shows at most one new tip.
    if (length(this.passwordController.text) < PASSWORD_MIN) {
      this.passwordTip = translate('selectWifiPasswordLengthTip');
      return false;
    }
    return true;
  }

  updateRouterCacheInfo(): void {
    if (!this._checkWiFiInfoFormatCorrect()) return;
    const ssid = this.ssidController.text;
    Log.d(`===RouterInfoDetailLogic updateRouterCacheInfo ssid=${ssid}`);
    const list = SpUtil.getLocalWifiList();
    // The old row goes before the new one is put in front, so the list keeps its length: editing
    // index 2 of A, B, C stores C, A, B.
    list.splice(this.editedIndex, 1);
    const entry: LocalWifiInfoRecord = {
      ssid,
      password: this.passwordController.text,
      psType: 0,
      encryptType: 0,
      level: null,
      frequency: null,
      cacheListIndex: null,
      rssi: null,
      encrypt: null,
    };
    const next = [entry, ...list];
    SpUtil.setLocalWifiList(next);
    Log.d(`===RouterInfoDetailLogic cachedWifiList=${ssidsOf(next)}`);
    AppNavigator.instance.back();
  }
}
