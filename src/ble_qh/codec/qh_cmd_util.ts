import { M4431Commands, type QhPayloadMap } from './m4431_commands';
import { RequestApi } from '../../http/request_api';
import { DeviceUtil } from '../../util/device_util';
import { Log } from '../../util/log';
import { LogSecrets } from '../../util/log_secrets';
import { AesHelper } from './aes_helper';
import { BleCmdStatus, BleStatusCode } from './ble_cmd_status';
import { BleInfoHelper } from '../ble_info_helper';
import { BleWritePayloadHelper } from './ble_write_payload_helper';
import { IotDeviceManager } from '../iot_device_manager';
import { DEVICE_COMMAND_SET, LINK_COMMAND_SET, OvOpcodeType, OvOpcodeTypeExtension } from './ov_opcode_type';
import { concatBytes, listToInt, toHex, u32le, utf8 } from './qh_bytes';

export enum CommandVerifyStatusCode {
  verifySuccess = 'verifySuccess',
  verifyFailedForWrongCheckSum = 'verifyFailedForWrongCheckSum',
}

/** The decoded form of a received frame. */
export interface QhParseResult {
  featureOpcodeKey?: OvOpcodeType;
  payloadKey?: QhPayloadMap;
  /** Present only when the payload carried a status ("a0"). */
  bleCmdStatusKey?: BleCmdStatus;
}

/** Payload flag of byte 7: the payload is AES-CBC ciphertext. */
export const QH_FLAG_ENCRYPTED = 0x40;
/** Payload flag of byte 7: the payload is one piece of a longer one. */
export const QH_FLAG_SUB_PACKAGE = 0x80;

export type TimeStampCallback = (seconds: number) => void;

/** What the Wi-Fi activation command needs from the rest of the app (replaceable in tests). */
export interface QhLinkEnvironment {
  /** The API host of the user's region. */
  currentBaseUrl(): string;
  /** ISO code of the app's region, or null when none is chosen. */
  regionAbbr(): string | null;
}

const FRAME_OVERHEAD = 10;

/**
 * The QH frame: FF 09, length (u16 LE, whole frame), 03 00, command set, opcode high byte XOR
 * flags, opcode low byte, payload, XOR of every byte before the check byte. Static codec and
 * builders for the Bluetooth path and for the cloud envelope, which carries the same frame plain.
 */
export class QHCmdUtil {
  static environment: QhLinkEnvironment = {
    currentBaseUrl: () => RequestApi.currentBaseUrl,
    regionAbbr: () => DeviceUtil.getCurrentRegion().abbr,
  };

  // ---- frame codec ----

  /**
   * Builds a frame. With the 0x40 flag and a serial number the payload is encrypted for that
   * device (a cipher failure sends an empty payload, never the plain one); without a serial
   * number the payload goes plain and the flag still stands.
   */
  static getTotalCmd(
    opcode: ArrayLike<number>,
    flags: number,
    payload: Uint8Array,
    sn: string | null = null,
    commandSet = LINK_COMMAND_SET,
  ): Uint8Array {
    let body = payload;
    if ((flags & QH_FLAG_ENCRYPTED) !== 0 && sn !== null && sn !== '') {
      body = new AesHelper().encrypt(payload, sn) ?? new Uint8Array(0);
    }
    return QHCmdUtil.frameOfPieces(opcode, flags, [body], commandSet);
  }

  /**
   * Builds a plain-framed frame whose payload is the pieces joined in order, written straight into
   * the frame so that reassembly copies each piece once.
   */
  static frameOfPieces(
    opcode: ArrayLike<number>,
    flags: number,
    pieces: readonly Uint8Array[],
    commandSet = LINK_COMMAND_SET,
  ): Uint8Array {
    let n = 0;
    for (const p of pieces) n += p.length;
    const frame = new Uint8Array(n + FRAME_OVERHEAD);
    frame[0] = 0xff;
    frame[1] = 0x09;
    frame[2] = (n + FRAME_OVERHEAD) & 0xff;
    frame[3] = ((n + FRAME_OVERHEAD) >> 8) & 0xff;
    frame[4] = 0x03;
    frame[5] = 0x00;
    frame[6] = commandSet & 0xff;
    frame[7] = (flags ^ (opcode[0] ?? 0)) & 0xff;
    frame[8] = (opcode[1] ?? 0) & 0xff;
    let o = 9;
    for (const p of pieces) {
      frame.set(p, o);
      o += p.length;
    }
    frame[9 + n] = QHCmdUtil._getCheckSum(frame.subarray(0, 9 + n));
    return frame;
  }

