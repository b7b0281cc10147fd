import type { BleCentral } from './ble';
import type { HttpClient } from './http';
import { CapacitorNativeChannel } from './native_channel/capacitor';
import { CapacitorPermissions } from './permissions/capacitor';
import type { Platform } from './platform';
import { MemoryKeyValueStore } from './preferences/memory';
import { MemorySecureStore } from './secure_store/memory';
import { CapacitorFileSystem } from './file_system/capacitor';
import type { SqliteFactory } from './sqlite';
import type { UdpFactory } from './udp';
import { unavailable } from './unavailable';
import { capacitorUrlLauncher } from './url_launcher/capacitor';
import type { WebViewFacility } from './web_view';
import type { WifiScanner } from './wifi_scanner';
import { onlineConnectivity, silentAnalytics, simDeviceInfo } from './assemble_sim';

/** The phone runtime inside Capacitor's native shell. */
export function createCapacitorPlatform(os: 'android' | 'ios'): Platform {
  return {
    runtime: 'capacitor',
    ble: unavailable<BleCentral>('ble'),
    http: unavailable<HttpClient>('http'),
    udp: unavailable<UdpFactory>('udp'),
    preferences: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    sqlite: unavailable<SqliteFactory>('sqlite'),
    files: new CapacitorFileSystem(os),
    connectivity: onlineConnectivity,
    deviceInfo: simDeviceInfo,
    permissions: new CapacitorPermissions(),
    wifiScanner: unavailable<WifiScanner>('wifiScanner'),
    nativeChannel: new CapacitorNativeChannel(),
    analytics: silentAnalytics,
    urlLauncher: capacitorUrlLauncher,
    webView: unavailable<WebViewFacility>('webView'),
  };
}
