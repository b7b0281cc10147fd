import { createRadioBridgeCentral } from './ble/web';
import type { HttpClient } from './http';
import type { NativeChannel } from './native_channel';
import type { Permissions } from './permissions';
import type { Platform } from './platform';
import { MemoryKeyValueStore } from './preferences/memory';
import { MemorySecureStore } from './secure_store/memory';
import { OpfsFileSystem } from './file_system/web';
import type { SqliteFactory } from './sqlite';
import type { UdpFactory } from './udp';
import { unavailable } from './unavailable';
import type { UrlLauncher } from './url_launcher';
import type { WebViewFacility } from './web_view';
import type { WifiScanner } from './wifi_scanner';
import { onlineConnectivity, silentAnalytics, simDeviceInfo } from './assemble_sim';

/** The browser runtime: the app against the development stand, with the stand's simulated radio. */
export function createWebPlatform(): Platform {
  return {
    runtime: 'web',
    ble: createRadioBridgeCentral(location.origin),
    http: unavailable<HttpClient>('http'),
    udp: unavailable<UdpFactory>('udp', 'a browser cannot open UDP sockets'),
    preferences: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    sqlite: unavailable<SqliteFactory>('sqlite'),
    files: new OpfsFileSystem(),
    connectivity: onlineConnectivity,
    deviceInfo: simDeviceInfo,
    permissions: unavailable<Permissions>('permissions'),
    wifiScanner: unavailable<WifiScanner>('wifiScanner', 'a browser cannot scan Wi-Fi networks'),
    nativeChannel: unavailable<NativeChannel>('nativeChannel'),
    analytics: silentAnalytics,
    urlLauncher: unavailable<UrlLauncher>('urlLauncher'),
    webView: unavailable<WebViewFacility>('webView'),
  };
}
