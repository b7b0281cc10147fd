import type { DeviceModel } from '../model/device_model';
import type { M4420DeviceInfo } from '../model/device/m4420_device_info';
import type { M4430DeviceInfo } from '../model/device/m4430_device_info';

/** The record fields of `R` that hold a `V`. */
export type FieldOf<R, V> = { [K in keyof R]-?: R[K] extends V ? K : never }[keyof R];

/** For every field of the reading `T`, the field of the record `R` it is read from. */
export type FieldsOf<R, T> = { readonly [K in keyof T]-?: FieldOf<R, T[K]> };

/** The inputs and totals as a record holds them. */
export interface InputReading {
  acInputPower: number;
  totalInputPower: number;
  dcInputPower: number;
  inputType: number;
  acOutputPower: number;
  totalOutputPower: number;
}

/** The switches a station reports (1/72) and the page mirrors. */
export interface SwitchReading {
  acSwitch: boolean;
  carSwitch: boolean;
  saveMode: boolean;
  lightness: number;
  isSOS: boolean;
  tempUnit: number;
}

/** The battery values a station with an expansion pack reports. */
export interface BatteryReading {
  expansionConnected: boolean;
  remainingTime: number;
  mainLevel: number;
  expansionLevel: number;
  mainState: number;
  expansionState: number;
  mainTemp: number;
  expansionTemp: number;
  overload: boolean;
  abnormalVoltage: boolean;
}

/** Power and active flag of every output port of a station with an expansion pack. */
export interface PortReading {
  car1Power: number;
  car1On: boolean;
  car2Power: number;
  car2On: boolean;
  usbC1Power: number;
  usbC1On: boolean;
  usbC2Power: number;
  usbC2On: boolean;
  usbC3Power: number;
  usbC3On: boolean;
  usbA1Power: number;
  usbA1On: boolean;
  usbA2Power: number;
  usbA2On: boolean;
}

/** The one pack of the M4420. */
export interface SinglePackReading {
  remainingTime: number;
  level: number;
  state: number;
  temp: number;
}

/** The M4420's ports, by the names of its page's fields. */
export interface M4420PortReading {
  carPower: number;
  carOn: boolean;
  usbC1Power: number;
  usbC1On: boolean;
  usbC2Power: number;
  usbC2On: boolean;
  usbA1Power: number;
  usbA1On: boolean;
  usbA2Power: number;
  usbA2On: boolean;
  usbA3Power: number;
  usbA3On: boolean;
  usbA4Power: number;
  usbA4On: boolean;
}

/**
 * How one station model's record fills its home page: for each group of page fields, the record
 * field each is read from. The typed commands write the switches and the light through the same
 * table, so what a page reads back is what it wrote.
 */
export interface StationFieldTable<R, B, P> {
  readonly battery: FieldsOf<R, B>;
  readonly inputs: FieldsOf<R, InputReading>;
  readonly ports: FieldsOf<R, P>;
  readonly switches: FieldsOf<R, SwitchReading>;
  readonly countdowns: FieldsOf<R, { ac: number; car: number }>;
  readonly errorCode: FieldOf<R, number>;
  /** The screen switch, on the models that have one. */
  readonly screenSwitch?: FieldOf<R, boolean>;
  /** Where the serial number reported to the cloud comes from: the route's model, or the record. */
  readonly serial: 'model' | FieldOf<R, string>;
}

/** The reading `T` from the record, through its part of a field table. */
export function readFields<R, T>(fields: FieldsOf<R, T>, record: R): T {
  const out = {} as T;
  for (const key of Object.keys(fields) as (keyof T)[]) {
    out[key] = record[fields[key]] as unknown as T[keyof T];
  }
  return out;
}

/** The serial number the home reports to the cloud after connecting. */
export function serialOf<R>(
  table: { readonly serial: 'model' | FieldOf<R, string> },
  model: DeviceModel | null | undefined,
  record: R,
): string {
  return table.serial === 'model' ? (model?.deviceSn ?? '') : (record[table.serial] as string);
}

export const m4430Fields: StationFieldTable<M4430DeviceInfo, BatteryReading, PortReading> = {
  battery: {
    expansionConnected: 'expansionBatteryConnected',
    remainingTime: 'remainingTime',
    mainLevel: 'mainBatteryLevel',
    expansionLevel: 'expansionBatteryLevel',
    mainState: 'mainBatteryState',
    expansionState: 'expansionBatteryState',
    mainTemp: 'mainBatteryTemp',
    expansionTemp: 'expansionBatteryTemp',
    overload: 'overload',
    abnormalVoltage: 'abnormalVoltage',
  },
  inputs: {
    acInputPower: 'acInputPower',
    totalInputPower: 'totalInputPower',
    dcInputPower: 'dcInputPower',
    inputType: 'inputSource',
    acOutputPower: 'acOutputPower',
    totalOutputPower: 'totalOutputPower',
  },
  ports: {
    car1Power: 'carPort1Power',
    car1On: 'carPort1On',
    car2Power: 'carPort2Power',
    car2On: 'carPort2On',
    usbC1Power: 'usbC1Power',
    usbC1On: 'usbC1On',
    usbC2Power: 'usbC2Power',
    usbC2On: 'usbC2On',
    usbC3Power: 'usbC3Power',
    usbC3On: 'usbC3On',
    usbA1Power: 'usbA1Power',
    usbA1On: 'usbA1On',
    usbA2Power: 'usbA2Power',
    usbA2On: 'usbA2On',
  },
  switches: {
    acSwitch: 'acSwitch',
    carSwitch: 'carSwitch',
    saveMode: 'powerSavingMode',
    lightness: 'lightLevel',
    isSOS: 'sosMode',
    tempUnit: 'tempUnit',
  },
  countdowns: { ac: 'acCountdown', car: 'carCountdown' },
  errorCode: 'errorCode',
  serial: 'model',
};

export const m4420Fields: StationFieldTable<M4420DeviceInfo, SinglePackReading, M4420PortReading> = {
  battery: {
    remainingTime: 'remainingTime',
    level: 'batteryLevel',
    state: 'batteryState',
    temp: 'batteryTemp',
  },
  inputs: {
    acInputPower: 'acInputPower',
    totalInputPower: 'totalInputPower',
    dcInputPower: 'dcInputPower',
    inputType: 'inputSource',
    acOutputPower: 'acOutputPower',
    totalOutputPower: 'totalOutputPower',
  },
  ports: {
    carPower: 'carOutputPower',
    carOn: 'carOn',
    usbC1Power: 'usbC1Power',
    usbC1On: 'usbC1On',
    usbC2Power: 'usbC2Power',
    usbC2On: 'usbC2On',
    usbA1Power: 'usbA1Power',
    usbA1On: 'usbA1On',
    usbA2Power: 'usbA2Power',
    usbA2On: 'usbA2On',
    usbA3Power: 'usbA3Power',
    usbA3On: 'usbA3On',
    usbA4Power: 'usbA4Power',
    usbA4On: 'usbA4On',
  },
  switches: {
    acSwitch: 'acSwitch',
    carSwitch: 'carSwitch',
    // The M4420 keeps its third switch where the M4430 keeps the power-saving mode.
    saveMode: 'thirdSwitch',
    lightness: 'lightLevel',
    isSOS: 'sosMode',
    tempUnit: 'tempUnit',
  },
  countdowns: { ac: 'acCountdown', car: 'carCountdown' },
  errorCode: 'errorCode',
  screenSwitch: 'screenSwitch',
  serial: 'sn',
};
