/*
 * Feeds snippets of source text to the line generator and compares its whole output, leading line
 * breaks included, both for registrations that name a class and for code that must add nothing.
 */
import { describe, expect, it } from 'vitest';
import { registryNameLines } from './registry_names';

describe('the registry names the build adds', () => {
  // In the repeated case the names pass through a Set, which keeps first-seen order, so
  // RouterInfoLogic comes out once and ahead of RouterInfoDetailLogic.
  it.each([
    [
      'a binding',
      'GetInstance.lazyPut(AboutPageLogic, () => new AboutPageLogic());',
      '\nGetInstance.named(() => AboutPageLogic, "AboutPageLogic");',
    ],
    [
      'a put across lines, with a type argument',
      'GetInstance.put<SpStore>(\n      SpStore,\n      loaded,\n    );',
      '\nGetInstance.named(() => SpStore, "SpStore");',
    ],
    [
      'two types, one of them twice',
      'GetInstance.lazyPut(RouterInfoLogic, f);\nGetInstance.lazyPut(RouterInfoDetailLogic, g);\nGetInstance.put(RouterInfoLogic, x);',
      '\nGetInstance.named(() => RouterInfoLogic, "RouterInfoLogic");' +
        '\nGetInstance.named(() => RouterInfoDetailLogic, "RouterInfoDetailLogic");',
    ],
    // A type handed on in a variable has no name of its own to give; lookups add nothing.
    ['a variable', 'GetInstance.lazyPut(type, factory);', ''],
    ['lookups only', 'GetInstance.find(AboutPageLogic); GetInstance.tryFind(SpStore);', ''],
  ])('%s', (_, code, lines) => {
    expect(registryNameLines(code)).toBe(lines);
  });
});
