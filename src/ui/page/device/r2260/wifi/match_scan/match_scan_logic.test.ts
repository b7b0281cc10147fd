/*
 * Drives `MatchScanLogic` through whole provisioning attempts against a module started on
 * loopback, with real UDP and HTTP traffic but a fake clock. Before each test the module, the
 * socket factory, the static settings and the routes are set up afresh. A test then sets its
 * faults, opens the page, reports a return to the foreground and advances the clock in small steps
 * until the attempt ends. Results are read from four places: the datagrams and form posts the
 * module recorded, the tracked event values, the saved Wi-Fi list and the current route. Faults
 * must be set before the step they affect, since the dialogue copies its settings on construction
 * and opens sockets as it runs.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startProvisioningModule,
  type ProvisioningModule,
} from '../../../../../../../stand/udp/provisioning_module';
import { AppLifecycle } from '../../../../../../base/app_lifecycle';
import { GetInstance } from '../../../../../../base/get_instance';
import { HDFSManager } from '../../../../../../hdfs/hdfs_manager';
import { DeviceModel } from '../../../../../../model/device_model';
import { NodeHttpClient } from '../../../../../../platform/http/node';
import type { UdpBindOptions, UdpFactory, UdpSocket } from '../../../../../../platform/udp';
import { UdpSocketError } from '../../../../../../platform/udp';
import { NodeUdpFactory } from '../../../../../../platform/udp/node';
import { StringRes, Translations } from '../../../../../../res/string_res';
import { AppNavigator } from '../../../../../../routers/app_navigator';
import type { LocalWifiInfoRecord } from '../../../../../../util/sp_records';
import { SpUtil } from '../../../../../../util/sp_util';
import { startSp } from '../../../../../../testing/sp_testing';
import { MatchScanBinding } from './match_scan_binding';
import { DEFAULT_MATCH_SCAN_SETTINGS, DISCOVERY_CODE } from './match_scan_dialogue';
import { MatchScanLogic } from './match_scan_logic';

const SN = 'R2260U0A24069999';
const MAC = 'A4C13802AB12';
const HOME = { ssid: 'Home Net', password: 'pass word+1' };
const CRLF = '\r\n';
/**
 * The tests check routes and arguments, not rendering, so one page that draws nothing serves every
 * route.
 */
const blank = async () => () => null;

let module: ProvisioningModule;
/**
 * The `value` of each tracked failure in the order raised; retries and restarts show up here as
 * repeated entries.
 */
let events: string[];
let logs: string[];

/** Sockets that fail as the test says: at bind, or with an OS error when a line goes out. */
class FaultyUdp implements UdpFactory {
  /**
   * Read at every bind, so while it is true no socket opens at all, a restart's included.
   */
  bindFails = false;
  /** OS codes to raise, one per socket, when it sends its first datagram. */
  sendErrors: (number | null)[] = [];
  constructor(private readonly inner: UdpFactory) {}
  async bind(options: UdpBindOptions): Promise<UdpSocket> {
    if (this.bindFails) throw new UdpSocketError('address in use', 98);
    const socket = await this.inner.bind(options);
    // Each successful bind takes one entry. With `[65, 65]` the first two sockets fail and a third
    // would work normally; an empty list gives `undefined`, and the real socket is returned
    // unwrapped.
    const code = this.sendErrors.shift();
    if (code === undefined) return socket;
    const handlers: ((e: UdpSocketError) => void)[] = [];
    return {
      // A getter, so the port is read from the real socket at the time of asking and not frozen
      // when the wrapper is built.
      get localPort() {
        return socket.localPort;
      },
      send: async (address, port, data) => {
        // The datagram really leaves before the error is raised, so the module may still receive
        // it.
        await socket.send(address, port, data);
        // `splice(0)` empties the list while handing it over, so a handler hears the injected
        // error once, however many datagrams follow.
        for (const h of handlers.splice(0)) h(new UdpSocketError('network is unreachable', code));
      },
      onMessage: (h) => socket.onMessage(h),
      onError: (h) => {
        // The handler is kept here for the injected error and also passed on, so genuine socket
        // errors still reach it.
        handlers.push(h);
        return socket.onError(h);
      },
      onClose: (h) => socket.onClose(h),
      close: () => socket.close(),
    };
  }
}
let udp: FaultyUdp;

