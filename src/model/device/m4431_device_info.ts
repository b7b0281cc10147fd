/*
 * Holds the latest known state of one device as flat, mutable fields, each with a starting value,
 * so a new record can be read before a report has arrived. The record does no range check or unit
 * conversion: a field holds what was last assigned to it. The enum is a separate set of text
 * constants that the record does not refer to. The text form joins a chosen list of the fields
 * into one line.
 */
import { IotDeviceInfo } from './iot_device_info';

/** How the pages classify an M4431. */
export enum IotDeviceStatus {
  /**
   * Each value is spelled like its member name, including the capital C in bleDisConnected, so a
   * compared text must match that spelling exactly.
   */
  wifiOnline = 'wifiOnline',
  wifiOffline = 'wifiOffline',
  bleConnected = 'bleConnected',
  bleDisConnected = 'bleDisConnected',
}

/**
 * Everything the app knows of one M4431's state. Filled in place from Bluetooth reports and from
 * the cloud state by the same tag table, so every page that holds it sees each update.
 */
export class M4431DeviceInfo extends IotDeviceInfo {
  deviceMessage = 0;
  mainVersionText = '';
  sosMode = false;
  acCountdownTime = 0;
  carCountdownTime = 0;
  deviceWaitTime = 0;
  deviceScreenTime = 0;
  inversionWaitTime = 0;
  workUpperMajor = 0;
  workLowerMajor = 0;
  workUpperMinor = 0;
  workLowerMinor = 0;
  bmsLastTime = 0;
  acInputPower = 0;
  acOutputPower = 0;
  pd1OutputPower = 0;
  pd2OutputPower = 0;
  pd3OutputPower = 0;
  usb1OutputPower = 0;
  usb2OutputPower = 0;
  car1OutputPower = 0;
  car2OutputPower = 0;
  sunInputPower = 0;
  totalInputPower = 0;
  totalOutputPower = 0;
  deviceName = '';
  deviceCapacity = 0;
  mainVersion = 0;
  mcuVersion = 0;
  inversionVersion = 0;
  mpptVersion = 0;
  pdVersion = 0;
  bmsVersionMajor = 0;
  bmsVersionMinor = 0;
  /** Whole-package firmware version; the record keeps its own, apart from the base's. */
  private ownVersion = 0;
  /**
   * Getter and setter are overridden as a pair, because defining one alone would hide the other of
   * an inherited pair. ownVersion is set to 0 after the base constructor has run, so a version
   * assigned during that constructor would be lost.
   */
  override get version(): number {
    return this.ownVersion;
  }
  override set version(value: number) {
    this.ownVersion = value;
  }
  acOutputState = false;
  acElePower = 0;
  acDcWorkState = 0;
  bmsTempMajor = 0;
  bmsTempMinor = 0;
  bmsStateMajor = 0;
  bmsStateMinor = 0;
  bmsEleMajor = 0;
  bmsEleMinor = 0;
  bmsHealthMajor = 0;
  bmsHealthMinor = 0;
  bmsConnectState = false;
  pd1WorkState = false;
  pd2WorkState = false;
  pd3WorkState = false;
  usb1WorkState = false;
  usb2WorkState = false;
  car1WorkState = false;
  car2WorkState = false;
  acInsertSwitch = false;
  tempWarningState = 0;
  overloadState = false;
  acWorkSwitch = false;
  carWorkSwitch = false;
  lcdLight = 0;
  screenSwitch = false;
  /**
   * This field and greenPower are the numbers here that do not start at 0, so a 50 or a 20 does
   * not prove that a report has arrived.
   */
  acFrequency = 50;
  saveMode = false;
  ambientLight = 0;
  temperatureUnit = 0;
  greenMode = 0;
  greenPower = 20;
  peaksDataLength = 0;
  peaksTroughsData = '';

  override toString(): string {
    const names = [
      'acInputPower',
      'acOutputPower',
      'pd1OutputPower',
      'pd2OutputPower',
      'pd3OutputPower',
      'usb1OutputPower',
      'usb2OutputPower',
      'car1OutputPower',
      'car2OutputPower',
      'sunInputPower',
      'totalInputPower',
      'totalOutputPower',
      'deviceName',
      'deviceCapacity',
      'mainVersion',
      'mcuVersion',
      'inversionVersion',
      'mpptVersion',
      'pdVersion',
      'bmsVersionMajor',
      'bmsVersionMinor',
      'version',
      'acOutputState',
      'acDcWorkState',
      'bmsTempMajor',
      'bmsTempMinor',
      'bmsStateMajor',
      'bmsStateMinor',
      'bmsEleMajor',
      'bmsEleMinor',
      'bmsHealthMajor',
      'bmsHealthMinor',
      'bmsConnectState',
      'pd1WorkState',
      'pd2WorkState',
      'pd3WorkState',
      'usb1WorkState',
      'usb2WorkState',
      'car1WorkState',
      'car2WorkState',
      'acInsertSwitch',
      'tempWarningState',
      'overloadState',
      'acElePower',
      'deviceWaitTime',
      'deviceScreenTime',
      'inversionWaitTime',
      'workUpperMajor',
      'workLowerMajor',
      'workUpperMinor',
      'workLowerMinor',
      'acWorkSwitch',
      'carWorkSwitch',
      'lcdLight',
      'acFrequency',
      'saveMode',
      'ambientLight',
      'greenMode',
      'greenPower',
    ] as const;
    // The as const list lets the compiler check this[n] against the real fields, so renaming a
    // field without its entry fails to compile. A new field is not logged until it is added to the
    // list.
    const parts = names.map((n) => `${n}: ${String(this[n])}`);
    // There is no space after the comma before peaksDataLength, unlike between the joined parts.
    return `M4431DeviceInfoInfo{bmsLastTime: ${this.bmsLastTime}, ${parts.join(', ')},peaksDataLength: ${this.peaksDataLength}, peaksTroughsData: ${this.peaksTroughsData}}`;
  }
}
