import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import importLayers from './scripts/eslint/import_layers.mjs';

// The floors of src/, from the ground up: a module imports only from its own floor or below. Each
// folder stands wholly on one floor (a folder's subfolders may stand on another), so the tree says
// which floor a file is on. docs/architecture.md explains each floor; the rule is
// "layers/import-floors".
const floors = [
  { name: 'leaf helpers', paths: ['src/extension/', 'src/firebase_options/', 'src/res/', 'src/json/'] },
  { name: 'platform', paths: ['src/platform/'] },
  // The log and the environment it reads are used on every floor above.
  { name: 'log', paths: ['src/log/'] },
  { name: 'base', paths: ['src/base/'] },
  // The navigator, its page stack and the page and controller bases built on it.
  { name: 'navigation', paths: ['src/routers/'] },
  { name: 'channel', paths: ['src/channel/'] },
  { name: 'util', paths: ['src/util/'] },
  { name: 'records', paths: ['src/model/'] },
  { name: 'database', paths: ['src/database/'] },
  { name: 'http', paths: ['src/http/'] },
  { name: 'hdfs', paths: ['src/hdfs/'] },
  { name: 'codecs', paths: ['src/command/', 'src/ble_qh/codec/', 'src/aiot/codec/'] },
  { name: 'ble', paths: ['src/ble/'] },
  { name: 'ble_qh', paths: ['src/ble_qh/'] },
  { name: 'device', paths: ['src/device/'] },
  { name: 'aiot', paths: ['src/aiot/'] },
  // One owner per linked device: the link, its handshake, the cloud road, typed commands and the
  // device's reports by name. Pages above ask it; nothing below knows it.
  { name: 'coordinators', paths: ['src/coordinators/'] },
  { name: 'widgets', paths: ['src/ui/widget/'] },
  { name: 'dialogs', paths: ['src/ui/dialog/'] },
  // The pages, and the page objects that name the pages they open.
  { name: 'pages', paths: ['src/ui/page/'] },
  // The files at the top of src/ (bootstrap, the root view, the route table) and the runtime
  // that the build chooses.
  { name: 'start-up', paths: [/^src\/[^/]+$/, 'src/runtime/'] },
];

const layerBoundaries = {
  floors,
  // What the app never imports.
  outside: ['stand/', 'e2e/', 'bench/', 'scripts/'],
  // Tests and their support: free to reach the stand and any floor, never imported by the app.
  testSide: [/\.test\.tsx?$/, 'src/testing/', 'src/test_setup.ts', /[._]fixture\.ts$/],
  implementations: [/^src\/platform\/[^/]+\/(web|capacitor|sim|node|memory|scripted)\.tsx?$/],
  assembly: [/^src\/platform\/assemble_[a-z]+\.ts$/],
  codecs: ['src/command/', 'src/ble_qh/codec/', 'src/aiot/codec/'],
  // Besides other codecs: the records they fill, the log, and pure helpers.
  codecMayUse: ['src/model/device/', 'src/log/log.ts', 'src/extension/', 'src/util/firmware_util.ts'],
  leafHelpers: ['src/extension/base64.ts', 'src/firebase_options/'],
  // Pages and widgets never build or read device bytes: they ask a coordinator.
  uiMustNotImport: {
    from: ['src/ui/'],
    to: ['src/command/', 'src/ble_qh/codec/', 'src/aiot/codec/', 'src/ble_qh/qh_cmd_session.ts'],
  },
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
