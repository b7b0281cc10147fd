// Runs npm scripts as the steps of one command: the scripts named before "--then" side by side,
// then those after it one at a time, and fails when any step fails (a later group does not start
// after a failure, as with "&&").
//
//   node scripts/run_steps.mjs typecheck lint build --then test:e2e
//
// A step that runs beside others has its output held and printed whole when it ends, so that
// steps do not interleave; a step that runs alone prints as it goes. The closing lines give each
// step's time. `lint` gets a thread count sized to the machine (see lintThreads).
import { spawn } from 'node:child_process';
import { availableParallelism, freemem } from 'node:os';

const GIB = 1024 ** 3;

/**
 * Threads for the type-aware lint: each builds its own TypeScript program (about 1.5 GiB), and
 * the lint runs beside the unit tests, which take most of the processors for themselves.
 */
export function lintThreads() {
  const byCpu = Math.floor(availableParallelism() / 4);
  const byMemory = Math.floor(freemem() / (3 * GIB));
  return Math.max(1, Math.min(4, byCpu, byMemory));
}

function argsOf(script) {
  if (script !== 'lint') return ['run', script];
  const threads = lintThreads();
  return threads > 1 ? ['run', 'lint', '--', '--concurrency', String(threads)] : ['run', 'lint'];
}

const seconds = (ms) => `${(ms / 1000).toFixed(0)} s`;

/** Runs one npm script; resolves with whether it passed and how long it took. */
function run(script, alone) {
  const started = Date.now();
  const env = { ...process.env };
  // Held output is no terminal; keep the colours the terminal would have shown.
  if (!alone && process.stdout.isTTY && env.FORCE_COLOR === undefined) env.FORCE_COLOR = '1';
  const child = spawn('npm', argsOf(script), { stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'], env });
  const held = [];
  child.stdout?.on('data', (c) => held.push(c));
  child.stderr?.on('data', (c) => held.push(c));
  return new Promise((resolve) => {
    child.on('close', (code, signal) => {
      const ms = Date.now() - started;
      const passed = code === 0;
      if (!alone) {
        process.stdout.write(`\n── ${script} (${passed ? 'passed' : 'FAILED'}, ${seconds(ms)})\n`);
        process.stdout.write(Buffer.concat(held));
      }
      if (signal) console.error(`${script} ended by ${signal}`);
      resolve({ script, passed, ms });
    });
  });
}

const argv = process.argv.slice(2);
const cut = argv.indexOf('--then');
const together = cut < 0 ? argv : argv.slice(0, cut);
const after = cut < 0 ? [] : argv.slice(cut + 1);

const started = Date.now();
const results = await Promise.all(together.map((s) => run(s, together.length === 1)));
for (const s of after) {
  if (results.some((r) => !r.passed)) break;
  results.push(await run(s, true));
}

const failed = results.filter((r) => !r.passed).map((r) => r.script);
const skipped = [...together, ...after].filter((s) => !results.some((r) => r.script === s));
console.log(`\nsteps: ${results.map((r) => `${r.script} ${seconds(r.ms)}`).join(', ')}`);
if (failed.length) console.log(`failed: ${failed.join(', ')}`);
if (skipped.length) console.log(`not run after the failure: ${skipped.join(', ')}`);
console.log(`all steps: ${seconds(Date.now() - started)}`);
process.exit(failed.length ? 1 : 0);
