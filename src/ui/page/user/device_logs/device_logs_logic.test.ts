/*
 * Drives the device log upload from button press to result without a network. A scripted request
 * road records commands and polls separately and answers each poll from a list, while fake timers
 * move the clock through the poll interval and the dialog delay. Together the cases pin down when
 * an upload may start, what ends it, how the two counters behave and when the device list is read
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IoTLogicManager } from '../../../../aiot/iot_logic_manager';
import { setControllerRoad, type RequestHttpOptions } from '../../../../routers/base_get_controller';
import { dialogStore } from '../../../../base/dialog_store';
import { EventBusManager, EventCode } from '../../../../base/event_bus_manager';
import { GetExtension } from '../../../../routers/get_extension';
import { GetInstance } from '../../../../base/get_instance';
import { startSp } from '../../../../testing/sp_testing';
import { SpUtil } from '../../../../util/sp_util';
import { LogUploadState } from '../upload_log/log_upload_state';
import { DEVICE_LOG_POLL_PATH, DeviceLogsLogic } from './device_logs_logic';
import { resetAppState } from '../../../../testing/controller_testing';

/**
 * A poll either succeeds with some data, where null means the log has not arrived, or fails with a
 * code and a message.
 */
type Answer = { data: unknown } | { fail: [number, string] };

/** The request road as a script: each poll takes the next answer (the last one repeats). */
class ScriptedRoad {
  polls: unknown[] = [];
  commands: unknown[] = [];
  answers: Answer[] = [{ data: null }];
  async request(_m: unknown, path: string, params: unknown, o: RequestHttpOptions<unknown>): Promise<void> {
    // Whatever is not a poll counts as a command and succeeds at once, so only polls use up the
    // scripted answers.
    if (path !== DEVICE_LOG_POLL_PATH) {
      this.commands.push(params);
      o.success?.({});
      return;
    }
    this.polls.push(params);
    // The last answer is never shifted out, so a script of one entry answers any number of polls.
    const a = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
    if ('data' in a) o.success?.(a.data);
    else o.fail?.(...a.fail);
  }
  async eventTrack(): Promise<void> {}
}

const M4431 = { device_sn: 'M4431SN0001', product_code: 'M4431', alias_name: 'Garage', wifi_online: true };
const M4430 = { device_sn: 'M4430SN0001', product_code: 'M4430', alias_name: 'Camper' };

