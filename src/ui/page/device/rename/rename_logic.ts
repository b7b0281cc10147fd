import { makeObservable, observable, runInAction } from 'mobx';
import { GetExtension } from '../../../../routers/get_extension';
import { GetInstance } from '../../../../base/get_instance';
import { StringExtension } from '../../../../extension/string_extension';
import { HttpRequestController } from '../../../../http/http_request_controller';
import { DeviceModel } from '../../../../model/device_model';
import { getNameByProductId, ovrinProductMap } from '../../../../model/product_model';
import { translate, type TextKey } from '../../../../res/string_res';
import { AppNavigator } from '../../../../routers/app_navigator';
import { Routes } from '../../../../routers/route_names';
import { KeyboardUtils } from '../../../../util/keyboard_utils';
import { Log } from '../../../../log/log';
import { SpUtil } from '../../../../util/sp_util';
import { StringUtil } from '../../../../util/string_util';
import { FocusNode, TextEditingController } from '../../../widget/text_editing_controller';
import { StationDeviceHomeLogic } from '../../power_site/station_device_home_logic';
import { StationMainPageLogic } from '../../power_site/station_main_page/station_main_page_logic';

/** Most characters (UTF-16 units) a device name may have once trimmed. */
export const maxDeviceNameLength = 20;
/** Most characters the name field takes; longer names are refused by the check, not the field. */
export const nameFieldMaxLength = 32;

/** The home route of a freshly named device, by product code. */
export function homeRouteOf(productCode: string | null): string {
  switch (productCode) {
    case 'M44C0':
    case 'M44C1':
    case 'M44C2':
      return Routes.m44c0Home;
    case 'M4420':
      return Routes.m4420Home;
    case 'R2260':
      return Routes.r2260Home;
    default:
      return Routes.m4430Home;
  }
}

/** Whether two MACs name the same device once unified; two absent ones count as equal. */
function sameMac(a: string | null | undefined, b: string | null | undefined): boolean {
  const ua = a ? StringExtension.getUnifiedMac(a) : null;
  const ub = b ? StringExtension.getUnifiedMac(b) : null;
  return ua === ub;
}

/** "/deviceRename": names a device right after it was bound, then opens its home page. */
export class RenameLogic extends HttpRequestController {
  model!: DeviceModel;
  readonly textController = new TextEditingController();
  showError = false;
  errorText = '';
  readonly focusNode = new FocusNode();
  /** The stored messages taking the new name (tests wait for it). */
  messagesRenamed: Promise<void> = Promise.resolve();

  constructor() {
    super();
    makeObservable(this, { showError: observable, errorText: observable });
  }

  override onInit(): void {
    super.onInit();
    const arg = AppNavigator.instance.routeOwning(RenameLogic)?.args ?? AppNavigator.instance.arguments;
    this.model = arg instanceof DeviceModel ? arg : new DeviceModel({});
    this.textController.addListener(() =>
      this._checkEnable(() => runInAction(() => (this.showError = false))),
    );
    const initial = getNameByProductId(this.model.productCode);
    // The field starts empty, so an empty default name would not notify: check it the same way.
    if (initial === '') this._checkEnable(() => runInAction(() => (this.showError = false)));
    else this.textController.text = initial;
  }

  checkLength(): boolean {
    const text = this.textController.text;
    return text !== '' && text.trim().length < maxDeviceNameLength + 1;
  }

  checkNickname(): boolean {
    const trimmed = this.textController.text.trim();
    return trimmed !== '' && !StringUtil.isNickNameFormat(trimmed);
  }

  _checkEnable(action: () => void): void {
    const checks: [() => boolean, TextKey][] = [
      [() => this.checkLength(), 'lengthLimit20Character'],
      [() => this.checkNickname(), 'emojiFormatNotSupport'],
    ];
    for (const [check, key] of checks) {
      if (!check()) {
        runInAction(() => {
          this.errorText = translate(key);
          this.showError = true;
        });
        return;
      }
    }
    action();
  }

  /** The field's hint while it is empty. */
  get hintText(): string {
    const code = this.model.productCode;
    if (code === 'R2260' || code === 'M4430') return ovrinProductMap.get(code)?.name ?? '';
    return this.model.deviceName ?? '';
  }

  /** The "Done" button: renames the device in the cloud, the cached list and its messages. */
  finish(): void {
    this._checkEnable(() => {
      const name = this.textController.text.trim();
      const m = this.model;
      this.updateDeviceName(
        m.deviceSn ?? '',
        m.btBleMac ? StringExtension.getUnifiedMac(m.btBleMac) : '',
        name,
        {
          success: () => this.renamed(name),
          fail: (_code, message) =>
            GetExtension.showDialog(message, 'commonOK', { showTitle: false, backVisible: false }),
        },
      );
    });
  }

  private renamed(name: string): void {
    const m = this.model;
    m.aliasName = name;
    const list = SpUtil.getLocalDeviceList();
    const entry = list.find((d) => sameMac(d.bt_ble_mac, m.btBleMac));
    if (entry) {
      entry.alias_name = name;
      SpUtil.setLocalDeviceList(list);
      this.messagesRenamed = SpUtil.updateMessageDeviceNameToSql(entry).catch((e: unknown) =>
        Log.d(`message rename failed: ${String(e)}`),
      );
    }
    this._prepareNext();
    const route = homeRouteOf(m.productCode);
    if (route === Routes.r2260Home) {
      GetExtension.homeToNamed(m);
      GetInstance.tryFind(StationDeviceHomeLogic)?.checkCanCreateStation();
      GetInstance.tryFind(StationMainPageLogic)?.quierySiteList();
      return;
    }
    const own = AppNavigator.instance.routeOwning(RenameLogic);
    void AppNavigator.instance.offNamed(route, m, { replace: own?.key });
  }

  _prepareNext(): void {
    const had = this.focusNode.hasFocus;
    this.focusNode.unfocus();
    if (had) KeyboardUtils.hideKeyboard();
  }

  /** The close icon and the system back: leaves without renaming. */
  close(): void {
    AppNavigator.instance.back();
  }
}
