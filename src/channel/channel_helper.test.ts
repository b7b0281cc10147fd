/*
 * Runs ChannelHelper against a scripted native channel, then the browser's own channel directly.
 * In the first group a fresh channel sits behind the simulated platform, so outgoing calls show
 * their fallback or scripted answer, and emitted calls travel through the inbound handler to the
 * store callback and the event bus. The second group skips ChannelHelper, so a failure there
 * surfaces as a rejection instead of a fallback value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { decryptPassword, STAND_ECDH_PUBLIC_KEY } from '../../stand/stand_password_cipher';
import { EventBusManager, type MessageEvent } from '../base/event_bus_manager';
import { createSimPlatform } from '../platform/assemble_sim';
import { MemorySecureStore } from '../platform/secure_store/memory';
import { ScriptedNativeChannel } from '../platform/native_channel/scripted';
import { createWebNativeChannel } from '../platform/native_channel/web';
import { setPlatform } from '../platform/platform';
import { ChannelHelper } from './channel_helper';

/**
 * A zero timeout fires after the promise callbacks already queued, so work deferred that way is
 * done before the assertions.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('ChannelHelper', () => {
  let channel: ScriptedNativeChannel;
  beforeEach(() => {
    EventBusManager.reset();
    channel = new ScriptedNativeChannel();
    // ChannelHelper asks getPlatform() for the channel on every call, so setting the platform here
    // is enough to move it to this test's channel.
    setPlatform(createSimPlatform({ nativeChannel: channel }));
  });

  it('completes with each method’s failure value when the native side has no handler', async () => {
    expect(await ChannelHelper.bluetoothEnable()).toBe(false);
    expect(await ChannelHelper.locationEnable()).toBe(false);
    expect(await ChannelHelper.bluetoothAuthorized()).toBe(false);
    expect(await ChannelHelper.getUuid()).toBe('');
    expect(await ChannelHelper.getWifiSSID()).toBe('');
    expect(await ChannelHelper.getLocationAccuracyStatus()).toBe(0);
    // This boolean falls back to true, unlike the others here: a phone without the method counts
    // as having granted local network access.
    expect(await ChannelHelper.requestLocalNetwork()).toBe(true);
    expect(await ChannelHelper.getEcdhPublicKey()).toBe('');
    expect(await ChannelHelper.ecdhAesEncrypto('secret')).toBe('');
    expect(await ChannelHelper.appBackHome()).toBe(false);
    await expect(ChannelHelper.toBluetoothSetting()).resolves.toBeUndefined();
  });

  it('passes the answers through, and the password as the one argument', async () => {
    channel.answer('bluetoothEnable', true);
    channel.answer('ecdhAesEncrypto', (pw: unknown) => `enc(${String(pw)})`);
    expect(await ChannelHelper.bluetoothEnable()).toBe(true);
    expect(await ChannelHelper.ecdhAesEncrypto('pw1')).toBe('enc(pw1)');
    expect(channel.calls.at(-1)).toEqual({ method: 'ecdhAesEncrypto', arg: 'pw1' });
  });

  it('stores and posts an inbound "bluetoothState" boolean, and only logs any other argument', async () => {
    const stored: boolean[] = [];
    ChannelHelper.storeBluetoothSwitch = (on) => stored.push(on);
    const events: MessageEvent[] = [];
    EventBusManager.eventBus.listen((e) => events.push(e));
    // The handler is attached to the channel current at this moment, so it must be installed after
    // beforeEach has set the platform and before the first emit.
    ChannelHelper.installInboundHandler();

    expect(await channel.emit('bluetoothState', false)).toBeNull();
    // Right method, wrong type: 'off' fails the boolean check. The next call has a boolean but
    // another method name. Neither may add to the lists checked below.
    await channel.emit('bluetoothState', 'off');
    await channel.emit('somethingElse', true);
    await settle();
    expect(stored).toEqual([false]);
    expect(events.map((e) => [e.code, e.data])).toEqual([[558, false]]);
  });
});

describe('browser native side', () => {
  it('encrypts the sign-in password so that the cloud can read it, and keeps one UUID', async () => {
    const secureStore = new MemorySecureStore();
    const web = createWebNativeChannel({ secureStore, cloudPublicKey: STAND_ECDH_PUBLIC_KEY });
    const pub = await web.invoke<string>('getEcdhPublicKey');
    const enc = await web.invoke<string>('ecdhAesEncrypto', 'Pässw0rd!');
    expect(enc).not.toContain('Pässw0rd');
    // The stand gets only the public key and the ciphertext, so both must belong to the same key
    // pair. The ä also checks that non-ASCII characters survive.
    expect(decryptPassword(pub, enc)).toBe('Pässw0rd!');
    const id = await web.invoke<string>('getUuid');
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await web.invoke<string>('getUuid')).toBe(id);
    await expect(web.invoke('toBluetoothSetting')).rejects.toThrow();
  });
});
