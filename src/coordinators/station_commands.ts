import { CmdUtil } from '../command/cmd_util';
import { classicReportOf, type ClassicUpdate } from '../command/classic_report';
import { M4420Commands } from '../command/m4420_commands';
import { M4430Commands } from '../command/m4430_commands';
import type { DeviceManager } from '../device/device_manager';
import type { FieldOf, FieldsOf, SwitchReading } from './station_fields';

export type { ClassicUpdate } from '../command/classic_report';

/** The named update of a station's device frame (see `ClassicUpdate`); null when none. */
export function updateOf(frame: ArrayLike<number>): ClassicUpdate | null {
  return classicReportOf(frame);
}

/** Who sends: a station's coordinator, or anything else that knows the station's manager. */
export interface CommandTarget {
  readonly manager: DeviceManager;
}

/** 0 the AC output, 1 the car output. */
export type CountdownOutput = 0 | 1;

/** The switches a home page toggles. */
export type StationSwitch = 'ac' | 'car' | 'saveMode';

/** What a home command writes into the record before it is sent. */
export interface StationRecordWrites {
  switch(which: StationSwitch, on: boolean): void;
  light(level: number): void;
  screen(on: boolean): void;
}

/** The record writes of a field table: the fields the page reads the switches back from. */
export function recordWrites<R>(
  table: { readonly switches: FieldsOf<R, SwitchReading>; readonly screenSwitch?: FieldOf<R, boolean> },
  record: () => R,
): StationRecordWrites {
  const s = table.switches;
  const put = <K extends keyof R>(key: K, value: unknown) => {
    record()[key] = value as R[K];
  };
  return {
    switch: (which, on) => put(which === 'ac' ? s.acSwitch : which === 'car' ? s.carSwitch : s.saveMode, on),
    light: (level) => {
      put(s.lightness, level);
      put(s.isSOS, false);
    },
    screen: (on) => {
      if (table.screenSwitch !== undefined) put(table.screenSwitch, on);
    },
  };
}

const noWrites: StationRecordWrites = { switch: () => {}, light: () => {}, screen: () => {} };

const bit = (on: boolean) => CmdUtil.intToList(on ? 1 : 0);

/** The commands the shared station home sends, whichever station it shows. */
export interface StationHomeCommands {
  acSwitch(on: boolean): Promise<void>;
  carSwitch(on: boolean): Promise<void>;
  light(level: number): Promise<void>;
  countdown(output: CountdownOutput, seconds: number): Promise<void>;
  askDeviceInfo(options?: { timeout?: number | null }): Promise<void>;
}

/**
 * The commands of a classic station (M4430 and M4420 share their bytes): each builds its frame
 * from the catalogue and hands it to the station's manager. A home command writes the record
 * first (so the page reads back what it chose), then sends; the caller sends its analytics after.
 */
export class StationCommands implements StationHomeCommands {
  constructor(
    private readonly target: CommandTarget,
    private readonly writes: StationRecordWrites = noWrites,
  ) {}

  private send(header: ArrayLike<number>, value?: number[]): Promise<void> {
    return this.target.manager.sendCommand(header, value ? { value } : {});
  }

  // ---- home ----

  /** 2/134. */
  acSwitch(on: boolean): Promise<void> {
    this.writes.switch('ac', on);
    return this.send(M4430Commands.setAcSwitch, bit(on));
  }

  /** 2/135. */
  carSwitch(on: boolean): Promise<void> {
    this.writes.switch('car', on);
    return this.send(M4430Commands.setCarChargingSwitch, bit(on));
  }

  /** 2/138, the M4430's power-saving mode. */
  saveMode(on: boolean): Promise<void> {
    this.writes.switch('saveMode', on);
    return this.send(M4430Commands.setEnergyMode, bit(on));
  }

  /** 2/142, the M4420's screen switch. */
  screenSwitch(on: boolean): Promise<void> {
    this.writes.screen(on);
    return this.send(M4420Commands.setScreenSwitch, bit(on));
  }

  /** 2/139 with a light level 0..3; choosing a level ends SOS. */
  light(level: number): Promise<void> {
    this.writes.light(level);
    return this.send(M4430Commands.setAmbientLight, CmdUtil.intToList(level));
  }

  /** 2/2 (AC) or 2/3 (car): the seconds until the output switches, little-endian in four bytes. */
  countdown(output: CountdownOutput, seconds: number): Promise<void> {
    const header = output === 0 ? M4430Commands.setAcCountdown : M4430Commands.setCarCountdown;
    return this.send(header, CmdUtil.intToList4(seconds));
  }

  /** 1/1; the answer comes as a `deviceInfo` update. */
  askDeviceInfo(options: { timeout?: number | null } = {}): Promise<void> {
    return this.target.manager.sendCommand(M4430Commands.getDiveceInfo, options);
  }

  /** 1/2; the answer comes as a `countdown` update. */
  askCountdowns(): Promise<void> {
    return this.target.manager.sendCommand(M4430Commands.getCountdownTime);
  }

  // ---- settings (the settings page writes its record itself) ----

  /** 2/128, watts in two bytes. */
  acChargingPower(watts: number): Promise<void> {
    return this.send(M4430Commands.setAcChargingPower, CmdUtil.intToList2(watts));
  }

  /** 2/130, seconds in two bytes. */
  screenTimeout(seconds: number): Promise<void> {
    return this.send(M4430Commands.setDeviceScreenTime, CmdUtil.intToList2(seconds));
  }

  /** 2/136. */
  screenBrightness(level: number): Promise<void> {
    return this.send(M4430Commands.setLcdLight, CmdUtil.intToList(level));
  }

  /** 2/137, 50 or 60 Hz. */
  acFrequency(hz: number): Promise<void> {
    return this.send(M4430Commands.setAcFrequency, CmdUtil.intToList(hz));
  }

  /** 2/139 from the settings, which writes the record itself: 0..3 a light level, 4 SOS. */
  sosLight(value: number): Promise<void> {
    return this.send(M4430Commands.setAmbientLight, CmdUtil.intToList(value));
  }

  /** 2/140, 0 °C, 1 °F. */
  tempUnit(unit: number): Promise<void> {
    return this.send(M4430Commands.setTempUnit, CmdUtil.intToList(unit));
  }

  /** 2/141; the device echoes it as `resetAcknowledged`. */
  reset(): Promise<void> {
    return this.send(M4430Commands.setReset);
  }
}
