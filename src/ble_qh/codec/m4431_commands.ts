import { openPayload, type QhCipher } from './aes_helper';
import { BleIndex } from './ble_cmd_status';
import { OvOpcodeType, OvOpcodeTypeExtension } from './ov_opcode_type';
import { utf8Text } from './qh_bytes';
import { plainWifiNetwork, type QhWifiNetwork, type QhWifiNetworkFactory } from './qh_wifi_network';
import { FirmwareUtil } from '../../util/firmware_util';
import { Log } from '../../log/log';
import type { M4431DeviceInfo } from '../../model/device/m4431_device_info';
import {
  applyBleTag,
  applyLight,
  FIELD_BOUNDS,
  M4431_TAG_RULES,
  walkFields,
  type TagRule,
} from './m4431_tags';

export type QhPayloadValue = number | string | Uint8Array | QhWifiNetwork[];
/** A decoded payload: tag keys ("a0" the status, "a1", ...) to values; "WIFI_LIST" for networks. */
export type QhPayloadMap = Record<string, QhPayloadValue>;

export const WIFI_LIST_KEY = 'WIFI_LIST';

/** A generic report's payload, decrypted, as the report readers take it. */
export interface QhReportBody {
  readonly bytes: Uint8Array;
  /** A reply opens with a status byte before its fields. */
  readonly isResponse: boolean;
}

/** A report lacked a tag its parser reads; the fields before it keep their new values. */
export class QhParseError extends Error {
  constructor(readonly tag: string) {
    super(`missing tag ${tag}`);
    this.name = 'QhParseError';
  }
}

const T = OvOpcodeType;

/** What decoding needs of the link's session; the caller hands it in. */
export interface QhPayloadContext {
  /** Key and IV of the current device; null when it is served in plain. */
  readonly cipher: QhCipher | null;
  /** Makes the network records of a Wi-Fi list. */
  readonly wifiNetwork: QhWifiNetworkFactory;
  /** Told of the scheme and capability bytes a capability negotiation answer carries. */
  readonly onCapabilities?: (scheme: number, capability: Uint8Array) => void;
}

/** A device served in plain, with plain network records: for decoding outside a session. */
export const PLAIN_PAYLOAD_CONTEXT: QhPayloadContext = { cipher: null, wifiNetwork: plainWifiNetwork };

function decryptOrEmpty(payload: Uint8Array, ctx: QhPayloadContext): Uint8Array {
  return openPayload(payload, ctx.cipher) ?? new Uint8Array(0);
}

function bytesOf(map: QhPayloadMap, key: string): Uint8Array | undefined {
  const v = map[key];
  return v instanceof Uint8Array ? v : undefined;
}

