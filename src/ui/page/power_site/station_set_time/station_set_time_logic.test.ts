/*
 * Drives the rate-plan logic through the calls the page's sheets make, then checks the period
 * list, the hour cells, the toasts or the commands the harness recorded. Read-back plans arrive as
 * events on the shared bus, or through the poll that a save starts. Recorded commands are read
 * only after the harness has settled or advanced, because sending finishes asynchronously. The
 * polling manager is a singleton, so it has to be stopped between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialogStore } from '../../../../base/dialog_store';
import { EventBusManager, EventCode } from '../../../../base/event_bus_manager';
import { IoTLogicManager } from '../../../../aiot/iot_logic_manager';
import { M4431DeviceManager } from '../../../../device/m4431/m4431_device_manager';
import { M4431DeviceInfo } from '../../../../model/device/m4431_device_info';
import type { StationModel } from '../../../../model/green_energy/station/station_model';
import { AppNavigator } from '../../../../routers/app_navigator';
import {
  demoSite,
  demoWorld,
  openSiteRoute,
  sentSiteCommands,
  siteRoute,
  startSiteHarness,
} from '../../../../testing/site_testing';
import type { HomeHarness } from '../../../../testing/device_list_testing';
import { StationSettingBinding } from '../station_setting/station_setting_binding';
import { StationSettingLogic } from '../station_setting/station_setting_logic';
import { PeaksTroughsTimeModel } from './peaks_troughs_time_model';
import { StationSetTimeBinding } from './station_set_time_binding';
import { SAME_PERIOD_TOAST, StationSetTimeLogic, timeDataConversion } from './station_set_time_logic';

let h: HomeHarness;
let site: StationModel;
let c: StationSetTimeLogic;

beforeEach(async () => {
  ({ h } = await startSiteHarness());
  site = demoSite(h);
  AppNavigator.instance.setRoutes([
    siteRoute('/', () => ({ dependencies: () => {} })),
    siteRoute('/stationSetting', () => new StationSettingBinding()),
    siteRoute('/stationSetTime', () => new StationSetTimeBinding()),
  ]);
  // The settings page has to be open first: the rate-plan logic looks it up once, in its
  // constructor, and takes the device serial from it. Without it the serial would be an empty
  // string.
  await openSiteRoute(h, '/stationSetting', site, StationSettingLogic);
  c = await openSiteRoute(h, '/stationSetTime', site, StationSetTimeLogic);
});

afterEach(async () => {
  // A save leaves the shared manager polling, so the timer is stopped before the harness closes.
  IoTLogicManager._getInstance().invalidateTimer();
  await h.close();
});

/** Adds a period as the two sheets would: its type, then the start and end wheel positions. */
function add(type: number, start: number, end: number): void {
  // `chooseType` resets both hours to "00", so it must run before the wheel positions are set.
  c.chooseType(type);
  c.updateStartHourTime(start);
  c.updateEndHourTime(end);
  c.savePeakPlan(null, true, null);
}

function edit(index: number, start: number, end: number): void {
  // `selectRow` loads the row's own hours, which the two updates then replace; the period passed
  // to the save supplies only its type.
  c.selectRow(index);
  c.updateStartHourTime(start);
  c.updateEndHourTime(end);
  c.savePeakPlan(index, false, c.state.peakPlanList[index]);
}

const periods = () => c.state.peakPlanList.map((p) => [p.type, p.startTime, p.endTime]);
const hours = () => c.dimensionList.map((d) => d.hour);
const lastPlan = () => sentSiteCommands(h).at(-1)!.items;
const toasts = () => dialogStore.toasts.map((t) => t.text);

async function readBack(text: string): Promise<void> {
  // Goes through the event bus, so the plan takes the same path as a polled one, without waiting
  // for the timer.
  const info = new M4431DeviceInfo();
  info.peaksTroughsData = text;
  EventBusManager.eventBus.post(EventCode.cloudM4431State, info);
  await h.settle();
}

