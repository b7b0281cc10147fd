import { RequestApi } from '../http/request_api';
import { DeviceUtil } from '../util/device_util';
import { LogSecrets } from '../log/log_secrets';
import { BleInfoHelper } from './ble_info_helper';
import type { QhPayloadContext, QhReportBody } from './codec/m4431_commands';
import {
  QhCodec,
  type CommandVerifyStatusCode,
  type QhParseResult,
  type QhSession,
  type TimeStampCallback,
} from './codec/qh_cmd_util';
import { LINK_COMMAND_SET } from './codec/ov_opcode_type';
import { listToInt, toHex } from './codec/qh_bytes';
import { IotDeviceManager } from './iot_device_manager';

export * from './codec/qh_cmd_util';

/** What the Wi-Fi activation command needs from the rest of the app (replaceable in tests). */
export interface QhLinkEnvironment {
  /** The API host of the user's region. */
  currentBaseUrl(): string;
  /** ISO code of the app's region, or null when none is chosen. */
  regionAbbr(): string | null;
}

/** The session as the link stands now: the current device, its key material, the account, the clock. */
export function currentQhSession(): QhSession {
  const sn = IotDeviceManager._getInstance().currentSn;
  return {
    sn,
    accountId: BleInfoHelper.accountId,
    cipher: BleInfoHelper.instance.cipherFor(sn),
    now: () => Date.now(),
  };
}

/** What decoding needs now: the current device's key material, and where its capabilities go. */
export function currentPayloadContext(): QhPayloadContext {
  const sn = IotDeviceManager._getInstance().currentSn;
  const store = BleInfoHelper.instance;
  return {
    cipher: store.cipherFor(sn),
    wifiNetwork: BleInfoHelper.wifiNetworkFactory,
    onCapabilities: (scheme, capability) => {
      store.setEncryptionScheme(sn, scheme);
      store.setmtuSize(sn, capability);
    },
  };
}

/**
 * The QH codec under its static names, over the current session (`currentQhSession`): the
 * builders read the current device, the key store, the account and the clock here and hand them
 * to the pure `QhCodec`, which does all the work.
 */
export class QHCmdUtil {
  static environment: QhLinkEnvironment = {
    currentBaseUrl: () => RequestApi.currentBaseUrl,
    regionAbbr: () => DeviceUtil.getCurrentRegion().abbr,
  };

  // ---- frame codec ----

  /** Builds a frame; with the 0x40 flag and a serial number the payload is encrypted for that device. */
  static getTotalCmd(
    opcode: ArrayLike<number>,
    flags: number,
    payload: Uint8Array,
    sn: string | null = null,
    commandSet = LINK_COMMAND_SET,
  ): Uint8Array {
    const seal = sn === null || sn === '' ? null : { sn, cipher: BleInfoHelper.instance.cipherFor(sn) };
    return QhCodec.totalCmd(opcode, flags, payload, seal, commandSet);
  }

  static frameOfPieces(
    opcode: ArrayLike<number>,
    flags: number,
    pieces: readonly Uint8Array[],
    commandSet = LINK_COMMAND_SET,
  ): Uint8Array {
    return QhCodec.frameOfPieces(opcode, flags, pieces, commandSet);
  }

  static _getCheckSum(bytes: ArrayLike<number>): number {
    return QhCodec.checkSum(bytes);
  }

  static checkCmd(frame: Uint8Array): CommandVerifyStatusCode {
    return QhCodec.checkCmd(frame);
  }

  static _isLegallyCmd(frame: Uint8Array): boolean {
    return QhCodec.isLegallyCmd(frame);
  }

  /** The length field is not compared on receipt (decoding refuses frames shorter than it). */
  static _checkDataLength(_frame: Uint8Array): boolean {
    return true;
  }

  static unpackCmd(bytes: Uint8Array): Uint8Array[] {
    return QhCodec.unpackCmd(bytes);
  }

  static _checkStickyPack(bytes: Uint8Array): number[] {
    return QhCodec.frameStarts(bytes);
  }

  /** Decodes a received frame with the current device's key material. */
  static parsePayloadData(frame: Uint8Array): QhParseResult {
    return QhCodec.parsePayloadData(frame, currentPayloadContext());
  }

  /** A generic report's payload, decrypted with the current device's key material. */
  static reportBody(frame: Uint8Array): QhReportBody {
    // Only the key material: a state report needs no Wi-Fi records and reports no capabilities.
    const sn = IotDeviceManager._getInstance().currentSn;
    return QhCodec.reportBody(frame, { cipher: BleInfoHelper.instance.cipherFor(sn) });
  }

