/*
 * Exercises the app's simulated Bluetooth central inside the page, through `window.__ovrinRadio`:
 * it scans, links one device, subscribes, writes a request and collects the answer. The whole
 * exchange runs in a single `page.evaluate`, because its callbacks live in the browser, and
 * returns a plain `RadioRun` that Node then checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2e, type E2eSession } from './harness';

/**
 * Holds only strings, numbers and arrays, so it survives the trip out of the browser; the answer's
 * bytes are copied into a number array for the same reason.
 */
interface RadioRun {
  found: { id: string; mfrBytes: number; services: string[] }[];
  states: string[];
  answer: number[];
}

describe('simulated Bluetooth over the stand radio', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    await s.open('/');
    await s.page.waitForFunction(() => '__ovrinRadio' in window);
  });
  afterAll(async () => {
    await s?.close();
  });

  it("the app's sim central finds the eight classic devices, links the M4430 and reads its device info", async () => {
    const run: RadioRun = await s.page.evaluate(async () => {
      type Sub = { cancel(): Promise<void> };
      const c = (
        window as unknown as {
          __ovrinRadio: {
            scanForDevices(
              ids: string[],
              onAdvert: (a: { id: string; serviceUuids: string[]; manufacturerData: Uint8Array }) => void,
              onError: (e: unknown) => void,
            ): Sub;
            connectToDevice(id: string, onState: (s: string) => void, onError: (e: unknown) => void): Sub;
            subscribeToCharacteristic(
              c: { serviceId: string; characteristicId: string; deviceId: string },
              onData: (b: Uint8Array) => void,
              onError: (e: unknown) => void,
            ): Sub;
            writeCharacteristicWithoutResponse(
              c: { serviceId: string; characteristicId: string; deviceId: string },
              b: Uint8Array,
            ): Promise<void>;
          };
        }
      ).__ovrinRadio;
      // Gives up quietly after 5 s instead of throwing. A device or answer that never came
      // therefore shows up in the expectations below, with whatever had been collected by then.
      const until = async (check: () => boolean) => {
        const end = Date.now() + 5000;
        while (!check() && Date.now() < end) await new Promise((ok) => setTimeout(ok, 20));
      };
      // Keyed by id, so a device that advertises again overwrites its entry and `size` counts
      // devices, not adverts.
      const found = new Map<string, { id: string; mfrBytes: number; services: string[] }>();
      const scan = c.scanForDevices(
        [
          '00004430-0000-1000-8000-00805F9B34FB',
          '000044C0-0000-1000-8000-00805F9B34FB',
          '000044C1-0000-1000-8000-00805F9B34FB',
          '00004420-0000-1000-8000-00805F9B34FB',
        ],
        (a) => found.set(a.id, { id: a.id, mfrBytes: a.manufacturerData.length, services: a.serviceUuids }),
        () => undefined,
      );
      await until(() => found.size >= 8);
      await scan.cancel();
      const states: string[] = [];
      const link = c.connectToDevice(
        'SIM-M4430',
        (st) => states.push(st),
        () => undefined,
      );
      await until(() => states.includes('connected'));
      const target = { serviceId: '014BF5DA-0000-1000-8000-00805F9B34FB', deviceId: 'SIM-M4430' };
      // Each notification replaces the last one. The subscription is made before the request is
      // written, so the answer can't arrive unheard.
      let answer: number[] = [];
      c.subscribeToCharacteristic(
        { ...target, characteristicId: '8888' },
        (b) => (answer = Array.from(b)),
        () => undefined,
      );
      // The device-info request 08 EE 00 00 00 01 01 0A 00 02.
      await c.writeCharacteristicWithoutResponse(
        { ...target, characteristicId: '7777' },
        Uint8Array.from([8, 0xee, 0, 0, 0, 1, 1, 10, 0, 2]),
      );
      await until(() => answer.length > 0);
      await link.cancel();
      return { found: [...found.values()], states, answer };
    });
    // Sorted, because the order in which adverts arrive is no part of the test.
    expect(run.found.map((d) => d.id).sort()).toEqual([
      'SIM-M4420',
      'SIM-M4430',
      'SIM-M4430-NEW',
      'SIM-M4430-SOLO',
      'SIM-M44C0',
      'SIM-M44C0-NEW',
      'SIM-M44C1',
      'SIM-M44C2',
    ]);
    expect(run.found.every((d) => d.mfrBytes === 8)).toBe(true);
    // The list is returned after `link.cancel`, so the cancel must not have added a state by then.
    expect(run.states).toEqual(['connecting', 'connected']);
    // The device-info answer: 09 FF 00 00 00 01 01, 121 bytes, its checksum right.
    expect(run.answer.slice(0, 9)).toEqual([0x09, 0xff, 0, 0, 0, 1, 1, 121, 0]);
    // The last byte is the sum of all the bytes before it, modulo 256. The request above follows
    // the same rule: 8 + 238 + 1 + 1 + 10 = 258, and 258 % 256 = 2, its final byte.
    expect(run.answer.slice(0, -1).reduce((a, b) => a + b, 0) % 256).toBe(run.answer.at(-1));
  });
});
