/*
 * Builds the seven-byte request headers of the M4430 and copies fixed-offset fields of its frames
 * into a record the caller passes in. parseDeviceInfo runs the state parser first and reads the
 * settings from the offset it returns. The report ids, the countdown parser and the light-byte
 * rule are the M4420's own, so a change there reaches both devices. The parsers check neither
 * type, id nor checksum, so the caller has to pick the parser that fits the frame.
 */
import type { M4430DeviceInfo } from '../model/device/m4430_device_info';
import { commandHeader, flag, s8, text, u16, u32, u8 } from './frame_reader';
import { applyLightByte, M4420Commands } from './m4420_commands';

/** The M4430's commands (7-byte headers), its report ids and the parsers into its record. */
export const M4430Commands = {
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
  setEnergyMode: commandHeader(2, 138),
  setAmbientLight: commandHeader(2, 139),
  setTempUnit: commandHeader(2, 140),
  setReset: commandHeader(2, 141),
  startOta: commandHeader(7, 1),
  responseOta: commandHeader(7, 2),
  pushOta: commandHeader(7, 3),
  resultOta: commandHeader(7, 5),
  installProgressOta: commandHeader(7, 6),
  postFirmOta: commandHeader(7, 7),

  reportIds: M4420Commands.reportIds,

  /** State block, offsets 9..100; returns 101, where the settings block starts. */
  parseOtherData(r: M4430DeviceInfo, f: Uint8Array): number {
    r.acCountdown = u32(f, 9);
    r.carCountdown = u32(f, 13);
    r.remainingTime = u16(f, 17);
    r.acInputPower = u16(f, 19);
    r.acOutputPower = u16(f, 21);
    r.usbC1Power = u16(f, 23);
    r.usbC2Power = u16(f, 25);
    // From here the layout parts from the M4420's, which holds usbA1Power at 27.
    r.usbC3Power = u16(f, 27);
    r.usbA1Power = u16(f, 29);
    r.usbA2Power = u16(f, 31);
    r.carPort1Power = u16(f, 33);
    r.carPort2Power = u16(f, 35);
    r.dcInputPower = u16(f, 37);
    r.totalInputPower = u16(f, 39);
    r.totalOutputPower = u16(f, 41);
    // Offsets 43 to 60 are not read.
    r.version = u16(f, 61);
    r.inputSource = u8(f, 65);
    // Two's complement: 0xFB is 251 and gives −5. The cooler's temperatures use an offset of 128
    // instead.
    r.mainBatteryTemp = s8(f, 66);
    r.expansionBatteryTemp = s8(f, 67);
    r.mainBatteryState = u8(f, 68);
    r.expansionBatteryState = u8(f, 69);
    r.mainBatteryLevel = u8(f, 70);
    r.expansionBatteryLevel = u8(f, 71);
    r.mainBatteryHealth = u8(f, 72);
    r.expansionBatteryHealth = u8(f, 73);
    r.expansionBatteryConnected = flag(f, 74);
    r.usbC1On = flag(f, 75);
    r.usbC2On = flag(f, 76);
    r.usbC3On = flag(f, 77);
    r.usbA1On = flag(f, 78);
    r.usbA2On = flag(f, 79);
    r.carPort1On = flag(f, 80);
    r.carPort2On = flag(f, 81);
    r.abnormalVoltage = flag(f, 82);
    r.errorCode = u8(f, 83);
    r.overload = flag(f, 84);
    // Passing the current serial lets text return the same string when nothing changed. It is the
    // last read, so a frame cut inside the serial throws with the fields above already updated.
    r.sn = text(f, 85, 16, r.sn);
    // 85 + 16 = 101, the first byte after the serial.
    return 101;
  },

  /** Device-info answer: the state block, then the settings block (101..119). */
  parseDeviceInfo(r: M4430DeviceInfo, f: Uint8Array): void {
    const at = M4430Commands.parseOtherData(r, f);
    r.acChargingPower = u16(f, at);
    // The two bytes at 103 and 104 are skipped; the switches then start at 113.
    r.screenTimeout = u16(f, at + 4);
    r.acSwitch = flag(f, at + 12);
    r.carSwitch = flag(f, at + 13);
    r.screenBrightness = u8(f, at + 14);
    r.acFrequency = u8(f, at + 15);
    r.powerSavingMode = flag(f, at + 16);
    // A byte of 2 sets level 2 and ends SOS; 4 turns SOS on and keeps the level.
    applyLightByte(r, u8(f, at + 17));
    // Offset 119, so the frame needs at least 120 bytes.
    r.tempUnit = u8(f, at + 18);
  },

  parseSwitchData(r: M4430DeviceInfo, f: Uint8Array): void {
    r.acSwitch = flag(f, 9);
    r.carSwitch = flag(f, 10);
    r.powerSavingMode = flag(f, 11);
    // The last byte read, so 13 bytes are enough here; the M4420 reads one more for its screen
    // switch.
    applyLightByte(r, u8(f, 12));
  },

  parseCountdownData: M4420Commands.parseCountdownData,
} as const;
