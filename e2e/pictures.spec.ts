import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Overlay } from '../scripts/gen_assets';
import { overlaidPictures } from '../scripts/gen_assets';
import { DEMO_M4420, DEMO_M4430, DEMO_M4431, DEMO_M44C2 } from '../stand/demo_identities';
import {
  m4420Model,
  m4430Model,
  m4431Model,
  m44c0Model,
  m44c1Model,
  r2260Model,
} from '../src/model/product_model';
import { imageTable } from '../src/res/image_table';
import { controlDevice, enterHome, openRoute, startE2e, type E2eSession } from './harness';
import { expectLooksLike } from './visual';
import { atRest } from './waits';

// Where a page writes over one of our pictures, what a person sees: the picture leaves the area
// plain and the text stands out from it, the page's texts stay inside the areas the picture leaves
// for them, and every picture of the page has loaded (the stand's M4431 help picture alone fails,
// on purpose).

const pictures = overlaidPictures();

/** The free areas of the picture an <img> shows: by its key, its built file name or its stand path. */
function overlayOf(src: string, key: string | null): Overlay | null {
  if (key) return pictures.find((p) => p.name === key)?.overlay ?? null;
  const path = new URL(src).pathname;
  if (path.startsWith('/stand/pictures/'))
    return pictures.find((p) => p.name === path.slice('/stand/pictures/'.length))?.overlay ?? null;
  // A built asset keeps its file name with a hash before the extension.
  const file = basename(path).replace(/-[\w-]{8}(\.\w+)$/, '$1');
  const keys = Object.keys(imageTable).filter((k) => imageTable[k].some((p) => basename(p) === file));
  return pictures.find((p) => keys.includes(p.name))?.overlay ?? null;
}

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface Seen {
  src: string;
  key: string | null;
  box: Rect;
  fit: string;
  natural: [number, number];
  /** The texts of the page that meet the picture's box, with their text. */
  texts: Array<Rect & { text: string }>;
  /** Pictures the page lays over this one. */
  layered: Array<Rect & { id: string }>;
}

/** The pictures matched by `selector` on the page on top, with the texts that lie over them. */
async function seenPictures(s: E2eSession, selector: string, layered: string[] = []): Promise<Seen[]> {
  return s.page.evaluate(
    ([sel, over]) => {
      const page = document.querySelector('section.route-top')!;
      const rect = (b: DOMRect) => ({ x: b.left, y: b.top, w: b.width, h: b.height });
      const meets = (a: DOMRect, b: DOMRect) =>
        a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      const texts: Array<{ r: DOMRect; text: string }> = [];
      const walk = document.createTreeWalker(page, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        if (!n.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const r of range.getClientRects())
          if (r.width > 0 && r.height > 0) texts.push({ r, text: n.textContent });
      }
      return [...page.querySelectorAll<HTMLImageElement>(sel)].map((img) => {
        const b = img.getBoundingClientRect();
        return {
          src: img.currentSrc || img.src,
          key: img.dataset.key ?? null,
          box: rect(b),
          fit: getComputedStyle(img).objectFit,
          natural: [img.naturalWidth, img.naturalHeight] as [number, number],
          texts: texts.filter((t) => meets(t.r, b)).map((t) => ({ ...rect(t.r), text: t.text.trim() })),
          layered: over.flatMap((id) =>
            [...page.querySelectorAll(`[data-testid="${id}"]`)].map((e) => ({
              ...rect(e.getBoundingClientRect()),
              id,
            })),
          ),
        };
      });
    },
    [selector, layered] as const,
  );
}

/** A picture's free areas as boxes on the page, through the box's object-fit (centred). */
function freeBoxes(seen: Seen, overlay: Overlay): Rect[] {
  const [nw, nh] = seen.natural;
  const { box, fit } = seen;
  const sx = box.w / nw;
  const sy = box.h / nh;
  const [kx, ky] =
    fit === 'contain'
      ? [Math.min(sx, sy), Math.min(sx, sy)]
      : fit === 'cover'
        ? [Math.max(sx, sy), Math.max(sx, sy)]
        : [sx, sy];
  const ox = box.x + (box.w - nw * kx) / 2;
  const oy = box.y + (box.h - nh * ky) / 2;
  return overlay.free.map((a) => ({ x: ox + a.x * kx, y: oy + a.y * ky, w: a.w * kx, h: a.h * ky }));
}

