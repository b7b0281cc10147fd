/*
 * Holds the naming step that follows a successful binding, together with the rules a name must
 * keep. The text controller is the source of what was typed; listeners copy it into deviceName and
 * run the rules to show or hide the tip. Either button checks the name, sends the rename and then
 * navigates, whether or not the rename succeeded. onInit must come first, since it takes the
 * station from the navigation arguments, and onReady then fills in the default name.
 */
import { action, makeObservable, observable } from 'mobx';
import { GetExtension, ToastUtils } from '../../../../../routers/get_extension';
import { withBleListener } from '../../../../../ble/ble_listener';
import { M4431LinkCommands } from '../../../../../coordinators/m4431_commands';
import { M4431DeviceManager } from '../../../../../device/m4431/m4431_device_manager';
import { StringExtension } from '../../../../../extension/string_extension';
import { HttpRequestController } from '../../../../../http/http_request_controller';
import { DeviceModel } from '../../../../../model/device_model';
import { getNameByProductId } from '../../../../../model/product_model';
import { translate, type TextKey } from '../../../../../res/string_res';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { Routes } from '../../../../../routers/route_names';
import { AppUtil } from '../../../../../util/app_util';
import { SpUtil } from '../../../../../util/sp_util';
import { StringUtil } from '../../../../../util/string_util';
import { FocusNode, TextEditingController } from '../../../../widget/text_editing_controller';

/**
 * Shared by the edit field's maxLength and the check in deviceNameTip, so both limits move
 * together.
 */
export const DEVICE_NAME_MAX = 20;

/**
 * The name rules of the new station, in order: 1 to 20 UTF-16 units once trimmed, no emoji or
 * symbol, and only CJK ideographs, ASCII letters, digits and "_" (so no blank inside). Returns the
 * tip of the first rule the name breaks, or null when it passes.
 */
export function deviceNameTip(text: string): TextKey | null {
  const trimmed = text.trim();
  // The length is taken after trimming, so 20 letters with a blank on each side (22 units) still
  // pass, while 21 letters fail. Only a truly empty text gets the length tip here.
  if (text === '' || trimmed.length > DEVICE_NAME_MAX) return 'lengthLimit20Character';
  // A text of blanks alone, such as three spaces, is not empty but trims to nothing, so it ends
  // here with the format tip.
  if (trimmed === '' || StringUtil.isNickNameFormat(trimmed)) return 'emojiFormatNotSupport';
  if (StringUtil.isSpecialCharacter(trimmed)) return 'emojiFormatNotSupport';
  return null;
}

/**
 * "/m4431MatchDeviceSuccessPage": the station is bound; the user names it and goes on to the home
 * Wi-Fi or to Bluetooth control. The link and its session stay up for either.
 */
export class M4431MatchDeviceSuccessLogic extends withBleListener(HttpRequestController) {
  readonly focusNode = new FocusNode();
  readonly nameController = new TextEditingController();
  deviceName = '';
  showTip = false;
  tipText: TextKey | '' = '';
  /**
   * An empty placeholder until onInit finds a DeviceModel in the arguments; if none is there, it
   * stays and its missing fields fall back to empty texts.
   */
  deviceModel = new DeviceModel();
  readonly deviceManager = M4431DeviceManager._getInstance();
  isLogin = SpUtil.isLogin();

  /**
   * Kept as fields because removeListener needs the same function object that addListener was
   * given.
   */
  private readonly onNameChange = () => this.deviceNameDidChange();
  private readonly onValue = () => this._checkEnable(() => this.setTip(null));

