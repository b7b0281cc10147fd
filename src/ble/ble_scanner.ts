/*
 * Turns Bluetooth advertisements into a device list and publishes it, with a scanning flag,
 * through an ObservableValue. Starting a scan empties the list; each accepted advertisement then
 * replaces or joins the entry with its id. Stopping keeps the list. The held subscription doubles
 * as the scanning flag, so it has to be set or cleared before a state is pushed.
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import { OvrinDevice } from './ovrin_device';
import { getProductModelByUUID } from '../model/product_model';
import type { Advertisement, BleCentral, Subscription } from '../platform/ble';
import { Log } from '../log/log';
import { linkServices } from './link_services';
import type { ObservableValue } from './observable_value';

/** A scan's result so far; a new value is published for every change. */
export class BleScannerState {
  constructor(
    readonly discoveredDevices: readonly OvrinDevice[],
    readonly scanning: boolean,
  ) {}
}

/** Maps an advertisement to the device it announces, or null when it is not one of ours. */
export function deviceFromAdvertisement(a: Advertisement): OvrinDevice | null {
  if (a.serviceUuids.length === 0 || a.manufacturerData.length === 0) return null;
  const services = linkServices();
  Log.d(
    `device === device name: ${a.name} ${advertisementText(a)}   ${services.parseMacAddress(a.manufacturerData)}`,
  );
  // The first advertised UUID alone picks the product, which in turn picks the MAC layout below.
  const product = getProductModelByUUID(a.serviceUuids[0]);
  Log.d(`发现设备-------${product.toString()}`);
  const mac =
    product.productCode === 'M4431'
      ? services.parseQHMacAddress(a.manufacturerData)
      : services.parseMacAddress(a.manufacturerData);
  return new OvrinDevice(a.id, product.productCode, mac, product.name, product.serviceUUID, product);
}

function advertisementText(a: Advertisement): string {
  const mfr = bytesToHex(a.manufacturerData);
  return `DiscoveredDevice(id: ${a.id}, name: ${a.name}, serviceUuids: [${a.serviceUuids.join(', ')}], manufacturerData: ${mfr})`;
}

export class BleScanner {
  private devices: OvrinDevice[] = [];
  private scanSubscription: Subscription | null = null;

  constructor(
    private readonly bleCentral: BleCentral,
    readonly scannerState: ObservableValue<BleScannerState>,
  ) {}

  async startScan(serviceIds: string[]): Promise<void> {
    Log.d(`scan serviceIDs ${serviceIds.join(',')}`);
    this.devices = [];
    const running = this.scanSubscription;
    // Cleared before the await, so advertisements arriving while the old scan is being cancelled
    // are ignored and cannot enter the emptied list.
    this.scanSubscription = null;
    if (running) await running.cancel();
    this.scanSubscription = this.bleCentral.scanForDevices(
      serviceIds,
      (a) => this.onAdvertisement(a),
      (e) => Log.d(`Device scan fails with error: ${String(e)}`),
    );
    this.pushState();
  }

  async stopScan(): Promise<void> {
    Log.d('Stop connect discovery');
    const running = this.scanSubscription;
    this.scanSubscription = null;
    if (running) await running.cancel();
    this.pushState();
  }

  private onAdvertisement(a: Advertisement): void {
    if (!this.scanSubscription) return;
    const device = deviceFromAdvertisement(a);
    if (!device) return;
    const at = this.devices.findIndex((d) => d.id === device.id);
    // Replaced in place: a device seen again keeps its position and takes its newest data.
    if (at >= 0) this.devices[at] = device;
    else this.devices.push(device);
    this.pushState();
  }

  private pushState(): void {
    // The array is copied because the working list is changed in place and published states must
    // keep their contents. The new state object differs by identity, which is what makes
    // ObservableValue notify.
    this.scannerState.set(new BleScannerState([...this.devices], this.scanSubscription !== null));
  }
}
