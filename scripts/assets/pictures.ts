// Icons and illustrations that are not product pictures: batteries, level selectors, state
// badges, empty-state and result illustrations, backgrounds.
import { C, circle, fill, ion, linear, path, radial, rect, stroke, svg, text, type FreeArea } from './svg';

/** A horizontal battery (64 x 32) filled to `pct`; red at 20 % or below. */
export function batteryH(
  pct: number,
  opts: { charging?: boolean; out?: boolean; color?: string } = {},
): string {
  const color = opts.color ?? (pct <= 20 ? C.danger : C.green);
  let s = rect(3, 5, 52, 22, 6, `fill="none" stroke="${C.dark}" stroke-width="3"`);
  s += rect(57, 12, 4, 8, 1.5, fill(C.dark));
  const w = Math.max(0, Math.round((44 * pct) / 100));
  if (w > 0) s += rect(7, 9, w, 14, 3, fill(color));
  if (opts.charging)
    s += path(
      'M31 7 L24 17 H30 L27 25 L36 14 H30 Z',
      `fill="${C.white}" stroke="${C.dark}" stroke-width="1.5" stroke-linejoin="round"`,
    );
  if (opts.out) s += path('M22 16h16M33 11l5 5-5 5', stroke(C.dark, 2.5));
  return svg(64, 32, s);
}

/**
 * The station home's battery gauge (136 x 94, the box the page gives it): an outline and a level
 * that fills from the start edge, shown on the hero's dark display. The page writes the level and
 * the temperature over it in white, so it carries no figures of its own and its fill stays deep
 * enough for white text.
 */
export function stationGauge(pct: number, color: string): string {
  const line = `fill="none" stroke="${C.white}" stroke-opacity="0.3" stroke-width="4"`;
  // The outline runs just under the temperature line's baseline, the level's fill inside it.
  let s = rect(4, 4, 118, 87, 16, line) + rect(124, 34, 8, 26, 3, fill(C.white, 'fill-opacity="0.3"'));
  const w = Math.round((104 * pct) / 100);
  if (w > 0) s += rect(11, 11, w, 73, Math.min(10, w / 2), fill(color, 'fill-opacity="0.55"'));
  return svg(136, 94, s);
}

/** One frame of the charging ring: the arc grows with `i` of `n`, a bolt in the middle. */
export function chargingFrame(i: number, n: number): string {
  const r = 70;
  const len = 2 * Math.PI * r;
  const part = ((i + 1) / n) * len;
  let s = circle(80, 80, r, `fill="none" stroke="${C.line2}" stroke-width="10"`);
  s += circle(
    80,
    80,
    r,
    `fill="none" stroke="${C.green}" stroke-width="10" stroke-linecap="round" stroke-dasharray="${part.toFixed(1)} ${len.toFixed(1)}" transform="rotate(-90 80 80)"`,
  );
  s += path(
    'M86 44 L62 86 H80 L72 116 L100 72 H82 Z',
    `fill="${C.green}" fill-opacity="${0.45 + (0.55 * (i + 1)) / n}"`,
  );
  return svg(160, 160, s);
}

