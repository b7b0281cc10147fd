/**
 * QH receive path benchmark: a sub-packaged, encrypted full-state answer of the M4431 is
 * reassembled, decrypted, decoded and applied to the record, side by side with a bare AES-CBC
 * decryption of the same ciphertext (the floor no decoder can beat).
 *
 *   node --import tsx bench/qh.ts
 */
import { cbc } from '@noble/ciphers/aes.js';
import { pathToFileURL } from 'node:url';
import { Env, setServerEnv } from '../src/base/env';
import { AssembleCmdUtil } from '../src/ble_qh/assemble_cmd_util';
import { BleInfoHelper } from '../src/ble_qh/ble_info_helper';
import { IotDeviceManager } from '../src/ble_qh/iot_device_manager';
import { QHCmdUtil } from '../src/ble_qh/qh_cmd_util';
import { M4431Commands } from '../src/ble_qh/codec/m4431_commands';
import { M4431DeviceInfo } from '../src/model/device/m4431_device_info';
import { Log } from '../src/util/log';
import { M4431DeviceState } from '../stand/devices/m4431/m4431_state';
import { M4431_STATE_TAGS, tagBytes } from '../stand/devices/m4431/m4431_state_tags';
import { aesEncrypt, frame, replyBody, u32 } from '../stand/devices/m4431/qh_wire';

export interface QhBenchResult {
  name: string;
  opsPerSecond: number;
  megabytesPerSecond: number;
}

const SN = 'M443NM0000004431';
const KEY = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
const IV = new TextEncoder().encode(SN);

function fixture(): { pieces: Uint8Array[]; cipher: Uint8Array } {
  const state = new M4431DeviceState(SN, 'A4C138020B31');
  const body = replyBody(
    0,
    u32(1_700_000_000),
    M4431_STATE_TAGS.map((e) => tagBytes(e, state)),
  );
  const cipher = aesEncrypt(KEY, IV, body);
  const size = Math.ceil(cipher.length / 2);
  const pieces = [0, 1].map((i) =>
    frame(
      0x0f,
      0x08,
      0x40,
      0xc0,
      Uint8Array.from([(i << 4) | 2, ...cipher.subarray(i * size, (i + 1) * size)]),
    ),
  );
  return { pieces, cipher };
}

async function measure(
  name: string,
  bytes: number,
  run: () => void,
  iterations: number,
): Promise<QhBenchResult> {
  for (let i = 0; i < 200; i++) run();
  await Log.flush();
  let done = 0;
  let elapsed = 0;
  while (done < iterations) {
    const batch = Math.min(1000, iterations - done);
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) run();
    elapsed += performance.now() - t0;
    done += batch;
    // The log appends queue behind a lock; let them drain so memory stays flat.
    await Log.flush();
  }
  const ops = (done / elapsed) * 1000;
  return { name, opsPerSecond: ops, megabytesPerSecond: (ops * bytes) / 1e6 };
}

export async function runQhBench(iterations = 20_000): Promise<QhBenchResult[]> {
  setServerEnv(Env.mp);
  BleInfoHelper.setAccountIdSource(() => 'bench-account-0000');
  const store = BleInfoHelper.instance;
  store.setEncryptionScheme(SN, 2);
  store.setAesIV(SN, IV);
  store.setAesKey(SN, KEY);
  IotDeviceManager._getInstance().currentSn = SN;
  const { pieces, cipher } = fixture();
  const assembler = AssembleCmdUtil._getInstance();
  const record = new M4431DeviceInfo();

  const qh = await measure(
    'QH decode: reassemble 2 pieces, decrypt, decode, fill record',
    cipher.length,
    () => {
      assembler.saveOnePackage(pieces[0]);
      const whole = assembler.saveOnePackage(pieces[1]);
      const map = QHCmdUtil.parsePayloadData(whole).payloadKey;
      if (!map) throw new Error('decode failed');
      M4431Commands.parseDeviceAllInfo(map, record);
    },
    iterations,
  );
  if (record.sn !== SN) throw new Error('the benchmark decoded the wrong state');

  const aes = await measure(
    'AES-CBC decrypt of the same bytes (limit)',
    cipher.length,
    () => {
      cbc(KEY, IV).decrypt(cipher);
    },
    iterations,
  );
  return [qh, aes];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const results = await runQhBench();
  for (const r of results) {
    console.log(
      `${r.name.padEnd(64)} ${r.opsPerSecond.toFixed(0).padStart(9)} answers/s ${r.megabytesPerSecond.toFixed(2).padStart(8)} MB/s`,
    );
  }
  console.log(
    `QH decode runs at ${((results[0].opsPerSecond / results[1].opsPerSecond) * 100).toFixed(1)}% of the bare cipher`,
  );
}
