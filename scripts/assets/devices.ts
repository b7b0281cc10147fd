// Product pictures: power stations by model and plug region, the coolers and their compartments,
// the micro-inverter and the site pieces. Flat shapes with soft gradients, drawn on a common light.
import { C, circle, fill, ion, linear, path, rect, stroke, svg, text, type FreeArea } from './svg';

export type Region = 'US' | 'EU' | 'UK' | 'JP' | 'AU' | 'CN';
export type Station = 'M4420' | 'M4430' | 'M4431';

/** The holes of one AC outlet of a region, centred at (cx, cy), on a 30 x 30 face. */
export function socketHoles(region: Region, cx: number, cy: number): string {
  const hole = C.panel;
  const slot = (x: number, y: number, w: number, h: number, rot = 0) =>
    `<rect x="${x - w / 2}" y="${y - h / 2}" width="${w}" height="${h}" rx="1" fill="${hole}"${rot ? ` transform="rotate(${rot} ${x} ${y})"` : ''}/>`;
  switch (region) {
    case 'US':
      return (
        slot(cx - 5, cy - 3, 3, 9) +
        slot(cx + 5, cy - 3, 3, 11) +
        path(`M${cx - 2.5} ${cy + 10}v-3a2.5 2.5 0 0 1 5 0v3z`, fill(hole))
      );
    case 'JP':
      return slot(cx - 5, cy, 3, 10) + slot(cx + 5, cy, 3, 12);
    case 'CN':
      return slot(cx, cy - 7, 3, 7) + slot(cx - 6, cy + 5, 3, 8, 30) + slot(cx + 6, cy + 5, 3, 8, -30);
    case 'AU':
      return slot(cx - 6, cy - 3, 3, 8, -30) + slot(cx + 6, cy - 3, 3, 8, 30) + slot(cx, cy + 7, 3, 7);
    case 'EU':
      return (
        circle(cx, cy, 11, fill('#2F3236')) +
        circle(cx - 6, cy, 2.4, fill(hole)) +
        circle(cx + 6, cy, 2.4, fill(hole)) +
        rect(cx - 1.5, cy - 11, 3, 3, 0.5, fill('#8C9198')) +
        rect(cx - 1.5, cy + 8, 3, 3, 0.5, fill('#8C9198'))
      );
    case 'UK':
      return slot(cx, cy - 7, 3, 8) + slot(cx - 7, cy + 5, 8, 3) + slot(cx + 7, cy + 5, 8, 3);
  }
}