describe('the device log upload', () => {
  let road: ScriptedRoad;
  beforeEach(async () => {
    await startSp();
    // Date is faked along with the timers because the log id contains the current second; the
    // fixed system time makes that id predictable.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    road = new ScriptedRoad();
    setControllerRoad(road);
  });
  afterEach(() => {
    resetAppState();
    vi.useRealTimers();
  });

  // The list must be stored before the lookup, since the logic reads it in onInit.
  function open(devices: Record<string, unknown>[] = [M4431, M4430]): DeviceLogsLogic {
    SpUtil.setLocalDeviceList(devices);
    GetInstance.lazyPut(DeviceLogsLogic, () => new DeviceLogsLogic());
    return GetInstance.find(DeviceLogsLogic);
  }
  /** Lets the poll timer fire `n` times, with the answers handled in between. */
  async function polls(n: number): Promise<void> {
    // One interval per step, not one jump of n intervals: the next timer is armed only after the
    // previous answer has been handled.
    for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(3000);
  }

  it.each([
    ['wifi_online true', { ...M4431 }, true],
    ['wifi_online false', { ...M4431, wifi_online: false }, false],
    ['wifi_online absent', { device_sn: 'X', product_code: 'M4431' }, false],
    ['no product code', { device_sn: 'X', wifi_online: true }, false],
    ['an M4430 without a Bluetooth link', { ...M4430 }, false],
  ])('a row with %s can upload: %s', (_what, device, enabled) => {
    // Only wifi_online exactly true enables an M4431; an absent flag counts as offline. The M4430
    // row depends on the Bluetooth link, which is not there.
    const logic = open([device]);
    expect(logic.deviceLogEnable(0)).toBe(enabled);
  });

  it('sends command 5 with the log id and polls every 3 s; data on the first poll ends in success', async () => {
    road.answers = [{ data: {} }];
    const logic = open();
    logic.uploadDeviceLog(0);
    expect(logic.state.uploadState).toBe(LogUploadState.uploading);
    // Serial number, a space and the time in whole seconds, here "M4431SN0001 1772359200".
    const logId = `M4431SN0001 ${Math.floor(Date.parse('2026-03-01T10:00:00Z') / 1000)}`;
    expect(JSON.stringify(road.commands)).toContain(logId);
    expect(IoTLogicManager._getInstance().deviceModel.deviceSn).toBe('M4431SN0001');
    // Nothing is asked at the press itself; the first poll comes a full interval later, at 3000 ms
    // and not at 2999.
    await vi.advanceTimersByTimeAsync(2999);
    expect(road.polls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(road.polls).toEqual([{ upload_id: logId }]);
    expect(logic.state.uploadState).toBe(LogUploadState.success);
    // Two more intervals show that success has stopped the timer.
    await polls(2);
    expect(road.polls).toHaveLength(1);
  });

  it('empty answers keep polling; three of them and a failure go on; the fourth failure in a row ends it', async () => {
    road.answers = [
      { data: null },
      { data: null },
      { data: null },
      { fail: [-1, 'x'] },
      { fail: [-1, 'x'] },
      { fail: [-1, 'x'] },
      { fail: [-1, 'x'] },
    ];
    const logic = open();
    logic.uploadDeviceLog(0);
    // Three empty answers and one failure make requestCount 4, because both kinds count, while
    // failCount is 1.
    await polls(4);
    expect([logic.state.uploadState, logic.failCount, logic.requestCount]).toEqual([
      LogUploadState.uploading,
      1,
      4,
    ]);
    // Failures two and three raise failCount to 3; the fourth finds the limit reached, sets it
    // back to 0 and ends the upload at poll 7.
    await polls(3);
    expect([logic.state.uploadState, logic.failCount]).toEqual([LogUploadState.fail, 0]);
    expect(road.polls).toHaveLength(7);
    await polls(2);
    expect(road.polls).toHaveLength(7);
  });

  it('gives up after the 80th poll without data; a failure just before leaves the fail count above 0', async () => {
    // 79 empty answers bring requestCount to 79, and the failure on poll 80 raises it to the limit
    // of 80. The upload ends through that limit and not through the failure limit, so failCount
    // keeps its 1.
    road.answers = [...Array<Answer>(79).fill({ data: null }), { fail: [-1, 'x'] }, { data: null }];
    const logic = open();
    logic.uploadDeviceLog(0);
    await polls(79);
    expect(logic.state.uploadState).toBe(LogUploadState.uploading);
    await polls(1);
    expect([logic.state.uploadState, logic.failCount, logic.requestCount]).toEqual([
      LogUploadState.fail,
      1,
      0,
    ]);
    expect(road.polls).toHaveLength(80);
    // The next upload starts with that count: three failures in a row now end it.
    road.answers = [{ fail: [-1, 'x'] }];
    logic.uploadDeviceLog(0);
    // Starting from 1, the first two failures give 2 and 3, and the third ends the upload.
    await polls(3);
    expect(logic.state.uploadState).toBe(LogUploadState.fail);
  });

  // Both rows end before a log id is made, so no command is sent and no poll is armed.
  it('a device that is not an M4431 (or has no product code) fails at once without a command', () => {
    const logic = open([M4430, { device_sn: 'Y' }]);
    for (const row of [0, 1]) {
      logic.uploadDeviceLog(row);
      expect(logic.state.uploadState).toBe(LogUploadState.fail);
    }
    expect(road.commands).toHaveLength(0);
  });

  it('a Bluetooth disconnection ends a running upload, and sets fail while idle; the dialog closes 2 s later', async () => {
    const logic = open();
    logic.uploadDeviceLog(0);
    // An open dialog is needed here to see the delayed close happen.
    GetExtension.showDialogWithCustomView({ render: () => null });
    logic.onBleConnect('disconnected');
    expect(logic.state.uploadState).toBe(LogUploadState.fail);
    await vi.advanceTimersByTimeAsync(1999);
    expect(dialogStore.isOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogStore.isOpen).toBe(false);
    // The disconnection cancelled the poll timer, so the 3 s poll that was due never goes out.
    await polls(2);
    expect(road.polls).toHaveLength(0);
    // Idle: only the state changes; the next press starts from uploading.
    const idle = open();
    idle.onBleConnect('disconnected');
    expect(idle.state.uploadState).toBe(LogUploadState.fail);
    idle.uploadDeviceLog(0);
    expect(idle.state.uploadState).toBe(LogUploadState.uploading);
  });

  it('reloads the list on every link change, and on 564 unless the current device is bound and online', async () => {
    const logic = open([M4431]);
    // Changing the stored list alone does not touch the page's copy; the link change makes the
    // logic read it again.
    SpUtil.setLocalDeviceList([M4431, M4430]);
    logic.onBleConnect('connected');
    expect(logic.state.deviceList).toHaveLength(2);
    SpUtil.setLocalDeviceList([M4430]);
    const iot = IoTLogicManager._getInstance();
    iot.bind = true;
    iot.wifiOnline = true;
    EventBusManager.eventBus.post(EventCode.cloudDeviceState, null);
    // The event handler is asynchronous, so pending work has to run before the list is checked.
    await vi.advanceTimersByTimeAsync(0);
    // Bound and online: the event is ignored and the old two rows stay, although storage now holds
    // one.
    expect(logic.state.deviceList).toHaveLength(2);
    iot.wifiOnline = false;
    EventBusManager.eventBus.post(EventCode.cloudDeviceState, null);
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.state.deviceList).toHaveLength(1);
  });

  it('a closed page polls no more', async () => {
    const logic = open();
    logic.uploadDeviceLog(0);
    // Deleting the logic closes it before the first poll is due. Closing is not a result, so the
    // state stays at uploading.
    GetInstance.delete(DeviceLogsLogic);
    await polls(3);
    expect(road.polls).toHaveLength(0);
    expect(logic.state.uploadState).toBe(LogUploadState.uploading);
  });
});
