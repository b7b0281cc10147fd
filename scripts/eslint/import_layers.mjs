// The import-boundary rule of the app: every module of src/ stands on a floor, and an import may
// only run to its own floor or one below. Besides the floors it holds the few boundaries that are
// not a matter of height: the app never reaches the stand, the browser flows or test support; a
// platform implementation is chosen only by the platform's assembly; codecs and the platform
// facilities import from a short list only.
//
// Imports are resolved to files (relative specifiers only; packages are not layers), so
// `platform/http/` and the app's `http/` are told apart, and type-only imports count: they tie
// the modules together as much as any other import.

import fs from 'node:fs';
import path from 'node:path';

const SOURCE_EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs'];

function toPosix(p) {
  return p.split(path.sep).join('/');
}

/** The file a relative specifier names, relative to the project root (as far as it exists). */
function resolveTarget(root, fromFile, spec) {
  const base = path.resolve(path.dirname(fromFile), spec);
  const candidates = [
    base,
    ...SOURCE_EXTENSIONS.map((e) => base + e),
    ...SOURCE_EXTENSIONS.map((e) => `${base}/index${e}`),
  ];
  const hit = candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile()) ?? base;
  return toPosix(path.relative(root, hit));
}

function matches(file, pattern) {
  if (pattern instanceof RegExp) return pattern.test(file);
  return pattern.endsWith('/') ? file.startsWith(pattern) : file === pattern;
}

function matchesAny(file, patterns) {
  return patterns.some((p) => matches(file, p));
}

/** The floor of a file: the entry with the longest matching path wins. */
function floorOf(file, floors) {
  let best = null;
  let bestLength = -1;
  floors.forEach((floor, index) => {
    for (const p of floor.paths) {
      const length = typeof p === 'string' ? p.length : 0;
      if (matches(file, p) && length > bestLength) {
        best = { index, name: floor.name };
        bestLength = length;
      }
    }
  });
  return best;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the layers of src/ in their order and their boundaries' },
    schema: [{ type: 'object', additionalProperties: true }],
    messages: {
      upward:
        '{{from}} (floor "{{fromFloor}}") must not import {{to}} (floor "{{toFloor}}" stands above it).',
      outside:
        'App code must not import {{to}}: the stand, the browser flows and test support stay outside the app.',
      implementation:
        '{{to}} is a platform implementation: outside src/platform/ only the assembly and tests choose one; take the facility from the Platform object.',
      codec: 'A codec imports only bytes, records and other codecs; {{to}} is none of them.',
      platform: 'A platform facility imports only platform code and leaf helpers; {{to}} is neither.',
      uiCodec:
        '{{from}} is a page or widget: it asks its device coordinator for commands and updates and never imports the codec {{to}}.',
    },
  },
  create(context) {
    const options = context.options[0] ?? {};
    const root = options.root ?? context.cwd;
    const file = toPosix(path.relative(root, context.filename));
    if (!file.startsWith('src/')) return {};
    const testSide = matchesAny(file, options.testSide ?? []);
    const fromFloor = floorOf(file, options.floors ?? []);
    const isCodec = matchesAny(file, options.codecs ?? []);
    // The platform floor's own files; start-up code that lives beside them is not one of them.
    const isPlatform = fromFloor?.name === (options.platformFloor ?? 'platform');
    // Pages and widgets speak to devices through the coordinators, never in bytes.
    const uiMustNotImport = options.uiMustNotImport ?? null;
    const isUi = uiMustNotImport !== null && matchesAny(file, uiMustNotImport.from ?? []);

    function check(node, source) {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const to = resolveTarget(root, context.filename, source.value);
      const report = (messageId, data = {}) =>
        context.report({ node, messageId, data: { from: file, to, ...data } });
      if (testSide) return;
      if (matchesAny(to, options.outside ?? []) || matchesAny(to, options.testSide ?? [])) {
        report('outside');
        return;
      }
      if (
        matchesAny(to, options.implementations ?? []) &&
        !isPlatform &&
        !matchesAny(file, options.assembly ?? [])
      ) {
        report('implementation');
        return;
      }
      if (isCodec && !matchesAny(to, [...(options.codecs ?? []), ...(options.codecMayUse ?? [])])) {
        report('codec');
        return;
      }
      if (isPlatform && !to.startsWith('src/platform/') && !matchesAny(to, options.leafHelpers ?? [])) {
        report('platform');
        return;
      }
      if (isUi && matchesAny(to, uiMustNotImport.to ?? [])) {
        report('uiCodec');
        return;
      }
      const toFloor = floorOf(to, options.floors ?? []);
      if (fromFloor && toFloor && toFloor.index > fromFloor.index) {
        report('upward', { fromFloor: fromFloor.name, toFloor: toFloor.name });
      }
    }

    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source : null),
    };
  },
};

export default { rules: { 'import-floors': rule } };
