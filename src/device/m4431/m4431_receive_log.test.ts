import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env, setServerEnv } from '../../log/env';
import { OvrinDevice } from '../../ble/ovrin_device';
import { BleInfoHelper } from '../../ble_qh/ble_info_helper';
import { utf8 } from '../../ble_qh/codec/qh_bytes';
import { IotDeviceManager } from '../../ble_qh/iot_device_manager';
import { hx } from '../../testing/qh_testing';
import { m4431Model } from '../../model/product_model';
import { createSimPlatform } from '../../platform/assemble_sim';
import { MemoryFileSystem } from '../../platform/file_system/memory';
import { setPlatform } from '../../platform/platform';
import { Log } from '../../log/log';
import { M4431DeviceManager } from './m4431_device_manager';
import { installControllerHarness } from '../../testing/controller_testing';

const SN = 'M4431ABCDEF12345';
const LOG = '/docs/app_log.log';
const KEY = hx('000102030405060708090a0b0c0d0e0f');
// The reply 00, A1 = 1 700 000 000 (00 f1 53 65), A2 = 16 and A3 = 120 (u32 fields, type 03),
// enciphered with AES-128-CBC (key 00..0f, IV the serial number's ASCII, PKCS7) into two blocks.
const CIPHERTEXT = '7cbd073d66f734e8e6d12860ed5ebd1e27529f1ec08b3945b74a65def29442fe';
// Full-state answer 08 40 with the encrypted and sub-package flags (c8 = 08 ^ c0), one block per
// piece: length 27, index · 16 + count, the block, XOR of every byte before.
const PIECE0 = 'ff091b0003000fc840027cbd073d66f734e8e6d12860ed5ebd1eb2';
const PIECE1 = 'ff091b0003000fc8401227529f1ec08b3945b74a65def29442fe24';

// What the log file holds after the two notifications, taken from the receive path as it
// stood before its logging was made cheaper; the text and order of every line must not change.
const PIECE_LINES = [
  [
    '4431数据解析成功------',
    '存储后的数据-- 索引----- 0',
    ' 总包数----- 2 ',
    ' payload--- 7cbd073d66f734e8e6d12860ed5ebd1e,原始cmd---ff091b0003000fc840027cbd073d66f734e8e6d12860ed5ebd1eb2',
  ],
  [
    '4431数据解析成功------',
    '存储后的数据-- 索引----- 1',
    ' 总包数----- 2 ',
    ' payload--- 27529f1ec08b3945b74a65def29442fe,原始cmd---ff091b0003000fc8401227529f1ec08b3945b74a65def29442fe24',
  ],
];
const JOINED_LINES = [
  '排序后的 key----- 0, 1',
  '拼接好的完整的payload-----7cbd073d66f734e8e6d12860ed5ebd1e27529f1ec08b3945b74a65def29442fe',
  // Byte 7 loses the sub-package flag (48 = 08 ^ 40); the check byte is the pieces' own (de).
  '包组合完成后的数据----- ff092a0003000f48407cbd073d66f734e8e6d12860ed5ebd1e27529f1ec08b3945b74a65def29442fede',
  '解析出来的opcode ----OvOpcodeType.getDeviceAllInfoRes',
];
/** An entry's first line carries the time stamp; the lines after it in the same entry are bare. */
const STAMP = '2024-03-05 09:07:41.123 ===> ';

/** The file's text for entries whose continuation lines start with a space. */
function fileText(lines: string[]): string {
  return lines.map((l) => (l.startsWith(' ') ? l : STAMP + l)).join('\n') + '\n';
}

describe('the log lines of a reassembled encrypted answer', () => {
  let files: MemoryFileSystem;
  const at = new Date(2024, 2, 5, 9, 7, 41, 123).getTime();

  installControllerHarness({ fakeTimers: true });

  beforeEach(() => {
    setServerEnv(Env.mp);
    files = new MemoryFileSystem({ documents: '/docs' });
    setPlatform(createSimPlatform({ files }));
    Log.instance_.output.resetForTests();
    Log.instance_.output.now = () => at;
    IotDeviceManager._getInstance().currentSn = SN;
    BleInfoHelper.instance.setEncryptionScheme(SN, 2);
    BleInfoHelper.instance.setAesIV(SN, utf8(SN));
    BleInfoHelper.instance.setAesKey(SN, KEY);
  });
  afterEach(() => {
    Log.instance_.output.now = () => Date.now();
    setServerEnv(Env.ci);
  });

  it.each([
    ['in order', [0, 1]],
    ['last piece first', [1, 0]],
  ])('are written in order, every piece, the joined payload and frame: pieces %s', async (_n, order) => {
    const manager = M4431DeviceManager._getInstance();
    manager.bleHelper.setDevice(
      new OvrinDevice('id-1', 'M4431', '', 'KORVA Q3100', m4431Model.serviceUUID, m4431Model),
    );
    // Only the receive path's lines: what setting up the link logged is left out.
    await Log.flush();
    await files.remove(LOG);
    for (const i of order) {
      const p = manager.dispatch(hx([PIECE0, PIECE1][i]));
      await vi.runAllTimersAsync();
      await p;
    }
    await Log.flush();
    // The answer was deciphered: A2 reached the record before the missing A4 stopped the report.
    expect(manager.mDeviceInfo.acCountdownTime).toBe(16);
    expect(CIPHERTEXT).toBe(PIECE0.slice(20, -2) + PIECE1.slice(20, -2));
    const expected = fileText([...order.flatMap((i) => PIECE_LINES[i]), ...JOINED_LINES]);
    expect(await files.readText(LOG)).toBe(expected);
  });
});
