import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The server environment is fixed at build time: `npm start` and the browser tests build `ci`,
// the released phone build sets VITE_SERVER_ENV=mp.
export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'stand/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
    setupFiles: ['src/test_setup.ts'],
    pool: 'threads',
    reporters: process.env.CI_REPORT ? ['default', 'json'] : ['default'],
    outputFile: process.env.CI_REPORT ? { json: '.vitest-reports/unit.json' } : undefined,
  },
});
