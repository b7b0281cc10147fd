import { action, makeObservable, observable, observableRef } from 'mobx';
import { EventBusManager, EventCode, type EventSubscription } from '../../../../base/event_bus_manager';
import { ToastUtils } from '../../../../routers/get_extension';
import { GetInstance } from '../../../../base/get_instance';
import { IoTLogicManager } from '../../../../aiot/iot_logic_manager';
import { SiteCommands } from '../../../../coordinators/site_commands';
import { M4431DeviceManager } from '../../../../device/m4431/m4431_device_manager';
import { HttpRequestController } from '../../../../http/http_request_controller';
import { M4431DeviceInfo } from '../../../../model/device/m4431_device_info';
import type { StationModel } from '../../../../model/green_energy/station/station_model';
import { AppNavigator } from '../../../../routers/app_navigator';
import { RegionUpdates } from '../region_updates';
import { stationArgument, StationSettingLogic } from '../station_setting/station_setting_logic';
import { PEAK, PeaksTroughsTimeModel, readPlan } from './peaks_troughs_time_model';

export const PEAK_PLAN_LIST_ID = 'peakPlanListId';
/** "The periods may not be the same": the rate plan's one toast, in the device maker's wording. */
export const SAME_PERIOD_TOAST = '设置时间段不能相同';

/** One hour cell of the 24-hour bar. */
export interface DimensionModel {
  hour: number;
  type: number | null;
}

/** A number as text of at least two digits. */
export function valueString(n: number): string {
  return n < 10 && n >= 0 ? `0${n}` : String(n);
}

/** Minutes after midnight (decimal text) rounded to whole hours, halves up, as two digits. */
export function timeDataConversion(minutes: string): string {
  const m = parseInt(minutes, 10) || 0;
  return valueString(Math.floor(m / 60 + 0.5));
}

function hourOf(minutes: string): number {
  return parseInt(timeDataConversion(minutes), 10);
}

export class StationSetTimeState {
  stationModel: StationModel | null = null;
  /** The type the type sheet chose for a new period. */
  type = PEAK;
  startHour = '00';
  startMinute = '00';
  endHour = '00';
  endMinute = '00';
  peakPlanList: PeaksTroughsTimeModel[] = [];
  editingModel = new PeaksTroughsTimeModel(false, '0', '0', null);
  readonly peakPlanListId = PEAK_PLAN_LIST_ID;
  hourList: string[] = [];

  constructor() {
    makeObservable(this, {
      type: observable,
      startHour: observable,
      startMinute: observable,
      endHour: observable,
      endMinute: observable,
      peakPlanList: observableRef,
      editingModel: observableRef,
    });
  }
}

/**
 * The site's utility-rate plan: read from the state of the site's first power station, edited a
 * period at a time, and after every change sent whole to the site as one utility-rate command.
 * It also lays the periods out as the hour cells of the page's 24-hour bar.
 */
export class StationSetTimeLogic extends HttpRequestController {
  readonly state = new StationSetTimeState();
  readonly regions = new RegionUpdates();
  deviceInfo = new M4431DeviceInfo();
  /** The settings page below; null only when this page was opened without it. */
  readonly stationSettingLogic: StationSettingLogic | null;
  dimensionList: DimensionModel[] = [];
  private subscription: EventSubscription | null = null;

  constructor() {
    super();
    this.stationSettingLogic = GetInstance.tryFind(StationSettingLogic);
    makeObservable(this, {
      onPlanRead: action,
      savePeakPlan: action,
      deletePeakPlan: action,
      updateStartHourTime: action,
      updateEndHourTime: action,
      updateStartMinTime: action,
      updateEndMinTime: action,
      chooseType: action,
      selectRow: action,
      unselectAll: action,
    });
  }

  private get deviceSn(): string {
    return this.stationSettingLogic?.deviceSn ?? '';
  }

  override onInit(): void {
    this.state.stationModel = stationArgument(AppNavigator.instance.arguments);
    this._initData();
    super.onInit();
    this.getDeviceInfo();
  }

  override onClose(): void {
    IoTLogicManager._getInstance().invalidateTimer();
    this.subscription?.cancel();
    this.subscription = null;
    super.onClose();
  }

  _initData(): void {
    for (let h = 0; h < 24; h++) this.state.hourList.push(valueString(h));
    IoTLogicManager._getInstance().siteParseData(this.deviceSn);
  }

  getDeviceInfo(): void {
    this.subscription = EventBusManager.eventBus.listen((e) => {
      if (e.code === EventCode.cloudM4431State && e.data instanceof M4431DeviceInfo) this.onPlanRead(e.data);
    });
  }

