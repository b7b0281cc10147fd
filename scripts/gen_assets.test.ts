import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assetRoot, renderAll } from './gen_assets';

describe('asset generator', () => {
  it('the committed assets are what the generator draws now', () => {
    const stale: string[] = [];
    for (const [path, content] of renderAll()) {
      let onDisk = '';
      try {
        onDisk = readFileSync(join(assetRoot, path), 'utf8');
      } catch {
        // missing counts as stale
      }
      if (onDisk !== content) stale.push(path);
    }
    // run `npx tsx scripts/gen_assets.ts` after changing a drawing
    expect(stale).toEqual([]);
  });
});
