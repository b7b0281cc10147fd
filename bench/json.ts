/**
 * Reading a large cloud answer: `parseJson` (the built-in parser and a scan for the number texts
 * to keep) and the decoder by hand it falls back to, each beside `JSON.parse` of the same text,
 * the limit no reader that builds the same values can beat. Rounds alternate between the readers,
 * so that a busy machine slows them alike; each ratio is the median of the rounds' ratios.
 *
 *   npm run bench:json
 */
import { parseJson, parseJsonByHand } from '../src/json/json_value';

/** About 150 KB of messages as the stand writes them: integers and texts, nothing to keep. */
function messageAnswer(): string {
  const t0 = 1_735_689_600_000;
  const data = Array.from({ length: 620 }, (_, i) => ({
    context: `{"title":"Brimcell 630","content":"systemMessageNotConnected","arg":"Station ${i}"}`,
    device_sn: `M44X2YA000000${String(430 + (i % 7)).padStart(3, '0')}`,
    id: 80_000 + i,
    msg_id: 34 + (i % 5),
    product_code: 'M4430',
    publish_time: t0 - i * 60_000,
    read: i % 3 === 0,
    target_page: '',
    ble_mac: 'A4C138020B30',
  }));
  return JSON.stringify({ code: 0, msg: 'success', data: { data, last_time: t0 } });
}

/**
 * About 150 KB of day curves as the cloud writes them: every figure a real number, whole ones
 * with ".0" (the texts the reader keeps), a few with two decimals.
 */
function curveAnswer(): string {
  const points: string[] = [];
  for (let day = 0; day < 7; day++) {
    for (let p = 0; p < 288; p++) {
      const h = Math.floor(p / 12);
      const m = (p % 12) * 5;
      const sun = Math.max(0, Math.sin(((h + m / 60 - 6) / 12) * Math.PI));
      const power = Math.round(sun * 800);
      const grid = p % 9 === 0 ? (-power / 7).toFixed(2) : `${Math.round(power / 5)}.0`;
      points.push(
        `{"time":"2025-06-0${day + 1} ${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}","power":${power}.0,"grid":${grid},"soc":${50 + (p % 40)}.0}`,
      );
    }
  }
  return `{"code":0,"msg":"success","data":{"curve":[${points.join(',')}],"energyUnit":"kWh","solarGeneraion":41.0}}`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds per read of `text`, over `runs` reads. */
function timeReads(read: (t: string) => unknown, text: string, runs: number): number {
  let kept = 0;
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) if (read(text) !== null) kept++;
  const ms = Number(process.hrtime.bigint() - t0) / 1e6;
  if (kept !== runs) throw new Error('a read gave nothing');
  return ms / runs;
}

interface Reader {
  name: string;
  read: (t: string) => unknown;
}

const readers: Reader[] = [
  { name: 'parseJson', read: parseJson },
  { name: 'decoder by hand', read: parseJsonByHand },
];
const limit: Reader = { name: 'limit: JSON.parse', read: (t) => JSON.parse(t) as unknown };

for (const [name, text] of [
  ['messages (texts and integers)', messageAnswer()],
  ['day curves (figures written 12.0)', curveAnswer()],
] as const) {
  const runs = 40;
  for (const r of [...readers, limit]) timeReads(r.read, text, runs);
  const ms = new Map<Reader, number[]>([...readers, limit].map((r) => [r, []]));
  const ratios = new Map<Reader, number[]>(readers.map((r) => [r, []]));
  for (let round = 0; round < 9; round++) {
    const base = timeReads(limit.read, text, runs);
    ms.get(limit)?.push(base);
    for (const r of readers) {
      const t = timeReads(r.read, text, runs);
      ms.get(r)?.push(t);
      ratios.get(r)?.push(t / base);
    }
  }
  console.log(`${name}, ${(text.length / 1024).toFixed(0)} KiB`);
  for (const r of [...readers, limit]) {
    const ratio = ratios.get(r);
    console.log(
      `  ${r.name.padEnd(20)} ${median(ms.get(r) ?? [])
        .toFixed(2)
        .padStart(6)} ms` + (ratio ? `  ${median(ratio).toFixed(2)} × the limit` : ''),
    );
  }
}
