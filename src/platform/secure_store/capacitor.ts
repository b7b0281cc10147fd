import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './index';

/**
 * Secrets in the iOS keychain and in the Android keystore-backed storage, through
 * @aparajita/capacitor-secure-storage. Values are stored as texts (no date conversion) and
 * stay on this phone: keychain synchronisation is off.
 */
export class CapacitorSecureStore implements SecureStore {
  private ready: Promise<void> | null = null;

  async loadAll(): Promise<Record<string, string>> {
    await this.prepare();
    const keys = await SecureStorage.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const value = await SecureStorage.getItem(key);
      if (value !== null) out[key] = value;
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await this.prepare();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.prepare();
    await SecureStorage.removeItem(key);
  }

  private prepare(): Promise<void> {
    this.ready ??= SecureStorage.setSynchronize(false);
    return this.ready;
  }
}
