import { defineConfig } from 'vitest/config';
import { flowWorkers } from './scripts/flow_workers.mjs';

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
    reporters: process.env.CI_REPORT ? ['default', 'json'] : ['default'],
    outputFile: process.env.CI_REPORT ? { json: '.vitest-reports/e2e.json' } : undefined,
  },
});