const shadow = (cx: number, cy: number, rx: number) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="7" fill="#000" fill-opacity="0.10"/>`;

export interface StationOpts {
  model: Station;
  region: Region;
  fault?: boolean;
  dim?: boolean;
  tag?: string;
  /** Prints the model on the top band; only a picture of one model carries its name. */
  named?: boolean;
}

/** A power station, front view, 240 x 200. */
export function stationBody(o: StationOpts): string {
  const narrow = o.model === 'M4420';
  const x = narrow ? 50 : 30;
  const w = narrow ? 140 : 180;
  const body = o.model === 'M4431' ? 'url(#bodyLight)' : 'url(#body)';
  const accent = o.dim ? C.grey : C.brand;
  let s = shadow(120, 186, w / 2 + 10);
  // carrying handle
  s += rect(x + 28, 16, w - 56, 34, 14, `fill="none" stroke="${C.bodyDark}" stroke-width="9"`);
  s += rect(x, 44, w, 138, 16, `fill="${body}"`);
  s += rect(x, 44, w, 22, 11, fill(C.bodyDark));
  s += rect(x, 62, w, 4, 0, fill(accent));
  if (o.named) s += text(x + w / 2, 59, 10, 700, '#C9CDD2', o.model);
  // front panel
  const px = x + 12;
  const pw = w - 24;
  s += rect(px, 74, pw, 98, 9, fill(C.panel));
  // display
  s += rect(px + 8, 82, 62, 34, 4, fill('#0D1B24'));
  s += text(px + 30, 105, 15, 700, o.fault ? C.danger : accent, o.fault ? 'E01' : '85%');
  if (o.model === 'M4431') {
    // the Wi-Fi model shows its link on the display instead of the cell gauge
    s += ion('wifi-outline', accent, px + 49, 91, 14);
  } else {
    s += rect(px + 56, 88, 8, 22, 2, `fill="none" stroke="${accent}" stroke-width="1.5"`);
    s += rect(px + 58, 96, 4, 12, 1, fill(accent));
  }
  // power button
  s += circle(px + pw - 14, 92, 8, `fill="none" stroke="${accent}" stroke-width="2.5"`);
  s += path(`M${px + pw - 14} ${87.5}v5`, stroke(accent, 2.5));
  // USB-A and USB-C
  const ux = px + 78;
  s += rect(ux, 84, 14, 7, 1.5, fill('#3A3D42')) + rect(ux + 2, 86, 10, 2, 0.5, fill('#14161A'));
  s += rect(ux, 97, 14, 7, 1.5, fill('#3A3D42')) + rect(ux + 2, 99, 10, 2, 0.5, fill('#14161A'));
  if (!narrow) {
    s += rect(ux + 20, 85, 13, 5, 2.5, fill('#3A3D42'));
    s += rect(ux + 20, 98, 13, 5, 2.5, fill('#3A3D42'));
  }
  // AC outlets
  const outlets = narrow ? 1 : 2;
  for (let i = 0; i < outlets; i++) {
    const ox = px + 8 + i * 38;
    s += rect(ox, 124, 32, 32, 7, fill('#4A4E54'));
    s += socketHoles(o.region, ox + 16, 140);
  }
  // car outlet and DC ports
  const cx = px + pw - 24;
  s +=
    circle(cx, 140, 12, fill('#4A4E54')) +
    circle(cx, 140, 7, fill(C.panel)) +
    circle(cx, 140, 2, fill('#8C9198'));
  s += circle(cx - 26, 134, 4, fill('#4A4E54')) + circle(cx - 26, 134, 1.5, fill(C.panel));
  s += circle(cx - 26, 148, 4, fill('#4A4E54')) + circle(cx - 26, 148, 1.5, fill(C.panel));
  if (o.tag)
    s += rect(x + w - 34, 160, 26, 14, 4, fill('#5A5E64')) + text(x + w - 21, 171, 9, 700, C.white, o.tag);
  return s;
}

export const stationDefs = (dim = false) =>
  linear(
    'body',
    dim
      ? [
          [0, '#9A9EA4'],
          [1, '#7C8086'],
        ]
      : [
          [0, '#5E6369'],
          [1, '#383B40'],
        ],
  ) +
  linear(
    'bodyLight',
    dim
      ? [
          [0, '#A9ADB3'],
          [1, '#8A8E94'],
        ]
      : [
          [0, '#6C7279'],
          [1, '#41454B'],
        ],
  );

export function stationPicture(o: StationOpts): string {
  let body = stationBody(o);
  if (o.fault) body += circle(204, 40, 18, fill(C.danger)) + path('M204 30v12M204 49v1', stroke(C.white, 4));
  return svg(240, 200, body, stationDefs(o.dim));
}

// The station home draws its battery gauge and white figures over the middle of its picture, the
// charging ring under them and, with the expansion pack, the pack's small gauge and figures on the
// pack. The page boxes: 240 x 220 (332 x 220 with the pack); the pictures are drawn in those units.
// Measured on the page: the figures span x 69..171 (a three-digit level), y 60..152; the gauge is
// 136 x 94 at the centre; the charging ring 56 x 56 at the bottom centre; the pack's gauge 80 x 55
// at (240, 62) with its figures over it.
export const heroFreeAreas: readonly FreeArea[] = [
  { what: 'battery gauge and figures', x: 52, y: 56, w: 136, h: 102, ink: C.white },
  { what: 'charging ring', x: 92, y: 164, w: 56, h: 56 },
];
export const heroPackFreeArea: FreeArea = {
  what: "expansion pack's gauge and figures",
  x: 238,
  y: 58,
  w: 84,
  h: 62,
  ink: C.white,
};
/** The dark display under the gauge; the gauge pictures are drawn to be read on it. */
export const heroDisplay = '#101C24';

/**
 * A home-page hero: the station, all display, in a ring that glows in the state's colour and stays
 * open at the bottom for the charging ring. It carries no model name: one picture serves several.
 */
export function stationHero(o: {
  model: 'M4420' | 'M4430';
  plus: boolean;
  ring: string;
  on: boolean;
}): string {
  const ring = o.on ? o.ring : C.grey;
  const accent = o.on ? o.ring : C.grey;
  const defs =
    stationDefs() +
    `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0.7" stop-color="${ring}" stop-opacity="0"/><stop offset="0.88" stop-color="${ring}" stop-opacity="${o.on ? 0.26 : 0.1}"/><stop offset="1" stop-color="${ring}" stop-opacity="0"/></radialGradient>`;
  const narrow = o.model === 'M4420';
  const [bx, bw] = narrow ? [38, 164] : [30, 180];
  let s = circle(120, 110, 110, 'fill="url(#glow)"');
  // 270 degrees, from bottom left over the top to bottom right
  s += path(
    'M49.29 180.71A100 100 0 1 1 190.71 180.71',
    `fill="none" stroke="${ring}" stroke-width="6" stroke-linecap="round"${o.on ? '' : ' stroke-dasharray="2 10"'}`,
  );
  s += narrow
    ? rect(88, 10, 64, 26, 11, `fill="none" stroke="${C.bodyDark}" stroke-width="7"`)
    : rect(70, 6, 100, 30, 13, `fill="none" stroke="${C.bodyDark}" stroke-width="8"`);
  s += rect(bx, 26, bw, 138, narrow ? 20 : 16, 'fill="url(#body)"');
  s += rect(bx, 26, bw, 16, 8, fill(C.bodyDark)) + rect(bx, 40, bw, 3, 0, fill(accent));
  s += circle(bx + bw - 14, 33, 2.5, fill(o.on ? C.green : '#6C7279'));
  // the side grilles, outside the display
  for (let i = 0; i < 5; i++) {
    const y = 78 + i * 12;
    s += rect(bx + 3, y, narrow ? 4 : 9, 3, 1.5, fill(C.bodyDark));
    s += rect(bx + bw - (narrow ? 7 : 12), y, narrow ? 4 : 9, 3, 1.5, fill(C.bodyDark));
  }
  s += rect(46, 50, 148, 110, 10, fill(heroDisplay));
  if (!o.plus) return svg(240, 220, s, defs);
  // the expansion pack beside it, its own display under the pack's gauge, joined by its lead
  s += path('M210 150H228', stroke(C.bodyDark, 5));
  s += rect(228, 40, 102, 124, 14, 'fill="url(#body)"');
  s += rect(228, 40, 102, 14, 7, fill(C.bodyDark)) + rect(228, 52, 102, 3, 0, fill(accent));
  s += rect(234, 56, 92, 68, 8, fill(heroDisplay));
  for (let i = 0; i < 3; i++) s += rect(244 + i * 28, 140, 14, 6, 3, fill(C.bodyDark));
  return svg(332, 220, s, defs);
}

