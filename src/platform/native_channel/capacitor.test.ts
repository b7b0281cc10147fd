/*
 * Tests the Capacitor native channel with its plugins replaced by recording proxies, so no phone
 * is needed. A call usually goes from `ChannelHelper` to the channel that `install` registered,
 * then to a proxy, which logs it in `calls` and replies from `answers`. These module-level stores
 * are shared by the tests and reset before each one, so a test first installs its channel, then
 * scripts its answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The plugins as Capacitor's bridge hands them out: every call is recorded with its options, and
 * each answer can be replaced (a value, or an error the native side raises).
 */
const calls: string[] = [];
/**
 * Keyed by `tag.method`, such as `ble.isEnabled`. An Error is thrown, a function is called for its
 * result, anything else is returned as it is, and a missing key answers undefined.
 */
const answers = new Map<string, unknown>();
let enabledListener: ((on: boolean) => void) | null = null;

/**
 * Any property read yields an async method, so the plugins' methods need not be listed.
 */
function plugin(tag: string) {
  return new Proxy(
    {},
    {
      get: (_t, method: string) => async (o?: unknown) => {
        // A callback has no JSON form, so it is left out: watching the adapter is logged as plain
        // `ble.startEnabledNotifications`, while an options object follows the name as JSON.
        const shown = o === undefined || typeof o === 'function' ? '' : ` ${JSON.stringify(o)}`;
        calls.push(`${tag}.${method}${shown}`);
        const a = answers.get(`${tag}.${method}`);
        // Thrown after the call is logged but before the listener is kept, so a refused watch
        // shows in `calls` and leaves `enabledListener` null.
        if (a instanceof Error) throw a;
        if (tag === 'ble' && method === 'startEnabledNotifications')
          enabledListener = o as (on: boolean) => void;
        // Run afresh on each call, so an answer can change with what happened before.
        return typeof a === 'function' ? (a as () => unknown)() : a;
      },
    },
  );
}

// Vitest hoists these mocks above the imports; the factories run only when a module that needs
// them is loaded.
vi.mock('@capacitor/core', () => ({ registerPlugin: () => plugin('ovrin') }));
vi.mock('capacitor-native-settings', () => ({ NativeSettings: plugin('settings') }));
vi.mock('@capacitor-community/bluetooth-le', () => ({ BleClient: plugin('ble') }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin('geo') }));
vi.mock('@capgo/capacitor-wifi', () => ({ CapacitorWifi: plugin('wifi') }));
vi.mock('@capacitor/device', () => ({ Device: plugin('device') }));
vi.mock('@capacitor/network', () => ({ Network: plugin('network') }));
vi.mock('@capacitor/app', () => ({ App: plugin('app') }));

/**
 * Loaded dynamically because a static import would run before `calls` and `answers` exist, and a
 * plugin called during loading would then fail.
 */
const { CapacitorNativeChannel, cleanSsid } = await import('./capacitor');
const { ChannelHelper } = await import('../../channel/channel_helper');
const { setPlatform } = await import('../platform');
const { EventBusManager, EventCode } = await import('../../base/event_bus_manager');

/**
 * Makes a fresh channel the platform's native channel, which is how `ChannelHelper` reaches it.
 * The cast allows a platform with this one member; the others are undefined.
 */
function install(os: 'android' | 'ios') {
  const channel = new CapacitorNativeChannel({ os, cloudPublicKey: '' });
  setPlatform({ nativeChannel: channel } as never);
  return channel;
}

const notEnabled = new Error('Location services are not enabled');

beforeEach(() => {
  // Emptied in place, since the proxies keep writing to this same array.
  calls.length = 0;
  answers.clear();
  // Set again after the clear, so that code adding a listener gets a handle with a `remove`
  // method.
  answers.set('ovrin.addListener', { remove: async () => undefined });
  enabledListener = null;
});

