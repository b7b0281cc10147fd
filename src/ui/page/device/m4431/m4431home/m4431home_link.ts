import { runInAction } from 'mobx';
import { EventBusManager, EventCode, type MessageEvent } from '../../../../../base/event_bus_manager';
import type { OwnerTimers } from '../../../../../base/owner_timers';
import { defaultLinkHandling, LinkSubscriptions } from '../../../../../ble/ble_listener';
import type { BleScannerState } from '../../../../../ble/ble_scanner';
import { OvrinConnectState } from '../../../../../ble/ovrin_connect_state';
import type { Lease } from '../../../../../coordinators/device_coordinators';
import type { KeepLinkedPage } from '../../../../../coordinators/link_steps';
import type { M4431DeviceCommands } from '../../../../../coordinators/m4431_commands';
import { M4431DeviceManager } from '../../../../../device/m4431/m4431_device_manager';
import { handshakeDelayMs, M4431Coordinator } from '../../../../../coordinators/m4431_coordinator';
import type { M4431Update } from '../../../../../coordinators/m4431_updates';
import type { DeviceModel } from '../../../../../model/device_model';
import type { LinkState } from '../../../../../platform/ble';
import { GetExtension } from '../../../../../routers/get_extension';
import { reconnectDelayMs } from '../../station_home/station_home_logic';
import type { StationHomeLink } from '../../station_home/station_home_logic';
import { M4431StatusJudge } from '../m4431_status_judge';

/** What the M4431 home's road rules read and set on the page. */
export interface M4431HomePage extends KeepLinkedPage {
  readonly timers: OwnerTimers;
  readonly deviceModel: DeviceModel;
  readonly isPageOnTop: boolean;
  readonly isClosed: boolean;
  isBle: boolean;
  isWifiOnline: boolean;
  isFirstLoading: boolean;
  connectIcon: string;
  isConnected: boolean;
  isConnecting: boolean;
  permissionEnable: boolean;
  checkBTEnable(): Promise<boolean>;
  isCurDevice(): boolean;
  updateData(): void;
  showDisconnectedDialog(): void;
  showWifiOfflineDialog(): void;
  startUploadData(): void;
  /** An unexpected drop of this station's link. */
  linkDropped(): void;
  /** A report of the station, by name. */
  onStationUpdate(update: M4431Update): void;
}

/**
 * The M4431 home's two roads over its station's coordinator: the road at open and after the
 * first frame, the re-link and the scan, the link's states (the shared handshake, the own drop,
 * a lost link), the move to the cloud, and the bus (Bluetooth on and off, the command time-out,
 * the cloud's reports). The page keeps its flags, dialogs and what a report shows.
 */
export class M4431HomeLink implements StationHomeLink {
  private lease: Lease<M4431Coordinator> | null = null;
  private readonly subscriptions = new LinkSubscriptions(this);

  constructor(
    private readonly page: M4431HomePage,
    private readonly commands: () => M4431DeviceCommands,
  ) {}

  /** The station's coordinator; the lease is taken when the page knows its station. */
  get m4431(): M4431Coordinator {
    this.lease ??= M4431Coordinator.lease(this.page.deviceModel);
    return this.lease.coordinator;
  }

  private get linked(): boolean {
    return this.m4431.link.bleHelper.isConnected();
  }

  private act<T>(fn: () => T): T {
    return runInAction(fn);
  }

  // ---- the page's moments ----

  attach(): void {
    // A lease taken before the route's model was read is another station's.
    this.lease?.release();
    this.lease = M4431Coordinator.lease(this.page.deviceModel);
  }

  open(): void {
    this.subscriptions.open();
  }

  close(): void {
    void M4431DeviceManager._getInstance().stopScan();
    this.subscriptions.close();
    this.lease?.release();
  }

  /** Over Bluetooth the page's flags say whether the link is this station's and has answered. */
  answered(): boolean {
    return this.page.isBle ? this.m4431.answered() : this.page.isWifiOnline;
  }

  permissionPassed(): void {
    void this.checkAndReconnect();
  }

  dialogReconnect(): void {
    void this.checkAndReconnect();
  }

  /** At open, over Bluetooth: the station's link up shows it at once, anything else re-links. */
  async reach(): Promise<void> {
    const page = this.page;
    if (!page.isBle || !page.isCurDevice()) return;
    const linked = this.m4431.linkIsMine() && this.linked;
    this.act(() => {
      page.isConnected = linked;
      page.connectIcon = linked ? 'bleEnable' : 'bleUnable';
      if (linked) page.updateData();
    });
    if (!linked) await this.checkAndReconnect();
  }