/**
 * A device of no particular model (112 x 100 at scale 1, placed at (x, y)): the pairing pages of
 * every product share their pictures, so these show a box with a light and the Bluetooth mark.
 */
export function genericDevice(x: number, y: number, k: number, dim = false): string {
  let s = `<ellipse cx="56" cy="98" rx="52" ry="5" fill="#000" fill-opacity="0.10"/>`;
  s += rect(0, 8, 112, 88, 16, fill(dim ? '#A9ADB3' : '#4A4E54'));
  s += rect(0, 8, 112, 16, 8, fill(dim ? '#8E9297' : C.bodyDark));
  s += rect(12, 34, 88, 50, 9, fill(dim ? '#C9CCD0' : C.panel));
  s += ion('bluetooth-outline', dim ? C.white : C.brand, 24, 40, 38);
  s += circle(86, 46, 4, fill(dim ? C.grey : C.green));
  return `<g transform="translate(${x} ${y}) scale(${k})">${s}</g>`;
}

// ---- coolers -------------------------------------------------------------------------------

export type Compartment = 'on' | 'off';

/** A cooler, front view, 260 x 180; `two` has a dual-zone panel. */
export function coolerFront(two: boolean, wide: boolean): string {
  const w = wide ? 220 : 196;
  const x = (260 - w) / 2;
  let s = shadow(130, 168, w / 2 + 8);
  s += rect(x - 10, 64, 16, 44, 6, fill('#7C8288')) + rect(x + w - 6, 64, 16, 44, 6, fill('#7C8288'));
  s += rect(x, 40, w, 124, 14, 'fill="url(#cbody)"');
  s += rect(x - 4, 30, w + 8, 26, 10, 'fill="url(#clid)"');
  s += rect(x + 30, 36, w - 60, 6, 3, fill('#5A6067'));
  s += rect(x, 56, w, 4, 0, fill(C.brand));
  // control panel
  s += rect(x + w / 2 - 44, 74, 88, 38, 8, fill(C.panel));
  if (two) {
    s +=
      text(x + w / 2 - 22, 99, 13, 700, C.brand, '-18°') + text(x + w / 2 + 22, 99, 13, 700, C.brand, '4°');
    s += path(`M${x + w / 2} 80v26`, stroke('#3A3D42', 1.5));
  } else {
    s += text(x + w / 2, 100, 16, 700, C.brand, '-18°C');
  }
  s +=
    circle(x + w / 2 - 30, 124, 4, fill('#5A6067')) +
    circle(x + w / 2, 124, 4, fill('#5A6067')) +
    circle(x + w / 2 + 30, 124, 4, fill('#5A6067'));
  // feet and vents
  for (let i = 0; i < 6; i++) s += rect(x + 18 + i * 8, 136, 4, 18, 2, fill('#9AA0A6'));
  for (let i = 0; i < 6; i++) s += rect(x + w - 62 + i * 8, 136, 4, 18, 2, fill('#9AA0A6'));
  return s;
}

