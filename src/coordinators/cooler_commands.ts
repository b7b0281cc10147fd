import { askClassicDeviceInfo } from './classic_coordinator';
import { coolerUpdateOf, type CoolerBox, type CoolerUpdate } from '../command/cooler_report';
import { encodeTemp, M44C0Commands } from '../command/m44c0_commands';
import type { DeviceManager } from '../device/device_manager';
import type { ClassicCoordinator } from './classic_coordinator';
import { coolerRecord } from './cooler_fields';

export type { CoolerBox, CoolerUpdate };

/** The first device-info request after a link-up waits this long for its answer. */
export const coolerInfoTimeoutMs = 2000;

/** The report a cooler frame carries, by name; null for a frame that is no cooler report. */
export function updateOf(frame: Uint8Array): CoolerUpdate | null {
  return coolerUpdateOf(frame);
}

const setTemperatureHeader: Readonly<Record<CoolerBox, readonly number[]>> = {
  '': M44C0Commands.setSingleBoxTemp,
  L: M44C0Commands.setDoubleBoxLTemp,
  R: M44C0Commands.setDoubleBoxRTemp,
};

/**
 * The cooler's commands, through its coordinator's manager. Each goes out whatever the link's
 * state (the pages offer the controls only while the cooler is linked); each sends with the
 * manager's defaults (write queue, 5-s answer time-out) unless it says otherwise.
 */
export class CoolerCommands {
  constructor(private readonly coordinator: ClassicCoordinator) {}

  private get manager(): DeviceManager {
    return this.coordinator.manager;
  }

  /** Asks the cooler for its whole state; the answer is the device-info report. */
  askDeviceInfo(): Promise<void> {
    return askClassicDeviceInfo(this.manager, coolerInfoTimeoutMs);
  }

  /** A compartment's set temperature, whole degrees in the cooler's unit (one byte, t + 128). */
  setTemperature(box: CoolerBox, degrees: number): Promise<void> {
    return this.manager.sendCommand(setTemperatureHeader[box], { value: [encodeTemp(degrees)] });
  }

  /** Switches an M44C2 compartment; the record takes the new state first. */
  boxSwitch(left: boolean, on: boolean): Promise<void> {
    const r = coolerRecord(this.coordinator);
    if (left) r.doubleBoxLSwitchState = on;
    else r.doubleBoxRSwitchState = on;
    const header = left ? M44C0Commands.setDoubleBoxLSwitchState : M44C0Commands.setDoubleBoxRSwitchState;
    return this.manager.sendCommand(header, { value: [on ? 1 : 0] });
  }

  /** Screen brightness: 0 low, 1 middle, 2 high. */
  brightness(level: number): Promise<void> {
    return this.manager.sendCommand(M44C0Commands.setLcdLight, { value: [level & 0xff] });
  }

  screenAlwaysOn(on: boolean): Promise<void> {
    return this.manager.sendCommand(M44C0Commands.setScreenAlwaysOn, { value: [on ? 1 : 0] });
  }

  /** Battery-protection voltage: 0 low, 1 middle, 2 high. */
  voltageProtection(level: number): Promise<void> {
    return this.manager.sendCommand(M44C0Commands.setVoltageProtection, { value: [level & 0xff] });
  }

  /** The cooler's temperature unit: 0 Celsius, 1 Fahrenheit. */
  tempUnit(unit: number): Promise<void> {
    return this.manager.sendCommand(M44C0Commands.setTempUnit, { value: [unit & 0xff] });
  }
}
