/**
 * The one state of a simulated M4431: what its screen would show and what its settings hold. The
 * Bluetooth side of the simulator reads and changes it, and the cloud stand-in can expose the
 * same object through its state and command envelopes. Plain data with small rules; no I/O.
 */
export class M4431DeviceState {
  sn: string;
  mac: string;
  name = 'Q3100';
  mainVersionText = '1.0.8';

  // Countdowns, seconds.
  acCountdownTime = 0;
  carCountdownTime = 0;
  /** Remaining time, 6-minute units. */
  bmsLastTime = 80;
  acInputPower = 0;
  pd1OutputPower = 0;
  pd2OutputPower = 0;
  pd3OutputPower = 0;
  usb1OutputPower = 0;
  usb2OutputPower = 0;
  car1OutputPower = 0;
  car2OutputPower = 0;
  sunInputPower = 0;
  /** Load on the AC sockets while the AC output is on, watts. */
  acLoad = 120;
  /** Load on the car sockets while the car output is on, watts. */
  carLoad = 24;
  deviceCapacity = 3072;
  mainVersion = 108;
  mcuVersion = 102;
  inversionVersion = 104;
  mpptVersion = 101;
  pdVersion = 100;
  bmsVersionMajor = 103;
  bmsVersionMinor = 0;
  version = 108;
  /**
   * The cloud-driven firmware update: command 6 starts it; it stays pending for `seconds`, then the
   * station runs the shelf's version. Faults: it never finishes, or the station goes offline.
   */
  readonly cloudUpdate = {
    seconds: 20,
    neverFinish: false,
    offlineMidUpdate: false,
    /** Unix seconds when the running update finishes; null when none runs. */
    finishAt: null as number | null,
  };
  acDcWorkState = 0;
  bmsTempMajor = 25;
  bmsTempMinor = 0;
  bmsStateMajor = 0;
  bmsStateMinor = 0;
  bmsEleMajor = 86;
  bmsEleMinor = 0;
  bmsHealthMajor = 100;
  bmsHealthMinor = 0;
  bmsConnectState = false;
  acInsertSwitch = false;
  tempWarningState = 0;
  /** The last device message posted (0 none). */
  deviceMessage = 0;
  overloadState = false;
  acElePower = 1200;
  deviceWaitTime = 0;
  deviceScreenTime = 300;
  inversionWaitTime = 0;
  workUpperMajor = 100;
  workLowerMajor = 5;
  workUpperMinor = 100;
  workLowerMinor = 5;
  acWorkSwitch = false;
  carWorkSwitch = false;
  lcdLight = 2;
  acFrequency = 60;
  saveMode = false;
  /** Light level 0..3. */
  ambientLight = 0;
  sosMode = false;
  temperatureUnit = 0;
  screenSwitch = true;
  energyUpload = false;
  wifiDeployMode = false;
  /** The home network the station was given over Bluetooth ("" before), and whether it is online there. */
  wifiSsid = '';
  wifiOnline = false;
  /**
   * The station's own binding to an account, as its cloud state answers report it ("bind"). The
   * cloud's unbind command ends it; the Bluetooth session's bind step makes it again.
   */
  cloudBound = true;
  /**
   * Whether simulated time moves the loads and the packs (the stand's own run switches it on; tests
   * that compare exact values leave it off).
   */
  moving = false;
  /** Seconds of simulated time while moving, for the loads' slow wander. */
  movedSeconds = 0;
  /** Tenths of a percent the packs have gained or lost since the last whole percent. */
  levelRemainder = 0;

  constructor(sn = 'M443NM0000000001', mac = 'C0A8B2C3D4E5') {
    this.sn = sn;
    this.mac = mac;
  }

  get acOutputPower(): number {
    return this.acWorkSwitch ? this.acLoad : 0;
  }

  get acOutputState(): boolean {
    return this.acWorkSwitch;
  }

  get car1WorkState(): boolean {
    return this.carWorkSwitch;
  }

  get car2WorkState(): boolean {
    return false;
  }

  get totalInputPower(): number {
    return this.acInputPower + this.sunInputPower;
  }

  get totalOutputPower(): number {
    return (
      this.acOutputPower +
      (this.carWorkSwitch ? this.carLoad : 0) +
      this.pd1OutputPower +
      this.pd2OutputPower +
      this.pd3OutputPower +
      this.usb1OutputPower +
      this.usb2OutputPower
    );
  }

