/*
 * Installs the real link services and calls them as the link would, checking that an analytics
 * event reaches the configured sink and that a failing message store stays contained. Both
 * registries are module-wide, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureRequestContext, resetRequestContext } from '../http/request_context';
import { installAppLinkServices } from './app_link_services';
import { linkServices, resetLinkServices } from './link_services';

afterEach(() => {
  resetLinkServices();
  resetRequestContext();
});

describe('the link wired to the app', () => {
  it('sends the time-out analytics event through the request context', async () => {
    const sent: string[] = [];
    configureRequestContext({
      analytics: { eventTrack: async (n, c, t) => void sent.push(`${n}/${c}/${t}`) },
    });
    installAppLinkServices();
    linkServices().eventTrack('DEVICES_COMMAND_TIMEOUT', 'DEVICES', '1');
    await Promise.resolve();
    expect(sent).toEqual(['DEVICES_COMMAND_TIMEOUT/DEVICES/1']);
  });

  // Vitest fails a test on an unhandled rejection, so this checks that the failed store is caught.
  it('a message store that is not open costs a log line, not an error', async () => {
    installAppLinkServices();
    // This covers only a synchronous throw; the store's promise settles after the call has
    // returned.
    expect(() =>
      linkServices().recordDeviceDisconnected(
        { btBleMac: 'A4C138020B30', aliasName: null, productCode: 'M4430', deviceSn: null },
        'Brimcell 630',
        '/m4430Home',
      ),
    ).not.toThrow();
    // A zero timer runs after the queued promise callbacks, which gives a rejection time to
    // surface before the test ends.
    await new Promise((ok) => setTimeout(ok, 0));
  });
});
