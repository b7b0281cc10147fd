import { BleCmdStatus } from './ble_cmd_status';
import { M4431Commands, WIFI_LIST_KEY, type QhPayloadContext } from './m4431_commands';
import { OvOpcodeType } from './ov_opcode_type';
import { QhCodec } from './qh_cmd_util';
import type { QhWifiNetwork } from './qh_wifi_network';

/**
 * What an M4431 frame tells a page, by name. The state reports name what changed; the manager
 * has already copied their values into the shared record, which the pages read. The Wi-Fi
 * replies carry their status (null when the reply held none) and, for a list, its networks.
 */
export type QhUpdate =
  | { readonly kind: 'allInfo' }
  | { readonly kind: 'countdown' }
  | { readonly kind: 'fault' }
  | { readonly kind: 'switches' }
  | { readonly kind: 'liveValues' }
  | { readonly kind: 'deviceMessage' }
  | { readonly kind: 'resetAcknowledged' }
  | { readonly kind: 'wifiScan'; readonly status: BleCmdStatus | null }
  | { readonly kind: 'wifiList'; readonly status: BleCmdStatus | null; readonly networks: QhWifiNetwork[] }
  | { readonly kind: 'wifiConnect'; readonly status: BleCmdStatus | null }
  | { readonly kind: 'wifiActivate'; readonly status: BleCmdStatus | null };

export type QhUpdateKind = QhUpdate['kind'];

const STATE_REPORTS: ReadonlyMap<OvOpcodeType, QhUpdate> = new Map<OvOpcodeType, QhUpdate>([
  [OvOpcodeType.getDeviceAllInfoRes, { kind: 'allInfo' }],
  [OvOpcodeType.getAcCarCountDownRes, { kind: 'countdown' }],
  [OvOpcodeType.postCountDownTimeReq, { kind: 'countdown' }],
  [OvOpcodeType.postErrorInfoReq, { kind: 'fault' }],
  [OvOpcodeType.postSwitchStateReq, { kind: 'switches' }],
  [OvOpcodeType.postWorkInfoReq, { kind: 'liveValues' }],
  [OvOpcodeType.postDeviceInfoReq, { kind: 'deviceMessage' }],
  [OvOpcodeType.resetRes, { kind: 'resetAcknowledged' }],
]);

const WIFI_REPLIES: ReadonlySet<OvOpcodeType> = new Set([
  OvOpcodeType.scanWifiRes,
  OvOpcodeType.getWifiListRes,
  OvOpcodeType.connectWifiRes,
  OvOpcodeType.activateWifiRes,
]);

/**
 * The named update of a received QH frame, or null for a frame no page reads (the handshake's
 * replies, the answers to set commands, anything unknown). A state report is named by its
 * opcode alone; only a Wi-Fi reply's payload is decoded (under `ctx`, the link's session), so
 * nothing else is decrypted a second time.
 */
export function qhUpdateOf(frame: Uint8Array, ctx: QhPayloadContext): QhUpdate | null {
  const type = M4431Commands.getOpcodeFromCmd(frame);
  const report = STATE_REPORTS.get(type);
  if (report) return report;
  if (!WIFI_REPLIES.has(type)) return null;
  const parsed = QhCodec.parsePayloadData(frame, ctx);
  const status = parsed.bleCmdStatusKey ?? null;
  switch (type) {
    case OvOpcodeType.scanWifiRes:
      return { kind: 'wifiScan', status };
    case OvOpcodeType.getWifiListRes: {
      const list = parsed.payloadKey?.[WIFI_LIST_KEY];
      return { kind: 'wifiList', status, networks: Array.isArray(list) ? list : [] };
    }
    case OvOpcodeType.connectWifiRes:
      return { kind: 'wifiConnect', status };
    default:
      return { kind: 'wifiActivate', status };
  }
}
