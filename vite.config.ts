import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { precompressPlugin } from './scripts/precompress.mjs';
import { registryNames } from './scripts/registry_names';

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

const PHONE_VIEWPORT =
  'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover';
const BROWSER_VIEWPORT = 'width=device-width, initial-scale=1, viewport-fit=cover';

/** The browser build lets a desktop user zoom; the phone build keeps the phone's fixed viewport. */
function browserViewport(): Plugin {
  return {
    name: 'browser-viewport',
    transformIndexHtml(html, ctx) {
      // Only the app's own page; development pages (the resource gallery) have their own.
      if (ctx.path !== '/index.html') return html;
      if (!html.includes(PHONE_VIEWPORT)) throw new Error('index.html no longer has the phone viewport');
      return html.replace(PHONE_VIEWPORT, BROWSER_VIEWPORT);
    },
  };
}

/**
 * The start-up chunk (the app after its launch view) is fetched together with the entry instead of
 * after it: index.html preloads it and the chunks it imports.
 */
function preloadStartChunk(): Plugin {
  return {
    name: 'preload-start-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const start = chunks.find((c) => c.facadeModuleId?.endsWith('/src/start_app.ts'));
        if (!start) return html;
        const entry = chunks.find((c) => c.isEntry);
        const already = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const files = [start.fileName, ...start.imports].filter((f) => !already.has(f));
        const links = files.map((f) => `    <link rel="modulepreload" crossorigin href="./${f}">\n`).join('');
        return html.replace('</head>', `${links}  </head>`);
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const runtime = runtimeOf(mode);
  // The browser build is served by a web server: it gets source maps next to its chunks and
  // Brotli and gzip copies of every compressible file. The phone bundle is read from the phone's
  // own storage and needs neither.
  const browser = runtime === 'web';
  return {
    plugins: [
      registryNames(),
      react(),
      ...(browser ? [browserViewport(), preloadStartChunk(), precompressPlugin()] : []),
    ],
    base: './',
    resolve: {
      alias: {
        '#runtime': fileURLToPath(new URL(`./src/runtime/${runtime}.ts`, import.meta.url)),
      },
    },
    build: {
      outDir: 'dist',
      target: 'es2022',
      sourcemap: browser,
      chunkSizeWarningLimit: 1500,
      rolldownOptions: {
        // Ionic's components index names its modules' exports and runs nothing itself. Marked free
        // of side effects, an import of it links each name to the module that defines it, so
        // start-up (which takes `initialize` from it) no longer carries every module the index
        // names that a later chunk uses: the overlay controllers, the animation and gesture code,
        // the menu controller. Check this again when Ionic is upgraded.
        treeshake: {
          moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]index\.js$/, sideEffects: false }],
        },
      },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    test: {
      environment: 'node',
      include: ['src/**/*.test.{ts,tsx}', 'stand/**/*.test.ts', 'scripts/**/*.test.ts'],
      testTimeout: 20000,
      setupFiles: ['src/test_setup.ts'],
      pool: 'threads',
      // The secure storage plugin is an ES package; left to Node, its import of Capacitor's core
      // would pass by the adapter test's fake bridge.
      server: { deps: { inline: ['@aparajita/capacitor-secure-storage'] } },
      reporters: process.env.CI_REPORT ? ['default', 'json'] : ['default'],
      outputFile: process.env.CI_REPORT ? { json: '.vitest-reports/unit.json' } : undefined,
    },
  };
});
