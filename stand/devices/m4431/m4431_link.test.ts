/*
 * Runs the M4431's whole Bluetooth session against a simulated station: radio link, handshake,
 * encrypted commands and Wi-Fi set-up. `connect` brings up the radio link only; `handshake` then
 * exchanges the key and binds the account, and set commands have an effect only after both. Each
 * test resets the singletons, builds a new station and platform, and collects events and log
 * lines. Checks look at both ends, since the station's state shows what arrived and the manager's
 * record shows what came back. Faults are set on the station between the steps they are meant to
 * hit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusManager, EventCode, type MessageEvent } from '../../../src/base/event_bus_manager';
import { BleHelper } from '../../../src/ble/ble_helper';
import { BleConfer } from '../../../src/device/m4431/ble_confer';
import { BleInfoHelper } from '../../../src/ble_qh/ble_info_helper';
import { BleCmdStatus } from '../../../src/ble_qh/codec/ble_cmd_status';
import { QHCmdUtil } from '../../../src/ble_qh/qh_cmd_session';
import { WIFI_LIST_KEY } from '../../../src/ble_qh/codec/m4431_commands';
import type { QhWifiNetwork } from '../../../src/ble_qh/codec/qh_wifi_network';
import { IotDeviceManager } from '../../../src/ble_qh/iot_device_manager';
import { OvOpcodeType } from '../../../src/ble_qh/codec/ov_opcode_type';
import { Log } from '../../../src/log/log';
import { resetQhState } from '../../../src/testing/qh_testing';
import { M4431DeviceManager } from '../../../src/device/m4431/m4431_device_manager';
import { OvrinConnectState } from '../../../src/ble/ovrin_connect_state';
import { OvrinDevice } from '../../../src/ble/ovrin_device';
import { m4431Model } from '../../../src/model/product_model';
import { createSimPlatform } from '../../../src/platform/assemble_sim';
import { SimBleCentral } from '../../../src/platform/ble/sim';
import { setPlatform } from '../../../src/platform/platform';
import { SimRadio } from '../sim_radio';
import { M4431Simulator } from './m4431_simulator';
import { M4431DeviceState } from './m4431_state';

const ACCOUNT = 'user-0123456789abcdef';
const SN = 'M443NP0000000042';

let sim: M4431Simulator;
let events: MessageEvent[];
let logLines: string[];

async function settle(ms = 200): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

async function connect(): Promise<M4431DeviceManager> {
  const manager = M4431DeviceManager._getInstance();
  // The device is built by hand, without a scan. Its MAC differs on purpose of the test from the
  // one in the station's state, so the MAC found in the record later can only have been read from
  // the station.
  manager.connect(
    new OvrinDevice(sim.id, 'M4431', 'C0A8B2C3D4E5', 'KORVA Q3100', m4431Model.serviceUUID, m4431Model),
  );
  await settle();
  expect(BleHelper._getInstance().isConnected()).toBe(true);
  return manager;
}

async function handshake(): Promise<{
  ok: boolean;
  fail: OvOpcodeType[];
  progress: [OvOpcodeType, string, number][];
}> {
  // The callbacks keep writing to this object after it is returned, so a test can wait longer and
  // then read a failure that came after the first 2 s.
  const result = { ok: false, fail: [] as OvOpcodeType[], progress: [] as [OvOpcodeType, string, number][] };
  BleConfer._getInstance().startBleConfer(
    (t) => result.fail.push(t),
    () => (result.ok = true),
    { progress: (t, sn, f) => result.progress.push([t, sn, f]) },
  );
  await settle(2000);
  return result;
}

beforeEach(() => {
  vi.useFakeTimers();
  EventBusManager.reset();
  BleHelper.reset();
  BleConfer.reset();
  resetQhState(ACCOUNT);
  sim = new M4431Simulator({ state: new M4431DeviceState(SN, '0A1B2C3D4E5F') });
  const radio = new SimRadio([sim]);
  setPlatform(createSimPlatform({ ble: new SimBleCentral(radio.openPort()) }));
  events = [];
  // The closure reads the variable `events` at each post, so assigning a new array to it is enough
  // to start collecting afresh.
  EventBusManager.eventBus.listen((e) => events.push(e));
  logLines = [];
  Log.instance_.consoleSink = (line) => logLines.push(line);
});

afterEach(() => {
  // The log sink belongs to a shared instance, so it is put back to the console; otherwise later
  // output would go on into this test's array.
  Log.instance_.consoleSink = (line) => console.log(line);
  BleConfer.reset();
  BleHelper.reset();
  vi.useRealTimers();
});

describe('M4431 over the simulated radio', () => {
  it('runs the handshake, reads the full state, switches the AC output and needs a new session after a drop', async () => {
    // A station whose binding the cloud ended is bound again by the session's bind step.
    sim.state.cloudBound = false;
    const manager = await connect();
    const r = await handshake();
    expect(r.fail).toEqual([]);
    expect(r.ok).toBe(true);
    // Each reply moves progress on by one eighth, from 2/8 to 7/8. The end is told by the success
    // callback, not by a progress of 1.
    expect(r.progress.map(([, , f]) => f)).toEqual([0.25, 0.375, 0.5, 0.625, 0.75, 0.875]);
    expect(r.progress[1]).toEqual([OvOpcodeType.getDeviceInfoRes, SN, 0.375]);
    expect(r.progress[5]).toEqual([OvOpcodeType.bindUserIdRes, '', 0.875]);
    expect(manager.ovrinConnectState).toBe(OvrinConnectState.connectDone);
    expect(sim.bound).toBe(true);
    expect(sim.state.cloudBound).toBe(true);
    expect(IotDeviceManager._getInstance().currentSn).toBe(SN);
    expect(BleInfoHelper.instance.getAesKey(SN)).toEqual(sim.deviceKey);
    expect(manager.mDeviceInfo.mac).toBe('0A1B2C3D4E5F');
    // The station's key never reaches the log, in hex or as a list.
    const keyHex = Buffer.from(sim.deviceKey).toString('hex');
    // Each line is reduced to its hex digits before the search, so separators and capitals cannot
    // hide the key: "1A, 2B" and "1a:2b" both become "1a2b".
    expect(
      logLines.some((l) =>
        l
          .toLowerCase()
          .replace(/[^0-9a-f]/g, '')
          .includes(keyHex),
      ),
    ).toBe(false);
    // The key update itself must be in the log; without this check, a log that recorded nothing
    // would also pass the search above.
    expect(logLines.some((l) => l.includes('更新aeskey'))).toBe(true);

    // The full state comes back in encrypted sub-packages and fills the record.
    sim.state.bmsEleMajor = 73;
    // A temperature below zero shows that the byte is read as signed.
    sim.state.bmsTempMajor = -4;
    await manager.sendIotCommand([0, 64], [], true);
    await settle(500);
    const info = manager.mDeviceInfo;
    expect(info.sn).toBe(SN);
    expect(info.bmsEleMajor).toBe(73);
    expect(info.bmsTempMajor).toBe(-4);
    expect(info.acFrequency).toBe(60);
    // The record holds the name as the hex of its characters: Q3100 becomes 5133313030.
    expect(info.deviceName).toBe(Buffer.from('Q3100').toString('hex'));
    const frames = events.filter((e) => e.code === EventCode.deviceFrame).map((e) => e.data as Uint8Array);
    // Byte 8 is the opcode, 0x40 being the 64 just requested. The mask on byte 7 demands bits 6
    // and 3 set and bits 0 to 2 clear, and ignores the rest.
    expect(frames.some((f) => f[8] === 0x40 && (f[7] & 0x4f) === 0x48)).toBe(true);
    expect(events.some((e) => e.code === EventCode.badFrame)).toBe(false);

    // AC on: an encrypted set command changes the station, its posts change the record.
    expect(info.acWorkSwitch).toBe(false);
    await manager.sendIotCommand([0, 74], [1], true);
    await settle(500);
    const sent = sim.received.at(-1)!;
    expect(sent.opcode).toBe(0x4a);
    expect(Array.from(sent.payload.subarray(0, 6))).toEqual([0xa1, 0x01, 0x21, 0xa2, 0x02, 0x01]);
    expect(sim.state.acWorkSwitch).toBe(true);
    expect(info.acWorkSwitch).toBe(true);
    expect(info.acOutputPower).toBe(sim.state.acLoad);
    // The command ends in a four-byte time, lowest byte first, and the manager must have kept the
    // same value. Bytes 1, 2, 0, 0 would give 1 + 2 * 256 = 513. Multiplying keeps the result
    // positive, where a shift by 24 would turn negative once the top byte reaches 128.
    const t = sent.payload.subarray(-4);
    expect(manager.updateTime).toBe(t[0] + t[1] * 256 + t[2] * 65536 + t[3] * 16777216);

    // The station drops the link: keys gone, progress reset, and set commands are refused until
    // a new handshake binds the session again.
    sim.dropLink();
    await settle(1000);
    expect(BleHelper._getInstance().isConnected()).toBe(false);
    expect(manager.ovrinConnectState).toBe(OvrinConnectState.disconnected);
    expect(BleInfoHelper.instance.getAesKey(SN)).toBeUndefined();
    await connect();
    // The radio link is back but there is no session yet. The refused command resolves without
    // throwing, so only the unchanged switch on the station shows that it had no effect.
    await manager.sendIotCommand([0, 74], [0], true);
    await settle(500);
    expect(sim.state.acWorkSwitch).toBe(true);
    const again = await handshake();
    expect(again.ok).toBe(true);
    await manager.sendIotCommand([0, 74], [0], true);
    await settle(500);
    expect(sim.state.acWorkSwitch).toBe(false);
    expect(manager.mDeviceInfo.acWorkSwitch).toBe(false);
  });

  it('retries a failing handshake three times, then reports the failing reply once', async () => {
    await connect();
    // Without a `count` the fault hits every attempt, unlike the single failure in the next test.
    sim.faults.stepStatus = { step: 'aesKey', status: 2 };
    const r = await handshake();
    expect(r.ok).toBe(false);
    expect(r.fail).toEqual([OvOpcodeType.getAesKeyRes]);
    // Opcode 0x01 opens each attempt, so four of them are the first try and three retries,
    // although the failure is reported just once.
    expect(sim.received.filter((f) => f.commandSet === 1 && f.opcode === 0x01).length).toBe(4);
    expect(BleConfer._getInstance().productCode).toBe('');
  });

  it('recovers when a step fails once', async () => {
    await connect();
    sim.faults.stepStatus = { step: 'capability', status: 1, count: 1 };
    const r = await handshake();
    expect(r.ok).toBe(true);
    // Seeing the first progress value twice shows that a retry begins the handshake again and does
    // not resume at the failed step.
    expect(r.progress.filter(([, , f]) => f === 0.25).length).toBe(2);
  });

  it('retries and then fails with the key reply when the key answer never decrypts', async () => {
    await connect();
    sim.faults.wrongKey = true;
    const r = await handshake();
    // The four attempts need more than the 2 s inside `handshake`; the failure may arrive during
    // this extra wait and still lands in `r`.
    await settle(6000);
    expect(r.ok).toBe(false);
    expect(r.fail).toEqual([OvOpcodeType.getAesKeyRes]);
    // The first attempt and three retries, each up to the key request.
    expect(r.progress.filter(([, , f]) => f === 0.625).length).toBe(4);
    expect(BleConfer._getInstance().isArmed).toBe(false);
    // This holds both when no key is stored and when a wrong one is; it must just not be the
    // station's key.
    expect(BleInfoHelper.instance.getAesKey(SN)).not.toEqual(sim.deviceKey);
    expect(sim.bound).toBe(false);
  });

  it('hears nothing from a silent station; the time-out of the connect command fires', async () => {
    await connect();
    sim.faults.silent = true;
    const r = await handshake();
    await settle(6000);
    expect(r.progress).toEqual([]);
    // The event's data is 1, the opcode of the connect command. The radio link itself was up, as
    // `connect` checked before the fault was set.
    expect(events.some((e) => e.code === EventCode.commandTimeout && e.data === 1)).toBe(true);
  });

  it('reports a frame with a bad check byte as 559 and does not change the record', async () => {
    const manager = await connect();
    expect((await handshake()).ok).toBe(true);
    sim.faults.badChecksum = true;
    sim.postErrorInfo(9);
    await settle(200);
    expect(events.some((e) => e.code === EventCode.badFrame && e.data === 0)).toBe(true);
    expect(manager.mDeviceInfo.tempWarningState).toBe(0);
    // The same post now gets through although the test never cleared the fault, so the fault
    // covers one frame. It also proves that the record would have taken the 9 the first time.
    sim.postErrorInfo(9);
    await settle(200);
    expect(manager.mDeviceInfo.tempWarningState).toBe(9);
  });

  it('provisions Wi-Fi over the encrypted session: scan, list, credentials, activation', async () => {
    QHCmdUtil.environment = { currentBaseUrl: () => 'http://127.0.0.1:8080', regionAbbr: () => 'DE' };
    const network = (ssid: string, password: string, level: number) => ({
      ssid,
      password,
      level,
      psType: 4,
      encryptType: 3,
    });
    // Six networks are one more than fits in a list answer. The generated levels run from -77 - 3
    // = -80 down to -83, so the list stays ordered from strong to weak.
    sim.air = [
      network('HomeNet', 'correct horse', -48),
      network('Garage', 'garage-door', -71),
      ...[3, 4, 5, 6].map((i) => network(`Net-${i}`, `pass-${i}-word`, -77 - i)),
    ];
    const manager = await connect();
    expect((await handshake()).ok).toBe(true);
    // Sends one frame and returns the parsed answers to it alone: the event list is emptied first,
    // and everything posted within 300 ms counts as the reply.
    const replies = async (frame: Uint8Array) => {
      events = [];
      await manager.sendCommand(frame, { needTimeout: false });
      await settle(300);
      return events
        .filter((e) => e.code === EventCode.deviceFrame)
        .map((e) => QHCmdUtil.parsePayloadData(e.data as Uint8Array));
    };
    expect((await replies(QHCmdUtil.getScanWifiCommand()))[0].featureOpcodeKey).toBe(
      OvOpcodeType.scanWifiRes,
    );
    const [list, rest, done] = await replies(QHCmdUtil.getWifiListCommand());
    // Six networks: one answer of five, one of one, then the end of the list.
    expect(
      [list, rest].map((r) =>
        (r.payloadKey?.[WIFI_LIST_KEY] as QhWifiNetwork[]).map((w) => [w.ssid, w.level]),
      ),
    ).toEqual([
      [
        ['HomeNet', -48],
        ['Garage', -71],
        ['Net-3', -80],
        ['Net-4', -81],
        ['Net-5', -82],
      ],
      [['Net-6', -83]],
    ]);
    expect(done.bleCmdStatusKey).toBe(BleCmdStatus.noMoreData);
    // The two refusals come before the valid attempt, so this also shows that a failed join does
    // not block a later one. A wrong password and an unknown network must give different statuses.
    const [wrong] = await replies(QHCmdUtil.getConnectWifiCommand('HomeNet', 'short')!);
    expect(wrong.bleCmdStatusKey).toBe(BleCmdStatus.wifiConnectFailedForWrongPwd);
    const [unknown] = await replies(QHCmdUtil.getConnectWifiCommand('Elsewhere', 'correct horse')!);
    expect(unknown.bleCmdStatusKey).toBe(BleCmdStatus.wifiConnectFailedForOtherReason);
    const [ok] = await replies(QHCmdUtil.getConnectWifiCommand('HomeNet', 'correct horse')!);
    expect(ok.bleCmdStatusKey).toBe(BleCmdStatus.success);
    const [active] = await replies(QHCmdUtil.getActivateWifiCommand('UTC'));
    expect(active.featureOpcodeKey).toBe(OvOpcodeType.activateWifiRes);
    expect([sim.state.wifiSsid, sim.state.wifiOnline]).toEqual(['HomeNet', true]);
    // The password has gone out twice by now, once for each network name, so both commands had the
    // chance to log it.
    expect(logLines.some((l) => l.includes('correct horse'))).toBe(false);
  });
});
