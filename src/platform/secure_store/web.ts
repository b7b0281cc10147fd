import type { TextStorage } from '../preferences/web';
import type { SecureStore } from './index';
import { base64ToBytes, bytesToBase64 } from '../../extension/base64';

/** Where the browser keeps the store's AES key. */
export interface KeyVault {
  key(): Promise<CryptoKey>;
}

export const WEB_SECURE_PREFIX = 'ovrin.secure.';

const DB_NAME = 'ovrin-secure-store';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm-v1';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'));
  });
}

/**
 * A non-extractable AES-GCM key created once per origin and kept in IndexedDB. Script on the
 * page can use it but never read its bytes, so the ciphertexts in `localStorage` are useless
 * copied anywhere else.
 */
export class IndexedDbKeyVault implements KeyVault {
  private cached: Promise<CryptoKey> | null = null;

  key(): Promise<CryptoKey> {
    this.cached ??= this.loadOrCreate().catch((e: unknown) => {
      this.cached = null;
      throw e;
    });
    return this.cached;
  }

  private async loadOrCreate(): Promise<CryptoKey> {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE);
    const db = await request(open);
    try {
      const found = (await request(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID))) as
        CryptoKey | undefined;
      if (found) return found;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).put(created, KEY_ID));
      return created;
    } finally {
      db.close();
    }
  }
}

/**
 * Browser secure store: every value is sealed with AES-GCM (a fresh 12-byte IV per write, the key
 * name bound as additional data so a sealed value cannot be moved to another key) and kept in
 * `localStorage` as "iv.ciphertext" in base64. An entry that no longer opens (the key was
 * cleared with the site data) reads as absent.
 */
export class WebSecureStore implements SecureStore {
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly vault: KeyVault = new IndexedDbKeyVault(),
    private readonly storage: TextStorage = localStorage,
    private readonly prefix: string = WEB_SECURE_PREFIX,
  ) {}

  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    const names: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name !== null && name.startsWith(this.prefix)) names.push(name);
    }
    if (names.length === 0) return out;
    const key = await this.vault.key();
    for (const name of names) {
      const sealed = this.storage.getItem(name);
      if (sealed === null) continue;
      const plain = await this.open(key, name.slice(this.prefix.length), sealed);
      if (plain !== null) out[name.slice(this.prefix.length)] = plain;
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    const aesKey = await this.vault.key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) },
        aesKey,
        this.encoder.encode(value),
      ),
    );
    this.storage.setItem(this.prefix + key, `${bytesToBase64(iv)}.${bytesToBase64(sealed)}`);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  private async open(aesKey: CryptoKey, key: string, sealed: string): Promise<string | null> {
    const dot = sealed.indexOf('.');
    if (dot <= 0) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: base64ToBytes(sealed.slice(0, dot)),
          additionalData: this.encoder.encode(key),
        },
        aesKey,
        base64ToBytes(sealed.slice(dot + 1)),
      );
      return this.decoder.decode(plain);
    } catch {
      return null;
    }
  }
}