/** The M4431's payload decoders and report parsers. */
export const M4431Commands = {
  getOpcodeFromCmd(frame: Uint8Array): OvOpcodeType {
    if (frame.length < 9) return T.unknown;
    return OvOpcodeTypeExtension.getOpcodeType(frame.subarray(7, 9), frame[6]);
  },

  /** Routes a received payload to the decoder of its opcode type. */
  parsePayloadData(
    type: OvOpcodeType,
    payload: Uint8Array,
    commandSet: number,
    encrypted: boolean,
    ctx: QhPayloadContext,
  ): QhPayloadMap {
    const maybeDecrypt = (): Uint8Array => (encrypted ? decryptOrEmpty(payload, ctx) : payload);
    switch (type) {
      case T.startBleConnectRes:
        return M4431Commands.parseConnectResponse(payload);
      case T.startBleDisconnectRes:
      case T.setCapabilityRes:
        return M4431Commands.parseDisconnectResponse(payload);
      case T.capabilityNegotiationRes:
        return M4431Commands.parseCapabilitiesNegotiationResponse(payload, ctx);
      case T.getDeviceInfoRes:
        return M4431Commands.parseDeviceInfoData(maybeDecrypt());
      case T.getAesKeyRes:
        return M4431Commands.parseGetAESKeyData(decryptOrEmpty(payload, ctx));
      case T.scanWifiRes:
        return M4431Commands.parseScanWIFIData(maybeDecrypt());
      case T.getWifiListRes:
        return M4431Commands.parseWifiListIData(maybeDecrypt(), ctx.wifiNetwork);
      case T.connectWifiRes:
      case T.bindUserIdRes:
        return M4431Commands.parseBindUserIdData(maybeDecrypt());
      case T.activateWifiRes:
        return M4431Commands.parseActivateWifiData(maybeDecrypt());
      default: {
        const opcode = OvOpcodeTypeExtension.getOpcodeFromType(type, commandSet);
        const isResponse = opcode.length > 0 && (opcode[0] & 0x08) !== 0;
        return M4431Commands.parseCommonData(payload, encrypted, isResponse, ctx);
      }
    }
  },

  /**
   * Generic reply and post decoding: an optional status byte, then fields in tag order from 0xA1
   * (see `walkFields`).
   */
  parseCommonData(
    payload: Uint8Array,
    encrypted: boolean,
    isResponse: boolean,
    ctx: QhPayloadContext = PLAIN_PAYLOAD_CONTEXT,
  ): QhPayloadMap {
    const b = encrypted ? decryptOrEmpty(payload, ctx) : payload;
    const map: QhPayloadMap = {};
    if (b.length > 0 && isResponse) map.a0 = b[0];
    const { buffer, byteOffset } = b;
    const reached = walkFields(b, isResponse, null, 0, 0);
    const bounds = FIELD_BOUNDS;
    for (let tag = 0xa1; tag < reached; tag++) {
      const k = 2 * (tag - 0xa1);
      // Views, not copies: the decoded values share the received frame's bytes, which nobody
      // changes. Made with the constructor, which is cheaper than `subarray` for this many.
      map[BleIndex.indexString(tag)] = new Uint8Array(
        buffer,
        byteOffset + bounds[k],
        bounds[k + 1] - bounds[k],
      );
    }
    return map;
  },

  parseConnectResponse(b: Uint8Array): QhPayloadMap {
    if (b.length < 4) return {};
    return { a0: b[0], a1: b[3] };
  },

  parseDisconnectResponse(b: Uint8Array): QhPayloadMap {
    if (b.length < 1) return {};
    return { a0: b[0] };
  },

  /** Also hands the station's scheme and capability bytes to the session (`onCapabilities`). */
  parseCapabilitiesNegotiationResponse(
    b: Uint8Array,
    ctx: QhPayloadContext = PLAIN_PAYLOAD_CONTEXT,
  ): QhPayloadMap {
    if (b.length < 8) return {};
    const capability = b.slice(6);
    ctx.onCapabilities?.(b[3], capability);
    return { a0: b[0], a1: b[3], a2: capability };
  },

  /**
   * Status, then five fields without type bytes: a1 (one byte), a2 name text, a3 main version
   * bytes, a4 serial number text, a5 MAC. Positions follow the length bytes; a length that points
   * past the payload gives the empty result rather than a read beyond the bytes.
   */
  parseDeviceInfoData(b: Uint8Array): QhPayloadMap {
    if (b.length < 12) return {};
    const n = b.length;
    const l2 = b[5];
    if (l2 + 8 > n) return {};
    const a2 = utf8Text(b.subarray(6, 6 + l2));
    const l3 = b[l2 + 7];
    const q = l2 + 8 + l3;
    if (q + 2 > n) return {};
    const a3 = b.slice(l2 + 8, q);
    const l4 = b[q + 1];
    const r = q + 2 + l4;
    if (r + 2 > n) return {};
    const a4 = utf8Text(b.subarray(q + 2, r));
    const l5 = b[r + 1];
    if (r + 2 + l5 > n) return {};
    // Padded to the 12 bytes of an advertisement's manufacturer data, whose MAC reader it reuses.
    const padded = Uint8Array.from([0, 0, 0, ...b.subarray(r + 2, r + 2 + l5), 0, 0, 0]);
    const a5 = FirmwareUtil.parseQHMacAddress(padded);
    return { a0: b[0], a1: b[3], a2, a3, a4, a5 };
  },

  /** The station's key: every byte from 3 on (the field's length byte is not used). Never logged. */
  parseGetAESKeyData(b: Uint8Array): QhPayloadMap {
    if (b.length < 3) return {};
    return { a0: b[0], a1: b.slice(3) };
  },

  parseScanWIFIData(b: Uint8Array): QhPayloadMap {
    if (b.length < 4) return {};
    return { a0: b[0], a1: b[3] };
  },

  parseBindUserIdData(b: Uint8Array): QhPayloadMap {
    if (b.length < 1) return {};
    return { a0: b[0] };
  },

  parseActivateWifiData(b: Uint8Array): QhPayloadMap {
    if (b.length < 1) return {};
    const map: QhPayloadMap = { a0: b[0] };
    if (b.length > 3) map.a1 = b.slice(3);
    return map;
  },

  parseWifiListIData(b: Uint8Array, network: QhWifiNetworkFactory = plainWifiNetwork): QhPayloadMap {
    const list = M4431Commands.parseSingleWifiData(b, network);
    const map: QhPayloadMap = { [WIFI_LIST_KEY]: list };
    if (b.length > 0) map.a0 = b[0];
    return map;
  },

  /** Networks after a success status: per network A1 SSID, A2 level, A3 psType, A4 encryptType. */
  parseSingleWifiData(b: Uint8Array, network: QhWifiNetworkFactory = plainWifiNetwork): QhWifiNetwork[] {
    const out: QhWifiNetwork[] = [];
    if (b.length === 0 || b[0] !== 0) return out;
    let p = 1;
    // One field at p with the given tag: its value, or null when missing or running past the end.
    const field = (tag: number): Uint8Array | null => {
      if (p + 1 >= b.length || b[p] !== tag) return null;
      const len = b[p + 1];
      if (p + 2 + len > b.length) return null;
      const v = b.subarray(p + 2, p + 2 + len);
      p += 2 + len;
      return v;
    };
    while (p < b.length && b[p] === 0xa1) {
      const ssidBytes = field(0xa1);
      const levelBytes = ssidBytes && field(0xa2);
      const psBytes = levelBytes && field(0xa3);
      const encBytes = psBytes && field(0xa4);
      if (!ssidBytes || !levelBytes?.length || !psBytes?.length || !encBytes?.length) break;
      const lb = levelBytes[levelBytes.length - 1];
      const level = (lb & 0x80) !== 0 ? -(lb & 0x7f) : lb & 0x7f;
      const ssid = utf8Text(ssidBytes);
      const psType = psBytes[psBytes.length - 1];
      const encryptType = encBytes[encBytes.length - 1];
      out.push(network({ ssid, level, psType, encryptType }));
      Log.d(
        `WiFi名称----${ssid} WIFI强度----- ${level} WIFI鉴权方式----- ${psType} WIFI加密方式-----${encryptType}`,
      );
    }
    return out;
  },

  // ---- report parsers: fill the record from a decoded payload; a missing tag throws ----

  parseDeviceAllInfo(map: QhPayloadMap, info: M4431DeviceInfo): void {
    applyRange(map, info, FULL_STATE_TAGS);
  },

  parseWorkInfo(map: QhPayloadMap, info: M4431DeviceInfo): void {
    applyRange(map, info, WORK_TAGS);
  },

  /**
   * `parseDeviceAllInfo` read in place from the report's bytes, with no payload map in between:
   * the full state arrives every second or two, and building sixty views and a sixty-key map
   * for it cost more than decrypting it.
   */
  fillDeviceAllInfo(body: QhReportBody, info: M4431DeviceInfo): void {
    fillRange(body, info, FULL_STATE_TAGS);
  },

  /** `parseWorkInfo` read in place (see `fillDeviceAllInfo`). */
  fillWorkInfo(body: QhReportBody, info: M4431DeviceInfo): void {
    fillRange(body, info, WORK_TAGS);
  },

  parseSwitchStateInfo(map: QhPayloadMap, info: M4431DeviceInfo): void {
    let b = within(map, 'a2', 1);
    if (b) info.acWorkSwitch = flag(b);
    b = within(map, 'a3', 1);
    if (b) info.carWorkSwitch = flag(b);
    b = within(map, 'a4', 1);
    if (b) info.saveMode = flag(b);
    b = within(map, 'a5', 1);
    if (b) applyLight(info, num(b));
    b = within(map, 'a6', 1);
    if (b) info.screenSwitch = flag(b);
  },

  parseErrorInfo(map: QhPayloadMap, info: M4431DeviceInfo): void {
    const code = within(map, 'a2', 1);
    if (code) info.tempWarningState = num(code);
  },

  parseCountDownTime(map: QhPayloadMap, info: M4431DeviceInfo): void {
    const ac = within(map, 'a2', 4);
    if (ac) info.acCountdownTime = num(ac);
    const car = within(map, 'a3', 4);
    if (car) info.carCountdownTime = num(car);
  },

  praseDevieMessage(map: QhPayloadMap, info: M4431DeviceInfo): void {
    const message = within(map, 'a2', 1);
    if (message) info.deviceMessage = num(message);
  },
};

