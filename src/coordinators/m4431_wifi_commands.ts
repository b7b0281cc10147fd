import { QHCmdUtil } from '../ble_qh/qh_cmd_session';
import type { M4431DeviceManager } from '../device/m4431/m4431_device_manager';
import { M4431LinkCommands } from './m4431_commands';

/** A network as the station lists it (the answers come as `m4431UpdateOf` updates). */
export type { QhWifiNetwork } from '../ble_qh/codec/qh_wifi_network';

/**
 * The Wi-Fi commands of an M4431 over its encrypted Bluetooth link (command set 0F): the
 * station's scan for networks and its list, the home network's credentials, the activation of
 * its cloud connection and its deploy mode. Each goes through the station's manager; the list
 * request and the activation go outside the command queue.
 */
export class M4431WifiCommands {
  constructor(private readonly manager: () => M4431DeviceManager) {}

  /** [0,34]: the station scans for networks; no answer is awaited. */
  scanWifi(): void {
    void this.manager().sendCommand(QHCmdUtil.getScanWifiCommand(), { needTimeout: false });
  }

  /** [0,35]: the station lists what it found, outside the command queue. */
  wifiList(timeoutMs: number): void {
    void this.manager().sendCommand(QHCmdUtil.getWifiListCommand(), { timeout: timeoutMs, isQueue: false });
  }

  /**
   * [0,36]: the home network's SSID and password, only ever enciphered. Without the station's
   * session keys nothing is sent and the answer is false.
   */
  connectWifi(ssid: string, password: string, timeoutMs: number): boolean {
    const command = QHCmdUtil.getConnectWifiCommand(ssid, password);
    if (command === null) return false;
    void this.manager().sendCommand(command, { timeout: timeoutMs });
    return true;
  }

  /** [0,37]: the station connects to the cloud of the app's region, outside the command queue. */
  activateWifi(timeZone: string, timeoutMs: number): void {
    void this.manager().sendCommand(QHCmdUtil.getActivateWifiCommand(timeZone), {
      timeout: timeoutMs,
      isQueue: false,
    });
  }

  /** [0,89]: deploy mode on (1) or off (0); no answer is awaited. */
  deployWifi(on: boolean): void {
    M4431LinkCommands.deployWifi(on, this.manager());
  }
}
