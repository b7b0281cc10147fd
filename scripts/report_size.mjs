// Reports the gzip size of the JavaScript the first screen loads: the entry script of index.html
// and every module it preloads. Later chunks (lazy pages, charts, SQLite) are listed apart.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
const BUDGET_KIB = 200;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const first = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) first.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) first.add(m[1]);

const gz = (file) => gzipSync(readFileSync(file)).length;
const kib = (n) => (n / 1024).toFixed(1);

let firstTotal = 0;
for (const rel of first) firstTotal += gz(join(dist, rel.replace(/^\.?\//, '')));

let lazyTotal = 0;
const assets = join(dist, 'assets');
for (const f of readdirSync(assets)) {
  if (!f.endsWith('.js')) continue;
  const p = join(assets, f);
  if (statSync(p).isFile() && ![...first].some((r) => r.endsWith(f))) lazyTotal += gz(p);
}

console.log(
  `first screen JavaScript: ${kib(firstTotal)} KiB gzip in ${first.size} file(s) (budget ${BUDGET_KIB} KiB)`,
);
console.log(`lazily loaded JavaScript: ${kib(lazyTotal)} KiB gzip`);
if (firstTotal > BUDGET_KIB * 1024) {
  console.error('first screen JavaScript is over budget');
  process.exitCode = 1;
}
