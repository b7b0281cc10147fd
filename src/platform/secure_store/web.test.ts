/*
 * Runs the browser store on real WebCrypto over an in-memory text storage, with the AES key held
 * in a closure instead of IndexedDB. Building a second store over the same vault and storage plays
 * a page reload, since a store keeps no values of its own between calls.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../preferences/memory_storage';
import { WebSecureStore, type KeyVault } from './web';

function memoryVault(): KeyVault {
  // One promise serves each `key()` call, so stores sharing a vault share the key, while another
  // vault cannot open their entries.
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return { key: () => key };
}

describe('WebSecureStore', () => {
  it('keeps values out of the plain storage text and reads them back after a reload', async () => {
    const storage = memoryStorage();
    const vault = memoryVault();
    const secret = '{"user_id":"1","auth_token":"tok-123"}';
    await new WebSecureStore(vault, storage).set('keyIoTUserInfo', secret);
    const raw = [...storage.map.values()].join('|');
    expect(raw).not.toContain('tok-123');
    expect(raw).not.toContain('user_id');
    expect(await new WebSecureStore(vault, storage).loadAll()).toEqual({ keyIoTUserInfo: secret });
  });

  it('seals each write with a fresh IV', async () => {
    const storage = memoryStorage();
    const store = new WebSecureStore(memoryVault(), storage);
    await store.set('a', 'same');
    const first = storage.getItem('ovrin.secure.a');
    await store.set('a', 'same');
    expect(storage.getItem('ovrin.secure.a')).not.toBe(first);
  });

  it('reads a tampered, moved or foreign-key value as absent', async () => {
    const storage = memoryStorage();
    const vault = memoryVault();
    const store = new WebSecureStore(vault, storage);
    await store.set('uniqueCode', 'abc');
    await store.set('keyIoTUserInfo', '{}');
    // moved to another key: the key name is bound into the seal
    storage.setItem('ovrin.secure.uniqueCode', storage.getItem('ovrin.secure.keyIoTUserInfo')!);
    expect(await store.loadAll()).toEqual({ keyIoTUserInfo: '{}' });
    // The text has no dot, so `open` returns null before it tries to decrypt.
    storage.setItem('ovrin.secure.keyIoTUserInfo', 'garbage');
    expect(await store.loadAll()).toEqual({});
    await store.set('x', 'y');
    // The entry for `x` is intact here; only the key differs, so authentication fails and the
    // entry is left out.
    expect(await new WebSecureStore(memoryVault(), storage).loadAll()).toEqual({});
    await store.remove('x');
    expect(storage.getItem('ovrin.secure.x')).toBeNull();
  });
});