/** A level selector: the glyph with 0 to 3 rings of rays lit. */
export function levelIcon(kind: 'sun' | 'bulb', level: number, selected: boolean): string {
  // A selected level sits on the brand-coloured pill of the level selector, so it is drawn white.
  const c = selected ? C.white : C.grey;
  let s = '';
  const pt = (r: number, deg: number, cx = 24, cy = 24) => {
    const t = (deg * Math.PI) / 180;
    return `${(cx + r * Math.cos(t)).toFixed(2)} ${(cy + r * Math.sin(t)).toFixed(2)}`;
  };
  if (kind === 'sun') {
    s += circle(24, 24, level === 0 ? 7 : 8, level === 0 ? stroke(c, 3) : fill(c));
    if (level > 0) {
      const len = 1.5 + level * 2.2;
      for (let k = 0; k < 8; k++) s += path(`M${pt(12.5, k * 45)}L${pt(12.5 + len, k * 45)}`, stroke(c, 3));
    } else {
      s += path('M10 38L38 10', stroke(c, 3));
    }
  } else {
    // a bulb whose light shows as up to three arcs either side
    const body = 'M19.5 34.5c-3-2.4-5-5.4-5-9a9.5 9.5 0 0 1 19 0c0 3.6-2 6.6-5 9v2.5h-9z';
    s += path(
      body,
      level === 0 ? stroke(c, 3) : `fill="${c}" stroke="${c}" stroke-width="3" stroke-linejoin="round"`,
    );
    s += path('M19.5 41h9M21 45h6', stroke(c, 3));
    for (let k = 0; k < level; k++) {
      const r = 13.5 + k * 4;
      s += path(`M${pt(r, -160, 24, 25.5)}A${r} ${r} 0 0 1 ${pt(r, -125, 24, 25.5)}`, stroke(c, 2.5));
      s += path(`M${pt(r, -55, 24, 25.5)}A${r} ${r} 0 0 1 ${pt(r, -20, 24, 25.5)}`, stroke(c, 2.5));
    }
    if (level === 0) s += path('M10 42L38 10', stroke(c, 3));
  }
  return svg(48, 48, s);
}

/** An output or state toggle icon: the glyph grey when off, brand-coloured on a pale disc when on. */
export function toggleIcon(glyph: string, on: boolean, color: string = C.brand): string {
  const bg = on ? circle(24, 24, 24, fill(color, 'fill-opacity="0.14"')) : circle(24, 24, 24, fill(C.bg2));
  return svg(48, 48, bg + glyph.replaceAll('@', on ? color : C.grey));
}

