import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Kinds of file worth compressing; pictures in compressed formats and fonts already are. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.map',
  '.wasm',
  '.webmanifest',
  '.txt',
  '.ico',
]);

/** Files below this size are sent as they are: compression would not pay for its header. */
const MIN_BYTES = 512;

/** @param {string} dir @returns {AsyncGenerator<string>} */
async function* walk(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(p);
    else if (entry.isFile()) yield p;
  }
}

/**
 * Writes "x.br" (Brotli, best quality) and "x.gz" (gzip, level 9) beside every compressible file
 * of a built folder, each only when it is smaller than the file itself. The stand picks one by
 * the request's Accept-Encoding, as a production web server serving precompressed files does.
 */
export async function precompressFolder(dir) {
  const jobs = [];
  const totals = { files: 0, bytes: 0, brotli: 0 };
  for await (const file of walk(dir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    jobs.push(
      (async () => {
        if ((await stat(file)).size < MIN_BYTES) return;
        const data = await readFile(file);
        // Source maps are read by developer tools only: a quick Brotli pass is enough for them.
        const quality = extname(file) === '.map' ? 5 : constants.BROTLI_MAX_QUALITY;
        const [br, gzipped] = await Promise.all([
          brotli(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: quality,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
          gz(data, { level: 9 }),
        ]);
        if (br.length < data.length) await writeFile(`${file}.br`, br);
        if (gzipped.length < data.length) await writeFile(`${file}.gz`, gzipped);
        totals.files++;
        totals.bytes += data.length;
        totals.brotli += Math.min(br.length, data.length);
      })(),
    );
  }
  await Promise.all(jobs);
  return totals;
}

/** The build step: precompresses the written bundle (browser builds only). */
export function precompressPlugin() {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: /** @type {const} */ ('build'),
    /** @param {{ build: { outDir: string } }} config */
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      await precompressFolder(outDir);
    },
  };
}
