import { assetUrl } from '../../../../res/asset_urls';
import { imageTable } from '../../../../res/image_table';
import { RImageConfig } from '../../../../res/r_image_config';
import { ThemeState, pickForTheme } from '../../../../res/theme_state';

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
  if (deviceImg === null || deviceImg === undefined || deviceImg === '') return fallback;
  if (RImageConfig.has(deviceImg)) {
    return RImageConfig.isAnimation(deviceImg) ? fallback : RImageConfig.getImage(deviceImg) || fallback;
  }
  for (const paths of Object.values(imageTable)) {
    if (!paths.includes(deviceImg) || deviceImg.endsWith('.json')) continue;
    const themed = pickForTheme(paths, ThemeState.instance.isDark) ?? deviceImg;
    return assetUrl(themed) ?? fallback;
  }
  return fallback;
}
