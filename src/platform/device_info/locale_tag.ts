/** Splits a BCP 47 tag ("de-DE", "zh-Hant-TW", "en") into language and region codes. */
export function splitLocaleTag(tag: string | undefined | null): {
  languageCode: string;
  countryCode: string;
} {
  if (!tag) return { languageCode: '', countryCode: '' };
  try {
    const locale = new Intl.Locale(tag.replace(/_/g, '-'));
    return { languageCode: locale.language ?? '', countryCode: locale.region ?? '' };
  } catch {
    return { languageCode: '', countryCode: '' };
  }
}

/** The runtime's IANA time-zone name, "" when the runtime cannot say. */
export function runtimeTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}
