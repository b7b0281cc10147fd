/*
 * Pins what the device list sends: the bytes and options of the classic info question on a
 * manager, and the whole cloud request that switches a station's energy upload on. Clock and
 * account are fixed before each test because both end up in the expected request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { M4430DeviceManager } from '../device/m4430_device_manager';
import { DeviceModel } from '../model/device_model';
import { FakeCentral } from '../testing/fake_central';
import { freshLink } from '../testing/link_fixture';
import { resetQhState } from '../testing/qh_testing';
import { askClassicDeviceInfo } from './classic_coordinator';
import { ListCommands } from './list_commands';

const ACCOUNT = 'user-0123456789abcdef';
/** 1705030082 s: C2 B1 A0 65 little-endian. */
const NOW_MS = 0x65a0b1c2 * 1000;

beforeEach(() => {
  // Only Date is faked, since the frame and the envelope carry the time; real timers keep running,
  // so nothing here has to advance a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW_MS);
  freshLink(new FakeCentral());
  // No current station: the set frames go out plain under their flags.
  resetQhState(ACCOUNT);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Call it before the command under test: the spy swallows the send, and the returned array fills
 * as calls arrive. The bytes are copied, so later changes to the caller's buffer don't show.
 */
function sent(manager: { sendCommand: (...a: never[]) => Promise<void> }) {
  const calls: { bytes: number[]; options: unknown }[] = [];
  vi.spyOn(manager, 'sendCommand').mockImplementation(((command: ArrayLike<number>, options: unknown) => {
    calls.push({ bytes: Array.from(command), options });
    return Promise.resolve();
  }) as never);
  return calls;
}

describe('what the device list asks', () => {
  it('the device info: header 08 EE 00 00 00 01 01 through the given manager, with its time-out', async () => {
    const manager = M4430DeviceManager._getInstance();
    const calls = sent(manager);
    await askClassicDeviceInfo(manager, 2000);
    expect(calls).toEqual([{ bytes: [0x08, 0xee, 0, 0, 0, 0x01, 0x01], options: { timeout: 2000 } }]);
  });

  it('the energy upload of a cloud station: the plain [0,87] set with value 1 in its code-17 envelope', () => {
    const station = new DeviceModel({ productCode: 'M4431', deviceSn: 'QH4431SN0001' });
    const request = ListCommands.energyUploadRequest(station);
    // FF 09 18 00 03 00 0F 00 57 | A1 01 22 | A2 02 01 01 | FE 05 03 C2 B1 A0 65 | XOR D9
    const frame = '/wkYAAMADwBXoQEiogIBAf4FA8KxoGXZ';
    // The frame's third byte, 0x18, is its whole length of 24 bytes, which gives 32 base64
    // characters without padding. The same second stands in the envelope's timestamp and in the
    // frame's FE field.
    expect(request).toEqual({
      path: '/power_service/v1/set_device_cmd',
      body: {
        version: '1.0.0.1',
        client_id: 'iot',
        sess_id: '1',
        msg_seq: 1,
        cmd: 17,
        cmd_status: 2,
        sign_code: 1,
        seed: '1',
        timestamp: 0x65a0b1c2,
        device_pn: 'M4431',
        device_sn: 'QH4431SN0001',
        payload: JSON.stringify({ data: frame, device_sn: 'QH4431SN0001', account_id: ACCOUNT }),
      },
    });
  });
});
