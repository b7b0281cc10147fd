/*
 * Checks the classic simulators at byte level: hand-written command frames go in, and the notified
 * frames and the state are compared with values worked out by hand. Each test builds its own
 * fleet, so state changed in one does not reach the next. The attach helper comes before any write
 * whose answer is checked, because it installs the link that records what the device sends. The
 * last byte of a frame is the sum of the bytes before it, modulo 256, and the sums in the comments
 * show how it was reached.
 */
import { describe, expect, it } from 'vitest';
import { createClassicFleet } from './fleet';
import type { ClassicSimulator } from './classic_sim';

/** Attaches a recording link; returns what the device notified. */
function attach(sim: ClassicSimulator): { sent: number[][]; dropped: boolean[] } {
  // The returned arrays are live: later notifications are added to them, and a test may empty them
  // between commands. Bytes are copied into plain arrays so that toEqual can compare them with
  // literals.
  const out = { sent: [] as number[][], dropped: [] as boolean[] };
  sim.attach({ notify: (b) => out.sent.push([...b]), drop: () => out.dropped.push(true) });
  return out;
}

function write(sim: ClassicSimulator, bytes: number[]): void {
  sim.receive(sim.serviceUuid, sim.writeUuid, Uint8Array.from(bytes));
}

describe('classic simulators', () => {
  it('a cooler answers a brightness command with its acknowledgement and the brightness report', () => {
    const { m44c0 } = createClassicFleet();
    const out = attach(m44c0);
    // 08 EE 00 00 00 02 81 0B 00 01: 8 + 238 + 2 + 129 + 11 + 1 = 389 → 0x85
    write(m44c0, [0x08, 0xee, 0, 0, 0, 0x02, 0x81, 0x0b, 0x00, 0x01, 0x85]);
    expect(out.sent).toEqual([
      // 9 + 255 + 1 + 2 + 129 + 11 + 1 = 408 → 0x98
      [0x09, 0xff, 0, 0, 0x01, 0x02, 0x81, 0x0b, 0x00, 0x01, 0x98],
      // 9 + 255 + 1 + 1 + 9 + 11 + 1 = 287 → 0x1F
      [0x09, 0xff, 0, 0, 0x01, 0x01, 0x09, 0x0b, 0x00, 0x01, 0x1f],
    ]);
    expect(m44c0.state.lcdLight).toBe(1);
  });

  // The wrong-length case keeps a matching checksum, 8 + 238 + 2 + 129 + 12 + 1 = 390 → 0x86, so
  // only the length field (12 for 11 bytes) can get it refused.
  it.each([
    ['a bad checksum', [0x08, 0xee, 0, 0, 0, 0x02, 0x81, 0x0b, 0x00, 0x01, 0x86]],
    ['a wrong length field', [0x08, 0xee, 0, 0, 0, 0x02, 0x81, 0x0c, 0x00, 0x01, 0x86]],
    ['a device frame', [0x09, 0xff, 0, 0, 0, 0x02, 0x81, 0x0b, 0x00, 0x01, 0x99]],
    ['too few bytes', [0x08, 0xee, 0, 0, 0, 0x02]],
  ])('ignores %s', (_n, bytes) => {
    const { m44c0 } = createClassicFleet();
    const out = attach(m44c0);
    write(m44c0, bytes);
    expect(out.sent).toEqual([]);
    // The frames that carry a brightness ask for 1, so the starting 2 shows that nothing was
    // applied.
    expect(m44c0.state.lcdLight).toBe(2);
  });

  it('answers the device-info request with frames of the documented lengths', () => {
    const fleet = createClassicFleet();
    // 08 EE 00 00 00 01 01 0A 00 02
    const getInfo = [0x08, 0xee, 0, 0, 0, 0x01, 0x01, 0x0a, 0x00, 0x02];
    const lengths = (['m4420', 'm4430', 'm44c0'] as const).map((k) => {
      const out = attach(fleet[k]);
      write(fleet[k], getInfo);
      // Only the first frame is the device info; a cooler may send another report after it.
      const f = out.sent[0];
      // Bytes 7 and 8 hold the length of the whole frame, low byte first, header and checksum
      // included.
      expect(f[7] + f[8] * 256).toBe(f.length);
      expect(f.slice(0, -1).reduce((a, b) => a + b, 0) % 256).toBe(f.at(-1));
      return f.length;
    });
    expect(lengths).toEqual([105, 121, 54]);
  });

  it('output switches change the port powers; countdowns run out and switch the output off', () => {
    const { m4430 } = createClassicFleet();
    attach(m4430);
    // setCarChargingSwitch 1: 8 + 238 + 2 + 135 + 11 + 1 = 395 → 0x8B
    write(m4430, [0x08, 0xee, 0, 0, 0, 0x02, 0x87, 0x0b, 0x00, 0x01, 0x8b]);
    // The total is 36 W on the first car port plus 18 W on the first USB port, which starts
    // switched on; the AC output is off and adds nothing.
    expect([m4430.state.carSwitch, m4430.carPower(0), m4430.totalOutputPower]).toEqual([true, 36, 54]);
    // setCarCountdown 2 s: 8 + 238 + 2 + 3 + 14 + 2 = 267 → 0x0B
    write(m4430, [0x08, 0xee, 0, 0, 0, 0x02, 0x03, 0x0e, 0x00, 0x02, 0, 0, 0, 0x0b]);
    // Two seconds take the countdown from 2 to 0, and reaching 0 is what clears the switch and
    // with it the port's 36 W.
    m4430.tick(2);
    expect([m4430.state.carSwitch, m4430.state.carCountdown, m4430.carPower(0)]).toEqual([false, 0, 0]);
  });

  it.each(['m4420', 'm4430'] as const)(
    'the %s applies each settings command, acknowledges it, and the reset brings the defaults back',
    (model) => {
      const sim = createClassicFleet()[model];
      const out = attach(sim);
      const commands: [string, number[]][] = [
        // 2/128 1000 W = E8 03: 8 + 238 + 2 + 128 + 12 + 0xE8 + 0x03 = 623 → 0x6F
        ['recharge', [0x08, 0xee, 0, 0, 0, 0x02, 0x80, 0x0c, 0x00, 0xe8, 0x03, 0x6f]],
        // 2/130 1800 s = 08 07: 8 + 238 + 2 + 130 + 12 + 8 + 7 = 405 → 0x95
        ['time-out', [0x08, 0xee, 0, 0, 0, 0x02, 0x82, 0x0c, 0x00, 0x08, 0x07, 0x95]],
        // 2/136 3: 8 + 238 + 2 + 136 + 11 + 3 = 398 → 0x8E
        ['brightness', [0x08, 0xee, 0, 0, 0, 0x02, 0x88, 0x0b, 0x00, 0x03, 0x8e]],
        // 2/137 50 Hz: 8 + 238 + 2 + 137 + 11 + 50 = 446 → 0xBE
        ['frequency', [0x08, 0xee, 0, 0, 0, 0x02, 0x89, 0x0b, 0x00, 0x32, 0xbe]],
        // 2/139 4 (SOS): 8 + 238 + 2 + 139 + 11 + 4 = 402 → 0x92
        ['sos', [0x08, 0xee, 0, 0, 0, 0x02, 0x8b, 0x0b, 0x00, 0x04, 0x92]],
        // 2/140 1 (°F): 8 + 238 + 2 + 140 + 11 + 1 = 400 → 0x90
        ['unit', [0x08, 0xee, 0, 0, 0, 0x02, 0x8c, 0x0b, 0x00, 0x01, 0x90]],
      ];
      const acks: number[][] = [];
      for (const [, bytes] of commands) {
        // Emptied before each command, so that sent[0] is this command's acknowledgement: handle()
        // in station_sim.ts sends that first and the reports after it.
        out.sent.length = 0;
        write(sim, bytes);
        acks.push(out.sent[0]);
      }
      // Each acknowledgement: 09 FF 00 00 00 02 id 0B 00 01, summing to 278 + id.
      expect(acks.map((f) => [f.slice(0, 6), f[6], f.slice(7, 10), f[10]])).toEqual(
        [
          [0x80, 0x96], // 406
          [0x82, 0x98], // 408
          [0x88, 0x9e], // 414
          [0x89, 0x9f], // 415
          [0x8b, 0xa1], // 417
          [0x8c, 0xa2], // 418
        ].map(([id, sum]) => [[0x09, 0xff, 0, 0, 0, 0x02], id, [0x0b, 0x00, 0x01], sum]),
      );
      // A reference, not a snapshot: the reset below changes the same object, so st shows the
      // defaults afterwards.
      const st = sim.state;
      expect([
        st.acChargingPower,
        st.screenTimeout,
        st.screenBrightness,
        st.acFrequency,
        st.light,
        st.tempUnit,
      ]).toEqual([1000, 1800, 3, 50, 4, 1]);
      out.sent.length = 0;
      // 2/141 without payload: 8 + 238 + 2 + 141 + 10 = 399 → 0x8F; answered 09 FF … 02 8D 0B 00 01, 419 → 0xA3
      write(sim, [0x08, 0xee, 0, 0, 0, 0x02, 0x8d, 0x0a, 0x00, 0x8f]);
      expect(out.sent[0]).toEqual([0x09, 0xff, 0, 0, 0, 0x02, 0x8d, 0x0b, 0x00, 0x01, 0xa3]);
      // The frequency is left out because factoryReset() in station_sim.ts does not touch it, so
      // the 50 set above is no default to check.
      expect([st.acChargingPower, st.screenTimeout, st.screenBrightness, st.light, st.tempUnit]).toEqual([
        400, 60, 2, 0, 0,
      ]);
    },
  );

  it('sends fault reports with the code in byte 9', () => {
    const { m4430 } = createClassicFleet();
    const out = attach(m4430);
    m4430.sendFault(3);
    m4430.sendFault(5, true);
    // 9 + 255 + 1 + 70 + 11 + 3 = 349 → 0x5D; 9 + 255 + 1 + 80 + 11 + 5 = 361 → 0x69
    expect(out.sent).toEqual([
      [0x09, 0xff, 0, 0, 0, 0x01, 0x46, 0x0b, 0x00, 0x03, 0x5d],
      [0x09, 0xff, 0, 0, 0, 0x01, 0x50, 0x0b, 0x00, 0x05, 0x69],
    ]);
    // Still 3: a system fault is sent under id 80 but not stored, so the later 5 leaves errorCode
    // alone.
    expect(m4430.state.errorCode).toBe(3);
  });

  it('a cooler sends one fault report: 17 a device fault, 18 a system notice', () => {
    const { m44c0 } = createClassicFleet();
    const out = attach(m44c0);
    m44c0.sendFault(4);
    m44c0.sendFault(81, true);
    // 9 + 255 + 1 + 1 + 17 + 11 + 4 = 298 → 0x2A; 9 + 255 + 1 + 1 + 18 + 11 + 81 = 376 → 0x78
    expect(out.sent).toEqual([
      [0x09, 0xff, 0, 0, 0x01, 0x01, 0x11, 0x0b, 0x00, 0x04, 0x2a],
      [0x09, 0xff, 0, 0, 0x01, 0x01, 0x12, 0x0b, 0x00, 0x51, 0x78],
    ]);
    // Unlike a station, a cooler stores both kinds: the device fault in exceptionCode, the system
    // notice in errorCode.
    expect(m44c0.state.exceptionCode).toBe(4);
    expect(m44c0.state.errorCode).toBe(81);
  });

  // Without a value the sum is 285 → 0x1D, and the value is added to it: 2 gives 0x1F. The third
  // case has the same 60 W input as the second, so it shows that a missing pack takes precedence
  // over charging.
  it.each([
    // The M44C0 cools (8 °C above its set 4 °C) and draws 45 W.
    ['normal on battery', 0, 'present', 0x00, 0x1d],
    ['charging from 60 W', 60, 'present', 0x01, 0x1e],
    ['the pack taken out', 60, 'out', 0x02, 0x1f],
    ['a failed pack', 0, 'fault', 0x03, 0x20],
  ] as const)(
    'a cooler reports its battery state by the record meanings: %s',
    (_n, input, battery, v, sum) => {
      const { m44c0 } = createClassicFleet();
      const out = attach(m44c0);
      m44c0.state.inputPower = input;
      m44c0.state.battery = battery;
      m44c0.sendReport(8);
      // 9 + 255 + 1 + 1 + 8 + 11 + v
      expect(out.sent).toEqual([[0x09, 0xff, 0, 0, 0x01, 0x01, 0x08, 0x0b, 0x00, v, sum]]);
    },
  );

  // Versions come in pairs on both sides of each model's threshold (114, 214 and 303), so a limit
  // that is off by one fails a case.
  it.each([
    ['m44c0', 113, false],
    ['m44c0', 114, true],
    ['m44c1', 213, false],
    ['m44c1', 214, true],
    ['m44c2', 302, false],
    ['m44c2', 303, true],
  ] as const)('%s at firmware %d follows its device info with report 20: %s', (name, version, follows) => {
    const fleet = createClassicFleet();
    const sim = fleet[name];
    // Set before the request, since the version decides whether report 20 follows the answer.
    sim.state.version = version;
    const out = attach(sim);
    // 08 EE 00 00 00 01 01 0A 00: 8 + 238 + 1 + 1 + 10 = 258 → 0x02
    write(sim, [0x08, 0xee, 0, 0, 0, 0x01, 0x01, 0x0a, 0x00, 0x02]);
    expect(out.sent[0].slice(0, 7)).toEqual([0x09, 0xff, 0, 0, 0x01, 0x01, 0x01]);
    // 9 + 255 + 1 + 1 + 20 + 11 + 0 = 297 → 0x29
    expect(out.sent.slice(1)).toEqual(
      follows ? [[0x09, 0xff, 0, 0, 0x01, 0x01, 0x14, 0x0b, 0x00, 0x00, 0x29]] : [],
    );
  });

  it('compartments move one degree every five seconds towards their set temperature', () => {
    const { m44c2 } = createClassicFleet();
    // A known start: ten seconds make two steps of one degree, from 0 to -2.
    m44c2.state.doubleBoxRTemp = 0;
    m44c2.tick(10);
    expect([m44c2.state.doubleBoxLTemp, m44c2.state.doubleBoxRTemp]).toEqual([4, -2]);
  });

  it('advertises the MAC reversed after the company id', () => {
    const { m4420 } = createClassicFleet();
    // The first two bytes are the company id; the other six are the MAC, last byte first.
    expect([...m4420.manufacturerData]).toEqual([0x4f, 0x56, 0x20, 0x0b, 0x02, 0x38, 0xc1, 0xa4]);
  });

  it('a silent device answers nothing; a dropped link tells the host', () => {
    const { m4420 } = createClassicFleet();
    const out = attach(m4420);
    m4420.faults.silent = true;
    write(m4420, [0x08, 0xee, 0, 0, 0, 0x01, 0x01, 0x0a, 0x00, 0x02]);
    // Covers unprompted reports too: a linked station otherwise sends its state every second step,
    // so five seconds would leave frames in sent.
    m4420.tick(5);
    expect(out.sent).toEqual([]);
    m4420.dropLink();
    // dropLink() has to do both: call the host's drop once and clear the device's own linked flag.
    expect([out.dropped, m4420.linked]).toEqual([[true], false]);
  });
});