// Glyphs drawn with '@' for their colour (toggleIcon fills it in).
export const glyphs = {
  ac: `<rect x="13" y="13" width="22" height="22" rx="6" fill="none" stroke="@" stroke-width="3"/><path d="M20 19v6M28 19v6" stroke="@" stroke-width="3" stroke-linecap="round"/><path d="M22 30h4" stroke="@" stroke-width="3" stroke-linecap="round"/>`,
  dc: `<circle cx="24" cy="24" r="11" fill="none" stroke="@" stroke-width="3"/><circle cx="24" cy="24" r="3.5" fill="@"/>`,
  car: `<circle cx="24" cy="24" r="12" fill="none" stroke="@" stroke-width="3"/><circle cx="24" cy="24" r="6" fill="none" stroke="@" stroke-width="3"/><path d="M24 12v4" stroke="@" stroke-width="3" stroke-linecap="round"/>`,
  usb: `<path d="M24 36V12M24 12l-4 5M24 12l4 5M24 30l-7-5v-5M24 27l7-5v-3" fill="none" stroke="@" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/><circle cx="17" cy="19" r="2.5" fill="@"/><rect x="29" y="15" width="4" height="4" fill="@"/><circle cx="24" cy="37" r="3" fill="@"/>`,
  typeC: `<rect x="11" y="18" width="26" height="12" rx="6" fill="none" stroke="@" stroke-width="3"/><path d="M18 24h12" stroke="@" stroke-width="3" stroke-linecap="round"/>`,
  power: `<path d="M24 12v12" stroke="@" stroke-width="3" stroke-linecap="round"/><path d="M17 16a11 11 0 1 0 14 0" fill="none" stroke="@" stroke-width="3" stroke-linecap="round"/>`,
  timer: `<circle cx="24" cy="26" r="11" fill="none" stroke="@" stroke-width="3"/><path d="M24 26v-6M21 12h6M33 16l2-2" stroke="@" stroke-width="3" stroke-linecap="round"/>`,
  plus: `<rect x="12" y="16" width="22" height="16" rx="4" fill="none" stroke="@" stroke-width="3"/><path d="M36 21v6" stroke="@" stroke-width="3" stroke-linecap="round"/><path d="M23 20v8M19 24h8" stroke="@" stroke-width="3" stroke-linecap="round"/>`,
  snow: `<path d="M24 11v26M12.7 17.5l22.6 13M12.7 30.5l22.6-13M20 13l4 3 4-3M20 35l4-3 4 3" fill="none" stroke="@" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
};

/** A status badge: a filled disc with a white glyph. */
export function statusBadge(name: string, bg: string, size = 48): string {
  const k = size / 48;
  return svg(
    size,
    size,
    circle(24 * k, 24 * k, 24 * k, fill(bg)) + ion(name, C.white, 11 * k, 11 * k, 26 * k),
  );
}

/** The grey disc of an empty or result illustration with a glyph and an optional small badge. */
export function illustration(glyph: string, color: string, badge?: { glyph: string; color: string }): string {
  const defs = radial('halo', [
    [0, color, 0.16],
    [0.7, color, 0.07],
    [1, color, 0],
  ]);
  let s = circle(100, 100, 98, 'fill="url(#halo)"');
  s += circle(100, 100, 64, fill(C.white, `stroke="${C.line2}" stroke-width="2"`));
  s += ion(glyph, color, 64, 64, 72);
  if (badge) {
    s += circle(148, 148, 22, fill(badge.color, `stroke="${C.white}" stroke-width="4"`));
    s += ion(badge.glyph, C.white, 135, 135, 26);
  }
  s +=
    circle(30, 52, 4, fill(color, 'fill-opacity="0.3"')) +
    circle(172, 60, 6, fill(color, 'fill-opacity="0.2"')) +
    circle(40, 160, 5, fill(color, 'fill-opacity="0.2"'));
  return svg(200, 200, s, defs);
}

/** A drawing set in a halo disc (for composed illustrations). */
export function framed(inner: string, color: string, defs = ''): string {
  const halo = radial('halo', [
    [0, color, 0.16],
    [0.7, color, 0.07],
    [1, color, 0],
  ]);
  return svg(200, 200, circle(100, 100, 98, 'fill="url(#halo)"') + inner, halo + defs);
}

/** A soft background: vertical gradient of the given colours, with two faint light discs. */
export function background(w: number, h: number, top: string, bottom: string, decor = true): string {
  const defs =
    linear('bg', [
      [0, top],
      [1, bottom],
    ]) +
    radial('spot', [
      [0, C.white, 0.55],
      [1, C.white, 0],
    ]);
  let s = rect(0, 0, w, h, 0, 'fill="url(#bg)"');
  if (decor)
    s +=
      circle(w * 0.85, h * 0.12, w * 0.45, 'fill="url(#spot)"') +
      circle(w * 0.1, h * 0.55, w * 0.35, 'fill="url(#spot)"');
  return svg(w, h, s, defs);
}

/** The brand mark: a ring broken by a bolt. */
export function brandMark(x: number, y: number, s: number, color: string, bolt: string): string {
  const k = s / 100;
  const cx = x + 50 * k;
  const cy = y + 50 * k;
  return (
    `<path d="M${cx + 30 * k} ${cy - 30 * k}A${42 * k} ${42 * k} 0 1 0 ${cx + 38 * k} ${cy + 18 * k}" fill="none" stroke="${color}" stroke-width="${12 * k}" stroke-linecap="round"/>` +
    path(
      `M${cx + 6 * k} ${cy - 34 * k}L${cx - 16 * k} ${cy + 4 * k}H${cx + 2 * k}L${cx - 6 * k} ${cy + 34 * k}L${cx + 18 * k} ${cy - 6 * k}H${cx}Z`,
      `fill="${bolt}"`,
    )
  );
}

export function wordmark(x: number, y: number, size: number, color: string): string {
  return text(x, y, size, 700, color, 'OVRIN').replace('<text ', '<text letter-spacing="3" ');
}

/** A legend line of a chart: a short line with a dot. */
export function legendLine(color: string): string {
  return svg(
    48,
    16,
    path('M2 8h44', stroke(color, 3)) + circle(24, 8, 5, fill(C.white, `stroke="${color}" stroke-width="3"`)),
  );
}

/** A dashed flow line whose dashes run (the SVG animates itself in an <img>). */
export function flowLine(color: string, vertical: boolean): string {
  const d = vertical ? 'M12 4V116' : 'M4 12H116';
  const w = vertical ? 24 : 120;
  const h = vertical ? 120 : 24;
  const s =
    path(d, `stroke="${color}" stroke-opacity="0.2" stroke-width="6" stroke-linecap="round"`) +
    `<path d="${d}" stroke="${color}" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 14" fill="none"><animate attributeName="stroke-dashoffset" from="32" to="0" dur="0.8s" repeatCount="indefinite"/></path>`;
  return svg(w, h, s);
}

