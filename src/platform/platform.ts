/*
 * Holds one set of platform facilities for the whole process in a module variable. Start-up builds
 * the set and hands it to setPlatform; code that needs a facility then fetches the set through
 * getPlatform, which throws until that has happened. A caller that may run earlier can ask
 * hasPlatform first. The imports are types only, so loading this module pulls in no facility's
 * implementation.
 */
import type { Analytics } from './analytics';
import type { AppleSignIn } from './apple_sign_in';
import type { BleCentral } from './ble';
import type { Connectivity } from './connectivity';
import type { DeviceInfoSource } from './device_info';
import type { FileSystem } from './file_system';
import type { HttpClient } from './http';
import type { NativeChannel } from './native_channel';
import type { Permissions } from './permissions';
import type { KeepAwake } from './keep_awake';
import type { KeyValueStore } from './preferences';
import type { SecureStore } from './secure_store';
import type { SqliteFactory } from './sqlite';
import type { UdpFactory } from './udp';
import type { UrlLauncher } from './url_launcher';
import type { WebViewFacility } from './web_view';
import type { WifiScanner } from './wifi_scanner';

export type Runtime = 'capacitor' | 'web' | 'sim';

/** Every platform facility the app uses, assembled once at start-up (tests assemble their own). */
export interface Platform {
  readonly runtime: Runtime;
  readonly ble: BleCentral;
  readonly http: HttpClient;
  readonly udp: UdpFactory;
  readonly preferences: KeyValueStore;
  readonly secureStore: SecureStore;
  readonly sqlite: SqliteFactory;
  readonly files: FileSystem;
  readonly connectivity: Connectivity;
  readonly deviceInfo: DeviceInfoSource;
  readonly permissions: Permissions;
  readonly wifiScanner: WifiScanner;
  readonly nativeChannel: NativeChannel;
  readonly analytics: Analytics;
  readonly urlLauncher: UrlLauncher;
  readonly webView: WebViewFacility;
  readonly appleSignIn: AppleSignIn;
  readonly keepAwake: KeepAwake;
}

/**
 * Null until the first setPlatform; no function here sets it back, so hasPlatform stays true from
 * then on.
 */
let current: Platform | null = null;

/** Installs the platform of this process; start-up calls it once, tests whenever they need a fresh one. */
export function setPlatform(p: Platform): void {
  // A later call replaces the whole set, but code that kept an earlier getPlatform result goes on
  // using the old one.
  current = p;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('platform not assembled: call setPlatform() during start-up');
  return current;
}

export function hasPlatform(): boolean {
  return current !== null;
}
