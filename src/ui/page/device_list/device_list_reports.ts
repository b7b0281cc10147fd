import type { BleHelper } from '../../../ble/ble_helper';
import { OvrinConnectState } from '../../../ble/ovrin_connect_state';
import { sameDevice } from '../../../coordinators/same_device';
import { listUpdatesOf, type ListUpdate } from '../../../coordinators/list_updates';
import type { DeviceManager } from '../../../device/device_manager';
import { M4431DeviceManager } from '../../../device/m4431/m4431_device_manager';
import { StringExtension } from '../../../extension/string_extension';
import type { EventTrackArgs } from '../../../routers/base_get_controller';
import type { DeviceModel } from '../../../model/device_model';
import { MsgModelBuilder } from '../../../model/msg_model_builder';
import type { MsgModel } from '../../../model/msg_model';
import { m4430Model, m4431Model } from '../../../model/product_model';
import { AppNavigator } from '../../../routers/app_navigator';
import { HomePageUtil } from '../../../util/home_page_util';
import { SpUtil } from '../../../util/sp_util';
import { StringUtil } from '../../../util/string_util';
import { BuilderRoutes } from '../app_pages';

/** Percent shown by the low-battery notice for the three low-battery codes. */
const LOW_BATTERY_PERCENT: ReadonlyMap<number, number> = new Map([
  [80, 1],
  [81, 5],
  [82, 10],
]);

/** The routes under which the low-battery notice may appear. */
const LOW_BATTERY_ROUTES: ReadonlySet<string> = new Set([
  BuilderRoutes.entryPage,
  '/m4430Home',
  '/m4430Setting',
  '/m4420Home',
  '/m4420Setting',
]);

/** What the device list shows outside its page; the home shell's view installs the real notice. */
export interface DeviceMainNotices {
  showLowBatteryDialog(percent: number, deviceName: string, image: string): void;
}

/** What the report handling reads of the device list and asks of it. */
export interface DeviceListHost {
  readonly deviceList: readonly DeviceModel[];
  readonly isActive: boolean;
  readonly bleHelper: BleHelper;
  readonly bleManager: DeviceManager;
  readonly notices: DeviceMainNotices;
  refreshWidget(): void;
  eventTrack(name: string, category: string, type: string, args?: EventTrackArgs): Promise<void>;
  updateDeviceInfo(sn: string, mac: string, productCode: string, deviceName: string, version: string): void;
}

const unified = (mac: string | null | undefined): string => StringExtension.getUnifiedMac(mac ?? '');

/**
 * The device list's reading of the linked device's reports, whatever page is on top: the cloud
 * report of a device that answered who it is, stored fault and system messages, the low-battery
 * notice, and the redraw of the cards when their values changed.
 */
export class DeviceListReports {
  constructor(private readonly host: DeviceListHost) {}

  private get bleHelper(): BleHelper {
    return this.host.bleHelper;
  }

  /** One received frame. */
  handleFrame(frame: Uint8Array): void {
    const m4431Linked = this.bleHelper.device.productCode === 'M4431';
    for (const update of listUpdatesOf(frame, m4431Linked)) this.handle(update);
  }

  private handle(update: ListUpdate): void {
    switch (update.kind) {
      case 'deviceInfo':
        this.handleGetDeviceInfo();
        break;
      case 'fault':
        this.handleUploadErrorCode(update.code);
        break;
      case 'notice':
        this.handleUploadSystemErrorCode(update.code);
        break;
      case 'battery':
      case 'm4431Values':
        this.host.refreshWidget();
        break;
      case 'm4431Notice': {
        const device = this.listedDeviceOfLink();
        if (!device) return;
        const message = MsgModelBuilder.buildDeviceNormalMessage(
          device,
          M4431DeviceManager._getInstance().mDeviceInfo.deviceMessage,
          'M4431',
          device.aliasName || m4431Model.name,
          '/m4431Home',
        );
        if (message) this.storeSystemMessage(message, device);
        break;
      }
      case 'm4431Fault': {
        const device = this.listedDeviceOfLink();
        if (!device) return;
        const message = MsgModelBuilder.buildDeviceFaultMessage(
          device,
          M4431DeviceManager._getInstance().mDeviceInfo.tempWarningState,
          'M4431',
          '/m4431Home',
        );
        if (message) SpUtil.setDeviceMessageDB(message);
        break;
      }
    }
  }

  /** The first listed device that is the linked one. */
  private listedDeviceOfLink(): DeviceModel | undefined {
    const mac = this.bleHelper.device.mac;
    return this.host.deviceList.find((d) => sameDevice(mac, d.btBleMac));
  }

  /** A device-info reply: a newly connected device reports its identity and firmware to the cloud. */
  private handleGetDeviceInfo(): void {
    const record = this.host.bleManager.deviceInfo;
    const device = this.listedDeviceOfLink();
    if (this.host.isActive && record && device) {
      this.host.updateDeviceInfo(
        record.sn,
        unified(device.btBleMac),
        device.productCode ?? 'M4430',
        device.aliasName ?? '',
        `v${StringUtil.getMainVersion(record.version)}`,
      );
    }
    this.host.refreshWidget();
  }

  /** A fault report: stored whatever the do-not-disturb window says. */
  private handleUploadErrorCode(code: number): void {
    if (!this.bleHelper.isConnected()) return;
    const device = this.listedDeviceOfLink();
    if (!device) return;
    const productCode = this.bleHelper.device.productCode;
    const message = MsgModelBuilder.buildDeviceFaultMessage(
      device,
      code,
      productCode,
      HomePageUtil.getHomePageByPN(productCode),
    );
    if (!message) return;
    void this.host.eventTrack('ERRO_INFORMATION', 'ERROR', '1', { value: String(code) });
    SpUtil.setDeviceMessageDB(message);
  }

  /** A system report (low battery, timers): stored only outside the do-not-disturb window. */
  private handleUploadSystemErrorCode(code: number): void {
    if (!this.bleHelper.isConnected()) return;
    const device = this.listedDeviceOfLink();
    if (device) {
      const productCode = this.bleHelper.device.productCode;
      const message = MsgModelBuilder.buildDeviceNormalMessage(
        device,
        code,
        productCode,
        device.aliasName || m4430Model.name,
        HomePageUtil.getHomePageByPN(productCode),
      );
      if (message) this.storeSystemMessage(message, device);
    }
    void this.host.eventTrack('ERRO_INFORMATION', 'ERROR', '1', { value: String(code) });
  }

  private storeSystemMessage(message: MsgModel, device: DeviceModel): void {
    if (SpUtil.isShowMessage()) SpUtil.setDeviceMessageDB(message);
    const percent = LOW_BATTERY_PERCENT.get(message.subType ?? -1);
    if (percent !== undefined) this.showLowBatteryDialog(percent, message.image ?? '', device);
  }

  /** The notice appears only outside do-not-disturb, on a finished link, under its routes. */
  private showLowBatteryDialog(percent: number, image: string, device: DeviceModel | undefined): void {
    if (!SpUtil.isShowMessage()) return;
    if (this.bleHelper.ovrinConnectState !== OvrinConnectState.connectDone) return;
    if (!LOW_BATTERY_ROUTES.has(AppNavigator.instance.currentRoute)) return;
    const name = device?.aliasName || this.bleHelper.device.name;
    this.host.notices.showLowBatteryDialog(percent, name, image);
  }
}
