import { makeObservable, observable } from 'mobx';
import { EventBusManager, EventCode, type MessageEvent } from '../../../../../base/event_bus_manager';
import { GetExtension } from '../../../../../routers/get_extension';
import { defaultLinkHandling, LinkSubscriptions } from '../../../../../ble/ble_listener';
import type { BleScannerState } from '../../../../../ble/ble_scanner';
import { DeviceCoordinators, type Lease } from '../../../../../coordinators/device_coordinators';
import { M4431LinkCommands, type M4431DeviceCommands } from '../../../../../coordinators/m4431_commands';
import { handshakeDelayMs, M4431Coordinator } from '../../../../../coordinators/m4431_coordinator';
import { M4431DeviceManager } from '../../../../../device/m4431/m4431_device_manager';
import { DeviceModel } from '../../../../../model/device_model';
import type { FaqModel } from '../../../../../model/help/faq_model';
import type { LinkState } from '../../../../../platform/ble';
import { translate, type TextKey } from '../../../../../res/string_res';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { Routes } from '../../../../../routers/route_names';
import { AppUtil } from '../../../../../util/app_util';
import { Log } from '../../../../../log/log';
import { SpUtil } from '../../../../../util/sp_util';
import { StringUtil } from '../../../../../util/string_util';
import { TextEditingController } from '../../../../widget/text_editing_controller';
import { openProductFaq } from '../../../user/help/help_logic';
import {
  askRemoval,
  askRestore,
  baseNameFault,
  fillsNameField,
  maxNameLength,
  showRefusal,
  unifiedMacOf,
} from '../../setting_common/device_setting_common';
import { M4431_SETTING_ROUTE } from '../m4431_page_common';
import { M4431StatusJudge } from '../m4431_status_judge';
import {
  maxRechargePower,
  M4431SettingRows,
  type M4431RowSheets,
  type M4431SettingCloud,
} from './m4431setting_rows';
import type { SheetHandle } from '../../../../widget/sheet/sheet_host';

export type { M4431SettingCloud };

/** The rows' sheets and the rename sheet over `nameController`, with the tip line. */
export interface M4431SettingSheets extends M4431RowSheets {
  name(logic: M4431settingLogic, onSave: () => void): SheetHandle;
}
export { M4431_SETTING_ROUTE };
export { maxNameLength };

/**
 * The M4431's settings page. Like the home page that opens it, it works over the Bluetooth
 * session (encrypted QH set commands) or through the cloud (the same commands, plain, in the
 * cloud envelope; the state from the home's cloud polling), and moves between the two as the
 * station reports. Both roads are its station's coordinator's; the page keeps its flags.
 */
export class M4431settingLogic extends M4431SettingRows {
  readonly deviceManager = M4431DeviceManager._getInstance();
  deviceVersion = '';
  showTitle = false;
  titleHeight = 0;
  readonly nameController = new TextEditingController();
  showNameTip = false;
  nameTip = '';
  deviceModel: DeviceModel = new DeviceModel();
  deviceName = '';
  isConnected = false;
  isWifiOnline = false;
  hasNewVersion = false;
  isBle = false;
  /** The next drop of the link is this page's own doing (it moved to the cloud). */
  ignoreDisconnect = false;

  cloud: M4431SettingCloud = this;
  private closed = false;
  private lease: Lease<M4431Coordinator> | null = null;
  private commandPort: M4431DeviceCommands | null = null;
  private readonly subscriptions = new LinkSubscriptions(this);

  constructor() {
    super();
    makeObservable(this, {
      deviceVersion: observable,
      showTitle: observable,
      showNameTip: observable,
      nameTip: observable,
      deviceName: observable,
      isConnected: observable,
      isWifiOnline: observable,
      hasNewVersion: observable,
      isBle: observable,
    });
  }

  /** The station's coordinator; the lease is taken when the page opens. */
  private get m4431(): M4431Coordinator {
    this.lease ??= M4431Coordinator.lease(this.deviceModel);
    return this.lease.coordinator;
  }

