import { runInAction } from 'mobx';
import { EventBusManager, EventCode, type MessageEvent } from '../../../../base/event_bus_manager';
import type { OwnerTimers } from '../../../../base/owner_timers';
import { defaultLinkHandling, LinkSubscriptions } from '../../../../ble/ble_listener';
import type { BleScannerState } from '../../../../ble/ble_scanner';
import { OvrinConnectState } from '../../../../ble/ovrin_connect_state';
import { ClassicCoordinator } from '../../../../coordinators/classic_coordinator';
import type { Lease } from '../../../../coordinators/device_coordinators';
import { DeviceCoordinators } from '../../../../coordinators/device_coordinators';
import type { KeepLinkedPage, LinkFlags } from '../../../../coordinators/link_steps';
import { StationCommands, updateOf, type ClassicUpdate } from '../../../../coordinators/station_commands';
import type { DeviceModel } from '../../../../model/device_model';
import type { LinkState } from '../../../../platform/ble';
import { deviceInfoTimeoutMs, reconnectDelayMs } from './station_home_parts';
import type { StationHomeLink } from './station_home_logic';

/** What the link rules of a classic station's home read and set on the page. */
export interface ClassicHomePage extends LinkFlags {
  readonly timers: OwnerTimers;
  readonly deviceModel: DeviceModel;
  readonly isPageOnTop: boolean;
  readonly isClosed: boolean;
  isConnecting: boolean;
  permissionEnable: boolean;
  checkBTEnable(): Promise<boolean>;
  showDisconnectedDialog(): void;
  onLinkLost(): void;
  onDeviceUpdate(update: ClassicUpdate): void;
}

/** Where the M4430 and M4420 homes differ around the link. */
export interface ClassicHomeOptions {
  readonly family: 'M4430' | 'M4420';
  /** The dialog's "reconnect": with the permission check first, or a bare scan. */
  readonly dialogReconnect: 'checkAndReconnect' | 'reconnect';
}

/**
 * The link rules of the M4430 and M4420 home pages, over their device's classic coordinator:
 * the page's subscriptions, the road at open, the scan-for-my-device loop and its reactions
 * (the scan's end, the page's own drop, a lost link, Bluetooth off and on, a command time-out),
 * the first request after a link-up and the reports by name. The page keeps its flags and
 * dialogs; the loop's steps are the coordinator's.
 *
 * The 800-ms wait before re-linking and the device-info request run on the link's timers, not the
 * page's: they belong to the shared link, and one that comes after the page closed still runs.
 */
export class ClassicHomeLink implements StationHomeLink {
  private lease: Lease<ClassicCoordinator> | null = null;
  private station: StationCommands | null = null;
  private readonly subscriptions = new LinkSubscriptions(this);
  /** The page's flags, with the link's timers for the waits that outlive it. */
  private readonly seat: KeepLinkedPage & { permissionEnable: boolean; readonly isPageOnTop: boolean };

  constructor(
    private readonly page: ClassicHomePage,
    private readonly options: ClassicHomeOptions,
  ) {
    this.seat = {
      get deviceFound() {
        return page.deviceFound;
      },
      set deviceFound(found) {
        page.deviceFound = found;
      },
      get ignoreDisconnect() {
        return page.ignoreDisconnect;
      },
      set ignoreDisconnect(ignore) {
        page.ignoreDisconnect = ignore;
      },
      get timers() {
        return DeviceCoordinators.linkScope;
      },
      get permissionEnable() {
        return page.permissionEnable;
      },
      set permissionEnable(enabled) {
        page.permissionEnable = enabled;
      },
      get isPageOnTop() {
        return page.isPageOnTop;
      },
      setConnecting: (on) => runInAction(() => (page.isConnecting = on)),
    };
  }

  /** The coordinator; taken when the page opens. */
  private get coordinator(): ClassicCoordinator | null {
    return this.lease?.coordinator ?? null;
  }

  attach(): void {
    this.lease = ClassicCoordinator.lease(this.options.family, this.page.deviceModel);
    this.station = new StationCommands(this.lease.coordinator);
  }

  open(): void {
    this.subscriptions.open();
  }

  close(): void {
    void this.coordinator?.manager.stopScan();
    this.subscriptions.close();
    this.lease?.release();
  }

  isCurDevice(): boolean {
    return this.coordinator?.link.linkIsMine() ?? false;
  }

  answered(): boolean {
    return this.coordinator?.link.answered() ?? false;
  }

  async reach(): Promise<void> {
    const c = this.coordinator;
    if (!c) return;
    const state = c.link.bleHelper.ovrinConnectState;
    if (!this.isCurDevice() || state === OvrinConnectState.disconnected) {
      await this.checkAndReconnect();
    } else if (state === OvrinConnectState.searched || state === OvrinConnectState.connected) {
      runInAction(() => {
        this.page.deviceFound = false;
        this.page.isConnecting = true;
      });
    } else {
      await this.station?.askCountdowns();
    }
  }

  /** Permission and Bluetooth checked first (after 800 ms when Bluetooth just came on), then the scan. */
  async checkAndReconnect(options: { isDelay?: boolean } = {}): Promise<void> {
    const c = this.coordinator;
    if (!c) return;
    await c.link.relink(this.seat, {
      afterMs: options.isDelay ? reconnectDelayMs : undefined,
      checkBTEnable: () => this.page.checkBTEnable(),
      permissionChecked: (enabled) => (this.page.permissionEnable = enabled),
    });
  }

  /** The scan for this device, at once. */
  reconnect(): void {
    this.coordinator?.link.scanForMine(this.seat);
  }

  permissionPassed(): void {
    void this.checkAndReconnect();
  }

  dialogReconnect(): void {
    if (this.options.dialogReconnect === 'reconnect') this.reconnect();
    else void this.checkAndReconnect();
  }

  // ---- the page's subscriptions ----

  onBleScan(state: BleScannerState): void {
    const c = this.coordinator;
    runInAction(() => {
      if (!state.scanning && !this.page.deviceFound) {
        this.page.isConnecting = false;
        this.page.showDisconnectedDialog();
      }
      c?.link.takeMine(this.page, state);
    });
  }

  onBleConnect(state: LinkState): void {
    const c = this.coordinator;
    runInAction(() => {
      if (state === 'connected') {
        // Sent even when the page has closed meanwhile: the link is shared.
        c?.infoAfterLink(
          this.page.timers,
          () => void this.station?.askDeviceInfo({ timeout: deviceInfoTimeoutMs }),
        );
      } else if (state === 'disconnected') {
        if (!c?.link.ownDrop(this.page)) this.page.onLinkLost();
      }
    });
    EventBusManager.eventBus.post(EventCode.deviceListChanged, false);
  }

  async onMessageDispatch(event: MessageEvent): Promise<void> {
    await defaultLinkHandling(event);
    const page = this.page;
    if (page.isClosed) return;
    switch (event.code) {
      case EventCode.deviceFrame: {
        const update = updateOf(event.data as Uint8Array);
        if (update) runInAction(() => page.onDeviceUpdate(update));
        break;
      }
      case EventCode.bluetoothState:
        if (event.data === true) {
          await this.checkAndReconnect({ isDelay: true });
        } else {
          this.coordinator?.link.bluetoothOff(this.seat);
        }
        break;
      case EventCode.commandTimeout:
        await this.coordinator?.manager.disconnect();
        break;
      default:
        break;
    }
  }
}