export const coolerDefs = (grey = false) =>
  linear(
    'cbody',
    grey
      ? [
          [0, '#D6D8DB'],
          [1, '#B9BCC0'],
        ]
      : [
          [0, '#E9ECEF'],
          [1, '#C5CAD0'],
        ],
  ) +
  linear(
    'clid',
    grey
      ? [
          [0, '#8E9297'],
          [1, '#6E7277'],
        ]
      : [
          [0, '#6D747B'],
          [1, '#4A5056'],
        ],
  ) +
  linear('frost', [
    [0, '#D9F3FC'],
    [1, '#9FDDF2'],
  ]) +
  linear('liner', [
    [0, '#F2F3F5'],
    [1, '#E1E3E6'],
  ]);

export function coolerPicture(two: boolean, wide: boolean): string {
  return svg(260, 180, coolerFront(two, wide), coolerDefs());
}

export type CoolerModel = 'M44C0' | 'M44C1' | 'M44C2';

/**
 * Where a cooler's parts lie in its inside picture, 375 x 200: the cooler home shows the picture
 * at the page's width and writes the temperatures over it in the same units. The M44C2's readouts
 * stand at (77, 85) and (172, 85), bold 32 with the unit; a one-zone cooler's over its display at
 * (220, 80) for the M44C0 and (200, 80) for the M44C1, bold 40. A readout is at most about 80 wide
 * and 46 high, so each compartment (or display) holds its readout's box with room to spare.
 */
interface CoolerPlan {
  body: [number, number];
  zones: Array<[number, number]>;
  /** The one-zone coolers' display, under their readout. */
  display?: [number, number];
  /** The warning of the open lid: on the control end or in the compartment, clear of the readouts. */
  tip: [number, number, number];
  free: FreeArea[];
}

