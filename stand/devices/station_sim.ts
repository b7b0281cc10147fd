import {
  ClassicSimulator,
  deviceFrame,
  readLe,
  type ClassicSimOptions,
  type ReceivedCommand,
} from './classic_sim';

/** The state of a simulated power station; tests read and change it (then call `report()`). */
export interface StationState {
  acSwitch: boolean;
  carSwitch: boolean;
  /** Output switches of the USB ports, in the model's port order. */
  usbOn: boolean[];
  /** Seconds left; 0 is off. */
  acCountdown: number;
  carCountdown: number;
  /** Mains plugged in: the station charges at `acChargingPower` until full. */
  acInputConnected: boolean;
  /** Solar or car input, W. */
  dcInputPower: number;
  acChargingPower: number;
  /** Loads on the outputs, W; a load draws only while its output is on. */
  acLoad: number;
  carLoads: number[];
  usbLoads: number[];
  batteryLevel: number;
  batteryTemp: number;
  screenTimeout: number;
  screenBrightness: number;
  acFrequency: number;
  powerSavingMode: boolean;
  /** 0 off, 1..3 levels, 4 SOS. */
  light: number;
  tempUnit: number;
  screenSwitch: boolean;
  thirdSwitch: boolean;
  errorCode: number;
  version: number;
  sn: string;
}

/** What a station model adds: its layout of the reports. */
export abstract class StationSimulator extends ClassicSimulator {
  readonly state: StationState;
  /** Fractional energy in Wh, so that slow charging moves the level too. */
  private energyWh: number;
  private stateTicker = 0;

  constructor(
    options: ClassicSimOptions,
    readonly capacityWh: number,
    usbPorts: number,
    carPorts: number,
  ) {
    super(options);
    this.state = {
      acSwitch: false,
      carSwitch: false,
      usbOn: new Array<boolean>(usbPorts).fill(true),
      acCountdown: 0,
      carCountdown: 0,
      acInputConnected: false,
      dcInputPower: 0,
      acChargingPower: 400,
      acLoad: 120,
      carLoads: new Array<number>(carPorts).fill(0).map((_, i) => (i === 0 ? 36 : 0)),
      usbLoads: new Array<number>(usbPorts).fill(0).map((_, i) => (i === 0 ? 18 : 0)),
      batteryLevel: 76,
      batteryTemp: 25,
      screenTimeout: 60,
      screenBrightness: 2,
      acFrequency: 60,
      powerSavingMode: false,
      light: 0,
      tempUnit: 0,
      screenSwitch: true,
      thirdSwitch: false,
      errorCode: 0,
      version: 105,
      sn: options.sn,
    };
    this.energyWh = (this.state.batteryLevel / 100) * capacityWh;
  }

  // ---- derived values ----

  get acInputPower(): number {
    return this.state.acInputConnected && this.state.batteryLevel < 100 ? this.state.acChargingPower : 0;
  }

  get acOutputPower(): number {
    return this.state.acSwitch ? this.state.acLoad : 0;
  }

  carPower(i: number): number {
    return this.state.carSwitch ? (this.state.carLoads[i] ?? 0) : 0;
  }

  usbPower(i: number): number {
    return this.state.usbOn[i] ? (this.state.usbLoads[i] ?? 0) : 0;
  }

  get totalInputPower(): number {
    return this.acInputPower + (this.state.batteryLevel < 100 ? this.state.dcInputPower : 0);
  }

  get totalOutputPower(): number {
    let p = this.acOutputPower;
    for (let i = 0; i < this.state.carLoads.length; i++) p += this.carPower(i);
    for (let i = 0; i < this.state.usbLoads.length; i++) p += this.usbPower(i);
    return p;
  }

  get charging(): boolean {
    return this.totalInputPower > this.totalOutputPower;
  }

  /** Remaining use or charging time in units of 6 minutes. */
  get remainingTime(): number {
    const net = this.totalInputPower - this.totalOutputPower;
    if (net === 0) return 0;
    const wh = net > 0 ? this.capacityWh - this.energyWh : this.energyWh;
    return Math.round((wh / Math.abs(net)) * 10);
  }

  // ---- layouts ----

  protected abstract stateBlock(): Uint8Array;
  protected abstract settingsBlock(): Uint8Array;
  protected abstract switchPayload(): Uint8Array;
  /** Set commands only this model knows; true when handled. */
  protected abstract handleModelSet(id: number, payload: Uint8Array): boolean;

  protected applyFirmwareVersion(version: number): void {
    this.state.version = version;
  }

  protected frame(type: number, id: number, payload: ArrayLike<number>): Uint8Array {
    return deviceFrame(0x00, type, id, payload);
  }

  sendStateReport(): void {
    this.send(this.frame(1, 73, this.stateBlock()));
  }

  sendSwitchReport(): void {
    this.send(this.frame(1, 72, this.switchPayload()));
  }

