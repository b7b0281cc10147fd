import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  m4420Model,
  m4430Model,
  m4431Model,
  m44c0Model,
  m44c1Model,
  r2260Model,
} from '../src/model/product_model';
import { imageTable } from '../src/res/image_table';
import { assetRoot, overlaidPictures, renderAll, renderStand, standPictureRoot } from './gen_assets';

const project = join(assetRoot, '..', '..');

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The texts of a drawing with their boxes in the picture's own units, following the translate and
 * scale of the groups around them. A glyph is taken as 0.62 of the font size wide (digits and
 * capitals of the bold sans-serif we draw with), the box as high as the font size above the
 * baseline.
 */
function textBoxes(doc: string): Array<{ text: string; box: Box }> {
  const out: Array<{ text: string; box: Box }> = [];
  const stack: Array<[number, number, number]> = [[0, 0, 1]];
  const re = /<(\/?)(g|text)\b([^>]*)>([^<]*)/g;
  for (let m = re.exec(doc); m; m = re.exec(doc)) {
    const [, close, tag, attrs, content] = m;
    const [ox, oy, k] = stack[stack.length - 1];
    if (tag === 'g') {
      if (close) {
        stack.pop();
        continue;
      }
      const t = /translate\(([-\d.]+)[ ,]+([-\d.]+)\)/.exec(attrs);
      const s = /scale\(([-\d.]+)\)/.exec(attrs);
      const [tx, ty] = t ? [Number(t[1]), Number(t[2])] : [0, 0];
      stack.push([ox + tx * k, oy + ty * k, k * (s ? Number(s[1]) : 1)]);
      if (attrs.trimEnd().endsWith('/')) stack.pop();
      continue;
    }
    if (close) continue;
    const num = (name: string) => Number(new RegExp(`\\s${name}="([-\\d.]+)"`).exec(attrs)?.[1] ?? 0);
    const size = num('font-size');
    const w = content.length * size * 0.62;
    const anchor = /text-anchor="(\w+)"/.exec(attrs)?.[1] ?? 'start';
    const x = num('x') - (anchor === 'middle' ? w / 2 : anchor === 'end' ? w : 0);
    out.push({ text: content, box: { x: ox + x * k, y: oy + (num('y') - size) * k, w: w * k, h: size * k } });
  }
  return out;
}

const meets = (a: Box, b: Box) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

function viewBox(doc: string): Box {
  const [x, y, w, h] = /viewBox="([^"]+)"/.exec(doc)![1].split(' ').map(Number);
  return { x, y, w, h };
}

describe('asset generator', () => {
  it('the committed assets and stand pictures are what the generator draws now', () => {
    const stale: string[] = [];
    const check = (root: string, files: Map<string, string>) => {
      for (const [path, content] of files) {
        let onDisk = '';
        try {
          onDisk = readFileSync(join(root, path), 'utf8');
        } catch {
          // missing counts as stale
        }
        if (onDisk !== content) stale.push(path);
      }
    };
    check(assetRoot, renderAll());
    check(standPictureRoot, renderStand());
    // run `npx tsx scripts/gen_assets.ts` after changing a drawing
    expect(stale).toEqual([]);
  });

  describe('pictures that a page writes over', () => {
    const pictures = overlaidPictures().map((p) => ({
      ...p,
      doc: readFileSync(join(project, p.file), 'utf8'),
    }));

    it('state their free areas inside the picture', () => {
      const outside = pictures.flatMap(({ name, doc, overlay }) => {
        const v = viewBox(doc);
        return overlay.free
          .filter((a) => a.x < v.x || a.y < v.y || a.x + a.w > v.x + v.w || a.y + a.h > v.y + v.h)
          .map((a) => `${name}: ${a.what}`);
      });
      expect(pictures.length).toBeGreaterThan(40);
      expect(outside).toEqual([]);
    });

    it('draw no text of their own where the page writes', () => {
      const clashes = pictures.flatMap(({ name, doc, overlay }) =>
        textBoxes(doc).flatMap((t) =>
          overlay.free.filter((a) => meets(t.box, a)).map((a) => `${name}: "${t.text}" in the ${a.what}`),
        ),
      );
      expect(clashes).toEqual([]);
    });

    it('the text measure finds a figure drawn in a free area', () => {
      // The station home picture as it was once drawn: a display with its own level inside the area
      // where the page writes the live one.
      const doc =
        '<svg viewBox="0 0 240 220"><g transform="translate(30 20) scale(0.9)"><text x="70" y="105" font-size="15" text-anchor="middle">85%</text></g></svg>';
      const [t] = textBoxes(doc);
      expect(t.text).toBe('85%');
      expect(t.box.x).toBeCloseTo(30 + (70 - 13.95) * 0.9, 5);
      expect(t.box.y).toBeCloseTo(20 + 90 * 0.9, 5);
      expect(meets(t.box, { x: 52, y: 56, w: 136, h: 102 })).toBe(true);
    });
  });

  it('a picture that serves several models names none of them', () => {
    // Each of these keys is shown for more than one model: the "m4430Homepage" pictures on the
    // M4430 and M4431 home pages, the gauges on every station's, the pairing pictures in every
    // pairing flow, the category fallback for every category, the guide and empty-state pictures
    // for whatever device is added.
    const shared = Object.keys(imageTable).filter((k) =>
      /^(m4430Homepage|m4430Battery|m4430ChargingFrame|bringDeviceCloser$|matchDeviceFail$|addadeviceListDefault$|guideAddDevice$|guideStartUsing$|addPowerStationEmpty$|stationEmpty$|deviceEmpty$|m4430HomeBg$)/.test(
        k,
      ),
    );
    expect(shared.length).toBeGreaterThan(50);
    const models = [m4420Model, m4430Model, m4431Model, m44c0Model, m44c1Model, r2260Model];
    const names = models.flatMap((m) => [m.productCode, m.name]).filter((n) => n !== '');
    const named = shared.flatMap((k) => {
      const doc = readFileSync(join(assetRoot, imageTable[k][0]), 'utf8');
      return textBoxes(doc)
        .filter((t) => names.some((n) => t.text.toUpperCase().includes(n.toUpperCase())))
        .map((t) => `${k}: ${t.text}`);
    });
    expect(named).toEqual([]);
  });
});
