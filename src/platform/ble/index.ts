/** Bluetooth LE central: the shape the device link needs, and nothing more. */
export interface Subscription {
  cancel(): Promise<void>;
}

export interface Advertisement {
  id: string;
  name: string;
  serviceUuids: string[];
  /**
   * Company id first, low byte leading, then its data; empty when the advert has none.
   */
  manufacturerData: Uint8Array;
}

export interface QualifiedCharacteristic {
  serviceId: string;
  characteristicId: string;
  deviceId: string;
}

/**
 * The phone's central never reports "disconnecting"; the simulated one passes it on when an event
 * carries it.
 */
export type LinkState = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';

export interface BleCentral {
  scanForDevices(
    serviceIds: string[],
    onAdvert: (a: Advertisement) => void,
    onError: (e: unknown) => void,
  ): Subscription;
  /** Cancelling the returned subscription disconnects. */
  connectToDevice(
    deviceId: string,
    onState: (s: LinkState) => void,
    onError: (e: unknown) => void,
  ): Subscription;
  /**
   * Resolves to the MTU of the link, which can be smaller than the one asked for.
   */
  requestMtu(deviceId: string, mtu: number): Promise<number>;
  subscribeToCharacteristic(
    c: QualifiedCharacteristic,
    onData: (bytes: Uint8Array) => void,
    onError: (e: unknown) => void,
  ): Subscription;
  writeCharacteristicWithoutResponse(c: QualifiedCharacteristic, bytes: Uint8Array): Promise<void>;
}
