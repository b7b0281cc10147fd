/**
 * QH opcodes the app knows for the M4431. Received opcodes are looked up with the flags 0x40
 * (encrypted) and 0x80 (sub-package) removed; the same two bytes mean different things in the
 * link command set (0x01) and in the device command set (0x0F).
 */
export enum OvOpcodeType {
  startBleConnectReq = 'startBleConnectReq',
  startBleConnectRes = 'startBleConnectRes',
  startBleDisconnectReq = 'startBleDisconnectReq',
  startBleDisconnectRes = 'startBleDisconnectRes',
  capabilityNegotiationReq = 'capabilityNegotiationReq',
  capabilityNegotiationRes = 'capabilityNegotiationRes',
  configureCapabilityReq = 'configureCapabilityReq',
  setCapabilityReq = 'setCapabilityReq',
  setCapabilityRes = 'setCapabilityRes',
  getDeviceInfoReq = 'getDeviceInfoReq',
  getDeviceInfoRes = 'getDeviceInfoRes',
  getAesKeyReq = 'getAesKeyReq',
  getAesKeyRes = 'getAesKeyRes',
  bindUserIdReq = 'bindUserIdReq',
  bindUserIdRes = 'bindUserIdRes',
  scanWifiReq = 'scanWifiReq',
  scanWifiRes = 'scanWifiRes',
  getWifiListReq = 'getWifiListReq',
  getWifiListRes = 'getWifiListRes',
  connectWifiReq = 'connectWifiReq',
  connectWifiRes = 'connectWifiRes',
  activateWifiReq = 'activateWifiReq',
  activateWifiRes = 'activateWifiRes',
  postErrorInfoReq = 'postErrorInfoReq',
  postSwitchStateReq = 'postSwitchStateReq',
  postWorkInfoReq = 'postWorkInfoReq',
  postDeviceInfoReq = 'postDeviceInfoReq',
  postCountDownTimeReq = 'postCountDownTimeReq',
  getDeviceAllInfoRes = 'getDeviceAllInfoRes',
  getAcCarCountDownRes = 'getAcCarCountDownRes',
  setAcCountDownRes = 'setAcCountDownRes',
  setCarCountDownRes = 'setCarCountDownRes',
  setAcChargePowerRes = 'setAcChargePowerRes',
  setDeviceWaitTimeRes = 'setDeviceWaitTimeRes',
  setScreenWaitTimeRes = 'setScreenWaitTimeRes',
  setInversionTimeRes = 'setInversionTimeRes',
  setMajorLimitRes = 'setMajorLimitRes',
  setMinorLimitRes = 'setMinorLimitRes',
  setAcSwitchRes = 'setAcSwitchRes',
  setCarSwitchRes = 'setCarSwitchRes',
  setLcdLightRes = 'setLcdLightRes',
  setAcFrequencyRes = 'setAcFrequencyRes',
  setEnergyModeRes = 'setEnergyModeRes',
  setAmbientLightRes = 'setAmbientLightRes',
  setTempUnitRes = 'setTempUnitRes',
  resetRes = 'resetRes',
  setDeviceUpdateEnergy = 'setDeviceUpdateEnergy',
  unknown = 'unknown',
}

/** The text form used in log lines. */
export function opcodeTypeText(t: OvOpcodeType): string {
  return `OvOpcodeType.${t}`;
}

/** Command set of the link commands; every other set uses the device map. */
export const LINK_COMMAND_SET = 0x01;
/** Command set of device, Wi-Fi and site commands. */
export const DEVICE_COMMAND_SET = 0x0f;

const T = OvOpcodeType;

function buildMap(entries: [number, number, OvOpcodeType][]): ReadonlyMap<string, OvOpcodeType> {
  const m = new Map<string, OvOpcodeType>();
  for (const [hi, lo, t] of entries) m.set(hex2(hi) + hex2(lo), t);
  return m;
}

function hex2(b: number): string {
  return (b & 0xff).toString(16).padStart(2, '0');
}

let linkMap: ReadonlyMap<string, OvOpcodeType> | null = null;
let deviceMap: ReadonlyMap<string, OvOpcodeType> | null = null;

/** Opcodes of command set 0x01 (the link commands). */
export function opcodeMap(): ReadonlyMap<string, OvOpcodeType> {
  linkMap ??= buildMap([
    [0x00, 0x01, T.startBleConnectReq],
    [0x08, 0x01, T.startBleConnectRes],
    [0x00, 0x02, T.startBleDisconnectReq],
    [0x08, 0x02, T.startBleDisconnectRes],
    [0x00, 0x03, T.capabilityNegotiationReq],
    [0x08, 0x03, T.capabilityNegotiationRes],
    [0x00, 0x04, T.configureCapabilityReq],
    [0x00, 0x05, T.setCapabilityReq],
    [0x08, 0x05, T.setCapabilityRes],
    [0x00, 0x29, T.getDeviceInfoReq],
    [0x08, 0x29, T.getDeviceInfoRes],
    [0x00, 0x22, T.getAesKeyReq],
    [0x08, 0x22, T.getAesKeyRes],
    [0x00, 0x23, T.bindUserIdReq],
    [0x08, 0x23, T.bindUserIdRes],
  ]);
  return linkMap;
}

