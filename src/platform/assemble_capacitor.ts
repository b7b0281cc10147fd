/*
 * Puts together the services the app uses on a phone, choosing the Capacitor implementation of
 * each and returning them as one `Platform`. The operating system is passed on to the services
 * that differ by it: files, the native channel, analytics and Apple sign-in. Nothing is started
 * here; analytics, for one, stays off until its `init` is called.
 */
import { CapacitorBleCentral } from './ble/capacitor';
import { CapacitorConnectivity } from './connectivity/capacitor';
import { CapacitorDeviceInfo } from './device_info/capacitor';
import { CapacitorFileSystem } from './file_system/capacitor';
import { CapacitorHttpClient } from './http/capacitor';
import { CapacitorNativeChannel } from './native_channel/capacitor';
import { CapacitorPermissions } from './permissions/capacitor';
import type { Platform } from './platform';
import { CapacitorKeyValueStore } from './preferences/capacitor';
import { CapacitorSecureStore } from './secure_store/capacitor';
import { CapacitorSqliteFactory } from './sqlite/capacitor';
import { CapacitorUdpFactory } from './udp/capacitor';
import { unavailable } from './unavailable';
import { capacitorUrlLauncher } from './url_launcher/capacitor';
import { lazyWebView } from './web_view';
import type { WifiScanner } from './wifi_scanner';
import { CapacitorAnalytics } from './analytics/capacitor';
import { CapacitorAppleSignIn } from './apple_sign_in/capacitor';
import { CapacitorKeepAwake } from './keep_awake/capacitor';
import { DefaultFirebaseOptions } from '../firebase_options/firebase_options';

/** Sign in with Apple names the app by its bundle id. */
const APPLE_CLIENT_ID = 'com.ovrin.app';

/** The phone runtime inside Capacitor's native shell. */
export function createCapacitorPlatform(os: 'android' | 'ios'): Platform {
  // Most services are created anew on each call, so state such as the analytics `ready` flag
  // belongs to one platform object. The Firebase options check is passed as a function and runs
  // inside `init`, which catches a throw that would otherwise break the assembly. The in-app
  // browser module sits behind a dynamic import, so calling this function does not by itself
  // require its code.
  return {
    runtime: 'capacitor',
    ble: new CapacitorBleCentral(),
    http: new CapacitorHttpClient(),
    udp: new CapacitorUdpFactory(),
    preferences: new CapacitorKeyValueStore(),
    secureStore: new CapacitorSecureStore(),
    sqlite: new CapacitorSqliteFactory(),
    files: new CapacitorFileSystem(os),
    connectivity: new CapacitorConnectivity(),
    deviceInfo: new CapacitorDeviceInfo(),
    permissions: new CapacitorPermissions(),
    wifiScanner: unavailable<WifiScanner>('wifiScanner'),
    nativeChannel: new CapacitorNativeChannel({
      os,
      cloudPublicKey: (import.meta.env.VITE_CLOUD_ECDH_PUBLIC_KEY as string | undefined) ?? '',
    }),
    analytics: new CapacitorAnalytics(() => DefaultFirebaseOptions.currentPlatform(os) !== null),
    urlLauncher: capacitorUrlLauncher,
    webView: lazyWebView(async () => new (await import('./web_view/capacitor')).InAppBrowserWebView()),
    appleSignIn: new CapacitorAppleSignIn(APPLE_CLIENT_ID, os),
    keepAwake: new CapacitorKeepAwake(),
  };
}
