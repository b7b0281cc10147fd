/**
 * Draws the browser build's icons from the app icon (src/res/assets/img/app_icon.svg): the SVG
 * favicon as it is, and PNG renderings for the touch icon and the web manifest, which phones and
 * browsers want as bitmaps. The PNGs are rasterised here (4 × 4 samples per pixel) from the
 * drawing's three shapes, so no image tool is needed.
 *
 *   npx tsx scripts/gen_web_icons.ts      (writes public/; the output is committed)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { deflateSync } from 'node:zlib';

export interface IconShapes {
  size: number;
  radius: number;
  background: [number, number, number];
  arc: {
    x1: number;
    y1: number;
    r: number;
    largeArc: boolean;
    sweep: boolean;
    x2: number;
    y2: number;
    width: number;
  };
  bolt: [number, number][];
  foreground: [number, number, number];
}

function hex(c: string): [number, number, number] {
  const n = Number.parseInt(c.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Reads the shapes of the app icon as the asset generator writes it. */
export function parseAppIcon(svg: string): IconShapes {
  const rect = /<rect[^>]*width="([\d.]+)"[^>]*rx="([\d.]+)"[^>]*fill="(#[0-9A-Fa-f]{6})"/.exec(svg);
  const arc =
    /<path d="M([\d.]+) ([\d.]+)A([\d.]+) [\d.]+ 0 ([01]) ([01]) ([\d.]+) ([\d.]+)" fill="none" stroke="(#[0-9A-Fa-f]{6})" stroke-width="([\d.]+)"/.exec(
      svg,
    );
  const bolt = /<path d="(M[^"]*Z)" fill="(#[0-9A-Fa-f]{6})"/.exec(svg);
  if (!rect || !arc || !bolt) throw new Error('the app icon no longer has the shapes this script draws');
  const points: [number, number][] = [];
  let x = 0;
  let y = 0;
  for (const [, op, a, b] of bolt[1].matchAll(/([MLHVZ])\s*([\d.]*)\s*([\d.]*)/g)) {
    if (op === 'M' || op === 'L') [x, y] = [Number(a), Number(b)];
    else if (op === 'H') x = Number(a);
    else if (op === 'V') y = Number(a);
    else continue;
    points.push([x, y]);
  }
  return {
    size: Number(rect[1]),
    radius: Number(rect[2]),
    background: hex(rect[3]),
    arc: {
      x1: Number(arc[1]),
      y1: Number(arc[2]),
      r: Number(arc[3]),
      largeArc: arc[4] === '1',
      sweep: arc[5] === '1',
      x2: Number(arc[6]),
      y2: Number(arc[7]),
      width: Number(arc[9]),
    },
    bolt: points,
    foreground: hex(arc[8]),
  };
}

/** Centre and angles of an SVG arc with equal radii and no rotation (the SVG arc algorithm). */
function arcCentre(a: IconShapes['arc']) {
  const dx = (a.x1 - a.x2) / 2;
  const dy = (a.y1 - a.y2) / 2;
  const r = Math.max(a.r, Math.hypot(dx, dy));
  const k = Math.sqrt(Math.max(0, (r * r - dx * dx - dy * dy) / (dx * dx + dy * dy)));
  const sign = a.largeArc === a.sweep ? -1 : 1;
  const cx = sign * k * dy + (a.x1 + a.x2) / 2;
  const cy = sign * k * -dx + (a.y1 + a.y2) / 2;
  const start = Math.atan2(a.y1 - cy, a.x1 - cx);
  let delta = Math.atan2(a.y2 - cy, a.x2 - cx) - start;
  if (a.sweep && delta < 0) delta += 2 * Math.PI;
  if (!a.sweep && delta > 0) delta -= 2 * Math.PI;
  return { cx, cy, r, start, delta };
}

function insidePolygon(points: [number, number][], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * RGBA pixels of the icon at `px` × `px`. `square` fills the whole square (the touch icon: the
 * phone rounds the corners itself); otherwise the corners outside the rounded square are clear.
 */
export function renderIcon(shapes: IconShapes, px: number, square: boolean): Uint8Array {
  const out = new Uint8Array(px * px * 4);
  const s = shapes.size / px;
  const { cx, cy, r, start, delta } = arcCentre(shapes.arc);
  const half = shapes.arc.width / 2;
  const inRounded = (x: number, y: number) => {
    const rr = shapes.radius;
    const qx = Math.min(Math.max(x, rr), shapes.size - rr);
    const qy = Math.min(Math.max(y, rr), shapes.size - rr);
    return Math.hypot(x - qx, y - qy) <= rr;
  };
  const onArc = (x: number, y: number) => {
    if (Math.hypot(x - shapes.arc.x1, y - shapes.arc.y1) <= half) return true;
    if (Math.hypot(x - shapes.arc.x2, y - shapes.arc.y2) <= half) return true;
    if (Math.abs(Math.hypot(x - cx, y - cy) - r) > half) return false;
    let t = Math.atan2(y - cy, x - cx) - start;
    // Angle travelled from the start in the arc's direction, in [0, 2π).
    if (delta < 0) t = -t;
    t = ((t % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
    return t <= Math.abs(delta);
  };
  const N = 4;
  for (let py = 0; py < px; py++) {
    for (let pxi = 0; pxi < px; pxi++) {
      let bg = 0;
      let fg = 0;
      for (let sy = 0; sy < N; sy++) {
        for (let sx = 0; sx < N; sx++) {
          const x = (pxi + (sx + 0.5) / N) * s;
          const y = (py + (sy + 0.5) / N) * s;
          if (!square && !inRounded(x, y)) continue;
          if (onArc(x, y) || insidePolygon(shapes.bolt, x, y)) fg++;
          else bg++;
        }
      }
      const cover = bg + fg;
      const o = (py * px + pxi) * 4;
      if (cover === 0) continue;
      for (let c = 0; c < 3; c++)
        out[o + c] = Math.round((shapes.background[c] * bg + shapes.foreground[c] * fg) / cover);
      out[o + 3] = Math.round((cover / (N * N)) * 255);
    }
  }
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), Buffer.from(data)]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** An 8-bit RGBA PNG of the pixels (no filtering; the deflate does the work). */
export function encodePng(rgba: Uint8Array, width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type: RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

export const MANIFEST = {
  name: 'Ovrin',
  short_name: 'Ovrin',
  description: 'Companion app for Ovrin power stations, coolers and balcony solar systems',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#ffffff',
  theme_color: '#00A9E0',
  icons: [
    { src: 'favicon.svg', sizes: 'any', type: 'image/svg+xml' },
    { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
  ],
};

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const svg = readFileSync(join('src', 'res', 'assets', 'img', 'app_icon.svg'), 'utf8');
  const shapes = parseAppIcon(svg);
  const out = 'public';
  writeFileSync(join(out, 'favicon.svg'), svg);
  writeFileSync(join(out, 'apple-touch-icon.png'), encodePng(renderIcon(shapes, 180, true), 180, 180));
  for (const px of [192, 512])
    writeFileSync(join(out, `icon-${px}.png`), encodePng(renderIcon(shapes, px, false), px, px));
  writeFileSync(join(out, 'manifest.webmanifest'), `${JSON.stringify(MANIFEST, null, 2)}\n`);
  console.log(
    `wrote ${out}/favicon.svg, apple-touch-icon.png, icon-192.png, icon-512.png, manifest.webmanifest`,
  );
}
