/**
 * Decoding throughput of the classic link: split, check and parse of one notification into its
 * record, per frame on one core, beside a plain loop that only sums the same bytes (the ceiling).
 * Garbage shows as minor collections during the timed run.
 *
 *   npm run bench
 */
import { PerformanceObserver } from 'node:perf_hooks';
import { setServerEnv, Env } from '../src/log/env';
import { CmdUtil } from '../src/command/cmd_util';
import { coolerReportOf } from '../src/command/m44c0_commands';
import { checkClassicFrame } from '../src/device/device_manager';
import { M4430DeviceManager } from '../src/device/m4430_device_manager';
import { M44C0DeviceInfo } from '../src/model/device/m44c0_device_info';
import { createSimPlatform } from '../src/platform/assemble_sim';
import { setPlatform } from '../src/platform/platform';
import { Log } from '../src/log/log';
import { m4430Model, m44c0Model } from '../src/model/product_model';
import { CoolerSimulator } from '../stand/devices/cooler_sim';
import { M4430Simulator } from '../stand/devices/m4430_sim';

setServerEnv(Env.mp);
Log.instance_.consoleSink = () => undefined;
setPlatform(createSimPlatform());

/** The notifications a simulator sends for one report. */
function captured(
  send: (sim: M4430Simulator | CoolerSimulator) => void,
  sim: M4430Simulator | CoolerSimulator,
): Uint8Array {
  let got: Uint8Array | null = null;
  sim.attach({ notify: (b) => (got = b), drop: () => undefined });
  send(sim);
  if (!got) throw new Error('no report');
  return got;
}

const station = new M4430Simulator({
  id: 'b',
  name: 'b',
  mac: '000000000001',
  sn: 'M44X2YA000000430',
  product: m4430Model,
});
station.state.acSwitch = true;
const stateReport = captured((s) => (s as M4430Simulator).sendStateReport(), station);
const cooler = new CoolerSimulator(
  { id: 'c', name: 'c', mac: '000000000002', sn: 'C0A1B2C3D4E5F6C0', product: m44c0Model },
  1,
);
const coolerReport = captured((s) => (s as CoolerSimulator).sendReport(5), cooler);

const manager = M4430DeviceManager._getInstance();
const coolerRecord = new M44C0DeviceInfo();

function decodeStation(bytes: Uint8Array): number {
  let n = 0;
  for (const f of CmdUtil.unpackCmd(bytes)) {
    if (checkClassicFrame(f) !== 'ok') continue;
    manager.parseDeviceInfo(f);
    n++;
  }
  return n;
}

function decodeCooler(bytes: Uint8Array): number {
  let n = 0;
  for (const f of CmdUtil.unpackCmd(bytes)) {
    if (checkClassicFrame(f) !== 'ok' || f[5] !== 1) continue;
    const report = coolerReportOf(f);
    if (report && report.parse(coolerRecord, f) !== null) n++;
  }
  return n;
}

function sumOnly(bytes: Uint8Array): number {
  let s = 0;
  for (let i = 0; i < bytes.length; i++) s += bytes[i];
  return s & 0xff ? 1 : 1;
}

let minorGcs = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries())
    if ((e as unknown as { detail?: { kind?: number } }).detail?.kind === 1) minorGcs++;
}).observe({ entryTypes: ['gc'] });

interface Measured {
  perSecond: number;
  minorGcs: number;
}

/** Times `rounds` calls of `fn` once warmed up; every call must decode its frame. */
async function timeOnce(name: string, bytes: Uint8Array, fn: (b: Uint8Array) => number): Promise<Measured> {
  minorGcs = 0;
  const rounds = 400_000;
  let frames = 0;
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) frames += fn(bytes);
  const ns = Number(process.hrtime.bigint() - t0);
  await new Promise((ok) => setTimeout(ok, 10));
  if (frames !== rounds) throw new Error(`${name}: ${frames} of ${rounds} frames decoded`);
  return { perSecond: (rounds / ns) * 1e9, minorGcs };
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Times a decoder and its byte-sum limit in alternating rounds, so that a busy machine slows
 * both alike, and prints each at its median round; returns the decoder's median rate and the
 * median of the rounds' ratios.
 */
async function compare(
  name: string,
  bytes: Uint8Array,
  decode: (b: Uint8Array) => number,
): Promise<{ perSecond: number; ratio: number }> {
  // Warm up so that the optimising compiler has seen the code.
  for (let i = 0; i < 200_000; i++) decode(bytes);
  for (let i = 0; i < 200_000; i++) sumOnly(bytes);
  await new Promise((ok) => setTimeout(ok, 10));
  const decoded: Measured[] = [];
  const summed: Measured[] = [];
  const ratios: number[] = [];
  for (let r = 0; r < 7; r++) {
    const d = await timeOnce(name, bytes, decode);
    const s = await timeOnce('limit', bytes, sumOnly);
    decoded.push(d);
    summed.push(s);
    ratios.push(d.perSecond / s.perSecond);
  }
  const line = (label: string, runs: Measured[]) => {
    const perSecond = median(runs.map((m) => m.perSecond));
    const gcs = runs.reduce((n, m) => n + m.minorGcs, 0);
    console.log(
      `${label.padEnd(44)} ${Math.round(perSecond).toLocaleString('en-US').padStart(12)} frames/s  ` +
        `${(1e9 / perSecond).toFixed(1).padStart(6)} ns/frame  minor GCs: ${gcs}`,
    );
    return perSecond;
  };
  const perSecond = line(name, decoded);
  line('  limit: sum the same bytes', summed);
  return { perSecond, ratio: median(ratios) };
}

const target = 500_000;
console.log(
  `classic decoding, ${stateReport.length}-byte M4430 state report, ${coolerReport.length}-byte cooler report`,
);
const station1 = await compare('M4430 state report: split, check, parse', stateReport, decodeStation);
await compare('cooler temperature report: split, check, parse', coolerReport, decodeCooler);
if (
  manager.m4430DeviceInfo.sn !== 'M44X2YA000000430' ||
  coolerRecord.singleBoxTemp !== cooler.state.singleBoxTemp
) {
  throw new Error('the records were not filled');
}
console.log(
  `M4430 state report decoding runs at ${station1.ratio.toFixed(2)} × its byte-sum limit (median of the rounds)`,
);
console.log(
  station1.perSecond >= target
    ? `aim of ${target.toLocaleString('en-US')} state reports/s met`
    : `BELOW the aim of ${target} state reports/s`,
);