  constructor() {
    super();
    makeObservable(this, {
      deviceName: observable,
      showTip: observable,
      tipText: observable,
      isLogin: observable,
      setTip: action,
      deviceNameDidChange: action,
      updateLoginState: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.initBleListener();
    this.getDeviceAllInfo();
    const args = AppNavigator.instance.arguments;
    // The arguments may be absent or not a list, so the first entry is taken only from an array
    // and its class is checked before use.
    const first = Array.isArray(args) ? (args as unknown[])[0] : undefined;
    if (first instanceof DeviceModel) this.deviceModel = first;
    this.nameController.text = this.deviceModel.productCode ?? '';
    // Copied by hand because the listener that mirrors the field is attached only in onReady.
    this.deviceName = this.nameController.text;
    this.nameController.addListener(this.onValue);
  }

  onReady(): void {
    this.focusNode.addListener(this.onNameChange);
    this.nameController.addListener(this.onNameChange);
    // Set after both listeners are attached, so that deviceName can follow this change. It
    // replaces the product code that onInit put in the field.
    this.nameController.text = getNameByProductId('M4431');
  }

  override onClose(): void {
    this.nameController.removeListener(this.onValue);
    this.nameController.removeListener(this.onNameChange);
    this.focusNode.removeListener(this.onNameChange);
    void this.disposeListener();
    super.onClose();
  }

  getDeviceAllInfo(): void {
    M4431LinkCommands.allInfo({ needTimeout: false }, this.deviceManager);
  }

  deviceNameDidChange(): void {
    this.deviceName = this.nameController.text;
  }

  /**
   * Passing null hides the tip but leaves its last text in place, so the hidden line on the page
   * keeps its content.
   */
  setTip(tip: TextKey | null): void {
    this.showTip = tip !== null;
    if (tip !== null) this.tipText = tip;
  }

  /** Runs the name rules; `pass` runs when the name keeps them all. */
  _checkEnable(pass: () => void): boolean {
    const tip = deviceNameTip(this.nameController.text);
    if (tip !== null) {
      this.setTip(tip);
      return false;
    }
    pass();
    return true;
  }

  /**
   * An empty name opens a dialog instead of the inline tip; other names go through the rules in
   * _updateDeviceName.
   */
  useBlueToothControl(): void {
    if (this.nameController.text === '') this._showNoDeviceNameDialog();
    else this._updateDeviceName(false);
  }

  deployWifi(): void {
    this.startDeployWifi();
    if (this.nameController.text === '') this._showNoDeviceNameDialog();
    else this._updateDeviceName(true);
  }

  startDeployWifi(): void {
    M4431LinkCommands.deployWifi(true, this.deviceManager);
  }

  /**
   * Stops at the first broken rule, with its tip shown, before any request is made. Otherwise both
   * outcomes of the rename end in goOn, which opens the home page for Bluetooth control or the
   * Wi-Fi list for deployment.
   */
  _updateDeviceName(withWifi: boolean): void {
    if (!this._checkEnable(() => undefined)) return;
    const m = this.deviceModel;
    const name = this.deviceName;
    const mac = m.btBleMac ? StringExtension.getUnifiedMac(m.btBleMac) : '';
    // A refused rename still goes on: the old alias stays in the record.
    const goOn = () => {
      const nav = AppNavigator.instance;
      if (!withWifi) {
        void nav.offNamed(Routes.m4431Home, [m, true]);
        return;
      }
      // Asked when the rename has been answered, not at the tap, because the link can drop in
      // between; then a toast appears and the page stays.
      if (this.deviceManager.bleHelper.isConnected()) {
        void nav.toNamed(Routes.m4431SelectWifiPage, [m, '']);
      } else {
        ToastUtils.show(translate('deviceNotConnectTitle'));
      }
    };
    this.updateDeviceName(m.deviceSn ?? '', mac, name, {
      success: () => {
        // The alias is written before goOn, since the same model object is handed to the next
        // page.
        m.aliasName = name;
        goOn();
      },
      fail: () => goOn(),
    });
  }

  _showNoDeviceNameDialog(): void {
    GetExtension.showDialog('Enter a DeviceName', 'btTurnOffOK', {
      title: 'Enter DeviceName first',
      backVisible: false,
    });
  }

  /**
   * Gives the login flow this page as its target, with the current station as argument, so that
   * onInit can find the model again if the page is opened anew.
   */
  login(): void {
    const params: Record<string, unknown> = AppUtil.loginViewParam(true, true, true);
    params.targetPage = Routes.m4431MatchDeviceSuccessPage;
    params.targetArgs = [this.deviceModel];
    params.showSkipBtn = false;
    void AppNavigator.instance.toNamed(Routes.loginSuggest, params);
  }

  updateLoginState(): void {
    this.isLogin = SpUtil.isLogin();
  }
}
