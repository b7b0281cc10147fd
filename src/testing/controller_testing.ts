import { afterEach, beforeEach, vi } from 'vitest';
import { IoTLogicManager } from '../aiot/iot_logic_manager';
import { dialogStore } from '../base/dialog_store';
import { EventBusManager } from '../base/event_bus_manager';
import { GetInstance } from '../base/get_instance';
import { BleHelper } from '../ble/ble_helper';
import { BleConfer } from '../device/m4431/ble_confer';
import { SharedHttpClient } from '../http/http_request';
import { Log } from '../log/log';
import { AppNavigator } from '../routers/app_navigator';
import { PopGuards } from '../ui/widget/pop_guards';
import { sheetHost } from '../ui/widget/sheet/sheet_host';
import { resetQhState } from './qh_testing';

// The console sink the test set-up chose (quiet unless LOG_ECHO), for tests that listen to the log.
const quietSink = Log.instance_.consoleSink;

/**
 * Every app-wide registry, singleton and overlay back to its start. The order matters: the open
 * sheets and the registered controllers go first, since closing them may still use the link, the
 * navigator, the dialogs or the bus; the link's owners let go of its listeners and timers before
 * the link itself; the bus goes last, after everything that could still post on it.
 */
export function resetAppState(): void {
  for (const s of [...sheetHost.sheets]) s.handle.close();
  GetInstance.resetAll();
  IoTLogicManager.reset();
  BleConfer.reset();
  BleHelper.reset();
  resetQhState();
  AppNavigator.reset();
  PopGuards.reset();
  dialogStore.close();
  for (const t of [...dialogStore.toasts]) dialogStore.removeToast(t.id);
  SharedHttpClient.reset();
  EventBusManager.reset();
  Log.instance_.consoleSink = quietSink;
}

type FakeTimers = NonNullable<Parameters<typeof vi.useFakeTimers>[0]>;

export interface ControllerHarnessOptions {
  /** Fake clocks for every test of the file: `true` fakes them all, or name the ones to fake. */
  fakeTimers?: true | FakeTimers;
}

/**
 * For a controller test file: the app state is reset before and after each test, and the clocks
 * are faked for each test when asked. Call it at the top of the file, before the file's own hooks,
 * so that its reset comes before their set-up and after their tear-down.
 */
export function installControllerHarness(options: ControllerHarnessOptions = {}): void {
  const { fakeTimers } = options;
  beforeEach(() => {
    resetAppState();
    if (fakeTimers) vi.useFakeTimers(fakeTimers === true ? undefined : fakeTimers);
  });
  afterEach(() => {
    // The app's tear-down cancels its timers on the clock they were set on.
    resetAppState();
    if (fakeTimers) vi.useRealTimers();
  });
}
