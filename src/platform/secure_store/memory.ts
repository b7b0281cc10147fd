/*
 * Keeps entries in a plain in-process map, so they vanish with the instance; `loadAll` returns a
 * detached snapshot, not the map.
 */
import type { SecureStore } from './index';

export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
