import type { Analytics } from './analytics';
import { MemoryKeepAwake } from './keep_awake/memory';
import { SimAnalytics } from './analytics/sim';
import { ScriptedAppleSignIn } from './apple_sign_in/sim';
import type { BleCentral } from './ble';
import type { Connectivity } from './connectivity';
import type { DeviceInfoSource } from './device_info';
import { MemoryFileSystem } from './file_system/memory';
import type { HttpClient } from './http';
import type { NativeChannel } from './native_channel';
import type { Permissions } from './permissions';
import type { Platform } from './platform';
import { MemoryKeyValueStore } from './preferences/memory';
import { MemorySecureStore } from './secure_store/memory';
import { MemorySqliteFactory } from './sqlite/sim';
import type { UdpFactory } from './udp';
import { unavailable } from './unavailable';
import type { UrlLauncher } from './url_launcher';
import type { WebViewFacility } from './web_view';
import type { WifiScanner } from './wifi_scanner';

/** Facilities of the simulated runtime that need no stand: fixed phone facts, silent analytics. */
export const simDeviceInfo: DeviceInfoSource = {
  read: async () => ({
    os: 'android',
    osVersion: '14',
    androidSdk: 34,
    model: 'Sim Phone',
    manufacturer: 'Sim',
    appVersion: '1.0.0',
    buildNumber: '1',
    packageName: 'com.ovrin.app',
    locale: { languageCode: 'en', countryCode: 'US' },
    timeZone: 'UTC',
  }),
};

export const silentAnalytics: Analytics = {
  init: async () => false,
  logEvent: async () => undefined,
  recordError: async () => undefined,
};

export const onlineConnectivity: Connectivity = {
  current: async () => 'wifi',
  onChange: () => () => undefined,
};

/**
 * The platform for Node tests: memory stores and files, everything else unavailable unless the
 * test passes its own facility (a simulated radio, an HTTP client on loopback, …).
 */
export function createSimPlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    runtime: 'sim',
    ble: unavailable<BleCentral>('ble'),
    http: unavailable<HttpClient>('http'),
    udp: unavailable<UdpFactory>('udp'),
    preferences: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    sqlite: new MemorySqliteFactory(),
    files: new MemoryFileSystem(),
    connectivity: onlineConnectivity,
    deviceInfo: simDeviceInfo,
    permissions: unavailable<Permissions>('permissions'),
    wifiScanner: unavailable<WifiScanner>('wifiScanner'),
    nativeChannel: unavailable<NativeChannel>('nativeChannel'),
    analytics: new SimAnalytics(),
    urlLauncher: unavailable<UrlLauncher>('urlLauncher'),
    webView: unavailable<WebViewFacility>('webView'),
    // Scripted with nothing: every authorisation is cancelled unless a test scripts one.
    appleSignIn: new ScriptedAppleSignIn(false),
    keepAwake: new MemoryKeepAwake(),
    ...overrides,
  };
}
