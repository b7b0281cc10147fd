import { relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import { defineConfig } from 'vitest/config';
import { flowWorkers } from './scripts/flow_workers.mjs';

/**
 * The files that take longest, longest first (one at a time they took about 107, 89 and 75 s; the
 * firmware updates are real-time transfers). The suite ends with its last file, so a long file
 * started late makes it long: Vitest orders by the durations of the last run it remembers, and
 * without any (a fresh clone) by size, which would start the firmware updates late. Without
 * remembered durations these go first; a stale name here only costs order, never a file.
 */
const LONGEST = ['e2e/firmware.spec.ts', 'e2e/m4431_wifi.spec.ts', 'e2e/account.spec.ts'];

class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const root = this.ctx.config.root;
    const remembered = sorted.some((f) =>
      this.ctx.cache.getFileTestResults(`${f.project.name}:${relative(root, f.moduleId)}`),
    );
    if (remembered) return sorted;
    const rank = (f: TestSpecification) => {
      const i = LONGEST.indexOf(relative(root, f.moduleId));
      return i < 0 ? LONGEST.length : i;
    };
    return sorted.sort((a, b) => rank(a) - rank(b));
  }
}

// Browser flows: each file starts its own stand on a free port and its own Chromium, so files run
// side by side, each in its own process; docs/architecture.md (Tests and CI) says what a flow
// must keep to itself to run so. Every spec file under e2e/ is picked up.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.spec.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
    maxWorkers: flowWorkers(),
    sequence: { sequencer: LongestFirst },
    reporters: process.env.CI_REPORT ? ['default', 'json'] : ['default'],
    outputFile: process.env.CI_REPORT ? { json: '.vitest-reports/e2e.json' } : undefined,
  },
});
