/*
 * Keeps the cooler's last reported values in mutable fields and prints a chosen set of them as one
 * log line. Numbers start at 0 and switches at false, so a fresh record looks the same as one that
 * reported those values. Of the fields declared here, only screenAlwaysOn has a separate unset
 * state.
 */
import { DeviceInfo } from './device_info';

/** The cooler's state and settings as its reports last gave them. Temperatures in degrees. */
export class M44C0DeviceInfo extends DeviceInfo {
  inputPower = 0;
  outputPower = 0;
  deviceName = '';
  btSoftWareVersion = 0;
  dcVersion = 0;
  ecVersion = 0;
  batteryValue = 0;
  batteryState = 0;
  voltageProtection = 0;
  lcdLight = 0;
  singleBoxTemp = 0;
  singleBoxSetTemp = 0;
  doubleBoxRTemp = 0;
  doubleBoxRSetTemp = 0;
  doubleBoxRSwitchState = false;
  doubleBoxLTemp = 0;
  doubleBoxLSetTemp = 0;
  doubleBoxLSwitchState = false;
  tempUnit = 0;
  errorCode = 0;
  exceptionCode = 0;
  /** Unset until the first screen report; the settings page hides its switch meanwhile. */
  screenAlwaysOn: boolean | undefined = undefined;

  /**
   * The printed order differs from the field order: the left box comes before the right one. The
   * inherited sn appears under the label deviceSN, while tempUnit, exceptionCode and
   * screenAlwaysOn are not printed.
   */
  override toString(): string {
    const fields: [string, unknown][] = [
      ['outputPower', this.outputPower],
      ['batteryValue', this.batteryValue],
      ['batteryState', this.batteryState],
      ['voltageProtection', this.voltageProtection],
      ['lcdLight', this.lcdLight],
      ['singleBoxTemp', this.singleBoxTemp],
      ['singleBoxSetTemp', this.singleBoxSetTemp],
      ['doubleBoxLTemp', this.doubleBoxLTemp],
      ['doubleBoxLSetTemp', this.doubleBoxLSetTemp],
      ['doubleBoxLSwitchState', this.doubleBoxLSwitchState],
      ['doubleBoxRTemp', this.doubleBoxRTemp],
      ['doubleBoxRSetTemp', this.doubleBoxRSetTemp],
      ['doubleBoxRSwitchState', this.doubleBoxRSwitchState],
      ['errorCode', this.errorCode],
      ['ecVersion', this.ecVersion],
      ['dcVersion', this.dcVersion],
      ['btSoftWareVersion', this.btSoftWareVersion],
      ['version', this.version],
      ['deviceName', this.deviceName],
      ['deviceSN', this.sn],
    ];
    // Each pair brings its own leading comma, so inputPower has to stay first: a new record's text
    // begins with inputPower: 0, outputPower: 0.
    return `M44C0DeviceInfo{inputPower: ${this.inputPower}${fields.map(([k, v]) => `, ${k}: ${String(v)}`).join('')}}`;
  }
}
