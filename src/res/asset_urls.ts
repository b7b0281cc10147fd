/**
 * Build URLs of the drawn assets, keyed by their path relative to src/res/ ("assets/img/back.svg").
 * Vite copies each file into the build under a hashed name; `no-inline` keeps even the smallest
 * file out of the JavaScript, so the first screen loads URLs, not pictures.
 */
const raw = import.meta.glob<string>('./assets/**/*.{svg,json}', {
  query: '?url&no-inline',
  import: 'default',
  eager: true,
});

const urls = new Map<string, string>();
for (const [file, url] of Object.entries(raw)) urls.set(file.replace(/^\.\//, ''), url);

/** The URL of an asset path, or undefined when no such file was built. */
export function assetUrl(path: string): string | undefined {
  return urls.get(path);
}

/** Every asset path that exists; for checks and the resource gallery. */
export function assetPaths(): string[] {
  return [...urls.keys()];
}