const ZONE_Y = 44;
const ZONE_H = 126;
const readout = (what: string, x: number, w: number, y = 80, h = 48): FreeArea => ({
  what,
  x,
  y,
  w,
  h,
  ink: C.dark,
});

export const coolerPlans: Readonly<Record<CoolerModel, CoolerPlan>> = {
  M44C0: {
    body: [50, 280],
    zones: [[64, 130]],
    display: [210, 108],
    tip: [129, 107, 22],
    free: [readout('temperature on the display', 216, 98, 76, 56)],
  },
  M44C1: {
    body: [40, 296],
    zones: [[54, 120]],
    display: [192, 106],
    tip: [114, 107, 22],
    free: [readout('temperature on the display', 196, 98, 76, 56)],
  },
  M44C2: {
    body: [42, 292],
    zones: [
      [62, 98],
      [164, 98],
    ],
    tip: [302, 164, 13],
    free: [readout('left temperature', 74, 84), readout('right temperature', 169, 89)],
  },
};

export interface InsideOpts {
  model: CoolerModel;
  zones: Compartment[];
  disconnected?: boolean;
  doorTip?: boolean;
}

/** Looking into the open cooler from above: its compartments, cold ones frosted blue. 375 x 200. */
export function coolerInside(o: InsideOpts): string {
  const plan = coolerPlans[o.model];
  const grey = !!o.disconnected;
  const [bx, bw] = plan.body;
  const two = plan.zones.length === 2;
  let s = rect(bx, 24, bw, 164, 24, 'fill="url(#cbody)"');
  const first = plan.zones[0][0];
  const [lx, lw] = plan.zones[plan.zones.length - 1];
  s += rect(first - 8, 36, lx + lw + 8 - (first - 8), 142, 16, fill(grey ? '#C9CCD0' : '#B8BEC5'));
  plan.zones.forEach(([zx, zw], i) => {
    const cold = o.zones[i] === 'on' && !grey;
    s += rect(zx, ZONE_Y, zw, ZONE_H, 12, cold ? 'fill="url(#frost)"' : 'fill="url(#liner)"');
    // The two-zone readouts stand in the compartments' upper halves: the snowflake keeps below them.
    const size = two ? 24 : 32;
    const gy = two ? 140 : ZONE_Y + ZONE_H / 2 - size / 2;
    s += ion('snow-outline', cold ? C.brand : C.grey, zx + zw / 2 - size / 2, gy, size);
    if (cold)
      s += path(
        `M${zx + 12} ${ZONE_Y + 10}h${zw - 24}`,
        `stroke="${C.white}" stroke-width="3" stroke-linecap="round" stroke-opacity="0.8"`,
      );
  });
  if (plan.display) {
    const [dx, dw] = plan.display;
    s += rect(dx - 6, 60, dw + 12, 88, 16, fill(grey ? '#8E9297' : '#5A6067'));
    s += rect(dx, 66, dw, 76, 11, fill(grey ? '#E2E4E6' : '#EAF6FB'));
    for (let k = 0; k < 3; k++) s += circle(dx + dw / 2 - 24 + k * 24, 166, 5, fill('#8E9297'));
  } else {
    // the control end of the two-zone cooler: its small display and two keys
    s += rect(286, 56, 32, 24, 5, fill(grey ? '#8E9297' : C.panel));
    s += circle(302, 108, 7, fill('#8E9297')) + circle(302, 136, 7, fill('#8E9297'));
  }
  if (o.doorTip) {
    s = `<g opacity="0.55">${s}</g>`;
    s += path(`M${bx} 24 L${bx + 26} 4 H${bx + bw - 26} L${bx + bw} 24 Z`, 'fill="url(#clid)"');
    const [cx, cy, r] = plan.tip;
    s +=
      circle(cx, cy, r, fill(C.warning)) +
      path(`M${cx} ${cy - r * 0.5}v${r * 0.6}M${cx} ${cy + r * 0.45}v0.5`, stroke(C.white, r / 4.5));
  }
  if (grey) {
    const cx = bx + bw - 22;
    s +=
      circle(cx, 34, 16, fill(C.grey)) +
      ion('bluetooth-outline', C.white, cx - 11, 23, 22) +
      path(`M${cx - 11} 45l22-22`, stroke(C.white, 3));
  }
  return svg(375, 200, s, coolerDefs(grey));
}

