import type { Plugin } from 'vite';

/** A registration in the instance registry whose type is named by a class identifier. */
const REGISTRATION = /\bGetInstance\.(?:lazyPut|put)\s*(?:<[^>()]*>)?\(\s*([A-Z][\w$]*)\s*,/g;

/**
 * The lines that tell the instance registry the names of the types a module registers, as written
 * in the code; "" when the module registers none. They go after the module's last line, so no
 * line or column of the module moves, and each reaches its type through a function, which runs
 * only when a message needs the name (an imported class may still be uninitialised while the
 * module itself is evaluated).
 */
export function registryNameLines(code: string): string {
  const names = new Set<string>();
  for (const m of code.matchAll(REGISTRATION)) names.add(m[1]);
  return [...names].map((n) => `\nGetInstance.named(() => ${n}, ${JSON.stringify(n)});`).join('');
}

/**
 * The build minifies class names, so a registry message would say `"p" not found`. Keeping every
 * class name costs about 0.5 KiB gzip on the first screen; naming only the registered types costs
 * a few bytes there, the rest sits in the page chunks with their bindings.
 */
export function registryNames(): Plugin {
  return {
    name: 'registry-names',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/src\/.*\.tsx?$/.test(id) || /\.test\.tsx?$/.test(id)) return null;
      const lines = registryNameLines(code);
      return lines === '' ? null : { code: code + lines, map: null };
    },
  };
}
