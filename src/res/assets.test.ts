/*
 * Checks the drawn assets from three sides that must agree: the picture table, the files on disk
 * and the URL map that Vite builds. The table's paths and the directory listing are gathered once
 * at load, and the listing also supplies the cases for the per-file checks, so a new file is
 * tested without being named here. SVG files are read as text and Lottie files as JSON. Adding or
 * removing an asset means changing the table and the totals in the last test together.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { assetPaths, assetUrl } from './asset_urls';
import { imageTable } from './image_table';
import { parseXmlRoot } from '../testing/xml_check';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Entries are lists of paths; flattening them into a set makes a path that is named twice count
 * once.
 */
const tablePaths = [...new Set(Object.values(imageTable).flat())];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}
/**
 * Brought into the form of the table's paths: relative to this directory, with forward slashes
 * even where the system uses backslashes, and limited to the two extensions the build map
 * collects.
 */
const onDisk = filesUnder(join(here, 'assets'))
  .map((f) => relative(here, f).split('\\').join('/'))
  .filter((f) => /\.(svg|json)$/.test(f));

describe('asset files', () => {
  it('every path of the table is a file on disk and in the build map', () => {
    const missingOnDisk = tablePaths.filter((p) => !existsSync(join(here, p)));
    const missingInBuild = tablePaths.filter((p) => assetUrl(p) === undefined);
    expect(missingOnDisk).toEqual([]);
    expect(missingInBuild).toEqual([]);
  });

  it('holds no file that the table does not name', () => {
    const named = new Set(tablePaths);
    // The reverse of the test above: a file left behind after its table entry is gone fails here.
    expect(onDisk.filter((f) => !named.has(f))).toEqual([]);
    expect(assetPaths().sort()).toEqual([...onDisk].sort());
  });

  const svgs = onDisk.filter((f) => f.endsWith('.svg'));
  it.each(svgs)('%s is well-formed SVG with a viewBox and a size', (file) => {
    const root = parseXmlRoot(readFileSync(join(here, file), 'utf8'));
    expect(root.name).toBe('svg');
    expect(root.attrs.xmlns).toBe('http://www.w3.org/2000/svg');
    // The view box reads min-x, min-y, width, height. For "0 0 24 24" the third number is 24, and
    // the `width` attribute must be 24 too.
    const vb = root.attrs.viewBox.split(' ').map(Number);
    expect(vb).toHaveLength(4);
    expect(vb[2]).toBeGreaterThan(0);
    expect(vb[3]).toBeGreaterThan(0);
    expect(Number(root.attrs.width)).toBe(vb[2]);
  });

  it.each(svgs)('%s uses only gradients it defines, each id once', (file) => {
    const text = readFileSync(join(here, file), 'utf8');
    const used = [...text.matchAll(/url\(#([\w-]+)\)/g)].map((m) => m[1]);
    // The whitespace before `id` keeps attributes that merely end in those letters, such as
    // `data-id`, out of the list.
    const ids = [...text.matchAll(/\sid="([\w-]+)"/g)].map((m) => m[1]);
    const defined = new Set(ids);
    expect(used.filter((id) => !defined.has(id))).toEqual([]);
    // A set drops repeats, so the lengths are equal only when no id occurs twice: ids a, b, a give
    // 3 against 2.
    expect(ids).toHaveLength(defined.size);
  });

  it.each([
    ['back', 'backRe'],
    ['more', 'moreRe'],
    ['ad', 'adRe'],
    ['messageLoginInfo', 'messageLoginInfoRe'],
    ['messageAnnounceInfo', 'messageAnnounceInfoRe'],
    ['popupsNewUpdate', 'popupsNewUpdateAR'],
    ['ic_more_white.png', 'ic_more_white_re.png'],
  ])('the right-to-left picture of %s is its own drawing', (ltr, rtl) => {
    const read = (k: string) => readFileSync(join(here, imageTable[k][0]), 'utf8');
    expect(imageTable[rtl][0]).not.toBe(imageTable[ltr][0]);
    // Different paths are not enough: a plain copy of the left-to-right file under another name
    // fails here.
    expect(read(rtl)).not.toBe(read(ltr));
  });

  /** The parts of a Lottie file the check reads. */
  interface LottieFile {
    /**
     * First frame, end frame and frames per second: 0, 60 and 30 make an animation of two seconds.
     */
    ip: number;
    op: number;
    fr: number;
    layers: { ty: number; ks: object; shapes: { it: { ty: string }[] }[] }[];
  }
  const lotties = onDisk.filter((f) => f.endsWith('.json'));
  it.each(lotties)('%s is a Lottie animation with frames and shape layers', (file) => {
    const a = JSON.parse(readFileSync(join(here, file), 'utf8')) as LottieFile;
    for (const k of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers']) expect(a, k).toHaveProperty(k);
    expect(a.op).toBeGreaterThan(a.ip);
    expect(a.fr).toBeGreaterThan(0);
    expect(a.layers.length).toBeGreaterThan(0);
    for (const l of a.layers) {
      expect(l.ty).toBe(4);
      expect(l.shapes.length).toBeGreaterThan(0);
      expect(l.ks).toHaveProperty('p');
      // every group paints what it draws
      for (const g of l.shapes) expect(g.it.some((s) => s.ty === 'fl' || s.ty === 'st')).toBe(true);
    }
  });

  it('there are 22 animations and 319 pictures', () => {
    expect(lotties).toHaveLength(22);
    expect(svgs).toHaveLength(319);
  });
});
