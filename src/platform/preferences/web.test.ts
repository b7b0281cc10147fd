/*
 * Checks that the browser store adds its prefix on writing, strips it on loading and touches no
 * key outside it.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from './memory_storage';
import { WebKeyValueStore } from './web';

describe('WebKeyValueStore', () => {
  it('keeps its keys under its prefix and leaves other keys of the origin alone', async () => {
    const storage = memoryStorage();
    storage.setItem('other-app', 'x');
    const a = new WebKeyValueStore(storage);
    await a.set('terminalId', 't-1');
    await a.set('localDevices', '[]');
    expect(storage.map.get('ovrin.pref.terminalId')).toBe('t-1');

    // The two stores share only the storage object, so whatever this one loads was really written
    // there.
    const b = new WebKeyValueStore(storage); // a new page load
    expect(await b.loadAll()).toEqual({ terminalId: 't-1', localDevices: '[]' });
    await b.remove('terminalId');
    expect(await b.loadAll()).toEqual({ localDevices: '[]' });
    await b.clear();
    expect(await b.loadAll()).toEqual({});
    expect(storage.map.get('other-app')).toBe('x');
  });
});
