import type { MsgDevice, MsgLookups } from '../model/msg_lookups';

/**
 * Lookups for tests: the MAC rule written out as the app defines it, a small product table, and
 * a device cache held as JSON text the way the preferences store keeps it.
 */
export class FixtureLookups implements MsgLookups {
  /** The cached device list as stored text; a test may put broken text here. */
  deviceCacheText = '[]';
  lowVoltageSerials = new Set<string>();

  unifiedMac(mac: string): string {
    if (mac.length <= 10 || !mac.includes(':')) return mac;
    const parts = mac.split(':');
    if (parts.length < 6) return mac;
    return parts.map((p) => p.toUpperCase().padStart(2, '0')).join('');
  }

  productName(productCode: string): string {
    return (
      ({ M4430: 'Brimcell 630', M44C0: 'Cooler 20', R2260: 'VQ80' } as Record<string, string>)[productCode] ??
      ''
    );
  }

  homePageImage(productCode: string | null, serialNumber: string | null): string {
    return `img${productCode ?? 'M4430'}${serialNumber ? '-' + serialNumber : ''}`;
  }

  homePageRoute(productCode: string | null): string {
    return productCode === 'M4431' ? '/m4431Home' : '/m4430Home';
  }

  isLowVoltage(_productCode: string | null, serialNumber: string | null): boolean {
    return serialNumber !== null && this.lowVoltageSerials.has(serialNumber);
  }

  imagePath(imageKey: string): string {
    return `assets/img/${imageKey}.png`;
  }

  translateArgs(key: string, args: readonly string[]): string {
    let text =
      (
        {
          message4430Error34: 'E34: Ensure that your input voltage is within %s-%sV.',
          systemMessageNotConnected: '[%s] is not connected.',
        } as Record<string, string>
      )[key] ?? key;
    for (const a of args) text = text.replace('%s', a);
    return text;
  }

  localDevices(): MsgDevice[] {
    const list = JSON.parse(this.deviceCacheText) as unknown;
    if (!Array.isArray(list)) throw new Error('cached device list is not a list');
    return list.map((d: Record<string, string | null>) => ({
      productCode: d.product_code ?? null,
      deviceSn: d.device_sn ?? null,
      btBleMac: d.bt_ble_mac ?? null,
      aliasName: d.alias_name ?? null,
    }));
  }

  setLocalDevices(devices: MsgDevice[]): void {
    this.deviceCacheText = JSON.stringify(
      devices.map((d) => ({
        product_code: d.productCode ?? null,
        device_sn: d.deviceSn ?? null,
        bt_ble_mac: d.btBleMac ?? null,
        alias_name: d.aliasName ?? null,
      })),
    );
  }
}
