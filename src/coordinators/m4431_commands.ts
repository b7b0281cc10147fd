import { QHCmdUtil } from '../ble_qh/qh_cmd_session';
import { CmdUtil } from '../command/cmd_util';
import type { CommandOptions } from '../device/device_manager';
import { M4431DeviceManager } from '../device/m4431/m4431_device_manager';
import type { M4431DeviceInfo } from '../model/device/m4431_device_info';

/** Which road a command takes, read at each command: true over Bluetooth, false through the cloud. */
export type M4431Road = () => boolean;

/** The M4431's two outputs with a countdown: 0 the AC output, 1 the car port. */
export type M4431Output = 0 | 1;

/** QH opcodes (set 0x0F) of the M4431's set commands. */
export const M4431Op = {
  getAllInfo: [0, 64],
  getCountdowns: [0, 65],
  setAcCountdown: [0, 66],
  setCarCountdown: [0, 67],
  setAcRechargePower: [0, 68],
  setScreenTimeout: [0, 70],
  setAcSwitch: [0, 74],
  setCarSwitch: [0, 75],
  setScreenBrightness: [0, 76],
  setAcFrequency: [0, 77],
  setSaveMode: [0, 78],
  setLight: [0, 79],
  setTempUnit: [0, 80],
  reset: [0, 81],
  setScreenSwitch: [0, 82],
  setEnergyUpload: [0, 87],
} as const;

/** The light level that means SOS blinking. */
const SOS_LEVEL = 4;

const flag = (on: boolean) => CmdUtil.intToList(on ? 1 : 0);

/**
 * The M4431's commands as the pages ask for them. Each builds the bytes the station reads and
 * hands them to the manager on the asking page's road; where a page writes the shared record
 * beside the command, the command writes it, in the order each page's rules give: the home's
 * switches before the send, the settings' values after it.
 */
export class M4431DeviceCommands {
  constructor(
    private readonly road: M4431Road,
    private readonly record: () => M4431DeviceInfo,
    private readonly manager: () => M4431DeviceManager = () => M4431DeviceManager._getInstance(),
  ) {}

  private send(opcode: readonly number[], value: readonly number[] = []): void {
    void this.manager().sendIotCommand(opcode, value, this.road());
  }

  /** The whole state. */
  allInfo(): void {
    this.send(M4431Op.getAllInfo);
  }

  /** Both countdowns. */
  countdowns(): void {
    this.send(M4431Op.getCountdowns);
  }

  /** Switches `output` off after `seconds` (0 ends the countdown); four bytes, low first. */
  countdown(output: M4431Output, seconds: number): void {
    this.send(output === 0 ? M4431Op.setAcCountdown : M4431Op.setCarCountdown, CmdUtil.intToList4(seconds));
  }

  /** The AC output; the record follows at once, and an output switched off has no countdown. */
  acSwitch(on: boolean): void {
    const r = this.record();
    r.acWorkSwitch = on;
    if (!on) r.acCountdownTime = 0;
    this.send(M4431Op.setAcSwitch, flag(on));
  }

  /** The car port; as `acSwitch`. */
  carSwitch(on: boolean): void {
    const r = this.record();
    r.carWorkSwitch = on;
    if (!on) r.carCountdownTime = 0;
    this.send(M4431Op.setCarSwitch, flag(on));
  }

  /**
   * Switches an output off when the page's countdown ran out (the cloud road needs the command;
   * over the link the station does it itself). The record waits for the station's report.
   */
  outputOff(output: M4431Output): void {
    this.send(output === 0 ? M4431Op.setAcSwitch : M4431Op.setCarSwitch, [0]);
  }

  /** Energy-saving mode; the record follows at once. */
  saveMode(on: boolean): void {
    this.record().saveMode = on;
    this.send(M4431Op.setSaveMode, flag(on));
  }

  /** The ambient light level; a level ends SOS. */
  light(level: number): void {
    const r = this.record();
    r.ambientLight = level;
    r.sosMode = false;
    this.send(M4431Op.setLight, CmdUtil.intToList(level));
  }

  /** SOS blinking on, or back to the last light level (not to dark) when off. */
  sos(on: boolean): void {
    const r = this.record();
    r.sosMode = on;
    this.send(M4431Op.setLight, [on ? SOS_LEVEL : (r.ambientLight ?? 0) & 0xff]);
  }

  /** The screen on or off; the record keeps the station's value until it reports the new one. */
  screenSwitch(on: boolean): void {
    this.send(M4431Op.setScreenSwitch, flag(on));
  }

  /** The station's reports to the cloud on or off. */
  energyUpload(on: boolean): void {
    this.send(M4431Op.setEnergyUpload, flag(on));
  }

  /** The AC recharge power in watts, two bytes, low first. */
  acChargePower(watts: number): void {
    this.send(M4431Op.setAcRechargePower, CmdUtil.intToList2(watts));
    this.record().acElePower = watts;
  }

  /** The screen's time-out in seconds, two bytes, low first. */
  screenTimeout(seconds: number): void {
    this.send(M4431Op.setScreenTimeout, CmdUtil.intToList2(seconds));
    this.record().deviceScreenTime = seconds;
  }

  /** The screen's brightness level. */
  screenBrightness(level: number): void {
    this.send(M4431Op.setScreenBrightness, [level & 0xff]);
    this.record().lcdLight = level;
  }

  /** The AC output's frequency in Hz. */
  acFrequency(hz: number): void {
    this.send(M4431Op.setAcFrequency, [hz & 0xff]);
    this.record().acFrequency = hz;
  }

  /** The temperature unit: 0 °C, 1 °F. */
  tempUnit(unit: number): void {
    this.send(M4431Op.setTempUnit, [unit & 0xff]);
    this.record().temperatureUnit = unit;
  }

  /** Back to the factory settings. */
  reset(): void {
    this.send(M4431Op.reset);
  }
}

/** Commands that only exist on the Bluetooth link, sent as they are without a reply time-out. */
export const M4431LinkCommands = {
  /** Deploy mode on (the station then waits for Wi-Fi credentials) or off. */
  deployWifi(on: boolean, manager: M4431DeviceManager = M4431DeviceManager._getInstance()): void {
    void manager.sendCommand(QHCmdUtil.getDeployWifiCommand(Uint8Array.of(on ? 1 : 0)), {
      needTimeout: false,
    });
  },

  /** Ends the QH session (the link itself is dropped by the caller afterwards). */
  disconnect(manager: M4431DeviceManager = M4431DeviceManager._getInstance()): void {
    void manager.sendCommand(QHCmdUtil.getDisconnectCommand(), { needTimeout: false });
  },

  /**
   * The whole state as a bare link frame with the caller's reply rule (the device list waits
   * for it with a time-out, the pairing's success page without), not as the pages' set command.
   */
  allInfo(options: CommandOptions, manager: M4431DeviceManager = M4431DeviceManager._getInstance()): void {
    void manager.sendCommand(QHCmdUtil.getSetCmd(true, true, M4431Op.getAllInfo, []), options);
  },
};
