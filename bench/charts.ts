// Render time of the year bar chart and of the day line chart with a full day of 289 five-minute
// points, beside an empty canvas of the same size (the least any render can cost). The charts need
// a canvas, so they run in headless Chromium against the built development page.
//
//   npm run build && node --import tsx bench/charts.ts [runs]
import { startE2e } from '../e2e/harness';

interface Figures {
  median: number;
  max: number;
}
interface Result {
  width: number;
  height: number;
  runs: number;
  emptyCanvas: Figures;
  yearBars: { first: Figures; update: Figures };
  dayLine: { first: Figures; update: Figures };
  r2260Year: Figures;
}

const runs = Number(process.argv[2] ?? 40);
const s = await startE2e();
try {
  await s.open('/#/dev/charts');
  await s.page.getByTestId('charts-page').waitFor();
  await s.page.waitForFunction(() => '__chartBench' in globalThis);
  // Warm-up: the first run loads the chart library and lets the JIT settle.
  await s.page.evaluate(() =>
    (globalThis as unknown as { __chartBench: { run(n: number): Promise<unknown> } }).__chartBench.run(5),
  );
  const r = await s.page.evaluate(
    (n) =>
      (globalThis as unknown as { __chartBench: { run(n: number): Promise<Result> } }).__chartBench.run(n),
    runs,
  );
  const ms = (f: Figures) =>
    `${f.median.toFixed(2).padStart(7)} ms median, ${f.max.toFixed(2).padStart(7)} ms max`;
  console.log(`charts on ${r.width} x ${r.height} canvases at 2x, ${r.runs} runs each, animation off`);
  console.log(`  empty canvas (limit)          ${ms(r.emptyCanvas)}`);
  console.log(`  year bars, first render       ${ms(r.yearBars.first)}`);
  console.log(`  year bars, touched re-render  ${ms(r.yearBars.update)}`);
  console.log(`  day line (289), first render  ${ms(r.dayLine.first)}`);
  console.log(`  day line (289), new data      ${ms(r.dayLine.update)}`);
  const goal = 50;
  console.log(
    `  R2260 year answer to bars     ${ms(r.r2260Year)}  (goal ${goal} ms median: ${(r.r2260Year.median / goal).toFixed(3)} of it)`,
  );
  console.log(`  one frame is 16.7 ms`);
} finally {
  await s.close();
}