  /** The light value as reports carry it: 4 while SOS signals, else the level. */
  get lightValue(): number {
    return this.sosMode ? 4 : this.ambientLight;
  }

  setLight(v: number): boolean {
    if (v === 4) {
      this.sosMode = true;
      return true;
    }
    if (v < 0 || v > 3) return false;
    this.sosMode = false;
    this.ambientLight = v;
    return true;
  }

  /** Attaches or removes the expansion pack; a new pack comes at 40 % and room temperature. */
  setExpansionPack(attached: boolean): void {
    this.bmsConnectState = attached;
    if (attached) {
      if (this.bmsEleMinor === 0) this.bmsEleMinor = 40;
      if (this.bmsTempMinor === 0) this.bmsTempMinor = 24;
      if (this.bmsHealthMinor === 0) this.bmsHealthMinor = 100;
    } else {
      this.bmsEleMinor = 0;
      this.bmsTempMinor = 0;
      this.bmsStateMinor = 0;
      this.bmsHealthMinor = 0;
    }
    this.updateRemainingTime();
  }

  /** Watt-hours the attached packs hold now. */
  private get storedWh(): number {
    const main = (this.deviceCapacity * this.bmsEleMajor) / 100;
    return this.bmsConnectState ? main + (this.deviceCapacity * this.bmsEleMinor) / 100 : main;
  }

  /** Remaining time in 6-minute units: to empty while discharging, to full while charging. */
  updateRemainingTime(): void {
    const input = this.totalInputPower;
    const output = this.totalOutputPower;
    const packs = this.bmsConnectState ? 2 : 1;
    const fullWh = this.deviceCapacity * packs;
    let hours = 0;
    if (input > output) hours = (fullWh - this.storedWh) / (input - output);
    else if (output > input) hours = this.storedWh / (output - input);
    this.bmsLastTime = Math.min(0xffff, Math.round(hours * 10));
  }

  /**
   * Simulated time while moving: the loads wander a few watts around their set value, and the
   * packs charge (state 2) from the inputs or discharge into the outputs, with the remaining time
   * following.
   */
  move(seconds: number): void {
    if (!this.moving || seconds <= 0) return;
    this.movedSeconds += seconds;
    const wander = Math.round(6 * Math.sin(this.movedSeconds / 7));
    this.acLoad = Math.max(
      0,
      this.acLoad + wander - Math.round(6 * Math.sin((this.movedSeconds - seconds) / 7)),
    );
    const net = this.totalInputPower - this.totalOutputPower;
    const charging = this.totalInputPower > 0 && net > 0;
    this.bmsStateMajor = charging ? 2 : 0;
    if (this.bmsConnectState) this.bmsStateMinor = charging ? 2 : 0;
    // Tenths of a percent of the packs' capacity moved in these seconds.
    const packs = this.bmsConnectState ? 2 : 1;
    this.levelRemainder += (net * seconds * 1000) / (3600 * this.deviceCapacity * packs);
    while (Math.abs(this.levelRemainder) >= 10) {
      const step = this.levelRemainder > 0 ? 1 : -1;
      this.levelRemainder -= step * 10;
      this.bmsEleMajor = Math.max(0, Math.min(100, this.bmsEleMajor + step));
      if (this.bmsConnectState) this.bmsEleMinor = Math.max(0, Math.min(100, this.bmsEleMinor + step));
    }
    this.updateRemainingTime();
  }

  /** Factory settings: outputs off, settings back to their defaults. */
  reset(): void {
    const d = new M4431DeviceState(this.sn, this.mac);
    this.acWorkSwitch = d.acWorkSwitch;
    this.carWorkSwitch = d.carWorkSwitch;
    this.saveMode = d.saveMode;
    this.ambientLight = d.ambientLight;
    this.sosMode = d.sosMode;
    this.lcdLight = d.lcdLight;
    this.acFrequency = d.acFrequency;
    this.temperatureUnit = d.temperatureUnit;
    this.acElePower = d.acElePower;
    this.deviceScreenTime = d.deviceScreenTime;
    this.acCountdownTime = 0;
    this.carCountdownTime = 0;
    this.screenSwitch = d.screenSwitch;
  }
}
