// Small SVG building blocks shared by every drawing: one palette, one line weight.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const C = {
  brand: '#00A9E0',
  brandDeep: '#0098CA',
  brandPale: '#E6F6FB',
  dark: '#3C3C3B',
  grey: '#A7A7A7',
  line: '#D9D9D9',
  line2: '#EAEAEA',
  bg2: '#F6F6F6',
  white: '#FFFFFF',
  danger: '#EC686C',
  warning: '#FFA400',
  green: '#33C773',
  yellow: '#FFC300',
  violet: '#7777D9',
  body: '#4A4D52',
  bodyDark: '#2E3034',
  panel: '#1F2124',
} as const;

/**
 * A part of a picture, in the picture's own units, that its page draws texts or other pictures
 * over. The drawing leaves it plain (nothing but a flat fill or a soft gradient), so that what the
 * page puts there stays readable; `ink` is the colour of the page's text there (none where the
 * page lays a picture, not text).
 */
export interface FreeArea {
  readonly what: string;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly ink?: string;
  /**
   * False where the picture is itself the backdrop of the text (a battery gauge under its figure):
   * it may have shapes there, but the text must still stand out from every part of it.
   */
  readonly plain?: boolean;
}

/** A whole SVG document of the given size (also its viewBox). */
export function svg(w: number, h: number, body: string, defs = ''): string {
  const d = defs ? `<defs>${defs}</defs>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${d}${body}</svg>\n`;
}

export function linear(id: string, stops: Array<[number, string, number?]>, x2 = 0, y2 = 1): string {
  const s = stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

export function radial(id: string, stops: Array<[number, string, number?]>): string {
  const s = stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('');
  return `<radialGradient id="${id}" cx="0.5" cy="0.5" r="0.5">${s}</radialGradient>`;
}

export const rect = (x: number, y: number, w: number, h: number, rx: number, attrs: string) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" ${attrs}/>`;
export const circle = (cx: number, cy: number, r: number, attrs: string) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" ${attrs}/>`;
export const path = (d: string, attrs: string) => `<path d="${d}" ${attrs}/>`;
export const stroke = (c: string, w = 3) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
export const fill = (c: string, extra = '') => `fill="${c}"${extra ? ' ' + extra : ''}`;
export const text = (
  x: number,
  y: number,
  size: number,
  weight: number,
  color: string,
  t: string,
  anchor = 'middle',
) =>
  `<text x="${x}" y="${y}" font-family="Roboto, Arial, Helvetica, sans-serif" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="${anchor}">${t}</text>`;

// The open-licence (MIT) glyph set; pinned as a development dependency.
const ionDir = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'node_modules',
  'ionicons',
  'dist',
  'svg',
);
const ionCache = new Map<string, string>();

/** The inner markup of an open-licence glyph (512 grid), recoloured; the glyph strokes at 32/512. */
export function ionInner(name: string, color: string): string {
  let inner = ionCache.get(name);
  if (inner === undefined) {
    const src = readFileSync(join(ionDir, `${name}.svg`), 'utf8');
    const m = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(src);
    if (!m) throw new Error(`bad glyph ${name}`);
    inner = m[1];
    ionCache.set(name, inner);
  }
  return `<g fill="${color}">${inner.replaceAll('currentColor', color)}</g>`;
}

/** A glyph placed at (x, y) with size s. */
export function ion(name: string, color: string, x = 0, y = 0, s = 48): string {
  return `<g transform="translate(${x} ${y}) scale(${s / 512})">${ionInner(name, color)}</g>`;
}

/** A 48 x 48 icon made of one glyph. */
export function ionIcon(name: string, color: string): string {
  return svg(48, 48, ion(name, color, 4, 4, 40));
}

/** A 48 x 48 icon of a glyph on a filled round badge. */
export function badgeIcon(name: string, glyph: string, bg: string): string {
  return svg(48, 48, circle(24, 24, 24, fill(bg)) + ion(name, glyph, 11, 11, 26));
}

/** Mirrors a whole drawing left to right (for right-to-left languages). */
export function mirror(doc: string): string {
  const m = /^(<svg[^>]*width="(\d+(?:\.\d+)?)"[^>]*>)(<defs>[\s\S]*?<\/defs>)?([\s\S]*)<\/svg>\n?$/.exec(
    doc,
  );
  if (!m) throw new Error('cannot mirror');
  const [, open, w, defs = '', body] = m;
  return `${open}${defs}<g transform="translate(${w} 0) scale(-1 1)">${body}</g></svg>\n`;
}
