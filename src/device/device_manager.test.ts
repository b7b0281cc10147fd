/*
 * Tests how a device manager turns raw Bluetooth notifications into parsed frames and events. A
 * probe manager records the frames its parser receives, while the link fixture collects the events
 * posted. A notification is cut at each 09 FF 00 00; a piece with a correct length and checksum is
 * parsed and, after a delay, posted as 555, while a bad one is reported as 559. Fixed cases pin
 * the rules and the timing, and generated input then checks them against an independent model.
 * Time is faked, so a dispatch finishes only when the test advances the clock.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventCode, type MessageEvent } from '../base/event_bus_manager';
import type { BleHelper } from '../ble/ble_helper';
import { FakeCentral, deviceFrameOf } from '../testing/fake_central';
import { freshLink } from '../testing/link_fixture';
import { m4430Model } from '../model/product_model';
import { CommonDeviceManager, DeviceManager } from './device_manager';
import { M4420DeviceManager } from './m4420_device_manager';
import { M44C0DeviceManager } from './m44c0_device_manager';
import { OvrinDevice } from '../ble/ovrin_device';

/** A manager of the M4430 that records what reaches its parser, and can be told to fail. */
class ProbeManager extends DeviceManager {
  /**
   * Holds copies of the bytes, so the lists compare directly with plain number arrays.
   */
  parsed: number[][] = [];
  failParse = false;
  get productCodes(): readonly string[] {
    return ['M4430'];
  }
  override parseDeviceInfo(frame: Uint8Array): void {
    // Recorded before the throw, so a frame whose parsing fails still counts as having reached the
    // parser.
    this.parsed.push([...frame]);
    if (this.failParse) throw new RangeError('short');
  }
}

let central: FakeCentral;
let helper: BleHelper;
let events: MessageEvent[];
let probe: ProbeManager;

beforeEach(() => {
  // Comes first so that timers started while the link is set up already run on the fake clock.
  vi.useFakeTimers();
  central = new FakeCentral();
  ({ helper, events } = freshLink(central));
  probe = new ProbeManager();
  // Managers ignore notifications for models they do not handle, so the linked device must carry
  // the probe's product code.
  helper.setDevice(new OvrinDevice('d', 'M4430', '', '', '', m4430Model));
});

afterEach(() => vi.useRealTimers());

/**
 * The keys 9 and 10 are byte offsets: the payload starts at byte 9, after the header, and the
 * checksum is the last of the 12 bytes.
 */
const good = [...deviceFrameOf(1, 73, 12, { 9: 0x10, 10: 0x20 })];
// 09 FF 00 00 00 01 49 0C 00 10 20: 9 + 255 + 1 + 73 + 12 + 16 + 32 = 398 → 0x8E
const goodByHand = [0x09, 0xff, 0x00, 0x00, 0x00, 0x01, 0x49, 0x0c, 0x00, 0x10, 0x20, 0x8e];

/**
 * Calls the probe directly, past the helper. The promise may wait on the fake clock, so advance
 * the time before awaiting it, or the test hangs.
 */
async function feed(bytes: ArrayLike<number>): Promise<void> {
  await probe.dispatch(Uint8Array.from(bytes));
}

function summary() {
  return events.map((e) =>
    e.code === EventCode.deviceFrame ? [555, [...(e.data as Uint8Array)]] : [e.code, e.data],
  );
}