  onPlanRead(info: M4431DeviceInfo): void {
    this.deviceInfo = info;
    const text = info.peaksTroughsData;
    if (text !== '') {
      this.state.peakPlanList = [];
      if (text.length > 2) this.getData(text);
    }
    this.regions.update([PEAK_PLAN_LIST_ID]);
  }

  getData(text: string): void {
    this.state.peakPlanList = [...this.state.peakPlanList, ...readPlan(text)];
    this.addRightDimension();
  }

  addRightDimension(): void {
    const cells: DimensionModel[] = [];
    for (const p of this.state.peakPlanList) {
      const s = hourOf(p.startTime);
      const e = hourOf(p.endTime);
      if (s <= e) {
        for (let h = s; h < e; h++) cells.push({ hour: h, type: p.type });
      } else {
        for (let h = s; h <= 23; h++) cells.push({ hour: h, type: p.type });
        for (let h = 0; h < e; h++) cells.push({ hour: h, type: p.type });
      }
    }
    this.dimensionList = cells;
  }

  updateStartHourTime(position: number): void {
    this.state.startHour = valueString(position);
  }

  updateEndHourTime(position: number): void {
    this.state.endHour = valueString(position);
  }

  updateStartMinTime(position: number): void {
    this.state.startMinute = valueString(position);
  }

  updateEndMinTime(position: number): void {
    this.state.endMinute = valueString(position);
  }

  /** The type sheet's choice; the time sheet for a new period follows. */
  chooseType(type: number): void {
    this.state.type = type;
    this.state.startHour = '00';
    this.state.endHour = '00';
  }

  /** A tap on a row marks it as the one being edited and opens its hours. */
  selectRow(index: number): void {
    const list = this.state.peakPlanList;
    list.forEach((p, i) => (p.selected = i === index));
    this.state.peakPlanList = [...list];
    this.state.editingModel = list[index];
    this.state.startHour = timeDataConversion(list[index].startTime);
    this.state.endHour = timeDataConversion(list[index].endTime);
    this.regions.update([PEAK_PLAN_LIST_ID]);
  }

  unselectAll(): void {
    for (const p of this.state.peakPlanList) p.selected = false;
    this.state.peakPlanList = [...this.state.peakPlanList];
    this.regions.update([PEAK_PLAN_LIST_ID]);
  }

  /** The time sheet's "Save": refused when a period has the same hours, else stored and sent. */
  savePeakPlan(index: number | null, isNewAdd: boolean, model: PeaksTroughsTimeModel | null): void {
    const s = this.state;
    const start = String(parseInt(s.startHour, 10) * 60);
    const end = String(parseInt(s.endHour, 10) * 60);
    const same = s.peakPlanList.find((p) => p.startTime === start && p.endTime === end);
    if (same) {
      ToastUtils.show(SAME_PERIOD_TOAST);
      if (!isNewAdd) {
        same.selected = false;
        s.peakPlanList = [...s.peakPlanList];
        this.regions.update([PEAK_PLAN_LIST_ID]);
      }
      return;
    }
    let list = [...s.peakPlanList];
    if (!isNewAdd) {
      // The plan may have been read again under the sheet: a stale index removes nothing.
      if (index !== null && index >= 0 && index < list.length) list.splice(index, 1);
      for (const p of list) p.selected = false;
      s.peakPlanList = list;
      this.regions.update([PEAK_PLAN_LIST_ID]);
    }
    const type = isNewAdd ? s.type : (model?.type ?? null);
    list = [...s.peakPlanList, new PeaksTroughsTimeModel(false, start, end, type)];
    s.peakPlanList = list;
    this.addRightDimension();
    this.regions.update([PEAK_PLAN_LIST_ID]);
    this.sendPlan(false);
  }

  /** A swiped row's delete: at once, without a question; a stale index changes nothing. */
  deletePeakPlan(index: number): void {
    const list = [...this.state.peakPlanList];
    if (index < 0 || index >= list.length) return;
    list.splice(index, 1);
    this.state.peakPlanList = list;
    this.addRightDimension();
    this.regions.update([PEAK_PLAN_LIST_ID]);
    this.sendPlan(true);
  }

  /**
   * Sends the whole plan. A delete stamps the command's time as the newest state the poll may
   * apply, so an older polled plan does not bring the deleted period back; a save does not.
   */
  private sendPlan(stamp: boolean): void {
    SiteCommands.utilityRate(
      this.state.stationModel?.siteId ?? '',
      this.state.peakPlanList,
      stamp
        ? (t) => {
            M4431DeviceManager._getInstance().updateTime = t;
          }
        : undefined,
    );
    IoTLogicManager._getInstance().createTimer({ deviceSn: this.deviceSn });
  }
}
