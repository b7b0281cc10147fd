import { describe, expect, it, vi } from 'vitest';
import { cloudParams, M4431_STATE_TAGS, tagBytes } from './m4431_state_tags';
import { M4431Simulator } from './m4431_simulator';
import { M4431DeviceState } from './m4431_state';

describe('simulated M4431', () => {
  it('advertises 12 bytes of manufacturer data with its MAC at bytes 3..8', () => {
    const sim = new M4431Simulator({ state: new M4431DeviceState('M443NM0000000001', 'A4C138020B31') });
    const mfr = sim.manufacturerData;
    expect(mfr.length).toBe(12);
    expect(Buffer.from(mfr.subarray(3, 9)).toString('hex').toUpperCase()).toBe('A4C138020B31');
    expect(sim.advertisedServices).toEqual(['00004158-0000-1000-8000-00805f9b34fb']);
  });

  it('runs countdowns down with simulated time and switches the output off at zero', () => {
    vi.useFakeTimers();
    const sim = new M4431Simulator();
    sim.state.acWorkSwitch = true;
    sim.state.acCountdownTime = 3;
    sim.tick(2);
    expect([sim.state.acCountdownTime, sim.state.acWorkSwitch]).toEqual([1, true]);
    sim.tick(2);
    expect([sim.state.acCountdownTime, sim.state.acWorkSwitch]).toEqual([0, false]);
    vi.useRealTimers();
  });

  it('encodes its state as tags: signed temperatures, the light value, texts and the cloud names', () => {
    const s = new M4431DeviceState();
    s.bmsTempMajor = -10;
    s.sosMode = true;
    const byTag = new Map(M4431_STATE_TAGS.map((e) => [e[0], tagBytes(e, s)]));
    expect(Array.from(byTag.get(0xbd)!)).toEqual([0xf6]);
    expect(Array.from(byTag.get(0xdc)!)).toEqual([4]);
    expect(new TextDecoder().decode(byTag.get(0xd0))).toBe(s.sn);
    expect(cloudParams(s)['220']).toBe(4);
    expect(cloudParams(s)['189']).toBe(-10);
  });
});
