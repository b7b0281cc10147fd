import { action, makeObservable, observable, observableRef } from 'mobx';
import { EventBusManager, EventCode, type EventSubscription } from '../../../../base/event_bus_manager';
import { GetInstance } from '../../../../base/get_instance';
import { IoTLogicManager } from '../../../../aiot/iot_logic_manager';
import { SiteCommands } from '../../../../coordinators/site_commands';
import { M4431DeviceManager } from '../../../../device/m4431/m4431_device_manager';
import { HttpRequestController } from '../../../../http/http_request_controller';
import { PPSListModel } from '../../../../model/green_pps_site_detail_model';
import { M4431DeviceInfo } from '../../../../model/device/m4431_device_info';
import type { StationModel } from '../../../../model/green_energy/station/station_model';
import { AppNavigator } from '../../../../routers/app_navigator';
import { Routes } from '../../../../routers/route_names';
import { Log } from '../../../../log/log';
import { SpUtil } from '../../../../util/sp_util';
import { stationArgument, StationSettingLogic } from '../station_setting/station_setting_logic';
import { RegionUpdates } from '../region_updates';

export const PPS_LIST_ID = 'ppsListId';
/** The slider stops here: a site always keeps between 20 % and 80 % of its solar power for recharging. */
export const RECHARGE_MIN = 20;
export const RECHARGE_MAX = 80;

/** The recharge page's state: what the page shows, as the site last reported it or the user chose. */
export class RechargeState {
  stationModel: StationModel | null = null;
  ppsList: PPSListModel[] = [];
  /** Percent of the solar power that takes part in recharging. */
  rechargeValue = 20;
  /** 0 green, 1 time-based, 2 back-up; -1 none. */
  mode = 0;
  needRefresh = false;
  showNotSet = false;

  constructor() {
    makeObservable(this, {
      ppsList: observableRef,
      rechargeValue: observable,
      mode: observable,
      needRefresh: observable,
      showNotSet: observable,
    });
  }
}

/**
 * The site's recharge from solar: its mode and the share of the solar power that recharges. Both
 * are site settings sent as QH frames in the site command envelope; the site's first power
 * station reports them back (event 565), which moves the controls to what the site holds.
 */
export class RechargeLogic extends HttpRequestController {
  readonly state = new RechargeState();
  readonly regions = new RegionUpdates();
  /** The settings page below; null only when this page was opened without it. */
  readonly stationSettingLogic: StationSettingLogic | null;
  deviceInfo = new M4431DeviceInfo();
  private subscription: EventSubscription | null = null;

  constructor() {
    super();
    this.stationSettingLogic = GetInstance.tryFind(StationSettingLogic);
    makeObservable(this, {
      onSiteState: action,
      setLoopMode: action,
      saveRechargeValue: action,
      controllerPeakDataRefresh: action,
      appendStations: action,
    });
  }

  private get deviceSn(): string {
    return this.stationSettingLogic?.deviceSn ?? '';
  }

  private get siteId(): string {
    return this.state.stationModel?.siteId ?? '';
  }

  override onInit(): void {
    super.onInit();
    this.state.stationModel = stationArgument(AppNavigator.instance.arguments);
    IoTLogicManager._getInstance().siteParseData(this.deviceSn);
    this.wifiInstanceListen();
  }

  onReady(): void {
    this.getGreenPPSSiteDetail(
      () => {},
      this.siteId,
      (m) => this.appendStations(m.ppsList ?? []),
    );
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    super.onClose();
  }

  appendStations(list: readonly PPSListModel[]): void {
    this.state.ppsList = [...this.state.ppsList, ...list];
    this.regions.update([PPS_LIST_ID]);
  }

  wifiInstanceListen(): void {
    this.subscription = EventBusManager.eventBus.listen((e) => {
      if (e.code === EventCode.cloudM4431State && e.data instanceof M4431DeviceInfo) this.onSiteState(e.data);
    });
  }

  onSiteState(info: M4431DeviceInfo): void {
    const s = this.state;
    this.deviceInfo = info;
    s.mode = info.greenMode - 1;
    s.rechargeValue = 100 - info.greenPower;
    const plan = info.peaksTroughsData;
    if (plan === '') return;
    // "Not Set" only once the user came back to this page and the time-based mode has no period.
    if (plan.length > 2 || s.mode !== 1) s.showNotSet = false;
    else if (s.needRefresh) s.showNotSet = true;
    s.needRefresh = false;
  }

  /** Coming back to the page asks the site again; its answer decides "Not Set". */
  controllerPeakDataRefresh(): void {
    this.state.needRefresh = true;
    IoTLogicManager._getInstance().siteParseData(this.deviceSn);
  }

  private readonly stampUpdate = (seconds: number): void => {
    M4431DeviceManager._getInstance().updateTime = seconds;
  };

  setLoopMode(mode: number): void {
    this.state.mode = mode;
    SiteCommands.greenMode(this.siteId, mode + 1, this.stampUpdate);
    this.restartPolling();
    if (mode === 1 && !SpUtil.getFirstTimeControlMode()) {
      SpUtil.setFirstTimeControlMode();
      this.pushToUtilityRatePlanPage();
    }
  }

  saveRechargeValue(value: number): void {
    this.state.rechargeValue = Math.trunc(value);
  }

  /** Sends the share that does not recharge, which is what the site holds as its limit. */
  setRechargeValue(): void {
    const limit = 100 - this.state.rechargeValue;
    Log.d(`recharge Value: ${limit}`);
    SiteCommands.greenRechargeLimit(this.siteId, limit, this.stampUpdate);
    this.restartPolling();
  }

  /** After a send the cloud state poll starts over, so the next answer follows the command. */
  private restartPolling(): void {
    const iot = IoTLogicManager._getInstance();
    iot.invalidateTimer();
    iot.createTimer({ deviceSn: this.deviceSn });
  }

  pushToSelectPPSPage(): void {
    void AppNavigator.instance.toNamed(Routes.selectPPSPage, { ppsList: this.state.ppsList });
  }

  pushToUtilityRatePlanPage(): void {
    void AppNavigator.instance.toNamed(Routes.stationSetTime, this.state.stationModel);
  }
}

/** The slider's position while dragging: never outside 20 to 80. */
export function clampRecharge(v: number): number {
  return Math.min(RECHARGE_MAX, Math.max(RECHARGE_MIN, v));
}
