/*
 * Checks the outgoing and incoming halves of the classic frame for the M4420 and M4430 stations.
 * Outgoing cases compare catalogue headers and the framed bytes that CmdUtil.getTotalCmd builds
 * from them. Incoming cases build a device frame from a map of offsets to bytes, pass it to a
 * manager's parseDeviceInfo (or directly to M4420Commands.parseSwitchData) and then read the
 * manager's record. Managers are fetched through _getInstance and keep their record and connect
 * state, so the reset before the tests matters: the closing test expects no connection although an
 * earlier one leaves the same manager at connectDone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeCentral, chars, deviceFrameOf, le } from '../testing/fake_central';
import { freshLink } from '../testing/link_fixture';
import { M4420DeviceInfo } from '../model/device/m4420_device_info';
import { M4420DeviceManager } from '../device/m4420_device_manager';
import { M4430DeviceManager } from '../device/m4430_device_manager';
import { OvrinConnectState } from '../ble/ovrin_connect_state';
import { CmdUtil } from './cmd_util';
import { M4420Commands } from './m4420_commands';
import { M4430Commands } from './m4430_commands';

beforeEach(() => {
  freshLink(new FakeCentral());
});

describe('station catalogues', () => {
  // A header is seven bytes: 08 EE, three zeros, then the command type and its id. Length, payload
  // and checksum are not part of it; getTotalCmd adds them.
  it.each([
    ['M4420 getDiveceInfo', M4420Commands.getDiveceInfo, [8, 0xee, 0, 0, 0, 1, 1]],
    ['M4420 setScreenSwitch', M4420Commands.setScreenSwitch, [8, 0xee, 0, 0, 0, 2, 142]],
    ['M4430 setEnergyMode', M4430Commands.setEnergyMode, [8, 0xee, 0, 0, 0, 2, 138]],
    ['M4430 setReset', M4430Commands.setReset, [8, 0xee, 0, 0, 0, 2, 141]],
    ['M4430 resultOta', M4430Commands.resultOta, [8, 0xee, 0, 0, 0, 7, 5]],
  ])('%s has its header', (_n, header, bytes) => {
    expect([...header]).toEqual(bytes);
  });

  // The two length bytes after the header count the whole frame, low byte first: 7 header + 2
  // length + 4 payload + 1 checksum = 14 (0E 00) for the countdown. Multi-byte payloads are
  // little-endian too, so 3600 = 0x0E10 goes out as 10 0E 00 00.
  it.each([
    // 08+EE+02+02+0E + 10+0E = 0x126 → 26
    [
      'AC countdown of 3600 s',
      M4430Commands.setAcCountdown,
      CmdUtil.intToList4(3600),
      [8, 0xee, 0, 0, 0, 2, 2, 0x0e, 0, 0x10, 0x0e, 0, 0, 0x26],
    ],
    // 08+EE+02+80+0C + 2C+01 = 0x1B1 → B1
    [
      'AC charging power 300 W',
      M4420Commands.setAcChargingPower,
      CmdUtil.intToList2(300),
      [8, 0xee, 0, 0, 0, 2, 0x80, 0x0c, 0, 0x2c, 0x01, 0xb1],
    ],
    // 08+EE+02+8B+0B + 04 = 0x192 → 92
    ['SOS light', M4430Commands.setAmbientLight, [4], [8, 0xee, 0, 0, 0, 2, 0x8b, 0x0b, 0, 0x04, 0x92]],
  ])('frames %s', (_n, header, payload, frame) => {
    expect([...CmdUtil.getTotalCmd(header, payload)]).toEqual(frame);
  });
});

describe('M4420 record', () => {
  it('reads the switch report 09 FF 00 00 00 01 48 0F 00 01 00 00 03 01 65', () => {
    // 9 + 255 + 1 + 72 + 15 + 1 + 3 + 1 = 357 → 0x65
    const f = Uint8Array.from([
      0x09, 0xff, 0, 0, 0, 0x01, 0x48, 0x0f, 0x00, 0x01, 0x00, 0x00, 0x03, 0x01, 0x65,
    ]);
    const r = new M4420DeviceInfo();
    // SOS starts on so that the false expected below proves the parser cleared it. Byte 12 holds
    // light level 3, and an ordinary level ends SOS.
    r.sosMode = true;
    M4420Commands.parseSwitchData(r, f);
    expect([r.acSwitch, r.carSwitch, r.thirdSwitch, r.lightLevel, r.sosMode, r.screenSwitch]).toEqual([
      true,
      false,
      false,
      3,
      false,
      true,
    ]);
  });

  // Keys are absolute frame offsets, so the payload starts at 9. Bytes meant to be told apart
  // carry distinct values, and the non-zero bytes at 43, 65 and 73 would show up in a neighbouring
  // field if an offset slipped. The 16 serial characters fill 77 to 92, which puts the checksum of
  // the 94-byte state report at 93, the very offset where the settings begin in the longer
  // device-info answer.
  const stateFields = {
    ...le(9, 3600, 4),
    ...le(13, 70000, 4),
    ...le(17, 25, 2),
    ...le(19, 410, 2),
    ...le(21, 120, 2),
    ...le(23, 60, 2),
    ...le(25, 61, 2),
    ...le(27, 5, 2),
    ...le(29, 6, 2),
    ...le(31, 7, 2),
    ...le(33, 8, 2),
    ...le(35, 36, 2),
    ...le(37, 90, 2),
    ...le(39, 500, 2),
    ...le(41, 247, 2),
    ...le(43, 0xffff, 14),
    ...le(57, 0x0105, 2),
    61: 2,
    62: 0xfb,
    63: 2,
    64: 77,
    65: 0xff,
    66: 1,
    67: 0,
    68: 1,
    69: 2,
    70: 1,
    71: 0,
    72: 1,
    73: 0xff,
    74: 9,
    ...chars(77, 'M443M6A000000420'),
  };

  it('reads the state block of the state report and leaves the settings alone', () => {
    const m = M4420DeviceManager._getInstance();
    const r = m.m4420DeviceInfo;
    // Settings given non-default values first: a parser that ran on into the settings block would
    // overwrite them, here with the checksum byte at 93.
    r.screenSwitch = true;
    r.acChargingPower = 321;
    m.parseDeviceInfo(deviceFrameOf(1, 73, 94, stateFields));
    // The temperature byte is signed: 0xFB = 251 reads as 251 - 256 = -5. Switch bytes count as on
    // only when they are exactly 1, so the 2 at offset 69 leaves usbA2On false.
    expect({ ...r }).toMatchObject({
      acCountdown: 3600,
      carCountdown: 70000,
      remainingTime: 25,
      acInputPower: 410,
      acOutputPower: 120,
      usbC1Power: 60,
      usbC2Power: 61,
      usbA1Power: 5,
      usbA2Power: 6,
      usbA3Power: 7,
      usbA4Power: 8,
      carOutputPower: 36,
      dcInputPower: 90,
      totalInputPower: 500,
      totalOutputPower: 247,
      inputSource: 2,
      batteryTemp: -5,
      batteryState: 2,
      batteryLevel: 77,
      usbC1On: true,
      usbC2On: false,
      usbA1On: true,
      usbA2On: false,
      usbA3On: true,
      usbA4On: false,
      carOn: true,
      errorCode: 9,
      sn: 'M443M6A000000420',
      screenSwitch: true,
      acChargingPower: 321,
    });
    // Little-endian 05 01 at offset 57 is 0x0105 = 261.
    expect(r.version).toBe(261);
    // A state report fills the record but does not complete the connection; that is left to the
    // device-info answer (1/1).
    expect(m.ovrinConnectState).not.toBe(OvrinConnectState.connectDone);
  });

  it('reads the device-info answer: state block, then settings from offset 93, and sets connectDone', () => {
    const m = M4420DeviceManager._getInstance();
    // Settings occupy 93 to 103 and the checksum sits at 104, hence 105 bytes. Light byte 4 at
    // offset 102 means SOS rather than a level, so lightLevel stays at its initial 0 while sosMode
    // turns true.
    m.parseDeviceInfo(
      deviceFrameOf(1, 1, 105, {
        ...stateFields,
        ...le(93, 300, 2),
        ...le(95, 1800, 2),
        97: 1,
        98: 1,
        99: 3,
        100: 50,
        101: 1,
        102: 4,
        103: 1,
      }),
    );
    const r = m.m4420DeviceInfo;
    expect([
      r.acChargingPower,
      r.screenTimeout,
      r.acSwitch,
      r.carSwitch,
      r.screenBrightness,
      r.acFrequency,
    ]).toEqual([300, 1800, true, true, 3, 50]);
    expect([r.thirdSwitch, r.lightLevel, r.sosMode, r.tempUnit, r.batteryLevel]).toEqual([
      true,
      0,
      true,
      1,
      77,
    ]);
    expect(m.isOvrinConnected).toBe(true);
  });

  it('a device-info answer shorter than 104 bytes fails after connectDone, keeping what it read', () => {
    const m = M4420DeviceManager._getInstance();
    // 103 bytes: offsets 0..102, the last one the checksum; the temperature unit at 103 is missing.
    const f = deviceFrameOf(1, 1, 103, { ...stateFields, ...le(93, 300, 2), 100: 60 });
    // Preset to 1 so that a value written from a missing byte, such as 0, would be noticed.
    m.m4420DeviceInfo.tempUnit = 1;
    // Fields are written into the record as they are read, with no rollback: the ones before the
    // failing offset keep their new values. The connect state is already connectDone when the
    // error is thrown, so a caller that catches it still has a connected manager.
    expect(() => m.parseDeviceInfo(f)).toThrow(RangeError);
    expect(m.isOvrinConnected).toBe(true);
    expect(m.m4420DeviceInfo.acChargingPower).toBe(300);
    expect(m.m4420DeviceInfo.acFrequency).toBe(60);
    expect(m.m4420DeviceInfo.tempUnit).toBe(1);
  });

  it('reads countdowns from the report and the answer; ignores frames of other types', () => {
    const m = M4420DeviceManager._getInstance();
    // Two 4-byte countdowns at 9 and 13 plus the checksum at 17 make 18 bytes.
    m.parseDeviceInfo(deviceFrameOf(1, 74, 18, { ...le(9, 120, 4), ...le(13, 7200, 4) }));
    expect([m.m4420DeviceInfo.acCountdown, m.m4420DeviceInfo.carCountdown]).toEqual([120, 7200]);
    // The answer 1/2 has the same layout as the report 1/74. Its car bytes are not given and read
    // as 0, which replaces the earlier 7200 instead of keeping it.
    m.parseDeviceInfo(deviceFrameOf(1, 2, 18, { ...le(9, 5, 4) }));
    expect([m.m4420DeviceInfo.acCountdown, m.m4420DeviceInfo.carCountdown]).toEqual([5, 0]);
    m.parseDeviceInfo(deviceFrameOf(2, 74, 18, { ...le(9, 99, 4) }));
    expect(m.m4420DeviceInfo.acCountdown).toBe(5);
    // With 16 bytes the last offset is 15, but the car countdown needs 13 to 16, so the read runs
    // past the end.
    expect(() => m.parseDeviceInfo(deviceFrameOf(1, 74, 16, {}))).toThrow(RangeError);
  });
});

describe('M4430 record', () => {
  // The M4430 block is laid out differently from the M4420's after offset 25, so the two maps
  // cannot be exchanged. The serial fills 85 to 100, and the settings of the device-info answer
  // follow at 101. Offset 13 is left out on purpose of the map, which is why carCountdown is
  // expected to be 0.
  const stateFields = {
    ...le(9, 600, 4),
    ...le(17, 40, 2),
    ...le(19, 800, 2),
    ...le(21, 150, 2),
    ...le(23, 11, 2),
    ...le(25, 12, 2),
    ...le(27, 13, 2),
    ...le(29, 14, 2),
    ...le(31, 15, 2),
    ...le(33, 16, 2),
    ...le(35, 17, 2),
    ...le(37, 18, 2),
    ...le(39, 818, 2),
    ...le(41, 238, 2),
    ...le(61, 203, 2),
    65: 1,
    66: 0xf6,
    67: 0x1e,
    68: 2,
    69: 0,
    70: 88,
    71: 42,
    72: 97,
    73: 91,
    74: 1,
    75: 1,
    76: 1,
    77: 0,
    78: 1,
    79: 0,
    80: 1,
    81: 2,
    82: 1,
    83: 4,
    84: 1,
    ...chars(85, 'M44X2YA000000430'),
  };

  it('reads the state block', () => {
    const m = M4430DeviceManager._getInstance();
    m.parseDeviceInfo(deviceFrameOf(1, 73, 102, stateFields));
    const r = m.m4430DeviceInfo;
    // Both temperatures are signed bytes: 0xF6 = 246 gives 246 - 256 = -10, while 0x1E stays 30.
    expect({ ...r }).toMatchObject({
      acCountdown: 600,
      carCountdown: 0,
      remainingTime: 40,
      acInputPower: 800,
      acOutputPower: 150,
      usbC1Power: 11,
      usbC2Power: 12,
      usbC3Power: 13,
      usbA1Power: 14,
      usbA2Power: 15,
      carPort1Power: 16,
      carPort2Power: 17,
      dcInputPower: 18,
      totalInputPower: 818,
      totalOutputPower: 238,
      inputSource: 1,
      mainBatteryTemp: -10,
      expansionBatteryTemp: 30,
      mainBatteryState: 2,
      expansionBatteryState: 0,
      mainBatteryLevel: 88,
      expansionBatteryLevel: 42,
      mainBatteryHealth: 97,
      expansionBatteryHealth: 91,
      expansionBatteryConnected: true,
      usbC1On: true,
      usbC2On: true,
      usbC3On: false,
      usbA1On: true,
      usbA2On: false,
      carPort1On: true,
      // any byte but 1 is false
      carPort2On: false,
      abnormalVoltage: true,
      errorCode: 4,
      overload: true,
      sn: 'M44X2YA000000430',
    });
    expect(r.version).toBe(203);
    expect(m.isOvrinConnected).toBe(false);
  });

  it('reads the settings block from offset 101 of the device-info answer', () => {
    const m = M4430DeviceManager._getInstance();
    // The filler at 103 and from 107 lies between the fields checked here; a screen timeout read
    // two bytes early would come out as 65535 instead of 300. The last setting is at 119 and the
    // checksum at 120.
    m.parseDeviceInfo(
      deviceFrameOf(1, 1, 121, {
        ...stateFields,
        ...le(101, 1200, 2),
        ...le(103, 0xffff, 2),
        ...le(105, 300, 2),
        ...le(107, 0xffffff, 6),
        113: 1,
        114: 0,
        115: 2,
        116: 60,
        117: 1,
        118: 3,
        119: 1,
      }),
    );
    const r = m.m4430DeviceInfo;
    expect([r.acChargingPower, r.screenTimeout, r.acSwitch, r.carSwitch, r.screenBrightness]).toEqual([
      1200,
      300,
      true,
      false,
      2,
    ]);
    expect([r.acFrequency, r.powerSavingMode, r.lightLevel, r.sosMode, r.tempUnit]).toEqual([
      60,
      true,
      3,
      false,
      1,
    ]);
    expect(m.isOvrinConnected).toBe(true);
  });

  it('sets connectDone on every device-info answer, also when already done', () => {
    const m = M4430DeviceManager._getInstance();
    m.ovrinConnectState = OvrinConnectState.connectDone;
    // Twenty bytes cut the state block short, so parsing throws, yet the state is set before that.
    // Starting once from connectDone and once from connected covers both ways into the same
    // assignment.
    expect(() => m.parseDeviceInfo(deviceFrameOf(1, 1, 20))).toThrow();
    expect(m.ovrinConnectState).toBe(OvrinConnectState.connectDone);
    m.ovrinConnectState = OvrinConnectState.connected;
    expect(() => m.parseDeviceInfo(deviceFrameOf(1, 1, 20))).toThrow();
    expect(m.ovrinConnectState).toBe(OvrinConnectState.connectDone);
  });

  it('light byte 4 turns SOS on and keeps the level; 2 sets the level and turns SOS off', () => {
    const m = M4430DeviceManager._getInstance();
    const r = m.m4430DeviceInfo;
    r.lightLevel = 1;
    // Bytes 9 to 12 are AC, car, power saving and light; 13 is the checksum.
    m.parseDeviceInfo(deviceFrameOf(1, 72, 14, { 9: 1, 10: 1, 11: 0, 12: 4 }));
    expect([r.acSwitch, r.carSwitch, r.powerSavingMode, r.lightLevel, r.sosMode]).toEqual([
      true,
      true,
      false,
      1,
      true,
    ]);
    m.parseDeviceInfo(deviceFrameOf(1, 72, 14, { 12: 2 }));
    expect([r.lightLevel, r.sosMode]).toEqual([2, false]);
    // A light byte of 7 is neither a level nor SOS, so both fields keep what the previous frame
    // left.
    m.parseDeviceInfo(deviceFrameOf(1, 72, 14, { 12: 7 }));
    expect([r.lightLevel, r.sosMode]).toEqual([2, false]);
  });

  it('a type-2 answer changes nothing', () => {
    const m = M4430DeviceManager._getInstance();
    // The record is changed in place, so a spread copy is needed; comparing against the same
    // object would pass whatever the parser did.
    const before = { ...m.m4430DeviceInfo };
    m.parseDeviceInfo(deviceFrameOf(2, 73, 102, stateFields));
    // Type 2 with id 1 must not be taken for the device-info answer, which would mark the station
    // connected.
    m.parseDeviceInfo(deviceFrameOf(2, 1, 121, stateFields));
    expect({ ...m.m4430DeviceInfo }).toEqual(before);
    expect(m.isOvrinConnected).toBe(false);
  });
});