/** The part of `r` within `box` (a text that runs on below a picture counts only where it is over it). */
function clip(r: Rect, box: Rect): Rect {
  const x = Math.max(r.x, box.x);
  const y = Math.max(r.y, box.y);
  return { x, y, w: Math.min(r.x + r.w, box.x + box.w) - x, h: Math.min(r.y + r.h, box.y + box.h) - y };
}

const inside = (r: Rect, a: Rect, slack = 1) =>
  r.x >= a.x - slack &&
  r.y >= a.y - slack &&
  r.x + r.w <= a.x + a.w + slack &&
  r.y + r.h <= a.y + a.h + slack;

/**
 * Checks that every text over the pictures matched by `selector`, and every picture layered over
 * them, lies inside one of the picture's free areas (a picture without any takes no text).
 */
async function expectWritingInFreeAreas(
  s: E2eSession,
  selector: string,
  opts: { layered?: string[]; count?: number } = {},
): Promise<void> {
  const seen = await seenPictures(s, selector, opts.layered);
  expect(seen.length, selector).toBeGreaterThanOrEqual(opts.count ?? 1);
  for (const pic of seen) {
    const overlay = overlayOf(pic.src, pic.key);
    const free = overlay ? freeBoxes(pic, overlay) : [];
    const stray = [...pic.texts, ...pic.layered.map((l) => ({ ...l, text: `picture ${l.id}` }))]
      .map((t) => ({ ...clip(t, pic.box), text: t.text }))
      .filter((t) => t.w > 0 && t.h > 0 && !free.some((a) => inside(t, a)))
      .map((t) => `"${t.text}" at ${[t.x, t.y, t.w, t.h].map(Math.round).join(',')}`);
    expect(stray, `${pic.key ?? pic.src} at ${JSON.stringify(pic.box)}`).toEqual([]);
  }
}

/**
 * Expects every picture of the page on top to have loaded. Pictures that play frame by frame swap
 * their address as they go, so a frame still on its way is asked again until all stand loaded.
 */
async function expectPicturesLoaded(s: E2eSession): Promise<void> {
  await expect
    .poll(() =>
      s.page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('section.route-top img')]
          .filter((i) => !i.complete || i.naturalWidth === 0)
          .map((i) => i.src),
      ),
    )
    .toEqual([]);
}

const modelNames = [m4420Model, m4430Model, m4431Model, m44c0Model, m44c1Model, r2260Model]
  .flatMap((m) => [m.productCode, m.name])
  .filter((n) => n !== '');

/** Expects the pictures matched by `selector`, shown for several models, to print no model's name. */
async function expectNoModelName(s: E2eSession, selector: string): Promise<void> {
  const docs = await s.page.evaluate(
    (sel) =>
      Promise.all(
        [...document.querySelectorAll<HTMLImageElement>(`section.route-top ${sel}`)].map(async (i) =>
          (await fetch(i.src)).text(),
        ),
      ),
    selector,
  );
  expect(docs.length, selector).toBeGreaterThan(0);
  const printed = docs.flatMap((d) => [...d.matchAll(/<text[^>]*>([^<]*)</g)].map((m) => m[1]));
  expect(printed.filter((t) => modelNames.some((n) => t.includes(n)))).toEqual([]);
}

const top = (s: E2eSession, id: string) => s.page.locator(`section.route-top [data-testid="${id}"]`);

/**
 * A soft gradient changes a colour channel by a level or two between neighbouring pixels; an edge
 * of a shape or a glyph by tens.
 */
const PLAIN_STEP = 6;

/**
 * Draws a picture in Chromium at twice its size, over its backdrop, and measures each free area
 * (one unit in from its edges, where the shapes around it end): the largest step of a colour
 * channel between neighbouring pixels and the lowest contrast of its pixels with the page's ink.
 */
