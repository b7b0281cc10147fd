/*
 * Drives the cloud manager's state poll and answer handling under fake timers, with requestHttp
 * replaced by a mock that answers at once. Each test sets the shared answer, advances the clock or
 * calls the parser directly, then checks the recorded requests, the M4431 record and the bus
 * events. The record and its update time live in M4431DeviceManager, not in the manager under
 * test, so both singletons take part in nearly every check. Bus events arrive later than the call
 * that posts them, so tests that parse directly must flush before they look at the events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '../base/app_lifecycle';
import type { RequestHttpOptions } from '../routers/base_get_controller';
import { dialogStore } from '../base/dialog_store';
import { EventBusManager, EventCode, type MessageEvent } from '../base/event_bus_manager';
import { GetExtension } from '../routers/get_extension';
import { resetQhState } from '../testing/qh_testing';
import { M4431DeviceManager } from '../device/m4431/m4431_device_manager';
import type { Method } from '../base/method';
import { DeviceModel } from '../model/device_model';
import { createSimPlatform } from '../platform/assemble_sim';
import { setPlatform } from '../platform/platform';
import { AppNavigator } from '../routers/app_navigator';
import { Log } from '../log/log';
import { IoTLogicManager } from './iot_logic_manager';
import { installControllerHarness } from '../testing/controller_testing';

const SN = 'M443NM0000004431';

/**
 * One recorded call of the mocked requestHttp; the options are kept so a test can check the flags
 * a request was made with.
 */
interface Sent {
  path: string;
  params: Record<string, unknown> | null;
  options: RequestHttpOptions<unknown>;
}

let manager: IoTLogicManager;
let sent: Sent[];
let events: MessageEvent[];
/** What the next state request answers: data for success, a code for a failure. */
let answer: { data: unknown } | { code: number; msg: string };

/**
 * A valid answer for the current device. Overrides replace whole top-level keys, so a params
 * override swaps the entire list instead of merging into it. Parameter names are decimal tag
 * numbers: "166" becomes tag a6.
 */
function stateAnswer(over: Record<string, unknown> = {}): { data: unknown } {
  return {
    data: {
      device_sn: SN,
      bind: true,
      wifi_online: true,
      update_time: 1_700_000_000,
      params: [
        { param_name: '215', param_value: '1' },
        { param_name: '187', param_value: '1' },
        { param_name: '166', param_value: '120' },
      ],
      ...over,
    },
  };
}

function requestsTo(path: string): Sent[] {
  return sent.filter((s) => s.path === path);
}
/** Bus events are delivered after the poster's step. */
const flush = () => vi.advanceTimersByTimeAsync(0);
const polls = () => requestsTo('/power_service/v1/device/get_info');

installControllerHarness({ fakeTimers: true });

beforeEach(() => {
  resetQhState('user-42');
  setPlatform(createSimPlatform());
  // createTimer only parks the poll while the app state is paused, so the state must be resumed
  // before a test expects ticks.
  AppLifecycle.report('resumed');
  manager = IoTLogicManager._getInstance();
  manager.deviceModel = new DeviceModel({ deviceSn: SN, productCode: 'M4431' });
  sent = [];
  answer = stateAnswer();
  // The request road, answered at once from `answer`.
  vi.spyOn(manager, 'requestHttp').mockImplementation(
    (
      _m: Method,
      path: string,
      params: Record<string, unknown> | null,
      options: RequestHttpOptions<unknown> = {},
    ) => {
      sent.push({ path, params, options });
      if ('data' in answer) options.success?.(answer.data);
      else options.fail?.(answer.code, answer.msg);
      // Runs after success and failure alike; the poll closes the loading overlay from this
      // callback.
      options.complete?.();
    },
  );
  events = [];
  EventBusManager.eventBus.listen((e) => events.push(e));
  Log.instance_.consoleSink = () => {};
  // The poll dismisses the loading overlay only while this route is current, so the dialog test
  // depends on being here.
  AppNavigator.instance.setRoutes([{ name: '/m4431Home', page: async () => () => null }]);
  void AppNavigator.instance.toNamed('/m4431Home');
  expect(AppNavigator.instance.currentRoute).toBe('/m4431Home');
});

afterEach(() => {
  // A test that fails between paused and resumed would otherwise leave the app state paused behind
  // it.
  AppLifecycle.report('resumed');
});

