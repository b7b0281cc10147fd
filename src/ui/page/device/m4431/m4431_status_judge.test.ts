import { beforeEach, describe, expect, it } from 'vitest';
import { BleHelper } from '../../../../ble/ble_helper';
import { FakeCentral } from '../../../../ble/testing/fake_central';
import { freshLink } from '../../../../ble/testing/link_fixture';
import { OvrinConnectState } from '../../../../ble/ovrin_connect_state';
import { OvrinDevice } from '../../../../ble/ovrin_device';
import { DeviceModel } from '../../../../model/device_model';
import { M4431StatusJudge } from './m4431_status_judge';

let helper: BleHelper;

beforeEach(() => {
  ({ helper } = freshLink(new FakeCentral()));
});

function station(mac: string | null, relateType: unknown[] | null): DeviceModel {
  return DeviceModel.fromJson({ product_code: 'M4431', bt_ble_mac: mac, relate_type: relateType });
}

function link(
  state: 'connected' | 'disconnected',
  mac: string,
  progress = OvrinConnectState.connected,
): void {
  helper.setDevice(new OvrinDevice('SIM-M4431', 'M4431', mac, 'M4431'));
  helper.connectorState.set(state);
  helper.ovrinConnectState = progress;
}

describe('M4431StatusJudge', () => {
  it.each([
    ['linked to it, "wifi" listed', 'connected', 'A4C138020B31', ['wifi', 'ble'], true, false],
    ['linked before the handshake ended', 'connected', 'A4C138020B31', ['wifi'], true, false],
    ['MACs differing in case and separators', 'connected', 'a4:c1:38:02:0b:31', ['wifi'], true, false],
    ['linked to another device', 'connected', 'A4C138020B30', ['wifi'], false, true],
    ['not linked, on Wi-Fi', 'disconnected', 'A4C138020B31', ['wifi'], false, true],
    ['not linked, Bluetooth only', 'disconnected', 'A4C138020B31', ['ble'], false, false],
    ['not linked, no relation list', 'disconnected', 'A4C138020B31', null, false, false],
  ] as const)('%s: on the link %s, Wi-Fi mode %s', (_n, state, linkMac, relate, onLink, wifi) => {
    link(state, linkMac);
    const d = station('A4:C1:38:02:0B:31', relate === null ? null : [...relate]);
    expect([M4431StatusJudge.isCurrentDeviceBleConnected(d), M4431StatusJudge.isWifiMode(d)]).toEqual([
      onLink,
      wifi,
    ]);
  });

  it('a station without a MAC compares as the empty text and never matches a linked device', () => {
    link('connected', 'A4C138020B31');
    expect(M4431StatusJudge.isCurrentDeviceBleConnected(station(null, ['wifi']))).toBe(false);
    expect(M4431StatusJudge.isWifiMode(station(null, ['wifi']))).toBe(true);
  });
});