/** Opcodes of every other command set (the app uses 0x0F). */
export function chargingOpcodeMap(): ReadonlyMap<string, OvOpcodeType> {
  deviceMap ??= buildMap([
    [0x00, 0x22, T.scanWifiReq],
    [0x08, 0x22, T.scanWifiRes],
    [0x00, 0x23, T.getWifiListReq],
    [0x08, 0x23, T.getWifiListRes],
    [0x00, 0x24, T.connectWifiReq],
    [0x08, 0x24, T.connectWifiRes],
    [0x00, 0x25, T.activateWifiReq],
    [0x08, 0x25, T.activateWifiRes],
    [0x04, 0x00, T.postErrorInfoReq],
    [0x04, 0x01, T.postSwitchStateReq],
    [0x04, 0x02, T.postWorkInfoReq],
    [0x04, 0x03, T.postDeviceInfoReq],
    [0x04, 0x04, T.postCountDownTimeReq],
    [0x08, 0x40, T.getDeviceAllInfoRes],
    [0x08, 0x41, T.getAcCarCountDownRes],
    [0x08, 0x42, T.setAcCountDownRes],
    [0x08, 0x43, T.setCarCountDownRes],
    [0x08, 0x44, T.setAcChargePowerRes],
    [0x08, 0x45, T.setDeviceWaitTimeRes],
    [0x08, 0x46, T.setScreenWaitTimeRes],
    [0x08, 0x47, T.setInversionTimeRes],
    [0x08, 0x48, T.setMajorLimitRes],
    [0x08, 0x49, T.setMinorLimitRes],
    [0x08, 0x4a, T.setAcSwitchRes],
    [0x08, 0x4b, T.setCarSwitchRes],
    [0x08, 0x4c, T.setLcdLightRes],
    [0x08, 0x4d, T.setAcFrequencyRes],
    [0x08, 0x4e, T.setEnergyModeRes],
    [0x08, 0x4f, T.setAmbientLightRes],
    [0x08, 0x50, T.setTempUnitRes],
    [0x08, 0x51, T.resetRes],
    [0x00, 0x57, T.setDeviceUpdateEnergy],
  ]);
  return deviceMap;
}

function mapFor(commandSet: number): ReadonlyMap<string, OvOpcodeType> {
  return commandSet === LINK_COMMAND_SET ? opcodeMap() : chargingOpcodeMap();
}

const reverse = new Map<ReadonlyMap<string, OvOpcodeType>, Map<OvOpcodeType, [number, number]>>();

/** Type to bytes, built once per map; later keys overwrite earlier ones. */
function reverseFor(commandSet: number): Map<OvOpcodeType, [number, number]> {
  const m = mapFor(commandSet);
  let r = reverse.get(m);
  if (!r) {
    r = new Map();
    for (const [k, v] of m) r.set(v, [parseInt(k.slice(0, 2), 16), parseInt(k.slice(2, 4), 16)]);
    reverse.set(m, r);
  }
  return r;
}

const byNumber = new Map<ReadonlyMap<string, OvOpcodeType>, Map<number, OvOpcodeType>>();

/**
 * The catalogue keyed by (first byte · 256 + second byte), built once per map, so that a received
 * frame's type is found without building a text key. Holds exactly the keys a text lookup can
 * meet: four lower-case digits, the first byte at most 0x0f.
 */
function numbersFor(commandSet: number): Map<number, OvOpcodeType> {
  const m = mapFor(commandSet);
  let r = byNumber.get(m);
  if (!r) {
    r = new Map();
    for (const [k, v] of m) {
      const hi = parseInt(k.slice(0, 2), 16);
      const lo = parseInt(k.slice(2, 4), 16);
      if (hi >= 0 && hi <= 0x0f && lo >= 0 && k === hex2(hi) + hex2(lo)) r.set((hi << 8) | lo, v);
    }
    byNumber.set(m, r);
  }
  return r;
}

export const OvOpcodeTypeExtension = {
  /** The type of received opcode bytes: the flags in the high nibble of the first byte are ignored. */
  getOpcodeType(opcode: ArrayLike<number>, commandSet: number): OvOpcodeType {
    if (opcode.length < 2) return T.unknown;
    return OvOpcodeTypeExtension.typeOfBytes(opcode[0], opcode[1], commandSet);
  },

  /** `getOpcodeType` of the two bytes `b7`, `b8` (a frame's bytes 7 and 8). */
  typeOfBytes(b7: number, b8: number, commandSet: number): OvOpcodeType {
    return numbersFor(commandSet).get(((b7 & 0x0f) << 8) | (b8 & 0xff)) ?? T.unknown;
  },

  /** The catalogue bytes of a type; the last key wins when several carry it; empty when none does. */
  getOpcodeFromType(type: OvOpcodeType, commandSet: number): Uint8Array {
    const found = reverseFor(commandSet).get(type);
    return found ? Uint8Array.from(found) : new Uint8Array(0);
  },

  /** The first catalogue byte of a type (as `getOpcodeFromType` gives it), or -1 when none carries it. */
  firstOpcodeByte(type: OvOpcodeType, commandSet: number): number {
    const found = reverseFor(commandSet).get(type);
    return found ? found[0] : -1;
  },
};