async function measureAreas(s: E2eSession, svg: Buffer, overlay: Overlay) {
  return s.page.evaluate(
    async ({ url, free, backdrop }) => {
      const img = new Image();
      img.src = url;
      await img.decode();
      const k = 2;
      const c = document.createElement('canvas');
      c.width = img.naturalWidth * k;
      c.height = img.naturalHeight * k;
      const g = c.getContext('2d')!;
      g.fillStyle = backdrop;
      g.fillRect(0, 0, c.width, c.height);
      g.drawImage(img, 0, 0, c.width, c.height);
      const lum = (r: number, gg: number, b: number) => {
        const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
        return 0.2126 * f(r) + 0.7152 * f(gg) + 0.0722 * f(b);
      };
      return free.map((a) => {
        const x0 = Math.round((a.x + 1) * k);
        const y0 = Math.round((a.y + 1) * k);
        const w = Math.round((a.w - 2) * k);
        const h = Math.round((a.h - 2) * k);
        const d = g.getImageData(x0, y0, w, h).data;
        const ink = a.ink
          ? lum(...([1, 3, 5].map((i) => parseInt(a.ink!.slice(i, i + 2), 16)) as [number, number, number]))
          : 0;
        let step = 0;
        let contrast = Infinity;
        for (let y = 0; y < h; y++) {
          for (let x = 0; x < w; x++) {
            const i = (y * w + x) * 4;
            const next = [];
            if (x + 1 < w) next.push(i + 4);
            if (y + 1 < h) next.push(i + w * 4);
            for (const j of next)
              for (let ch = 0; ch < 3; ch++) step = Math.max(step, Math.abs(d[i + ch] - d[j + ch]));
            if (a.ink) {
              const l = lum(d[i], d[i + 1], d[i + 2]);
              contrast = Math.min(contrast, (Math.max(l, ink) + 0.05) / (Math.min(l, ink) + 0.05));
            }
          }
        }
        return { what: a.what, plain: a.plain !== false, step, contrast };
      });
    },
    {
      url: `data:image/svg+xml;base64,${svg.toString('base64')}`,
      free: overlay.free,
      backdrop: overlay.backdrop ?? '#FFFFFF',
    },
  );
}

