import { M4431Commands, type QhPayloadContext, type QhPayloadMap, type QhReportBody } from './m4431_commands';
import { Log } from '../../log/log';
import { openPayload, sealPayload, type QhCipher } from './aes_helper';
import { BleCmdStatus, BleStatusCode } from './ble_cmd_status';
import { BleWritePayloadHelper } from './ble_write_payload_helper';
import { DEVICE_COMMAND_SET, LINK_COMMAND_SET, OvOpcodeType, OvOpcodeTypeExtension } from './ov_opcode_type';
import { concatBytes, frameBytes, toHex, u32le, utf8 } from './qh_bytes';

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

/**
 * What a builder needs of the link's session: the current device, the signed-in account, the
 * device's key material and the clock. The frame is a function of this value and the arguments.
 */
export interface QhSession {
  /** Serial number of the current device; '' before a device is known. */
  readonly sn: string;
  /** The account id every link payload carries. */
  readonly accountId: string;
  /** Key and IV of the current device; null when it is served in plain. */
  readonly cipher: QhCipher | null;
  /** Milliseconds since the epoch; time stamps and the local UTC offset are read from it. */
  readonly now: () => number;
}

/** Whom the Wi-Fi activation points the station at. */
export interface QhActivation {
  /** The API host of the user's region. */
  readonly host: string;
  readonly timeZone: string;
  /** ISO code of the app's region, or null when none is chosen (the station is told "US"). */
  readonly region: string | null;
}

const FRAME_OVERHEAD = 10;

/** Runs shorter than this are XORed byte by byte: a word view costs more than it saves. */
const XOR_WORDS_FROM = 64;

/**
 * The XOR of `bytes[0..end)`. Kept apart from `checkSum` so that it only ever sees byte arrays:
 * a loop whose reads also meet plain lists runs several times slower over every frame. A long
 * run is read four bytes at a time through a word view of its aligned middle (the XOR of the
 * words' four bytes is the XOR of all of them, on either byte order): in profiles of the
 * receive path the joined frame's check byte went from a few per cent of the time to a fraction
 * of one.
 */
function xorOf(bytes: Uint8Array, end: number): number {
  let x = 0;
  let i = 0;
  const base = bytes.byteOffset;
  while (i < end && ((base + i) & 3) !== 0) x ^= bytes[i++];
  const count = (end - i) >> 2;
  if (4 * count >= XOR_WORDS_FROM) {
    const words = new Int32Array(bytes.buffer, base + i, count);
    let w = 0;
    for (let k = 0; k < count; k++) w ^= words[k];
    w ^= w >>> 16;
    w ^= w >>> 8;
    x ^= w & 0xff;
    i += 4 * count;
  }
  for (; i < end; i++) x ^= bytes[i];
  return x;
}

/**
 * The QH frame: FF 09, length (u16 LE, whole frame), 03 00, command set, opcode high byte XOR
 * flags, opcode low byte, payload, XOR of every byte before the check byte. The codec and the
 * builders are pure: every builder takes the session value it needs, so the same arguments give
 * the same frame. `QHCmdUtil` offers them under their static names over the current session.
 */
