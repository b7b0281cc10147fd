import { createReadStream, realpathSync, statSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

export const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.bin': 'application/octet-stream',
};

/** Hashed build output ("assets/index-Blxcene7.js") never changes under its name. */
const HASHED = /^\/assets\/.+[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

type Coding = 'br' | 'gzip';
const SUFFIX: Record<Coding, string> = { br: '.br', gzip: '.gz' };

/**
 * The codings a request accepts, best first: Brotli before gzip when both are acceptable, and
 * none that the header refuses with q=0 (directly or through "*").
 */
export function acceptedCodings(header: string | string[] | undefined): Coding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q=([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (c: string) => q.get(c) ?? q.get('*') ?? 0;
  return (['br', 'gzip'] as const).filter((c) => weightOf(c) > 0).sort((a, b) => weightOf(b) - weightOf(a));
}

function fileStat(path: string): Stats | null {
  try {
    return statSync(path);
  } catch {
    return null;
  }
}

/** `path` inside `base` (the base itself included), after resolving links. */
function inside(base: string, path: string): boolean {
  let real: string;
  try {
    real = realpathSync(path);
  } catch {
    return false;
  }
  return real === base || real.startsWith(base + sep);
}

/**
 * Serves a built app the way a production web server does: precompressed Brotli or gzip files
 * chosen by Accept-Encoding, long-lived immutable caching for hashed assets, revalidation (ETag)
 * for everything else and `no-cache` for index.html, correct content types, and never a file
 * outside `root` — neither through ".." nor through a link. Paths without an extension belong to
 * the single-page app and get index.html. Returns false when it has nothing for the request.
 */
export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  let rel: string;
  try {
    rel = decodeURIComponent(url.pathname);
  } catch {
    return false;
  }
  if (rel.includes('\0') || rel.includes('\\')) return false;
  let base: string;
  try {
    base = realpathSync(resolve(root));
  } catch {
    return false;
  }
  let file = normalize(join(base, rel));
  if (file !== base && !file.startsWith(base + sep)) return false;
  let st = fileStat(file);
  if (st?.isDirectory()) {
    file = join(file, 'index.html');
    st = fileStat(file);
  }
  if (!st?.isFile()) {
    if (extname(rel) !== '') return false;
    file = join(base, 'index.html');
    st = fileStat(file);
    if (!st?.isFile()) return false;
  }
  if (!inside(base, file)) return false;

  const type = MIME[extname(file)] ?? 'application/octet-stream';
  const isIndex = file === join(base, 'index.html');
  const headers: Record<string, string> = {
    'content-type': type,
    // The SQLite worker's OPFS storage needs a cross-origin isolated page.
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-embedder-policy': 'require-corp',
    'x-content-type-options': 'nosniff',
    'cache-control': !isIndex && HASHED.test(rel) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };

  let body = file;
  let size = st.size;
  const choices = acceptedCodings(req.headers['accept-encoding']);
  const offered = (['br', 'gzip'] as const).some((c) => {
    const s = fileStat(file + SUFFIX[c]);
    return s?.isFile() === true;
  });
  if (offered) headers.vary = 'Accept-Encoding';
  for (const coding of choices) {
    const candidate = file + SUFFIX[coding];
    const s = fileStat(candidate);
    if (s?.isFile() && inside(base, candidate)) {
      body = candidate;
      size = s.size;
      headers['content-encoding'] = coding;
      break;
    }
  }
  // One validator per stored representation, so a cache never mixes codings.
  const etag = `"${st.size.toString(36)}-${Math.trunc(st.mtimeMs).toString(36)}${headers['content-encoding'] ? `-${headers['content-encoding']}` : ''}"`;
  headers.etag = etag;
  const match = req.headers['if-none-match'];
  if (match && match.split(',').some((t) => t.trim() === etag)) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  headers['content-length'] = String(size);
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  else createReadStream(body).pipe(res);
  return true;
}
