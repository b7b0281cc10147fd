/*
 * Checks the import-floor rule by linting one-line sources under chosen project paths and
 * comparing the message ids that come back. The `lint` helper builds a flat config from the
 * TypeScript parser, the plugin and the floor table below, and each case gives it a path, a source
 * and the expected ids. The sources stay in memory, but the rule looks for the imported files on
 * disk. A case that depends on an exact name such as `src/log/log.ts` therefore needs that file in
 * the tree, because an unresolved import keeps its path without the extension.
 */
import path from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import importLayers from './import_layers.mjs';

/**
 * Two folders up from scripts/eslint/. The rule's `root` option and the linter's working directory
 * both use it, so paths on either side are relative to the same folder.
 */
const root = path.resolve(import.meta.dirname, '../..');

// A small floor table of its own, so that these cases do not move when the app's table does.
const options = {
  root,
  floors: [
    { name: 'leaf', paths: ['src/extension/'] },
    { name: 'platform', paths: ['src/platform/'] },
    { name: 'log', paths: ['src/log/'] },
    { name: 'base', paths: ['src/base/'] },
    { name: 'http', paths: ['src/http/'] },
    { name: 'codecs', paths: ['src/command/'] },
    { name: 'widgets', paths: ['src/ui/widget/'] },
    { name: 'start-up', paths: [/^src\/[^/]+$/] },
  ],
  outside: ['stand/', 'e2e/'],
  testSide: [/\.test\.tsx?$/, 'src/testing/'],
  implementations: [/^src\/platform\/[^/]+\/(web|capacitor|sim)\.tsx?$/],
  assembly: [/^src\/platform\/assemble_[a-z]+\.ts$/],
  codecs: ['src/command/'],
  codecMayUse: ['src/log/log.ts', 'src/extension/base64.ts'],
  leafHelpers: ['src/extension/base64.ts'],
  uiMustNotImport: {
    from: ['src/ui/'],
    to: ['src/command/', 'src/ble_qh/qh_cmd_session.ts'],
  },
};

function lint(file: string, code: string): string[] {
  // With `cwd` at the project root, the absolute file name given below lies inside it and can
  // match the `files` patterns.
  const linter = new Linter({ configType: 'flat', cwd: root });
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parser: tseslint.parser },
        plugins: { layers: importLayers },
        rules: { 'layers/import-floors': ['error', options] },
      },
    ],
    path.join(root, file),
  );
  // A parse error carries no message id, so its text is returned instead. It then shows up in the
  // comparison rather than passing for a source without findings.
  return messages.map((m) => m.messageId ?? m.message);
}

describe('layers/import-floors', () => {
  // Floors are compared by their index in the table: base is 3 and http is 4, so base importing
  // http gives `upward`, while base importing platform (1) passes. A path that no floor matches,
  // such as src/coordinators/, skips the height check but still meets the other boundaries.
  it.each([
    // [importing file, source, expected message ids]
    ['src/http/http_request.ts', "import { Log } from '../log/log';", []],
    ['src/base/event_bus_manager.ts', "import { HttpRequest } from '../http/http_request';", ['upward']],
    ['src/base/event_bus_manager.ts', "import type { HttpRequest } from '../http/http_request';", ['upward']],
    ['src/base/event_bus_manager.ts', "export { HttpRequest } from '../http/http_request';", ['upward']],
    ['src/base/event_bus_manager.ts', "const m = import('../http/http_request');", ['upward']],
    // platform/http is the transport facility, not the app's http/ floor
    ['src/base/event_bus_manager.ts', "import type { HttpClient } from '../platform/http';", []],
    ['src/base/event_bus_manager.ts', "import { startStand } from '../../stand/stand_server';", ['outside']],
    [
      'src/base/event_bus_manager.ts',
      "import { startRoadHarness } from '../testing/http_testing';",
      ['outside'],
    ],
    ['src/base/event_bus_manager.test.ts', "import { startStand } from '../../stand/stand_server';", []],
    ['src/testing/http_testing.ts', "import { startStand } from '../../stand/stand_server';", []],
    [
      'src/ui/widget/red_dot.tsx',
      "import { WebKeyValueStore } from '../../platform/preferences/web';",
      ['implementation'],
    ],
    ['src/platform/assemble_web.ts', "import { WebKeyValueStore } from './preferences/web';", []],
    ['src/platform/secure_store/web.ts', "import type { TextStorage } from '../preferences/web';", []],
    ['src/ui/widget/red_dot.tsx', "import type { KeyValueStore } from '../../platform/preferences';", []],
    ['src/command/cmd_util.ts', "import { HttpRequest } from '../http/http_request';", ['codec']],
    ['src/command/cmd_util.ts', "import { bytesToBase64 } from '../extension/base64';", []],
    ['src/command/cmd_util.ts', "import { Log } from '../log/log';", []],
    ['src/command/cmd_util.ts', "import { getPlatform } from '../platform/platform';", ['codec']],
    ['src/platform/udp/capacitor.ts', "import { bytesToBase64 } from '../../extension/base64';", []],
    ['src/platform/udp/capacitor.ts', "import { Log } from '../../log/log';", ['platform']],
    ['src/main.tsx', "import { RedDot } from './ui/widget/red_dot';", []],
    // pages and widgets reach device bytes only through a coordinator
    ['src/ui/page/home/home_logic.ts', "import { CmdUtil } from '../../../command/cmd_util';", ['uiCodec']],
    ['src/ui/widget/red_dot.tsx', "import type { Frame } from '../../command/frame_reader';", ['uiCodec']],
    [
      'src/ui/page/home/home_logic.ts',
      "import { QHCmdUtil } from '../../../ble_qh/qh_cmd_session';",
      ['uiCodec'],
    ],
    ['src/coordinators/station_link.ts', "import { CmdUtil } from '../command/cmd_util';", []],
    ['src/ui/page/home/home_logic.test.ts', "import { CmdUtil } from '../../../command/cmd_util';", []],
    // packages are no floor
    ['src/base/event_bus_manager.ts', "import { observable } from 'mobx';", []],
  ])('%s: %s', (file, code, expected) => {
    // Each source holds one import and the rule stops at its first finding, so an expected list
    // has at most one id. That also pins the order of the checks: a widget importing a codec must
    // give `uiCodec`.
    expect(lint(file, code)).toEqual(expected);
  });
});