describe('the state poll', () => {
  it('asks every 2 seconds, the first time 2 seconds after the start, for the current device', async () => {
    manager.startTimer(M4431DeviceManager._getInstance().mDeviceInfo);
    // The interval makes no request at the start, so one millisecond short of the period there is
    // still nothing.
    await vi.advanceTimersByTimeAsync(1999);
    expect(polls()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls()).toHaveLength(1);
    expect(polls()[0].params).toEqual({ device_sn: SN });
    expect(polls()[0].options.showLoading).toBe(false);
    await vi.advanceTimersByTimeAsync(4000);
    // Ticks at 2, 4 and 6 seconds make three requests.
    expect(polls()).toHaveLength(3);
    // The serial number is read at each tick.
    manager.deviceModel = new DeviceModel({ deviceSn: 'OTHER', productCode: 'M4431' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(polls().at(-1)!.params).toEqual({ device_sn: 'OTHER' });
  });

  it('stops, restarts with a given serial number, and a new start replaces the running poll', async () => {
    manager.createTimer();
    await vi.advanceTimersByTimeAsync(2000);
    manager.invalidateTimer();
    await vi.advanceTimersByTimeAsync(10_000);
    // Only the tick before invalidateTimer counts; the ten seconds after it add none.
    expect(polls()).toHaveLength(1);
    manager.createTimer({ deviceSn: 'SITE-PPS' });
    // createTimer clears the running interval first. If the first one survived, the next period
    // would bring two requests and the total would be three.
    manager.createTimer({ deviceSn: 'SITE-PPS' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(polls()).toHaveLength(2);
    expect(polls()[1].params).toEqual({ device_sn: 'SITE-PPS' });
  });

  it('sleeps while the app is in the background and picks up again on return', async () => {
    manager.createTimer({ deviceSn: 'SITE-PPS' });
    await vi.advanceTimersByTimeAsync(2000);
    // Pausing clears the interval but remembers the serial number the poll was started with, so
    // the resumed poll asks for SITE-PPS and not for the current device.
    AppLifecycle.report('paused');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(polls()).toHaveLength(1);
    AppLifecycle.report('resumed');
    // Resuming starts a new full period; nothing is sent at the moment of return.
    await vi.advanceTimersByTimeAsync(2000);
    expect(polls()).toHaveLength(2);
    expect(polls()[1].params).toEqual({ device_sn: 'SITE-PPS' });
    // A poll stopped in the background stays stopped on return.
    AppLifecycle.report('paused');
    // invalidateTimer also forgets the parked poll, which leaves the resume with nothing to
    // restart.
    manager.invalidateTimer();
    AppLifecycle.report('resumed');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(polls()).toHaveLength(2);
  });

  it('posts 568 once and stops when there is no network', async () => {
    answer = { code: 1000, msg: 'Network error, please check your network.' };
    manager.createTimer();
    // Five periods pass, but the first failure at 2 seconds clears the interval, hence one request
    // and one event.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(polls()).toHaveLength(1);
    expect(events.filter((e) => e.code === EventCode.cloudStateRefused)).toEqual([
      { code: 568, data: 'Network error, please check your network.' },
    ]);
    expect(manager.isPolling).toBe(false);
  });

  it.each([
    [10003, 'time-out'],
    [0, 'transport failure'],
    [-100, 'body not JSON'],
    [20001, 'server refusal'],
  ])('ignores a failure with code %i (%s) and goes on polling', async (code) => {
    answer = { code, msg: 'x' };
    manager.createTimer();
    await vi.advanceTimersByTimeAsync(6000);
    // The fail callback returns early for every code except the no-network one, so neither the
    // timer nor the bus is touched.
    expect(polls()).toHaveLength(3);
    expect(events).toEqual([]);
  });
});

describe('a state answer', () => {
  it('fills the M4431 record and posts 565, then 564', async () => {
    const info = M4431DeviceManager._getInstance().mDeviceInfo;
    manager.startTimer(info);
    await vi.advanceTimersByTimeAsync(2000);
    expect(info.acWorkSwitch).toBe(true);
    expect(info.acOutputState).toBe(true);
    expect(info.acOutputPower).toBe(120);
    expect(info.acFrequency).toBe(0); // absent tags count as 0
    // The record event goes out before the device event, so a listener to 564 finds the record
    // already filled.
    expect(events.map((e) => e.code)).toEqual([565, 564]);
    expect(events[0].data).toBe(info);
    expect(events[1].data).toBe(manager.deviceModel);
    // startTimer set the stored time to 0, so the first answer's time is accepted and kept.
    expect(M4431DeviceManager._getInstance().updateTime).toBe(1_700_000_000);
  });

  it('older than the last command leaves the record and posts 564 with it; the same second counts as new', async () => {
    const m = M4431DeviceManager._getInstance();
    const info = m.mDeviceInfo;
    // Points the manager's device info at the M4431 record; the 564 event for an outdated answer
    // carries that object, not the device model.
    manager.setCurrentDeviceInfo();
    // One second ahead of the default answer's 1700000000, so that answer counts as outdated and
    // parsing returns before the fill.
    m.updateTime = 1_700_000_001;
    manager.parseData(stateAnswer().data);
    await flush();
    expect(info.acWorkSwitch).toBe(false);
    expect(events).toEqual([{ code: 564, data: info }]);
    expect(m.updateTime).toBe(1_700_000_001);
    // The comparison is strictly "less than", so an equal time passes and the record is filled.
    manager.parseData(stateAnswer({ update_time: 1_700_000_001 }).data);
    expect(info.acWorkSwitch).toBe(true);
    expect(m.updateTime).toBe(1_700_000_001);
  });

  it('with an empty list updates bind and online state but posts nothing', async () => {
    // Bind and online state are written before the parameter list is looked at, so an empty list
    // stops only the fill and the events.
    manager.parseData(stateAnswer({ bind: false, wifi_online: false, params: [] }).data);
    await flush();
    expect(manager.bind).toBe(false);
    expect(manager.wifiOnline).toBe(false);
    expect(events).toEqual([]);
  });

  it('for a device that is no M4431 fills no record', async () => {
    // The product code decides here because no poll was started with a serial number; such a poll
    // would have the answer read as an M4431 whatever the current device.
    manager.deviceModel = new DeviceModel({ deviceSn: SN, productCode: 'R2260' });
    manager.parseData(stateAnswer({ wifi_online: false }).data);
    await flush();
    expect(manager.wifiOnline).toBe(false);
    // The update time still moves forward, since it is stored before the check that there is
    // anything to fill.
    expect(M4431DeviceManager._getInstance().updateTime).toBe(1_700_000_000);
    expect(M4431DeviceManager._getInstance().mDeviceInfo.acWorkSwitch).toBe(false);
    expect(events).toEqual([]);
  });

  it.each([
    ['bind as text', { bind: 'true' }],
    [
      'a late bad number',
      {
        params: [
          { param_name: '215', param_value: '1' },
          { param_name: '166', param_value: '12a' },
        ],
      },
    ],
    ['a name that is not decimal', { params: [{ param_name: 'a2', param_value: '1' }] }],
    ['update_time as text', { update_time: '1700000000' }],
    ['params as an object', { params: {} }],
  ])('with %s is rejected whole: nothing is written, nothing posted', async (_name, over) => {
    // Each starting value differs from what the answer brings: online is true against false, the
    // serial number is empty against CHANGED, and the time is 0 after startTimer. A partial write
    // would therefore show. In the late bad number case the first entry is valid and "12a" is not,
    // which proves that all values are checked before the first write.
    manager.deviceModel.productCode = 'M4431';
    manager.wifiOnline = true;
    const info = M4431DeviceManager._getInstance().mDeviceInfo;
    manager.setCurrentDeviceInfo();
    manager.startTimer(info);
    answer = stateAnswer({ wifi_online: false, device_sn: 'CHANGED', ...over });
    await vi.advanceTimersByTimeAsync(2000);
    expect(info.acWorkSwitch).toBe(false);
    expect(info.sn).toBe('');
    expect(manager.wifiOnline).toBe(true);
    expect(M4431DeviceManager._getInstance().updateTime).toBe(0);
    expect(events).toEqual([]);
    // The poll goes on.
    await vi.advanceTimersByTimeAsync(2000);
    // The parse error is caught inside the success callback, so the interval keeps running.
    expect(polls()).toHaveLength(2);
  });
});

describe('dialogs over the M4431 home', () => {
  it('the poll closes the loading overlay but leaves a dialog the user has open', async () => {
    manager.startTimer(M4431DeviceManager._getInstance().mDeviceInfo);
    GetExtension.showLoading();
    // The first poll's completion finds a dialog of kind loading on the home route and dismisses
    // it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(dialogStore.current).toBeNull();
    GetExtension.showDialog('commonNetWorkError', 'commonConfirm');
    expect(dialogStore.current?.kind).toBe('common');
    await vi.advanceTimersByTimeAsync(10_000);
    // One poll before the dialog and five after it; each of those five completions left the dialog
    // open because its kind is not loading.
    expect(polls()).toHaveLength(6);
    expect(dialogStore.current?.kind).toBe('common');
  });
});

describe('the site state request', () => {
  it('fills only the four site fields, whatever the current device', async () => {
    // The site request never looks at the product code, so a device that is no M4431 does not keep
    // the record from being filled.
    manager.deviceModel = new DeviceModel({ deviceSn: SN, productCode: 'R2260' });
    // 223 to 226 are tags df to e2, the ones the site plan reads. 215 is tag d7, outside that
    // plan, so its value is ignored. The value of 226 is kept as plain text, not decoded.
    answer = stateAnswer({
      params: [
        { param_name: '223', param_value: '2' },
        { param_name: '224', param_value: '80' },
        { param_name: '225', param_value: '1' },
        { param_name: '226', param_value: '0101e0011c02' },
        { param_name: '215', param_value: '1' },
      ],
    });
    const info = M4431DeviceManager._getInstance().mDeviceInfo;
    // Sends a single request without a timer, and the mock answers within the call, so only the
    // bus events need the flush.
    manager.siteParseData('SITE-PPS');
    await flush();
    expect(sent[0].params).toEqual({ device_sn: 'SITE-PPS' });
    expect([info.greenMode, info.greenPower, info.peaksDataLength, info.peaksTroughsData]).toEqual([
      2,
      80,
      1,
      '0101e0011c02',
    ]);
    expect(info.acWorkSwitch).toBe(false);
    // Unlike the poll, the site request posts no 564 after the record event.
    expect(events).toEqual([{ code: 565, data: info }]);
  });
});
