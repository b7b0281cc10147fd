import { RImageConfig } from '../../../res/r_image_config';

/** The fallback picture of a site device by its kind. */
export const SITE_FALLBACK_IMAGE = { pps: 'imgM4431US', solar: 'imgR2260' } as const;

/**
 * The picture of a site device. The cloud's `device_img` may name one of the app's own pictures,
 * by key ("imgM4431US") or by its table path ("assets/img/img_m4431_us.svg"); nothing else is
 * loaded, so a text from the cloud never becomes an address the app fetches. An absent or unknown
 * name, or one that names an animation, gives the kind's own picture.
 */
export function siteDeviceImage(
  deviceImg: string | null | undefined,
  kind: keyof typeof SITE_FALLBACK_IMAGE,
): string {
  const fallback = RImageConfig.getImage(SITE_FALLBACK_IMAGE[kind]);
  if (!deviceImg || deviceImg.endsWith('.json') || RImageConfig.isAnimation(deviceImg)) return fallback;
  const own = RImageConfig.has(deviceImg) || deviceImg.startsWith('assets/');
  return (own && RImageConfig.src(deviceImg)) || fallback;
}
