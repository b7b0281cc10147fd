import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import importLayers from './scripts/eslint/import_layers.mjs';

// The floors of src/, from the ground up: a module imports only from its own floor or below.
// docs/architecture.md explains each floor; the rule is "layers/import-floors".
const floors = [
  {
    name: 'leaf helpers',
    paths: ['src/extension/', 'src/firebase_options/', 'src/res/', 'src/util/base64.ts', 'src/model/json/'],
  },
  { name: 'platform', paths: ['src/platform/'] },
  // The log and the environment it reads are used on every floor above.
  {
    name: 'log',
    paths: [
      'src/util/log.ts',
      'src/util/log_secrets.ts',
      'src/util/console_output.ts',
      'src/util/deferred_log_line.ts',
      'src/base/env.ts',
    ],
  },
  // The navigator and the page and controller bases built on it form one floor.
  { name: 'base', paths: ['src/base/', 'src/routers/'] },
  { name: 'channel', paths: ['src/channel/'] },
  { name: 'util', paths: ['src/util/'] },
  { name: 'records', paths: ['src/model/'] },
  { name: 'database', paths: ['src/database/'] },
  { name: 'http', paths: ['src/http/'] },
  { name: 'hdfs', paths: ['src/hdfs/'] },
  { name: 'codecs', paths: ['src/command/', 'src/ble_qh/codec/', 'src/aiot/cloud_envelope.ts'] },
  { name: 'ble', paths: ['src/ble/'] },
  { name: 'ble_qh', paths: ['src/ble_qh/'] },
  { name: 'device', paths: ['src/device/'] },
  { name: 'aiot', paths: ['src/aiot/'] },
  { name: 'widgets', paths: ['src/ui/widget/'] },
  { name: 'dialogs', paths: ['src/ui/dialog/'] },
  // The page objects name the pages they open.
  { name: 'pages', paths: ['src/ui/page/', 'src/routers/app_pages.ts'] },
  { name: 'start-up', paths: [/^src\/[^/]+$/, 'src/routers/routers.ts', 'src/platform/runtime/'] },
];

const layerBoundaries = {
  floors,
  // What the app never imports.
  outside: ['stand/', 'e2e/', 'bench/', 'scripts/'],
  // Tests and their support: free to reach the stand and any floor, never imported by the app.
  testSide: [
    /\.test\.tsx?$/,
    'src/testing/',
    /\/testing\//,
    /(^|\/)test_support\.ts$/,
    /_test_support\.ts$/,
    /_testing\.tsx?$/,
    /(^|\/)test_setup\.ts$/,
    /[._]fixture\.ts$/,
  ],
  implementations: [/^src\/platform\/[^/]+\/(web|capacitor|sim|node|memory|scripted)\.tsx?$/],
  assembly: [/^src\/platform\/assemble_[a-z]+\.ts$/],
  codecs: ['src/command/', 'src/ble_qh/codec/', 'src/aiot/cloud_envelope.ts'],
  // Besides other codecs: the records they fill, the log, and pure helpers.
  codecMayUse: [
    'src/model/device/',
    'src/util/log.ts',
    'src/extension/',
    'src/util/base64.ts',
    'src/util/firmware_util.ts',
  ],
  leafHelpers: ['src/util/base64.ts', 'src/firebase_options/'],
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'src/res/assets/**',
      '.vitest-reports/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    files: ['**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-base-to-string': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { layers: importLayers },
    rules: { 'layers/import-floors': ['error', { root: import.meta.dirname, ...layerBoundaries }] },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