  static _getCheckSum(bytes: ArrayLike<number>): number {
    let x = 0;
    for (let i = 0; i < bytes.length; i++) x ^= bytes[i];
    return x & 0xff;
  }

  static checkCmd(frame: Uint8Array): CommandVerifyStatusCode {
    return QHCmdUtil._isLegallyCmd(frame) && QHCmdUtil._checkDataLength(frame)
      ? CommandVerifyStatusCode.verifySuccess
      : CommandVerifyStatusCode.verifyFailedForWrongCheckSum;
  }

  static _isLegallyCmd(frame: Uint8Array): boolean {
    if (frame.length < 2) return false;
    return QHCmdUtil._getCheckSum(frame.subarray(0, frame.length - 1)) === frame[frame.length - 1];
  }

  /** The length field is not compared on receipt (decoding refuses frames shorter than it). */
  static _checkDataLength(_frame: Uint8Array): boolean {
    return true;
  }

  /**
   * Splits one notification into frames at each start FF 09 ?? ?? 03; leading bytes are dropped.
   * The frames are views of the notification's bytes (a notification that is one frame is handed
   * on as it is), so nothing is copied; no reader writes into a received frame.
   */
  static unpackCmd(bytes: Uint8Array): Uint8Array[] {
    const starts = QHCmdUtil._checkStickyPack(bytes);
    if (starts.length === 1 && starts[0] === 0) return [bytes];
    const out: Uint8Array[] = new Array<Uint8Array>(starts.length);
    for (let k = 0; k < starts.length; k++) {
      const end = k + 1 < starts.length ? starts[k + 1] : bytes.length;
      out[k] = bytes.subarray(starts[k], end);
    }
    return out;
  }

  static _checkStickyPack(bytes: Uint8Array): number[] {
    const starts: number[] = [];
    if (bytes.length < 4) return starts;
    for (let i = 0; i < bytes.length - 4; i++) {
      if (bytes[i] === 0xff && bytes[i + 1] === 0x09 && bytes[i + 4] === 0x03) starts.push(i);
    }
    return starts;
  }

  /** Decodes a received frame: its opcode type, its payload map and, when it has one, its status. */
  static parsePayloadData(frame: Uint8Array): QhParseResult {
    if (frame.length <= FRAME_OVERHEAD) return {};
    const declared = frame[2] | (frame[3] << 8);
    if (frame.length < declared) return {};
    const commandSet = frame[6];
    const type = OvOpcodeTypeExtension.getOpcodeType(frame.subarray(7, 9), commandSet);
    const payload = frame.subarray(9, frame.length - 1);
    const encrypted = (frame[7] & QH_FLAG_ENCRYPTED) !== 0;
    const map = M4431Commands.parsePayloadData(type, payload, commandSet, encrypted);
    const result: QhParseResult = { featureOpcodeKey: type, payloadKey: map };
    const a0 = map.a0;
    if (typeof a0 === 'number') result.bleCmdStatusKey = BleStatusCode.getCmdStatus(a0);
    return result;
  }

  static isResponseOrRequest(opcode: ArrayLike<number>): boolean {
    return opcode.length > 0 && (opcode[0] & 0x08) !== 0;
  }

  static bytesToHexString(bytes: ArrayLike<number>): string {
    return toHex(bytes);
  }

  /** One byte per two characters; a pair that is not hex gives 0; the empty text gives [0]. */
  static hexStringToBytes(hex: string): Uint8Array {
    if (hex.length === 0) return Uint8Array.of(0);
    const n = hex.length >> 1;
    const out = new Uint8Array(n);
    for (let i = 0; i < n; i++) {
      const pair = hex.slice(2 * i, 2 * i + 2);
      out[i] = /^[0-9a-fA-F]{2}$/.test(pair) ? parseInt(pair, 16) : 0;
    }
    return out;
  }