/**
 * The consent page's picture: a wide strip (660 x 200) the page crops to its width from the middle,
 * with the illustration in its top third. The page's title and text begin at 0.38 of the strip's
 * height or lower on every portrait screen from 320 x 568 to 768 x 1024 in the app's languages, so
 * everything below 0.35 stays blank.
 */
export const consentFreeArea: FreeArea = {
  what: 'title and consent text',
  x: 0,
  y: 70,
  w: 660,
  h: 130,
  ink: C.dark,
};

export function consentPicture(): string {
  const [cx, cy] = [330, 36];
  const defs = radial('halo', [
    [0, C.brand, 0.18],
    [0.7, C.brand, 0.07],
    [1, C.brand, 0],
  ]);
  let s = circle(cx, cy, 34, 'fill="url(#halo)"');
  s += circle(cx, cy, 23, fill(C.white, `stroke="${C.line2}" stroke-width="1.5"`));
  s += ion('document-lock-outline', C.brand, cx - 14, cy - 14, 28);
  s += circle(cx + 17, cy + 17, 8, fill(C.green, `stroke="${C.white}" stroke-width="2"`));
  s += path(`M${cx + 13} ${cy + 17}l3 3 5-6`, stroke(C.white, 2));
  s +=
    circle(cx - 34, cy - 16, 2, fill(C.brand, 'fill-opacity="0.3"')) +
    circle(cx + 36, cy - 12, 3, fill(C.brand, 'fill-opacity="0.2"')) +
    circle(cx - 30, cy + 24, 2.5, fill(C.brand, 'fill-opacity="0.2"'));
  return svg(660, 200, s, defs);
}

/** Where the station home glow lies, in its picture's units: the band no text of the page reaches. */
const homeGlow = { top: 165, bottom: 280, width: 375, height: 300 };

/**
 * The free areas of the station home's background: the page writes across the picture's whole
 * width above and below the glow (the title, a fault row and the remaining time above; the section
 * labels below; at a tablet's width the station stands lower and beside the picture, and its texts
 * move with it), in the dark text colour on the page's light gradient.
 */
export const stationHomeFreeAreas: readonly FreeArea[] = [
  {
    what: 'title, fault row and remaining time',
    x: 0,
    y: 0,
    w: homeGlow.width,
    h: homeGlow.top,
    ink: C.dark,
  },
  {
    what: 'section labels',
    x: 0,
    y: homeGlow.bottom,
    w: homeGlow.width,
    h: homeGlow.height - homeGlow.bottom,
    ink: C.dark,
  },
];

/**
 * The station home's background picture, anchored at the page's top start corner at its own size:
 * one soft halo in the band between the page's texts, where on a phone the station picture's lower
 * half and its ring stand. It is fully transparent outside the band, so no text lies on its edge,
 * and it fades out before the picture's sides, so on a screen wider than the picture it melts into
 * the page's own background instead of ending in a seam.
 */
export function stationHomeGlow(tint: string): string {
  const { top, bottom, width, height } = homeGlow;
  const defs = radial('halo', [
    [0, C.white, 0.9],
    [0.5, tint, 0.7],
    [1, tint, 0],
  ]);
  const s = `<ellipse cx="${width / 2}" cy="${(top + bottom) / 2}" rx="${width / 2 - 10}" ry="${(bottom - top) / 2}" fill="url(#halo)"/>`;
  return svg(width, height, s, defs);
}
