import {
  ClassicSimulator,
  deviceFrame,
  PayloadWriter,
  type ClassicSimOptions,
  type ReceivedCommand,
} from './classic_sim';

export const COOLER_BATTERIES = ['present', 'out', 'fault', 'charging'] as const;
export type CoolerBattery = (typeof COOLER_BATTERIES)[number];

/** The state of a simulated cooler; tests read and change it. Temperatures in °C. */
export interface CoolerState {
  /** Input power from a car socket or mains adapter, W. */
  inputPower: number;
  batteryValue: number;
  voltageProtection: number;
  lcdLight: number;
  tempUnit: number;
  singleBoxTemp: number;
  singleBoxSetTemp: number;
  doubleBoxLTemp: number;
  doubleBoxLSetTemp: number;
  doubleBoxLSwitchState: boolean;
  doubleBoxRTemp: number;
  doubleBoxRSetTemp: number;
  doubleBoxRSwitchState: boolean;
  screenAlwaysOn: boolean;
  /** The device fault of report 17 (the banner's code). */
  exceptionCode: number;
  /** The system notice of report 18: 80..82 low battery, 89 the door open. */
  errorCode: number;
  /**
   * The battery pack in place and healthy, taken out, or failed; 'charging' is a pack that reports
   * charging whatever the input (a cooler charging with input 0).
   */
  battery: CoolerBattery;
  ecVersion: number;
  dcVersion: number;
  btSoftWareVersion: number;
  version: number;
  deviceName: [number, number];
  sn: string;
  /** Temperature the compartments drift to when off. */
  ambient: number;
}

/** Compressor draw while cooling, W. */
const compressorWatts = 45;
/** Simulated seconds per degree of cooling or warming. */
const secondsPerDegree = 5;

/**
 * A simulated cooler. `compartments` 1 is the M44C0 and M44C1, 2 the M44C2. It pushes one small
 * report per value as the value changes, and the device-info report when asked.
 */
export class CoolerSimulator extends ClassicSimulator {
  readonly state: CoolerState;
  private clock = 0;
  private batteryWh: number;
  private lastOutput = 0;

  constructor(
    options: ClassicSimOptions & { firmware?: number },
    readonly compartments: 1 | 2,
    readonly capacityWh = 200,
  ) {
    super(options);
    this.state = {
      inputPower: 0,
      batteryValue: 64,
      voltageProtection: 1,
      lcdLight: 2,
      tempUnit: 0,
      singleBoxTemp: 8,
      singleBoxSetTemp: 4,
      doubleBoxLTemp: 6,
      doubleBoxLSetTemp: 2,
      doubleBoxLSwitchState: compartments === 2,
      doubleBoxRTemp: 6,
      doubleBoxRSetTemp: -18,
      doubleBoxRSwitchState: compartments === 2,
      screenAlwaysOn: false,
      exceptionCode: 0,
      errorCode: 0,
      battery: 'present',
      ecVersion: 12,
      dcVersion: 7,
      btSoftWareVersion: 3,
      version: options.firmware ?? 21,
      deviceName: [1, compartments],
      sn: options.sn,
      ambient: 25,
    };
    this.batteryWh = (this.state.batteryValue / 100) * capacityWh;
  }

  get outputPower(): number {
    const s = this.state;
    const cooling =
      this.compartments === 1
        ? s.singleBoxTemp > s.singleBoxSetTemp
        : (s.doubleBoxLSwitchState && s.doubleBoxLTemp > s.doubleBoxLSetTemp) ||
          (s.doubleBoxRSwitchState && s.doubleBoxRTemp > s.doubleBoxRSetTemp);
    return cooling ? compressorWatts : 0;
  }

  /** The record's meanings: 0 normal, 1 charging, 2 battery out, 3 battery fault. */
  get batteryState(): number {
    const s = this.state;
    if (s.battery === 'out') return 2;
    if (s.battery === 'fault') return 3;
    if (s.battery === 'charging') return 1;
    return s.inputPower > this.outputPower ? 1 : 0;
  }