// ---- solar ---------------------------------------------------------------------------------

/** The micro-inverter: a finned aluminium box with its DC and AC leads. 240 x 200. */
export function inverterBody(dim = false): string {
  const led = dim ? C.grey : C.green;
  let s = shadow(120, 184, 92);
  s += rect(40, 36, 160, 132, 12, 'fill="url(#alu)"');
  s += rect(30, 52, 12, 28, 4, fill('#9EA3A9')) + rect(198, 52, 12, 28, 4, fill('#9EA3A9'));
  for (let i = 0; i < 11; i++) s += rect(52 + i * 13.5, 44, 6, 58, 3, fill('#B5BABF'));
  s += rect(52, 112, 136, 40, 8, fill('#EEF0F2'));
  s += text(92, 137, 12, 700, C.dark, 'R2260');
  s += circle(166, 132, 6, fill(led)) + circle(166, 132, 10, `fill="${led}" fill-opacity="0.25"`);
  // leads
  s += path('M70 168 C70 186 50 186 46 196', stroke('#2E3034', 5));
  s += path('M100 168 C100 188 90 190 88 198', stroke('#2E3034', 5));
  s += path('M140 168 C140 188 150 190 152 198', stroke('#2E3034', 5));
  s += path('M170 168 C170 186 190 186 194 196', stroke(C.bodyDark, 5));
  return s;
}

export const inverterDefs = (dim = false) =>
  linear(
    'alu',
    dim
      ? [
          [0, '#DADDE0'],
          [1, '#BFC3C7'],
        ]
      : [
          [0, '#D5D9DD'],
          [1, '#A2A8AE'],
        ],
  );

export function inverterPicture(dim = false): string {
  return svg(240, 200, inverterBody(dim), inverterDefs(dim));
}

/** A solar panel in perspective, drawn in a w x h box at (x, y). */
export function solarPanel(x: number, y: number, w: number, h: number, on = true): string {
  const f = on ? '#1F4E79' : '#8F979F';
  const l = on ? '#6FA6D6' : '#C2C7CC';
  const skew = w * 0.18;
  let s = path(
    `M${x + skew} ${y}H${x + w}L${x + w - skew} ${y + h}H${x}Z`,
    `fill="${f}" stroke="${on ? '#16395A' : '#7A8188'}" stroke-width="2" stroke-linejoin="round"`,
  );
  for (let i = 1; i < 4; i++) {
    const t = i / 4;
    s += path(`M${x + skew * (1 - t)} ${y + h * t}H${x + w - skew * t}`, `stroke="${l}" stroke-width="1.2"`);
  }
  for (let i = 1; i < 5; i++) {
    const t = i / 5;
    s += path(
      `M${x + skew + (w - skew) * t} ${y}L${x + (w - skew) * t} ${y + h}`,
      `stroke="${l}" stroke-width="1.2"`,
    );
  }
  return s;
}

/** A small house outline with a window. */
export function house(x: number, y: number, s: number, color: string, windowLit = false): string {
  const k = s / 100;
  const p = (px: number, py: number) => `${x + px * k} ${y + py * k}`;
  let out = path(`M${p(10, 48)}L${p(50, 12)}L${p(90, 48)}`, stroke(color, 6 * k));
  out += path(`M${p(20, 42)}V${p(20, 90).split(' ')[1]}H${x + 80 * k}V${y + 42 * k}`, stroke(color, 6 * k));
  out += rect(
    x + 42 * k,
    y + 60 * k,
    16 * k,
    30 * k,
    2 * k,
    windowLit ? fill(C.yellow) : stroke(color, 5 * k),
  );
  return out;
}
