// Reports what the first screen costs: everything the page fetches before its first page is shown
// (and before its first contentful paint), measured by loading the build in the system's Chromium
// from the stand — the entry, its preloads and every chunk start-up imports on the way — with the
// gzip size of each file.
// Without Chromium it falls back to what index.html names (entry and preloads) and says so.
// The build fails when the first screen's JavaScript is over the budget.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createStandModules } from '../stand/modules';
import { startStand } from '../stand/stand_server';
import { FIRST_PAGE_MARK } from '../src/base/startup_gate';
import { coldLoad, launchChromium } from './cold_load';
// @ts-expect-error plain ES module without types
import { findChromium } from './find_chromium.mjs';

export const BUDGET_KIB = 150;
const dist = resolve('dist');

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const kib = (n: number) => (n / 1024).toFixed(1);

function staticFirstScreen(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const first = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) first.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) first.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g)) first.add(m[1]);
  return ['/index.html', ...[...first].map((p) => `/${p.replace(/^\.?\//, '')}`)];
}

async function measuredFirstScreen(
  executable: string,
): Promise<{ paths: string[]; fcpMs: number; pageMs: number }> {
  const { modules } = createStandModules();
  const stand = await startStand({ port: 0, staticDir: dist, modules });
  const browser = await launchChromium(executable);
  try {
    const load = await coldLoad(browser, `${stand.origin}/`, { untilMark: FIRST_PAGE_MARK });
    if (load.markMs === null) throw new Error('the first page never showed');
    const paths = load.beforePaint
      .map((r) => (r.path === '/' ? '/index.html' : r.path))
      .filter((p) => p.startsWith('/'));
    return { paths: [...new Set(paths)], fcpMs: load.fcpMs, pageMs: load.markMs };
  } finally {
    await browser.close();
    await stand.close();
  }
}

const executable = (findChromium as () => string | null)();
let how: string;
let paths: string[];
if (executable) {
  const m = await measuredFirstScreen(executable);
  paths = m.paths;
  how = `fetched in Chromium before the first page was shown (first contentful paint ${m.fcpMs.toFixed(0)} ms, first page ${m.pageMs.toFixed(0)} ms, unthrottled)`;
} else {
  paths = staticFirstScreen();
  how = 'named by index.html (Chromium not found: chunks imported during start-up are not counted)';
}

const byKind = new Map<string, { files: number; bytes: number }>();
const lines: string[] = [];
for (const p of paths) {
  const file = join(dist, decodeURIComponent(p));
  let size: number;
  try {
    if (!statSync(file).isFile()) continue;
    size = gz(file);
  } catch {
    continue; // a stand path (the cloud stand-in), not a file of the build
  }
  const kind = extname(file).slice(1) || 'other';
  const k = byKind.get(kind) ?? { files: 0, bytes: 0 };
  k.files++;
  k.bytes += size;
  byKind.set(kind, k);
  lines.push(`  ${kib(size).padStart(7)} KiB  ${p}`);
}
const js = byKind.get('js') ?? { files: 0, bytes: 0 };

let lazy = 0;
const firstSet = new Set(paths);
for (const f of readdirSync(join(dist, 'assets'))) {
  if (f.endsWith('.js') && !firstSet.has(`/assets/${f}`)) lazy += gz(join(dist, 'assets', f));
}

console.log(`first screen: ${how}`);
for (const l of lines) console.log(l);
const others = [...byKind].filter(([k]) => k !== 'js').map(([k, v]) => `${kib(v.bytes)} KiB ${k}`);
console.log(
  `first screen JavaScript: ${kib(js.bytes)} KiB gzip in ${js.files} file(s) (budget ${BUDGET_KIB} KiB)` +
    (others.length ? `; besides: ${others.join(', ')}` : ''),
);
console.log(`lazily loaded JavaScript: ${kib(lazy)} KiB gzip`);
if (js.bytes > BUDGET_KIB * 1024) {
  console.error('first screen JavaScript is over budget');
  process.exitCode = 1;
}