  /** The firmware from which the cooler knows the screen-always-on setting and reports it. */
  get screenAlwaysOnFirmware(): number {
    if (this.compartments === 2) return 303;
    return this.product.productCode === 'M44C1' ? 214 : 114;
  }

  /** Takes the pack out, puts it back or lets it fail, and reports the state. */
  setBattery(battery: CoolerState['battery']): void {
    this.state.battery = battery;
    if (this.linked) this.sendReport(8);
  }

  private frame(id: number, payload: ArrayLike<number>, type = 1): Uint8Array {
    return deviceFrame(0x01, type, id, payload);
  }

  protected override firmwareFrame(id: number, payload: ArrayLike<number>): Uint8Array {
    return deviceFrame(0x01, 7, id, payload);
  }

  /** Two components and no Bluetooth-module byte. */
  protected get firmwareLayout() {
    return { components: 2, bluetoothByte: false };
  }

  protected applyFirmwareVersion(version: number): void {
    this.state.version = version;
  }

  private temp(degrees: number): number {
    return (degrees + 128) & 0xff;
  }

  /** One single-value report. */
  sendReport(id: number): void {
    const s = this.state;
    const one = (v: number) => this.send(this.frame(id, [v & 0xff]));
    const two = (v: number) => this.send(this.frame(id, [v & 0xff, (v >> 8) & 0xff]));
    switch (id) {
      case 2:
        return two(s.inputPower);
      case 3:
        return two(this.outputPower);
      case 4:
        return one(s.batteryValue);
      case 5:
        return one(this.temp(s.singleBoxTemp));
      case 6:
        return one(this.temp(s.doubleBoxLTemp));
      case 7:
        return one(this.temp(s.doubleBoxRTemp));
      case 8:
        return one(this.batteryState);
      case 9:
        return one(s.lcdLight);
      case 10:
        return one(s.tempUnit);
      case 11:
        return one(this.temp(s.singleBoxSetTemp));
      case 12:
        return one(this.temp(s.doubleBoxLSetTemp));
      case 13:
        return one(this.temp(s.doubleBoxRSetTemp));
      case 14:
        return one(s.voltageProtection);
      case 15:
        return one(s.doubleBoxLSwitchState ? 1 : 0);
      case 16:
        return one(s.doubleBoxRSwitchState ? 1 : 0);
      case 17:
        return one(s.exceptionCode);
      case 18:
        return one(s.errorCode);
      case 20:
        return one(s.screenAlwaysOn ? 1 : 0);
    }
  }

  sendDeviceInfo(): void {
    const s = this.state;
    const w = new PayloadWriter(44);
    const at = (offset: number) => offset - 9;
    w.u16(at(9), s.inputPower)
      .u16(at(11), this.outputPower)
      .u8(at(13), s.batteryValue)
      .u8(at(14), this.batteryState)
      .u8(at(15), s.voltageProtection)
      .u8(at(16), s.lcdLight)
      .u8(at(17), this.temp(s.singleBoxTemp))
      .u8(at(18), this.temp(s.singleBoxSetTemp))
      .u8(at(19), s.tempUnit)
      .u8(at(20), this.temp(s.doubleBoxLTemp))
      .u8(at(21), this.temp(s.doubleBoxLSetTemp))
      .u8(at(22), s.doubleBoxLSwitchState ? 1 : 0)
      .u8(at(23), this.temp(s.doubleBoxRTemp))
      .u8(at(24), this.temp(s.doubleBoxRSetTemp))
      .u8(at(25), s.doubleBoxRSwitchState ? 1 : 0)
      // One byte carries both codes in this answer: the device fault when there is one.
      .u8(at(26), s.exceptionCode !== 0 ? s.exceptionCode : s.errorCode)
      .u16(at(27), s.ecVersion)
      .u16(at(29), s.dcVersion)
      .u16(at(31), s.btSoftWareVersion)
      .u16(at(33), s.version)
      .u8(at(35), s.deviceName[0])
      .u8(at(36), s.deviceName[1])
      .text(at(37), s.sn, 16);
    this.send(this.frame(1, w.bytes));
    // Newer firmware follows its answer with the screen-always-on report.
    if (s.version >= this.screenAlwaysOnFirmware) this.sendReport(20);
  }

