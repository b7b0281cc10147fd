/** A locale as language and country codes, e.g. { languageCode: "de", countryCode: "DE" }. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/**
 * Deprecated language codes and the codes that replaced them: the five two-letter ISO 639 codes
 * every platform still hands out, and the deprecated three-letter subtags of the IANA language
 * registry that have a preferred value. Phones still report some of these (Android says "iw" for
 * Hebrew), so the locale is brought to its current form before any comparison.
 */
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/** Country codes withdrawn from ISO 3166 and their successors. */
const DEPRECATED_COUNTRIES: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

function own(table: Readonly<Record<string, string>>, code: string): string {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : code;
}

/** The language code in its current form ("iw" becomes "he"); any other code is kept as it is. */
export function normaliseLanguageCode(code: string): string {
  return own(DEPRECATED_LANGUAGES, code);
}

/** The country code in its current form ("DD" becomes "DE"); any other code is kept as it is. */
export function normaliseCountryCode(code: string): string {
  return own(DEPRECATED_COUNTRIES, code);
}

export function normaliseLocale(locale: AppLocale): AppLocale {
  return {
    languageCode: normaliseLanguageCode(locale.languageCode),
    countryCode: normaliseCountryCode(locale.countryCode),
  };
}
