import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { precompressPlugin } from './scripts/precompress.mjs';

// The server environment is fixed at build time: `npm start` and the browser tests build `ci`,
// the released phone build sets VITE_SERVER_ENV=mp.
//
// The runtime is fixed at build time too: the phone build (`--mode production`) resolves
// `#runtime` to the Capacitor runtime, every other build (and the tests) to the browser runtime,
// so neither build carries the other's adapters. APP_RUNTIME=web|capacitor overrides the choice.
function runtimeOf(mode: string): 'web' | 'capacitor' {
  const chosen = process.env.APP_RUNTIME || (mode === 'production' ? 'capacitor' : 'web');
  if (chosen !== 'web' && chosen !== 'capacitor')
    throw new Error(`APP_RUNTIME must be web or capacitor, not ${chosen}`);
  return chosen;
}

export default defineConfig(({ mode }) => {
  const runtime = runtimeOf(mode);
  // The browser build is served by a web server: it gets source maps next to its chunks and
  // Brotli and gzip copies of every compressible file. The phone bundle is read from the phone's
  // own storage and needs neither.
  const browser = runtime === 'web';
  return {
    plugins: [react(), ...(browser ? [precompressPlugin()] : [])],
    base: './',
    resolve: {
      alias: {
        '#runtime': fileURLToPath(new URL(`./src/platform/runtime/${runtime}.ts`, import.meta.url)),
      },
    },
    build: {
      outDir: 'dist',
      target: 'es2022',
      sourcemap: browser,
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
  };
});
