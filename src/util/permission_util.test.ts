/*
 * Drives PermissionUtil through its readiness check on simulated phones and looks at the dialog it
 * leaves behind. A test describes a phone, calls checkReady or one of its steps, reads dialogStore
 * and presses buttons through GetExtension, which may open a second dialog or call the native
 * channel. The scripted permissions and channel record what was asked of them. The dialog store
 * and the settings given to PermissionUtil.configure are shared module state, so beforeEach sets
 * them again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dialogStore } from '../base/dialog_store';
import { GetExtension } from '../routers/get_extension';
import { createSimPlatform, simDeviceInfo } from '../platform/assemble_sim';
import type { PermissionStatus } from '../platform/permissions';
import { ScriptedPermissions } from '../platform/permissions/scripted';
import { ScriptedNativeChannel } from '../platform/native_channel/scripted';
import { setPlatform } from '../platform/platform';
import { AppNavigator } from '../routers/app_navigator';
import { PermissionUtil } from './permission_util';

/**
 * A permission left out counts as granted, so a test names only what deviates from a phone that is
 * ready.
 */
interface Phone {
  os: 'android' | 'ios';
  sdk: number;
  location?: PermissionStatus;
  connect?: PermissionStatus;
  scan?: PermissionStatus;
  native?: Record<string, unknown>;
}

function phone(p: Phone) {
  // The test's answers are spread last and win over the two defaults. An empty native object
  // therefore still has both switches on, but no answer for bluetoothAuthorized.
  const channel = new ScriptedNativeChannel({ bluetoothEnable: true, locationEnable: true, ...p.native });
  const permissions = new ScriptedPermissions({
    location: p.location ?? 'granted',
    bluetoothConnect: p.connect ?? 'granted',
    bluetoothScan: p.scan ?? 'granted',
  });
  setPlatform(
    createSimPlatform({
      nativeChannel: channel,
      permissions,
      deviceInfo: { read: async () => ({ ...(await simDeviceInfo.read()), os: p.os, androidSdk: p.sdk }) },
    }),
  );
  return { channel, permissions };
}

/**
 * Boils the open dialog down to what the user sees: four fields for a common dialog, with back as
 * null when that button is hidden, the bare kind for another dialog, and null when none is open.
 */
const shown = () => {
  const d = dialogStore.current;
  return d?.kind === 'common'
    ? {
        title: d.spec.title,
        content: d.spec.content,
        next: d.spec.nextText,
        back: d.spec.backVisible ? d.spec.backText : null,
      }
    : (d?.kind ?? null);
};

