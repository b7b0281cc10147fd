/*
 * Feeds a `TabLifecycleObserver` sequences of condition changes and compares what its callback
 * heard. All three conditions start false, so nothing is reported until they hold together. Each
 * later step names only the facts that change, and the others keep their last value.
 */
import { describe, expect, it } from 'vitest';
import { TabLifecycleObserver, type TabConditions } from './tab_lifecycle';

describe('TabLifecycleObserver', () => {
  // In the last row the foreground returns after the tab was hidden, so the three conditions never
  // hold at once and the list stays empty.
  it.each<[string, Partial<TabConditions>[], boolean[]]>([
    ['shown on a top route in the foreground', [{ shown: true, routeOnTop: true, foreground: true }], [true]],
    [
      'another tab chosen and back',
      [{ shown: true, routeOnTop: true, foreground: true }, { shown: false }, { shown: true }],
      [true, false, true],
    ],
    [
      'a page pushed over the shell and popped',
      [{ shown: true, routeOnTop: true, foreground: true }, { routeOnTop: false }, { routeOnTop: true }],
      [true, false, true],
    ],
    [
      'the app to the background and back',
      [{ shown: true, routeOnTop: true, foreground: true }, { foreground: false }, { foreground: true }],
      [true, false, true],
    ],
    [
      'repeated facts report nothing twice',
      [{ shown: true, routeOnTop: true, foreground: true }, { shown: true }, { routeOnTop: true }],
      [true],
    ],
    [
      'a hidden tab never reports',
      [{ shown: false, routeOnTop: true, foreground: true }, { foreground: false }],
      [],
    ],
    [
      'a condition ending while another is already off',
      [{ shown: true, routeOnTop: true, foreground: false }, { shown: false }, { foreground: true }],
      [],
    ],
  ])('%s', (_name, steps, expected) => {
    const heard: boolean[] = [];
    const o = new TabLifecycleObserver((a) => heard.push(a));
    for (const s of steps) o.update(s);
    expect(heard).toEqual(expected);
  });

  it('reports nothing after it is disposed', () => {
    const heard: boolean[] = [];
    const o = new TabLifecycleObserver((a) => heard.push(a));
    o.update({ shown: true, routeOnTop: true, foreground: true });
    o.dispose();
    // Hiding the tab would normally add `false` to the list; after `dispose` the update is
    // dropped.
    o.update({ shown: false });
    expect(heard).toEqual([true]);
  });
});
