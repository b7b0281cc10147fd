// The pictures the stand serves as the cloud's: product tiles, category banners and set-up guides,
// drawn by the asset generator into ./pictures/ (run `npx tsx scripts/gen_assets.ts`).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const folder = fileURLToPath(new URL('./pictures/', import.meta.url));
let files: ReadonlyMap<string, string> | null = null;

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/**
 * A picture by its path under the folder ("products/m4430.svg"), or undefined. Only the files
 * found there answer, so a request's path never reaches the file system.
 */
export function standPicture(name: string): string | undefined {
  files ??= new Map(
    walk(folder).map((f) => [relative(folder, f).split('\\').join('/'), readFileSync(f, 'utf8')]),
  );
  return files.get(name);
}
