import type { M44C0DeviceInfo } from '../model/device/m44c0_device_info';
import { CmdUtil } from './cmd_util';
import { commandHeader, flag, text, u16, u8 } from './frame_reader';

/** Temperatures travel as one byte holding the temperature + 128. */
export function encodeTemp(degrees: number): number {
  return (degrees + 128) & 0xff;
}

export function decodeTemp(b: number): number {
  return b - 128;
}

/**
 * A single-value report parser. It returns the value it wrote, or null for a frame too short for
 * it ("data length error"); the manager writes the log line, so the parse itself stays silent.
 */
export type CoolerReportParser = (r: M44C0DeviceInfo, f: Uint8Array) => number | boolean | string | null;

export interface CoolerReport {
  readonly name: string;
  readonly id: number;
  /** The log line's lead text, "" for the device-info report (it logs the whole record). */
  readonly logName: string;
  readonly parse: CoolerReportParser;
}

/** Report header 09 FF 00 00 01 01 I. */
export function reportHeader(id: number): readonly number[] {
  return Object.freeze([0x09, 0xff, 0x00, 0x00, 0x01, 0x01, id]);
}

const minSingle = 11;
const minPower = 12;
/** The device-info report is at least 54 bytes; 53 or fewer is a length error. */
export const minDeviceInfoLength = 54;

function single(
  read: (r: M44C0DeviceInfo, f: Uint8Array) => number | boolean,
  min = minSingle,
): CoolerReportParser {
  return (r, f) => (f.length < min ? null : read(r, f));
}

/** Device-info report; null when too short. */
function parseCoolerDeviceInfo(r: M44C0DeviceInfo, f: Uint8Array): string | null {
  if (f.length < minDeviceInfoLength) return null;
  r.inputPower = u16(f, 9);
  r.outputPower = u16(f, 11);
  r.batteryValue = u8(f, 13);
  r.batteryState = u8(f, 14);
  r.voltageProtection = u8(f, 15);
  r.lcdLight = u8(f, 16);
  r.singleBoxTemp = decodeTemp(u8(f, 17));
  r.singleBoxSetTemp = decodeTemp(u8(f, 18));
  r.tempUnit = u8(f, 19);
  r.doubleBoxLTemp = decodeTemp(u8(f, 20));
  r.doubleBoxLSetTemp = decodeTemp(u8(f, 21));
  r.doubleBoxLSwitchState = flag(f, 22);
  r.doubleBoxRTemp = decodeTemp(u8(f, 23));
  r.doubleBoxRSetTemp = decodeTemp(u8(f, 24));
  r.doubleBoxRSwitchState = flag(f, 25);
  r.errorCode = u8(f, 26);
  r.exceptionCode = u8(f, 26);
  r.ecVersion = u16(f, 27);
  r.dcVersion = u16(f, 29);
  r.btSoftWareVersion = u16(f, 31);
  r.version = u16(f, 33);
  r.deviceName = `[${u8(f, 35)}, ${u8(f, 36)}]`;
  r.sn = text(f, 37, 16, r.sn);
  return r.toString();
}

