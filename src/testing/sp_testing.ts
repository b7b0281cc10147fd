/*
 * Builds an app platform over in-memory stores so that code using the preferences can run without
 * a phone. startSp seeds the store, installs the platform globally, resets the instance registry
 * and only then runs SpUtil.init. The harness keeps the same store objects, so a test can look
 * into them or call restart to load them again.
 */
import { GetInstance } from '../base/get_instance';
import { createSimPlatform } from '../platform/assemble_sim';
import type { DeviceInfo } from '../platform/device_info';
import type { Platform } from '../platform/platform';
import { setPlatform } from '../platform/platform';
import { MemoryKeyValueStore } from '../platform/preferences/memory';
import { MemorySecureStore } from '../platform/secure_store/memory';
import { Log } from '../log/log';
import { SpUtil } from '../util/sp_util';

/** Phone facts for tests, overridable field by field. */
export function phoneFacts(over: Partial<DeviceInfo> = {}): DeviceInfo {
  return {
    os: 'android',
    osVersion: '14',
    androidSdk: 34,
    model: 'Pixel 8',
    manufacturer: 'Google',
    appVersion: '2.3.1',
    buildNumber: '231',
    packageName: 'com.ovrin.app',
    locale: { languageCode: 'en', countryCode: 'US' },
    timeZone: 'Europe/Berlin',
    ...over,
  };
}

export interface SpHarness {
  platform: Platform;
  preferences: MemoryKeyValueStore;
  secureStore: MemorySecureStore;
  logs: string[];
  /** A new start of the app over the same stores. */
  restart(): Promise<void>;
}

/** Assembles a sim platform with memory stores, installs it and runs SpUtil.init. */
export async function startSp(
  facts: Partial<DeviceInfo> = {},
  seed: Record<string, string> = {},
  extra: Partial<Platform> = {},
): Promise<SpHarness> {
  const preferences = new MemoryKeyValueStore();
  const secureStore = new MemorySecureStore();
  // Seeds go straight into the store's map before SpUtil.init runs, so init finds them as if an
  // earlier run had left them.
  for (const [k, v] of Object.entries(seed)) preferences.data.set(k, v);
  const info = phoneFacts(facts);
  // Fields in extra are spread last and win; a store passed there replaces the one made here,
  // while the harness still returns the one made here.
  const platform = createSimPlatform({
    preferences,
    secureStore,
    deviceInfo: { read: async () => info },
    ...extra,
  });
  setPlatform(platform);
  const logs: string[] = [];
  Log.instance_.consoleSink = (line) => logs.push(line);
  const restart = async (): Promise<void> => {
    // Flushing comes first so that pending writes reach the stores before the registry reset drops
    // the instances that hold them.
    await SpUtil.flush();
    GetInstance.resetAll();
    await SpUtil.init(platform);
  };
  GetInstance.resetAll();
  await SpUtil.init(platform);
  return { platform, preferences, secureStore, logs, restart };
}
