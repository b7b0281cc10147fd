/*
 * Checks how M4431StatusJudge chooses between the Bluetooth link and the cloud. Each case puts the
 * shared BleHelper into a given state with link(), builds a station record with station(), and
 * compares the static answers. No real connection is made: link state, session progress and linked
 * device are set directly, which allows combinations such as a finished session on a link that is
 * down.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BleHelper } from '../../../../ble/ble_helper';
import { FakeCentral } from '../../../../testing/fake_central';
import { freshLink } from '../../../../testing/link_fixture';
import { OvrinConnectState } from '../../../../ble/ovrin_connect_state';
import { OvrinDevice } from '../../../../ble/ovrin_device';
import { DeviceModel } from '../../../../model/device_model';
import { IotDeviceStatus } from '../../../../model/device/m4431_device_info';
import { M4431StatusJudge } from './m4431_status_judge';

let helper: BleHelper;

// The judge reads the one shared BleHelper, so a fresh link before each test keeps one case's
// device and state out of the next.
beforeEach(() => {
  ({ helper } = freshLink(new FakeCentral()));
});

/**
 * Goes through fromJson, so the record is built from the cloud's field names; null stands for a
 * field without a value.
 */
function station(mac: string | null, relateType: unknown[] | null): DeviceModel {
  return DeviceModel.fromJson({ product_code: 'M4431', bt_ble_mac: mac, relate_type: relateType });
}

/**
 * The default progress is connected, which is short of connectDone: cases that leave it out
 * describe a link whose handshake has not ended.
 */
function link(
  state: 'connected' | 'disconnected',
  mac: string,
  progress = OvrinConnectState.connected,
): void {
  // The device is set even for a disconnected link, so those cases prove that a matching MAC alone
  // is not enough.
  helper.setDevice(new OvrinDevice('SIM-M4431', 'M4431', mac, 'M4431'));
  helper.connectorState.set(state);
  helper.ovrinConnectState = progress;
}

describe('M4431StatusJudge', () => {
  // The last two columns are never both true, as a station on the link is not in Wi-Fi mode. In
  // the fourth row the link's MAC ends in 30 and the station's in 31, so the link belongs to
  // another device and the listed "wifi" decides.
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
    // The table is readonly through "as const", so the list is spread into a new mutable array.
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

  // In the second row the link is up, which rules out Wi-Fi mode although "wifi" is listed and the
  // flag is online; the unfinished handshake then gives bleDisConnected.
  it.each([
    [
      'on the link after the handshake, "wifi" listed',
      'connected',
      OvrinConnectState.connectDone,
      ['wifi'],
      true,
      IotDeviceStatus.bleConnected,
    ],
    [
      'on the link before the handshake ended',
      'connected',
      OvrinConnectState.connected,
      ['wifi'],
      true,
      IotDeviceStatus.bleDisConnected,
    ],
    [
      'Wi-Fi, online',
      'disconnected',
      OvrinConnectState.disconnected,
      ['wifi'],
      true,
      IotDeviceStatus.wifiOnline,
    ],
    [
      'Wi-Fi, offline',
      'disconnected',
      OvrinConnectState.disconnected,
      ['wifi'],
      false,
      IotDeviceStatus.wifiOffline,
    ],
    [
      'Wi-Fi, online flag absent',
      'disconnected',
      OvrinConnectState.disconnected,
      ['wifi'],
      null,
      IotDeviceStatus.wifiOffline,
    ],
    [
      'no relation list, no session',
      'disconnected',
      OvrinConnectState.disconnected,
      null,
      true,
      IotDeviceStatus.bleDisConnected,
    ],
  ] as const)('%s: %s', (_n, state, progress, relate, online, status) => {
    link(state, 'A4C138020B31', progress);
    const d = station('A4:C1:38:02:0B:31', relate === null ? null : [...relate]);
    d.wifiOnline = online;
    expect(M4431StatusJudge.getCurrentStatus(d)).toBe(status);
    // isWifiConnected must agree with the status in every row, so it is true for wifiOnline alone.
    expect(M4431StatusJudge.isWifiConnected(d)).toBe(status === IotDeviceStatus.wifiOnline);
  });

  it.each([
    ['session done, same MAC in another notation', OvrinConnectState.connectDone, 'a4:c1:38:02:0b:31', true],
    ['session done, another MAC', OvrinConnectState.connectDone, 'A4C138020B30', false],
    ['link up, handshake not ended', OvrinConnectState.connected, 'A4C138020B31', false],
    ['no MAC given', OvrinConnectState.connectDone, null, false],
  ] as const)('itemConnected: %s', (_n, progress, mac, expected) => {
    // The link state is down on purpose: only the progress and the current device count.
    link('disconnected', 'A4C138020B31', progress);
    expect(M4431StatusJudge.itemConnected(mac)).toBe(expected);
  });
});
