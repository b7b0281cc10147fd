/*
 * Plays the asks, closes and link drops of several pages against the one `M4431Handshake`, with
 * `BleConfer` and the link's disconnect replaced by recorders. Each page is an `OwnerTimers` plus
 * a listener writing into `heard`. A started handshake does nothing by itself: it stays running
 * until the test calls the callbacks kept in `starts`. What the askers heard, what was requested
 * afterwards and how often the link was dropped are then read from `heard`, `followUps` and
 * `drops`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OwnerTimers } from '../base/owner_timers';
import { OvOpcodeType } from '../ble_qh/codec/ov_opcode_type';
import { BleConfer, type BleConferFail } from '../device/m4431/ble_confer';
import { M4431DeviceManager } from '../device/m4431/m4431_device_manager';
import { createSimPlatform } from '../platform/assemble_sim';
import { setPlatform } from '../platform/platform';
import { installControllerHarness } from '../testing/controller_testing';
import { M4431Handshake, type HandshakeFollowUp } from './m4431_handshake';

installControllerHarness({ fakeTimers: true });

interface Started {
  fail: BleConferFail;
  success: () => void;
  progress: ((t: OvOpcodeType, sn: string, f: number) => void) | undefined;
}

/**
 * One entry for each handshake really started, so its length is the number of starts and its
 * callbacks decide how each one ends.
 */
let starts: Started[];
let drops: number;
let heard: string[];
let followUps: string[];

beforeEach(() => {
  setPlatform(createSimPlatform());
  starts = [];
  drops = 0;
  heard = [];
  followUps = [];
  vi.spyOn(BleConfer._getInstance(), 'startBleConfer').mockImplementation((fail, success, o = {}) => {
    starts.push({ fail, success, progress: o.progress });
  });
  // Only counts: the connector state is left alone, so a failed handshake does not also advance
  // the link-up count here.
  vi.spyOn(M4431DeviceManager._getInstance(), 'disconnect').mockImplementation(async () => {
    drops++;
  });
});

/**
 * The key is the same for every page, which makes these one request; the name in the text tells
 * whose copy was sent.
 */
const allInfo = (who: string, outlivesAsker = false): HandshakeFollowUp => ({
  key: 'allInfo',
  send: () => followUps.push(`[0,64] from ${who}`),
  outlivesAsker,
});

/** A page that asks for the handshake on its own timers, as the home and the settings do. */
function page(name: string, ms = 1200, follow: HandshakeFollowUp | null = allInfo(name)) {
  // Closing these timers is how a test closes the page, as the handshake looks at nothing else to
  // tell whether an asker is still there.
  const timers = new OwnerTimers();
  return {
    timers,
    ask: () =>
      M4431Handshake._getInstance().ask(
        timers,
        ms,
        {
          success: () => heard.push(`${name} ok`),
          fail: (t) => heard.push(`${name} fail ${t}`),
          progress: (_t, _sn, f) => heard.push(`${name} ${f}`),
        },
        follow ? { followUp: follow } : {},
      ),
  };
}

const later = (ms: number) => vi.advanceTimersByTime(ms);
/**
 * The handshake starts listening to this state when its instance is built, so a drop counts only
 * after a first ask.
 */
const linkDrops = () => {
  const link = M4431DeviceManager._getInstance().bleHelper.connectorState;
  link.set('disconnected', true);
};