/**
 * The value of `key`, which must be present (a missing one fails the report, as the payload
 * decoding stops there). A value longer than its field's width is no reading of the field: it is
 * null, with one log line, and the field keeps its value.
 */
function within(map: QhPayloadMap, key: string, width: number): Uint8Array | null {
  const v = need(map, key);
  if (v.length <= width) return v;
  Log.d(`4431 tag ${key}: ${v.length} bytes for a field of ${width}, skipped`);
  return null;
}

function need(map: QhPayloadMap, key: string): Uint8Array {
  const v = bytesOf(map, key);
  if (v === undefined) throw new QhParseError(key);
  return v;
}

function num(bytes: Uint8Array): number {
  let v = 0;
  for (let i = Math.min(bytes.length, 8) - 1; i >= 0; i--) v = v * 256 + bytes[i];
  return v;
}

function flag(bytes: Uint8Array): boolean {
  return num(bytes) === 1;
}

/** Tags a report fills, first and last. */
interface TagRange {
  readonly from: number;
  readonly to: number;
}

const FULL_STATE_TAGS: TagRange = { from: 0xa2, to: 0xde };
const WORK_TAGS: TagRange = { from: 0xa2, to: 0xd0 };

function applyRange(map: QhPayloadMap, info: M4431DeviceInfo, { from, to }: TagRange): void {
  for (let tag = from; tag <= to; tag++) {
    const rule: TagRule | undefined = M4431_TAG_RULES[tag];
    if (!rule) continue;
    applyBleTag(info, tag, need(map, BleIndex.indexString(tag)));
  }
}

/**
 * The same as decoding the payload map and `applyRange` over it: the fields up to the first
 * missing one are applied in tag order, then the first missing tag of the range fails the report.
 */
function fillRange(body: QhReportBody, info: M4431DeviceInfo, { from, to }: TagRange): void {
  const reached = walkFields(body.bytes, body.isResponse, info, from, to);
  for (let tag = Math.max(reached, from); tag <= to; tag++) {
    if (M4431_TAG_RULES[tag]) throw new QhParseError(BleIndex.indexString(tag));
  }
}