export const QhCodec = {
  // ---- frame codec ----

  /**
   * Builds a frame. With the 0x40 flag and a device (`seal` with a serial number) the payload is
   * encrypted for that device (a cipher failure, or a device served in plain, sends an empty
   * payload, never the plain one); without a device the payload goes plain and the flag stands.
   */
  totalCmd(
    opcode: ArrayLike<number>,
    flags: number,
    payload: Uint8Array,
    seal: Pick<QhSession, 'sn' | 'cipher'> | null = null,
    commandSet = LINK_COMMAND_SET,
  ): Uint8Array {
    let body = payload;
    if ((flags & QH_FLAG_ENCRYPTED) !== 0 && seal !== null && seal.sn !== '') {
      body = sealPayload(payload, seal.cipher) ?? new Uint8Array(0);
    }
    return QhCodec.frameOfPieces(opcode, flags, [body], commandSet);
  },

  /**
   * Builds a plain-framed frame whose payload is the pieces joined in order, written straight into
   * the frame so that reassembly copies each piece once.
   */
  frameOfPieces(
    opcode: ArrayLike<number>,
    flags: number,
    pieces: readonly Uint8Array[],
    commandSet = LINK_COMMAND_SET,
  ): Uint8Array {
    let n = 0;
    for (const p of pieces) n += p.length;
    // The frame starts 3 bytes past a 4-byte boundary so that the payload (at 9) sits on one: the
    // cipher reads an aligned payload as words instead of byte by byte.
    const frame = frameBytes(n + FRAME_OVERHEAD, 3);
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
    frame[9 + n] = xorOf(frame, 9 + n);
    return frame;
  },

  checkSum(bytes: ArrayLike<number>): number {
    if (bytes instanceof Uint8Array) return xorOf(bytes, bytes.length);
    let x = 0;
    for (let i = 0; i < bytes.length; i++) x ^= bytes[i];
    return x & 0xff;
  },

  checkCmd(frame: Uint8Array): CommandVerifyStatusCode {
    return QhCodec.isLegallyCmd(frame)
      ? CommandVerifyStatusCode.verifySuccess
      : CommandVerifyStatusCode.verifyFailedForWrongCheckSum;
  },

  /** The XOR check. The length field is not compared on receipt (decoding refuses frames shorter than it). */
  isLegallyCmd(frame: Uint8Array): boolean {
    if (frame.length < 2) return false;
    return xorOf(frame, frame.length - 1) === frame[frame.length - 1];
  },

  /**
   * Splits one notification into frames at each start FF 09 ?? ?? 03; leading bytes are dropped.
   * The frames are views of the notification's bytes (a notification that is one frame is handed
   * on as it is), so nothing is copied; no reader writes into a received frame.
   */
  unpackCmd(bytes: Uint8Array): Uint8Array[] {
    const starts = QhCodec.frameStarts(bytes);
    if (starts.length === 1 && starts[0] === 0) return [bytes];
    const out: Uint8Array[] = new Array<Uint8Array>(starts.length);
    for (let k = 0; k < starts.length; k++) {
      const end = k + 1 < starts.length ? starts[k + 1] : bytes.length;
      out[k] = bytes.subarray(starts[k], end);
    }
    return out;
  },

  frameStarts(bytes: Uint8Array): number[] {
    const starts: number[] = [];
    if (bytes.length < 4) return starts;
    for (let i = 0; i < bytes.length - 4; i++) {
      if (bytes[i] === 0xff && bytes[i + 1] === 0x09 && bytes[i + 4] === 0x03) starts.push(i);
    }
    return starts;
  },

  /** Decodes a received frame: its opcode type, its payload map and, when it has one, its status. */
  parsePayloadData(frame: Uint8Array, ctx: QhPayloadContext): QhParseResult {
    if (frame.length <= FRAME_OVERHEAD) return {};
    const declared = frame[2] | (frame[3] << 8);
    if (frame.length < declared) return {};
    const commandSet = frame[6];
    const type = OvOpcodeTypeExtension.getOpcodeType(frame.subarray(7, 9), commandSet);
    const payload = frame.subarray(9, frame.length - 1);
    const encrypted = (frame[7] & QH_FLAG_ENCRYPTED) !== 0;
    const map = M4431Commands.parsePayloadData(type, payload, commandSet, encrypted, ctx);
    const result: QhParseResult = { featureOpcodeKey: type, payloadKey: map };
    const a0 = map.a0;
    if (typeof a0 === 'number') result.bleCmdStatusKey = BleStatusCode.getCmdStatus(a0);
    return result;
  },

  /**
   * The payload of a generic report frame as the report readers take it: decrypted when the
   * frame is, and whether it opens with a status byte. A frame that `parsePayloadData` would not
   * decode has no fields.
   */
  reportBody(frame: Uint8Array, ctx: Pick<QhPayloadContext, 'cipher'>): QhReportBody {
    const declared = frame.length > 3 ? frame[2] | (frame[3] << 8) : 0;
    if (frame.length <= FRAME_OVERHEAD || frame.length < declared) {
      return { bytes: new Uint8Array(0), isResponse: false };
    }
    const commandSet = frame[6];
    const type = OvOpcodeTypeExtension.typeOfBytes(frame[7], frame[8], commandSet);
    // `isResponseOrRequest` of the catalogue's bytes, read without copying them out.
    const first = OvOpcodeTypeExtension.firstOpcodeByte(type, commandSet);
    const payload = frame.subarray(9, frame.length - 1);
    const encrypted = (frame[7] & QH_FLAG_ENCRYPTED) !== 0;
    return {
      bytes: encrypted ? (openPayload(payload, ctx.cipher) ?? new Uint8Array(0)) : payload,
      isResponse: first >= 0 && (first & 0x08) !== 0,
    };
  },

  isResponseOrRequest(opcode: ArrayLike<number>): boolean {
    return opcode.length > 0 && (opcode[0] & 0x08) !== 0;
  },

  /** One byte per two characters; a pair that is not hex gives 0; the empty text gives [0]. */
  hexStringToBytes(hex: string): Uint8Array {
    if (hex.length === 0) return Uint8Array.of(0);
    const n = hex.length >> 1;
    const out = new Uint8Array(n);
    for (let i = 0; i < n; i++) {
      const pair = hex.slice(2 * i, 2 * i + 2);
      out[i] = /^[0-9a-fA-F]{2}$/.test(pair) ? parseInt(pair, 16) : 0;
    }
    return out;
  },

  // ---- payload fields ----

  /** UTC seconds at `nowMs`, u32 LE. */
  timeStamp(nowMs: number): Uint8Array {
    return u32le(seconds(nowMs));
  },

  /**
   * The negated local UTC offset in seconds, 32-bit LE two's complement, from the offset in the
   * form `Date.getTimezoneOffset` gives it (UTC+8: -480 minutes, written as -28800).
   */
  timeStampDifference(offsetMinutes: number): Uint8Array {
    return u32le(offsetMinutes * 60);
  },

  userId(s: QhSession): Uint8Array {
    return utf8(s.accountId);
  },

  /** A1 time stamp, A2 account id, then the extra fields in order. */
  linkPayload(s: QhSession, ...extra: ArrayLike<number>[]): Uint8Array {
    const w = new BleWritePayloadHelper()
      .writeParam(QhCodec.timeStamp(s.now()))
      .writeParam(QhCodec.userId(s));
    for (const e of extra) w.writeParam(e);
    return w.bytes;
  },

  // ---- link commands (set 0x01) ----

  connectCommand(s: QhSession): Uint8Array {
    return QhCodec.totalCmd([0, 1], 0, QhCodec.linkPayload(s));
  },

  /** Ends the session; the payload goes plain under the 0x40 flag, as the stations expect. */
  disconnectCommand(s: QhSession): Uint8Array {
    return QhCodec.totalCmd([0, 2], QH_FLAG_ENCRYPTED, QhCodec.linkPayload(s));
  },

  capabilitiesCommand(s: QhSession): Uint8Array {
    return QhCodec.totalCmd([0, 3], 0, QhCodec.linkPayload(s, [0x20], [0x00, 0xf0]));
  },

  setCapabilitiesCommand(s: QhSession): Uint8Array {
    return QhCodec.totalCmd([0, 5], 0, QhCodec.linkPayload(s, [0x20], [0x00, 0xf0]));
  },

  deviceInfoCommand(s: QhSession): Uint8Array {
    return QhCodec.totalCmd([0, 41], 0, QhCodec.linkPayload(s), s);
  },

  aesKeyCommand(s: QhSession): Uint8Array {
    const payload = QhCodec.linkPayload(
      s,
      QhCodec.timeStampDifference(new Date(s.now()).getTimezoneOffset()),
    );
    return QhCodec.totalCmd([0, 34], QH_FLAG_ENCRYPTED, payload, s);
  },

  bindUserIdCommand(s: QhSession): Uint8Array {
    return QhCodec.totalCmd([0, 35], QH_FLAG_ENCRYPTED, QhCodec.linkPayload(s, utf8(s.sn)), s);
  },

  // ---- Wi-Fi commands (set 0x0F) ----

  scanWifiCommand(s: QhSession): Uint8Array {
    return QhCodec.totalCmd([0, 34], QH_FLAG_ENCRYPTED, QhCodec.linkPayload(s), s, DEVICE_COMMAND_SET);
  },

  wifiListCommand(s: QhSession): Uint8Array {
    return QhCodec.totalCmd([0, 35], QH_FLAG_ENCRYPTED, QhCodec.linkPayload(s), s, DEVICE_COMMAND_SET);
  },

  /**
   * The command that carries the Wi-Fi password. It is only ever sent enciphered: without a
   * current device, without an AES session for it, or when the cipher fails, the command is
   * refused (null) and the caller reports the failure. Nothing of it is logged.
   */
  connectWifiCommand(s: QhSession, ssid: string, password: string): Uint8Array | null {
    if (s.sn === '') return null;
    const plain = QhCodec.linkPayload(s, utf8(ssid), [0], [0], utf8(password));
    const cipher = sealPayload(plain, s.cipher);
    plain.fill(0);
    if (cipher === null || cipher.length === 0) return null;
    // Without a serial number the builder frames the given bytes as they are, under the flag.
    return QhCodec.totalCmd([0, 36], QH_FLAG_ENCRYPTED, cipher, null, DEVICE_COMMAND_SET);
  },

  activateWifiCommand(s: QhSession, a: QhActivation): Uint8Array {
    const payload = QhCodec.linkPayload(
      s,
      utf8(a.host),
      utf8(a.timeZone),
      utf8(a.region ?? 'US'),
      utf8('ovrin_power'),
      utf8('M4431'),
    );
    return QhCodec.totalCmd([0, 37], QH_FLAG_ENCRYPTED, payload, s, DEVICE_COMMAND_SET);
  },

  deployWifiCommand(s: QhSession, value: Uint8Array): Uint8Array {
    return QhCodec.setCmd(s, true, true, [0, 89], value);
  },

  // ---- set and site commands (set 0x0F) ----

  /** The set payload: A1 01 origin, A2 (v+1) type value when there is a value, FE 05 03 time. */
  setPayload(origin: number, value: ArrayLike<number>, seconds: number): Uint8Array {
    const head = [0xa1, 0x01, origin];
    const field =
      value.length > 0 ? [0xa2, value.length + 1, valueType(value.length), ...Array.from(value)] : [];
    return concatBytes([head, field, [0xfe, 0x05, 0x03], u32le(seconds)]);
  },

  setCmd(
    s: QhSession,
    encrypted: boolean,
    isBle: boolean,
    opcode: ArrayLike<number>,
    value: ArrayLike<number>,
    timeStampCallback?: TimeStampCallback,
  ): Uint8Array {
    const t = seconds(s.now());
    const payload = QhCodec.setPayload(isBle ? 0x21 : 0x22, value, t);
    timeStampCallback?.(t);
    return QhCodec.totalCmd(opcode, encrypted ? QH_FLAG_ENCRYPTED : 0, payload, s, DEVICE_COMMAND_SET);
  },

  setGreenModeCmd(s: QhSession, value: ArrayLike<number>, timeStampCallback?: TimeStampCallback): Uint8Array {
    return siteValueCmd(s, [0, 83], value, timeStampCallback);
  },

  setGreenRechargePowerlimit(
    s: QhSession,
    value: ArrayLike<number>,
    timeStampCallback?: TimeStampCallback,
  ): Uint8Array {
    return siteValueCmd(s, [0, 84], value, timeStampCallback);
  },

  ultilityRateCmd(
    s: QhSession,
    periods: ArrayLike<number>,
    count: number,
    timeStampCallback?: TimeStampCallback,
  ): Uint8Array {
    const t = seconds(s.now());
    const payload = concatBytes([
      [0xa1, 0x01, 0x22],
      [0xa2, 0x02, 0x01, count & 0xff],
      [0xa3, (6 * count + 1) & 0xff, 0x04],
      periods,
      [0xfe, 0x05, 0x03],
      u32le(t),
    ]);
    timeStampCallback?.(t);
    const frame = QhCodec.totalCmd([0, 85], 0, payload, s, DEVICE_COMMAND_SET);
    Log.d(
      `设置绿电模式命令原始数据 --------${toHex(frame)} payload------ ${toHex(payload)} \n encrypte:false`,
    );
    return frame;
  },
};

function siteValueCmd(
  s: QhSession,
  opcode: number[],
  value: ArrayLike<number>,
  cb?: TimeStampCallback,
): Uint8Array {
  let payload: Uint8Array;
  if (value.length === 0) {
    payload = Uint8Array.of(0xa1, 0x01, 0x22);
  } else {
    const t = seconds(s.now());
    payload = QhCodec.setPayload(0x22, value, t);
    cb?.(t);
  }
  return QhCodec.totalCmd(opcode, 0, payload, s, DEVICE_COMMAND_SET);
}

function valueType(len: number): number {
  if (len === 1) return 1;
  if (len === 2) return 2;
  if (len === 4) return 3;
  return 0;
}

function seconds(ms: number): number {
  return Math.floor(ms / 1000);
}
