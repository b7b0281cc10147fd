import { CapacitorBleCentral } from './ble/capacitor';
import type { HttpClient } from './http';
import { CapacitorNativeChannel } from './native_channel/capacitor';
import { CapacitorPermissions } from './permissions/capacitor';
import type { Platform } from './platform';
import { CapacitorKeyValueStore } from './preferences/capacitor';
import { CapacitorSecureStore } from './secure_store/capacitor';
import { CapacitorDeviceInfo } from './device_info/capacitor';
import { CapacitorFileSystem } from './file_system/capacitor';
import type { SqliteFactory } from './sqlite';
import type { UdpFactory } from './udp';
import { unavailable } from './unavailable';
import { capacitorUrlLauncher } from './url_launcher/capacitor';
import type { WebViewFacility } from './web_view';
import type { WifiScanner } from './wifi_scanner';
import { onlineConnectivity, silentAnalytics } from './assemble_sim';

/** The phone runtime inside Capacitor's native shell. */
export function createCapacitorPlatform(os: 'android' | 'ios'): Platform {
  return {
    runtime: 'capacitor',
    ble: new CapacitorBleCentral(),
    http: unavailable<HttpClient>('http'),
    udp: unavailable<UdpFactory>('udp'),
    preferences: new CapacitorKeyValueStore(),
    secureStore: new CapacitorSecureStore(),
    sqlite: unavailable<SqliteFactory>('sqlite'),
    files: new CapacitorFileSystem(os),
    connectivity: onlineConnectivity,
    deviceInfo: new CapacitorDeviceInfo(),
    permissions: new CapacitorPermissions(),
    wifiScanner: unavailable<WifiScanner>('wifiScanner'),
    nativeChannel: new CapacitorNativeChannel(),
    analytics: silentAnalytics,
    urlLauncher: capacitorUrlLauncher,
    webView: unavailable<WebViewFacility>('webView'),
  };
}
