/*
 * Exercises the simulator through its plain state object: a test sets fields, advances time with
 * `tick` or attaches a pack, then reads the same object back. Simulated time is just the seconds
 * handed to `tick`, so no test waits. No link is ever attached, so the posts these calls trigger
 * are dropped before anything is sent. The encoding test skips the simulator and feeds a bare
 * state to the tag table.
 */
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
    // Overshoots on purpose: 1 - 2 is clamped to 0, and reaching exactly 0 is what switches the
    // output off.
    sim.tick(2);
    expect([sim.state.acCountdownTime, sim.state.acWorkSwitch]).toEqual([0, false]);
    vi.useRealTimers();
  });

  it('encodes its state as tags: signed temperatures, the light value, texts and the cloud names', () => {
    const s = new M4431DeviceState();
    s.bmsTempMajor = -10;
    s.sosMode = true;
    const byTag = new Map(M4431_STATE_TAGS.map((e) => [e[0], tagBytes(e, s)]));
    // -10 travels as one two's-complement byte: 256 - 10 = 246 = 0xf6.
    expect(Array.from(byTag.get(0xbd)!)).toEqual([0xf6]);
    expect(Array.from(byTag.get(0xdc)!)).toEqual([4]);
    expect(new TextDecoder().decode(byTag.get(0xd0))).toBe(s.sn);
    // Cloud names are the tag numbers in decimal: 0xdc is 220 and 0xbd is 189. Here the
    // temperature stays a signed number.
    expect(cloudParams(s)['220']).toBe(4);
    expect(cloudParams(s)['189']).toBe(-10);
  });

  describe('moving with simulated time', () => {
    // 3072 Wh at 86 %: 2641.92 Wh stored.
    const station = () => {
      const sim = new M4431Simulator();
      sim.state.moving = true;
      return sim;
    };

    it('stands still unless moving is on', () => {
      const sim = new M4431Simulator();
      sim.state.acWorkSwitch = true;
      const before = JSON.stringify(sim.state);
      sim.tick(600);
      // The JSON holds the own fields, including `movedSeconds` and `levelRemainder`, so even
      // progress below one percent would show.
      expect(JSON.stringify(sim.state)).toBe(before);
    });

    it.each([
      // name, set-up, seconds, [level, state, remaining time in 6-minute units]
      ['discharging into a 24 W car load: 2641.92 Wh / 24 W = 110.08 h', { car: true }, 1, [86, 0, 1101]],
      // 500 W for 222 s is 30.83 Wh, 1.004 % of 3072 Wh; then 399.36 Wh to full at 500 W = 0.7987 h.
      ['charging at 500 W: one percent after 222 s, state 2', { input: 500 }, 222, [87, 2, 8]],
      // Still 86 %: 430.08 Wh to full at 500 W = 0.86 h.
      ['a charge that has not yet made a whole percent', { input: 500 }, 221, [86, 2, 9]],
      // With the pack at 40 %: (2641.92 + 1228.8) Wh / 24 W = 161.28 h.
      ['two packs discharging into 24 W', { car: true, pack: true }, 1, [86, 0, 1613]],
      ['nothing in, nothing out', {}, 60, [86, 0, 0]],
    ] as const)('%s', (_name, setUp, seconds, expected) => {
      const sim = station();
      const s = sim.state;
      if ('car' in setUp) s.carWorkSwitch = true;
      if ('input' in setUp) s.acInputPower = setUp.input;
      if ('pack' in setUp) sim.setExpansionPack(true);
      // The level moves once the remainder reaches 10 tenths of a percent: 500 · 222 · 1000 /
      // (3600 · 3072) = 10.04, while 221 s gives 9.99. The AC output stays off, so its wandering
      // load cannot disturb these figures.
      sim.tick(seconds);
      expect([s.bmsEleMajor, s.bmsStateMajor, s.bmsLastTime]).toEqual(expected);
    });

    it('lets the AC load wander a few watts around its value', () => {
      const sim = station();
      sim.state.acWorkSwitch = true;
      sim.tick(7);
      // 6 · sin(7 / 7) = 5.05
      expect(sim.state.acLoad).toBe(125);
      // Time adds up to 22 s. The earlier offset of 5 is taken off before the new one is added, so
      // the load returns to 120 instead of drifting.
      sim.tick(15);
      // 6 · sin(22 / 7) = -0.03
      expect(sim.state.acLoad).toBe(120);
    });

    it('an attached pack comes at 40 % and room temperature; removing it empties its values', () => {
      const sim = station();
      // The defaults fill only fields that are 0, as they are in a fresh state.
      sim.setExpansionPack(true);
      expect([sim.state.bmsConnectState, sim.state.bmsEleMinor, sim.state.bmsTempMinor]).toEqual([
        true,
        40,
        24,
      ]);
      sim.setExpansionPack(false);
      expect([sim.state.bmsConnectState, sim.state.bmsEleMinor, sim.state.bmsTempMinor]).toEqual([
        false,
        0,
        0,
      ]);
    });
  });
});