  /** The station's commands, on the road the page is on when each is sent. */
  protected get commands(): M4431DeviceCommands {
    this.commandPort ??= this.m4431.commandsFor(
      () => this.isBle,
      () => this.deviceInfo,
    );
    return this.commandPort;
  }

  private get unifiedMac(): string {
    return unifiedMacOf(this.deviceModel.btBleMac);
  }

  private get productCode(): string {
    return this.deviceModel.productCode ?? 'M4431';
  }

  /** Pending one-shot delays (tests read it). */
  get pendingDelays(): number {
    return this.timers.pending;
  }

  // ---- start and close ----

  override onInit(): void {
    super.onInit();
    // The route's arguments are read before the first frame, so that the rows draw the station's
    // region and mode from the start.
    const args = AppNavigator.instance.arguments;
    const [model, isBle] = Array.isArray(args) ? (args as [unknown, unknown]) : [args, true];
    this.act(() => {
      this.deviceModel = model instanceof DeviceModel ? model : new DeviceModel();
      this.isBle = isBle === true;
      this.deviceName = this.deviceModel.aliasName ?? '';
    });
    // A lease taken before the route's model was read is another station's.
    this.lease?.release();
    this.lease = M4431Coordinator.lease(this.deviceModel);
  }

  onReady(): void {
    if (this.closed) return;
    this.initBleListener();
    this.nameController.addListener(() => this.act(() => this.checkEnable()));
    this.getDeviceInfo();
    this.act(() => this.initData());
    this.checkOta();
    this.act(() => (this.deviceVersion = this.parseDeviceVersion()));
  }

  override onClose(): void {
    this.closed = true;
    this.timers.close();
    void this.disposeListener();
    this.lease?.release();
    super.onClose();
    void this.eventTrack('DEVICE_SETTING_TIME', 'DEVICES', '2', { value: String(this.stayTime) });
  }

  /** The large title's height minus r(8), measured by the page after its first frame. */
  setTitleHeight(height: number): void {
    this.titleHeight = height;
  }

  onScroll(offset: number): void {
    if (offset < this.titleHeight && this.showTitle) this.act(() => (this.showTitle = false));
    else if (offset >= this.titleHeight && !this.showTitle) this.act(() => (this.showTitle = true));
  }

  private getDeviceInfo(): void {
    this.commands.allInfo();
  }

  parseDeviceVersion(): string {
    return StringUtil.getMainVersion(this.deviceInfo.version);
  }

  initData(): void {
    const r = this.deviceInfo;
    this.temperatureUnit = r.temperatureUnit !== 0 ? this.tempUnitList[1] : this.tempUnitList[0];
    this.sosSwitch = r.sosMode;
    this.acFrequencyEnable = !r.acWorkSwitch;
    this.isConnected = this.isCurDeviceConnected();
    this.acRechargePowers = [200, 300, 400, 500, 600, 750, maxRechargePower[this.region]];
    this.refreshRecord();
  }

  isCurDeviceConnected(): boolean {
    return this.isBle ? this.m4431.answered() : this.m4431.cloudOnline();
  }

  /** Only Bluetooth mode: the done page of the Wi-Fi set-up moves the page to the cloud. */
  switchWifiMode(): void {
    if (!this.isBle) return;
    this.act(() => {
      this.isBle = false;
      this.isConnected = true;
    });
    this.ignoreDisconnect = true;
    this.m4431.startCloudPoll();
  }

  // ---- the link and the bus ----

  initBleListener(): void {
    this.subscriptions.open();
  }

  async disposeListener(): Promise<void> {
    this.subscriptions.close();
  }

  onBleScan(_state: BleScannerState): void {}

  onBleConnect(state: LinkState): void {
    if (!this.isBle || this.closed) return;
    if (state === 'connected') {
      // With the home open too, both ask on this link-up: one handshake runs, both hear it, and
      // the whole state is asked for once. The request still goes when the page closed after
      // the handshake started: the session it opens is the link's, not the page's.
      this.m4431.handshakeAfter(
        this.timers,
        handshakeDelayMs,
        {},
        { followUp: { key: 'allInfo', send: () => this.getDeviceInfo(), outlivesAsker: true } },
      );
    } else if (state === 'disconnected') {
      this.m4431.forgetSessionKeys();
      if (this.ignoreDisconnect) this.ignoreDisconnect = false;
      else this.act(() => (this.isConnected = false));
    }
    EventBusManager.eventBus.post(EventCode.deviceListChanged, false);
  }

