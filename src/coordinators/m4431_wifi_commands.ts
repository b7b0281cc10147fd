import { BleCmdStatus } from '../ble_qh/codec/ble_cmd_status';
import { WIFI_LIST_KEY } from '../ble_qh/codec/m4431_commands';
import { OvOpcodeType } from '../ble_qh/codec/ov_opcode_type';
import type { QhWifiNetwork } from '../ble_qh/codec/qh_wifi_network';
import { QHCmdUtil } from '../ble_qh/qh_cmd_session';
import type { DeviceManager } from '../device/device_manager';

export type { QhWifiNetwork } from '../ble_qh/codec/qh_wifi_network';

/** What the station answers to the Wi-Fi commands over its encrypted link. */
export type M4431WifiUpdate =
  /** The station's own scan for networks finished (or failed). */
  | { readonly kind: 'wifiScanned'; readonly ok: boolean }
  /**
   * One page of the station's network list: `networks` with more to come, `end` when the list is
   * complete, `failed` for any other answer.
   */
  | {
      readonly kind: 'wifiList';
      readonly status: 'networks' | 'end' | 'failed';
      readonly networks: QhWifiNetwork[];
    }
  /** The station tried the home network it was given. */
  | { readonly kind: 'wifiConnected'; readonly ok: boolean }
  /** The station activated its cloud connection. */
  | { readonly kind: 'wifiActivated'; readonly ok: boolean };

/**
 * Decodes one received frame (with the current station's session keys) into its Wi-Fi answer;
 * null for any other frame.
 */
export function wifiUpdateOf(frame: Uint8Array): M4431WifiUpdate | null {
  const parsed = QHCmdUtil.parsePayloadData(frame);
  const status = parsed.bleCmdStatusKey;
  const ok = status === BleCmdStatus.success;
  switch (parsed.featureOpcodeKey) {
    case OvOpcodeType.scanWifiRes:
      return { kind: 'wifiScanned', ok };
    case OvOpcodeType.getWifiListRes: {
      const listed = parsed.payloadKey?.[WIFI_LIST_KEY];
      const networks = Array.isArray(listed) ? listed : [];
      if (ok) return { kind: 'wifiList', status: 'networks', networks };
      return {
        kind: 'wifiList',
        status: status === BleCmdStatus.noMoreData ? 'end' : 'failed',
        networks: [],
      };
    }
    case OvOpcodeType.connectWifiRes:
      return { kind: 'wifiConnected', ok };
    case OvOpcodeType.activateWifiRes:
      return { kind: 'wifiActivated', ok };
    default:
      return null;
  }
}

/**
 * The Wi-Fi commands of an M4431 over its encrypted Bluetooth link (command set 0F): the
 * station's scan for networks and its list, the home network's credentials, the activation of
 * its cloud connection and its deploy mode. Each goes through the station's manager with the
 * options the set-up pages have always used.
 */
export class M4431WifiCommands {
  constructor(private readonly manager: () => DeviceManager) {}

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
    void this.manager().sendCommand(QHCmdUtil.getDeployWifiCommand(Uint8Array.of(on ? 1 : 0)), {
      needTimeout: false,
    });
  }
}
