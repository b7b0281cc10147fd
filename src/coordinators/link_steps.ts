import type { OwnerTimers } from '../base/owner_timers';
import { blePermissionUtil } from '../ble/base_ble_controller';
import type { BleHelper } from '../ble/ble_helper';
import type { BleScannerState } from '../ble/ble_scanner';
import { OvrinConnectState } from '../ble/ovrin_connect_state';
import type { OvrinDevice } from '../ble/ovrin_device';
import type { DeviceManager } from '../device/device_manager';
import type { DeviceModel } from '../model/device_model';
import { GetExtension } from '../routers/get_extension';
import { sameDevice } from './same_device';

/**
 * What a page keeps of the link for itself. Two pages of one device each keep their own: one
 * page's expected drop is not the other's.
 */
export interface LinkFlags {
  /** This page's scan found its device (or was stopped); the scan's end then shows nothing. */
  deviceFound: boolean;
  /** The next drop of the link is this page's own doing (it links another device over it). */
  ignoreDisconnect: boolean;
}

/** A page that keeps its device linked: it shows its own "connecting" state. */
export interface KeepLinkedPage extends LinkFlags {
  readonly timers: OwnerTimers;
  setConnecting(on: boolean): void;
}

/** How a page re-links: the permission check it runs, and what it does with the answer. */
export interface RelinkOptions {
  /**
   * Wait this long first (Bluetooth came back on) and close whatever dialog is open; nothing
   * follows when the page closed meanwhile.
   */
  afterMs?: number;
  checkBTEnable(): Promise<boolean>;
  /** Stores the check's answer (pages that look at it on resume). */
  permissionChecked?(enabled: boolean): void;
  /** The check refused. */
  refused?(): void;
  /** A page that has closed meanwhile scans no more. */
  isClosed?(): boolean;
  /** Runs in place of the plain scan when the check passed (pages that scan in their own way). */
  scan?(): void;
}

/**
 * The scan-for-my-device loop of the Bluetooth link, written once for every device that is
 * reached over it: whose the link is, the scan for this device's advertisement, stopping the scan
 * and connecting to it, the page's own expected drop and the re-link after a permission check.
 * Every step makes the link calls in the order the link expects them; none logs of its own.
 */
export class DeviceLinkSteps {
  constructor(
    private readonly manager: () => DeviceManager,
    private readonly model: () => DeviceModel | null | undefined,
    private readonly scanId: () => string,
  ) {}

  get bleHelper(): BleHelper {
    return this.manager().bleHelper;
  }

  /** The link's current device is this one (by MAC; an absent MAC never matches). */
  linkIsMine(): boolean {
    return sameDevice(this.bleHelper.device.mac, this.model()?.btBleMac);
  }

  /** The link is this device's and has answered (the first frame came). */
  answered(): boolean {
    return this.bleHelper.ovrinConnectState === OvrinConnectState.connectDone && this.linkIsMine();
  }

  /** A scan result is this device. */
  isMine(found: OvrinDevice): boolean {
    return sameDevice(found.mac, this.model()?.btBleMac);
  }

  /** Starts the scan for this device's advertisement. */
  scanForMine(page: KeepLinkedPage): void {
    page.deviceFound = false;
    page.setConnecting(true);
    void this.manager().startScan([this.scanId()]);
  }

  /**
   * Reads one scan update: the first advertisement of this device stops the scan and connects
   * to it. Returns whether it was found.
   */
  takeMine(page: LinkFlags, scan: BleScannerState): boolean {
    if (!scan.scanning || scan.discoveredDevices.length === 0) return false;
    const found = scan.discoveredDevices.find((d) => this.isMine(d));
    if (!found) return false;
    page.deviceFound = true;
    this.connectFound(page, found);
    return true;
  }

  /**
   * Stops the scan and connects to a device already chosen. When the link still holds another
   * device, its drop is the asking page's own doing (pass null for a page that never links over
   * another device).
   */
  connectFound(page: LinkFlags | null, found: OvrinDevice): void {
    void this.manager().stopScan();
    const helper = this.bleHelper;
    helper.ovrinConnectState = OvrinConnectState.searched;
    if (page && helper.isConnected()) page.ignoreDisconnect = true;
    void helper.connect(found);
  }

  /** A drop of the link: true when it was the page's own (swallowed once), false when lost. */
  ownDrop(page: LinkFlags): boolean {
    if (!page.ignoreDisconnect) return false;
    page.ignoreDisconnect = false;
    return true;
  }

  /**
   * Bluetooth went off: the scan ends as if its device were found (so its end shows nothing of
   * its own), and the page asks for the permission again before it scans next.
   */
  bluetoothOff(page: KeepLinkedPage & { permissionEnable: boolean; readonly isPageOnTop: boolean }): void {
    page.deviceFound = true;
    page.setConnecting(false);
    void this.manager().stopScan();
    page.permissionEnable = false;
    if (page.isPageOnTop) blePermissionUtil().showBTUnableDialog(false);
  }

  /** Checks permission and Bluetooth, then scans for this device. */
  async relink(page: KeepLinkedPage, options: RelinkOptions): Promise<void> {
    if (options.afterMs !== undefined) {
      if (!(await page.timers.wait(options.afterMs))) return;
      GetExtension.dismiss();
    }
    const enabled = await options.checkBTEnable();
    options.permissionChecked?.(enabled);
    if (options.isClosed?.()) return;
    if (!enabled) {
      options.refused?.();
      return;
    }
    if (options.scan) options.scan();
    else this.scanForMine(page);
  }
}
