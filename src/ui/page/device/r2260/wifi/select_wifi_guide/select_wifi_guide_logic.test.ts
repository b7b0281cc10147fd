/*
 * Tests the access-point guide's controller through the real navigator, with a scripted native
 * channel and fake timers. `open` starts the app state and the route, and `background` moves the
 * clock without running timers, so ticking and wall-clock catch-up can be checked apart. The cases
 * cover the countdown, the button, repeated taps and the local network question on iOS. The
 * channel and the permission answer are shared variables that `open` and the tests set anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '../../../../../../base/app_lifecycle';
import { dialogStore } from '../../../../../../base/dialog_store';
import { GetExtension } from '../../../../../../routers/get_extension';
import { GetInstance } from '../../../../../../base/get_instance';
import { ScriptedNativeChannel } from '../../../../../../platform/native_channel/scripted';
import { AppNavigator } from '../../../../../../routers/app_navigator';
import { startSp } from '../../../../../../testing/sp_testing';
import { SelectWifiGuideBinding } from './select_wifi_guide_binding';
import { SelectWifiGuideLogic } from './select_wifi_guide_logic';
import { installControllerHarness } from '../../../../../../testing/controller_testing';

/**
 * A page loader whose component renders nothing; these tests need routes and controllers, not
 * markup.
 */
const blank = async () => () => null;
let channel: ScriptedNativeChannel;
/**
 * Read at the moment of each native call, so a test can change the answer before or after `open`.
 */
let localNetwork: boolean;

const ARGS = {
  productCode: 'R2260',
  wifiSSID: 'Home',
  ssidPassword: 'password1',
  deviceName: 'Balcony',
  guideline: '<p>Hold the button</p>',
  guidelineImageUrl: 'http://x/g.png',
};

/**
 * Puts "/" under the guide so that going back has somewhere to land, then returns the controller
 * the route's binding registered.
 */
