/*
 * Drives the M4431 manager from both ends: built station frames go into `dispatch`, and set
 * commands come out at a fake radio or a cloud sender. A received frame passes the split, the XOR
 * check, sub-package joining and decryption before it fills the shared record; the tests read that
 * record and the events posted on the way. `session()` supplies the serial number, scheme, IV and
 * key, so encrypted cases call it first. Timers are fake, so received frames go through the local
 * `dispatch` helper, which runs them.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusManager, EventCode, type MessageEvent } from '../../base/event_bus_manager';
import { AssembleCmdUtil } from '../../ble_qh/assemble_cmd_util';
import { AesHelper } from '../../ble_qh/aes_session';
import { BleInfoHelper } from '../../ble_qh/ble_info_helper';
import { IotDeviceManager } from '../../ble_qh/iot_device_manager';
import { utf8 } from '../../ble_qh/codec/qh_bytes';
import { QHCmdUtil } from '../../ble_qh/qh_cmd_session';
import { hx } from '../../testing/qh_testing';
import { m4431Model } from '../../model/product_model';
import { createSimPlatform } from '../../platform/assemble_sim';
import type { BleCentral } from '../../platform/ble';
import { setPlatform } from '../../platform/platform';
import { OvrinConnectState } from '../../ble/ovrin_connect_state';
import { OvrinDevice } from '../../ble/ovrin_device';
import { M4431DeviceManager } from './m4431_device_manager';
import { installControllerHarness } from '../../testing/controller_testing';

/**
 * Sixteen ASCII characters, because the serial number's bytes also serve as the AES-CBC IV, which
 * must be one 16-byte block.
 */
const SN = 'M4431ABCDEF12345';
const KEY = hx('000102030405060708090a0b0c0d0e0f');
let events: MessageEvent[];
let manager: M4431DeviceManager;
let written: Uint8Array[];

const idle = { cancel: async () => undefined };
/** A central that only records writes. */
const recordingCentral: BleCentral = {
  scanForDevices: () => idle,
  connectToDevice: () => idle,
  requestMtu: async (_id, mtu) => mtu,
  subscribeToCharacteristic: () => idle,
  writeCharacteristicWithoutResponse: async (_c, bytes) => {
    written.push(bytes);
  },
};

function session(): void {
  IotDeviceManager._getInstance().currentSn = SN;
  BleInfoHelper.instance.setEncryptionScheme(SN, 2);
  BleInfoHelper.instance.setAesIV(SN, utf8(SN));
  BleInfoHelper.instance.setAesKey(SN, KEY);
}

/** A frame from the station with a correct check byte. */
function stationFrame(set: number, hi: number, lo: number, payload: Uint8Array): Uint8Array {
  // `set` lands in byte 6, `hi` in byte 7 and `lo` in byte 8; the payload starts at byte 9. In
  // `hi`, 0x40 marks an encrypted payload and 0x80 a sub-package, so 0xc8 is opcode byte 08 with
  // both flags.
  return QHCmdUtil.getTotalCmd([hi, lo], 0, payload, null, set);
}

async function dispatch(bytes: Uint8Array): Promise<void> {
  // The promise is kept and awaited only after the timers have run: the manager awaits a delayed
  // post for each frame, and under fake timers awaiting it directly would hang. The second run
  // clears whatever was scheduled meanwhile.
  const p = manager.dispatch(bytes);
  await vi.runAllTimersAsync();
  await p;
  await vi.runAllTimersAsync();
}

installControllerHarness({ fakeTimers: true });

beforeEach(() => {
  written = [];
  setPlatform(createSimPlatform({ ble: recordingCentral }));
  manager = M4431DeviceManager._getInstance();
  manager.bleHelper.setDevice(
    new OvrinDevice('id-1', 'M4431', '', 'KORVA Q3100', m4431Model.serviceUUID, m4431Model),
  );
  events = [];
  // The callback looks up `events` at each post, so a test may assign a new array and still
  // receive what follows.
  EventBusManager.eventBus.listen((e) => events.push(e));
});

