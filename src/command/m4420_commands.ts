import type { M4420DeviceInfo } from '../model/device/m4420_device_info';
import { commandHeader, flag, s8, text, u16, u32, u8 } from './frame_reader';

/** Anything with the two countdown fields; the M4430's record has them at the same offsets. */
export interface CountdownRecord {
  acCountdown: number;
  carCountdown: number;
}

/** Anything with the light fields of the switch and settings blocks. */
export interface LightRecord {
  lightLevel: number;
  sosMode: boolean;
}

/** Light byte: 0..3 is the level, 4 is SOS (the level stays as it was). */
export function applyLightByte(record: LightRecord, b: number): void {
  if (b < 4) record.lightLevel = b;
  record.sosMode = b === 4;
}

/** The M4420's commands (7-byte headers), its report ids and the parsers into its record. */
export const M4420Commands = {
  getDiveceInfo: commandHeader(1, 1),
  getCountdownTime: commandHeader(1, 2),
  setAcCountdown: commandHeader(2, 2),
  setCarCountdown: commandHeader(2, 3),
  setAcChargingPower: commandHeader(2, 128),
  setDeviceScreenTime: commandHeader(2, 130),
  setAcSwitch: commandHeader(2, 134),
  setCarChargingSwitch: commandHeader(2, 135),
  setLcdLight: commandHeader(2, 136),
  setAcFrequency: commandHeader(2, 137),
  setAmbientLight: commandHeader(2, 139),
  setTempUnit: commandHeader(2, 140),
  setReset: commandHeader(2, 141),
  setScreenSwitch: commandHeader(2, 142),
  startOta: commandHeader(7, 1),
  responseOta: commandHeader(7, 2),
  pushOta: commandHeader(7, 3),
  resultOta: commandHeader(7, 5),
  installProgressOta: commandHeader(7, 6),
  postFirmOta: commandHeader(7, 7),

  /** Report ids (byte 6 of type-1 device frames). */
  reportIds: {
    getDiveceInfo: 1,
    getCountdownTime: 2,
    postErrorState: 70,
    postSwitchState: 72,
    postOtherState: 73,
    postCountdownState: 74,
    postDevSystemError: 80,
  },

  /** State block, offsets 9..92; returns 93, where the settings block starts. */
  parseOtherData(r: M4420DeviceInfo, f: Uint8Array): number {
    r.acCountdown = u32(f, 9);
    r.carCountdown = u32(f, 13);
    r.remainingTime = u16(f, 17);
    r.acInputPower = u16(f, 19);
    r.acOutputPower = u16(f, 21);
    r.usbC1Power = u16(f, 23);
    r.usbC2Power = u16(f, 25);
    r.usbA1Power = u16(f, 27);
    r.usbA2Power = u16(f, 29);
    r.usbA3Power = u16(f, 31);
    r.usbA4Power = u16(f, 33);
    r.carOutputPower = u16(f, 35);
    r.dcInputPower = u16(f, 37);
    r.totalInputPower = u16(f, 39);
    r.totalOutputPower = u16(f, 41);
    r.version = u16(f, 57);
    r.inputSource = u8(f, 61);
    r.batteryTemp = s8(f, 62);
    r.batteryState = u8(f, 63);
    r.batteryLevel = u8(f, 64);
    r.usbC1On = flag(f, 66);
    r.usbC2On = flag(f, 67);
    r.usbA1On = flag(f, 68);
    r.usbA2On = flag(f, 69);
    r.usbA3On = flag(f, 70);
    r.usbA4On = flag(f, 71);
    r.carOn = flag(f, 72);
    r.errorCode = u8(f, 74);
    r.sn = text(f, 77, 16, r.sn);
    return 93;
  },

  /** Device-info answer: the state block, then the settings block. */
  parseDeviceInfo(r: M4420DeviceInfo, f: Uint8Array): void {
    const at = M4420Commands.parseOtherData(r, f);
    r.acChargingPower = u16(f, at);
    r.screenTimeout = u16(f, at + 2);
    r.acSwitch = flag(f, at + 4);
    r.carSwitch = flag(f, at + 5);
    r.screenBrightness = u8(f, at + 6);
    r.acFrequency = u8(f, at + 7);
    r.thirdSwitch = flag(f, at + 8);
    applyLightByte(r, u8(f, at + 9));
    r.tempUnit = u8(f, at + 10);
  },

  parseSwitchData(r: M4420DeviceInfo, f: Uint8Array): void {
    r.acSwitch = flag(f, 9);
    r.carSwitch = flag(f, 10);
    r.thirdSwitch = flag(f, 11);
    applyLightByte(r, u8(f, 12));
    r.screenSwitch = flag(f, 13);
  },

  /** Countdown report and answer; shared with the M4430. */
  parseCountdownData(r: CountdownRecord, f: Uint8Array): void {
    r.acCountdown = u32(f, 9);
    r.carCountdown = u32(f, 13);
  },
} as const;
