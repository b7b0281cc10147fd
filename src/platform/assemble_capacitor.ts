import { CapacitorBleCentral } from './ble/capacitor';
import type { HttpClient } from './http';
import type { NativeChannel } from './native_channel';
import type { Permissions } from './permissions';
import type { Platform } from './platform';
import { MemoryKeyValueStore } from './preferences/memory';
import { MemorySecureStore } from './secure_store/memory';
import { CapacitorFileSystem } from './file_system/capacitor';
import type { SqliteFactory } from './sqlite';
import type { UdpFactory } from './udp';
import { unavailable } from './unavailable';
import type { UrlLauncher } from './url_launcher';
import type { WebViewFacility } from './web_view';
import type { WifiScanner } from './wifi_scanner';
import { onlineConnectivity, silentAnalytics, simDeviceInfo } from './assemble_sim';

/** The phone runtime inside Capacitor's native shell. */
export function createCapacitorPlatform(os: 'android' | 'ios'): Platform {
  return {
    runtime: 'capacitor',
    ble: new CapacitorBleCentral(),
    http: unavailable<HttpClient>('http'),
    udp: unavailable<UdpFactory>('udp'),
    preferences: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    sqlite: unavailable<SqliteFactory>('sqlite'),
    files: new CapacitorFileSystem(os),
    connectivity: onlineConnectivity,
    deviceInfo: simDeviceInfo,
    permissions: unavailable<Permissions>('permissions'),
    wifiScanner: unavailable<WifiScanner>('wifiScanner'),
    nativeChannel: unavailable<NativeChannel>('nativeChannel'),
    analytics: silentAnalytics,
    urlLauncher: unavailable<UrlLauncher>('urlLauncher'),
    webView: unavailable<WebViewFacility>('webView'),
  };
}
