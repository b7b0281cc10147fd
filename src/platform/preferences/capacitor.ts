/*
 * Passes writes, removals and clearing straight to the plugin, and builds loadAll's record from a
 * key listing followed by one read per key.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './index';

/** Phone preferences: SharedPreferences on Android, UserDefaults on iOS, through @capacitor/preferences. */
export class CapacitorKeyValueStore implements KeyValueStore {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    // The reads run side by side; if one rejects, the whole load rejects.
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const out: Record<string, string> = {};
    // Null marks a key without a value; an empty text is kept.
    for (const [key, value] of entries) if (value !== null) out[key] = value;
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
