import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { AndroidSettings, IOSSettings } from 'capacitor-native-settings';
import type { InboundHandler, NativeChannel, NativeMethod } from './index';
import { createWebCryptoPasswordCipher, type PasswordCipherOptions } from './password_cipher';

/**
 * The app's own Capacitor plugin, for what only vendor code can do (Login with Amazon). One
 * generic method carries every such call: `call({ method, arg })` resolves `{ value }` or rejects;
 * inbound calls arrive as "nativeCall" events `{ method, arg }`. A shell without that native code
 * rejects the call, and the app takes the method's failure value.
 */
interface OvrinNativePlugin {
  call(options: { method: string; arg?: unknown }): Promise<{ value?: unknown }>;
  addListener(
    event: 'nativeCall',
    listener: (e: { method: string; arg?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

const OvrinNative = registerPlugin<OvrinNativePlugin>('OvrinNative');

export interface CapacitorNativeOptions {
  os: 'android' | 'ios';
  /** The cloud's P-256 public key (base64 of the raw point) for the sign-in password. */
  cloudPublicKey: string;
  cipher?: PasswordCipherOptions;
}

type Route = (arg: unknown) => Promise<unknown>;

// The plugins load with their first use: none of them is needed to draw the first screen. The
// loaders resolve to the modules, never to a plugin itself: a Capacitor plugin is a proxy that
// would answer `then` when awaited, as if it were a promise.
const settingsModule = () => import('capacitor-native-settings');
const bleModule = () => import('@capacitor-community/bluetooth-le');
const geolocationModule = () => import('@capacitor/geolocation');
const wifiModule = () => import('@capgo/capacitor-wifi');

/** Opens a settings screen, named by the plugin's option values. */
async function openSettings(android: `${AndroidSettings}`, ios: `${IOSSettings}`): Promise<void> {
  const { NativeSettings } = await settingsModule();
  await NativeSettings.open({ optionAndroid: android as AndroidSettings, optionIOS: ios as IOSSettings });
}

/** Android reports a network name in quotes, and "<unknown ssid>" when it may not tell. */
export function cleanSsid(ssid: string | undefined | null): string {
  if (!ssid || ssid === '<unknown ssid>') return '';
  return ssid.length >= 2 && ssid.startsWith('"') && ssid.endsWith('"') ? ssid.slice(1, -1) : ssid;
}

/**
 * The native channel on a phone. Every method that a well-kept plugin can answer is answered by
 * it, the sign-in key agreement and password encryption run in the web view with WebCrypto (the
 * same code as the browser build), and what needs vendor code goes to our own native plugin.
 */
export class CapacitorNativeChannel implements NativeChannel {
  private readonly routes: Partial<Record<NativeMethod, Route>>;
  private inbound: InboundHandler | null = null;
  private ovrinListener: Promise<PluginListenerHandle> | null = null;
  private bluetoothWatch: 'off' | 'starting' | 'on' = 'off';

  constructor(private readonly o: CapacitorNativeOptions) {
    const cipher = createWebCryptoPasswordCipher(o.cloudPublicKey, o.cipher);
    const android = o.os === 'android';
    this.routes = {
      toLocationSetting: () => openSettings('location', 'locationServices'),
      toBluetoothSetting: () => openSettings('bluetooth', 'bluetooth'),
      toAppDetailsSetting: () => openSettings('application_details', 'app'),
      toWifiSetting: () => openSettings('wifi', 'wifi'),
      // The Geolocation plugin refuses to report permissions while location services are off.
      locationEnable: async () => {
        try {
          await (await geolocationModule()).Geolocation.checkPermissions();
          return true;
        } catch (e) {
          if (/not enabled/i.test(e instanceof Error ? e.message : String(e))) return false;
          throw e;
        }
      },
      bluetoothEnable: async () => {
        const ble = (await bleModule()).BleClient;
        let on: boolean;
        try {
          on = await ble.isEnabled();
        } catch {
          // Not initialised yet: the permission flow runs before this call, so initialising
          // asks for nothing new.
          await ble.initialize({ androidNeverForLocation: true });
          on = await ble.isEnabled();
        }
        this.watchBluetooth();
        return on;
      },
      // On iOS the Bluetooth plugin initialises only when the app is allowed to use Bluetooth.
      bluetoothAuthorized: async () => {
        try {
          await (await bleModule()).BleClient.initialize();
        } catch {
          return false;
        }
        this.watchBluetooth();
        return true;
      },
      getUuid: async () => (await (await import('@capacitor/device')).Device.getId()).identifier,
      getWifiSSID: async () => cleanSsid((await (await wifiModule()).CapacitorWifi.getSsid()).ssid),
      requestLocationAccuracy: async () => {
        await (await geolocationModule()).Geolocation.requestPermissions({ permissions: ['location'] });
      },
      // The plugin reports whether precise location is granted as the "location" alias.
      getLocationAccuracyStatus: async () =>
        (await (await geolocationModule()).Geolocation.checkPermissions()).location === 'granted' ? 1 : 0,
      // The Wi-Fi plugin reads the radio's switch on Android only; on iOS a Wi-Fi connection is
      // the best sign that Wi-Fi is on.
      wifiEnable: async () =>
        android
          ? (await (await wifiModule()).CapacitorWifi.isEnabled()).enabled
          : (await (await import('@capacitor/network')).Network.getStatus()).connectionType === 'wifi',
      getEcdhPublicKey: () => cipher.publicKey(),
      ecdhAesEncrypto: (password) => cipher.encrypt(typeof password === 'string' ? password : ''),
      appBackHome: async () => {
        if (!android) return false;
        await (await import('@capacitor/app')).App.minimizeApp();
        return true;
      },
    };
  }

  async invoke<T = unknown>(method: string, arg?: unknown): Promise<T> {
    const route = this.routes[method as NativeMethod];
    if (route) return (await route(arg)) as T;
    const r = await OvrinNative.call(arg === undefined ? { method } : { method, arg });
    return r.value as T;
  }

  setHandler(handler: InboundHandler | null): void {
    this.inbound = handler;
    void this.ovrinListener?.then((h) => h.remove());
    this.ovrinListener = handler
      ? OvrinNative.addListener('nativeCall', (e) => void handler(e.method, e.arg)).catch(() => ({
          remove: async () => undefined,
        }))
      : null;
    if (handler) this.watchBluetooth();
    else if (this.bluetoothWatch !== 'off') {
      this.bluetoothWatch = 'off';
      void bleModule()
        .then((m) => m.BleClient.stopEnabledNotifications())
        .catch(() => undefined);
    }
  }

  /**
   * Reports the adapter's switch as the inbound "bluetoothState" call. The plugin can watch it
   * only once it is initialised, which the Bluetooth checks do; until then a failed start is
   * tried again after the next successful check.
   */
  private watchBluetooth(): void {
    if (!this.inbound || this.bluetoothWatch !== 'off') return;
    this.bluetoothWatch = 'starting';
    void bleModule()
      .then((m) =>
        m.BleClient.startEnabledNotifications((on) => {
          void this.inbound?.('bluetoothState', on);
        }),
      )
      .then(
        () => {
          if (this.bluetoothWatch === 'starting') this.bluetoothWatch = 'on';
        },
        () => {
          if (this.bluetoothWatch === 'starting') this.bluetoothWatch = 'off';
        },
      );
  }
}
