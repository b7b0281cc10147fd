/** Record of a QH-family device met over Bluetooth: serial number, MAC and firmware version. */
export class IotDeviceInfo {
  sn = '';
  mac = '';
  protected versionNumber = 0;

  get version(): number {
    return this.versionNumber;
  }

  set version(value: number) {
    this.versionNumber = value;
  }
}
