/**
 * QH receive path benchmark: a sub-packaged, encrypted full-state answer of the M4431 is
 * reassembled, decrypted, decoded and applied to the record, side by side with a bare AES-CBC
 * decryption of the same ciphertext (the floor no decoder can beat).
 *
 *   node --import tsx bench/qh.ts
 */
import { cbc } from '@noble/ciphers/aes.js';
import { pathToFileURL } from 'node:url';
import { Env, setServerEnv } from '../src/log/env';
import { AssembleCmdUtil } from '../src/ble_qh/assemble_cmd_util';
import { BleInfoHelper } from '../src/ble_qh/ble_info_helper';
import { IotDeviceManager } from '../src/ble_qh/iot_device_manager';
import { QHCmdUtil } from '../src/ble_qh/qh_cmd_session';
import { M4431Commands } from '../src/ble_qh/codec/m4431_commands';
import { M4431DeviceInfo } from '../src/model/device/m4431_device_info';
import { createSimPlatform } from '../src/platform/assemble_sim';
import { getPlatform, setPlatform } from '../src/platform/platform';
import { Log } from '../src/log/log';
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

/**
 * Answers per timed batch. A batch's log lines wait in the log's buffer until the pause after
 * it, and an answer logs about 3.5 KB: a hundred stay well inside the buffer's bound, so no line
 * is dropped (a thousand would overrun it and most lines would never reach the file).
 */
const BATCH = 100;

interface Timing {
  /** The runs alone: the receive path. */
  runs: number;
  /** The runs and the log's file writes after each batch. */
  withWrites: number;
}

/** Times `iterations` runs in batches, letting the log's writes drain between batches. */
async function timeRuns(run: () => void, iterations: number): Promise<Timing> {
  let done = 0;
  let runs = 0;
  let withWrites = 0;
  while (done < iterations) {
    const batch = Math.min(BATCH, iterations - done);
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) run();
    const t1 = performance.now();
    done += batch;
    // A batch's log entries are queued inside its timing (the frame dumps as deferred entries that
    // keep their bytes); building their texts and writing them to the file, which the log leaves
    // for the next tick, happens in this pause and keeps memory flat.
    await Log.flush();
    runs += t1 - t0;
    withWrites += performance.now() - t0;
  }
  return { runs, withWrites };
}

/** Fails the run when the log dropped lines, then starts the file afresh for the next round. */
async function checkAndResetLog(): Promise<void> {
  const file = await Log.getLogFile();
  if (file === null) throw new Error('the benchmark needs a log directory');
  const text = (await Log.readLogText(file)) ?? '';
  if (text.includes('log buffer full')) throw new Error('the log dropped lines during the benchmark');
  await getPlatform().files.remove(file);
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Measures the two loops in alternating rounds, so that a busy machine slows both alike, and
 * reports each at its median round; the ratio is the median of the rounds' ratios.
 */
async function compare(
  bytes: number,
  loops: { name: string; run: () => void }[],
  iterations: number,
  rounds: number,
): Promise<{ results: QhBenchResult[]; ratio: number; ratioWithWrites: number }> {
  for (const l of loops) for (let i = 0; i < 200; i++) l.run();
  await Log.flush();
  await checkAndResetLog();
  const perRound: number[][] = loops.map(() => []);
  const ratios: number[] = [];
  const ratiosWithWrites: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const ops = [];
    const opsWithWrites = [];
    for (let k = 0; k < loops.length; k++) {
      const t = await timeRuns(loops[k].run, iterations);
      const perSecond = (iterations / t.runs) * 1000;
      perRound[k].push(perSecond);
      ops.push(perSecond);
      opsWithWrites.push((iterations / t.withWrites) * 1000);
    }
    ratios.push(ops[0] / ops[1]);
    ratiosWithWrites.push(opsWithWrites[0] / opsWithWrites[1]);
    await checkAndResetLog();
  }
  const results = loops.map((l, k) => {
    const ops = median(perRound[k]);
    return { name: l.name, opsPerSecond: ops, megabytesPerSecond: (ops * bytes) / 1e6 };
  });
  return { results, ratio: median(ratios), ratioWithWrites: median(ratiosWithWrites) };
}

export async function runQhBench(
  iterations = 5_000,
  rounds = 7,
): Promise<{ results: QhBenchResult[]; ratio: number; ratioWithWrites: number }> {
  setServerEnv(Env.mp);
  // A platform with a log directory: every line the receive path logs is formatted and written,
  // as on a phone.
  setPlatform(createSimPlatform());
  BleInfoHelper.setAccountIdSource(() => 'bench-account-0000');
  const store = BleInfoHelper.instance;
  store.setEncryptionScheme(SN, 2);
  store.setAesIV(SN, IV);
  store.setAesKey(SN, KEY);
  IotDeviceManager._getInstance().currentSn = SN;
  const { pieces, cipher } = fixture();
  const assembler = AssembleCmdUtil._getInstance();
  const record = new M4431DeviceInfo();

  const measured = await compare(
    cipher.length,
    [
      {
        name: 'QH decode: reassemble 2 pieces, decrypt, decode, fill record',
        run: () => {
          assembler.saveOnePackage(pieces[0]);
          const whole = assembler.saveOnePackage(pieces[1]);
          M4431Commands.fillDeviceAllInfo(QHCmdUtil.reportBody(whole), record);
        },
      },
      {
        name: 'AES-CBC decrypt of the same bytes (limit)',
        run: () => {
          cbc(KEY, IV).decrypt(cipher);
        },
      },
    ],
    iterations,
    rounds,
  );
  if (record.sn !== SN) throw new Error('the benchmark decoded the wrong state');
  return measured;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { results, ratio, ratioWithWrites } = await runQhBench();
  for (const r of results) {
    console.log(
      `${r.name.padEnd(64)} ${r.opsPerSecond.toFixed(0).padStart(9)} answers/s ${r.megabytesPerSecond.toFixed(2).padStart(8)} MB/s`,
    );
  }
  console.log(
    `QH decode runs at ${(ratio * 100).toFixed(1)}% of the bare cipher (median of the rounds): the receive ` +
      'path alone (reassembly, decryption, decoding, record fill, its log entries queued)',
  );
  console.log(
    `  with the log's file writes after each batch counted: ${(ratioWithWrites * 100).toFixed(1)}% ` +
      "(also the tick's work: the deferred entries' texts built, the batch joined and appended to the file)",
  );
  console.log(ratio >= 0.5 ? 'aim of 50% met' : 'BELOW the aim of 50%');
}
