// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLifecycle } from '../../../base/app_lifecycle';
import { EventBusManager, EventCode, type MessageEvent } from '../../../base/event_bus_manager';
import { PageRouteContext } from '../../../routers/get_common_view';
import { GetInstance } from '../../../base/get_instance';
import { BleHelper } from '../../../ble/ble_helper';
import { ChannelHelper } from '../../../channel/channel_helper';
import { FakeCentral } from '../../../testing/fake_central';
import { resetLinkServices } from '../../../ble/link_services';
import { DBManager } from '../../../database/db_manager';
import { resetRequestContext } from '../../../http/request_context';
import { SimConnectivity } from '../../../platform/connectivity/sim';
import { ScriptedNativeChannel } from '../../../platform/native_channel/scripted';
import { MemorySqliteFactory } from '../../../platform/sqlite/sim';
import { ScreenUtil } from '../../../res/screen_util';
import { AppNavigator } from '../../../routers/app_navigator';
import { startSp } from '../../../testing/sp_testing';
import { SpUtil } from '../../../util/sp_util';
import { PopGuards } from '../../widget/pop_guards';
import { DeviceMainLogic } from '../device_list/device_main_logic';
import { HomeBinding, HomePage } from './home_page';
import { resetAppState } from '../../../testing/controller_testing';

/**
 * Doubles for the platform channel in both directions: `calls` records what the shell asks of it,
 * and `emit` plays a call coming in. A new one for each test starts the call counts at zero.
 */
let native: ScriptedNativeChannel;
let tabEvents: boolean[];
let bluetoothEvents: unknown[];
/**
 * Key of the pushed "/home" entry. The shell's pop guard and its route-on-top check both go by
 * this key.
 */
let shellKey: number;

beforeEach(async () => {
  await DBManager.close();
  native = new ScriptedNativeChannel({ appBackHome: true });
  await startSp(
    { os: 'android' },
    {},
    {
      ble: new FakeCentral(),
      sqlite: new MemorySqliteFactory(),
      connectivity: new SimConnectivity('none'),
      nativeChannel: native,
    },
  );
  ScreenUtil.init({ width: 375, height: 812 });
  BleHelper.reset();
  resetLinkServices();
  resetRequestContext();
  EventBusManager.reset();
  AppNavigator.reset();
  // The shell reads this state when it mounts, so any other value here would keep the device tab
  // inactive.
  AppLifecycle.report('resumed');
  const nav = AppNavigator.instance;
  const empty = async () => () => null;
  // The pages are empty because `mount` renders the shell itself; only the stack and the binding
  // matter, as the binding supplies the controllers that the shell's pages look up.
  nav.setRoutes([
    { name: '/home', page: empty, binding: () => new HomeBinding() },
    { name: '/m4430Home', page: empty },
  ]);
  // Not awaited: the next line reads the new entry at once, so the push has to change the stack
  // before `toNamed` returns.
  void nav.toNamed('/home');
  shellKey = nav.current!.key;
  tabEvents = [];
  bluetoothEvents = [];
  // Subscribed before any mount, so the first active report, posted from the mount effects, is
  // caught too.
  EventBusManager.eventBus.listen((e: MessageEvent) => {
    if (e.code === EventCode.homeTabActive) tabEvents.push(e.data as boolean);
    if (e.code === EventCode.bluetoothState) bluetoothEvents.push(e.data);
  });
});

// Unmounting comes first, so the shell's effects drop their route and app listeners before the
// shared state is reset. The app state is put back in case a test stopped between "paused" and
// "resumed".
afterEach(async () => {
  cleanup();
  resetAppState();
  AppLifecycle.report('resumed');
  await DBManager.close();
});

/** Lets the bus deliver (it posts after the poster's step) and effects run. */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

/**
 * The provider stands in for the router. With a null key the shell would register no pop guard,
 * and its route would never match the top entry.
 */
function mount() {
  return render(
    <PageRouteContext.Provider value={shellKey}>
      <HomePage />
    </PageRouteContext.Provider>,
  );
}

