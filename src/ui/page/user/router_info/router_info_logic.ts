/*
 * Holds the list of saved networks for the page and writes deletions back to storage. Storage is
 * read on init and again after the edit page closes, so edits made there show up without a message
 * between the two controllers. Opening an entry takes two calls in order: select, then
 * toRouterInfoDetailPage, which passes on the selected model.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { BaseGetController } from '../../../../routers/base_get_controller';
import { LocalWifiInfoModel } from '../../../../model/local_wifi_info_model';
import { AppNavigator } from '../../../../routers/app_navigator';
import { Routes } from '../../../../routers/route_names';
import { Log } from '../../../../log/log';
import type { LocalWifiInfoRecord } from '../../../../util/sp_records';
import { SpUtil } from '../../../../util/sp_util';

/** The networks' names for a log line; passwords never reach the log. */
export function ssidsOf(list: readonly { ssid: string }[]): string {
  return `[${list.map((w) => w.ssid).join(', ')}]`;
}

/** "/routerInfoSettingPage": the saved Wi-Fi networks, newest first; a swipe deletes one. */
export class RouterInfoLogic extends BaseGetController {
  /**
   * Observed by reference only: assign a new array to update the page, since a change inside the
   * old one goes unnoticed.
   */
  wifiList: LocalWifiInfoRecord[] = [];
  selectedWifi: LocalWifiInfoModel | null = null;

  constructor() {
    super();
    makeObservable<RouterInfoLogic, '_getCachedWiFiList'>(this, {
      wifiList: observableRef,
      _getCachedWiFiList: action,
      updateRouterCacheInfo: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this._getCachedWiFiList();
  }

  private _getCachedWiFiList(): void {
    this.wifiList = SpUtil.getLocalWifiList();
    Log.d(`====RouterInfoLogic localWifiList=${ssidsOf(this.wifiList)}`);
  }

  select(index: number): void {
    const entry = this.wifiList[index];
    // An index outside the list clears the selection. The spread copies the record, so setting
    // cacheListIndex later does not touch the entry in wifiList.
    this.selectedWifi = entry ? new LocalWifiInfoModel({ ...entry }) : null;
  }

  async toRouterInfoDetailPage(index: number): Promise<void> {
    if (this.selectedWifi) this.selectedWifi.cacheListIndex = index;
    // Resumes when the edit page closes, so the read below sees what was saved there.
    await AppNavigator.instance.toNamed(Routes.routerInfoDetailPage, this.selectedWifi);
    // Saved or not, the list is read again.
    this._getCachedWiFiList();
  }

  updateRouterCacheInfo(index: number): void {
    // Also catches the -1 of a failed findIndex; splice(-1, 1) would delete the last network
    // instead.
    if (index < 0 || index >= this.wifiList.length) return;
    const next = this.wifiList.slice();
    next.splice(index, 1);
    this.wifiList = next;
    Log.d(`===RouterInfoLogic updateRouterCacheInfo removeAt=${index}`);
    SpUtil.setLocalWifiList(next);
    Log.d(`===RouterInfoLogic cachedWifiList=${ssidsOf(next)}`);
  }
}