describe('sendIotCommand', () => {
  it('sends encrypted over Bluetooth, marked as a Bluetooth command, without a time-out', async () => {
    session();
    const helper = manager.bleHelper;
    helper.connectorState.set('connected');
    await manager.sendIotCommand([0, 74], [1], true);
    // Byte 7 is 0x40 because opcode byte 0 carries the encryption flag. The cipher text lies
    // between byte 9 and the final check byte, which must be left out before decrypting.
    const f = written[0];
    expect(Array.from(f.subarray(6, 9))).toEqual([0x0f, 0x40, 74]);
    expect(helper.timeoutTimers.size).toBe(0);
    const plain = new AesHelper().decrypt(f.subarray(9, f.length - 1), SN)!;
    // A1 holds 0x21 for a Bluetooth command, where the cloud test below finds 0x22. A2 has length
    // 2: a type byte 01, then the value 1.
    expect(Array.from(plain.subarray(0, 7))).toEqual([0xa1, 0x01, 0x21, 0xa2, 0x02, 0x01, 0x01]);
    const t = plain.subarray(-4);
    // The frame ends in the little-endian time stamp that `updateTime` must equal. Multiplying
    // keeps the sum positive, whereas `t[3] << 24` would turn negative from 0x80 on.
    expect(manager.updateTime).toBe(t[0] + t[1] * 256 + t[2] * 65536 + t[3] * 16777216);
  });

  // A session with a key exists here, yet byte 7 stays 00: the `isBle` argument decides on
  // encryption, not the presence of a key.
  it('hands the plain frame with the cloud origin to the cloud path', async () => {
    session();
    const sent: Uint8Array[] = [];
    manager.setCloudSender({ setCmdRequest: (f) => sent.push(f) });
    await manager.sendIotCommand([0, 74], [1], false);
    expect(QHCmdUtil.bytesToHexString(sent[0].subarray(6, 16))).toBe('0f004aa10122a2020101');
    manager.setCloudSender(null);
  });
});

