import type { M4431DeviceCommands } from './m4431_commands';
import type { CountdownOutput, StationHomeCommands } from './station_commands';

/**
 * The station home's commands spoken in the M4431's QH set commands, so that the home's shared
 * taps (AC, car, light, countdown, the state on resume) reach an M4431 in its own bytes, with the
 * record writes of `M4431DeviceCommands`.
 */
export class M4431StationPort implements StationHomeCommands {
  constructor(private readonly commands: () => M4431DeviceCommands) {}

  private get m4431(): M4431DeviceCommands {
    return this.commands();
  }

  acSwitch(on: boolean): Promise<void> {
    this.m4431.acSwitch(on);
    return Promise.resolve();
  }

  carSwitch(on: boolean): Promise<void> {
    this.m4431.carSwitch(on);
    return Promise.resolve();
  }

  light(level: number): Promise<void> {
    this.m4431.light(level);
    return Promise.resolve();
  }

  countdown(output: CountdownOutput, seconds: number): Promise<void> {
    this.m4431.countdown(output, seconds);
    return Promise.resolve();
  }

  /** The whole state (the M4431 has no time-out of its own for it). */
  askDeviceInfo(): Promise<void> {
    this.m4431.allInfo();
    return Promise.resolve();
  }
}
