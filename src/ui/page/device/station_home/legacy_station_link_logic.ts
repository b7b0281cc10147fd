/*
 * Finds the page's device by scanning, connects to it and routes bus events into the page state.
 * `reconnect` starts a round by clearing `deviceFound`; `onBleScan` then either connects to the
 * matching device or, when the scan ends with none found, shows the disconnected dialog.
 * `homeLink` offers these steps to the page through the `StationHomeLink` interface, and `station`
 * sends record writes to the model's methods.
 */
import { EventCode, type MessageEvent } from '../../../../base/event_bus_manager';
import { blePermissionUtil } from '../../../../ble/base_ble_controller';
import { BleHelper } from '../../../../ble/ble_helper';
import { defaultLinkHandling, LinkSubscriptions } from '../../../../ble/ble_listener';
import type { BleScannerState } from '../../../../ble/ble_scanner';
import { OvrinConnectState } from '../../../../ble/ovrin_connect_state';
import { StationCommands, type StationSwitch } from '../../../../coordinators/station_commands';
import { StringExtension } from '../../../../extension/string_extension';
import type { DeviceInfo } from '../../../../model/device/device_info';
import type { LinkState } from '../../../../platform/ble';
import { ExpansionStationLogic } from './expansion_station_logic';
import type { StationHomeLink } from './station_home_logic';

/**
 * The station home's own link, as the M4431 home still inherits it: its subscriptions, the scan
 * for its device and the bus events. Only the M4431 home extends it, until that page holds a
 * coordinator of its own; the classic homes keep their device linked through `ClassicHomeLink`.
 */
export abstract class LegacyStationLinkLogic<R extends DeviceInfo> extends ExpansionStationLogic<R> {
  /**
   * Means that the end of a scan needs no dialog; it is also set when Bluetooth goes off, with no
   * device found.
   */
  deviceFound = false;
  ignoreDisconnect = false;
  readonly bleHelper = BleHelper._getInstance();
  /**
   * Must stay below `bleHelper`, since field initialisers run in order and this one reads it.
   */
  private readonly subscriptions = new LinkSubscriptions(this, this.bleHelper);

  protected readonly homeLink: StationHomeLink = {
    attach: () => {},
    open: () => this.subscriptions.open(),
    reach: () => this.connectionRoad(),
    close: () => {
      void this.manager.stopScan();
      this.subscriptions.close();
    },
    // A finished connection is not enough: it may belong to another device, so the link must also
    // be this one's.
    answered: () => this.bleHelper.ovrinConnectState === OvrinConnectState.connectDone && this.isCurDevice(),
    permissionPassed: () => void this.checkAndReconnect(),
    dialogReconnect: () => void this.checkAndReconnect(),
  };

  protected readonly station = new StationCommands(this, {
    switch: (which, on) => this.writeSwitch(which, on),
    light: (level) => this.writeLight(level),
    screen: () => {},
  });

  /** How the page reaches its device after opening. */
  protected abstract connectionRoad(): Promise<void>;
  abstract onBleConnect(state: LinkState): void;
  protected abstract onFrame(frame: Uint8Array): void;
  protected abstract writeSwitch(which: StationSwitch, on: boolean): void;
  protected abstract writeLight(level: number): void;
  /** Sends the power-saving switch to the device. */
  protected abstract sendSaveMode(on: boolean): void;

  /**
   * The record is written before the command goes out.
   */
  protected saveModeCommand(on: boolean): void {
    this.writeSwitch('saveMode', on);
    this.sendSaveMode(on);
  }

  /**
   * The flag is cleared before the scan starts; left true from an earlier round, it would let a
   * fruitless scan end without the dialog.
   */
  reconnect(): void {
    this.act(() => {
      this.deviceFound = false;
      this.isConnecting = true;
    });
    void this.manager.startScan([this.product.scanUUID]);
  }

  onBleScan(state: BleScannerState): void {
    this.act(() => {
      if (!state.scanning && !this.deviceFound) {
        this.isConnecting = false;
        this.showDisconnectedDialog();
      }
      // Results count only while scanning, so a list delivered with the scan's end starts no
      // connection.
      if (!state.scanning || state.discoveredDevices.length === 0) return;
      const mine = StringExtension.getUnifiedMac(this.deviceModel?.btBleMac ?? '');
      for (const d of state.discoveredDevices) {
        // Without an address nothing matches, and the scan runs out into the dialog. The
        // comparison is exact, so `d.mac` must have the unified form too.
        if (mine === '' || d.mac !== mine) continue;
        // Set before `stopScan`, whose end would otherwise look like a failed search.
        this.deviceFound = true;
        void this.manager.stopScan();
        this.bleHelper.ovrinConnectState = OvrinConnectState.searched;
        // Checked before `connect`, while the answer still describes the earlier link.
        if (this.bleHelper.isConnected()) this.ignoreDisconnect = true;
        void this.bleHelper.connect(d);
        break;
      }
    });
  }

  async onMessageDispatch(event: MessageEvent): Promise<void> {
    await defaultLinkHandling(event, this.bleHelper);
    // Tested after the wait, as the page may close during it; the shared handling above runs
    // either way.
    if (this.closed) return;
    switch (event.code) {
      case EventCode.deviceFrame:
        this.act(() => this.onFrame(event.data as Uint8Array));
        break;
      case EventCode.bluetoothState:
        if (event.data === true) {
          await this.checkAndReconnect({ isDelay: true });
        } else {
          this.act(() => {
            // Keeps the scan stopped below from raising the disconnected dialog.
            this.deviceFound = true;
            this.isConnecting = false;
          });
          void this.manager.stopScan();
          this.permissionEnable = false;
          if (this.isPageOnTop) blePermissionUtil().showBTUnableDialog(false);
        }
        break;
      case EventCode.commandTimeout:
        await this.manager.disconnect();
        break;
      default:
        break;
    }
  }
}
