/** The meaning of a QH reply's status byte (tag "a0"). */
export enum BleCmdStatus {
  /**
   * Each value repeats its member's name as text, which lets the plain property names in
   * BLE_CMD_STATUS_CODE satisfy a Record keyed by this enum.
   */
  success = 'success',
  fail = 'fail',
  accountVerifyFailed = 'accountVerifyFailed',
  timestampVerifyFailed = 'timestampVerifyFailed',
  parameterVerifyFailed = 'parameterVerifyFailed',
  noMoreData = 'noMoreData',
  lowPower = 'lowPower',
  scanWifiFailed = 'scanWifiFailed',
  wifiConnectFailedForWrongPwd = 'wifiConnectFailedForWrongPwd',
  wifiConnectFailedForOtherReason = 'wifiConnectFailedForOtherReason',
  wifiActivateFailedForMissIp = 'wifiActivateFailedForMissIp',
  wifiActivateFailedForCommFailed = 'wifiActivateFailedForCommFailed',
  crc32VerifyFailed = 'crc32VerifyFailed',
  fireWarmVeriryFailed = 'fireWarmVeriryFailed',
  unknown = 'unknown',
}

/**
 * Decoding direction of the table below. The two are written out separately, so a new status needs
 * an entry in both; the compiler demands it there but not here. Codes are decimal: a status byte
 * of 0x22 is looked up as 34.
 */
const BY_CODE: ReadonlyMap<number, BleCmdStatus> = new Map([
  [0, BleCmdStatus.success],
  [1, BleCmdStatus.fail],
  [2, BleCmdStatus.accountVerifyFailed],
  [3, BleCmdStatus.timestampVerifyFailed],
  [4, BleCmdStatus.parameterVerifyFailed],
  [5, BleCmdStatus.noMoreData],
  [6, BleCmdStatus.lowPower],
  [33, BleCmdStatus.scanWifiFailed],
  [34, BleCmdStatus.wifiConnectFailedForWrongPwd],
  [35, BleCmdStatus.wifiConnectFailedForOtherReason],
  [36, BleCmdStatus.wifiActivateFailedForMissIp],
  [37, BleCmdStatus.wifiActivateFailedForCommFailed],
  [113, BleCmdStatus.crc32VerifyFailed],
  [114, BleCmdStatus.fireWarmVeriryFailed],
]);

/** The wire code of each status, for the simulated device that has to send them. */
export const BLE_CMD_STATUS_CODE: Readonly<Record<Exclude<BleCmdStatus, BleCmdStatus.unknown>, number>> = {
  success: 0,
  fail: 1,
  accountVerifyFailed: 2,
  timestampVerifyFailed: 3,
  parameterVerifyFailed: 4,
  noMoreData: 5,
  lowPower: 6,
  scanWifiFailed: 33,
  wifiConnectFailedForWrongPwd: 34,
  wifiConnectFailedForOtherReason: 35,
  wifiActivateFailedForMissIp: 36,
  wifiActivateFailedForCommFailed: 37,
  crc32VerifyFailed: 113,
  fireWarmVeriryFailed: 114,
};

export const BleStatusCode = {
  getCmdStatus(code: number): BleCmdStatus {
    // A code without an entry, such as 7, reads as unknown, so callers never get undefined.
    return BY_CODE.get(code) ?? BleCmdStatus.unknown;
  },
};

/**
 * Built once, so naming a tag is an array lookup; the padding turns 10 into "0a".
 */
const TAG_KEYS = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** Tag keys of decoded payload maps: the two-digit lower-case hex of the tag. */
export const BleIndex = {
  indexString(tag: number): string {
    // The mask keeps the index within the 256 entries: 0x1a1 gives "a1".
    return TAG_KEYS[tag & 0xff];
  },
};
