export { StringRes } from './string/string_res_table';
export type { TextMap } from './string/string_res_table';
export {
  Translations,
  translate,
  translateArgs,
  translateRuntime,
  translateRuntimeArgs,
  isTextKey,
  isRTLLanguage,
  isHighLanguage,
  documentLanguage,
} from './string/translations';
export type { TextKey } from './string/translations';
export { Language, LanguageFormatError, languageList, defLanguage } from './string/language';
export type { LanguageJson } from './string/language';
export type { AppLocale } from './string/locale';
export { normaliseLocale, normaliseLanguageCode, normaliseCountryCode } from './string/locale';
