import { action, makeObservable, observable } from 'mobx';
import { GetExtension, ToastUtils } from '../../../../../../routers/get_extension';
import { ChannelHelper } from '../../../../../../channel/channel_helper';
import { StringExtension } from '../../../../../../extension/string_extension';
import { HttpRequestController } from '../../../../../../http/http_request_controller';
import { DeviceModel } from '../../../../../../model/device_model';
import { translate } from '../../../../../../res/string_res';
import { AppNavigator } from '../../../../../../routers/app_navigator';
import { Routes } from '../../../../../../routers/route_names';
import { Log } from '../../../../../../log/log';

/** The firmware version a freshly provisioned R2260 is bound with. */
export const BIND_FIRMWARE_VERSION = 'v0.0.1';

export type InspectionRow = 'power' | 'light' | 'wifi';

/**
 * The last step of putting an R2260 on Wi-Fi: the user confirms three observations, then "Next"
 * binds the device to the account and opens the naming page; "Retry" explains how to restart the
 * device and goes back to the Wi-Fi choice.
 */
export class NetworkInspectionLogic extends HttpRequestController {
  deviceModel: DeviceModel = new DeviceModel();
  lightConfirmed = false;
  powerConfirmed = false;
  wifiConfirmed = false;
  nextEnable = false;
  retryEnable = true;
  /** A binding request is out; its answer decides what follows. */
  private binding = false;

  constructor() {
    super();
    makeObservable(this, {
      lightConfirmed: observable,
      powerConfirmed: observable,
      wifiConfirmed: observable,
      nextEnable: observable,
      retryEnable: observable,
      toggle: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const arg = AppNavigator.instance.arguments;
    if (arg instanceof DeviceModel) this.deviceModel = arg;
  }

  getNextEnable(): boolean {
    return this.lightConfirmed && this.powerConfirmed && this.wifiConfirmed;
  }

  getRetryEnable(): boolean {
    return !this.nextEnable;
  }

  /** Ticks or unticks one row. */
  toggle(row: InspectionRow): void {
    if (row === 'power') this.powerConfirmed = !this.powerConfirmed;
    else if (row === 'light') this.lightConfirmed = !this.lightConfirmed;
    else this.wifiConfirmed = !this.wifiConfirmed;
    this.nextEnable = this.getNextEnable();
    this.retryEnable = this.getRetryEnable();
  }

  private get unifiedMac(): string {
    const mac = this.deviceModel.btBleMac;
    return mac ? StringExtension.getUnifiedMac(mac) : '';
  }

  /** "Next": binds the device; the naming page follows, this page stays underneath. */
  _bindDevice(): void {
    // One binding at a time: a double tap would otherwise bind twice and open two naming pages.
    if (!this.nextEnable || this.binding) return;
    this.binding = true;
    GetExtension.showLoading();
    const m = this.deviceModel;
    const productCode = m.productCode ?? '';
    const mac = this.unifiedMac;
    this.deviceBind(
      (m.deviceSn ?? '').toLowerCase(),
      productCode,
      productCode,
      mac,
      mac,
      BIND_FIRMWARE_VERSION,
      (code, msg) => {
        this.binding = false;
        GetExtension.dismiss();
        ToastUtils.show(translate('matchInspectionBindFailed'));
        Log.d(`====NetworkInspectionLogic 配网绑定失败: code: ${code} msg: ${msg}`);
        void this.eventTrack('NETWORK_FAIL', 'NETWORK', '1', {
          value: '1012',
          productCode,
          ...(mac === '' ? {} : { mac }),
        });
      },
      (device) => {
        this.binding = false;
        GetExtension.dismiss();
        Log.d(`====NetworkInspectionLogic 配网绑定成功 deviceModel:${device.toString()}--`);
        void AppNavigator.instance.toNamed(Routes.deviceRename, device);
      },
      { wifiName: m.wifiName ?? '' },
    );
  }

  /** "Retry", only while not every row is ticked. */
  showRetryDialog(): void {
    if (!this.retryEnable) return;
    GetExtension.showDialog(translate('matchInspectionRetryContent'), translate('commonConfirm'), {
      showTitle: false,
      lottieImg: 'r2260MatchDCPluginLottie',
      imageTopPadding: 0,
      nextTap: () => AppNavigator.instance.untilNamed(Routes.selectWifi),
    });
  }

  toSystemWifiSetting(): void {
    void ChannelHelper.toWifiSetting();
  }
}
