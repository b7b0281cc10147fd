import { runInAction } from 'mobx';
import { HDFSManager } from '../../../../../../hdfs/hdfs_manager';
import { HttpRequestController } from '../../../../../../http/http_request_controller';
import { DeviceModel } from '../../../../../../model/device_model';
import { translate } from '../../../../../../res/string_res';
import { AppNavigator } from '../../../../../../routers/app_navigator';
import { Routes } from '../../../../../../routers/route_names';
import { Log } from '../../../../../../log/log';
import type { LocalWifiInfoRecord } from '../../../../../../util/sp_records';
import { SpUtil } from '../../../../../../util/sp_util';
import { matchFailedArgs } from '../../../connect/match_failed/match_device_failed_logic';
import {
  DEFAULT_MATCH_SCAN_SETTINGS,
  MatchScanDialogue,
  type MatchScanSettings,
} from './match_scan_dialogue';
import { MatchScanState } from './match_scan_state';

/** The most networks the saved list keeps. */
const SAVED_LIMIT = 15;

/**
 * "/matchScan": hands the home network to an R2260's Wi-Fi module while the phone is on the
 * module's access point. The dialogue with the module (`MatchScanDialogue`) runs from the first
 * return to the foreground; on success the network is saved and the network inspection opens, on
 * failure the pairing-failure page. The page ends the attempt exactly once (success, failure or
 * its close). The Wi-Fi password and the form credential never reach the log.
 */
export class MatchScanLogic extends HttpRequestController {
  /** Where the module is; tests and the development build point it elsewhere. */
  static settings: MatchScanSettings = { ...DEFAULT_MATCH_SCAN_SETTINGS };

  readonly state = new MatchScanState();
  private readonly dialogue = new MatchScanDialogue(
    this.state,
    { ...MatchScanLogic.settings },
    {
      succeeded: () => this.matchNetworkSuccess(),
      failed: () => this.matchNetworkFailed(),
      trackFail: (value) => this.trackFail(value),
    },
  );

  override onInit(): void {
    super.onInit();
    const raw = AppNavigator.instance.arguments;
    const m = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    const text = (k: string) => (typeof m[k] === 'string' ? m[k] : '');
    runInAction(() => {
      const s = this.state;
      s.wifiSSID = text('wifiSSID');
      s.ssidPassword = text('ssidPassword');
      s.productCode = text('productCode');
      s.deviceName = text('deviceName');
    });
  }

  override onResumed(): void {
    if (this.dialogue.isEnded || AppNavigator.instance.currentRoute !== Routes.matchScan) return;
    runInAction(() => (this.state.progress += 0.05));
    this.dialogue.scheduleStart();
  }

  override onClose(): void {
    super.onClose();
    this.state.pageClosed = true;
    this.dialogue.end();
  }

  /** Whether the attempt has ended (success, failure or the page closed). */
  get isEnded(): boolean {
    return this.dialogue.isEnded;
  }

  // ---- the end ------------------------------------------------------------------------------

  private matchNetworkSuccess(): void {
    if (this.dialogue.isEnded) return;
    this.cacheSSIDInfo();
    this.dialogue.end();
    const s = this.state;
    Log.d(`matchScan: ${s.deviceSN} took the network`);
    void AppNavigator.instance.toNamed(
      Routes.networkInspection,
      new DeviceModel({
        deviceSn: s.deviceSN,
        productCode: s.productCode,
        btBleMac: s.deviceMac,
        wifiName: s.wifiSSID,
      }),
    );
  }

  /** The network goes first in the saved list: an older entry of the same SSID goes, at most 15 stay. */
  private cacheSSIDInfo(): void {
    const s = this.state;
    const entry: LocalWifiInfoRecord = {
      ssid: s.wifiSSID,
      password: s.ssidPassword,
      psType: 0,
      encryptType: 0,
      level: null,
      frequency: null,
      cacheListIndex: null,
      rssi: null,
      encrypt: null,
    };
    const list = SpUtil.getLocalWifiList();
    if (list.length > 0) {
      let same = -1;
      list.forEach((w, i) => {
        if (w.ssid === s.wifiSSID) same = i;
      });
      if (same >= 0) list.splice(same, 1);
      if (list.length === SAVED_LIMIT) list.pop();
    }
    list.unshift(entry);
    SpUtil.setLocalWifiList(list);
  }

  private matchNetworkFailed(): void {
    if (this.dialogue.isEnded) return;
    this.dialogue.end();
    Log.d('matchScan: the module did not take the network');
    void AppNavigator.instance.toNamed(
      Routes.matchDeviceFailed,
      matchFailedArgs({
        matchFailedTitle: translate('matchFailedTitle'),
        matchFailedTips: translate('matchFailedSubTitle'),
        onRetry: () => AppNavigator.instance.untilNamed(Routes.selectWifi),
      }),
    );
  }

  private trackFail(value: string): void {
    const s = this.state;
    HDFSManager.eventTrack('NETWORK_FAIL', 'NETWORK', '1', {
      value,
      productCode: s.productCode,
      mac: s.deviceMac,
    }).catch(() => undefined);
  }
}