  async onMessageDispatch(event: MessageEvent): Promise<void> {
    await defaultLinkHandling(event);
    if (this.closed) return;
    switch (event.code) {
      case EventCode.cloudStateRefused:
        this.act(() => {
          this.isConnected = false;
          this.isWifiOnline = false;
        });
        GetExtension.showDialog(String(event.data ?? ''), 'commonOK', {
          showTitle: false,
          backVisible: false,
        });
        break;
      case EventCode.cloudDeviceState: {
        const online = this.m4431.cloudOnline();
        this.act(() => (this.isWifiOnline = online));
        if (!online) break;
        this.act(() => {
          this.isConnected = true;
          this.isBle = false;
          this.initData();
          this.deviceVersion = this.parseDeviceVersion();
        });
        this.checkOta();
        break;
      }
      case EventCode.commandTimeout:
        void this.m4431.dropLink();
        break;
      case EventCode.deviceFrame:
        this.onFrame(event.data as Uint8Array);
        break;
      default:
        break;
    }
  }

  private onFrame(frame: Uint8Array): void {
    const r = this.deviceInfo;
    switch (this.m4431.updateOf(frame)?.kind) {
      case 'resetAcknowledged':
        this.getDeviceInfo();
        AppNavigator.instance.back();
        break;
      case 'switches':
        if (!this.isCurDeviceConnected()) break;
        this.act(() => {
          this.sosSwitch = r.sosMode;
          this.acFrequencyEnable = !r.acWorkSwitch;
          this.refreshRecord();
        });
        break;
      case 'deviceMessage':
        this.act(() => this.initData());
        break;
      case 'allInfo':
        this.act(() => {
          this.isConnected = true;
          this.isBle = true;
          this.initData();
          this.deviceVersion = this.parseDeviceVersion();
        });
        break;
      default:
        break;
    }
  }

  // ---- restore ----

  showRestoreDialog(): void {
    if (!this.isCurDeviceConnected()) return;
    this.track('DEVICE_M4430_RESTORE_DEFAULT_SETTINGS', '0');
    askRestore(() => this.setReset());
  }

  /** Over Bluetooth the page closes on the station's answer; through the cloud there is none. */
  setReset(): void {
    this.commands.reset();
    if (!this.isBle) AppNavigator.instance.back();
  }

  // ---- name ----

  showDeviceName(sheets: M4431SettingSheets): void {
    void this.eventTrack('DEVICES_CHANGENAME_CLICK', 'DEVICES', '1');
    this.nameController.text = this.deviceName;
    this.act(() => (this.showNameTip = false));
    this.keep(sheets.name(this, () => this.saveDeviceName()));
  }

  private tip(key: TextKey): false {
    this.nameTip = translate(key);
    this.showNameTip = true;
    return false;
  }

  /** The name rules in their order; a failing one leaves its tip. */
  checkEnable(): boolean {
    const text = this.nameController.text;
    const fault = baseNameFault(text);
    if (fault !== null) return this.tip(fault);
    // The field takes 20 characters; a name that fills it is not saved.
    if (fillsNameField(text)) return this.tip('inputContentMaxLength');
    if (StringUtil.isSpecialCharacter(text.trim())) return this.tip('emojiFormatNotSupport');
    this.showNameTip = false;
    return true;
  }