  /** After the first frame: the link's progress decides, or the cloud road starts. */
  ready(): void {
    const page = this.page;
    if (page.isBle) {
      this.act(() => {
        page.isFirstLoading = false;
        page.connectIcon = page.isConnected ? 'bleEnable' : 'bleUnable';
      });
      if (!page.isCurDevice()) {
        void this.checkAndReconnect();
        return;
      }
      switch (this.m4431.link.bleHelper.ovrinConnectState) {
        case OvrinConnectState.disconnected:
          void this.checkAndReconnect();
          break;
        case OvrinConnectState.searched:
          this.showConnecting();
          break;
        case OvrinConnectState.connected:
          if (this.m4431.linkIsMine()) {
            this.showConnecting();
            this.commands().allInfo();
          } else {
            void this.m4431.dropLink();
          }
          break;
        default:
          this.commands().allInfo();
          this.commands().countdowns();
          break;
      }
      return;
    }
    this.m4431.useRecordForCloud();
    const online = M4431StatusJudge.isWifiConnected(page.deviceModel);
    this.act(() => {
      page.isConnecting = false;
      page.isConnected = online;
      page.isWifiOnline = online;
      page.connectIcon = online ? 'wifiOnline' : 'wifiOffline';
    });
    this.m4431.checkNetwork((network) => {
      if (page.isClosed) return;
      if (!network) {
        GetExtension.showDialog('commonNetWorkError', 'commonOK', { showTitle: false, backVisible: false });
        this.act(() => (page.connectIcon = 'wifiOffline'));
      } else if (page.isWifiOnline) {
        page.startUploadData();
      } else {
        page.showWifiOfflineDialog();
      }
    });
  }

  private showConnecting(): void {
    this.act(() => {
      this.page.deviceFound = false;
      this.page.isConnecting = true;
    });
  }

  // ---- the Bluetooth road ----

  /** Back to Bluetooth: permission and Bluetooth first (after 800 ms when it just came on), then the scan. */
  async checkAndReconnect(options: { isDelay?: boolean } = {}): Promise<void> {
    const page = this.page;
    if (page.isClosed) return;
    this.act(() => {
      page.isBle = true;
      page.isWifiOnline = false;
      if (!page.isConnected) page.connectIcon = 'bleUnable';
    });
    this.m4431.stopCloudPoll();
    await this.m4431.link.relink(page, {
      afterMs: options.isDelay ? reconnectDelayMs : undefined,
      checkBTEnable: () => page.checkBTEnable(),
      permissionChecked: (enabled) => (page.permissionEnable = enabled),
      isClosed: () => page.isClosed,
    });
  }

  reconnect(): void {
    this.m4431.link.scanForMine(this.page);
  }

  onBleScan(state: BleScannerState): void {
    const page = this.page;
    if (!page.isBle || page.isClosed) return;
    this.act(() => {
      if (!state.scanning && !page.deviceFound) {
        if (!page.isConnected) page.connectIcon = 'bleUnable';
        page.isConnecting = false;
        page.showDisconnectedDialog();
      }
      this.m4431.link.takeMine(page, state);
    });
  }

  onBleConnect(state: LinkState): void {
    const page = this.page;
    // A record that still holds no MAC (no handshake yet in this run of the app) would make the
    // page ignore its own link for ever; the link's device counts as well.
    if (!page.isBle || !(page.isCurDevice() || this.m4431.linkIsMine()) || page.isClosed) return;
    this.act(() => {
      if (state === 'connected') {
        // With the settings open too, both ask on this link-up: one handshake, heard by both.
        this.m4431.handshakeAfter(
          page.timers,
          handshakeDelayMs,
          { success: () => this.act(() => (page.isFirstLoading = false)) },
          { followUp: { key: 'allInfo', send: () => this.commands().allInfo() } },
        );
      } else if (state === 'disconnected') {
        page.connectIcon = 'bleUnable';
        this.m4431.forgetSessionKeys();
        if (!this.m4431.link.ownDrop(page)) page.linkDropped();
      }
    });
    EventBusManager.eventBus.post(EventCode.deviceListChanged, false);
  }

  /** Leaves the link for the cloud road (after the station was put on Wi-Fi). */
  switchWifiMode(): void {
    const page = this.page;
    if (!page.isBle) return;
    page.ignoreDisconnect = true;
    this.m4431.switchToCloud(page.timers);
    this.act(() => {
      page.connectIcon = 'wifiOnline';
      page.isBle = false;
      page.isConnecting = false;
      page.isWifiOnline = true;
      page.isConnected = true;
    });
    page.startUploadData();
  }

  // ---- the bus ----

  async onMessageDispatch(event: MessageEvent): Promise<void> {
    await defaultLinkHandling(event);
    const page = this.page;
    if (page.isClosed) return;
    switch (event.code) {
      case EventCode.deviceFrame: {
        const update = this.m4431.updateOf(event.data as Uint8Array);
        if (update) this.act(() => page.onStationUpdate(update));
        break;
      }
      case EventCode.bluetoothState:
        if (event.data === true) {
          await this.checkAndReconnect({ isDelay: true });
        } else {
          this.m4431.link.bluetoothOff(page);
        }
        break;
      case EventCode.commandTimeout:
        await this.m4431.dropLink();
        break;
      case EventCode.cloudStateRefused:
        this.act(() => {
          page.isConnected = false;
          page.isConnecting = false;
          page.isWifiOnline = false;
          page.isBle = false;
        });
        GetExtension.showDialog(String(event.data ?? ''), 'commonOK', {
          showTitle: false,
          backVisible: false,
        });
        break;
      case EventCode.cloudDeviceState:
        this.act(() => {
          page.isFirstLoading = false;
          page.isWifiOnline = this.m4431.cloudOnline();
          if (page.isWifiOnline) {
            page.connectIcon = 'wifiOnline';
            page.isConnected = true;
            page.isBle = false;
            page.isConnecting = false;
            page.updateData();
          } else {
            page.connectIcon = 'wifiOffline';
          }
        });
        break;
      default:
        break;
    }
  }
}