describe('the pictures that pages write over', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    await s.page.setContent('<!doctype html><body></body>');
  });
  afterAll(async () => {
    await s?.close();
  });

  it('leave each free area plain, and the page ink stands out from it', async () => {
    expect(pictures.length).toBeGreaterThan(40);
    const faults: string[] = [];
    for (const p of pictures) {
      for (const f of await measureAreas(s, readFileSync(join(process.cwd(), p.file)), p.overlay)) {
        if (f.plain && f.step > PLAIN_STEP)
          faults.push(`${p.name}: ${f.what} is not plain (a step of ${f.step})`);
        if (f.contrast < 4.5)
          faults.push(`${p.name}: ${f.what} gives the text a contrast of ${f.contrast.toFixed(2)}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('the measure sees a figure drawn in a free area', async () => {
    // The station home picture with its own level painted where the page writes the live one.
    const hero = pictures.find((p) => p.name === 'm4430HomepageBlueOn')!;
    const doc = readFileSync(join(process.cwd(), hero.file), 'utf8').replace(
      '</svg>',
      '<text x="120" y="110" font-size="15" fill="#00A9E0" text-anchor="middle">85%</text></svg>',
    );
    const [battery] = await measureAreas(s, Buffer.from(doc), hero.overlay);
    expect(battery.what).toBe('battery gauge and figures');
    expect(battery.step).toBeGreaterThan(PLAIN_STEP);
  });
});

describe.each([
  [375, 812, 'en-US'],
  [768, 1024, 'en-US'],
  [375, 812, 'ar-SA'],
  [768, 1024, 'ar-SA'],
] as const)('pages that write over pictures at %i × %i, %s', (width, height, locale) => {
  let s: E2eSession;
  const tag = `${width}-${locale}`;
  const shot = async (name: string) => {
    await atRest(s.page);
    // The classic stations' homes (M4430, M4420) show a charging ring that keeps moving, so their
    // pictures are not compared.
    if (name !== 'home-M4430' && name !== 'home-M4420')
      await expectLooksLike(s.page, s.page, `pictures-${name}-${tag}`);
  };
  let signedIn = false;
  /** Each page is opened from a fresh home page, so a page that fails leaves the next one be. */
  const fromHome = async () => {
    if (!signedIn) await enterHome(s);
    else
      await s.page.evaluate(() =>
        (
          window as unknown as { __ovrinDebug: { home: { openHome(route: string): Promise<void> } } }
        ).__ovrinDebug.home.openHome('/HomePage'),
      );
    signedIn = true;
    await top(s, 'home-page').waitFor();
  };
  beforeAll(async () => {
    s = await startE2e({ locale });
    await s.page.setViewportSize({ width, height });
    await s.open('/');
  });
  afterAll(async () => {
    await s?.close();
  });

  it('the consent page keeps its title and text off the illustration', async () => {
    await top(s, 'gdpr-page').waitFor();
    await atRest(s.page);
    await expectPicturesLoaded(s);
    await expectWritingInFreeAreas(s, '[data-testid="gdpr-page"] > img');
    await shot('consent');
  });

  it.each([
    ['M4430', DEMO_M4430.sn],
    ['M4420', DEMO_M4420.sn],
    ['M4431', DEMO_M4431.sn],
  ])('the %s home writes its figures on the display of its picture', async (model, sn) => {
    // The M4431 shows its expansion pack too, with the pack's own gauge and figures.
    if (model === 'M4431')
      await controlDevice(s, s.standParts.m4431.id, { actions: [{ expansionPack: true }] });
    await fromHome();
    await s.page.locator(`section.route-top [data-testid="device-card"][data-sn="${sn}"]`).tap();
    await s.page
      .locator('section.route-top [data-testid="battery-area"][data-connected="true"]')
      .waitFor({ timeout: 20000 });
    await top(s, 'battery-centre').first().waitFor({ timeout: 15000 });
    if (model === 'M4431') await top(s, 'expansion-image').waitFor({ timeout: 15000 });
    await expectPicturesLoaded(s);
    await expectWritingInFreeAreas(s, '[data-testid="station-picture"]', {
      layered: ['battery-image', 'expansion-image', 'charging-frame'],
    });
    // The M4430's and M4431's homes show the same pictures.
    await expectNoModelName(s, '[data-testid="station-picture"]');
    await shot(`home-${model}`);
  });

  it('the M44C2 home writes each temperature inside its compartment', async () => {
    await fromHome();
    await s.page.locator(`section.route-top [data-testid="device-card"][data-sn="${DEMO_M44C2.sn}"]`).tap();
    await top(s, 'readout-R').waitFor({ timeout: 20000 });
    await top(s, 'entrance-animation').waitFor({ state: 'detached' });
    await expectPicturesLoaded(s);
    await expectWritingInFreeAreas(s, '[data-testid="cooler-picture"]');
    await shot('home-M44C2');
  });

  it('the help page shows every product picture but the one that fails on purpose', async () => {
    await fromHome();
    await openRoute(s, '/help');
    await top(s, 'help-devices').waitFor();
    const products = top(s, 'help-product');
    await expect.poll(() => products.count()).toBe(5);
    // The M4431's address leads nowhere: its placeholder stays, and it is the only one.
    await expect
      .poll(() => s.page.locator('section.route-top [data-testid="faq-picture-placeholder"]').count())
      .toBe(1);
    expect(await products.nth(1).locator('[data-testid="faq-picture-placeholder"]').count()).toBe(1);
    await expectPicturesLoaded(s);
    await expectWritingInFreeAreas(s, '[data-testid="faq-picture"]', { count: 4 });
    await shot('help');
  });

  it('the failure page shows a device of no model, with nothing over it', async () => {
    await fromHome();
    await openRoute(s, '/matchDeviceFailed', {
      matchFailedTitle: 'No Devices Found',
      matchFailedTips: '1. The device works normally.\n\n2. Bring the devices closer to the router.',
    });
    await top(s, 'match-failed-page').waitFor();
    await expectPicturesLoaded(s);
    await expectWritingInFreeAreas(s, '[data-testid="match-failed-page"] img[width="152"]');
    await expectNoModelName(s, '[data-testid="match-failed-page"] img[width="152"]');
    await shot('match-failed');
  });

  it('the add-device page writes the category names beside the products; then an M4430 is paired', async () => {
    await fromHome();
    await top(s, 'add-device-icon').tap();
    await top(s, 'scan-categories').waitFor();
    const cells = top(s, 'scan-devices-cell');
    await expect.poll(() => cells.count(), { timeout: 15000 }).toBe(3);
    await expectPicturesLoaded(s);
    // Every nearby device shows its product's picture, no stand-in box.
    await expect
      .poll(() =>
        cells.evaluateAll(
          (cs) => cs.filter((c) => c.querySelector('img')?.style.visibility === 'visible').length,
        ),
      )
      .toBe(3);
    await expectWritingInFreeAreas(s, 'img.category-picture', { count: 3 });
    await shot('add-device');
    await top(s, 'scan-category').first().tap();
    await top(s, 'category-products-page').waitFor();
    await top(s, 'category-products-cell').first().tap();
    await top(s, 'connect-guide-picture').waitFor();
    await expectPicturesLoaded(s);
    await shot('pairing-guide');
    // The search waits on the page's clock, so the pairing view stays on screen.
    await s.page.clock.install();
    await top(s, 'connect-reset-done').tap();
    await top(s, 'connect-pairing').waitFor();
    expect(await top(s, 'connect-product-name').innerText()).toBe('Brimcell 630');
    await expectPicturesLoaded(s);
    await expectWritingInFreeAreas(s, '[data-testid="connect-pairing"] img');
    await expectNoModelName(s, '[data-testid="connect-pairing"] img');
    // The pairing view's progress follows real time, so its picture is not compared.
  });
});
