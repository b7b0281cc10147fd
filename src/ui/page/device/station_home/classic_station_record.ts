import type { M4420DeviceInfo } from '../../../../model/device/m4420_device_info';
import type { M4430DeviceInfo } from '../../../../model/device/m4430_device_info';
import type { InputReading } from './station_home_logic';

type Shared =
  | 'acInputPower'
  | 'totalInputPower'
  | 'dcInputPower'
  | 'inputSource'
  | 'acOutputPower'
  | 'totalOutputPower'
  | 'acCountdown'
  | 'carCountdown'
  | 'lightLevel'
  | 'sosMode';

/**
 * What the M4430 and M4420 records name alike: both keep the classic link's field names, so their
 * home controllers read and write these fields through one piece of code.
 */
export type ClassicStationRecord = Pick<M4430DeviceInfo, Shared> & Pick<M4420DeviceInfo, Shared>;

export function classicInputs(r: ClassicStationRecord): InputReading {
  return {
    acInputPower: r.acInputPower,
    totalInputPower: r.totalInputPower,
    dcInputPower: r.dcInputPower,
    inputType: r.inputSource,
    acOutputPower: r.acOutputPower,
    totalOutputPower: r.totalOutputPower,
  };
}

export function classicCountdowns(r: ClassicStationRecord): { ac: number; car: number } {
  return { ac: r.acCountdown, car: r.carCountdown };
}

/** A light level chosen on the page; choosing one ends SOS. */
export function writeClassicLight(r: ClassicStationRecord, level: number): void {
  r.lightLevel = level;
  r.sosMode = false;
}
