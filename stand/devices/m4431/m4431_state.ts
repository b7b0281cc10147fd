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