describe('classic dispatch: malformed frames', () => {
  // The other cases build on `deviceFrameOf`; comparing it with hand-computed bytes keeps an error
  // in the builder from hiding one in the dispatch.
  it('the fixture frame is the one worked out by hand', () => {
    expect(good).toEqual(goodByHand);
  });

  // Each row gives a name, the bytes, the expected events and the expected parser calls. The data
  // of a 559 is type * 1000 + id, here 1 * 1000 + 73 = 1073. Pieces of 9 bytes or fewer vanish
  // without an event. The two wrong-length rows carry a checksum that fits their bytes (398 + 8 =
  // 406, and 406 - 256 = 150 = 0x96), so only the length check can reject them.
  it.each([
    ['empty', [], [], []],
    ['shorter than 10 bytes', [0x09, 0xff, 0x00, 0x00, 0x00, 0x01, 0x49, 0x09, 0x00], [], []],
    // length field says 20, the frame has 12 bytes
    [
      'length field too long',
      [0x09, 0xff, 0x00, 0x00, 0x00, 0x01, 0x49, 0x14, 0x00, 0x10, 0x20, 0x96],
      [[559, 1073]],
      [],
    ],
    [
      'length field too short',
      [0x09, 0xff, 0x00, 0x00, 0x00, 0x01, 0x49, 0x0b, 0x00, 0x10, 0x20, 0x8d],
      [[559, 1073]],
      [],
    ],
    ['bad checksum', [...goodByHand.slice(0, 11), 0x8f], [[559, 1073]], []],
    [
      'unknown type and id reach the parser and the pages',
      [...deviceFrameOf(9, 99, 10)],
      [[555, [...deviceFrameOf(9, 99, 10)]]],
      [[...deviceFrameOf(9, 99, 10)]],
    ],
    [
      // 09 FF 00 00 00 01 49 0E 00 | 09 FF 00 00 00: the first piece is too short, the second too
      'a payload holding 09 FF 00 00 splits the frame, both pieces fail',
      [0x09, 0xff, 0x00, 0x00, 0x00, 0x01, 0x49, 0x0e, 0x00, 0x09, 0xff, 0x00, 0x00, 0x00],
      [],
      [],
    ],
    [
      'a longer frame split by 09 FF 00 00 in its payload: the first piece fails its length',
      [0x09, 0xff, 0x00, 0x00, 0x00, 0x01, 0x49, 0x11, 0x00, 0x07, 0x09, 0xff, 0x00, 0x00, 0x00, 0x00, 0x00],
      [[559, 1073]],
      [],
    ],
  ])('%s', async (_name, bytes, expectedEvents, expectedParsed) => {
    const done = feed(bytes);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(summary()).toEqual(expectedEvents);
    expect(probe.parsed).toEqual(expectedParsed);
  });

  it('drops stray bytes before the first frame', async () => {
    await Promise.all([feed([0x00, 0x49, 0x0c, ...goodByHand]), vi.advanceTimersByTimeAsync(20)]);
    expect(probe.parsed).toEqual([goodByHand]);
  });

  // A 559 therefore does not mean that the frame was withheld: the error is caught, reported, and
  // the frame is still posted.
  it('a parser failure posts 559 and then still the frame as 555', async () => {
    probe.failParse = true;
    await Promise.all([feed(goodByHand), vi.advanceTimersByTimeAsync(20)]);
    expect(summary()).toEqual([
      [559, 1073],
      [555, goodByHand],
    ]);
  });
});

describe('classic dispatch: timing and routing', () => {
  it('one frame: its 555 after 10 ms', async () => {
    const done = feed(goodByHand);
    await vi.advanceTimersByTimeAsync(9);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(summary()).toEqual([[555, goodByHand]]);
  });

  it('two frames in one notification: each 555 after its own 100 ms', async () => {
    const second = [...deviceFrameOf(1, 72, 13, { 9: 1 })];
    const done = feed([...goodByHand, ...second]);
    // With two frames the delay is 100 ms per frame instead of the 10 ms of a single one, so the
    // second is posted at 200 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(events).toEqual([]);
    // Each frame is parsed, then waits its delay before it is posted and the next one is taken.
    expect(probe.parsed).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(summary()).toEqual([[555, goodByHand]]);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(summary()).toEqual([
      [555, goodByHand],
      [555, second],
    ]);
  });

  it('while an M4430 is linked, the other models and the common manager ignore every notification', async () => {
    const others = [
      M4420DeviceManager._getInstance(),
      M44C0DeviceManager._getInstance(),
      CommonDeviceManager._getInstance(),
    ];
    const spies = others.map((m) => vi.spyOn(m, 'parseDeviceInfo'));
    // Sent through the helper, not `feed`, so it takes the route of a real notification. The
    // probe's parsed frame below proves that it was delivered.
    helper.onNotification(Uint8Array.from(goodByHand));
    await vi.advanceTimersByTimeAsync(20);
    for (const s of spies) expect(s).not.toHaveBeenCalled();
    expect(probe.parsed).toEqual([goodByHand]);
    expect(summary()).toEqual([[555, goodByHand]]);
  });

  it('sendCommand without options is queued with a 5 s time-out', async () => {
    await helper.connect(new OvrinDevice('d', 'M4430', '', '', '', m4430Model));
    central.link('connected');
    await probe.sendCommand([0x08, 0xee, 0, 0, 0, 1, 2]);
    await probe.sendCommand([0x08, 0xee, 0, 0, 0, 1, 1]);
    // Only the first command is written; the second waits behind it.
    expect(central.writes).toHaveLength(1);
    expect(helper.cmdQueue.length).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    // The data is again type * 1000 + id, from bytes 5 and 6 of the command. Both time out within
    // the same 5 s, so the waiting command gets no fresh 5 s once the first is gone.
    expect(events.filter((e) => e.code === EventCode.commandTimeout).map((e) => e.data)).toEqual([
      1002, 1001,
    ]);
  });
});