describe('the rate plan', () => {
  it('opens empty, with the hour labels, and asks the first station once', async () => {
    await h.settle();
    expect([c.state.peakPlanList, c.state.hourList.length, c.state.hourList[9]]).toEqual([[], 24, '09']);
    expect(h.cloud.requestsTo('/power_service/v1/device/get_info').at(-1)!.body).toEqual({
      device_sn: h.m4431.state.sn,
    });
  });

  it('10:00 to 12:00 "Peak" sends one period: 01 01 58 02 D0 02', async () => {
    add(1, 10, 12);
    await h.settle();
    // A2 02 01 01: one period; A3 07 04: a byte string of 6 bytes; 600 = 0x0258, 720 = 0x02D0.
    expect(sentSiteCommands(h)).toEqual([
      { siteId: site.siteId, op: '0055', items: 'a10122a2020101a30704' + '01015802d002' },
    ]);
    // The end hour is exclusive: 12:00 closes the period, so the last cell is 11.
    expect(hours()).toEqual([10, 11]);
    expect(IoTLogicManager._getInstance().isPolling).toBe(true);
  });

  it('22:00 to 06:00 runs past midnight', () => {
    add(0, 22, 6);
    // A start after the end is laid out in two runs, 22 to 23 and then 0 to 5.
    expect(hours()).toEqual([22, 23, 0, 1, 2, 3, 4, 5]);
  });

  it('equal start and end is kept and sent, with no cell', async () => {
    add(1, 7, 7);
    await h.settle();
    expect([periods(), hours()]).toEqual([[[1, '420', '420']], []]);
    // 7 × 60 = 420 = 0x01A4, sent low byte first as a4 01 for both ends.
    expect(lastPlan()).toBe('a10122a2020101a30704' + '0101a401a401');
  });

  it('the same hours twice are refused with the toast, also an unchanged edit; other ends pass', async () => {
    add(1, 10, 12);
    add(0, 10, 12);
    expect(toasts()).toEqual([SAME_PERIOD_TOAST]);
    // The search for equal hours includes the row being edited, so saving it unchanged matches
    // itself; the refusal also clears its selection.
    edit(0, 10, 12);
    expect(toasts()).toEqual([SAME_PERIOD_TOAST, SAME_PERIOD_TOAST]);
    expect(c.state.peakPlanList[0].selected).toBe(false);
    // Only an equal start and end together count as the same, so 01:00 to 12:00 passes although it
    // overlaps 10:00 to 12:00.
    add(0, 1, 12);
    await h.settle();
    expect(periods()).toEqual([
      [1, '600', '720'],
      [0, '60', '720'],
    ]);
    expect(sentSiteCommands(h)).toHaveLength(2);
  });

  it('an edit keeps the type and moves the period to the end', () => {
    add(1, 1, 2);
    add(0, 3, 4);
    // The edited period is removed and a new one appended: type 1 comes from the old period, 5 ×
    // 60 = 300 and 6 × 60 = 360 from the wheels.
    edit(0, 5, 6);
    expect(periods()).toEqual([
      [0, '180', '240'],
      [1, '300', '360'],
    ]);
  });

  it('deleting the last period sends n 0 and stamps the command; a stale index sends nothing', async () => {
    add(1, 10, 12);
    await h.settle();
    // Reset after the add, so a value above zero can only come from the delete's stamp.
    M4431DeviceManager._getInstance().updateTime = 0;
    c.deletePeakPlan(0);
    await h.settle();
    expect(lastPlan()).toBe('a10122a2020100a30104');
    expect(M4431DeviceManager._getInstance().updateTime).toBeGreaterThan(0);
    // The list is empty by now, so index 3 returns before anything is sent and the count stays at
    // two.
    c.deletePeakPlan(3);
    await h.settle();
    expect(sentSiteCommands(h)).toHaveLength(2);
  });

  it('a save with a stale index removes nothing and appends', () => {
    add(1, 1, 2);
    const model = c.state.peakPlanList[0];
    c.updateStartHourTime(8);
    c.updateEndHourTime(9);
    c.savePeakPlan(5, false, model);
    expect(periods()).toEqual([
      [1, '60', '120'],
      [1, '480', '540'],
    ]);
  });

  it.each([
    ['14 characters: one period, the rest ignored', '01015802d002ab', [[1, '600', '720']]],
    ['type 2 shows as Off-Peak and is kept', '0200e001d002', [[2, '480', '720']]],
    ['two characters: no period', '00', []],
  ])('read back, %s', async (_n, text, expected) => {
    // Gives the read-back something to replace; "00" clears this period without decoding any.
    add(1, 1, 2);
    await readBack(text);
    expect(periods()).toEqual(expected);
  });

  it('an empty read-back leaves the plan; a type-2 period goes back with type 2', async () => {
    await readBack('0200e001d002');
    await readBack('');
    expect(periods()).toEqual([[2, '480', '720']]);
    add(1, 13, 14);
    await h.settle();
    // Two periods make 12 bytes, 0d being those plus the 04 before them; 13:00 is 780 = 0x030C and
    // 14:00 is 840 = 0x0348.
    expect(lastPlan()).toBe('a10122a2020102a30d04' + '0201e001d002' + '01010c034803');
  });

  it('rounds minutes to hours, halves up', () => {
    // 30 minutes gives floor(0.5 + 0.5) = 1, and 1410 gives floor(23.5 + 0.5) = 24, which is not
    // wrapped to 00.
    expect(['600', '0', '29', '30', '1410'].map(timeDataConversion)).toEqual(['10', '00', '00', '01', '24']);
  });

  it('the stand takes the plan and the poll shows it back', async () => {
    add(1, 10, 12);
    await h.settle();
    const settings = demoWorld(h).siteSettingsFor({ site_id: site.siteId });
    expect([settings.peaksDataLength, settings.peaksTroughsData]).toEqual([1, '01015802d002']);
    // A differing local plan is put in place, so the final check passes only if the poll's answer
    // replaced it.
    c.state.peakPlanList = [new PeaksTroughsTimeModel(false, '0', '0', 0)];
    await h.advance(2000);
    expect(periods()).toEqual([[1, '600', '720']]);
  });

  it('closing stops the polling', () => {
    add(1, 10, 12);
    AppNavigator.instance.back();
    expect(IoTLogicManager._getInstance().isPolling).toBe(false);
  });
});
