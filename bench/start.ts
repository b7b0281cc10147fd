/**
 * Cold start of the app's first screen beside a bare page of the same stack: the first contentful
 * paint of "/" served by the stand, and of a page that only renders React and four of Ionic's
 * components (bench/bare/, built here from the project's own packages with the same build
 * settings and served by the same static server). Both are loaded alternately in one run, in
 * fresh contexts (empty cache), at 375 × 812 with Chromium's CPU slowed down 4 ×; the medians of
 * 9 loads each are compared.
 *
 *   npm run bench:start            (builds the app first)
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { precompressFolder } from '../scripts/precompress.mjs';
import { coldLoad, launchChromium } from '../scripts/cold_load';
// @ts-expect-error plain ES module without types
import { findChromium } from '../scripts/find_chromium.mjs';
import { createStandModules } from '../stand/modules';
import { startStand } from '../stand/stand_server';
import { FIRST_PAGE_MARK } from '../src/base/startup_gate';

const LIMIT = 1.2;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CPU_SLOWDOWN = 4;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const executable = (findChromium as () => string | null)();
if (!executable) throw new Error('Chromium not found: set CHROMIUM_PATH');

const bareOut = await mkdtemp(join(tmpdir(), 'bare-page-'));
await build({
  configFile: false,
  root: resolve('bench/bare'),
  base: './',
  logLevel: 'warn',
  build: { outDir: bareOut, emptyOutDir: true, target: 'es2022' },
});
await precompressFolder(bareOut);

const { modules } = createStandModules();
const app = await startStand({ port: 0, staticDir: resolve('dist'), modules });
const bare = await startStand({ port: 0, staticDir: bareOut });
const browser = await launchChromium(executable);
try {
  const appFcp: number[] = [];
  const appPage: number[] = [];
  const bareFcp: number[] = [];
  // One warm-up load each (the machine's disk cache, Chromium's own start), not counted.
  await coldLoad(browser, `${app.origin}/`, { cpuSlowdown: CPU_SLOWDOWN });
  await coldLoad(browser, `${bare.origin}/`, { cpuSlowdown: CPU_SLOWDOWN });
  for (let i = 0; i < RUNS; i++) {
    const load = await coldLoad(browser, `${app.origin}/`, {
      cpuSlowdown: CPU_SLOWDOWN,
      untilMark: FIRST_PAGE_MARK,
    });
    appFcp.push(load.fcpMs);
    if (load.markMs !== null) appPage.push(load.markMs);
    bareFcp.push((await coldLoad(browser, `${bare.origin}/`, { cpuSlowdown: CPU_SLOWDOWN })).fcpMs);
  }
  const a = median(appFcp);
  const b = median(bareFcp);
  const ratio = a / b;
  const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
  console.log(
    `cold start, first contentful paint, 375 x 812, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}`,
  );
  console.log(`  app "/" from the stand   ${a.toFixed(0).padStart(6)} ms   (${list(appFcp)})`);
  console.log(`  bare React + Ionic page  ${b.toFixed(0).padStart(6)} ms   (${list(bareFcp)})`);
  if (appPage.length)
    console.log(
      `  app's first page shown    ${median(appPage).toFixed(0).padStart(6)} ms   (after its launch view)`,
    );
  console.log(`  ratio ${ratio.toFixed(2)} (limit ${LIMIT})${ratio <= LIMIT ? '' : ': over the limit'}`);
  if (ratio > LIMIT) process.exitCode = 1;
} finally {
  await browser.close();
  await app.close();
  await bare.close();
  await rm(bareOut, { recursive: true, force: true });
}