  static isResponseOrRequest(opcode: ArrayLike<number>): boolean {
    return QhCodec.isResponseOrRequest(opcode);
  }

  static bytesToHexString(bytes: ArrayLike<number>): string {
    return toHex(bytes);
  }

  static hexStringToBytes(hex: string): Uint8Array {
    return QhCodec.hexStringToBytes(hex);
  }

  static listToInt(bytes: ArrayLike<number>): number {
    return listToInt(bytes);
  }

  static intToList(v: number): Uint8Array {
    return Uint8Array.of(v & 0xff);
  }

  // ---- payload fields ----

  static getTimeStamp(): Uint8Array {
    return QhCodec.timeStamp(Date.now());
  }

  static getTimeStampDifference(): Uint8Array {
    return QhCodec.timeStampDifference(new Date().getTimezoneOffset());
  }

  static getUserId(): Uint8Array {
    return QhCodec.userId(currentQhSession());
  }

  // ---- link commands (set 0x01) ----

  static getConnectCommand(): Uint8Array {
    return QhCodec.connectCommand(currentQhSession());
  }

  static getDisconnectCommand(): Uint8Array {
    return QhCodec.disconnectCommand(currentQhSession());
  }

  static getCapabilitiesCommand(): Uint8Array {
    return QhCodec.capabilitiesCommand(currentQhSession());
  }

  static setCapabilitiesCommand(): Uint8Array {
    return QhCodec.setCapabilitiesCommand(currentQhSession());
  }

  static getDeviceInfoCommand(): Uint8Array {
    return QhCodec.deviceInfoCommand(currentQhSession());
  }

  static getAESKeyCommand(): Uint8Array {
    return QhCodec.aesKeyCommand(currentQhSession());
  }

  static getBindUserIdCommand(): Uint8Array {
    return QhCodec.bindUserIdCommand(currentQhSession());
  }

  // ---- Wi-Fi commands (set 0x0F) ----

  static getScanWifiCommand(): Uint8Array {
    return QhCodec.scanWifiCommand(currentQhSession());
  }

  static getWifiListCommand(): Uint8Array {
    return QhCodec.wifiListCommand(currentQhSession());
  }

  /** The password is known to the log's redaction before anything else happens to it. */
  static getConnectWifiCommand(ssid: string, password: string): Uint8Array | null {
    LogSecrets.add(password);
    return QhCodec.connectWifiCommand(currentQhSession(), ssid, password);
  }

  static getActivateWifiCommand(timeZone: string): Uint8Array {
    const env = QHCmdUtil.environment;
    return QhCodec.activateWifiCommand(currentQhSession(), {
      host: env.currentBaseUrl(),
      timeZone,
      region: env.regionAbbr(),
    });
  }

  static getDeployWifiCommand(value: Uint8Array): Uint8Array {
    return QhCodec.deployWifiCommand(currentQhSession(), value);
  }

  // ---- set and site commands (set 0x0F) ----

  static setPayload(origin: number, value: ArrayLike<number>, seconds: number): Uint8Array {
    return QhCodec.setPayload(origin, value, seconds);
  }

  static getSetCmd(
    encrypted: boolean,
    isBle: boolean,
    opcode: ArrayLike<number>,
    value: ArrayLike<number>,
    timeStampCallback?: TimeStampCallback,
  ): Uint8Array {
    return QhCodec.setCmd(currentQhSession(), encrypted, isBle, opcode, value, timeStampCallback);
  }

  static getSetGreenModeCmd(value: ArrayLike<number>, timeStampCallback?: TimeStampCallback): Uint8Array {
    return QhCodec.setGreenModeCmd(currentQhSession(), value, timeStampCallback);
  }

  static getSetGreenRechargePowerlimit(
    value: ArrayLike<number>,
    timeStampCallback?: TimeStampCallback,
  ): Uint8Array {
    return QhCodec.setGreenRechargePowerlimit(currentQhSession(), value, timeStampCallback);
  }

  static getUltilityRateCmd(
    periods: ArrayLike<number>,
    count: number,
    timeStampCallback?: TimeStampCallback,
  ): Uint8Array {
    return QhCodec.ultilityRateCmd(currentQhSession(), periods, count, timeStampCallback);
  }
}
