// The pictures the development stand serves as the cloud's: the product categories' banners, the
// products' tiles (also the help pages' product pictures) and their set-up guides. The app's own
// fallback banner is drawn here too, as it stands in for a category's banner.
import {
  coolerDefs,
  coolerFront,
  genericDevice,
  inverterBody,
  inverterDefs,
  solarPanel,
  stationBody,
  stationDefs,
  type Station,
} from './devices';
import { C, circle, fill, ion, linear, path, radial, rect, stroke, svg, type FreeArea } from './svg';

/**
 * The add-device page shows a banner at the card's full width and writes the category's name
 * over it in white, right of a space w(150) wide: from 0.43 of the width (768 wide) or 0.46
 * (375 wide) to the end, centred in the height. The product sits in the start part.
 */
export const categoryBanner = {
  w: 327,
  h: 100,
  free: { what: 'category name', x: 138, y: 0, w: 189, h: 100, ink: C.white } satisfies FreeArea,
};

function banner(product: string, defs = ''): string {
  const { w, h } = categoryBanner;
  const ground =
    linear(
      'ground',
      [
        [0, '#4A4E54'],
        [1, '#2E3034'],
      ],
      1,
      0,
    ) +
    radial('light', [
      [0, C.brand, 0.45],
      [1, C.brand, 0],
    ]);
  const s = rect(0, 0, w, h, 0, 'fill="url(#ground)"') + circle(70, 50, 68, 'fill="url(#light)"') + product;
  return svg(w, h, s, ground + defs);
}

export const defaultBanner = () => banner(genericDevice(14, 4, 0.85));

const place = (x: number, y: number, k: number, inner: string) =>
  `<g transform="translate(${x} ${y}) scale(${k})">${inner}</g>`;

const station = (model: Station) => stationBody({ model, region: 'US' });
const inverter = () => inverterBody();
const solar = () => solarPanel(0, 0, 150, 84) + place(92, 52, 0.32, inverter());

type Product = 'm4430' | 'm4431' | 'm44c0' | 'm44c1' | 'r2260';

interface ProductDrawing {
  body: () => string;
  w: number;
  h: number;
  defs: string;
  /** The key the set-up guide points at, in the drawing's units, and its glyph. */
  key: [number, number, string];
}

const products: Record<Product, ProductDrawing> = {
  m4430: { body: () => station('M4430'), w: 240, h: 200, defs: stationDefs(), key: [184, 92, 'power'] },
  m4431: { body: () => station('M4431'), w: 240, h: 200, defs: stationDefs(), key: [184, 92, 'wifi'] },
  m44c0: {
    body: () => coolerFront(false, false),
    w: 260,
    h: 180,
    defs: coolerDefs(),
    key: [160, 124, 'bluetooth'],
  },
  m44c1: {
    body: () => coolerFront(false, true),
    w: 260,
    h: 180,
    defs: coolerDefs(),
    key: [160, 124, 'bluetooth'],
  },
  r2260: { body: () => solar(), w: 170, h: 120, defs: inverterDefs(), key: [145, 94, 'wifi'] },
};

/** A product fitted into a box, centred; `at` maps a point of the drawing into the box. */
function fitted(p: Product, x: number, y: number, w: number, h: number) {
  const d = products[p];
  const k = Math.min(w / d.w, h / d.h);
  const ox = x + (w - d.w * k) / 2;
  const oy = y + (h - d.h * k) / 2;
  return { svg: place(ox, oy, k, d.body()), at: (px: number, py: number) => [ox + px * k, oy + py * k] };
}

/** A product's tile (120 x 120) for the add-device grids and the help pages. */
const tile = (p: Product) => svg(120, 120, fitted(p, 4, 4, 112, 112).svg, products[p].defs);

/**
 * A product's set-up guide (327 x 184, shown cropped to fill its box): the product with the key to
 * press and, at the end, the phone held near it.
 */
function guide(p: Product): string {
  const ground = linear('paper', [
    [0, '#F2F7FA'],
    [1, '#FFFFFF'],
  ]);
  const f = fitted(p, 24, 24, 180, 136);
  const [kx, ky, glyph] = products[p].key;
  const [x, y] = f.at(kx, ky);
  const key = { x: Math.round(x), y: Math.round(y), glyph };
  let s = rect(0, 0, 327, 184, 0, 'fill="url(#paper)"');
  s += f.svg;
  s += circle(key.x, key.y, 22, fill(C.brand, 'fill-opacity="0.16"'));
  s += circle(key.x, key.y, 13, fill(C.brand, `stroke="${C.white}" stroke-width="3"`));
  s += ion(`${key.glyph}-outline`, C.white, key.x - 8, key.y - 8, 16);
  s += rect(254, 56, 40, 74, 8, fill(C.white, `stroke="${C.dark}" stroke-width="4"`));
  s += path('M268 122h12', stroke(C.dark, 3));
  s += path('M212 93h32', `${stroke(C.brand, 3)} stroke-dasharray="2 7"`);
  return svg(327, 184, s, ground + products[p].defs);
}

/** Every file the stand serves, by its path under the stand's picture folder. */
export function standPictures(): Map<string, { draw: () => string; free?: readonly FreeArea[] }> {
  const m = new Map<string, { draw: () => string; free?: readonly FreeArea[] }>();
  for (const p of Object.keys(products) as Product[]) m.set(`products/${p}.svg`, { draw: () => tile(p) });
  const free = [categoryBanner.free];
  m.set('categories/stations.svg', {
    draw: () => banner(fitted('m4430', 10, 8, 120, 84).svg, stationDefs()),
    free,
  });
  m.set('categories/coolers.svg', {
    draw: () => banner(fitted('m44c1', 8, 10, 124, 80).svg, coolerDefs()),
    free,
  });
  m.set('categories/solar.svg', {
    draw: () => banner(fitted('r2260', 10, 10, 120, 80).svg, inverterDefs()),
    free,
  });
  for (const p of Object.keys(products) as Product[])
    m.set(`guides/${p}_guide.svg`, { draw: () => guide(p) });
  return m;
}
