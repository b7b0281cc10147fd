import { BleClient, ScanMode, type ScanResult } from '@capacitor-community/bluetooth-le';
import type { Advertisement, BleCentral, LinkState, QualifiedCharacteristic, Subscription } from './index';
import { fullUuid } from './uuid';

/**
 * The phone's central over the Bluetooth LE plugin. The plugin reports a connection as a promise
 * and a disconnect callback; here that becomes the stream of link states the device link follows:
 * connecting, then connected, and disconnected when the attempt fails or the link drops.
 */
export class CapacitorBleCentral implements BleCentral {
  private initialized: Promise<void> | null = null;

  private ready(): Promise<void> {
    this.initialized ??= BleClient.initialize({ androidNeverForLocation: false });
    return this.initialized;
  }

  scanForDevices(
    serviceIds: string[],
    onAdvert: (a: Advertisement) => void,
    onError: (e: unknown) => void,
  ): Subscription {
    let active = true;
    const started = this.ready()
      .then(() =>
        BleClient.requestLEScan(
          {
            services: serviceIds.map(fullUuid),
            scanMode: ScanMode.SCAN_MODE_BALANCED,
            allowDuplicates: true,
          },
          (r) => {
            if (active) onAdvert(toAdvertisement(r));
          },
        ),
      )
      .catch((e: unknown) => {
        if (active) onError(e);
      });
    return {
      cancel: async () => {
        active = false;
        await started;
        await BleClient.stopLEScan();
      },
    };
  }

  connectToDevice(
    deviceId: string,
    onState: (s: LinkState) => void,
    onError: (e: unknown) => void,
  ): Subscription {
    let active = true;
    const report = (s: LinkState) => {
      if (active) onState(s);
    };
    report('connecting');
    void this.ready()
      .then(() =>
        // The link's own watchdog decides when an attempt has taken too long.
        BleClient.connect(deviceId, () => report('disconnected'), { timeout: 30_000 }),
      )
      .then(() => report('connected'))
      .catch((e: unknown) => {
        if (!active) return;
        onError(e);
        report('disconnected');
      });
    return {
      cancel: async () => {
        if (!active) return;
        active = false;
        await BleClient.disconnect(deviceId);
      },
    };
  }

  async requestMtu(deviceId: string, mtu: number): Promise<number> {
    // The plugin negotiates the largest MTU itself when it connects; report what the link got,
    // never more than was asked for.
    const granted = await BleClient.getMtu(deviceId);
    return Math.min(granted, mtu);
  }

  subscribeToCharacteristic(
    c: QualifiedCharacteristic,
    onData: (bytes: Uint8Array) => void,
    onError: (e: unknown) => void,
  ): Subscription {
    let active = true;
    const service = fullUuid(c.serviceId);
    const characteristic = fullUuid(c.characteristicId);
    const started = BleClient.startNotifications(c.deviceId, service, characteristic, (v) => {
      if (active) onData(new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength)));
    }).catch((e: unknown) => {
      if (active) onError(e);
    });
    return {
      cancel: async () => {
        active = false;
        await started;
        await BleClient.stopNotifications(c.deviceId, service, characteristic).catch(() => undefined);
      },
    };
  }

  async writeCharacteristicWithoutResponse(c: QualifiedCharacteristic, bytes: Uint8Array): Promise<void> {
    await BleClient.writeWithoutResponse(
      c.deviceId,
      fullUuid(c.serviceId),
      fullUuid(c.characteristicId),
      new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
    );
  }
}

/**
 * The plugin gives manufacturer data per company id; the link reads it as one byte list led by
 * the company id, little-endian, as the advertisement carries it.
 */
export function toAdvertisement(r: ScanResult): Advertisement {
  const parts: number[] = [];
  for (const [company, data] of Object.entries(r.manufacturerData ?? {})) {
    const id = Number(company);
    parts.push(id & 0xff, (id >> 8) & 0xff);
    for (let i = 0; i < data.byteLength; i++) parts.push(data.getUint8(i));
  }
  return {
    id: r.device.deviceId,
    name: r.localName ?? r.device.name ?? '',
    serviceUuids: r.uuids ?? [],
    manufacturerData: Uint8Array.from(parts),
  };
}