describe('classic dispatch survives any input', () => {
  it('random notifications: nothing throws, only checked frames reach the parser, 559 only for bad frames', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ minLength: 0, maxLength: 513 }), async (bytes) => {
        // `beforeEach` runs once per test, not once per generated input, so the records are
        // cleared here.
        probe.parsed = [];
        events.length = 0;
        const done = feed(bytes);
        // Ample time: 513 bytes hold at most 128 frame starts of 4 bytes, which at 100 ms each
        // makes 12.8 s.
        await vi.advanceTimersByTimeAsync(100 * 600);
        await done;
        for (const f of probe.parsed) {
          expect(f.length).toBeGreaterThan(9);
          // The length is stored low byte first and counts the whole frame, header and checksum
          // included.
          expect(f[7] + f[8] * 256).toBe(f.length);
          expect(f.slice(0, -1).reduce((a, b) => a + b, 0) % 256).toBe(f.at(-1));
        }
        const frames = events.filter((e) => e.code === EventCode.deviceFrame);
        expect(frames).toHaveLength(probe.parsed.length);
        for (const e of events.filter((e) => e.code === EventCode.badFrame))
          expect(typeof e.data).toBe('number');
      }),
      { numRuns: 300 },
    );
  });

  // Purely random bytes seldom contain a frame start, so this test assembles its input from pieces
  // that do.
  it('notifications mixing noise, frame starts and valid frames: exactly the checked frames are parsed and posted', async () => {
    const validFrame = fc
      .tuple(
        fc.integer({ min: 1, max: 7 }),
        fc.integer({ min: 0, max: 255 }),
        fc.uint8Array({ maxLength: 60 }),
      )
      .map(([t, i, payload]) => {
        const fields: Record<number, number> = {};
        // The total length is 10 plus the payload: 9 header bytes and the checksum.
        payload.forEach((b, k) => (fields[9 + k] = b));
        return [...deviceFrameOf(t, i, 10 + payload.length, fields)];
      });
    const piece = fc.oneof(
      fc.uint8Array({ maxLength: 40 }).map((a) => [...a]),
      fc.constant([0x09, 0xff, 0x00, 0x00]),
      validFrame,
    );
    // The cut at 513 bytes can break the last frame, which then has to be treated as a bad or too
    // short piece.
    const notification = fc.array(piece, { maxLength: 12 }).map((ps) => ps.flat().slice(0, 513));

    /** The frame rules, applied to the pieces between occurrences of 09 FF 00 00. */
    function expected(bytes: number[]) {
      const starts: number[] = [];
      for (let i = 0; i + 3 < bytes.length; i++) {
        if (bytes[i] === 9 && bytes[i + 1] === 255 && bytes[i + 2] === 0 && bytes[i + 3] === 0)
          starts.push(i);
      }
      const parsed: number[][] = [];
      const bad: number[] = [];
      starts.forEach((at, k) => {
        // A piece runs to the next start or to the end of the input; bytes before the first start
        // belong to no piece.
        const f = bytes.slice(at, starts[k + 1] ?? bytes.length);
        // Too short to judge, so it counts neither as parsed nor as bad.
        if (f.length <= 9) return;
        const sum = f.slice(0, -1).reduce((a, b) => a + b, 0) % 256;
        if (f[7] + 256 * f[8] !== f.length || sum !== f.at(-1)) bad.push(f[5] * 1000 + f[6]);
        else parsed.push(f);
      });
      return { parsed, bad };
    }

    await fc.assert(
      fc.asyncProperty(notification, async (bytes) => {
        probe.parsed = [];
        events.length = 0;
        const done = feed(bytes);
        await vi.advanceTimersByTimeAsync(100 * 200);
        await done;
        const want = expected(bytes);
        expect(probe.parsed).toEqual(want.parsed);
        expect(events.filter((e) => e.code === EventCode.badFrame).map((e) => e.data)).toEqual(want.bad);
        expect(
          events.filter((e) => e.code === EventCode.deviceFrame).map((e) => [...(e.data as Uint8Array)]),
        ).toEqual(want.parsed);
      }),
      { numRuns: 300 },
    );
  });

  it('valid frames split at random points across notifications never reach the parser whole or broken', async () => {
    const frameArb = fc
      .tuple(
        fc.integer({ min: 1, max: 2 }),
        fc.integer({ min: 0, max: 255 }),
        fc.uint8Array({ maxLength: 120 }),
      )
      .map(([t, i, payload]) => {
        const fields: Record<number, number> = {};
        payload.forEach((b, k) => (fields[9 + k] = b));
        return deviceFrameOf(t, i, 10 + payload.length, fields);
      })
      // A payload that itself holds the frame start is split by the protocol's own rule; leave it out here.
      .filter((f) => !/09ff0000/.test(Buffer.from(f.subarray(4)).toString('hex')));
    await fc.assert(
      fc.asyncProperty(frameArb, fc.nat(), async (frame, at) => {
        probe.parsed = [];
        events.length = 0;
        // Keeps both parts non-empty: a 12-byte frame is cut after 1 to 11 bytes.
        const cut = 1 + (at % (frame.length - 1));
        const done = Promise.all([feed(frame.subarray(0, cut)), feed(frame.subarray(cut))]);
        await vi.advanceTimersByTimeAsync(300);
        await done;
        // Frames are not reassembled across notifications: the head fails its length (or is too
        // short), the tail has no frame start; the parser sees no broken frame.
        expect(probe.parsed).toEqual([]);
        const bad = events.filter((e) => e.code === EventCode.badFrame).map((e) => e.data);
        // A head of 10 bytes or more is checked, and its length field does not fit, so it gives
        // one 559; a shorter head is dropped silently.
        expect(bad).toEqual(cut > 9 ? [frame[5] * 1000 + frame[6]] : []);
        expect(events.filter((e) => e.code === EventCode.deviceFrame)).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });
});