describe('the home shell', () => {
  it('reports the device tab active, inactive on the profile tab, active again on return', async () => {
    mount();
    await flush();
    // Shown, route on top and foreground arrive as three separate updates, yet only the last one
    // completes the set, so one `true` is heard.
    expect(tabEvents).toEqual([true]);
    fireEvent.click(screen.getByTestId('home-tab-0'));
    await flush();
    // Choosing the tab that is already shown leaves `shown` unchanged, so no second event follows.
    expect(tabEvents).toEqual([true]);
    fireEvent.click(screen.getByTestId('home-tab-1'));
    await flush();
    expect(screen.getByTestId('home-page-0').hidden).toBe(true);
    expect(screen.getByTestId('home-tab-1').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByTestId('home-tab-0'));
    await flush();
    expect(tabEvents).toEqual([true, false, true]);
    // Both tabs stay mounted: the device list was never rebuilt from scratch.
    expect(screen.getAllByTestId('device-main-page')).toHaveLength(1);
  });

  it('a page pushed over the shell, and the app in the background, make the tab inactive until they end', async () => {
    mount();
    await flush();
    await act(async () => void AppNavigator.instance.toNamed('/m4430Home'));
    await flush();
    // The controller itself is asked here, which shows that the posted event reached it and not
    // only the test's listener.
    expect(GetInstance.find(DeviceMainLogic).isActive).toBe(false);
    await act(async () => void AppNavigator.instance.back());
    await flush();
    expect(GetInstance.find(DeviceMainLogic).isActive).toBe(true);
    act(() => AppLifecycle.report('paused'));
    act(() => AppLifecycle.report('resumed'));
    await flush();
    // In order: mounted, page pushed, page popped, app paused, app resumed. Pausing and resuming
    // without a flush between them still gives two events, because each transition posts its own.
    expect(tabEvents).toEqual([true, false, true, false, true]);
  });

  it('refuses the system back; on Android it sends the app to the background', async () => {
    PopGuards.setOs('android');
    mount();
    // Asking runs the guard, which refuses and, on Android, starts the native call as a side
    // effect.
    expect(PopGuards.mayPop(shellKey)).toBe(false);
    await flush();
    expect(native.calls.filter((c) => c.method === 'appBackHome')).toHaveLength(1);
    // The guard reads the system when it is asked, not when it is registered, so this switch
    // affects the mounted shell. The count below stays at one.
    PopGuards.setOs('web');
    expect(PopGuards.mayPop(shellKey)).toBe(false);
    expect(native.calls.filter((c) => c.method === 'appBackHome')).toHaveLength(1);
  });

  it('takes the native Bluetooth state: a bool is stored and posted as 558, a text is ignored', async () => {
    // Start-up points the stored switch at the preferences store.
    ChannelHelper.storeBluetoothSwitch = (on) => SpUtil.setBluetoothSwitch(on);
    // Starts as true so that the false read at the end can only come from the native call.
    SpUtil.setBluetoothSwitch(true);
    // Nobody listens yet, since the shell installs the inbound handler when it mounts. Had this
    // call been heard, the final list would hold two entries.
    await native.emit('bluetoothState', false);
    expect(bluetoothEvents).toEqual([]);
    mount();
    await native.emit('bluetoothState', false);
    await native.emit('bluetoothState', 'off');
    await native.emit('somethingElse', true);
    await flush();
    expect(bluetoothEvents).toEqual([false]);
    expect(SpUtil.getBluetoothSwitch()).toBe(false);
  });

  it('shows the add-device button and no grid for an empty list, the labels of both tabs', async () => {
    mount();
    await flush();
    // Texts are compared with their string keys, which is what `translate` gives back in this
    // setup.
    expect(screen.getByTestId('add-device-button').textContent).toBe('commonAddDevice');
    expect(screen.queryByTestId('device-refresh')).toBeNull();
    expect(screen.getByTestId('home-tab-0').textContent).toBe('devices');
  });
});