  protected handle(cmd: ReceivedCommand): void {
    const s = this.state;
    if (cmd.type === 1) {
      if (cmd.id === 1) this.sendDeviceInfo();
      return;
    }
    if (cmd.type !== 2) return;
    const v = cmd.payload[0] ?? 0;
    const reportId: Record<number, number> = {
      129: 9,
      130: 10,
      131: 12,
      132: 13,
      133: 14,
      134: 15,
      135: 16,
      136: 11,
      137: 20,
    };
    switch (cmd.id) {
      case 129:
        s.lcdLight = v;
        break;
      case 130:
        s.tempUnit = v;
        break;
      case 131:
        s.doubleBoxLSetTemp = v - 128;
        break;
      case 132:
        s.doubleBoxRSetTemp = v - 128;
        break;
      case 133:
        s.voltageProtection = v;
        break;
      case 134:
        s.doubleBoxLSwitchState = v === 1;
        break;
      case 135:
        s.doubleBoxRSwitchState = v === 1;
        break;
      case 136:
        s.singleBoxSetTemp = v - 128;
        break;
      case 137:
        s.screenAlwaysOn = v === 1;
        break;
      default:
        this.send(this.frame(cmd.id, [0x00], 2));
        return;
    }
    this.send(this.frame(cmd.id, [0x01], 2));
    this.sendReport(reportId[cmd.id]);
  }

  /**
   * One fault report, as the stations' `sendFault`: 17 a device fault (kept as the exception
   * code), 18 a system notice such as low battery or the open door (kept as the error code), the
   * code in byte 9.
   */
  sendFault(code: number, system = false): void {
    if (system) this.state.errorCode = code;
    else this.state.exceptionCode = code;
    this.send(this.frame(system ? 18 : 17, [code & 0xff]));
  }

  /** After a test changed the state: every value report. */
  report(): void {
    this.batteryWh = (this.state.batteryValue / 100) * this.capacityWh;
    for (const id of [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 18, 20]) this.sendReport(id);
  }

  private moveTowards(current: number, target: number): number {
    return current > target ? current - 1 : current < target ? current + 1 : current;
  }

  protected step(): void {
    const s = this.state;
    this.clock++;
    const changed: number[] = [];
    if (this.clock % secondsPerDegree === 0) {
      if (this.compartments === 1) {
        const t = this.moveTowards(s.singleBoxTemp, s.singleBoxSetTemp);
        if (t !== s.singleBoxTemp) changed.push(5);
        s.singleBoxTemp = t;
      } else {
        const l = this.moveTowards(
          s.doubleBoxLTemp,
          s.doubleBoxLSwitchState ? s.doubleBoxLSetTemp : s.ambient,
        );
        if (l !== s.doubleBoxLTemp) changed.push(6);
        s.doubleBoxLTemp = l;
        const r = this.moveTowards(
          s.doubleBoxRTemp,
          s.doubleBoxRSwitchState ? s.doubleBoxRSetTemp : s.ambient,
        );
        if (r !== s.doubleBoxRTemp) changed.push(7);
        s.doubleBoxRTemp = r;
      }
    }
    const out = this.outputPower;
    if (out !== this.lastOutput) changed.push(3, 8);
    this.lastOutput = out;
    // A level set from outside (a test, the control path) is where the battery stands now.
    if (s.batteryValue !== Math.round((this.batteryWh / this.capacityWh) * 100))
      this.batteryWh = (s.batteryValue / 100) * this.capacityWh;
    // Charging stops at full; a level set above 100 % stays until the pack drains below it.
    const full = Math.max(this.capacityWh, this.batteryWh);
    this.batteryWh = Math.min(full, Math.max(0, this.batteryWh + (s.inputPower - out) / 3600));
    const level = Math.round((this.batteryWh / this.capacityWh) * 100);
    if (level !== s.batteryValue) changed.push(4);
    s.batteryValue = level;
    if (!this.linked) return;
    for (const id of changed) this.sendReport(id);
  }
}
