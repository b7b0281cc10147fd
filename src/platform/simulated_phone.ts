import type { Advertisement, BleCentral, LinkState, QualifiedCharacteristic, Subscription } from './ble';
import type { FileSystem } from './file_system';
import type { NativeChannel } from './native_channel';
import type { PermissionKind, PermissionStatus, Permissions } from './permissions';
import type { Platform } from './platform';

/** The phone's Bluetooth adapter is off: the central refuses to scan, as a phone's does. */
export class BluetoothOffError extends Error {
  constructor() {
    super('Bluetooth is switched off');
    this.name = 'BluetoothOffError';
  }
}

/**
 * The rules of an Android phone that a browser lacks, played for the `ci` build so that the
 * device pages run as on a phone: it reports itself as Android 13, answers the runtime
 * permissions, keeps a Bluetooth switch that the native "bluetoothEnable" answers and whose
 * changes arrive as the inbound "bluetoothState", and refuses scans while the switch is off.
 * Browser flows change it through the ci build's test hooks.
 */
export class SimulatedPhone {
  bluetoothOn = true;
  permission: PermissionStatus = 'granted';
  private channel: NativeChannel | null = null;

  /** Switches the adapter; the native side tells the app as a phone does. */
  async setBluetooth(on: boolean): Promise<void> {
    if (this.bluetoothOn === on) return;
    this.bluetoothOn = on;
    const emit = (this.channel as { emit?: (m: string, a: unknown) => Promise<unknown> } | null)?.emit;
    if (emit) await emit.call(this.channel, 'bluetoothState', on);
  }

  setPermission(status: PermissionStatus): void {
    this.permission = status;
  }

  /** The platform as this phone: the browser's facilities with the phone's rules on top. */
  wrap(base: Platform): Platform {
    this.channel = base.nativeChannel;
    const permissions: Permissions = {
      request: async (kinds: PermissionKind[]) => {
        const out = {} as Record<PermissionKind, PermissionStatus>;
        for (const k of kinds) out[k] = this.permission;
        return out;
      },
      status: async () => this.permission,
    };
    return {
      ...base,
      deviceInfo: {
        read: async () => ({ ...(await base.deviceInfo.read()), os: 'android', androidSdk: 33 }),
      },
      permissions,
      ble: new SwitchedCentral(base.ble, () => this.bluetoothOn),
      files: withExternalDirectory(base.files),
    };
  }
}

/**
 * An Android phone has an external storage directory (the ci build keeps its log there); the
 * browser's file system lends one of its own folders for it.
 */
export function withExternalDirectory(files: FileSystem): FileSystem {
  return {
    directory: async (kind) => {
      if (kind !== 'external') return files.directory(kind);
      const documents = await files.directory('documents');
      return documents === null ? null : '/external';
    },
    readText: (p) => files.readText(p),
    writeText: (p, t) => files.writeText(p, t),
    appendText: (p, t) => files.appendText(p, t),
    remove: (p) => files.remove(p),
    readBytes: (p) => files.readBytes(p),
    writeBytes: (p, b) => files.writeBytes(p, b),
    size: (p) => files.size(p),
    readRange: (p, o, n) => files.readRange(p, o, n),
  };
}

/** A central behind the phone's Bluetooth switch. */
export class SwitchedCentral implements BleCentral {
  constructor(
    private readonly inner: BleCentral,
    private readonly isOn: () => boolean,
  ) {}

  scanForDevices(
    serviceIds: string[],
    onAdvert: (a: Advertisement) => void,
    onError: (e: unknown) => void,
  ): Subscription {
    if (!this.isOn()) {
      queueMicrotask(() => onError(new BluetoothOffError()));
      return { cancel: async () => undefined };
    }
    return this.inner.scanForDevices(serviceIds, onAdvert, onError);
  }

  connectToDevice(
    deviceId: string,
    onState: (s: LinkState) => void,
    onError: (e: unknown) => void,
  ): Subscription {
    if (!this.isOn()) {
      queueMicrotask(() => {
        onError(new BluetoothOffError());
        onState('disconnected');
      });
      return { cancel: async () => undefined };
    }
    return this.inner.connectToDevice(deviceId, onState, onError);
  }

  requestMtu(deviceId: string, mtu: number): Promise<number> {
    return this.inner.requestMtu(deviceId, mtu);
  }

  subscribeToCharacteristic(
    c: QualifiedCharacteristic,
    onData: (bytes: Uint8Array) => void,
    onError: (e: unknown) => void,
  ): Subscription {
    return this.inner.subscribeToCharacteristic(c, onData, onError);
  }

  writeCharacteristicWithoutResponse(c: QualifiedCharacteristic, bytes: Uint8Array): Promise<void> {
    return this.inner.writeCharacteristicWithoutResponse(c, bytes);
  }
}