  sendCountdownReport(id = 74): void {
    this.send(this.frame(1, id, this.countdownPayload()));
  }

  /** A fault report: 70 a device fault, 80 a system fault, the code in byte 9. */
  sendFault(code: number, system = false): void {
    if (!system) this.state.errorCode = code;
    this.send(this.frame(1, system ? 80 : 70, [code & 0xff]));
  }

  /** After a test changed the state: the reports a real device would send. */
  report(): void {
    this.energyWh = (this.state.batteryLevel / 100) * this.capacityWh;
    this.sendSwitchReport();
    this.sendStateReport();
  }

  private countdownPayload(): Uint8Array {
    const p = new Uint8Array(8);
    new DataView(p.buffer).setUint32(0, this.state.acCountdown, true);
    new DataView(p.buffer).setUint32(4, this.state.carCountdown, true);
    return p;
  }

  private deviceInfoPayload(): Uint8Array {
    const a = this.stateBlock();
    const b = this.settingsBlock();
    const p = new Uint8Array(a.length + b.length);
    p.set(a);
    p.set(b, a.length);
    return p;
  }

  protected handle(cmd: ReceivedCommand): void {
    const s = this.state;
    if (cmd.type === 1) {
      if (cmd.id === 1) this.send(this.frame(1, 1, this.deviceInfoPayload()));
      else if (cmd.id === 2) this.sendCountdownReport(2);
      return;
    }
    if (cmd.type !== 2) return;
    const v = cmd.payload;
    let after: 'switch' | 'state' | 'countdown' = 'state';
    switch (cmd.id) {
      case 2:
        s.acCountdown = readLe(v, 4);
        after = 'countdown';
        break;
      case 3:
        s.carCountdown = readLe(v, 4);
        after = 'countdown';
        break;
      case 128:
        s.acChargingPower = readLe(v, 2);
        break;
      case 130:
        s.screenTimeout = readLe(v, 2);
        break;
      case 134:
        s.acSwitch = v[0] === 1;
        if (!s.acSwitch) s.acCountdown = 0;
        after = 'switch';
        break;
      case 135:
        s.carSwitch = v[0] === 1;
        if (!s.carSwitch) s.carCountdown = 0;
        after = 'switch';
        break;
      case 136:
        s.screenBrightness = v[0] ?? 0;
        break;
      case 137:
        s.acFrequency = v[0] ?? 0;
        break;
      case 139:
        s.light = v[0] ?? 0;
        after = 'switch';
        break;
      case 140:
        s.tempUnit = v[0] ?? 0;
        break;
      case 141:
        this.factoryReset();
        break;
      default:
        if (!this.handleModelSet(cmd.id, v)) {
          this.send(this.frame(2, cmd.id, [0x00]));
          return;
        }
        after = 'switch';
    }
    // Acknowledge, then report what changed.
    this.send(this.frame(2, cmd.id, [0x01]));
    if (after === 'switch') this.sendSwitchReport();
    else if (after === 'countdown') this.sendCountdownReport();
    this.sendStateReport();
  }

  private factoryReset(): void {
    const s = this.state;
    s.acChargingPower = 400;
    s.screenTimeout = 60;
    s.screenBrightness = 2;
    s.powerSavingMode = false;
    s.light = 0;
    s.tempUnit = 0;
    s.screenSwitch = true;
  }

  protected step(): void {
    const s = this.state;
    let switched = false;
    let counting = false;
    if (s.acCountdown > 0) {
      counting = true;
      s.acCountdown--;
      if (s.acCountdown === 0 && s.acSwitch) {
        s.acSwitch = false;
        switched = true;
      }
    }
    if (s.carCountdown > 0) {
      counting = true;
      s.carCountdown--;
      if (s.carCountdown === 0 && s.carSwitch) {
        s.carSwitch = false;
        switched = true;
      }
    }
    const net = this.totalInputPower - this.totalOutputPower;
    // A level set from outside (a test, the control path) is where the battery stands now.
    if (s.batteryLevel !== Math.round((this.energyWh / this.capacityWh) * 100))
      this.energyWh = (s.batteryLevel / 100) * this.capacityWh;
    // Charging stops at full; a level set above 100 % stays until the station drains below it.
    const full = Math.max(this.capacityWh, this.energyWh);
    this.energyWh = Math.min(full, Math.max(0, this.energyWh + net / 3600));
    s.batteryLevel = Math.round((this.energyWh / this.capacityWh) * 100);
    if (s.batteryLevel === 0 && (s.acSwitch || s.carSwitch)) {
      s.acSwitch = false;
      s.carSwitch = false;
      switched = true;
    }
    if (!this.linked) return;
    if (counting) this.sendCountdownReport();
    if (switched) this.sendSwitchReport();
    this.stateTicker++;
    if (this.stateTicker >= 2) {
      this.stateTicker = 0;
      this.sendStateReport();
    }
  }
}