describe('Bluetooth readiness', () => {
  const events: string[] = [];
  beforeEach(() => {
    dialogStore.close();
    events.length = 0;
    // configure merges into the settings already there, so a value one test changes, such as a
    // pending forced update, stays until it is set here again.
    PermissionUtil.configure({
      bluetoothSwitch: () => true,
      forceUpdatePending: () => false,
      eventTrack: (name, cat, type, value) => events.push([name, cat, type, value].join('|')),
      iosGuide: () => 'guide',
    });
    GetExtension.resetDialogKey();
  });

  // 31 is the first level that isAndroid30 does not count as old. Both kinds go out in a single
  // request, hence one inner list, and connect has to come first because only the first kind
  // decides the result.
  it('passes on Android 12 with everything granted, asking for connect then scan', async () => {
    const { permissions } = phone({ os: 'android', sdk: 31 });
    expect(await PermissionUtil.checkReady(false, true)).toBe(true);
    expect(permissions.requests).toEqual([['bluetoothConnect', 'bluetoothScan']]);
    expect(dialogStore.current).toBeNull();
  });

  it('counts Android 12 as granted when only Bluetooth scan was refused', async () => {
    phone({ os: 'android', sdk: 31, scan: 'denied' });
    expect(await PermissionUtil.requestPermission()).toBe(true);
  });

  // The level is used in two ways: requestPermission reads it from the phone to choose the
  // location permission, while the location services step relies on the first argument of
  // checkReady. A caller has to pass a value that matches the phone.
  it('asks Android 11 for location and stops at location services being off', async () => {
    const { permissions } = phone({ os: 'android', sdk: 30, native: { locationEnable: false } });
    expect(await PermissionUtil.checkReady(true, true)).toBe(false);
    expect(permissions.requests).toEqual([['location']]);
    expect(shown()).toEqual({
      title: 'locationPermissionWantTurnOn',
      content: 'btPermissionWantTurnOnDesc',
      next: 'btPermissionWantTurnOnOpenUp',
      back: 'commonCancel',
    });
  });

  // Location services are off, yet the check passes because the first argument is false, which
  // skips that step.
  it('ignores location services on Android 12', async () => {
    phone({ os: 'android', sdk: 33, native: { locationEnable: false } });
    expect(await PermissionUtil.checkReady(false, true)).toBe(true);
  });

  it('shows the Bluetooth dialog when the adapter is off, records it, and opens the settings', async () => {
    const { channel } = phone({
      os: 'android',
      sdk: 33,
      native: { bluetoothEnable: false, toBluetoothSetting: null },
    });
    expect(await PermissionUtil.checkReady(false, true)).toBe(false);
    expect(shown()).toEqual({
      title: 'btPermissionWantTurnOn',
      content: 'btPermissionWantTurnOnDesc',
      next: 'btPermissionWantTurnOnOpenUp',
      back: 'commonCancel',
    });
    // The last part is 1 because bluetoothSwitch answers true in beforeEach; with false it would
    // be 0.
    expect(events).toEqual(['DEVICES_REQUEST_BLUETOOTH_BUT_ENABLE|DEVICES|1|1']);
    GetExtension.pressDialogButton('next');
    // The button starts the native call without awaiting it, so one turn of the microtask queue is
    // given before the recorded calls are read.
    await Promise.resolve();
    expect(channel.calls.map((c) => c.method)).toContain('toBluetoothSetting');
    expect(dialogStore.current).toBeNull();
  });

  it('explains the consequence when the user declines, and goes home from there', async () => {
    phone({ os: 'android', sdk: 33, connect: 'denied' });
    // The reset comes before the instance is taken, so that the test does not hold on to a
    // navigator with earlier routes.
    AppNavigator.reset();
    const nav = AppNavigator.instance;
    nav.setRoutes(['/home', '/scan'].map((name) => ({ name, page: async () => () => null })));
    void nav.toNamed('/home');
    void nav.toNamed('/scan');
    expect(await PermissionUtil.checkReady(false, true)).toBe(false);
    expect(shown()).toMatchObject({ title: 'permissionNeedBtTitle', next: 'goToSetting' });
    // Declining replaces the first dialog by one with a single button, and that button leads home
    // from /scan.
    GetExtension.pressDialogButton('back');
    expect(shown()).toEqual({
      title: 'btPermissionAuthorizationFailed',
      content: 'btPermissionCannotFoundDeviceConnectFail',
      next: 'btTurnOffOK',
      back: null,
    });
    GetExtension.pressDialogButton('next');
    expect(nav.currentRoute).toBe('/home');
  });

  it('leads a user who refused for good to the app’s settings page', async () => {
    // A permanent refusal takes the same way as a plain one, since only 'granted' passes. Level 30
    // with true as first argument gives the location title.
    const { channel } = phone({
      os: 'android',
      sdk: 30,
      location: 'permanentlyDenied',
      native: { toAppDetailsSetting: null },
    });
    expect(await PermissionUtil.checkReady(true, true)).toBe(false);
    expect(shown()).toMatchObject({ title: 'locationPermissionTitle', next: 'goToSetting' });
    GetExtension.pressDialogButton('next');
    await Promise.resolve();
    expect(channel.calls.map((c) => c.method)).toContain('toAppDetailsSetting');
  });

  it('shows nothing more after a decline when the caller asked for no second dialog', async () => {
    phone({ os: 'android', sdk: 33, connect: 'denied' });
    await PermissionUtil.checkReady(false, false);
    GetExtension.pressDialogButton('back');
    expect(dialogStore.current).toBeNull();
  });

  // The native side reports Bluetooth as authorized, so the flow gets past the permission step and
  // stops at the adapter, where iOS gets the custom view.
  it('on iOS asks the native side, and shows the guide instead of the two-button dialog', async () => {
    phone({ os: 'ios', sdk: 0, native: { bluetoothAuthorized: true, bluetoothEnable: false } });
    expect(await PermissionUtil.checkReady(false, false)).toBe(false);
    const d = dialogStore.current;
    expect(d?.kind).toBe('custom');
    // Never taken at run time, as the expectation above has already thrown; it narrows the type so
    // that the custom fields can be read.
    if (d?.kind !== 'custom') return;
    expect(d.spec.align).toBe('bottom');
    expect(d.spec.barrierDismissible).toBe(false);
    expect(d.spec.render()).toBe('guide');
  });

  it('refuses on iOS when the native side fails', async () => {
    // bluetoothAuthorized has no scripted answer here, and the result has to be a plain false and
    // not a rejected promise.
    phone({ os: 'ios', sdk: 0, native: {} });
    expect(await PermissionUtil.requestPermission()).toBe(false);
  });

  it('shows nothing at all for Bluetooth off while a forced update is pending', async () => {
    PermissionUtil.configure({ forceUpdatePending: () => true });
    // The phone is an iOS one because the pending update is looked at in iosBluetoothDialog, which
    // only the iOS branch reaches.
    phone({ os: 'ios', sdk: 0 });
    await PermissionUtil.showBTUnableDialog(true);
    expect(dialogStore.current).toBeNull();
  });
});
