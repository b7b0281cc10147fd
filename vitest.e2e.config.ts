import { defineConfig } from 'vitest/config';

// Browser flows: each file starts the stand and Chromium itself, so files run one at a time.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.spec.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
    reporters: process.env.CI_REPORT ? ['default', 'json'] : ['default'],
    outputFile: process.env.CI_REPORT ? { json: '.vitest-reports/e2e.json' } : undefined,
  },
});