describe('frame dispatch', () => {
  it('fills the record from a switch post and posts it as 555; a set reply changes nothing', async () => {
    await dispatch(stationFrame(0x0f, 0x04, 0x01, hx('a10100 a2020101 a3020101 a4020100 a5020104 a6020101')));
    const info = manager.mDeviceInfo;
    expect([info.acWorkSwitch, info.carWorkSwitch, info.saveMode, info.sosMode, info.screenSwitch]).toEqual([
      true,
      true,
      false,
      true,
      true,
    ]);
    expect(events.filter((e) => e.code === EventCode.deviceFrame).length).toBe(1);
    // Taken as text because the manager changes its one record in place; a kept reference would
    // always equal itself.
    const before = info.toString();
    await dispatch(stationFrame(0x0f, 0x08, 0x4a, hx('00a10100')));
    expect(info.toString()).toBe(before);
  });

  // The state is set before the fields are read, and A2 (0x10 = 16) is stored before the parse
  // throws. The catch reports key (08 & 1) * 1000 + 0x40 = 64, and the frame is still posted
  // because posting comes after the try block.
  it('sets connectDone on a full-state reply even when its parse fails, then reports 559 and 555', async () => {
    await dispatch(stationFrame(0x0f, 0x08, 0x40, hx('00 a10100 a2050310000000')));
    expect(manager.ovrinConnectState).toBe(OvrinConnectState.connectDone);
    expect(manager.mDeviceInfo.acCountdownTime).toBe(16);
    expect(events.map((e) => e.code)).toEqual([EventCode.badFrame, EventCode.deviceFrame]);
    expect(events[0].data).toBe(64);
  });

  it('takes serial number, MAC and version text from a device-info reply', async () => {
    const payload = hx(
      `00a10107 a2025133 a303312e32 a410${Buffer.from(SN).toString('hex')} a5060a1b2c3d4e5f`,
    );
    await dispatch(stationFrame(0x01, 0x08, 0x29, payload));
    expect([manager.mDeviceInfo.sn, manager.mDeviceInfo.mac, manager.mDeviceInfo.mainVersionText]).toEqual([
      SN,
      '0A1B2C3D4E5F',
      '1.2',
    ]);
  });

  it('posts one 555 with the reassembled frame after the last of three sub-packages', async () => {
    session();
    const body = hx('00 a10100 a2050300000000 a3050378000000');
    const cipher = new AesHelper().encrypt(body, SN)!;
    // The 18-byte body is padded to 32 bytes of cipher text, so `third` is 11 and the pieces hold
    // 11, 11 and 10 bytes. The cut falls inside AES blocks, so decryption can only follow joining.
    const third = Math.ceil(cipher.length / 3);
    for (let i = 0; i < 3; i++) {
      const piece = cipher.subarray(i * third, (i + 1) * third);
      // The first payload byte holds the index in its high half and the count in its low half: 03,
      // 13, 23.
      await dispatch(stationFrame(0x0f, 0xc8, 0x41, Uint8Array.from([(i << 4) | 3, ...piece])));
      expect(events.length).toBe(i < 2 ? 0 : 1);
    }
    expect(manager.mDeviceInfo.carCountdownTime).toBe(120);
    const posted = events[0].data as Uint8Array;
    // The joined frame drops the sub-package flag but keeps the encryption flag: c8 becomes 48.
    expect(posted[7]).toBe(0x48);
  });

  // The bytes before the last XOR to 0x50, but the frame ends in 00. A failed check skips both
  // parsing and posting, so only the 559 appears, with key (04 & 1) * 1000 + 1 = 1.
  it.each([['a bad XOR byte', 'ff090e0003000f0401a1010100']])(
    'reports %s as 559 with the frame key and no 555',
    async (_n, text) => {
      await dispatch(hx(text));
      expect(events.map((e) => [e.code, e.data])).toEqual([[EventCode.badFrame, 1]]);
    },
  );

  it.each([
    [
      'a length field past the end',
      stationFrame(0x0f, 0x04, 0x01, hx('a10100 a2020101')).map((b, i) => (i === 2 ? 0x40 : b)),
    ],
    ['a TLV length past the end', stationFrame(0x0f, 0x04, 0x01, hx('a10100 a2090101'))],
  ])('keeps the record for %s', async (_n, frame) => {
    const f = Uint8Array.from(frame);
    // The check byte is made right again after the length byte was altered; otherwise the frame
    // would stop at the XOR check and no 555 would follow.
    f[f.length - 1] = QHCmdUtil._getCheckSum(f.subarray(0, -1));
    await dispatch(f);
    expect(manager.mDeviceInfo.acWorkSwitch).toBe(false);
    expect(events.some((e) => e.code === EventCode.deviceFrame)).toBe(true);
  });

  it('ignores a sub-package whose index is not below its count', async () => {
    // 0x22 means index 2 of 2, while valid indexes are 0 and 1. Nothing may stay waiting under its
    // key.
    await dispatch(stationFrame(0x0f, 0x88, 0x41, hx('22 a10100')));
    expect(events).toEqual([]);
    expect(AssembleCmdUtil._getInstance().pendingKeys).toEqual([]);
  });

  it('decodes a payload that fails to decrypt to nothing', async () => {
    session();
    // 0x44 is opcode byte 04 with the encryption flag, over a block that is no valid cipher text
    // for this key.
    await dispatch(stationFrame(0x0f, 0x44, 0x04, hx('00112233445566778899aabbccddeeff')));
    expect(manager.mDeviceInfo.acCountdownTime).toBe(0);
    expect(events.map((e) => e.code)).toEqual([EventCode.badFrame, EventCode.deviceFrame]);
  });

  it('ignores notifications while another product is linked', async () => {
    manager.bleHelper.setDevice(new OvrinDevice('id-2', 'M4430'));
    await dispatch(stationFrame(0x0f, 0x04, 0x01, hx('a10100 a2020101')));
    expect(events).toEqual([]);
  });

  it('never throws out of dispatch for random notifications', async () => {
    session();
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ minLength: 0, maxLength: 513 }), async (bytes) => {
        await expect(dispatch(bytes)).resolves.toBeUndefined();
      }),
      { numRuns: 150 },
    );
  });

  it('never throws for valid frames cut at random places, and keeps whole ones working', async () => {
    session();
    const frames = [
      stationFrame(0x0f, 0x04, 0x01, hx('a10100 a2020101 a3020100 a4020100 a5020102 a6020101')),
      stationFrame(0x0f, 0x08, 0x41, hx('00 a10100 a2050300000000 a3050378000000')),
      stationFrame(0x0f, 0x88, 0x40, hx('12 a2020107')),
    ];
    const stream = Uint8Array.from(frames.flatMap((f) => Array.from(f)));
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(fc.integer({ min: 1, max: stream.length - 1 }), { maxLength: 6 }),
        async (cuts) => {
          // Cuts 40 and 10 give the points 0, 10, 40 and the end, hence three chunks. The numeric
          // comparison matters, as the default sort orders numbers as text; unique cuts from 1 up
          // keep every chunk non-empty.
          const points = [0, ...cuts.sort((a, b) => a - b), stream.length];
          for (let i = 0; i + 1 < points.length; i++) {
            await expect(dispatch(stream.subarray(points[i], points[i + 1]))).resolves.toBeUndefined();
          }
        },
      ),
      { numRuns: 100 },
    );
    events = [];
    await dispatch(frames[0]);
    expect(manager.mDeviceInfo.ambientLight).toBe(2);
  });
});

describe('link drop', () => {
  it('clears waiting sub-packages and the device keys when the M4431 link goes away', () => {
    session();
    AssembleCmdUtil._getInstance().saveOnePackage(stationFrame(0x0f, 0x88, 0x40, hx('12 a2020107')));
    // The manager starts out as 'disconnected' and acts only on a change into that state, so the
    // link must come up first.
    manager.bleHelper.connectorState.set('connected');
    manager.bleHelper.connectorState.set('disconnected');
    expect(AssembleCmdUtil._getInstance().pendingKeys).toEqual([]);
    expect(BleInfoHelper.instance.getAesKey(SN)).toBeUndefined();
    // Only the key is forgotten; the IV stays.
    expect(BleInfoHelper.instance.getAesIV(SN)).toEqual(utf8(SN));
  });
});
