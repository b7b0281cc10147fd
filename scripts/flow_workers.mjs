// How many browser-flow files run at once. Each holds a Vitest worker process with the stand in
// it and a headless Chromium (browser, renderer, network and raster processes). Measured over the
// whole suite with 8 and 10 files at once: about 0.36 of a processor per running file on average
// (most of a flow is waiting for the app), with bursts of several while a Chromium starts or a
// picture is taken, and about 350 MiB (proportional set size) per file at the peak. The
// allowances below are that with a margin, so that files peaking together do not starve one
// another's waits. The count follows the processors this process may use and the memory free now,
// keeping MEMORY_RESERVE for everything else. E2E_WORKERS=n sets it by hand (1: one at a time).
import { availableParallelism, freemem } from 'node:os';

const GIB = 1024 ** 3;
export const CPU_PER_FLOW = 1.5;
export const MEMORY_PER_FLOW = 0.75 * GIB;
export const MEMORY_RESERVE = 2 * GIB;

/** The number of flow files to run side by side on this machine now. */
export function flowWorkers(env = process.env) {
  const asked = Number(env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  const byCpu = Math.floor(availableParallelism() / CPU_PER_FLOW);
  const byMemory = Math.floor((freemem() - MEMORY_RESERVE) / MEMORY_PER_FLOW);
  return Math.max(1, Math.min(byCpu, byMemory));
}
