// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWebPlatform } from '../assemble_web';
import { PlatformUnavailableError } from '../errors';
import { isIpv4 } from './index';

describe('UDP facility', () => {
  // Each of the four parts must be 0 to 255 without a leading zero, which rules out 256 and 01,
  // and the match covers the whole text, so a leading space fails.
  it.each([
    ['10.10.100.254', true],
    ['255.255.255.255', true],
    ['0.0.0.0', true],
    ['256.1.1.1', false],
    ['10.10.100', false],
    ['01.2.3.4', false],
    ['::1', false],
    ['module.local', false],
    [' 10.0.0.1', false],
  ])('%s is an IPv4 address: %s', (a, ok) => {
    expect(isIpv4(a)).toBe(ok);
  });

  it('a browser has no UDP: binding fails with the typed error', async () => {
    const p = createWebPlatform();
    await expect(p.udp.bind({ port: 48899 })).rejects.toBeInstanceOf(PlatformUnavailableError);
  });
});