  static listToInt(bytes: ArrayLike<number>): number {
    return listToInt(bytes);
  }

  static intToList(v: number): Uint8Array {
    return Uint8Array.of(v & 0xff);
  }

  // ---- payload fields ----

  /** UTC seconds now, u32 LE. */
  static getTimeStamp(): Uint8Array {
    return u32le(nowSeconds());
  }

  /** The negated local UTC offset in seconds (UTC+8 gives -28800), 32-bit LE two's complement. */
  static getTimeStampDifference(): Uint8Array {
    return u32le(new Date().getTimezoneOffset() * 60);
  }

  static getUserId(): Uint8Array {
    return utf8(BleInfoHelper.accountId);
  }

  private static linkPayload(...extra: ArrayLike<number>[]): Uint8Array {
    const w = new BleWritePayloadHelper()
      .writeParam(QHCmdUtil.getTimeStamp())
      .writeParam(QHCmdUtil.getUserId());
    for (const e of extra) w.writeParam(e);
    return w.bytes;
  }

  private static get currentSn(): string {
    return IotDeviceManager._getInstance().currentSn;
  }

  // ---- link commands (set 0x01) ----

  static getConnectCommand(): Uint8Array {
    return QHCmdUtil.getTotalCmd([0, 1], 0, QHCmdUtil.linkPayload());
  }

  /** Ends the session; the payload goes plain under the 0x40 flag, as the stations expect. */
  static getDisconnectCommand(): Uint8Array {
    return QHCmdUtil.getTotalCmd([0, 2], QH_FLAG_ENCRYPTED, QHCmdUtil.linkPayload());
  }

  static getCapabilitiesCommand(): Uint8Array {
    return QHCmdUtil.getTotalCmd([0, 3], 0, QHCmdUtil.linkPayload([0x20], [0x00, 0xf0]));
  }

  static setCapabilitiesCommand(): Uint8Array {
    return QHCmdUtil.getTotalCmd([0, 5], 0, QHCmdUtil.linkPayload([0x20], [0x00, 0xf0]));
  }

  static getDeviceInfoCommand(): Uint8Array {
    return QHCmdUtil.getTotalCmd([0, 41], 0, QHCmdUtil.linkPayload(), QHCmdUtil.currentSn);
  }

  static getAESKeyCommand(): Uint8Array {
    const payload = QHCmdUtil.linkPayload(QHCmdUtil.getTimeStampDifference());
    return QHCmdUtil.getTotalCmd([0, 34], QH_FLAG_ENCRYPTED, payload, QHCmdUtil.currentSn);
  }

  static getBindUserIdCommand(): Uint8Array {
    const sn = QHCmdUtil.currentSn;
    return QHCmdUtil.getTotalCmd([0, 35], QH_FLAG_ENCRYPTED, QHCmdUtil.linkPayload(utf8(sn)), sn);
  }

  // ---- Wi-Fi commands (set 0x0F) ----

  static getScanWifiCommand(): Uint8Array {
    return QHCmdUtil.getTotalCmd(
      [0, 34],
      QH_FLAG_ENCRYPTED,
      QHCmdUtil.linkPayload(),
      QHCmdUtil.currentSn,
      DEVICE_COMMAND_SET,
    );
  }

  static getWifiListCommand(): Uint8Array {
    return QHCmdUtil.getTotalCmd(
      [0, 35],
      QH_FLAG_ENCRYPTED,
      QHCmdUtil.linkPayload(),
      QHCmdUtil.currentSn,
      DEVICE_COMMAND_SET,
    );
  }

  /**
   * The command that carries the Wi-Fi password. It is only ever sent enciphered: without a
   * current device, without an AES session for it, or when the cipher fails, the command is
   * refused (null) and the caller reports the failure. Nothing of it is logged.
   */
  static getConnectWifiCommand(ssid: string, password: string): Uint8Array | null {
    LogSecrets.add(password);
    const sn = QHCmdUtil.currentSn;
    if (sn === '') return null;
    const plain = QHCmdUtil.linkPayload(utf8(ssid), [0], [0], utf8(password));
    const cipher = new AesHelper().encrypt(plain, sn);
    plain.fill(0);
    if (cipher === null || cipher.length === 0) return null;
    // Without a serial number the builder frames the given bytes as they are, under the flag.
    return QHCmdUtil.getTotalCmd([0, 36], QH_FLAG_ENCRYPTED, cipher, null, DEVICE_COMMAND_SET);
  }