describe('M4431Handshake: one handshake for the pages that ask', () => {
  it('home and settings of one M4431 open together start one handshake, and both hear its result', () => {
    const home = page('home');
    const settings = page('settings');
    home.ask();
    later(300);
    settings.ask();
    // 300 + 899 = 1199 ms after the home's ask. The second ask joined that wait, so one more
    // millisecond starts the handshake, not 1500 ms.
    later(899);
    expect(starts).toHaveLength(0);
    expect([home.timers.pending, settings.timers.pending]).toEqual([1, 1]);
    later(1);
    expect(starts).toHaveLength(1);
    expect([home.timers.pending, settings.timers.pending]).toEqual([0, 0]);
    starts[0].progress?.(OvOpcodeType.startBleConnectRes, '', 0.25);
    starts[0].success();
    expect(heard).toEqual(['home 0.25', 'settings 0.25', 'home ok', 'settings ok']);
    expect(followUps).toEqual(['[0,64] from home']);
    expect(drops).toBe(0);
  });

  it('a failure is heard by every asker in order and drops the link once', () => {
    page('home').ask();
    page('settings').ask();
    later(1200);
    starts[0].fail(OvOpcodeType.bindUserIdRes);
    expect(heard).toEqual(['home fail bindUserIdRes', 'settings fail bindUserIdRes']);
    expect(followUps).toEqual([]);
    expect(drops).toBe(1);
  });

  // At 1700 ms the run has started but not finished, so the settings only add a ticket. At 600 ms
  // they also take a hold on the wait, which still ends at 1200 ms.
  it.each([
    ['while the handshake runs', 1200 + 500],
    ['while it waits to start', 600],
  ])('a page asking %s joins it: no second start', (_case, at) => {
    page('home').ask();
    later(at);
    page('settings').ask();
    later(3000);
    expect(starts).toHaveLength(1);
    starts[0].success();
    expect(heard).toEqual(['home ok', 'settings ok']);
  });

  it('an ask after a finished handshake starts a new one, its own wait after that ask', () => {
    const settings = page('settings');
    page('home').ask();
    later(1200);
    starts[0].success();
    settings.ask();
    later(1199);
    expect(starts).toHaveLength(1);
    later(1);
    expect(starts).toHaveLength(2);
  });

  it('a new link-up while a handshake waits replaces it: one start, 1200 ms after the new ask', () => {
    page('home').ask();
    later(800);
    // The drop makes the waiting run stale, and the next ask cancels its wait. Otherwise that wait
    // would end 400 ms after the new ask.
    linkDrops();
    page('home').ask();
    later(1199);
    expect(starts).toHaveLength(0);
    later(1);
    expect(starts).toHaveLength(1);
    later(5000);
    expect(starts).toHaveLength(1);
  });

  it('the only asker closing before the start cancels it', () => {
    const settings = page('settings');
    settings.ask();
    expect(settings.timers.pending).toBe(1);
    settings.timers.close();
    later(1500);
    expect(settings.timers.pending).toBe(0);
    expect(starts).toHaveLength(0);
  });

  it('settings closing during the wait while the home stays: the handshake starts and the home hears it', () => {
    const home = page('home');
    const settings = page('settings');
    settings.ask();
    home.ask();
    // The settings armed the wait, but it runs on the handshake's own timers, so the home's hold
    // is enough to keep it alive.
    settings.timers.close();
    later(1200);
    expect(starts).toHaveLength(1);
    starts[0].success();
    expect(heard).toEqual(['home ok']);
    expect(followUps).toEqual(['[0,64] from home']);
  });

  it.each([
    ['one that ends with its page', false, []],
    ['one that outlives its page', true, ['[0,64] from settings']],
  ])('a page that closes after the start hears nothing; its follow-up, %s', (_case, outlives, sent) => {
    const settings = page('settings', 1200, allInfo('settings', outlives));
    settings.ask();
    later(1200);
    // The holds were released at the start, so closing now cancels nothing; the asker is checked
    // again when the success arrives.
    settings.timers.close();
    starts[0].success();
    expect(heard).toEqual([]);
    expect(followUps).toEqual(sent);
  });

  it('an ask without a wait starts at once; an asker without a follow-up sends none', () => {
    // A wait of 0 bypasses the shared delay, so the start happens inside `ask` and no time has to
    // pass.
    page('list', 0, null).ask();
    expect(starts).toHaveLength(1);
    starts[0].success();
    expect(heard).toEqual(['list ok']);
    expect(followUps).toEqual([]);
  });

  it('a closed page asks nothing', () => {
    const home = page('home');
    home.timers.close();
    home.ask();
    later(2000);
    expect(starts).toHaveLength(0);
  });
});
