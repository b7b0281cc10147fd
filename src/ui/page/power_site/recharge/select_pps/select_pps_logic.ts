import { action, makeObservable, observableRef } from 'mobx';
import { GetInstance } from '../../../../../base/get_instance';
import { HttpRequestController } from '../../../../../http/http_request_controller';
import { DeviceRetaPlanModel } from '../../../../../model/device_reta_plan_model';
import type { PPSListModel } from '../../../../../model/green_pps_site_detail_model';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { StationSettingLogic } from '../../station_setting/station_setting_logic';
import { RegionUpdates } from '../../region_updates';

export const SELECT_PPS_LIST_ID = 'ppsListId';
/** A station taken out of green recharging. */
export const GREEN_STATUS_OUT = '2';

export class SelectPpsState {
  ppsList: PPSListModel[] = [];
  selectedIndexes: number[] = [];
  changedIndexes: number[] = [];

  constructor() {
    makeObservable(this, {
      ppsList: observableRef,
      selectedIndexes: observableRef,
      changedIndexes: observableRef,
    });
  }
}

function toggled(list: readonly number[], i: number): number[] {
  return list.includes(i) ? list.filter((x) => x !== i) : [...list, i];
}

/**
 * Which of the site's stations take part in green recharging. Every station starts as chosen,
 * whatever the cloud holds; done tells the cloud the stations taken out, and only those.
 */
export class SelectPpsLogic extends HttpRequestController {
  readonly state = new SelectPpsState();
  readonly regions = new RegionUpdates();
  /** The settings page below; null only when this page was opened without it. */
  readonly stationSettingLogic: StationSettingLogic | null;

  constructor() {
    super();
    this.stationSettingLogic = GetInstance.tryFind(StationSettingLogic);
    makeObservable(this, { tap: action, takeStations: action });
  }

  override onInit(): void {
    super.onInit();
    const args = AppNavigator.instance.arguments;
    if (args !== null && typeof args === 'object' && 'ppsList' in args) {
      const list = args.ppsList;
      if (Array.isArray(list)) this.takeStations(list as PPSListModel[]);
    }
  }

  takeStations(list: readonly PPSListModel[]): void {
    this.state.ppsList = [...this.state.ppsList, ...list];
    this.state.selectedIndexes = [...this.state.selectedIndexes, ...list.map((_, i) => i)];
    this.regions.update([SELECT_PPS_LIST_ID]);
  }

  /** A tap on cell i toggles it in both lists, so the changed ones are exactly those not chosen. */
  tap(i: number): void {
    this.state.selectedIndexes = toggled(this.state.selectedIndexes, i);
    this.state.changedIndexes = toggled(this.state.changedIndexes, i);
  }

  updateSelectPPSDevice(): void {
    const changed = this.state.changedIndexes;
    if (changed.length === 0) return;
    const out = this.state.ppsList
      .map((s, i) => ({ s, i }))
      .filter(({ i }) => changed.includes(i))
      .map(({ s }) => new DeviceRetaPlanModel(s.deviceSn ?? '', GREEN_STATUS_OUT));
    this.getGreenPPSStatus(out, this.stationSettingLogic?.stationModel?.siteId ?? '');
  }
}
