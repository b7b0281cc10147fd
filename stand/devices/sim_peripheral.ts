/** The host's side of one simulated link: the device sends notifications or drops the link. */
export interface PeripheralLink {
  notify(bytes: Uint8Array): void;
  drop(): void;
}

/** A simulated Bluetooth peripheral as the simulated radio hosts it. */
export interface SimPeripheral {
  /** The device id a scan reports and a connect takes. */
  readonly id: string;
  /** Advertised name. */
  readonly name: string;
  /** Advertised service UUIDs (128-bit, lower case). */
  readonly advertisedServices: readonly string[];
  readonly manufacturerData: Uint8Array;
  readonly serviceUuid: string;
  readonly writeUuid: string;
  readonly notifyUuid: string;
  /** Whether it advertises at all right now. */
  readonly advertising: boolean;
  /** A central connects; false makes this attempt drop while connecting. */
  attach(link: PeripheralLink): boolean;
  detach(): void;
  /** Bytes written to one of its characteristics. */
  receive(serviceUuid: string, characteristicUuid: string, bytes: Uint8Array): void;
  /** Simulated time moves on. */
  tick(seconds: number): void;
}
