import type { Advertisement, BleCentral, LinkState, QualifiedCharacteristic, Subscription } from './ble';
import type { FileSystem } from './file_system';
import { ModuleFormBridge } from './http/module_form_bridge';
import type { InboundHandler, NativeChannel } from './native_channel';
import type { PermissionKind, PermissionStatus, Permissions } from './permissions';
import type { Platform } from './platform';
import type { UdpFactory } from './udp';
import type { WifiNetwork, WifiScanner } from './wifi_scanner';

/** The phone's Bluetooth adapter is off: the central refuses to scan, as a phone's does. */
export class BluetoothOffError extends Error {
  constructor() {
    super('Bluetooth is switched off');
    this.name = 'BluetoothOffError';
  }
}

/** The networks the simulated phone's scanner hears: the M4431's home networks and the module's access point. */
export const SIMULATED_AIR: readonly WifiNetwork[] = [
  { ssid: 'Ovrin-Home', bssid: '02:00:00:00:01:01', level: -42, frequency: 2437 },
  { ssid: 'HomeNet', bssid: '02:00:00:00:01:02', level: -48, frequency: 2412 },
  { ssid: 'Ovrin-Home-5G', bssid: '02:00:00:00:01:03', level: -45, frequency: 5180 },
  { ssid: 'Garage', bssid: '02:00:00:00:01:04', level: -71, frequency: 2462 },
  { ssid: 'VQ80-2260', bssid: '02:00:00:00:22:60', level: -35, frequency: 2412 },
];

/** UDP over the stand's "/udp", loaded with the first socket (it is not part of the first screen). */
function standUdp(origin: string): UdpFactory {
  return { bind: async (options) => new (await import('./udp/web')).StandUdpFactory(origin).bind(options) };
}

/** A phone's lifecycle as the simulated phone plays it (the settings screens take the app away). */
export type PhoneLifecycle = 'paused' | 'resumed';

/**
 * The rules of a phone that a browser lacks, played for the `ci` build so that the device pages
 * run as on a phone: it reports itself as Android 13 (or the iOS version a flow sets), answers the
 * runtime permissions, keeps a Bluetooth switch that the native "bluetoothEnable" answers and whose
 * changes arrive as the inbound "bluetoothState", and refuses scans while the switch is off.
 * For the Wi-Fi pages it keeps the Wi-Fi and location switches, the location permission and
 * accuracy, local-network access, the network it is on and the networks its scanner hears; the
 * phone's Wi-Fi settings take the app to the background until a flow brings it back
 * (`returnToApp`), having joined a network meanwhile (`joinNetwork`). Its UDP goes over the
 * stand's "/udp" and the module's form over "/udp/form".
 * Browser flows change it through the ci build's test hooks.
 */
export class SimulatedPhone {
  bluetoothOn = true;
  permission: PermissionStatus = 'granted';
  os: 'android' | 'ios' = 'android';
  osVersion = '13';
  wifiOn = true;
  locationOn = true;
  /** The location permission; null follows `permission`. */
  locationPermission: PermissionStatus | null = null;
  /** What the location prompt answers. */
  locationAnswer: PermissionStatus = 'granted';
  accuracy = 1;
  localNetwork = true;
  currentSsid = 'Ovrin-Home';
  air: WifiNetwork[] = [...SIMULATED_AIR];
  /** The settings screens opened, in order ("wifi", "location", "app"). */
  readonly settingsOpened: string[] = [];
  inBackground = false;
  private channel: NativeChannel | null = null;
  private readonly lifecycle = new Set<(s: PhoneLifecycle) => void>();

  constructor(private readonly options: { origin?: string; moduleAddress?: string } = {}) {}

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

  /** Sets several of the Wi-Fi pages' switches at once (flows pass a plain object). */
  configure(
    change: Partial<
      Pick<
        SimulatedPhone,
        | 'os'
        | 'osVersion'
        | 'wifiOn'
        | 'locationOn'
        | 'locationPermission'
        | 'locationAnswer'
        | 'accuracy'
        | 'localNetwork'
        | 'currentSsid'
      >
    >,
  ): void {
    Object.assign(this, change);
  }