  saveDeviceName(): void {
    if (!this.act(() => this.checkEnable())) return;
    const name = this.nameController.text.trim();
    this.cloud.updateDeviceName(this.deviceInfo.sn, this.unifiedMac, name, {
      success: () => {
        this.act(() => (this.deviceName = name));
        this.deviceModel.aliasName = name;
        const list = SpUtil.getLocalDeviceList();
        const mine = this.unifiedMac;
        // An absent MAC names no entry: it would match another device's entry that lacks one too.
        const entry = mine === '' ? undefined : list.find((d) => unifiedMacOf(d.bt_ble_mac) === mine);
        if (entry) {
          entry.alias_name = name;
          SpUtil.setLocalDeviceList(list);
          void SpUtil.updateMessageDeviceNameToSql(entry);
        }
        EventBusManager.eventBus.post(EventCode.deviceRemovedOrRenamed, true);
        // Sheets are not routes here: the sheet closes, the page stays.
        this.closeSheet();
      },
      fail: (_code, message) => showRefusal(message),
    });
  }

  // ---- Wi-Fi, firmware and help ----

  gotoDeployWifi(): void {
    const args = [this.deviceModel, M4431_SETTING_ROUTE];
    const nav = AppNavigator.instance;
    if (!this.isBle) {
      void nav.toNamed(Routes.fetchWifiList, args);
      return;
    }
    M4431LinkCommands.deployWifi(true, this.m4431.manager);
    if (SpUtil.isLogin()) {
      void nav.toNamed(Routes.m4431SelectWifiPage, args);
      return;
    }
    const params: Record<string, unknown> = AppUtil.loginViewParam(true, true, true);
    params.targetArgs = args;
    params.targetPage = Routes.m4431SelectWifiPage;
    params.showSkipBtn = false;
    params.shouldBack = false;
    void nav.toNamed(Routes.loginSuggest, params);
  }

  checkOta(): void {
    const sn = this.deviceInfo.sn;
    if (!this.isCurDeviceConnected() || !sn) return;
    this.cloud.checkOTAUpdateWifi(
      sn,
      this.unifiedMac,
      `v${this.parseDeviceVersion()}`,
      (code, message) => Log.d(`firmware check failed: ${code} ${message}`),
      (model) => this.act(() => (this.hasNewVersion = model.needUpdate ?? false)),
    );
  }

  gotoDeviceFirmware(): void {
    void AppNavigator.instance.toNamed(Routes.m4431OTA, this.deviceModel);
    void this.eventTrack('OTA_FIRMWARE_UPGRADE_BUTTON_CLICK', 'OTA', '0');
  }

  gotoHelpPage(pushList: (group: FaqModel) => void): void {
    void this.eventTrack('DEVICE_HELP_FEEDBACK_CLICK', 'DEVICES', '0', { productCode: this.productCode });
    openProductFaq(this.cloud, this.productCode, pushList);
  }

  // ---- delete ----

  showRemoveDialog(): void {
    askRemoval(() => void this.removeDevice());
  }

  async removeDevice(): Promise<void> {
    GetExtension.showLoading();
    await this.deviceManager.stopScan();
    // The connection state is not asked: the link's device alone decides.
    if (this.m4431.linkIsMine()) await this.m4431.dropLink();
    if (!this.isBle) this.m4431.unbindOverCloud();
    const mine = this.unifiedMac;
    this.cloud.iotDeviceUnbind(
      this.deviceModel.deviceSn ?? '',
      mine,
      (_code, message) => {
        GetExtension.dismiss();
        showRefusal(message);
      },
      () => {
        const list = SpUtil.getLocalDeviceList();
        const i = mine === '' ? -1 : list.findIndex((d) => unifiedMacOf(d.bt_ble_mac) === mine);
        if (i >= 0) {
          list.splice(i, 1);
          SpUtil.setLocalDeviceList(list);
        }
        GetExtension.dismiss();
        GetExtension.goHome();
        if (this.isBle) this.disconnectBle();
        EventBusManager.eventBus.post(EventCode.deviceRemovedOrRenamed, true);
      },
    );
  }

  /** The QH disconnect command, and the link dropped 1200 ms later; only on this station's link. */
  private disconnectBle(): void {
    if (!M4431StatusJudge.isCurrentDeviceBleConnected(this.deviceModel)) return;
    // The page is gone by now; the drop still belongs to the deletion, so it waits on the link.
    this.m4431.disconnectBle(DeviceCoordinators.linkScope);
  }
}
