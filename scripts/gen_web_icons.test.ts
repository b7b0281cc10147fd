/*
 * Checks the icon generator at two levels. Small cases cover the checksum, the parsed shapes and
 * single pixels of a fresh rendering, which goes through encodePng and back through the decoder
 * here. The remaining cases compare the files in public/ with what the generator yields now from
 * the same SVG, so a change to the drawing, the renderer or the manifest fails until those files
 * are written again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, encodePng, MANIFEST, parseAppIcon, renderIcon } from './gen_web_icons';

/**
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const appIcon = readFileSync(join('src', 'res', 'assets', 'img', 'app_icon.svg'), 'utf8');

/** Reads an 8-bit RGBA PNG without filtering, checking every chunk's CRC. */
function decodePng(png: Buffer): { width: number; height: number; rgba: Uint8Array } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (at < png.length) {
    const len = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + len);
    // The CRC covers the type and the data but not the length field.
    expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(png.subarray(at + 4, at + 8 + len)));
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      expect([data[8], data[9]]).toEqual([8, 6]);
    }
    if (type === 'IDAT') idat.push(data);
    // Length, type and CRC take 4 bytes each, hence 12 on top of the data.
    at += 12 + len;
  }
  // The IDAT chunks together hold one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, so at 120 px a row takes 481 bytes; only filter 0 can be
    // copied unchanged.
    expect(raw[y * (width * 4 + 1)]).toBe(0);
    rgba.set(raw.subarray(y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1)), y * width * 4);
  }
  return { width, height, rgba };
}

const pixel = (img: { width: number; rgba: Uint8Array }, x: number, y: number) => [
  ...img.rgba.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4),
];

describe('web icons', () => {
  it('computes the CRC-32 of the check string', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('reads the three shapes of the app icon', () => {
    const s = parseAppIcon(appIcon);
    expect(s.size).toBe(120);
    expect(s.background).toEqual([0x00, 0xa9, 0xe0]);
    expect(s.foreground).toEqual([255, 255, 255]);
    expect(s.bolt).toHaveLength(6);
    expect(s.arc.largeArc).toBe(true);
  });

  it('draws the brand square, the white bolt and arc, and clear corners only where asked', () => {
    // At 120 px one pixel spans one unit of the 120-unit drawing, so the coordinates below can be
    // read off the SVG.
    const s = parseAppIcon(appIcon);
    const round = decodePng(encodePng(renderIcon(s, 120, false), 120, 120));
    const square = decodePng(encodePng(renderIcon(s, 120, true), 120, 120));
    expect(pixel(round, 0, 0)).toEqual([0, 0, 0, 0]);
    expect(pixel(square, 0, 0)).toEqual([0x00, 0xa9, 0xe0, 255]);
    // Inside the bolt (between its points), on the arc's far left, and on plain background.
    expect(pixel(round, 60, 60)).toEqual([255, 255, 255, 255]);
    expect(pixel(round, 22, 60)).toEqual([255, 255, 255, 255]);
    expect(pixel(round, 60, 8)).toEqual([0x00, 0xa9, 0xe0, 255]);
    // The arc leaves its gap on the right, between its two ends.
    expect(pixel(round, 100, 55)).toEqual([0x00, 0xa9, 0xe0, 255]);
  });

  it.each([
    ['apple-touch-icon.png', 180, true],
    ['icon-192.png', 192, false],
    ['icon-512.png', 512, false],
  ] as const)('public/%s is the current drawing at %i px', (file, px, square) => {
    const kept = decodePng(readFileSync(join('public', file)));
    expect([kept.width, kept.height]).toEqual([px, px]);
    // Compares decoded pixels, not file bytes, so a different deflate result for the same image
    // still passes.
    expect(Buffer.from(kept.rgba).equals(Buffer.from(renderIcon(parseAppIcon(appIcon), px, square)))).toBe(
      true,
    );
  });

  it('keeps the favicon and the manifest in step with the generator', () => {
    expect(readFileSync(join('public', 'favicon.svg'), 'utf8')).toBe(appIcon);
    const manifest = JSON.parse(
      readFileSync(join('public', 'manifest.webmanifest'), 'utf8'),
    ) as typeof MANIFEST;
    // Comparing parsed values leaves the file's whitespace out of the check.
    expect(manifest).toEqual(MANIFEST);
    for (const icon of manifest.icons) expect(() => readFileSync(join('public', icon.src))).not.toThrow();
  });
});
