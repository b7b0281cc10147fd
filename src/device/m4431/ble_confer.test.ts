/*
 * Drives the M4431 handshake with hand-built station replies and checks the commands it sends, its
 * callbacks and the session data it stores. Replies go straight to the message handler, while a
 * mocked `sendCommand` collects the outgoing frames, so no station takes part. The handshake picks
 * its step from the reply's opcode, which lets a test begin at any reply without playing the
 * earlier ones. The last group covers key replies that cannot be decrypted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventCode, MessageEvent } from '../../base/event_bus_manager';
import { M4431DeviceManager } from './m4431_device_manager';
import { createSimPlatform } from '../../platform/assemble_sim';
import { setPlatform } from '../../platform/platform';
import { AesHelper } from '../../ble_qh/aes_session';
import { BleConfer } from './ble_confer';
import { BleInfoHelper } from '../../ble_qh/ble_info_helper';
import { IotDeviceManager } from '../../ble_qh/iot_device_manager';
import { OvOpcodeType } from '../../ble_qh/codec/ov_opcode_type';
import { QHCmdUtil } from '../../ble_qh/qh_cmd_session';
import { hx } from '../../testing/qh_testing';
import { installControllerHarness } from '../../testing/controller_testing';

/**
 * Sixteen characters, because the handshake uses the serial number's UTF-8 bytes as the AES IV,
 * which must be 16 bytes long.
 */
const SN = 'M4431ABCDEF12345';
let sent: Uint8Array[];
let result: { fail: OvOpcodeType[]; ok: number; progress: [OvOpcodeType, string, number][] };

/** A plain reply frame of the link command set. */
const reply = (lo: number, payload: string) => QHCmdUtil.getTotalCmd([0x08, lo], 0, hx(payload), null, 0x01);
/**
 * After the status byte 00 come fields of tag, length and value. The length of a4 is computed from
 * the serial number, so the 16 characters of `SN` give `10` in hex.
 */
const deviceInfo = (sn: string) =>
  reply(
    0x29,
    `00a10101 a2025133 a303312e32 a4${sn.length.toString(16).padStart(2, '0')}${Buffer.from(sn).toString('hex')} a5060a1b2c3d4e5f`,
  );

/**
 * Awaits the handler itself instead of posting on the event bus, so the reply is fully handled
 * when the assertions run.
 */
async function feed(frame: Uint8Array): Promise<void> {
  await BleConfer._getInstance().onMessageDispatch(new MessageEvent(EventCode.deviceFrame, frame));
}

/**
 * Byte 8 is the low opcode byte, just before the payload. The expected lists are decimal: 41 is
 * 0x29 and 34 is 0x22.
 */
const opcodesSent = () => sent.map((f) => f[8]);

function start(): void {
  BleConfer._getInstance().startBleConfer(
    (t) => result.fail.push(t),
    () => result.ok++,
    { progress: (t, sn, f) => result.progress.push([t, sn, f]) },
  );
}

installControllerHarness();

beforeEach(() => {
  setPlatform(createSimPlatform());
  sent = [];
  // The spy sits on the singleton that the handshake also fetches, so it catches each send. Frames
  // are copied, which keeps the record independent of later changes to the buffer.
  vi.spyOn(M4431DeviceManager._getInstance(), 'sendCommand').mockImplementation(async (f) => {
    sent.push(Uint8Array.from(f));
  });
  result = { fail: [], ok: 0, progress: [] };
});