  static getActivateWifiCommand(timeZone: string): Uint8Array {
    const env = QHCmdUtil.environment;
    const payload = QHCmdUtil.linkPayload(
      utf8(env.currentBaseUrl()),
      utf8(timeZone),
      utf8(env.regionAbbr() ?? 'US'),
      utf8('ovrin_power'),
      utf8('M4431'),
    );
    return QHCmdUtil.getTotalCmd(
      [0, 37],
      QH_FLAG_ENCRYPTED,
      payload,
      QHCmdUtil.currentSn,
      DEVICE_COMMAND_SET,
    );
  }

  static getDeployWifiCommand(value: Uint8Array): Uint8Array {
    return QHCmdUtil.getSetCmd(true, true, [0, 89], value);
  }

  // ---- set and site commands (set 0x0F) ----

  /** The set payload: A1 01 origin, A2 (v+1) type value when there is a value, FE 05 03 time. */
  static setPayload(origin: number, value: ArrayLike<number>, seconds: number): Uint8Array {
    const head = [0xa1, 0x01, origin];
    const field =
      value.length > 0 ? [0xa2, value.length + 1, valueType(value.length), ...Array.from(value)] : [];
    return concatBytes([head, field, [0xfe, 0x05, 0x03], u32le(seconds)]);
  }

  static getSetCmd(
    encrypted: boolean,
    isBle: boolean,
    opcode: ArrayLike<number>,
    value: ArrayLike<number>,
    timeStampCallback?: TimeStampCallback,
  ): Uint8Array {
    const t = nowSeconds();
    const payload = QHCmdUtil.setPayload(isBle ? 0x21 : 0x22, value, t);
    timeStampCallback?.(t);
    return QHCmdUtil.getTotalCmd(
      opcode,
      encrypted ? QH_FLAG_ENCRYPTED : 0,
      payload,
      QHCmdUtil.currentSn,
      DEVICE_COMMAND_SET,
    );
  }

  static getSetGreenModeCmd(value: ArrayLike<number>, timeStampCallback?: TimeStampCallback): Uint8Array {
    return QHCmdUtil.siteValueCmd([0, 83], value, timeStampCallback);
  }

  static getSetGreenRechargePowerlimit(
    value: ArrayLike<number>,
    timeStampCallback?: TimeStampCallback,
  ): Uint8Array {
    return QHCmdUtil.siteValueCmd([0, 84], value, timeStampCallback);
  }

  private static siteValueCmd(
    opcode: number[],
    value: ArrayLike<number>,
    cb?: TimeStampCallback,
  ): Uint8Array {
    let payload: Uint8Array;
    if (value.length === 0) {
      payload = Uint8Array.of(0xa1, 0x01, 0x22);
    } else {
      const t = nowSeconds();
      payload = QHCmdUtil.setPayload(0x22, value, t);
      cb?.(t);
    }
    return QHCmdUtil.getTotalCmd(opcode, 0, payload, QHCmdUtil.currentSn, DEVICE_COMMAND_SET);
  }

  static getUltilityRateCmd(
    periods: ArrayLike<number>,
    count: number,
    timeStampCallback?: TimeStampCallback,
  ): Uint8Array {
    const t = nowSeconds();
    const payload = concatBytes([
      [0xa1, 0x01, 0x22],
      [0xa2, 0x02, 0x01, count & 0xff],
      [0xa3, (6 * count + 1) & 0xff, 0x04],
      periods,
      [0xfe, 0x05, 0x03],
      u32le(t),
    ]);
    timeStampCallback?.(t);
    const frame = QHCmdUtil.getTotalCmd([0, 85], 0, payload, QHCmdUtil.currentSn, DEVICE_COMMAND_SET);
    Log.d(
      `设置绿电模式命令原始数据 --------${toHex(frame)} payload------ ${toHex(payload)} \n encrypte:false`,
    );
    return frame;
  }
}

function valueType(len: number): number {
  if (len === 1) return 1;
  if (len === 2) return 2;
  if (len === 4) return 3;
  return 0;
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
