/**
 * Runs a Node benchmark from a bundle compiled the way the app's build compiles its code.
 *
 *   node bench/built.mjs bench/qh.ts
 *
 * Loading the TypeScript through a run-time transform keeps every function's name by wrapping
 * each closure as it is made, which costs more than the closure itself: on the receive path, which
 * makes a few per frame, that alone doubled the measured time, while the bare cipher next to it (a
 * plain package) paid nothing. The bundle keeps packages as imports, so it sits inside the
 * project to resolve them.
 */
import { build } from 'esbuild';
import { mkdirSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const entry = process.argv[2];
if (!entry) {
  console.error('usage: node bench/built.mjs <benchmark.ts> [arguments]');
  process.exit(2);
}
const dir = resolve('node_modules/.cache/bench');
mkdirSync(dir, { recursive: true });
const outfile = join(dir, `${basename(entry, '.ts')}.mjs`);
await build({
  entryPoints: [entry],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'es2022',
  packages: 'external',
  logLevel: 'warning',
});
// The benchmark sees itself as the script that was started, as it would when run directly.
process.argv.splice(1, 2, outfile);
await import(pathToFileURL(outfile).href);