describe('the phone native channel, through ChannelHelper', () => {
  // Each row gives the system, the method and the one call expected. Settings calls name the
  // screen for both systems whichever one is installed; the last row asks for the location
  // permission instead.
  it.each([
    [
      'android',
      'toLocationSetting',
      'settings.open {"optionAndroid":"location","optionIOS":"locationServices"}',
    ],
    ['android', 'toBluetoothSetting', 'settings.open {"optionAndroid":"bluetooth","optionIOS":"bluetooth"}'],
    ['ios', 'toAppDetailsSetting', 'settings.open {"optionAndroid":"application_details","optionIOS":"app"}'],
    ['ios', 'toWifiSetting', 'settings.open {"optionAndroid":"wifi","optionIOS":"wifi"}'],
    ['ios', 'requestLocationAccuracy', 'geo.requestPermissions {"permissions":["location"]}'],
  ] as const)('%s %s opens the screen the method names', async (os, method, call) => {
    install(os);
    await ChannelHelper[method]();
    // Compares the whole log, so an additional plugin call would fail the test too.
    expect(calls).toEqual([call]);
  });

  // A denied permission still counts as location enabled; only an error gives false. Wi-Fi state
  // comes from the Wi-Fi plugin on Android but from the connection type on iOS, where cellular
  // gives false. Failed lookups mostly give an empty string or false, yet `requestLocalNetwork`
  // gives true.
  it.each([
    // method, os, plugin answers, result
    ['locationEnable', 'android', { 'geo.checkPermissions': { location: 'denied' } }, true],
    ['locationEnable', 'android', { 'geo.checkPermissions': notEnabled }, false],
    ['locationEnable', 'android', { 'geo.checkPermissions': new Error('boom') }, false],
    ['bluetoothEnable', 'android', { 'ble.isEnabled': true }, true],
    ['bluetoothEnable', 'android', { 'ble.isEnabled': false }, false],
    ['bluetoothAuthorized', 'ios', {}, true],
    ['bluetoothAuthorized', 'ios', { 'ble.initialize': new Error('Permission denied.') }, false],
    ['getUuid', 'ios', { 'device.getId': { identifier: 'ABCD-1234' } }, 'ABCD-1234'],
    ['getUuid', 'android', { 'device.getId': new Error('no id') }, ''],
    ['getWifiSSID', 'android', { 'wifi.getSsid': { ssid: '"Home Net"' } }, 'Home Net'],
    ['getWifiSSID', 'ios', { 'wifi.getSsid': { ssid: 'Home Net' } }, 'Home Net'],
    ['getWifiSSID', 'android', { 'wifi.getSsid': new Error('no permission') }, ''],
    ['getLocationAccuracyStatus', 'ios', { 'geo.checkPermissions': { location: 'granted' } }, 1],
    ['getLocationAccuracyStatus', 'ios', { 'geo.checkPermissions': { location: 'prompt' } }, 0],
    ['getLocationAccuracyStatus', 'ios', { 'geo.checkPermissions': notEnabled }, 0],
    ['wifiEnable', 'android', { 'wifi.isEnabled': { enabled: true } }, true],
    ['wifiEnable', 'android', { 'wifi.isEnabled': { enabled: false } }, false],
    ['wifiEnable', 'ios', { 'network.getStatus': { connected: true, connectionType: 'wifi' } }, true],
    ['wifiEnable', 'ios', { 'network.getStatus': { connected: true, connectionType: 'cellular' } }, false],
    ['appBackHome', 'android', {}, true],
    ['appBackHome', 'ios', {}, false],
    // Vendor code only: our own plugin, absent from the shell, gives the failure value.
    [
      'amazonLogin',
      'android',
      { 'ovrin.call': new Error('"OvrinNative" plugin is not implemented on android') },
      '',
    ],
    ['requestLocalNetwork', 'ios', { 'ovrin.call': new Error('not implemented') }, true],
  ] as const)('%s on %s with %j answers %j', async (method, os, scripted, result) => {
    install(os);
    for (const [k, v] of Object.entries(scripted)) answers.set(k, v);
    await expect((ChannelHelper[method] as () => Promise<unknown>)()).resolves.toEqual(result);
  });

  it('initialises the Bluetooth plugin once when the adapter state is asked before it was', async () => {
    install('android');
    let initialised = false;
    // Fails until `ble.initialize` has run, which forces the order ask, initialise, ask again.
    answers.set('ble.isEnabled', () => {
      if (!initialised) throw new Error('Bluetooth LE not initialized.');
      return true;
    });
    answers.set('ble.initialize', () => void (initialised = true));
    await expect(ChannelHelper.bluetoothEnable()).resolves.toBe(true);
    // Only the first three calls are pinned; what follows the successful check is left open.
    expect(calls.slice(0, 3)).toEqual([
      'ble.isEnabled',
      'ble.initialize {"androidNeverForLocation":true}',
      'ble.isEnabled',
    ]);
  });

  it('minimises the app on the Android back key at the home shell', async () => {
    install('android');
    await ChannelHelper.appBackHome();
    expect(calls).toEqual(['app.minimizeApp']);
  });

  it('hands the typed password to the cipher only, never to a plugin', async () => {
    install('ios');
    await ChannelHelper.ecdhAesEncrypto('secret-pass');
    // Options are logged as JSON, so the password would show up here even when nested inside an
    // options object.
    expect(calls.join('\n')).not.toContain('secret-pass');
  });
});