const reports: readonly CoolerReport[] = [
  { name: 'uploadDeviceInfo', id: 1, logName: '', parse: parseCoolerDeviceInfo },
  {
    name: 'uploadInputPower',
    id: 2,
    logName: 'inputPower ',
    parse: single((r, f) => (r.inputPower = u16(f, 9)), minPower),
  },
  {
    name: 'uploadOutputPower',
    id: 3,
    logName: 'outputPower ',
    parse: single((r, f) => (r.outputPower = u16(f, 9)), minPower),
  },
  {
    name: 'uploadBatteryValue',
    id: 4,
    logName: 'batteryValue ',
    parse: single((r, f) => (r.batteryValue = u8(f, 9))),
  },
  {
    name: 'uploadSingleBoxTemp',
    id: 5,
    logName: 'singleBoxTemp ',
    parse: single((r, f) => (r.singleBoxTemp = decodeTemp(u8(f, 9)))),
  },
  {
    name: 'uploadDoubleBoxLTemp',
    id: 6,
    logName: 'doubleBoxLTemp ',
    parse: single((r, f) => (r.doubleBoxLTemp = decodeTemp(u8(f, 9)))),
  },
  {
    name: 'uploadDoubleBoxRTemp',
    id: 7,
    logName: 'doubleBoxRTemp ',
    parse: single((r, f) => (r.doubleBoxRTemp = decodeTemp(u8(f, 9)))),
  },
  {
    name: 'uploadBatteryState',
    id: 8,
    logName: 'batteryState ',
    parse: single((r, f) => (r.batteryState = u8(f, 9))),
  },
  { name: 'uploadLcdLight', id: 9, logName: 'lcdLight ', parse: single((r, f) => (r.lcdLight = u8(f, 9))) },
  {
    name: 'uploadScreenAlwaysOn',
    id: 20,
    logName: 'screenAlwaysOn ',
    parse: single((r, f) => (r.screenAlwaysOn = u8(f, 9) >= 1)),
  },
  { name: 'uploadTempUnit', id: 10, logName: 'tempUnit ', parse: single((r, f) => (r.tempUnit = u8(f, 9))) },
  {
    name: 'uploadSingleBoxSetTemp',
    id: 11,
    logName: 'singleBoxSetTemp ',
    parse: single((r, f) => (r.singleBoxSetTemp = decodeTemp(u8(f, 9)))),
  },
  {
    name: 'uploadDoubleBoxLSetTemp',
    id: 12,
    logName: 'doubleBoxLSetTemp ',
    parse: single((r, f) => (r.doubleBoxLSetTemp = decodeTemp(u8(f, 9)))),
  },
  {
    name: 'uploadDoubleBoxRSetTemp',
    id: 13,
    logName: 'doubleBoxRSetTemp ',
    parse: single((r, f) => (r.doubleBoxRSetTemp = decodeTemp(u8(f, 9)))),
  },
  {
    name: 'uploadVoltageProtection',
    id: 14,
    logName: 'voltageProtection ',
    parse: single((r, f) => (r.voltageProtection = u8(f, 9))),
  },
  {
    name: 'uploadDoubleBoxLSwitchState',
    id: 15,
    logName: 'doubleBoxLSwitchState ',
    parse: single((r, f) => (r.doubleBoxLSwitchState = u8(f, 9) === 1)),
  },
  {
    name: 'uploadDoubleBoxRSwitchState',
    id: 16,
    logName: 'doubleBoxRSwitchState ',
    parse: single((r, f) => (r.doubleBoxRSwitchState = u8(f, 9) === 1)),
  },
  {
    name: 'uploadExceptionMsgCode',
    id: 17,
    logName: 'exception ',
    parse: single((r, f) => (r.exceptionCode = u8(f, 9))),
  },
  {
    name: 'uploadErrorCode',
    id: 18,
    logName: 'errorCode ',
    parse: single((r, f) => (r.errorCode = u8(f, 9))),
  },
];

/** Reports by id (byte 6), for the lookup every frame makes. */
const byId: (CoolerReport | undefined)[] = [];
for (const r of reports) byId[r.id] = r;

/** The report a frame carries: its first seven bytes must be a report header of the map. */
export function coolerReportOf(f: Uint8Array): CoolerReport | null {
  if (f.length < 7) return null;
  if (f[0] !== 0x09 || f[1] !== 0xff || f[2] !== 0x00 || f[3] !== 0x00 || f[4] !== 0x01 || f[5] !== 0x01)
    return null;
  return byId[f[6]] ?? null;
}

/** The cooler's commands (7-byte headers), its reports and the report map. */
export const M44C0Commands = {
  getDeviceInfo: commandHeader(1, 1),
  setLcdLight: commandHeader(2, 129),
  setTempUnit: commandHeader(2, 130),
  setDoubleBoxLTemp: commandHeader(2, 131),
  setDoubleBoxRTemp: commandHeader(2, 132),
  setVoltageProtection: commandHeader(2, 133),
  setDoubleBoxLSwitchState: commandHeader(2, 134),
  setDoubleBoxRSwitchState: commandHeader(2, 135),
  setSingleBoxTemp: commandHeader(2, 136),
  setScreenAlwaysOn: commandHeader(2, 137),
  startOTA: commandHeader(7, 1),
  responseOTA: commandHeader(7, 2),
  pushOTA: commandHeader(7, 3),
  resultOTA: commandHeader(7, 5),
  installProgressOTA: commandHeader(7, 6),
  postFirmOTA: commandHeader(7, 7),

  reports,
  /** Report header (hex of the first seven bytes) → parser, in the map's order. */
  cmdMap: new Map(reports.map((r) => [CmdUtil.bytesToHexString(reportHeader(r.id)), r.parse])) as ReadonlyMap<
    string,
    CoolerReportParser
  >,
  reportHeader,
} as const;
