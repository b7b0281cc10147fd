// The docs name files and folders of the tree in backticks; when code moves, a stale name sends
// the next reader to nothing. This test reads every Markdown file under docs/ and the README and
// fails on a named `src/…`, `stand/…`, `e2e/…`, `bench/…` or `scripts/…` path that does not
// exist. A path with a wildcard (`*`, `<name>`) must match at least one file; an output folder
// that .gitignore lists (the flows' screenshots) counts as there.

import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const TOPS = ['src', 'stand', 'e2e', 'bench', 'scripts'];

function markdownFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return markdownFiles(full);
    return e.name.endsWith('.md') ? [full] : [];
  });
}

/** The paths a Markdown text names in backticks, each with the top folders above. */
export function namedPaths(text: string): string[] {
  const found = new Set<string>();
  for (const [, code] of text.matchAll(/`([^`\n]+)`/g)) {
    for (const [token] of code.matchAll(/[\w.<>*{},/-]+/g)) {
      if (TOPS.some((t) => token.startsWith(`${t}/`))) found.add(token.replace(/[.,]+$/, ''));
    }
  }
  return [...found];
}

function allFiles(): string[] {
  const out: string[] = [];
  const walk = (rel: string) => {
    for (const e of fs.readdirSync(path.join(root, rel), { withFileTypes: true })) {
      const child = `${rel}/${e.name}`;
      out.push(e.isDirectory() ? `${child}/` : child);
      if (e.isDirectory() && e.name !== 'node_modules') walk(child);
    }
  };
  TOPS.forEach(walk);
  return out;
}

function patternOf(named: string): RegExp {
  const escaped = named
    .replace(/[.+^$()|[\]\\]/g, '\\$&')
    .replace(/\{([^}]*)\}/g, (_, alts: string) => `(${alts.split(',').join('|')})`)
    .replace(/<[^>]*>|\*/g, '[^/]+');
  return new RegExp(`^${escaped}`);
}

const written = fs
  .readFileSync(path.join(root, '.gitignore'), 'utf8')
  .split('\n')
  .map((l) => l.trim());

function exists(named: string, files: string[]): boolean {
  if (written.includes(named)) return true;
  if (/[*<{]/.test(named)) {
    const pattern = patternOf(named);
    return files.some((f) => pattern.test(f));
  }
  return fs.existsSync(path.join(root, named));
}

describe('paths named in the docs', () => {
  const files = allFiles();
  const docs = [...markdownFiles(path.join(root, 'docs')), path.join(root, 'README.md')];

  it('finds the paths in a text', () => {
    expect(namedPaths('see `src/log/log.ts`, `stand/devices/` and `e2e/page_health*.ts`; not src/x')).toEqual(
      ['src/log/log.ts', 'stand/devices/', 'e2e/page_health*.ts'],
    );
  });

  it.each(docs.map((d) => [path.relative(root, d)]))('%s names only paths that exist', (doc) => {
    const text = fs.readFileSync(path.join(root, doc), 'utf8');
    expect(namedPaths(text).filter((p) => !exists(p, files))).toEqual([]);
  });
});
