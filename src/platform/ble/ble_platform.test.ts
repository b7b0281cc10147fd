/*
 * Checks the plain conversions around the Bluetooth layer, with no radio and no socket: UUID texts
 * to their full form, a plugin scan result to an advertisement, JSON to radio messages, and a page
 * origin to the radio address. Each case feeds one value to one function and compares the result.
 * The tables list rejected values beside accepted ones, so they also mark the edges of the message
 * format.
 */
import { describe, expect, it } from 'vitest';
import { toAdvertisement } from './capacitor';
import { parseRadioEvent, parseRadioRequest } from './radio_protocol';
import { fullUuid, sameUuid } from './uuid';
import { radioUrl } from './web';

describe('UUID texts', () => {
  it.each([
    ['7777', '00007777-0000-1000-8000-00805f9b34fb'],
    ['00004158', '00004158-0000-1000-8000-00805f9b34fb'],
    ['014BF5DA-0000-1000-8000-00805F9B34FB', '014bf5da-0000-1000-8000-00805f9b34fb'],
    ['41580002-4002-81c5-b46e-cf057c562025', '41580002-4002-81c5-b46e-cf057c562025'],
  ])('%s is %s in full', (short, full) => {
    expect(fullUuid(short)).toBe(full);
  });

  // Both sides are widened and lower-cased before the comparison, so neither length nor letter
  // case matters.
  it('compares short and full forms', () => {
    expect(sameUuid('8888', '00008888-0000-1000-8000-00805F9B34FB')).toBe(true);
    expect(sameUuid('8888', '7777')).toBe(false);
  });
});

describe('plugin scan results', () => {
  it('lead the manufacturer data with the company id, little-endian', () => {
    // The key 22095 is 0x564F, so the list starts with 0x4f, 0x56, and the six data bytes follow
    // unchanged. The local name wins over the device name "cached".
    const a = toAdvertisement({
      device: { deviceId: 'AA:BB', name: 'cached' },
      localName: 'M4430',
      uuids: ['00004430-0000-1000-8000-00805f9b34fb'],
      manufacturerData: {
        '22095': new DataView(Uint8Array.from([0x30, 0x0b, 0x02, 0x38, 0xc1, 0xa4]).buffer),
      },
    });
    expect(a).toEqual({
      id: 'AA:BB',
      name: 'M4430',
      serviceUuids: ['00004430-0000-1000-8000-00805f9b34fb'],
      manufacturerData: Uint8Array.from([0x4f, 0x56, 0x30, 0x0b, 0x02, 0x38, 0xc1, 0xa4]),
    });
  });

  it('give empty lists for a result without services or data', () => {
    expect(toAdvertisement({ device: { deviceId: 'x' } })).toEqual({
      id: 'x',
      name: '',
      serviceUuids: [],
      manufacturerData: new Uint8Array(),
    });
  });
});

describe('radio messages', () => {
  // Hex must be lower-case and come in whole pairs: "0AFF" fails on case, "abc" on its odd digit.
  // An MTU of 240.5 fails because it is not an integer.
  it.each([
    [{ op: 'scan', services: ['a'] }, true],
    [{ op: 'scan', services: 'a' }, false],
    [{ op: 'write', id: 'd', service: 's', characteristic: 'c', data: '0aff' }, true],
    [{ op: 'write', id: 'd', service: 's', characteristic: 'c', data: '0AFF' }, false],
    [{ op: 'write', id: 'd', service: 's', characteristic: 'c', data: 'abc' }, false],
    [{ op: 'mtu', id: 'd', mtu: 240.5 }, false],
    [{ op: 'connect' }, false],
    [{ op: 'format', id: 'd' }, false],
    [null, false],
  ])('request %j is well-formed: %s', (json, ok) => {
    expect(parseRadioRequest(json) !== null).toBe(ok);
  });

  // "bonded" is outside the four link states and "zz" is not hex. The error without an id passes,
  // because that field is optional.
  it.each([
    [{ ev: 'link', id: 'd', state: 'connected' }, true],
    [{ ev: 'link', id: 'd', state: 'bonded' }, false],
    [{ ev: 'notify', id: 'd', service: 's', characteristic: 'c', data: '09ff' }, true],
    [{ ev: 'advert', id: 'd', name: 'n', services: [], mfr: 'zz' }, false],
    [{ ev: 'error', op: 'scan', message: 'm' }, true],
  ])('event %j is well-formed: %s', (json, ok) => {
    expect(parseRadioEvent(json) !== null).toBe(ok);
  });

  it('the radio lives on the page origin, wss for https pages', () => {
    // Host and port are kept; the scheme and path change.
    expect(radioUrl('http://127.0.0.1:8080')).toBe('ws://127.0.0.1:8080/radio');
    expect(radioUrl('https://stand.example')).toBe('wss://stand.example/radio');
  });
});