function wifi(ssid: string, password = `${ssid}-pw`): LocalWifiInfoRecord {
  return {
    ssid,
    password,
    psType: 0,
    encryptType: 0,
    level: null,
    frequency: null,
    cacheListIndex: null,
    rssi: null,
    encrypt: null,
  };
}

beforeAll(async () => {
  await StringRes.loadAll();
  // The failure page's title is later compared with its English text, so the locale has to be
  // fixed first.
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(async () => {
  // `setImmediate` is deliberately absent from the list: `ioTurns` needs the real one to let the
  // event loop serve the sockets while the timers stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // The second loopback address gives the module a sender other than `apAddress`, which the
  // `replyFrom = 'other'` cases depend on.
  module = await startProvisioningModule({
    host: '127.0.0.1',
    otherHost: '127.0.0.2',
    sn: SN,
    mac: MAC,
    air: [HOME],
  });
  // The same object is handed to `startSp` and kept in `udp`, so a test can change its faults
  // after setup and still affect the next socket.
  udp = new FaultyUdp(new NodeUdpFactory('0.0.0.0'));
  const sp = await startSp({}, {}, { udp, http: new NodeHttpClient() });
  logs = sp.logs;
  events = [];
  // The replacement must return a promise, because `trackFail` chains `.catch` on the result.
  vi.spyOn(HDFSManager, 'eventTrack').mockImplementation(async (name, module_, type, args) => {
    // A mismatch here rejects the promise, and `trackFail` swallows the rejection. It therefore
    // shows up as an entry missing from `events`, not as an error at this line.
    expect([name, module_, type, args?.productCode]).toEqual(['NETWORK_FAIL', 'NETWORK', '1', 'R2260']);
    events.push(args?.value ?? '');
  });
  // `MatchScanLogic` copies these settings when it is constructed, so they must be in place before
  // `open()`. Local port 0 lets the system choose a free one, which avoids clashes between runs.
  MatchScanLogic.settings = {
    ...DEFAULT_MATCH_SCAN_SETTINGS,
    apAddress: '127.0.0.1',
    broadcastAddress: '127.0.0.1',
    udpPort: module.port,
    localUdpPort: 0,
    httpPort: module.httpPort,
  };
  AppNavigator.reset();
  AppNavigator.instance.setRoutes([
    { name: '/', page: blank },
    { name: '/selectWifi', page: blank },
    { name: '/selectWifiGuide', page: blank },
    { name: '/matchScan', page: blank, binding: () => new MatchScanBinding() },
    { name: '/networkInspection', page: blank },
    { name: '/matchDeviceFailed', page: blank },
  ]);
});

afterEach(async () => {
  GetInstance.resetAll();
  vi.restoreAllMocks();
  // Real timers return before the close is awaited; nothing advances the fake clock any more, so a
  // wait on a fake timer would never finish.
  vi.useRealTimers();
  await module.close();
  // The settings are static and outlive the page, so the loopback ports would otherwise carry
  // over.
  MatchScanLogic.settings = { ...DEFAULT_MATCH_SCAN_SETTINGS };
});

/** Opens the page as the guide does, over the Wi-Fi choice and the guide. */
function open(network = HOME): MatchScanLogic {
  // The order of the pushes matters: going back from the match page must land on the guide, and
  // the retry after a failure must find the Wi-Fi choice further down.
  const nav = AppNavigator.instance;
  void nav.toNamed('/');
  void nav.toNamed('/selectWifi', [{ productCode: 'R2260' }]);
  void nav.toNamed('/selectWifiGuide', {});
  void nav.toNamed('/matchScan', {
    productCode: 'R2260',
    wifiSSID: network.ssid,
    ssidPassword: network.password,
    deviceName: 'Balcony',
    guideline: '',
    guidelineImageUrl: '',
  });
  // The route's binding has to have registered the logic by now, so the lookup works only after
  // the last push.
  return GetInstance.find(MatchScanLogic);
}

/** The app comes back from the system Wi-Fi settings. */
function foreground(): void {
  // The resume is what triggers `onResumed`, which adds 0.05 to the progress and schedules the
  // start. Without this call the page stays open and nothing is sent.
  AppLifecycle.report('paused');
  AppLifecycle.report('resumed');
}

/** Lets real socket work finish between steps of the fake clock. */
const ioTurns = async (n = 8) => {
  // Each turn gives the event loop one chance to deliver socket events; several are needed because
  // a request, its reply and the promises between them take more than one.
  for (let i = 0; i < n; i++) await new Promise<void>((r) => setImmediate(r));
};

/**
 * Runs the fake clock in 10 ms steps, letting loopback I/O settle after each, until the attempt
 * has ended (or `maxMs` of app time passed).
 */
async function runUntilEnded(c: MatchScanLogic, maxMs = 60_000): Promise<void> {
  // I/O settles before the clock moves, so a reply already on its way is not overtaken by a
  // time-out. Reaching `maxMs` raises no error; the caller's assertions then fail instead.
  for (let t = 0; t < maxMs && !c.isEnded; t += 10) {
    await ioTurns();
    await vi.advanceTimersByTimeAsync(10);
  }
  await ioTurns();
}

const route = () => AppNavigator.instance.currentRoute;

describe('local provisioning over loopback', () => {
  it('finds the module, confirms, posts the form twice and opens the network inspection', async () => {
    // An entry saved beforehand shows that success puts the new network in front and keeps the
    // others.
    SpUtil.setLocalWifiList([wifi('Cabin')]);
    const c = open();
    foreground();
    // Checked before the clock moves: the 0.05 comes from the return to the foreground itself, not
    // from the dialogue.
    expect(c.state.progress).toBeCloseTo(0.05);
    await runUntilEnded(c);
    expect(route()).toBe('/networkInspection');
    const model = AppNavigator.instance.arguments as DeviceModel;
    expect(model).toBeInstanceOf(DeviceModel);
    expect([model.deviceSn, model.productCode, model.btBleMac, model.wifiName]).toEqual([
      SN,
      'R2260',
      MAC,
      HOME.ssid,
    ]);
    expect(module.received).toEqual([`AT+Q${CRLF}`, DISCOVERY_CODE, '+ok']);
    expect(module.formPosts).toHaveLength(2);
    expect(module.formPosts.every((p) => p.authorised)).toBe(true);
    // The values are percent-encoded: the space in "pass word+1" becomes `%20` and the plus `%2B`.
    // A bare plus would be read as a space by a form decoder.
    expect(module.formPosts[0].body).toBe(
      'sta_setting_ssid=Home%20Net&sta_setting_wpakey=pass%20word%2B1&wifi_mode=STA&restart_time=2000',
    );
    expect(c.state.progress).toBeCloseTo(1.0);
    expect(events).toEqual([]);
    expect(SpUtil.getLocalWifiList().map((w) => [w.ssid, w.password])).toEqual([
      [HOME.ssid, HOME.password],
      ['Cabin', 'Cabin-pw'],
    ]);
    // The module restarts 2000 ms after the form and joins the home network it was given.
    await vi.advanceTimersByTimeAsync(2000);
    expect(module.settings.joined).toBe(HOME.ssid);
    // The match page stays under the inspection.
    expect(AppNavigator.instance.stack.map((r) => r.name).slice(-2)).toEqual([
      '/matchScan',
      '/networkInspection',
    ]);
  });

  it('sends the form headers in their order and spelling, with the body’s byte length', async () => {
    const c = open({ ssid: 'Café', password: 'pässwörd' });
    foreground();
    await runUntilEnded(c);
    const raw = module.formPosts[0].rawHeaders;
    // `rawHeaders` alternates names and values and keeps the spelling and order sent, which the
    // parsed header object would not. Even indexes are the names.
    const names = raw.filter((_, i) => i % 2 === 0);
    expect(names).toEqual([
      'Authorization',
      'Host',
      'Origin',
      'Referer',
      'Content-Type',
      'Accept-Encoding',
      'Accept',
      'Accept-Language',
      'Cache-Control',
      'Connection',
      'Pragma',
      'User-Agent',
      'Upgrade-Insecure-Requests',
      'Content-Length',
    ]);
    // The value follows its name. The search is case-sensitive, and a name not found gives index
    // 0, which is the first header's name, so the spelling must match exactly.
    const value = (n: string) => raw[raw.indexOf(n) + 1];
    expect(value('Authorization')).toBe('Basic Qk9ZZXI6cGx1bTE=');
    expect(value('Host')).toBe('127.0.0.1');
    expect(value('Referer')).toBe('http://127.0.0.1/status.html');
    expect(value('Upgrade-Insecure-Requests')).toBe('1');
    // "Caf%C3%A9" and "p%C3%A4ssw%C3%B6rd": 80 bytes of ASCII text in all.
    const body =
      'sta_setting_ssid=Caf%C3%A9&sta_setting_wpakey=p%C3%A4ssw%C3%B6rd&wifi_mode=STA&restart_time=2000';
    expect(module.formPosts[0].body).toBe(body);
    // Comparing with the string length is valid only because the escaped body is pure ASCII, one
    // byte per character.
    expect(value('Content-Length')).toBe(String(body.length));
  });

  it('escapes "," "=" and "?" in the form body as URI components', async () => {
    const c = open({ ssid: 'a,b=c?', password: 'password1' });
    foreground();
    await runUntilEnded(c);
    expect(module.formPosts[0].body.startsWith('sta_setting_ssid=a%2Cb%3Dc%3F&')).toBe(true);
    expect(route()).toBe('/networkInspection');
  });

  it('an "ok" from another address starts the line chain, which ends in success without a post', async () => {
    // The sender decides what "+ok" means. From another address it starts the line chain; from the
    // module itself it counts as an answer without MAC, as a failure case below shows.
    module.faults.discoveryAnswer = '+ok';
    module.faults.replyFrom = 'other';
    const c = open({ ssid: 'a,b=c?', password: 'key=1,2?' });
    foreground();
    await runUntilEnded(c);
    expect(module.received).toEqual([
      `AT+Q${CRLF}`,
      DISCOVERY_CODE,
      // a, two backslashes, 2C, b, two backslashes, 3D, c, two backslashes, 3F
      `AT+WSSSID=a\\\\2Cb\\\\3Dc\\\\3F${CRLF}`,
      `AT+WSKEY=key\\\\3D1\\\\2C2\\\\3F${CRLF}`,
      `AT+WMODE=STA${CRLF}`,
      `AT+Z${CRLF}`,
    ]);
    // The module holds the plain text again, so the escaping sent above is undone at its end
    // without loss.
    expect(module.settings).toMatchObject({ ssid: 'a,b=c?', key: 'key=1,2?', mode: 'STA', restarted: true });
    expect(module.formPosts).toHaveLength(0);
    expect(route()).toBe('/networkInspection');
    // Four more replies holding "ok", each worth 0.15, after the first.
    expect(c.state.progress).toBeCloseTo(0.05 + 5 * 0.15);
  });

  it('keeps the log free of the password and the form credential', async () => {
    const c = open({ ssid: 'Home', password: 'Sup3rSecret!' });
    foreground();
    await runUntilEnded(c);
    expect(route()).toBe('/networkInspection');
    const text = logs.join('\n');
    // Proves that logging was captured at all; on an empty log the two negative checks would pass
    // without meaning anything.
    expect(text).toContain('matchScan');
    expect(text).not.toContain('Sup3rSecret');
    expect(text).not.toContain('Qk9ZZXI6cGx1bTE=');
  });
});

describe('local provisioning: failures and their events', () => {
  it.each([
    {
      name: 'a silent module: four line time-outs, then failure',
      // Four events stand for the first discovery and its three repetitions.
      setup: () => (module.silent = true),
      events: ['1010', '1010', '1010', '1010'],
    },
    {
      name: 'a silent module whose broadcast is heard back: the discovery bound ends it',
      setup: () => {
        module.silent = true;
        module.faults.echoBroadcast = true;
      },
      events: ['1010'],
    },
    {
      name: 'error replies from another address: one restart, then failure',
      setup: () => {
        module.faults.discoveryAnswer = '+ERR=-3';
        module.faults.replyFrom = 'other';
      },
      events: ['1003', '1003'],
    },
    {
      name: 'a reply "0.0.0.0"',
      setup: () => {
        module.faults.discoveryAnswer = '0.0.0.0';
        module.faults.replyFrom = 'other';
      },
      events: ['1009', '1009'],
    },
    {
      name: 'a reply that matches nothing',
      setup: () => {
        module.faults.discoveryAnswer = 'busy';
        module.faults.replyFrom = 'other';
      },
      events: ['', ''],
    },
    {
      name: 'an answer without MAC: the discovery again, three times',
      // The reply carries the serial number but no MAC, so each of the four discoveries ends in
      // its own event.
      setup: () => (module.faults.discoveryAnswer = `VQ-${SN}`),
      events: ['1014', '1014', '1014', '1014'],
    },
    {
      name: '"+ok" from the module during discovery is an answer without MAC',
      setup: () => (module.faults.discoveryAnswer = '+ok'),
      events: ['1014', '1014', '1014', '1014'],
    },
    {
      name: 'both posts answered 404',
      // Each refused post reports its status, and the failed attempt adds a closing "1015" without
      // one, hence three entries.
      setup: () => {
        module.faults.form = 'status';
        module.faults.formStatus = 404;
      },
      events: ['1015:404', '1015:404', '1015'],
    },
    {
      name: 'a form later than 10 s',
      // The 12 s delay outlasts the 10 s limit, so no status ever arrives and only the plain
      // "1015" is reported.
      setup: () => {
        module.faults.form = 'late';
        module.faults.formDelayMs = 12_000;
      },
      events: ['1015'],
    },
    {
      name: 'socket errors 65: one restart, then failure',
      // Two entries are needed because the restart opens a second socket; with one, the restarted
      // attempt would meet a working socket.
      setup: () => (udp.sendErrors = [65, 65]),
      events: ['1006', '1006'],
    },
    {
      name: 'socket errors 103 and 51',
      // The code is mapped for each socket separately: 103 gives "1007" on the first, 51 gives
      // "1008" on the one opened by the restart.
      setup: () => (udp.sendErrors = [103, 51]),
      events: ['1007', '1008'],
    },
    {
      name: 'a socket error of another code',
      setup: () => (udp.sendErrors = [9, 9]),
      events: ['', ''],
    },
    {
      name: 'a socket that cannot be bound',
      // No event is tracked here, yet the failure page still opens.
      setup: () => (udp.bindFails = true),
      events: [],
    },
  ])('$name', async ({ setup, events: expected }) => {
    // Runs after `beforeEach` and before the page exists, so the fault already applies to the
    // first socket.
    setup();
    SpUtil.setLocalWifiList([wifi('Cabin')]);
    const c = open();
    foreground();
    await runUntilEnded(c);
    expect(events).toEqual(expected);
    expect(route()).toBe('/matchDeviceFailed');
    const args = AppNavigator.instance.arguments as Record<string, unknown>;
    expect(args.matchFailedTitle).toBe('No Devices Found');
    expect(typeof args.matchFailedTips).toBe('string');
    // Nothing saved on failure; the retry goes back to the filled Wi-Fi choice.
    expect(SpUtil.getLocalWifiList().map((w) => w.ssid)).toEqual(['Cabin']);
    // Calls the handler passed to the failure page, which unwinds the stack to the Wi-Fi choice
    // pushed by `open()`.
    (args.onRetry as () => void)();
    expect(route()).toBe('/selectWifi');
  });

  it('a first post answered 500 and a second that drops: success after both events', async () => {
    // One fault per post, in order. Unlike two 404 answers, a refused first post followed by a
    // dropped connection still ends in success.
    module.faults.formQueue = ['status', 'drop'];
    const c = open();
    foreground();
    await runUntilEnded(c);
    expect(events).toHaveLength(2);
    expect(events[0]).toBe('1015:500');
    // The text after the colon depends on how the connection breaks, so only its presence is
    // checked.
    expect(events[1]).toMatch(/^1015:./);
    expect(route()).toBe('/networkInspection');
  });

  it('leaving the page while the form posts run: no navigation and no event follow', async () => {
    module.faults.form = 'late';
    module.faults.formDelayMs = 4000;
    const c = open();
    foreground();
    // Stops as soon as the first post has arrived. Its answer is held back for 4 s, so the page is
    // left while the request is still open.
    for (let t = 0; t < 10_000 && module.formPosts.length === 0; t += 10) {
      await ioTurns();
      await vi.advanceTimersByTimeAsync(10);
    }
    expect(module.formPosts).toHaveLength(1);
    AppNavigator.instance.back();
    expect(c.isEnded).toBe(true);
    // Twenty seconds go well past the delayed answer and the 10 s form limit, so any late callback
    // would have shown itself.
    for (let t = 0; t < 20_000; t += 100) {
      await ioTurns();
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(route()).toBe('/selectWifiGuide');
    expect(events).toEqual([]);
    expect(module.formPosts).toHaveLength(1);
  });

  it('leaving the page before the 2 s start: the module hears nothing', async () => {
    const c = open();
    foreground();
    // 1900 ms is just short of the 2 s start, so closing the page has to cancel a start that is
    // already scheduled.
    await vi.advanceTimersByTimeAsync(1900);
    AppNavigator.instance.back();
    expect(c.isEnded).toBe(true);
    for (let t = 0; t < 5000; t += 10) {
      await ioTurns();
      await vi.advanceTimersByTimeAsync(10);
    }
    expect([module.received, events, route()]).toEqual([[], [], '/selectWifiGuide']);
    expect(c.state.udpStarted).toBe(false);
  });

  it('two returns to the foreground before the start: progress 0.10, one dialogue', async () => {
    module.silent = true;
    const c = open();
    foreground();
    await vi.advanceTimersByTimeAsync(500);
    foreground();
    expect(c.state.progress).toBeCloseTo(0.1);
    // With the 500 ms above this makes 3100 ms, enough for a start counted from either return
    // (2000 or 2500 ms). It ends before the silent module would cause a repeated discovery, which
    // would also add a line.
    for (let t = 0; t < 2600; t += 10) {
      await ioTurns();
      await vi.advanceTimersByTimeAsync(10);
    }
    expect(module.received.filter((l) => l === `AT+Q${CRLF}`)).toHaveLength(1);
  });
});

describe('local provisioning: the saved list after success', () => {
  it.each([
    ['15 others: the oldest goes', Array.from({ length: 15 }, (_, i) => `Net${i}`), 'Net14'],
    [
      'this SSID at position 7 of 15: only that entry goes',
      Array.from({ length: 15 }, (_, i) => (i === 6 ? HOME.ssid : `Net${i}`)),
      null,
    ],
  ])('%s', async (_name, names, dropped) => {
    // With 15 other names the list is full, so `Net14` at the tail is dropped before the new entry
    // goes in front. With the SSID already at index 6, removing it leaves 14, nothing else is
    // dropped, and the total is 15 again.
    SpUtil.setLocalWifiList(names.map((n) => wifi(n)));
    const c = open();
    foreground();
    await runUntilEnded(c);
    const after = SpUtil.getLocalWifiList();
    expect(after).toHaveLength(15);
    expect([after[0].ssid, after[0].password]).toEqual([HOME.ssid, HOME.password]);
    expect(after.filter((w) => w.ssid === HOME.ssid)).toHaveLength(1);
    if (dropped) expect(after.map((w) => w.ssid)).not.toContain(dropped);
    const others = names.filter((n) => n !== HOME.ssid && n !== dropped);
    // Also checks the order: the remaining entries only move back and are not sorted again.
    expect(after.slice(1).map((w) => w.ssid)).toEqual(others);
  });
});

describe('local provisioning: limits', () => {
  it('single retries used up before any restart: failure at once, the restart unused', async () => {
    module.silent = true;
    const c = open();
    foreground();
    await runUntilEnded(c);
    expect(events).toEqual(['1010', '1010', '1010', '1010']);
    // The first discovery and its three repetitions, on one socket: no restart was made.
    expect(module.received.filter((l) => l === `AT+Q${CRLF}`)).toHaveLength(4);
    // Repetitions and restarts are counted separately; running out of repetitions ends the attempt
    // even though a restart remains.
    expect(c.state.restartsLeft).toBe(1);
  });

  it('after a restart the rest has 5 s in all: a form still running then fails with "1010"', async () => {
    module.faults.discoveryAnswer = 'busy';
    module.faults.replyFrom = 'other';
    module.faults.form = 'late';
    // 8 s is within the 10 s form limit, so only the shorter 5 s bound after a restart can end
    // this attempt.
    module.faults.formDelayMs = 8000;
    const c = open();
    foreground();
    // Written out instead of using `runUntilEnded`, because the faults must change between the
    // first event and the restarted discovery.
    for (let t = 0; t < 60_000 && !c.isEnded; t += 10) {
      // The module mends itself once it has refused the first discovery.
      if (events.length === 1) {
        module.faults.discoveryAnswer = null;
        module.faults.replyFrom = 'self';
      }
      await ioTurns();
      await vi.advanceTimersByTimeAsync(10);
    }
    // The first entry is the unmatched reply, the second the 5 s bound. The single post shows that
    // the form was reached but no second one was sent.
    expect(events).toEqual(['', '1010']);
    expect(module.formPosts).toHaveLength(1);
    expect(route()).toBe('/matchDeviceFailed');
  });
});
