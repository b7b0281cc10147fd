/*
 * Drives the simulated phone through the platform object that `wrap` returns, with a fake
 * Bluetooth central and a scripted native channel underneath. Tests change the phone's switches
 * after wrapping and expect the same platform object to follow, because the wrapped members read
 * the phone's fields at call time. The first group covers device identity, files and Bluetooth;
 * the second covers the Wi-Fi pages, location permission and the trip to the system settings.
 */
import { describe, expect, it } from 'vitest';
import { FakeCentral } from '../testing/fake_central';
import { createSimPlatform } from './assemble_sim';
import { ScriptedNativeChannel } from './native_channel/scripted';
import { BluetoothOffError, SimulatedPhone } from './simulated_phone';

/**
 * Hands the three parts back unwrapped, so each test composes its own platform and still holds the
 * fakes it inspects. The phone starts from its field defaults: Android 13, all switches on,
 * permissions granted.
 */
function phoneOn(): { phone: SimulatedPhone; central: FakeCentral; channel: ScriptedNativeChannel } {
  const central = new FakeCentral();
  const channel = new ScriptedNativeChannel();
  const phone = new SimulatedPhone();
  return { phone, central, channel };
}

describe('the simulated Android phone of the ci build', () => {
  it('reports Android 13 and answers every permission as set', async () => {
    const { phone, central, channel } = phoneOn();
    const p = phone.wrap(createSimPlatform({ ble: central, nativeChannel: channel }));
    expect((await p.deviceInfo.read()).os).toBe('android');
    expect((await p.deviceInfo.read()).androidSdk).toBe(33);
    expect(await p.permissions.request(['bluetoothConnect', 'bluetoothScan'])).toEqual({
      bluetoothConnect: 'granted',
      bluetoothScan: 'granted',
    });
    phone.setPermission('permanentlyDenied');
    // `locationPermission` is still null, so location follows the general permission. A request
    // replaces only the status `denied`, so `permanentlyDenied` comes back unchanged.
    expect((await p.permissions.request(['location'])).location).toBe('permanentlyDenied');
  });

  it('has an external directory beside the documents, as an Android phone does', async () => {
    const { phone, central, channel } = phoneOn();
    const p = phone.wrap(createSimPlatform({ ble: central, nativeChannel: channel }));
    const documents = await p.files.directory('documents');
    expect(documents).not.toBeNull();
    // The external directory is offered only when the base file system has a documents directory,
    // hence the null check before it.
    expect(await p.files.directory('external')).toBe('/external');
    await p.files.writeText('/external/app_log.log', 'a');
    await p.files.appendText('/external/app_log.log', 'b');
    expect(await p.files.readText('/external/app_log.log')).toBe('ab');
  });

  it('refuses scans while Bluetooth is off and tells the app of each switch once', async () => {
    const { phone, central, channel } = phoneOn();
    const p = phone.wrap(createSimPlatform({ ble: central, nativeChannel: channel }));
    const inbound: unknown[] = [];
    // The handler is set on the scripted channel itself; the wrapped channel forwards handlers and
    // emitted calls to that same object.
    channel.setHandler((method, arg) => {
      inbound.push([method, arg]);
      return null;
    });
    await phone.setBluetooth(false);
    // The state already equals false, so this call returns before emitting, and the inbound list
    // gets a single `false`.
    await phone.setBluetooth(false);
    const errors: unknown[] = [];
    p.ble.scanForDevices(
      [],
      () => undefined,
      (e) => errors.push(e),
    );
    // The refusal is reported from a microtask queued during the scan call; awaiting one turn lets
    // it run before `errors` is read.
    await Promise.resolve();
    expect(central.scans.length).toBe(0);
    expect(errors[0]).toBeInstanceOf(BluetoothOffError);
    await phone.setBluetooth(true);
    p.ble.scanForDevices(
      ['7777'],
      () => undefined,
      () => undefined,
    );
    expect(central.scans.map((s) => s.serviceIds)).toEqual([['7777']]);
    expect(inbound).toEqual([
      ['bluetoothState', false],
      ['bluetoothState', true],
    ]);
  });
});

describe('the simulated phone for the Wi-Fi pages', () => {
  it('answers the Wi-Fi methods from its switches and plays iOS on request', async () => {
    const { phone, central, channel } = phoneOn();
    const p = phone.wrap(createSimPlatform({ ble: central, nativeChannel: channel }));
    const ask = (m: string) => p.nativeChannel.invoke(m);
    expect([await ask('wifiEnable'), await ask('locationEnable'), await ask('getWifiSSID')]).toEqual([
      true,
      true,
      'Ovrin-Home',
    ]);
    phone.configure({ os: 'ios', osVersion: '14.2', wifiOn: false, accuracy: 0, localNetwork: false });
    expect(await p.deviceInfo.read()).toMatchObject({ os: 'ios', osVersion: '14.2', androidSdk: 0 });
    // The phone is still on `Ovrin-Home`, but with Wi-Fi off the SSID is answered as an empty
    // text.
    expect([await ask('wifiEnable'), await ask('getWifiSSID'), await ask('requestLocalNetwork')]).toEqual([
      false,
      '',
      false,
    ]);
    expect(await ask('getLocationAccuracyStatus')).toBe(0);
    // The request raises accuracy from 0 to 1 without consulting any switch, and the next status
    // call reads the new value.
    await ask('requestLocationAccuracy');
    expect(await ask('getLocationAccuracyStatus')).toBe(1);
  });

  it('asks for location only while the system may still ask', async () => {
    const { phone, central, channel } = phoneOn();
    const p = phone.wrap(createSimPlatform({ ble: central, nativeChannel: channel }));
    phone.configure({ locationPermission: 'denied', locationAnswer: 'granted' });
    // Reading results needs Wi-Fi on, location on and the permission granted; only the last is
    // lacking here.
    expect(await p.wifiScanner.canGetScannedResults()).toBe(false);
    expect((await p.permissions.request(['location'])).location).toBe('granted');
    expect(await p.permissions.status('location')).toBe('granted');
    expect(await p.wifiScanner.canGetScannedResults()).toBe(true);
    expect((await p.wifiScanner.getScannedResults()).map((n) => n.ssid)).toContain('VQ80-2260');
    phone.configure({ locationPermission: 'restricted' });
    // `locationAnswer` is still `granted`, yet the prompt applies it only to `denied`, so
    // `restricted` stays.
    expect((await p.permissions.request(['location'])).location).toBe('restricted');
  });

  it('leaves the app for its Wi-Fi settings until a flow brings it back on another network', async () => {
    const { phone, central, channel } = phoneOn();
    const p = phone.wrap(createSimPlatform({ ble: central, nativeChannel: channel }));
    const seen: string[] = [];
    phone.onLifecycle((s) => seen.push(s));
    await p.nativeChannel.invoke('toWifiSetting');
    expect([phone.inBackground, seen]).toEqual([true, ['paused']]);
    // Joining only changes the current SSID and notifies nobody; the app hears of its return from
    // `returnToApp`.
    phone.joinNetwork('VQ80-2260');
    phone.returnToApp();
    // The first return cleared `inBackground`, so this one does nothing and `resumed` is seen
    // once.
    phone.returnToApp();
    expect(seen).toEqual(['paused', 'resumed']);
    expect(await p.nativeChannel.invoke('getWifiSSID')).toBe('VQ80-2260');
    // Methods the phone does not play still reach the browser's native side.
    channel.answer('getUuid', 'uuid-1');
    expect(await p.nativeChannel.invoke('getUuid')).toBe('uuid-1');
  });
});
