import { createRadioBridgeCentral } from './ble/web';
import type { HttpClient } from './http';
import { createWebNativeChannel } from './native_channel/web';
import { ScriptedPermissions } from './permissions/scripted';
import type { Platform } from './platform';
import { WebKeyValueStore } from './preferences/web';
import { WebSecureStore } from './secure_store/web';
import { WebDeviceInfo } from './device_info/web';
import { OpfsFileSystem } from './file_system/web';
import type { SqliteFactory } from './sqlite';
import type { UdpFactory } from './udp';
import { unavailable } from './unavailable';
import { webUrlLauncher } from './url_launcher/web';
import type { WebViewFacility } from './web_view';
import type { WifiScanner } from './wifi_scanner';
import { onlineConnectivity, silentAnalytics } from './assemble_sim';

/** The browser runtime: the app against the development stand, with the stand's simulated radio. */
export function createWebPlatform(): Platform {
  const secureStore = new WebSecureStore();
  const cloudPublicKey = (import.meta.env.VITE_CLOUD_ECDH_PUBLIC_KEY as string | undefined) ?? '';
  return {
    runtime: 'web',
    ble: createRadioBridgeCentral(location.origin),
    http: unavailable<HttpClient>('http'),
    udp: unavailable<UdpFactory>('udp', 'a browser cannot open UDP sockets'),
    preferences: new WebKeyValueStore(),
    secureStore,
    sqlite: unavailable<SqliteFactory>('sqlite'),
    files: new OpfsFileSystem(),
    connectivity: onlineConnectivity,
    deviceInfo: new WebDeviceInfo(),
    permissions: new ScriptedPermissions(),
    wifiScanner: unavailable<WifiScanner>('wifiScanner', 'a browser cannot scan Wi-Fi networks'),
    nativeChannel: createWebNativeChannel({ secureStore, cloudPublicKey }),
    analytics: silentAnalytics,
    urlLauncher: webUrlLauncher,
    webView: unavailable<WebViewFacility>('webView'),
  };
}
