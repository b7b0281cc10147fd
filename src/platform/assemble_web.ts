import { createRadioBridgeCentral } from './ble/web';
import { WebKeepAwake } from './keep_awake/web';
import { WebConnectivity } from './connectivity/web';
import { WebDeviceInfo } from './device_info/web';
import { OpfsFileSystem } from './file_system/web';
import { FetchHttpClient } from './http/web';
import { createWebNativeChannel } from './native_channel/web';
import { ScriptedPermissions } from './permissions/scripted';
import type { Platform } from './platform';
import { WebKeyValueStore } from './preferences/web';
import { WebSecureStore } from './secure_store/web';
import { LazySqliteFactory } from './sqlite/lazy';
import type { UdpFactory } from './udp';
import { unavailable } from './unavailable';
import { webUrlLauncher } from './url_launcher/web';
import { lazyWebView } from './web_view';
import type { WifiScanner } from './wifi_scanner';
import { WebAnalytics } from './analytics/web';
import type { SimulatedPhone } from './simulated_phone';
import { webAppleSignIn } from './apple_sign_in/web';

/**
 * The browser runtime: the app against the development stand, with the stand's simulated radio.
 * With a simulated phone (the ci build) it follows that phone's rules.
 */
export function createWebPlatform(options: { phone?: SimulatedPhone } = {}): Platform {
  const phone = options.phone;
  const secureStore = new WebSecureStore();
  const cloudPublicKey = (import.meta.env.VITE_CLOUD_ECDH_PUBLIC_KEY as string | undefined) ?? '';
  const platform: Platform = {
    runtime: 'web',
    ble: createRadioBridgeCentral(location.origin),
    http: new FetchHttpClient(),
    udp: unavailable<UdpFactory>('udp', 'a browser cannot open UDP sockets'),
    preferences: new WebKeyValueStore(),
    secureStore,
    // The database engine loads with the first open, after the first screen.
    sqlite: new LazySqliteFactory(async () => new (await import('./sqlite/web')).WorkerSqliteFactory()),
    files: new OpfsFileSystem(),
    connectivity: new WebConnectivity(),
    deviceInfo: new WebDeviceInfo(),
    permissions: new ScriptedPermissions(),
    wifiScanner: unavailable<WifiScanner>('wifiScanner', 'a browser cannot scan Wi-Fi networks'),
    nativeChannel: createWebNativeChannel({
      secureStore,
      cloudPublicKey,
      bluetoothEnabled: phone ? async () => phone.bluetoothOn : undefined,
    }),
    analytics: new WebAnalytics(),
    urlLauncher: webUrlLauncher,
    // The ci build shares the app's origin with the stand's own pages only, so that the browser
    // flows can follow their loads and links; every other document is kept in its own origin.
    webView: lazyWebView(async () => {
      const { FrameWebView } = await import('./web_view/web');
      return new FrameWebView({ sharedOrigin: phone ? location.origin : null });
    }),
    appleSignIn: webAppleSignIn,
    keepAwake: new WebKeepAwake(),
  };
  // The ci build plays an Android phone's rules on top of the browser's facilities.
  return phone ? phone.wrap(platform) : platform;
}
