// Runs the browser flows in headless Chromium. Chromium comes from the system: when it is missing
// and we run as root with apt, Debian's package is installed; otherwise we stop and say how.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism, freemem } from 'node:os';
import { findChromium } from './find_chromium.mjs';
import { flowWorkers } from './flow_workers.mjs';

let chromium = findChromium();
if (!chromium) {
  const root = process.getuid?.() === 0;
  if (root && existsSync('/usr/bin/apt-get')) {
    console.log("Chromium is missing: installing Debian's chromium package");
    const opts = { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
    spawnSync('apt-get', ['update', '-qq'], opts);
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], opts);
    chromium = findChromium();
  }
  if (!chromium) {
    console.error(
      'The browser tests need Chromium. Install it (on Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
}

// Sized once here, so that the count printed is the one the config uses.
const workers = flowWorkers();
console.log(
  `browser flows: up to ${workers} files at once (${availableParallelism()} processors, ${(freemem() / 1024 ** 3).toFixed(1)} GiB free)`,
);
const args = ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)];
const env = { ...process.env, CHROMIUM_PATH: chromium, E2E_WORKERS: String(workers) };
const r = spawnSync('npx', args, { stdio: 'inherit', env });
process.exit(r.status ?? 1);
