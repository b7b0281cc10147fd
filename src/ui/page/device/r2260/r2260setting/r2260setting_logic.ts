import { action, makeObservable, observable } from 'mobx';
import { EventBusManager, EventCode } from '../../../../../base/event_bus_manager';
import { GetExtension } from '../../../../../routers/get_extension';
import { GetInstance } from '../../../../../base/get_instance';
import { StringExtension } from '../../../../../extension/string_extension';
import { HttpRequestController } from '../../../../../http/http_request_controller';
import type { FaqModel } from '../../../../../model/help/faq_model';
import { translate, type TextKey } from '../../../../../res/string_res';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { Routes } from '../../../../../routers/route_names';
import { SpUtil } from '../../../../../util/sp_util';
import { StringUtil } from '../../../../../util/string_util';
import { FocusNode, TextEditingController } from '../../../../widget/text_editing_controller';
import type {
  InputSheetHandle,
  InputSheetOpener,
} from '../../../user/account_setting/account_setting_page_logic';
import { openProductFaq } from '../../../user/help/help_logic';
import { R2260homeController } from '../r2260home/r2260home_logic';

export const MAX_NAME_LENGTH = 20;

/** The R2260's product code, for its questions and answers. */
const R2260_CODE = 'R2260';

/**
 * The R2260 settings page: price, name, Wi-Fi name, serial number, help and removal. It keeps no
 * device state of its own: it reads and changes the home controller's record underneath.
 */
export class R2260settingController extends HttpRequestController {
  readonly homeController: R2260homeController = GetInstance.find(R2260homeController);
  readonly nameController = new TextEditingController();
  readonly nameFocusNode = new FocusNode();
  showTip = false;
  tipText = '';
  private sheet: InputSheetHandle | null = null;
  private readonly onNameEdit = () => this._checkEnable(() => {});

  constructor() {
    super();
    makeObservable<R2260settingController, 'setTip'>(this, {
      showTip: observable,
      tipText: observable,
      setTip: action,
    });
  }

  onReady(): void {
    this.nameController.removeListener(this.onNameEdit);
    this.nameController.addListener(this.onNameEdit);
  }

  override onClose(): void {
    this.nameController.removeListener(this.onNameEdit);
    super.onClose();
  }

  /** The name row's text: the alias, else the device name. */
  get shownName(): string {
    const home = this.homeController;
    return home.aliasName ?? home.deviceModel.deviceName ?? '';
  }

  private get unifiedMac(): string {
    const mac = this.homeController.deviceModel.btBleMac;
    return mac ? StringExtension.getUnifiedMac(mac) : '';
  }

  private setTip(key: TextKey | null): void {
    if (key === null) {
      this.showTip = false;
      return;
    }
    this.tipText = translate(key);
    this.showTip = true;
  }

  showRenameDialog(open: InputSheetOpener, currentName: string): void {
    this.nameController.text = currentName;
    this.setTip(null);
    this.sheet = open(
      'deviceName',
      this.nameController,
      this.nameFocusNode,
      { get: () => this.showTip },
      { get: () => this.tipText },
      () => this._checkEnable(() => this.saveName()),
      { maxLength: MAX_NAME_LENGTH },
    );
  }

  /** Length, then characters, then the notice at exactly 20; runs `onSuccess` for a name it accepts. */
  _checkEnable(onSuccess: () => void): void {
    const text = this.nameController.text;
    if (!this._checkLength(text)) {
      this.setTip('lengthLimit20Character');
      return;
    }
    if (!this._checkNickname(text)) {
      this.setTip('emojiFormatNotSupport');
      return;
    }
    this.setTip(this._checkMaxLength(text) ? 'inputContentMaxLength' : null);
    onSuccess();
  }

  _checkLength(text: string): boolean {
    return text !== '' && text.trim().length <= MAX_NAME_LENGTH;
  }

  _checkNickname(text: string): boolean {
    const t = text.trim();
    return t !== '' && !StringUtil.isNickNameFormat(t);
  }

  _checkMaxLength(text: string): boolean {
    return text.trim().length === MAX_NAME_LENGTH;
  }

  private saveName(): void {
    const name = this.nameController.text.trim();
    const before = this.homeController.deviceModel.aliasName;
    this.updateName(name, before);
    this.homeController.setModelAliasName(name);
    const sheet = this.sheet;
    this.sheet = null;
    sheet?.close();
    EventBusManager.eventBus.post(EventCode.deviceRemovedOrRenamed, true);
  }

  /**
   * Sends the new name. The page shows it at once; when the cloud refuses it or the request
   * fails, the previous name comes back and the failure is shown, so the page never shows a name
   * the cloud did not store.
   */
  updateName(name: string, previous: string | null = this.homeController.deviceModel.aliasName): void {
    const sn = this.homeController.deviceModel.deviceSn;
    if (sn === null || sn === '') return;
    this.updateDeviceName(sn, this.unifiedMac, name, {
      fail: (_code, message) => {
        if (this.homeController.deviceModel.aliasName === name)
          this.homeController.setModelAliasName(previous);
        failDialog(message);
      },
    });
  }

  gotoHelpPage(pushList: (group: FaqModel) => void): void {
    openProductFaq(this, R2260_CODE, pushList);
  }

  showRemoveDialog(): void {
    GetExtension.showDialog(translate('removeDeviceDialogDesc'), translate('commonOK'), {
      title: translate('removeDeviceDialogTitle'),
      nextTap: () => this.removeDevice(),
    });
  }

  removeDevice(): void {
    const sn = this.homeController.deviceModel.deviceSn ?? '';
    this.deviceUnbind(
      sn,
      this.unifiedMac,
      (_code, message) => failDialog(message),
      () => {
        const list = SpUtil.getLocalDeviceList();
        const i = list.findIndex((d) => d.device_sn === sn);
        if (i >= 0) {
          list.splice(i, 1);
          SpUtil.setLocalDeviceList(list);
        }
        GetExtension.goHome();
        EventBusManager.eventBus.post(EventCode.deviceRemovedOrRenamed, true);
      },
    );
  }

  /** The price row opens the price page only once the home page has the price. */
  openPriceSetting(): void {
    if (this.homeController.currencyElecModel === null) return;
    void AppNavigator.instance.toNamed(Routes.r2260PriceSetting);
  }
}

/** A cloud failure: its message in the common dialog, one OK button, no title. */
function failDialog(message: string): void {
  GetExtension.showDialog(message, 'commonOK', { showTitle: false, backVisible: false });
}
