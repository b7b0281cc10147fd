import type { M4431DeviceManager } from '../device/m4431/m4431_device_manager';
import type { M4431DeviceCommands } from './m4431_commands';
import { StationCommands, type CountdownOutput } from './station_commands';

/**
 * The station home's commands spoken in the M4431's QH set commands, so that the home's shared
 * taps (AC, car, light, countdown, the state on resume) reach an M4431 in its own bytes, with the
 * record writes of `M4431DeviceCommands`. Only the home's commands are spoken: the settings page
 * sends through `M4431DeviceCommands` itself.
 */
export class M4431StationPort extends StationCommands {
  constructor(
    manager: M4431DeviceManager,
    private readonly commands: () => M4431DeviceCommands,
  ) {
    super({ manager });
  }

  private get m4431(): M4431DeviceCommands {
    return this.commands();
  }

  override acSwitch(on: boolean): Promise<void> {
    this.m4431.acSwitch(on);
    return Promise.resolve();
  }

  override carSwitch(on: boolean): Promise<void> {
    this.m4431.carSwitch(on);
    return Promise.resolve();
  }

  override saveMode(on: boolean): Promise<void> {
    this.m4431.saveMode(on);
    return Promise.resolve();
  }

  override screenSwitch(on: boolean): Promise<void> {
    this.m4431.screenSwitch(on);
    return Promise.resolve();
  }

  override light(level: number): Promise<void> {
    this.m4431.light(level);
    return Promise.resolve();
  }

  override countdown(output: CountdownOutput, seconds: number): Promise<void> {
    this.m4431.countdown(output, seconds);
    return Promise.resolve();
  }

  /** The whole state (the M4431 has no time-out of its own for it). */
  override askDeviceInfo(): Promise<void> {
    this.m4431.allInfo();
    return Promise.resolve();
  }

  override askCountdowns(): Promise<void> {
    this.m4431.countdowns();
    return Promise.resolve();
  }
}