async function open(os: 'android' | 'ios' = 'android'): Promise<SelectWifiGuideLogic> {
  channel = new ScriptedNativeChannel({
    toWifiSetting: () => undefined,
    toAppDetailsSetting: () => undefined,
    requestLocalNetwork: () => localNetwork,
  });
  await startSp({ os, osVersion: os === 'ios' ? '16.1' : '14' }, {}, { nativeChannel: channel });
  AppNavigator.reset();
  AppNavigator.instance.setRoutes([
    { name: '/', page: blank },
    { name: '/selectWifiGuide', page: blank, binding: () => new SelectWifiGuideBinding() },
    { name: '/matchScan', page: blank },
  ]);
  void AppNavigator.instance.toNamed('/');
  // Passes a copy, because the controller writes deviceName into the map it was given and ARGS is
  // shared by the tests.
  void AppNavigator.instance.toNamed('/selectWifiGuide', { ...ARGS });
  const c = GetInstance.find(SelectWifiGuideLogic);
  // Advancing by zero lets pending promises settle, so the asynchronous start has set up the
  // countdown before the test goes on, with no second used up.
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

/** The app spends `ms` in the background, then returns. */
async function background(ms: number): Promise<void> {
  AppLifecycle.report('paused');
  // In the background no timer runs on a phone; only the wall clock moves.
  vi.setSystemTime(Date.now() + ms);
  // Resuming makes the controller recompute the remaining time from the clock; the zero advance
  // then lets its platform lookup and any permission request finish.
  AppLifecycle.report('resumed');
  await vi.advanceTimersByTimeAsync(0);
}

const label = (c: SelectWifiGuideLogic) => [c.displayWaitDeviceAPTime, c.canConnect];
const calls = (m: string) => channel.calls.filter((x) => x.method === m).length;

installControllerHarness({ fakeTimers: true });
beforeEach(() => {
  localNetwork = true;
  // A fixed start time; the controller measures elapsed seconds from Date.now() at its opening.
  vi.setSystemTime(new Date('2026-06-01T10:00:00Z'));
});
afterEach(() => {
  // Closes a dialog a test may have left open, so that the next one does not find it as the
  // current dialog.
  GetExtension.dismiss();
});

describe('access-point guide: the countdown', () => {
  it('counts 90 s down to 1 s, then enables the button without a suffix', async () => {
    const c = await open();
    expect([c.deviceName, c.productCode, c.guideline, c.guidelineImageUrl]).toEqual([
      'Balcony',
      'R2260',
      '<p>Hold the button</p>',
      'http://x/g.png',
    ]);
    expect(label(c)).toEqual([' (90s)', false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(label(c)).toEqual([' (89s)', false]);
    // Together with the first second this makes 89 ticks, which leaves 90 - 89 = 1.
    await vi.advanceTimersByTimeAsync(88_000);
    expect(label(c)).toEqual([' (1s)', false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(label(c)).toEqual(['', true]);
    await vi.advanceTimersByTimeAsync(5000);
    // The tick that reaches 0 also cancels the timer; without that, five more seconds would count
    // on to -5.
    expect(c.waitSeconds).toBe(0);
  });

  // Elapsed time is floored to whole seconds: 30,700 ms counts as 30 and leaves 60. At 89,000 ms
  // one second remains, while 90,000 ms is past the limit and enables the button at once.
  it.each([
    // time away → label at the return, seconds until the button is enabled
    [120_000, '', 0],
    [30_700, ' (60s)', 60],
    [89_000, ' (1s)', 1],
    [90_000, '', 0],
  ])('back after %i ms: %j, enabled %i s later', async (away, shown, later) => {
    const c = await open();
    await background(away);
    expect(c.displayWaitDeviceAPTime).toBe(shown);
    expect(c.canConnect).toBe(later === 0);
    if (later > 0) {
      // Stops one millisecond short of the last tick to show that the button is not enabled early.
      await vi.advanceTimersByTimeAsync(later * 1000 - 1);
      expect(c.canConnect).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(label(c)).toEqual(['', true]);
    }
  });

  // The resume handler returns early unless the guide is the current route, so even 120 seconds
  // away does not enable the button here.
  it('a return while another page is on top changes nothing', async () => {
    const c = await open();
    void AppNavigator.instance.toNamed('/matchScan', {});
    await background(120_000);
    expect(c.canConnect).toBe(false);
  });

  it('wraps the guide in the page’s text colour', async () => {
    const c = await open();
    expect(c.htmlGuideText).toBe('<div style="color: #3C3C3B"><p>Hold the button</p></div>');
  });

  it('stops ticking when the page closes', async () => {
    const c = await open();
    AppNavigator.instance.back();
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.waitSeconds).toBe(90);
    // No timer may outlive the page; the unchanged 90 alone would not rule out some other timer
    // still running.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('access-point guide: the button', () => {
  it('does nothing while counting', async () => {
    const c = await open();
    await c.toSystemWifiSetting();
    // The controller checks canConnect before it touches the native channel, so no settings call
    // is recorded.
    expect(calls('toWifiSetting')).toBe(0);
    expect(AppNavigator.instance.currentRoute).toBe('/selectWifiGuide');
  });

  it('opens the Wi-Fi settings, then the provisioning with the same map; again after coming back', async () => {
    const c = await open();
    await vi.advanceTimersByTimeAsync(90_000);
    await c.toSystemWifiSetting();
    expect(calls('toWifiSetting')).toBe(1);
    expect(AppNavigator.instance.currentRoute).toBe('/matchScan');
    // Equal although the controller rewrites deviceName before handing the map on, since it writes
    // back the value it read from there.
    expect(AppNavigator.instance.arguments).toEqual(ARGS);
    AppNavigator.instance.back();
    // The countdown does not start over after a return, and the guard against double taps was
    // released when the first call ended.
    expect(c.canConnect).toBe(true);
    await c.toSystemWifiSetting();
    expect(calls('toWifiSetting')).toBe(2);
    expect(AppNavigator.instance.currentRoute).toBe('/matchScan');
  });
});

describe('access-point guide: taps that come too close', () => {
  it.each([
    ['the second tap of a double tap', 'together'],
    ['a tap while the provisioning slides in', 'after'],
  ])('%s opens nothing more', async (_n, when) => {
    const c = await open();
    await vi.advanceTimersByTimeAsync(90_000);
    // The first call sets its `opening` flag before its first await, so the second, started in the
    // same turn, already sees it and returns.
    if (when === 'together') await Promise.all([c.toSystemWifiSetting(), c.toSystemWifiSetting()]);
    else {
      // Here the first call has finished and cleared the flag; the second is stopped because the
      // current route is already "/matchScan".
      await c.toSystemWifiSetting();
      await c.toSystemWifiSetting();
    }
    expect(calls('toWifiSetting')).toBe(1);
    expect(AppNavigator.instance.stack.map((r) => r.name)).toEqual(['/', '/selectWifiGuide', '/matchScan']);
  });
});

describe('access-point guide: local network on iOS', () => {
  it('asks at the start and at each return; Android never asks', async () => {
    await open('android');
    await background(1000);
    expect(calls('requestLocalNetwork')).toBe(0);
    // Opens afresh with a new channel, so the counts below start from zero and hold only the iOS
    // calls.
    await open('ios');
    expect(calls('requestLocalNetwork')).toBe(1);
    await background(1000);
    expect(calls('requestLocalNetwork')).toBe(2);
  });

  it('refused: Settings opens the app’s page; Cancel explains and OK leaves the page', async () => {
    localNetwork = false;
    const c = await open('ios');
    const d = dialogStore.current;
    expect(
      d?.kind === 'common' && [d.spec.showTitle, d.spec.content, d.spec.nextText, d.spec.backText],
    ).toEqual([
      false,
      'localNetworkPermissionWantTurnOn',
      'wifiTurnOffDialogSettings',
      'wifiTurnOffDialogCancel',
    ]);
    // The countdown waits for the answer, then runs.
    await vi.advanceTimersByTimeAsync(1000);
    // The dialog is still open at this point: the start awaits only the native request, not the
    // user's choice, so one second has already been counted.
    expect(c.waitSeconds).toBe(89);
    GetExtension.pressDialogButton('next');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls('toAppDetailsSetting')).toBe(1);
    // Returning from the settings asks again, and as the answer is still a refusal the first
    // dialog is shown once more for the Cancel path.
    await background(1000);
    GetExtension.pressDialogButton('back');
    const second = dialogStore.current;
    expect(
      second?.kind === 'common' && [second.spec.title, second.spec.content, second.spec.backVisible],
    ).toEqual(['localNetworkTurnOffTitle', 'btTurnOffDesc', false]);
    // The second dialog has only its confirm button, whose handler goes back from the guide to
    // "/".
    GetExtension.pressDialogButton('next');
    expect(AppNavigator.instance.currentRoute).toBe('/');
  });
});