describe('the Bluetooth switch as the inbound "bluetoothState" call', () => {
  it('posts 558 and stores the switch once the plugin can watch the adapter', async () => {
    install('android');
    const stored: boolean[] = [];
    // Replaces the storing hook, so the test sees the value that would be kept.
    ChannelHelper.storeBluetoothSwitch = (on) => void stored.push(on);
    const posted: unknown[] = [];
    const sub = EventBusManager.eventBus.listen((e) => {
      if (e.code === EventCode.bluetoothState) posted.push(e.data);
    });
    // Before the first Bluetooth check the plugin is not initialised and cannot watch yet.
    answers.set('ble.startEnabledNotifications', new Error('Bluetooth LE not initialized.'));
    ChannelHelper.installInboundHandler();
    // Watching starts in the background, hence the wait. The refused attempt is logged but leaves
    // no listener, as the next check confirms.
    await vi.waitFor(() => expect(calls).toContain('ble.startEnabledNotifications'));
    expect(enabledListener).toBeNull();

    answers.delete('ble.startEnabledNotifications');
    answers.set('ble.isEnabled', true);
    // With the refusal lifted, this successful check is what leads the channel to try watching
    // again.
    await ChannelHelper.bluetoothEnable();
    await vi.waitFor(() => expect(enabledListener).not.toBeNull());
    // Plays the adapter being switched off. The value must reach both the event bus and the
    // storing hook; the latter is checked without a wait of its own.
    enabledListener!(false);
    await vi.waitFor(() => expect(posted).toEqual([false]));
    expect(stored).toEqual([false]);
    sub.cancel();
  });

  it('stops watching when the handler is taken away', async () => {
    const channel = install('ios');
    channel.setHandler(() => null);
    // Waits until watching has begun, so that there is something to stop when the handler is
    // removed.
    await vi.waitFor(() => expect(enabledListener).not.toBeNull());
    channel.setHandler(null);
    await vi.waitFor(() => expect(calls).toContain('ble.stopEnabledNotifications'));
  });
});

// Quotes come off only as a pair: `"Home"` loses both, while a lone quote character stays. The
// unknown-network placeholder and null both become an empty string.
describe('cleanSsid', () => {
  it.each([
    ['"Home"', 'Home'],
    ['Home', 'Home'],
    ['"', '"'],
    ['<unknown ssid>', ''],
    ['', ''],
    [null, ''],
  ])('%j → %j', (raw, clean) => {
    expect(cleanSsid(raw)).toBe(clean);
  });
});
