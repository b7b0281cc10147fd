import type { KeyValueStore } from './index';

/** The part of the Web Storage API this store needs; `localStorage` in the browser. */
export interface TextStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Prefix that keeps the app's preferences apart from anything else the origin stores. */
export const WEB_PREFERENCES_PREFIX = 'ovrin.pref.';

/** Browser preferences in `localStorage`, every key under one prefix. */
export class WebKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: TextStorage = localStorage,
    private readonly prefix: string = WEB_PREFERENCES_PREFIX,
  ) {}

  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const key of this.ownKeys()) {
      const value = this.storage.getItem(key);
      if (value !== null) out[key.slice(this.prefix.length)] = value;
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    for (const key of this.ownKeys()) this.storage.removeItem(key);
  }

  private ownKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null && key.startsWith(this.prefix)) keys.push(key);
    }
    return keys;
  }
}
