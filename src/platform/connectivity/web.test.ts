// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebConnectivity } from './web';

describe('WebConnectivity', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reports none while the browser is offline and follows the online/offline events', async () => {
    // onLine is a getter, so the spy replaces the getter and not a value.
    const online = vi.spyOn(navigator, 'onLine', 'get');
    online.mockReturnValue(false);
    const c = new WebConnectivity();
    expect(await c.current()).toBe('none');
    online.mockReturnValue(true);
    // The same instance gives the new answer, since onLine is read on each call.
    expect(await c.current()).toBe('unknown');

    const seen: string[] = [];
    const stop = c.onChange((t) => seen.push(t));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after stop: a listener left behind would add a third entry to seen.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'unknown']);
  });
});