describe('BleConfer', () => {
  // The start sends one connect and the three retries send one each, which makes four. The fourth
  // failure finds `retryCount` at 0, so it reports and disarms, and the fifth reply is ignored.
  it('sends connect four times in all against a station that always fails, then fails once', async () => {
    start();
    for (let i = 0; i < 4; i++) await feed(reply(0x01, '01a10101'));
    expect(opcodesSent()).toEqual([1, 1, 1, 1]);
    expect(result.fail).toEqual([OvOpcodeType.startBleConnectRes]);
    expect(result.progress).toEqual([]);
    await feed(reply(0x01, '01a10101'));
    expect(result.fail.length).toBe(1);
  });

  // Opcode 0x4a is no handshake step, yet a decoded failing status is acted on before the opcode
  // is looked at. One retry is used, taking the count from 3 to 2.
  it('counts a failing status on any reply as a failed attempt', async () => {
    start();
    await feed(QHCmdUtil.getTotalCmd([0x08, 0x4a], 0, hx('01a10100'), null, 0x0f));
    expect(opcodesSent()).toEqual([1, 1]);
    expect(BleConfer._getInstance().retryCount).toBe(2);
  });

  it('records the session for the reported serial number and goes on to capability negotiation', async () => {
    start();
    await feed(reply(0x01, '00a10101'));
    await feed(deviceInfo(SN));
    expect(opcodesSent()).toEqual([1, 41, 3]);
    expect(IotDeviceManager._getInstance().currentSn).toBe(SN);
    expect(IotDeviceManager._getInstance().devices.get(SN)?.sn).toBe(SN);
    expect(BleInfoHelper.instance.getEncryptionScheme(SN)).toBe(2);
    // The station's own key arrives only with the later key reply; until then the default key is
    // stored for this serial number.
    expect(BleInfoHelper.instance.getAesKey(SN)).toEqual(BleInfoHelper.instance.defaultAESKey);
    expect(M4431DeviceManager._getInstance().mDeviceInfo.mac).toBe('0A1B2C3D4E5F');
    expect(result.progress).toEqual([
      [OvOpcodeType.startBleConnectRes, '', 0.25],
      [OvOpcodeType.getDeviceInfoRes, SN, 0.375],
    ]);
  });

  // A successful status is enough to move on: the empty a4 skips the session record, but
  // capability negotiation (opcode 3) is still requested. Opcode 41 is absent because no connect
  // reply was fed.
  it('goes on without recording when the device-info reply has no serial number', async () => {
    start();
    await feed(reply(0x29, '00a10101 a2025133 a303312e32 a400 a5060a1b2c3d4e5f'));
    expect(opcodesSent()).toEqual([1, 3]);
    expect(IotDeviceManager._getInstance().currentSn).toBe('');
    expect(result.progress.at(-1)?.[2]).toBe(0.375);
  });

  // Without a default key a retry could not succeed, so the failure is reported while all three
  // retries are still unused.
  it('gives up at once when the account id is too short for the session key', async () => {
    BleInfoHelper.setAccountIdSource(() => 'short-id');
    start();
    await feed(deviceInfo(SN));
    expect(result.fail).toEqual([OvOpcodeType.getDeviceInfoRes]);
    expect(opcodesSent()).toEqual([1]);
    expect(BleConfer._getInstance().productCode).toBe('');
  });

  it('finishes on the bind reply: success first, then 0.875 with the emptied serial number; later replies are ignored', async () => {
    start();
    await feed(deviceInfo(SN));
    const order: string[] = [];
    // Swapped in after the device-info step, so `order` records the bind step alone.
    BleConfer._getInstance().onSuccess = () => order.push('success');
    const progress = BleConfer._getInstance().progress!;
    BleConfer._getInstance().progress = (t, sn, f) => {
      order.push(`progress ${f} ${sn}`);
      progress(t, sn, f);
    };
    // The bind reply of an unencrypted station: one status byte.
    await feed(reply(0x23, '00'));
    // The handshake clears its serial number before it calls back, hence the empty text after
    // 0.875.
    expect(order).toEqual(['success', 'progress 0.875 ']);
    expect(M4431DeviceManager._getInstance().isOvrinConnected).toBe(true);
    const count = sent.length;
    await feed(reply(0x01, '00a10101'));
    expect(sent.length).toBe(count);
  });

  // With no `start()` the product code is empty, and that is checked before the frame is parsed.
  it('neither parses nor answers while disarmed', async () => {
    const parse = vi.spyOn(QHCmdUtil, 'parsePayloadData');
    await feed(reply(0x01, '00a10101'));
    expect(parse).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  describe('a key reply that does not decrypt under the default key', () => {
    // 16 bytes of ciphertext that fail the padding check under the default key and IV.
    const sealed = hx('00112233445566778899aabbccddeeff');
    const undecryptableKeyReply = () => QHCmdUtil.getTotalCmd([0x08, 0x22], 0x40, sealed, null, 0x01);

    // Answers each command of one attempt in turn. Feeding the device info again also puts the
    // default key back for `SN`, so the key reply meets the same key on every attempt.
    async function attemptUpToKey(): Promise<void> {
      await feed(reply(0x01, '00a10101'));
      await feed(deviceInfo(SN));
      // Status, then the scheme 2 (AES-CBC) and the capability bytes 00 f0.
      await feed(reply(0x03, '00a10102a20200f0'));
      await feed(reply(0x05, '00'));
      await feed(undecryptableKeyReply());
    }

    it('is a payload the cipher refuses', async () => {
      start();
      // Stores the key, IV and scheme for `SN`, which the direct decryption below relies on.
      await feed(deviceInfo(SN));
      expect(new AesHelper().decrypt(sealed, SN)).toBeNull();
    });

    it('restarts at connect while retries remain', async () => {
      start();
      await attemptUpToKey();
      // The first 1 comes from `start()`, the next four answer the replies, and the last 1 is the
      // restart caused by the key reply.
      expect(opcodesSent()).toEqual([1, 41, 3, 5, 34, 1]);
      expect(BleConfer._getInstance().retryCount).toBe(2);
      expect(result.fail).toEqual([]);
      expect(BleConfer._getInstance().isArmed).toBe(true);
    });

    it('fails once with the key reply when the retries are spent, and disarms', async () => {
      start();
      // Three attempts end in a restart and the fourth in the failure callback, so connect goes
      // out four times in total.
      for (let i = 0; i < 4; i++) await attemptUpToKey();
      expect(opcodesSent().filter((o) => o === 1).length).toBe(4);
      expect(result.fail).toEqual([OvOpcodeType.getAesKeyRes]);
      expect(BleConfer._getInstance().isArmed).toBe(false);
      const count = sent.length;
      await feed(undecryptableKeyReply());
      expect(sent.length).toBe(count);
      expect(result.fail.length).toBe(1);
    });

    // An undecryptable frame ends an attempt only if its opcode belongs to the handshake replies.
    // The device post does not, and the empty reply passes the decryption check, so nothing is
    // sent and all three retries remain.
    it('still ignores a reply that decrypts but carries no status, and an undecryptable device post', async () => {
      start();
      await feed(deviceInfo(SN));
      // An empty payload: plain under the flag, it decrypts to nothing and has no status.
      const before = sent.length;
      await feed(QHCmdUtil.getTotalCmd([0x08, 0x22], 0x40, new Uint8Array(0), SN, 0x01));
      // A post of the device command set that does not decrypt.
      await feed(QHCmdUtil.getTotalCmd([0x04, 0x4b], 0x40, sealed, null, 0x0f));
      expect(sent.length).toBe(before);
      expect(BleConfer._getInstance().retryCount).toBe(3);
    });
  });
});
