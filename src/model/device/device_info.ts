import { StringExtension } from '../../extension/string_extension';

/**
 * Base of the per-model device records. A model's manager creates its record once; the parser
 * fills it in place and pages read the same object after every device frame.
 */
export class DeviceInfo {
  sn = '';
  protected rawMac = '';
  protected versionNumber = 0;

  get mac(): string {
    return StringExtension.getUnifiedMac(this.rawMac);
  }

  set mac(value: string) {
    this.rawMac = value;
  }

  get version(): number {
    return this.versionNumber;
  }

  set version(value: number) {
    this.versionNumber = value;
  }
}