  onLifecycle(l: (s: PhoneLifecycle) => void): () => void {
    this.lifecycle.add(l);
    return () => this.lifecycle.delete(l);
  }

  private emitLifecycle(s: PhoneLifecycle): void {
    for (const l of [...this.lifecycle]) l(s);
  }

  /** The user joins a network in the system settings. */
  joinNetwork(ssid: string): void {
    this.currentSsid = ssid;
  }

  /** The user comes back from the system settings. */
  returnToApp(): void {
    if (!this.inBackground) return;
    this.inBackground = false;
    this.emitLifecycle('resumed');
  }

  private locationStatus(): PermissionStatus {
    return this.locationPermission ?? this.permission;
  }

  /** The native methods the phone answers itself; undefined passes the call on. */
  private answer(method: string): { value: unknown } | undefined {
    switch (method) {
      case 'wifiEnable':
        return { value: this.wifiOn };
      case 'locationEnable':
        return { value: this.locationOn };
      case 'getWifiSSID':
        return { value: this.wifiOn ? this.currentSsid : '' };
      case 'getLocationAccuracyStatus':
        return { value: this.accuracy };
      case 'requestLocationAccuracy':
        this.accuracy = 1;
        return { value: undefined };
      case 'requestLocalNetwork':
        return { value: this.localNetwork };
      case 'toWifiSetting':
        this.settingsOpened.push('wifi');
        this.inBackground = true;
        this.emitLifecycle('paused');
        return { value: undefined };
      case 'toLocationSetting':
        this.settingsOpened.push('location');
        return { value: undefined };
      case 'toAppDetailsSetting':
        this.settingsOpened.push('app');
        return { value: undefined };
      default:
        return undefined;
    }
  }

  /** The platform as this phone: the browser's facilities with the phone's rules on top. */
  wrap(base: Platform): Platform {
    const inner = base.nativeChannel;
    const channel: NativeChannel & { emit?: (m: string, a: unknown) => Promise<unknown> } = {
      invoke: async <T>(method: string, arg?: unknown): Promise<T> => {
        const own = this.answer(method);
        return (own ? own.value : await inner.invoke<T>(method, arg)) as T;
      },
      setHandler: (h: InboundHandler | null) => inner.setHandler(h),
    };
    const emit = (inner as { emit?: (m: string, a: unknown) => Promise<unknown> }).emit;
    if (emit) channel.emit = (m, a) => emit.call(inner, m, a);
    this.channel = channel;
    const permissions: Permissions = {
      request: async (kinds: PermissionKind[]) => {
        // Only a permission the system may still ask for changes with the prompt's answer.
        if (kinds.includes('location') && this.locationStatus() === 'denied')
          this.locationPermission = this.locationAnswer;
        const out = {} as Record<PermissionKind, PermissionStatus>;
        for (const k of kinds) out[k] = k === 'location' ? this.locationStatus() : this.permission;
        return out;
      },
      status: async (kind) => (kind === 'location' ? this.locationStatus() : this.permission),
    };
    const wifiScanner: WifiScanner = {
      scan: async () => [...this.air],
      canGetScannedResults: async () => this.wifiOn && this.locationOn && this.locationStatus() === 'granted',
      getScannedResults: async () => (this.wifiOn ? [...this.air] : []),
    };
    const origin = this.options.origin;
    const moduleAddress = this.options.moduleAddress;
    return {
      ...base,
      deviceInfo: {
        read: async () => ({
          ...(await base.deviceInfo.read()),
          os: this.os,
          osVersion: this.osVersion,
          androidSdk: this.os === 'android' ? 33 : 0,
        }),
      },
      permissions,
      nativeChannel: channel,
      wifiScanner,
      ...(origin ? { udp: standUdp(origin) } : {}),
      ...(origin && moduleAddress ? { http: new ModuleFormBridge(base.http, origin, moduleAddress) } : {}),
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
