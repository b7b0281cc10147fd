import { FirmwareCountry, FirmwareUtil } from './firmware_util';

const HOME_ROUTES: Readonly<Record<string, string>> = {
  M4430: '/m4430Home',
  M4420: '/m4420Home',
  M44C0: '/m44c0Home',
  M44C1: '/m44c0Home',
  M44C2: '/m44c0Home',
  M4431: '/m4431Home',
};

const REGIONAL_PICTURES: ReadonlySet<string> = new Set(['M4430', 'M4431', 'M4420']);

const FIXED_PICTURES: Readonly<Record<string, string>> = {
  M44C0: 'M44C0Normal',
  M44C1: 'M44C1Normal',
  M44C2: 'M44C2Normal',
  R2260: 'imgR2260',
};

const REGION_SUFFIX: Readonly<Record<number, string>> = {
  [FirmwareCountry.jp]: 'JP',
  [FirmwareCountry.eu]: 'EU',
  [FirmwareCountry.uk]: 'UK',
  [FirmwareCountry.au]: 'AU',
};

/** Product code → home route and product picture. */
export const HomePageUtil = {
  /** The home route of a device; the R2260 has none here and falls to the default like any unknown code. */
  getHomePageByPN(productCode: string | null | undefined): string {
    return (
      (productCode && Object.hasOwn(HOME_ROUTES, productCode) ? HOME_ROUTES[productCode] : undefined) ??
      '/m4430Home'
    );
  },

  /** The image key of a device's picture; stations show their sales region's variant. */
  getHomePageImg(productCode: string | null | undefined, sn: string | null | undefined): string {
    if (productCode && REGIONAL_PICTURES.has(productCode)) {
      const suffix = REGION_SUFFIX[FirmwareUtil.parseSN(productCode, sn)] ?? 'US';
      return `img${productCode}${suffix}`;
    }
    if (productCode && Object.hasOwn(FIXED_PICTURES, productCode)) return FIXED_PICTURES[productCode];
    return 'imgM4430US';
  },
} as const;
