/*
 * Checks which picture a device name leads to, and that unusable names end at the fallback of the
 * device's kind.
 */
import { describe, expect, it } from 'vitest';
import { RImageConfig } from '../../../res/r_image_config';
import { siteDeviceImage } from './site_device_image';

describe('the picture of a site device', () => {
  const pps = RImageConfig.getImage('imgM4431US');
  const solar = RImageConfig.getImage('imgR2260');
  // The two table cases pass the opposite kind, so the fallback cannot produce the expected
  // picture by accident.
  it.each([
    ['a key of the picture table', 'imgR2260', 'pps', solar],
    ['a path of the picture table', 'assets/img/img_m4431_us.svg', 'solar', pps],
    ['absent', null, 'pps', pps],
    ['empty', '', 'solar', solar],
    ['an unknown key', 'imgM9999', 'pps', pps],
    ['an address, never loaded', 'https://example.invalid/a.png', 'solar', solar],
    ['a path outside the table', '../../etc/passwd', 'pps', pps],
  ] as const)('%s', (_n, img, kind, expected) => {
    expect(siteDeviceImage(img, kind)).toBe(expected);
    // Two missing pictures would compare equal as empty strings.
    expect(expected).not.toBe('');
  });
});
