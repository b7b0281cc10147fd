/*
 * Starts a real stand on a throwaway build folder and checks its static answers over HTTP: coding
 * choice, caching headers, content types, revalidation, HEAD and paths that point outside the
 * folder. The folder is written once, precompressed and then shared by the HTTP tests, which only
 * read it. They go through one helper that returns the body undecoded, so compressed bytes can be
 * inspected. A second group calls the Accept-Encoding parser directly and needs no server.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../scripts/precompress.mjs';
import { startStand, type RunningStand } from './stand_server';
import { acceptedCodings } from './static_files';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET with the path sent exactly as written (no client-side normalisation of "..") */
function get(stand: RunningStand, path: string, headers: Record<string, string> = {}, method = 'GET') {
  // Node's plain client neither adds an Accept-Encoding header nor decompresses the answer, which
  // the coding tests depend on; fetch would do both.
  return new Promise<Answer>((ok, fail) => {
    const req = request({ host: '127.0.0.1', port: stand.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

const SECRET = 'stand-secret-9f2c';
// A chunk large enough to be worth compressing, with a name as the build gives it.
const CHUNK = Array.from({ length: 300 }, (_, i) => `export const v${i} = "value number ${i}";`).join('\n');
/**
 * The route and revalidation tests decode compressed copies of this page, so it must stay long
 * enough for precompressFolder to write them; the ten-byte tiny asset gets none.
 */
const INDEX =
  '<!doctype html><html><head><title>Ovrin</title></head><body><div id="root"></div></body></html>'.repeat(8);

describe('the stand serves the built app like a production web server', () => {
  let dir: string;
  let stand: RunningStand;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'stand-static-'));
    const dist = join(dir, 'dist');
    await mkdir(join(dist, 'assets'), { recursive: true });
    await writeFile(join(dist, 'index.html'), INDEX);
    await writeFile(join(dist, 'assets', 'index-Blxcene7.js'), CHUNK);
    await writeFile(join(dist, 'assets', 'tiny-Q1w2E3r4.js'), 'export {};');
    await writeFile(join(dist, 'manifest.webmanifest'), JSON.stringify({ name: 'Ovrin', icons: [] }));
    await writeFile(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    await writeFile(join(dir, 'secret.txt'), SECRET);
    await writeFile(join(dir, 'secret.js'), `// ${SECRET}`);
    // The link lies inside dist by name while its target lies outside, so the prefix check on the
    // joined path lets it through and only resolving the link rejects it.
    await symlink(join(dir, 'secret.txt'), join(dist, 'linked.txt'));
    // Has to follow the writes, because the server looks for each compressed copy next to its
    // original.
    await precompressFolder(dist);
    stand = await startStand({ port: 0, staticDir: dist });
  });
  afterAll(async () => {
    await stand.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('answers a Brotli and a gzip request for one asset with the same bytes once decoded', async () => {
    const br = await get(stand, '/assets/index-Blxcene7.js', { 'accept-encoding': 'gzip, deflate, br' });
    const gz = await get(stand, '/assets/index-Blxcene7.js', { 'accept-encoding': 'gzip' });
    const plain = await get(stand, '/assets/index-Blxcene7.js');
    expect([br.status, gz.status, plain.status]).toEqual([200, 200, 200]);
    expect(br.headers['content-encoding']).toBe('br');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(brotliDecompressSync(br.body).toString()).toBe(CHUNK);
    expect(gunzipSync(gz.body).toString()).toBe(CHUNK);
    expect(plain.body.toString()).toBe(CHUNK);
    expect(br.body.length).toBeLessThan(CHUNK.length / 3);
    // Vary is expected on the plain answer too, because it depends on a compressed copy existing,
    // not on one being sent. Content-Length counts the bytes sent, so for br and gzip it is the
    // size of the copy.
    for (const a of [br, gz, plain]) {
      expect(a.headers.vary).toBe('Accept-Encoding');
      expect(a.headers['content-length']).toBe(String(a.body.length));
    }
  });

  it('keeps hashed assets for a year and has every other file revalidated', async () => {
    const asset = await get(stand, '/assets/index-Blxcene7.js', { 'accept-encoding': 'br' });
    const index = await get(stand, '/', { 'accept-encoding': 'br' });
    // No such file exists and the path has no extension, so it falls back to index.html.
    const route = await get(stand, '/m4430Home', { 'accept-encoding': 'br' });
    const manifest = await get(stand, '/manifest.webmanifest');
    // The name matches because "Blxcene7" after the dash has the eight characters the pattern asks
    // for; a seven-character hash would get no-cache.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const a of [index, route, manifest]) expect(a.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(route.body).toString()).toBe(INDEX);
  });

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/assets/index-Blxcene7.js', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/favicon.svg', 'image/svg+xml'],
  ])('serves %s as %s', async (path, type) => {
    const a = await get(stand, path, { 'accept-encoding': 'br, gzip' });
    expect(a.status).toBe(200);
    expect(a.headers['content-type']).toBe(type);
    expect(a.headers['x-content-type-options']).toBe('nosniff');
  });

  it('sends a small file as it is, without a compressed copy', async () => {
    const a = await get(stand, '/assets/tiny-Q1w2E3r4.js', { 'accept-encoding': 'br, gzip' });
    expect(a.headers['content-encoding']).toBeUndefined();
    expect(a.body.toString()).toBe('export {};');
  });

  it('answers a revalidation with 304 when the file is unchanged, per coding', async () => {
    const first = await get(stand, '/', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    // The tag joins size, modification time and coding, so the Brotli tag ends in "-br" and the
    // gzip one in "-gzip".
    const again = await get(stand, '/', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The gzip copy is another representation: the Brotli validator does not match it.
    const other = await get(stand, '/', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(other.status).toBe(200);
    expect(gunzipSync(other.body).toString()).toBe(INDEX);
  });

  it('answers HEAD with the headers only', async () => {
    const a = await get(stand, '/assets/index-Blxcene7.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(a.status).toBe(200);
    expect(a.body.length).toBe(0);
    expect(Number(a.headers['content-length'])).toBeGreaterThan(0);
  });

  // The URL parser already folds plain and %2e dot segments, so "/../secret.txt" becomes
  // "/secret.txt", which dist lacks. An encoded slash survives it: "/..%2fsecret.js" decodes to
  // "/../secret.js", joins to a path above dist and is refused. "%5c" decodes to a backslash,
  // which is refused outright. As these names have an extension, a miss gives 404 instead of
  // index.html.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%2fsecret.js',
    '/..%5csecret.txt',
    '/assets/%00/../../secret.txt',
    '/linked.txt',
    '/./../secret.txt',
  ])('never serves a file outside the build folder: %s', async (path) => {
    for (const enc of ['', 'br, gzip']) {
      const a = await get(stand, path, enc ? { 'accept-encoding': enc } : {});
      expect(a.status).toBe(404);
      expect(a.body.toString()).not.toContain(SECRET);
    }
  });
});

describe('acceptedCodings', () => {
  // A coding takes its own weight, else that of "*", else 0, and a zero drops it. In "*;q=0.1,
  // gzip" br gets 0.1 and gzip 1, so gzip leads; with "*" alone both weigh 1 and the stable sort
  // keeps br first.
  it.each([
    ['gzip, deflate, br', ['br', 'gzip']],
    ['br;q=0.5, gzip', ['gzip', 'br']],
    ['gzip;q=0, br', ['br']],
    ['*', ['br', 'gzip']],
    ['*;q=0.1, gzip', ['gzip', 'br']],
    ['identity', []],
    ['', []],
    ['GZIP', ['gzip']],
    ['br;q=0', []],
  ])('%j accepts %j', (header, codings) => {
    expect(acceptedCodings(header)).toEqual(codings);
  });
});
