import { ToastUtils } from '../../../../../routers/get_extension';
import { BleInfoHelper } from '../../../../../ble_qh/ble_info_helper';
import { DeviceModel } from '../../../../../model/device_model';
import type { LocalWifiInfoModel } from '../../../../../model/local_wifi_info_model';
import { translate } from '../../../../../res/string_res';
import { SelectWiFiDialog } from '../../r2260/wifi/select_wifi/select_wifi_dialog';
import type { M4431SelectWifiState } from './m4431_wifi_form';

/** The toast of a network list that did not come in time: one text in every language. */
export const WIFI_LIST_TIMEOUT_TOAST = '获取WiFi列表超时，请重试';

/** [DeviceModel, from-route] of the Wi-Fi choice pages and the done page. */
export function wifiArgs(args: unknown): { device: DeviceModel; fromRoute: string } {
  const list = Array.isArray(args) ? (args as unknown[]) : [];
  const device = list[0] instanceof DeviceModel ? list[0] : new DeviceModel();
  const fromRoute = typeof list[1] === 'string' ? list[1] : '';
  return { device, fromRoute };
}

/** The Wi-Fi sheet of both M4431 forms: the nearby networks under the saved ones; a pick fills the form. */
export function openWifiSheet(form: M4431SelectWifiState, nearby: readonly LocalWifiInfoModel[]): void {
  const handle = new SelectWiFiDialog().showWifiListDialog(
    form.ssid,
    (wifi) => {
      form.refreshWifiInfo(wifi);
      handle.close();
    },
    translate('selectWifiDialogNearby'),
    nearby,
    {
      localTitle: translate('selectWifiDialogSaveSubTitle'),
      localWifiList: form.localWifiList,
      showGoToWifi: false,
    },
  );
}

/** Shows "Device Not Connected". */
export function toastNotConnected(): void {
  ToastUtils.show(translate('deviceNotConnectTitle'));
}

/** Seconds since 1970, UTC. */
function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * The body of a remote-network command through the cloud (cmd 25 scan, cmd 26 change), keys in
 * the order the service expects; the payload travels as JSON text.
 */
export function remoteNetworkEnvelope(
  cmd: 25 | 26,
  deviceSn: string,
  extra: { ssid: string; pwd: string } | null = null,
): Record<string, unknown> {
  const payload: Record<string, string> = { device_sn: deviceSn, account_id: BleInfoHelper.accountId };
  if (extra) {
    payload.ssid = extra.ssid;
    payload.pwd = extra.pwd;
  }
  return {
    version: '1.0.0.1',
    client_id: 'iot',
    sess_id: '1',
    msg_seq: 1,
    cmd,
    cmd_status: 2,
    sign_code: 1,
    seed: '1',
    timestamp: nowSeconds(),
    device_pn: 'M4431',
    device_sn: deviceSn,
    payload: JSON.stringify(payload),
  };
}
